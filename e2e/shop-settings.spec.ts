/*
 * Tests the shop settings and the Finance tab from three sides: an owner who edits the shop, an
 * admin whose finance right is granted midway, and a report whose refresh fails. The browser
 * drives the app, while asAccount and the /__control calls work on the server behind it, to
 * confirm what was stored or to set up a state the screen must then follow. Changes made behind
 * the app reach the screen through its data-version poll, so those tests bump the version and
 * wait. Accounts are named by test, project and retry, which keeps their data apart.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from "@playwright/test";

import { deviceCalls, expect, test } from "./fixtures";
import { expectSignedIn, signIn, signInWithShop } from "./sign-in";

// The shop's settings and the Finance tab, each test on its own copy of the seeded shop.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "shop settings are the repair shop's");
});

/**
 * Values are any, so a misspelt field of a reply is not caught by the compiler and shows up as
 * undefined when the test runs.
 */
type Row = { [field: string]: any };

const phone = (info: TestInfo) => info.project.metadata.form === "phone";
// A retry starts on accounts of its own: the first try's grants must not carry over.
const emailOf = (word: string, info: TestInfo) =>
  `shop-${word}-${info.project.name}-${info.retry}@example.com`;

/** A call of the stand-in's API as the account, for what the server holds. */
async function asAccount(
  request: APIRequestContext,
  email: string,
  method: "GET" | "POST" | "PATCH",
  path: string,
  data?: object,
): Promise<Row> {
  // A token is issued for each call, so the server can be asked as an account that is not signed
  // in to the browser.
  const issued = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.fetch(path, {
    method,
    headers: { Authorization: `Bearer ${issued.accessToken}` },
    ...(data ? { data } : {}),
  });
  expect(reply.ok()).toBe(true);
  // A 204 has no body, and parsing it as JSON would throw.
  return reply.status() === 204 ? {} : reply.json();
}

/** The tab bar on a phone, the side rail on a tablet. */
const nav = (page: Page, info: TestInfo) => page.getByTestId(phone(info) ? "tab-bar" : "side-rail");
const financeTab = (page: Page, info: TestInfo) =>
  nav(page, info).getByRole("tab", { name: "Finance" });

/** The "More actions" button of the row whose title is the text. */
const moreOf = (page: Page, title: string): Locator =>
  page
    .getByText(title, { exact: true })
    .locator('xpath=ancestor::*[.//*[@aria-label="More actions"]][1]')
    .getByRole("button", { name: "More actions" });
const sheetAction = (page: Page, name: string) =>
  page.getByRole("dialog").getByRole("button", { name, exact: true });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

const back = (page: Page) => page.getByRole("button", { name: "Back", exact: true }).click();

// Through the app, not by address: a reload would start the data-version poll afresh.
async function openSettings(page: Page, info: TestInfo) {
  // After going back from the settings the account tab is already open, so the press on it is
  // skipped.
  if (!page.url().endsWith("/account")) {
    if (phone(info)) await page.getByRole("button", { name: "Account", exact: true }).click();
    else await nav(page, info).getByRole("tab", { name: "Account" }).click();
  }
  await page.getByText("Shop settings", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "General" })).toBeVisible();
}

async function shoot(page: Page, info: TestInfo, name: string) {
  // A fixed pause before the picture; it checks nothing, so a state that matters has to be awaited
  // before this call.
  await page.waitForTimeout(400);
  await page.screenshot({
    path: info.outputPath(`${name}-${info.project.name}.png`),
    fullPage: true,
  });
}

test("the owner edits the details, cost accounting and technicians, and invites an admin", async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const email = emailOf("owner", info);
  const [stoId] = await signInWithShop(page, request, email);
  await openSettings(page, info);
  // Matches present in the page but not drawn are filtered out, since toBeVisible fails when a
  // locator fits several elements.
  const subtitle = (name: string) =>
    page.getByText(name, { exact: true }).filter({ visible: true });
  await expect(page.getByLabel("Shop name")).toHaveValue("Avtomaster Lviv");
  await expect(subtitle("Avtomaster Lviv")).toBeVisible();
  await shoot(page, info, "shop-settings");

  // The name alone: its own Save, the subtitle follows.
  const name = page.getByLabel("Shop name");
  await name.fill("Avtomaster Lviv Two");
  // The search for Save starts from the name field's parent element, so the button found belongs
  // to this field.
  await name.locator("xpath=..").getByRole("button", { name: "Save" }).click();
  await expect(toast(page, "Shop settings saved")).toBeVisible();
  await expect(subtitle("Avtomaster Lviv Two")).toBeVisible();

  await page.getByLabel("Phone for customers").fill(" +380 50 111 22 33 ");
  await page.getByLabel("Address").fill("");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The toast of the name save may still be showing, so it can't prove this save; the server is
  // polled instead. The spaces around the phone are gone and the emptied address is stored as
  // null.
  await expect
    .poll(async () => (await asAccount(request, email, "GET", "/api/sto")).stos[0])
    .toMatchObject({
      name: "Avtomaster Lviv Two",
      phone: "+380 50 111 22 33",
      address: null,
    });

  // Cost accounting off takes the Finance tab away; on brings it back (the tabs show on the
  // account tab, under the settings).
  const accounting = page.getByRole("switch", { name: "Calculate cost" });
  await accounting.click();
  await expect(toast(page, "Shop settings saved")).toBeVisible();
  await back(page);
  await expect(financeTab(page, info)).toHaveCount(0);
  // Proves the navigation itself is drawn, so the zero count for Finance does not come from an
  // empty bar.
  await expect(nav(page, info).getByRole("tab", { name: "Customers" })).toBeVisible();
  await openSettings(page, info);
  await accounting.click();
  await expect(accounting).toBeChecked();
  await back(page);
  await expect(financeTab(page, info)).toBeVisible();
  await openSettings(page, info);

  // A technician with 12,5 %.
  await page.getByPlaceholder("Technician name").fill("Petro Test");
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(toast(page, "Technician added")).toBeVisible();
  await moreOf(page, "Petro Test").click();
  await sheetAction(page, "Edit technician").click();
  // Typed with a decimal comma and shown with a point: "12,5" becomes "12.5%".
  await page.getByLabel("Labor commission, %").fill("12,5");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("12.5%")).toBeVisible();

  // Removed and brought back by the toast.
  await moreOf(page, "Petro Test").click();
  await sheetAction(page, "Remove technician").click();
  await page.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(toast(page, "Technician removed")).toBeVisible();
  await expect(page.getByText("Petro Test", { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByText("Petro Test", { exact: true })).toBeVisible();

  // The invitation goes to the share sheet with its link, and its revoke undoes.
  await page.getByRole("button", { name: "Send invitation" }).click();
  await expect(page.getByText("Invitation", { exact: true })).toBeVisible();
  const shared = (await deviceCalls(page)).shared;
  expect(shared).toHaveLength(1);
  // Stringifying lets one pattern span the share's fields, and a line break becomes the two
  // characters \n, which .* can pass.
  expect(JSON.stringify(shared[0])).toMatch(
    /Invitation to manage the shop “Avtomaster Lviv Two”.*\/r\//,
  );
  const { admins } = await asAccount(request, email, "GET", `/api/sto/${stoId}/admins`);
  // The link has to carry the token the server holds for this invitation, the first entry of the
  // list at this point.
  expect(JSON.stringify(shared[0])).toContain(admins[0].token);
  await shoot(page, info, "shop-admins");
  await moreOf(page, "Invitation").click();
  await sheetAction(page, "Revoke invitation").click();
  await expect(toast(page, "Invitation revoked")).toBeVisible();
  await expect(page.getByText("Invitation", { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByText("Invitation", { exact: true })).toBeVisible();
});

test("a second account accepts, reads the details without finance, and gets the tab once granted", async ({
  page,
  request,
}, info) => {
  test.setTimeout(90_000);
  const owner = emailOf("inviter", info);
  const reply = await request.post("/__control/account", {
    data: { email: owner, shops: ["sto-1"] },
  });
  const [stoId] = (await reply.json()).stos;
  // The invitation is made and accepted through the server, so the browser signs in just once, as
  // the admin.
  const { invite } = await asAccount(request, owner, "POST", `/api/sto/${stoId}/members/invite`);
  const admin = emailOf("admin", info);
  expect(
    (
      await request.post("/__control/account", { data: { email: admin, accept: invite.token } })
    ).ok(),
  ).toBe(true);

  await signIn(page, request, admin);
  await expectSignedIn(page);
  await openSettings(page, info);
  // Checked as text and not as a value: the admin gets the name as plain text, where the owner has
  // an input.
  await expect(page.getByLabel("Shop name")).toHaveText("Avtomaster Lviv");
  await expect(page.getByRole("heading", { name: "Financial tracking" })).toHaveCount(0);
  await expect(page.getByPlaceholder("Technician name")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Delete shop" })).toHaveCount(0);
  await expect(financeTab(page, info)).toHaveCount(0);
  await shoot(page, info, "shop-settings-admin");

  const { admins } = await asAccount(request, owner, "GET", `/api/sto/${stoId}/admins`);
  // Chosen by status, as the list of admins can also hold invitations not yet accepted.
  const entry = admins.find((a: Row) => a.status === "active");
  await asAccount(request, owner, "PATCH", `/api/sto/${stoId}/admins/${entry.id}`, {
    canSeeFinance: true,
  });
  // The next data-version poll (every 20 s) brings the right.
  await request.post("/__control/data-version/bump", { data: {} });
  await back(page);
  // 50 seconds cover two 20-second polls with 10 to spare, in case the first one just misses the
  // bump.
  await expect(financeTab(page, info)).toBeVisible({ timeout: 50_000 });
  await openSettings(page, info);
  await expect(page.getByRole("heading", { name: "Financial tracking" })).toBeVisible();
});

test("the Finance tab moves between periods, opens a line's order and keeps the report when a refetch fails", async ({
  page,
  request,
}, info) => {
  test.setTimeout(90_000);
  const [stoId] = await signInWithShop(page, request, emailOf("finance", info));
  await financeTab(page, info).click();
  await expect(page.getByText("Owner's share").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "This month" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await shoot(page, info, "finance-month");
  await page.getByRole("button", { name: "Today", exact: true }).click();
  await expect(page.getByRole("button", { name: "Today", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  // A custom range back in the older half of the year, where parts went without a cost.
  const fmt = (daysBack: number) => {
    // 86,400,000 ms are one day. The date is typed as digits, day first, and getMonth counts from
    // 0: 5 September 2024 gives "05092024".
    const d = new Date(Date.now() - daysBack * 86_400_000);
    return `${String(d.getDate()).padStart(2, "0")}${String(d.getMonth() + 1).padStart(2, "0")}${d.getFullYear()}`;
  };
  await page.getByRole("button", { name: "Custom range" }).click();
  await page.getByLabel("Period start").fill(fmt(10));
  // From ten days back to twenty days back runs backwards, which must be refused; 360 to 190 days
  // back, below, is a proper range.
  await page.getByLabel("Period end").fill(fmt(20));
  await expect(page.getByText("The period start is after the end")).toBeVisible();
  await page.getByLabel("Period start").fill(fmt(360));
  await page.getByLabel("Period end").fill(fmt(190));
  await expect(page.getByText(/^No parts cost: \d+ items?$/)).toBeVisible();
  await shoot(page, info, "finance-custom");

  // The saved report stays under the banner when its refresh fails: the next data-version
  // poll (every 20 s) refetches it against a fault.
  await request.post("/__control/fault", {
    data: { path: `/api/sto/${stoId}/finance-report*`, status: 500 },
  });
  // The bump follows the fault, so the refetch it sets off meets the 500; the other way round, a
  // poll in between could succeed.
  await request.post("/__control/data-version/bump", { data: {} });
  await expect(page.getByText(/Showing saved data/)).toBeVisible({ timeout: 50_000 });
  // This line belongs to the report loaded earlier, so its presence beside the banner shows that
  // the data was kept.
  await expect(page.getByText(/^No parts cost/)).toBeVisible();
  await shoot(page, info, "finance-stale");

  // The order is opened from the stale report, whose lines must still work.
  await page
    .getByText(/^sale: /)
    .first()
    .click();
  await expect(page).toHaveURL(/\/order\//);
});
