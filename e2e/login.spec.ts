/*
 * Walks the login screen from the e-mail field to the signed-in app: the mailed code, the second
 * factor, the demo, Apple sign-in and the language. `requestCode` brings the page to the code step
 * and `lastCode` reads the code from the server, so `lastCode` has to run after a code was asked
 * for. Tests that need a special server answer post it to `/__control` before the page sends the
 * request it affects.
 */
import { expect, test } from "./fixtures";
import { expectSignedIn, lastCode, requestCode } from "./sign-in";

// Each test signs in its own address where it changes server state, so the phone and
// tablet runs of one edition can share a stand-in server.
test("signs in with an e-mail code, and stays signed in after a reload", async ({
  page,
  request,
}, info) => {
  const email = `walker-${info.project.name}@example.com`;
  await requestCode(page, email);
  // The picture has to be taken here: once the code is filled in below, the code step is gone.
  if (info.project.name.endsWith("phone")) {
    await page.screenshot({ path: info.outputPath("code-step.png") });
  }
  // The sixth digit sends the code by itself.
  await page.getByTestId("login-code").fill(await lastCode(request, email));
  await expectSignedIn(page);
  await page.reload();
  await expectSignedIn(page);
});

test("a wrong code says so and keeps the user on the code step", async ({ page }, info) => {
  await requestCode(page, `wrong-${info.project.name}@example.com`);
  // Six digits are enough to send the code, so no button is pressed before the error is expected.
  await page.getByTestId("login-code").fill("000000");
  await expect(page.getByText("Wrong code. Check the email and try again.")).toBeVisible();
  await expect(page.getByTestId("login-code")).toBeVisible();
});

test("an account with a second factor asks for it", async ({ page, request }) => {
  // The address is the same for all projects, and no control call sets a second factor here: the
  // server must already hold this account with one.
  const email = "guarded@example.com";
  await requestCode(page, email);
  await page.getByTestId("login-code").fill(await lastCode(request, email));
  await expect(page.getByText("Two-step verification")).toBeVisible();
  // The second factor waits for "Confirm", unlike the e-mail code, which goes out with its sixth
  // digit.
  await page.getByTestId("login-code").fill("424242");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expectSignedIn(page);
});

test("too many attempts shows its text", async ({ page, request }, info) => {
  const email = `limited-${info.project.name}@example.com`;
  // `bodyIncludes` ties the fault to this address, so other runs asking for codes at the same path
  // are left alone. The text's 15 minutes come from the `Retry-After` header: 900 seconds / 60 =
  // 15.
  await request.post("/__control/fault", {
    data: {
      path: "/auth/mobile/email/start",
      status: 429,
      headers: { "Retry-After": "900" },
      body: { error: "too_many_requests", message: "Too many codes requested" },
      bodyIncludes: email,
    },
  });
  await page.goto("/");
  await page.getByTestId("login-email").fill(email);
  await page.getByRole("button", { name: "Get a code" }).click();
  await expect(page.getByText("Too many attempts. Try again in 15 minutes.")).toBeVisible();
});

test("the language switch turns the login screen Ukrainian", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("language-uk").click();
  await expect(page.getByRole("button", { name: "Отримати код" })).toBeVisible();
  await page.getByTestId("language-en").click();
  await expect(page.getByRole("button", { name: "Get a code" })).toBeVisible();
});

test("a demo dataset starts the demo", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Try the demo" }).click();
  // The pattern takes whichever dataset is listed first, so the test does not depend on dataset
  // names.
  await page
    .getByTestId(/^demo-dataset-/)
    .first()
    .click();
  await page.getByRole("button", { name: "Start" }).click();
  await expectSignedIn(page);
});

test("a pasted code counts by its digits: the first six sign in, for the e-mail code and the second factor", async ({
  page,
  request,
}, info) => {
  const email = `pasted-${info.project.name}@example.com`;
  // A fresh address has no second factor of its own; this call gives it one before the first code
  // is requested.
  await request.post("/__control/account", { data: { email, mfaCode: "424242" } });
  await requestCode(page, email);
  const code = await lastCode(request, email);
  // Pasted as mail and authenticator apps offer them: words, blanks and dashes around the digits.
  await page.getByTestId("login-code").focus();
  // `insertText` puts the whole text into the focused field at once, without key presses, which is
  // why the field is focused first. A code of 123456 would arrive as "Your code: 123-456", and the
  // digits alone must be enough to move on.
  await page.keyboard.insertText(`Your code: ${code.slice(0, 3)}-${code.slice(3)}`);
  await expect(page.getByText("Two-step verification")).toBeVisible();
  // Both steps use the same test id, so the wait for the "Two-step verification" text has to come
  // first; otherwise this text could land in the e-mail code's field.
  await page.getByTestId("login-code").focus();
  await page.keyboard.insertText(" 424 242");
  await expect(page.getByTestId("login-code")).toHaveValue("424242");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expectSignedIn(page);
});

test("the e-mail field takes at most 254 characters, and an address ending in a dot is refused", async ({
  page,
}) => {
  await page.goto("/");
  const field = page.getByTestId("login-email");
  await field.fill(`${"a".repeat(290)}@example.com`);
  await expect(field).toHaveValue("a".repeat(254));
  await field.fill("driver@example.com.");
  await page.getByRole("button", { name: "Get a code" }).click();
  await expect(page.getByText("Check the email address — it looks incomplete.")).toBeVisible();
  await expect(page.getByTestId("login-code")).toHaveCount(0);
});

test("Continue with Apple: a browser tab closed without signing in gives the screen back", async ({
  page,
}) => {
  await page.goto("/");
  const appleButton = page.getByRole("button", { name: "Continue with Apple" });
  await appleButton.click();
  await expect(appleButton).toHaveAttribute("aria-busy", "true");
  // The stand-in's Apple page goes to the app's own link, which no browser tab opens; the
  // user closes the tab and is back in this window, which has the focus again.
  await page.evaluate(() => {
    // The two events imitate leaving the window and coming back, in that order; the app gets no
    // other sign that the tab was closed.
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
  });
  await expect(page.getByRole("button", { name: "Get a code" })).toBeEnabled();
  await expect(appleButton).not.toHaveAttribute("aria-busy", "true");
  // A closed tab counts as a change of mind, so no alert may be left on the screen.
  await expect(page.getByTestId("login-screen").getByRole("alert")).toHaveCount(0);
});

test("Continue with Apple leaves the e-mail way open whatever its window does, and comes back by itself", async ({
  page,
  request,
}, info) => {
  const email = `apple-then-mail-${info.project.name}@example.com`;
  await page.goto("/");
  const apple = page.getByRole("button", { name: "Continue with Apple" });
  await apple.click();
  await expect(apple).toHaveAttribute("aria-busy", "true");
  // The sign-in window may be blocked or stay open, and the browser may never say the app has
  // the focus again: the user simply works in the app.
  const field = page.getByTestId("login-email");
  await field.click();
  await field.fill(email);
  await expect(page.getByRole("button", { name: "Get a code" })).toBeEnabled();
  // No focus event is sent in this test, so the busy mark has to end without one, within 4
  // seconds.
  await expect(apple).not.toHaveAttribute("aria-busy", "true", { timeout: 4000 });
  await expect(page.getByTestId("login-screen").getByRole("alert")).toHaveCount(0);
  await page.getByRole("button", { name: "Get a code" }).click();
  await page.getByTestId("login-code").fill(await lastCode(request, email));
  await expectSignedIn(page);
});

test.describe("on a Ukrainian device", () => {
  // The locale is the browser's own language, set before the page opens, so the login screen is
  // Ukrainian without touching the switch.
  test.use({ locale: "uk-UA" });
  test("a new account's first sign-in keeps the app Ukrainian", async ({ page, request }, info) => {
    const email = `first-uk-${info.project.name}@example.com`;
    await page.goto("/");
    await page.getByTestId("login-email").fill(email);
    await page.getByRole("button", { name: "Отримати код" }).click();
    await page.getByTestId("login-code").fill(await lastCode(request, email));
    await expectSignedIn(page);
    // Either of the two empty-list texts will do, whichever list the home screen shows to a new
    // account.
    await expect(page.getByText(/СТО ще немає|Автомобілів ще немає/).first()).toBeVisible();
    // `goto` loads the app anew, so the language has to outlast the page on which the user signed
    // in.
    await page.goto("/account-settings");
    await expect(page.getByText("Мова", { exact: true }).first()).toBeVisible();
  });
});
