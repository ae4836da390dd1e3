/*
 * Follows the tip card as it is opened, hidden and, in one test, refused by the server, and checks
 * that the repair shop's list neither shows nor requests a tip. A successful hide is confirmed
 * twice: the card disappears, then stays away after a reload, when the page has to rely on what
 * was stored. The day in the server queries is taken from the browser, because a tip is hidden for
 * a day at a time.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage } from "./garage";
import { button, edition, emailFor, shoot, shown } from "./on-screen";
import { signInWithShop } from "./sign-in";

// The tip of the day above the car owner's vehicle list, each test on its own garage copy: the
// seeded tip is the Ford's overdue inspection reminder.
const emailOf = emailFor("tip");
const TITLE = "Reminder: Pass the technical inspection";
const SERVER_PROBLEM =
  "Something went wrong on our side. We're already working on it — please try again a bit later.";

const card = (page: Page) => page.getByTestId("tovi-tip").filter({ visible: true });

/** The browser's own calendar day, as the app sends it. */
const browserDay = (page: Page) =>
  page.evaluate(() => {
    // Local date parts are read inside the page, as the test process may run in another time zone;
    // toISOString would give the UTC day. Month 3 and day 7 end the result in "03-07".
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

test.describe("the car owner's tip of the day", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "tovi", "the tip is the car owner's");
  });

  test("opens its screen, comes back, and hides for the rest of the day", async ({
    page,
  }, info) => {
    const email = emailOf("walk", info);
    await signInWithGarage(page, page.request, email);
    await expect(card(page)).toBeVisible();
    await expect(shown(card(page), TITLE)).toBeVisible();
    await expect(shown(card(page), /^KA4825HX · was due /)).toBeVisible();
    await shoot(page, info, "tip");

    await shown(card(page), TITLE).click();
    // The reminder's id fills the path up to the question mark, and an order id must follow in the
    // query.
    await expect(page).toHaveURL(/\/reminder\/[^?]+\?orderId=/);
    await expect(page.locator("input").filter({ visible: true }).first()).toHaveValue(
      "Pass the technical inspection",
    );
    await button(page, "Back").click();
    await expect(page).not.toHaveURL(/\/reminder\//);
    await expect(shown(card(page), TITLE)).toBeVisible();

    await button(card(page), "Hide tip").click();
    await expect(card(page)).toHaveCount(0);
    // The card may vanish before the server has stored the dismissal, so the answer is polled;
    // reloading sooner could bring the tip back.
    await expect
      .poll(
        async () =>
          (await serverRead(page.request, email, `/api/tovi/tip?today=${await browserDay(page)}`))
            .tip,
      )
      .toBeNull();
    await page.reload();
    // The vehicle has to be drawn first, or the missing card could just mean a page still loading.
    await expect(shown(page, "KA4825HX")).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });

  test("a failed hide brings the card back with the reason, and the next press hides it", async ({
    page,
  }, info) => {
    const email = emailOf("fault", info);
    await signInWithGarage(page, page.request, email);
    await expect(shown(card(page), TITLE)).toBeVisible();
    const { tip } = await serverRead(
      page.request,
      email,
      `/api/tovi/tip?today=${await browserDay(page)}`,
    );
    // Aimed at this account's tip alone: the copy's ids are its own.
    const fault = await page.request.post("/__control/fault", {
      data: {
        path: "/api/tovi/tip/dismiss",
        method: "POST",
        status: 500,
        times: 1,
        bodyIncludes: tip.key,
      },
    });
    // Were the fault not accepted, the first press would succeed and the test would fail for the
    // wrong reason. It serves one request (times: 1), so the first press gets the 500 and the
    // second goes through.
    expect(fault.ok()).toBe(true);

    await button(card(page), "Hide tip").click();
    await expect(shown(page, SERVER_PROBLEM)).toBeVisible();
    await expect(shown(card(page), TITLE)).toBeVisible();
    await shoot(page, info, "tip-failed");
    await button(card(page), "Hide tip").click();
    await expect(card(page)).toHaveCount(0);
    await expect(shown(page, SERVER_PROBLEM)).toHaveCount(0);
    await page.reload();
    await expect(shown(page, "KA4825HX")).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });
});

test("the repair shop's vehicles list shows no tip", async ({ page }, info) => {
  test.skip(edition(info) !== "atelo", "the repair-shop edition");
  // The listener is attached before sign-in, so a request made from a screen on the way to the
  // list is recorded too.
  const asked: string[] = [];
  page.on("request", (req) => {
    if (req.url().includes("/api/tovi/tip")) asked.push(req.url());
  });
  await signInWithShop(page, page.request, emailOf("shop", info), ["sto-1"]);
  await page.goto("/vehicles");
  await expect(page.getByPlaceholder(/^Search: plate, VIN, make, owner/).first()).toBeVisible();
  await expect(page.getByTestId("tovi-tip")).toHaveCount(0);
  expect(asked).toEqual([]);
});
