import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

test("the demo bar shows in the demo; its sheet extends the demo and ends it", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Try the demo" }).click();
  await page
    .getByTestId(/^demo-dataset-/)
    .first()
    .click();
  await page.getByRole("button", { name: /^(Start|Почати)$/ }).click();
  await expect(page.getByTestId("demo-bar")).toBeVisible();

  await page.getByTestId("demo-bar-more").click();
  await expect(page.getByTestId("demo-sheet")).toBeVisible();
  await page
    .getByTestId("demo-sheet")
    .getByRole("button", { name: /^(Extend|Продовжити)/ })
    .click();
  await expect(page.getByTestId("demo-sheet")).toHaveCount(0);

  await page.getByTestId("demo-bar-more").click();
  await page
    .getByTestId("demo-sheet")
    .getByRole("button", { name: /^(End demo|Завершити демо)/ })
    .click();
  await page.getByRole("button", { name: /^(Yes, end demo|Так, завершити демо)/ }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(page.getByTestId("demo-bar")).toHaveCount(0);
});

test("the account tab shows the account and signs out back to the login screen", async ({
  page,
  request,
}, info) => {
  const email = `account-${info.project.name}@example.com`;
  await signIn(page, request, email);
  await expectSignedIn(page);
  await page.goto("/account");
  await expect(page.getByText(email)).toBeVisible();
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
});

test("a grant is revoked, and comes back with Cancel", async ({ page, request }, info) => {
  // The phone and tablet runs share the server: each gets its own copy of the owner's grants.
  const email = `grants-${info.project.name}@example.com`;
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
  await confirm.getByRole("button", { name: "Revoke access" }).click();
  await expect(page.getByText("Access revoked")).toBeVisible();
  await expect(page.getByText(label)).toHaveCount(0);
  await page.getByRole("button", { name: "Cancel" }).filter({ visible: true }).last().click();
  await expect(page.getByText(label)).toBeVisible();
});
