/*
 * Checks that sharing an order or an admin invitation copies the text and link to the clipboard
 * when the browser has no share function. The hook grants clipboard access and removes
 * navigator.share before the app's scripts load. Each test then signs in to its own shop copy,
 * shares, waits for the "Link copied" message and reads the clipboard.
 */
import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { signInWithShop } from "./sign-in";

// A browser without a share sheet: what would have been shared goes to the clipboard.
test.beforeEach(async ({ page, context }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "the repair shop's shares");
  // Without the read grant, the clipboard helper below could not read back what the app wrote.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // After the fixture's own share stand-in: this browser has none.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined }),
  );
});

const emailOf = (word: string, info: TestInfo) => `copy-${word}-${info.project.name}@example.com`;
const phone = (info: TestInfo) => info.project.metadata.form === "phone";
const sheetAction = (page: Page, name: string) =>
  page.getByRole("dialog").getByRole("button", { name, exact: true });
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test("an order's share copies its text and public link and says so", async ({ page }, info) => {
  await signInWithShop(page, page.request, emailOf("order", info));
  await page
    .getByTestId("query-list")
    .getByRole("button", { name: "More actions", exact: true })
    .first()
    .click();
  await sheetAction(page, "Share").click();
  await expect(page.getByText("Link copied", { exact: true })).toBeVisible();
  // [\s\S] crosses line breaks, so the link may stand on a later line than the text.
  expect(await clipboard(page)).toMatch(/\S[\s\S]*\/r\/[\w-]+/);
});

test("an admin's invitation copies its text and link and says so", async ({ page }, info) => {
  await signInWithShop(page, page.request, emailOf("invite", info));
  if (phone(info)) await page.getByRole("button", { name: "Account", exact: true }).click();
  else await page.getByTestId("side-rail").getByRole("tab", { name: "Account" }).click();
  await page.getByText("Shop settings", { exact: true }).click();
  await page.getByRole("button", { name: "Send invitation" }).click();
  await expect(page.getByText("Link copied", { exact: true })).toBeVisible();
  // Here the dot stops at a line end, so the link has to be on the line right after the invitation
  // text.
  expect(await clipboard(page)).toMatch(/Invitation to manage the shop .*\n.*\/r\//);
});
