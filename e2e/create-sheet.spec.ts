/*
 * Opens the add sheet, compares the actions it lists with fixed arrays, and walks its forms and
 * back steps. The tests form two groups, and each group skips itself unless the project runs its
 * edition, so a project executes one half at most. A test signs in on an address from emailOf,
 * opens the sheet, and then works through helpers that look inside that open sheet. Where the
 * screen alone would not prove the result, serverRead asks the server for the same account.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expect, test } from "./fixtures";
import { openFirstCar, serverRead, signInWithGarage, type Row } from "./garage";
import { button, edition, emailFor, phone, sheet, shoot, shown } from "./on-screen";
import { signIn, signInWithShop } from "./sign-in";

// The add button's sheet of both editions as a user walks it, each test on its own account copy:
// the lists of each screen, the vehicle picker and its back steps, every form of the car owner's
// vehicle card saving its entry, and the shop's create flow from a customer, a vehicle and the
// tablet's pane.
const emailOf = emailFor("sheet");

/**
 * The order is part of the expectation, because toEqual compares arrays position by position. The
 * reminders test derives its own list from this one, so a change here reaches both.
 */
const OWNER_LIST = [
  "Add vehicle",
  "Add fill-up",
  "Repair / service",
  "Problem",
  "Add reminder",
  "Mileage",
];
/**
 * One flat array covers both groups of the card's sheet: the buttons are read in document order,
 * so the first group's names come before the second's.
 */
const CARD_ACTIONS = [
  "Problem",
  "Repair / service",
  "Changed the oil",
  "Tire swap",
  "Reminder",
  "Pre-trip checklist",
  "Note",
  "Deposit",
];
/**
 * The filter behind listed: a button whose label is not in this set is dropped without a failure.
 * Controls such as Back stay out of the comparison that way, and a new action has to be added here
 * before any list check can notice it.
 */
const ACTIONS = new Set([...OWNER_LIST, ...CARD_ACTIONS, "New repair order", "Add customer"]);

/** The actions the open sheet lists, top to bottom. */
const listed = async (page: Page) =>
  (
    await sheet(page)
      .getByRole("button")
      .evaluateAll((all) => all.map((el) => el.getAttribute("aria-label") ?? ""))
  ).filter((name) => ACTIONS.has(name));
/**
 * Matches the whole heading, so "Add" is not satisfied by "Add vehicle". It also retries until the
 * heading shows, which makes it the wait to place before listed, since that reads the buttons once
 * and does not retry.
 */
const title = (page: Page, text: string) =>
  expect(sheet(page).getByRole("heading", { name: text, exact: true })).toBeVisible();
/** The system back button: the sheet's modal takes Escape as its close request on the web. */
const systemBack = (page: Page) => page.keyboard.press("Escape");
/**
 * A string has to equal the whole label, while a regular expression brings its own idea of a
 * match.
 */
const field = (page: Page, label: string | RegExp) =>
  sheet(page).getByLabel(label, { exact: typeof label === "string" });

test.describe("the car owner's sheet", () => {
  // Playwright accepts only a destructuring pattern as the first argument, so page is taken under
  // an unused name to reach info.
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "tovi", "the car owner's lists");
  });

  test("home with several own vehicles: the six actions, the picker and its back steps", async ({
    page,
    request,
  }, info) => {
    await signInWithGarage(page, request, emailOf("two", info));
    // On a tablet the first vehicle's card beside the list has a button of its own.
    await button(page, "Add").first().click();
    await title(page, "Add");
    expect(await listed(page)).toEqual(OWNER_LIST);
    await shoot(page, info, "sheet-owner-home");

    await button(sheet(page), "Add fill-up").click();
    await title(page, "Select a vehicle from the list");
    await button(sheet(page), /^BC0101AB/).click();
    await title(page, "New fill-up");
    await expect(shown(sheet(page), /^Toyota RAV4/)).toBeVisible();
    await expect(field(page, "Liters")).toBeVisible();
    // Each Back undoes one step, from the form to the picker and from the picker to the list.
    // Checking the title after each press catches a Back that jumps over the picker.
    await button(sheet(page), "Back").click();
    await title(page, "Select a vehicle from the list");
    await button(sheet(page), "Back").click();
    await title(page, "Add");
    await systemBack(page);
    await expect(sheet(page)).toHaveCount(0);
  });

  test("one own vehicle beside a granted one: a vehicle's form opens at once", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("one", info);
    // The follower's copy holds one car of its own and one seen through a shop's grant.
    await request.post("/__control/account", { data: { email, garageOf: "follower@example.com" } });
    await signIn(page, request, email);
    // Waits until a vehicle is on screen before the sheet opens, because whether the picker
    // appears depends on which vehicles the account has.
    await expect(shown(page, "BC2201KT")).toBeVisible();
    await button(page, "Add").first().click();
    await button(sheet(page), "Add fill-up").click();
    await title(page, "New fill-up");
    await expect(shown(sheet(page), "Chevrolet Malibu 2017")).toBeVisible();
    await expect(sheet(page).getByText("Renault Duster 2019")).toHaveCount(0);
    // The picker was never shown on the way in, so a single Back has to land on the list.
    await button(sheet(page), "Back").click();
    await title(page, "Add");
  });

  test("the vehicle card: two groups of eight, each form saves its entry, the checklist opens", async ({
    page,
    request,
  }, info) => {
    // Six saved forms, a deposit and the checklist run one after another in this test, so it sets
    // its own limit of 150 seconds.
    test.setTimeout(150_000);
    const email = emailOf("card", info);
    // The first id is used for the order count and the checklist address, so it has to belong to
    // the same car that openFirstCar opens.
    const [rav4] = await signInWithGarage(page, request, email);
    await openFirstCar(page, phone(info));
    // With the list and the card side by side there can be two visible query lists, and the card's
    // is the last. The locator is resolved again at each use, so it follows the card as entries
    // are added.
    const card = page.getByTestId("query-list").filter({ visible: true }).last();
    // Takes the last Add button for the card, where the home tests take the first one for the
    // list.
    const openAdd = () => button(page, "Add").last().click();
    // Counts on the server and not on the screen, so the deposit check below does not depend on
    // what the card chooses to draw.
    const ordersCount = async () =>
      ((await serverRead(request, email, `/api/orders?vehicleId=${rav4}`)).orders as Row[]).length;

    await openAdd();
    await expect(shown(sheet(page), "What happened to the car")).toBeVisible();
    await expect(shown(sheet(page), "Plans and more")).toBeVisible();
    expect(await listed(page)).toEqual(CARD_ACTIONS);
    await shoot(page, info, "sheet-owner-card");
    await systemBack(page);

    // Each form: what the user fills, the button that saves, and what the card then shows.
    const forms: {
      action: string;
      fill: () => Promise<void>;
      save?: string;
      shows: string | RegExp;
    }[] = [
      {
        action: "Problem",
        fill: () => field(page, "What did you notice?").fill("Squeak from the rear door"),
        shows: "Squeak from the rear door",
      },
      {
        action: "Repair / service",
        fill: () => field(page, "Services Performed").fill("Brake fluid flush"),
        shows: "Brake fluid flush",
      },
      {
        action: "Changed the oil",
        // Filled from the car's specs.
        fill: () => expect(field(page, "Oil type")).toHaveValue("0W-20 Toyota"),
        shows: /0W-20 Toyota/,
      },
      {
        action: "Tire swap",
        // Picks the set by the text inside its radio option. The later check is a pattern, so the
        // card may put other words around the name.
        fill: async () => {
          await sheet(page)
            .getByRole("radio")
            .filter({ hasText: "Continental WinterContact" })
            .click();
        },
        shows: /Continental WinterContact/,
      },
      {
        action: "Reminder",
        fill: async () => {
          await field(page, "Reminder").fill("Replace the wiper blades");
          await field(page, "Mileage, km").fill("+5000");
        },
        shows: "Replace the wiper blades",
      },
      {
        action: "Note",
        fill: () => sheet(page).getByLabel("Note text…").fill("Spare key in the drawer"),
        shows: "Spare key in the drawer",
      },
    ];
    // The rounds share one page and their entries pile up, so each expected text has to differ
    // from those of earlier rounds. For the oil change, fill types nothing: it waits for the
    // prefilled value, which keeps Save from being pressed before the value arrives.
    for (const { action, fill, save = "Save", shows } of forms) {
      await openAdd();
      await button(sheet(page), action).click();
      await fill();
      await button(sheet(page), save).click();
      // The sheet has to be gone before the next round presses Add again. The action name is
      // passed as the message, so a failure tells which of the six forms broke.
      await expect(sheet(page), action).toHaveCount(0);
      await expect(shown(card, shows), action).toBeVisible();
    }

    // Taken after the loop, so whatever the saved forms added is already in the number. The second
    // count waits for the toast and the closed sheet, and equality then means the deposit created
    // no order.
    const before = await ordersCount();
    await openAdd();
    await button(sheet(page), "Deposit").click();
    await sheet(page).getByLabel("Deposit amount").fill("700");
    await sheet(page).getByLabel("Business partner (shop / technician)").fill("Lviv Auto Service");
    // The typed partner is offered as a new entry, and it has to be chosen from that button before
    // the deposit is submitted.
    await button(sheet(page), "New: Lviv Auto Service").click();
    await button(sheet(page), "Add deposit").click();
    await expect(shown(page, "Deposit added")).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await ordersCount()).toBe(before);

    await openAdd();
    await button(sheet(page), "Pre-trip checklist").click();
    // The doubled backslash leaves \? in the pattern, a literal question mark. Without it the mark
    // would make the id's last character optional and the address would not match. For an id of 7
    // the pattern reads /checklist/7\?kind=road.
    await expect(page).toHaveURL(new RegExp(`/checklist/${rav4}\\?kind=road`));
    await expect(page.getByRole("dialog").filter({ visible: true })).toHaveCount(0);
  });

  test("the repair-shops tab opens on a new shop, back closes; the reminders tab leads with Add reminder", async ({
    page,
    request,
  }, info) => {
    await signInWithGarage(page, request, emailOf("tabs", info));
    await page.goto("/clients");
    await button(page, "Add").first().click();
    await title(page, "New shop / technician");
    await expect(field(page, "Name / company")).toBeVisible();
    await expect(field(page, "Email")).toBeVisible();
    // The form is the first step here, so Back has no list to return to and closes the sheet.
    await button(sheet(page), "Back").click();
    await expect(sheet(page)).toHaveCount(0);

    await page.goto("/reminders");
    await button(page, "Add").first().click();
    await title(page, "Add");
    // The same six names with one moved to the front: Add reminder, Add vehicle, Add fill-up,
    // Repair / service, Problem, Mileage.
    expect(await listed(page)).toEqual([
      "Add reminder",
      ...OWNER_LIST.filter((name) => name !== "Add reminder"),
    ]);
  });
});

test.describe("the repair shop's sheet", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "atelo", "the shop's lists");
  });

  test("the customer card starts at the customer's vehicles, the vehicle card at the order form", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("shop", info);
    const [sto] = await signInWithShop(page, request, email);
    const { parties } = await serverRead(request, email, `/api/parties?stoId=${sto}`);
    // The customer's id is looked up by name in the shop's own list. If the name were missing,
    // reading the id on the next step would throw.
    const marta = (parties as Row[]).find((p) => p.name === "Marta Ivanenko")!;

    await page.goto(`/client/${marta.id}`);
    await expect(shown(page, "Marta Ivanenko")).toBeVisible();
    await button(page, "Add").last().click();
    await title(page, "Add");
    expect(await listed(page)).toEqual(["New repair order", "Add vehicle", "Deposit"]);
    await button(sheet(page), "New repair order").click();
    await title(page, "Select a vehicle from the list");
    await button(sheet(page), /^BC5006MI Volkswagen Golf/).click();
    await title(page, "New repair order");
    await button(sheet(page), "Back").click();
    await title(page, "Select a vehicle from the list");
    // Opened with the customer, the flow has no step before her vehicles: back is the list.
    await button(sheet(page), "Back").click();
    await title(page, "Add");
    await systemBack(page);
    await expect(sheet(page)).toHaveCount(0);

    await page.goto(`/vehicle/${(await vehicleOf(request, email, sto, "BC5006MI")).id}`);
    await button(page, "Add").last().click();
    await title(page, "Add");
    expect(await listed(page)).toEqual(["New repair order", "Deposit"]);
    // The vehicle is already known, so neither a customer nor a vehicle is asked for, and one Back
    // from the form returns to the list.
    await button(sheet(page), "New repair order").click();
    await title(page, "New repair order");
    await expect(shown(sheet(page), "Volkswagen Golf 2009")).toBeVisible();
    await expect(sheet(page).getByLabel("Services Performed", { exact: true })).toBeVisible();
    await button(sheet(page), "Back").click();
    await title(page, "Add");
  });

  test("the tablet's New runs the flow in the pane and steps back through it", async ({
    page,
    request,
  }, info) => {
    // The group's beforeEach filters by edition only, so the form factor is checked here.
    test.skip(phone(info), "the split is the tablet's");
    await signInWithShop(page, request, emailOf("pane", info));
    // The flow runs in the page's pane and not in a dialog, so from here the locators search the
    // page instead of sheet(page).
    await button(page, "New").click();
    const search = page.getByPlaceholder("Plate, VIN, make, customer or phone");
    await search.fill("Marta");
    await button(page, /^Marta Ivanenko/).click();
    await expect(shown(page, "Select a vehicle from the list")).toBeVisible();
    await button(page, /^BC5006MI Volkswagen Golf/).click();
    await expect(page.getByLabel("Services Performed", { exact: true })).toBeVisible();
    await button(page, "Back").click();
    await expect(shown(page, "Select a vehicle from the list")).toBeVisible();
    await button(page, "Back").click();
    // The second Back has to restore the search step with its query, not an empty field.
    await expect(search).toHaveValue("Marta");
  });

  test("the add button hides while a long list scrolls down and returns 700 ms after it stops", async ({
    page,
    request,
  }, info) => {
    test.skip(!phone(info), "the orders list has its button on phones");
    const email = emailOf("scroll", info);
    const [sto] = await signInWithShop(page, request, email);
    // 200 orders make the list long enough to scroll. They are added after the sign-in, so the
    // reload that follows is what brings them to the screen.
    await request.post("/__control/orders", { data: { stoId: sto, count: 200 } });
    await page.reload();
    const fab = page.getByTestId("create-fab");
    await expect(fab).toHaveCSS("opacity", "1");
    const list = page.getByTestId("query-list").filter({ visible: true }).first();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first. Six
    // turns of 400 then scroll by up to 2400 pixels.
    await list.hover();
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 400);
    await expect(fab).toHaveCSS("opacity", "0", { timeout: 2000 });
    // The clock starts when polling first sees opacity 0, which is already some way into the 700
    // ms. If that happens 250 ms after the last scroll, about 450 ms remain, so the lower bound is
    // 300 and not 700.
    const hiddenAt = Date.now();
    await expect(fab).toHaveCSS("opacity", "1");
    expect(Date.now() - hiddenAt).toBeGreaterThanOrEqual(300);
  });
});

/**
 * Compares the plate exactly as written, with no folding of case or spaces. A plate the shop lacks
 * yields undefined behind the assertion, and the caller then fails on reading its id.
 */
async function vehicleOf(request: APIRequestContext, email: string, sto: string, plate: string) {
  const { vehicles } = await serverRead(request, email, `/api/vehicles?stoId=${sto}`);
  return (vehicles as Row[]).find((v) => v.plate === plate)!;
}
