import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

test("changing the interface language in account settings redraws the app in Ukrainian", async ({
  page,
  request,
}, info) => {
  await signIn(page, request, `lang-${info.project.name}@example.com`);
  await expectSignedIn(page);
  await page.goto("/account-settings");
  await expect(page.getByText("Language", { exact: true }).first()).toBeVisible();
  await page.getByText("Українська", { exact: true }).first().click();
  await expect(page.getByText("Мова", { exact: true }).first()).toBeVisible();
  if (info.project.name.endsWith("phone")) {
    await page.screenshot({ path: info.outputPath("account-settings-uk.png"), fullPage: true });
  }
});
