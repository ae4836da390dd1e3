import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

// Every screen with a back arrow, opened by its address (nothing in the app to go back to),
// and where its arrow leads then. "/" is home; "/account" shows the account's sign-out button.
type Case = { path: string; leadsTo: string; editions?: string[]; phoneOnly?: boolean };
const CASES: Case[] = [
  { path: "/account", leadsTo: "/", phoneOnly: true },
  { path: "/account-settings", leadsTo: "/account" },
  { path: "/accesses", leadsTo: "/account" },
  { path: "/sto-settings", leadsTo: "/account", editions: ["atelo"] },
  { path: "/order-statuses", leadsTo: "/sto-settings", editions: ["atelo"] },
  { path: "/order/o-1", leadsTo: "/" },
  { path: "/client/c-1", leadsTo: "/clients" },
  { path: "/vehicle/v-1", leadsTo: "/vehicles", editions: ["atelo"] },
  { path: "/vehicle/v-1", leadsTo: "/", editions: ["tovi"] },
  { path: "/tire-sets", leadsTo: "/", editions: ["tovi"] },
  { path: "/fuel-log/v-1", leadsTo: "/fuel", editions: ["tovi"] },
];

const back = (page: Page) => page.getByRole("button", { name: "Back", exact: true });

async function expectAt(page: Page, path: string, phone: boolean) {
  await expect(page).toHaveURL(new RegExp(`${path === "/" ? "" : path}/?$`));
  if (path === "/account" && !phone) return;
  if (path === "/account") {
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  } else if (path === "/") {
    await expectSignedIn(page);
  }
}

test("each screen with a back arrow leaves by it: back where it was opened from, else to its place", async ({
  page,
  request,
}, info) => {
  const edition = info.project.name.split("-")[0];
  const phone = info.project.name.endsWith("phone");
  await signIn(page, request, `back-${info.project.name}@example.com`);
  await expectSignedIn(page);
  for (const { path, leadsTo, editions, phoneOnly } of CASES) {
    if (editions && !editions.includes(edition)) continue;
    if (phoneOnly && !phone) continue;
    await page.goto(path);
    await expect(back(page)).toBeVisible();
    await back(page).click();
    await expectAt(page, leadsTo, phone);
  }
  // Opened from another screen of the app, the arrow returns to it.
  await page.goto("/account");
  await page
    .getByText(/^(Account settings|Settings)$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/account-settings$/);
  await back(page).click();
  await expectAt(page, "/account", phone);
  await page.getByText("Shared access", { exact: true }).first().click();
  await expect(page).toHaveURL(/\/accesses$/);
  await back(page).click();
  await expectAt(page, "/account", phone);
});
