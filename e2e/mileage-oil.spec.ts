/*
 * Follows mileage readings and oil changes through the vehicle card, the specs, the mileage screen
 * and the oil form. `signInWithGarage` gives an account its own garage and returns the vehicle
 * ids, which the tests take by position and put into addresses. What the screen shows is compared
 * with what `serverRead` returns where a number or a stored kind matters. The address passed to it
 * must be the one that signed in, since the garage belongs to that account.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";
import { button, edition, emailFor, sheet, shoot, shown } from "./on-screen";
import { signIn } from "./sign-in";

// A car owner's mileage and oil on a fresh copy of the seeded garage: the mileage screen from
// the card's tiles, an oil change from the specs, the card's oil hint with its snooze, and the
// answer to a suggested oil change; the follower's copy holds a vehicle seen through a grant.
const emailOf = emailFor("oil");

// The test info comes as the second argument, so the fixtures argument has to stand before it even
// though the page is not used.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(edition(info) !== "tovi", "the car owner's garage");
});

/** The card's list: the last one shown (a tablet keeps its list beside it). */
const card = (page: Page) => page.getByTestId("query-list").filter({ visible: true }).last();
/** The oil tile's block of the specs on screen. */
const oilBlock = (page: Page) => page.getByTestId("passport-oil-status").filter({ visible: true });
/** Digit groups are no-break spaces: any blank stands for a space. */
const spaced = (text: string) => new RegExp(text.replace(/\./g, "\\.").replace(/ /g, "\\s"));

const ordersOf = async (page: Page, email: string, vehicleId: string) =>
  (await serverRead(page.request, email, `/api/orders?vehicleId=${vehicleId}`)).orders as Row[];

/**
 * The browser returns the computed colour in one resolved form, so two results can be compared as
 * plain strings.
 */
async function tone(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).color);
}

test("the card's mileage tiles open Mileage, where a higher reading is saved and listed first", async ({
  page,
}, info) => {
  const email = emailOf("mileage", info);
  const [rav4] = await signInWithGarage(page, page.request, email);
  const { vehicle } = await serverRead(page.request, email, `/api/vehicles/${rav4}`);
  // The new reading is built from the server's last one, so it is higher whatever mileage the seed
  // holds.
  const higher = vehicle.odometer_last + 512;
  await page.goto(`/vehicle/${rav4}`);
  await page.getByTestId("mileage-summary").getByRole("button").first().click();
  await expect(page).toHaveURL(new RegExp(`/mileage/${rav4}$`));
  await expect(shown(page, "Mileage history")).toBeVisible();
  await shoot(page, info, "mileage-screen");

  const year = page
    .getByTestId("mileage-year")
    .getByText(/\d\skm$/)
    .first();
  // Dropping everything but digits removes both the unit and the group separators: "12 345 km"
  // becomes 12345.
  const distance = async () => Number((await year.textContent())!.replace(/\D/g, ""));
  // The distance must be read before the save, as it is the base for the later check that the
  // total grew.
  const before = await distance();
  const field = page.getByLabel("Mileage, km");
  await field.fill(String(higher));
  await button(page, "Save").click();
  await expect(shown(page, "Saved")).toBeVisible();
  // With the reading saved there is nothing left to send, so the button goes away while the field
  // keeps its number.
  await expect(button(page, "Save")).toHaveCount(0);
  // The list recycles its row views: the first row is the one drawn highest.
  const rows = page.getByTestId("mileage-row");
  // The row is found by its number, not by its place in the page, because recycled rows need not
  // stand in the order they are shown.
  const typed = rows.filter({ hasText: spaced(higher.toLocaleString("uk-UA")) });
  await expect(typed).toContainText("Entered manually");
  const tops = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().top));
  const top = (await typed.boundingBox())!.y;
  // One pixel of slack absorbs rounding between the two ways of measuring.
  expect(top).toBeLessThanOrEqual(Math.min(...tops) + 1);
  await expect(field).toHaveValue(String(higher));
  // The 12 months now end at the new reading.
  await expect.poll(distance).toBeGreaterThan(before);

  await button(page, "Back").click();
  await expect(
    page.getByTestId("mileage-summary").getByRole("button").first(),
  ).toHaveAccessibleName(spaced(`Mileage: ${higher.toLocaleString("uk-UA")} km`));
});

test("a lower reading is sent as typed and the server's sentence shows; nothing is lost", async ({
  page,
}, info) => {
  const [rav4] = await signInWithGarage(page, page.request, emailOf("lower", info));
  await page.goto(`/mileage/${rav4}`);
  await page.getByLabel("Mileage, km").fill("1000");
  await button(page, "Save").click();
  await expect(shown(page, /^The reading can't be lower than the last one/)).toBeVisible();
  await expect(page.getByLabel("Mileage, km")).toHaveValue("1000");
  // The reload drops the refused text, and the history must still load after it.
  await page.reload();
  await expect(page.getByTestId("mileage-row").first()).toBeVisible();
});

test("a vehicle seen through a grant shows its readings without the form", async ({
  page,
}, info) => {
  const email = emailOf("granted", info);
  // This call creates the account with a copy of the follower's garage and answers with its
  // vehicle ids, so a plain `signIn` is enough afterwards.
  const reply = await page.request.post("/__control/account", {
    data: { email, garageOf: "follower@example.com" },
  });
  const [granted] = (await reply.json()).vehicles as string[];
  await signIn(page, page.request, email);
  await page.goto(`/mileage/${granted}`);
  // Wait for a reading first: on a page still loading, the missing form below would prove nothing.
  await expect(page.getByTestId("mileage-row").first()).toBeVisible();
  await expect(page.getByLabel("Mileage, km")).toHaveCount(0);
});

test("Changed the oil in the specs: filled from them, saved, opened from the card, changed and deleted with Cancel", async ({
  page,
}, info) => {
  const email = emailOf("change", info);
  const [rav4] = await signInWithGarage(page, page.request, email);
  await page.goto(`/passport/${rav4}`);
  await button(page.getByTestId("tile-oil"), "Changed the oil").click();
  await expect(page).toHaveURL(new RegExp(`/oil-change/${rav4}$`));
  await expect(page.getByLabel("Oil type")).toHaveValue("0W-20 Toyota");
  await expect(page.getByLabel("Volume, L")).toHaveValue("4,2");
  await shoot(page, info, "oil-change-new");
  // Counted before the save, so that the number afterwards shows how many orders the form made.
  const before = (await ordersOf(page, email, rav4)).length;
  // Two quick presses must still make one order, hence the exact `before + 1` below.
  await button(page, "Save").dblclick();
  await expect(page).not.toHaveURL(/\/oil-change\//);
  await expect.poll(async () => (await ordersOf(page, email, rav4)).length).toBe(before + 1);

  await page.goto(`/vehicle/${rav4}`);
  // The new entry's facts; the specs tile names the same oil.
  await shown(card(page), spaced("0W-20 Toyota · 4,2 L")).click();
  // The form's address carries an `orderId` when it opens an existing entry; a new oil change has
  // none.
  await expect(page).toHaveURL(/\/oil-change\/.*orderId=/);
  // An unchanged entry offers nothing to save; the button appears once the volume is edited.
  await expect(button(page, "Save")).toHaveCount(0);
  await page.getByLabel("Volume, L").fill("4,5");
  await button(page, "Save").click();
  await expect(page).toHaveURL(new RegExp(`/vehicle/${rav4}$`));
  await expect(shown(card(page), spaced("4,5 L"))).toBeVisible();

  await shown(card(page), spaced("4,5 L")).click();
  await button(page, "Delete").click();
  await expect(shown(page, "Entry deleted")).toBeVisible();
  // Only visible matches count, since a screen left behind may stay in the page with the same
  // text.
  await expect(card(page).getByText(spaced("4,5 L")).filter({ visible: true })).toHaveCount(0);
  await button(page, "Cancel").last().click();
  await expect(shown(card(page), spaced("4,5 L"))).toBeVisible();
});

test("a due vehicle's card asks Oil change due?, snoozes it for a week and cancels the snooze", async ({
  page,
}, info) => {
  const [, octavia] = await signInWithGarage(page, page.request, emailOf("snooze", info));
  await page.goto(`/vehicle/${octavia}`);
  const due = shown(card(page), "Oil change due?");
  await expect(due).toBeVisible();
  // The colour is taken now because the snooze replaces this line; the snoozed one must look
  // different.
  const signal = await tone(due);

  const hintMenu = card(page).getByTestId("oil-hint").getByRole("button", { name: "More actions" });
  await hintMenu.click();
  await expect(button(sheet(page), "Open")).toBeVisible();
  await button(sheet(page), "Snooze").click();
  await button(sheet(page), /^For a week/).click();
  await expect(shown(page, /^Snoozed until /)).toBeVisible();
  const snoozed = shown(card(page), /^Oil change snoozed until \d/);
  await expect(snoozed).toBeVisible();
  expect(await tone(snoozed)).not.toBe(signal);
  await shoot(page, info, "oil-hint-snoozed");

  // The locator is looked up again at each use, so it finds the menu of the hint in its snoozed
  // state too.
  await hintMenu.click();
  await button(sheet(page), "Cancel snooze").click();
  await expect(shown(card(page), "Oil change due?")).toBeVisible();
});

test("the specs' Looks like an oil change: Yes makes the entry an oil change, No removes the box for good", async ({
  page,
}, info) => {
  const email = emailOf("suggest", info);
  const [, octavia, focus] = await signInWithGarage(page, page.request, email);
  await page.goto(`/passport/${octavia}`);
  const box = page.getByTestId("oil-suggestion").filter({ visible: true });
  await expect(box).toContainText(/^Looks like an oil change:/);
  await shoot(page, info, "oil-suggestion");
  await button(box, "Yes").click();
  await expect(box).toHaveCount(0);
  await expect(oilBlock(page)).not.toContainText("time to change?");
  // The screen gives no order id, so the entry is found by its first line of work. Orders without
  // labour blocks are passed over by the optional chaining.
  const record = (await ordersOf(page, email, octavia)).find(
    (o) => o.details?.labor?.blocks?.[0]?.text === "Engine oil and filter",
  );
  expect(record?.kind).toBe("oil_change");

  await page.goto(`/passport/${focus}`);
  await expect(box).toContainText(/^Looks like an oil change:/);
  await button(box, "No").click();
  await expect(box).toHaveCount(0);
  await page.reload();
  // The oil block shows that the specs have loaded; without this wait the box could be missing
  // merely because nothing is drawn yet.
  await expect(oilBlock(page).first()).toBeVisible();
  await expect(box).toHaveCount(0);
});
