import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

// The phone and tablet runs of one edition share a stand-in server: every test signs in its
// own address, and a fault is aimed at one project's save by the body it sends.
const address = (what: string, project: string) => `${what}-${project}@example.com`;

const background = (page: Page) =>
  page.getByTestId("root").evaluate((el) => getComputedStyle(el).backgroundColor);

/** The brightest channel of an "rgb(r, g, b)" colour: low for a dark background. */
const brightest = (color: string) =>
  Math.max(...(color.match(/\d+/g) ?? []).slice(0, 3).map(Number));

/** A settings chip (a checkbox by its label). */
const chip = (page: Page, label: string | RegExp) =>
  page.getByRole("checkbox", { name: label, exact: typeof label === "string" });

async function openSettings(page: Page, request: Parameters<typeof signIn>[1], email: string) {
  await signIn(page, request, email);
  await expectSignedIn(page);
  await page.goto("/account-settings");
  await expect(page.getByText("Units", { exact: true }).first()).toBeVisible();
}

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

// No screen reachable today writes a distance, volume or consumption figure (the vehicle and
// fill-up screens are still placeholders), so this checks what the units section itself shows:
// the chosen unit, which a second sign-in finds again on the server.
test("a distance unit chosen in account settings is marked and kept on the server", async ({
  page,
  request,
  browser,
}, info) => {
  const email = address("units", info.project.name);
  await openSettings(page, request, email);
  // The default follows the device's country; the explicit choice is the other unit.
  const byDefault = chip(page, /^Default: (Kilometers|Miles) \(/);
  const defaultLabel = (await byDefault.getAttribute("aria-label")) ?? "";
  const other = defaultLabel.includes("Kilometers") ? "Miles" : "Kilometers";
  await expect(byDefault).toBeChecked();
  await chip(page, other).click();
  await expect(chip(page, other)).toBeChecked();
  await expect(byDefault).not.toBeChecked();
  await expect(page.getByText("Settings saved")).toBeVisible();
  // Another device (its own storage, no cached copy) signs in and finds the choice.
  const { baseURL, viewport } = info.project.use;
  const second = await browser.newContext({ baseURL, viewport });
  const again = await second.newPage();
  await openSettings(again, request, email);
  await expect(chip(again, other)).toBeChecked();
  await expect(chip(again, defaultLabel)).not.toBeChecked();
  await second.close();
});

test("a choice saved just before a reload is still chosen after it", async ({
  page,
  request,
}, info) => {
  await openSettings(page, request, address(`reload${info.repeatEachIndex}`, info.project.name));
  // Right after the save, well inside the second the cache waits between its device writes.
  await chip(page, "US gallons").click();
  await expect(page.getByText("Settings saved")).toBeVisible();
  await page.reload();
  await expect(page.getByText("Units", { exact: true }).first()).toBeVisible();
  await expect(chip(page, "US gallons")).toBeChecked();
});

test("a failed save puts the former choice back and says so", async ({ page, request }, info) => {
  await openSettings(page, request, address("rollback", info.project.name));
  // Each viewport picks its own consumption unit, so the fault answers only its own save.
  const phone = info.project.name.endsWith("phone");
  const [unit, label] = phone ? ["mpg_uk", "mpg (UK)"] : ["km_per_l", "km/L"];
  await request.post("/__control/fault", {
    data: {
      path: "/api/account/settings",
      method: "PATCH",
      status: 500,
      times: 1,
      bodyIncludes: `"consumptionUnit":"${unit}"`,
    },
  });
  const consumption = page
    .getByText("Fuel consumption", { exact: true })
    .locator("xpath=..")
    .getByRole("checkbox");
  const byDefault = consumption.filter({ hasText: /^Default: / });
  await expect(byDefault).toBeChecked();
  await chip(page, label).click();
  await expect(
    page.getByText("Something went wrong on our side", { exact: false }).first(),
  ).toBeVisible();
  await expect(byDefault).toBeChecked();
  await expect(chip(page, label)).not.toBeChecked();
});

test("a save the server applies after the time-out says it may not be saved, then shows it kept", async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  await openSettings(page, request, address("late", info.project.name));
  // Each viewport changes its own setting, so the fault holds only its own save.
  const phone = info.project.name.endsWith("phone");
  const [sent, label] = phone ? ['"consumptionUnit":"mpg_us"', "mpg (US)"] : ['"PLN"', "zł PLN"];
  // Held past the app's 10 s time-out, then applied.
  await request.post("/__control/fault", {
    data: {
      path: "/api/account/settings",
      method: "PATCH",
      delayMs: 11_000,
      times: 1,
      bodyIncludes: sent,
    },
  });
  // The first of its chips: a working currency shows again in the primary list.
  const choice = chip(page, label).first();
  await choice.click();
  await expect(page.getByText(/may not have been saved/).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Something went wrong on our side", { exact: false })).toHaveCount(0);
  await expect(page.getByText("Settings saved")).toBeVisible({ timeout: 15_000 });
  await expect(choice).toBeChecked();
  await page.reload();
  await expect(choice).toBeChecked();
});

test("a theme change reloads into the other scheme and comes back to account settings", async ({
  page,
  request,
}, info) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openSettings(page, request, address("theme", info.project.name));
  const light = await background(page);
  expect(brightest(light)).toBeGreaterThan(180);
  await expect(chip(page, "System")).toBeChecked();
  await page.getByText("Theme", { exact: true }).first().scrollIntoViewIfNeeded();
  await Promise.all([page.waitForEvent("load"), chip(page, "Dark").click()]);
  await expect(page).toHaveURL(/\/account-settings$/);
  await expect(chip(page, "Dark")).toBeChecked();
  await expect.poll(() => background(page).then(brightest)).toBeLessThan(80);
  // The reload reopened the settings above the account screen, so Back goes there.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);
  await page.getByRole("button", { name: /^(Account settings|Settings)$/ }).click();
  await expect(page).toHaveURL(/\/account-settings$/);
  // Back to the device's scheme: light again, still on the settings.
  await Promise.all([page.waitForEvent("load"), chip(page, "System").click()]);
  await expect(page).toHaveURL(/\/account-settings$/);
  await expect(chip(page, "System")).toBeChecked();
  await expect.poll(() => background(page)).toBe(light);
});

/** How far the page's scrolling boxes scroll: the settings scroll inside a box, not the page. */
const hiddenBelow = (page: Page) =>
  page.evaluate(() => {
    let most = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("*"))) {
      if (/auto|scroll/.test(getComputedStyle(el).overflowY))
        most = Math.max(most, el.scrollHeight - el.clientHeight);
    }
    return most;
  });

/** A picture of the whole screen: the window is made tall enough for the scrolling box. */
async function wholeScreenshot(page: Page, path: string) {
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  const below = await hiddenBelow(page);
  await page.setViewportSize({ width: size.width, height: size.height + below });
  await expect.poll(() => hiddenBelow(page)).toBeLessThanOrEqual(1);
  await page.screenshot({ path, fullPage: true });
  await page.setViewportSize(size);
}

// Saved pictures for a look by eye; nothing is asserted about them.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`pictures, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test(`home and account settings, ${scheme}`, async ({ page, request }, info) => {
      const name = `${info.project.name}-${scheme}`;
      await signIn(page, request, address(`shots-${scheme}`, info.project.name));
      await expectSignedIn(page);
      await page.screenshot({ path: info.outputPath(`${name}-home.png`) });
      // By hand rather than by address: a new page load resets the emulated dark scheme for a
      // moment, and the app, seeing the device turn light, reloads into it at once.
      await page
        .getByRole(info.project.name.endsWith("phone") ? "button" : "tab", { name: "Account" })
        .click();
      await page.getByRole("button", { name: /^(Account settings|Settings)$/ }).click();
      // Home stays mounted under the settings; a new account's first-shop screen has its own "Units".
      await expect(
        page.getByText("Units", { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible();
      await wholeScreenshot(page, info.outputPath(`${name}-settings.png`));
    });
  });
}
