/*
 * Drives the customers and vehicles lists through their search, row menus and cards, and checks
 * each change by what the list or card shows afterwards. In the shop group, openCustomers signs in
 * and waits for the list, and openCard continues from there by searching and opening one row. The
 * same steps run on phones and tablets, with phone(info) choosing the few checks that differ. A
 * second group covers the car owner's edition, and each group skips itself on the other one.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { expectSignedIn, signIn, signInWithShop } from "./sign-in";

// The customers and vehicles tabs, each repair-shop test on its own copy of the large shop.
const phone = (info: TestInfo) => info.project.metadata.form === "phone";
/**
 * Form and edition come from the metadata of the Playwright project. It is loosely typed, hence
 * the cast, and a project that leaves them out would match neither group.
 */
const edition = (info: TestInfo) => info.project.metadata.edition as string;
const emailOf = (word: string, info: TestInfo) =>
  `customers-${word}-${info.project.name}@example.com`;

/**
 * An open card can bring a query list of its own, so the first one is taken as the screen's list.
 */
const list = (page: Page) => page.getByTestId("query-list").first();
/**
 * Matches any row that contains the text and takes the topmost, so callers narrow the list by
 * searching first when they need one particular row.
 */
const rowWith = (page: Page, text: string): Locator =>
  list(page).getByRole("button").filter({ hasText: text }).first();
const search = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder);
const sheetAction = (page: Page, name: string) =>
  page.getByRole("dialog").getByRole("button", { name, exact: true });

/** The undo toast's "Cancel" (a closing sheet's backdrop goes by the same name). */
const undo = (page: Page) =>
  page
    .getByRole("button", { name: "Cancel", exact: true })
    .filter({ visible: true })
    .last()
    .click();

/**
 * Holds the button down for 700 ms by raw mouse events, since an ordinary click releases at once.
 * The point is a third of the way across and half way down: a row at x 0, y 100, 300 wide and 60
 * high is pressed at (100, 130). Nothing scrolls the row into view and a hidden row has no box, so
 * the target must already be on screen.
 */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Every caller passes a different word, so a deletion or rename in one test cannot disturb
 * another. It returns once the search field is visible, and callers may type straight away.
 */
async function openCustomers(page: Page, info: TestInfo, word: string) {
  await signInWithShop(page, page.request, emailOf(word, info), ["sto-3"]);
  await page.goto("/clients");
  await expect(search(page, "Search: name, phone, plate…")).toBeVisible();
}

/** Finds the customer by the text and opens the card: a screen on a phone, the pane on a tablet. */
async function openCard(page: Page, info: TestInfo, query: string, name: string) {
  await search(page, "Search: name, phone, plate…").fill(query);
  await rowWith(page, name).click();
  // A phone moves to the card's own address, while a tablet keeps the list beside it, so each form
  // has its own sign of success. The history heading is then awaited on both, for up to 15
  // seconds.
  if (phone(info)) await expect(page).toHaveURL(/\/client\//);
  else await expect(page.getByTestId("split-list")).toBeVisible();
  await expect(page.getByText("Transaction history")).toBeVisible({ timeout: 15_000 });
}

test.describe("a repair shop's customers", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "atelo", "the repair shop's customers");
  });

  test("finds a customer by three phone digits and by a plate, checks the order at fault and fixes the payment's currency", async ({
    page,
  }, info) => {
    await openCustomers(page, info, "fix");
    const field = search(page, "Search: name, phone, plate…");
    await field.fill("999");
    await expect(rowWith(page, "Oksana Levytska")).toBeVisible();
    // Lower case, a space and a dash in one query: the search has to ignore all three to reach the
    // plate. Filling replaces the earlier digits and does not add to them.
    await field.fill("bc 4217-kx");
    await expect(rowWith(page, "Oksana Levytska")).toBeVisible();
    await openCard(page, info, "Levytska", "Oksana Levytska");

    // The exact match keeps other texts that merely contain the word from being clicked. Pressing
    // it brings up the button that changes the currency.
    await page.getByText("check", { exact: true }).click();
    const change = page.getByRole("button", { name: "Change payment currency" });
    await expect(change).toBeVisible();
    await change.click();
    await page.getByRole("button", { name: "₴", exact: true }).click();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.getByText("Updated", { exact: true })).toBeVisible();
    // Both the button and the mark have to go after the save, which shows that the card has taken
    // in the new currency and not just displayed the toast.
    await expect(change).toHaveCount(0);
    await expect(page.getByText("check", { exact: true })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`card-${info.project.name}.png`) });
  });

  test("hides a currency hint and brings it back with Cancel", async ({ page }, info) => {
    await openCustomers(page, info, "hint");
    await openCard(page, info, "Kuzyk", "Bohdan Kuzyk");
    const hide = page.getByRole("button", { name: "Hide", exact: true });
    await expect(hide).toBeVisible();
    await hide.click();
    await expect(page.getByText("Hint hidden")).toBeVisible();
    await expect(hide).toHaveCount(0);
    await undo(page);
    await expect(hide).toBeVisible();
  });

  test("searches the customer's vehicles and orders from the card", async ({ page }, info) => {
    await openCustomers(page, info, "scoped");
    await openCard(page, info, "Levytska", "Oksana Levytska");
    // The list has a search of its own, so the last Search button is used for the card's.
    await page.getByRole("button", { name: "Search", exact: true }).last().click();
    await page.getByPlaceholder("Search this customer…").fill("coolant");
    // The words checked below can also stand elsewhere on the card, so they are looked for only
    // inside the search results.
    const hits = page.getByTestId("object-search-hits");
    await expect(hits.getByText(/Repair/).first()).toBeVisible();
    await page.getByPlaceholder("Search this customer…").fill("logan");
    await expect(hits.getByText(/Vehicle/).first()).toBeVisible();
  });

  test("deletes a customer from its row and restores it", async ({ page }, info) => {
    await openCustomers(page, info, "delete");
    await page.screenshot({ path: info.outputPath(`list-${info.project.name}.png`) });
    // With the list narrowed to this name, deleting the row leaves nothing to show, and "No
    // results" becomes the proof of the deletion.
    await search(page, "Search: name, phone, plate…").fill("Marta Hrytsiv");
    await longPress(page, rowWith(page, "Marta Hrytsiv"));
    await sheetAction(page, "Delete").click();
    await expect(page.getByText("Customer deleted")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // "Also found" may still name the customer from its search a moment ago; the list does not.
    const none = list(page).getByText("No results");
    await expect(none).toBeVisible();
    // Runs only after the dialog count has reached zero, because undo takes the last visible
    // Cancel and an open sheet could supply one.
    await undo(page);
    await expect(none).toHaveCount(0);
    await expect(rowWith(page, "Marta Hrytsiv")).toBeVisible();
  });

  test("edits a customer and shows the new name in the list; a failed save keeps the input", async ({
    page,
  }, info) => {
    await openCustomers(page, info, "edit");
    await search(page, "Search: name, phone, plate…").fill("Ivan Sokil");
    await longPress(page, rowWith(page, "Ivan Sokil"));
    await sheetAction(page, "Edit").click();
    const name = page.getByLabel("Name", { exact: true });
    // Waits until the form holds the stored name, so the text typed later is not overwritten by a
    // late load.
    await expect(name).toHaveValue("Ivan Sokil");

    // Makes the server answer the next PATCH of a customer with 500, once. The first Save meets
    // the error and the second goes through. It is set after the form has opened, just before it
    // is needed.
    const fault = await page.request.post("/__control/fault", {
      data: { path: "/api/parties/*", method: "PATCH", status: 500, times: 1 },
    });
    // Stops here if the fault was not accepted, as otherwise the failure would surface later as a
    // missing error message.
    expect(fault.ok()).toBe(true);
    await name.fill("Ivan Sokil-Bereza");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.getByText(/Something went wrong on our side/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Send diagnostics" })).toBeVisible();
    await expect(name).toHaveValue("Ivan Sokil-Bereza");

    // Saves again without retyping, so the name that reaches the list is the one the form kept
    // through the error.
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // The closing $ demands the list itself and rejects a longer address below it.
    await expect(page).toHaveURL(/\/clients$/);
    // Searches by the part that only the new name contains, so a hit cannot come from the old one.
    await search(page, "Search: name, phone, plate…").fill("Bereza");
    await expect(rowWith(page, "Ivan Sokil-Bereza")).toBeVisible();
  });

  test("finds a vehicle by a lower-case plate with a dash and a Cyrillic letter, the customer among Also found", async ({
    page,
  }, info) => {
    await signInWithShop(page, page.request, emailOf("vehicles", info), ["sto-3"]);
    await page.goto("/vehicles");
    // The list shows the plate in capitals and without a dash, so typed text and plate have to be
    // brought to a common form before they can match.
    await search(page, "Search: plate, VIN, make, owner…").fill("bc-4217kх");
    await expect(list(page).getByText("ВС4217КХ")).toBeVisible();
    await expect(page.getByText("Also found")).toBeVisible();
    // The name may also appear in the vehicle's own row, so the last occurrence is taken, nearest
    // to the section below the list.
    await expect(page.getByText("Oksana Levytska").last()).toBeVisible();
  });
});

test.describe("a car owner's repair shops and vehicles", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "tovi", "the car owner's lists");
  });

  test("titles a repair shop's card by its shop name; the tablet opens the first vehicle", async ({
    page,
  }, info) => {
    // Signs in on a fixed seeded address and not on a copy. The steps below only open and read, so
    // the runs can share it.
    await signIn(page, page.request, "driver@example.com");
    await expectSignedIn(page);
    // A tablet has room for a card beside the list. The Specs button shows that a vehicle is open,
    // and the missing prompt shows that nobody had to choose it.
    if (!phone(info)) {
      await expect(page.getByRole("button", { name: /^Specs/ })).toBeVisible();
      await expect(page.getByText("Select a vehicle from the list")).toHaveCount(0);
    }
    await page.goto("/clients");
    await expect(page.getByText("Repair shops").first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`shops-${info.project.name}.png`) });
    // The row is found by the contact's name, while the opened card has to carry the shop's name.
    await rowWith(page, "Olena Koval").click();
    await expect(page.getByText("Avtomaster Lviv").first()).toBeVisible();
  });
});
