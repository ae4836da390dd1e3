import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";
import { button, emailFor, phone, shoot, shown } from "./on-screen";

// The car owner's Fill-ups tab on a fresh copy of the seeded garage: the vehicles' cards, a
// vehicle's history with its queued and served fill-ups and row actions, the tablet's pane, the
// widget offer, and the home-screen widget through the web build's stand-in host.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "tovi", "the fuel tab is the car owner's");
});

const emailOf = emailFor("fueltab");
const undo = (page: Page) => page.getByRole("button", { name: "Cancel", exact: true }).last();

async function withComment(page: Page, email: string, vehicleId: string, comment: string) {
  const { fuelLogs } = await serverRead(
    page.request,
    email,
    `/api/fuel-logs?vehicleId=${vehicleId}`,
  );
  return (fuelLogs as Row[]).filter((log) => log.comment === comment);
}

/** Types a fill-up into the form on screen and adds it. */
async function addFillUp(page: Page, volume: string, comment: string) {
  await page.getByLabel("Liters").fill(volume);
  await button(page, /^More/).click();
  await page.getByLabel("Comment").fill(comment);
  await button(page, "Add").click();
}

/** The fuel tab, and on a phone the first car's history opened from its card. */
async function openHistory(page: Page, info: TestInfo, vehicleId: string) {
  await page.goto("/fuel");
  await expect(shown(page, "Fill-ups")).toBeVisible();
  await expect(shown(page, "AA7310KM")).toBeVisible();
  await shoot(page, info, "fuel-tab");
  if (phone(info)) {
    await button(page, /BC0101AB/)
      .first()
      .click();
    await expect(page).toHaveURL(new RegExp(`/fuel/${vehicleId}$`));
  }
  await expect(button(page, "Fill up")).toBeVisible();
}

test("the tab's cards open a history that adds, opens, deletes and restores fill-ups", async ({
  page,
  request,
}, info) => {
  const email = emailOf("history", info);
  const [rav4] = await signInWithGarage(page, request, email);
  await openHistory(page, info, rav4);
  await button(page, "Fill up").click();
  await addFillUp(page, "33", "From the history");
  await expect(shown(page, "Fill-up added")).toBeVisible();
  await expect(shown(page, "From the history")).toBeVisible();
  await expect
    .poll(async () => (await withComment(page, email, rav4, "From the history")).length)
    .toBe(1);
  await shoot(page, info, "fuel-history");

  // A row opens its fill-up.
  await shown(page, "From the history").click();
  await expect(page.getByLabel("Liters")).toHaveValue("33");
  if (phone(info)) await page.goBack();
  else await button(page, "Back").first().click();
  await expect(shown(page, "From the history")).toBeVisible();

  const row = page.getByRole("button").filter({ hasText: "From the history" }).last();
  await row.getByRole("button", { name: "More actions" }).click();
  await button(page.getByRole("dialog").filter({ visible: true }).last(), "Delete").click();
  await expect(shown(page, "Fill-up deleted")).toBeVisible();
  await expect
    .poll(async () => (await withComment(page, email, rav4, "From the history")).length)
    .toBe(0);
  await undo(page).click();
  await expect
    .poll(async () => (await withComment(page, email, rav4, "From the history")).length)
    .toBe(1);
  await expect(shown(page, "From the history")).toBeVisible();
});

test("offline, a fill-up leads the history as waiting, and is a server row once after a reload", async ({
  page,
  context,
  request,
}, info) => {
  const email = emailOf("offline", info);
  const [rav4] = await signInWithGarage(page, request, email);
  await openHistory(page, info, rav4);
  await context.setOffline(true);
  await button(page, "Fill up").click();
  await addFillUp(page, "21", "Queued in the tab");
  await button(page, "Done").click();
  const waiting = page.getByRole("button").filter({ hasText: "Queued in the tab" }).last();
  await expect(waiting.getByText("waiting to be sent")).toBeVisible();
  await shoot(page, info, "fuel-history-queued");
  await context.setOffline(false);
  await page.reload();
  await expect
    .poll(async () => (await withComment(page, email, rav4, "Queued in the tab")).length)
    .toBe(1);
  await expect(shown(page, "Queued in the tab")).toBeVisible();
  await expect(page.getByText("waiting to be sent").filter({ visible: true })).toHaveCount(0);
  expect(await withComment(page, email, rav4, "Queued in the tab")).toHaveLength(1);
});

test("on a tablet a card's fill button opens the form in the pane, and its back returns to the history", async ({
  page,
  request,
}, info) => {
  test.skip(phone(info), "the split is the tablet's");
  const email = emailOf("pane", info);
  await signInWithGarage(page, request, email);
  await page.goto("/fuel");
  await button(page, "Fill up AA7310KM").click();
  await expect(shown(page, "New fill-up")).toBeVisible();
  await expect(shown(page, "AA7310KM")).toBeVisible();
  await shoot(page, info, "fuel-pane-form");
  await button(page, "Back").first().click();
  await expect(page).toHaveURL(/\/fuel$/);
  await expect(button(page, "Fill up")).toBeVisible();
  await expect(page.getByLabel("Liters").filter({ visible: true })).toHaveCount(0);
});

test("the widget offer: later for a week, also after a reload; a refused pin shows the how-to", async ({
  page,
  request,
}, info) => {
  const email = emailOf("offer", info);
  await signInWithGarage(page, request, email);
  const force = await request.post("/__control/widget-offer", { data: { email, show: true } });
  expect(force.ok()).toBe(true);
  await page.goto("/fuel");
  await expect(shown(page, "Fill-ups from the home screen")).toBeVisible();
  await page.evaluate(() =>
    (
      window as unknown as { __widgetHost: { answerPin: (a: boolean) => void } }
    ).__widgetHost.answerPin(false),
  );
  await button(page, "Add widget").click();
  await expect(
    shown(page, /Touch and hold an empty spot on the home screen → Widgets → WRENLOW Tovi/),
  ).toBeVisible();
  await shoot(page, info, "fuel-offer-howto");
  await button(page, "Back").last().click();
  await button(page, "Remind me later").click();
  await button(page, "For a week").click();
  await expect(shown(page, "We’ll remind you later")).toBeVisible();
  await expect(page.getByText("Fill-ups from the home screen")).toHaveCount(0);
  await page.reload();
  await expect(shown(page, "AA7310KM")).toBeVisible();
  await expect(page.getByText("Fill-ups from the home screen")).toHaveCount(0);
});

type Host = {
  add: (name: string, id: number, width?: number) => Promise<void>;
  configure: (name: string, id: number, width?: number) => Promise<string | null>;
  texts: (id: number) => string[];
};

test("the widget: a quick fill-up shows on it, and its configuration screen binds a car", async ({
  page,
  request,
}, info) => {
  const email = emailOf("widget", info);
  const [rav4] = await signInWithGarage(page, request, email);
  await page.goto(`/quick-fuel?src=widget&vehicle=${rav4}`);
  await page.getByLabel("Liters").fill("27,5");
  await button(page, "Save").click();
  await expect(shown(page, "Fill-up added")).toBeVisible();
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("wrenlow.widget.fuel") ?? "null"));
  await expect
    .poll(async () => (await stored())?.vehicles?.find((v: Row) => v.id === rav4)?.last)
    .toMatchObject({ volume: "27.5", unit: "l" });

  const result = page.evaluate(() =>
    (window as unknown as { __widgetHost: Host }).__widgetHost.configure("Fuel", 41, 250),
  );
  await expect(shown(page, "Which car is this widget for?")).toBeVisible();
  await shoot(page, info, "fuel-widget-config");
  await button(page.getByTestId("fuel-widget-config"), /^BC0101AB/).click();
  expect(await result).toBe("ok");
  const texts = await page.evaluate(() =>
    (window as unknown as { __widgetHost: Host }).__widgetHost.texts(41),
  );
  expect(texts).toEqual([
    "⛽ Fill-up",
    "BC0101AB",
    expect.stringMatching(/^last: 27,5\s\S+, today$/),
  ]);
});
