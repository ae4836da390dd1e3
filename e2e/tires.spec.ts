/*
 * Covers the life of a tire set and of a swap in the browser: creating, editing, removing and
 * undoing. The first test works through the set cards and the count of retired sets. The second
 * moves between the swap form and the server's order list, because a swap is stored as an order of
 * kind "tire_swap" and its id from there opens the form for editing. Saving closes the form, which
 * is the sign the tests wait for before they go on.
 */
import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";

// The car owner's tire sets and swaps, each test on its own copy of the seeded owner's garage.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "tovi", "tire sets are the car owner's");
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
/**
 * A string is looked for anywhere in the card's text, so the brand is enough; a pattern like /^K4/
 * ties it to the start.
 */
const card = (page: Page, text: string | RegExp) =>
  page.getByTestId(/^tire-set-/).filter({ hasText: text });
/** The undo toast's "Cancel". */
const undo = (page: Page) => button(page, "Cancel").last().click();
const emailOf = (word: string, info: TestInfo) => `tires-${word}-${info.project.name}@example.com`;

test("sets: add with the suggested label, edit, retire and put back, delete and restore", async ({
  page,
  request,
}, info) => {
  await signInWithGarage(page, request, emailOf("sets", info));
  await page.goto("/tire-sets");
  await expect(card(page, "Michelin Primacy 4")).toBeVisible();
  await expect(button(page, "Retired: 1")).toBeVisible();

  await button(page, "Add tire set").click();
  await expect(page.getByLabel("Label", { exact: true })).toHaveValue("K4");
  // The suggested label alone does not count as a change: Save appears after a field is edited.
  await expect(button(page, "Save")).toHaveCount(0);
  await page.getByRole("radio", { name: "Winter", exact: true }).click();
  await page.getByLabel("Year made (DOT)").fill("2024");
  // Digits alone are typed, day first; the field puts in the dots, giving 5 September 2024.
  await page.getByLabel("Purchase date").fill("05092024");
  await expect(page.getByLabel("Purchase date")).toHaveValue("05.09.2024");
  await button(page, "Save").click();
  await expect(page).toHaveURL(/\/tire-sets$/);
  const added = card(page, /^K4/);
  await expect(added).toContainText("Winter");

  await added.click();
  await expect(button(page, "Save")).toHaveCount(0);
  await page.getByLabel("Brand and model").fill("Nokian Hakkapeliitta R5");
  await button(page, "Save").click();
  await expect(card(page, "Nokian Hakkapeliitta R5")).toBeVisible();

  await card(page, "Nokian Hakkapeliitta R5").click();
  await button(page, "Retire").click();
  // The count goes from 1 to 2 while the card leaves the list; pressing the count shows the
  // retired sets again.
  await expect(button(page, "Retired: 2")).toBeVisible();
  await expect(card(page, "Nokian Hakkapeliitta R5")).toHaveCount(0);
  await button(page, "Retired: 2").click();
  await expect(card(page, "Nokian Hakkapeliitta R5")).toContainText("Retired ");
  await card(page, "Nokian Hakkapeliitta R5").click();
  await button(page, "Back in use").click();
  await expect(card(page, "Nokian Hakkapeliitta R5")).toContainText("In storage");
  await button(page, "Hide retired").click();
  // Back to 1, the seeded retired set, since the new one is in storage.
  await expect(button(page, "Retired: 1")).toBeVisible();

  // The seeded set never put on may go, and comes back with the undo.
  await card(page, "Continental WinterContact").click();
  await button(page, "Delete").click();
  await expect(page.getByText("Tire set deleted")).toBeVisible();
  await expect(card(page, "Continental WinterContact")).toHaveCount(0);
  await undo(page);
  await expect(card(page, "Continental WinterContact")).toBeVisible();
});

test("swaps: record one with tread and cost, edit it, delete and restore it", async ({
  page,
  request,
}, info) => {
  const email = emailOf("swaps", info);
  const [rav4] = await signInWithGarage(page, request, email);
  await page.goto(`/tire-swap/${rav4}`);
  await expect(page.getByText("Which set did you put on?")).toBeVisible();
  await expect(page.getByText("Already on this vehicle")).toBeVisible();
  await expect(page.getByText("Now on AA7310KM")).toBeVisible();
  await page.getByRole("radio").filter({ hasText: "Continental WinterContact" }).click();
  // Typed with a comma and stored as the number 7.5, by which the swap is found below.
  await page.getByLabel("Tread, mm").fill("7,5");
  await page.getByLabel(/^Cost \(optional\)/).fill("1200");
  await button(page, "Save").click();
  await expect(page.getByText("Which set did you put on?")).toHaveCount(0);

  await page.goto("/tire-sets");
  const mounted = card(page, "Continental WinterContact");
  await expect(mounted).toContainText("Mounted on BC0101AB");
  // \s* allows for a line break, or no space at all, between the label and its number.
  await expect(mounted).toContainText(/Seasons\s*1/);

  const { orders } = await serverRead(request, email, `/api/orders?vehicleId=${rav4}`);
  const swap = orders.find((o: Row) => o.kind === "tire_swap" && o.tread_mm === 7.5);
  // The cost was typed as a bare number; the currency is filled in as UAH.
  expect(swap.details.totals).toEqual([{ amount: 1200, currency: "UAH" }]);
  await page.goto(`/tire-swap/${rav4}?orderId=${swap.id}`);
  await expect(page.getByLabel("Tread, mm")).toHaveValue("7,5");
  await expect(button(page, "Save")).toHaveCount(0);
  await page.getByLabel("Tread, mm").fill("7");
  await button(page, "Save").click();
  await expect(page.getByText("Which set did you put on?")).toHaveCount(0);
  // An entry not in the reply gives undefined through the ?. below, so the poll tries again
  // instead of throwing.
  await expect
    .poll(async () => {
      const now = await serverRead(request, email, `/api/orders?vehicleId=${rav4}`);
      return now.orders.find((o: Row) => o.id === swap.id)?.tread_mm;
    })
    .toBe(7);

  await page.goto(`/tire-swap/${rav4}?orderId=${swap.id}`);
  await button(page, "Delete").click();
  await expect(page.getByText("Entry deleted")).toBeVisible();
  // Read before the undo is pressed, so the entry is known to be gone from the server and its
  // return below is a real restore.
  const left = await serverRead(request, email, `/api/orders?vehicleId=${rav4}`);
  expect(left.orders.map((o: Row) => o.id)).not.toContain(swap.id);
  await undo(page);
  await expect
    .poll(async () => {
      const back = await serverRead(request, email, `/api/orders?vehicleId=${rav4}`);
      return back.orders.map((o: Row) => o.id);
    })
    .toContain(swap.id);
});
