/*
 * Drives records, problems and reminders from the vehicle card and compares the card with what the
 * server holds. A test signs in on its own account, opens a vehicle, acts through the card's add
 * button or a row's menu, and then reads orders and problems over the API. Some tests also step in
 * behind the page, with a planned server failure or an edit from a second session, to see that
 * nothing is doubled or lost. Reads that don't poll come after a visible sign that the save is
 * finished, since they are made only once.
 */
import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { openFirstCar, serverRead, signInWithGarage, type Row } from "./garage";
import { button, edition, emailFor, moreIn, phone, sheet, shoot, shown } from "./on-screen";
import { signInWithShop } from "./sign-in";

// Repair records and noticed problems of a car owner on a copy of the seeded garage, and the
// reminder commands that keep what another device changed, in both editions.
const emailOf = emailFor("records");

/** The vehicle card's list: on a tablet the one beside the vehicles list. */
const card = (page: Page) => page.getByTestId("query-list").filter({ visible: true }).last();
/**
 * The search stays inside the card, so a row with the same text in the vehicles list beside it
 * isn't picked up.
 */
const moreOf = (page: Page, text: string) => moreIn(card(page), text);
/** The card's add button; on a tablet the list beside it has one of its own. */
async function openAdd(page: Page, info: TestInfo) {
  // The count is checked before the click because last() takes whatever is there at that moment:
  // on a tablet whose card is still loading, it would press the vehicles list's button instead.
  const adds = button(page, "Add");
  await expect(adds).toHaveCount(phone(info) ? 1 : 2);
  await adds.last().click();
}
/**
 * The action that undoes a step is labelled Cancel in the message that follows it. With several
 * Cancel buttons visible the last one is taken, so call this while the message is still up.
 */
const undo = (page: Page) => button(page, "Cancel").last().click();
/**
 * The exact match matters because labels can contain one another: "Comment" would otherwise also
 * find "Comment (optional)".
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

const RAV4_NAME = "Toyota RAV4";
/**
 * Ids differ from copy to copy, so the vehicle is found by make and model first and its id then
 * drives the other two reads. The callers open the first car on screen and rely on it being this
 * same RAV4. Each call reads afresh, so a result kept from before an action doesn't show that
 * action.
 */
const ordersOf = async (page: Page, email: string, request: Parameters<typeof serverRead>[0]) => {
  const { vehicles } = await serverRead(request, email, "/api/vehicles");
  const rav4 = (vehicles as Row[]).find((v) => `${v.make} ${v.model}` === RAV4_NAME)!;
  const { orders } = await serverRead(request, email, `/api/orders?vehicleId=${rav4.id}`);
  const { problems } = await serverRead(request, email, `/api/problems?vehicleId=${rav4.id}`);
  return { vehicle: rav4, orders: orders as Row[], problems: problems as Row[] };
};
/**
 * Looks at the first labor block only; an order that has the text in a later block isn't counted.
 * Orders without details or labor are passed over by the optional chaining rather than throwing.
 */
const withService = (orders: Row[], text: string) =>
  orders.filter((o) => o.details?.labor?.blocks?.[0]?.text === text);

test.describe("a car owner's records and problems", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "tovi", "the car owner's garage");
  });

  test("a repair from the add button shows with its total, loses its mileage, and comes back after a delete", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("repair", info);
    await signInWithGarage(page, request, email);
    await openFirstCar(page, phone(info));

    await openAdd(page, info);
    await button(sheet(page), "Repair / service").click();
    await expect(shown(sheet(page), "Repair / service")).toBeVisible();
    await field(page, "Services Performed").fill("Wheel alignment");
    await field(page, "Cost (optional), ₴").fill("12,5");
    await button(sheet(page), "Comment").click();
    await field(page, "Comment (optional)").fill("Both axles");
    await shoot(page, info, "record-new");
    await button(page, "Save").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(shown(card(page), "Wheel alignment")).toBeVisible();
    // The cost typed as "12,5" must come back with its comma. The \s also accepts a no-break space
    // before the currency sign, and the anchors rule out a larger sum such as 112,5.
    await expect(shown(card(page), /^12,5\s₴$/)).toBeVisible();

    await shown(card(page), "Wheel alignment").click();
    await expect(page).toHaveURL(/\/record\//);
    await expect(field(page, "Services Performed")).toHaveValue("Wheel alignment");
    // An emptied mileage has to be stored as null, not as zero or the earlier value. The comment
    // is checked with it, to show that saving one field doesn't drop another.
    await field(page, "Mileage, km").fill("");
    await button(page, "Save").click();
    // Leaving the record's URL is the sign that the save went through; the read below is made once
    // and would otherwise race it.
    await expect(page).not.toHaveURL(/\/record\//);
    let [record] = withService((await ordersOf(page, email, request)).orders, "Wheel alignment");
    expect(record).toMatchObject({ odometer: null, details: { comment: "Both axles" } });

    await shown(card(page), "Wheel alignment").click();
    await button(page, "Delete").click();
    await expect(shown(page, "Entry deleted")).toBeVisible();
    await expect(card(page).getByText("Wheel alignment").filter({ visible: true })).toHaveCount(0);
    await undo(page);
    await expect(shown(card(page), "Wheel alignment")).toBeVisible();
    // The row being back on the card isn't enough: this read shows that the server has the record
    // again.
    [record] = withService((await ordersOf(page, email, request)).orders, "Wheel alignment");
    expect(record).toBeDefined();
  });

  test("a problem noted from the add button is repaired from its row, solved, and reopened", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("problem", info);
    const noticed = "Clicking when turning left";
    await signInWithGarage(page, request, email);
    await openFirstCar(page, phone(info));

    await openAdd(page, info);
    await button(sheet(page), "Problem").click();
    await expect(shown(sheet(page), "New problem")).toBeVisible();
    await field(page, "What did you notice?").fill(noticed);
    await button(page, "Save").click();
    await expect(shown(page, "Problem recorded")).toBeVisible();
    await expect(shown(card(page), "Problems")).toBeVisible();
    // The open problems list it, and the history too.
    await expect(
      card(page).getByText(noticed, { exact: true }).filter({ visible: true }),
    ).toHaveCount(2);

    await moreOf(page, noticed).click();
    await button(sheet(page), "Start repair").click();
    await expect(page).toHaveURL(/\/record\//);
    // Starting the repair from the problem carries its text into the customer concern, and the
    // solved switch is on without being touched. Saving the form as it stands therefore solves the
    // problem too.
    await expect(field(page, "Customer concern (optional)")).toHaveValue(noticed);
    await expect(page.getByRole("switch", { name: "Problem solved" })).toBeChecked();
    await field(page, "Services Performed").fill("CV joint replaced");
    await shoot(page, info, "record-of-problem");
    await button(page, "Save").click();
    await expect(page).not.toHaveURL(/\/record\//);
    // The text was there twice, among the open problems and in the history. Solving removes the
    // first, and the single match left is also what lets the next click through, as Playwright
    // refuses to click when a locator matches several elements.
    await expect(
      card(page).getByText(noticed, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);

    await shown(card(page), noticed).click();
    await expect(page).toHaveURL(/\/problem\//);
    await expect(shown(page, "Repair started")).toBeVisible();
    await expect(shown(page, "Solved")).toBeVisible();
    await expect(button(page, "Start repair")).toHaveCount(0);
    await shoot(page, info, "problem-solved");
    await button(page, "Reopen").click();
    await expect(shown(page, "Problem reopened")).toBeVisible();
    await expect(button(page, "Start repair")).toBeVisible();
    const { problems } = await ordersOf(page, email, request);
    // The repair was started before the problem was reopened, so the expected status is in_repair.
    expect(problems.find((p) => p.text === noticed)).toMatchObject({ status: "in_repair" });
  });

  test("a failed link leaves the error; Save again makes one record, linked", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("link", info);
    await signInWithGarage(page, request, email);
    await openFirstCar(page, phone(info));
    const squeak = "Squeak from the front suspension over bumps";
    const problem = (await ordersOf(page, email, request)).problems.find((p) => p.text === squeak)!;
    // Makes the next request that links a repair to this problem fail with 503, once. Creating the
    // order goes to another address and isn't affected, so the first Save leaves an order without
    // its link, and the second Save finds the fault used up.
    const fault = await request.post("/__control/fault", {
      data: { path: `/api/problems/${problem.id}/repairs`, method: "POST", status: 503, times: 1 },
    });
    expect(fault.ok()).toBe(true);

    await moreOf(page, squeak).click();
    await button(sheet(page), "Start repair").click();
    await field(page, "Services Performed").fill("Stabiliser links replaced");
    await button(page, "Save").click();
    await expect(shown(page, /^Something went wrong on our side/)).toBeVisible();
    // The form must stay open with its text, because the second Save is pressed without filling
    // anything in again.
    await expect(field(page, "Services Performed")).toHaveValue("Stabiliser links replaced");
    await button(page, "Save").click();
    await expect(page).not.toHaveURL(/\/record\//);

    const after = await ordersOf(page, email, request);
    const made = withService(after.orders, "Stabiliser links replaced");
    // If the second Save created an order instead of reusing the one from the first, there would
    // be two here.
    expect(made).toHaveLength(1);
    // An array inside toMatchObject must match in length too, so this also proves that the problem
    // has exactly one repair, the order found above.
    expect(after.problems.find((p) => p.id === problem.id)).toMatchObject({
      status: "resolved",
      repairs: [{ order_id: made[0].id }],
    });
  });

  test("Done on an own reminder adds the entry; Cancel removes it and the reminder returns", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("done", info);
    const reminder = "Renew the insurance";
    await signInWithGarage(page, request, email);
    await openFirstCar(page, phone(info));

    await moreOf(page, reminder).click();
    await button(sheet(page), "Done").click();
    await expect(shown(page, "Reminder done — entry added")).toBeVisible();
    // Done writes an order whose first labor text is the reminder's own, which is why withService
    // can find it. The count goes from 0 to 1 here and back to 0 after the undo.
    await expect
      .poll(async () => withService((await ordersOf(page, email, request)).orders, reminder))
      .toHaveLength(1);

    await undo(page);
    await expect(page.getByText("Reminder done — entry added")).toHaveCount(0);
    await expect
      .poll(async () => withService((await ordersOf(page, email, request)).orders, reminder))
      .toHaveLength(0);
    // This is the order that holds the reminder, not the entry that Done added and Cancel removed.
    // Its dismissed mark must be absent altogether: a stored false would fail as well.
    const entry = (await ordersOf(page, email, request)).orders.find(
      (o) => o.details?.reminders?.[0]?.text === reminder,
    )!;
    expect(entry.details.reminders[0].dismissed).toBeUndefined();
    // The reminder's row offers its actions again.
    await expect(moreOf(page, reminder)).toBeVisible();
  });
});

test.describe("a shop's reminder turned off", () => {
  test.beforeEach(async ({ page: _ }, info) => {
    test.skip(edition(info) !== "atelo", "the shop's vehicles");
  });

  test("on an order another device changed meanwhile: the error shows, and both changes stand", async ({
    page,
    request,
  }, info) => {
    const email = emailOf("shop-off", info);
    const [stoId] = await signInWithShop(page, request, email);
    const reminder = "Check the brake fluid";
    await page.getByRole("tab", { name: "Vehicles" }).filter({ visible: true }).click();
    await page.getByPlaceholder("Search: plate, VIN, make, owner…").fill("BC7070KA");
    await button(page, /^BC7070KA Skoda Superb/).click();
    await expect(shown(card(page), reminder)).toBeVisible();

    // Another device's editor saves a part on the order that holds the reminder.
    const { vehicles } = await serverRead(request, email, `/api/vehicles?stoId=${stoId}`);
    const car = (vehicles as Row[]).find((v) => v.plate === "BC7070KA")!;
    // Every call asks the server again, so before, kept and both are three successive states of
    // the same order. The reminder may stand anywhere in the order's list.
    const holder = async () =>
      ((await serverRead(request, email, `/api/orders?vehicleId=${car.id}`)).orders as Row[]).find(
        (o) => (o.details?.reminders ?? []).some((r: Row) => r.text === reminder),
      )!;
    const before = await holder();
    const part = { text: "Brake fluid DOT 4", sums: [{ amount: 350, currency: "UAH" }] };
    // A token for the same account lets the test write outside the page, which goes on showing the
    // order as it loaded it.
    const tokens = await (await request.post("/__control/token", { data: { email } })).json();
    // The details are sent back in full with one part added to the end, so the reminder is
    // returned as it was read. The version just read goes with them, which lets this edit through
    // and leaves the page with an older one.
    const changed = await request.patch(`/api/orders/${before.id}`, {
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
      data: {
        details: {
          ...before.details,
          parts: { blocks: [...(before.details.parts?.blocks ?? []), part] },
        },
        baseVersion: before.edit_version,
      },
    });
    expect(changed.ok()).toBe(true);

    await moreOf(page, reminder).click();
    await button(sheet(page), "Don't remind again").click();
    await expect(shown(page, "The order was changed elsewhere")).toBeVisible();
    // After the refusal the other device's part must be there and the reminder must carry no
    // dismissed mark, so the refused change left nothing behind.
    const kept = await holder();
    expect(kept.details.parts.blocks).toContainEqual(part);
    expect(kept.details.reminders.find((r: Row) => r.text === reminder).dismissed).toBeUndefined();

    // The card was refreshed: turned off again, the reminder goes and the part stays.
    await moreOf(page, reminder).click();
    await button(sheet(page), "Don't remind again").click();
    await expect(shown(page, "Reminder turned off")).toBeVisible();
    const both = await holder();
    expect(both.details.parts.blocks).toContainEqual(part);
    expect(both.details.reminders.find((r: Row) => r.text === reminder).dismissed).toBe(true);
  });
});
