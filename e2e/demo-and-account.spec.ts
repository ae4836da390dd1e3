/*
 * Follows a session from start to end: demos that are extended, ended or run out, an account that
 * signs out, two accounts in one browser, and a grant that is revoked and restored. startDemo or
 * signIn sets the session up, and the test then watches the account screen, the demo bar or the
 * login screen. Requests to the control address prepare what the screen cannot, such as copied
 * grants or an expired demo. Several tests rely on where things are kept: demo tokens in session
 * storage, the query cache in local storage.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { expectSignedIn, shownAddress, signIn, startDemo } from "./sign-in";

// No dataset is named when this demo starts, so the button patterns accept the English and the
// Ukrainian label alike.
test("the demo bar shows in the demo; its sheet extends the demo and ends it", async ({ page }) => {
  await page.goto("/");
  await startDemo(page);

  await page.getByTestId("demo-bar-more").click();
  await expect(page.getByTestId("demo-sheet")).toBeVisible();
  await page
    .getByTestId("demo-sheet")
    .getByRole("button", { name: /^(Extend|Продовжити)/ })
    .click();
  await expect(page.getByTestId("demo-sheet")).toHaveCount(0);

  // Extending closes the sheet, so it has to be opened again before the demo can be ended.
  await page.getByTestId("demo-bar-more").click();
  await page
    .getByTestId("demo-sheet")
    .getByRole("button", { name: /^(End demo|Завершити демо)/ })
    .click();
  // Ending takes a second press: the sheet's button only asks, and this one confirms.
  await page.getByRole("button", { name: /^(Yes, end demo|Так, завершити демо)/ }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(page.getByTestId("demo-bar")).toHaveCount(0);
});

test("the account tab shows the account and signs out back to the login screen", async ({
  page,
  request,
}, info) => {
  // The project name is part of the address, so phone and tablet runs do not sign each other's
  // account in or out.
  const email = `account-${info.project.name}@example.com`;
  await signIn(page, request, email);
  await expectSignedIn(page);
  await page.goto("/account");
  await expect(page.getByText(shownAddress(email))).toBeVisible();
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
});

test("a new tab signed in as another account shows nothing of the first", async ({
  page,
  context,
  request,
}, info) => {
  const first = `tab-first-${info.project.name}@example.com`;
  const second = `tab-second-${info.project.name}@example.com`;
  await signIn(page, request, first);
  await expectSignedIn(page);
  await page.goto("/account");
  await expect(page.getByText(shownAddress(first))).toBeVisible();
  // The first account's copy is on the disk the tabs share, ready to be restored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("wrenlow.query-cache") ?? ""))
    .toContain(first);
  // The poll above had to see the first address in the cache before this point, otherwise the test
  // could pass simply because nothing had been stored. Closing the page drops its session storage,
  // while local storage stays with the browser context.
  await page.close();

  // A new tab: the same disk, but its own session storage, where the sign-in lives.
  const tab = await context.newPage();
  await signIn(tab, request, second);
  await expectSignedIn(tab);
  await tab.goto("/account");
  // Checked before the absence below: on a page that has not drawn yet, a count of zero would hold
  // for any text.
  await expect(tab.getByText(shownAddress(second))).toBeVisible();
  await expect(tab.getByText(shownAddress(first))).toHaveCount(0);
});

test("a grant is revoked, and comes back with Cancel", async ({ page, request }, info) => {
  // The phone and tablet runs share the server: each gets its own copy of the owner's grants.
  const email = `grants-${info.project.name}@example.com`;
  // The grants are copied before the sign-in, so the first load of the list already finds them.
  await request.post("/__control/account", { data: { email, grantsOf: "driver@example.com" } });
  const label = "Toyota RAV4";
  await signIn(page, request, email);
  await expectSignedIn(page);
  await page.goto("/accesses");
  await expect(page.getByText(label)).toBeVisible();
  await page.getByRole("button", { name: "More actions" }).first().click();
  await page.getByRole("dialog").getByRole("button", { name: "Revoke access" }).click();
  // The confirmation asks once more, beside its "Cancel".
  const confirm = page
    .getByText("Revoke access?")
    .locator("xpath=ancestor::*[.//*[@role='button' and @aria-label='Revoke access']][1]");
  // The confirmation box is the nearest ancestor of the question that holds such a button, since
  // [1] on the ancestor axis counts outward from the text. Scoping to it leaves out other buttons
  // of the same name.
  await confirm.getByRole("button", { name: "Revoke access" }).click();
  await expect(page.getByText("Access revoked")).toBeVisible();
  // Waits for the row to go before Cancel is pressed, so its later return is a real restore and
  // not the old row still standing.
  await expect(page.getByText(label)).toHaveCount(0);
  await page.getByRole("button", { name: "Cancel" }).filter({ visible: true }).last().click();
  await expect(page.getByText(label)).toBeVisible();
});

/**
 * Ends the running demo from any screen that shows its bar and waits for the login screen. The
 * labels come from the caller because they follow the demo's language. They go into the patterns
 * unescaped, so they must hold no special characters, and the leading ^ keeps "End demo" from
 * matching in the middle of another label.
 */
async function endDemo(page: Page, end: string, yes: string) {
  await page.getByTestId("demo-bar-more").click();
  await page
    .getByTestId("demo-sheet")
    .getByRole("button", { name: new RegExp(`^${end}`) })
    .click();
  await page.getByRole("button", { name: new RegExp(`^${yes}`) }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
}

test("a demo speaks its dataset's language under the dataset's name, and the login screen keeps its own", async ({
  page,
}, info) => {
  const atelo = info.project.name.startsWith("atelo");
  await page.goto("/");
  // An English interface in a Ukrainian build offers Ukraine in English first.
  await page.getByRole("button", { name: "Try the demo" }).click();
  await expect(page.getByTestId("demo-dataset-ua-en")).toHaveAttribute("aria-checked", "true");
  // Leaves the dataset choice without starting anything, so startDemo begins from the login screen
  // as it does in the other tests.
  await page.getByRole("button", { name: "Back" }).click();

  await startDemo(page, "ua-en");
  // Only the beginning is compared, because the rest of the text is the time left and keeps
  // changing.
  await expect(page.getByTestId("demo-bar-timer")).toHaveText(/^Resets in/);
  await page.goto("/account");
  await expect(page.getByTestId("account-name")).toHaveText("Demo: Ukraine");
  if (atelo) await expect(page.getByText("Repair Shop", { exact: true })).toBeVisible();
  await endDemo(page, "End demo", "Yes, end demo");
  await expect(page.getByRole("button", { name: "Get a code" })).toBeVisible();

  await startDemo(page, "ua-uk");
  await expect(page.getByTestId("demo-bar-timer")).toHaveText(/^Скидання через/);
  await page.goto("/account");
  await expect(page.getByTestId("account-name")).toHaveText("Демо: Україна");
  await endDemo(page, "Завершити демо", "Так, завершити демо");
  // The label is English again right after a Ukrainian demo, which shows that the dataset's
  // language did not carry over to the login screen.
  await expect(page.getByRole("button", { name: "Get a code" })).toBeVisible();
});

test("a demo that ran out ends on the login screen with the demo-ended notice", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await startDemo(page, "ua-uk");
  const stored = await page.evaluate(() => sessionStorage.getItem("wrenlow.auth.demo-tokens"));
  // When nothing is stored, the fallback object gives an undefined token instead of a parse error.
  const token = (JSON.parse(stored ?? "{}") as { accessToken?: string }).accessToken;
  // Expires the demo on the server only. The open page is not told, which is why the reload is
  // needed.
  await request.post("/__control/demo-expire", { data: { token } });
  // The next look at the demo's record finds it gone.
  await page.reload();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // The notice is expected in English although the demo ran in Ukrainian, as it belongs to the
  // login screen.
  await expect(page.getByText("The demo has ended. Its data has been deleted.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Get a code" })).toBeVisible();
});
