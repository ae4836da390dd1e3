import type { Locator, Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { expectSignedIn, lastCode, signIn, signInWithShop, startDemo } from "./sign-in";

const address = (what: string, project: string) => `${what}-${project}@example.com`;

const PRESSABLE = "[role=button],[role=link],[role=checkbox],[role=radio],[role=switch],[role=tab]";

/**
 * Pressables in view whose touch area is below 44×44: a tap 21 px from the centre, in each of
 * the four directions, must still reach the pressable (or what it holds).
 */
const smallTouchAreas = (page: Page) =>
  page.evaluate((selector) => {
    const reach = 21;
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // A disabled control takes no touch at all.
      if (el.getClientRects().length === 0 || el.ariaDisabled === "true") continue;
      // In the middle of its scrolling box, clear of the box's edges and the floating bars.
      el.scrollIntoView({ block: "center", inline: "center" });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A layer floating above the screen (the tab bar, a toast) may cover part of the square.
      const screen = el.closest("[data-testid=screen],[data-testid=login-screen]") ?? document.body;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const points = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      const inView = points.every(
        ([px, py]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight,
      );
      // Only what a finger could reach now: in the window and not under another layer.
      const top = document.elementFromPoint(x, y);
      if (!inView || !top || !(el === top || el.contains(top))) continue;
      const missed = points.some(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || (screen.contains(hit) && !(hit === el || el.contains(hit)));
      });
      const name = el.getAttribute("aria-label") || el.textContent?.slice(0, 24) || "?";
      if (missed) small.push(`${el.getAttribute("role")} "${name}" ${box.width}x${box.height}`);
    }
    return small;
  }, PRESSABLE);

/** Texts cut off with an ellipsis (or clipped) inside the element. */
const cutTexts = (root: Locator) =>
  root.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>("*"))
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? "").trim() !== "")
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );

/** Where the text of an element breaks into lines: the characters that end each line but the last. */
const lineEnds = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const textNode = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
    if (!textNode) return [];
    const content = textNode.textContent ?? "";
    const range = document.createRange();
    const ends: string[] = [];
    let lastTop: number | null = null;
    let previous = "";
    for (let i = 0; i < content.length; i++) {
      range.setStart(textNode, i);
      range.setEnd(textNode, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect || content[i] === "\u200b") continue;
      if (lastTop !== null && rect.top > lastTop + 2) ends.push(previous);
      lastTop = rect.top;
      previous = content[i];
    }
    return ends;
  });

test("every pressable of the login, home, account and settings screens has a 44×44 touch area", async ({
  page,
  request,
}, info) => {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  expect(await smallTouchAreas(page)).toEqual([]);
  await signIn(page, request, address("touch", info.project.name));
  await expectSignedIn(page);
  expect(await smallTouchAreas(page)).toEqual([]);
  await page.goto("/account");
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await page.getByRole("button", { name: "Sign out" }).scrollIntoViewIfNeeded();
  expect(await smallTouchAreas(page)).toEqual([]);
  await page.goto("/account-settings");
  await expect(page.getByText("Units", { exact: true }).first()).toBeVisible();
  expect(await smallTouchAreas(page)).toEqual([]);
  // A toast's close button.
  await page.getByRole("checkbox", { name: "US gallons", exact: true }).click();
  await expect(page.getByText("Settings saved")).toBeVisible();
  expect(await smallTouchAreas(page)).toEqual([]);
});

test("the demo bar's buttons and an order row's More actions have a 44×44 touch area", async ({
  page,
  request,
}, info) => {
  test.skip(!info.project.name.startsWith("atelo"), "the shop's orders list");
  await signInWithShop(page, request, address("touch-rows", info.project.name));
  await expect(page.getByRole("button", { name: "More actions" }).first()).toBeVisible();
  expect(await smallTouchAreas(page)).toEqual([]);
  await page.goto("/account");
  await page.getByRole("button", { name: "Sign out" }).click();
  await startDemo(page);
  expect(await smallTouchAreas(page)).toEqual([]);
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`in Ukrainian, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test("the account, its layout control and the rail fit their labels; the address breaks after @ or a dot", async ({
      page,
      request,
    }, info) => {
      const phone = info.project.name.endsWith("phone");
      // An address longer than the heading's line on a phone.
      const email = `fit-${scheme}-${info.project.name}@example.com`;
      await signIn(page, request, email);
      await expectSignedIn(page);
      // By hand rather than by address: a new page load resets the emulated dark scheme for a
      // moment, and the app, seeing the device turn light, reloads into it at once.
      await page.getByRole(phone ? "button" : "tab", { name: "Account" }).click();
      await page.getByRole("button", { name: /^(Account settings|Settings)$/ }).click();
      await page.getByText("Українська", { exact: true }).first().click();
      await expect(page.getByText("Мова", { exact: true }).first()).toBeVisible();
      const name = `${info.project.name}-${scheme}`;
      await page.screenshot({ path: info.outputPath(`${name}-settings-uk.png`) });
      // The new language draws the app anew, from home.
      await page.getByRole(phone ? "button" : "tab", { name: "Акаунт" }).click();
      await expect(page.getByTestId("account-name")).toBeVisible();
      const account = page.getByTestId("screen").filter({ has: page.getByTestId("account-name") });
      expect(await cutTexts(account)).toEqual([]);
      if (!phone) expect(await cutTexts(page.getByTestId("side-rail"))).toEqual([]);
      for (const end of await lineEnds(page, "account-name")) expect("@.").toContain(end);
      await page.screenshot({ path: info.outputPath(`${name}-account-uk.png`), fullPage: true });
    });
  });
}

test("the tablet layout chosen on a phone fits its panes into the window", async ({
  page,
  request,
}, info) => {
  test.skip(!info.project.name.endsWith("phone"), "a phone's window");
  const atelo = info.project.name.startsWith("atelo");
  const email = address("tablet-layout", info.project.name);
  if (atelo) await signInWithShop(page, request, email);
  else await signIn(page, request, email);
  await expectSignedIn(page);
  await page.goto("/account");
  await page.getByRole("radio", { name: "Tablet", exact: true }).click();
  await expect(page.getByTestId("side-rail")).toBeVisible();
  await page.getByTestId("side-rail").getByRole("tab").first().click();
  // Too narrow for list and detail side by side: the list takes the room beside the rail.
  const list = page
    .getByTestId("query-list")
    .or(page.getByText(/No vehicles yet/))
    .first();
  await expect(list).toBeVisible();
  await expect(page.getByText(/^Select (an order|a vehicle) from the list$/)).toHaveCount(0);
  const box = await list.boundingBox();
  const window = page.viewportSize();
  expect(box && window && box.x >= 100 && box.x + box.width <= window.width).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    window?.width ?? 0,
  );
  await page.screenshot({ path: info.outputPath("tablet-layout-on-phone.png") });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`the not-found page, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test("an unknown address shows the app's own page, translated, with the way home", async ({
      page,
      request,
    }, info) => {
      await page.goto("/no/such/page");
      await expect(page.getByText("Page not found")).toBeVisible();
      await expect(page.getByText("Unmatched Route")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`not-found-${scheme}.png`) });
      await page.getByRole("button", { name: "Go home" }).click();
      await expect(page.getByTestId("login-screen")).toBeVisible();
      // Signed in, in Ukrainian chosen on the login screen (once: the light run).
      if (scheme === "dark") return;
      await page.getByTestId("language-uk").click();
      const email = address("not-found", info.project.name);
      await page.getByTestId("login-email").fill(email);
      await page.getByRole("button", { name: "Отримати код" }).click();
      await page.getByTestId("login-code").fill(await lastCode(request, email));
      await expectSignedIn(page);
      await page.goto("/nothing-here");
      await expect(page.getByText("Сторінку не знайдено")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`not-found-${scheme}-uk.png`) });
      await page.getByRole("button", { name: "На головну" }).click();
      await expectSignedIn(page);
    });
  });
}

test("the page's language follows the interface's", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByTestId("language-uk").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "uk");
  await page.getByTestId("language-en").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});
