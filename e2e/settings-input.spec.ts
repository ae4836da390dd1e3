/*
 * Signs an account in through the login screen and walks the account settings page in one test,
 * checking how typed input is trimmed, refused, saved and shown back. The steps share one page and
 * one account, so each starts from what the previous one left. The language switch belongs in the
 * last step, because the earlier ones find their fields by English labels.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

const address = (what: string, project: string) => `${what}-${project}@example.com`;

/**
 * signIn returns once the code is typed, so expectSignedIn has to come before the page change;
 * leaving earlier could cut the sign-in short.
 */
async function openSettings(page: Page, request: Parameters<typeof signIn>[1], email: string) {
  await signIn(page, request, email);
  await expectSignedIn(page);
  await page.goto("/account-settings");
  await expect(page.getByText("Units", { exact: true }).first()).toBeVisible();
}

const chip = (page: Page, label: string | RegExp) =>
  page.getByRole("checkbox", { name: label, exact: typeof label === "string" });

// One account walks every field, so the run asks the stand-in for few sign-in codes.
test("settings input: currency codes, the send time, a refused name, the units in force", async ({
  page,
  request,
}, info) => {
  await openSettings(page, request, address("settings-input", info.project.name));

  await test.step("a metric account in an English (US) browser names the metric units", async () => {
    await expect(page.getByRole("radio", { name: /^Metric/ })).toBeChecked();
    await expect(chip(page, /^Default: Kilometers \(/)).toBeChecked();
    await expect(chip(page, /^Default: Liters \(/)).toBeChecked();
    await expect(chip(page, /^Default: L\/100 km \(/)).toBeChecked();
  });

  await test.step("another currency is an ISO code, upper-cased, not yet listed", async () => {
    const other = page.getByLabel("Other currency", { exact: true });
    const add = page.getByRole("button", { name: "Add", exact: true });
    const open = () => chip(page, "+ other").click();
    // Two digits, two letters, eight letters and a three-character text with a sign in it: each
    // breaks the three-letter rule. Cancel closes the entry so the next pass can open it anew.
    for (const typed of ["12", "US", "QQQQQQQQ", "U$D"]) {
      await open();
      await other.fill(typed);
      await add.click();
      await expect(page.getByText("Enter a three-letter currency code")).toBeVisible();
      await expect(other).toBeVisible();
      await page.getByRole("button", { name: "Cancel", exact: true }).click();
    }
    // Takes a code already chosen: a name like "€ EUR" fits the pattern and its last three
    // characters give "EUR", typed below as " eur " to show that spaces and case do not hide a
    // duplicate.
    const listed = page.getByRole("checkbox", { checked: true, name: /^. [A-Z]{3}$/ }).first();
    const code = ((await listed.getAttribute("aria-label")) ?? "").slice(-3);
    await open();
    await other.fill(` ${code.toLowerCase()} `);
    await add.click();
    await expect(page.getByText("Already in the list")).toBeVisible();
    // Looked at after the refusal is on screen, since a count of zero would also pass before the
    // app had answered.
    await expect(page.getByText("Settings saved")).toHaveCount(0);
    // Three letters that no currency has are refused; a real code not listed is taken.
    await other.fill(" zzz ");
    await add.click();
    await expect(page.getByText("No currency has this code")).toBeVisible();
    await expect(page.getByText("Settings saved")).toHaveCount(0);
    await other.fill(" chf ");
    await add.click();
    await expect(page.getByText("Settings saved")).toBeVisible();
    await expect(chip(page, /^.+ CHF$/).first()).toBeChecked();
  });

  if (info.project.name.startsWith("atelo")) {
    await test.step("the send time is read once trimmed; an unreadable one says how", async () => {
      const field = page.getByLabel("Send time", { exact: true });
      const save = page.getByRole("button", { name: "Save", exact: true });
      // 25:99 and 24:00 are past the end of the day, 9 has no minutes and abc has no digits; Save
      // is absent for each, not merely disabled.
      for (const typed of ["25:99", "24:00", "9", "abc"]) {
        await field.fill(typed);
        await expect(page.getByText("Enter a time like 09:30")).toBeVisible();
        await expect(save).toHaveCount(0);
      }
      await field.fill("  7:05 ");
      await expect(field).toHaveValue("  7:05 ");
      await expect(page.getByText("Enter a time like 09:30")).toHaveCount(0);
      await save.click();
      await expect(page.getByText("Settings saved").first()).toBeVisible();
      // Saving rewrites "  7:05 " as "07:05"; until then the field keeps the text as typed.
      await expect(field).toHaveValue("07:05");
    });
  }

  await test.step("a refused name is told in the app's own words; the typed name stays", async () => {
    await page.getByText("Українська", { exact: true }).first().click();
    await expect(page.getByText("Мова", { exact: true }).first()).toBeVisible();
    const field = page.getByLabel("Ім’я", { exact: true });
    const typed = "N".repeat(120);
    await field.fill(typed);
    await page.getByRole("button", { name: "Зберегти", exact: true }).click();
    await expect(page.getByText("Не вдалося зберегти ім’я")).toBeVisible();
    // The Ukrainian message is already up, so the refusal has arrived and its English wording can
    // be ruled out.
    await expect(page.getByText("Bad value for displayName")).toHaveCount(0);
    await expect(field).toHaveValue(typed);
  });
});
