/*
 * Walks through a vehicle's card as a car owner and as a shop, each group skipping itself under
 * the other edition. A test signs in under an email of its own, reaches the card through the
 * group's opening helper, then acts through the add button or a row's menu and checks the outcome
 * inside the card. Most checks are narrowed to the card because a tablet draws the vehicles list
 * next to it, where the same words may appear. Phone and tablet differ mainly in how the card is
 * reached and in how many add buttons are on screen.
 */
import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { signInWithGarage } from "./garage";
import { button, edition, emailFor, moreIn, phone, sheet, shoot, shown } from "./on-screen";
import { signInWithShop } from "./sign-in";

// A vehicle's card in both editions: a car owner's on a copy of the seeded garage, a shop's on
// a copy of the seeded shop, so each test changes only its own records.
const emailOf = emailFor("card");

/** The card's list: on a tablet the one beside the vehicles list. */
const card = (page: Page) => page.getByTestId("query-list").filter({ visible: true }).last();
/**
 * Looks for the row's menu inside the card alone, so a row with the same text in the list beside
 * it is not the one that opens.
 */
const moreOf = (page: Page, text: string) => moreIn(card(page), text);
/** The card's add button, once it shows: on a tablet the list beside it has one of its own. */
async function openAdd(page: Page, info: TestInfo) {
  // This is a live locator, not a snapshot: it is evaluated again at the count below and at the
  // click, so buttons drawn in the meantime are included.
  const adds = button(page, "Add");
  // The exact count doubles as a wait. On a tablet the list's button may be drawn before the
  // card's, and while only one exists `last()` would press the list's.
  await expect(adds).toHaveCount(phone(info) ? 1 : 2);
  // The card comes after the list in the page, so its button is the last of two on a tablet and
  // the only one on a phone.
  await adds.last().click();
}
/** The undo toast's "Cancel". */
const undo = (page: Page) => button(page, "Cancel").last().click();

test.describe("a car owner's card", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "tovi", "the car owner's garage");
  });

  /** Home opens the first vehicle: a tablet at once in its pane, a phone from its row. */
  async function openFirst(page: Page, info: TestInfo) {
    // Only a phone has a row to press and an address to wait for. A tablet skips this branch, as
    // its pane fills without a press.
    if (phone(info)) {
      await shown(page, "BC0101AB").click();
      await expect(page).toHaveURL(/\/vehicle\//);
    }
    // Both layouts meet here: the VIN on screen shows that the card itself has loaded, so callers
    // can start on its rows at once.
    await expect(shown(page, "VIN JTMRFREV80D123456")).toBeVisible();
  }

  // Makes one test for each colour scheme. The scheme goes into the title, the email and the
  // screenshot's name, so the two keep separate accounts and do not overwrite each other's
  // picture.
  for (const scheme of ["light", "dark"] as const) {
    test(`home opens the card with its VIN, mileage, specs, reminders and history (${scheme})`, async ({
      page,
      request,
    }, info) => {
      // The scheme is set before sign-in opens the app, because the app fixes its colour scheme at
      // start-up for the whole run. Set later, the picture could show the other theme.
      await page.emulateMedia({ colorScheme: scheme });
      await signInWithGarage(page, request, emailOf(`home-${scheme}`, info));
      await openFirst(page, info);
      await expect(shown(card(page), "Mileage")).toBeVisible();
      // Only the start of the button's name is matched; what follows the colon depends on the
      // vehicle's data.
      await expect(button(page, /^Specs: /)).toBeVisible();
      await expect(shown(card(page), "Reminders")).toBeVisible();
      await expect(shown(card(page), "Renew the insurance")).toBeVisible();
      await expect(shown(card(page), "History")).toBeVisible();
      await expect(shown(card(page), "Front brake pads replaced")).toBeVisible();
      // The picture is taken once the last expected row has shown, and before the next press
      // leaves the card.
      await shoot(page, info, `vehicle-card-tovi-${scheme}`);
      // Comes last because it opens another page: the card's rows could not be checked after it.
      await button(page, /^Specs: /).click();
      await expect(page).toHaveURL(/\/passport\//);
    });
  }

  // The three parts build on each other: the note added first is the one deleted at the end, and
  // the deposit in between shows that the add button works a second time on the same card.
  test("adds a note and a deposit from the add button; a deleted note comes back with Cancel", async ({
    page,
    request,
  }, info) => {
    await signInWithGarage(page, request, emailOf("add", info));
    await openFirst(page, info);

    await openAdd(page, info);
    // Narrowed to the sheet, since the word could also name something on the card behind it.
    await button(sheet(page), "Note").click();
    await page.getByLabel("Note text…").fill("Washer fluid topped up");
    await button(page, "Save").click();
    await expect(shown(page, "Note added")).toBeVisible();
    // The message alone would only show that the app reported success; this line checks that the
    // entry reached the card's list.
    await expect(shown(card(page), "Washer fluid topped up")).toBeVisible();

    await openAdd(page, info);
    await button(sheet(page), "Deposit").click();
    await page.getByLabel("Deposit amount").fill("500");
    await page.getByLabel("Business partner (shop / technician)").fill("Lviv Auto Service");
    // The typed partner is picked as a new one, through the row that offers to create that name.
    // Filling the field does not choose a partner by itself.
    await button(sheet(page), "New: Lviv Auto Service").click();
    await button(page, "Add deposit").click();
    await expect(shown(page, "Deposit added")).toBeVisible();

    await moreOf(page, "Washer fluid topped up").click();
    await button(sheet(page), "Delete").click();
    await expect(shown(page, "Note deleted")).toBeVisible();
    // Counts visible matches only, so a copy left hidden in the page does not fail the check. The
    // check retries until the count is 0, which gives the row time to go.
    await expect(
      card(page).getByText("Washer fluid topped up").filter({ visible: true }),
    ).toHaveCount(0);
    // Waiting until the row has gone makes the next check meaningful: the note found after Cancel
    // is one that came back, not one that had yet to disappear.
    await undo(page);
    await expect(shown(card(page), "Washer fluid topped up")).toBeVisible();
  });

  test("an open problem marked resolved from its row leaves the card's problems", async ({
    page,
    request,
  }, info) => {
    await signInWithGarage(page, request, emailOf("problem", info));
    await openFirst(page, info);
    // Shows that the heading is there to begin with. Without this, the closing check for no
    // heading would also pass on a card that had no problems at all.
    await expect(shown(card(page), "Problems")).toBeVisible();
    await moreOf(page, "Squeak from the front suspension over bumps").click();
    await button(sheet(page), "Mark as resolved").click();
    await expect(shown(page, "Problem solved")).toBeVisible();
    // The whole section has to go, not just the row, so this relies on the seeded vehicle having a
    // single open problem. The exact match keeps longer texts that contain the word out of the
    // count.
    await expect(card(page).getByText("Problems", { exact: true })).toHaveCount(0);
  });
});

test.describe("a shop's card", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "atelo", "the shop's vehicles");
  });

  /** The vehicles tab's row of the plate: beside the list on a tablet, its own page on a phone. */
  async function openVehicle(page: Page, info: TestInfo, plate: string, car: string) {
    // Takes the visible tab only, since a tab of that name may also exist in a part of the page
    // that is not shown.
    await page.getByRole("tab", { name: "Vehicles" }).filter({ visible: true }).click();
    await page.getByPlaceholder("Search: plate, VIN, make, owner…").fill(plate);
    // The orders list behind holds rows of the plate too; a vehicle's row names the car next.
    await button(page, new RegExp(`^${plate} ${car}`)).click();
    // Marks the point where the layouts part: a phone moves to the card's own address, while a
    // tablet stays on the list's. The closing `$` makes sure nothing follows `/vehicles`, so a
    // move to another address below it would fail.
    if (phone(info)) await expect(page).toHaveURL(/\/vehicle\//);
    else await expect(page).toHaveURL(/\/vehicles$/);
  }

  // As with the car owner's card, each scheme gets its own account and picture. The previous
  // owners opened in one run therefore cannot affect the other.
  for (const scheme of ["light", "dark"] as const) {
    test(`the vehicles tab opens a resold car: its customer and balance, the previous owners on demand (${scheme})`, async ({
      page,
      request,
    }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signInWithShop(page, request, emailOf(`resold-${scheme}`, info));
      await openVehicle(page, info, "BC7070KA", "Skoda Superb");
      // On a tablet the search field must still be there after the card opens, which shows that
      // the list was not replaced. On a phone the card has a page of its own, so nothing is asked.
      if (!phone(info))
        await expect(page.getByPlaceholder("Search: plate, VIN, make, owner…")).toBeVisible();
      await expect(shown(page, "VIN TMBAG7NP0J7070707")).toBeVisible();
      await expect(shown(card(page), "Oksana Melnyk")).toBeVisible();
      // Allows one optional blank between the digits, because the grouping mark may be a no-break
      // space, which `\s` also matches. Both "1300" and "1 300" pass, while "1,300" does not.
      await expect(shown(card(page), /1\s?300/)).toBeVisible();
      await expect(shown(card(page), "Replace the cabin filter")).toBeVisible();
      await expect(shown(card(page), "Call before any extra work")).toBeVisible();
      await expect(shown(card(page), "Came in without the registration papers")).toBeVisible();
      // The earlier owner's work must be out of sight until asked for. The rows checked above have
      // loaded by now, so a count of 0 does not just mean an empty card.
      await expect(
        card(page).getByText("Timing belt replacement").filter({ visible: true }),
      ).toHaveCount(0);
      await shoot(page, info, `vehicle-card-atelo-${scheme}`);

      // From here the same row is followed through both states: shown after this press, and gone
      // again after the section is hidden.
      await button(page, "Previous owners").click();
      await expect(shown(card(page), "Timing belt replacement")).toBeVisible();
      await expect(shown(card(page), "Winter tires are kept here for the owner")).toBeVisible();
      await button(page, "Hide previous owners").click();
      // Repeats the check made before the section was opened, so hiding it has to bring the card
      // back to that state and not merely change the button's name.
      await expect(
        card(page).getByText("Timing belt replacement").filter({ visible: true }),
      ).toHaveCount(0);
    });
  }

  // Uses two different reminders, so the snooze on the first cannot hide or move the row that gets
  // the comment.
  test("a reminder is snoozed and gets a shop note", async ({ page, request }, info) => {
    await signInWithShop(page, request, emailOf("remind", info));
    await openVehicle(page, info, "BC7070KA", "Skoda Superb");

    await moreOf(page, "Check the brake fluid").click();
    await button(sheet(page), "Snooze").click();
    // Matches the beginning only, as the choice's name may go on with a date that changes from day
    // to day.
    await button(sheet(page), /^For a week/).click();
    // The date depends on the day of the run, so only the fixed words are checked.
    await expect(shown(card(page), /^Snoozed until /)).toBeVisible();

    await moreOf(page, "Replace the cabin filter").click();
    await button(sheet(page), "Comment").click();
    // The field is sought inside the sheet, which ties the comment to the reminder whose menu was
    // opened.
    await sheet(page).getByLabel("Reminder comment").fill("Filter ordered, arrives Friday");
    await button(sheet(page), "Save").click();
    await expect(shown(page, "Saved")).toBeVisible();
    // The message says that something was saved; this shows that the text itself came back onto
    // the card.
    await expect(shown(card(page), "Filter ordered, arrives Friday")).toBeVisible();
  });

  test("a deposit for a vehicle without a customer makes the customer", async ({
    page,
    request,
  }, info) => {
    await signInWithShop(page, request, emailOf("deposit", info));
    // Another vehicle than in the tests above, because this one must start without a customer for
    // the deposit sheet to ask for one.
    await openVehicle(page, info, "KA0707TO", "Dacia Logan");
    await openAdd(page, info);
    await button(sheet(page), "Deposit").click();
    await page.getByPlaceholder("Search: name, phone, plate…").fill("Roman Shevchuk");
    // The search text becomes the new customer's name. The offer to create appears for what was
    // typed, so the field has to be filled first.
    await button(sheet(page), "New customer: Roman Shevchuk").click();
    await page.getByLabel("Deposit amount").fill("1000");
    await button(page, "Add deposit").click();
    await expect(shown(page, "Deposit added")).toBeVisible();
    // The deposit message would appear for a payment alone. The name on the card shows that the
    // new customer was also tied to this vehicle.
    await expect(shown(card(page), "Roman Shevchuk")).toBeVisible();
  });
});
