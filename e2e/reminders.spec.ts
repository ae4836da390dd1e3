/*
 * Drives the Reminders tab, whose rows depend on the filter chosen in its pill for a shop and on
 * the vehicles' entries for a car owner. A test signs in on its own account, opens the tab and
 * works through list, which narrows lookups to the reminders list on screen. Shop tests move a row
 * between filters by snoozing, searching or commenting; owner tests follow an entry from its
 * creation to its deletion and return. Checks that something is absent mostly follow a wait for
 * something present, because an empty screen would satisfy them.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";
import { button, edition, emailFor, moreIn, phone, sheet, shoot, shown } from "./on-screen";
import { signInWithShop } from "./sign-in";

// The Reminders tab of both editions: a shop's call list on its own copy of the first shop, a
// car owner's reminders and reminder entries on a fresh copy of the seeded garage.
const emailOf = emailFor("reminders");

/** The reminders list of either edition; other tabs' lists stay mounted behind it. */
const list = (page: Page) => page.getByTestId(/^(sto|tovi)-reminders$/).filter({ visible: true });
/**
 * Opens nothing by itself: it gives the menu button of the row with this text, and the sheet
 * appears after the caller's click.
 */
const moreOf = (page: Page, text: string) => moreIn(list(page), text);
/**
 * The pill's accessible name is the chosen filter, so tests read the current choice from it
 * without opening the sheet.
 */
const pill = (page: Page) => list(page).getByTestId("filter-bar");
/**
 * Waiting for the pill to take the new name keeps the caller's next check from reading the rows of
 * the filter just left.
 */
async function chooseTab(page: Page, label: string) {
  await pill(page).click();
  await button(page.getByTestId("filter-sheet"), label).click();
  await expect(pill(page)).toHaveAccessibleName(label);
}

/**
 * The address is awaited because the other tabs' content stays in the page, so finding an element
 * doesn't prove that the tab has changed.
 */
async function openTab(page: Page) {
  await page.getByRole("tab", { name: "Reminders" }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/reminders$/);
}

test.describe("a shop's call list", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "atelo", "the shop's reminders");
  });

  test("opens on Overdue with each tab's count; This week lists its rows", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("tabs", info);
    const [stoId] = await signInWithShop(page, request, email);
    // The server's full list is the measure for the count beside All. The other four filters only
    // have to show some number.
    const served = (await serverRead(request, email, `/api/orders/reminders?stoId=${stoId}`))
      .reminders as Row[];
    await openTab(page);
    await expect(pill(page)).toHaveAccessibleName("Overdue");
    await expect(shown(list(page), "Replace the brake pads")).toBeVisible();
    await expect(list(page).getByText("Change the engine oil")).toHaveCount(0);
    await shoot(page, info, "reminders-atelo-overdue");

    await pill(page).click();
    const tabs = page.getByTestId("filter-sheet");
    for (const label of ["Overdue", "Today", "This week", "Snoozed"])
      await expect(button(tabs, label)).toContainText(/\d+/);
    await expect(button(tabs, "All")).toContainText(String(served.length));
    await button(tabs, "This week").click();
    await expect(shown(list(page), "Check the air conditioning")).toBeVisible();
    // The brake pads row is overdue, so it must not be listed under This week as well. The check
    // comes after a row of the new filter is visible.
    await expect(list(page).getByText("Replace the brake pads")).toHaveCount(0);
  });

  test("a snooze for a week moves the row under Snoozed, and Cancel brings it back", async ({
    page,
    request,
  }, info) => {
    await signInWithShop(page, request, emailOf("snooze", info));
    await openTab(page);
    await moreOf(page, "Replace the brake pads").click();
    await button(sheet(page), "Snooze").click();
    await expect(shown(sheet(page), "Snooze reminder")).toBeVisible();
    await button(sheet(page), /^For a week/).click();
    // This is the message about the snooze. The same wording is looked for inside the list further
    // down, where it belongs to the row.
    await expect(shown(page, /^Snoozed until /)).toBeVisible();
    await expect(list(page).getByText("Replace the brake pads")).toHaveCount(0);

    await chooseTab(page, "Snoozed");
    await expect(shown(list(page), "Replace the brake pads")).toBeVisible();
    await expect(shown(list(page), /^Snoozed until /)).toBeVisible();
    await shoot(page, info, "reminders-atelo-snoozed");
    // The message from the snooze has to outlast the change of filter, as its Cancel is pressed
    // only now. The row must then leave Snoozed and be found under Overdue again, so both sides of
    // the move are checked.
    await button(page, "Cancel").last().click();
    await expect(list(page).getByText("Replace the brake pads")).toHaveCount(0);
    await chooseTab(page, "Overdue");
    await expect(shown(list(page), "Replace the brake pads")).toBeVisible();
  });

  test("a comment saves a shop note on the row", async ({ page, request }, info) => {
    await signInWithShop(page, request, emailOf("note", info));
    await openTab(page);
    await moreOf(page, "Replace the brake pads").click();
    await button(sheet(page), "Comment").click();
    await sheet(page).getByLabel("Reminder comment").fill("Pads ordered, arrive on Friday");
    await button(sheet(page), "Save").click();
    await expect(shown(page, "Saved")).toBeVisible();
    await expect(shown(list(page), "Pads ordered, arrive on Friday")).toBeVisible();
    // The two words may be joined by a no-break space, which \s accepts and a plain space in the
    // pattern would not.
    await expect(shown(list(page), /Shop\snote/)).toBeVisible();
  });

  test("a search narrows the rows and an unchosen tab follows it", async ({
    page,
    request,
  }, info) => {
    await signInWithShop(page, request, emailOf("search", info));
    await openTab(page);
    await expect(pill(page)).toHaveAccessibleName("Overdue");
    await list(page).getByPlaceholder("Search: plate, VIN, make, customer…").fill("AC3030");
    // Nothing overdue matches the search, so the filter moves by itself to one that has a match.
    // That holds for a filter nobody has chosen: calling chooseTab earlier in this test would
    // change what is being tested.
    await expect(pill(page)).toHaveAccessibleName("This week");
    await expect(shown(list(page), "Check the air conditioning")).toBeVisible();
    await expect(list(page).getByText("Replace the brake pads")).toHaveCount(0);
  });
});

test.describe("a car owner's reminders", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "tovi", "the car owner's reminders");
  });

  test("list the due reminder first; on a tablet its vehicle's card shows beside", async ({
    page,
    request,
  }, info) => {
    await signInWithGarage(page, request, emailOf("list", info));
    await openTab(page);
    const due = shown(list(page), "Pass the technical inspection");
    await expect(due).toBeVisible();
    // allTextContents returns what is there without waiting, hence the wait for the due reminder
    // above. The pattern is anchored at both ends, so only these three titles are collected, in
    // page order, and the first must be the due one.
    const texts = await list(page)
      .getByText(/^(Pass the technical inspection|Renew the insurance|Replace the timing belt)$/)
      .allTextContents();
    expect(texts[0]).toBe("Pass the technical inspection");
    await shoot(page, info, "reminders-tovi-list");
    await due.click();
    // A phone goes to the vehicle's own screen, while a tablet keeps the address and shows the
    // card beside the list. The VIN below must be visible either way.
    if (phone(info)) await expect(page).toHaveURL(/\/vehicle\//);
    else await expect(page).toHaveURL(/\/reminders$/);
    await expect(shown(page, "VIN 1FADP3K29GL234567")).toBeVisible();
  });

  test("a reminder added with +5000 is kept, changed, deleted and brought back", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("entry", info);
    const [rav4] = await signInWithGarage(page, request, email);
    await openTab(page);
    await expect(shown(list(page), "Pass the technical inspection")).toBeVisible();
    await button(page, "Add").first().click();
    await button(sheet(page), "Add reminder").click();
    await button(sheet(page), /^BC0101AB/).click();
    await sheet(page).getByLabel("Reminder", { exact: true }).fill("Change the cabin filter");
    // A leading plus makes the value relative to the vehicle's last known mileage. With 98000 km
    // last recorded, "+5000" means 103000 km, and the sheet spells out both numbers.
    await sheet(page).getByLabel("Mileage, km").fill("+5000");
    const { vehicle } = await serverRead(request, email, `/api/vehicles/${rav4}`);
    const last: number = vehicle.odometer_last;
    // Digits grouped by threes with any blank between, as the region writes them.
    const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, "\\s");
    await expect(
      shown(
        sheet(page),
        new RegExp(`^= ${grouped(last + 5000)}\\skm \\(from ${grouped(last)}\\skm\\)$`),
      ),
    ).toBeVisible();
    await shoot(page, info, "reminders-tovi-add");
    await button(page, "Save").click();
    // The sheet closing marks the end of the save. Loading another address before that could cut
    // the request off.
    await expect(page.getByTestId("create-sheet")).toHaveCount(0);

    // The entry's card in the vehicle's history opens the entry.
    await page.goto(`/vehicle/${rav4}`);
    await expect(shown(page, "Change the cabin filter")).toBeVisible();
    // The button's name holds the word Reminder and the text with other content between them,
    // hence the loose pattern. When several match, the last one on the page is taken.
    await button(page, /Reminder.*Change the cabin filter/)
      .last()
      .click();
    await expect(page).toHaveURL(/\/reminder\//);
    await page.getByLabel("Reminder", { exact: true }).fill("Change the cabin and air filters");
    await button(page, "Save").click();
    await expect(page).toHaveURL(/\/vehicle\//);
    await expect(shown(page, "Change the cabin and air filters")).toBeVisible();

    await button(page, /Reminder.*Change the cabin and air filters/)
      .last()
      .click();
    await expect(page).toHaveURL(/\/reminder\//);
    await button(page, "Delete").click();
    await expect(shown(page, "Entry deleted")).toBeVisible();
    await expect(page).toHaveURL(/\/vehicle\//);
    // This lookup has no visibility filter, so the entry must be gone from the whole page, hidden
    // screens included. The lookup after Cancel asks for a visible one.
    await expect(page.getByText("Change the cabin and air filters")).toHaveCount(0);
    await button(page, "Cancel").last().click();
    await expect(shown(page, "Change the cabin and air filters")).toBeVisible();
  });

  test("a shop's order opened as a reminder lands on the order screen", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("shop-order", info);
    const [rav4] = await signInWithGarage(page, request, email);
    const { orders } = await serverRead(request, email, `/api/orders?vehicleId=${rav4}`);
    // The text alone doesn't settle it: source_type must be set too, which marks the order as the
    // shop's and not the owner's own entry.
    const shared = (orders as Row[]).find(
      (o) => o.source_type && o.details?.reminders?.[0]?.text === "Check the suspension again",
    )!;
    await page.goto(`/reminder/${rav4}?orderId=${shared.id}`);
    // The pattern has no end anchor, so a query after the order's id is accepted.
    await expect(page).toHaveURL(new RegExp(`/order/${shared.id}`));
  });
});
