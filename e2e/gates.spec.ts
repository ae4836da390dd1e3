/*
 * Checks three states the app takes from the server's answers: unaccepted terms, a version below
 * the minimum, and a service that has moved. The tests post the state for their own address to a
 * `/__control` path and then watch the screen. The terms and the move are set before sign-in; the
 * version limit comes after a normal sign-in, so a reload has to pick it up.
 */
import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

// Every test aims its server mode at its own account, so the phone and tablet runs of one
// edition can share a stand-in server.
const address = (what: string, project: string) => `${what}-${project}@example.com`;

test("an account that has not accepted the terms is asked to, and accepting lets it in", async ({
  page,
  request,
}, info) => {
  const email = address("newterms", info.project.name);
  await request.post("/__control/account", { data: { email, termsAccepted: false } });
  await signIn(page, request, email);
  await expect(page.getByTestId("terms-gate")).toBeVisible();
  await page.getByRole("button", { name: "I accept the terms" }).click();
  await expect(page.getByTestId("terms-gate")).toHaveCount(0);
  await expectSignedIn(page);
});

test("a version the server no longer serves shows the update screen above everything", async ({
  page,
  request,
}, info) => {
  const email = address("update", info.project.name);
  await signIn(page, request, email);
  await expectSignedIn(page);
  await request.post("/__control/mode", { data: { email, update: { minVersion: "9.9.9" } } });
  await page.reload();
  await expect(page.getByTestId("update-required")).toBeVisible();
  await expect(page.getByTestId("update-required-version")).toContainText("9.9.9");
  // The limit has to be lifted before "Check again" is pressed, or the second check would get the
  // same answer and the screen would stay.
  await request.post("/__control/mode", { data: { email, update: null } });
  await page.getByRole("button", { name: "Check again" }).click();
  await expect(page.getByTestId("update-required")).toHaveCount(0);
});

test("a moved service shows the read-only bar, whose button opens the new address", async ({
  page,
  request,
}, info) => {
  const email = address("moved", info.project.name);
  await request.post("/__control/account", { data: { email } });
  await request.post("/__control/mode", {
    data: { email, readOnly: { url: "https://corvane.com/move" } },
  });
  await signIn(page, request, email);
  await expect(
    page.getByText("The service has moved to Corvane. Your data here is view-only."),
  ).toBeVisible();
  // The new address is outside this machine: note what the new page asks for, load nothing.
  const asked: string[] = [];
  // The route is set on the context, not the page, so it also covers a page the link opens, and it
  // must stand before the click.
  await page.context().route("https://corvane.com/**", (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await page.getByRole("link", { name: "Open Corvane" }).click();
  await expect.poll(() => asked).toContain("https://corvane.com/move");
});
