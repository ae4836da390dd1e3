/*
 * Exercises the orders tab from the list through its filter, search and row sheets to creating a
 * first shop. The tests act through the page, and several take their expected values from the
 * server with `read`, so counts and names are not fixed in the test. Small locator helpers name
 * the parts of the screen, and the gesture helpers produce the long press and the swipe that open
 * a row's commands. Phone and tablet projects share the tests and branch on `phone` where the
 * layouts differ. Accounts are told apart by an e-mail built from a word and the project name.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from "@playwright/test";

import { deviceCalls, expect, test } from "./fixtures";
import { expectSignedIn, signIn, signInWithShop } from "./sign-in";

// The repair shop's orders tab, each test on its own copy of the seeded shop.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "the orders tab is the repair shop's");
});

type Row = { [field: string]: any };

const phone = (info: TestInfo) => info.project.metadata.form === "phone";
const emailOf = (word: string, info: TestInfo) => `orders-${word}-${info.project.name}@example.com`;

/** A GET of the stand-in's API as the account, for what the server holds. */
async function read(request: APIRequestContext, email: string, path: string): Promise<Row> {
  const issued = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.get(path, {
    headers: { Authorization: `Bearer ${issued.accessToken}` },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

const list = (page: Page) => page.getByTestId("query-list");
/**
 * Rows are counted and opened through their "More actions" button, so a count of these is the
 * number of orders listed. For a press on the row itself, the tests step up to the button's
 * parent.
 */
const rows = (page: Page) => list(page).getByRole("button", { name: "More actions", exact: true });
/** A command of the open sheet (rows keep their swipe buttons behind them too). */
const sheetAction = (page: Page, name: string) =>
  page.getByRole("dialog").getByRole("button", { name, exact: true });
/** Closes the open sheet by its backdrop, above the sheet. */
const closeSheet = (page: Page) => page.mouse.click(10, 10);
const filterBar = (page: Page) => page.getByTestId("filter-bar");
const filterSheet = (page: Page) => page.getByTestId("filter-sheet");

/** The row card of an order, found by a text only it shows (its concern, say). */
const rowWith = (page: Page, text: string | RegExp): Locator =>
  list(page).getByRole("button").filter({ hasText: text }).first();

/**
 * Returns only once the sheet is gone, so the caller's next click meets the list and not the
 * sheet.
 */
async function chooseFilter(page: Page, name: string) {
  await filterBar(page).click();
  await filterSheet(page).getByRole("button", { name, exact: true }).click();
  await expect(filterSheet(page)).toHaveCount(0);
}

/** The mouse held on the target, then let go. */
async function longPress(page: Page, target: Locator) {
  // The box is in viewport pixels, as the mouse calls expect, and is null for an element that
  // isn't visible, so the target must be on screen.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The pause between down and up is what makes this a long press; without it the row would get a
  // plain click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A finger's swipe from the row's right edge to near its left one: the left side's full swipe. */
async function fullSwipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `x` sends an empty list of points, which is how the protocol expects a touch to
  // end.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  const from = box.x + box.width - 30;
  await touch("touchStart", from);
  // Twelve equal steps that stop 30 px short of the left edge. For a row at x 0 and 390 wide, the
  // touch starts at 360, moves 27.5 a step, reaches 332.5 first and ends at 30.
  for (let i = 1; i <= 12; i++) {
    await touch("touchMove", from - ((box.width - 60) * i) / 12);
    // About one frame per step, so the page sees a drag lasting some 200 ms and not a single jump.
    await page.waitForTimeout(16);
  }
  await touch("touchEnd");
  await cdp.detach();
}

async function shoot(page: Page, info: TestInfo, name: string) {
  // Past a sheet's fade.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

// The loop registers the test once per scheme. The scheme is also part of the e-mail and the
// picture names, so the two runs share neither an account nor a file.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test("the shop's orders, with day headers in the tablet's split, and their sheets", async ({
      page,
      request,
    }, info) => {
      await signInWithShop(page, request, emailOf(`list-${scheme}`, info));
      // The seeded shop has orders from today and yesterday at the top.
      await expect(rows(page).first()).toBeVisible();
      // The phone's check for no headers means something only because a row was awaited first; an
      // empty list would pass it too.
      for (const day of ["Today", "Yesterday"]) {
        const header = page.getByText(day, { exact: true });
        if (phone(info)) await expect(header).toHaveCount(0);
        else await expect(header.first()).toBeVisible();
      }
      await shoot(page, info, `orders-${scheme}`);
      await filterBar(page).click();
      await expect(filterSheet(page)).toBeVisible();
      await shoot(page, info, `filter-sheet-${scheme}`);
      // The sheet's backdrop lies over the list, so it has to go before a row can be clicked.
      await closeSheet(page);
      await rows(page).first().click();
      await sheetAction(page, "Change status").click();
      await expect(page.getByTestId("status-sheet")).toBeVisible();
      await shoot(page, info, `status-sheet-${scheme}`);
    });
  });
}

test("a status picked in the filter narrows the list, shows the reset, survives a reload, and stays with its shop", async ({
  page,
  request,
}, info) => {
  const email = emailOf("filter", info);
  const [first] = await signInWithShop(page, request, email, ["sto-1", "sto-2"]);
  const board = await read(request, email, `/api/sto/${first}/order-statuses`);
  // Takes the open status with the fewest orders but at least one: counts of 7, 0 and 2 give the
  // one with 2. The row count can then be compared with `order_count`, and an empty list can't
  // pass for a filtered one.
  const status = board.statuses
    .filter((s: Row) => s.kind === "open" && s.order_count > 0)
    .sort((a: Row, b: Row) => a.order_count - b.order_count)[0];
  // All orders, with nothing to reset.
  await expect(filterBar(page)).toContainText("All");
  await expect(page.getByRole("button", { name: "Reset filter" })).toHaveCount(0);
  await chooseFilter(page, status.name);
  await expect(filterBar(page)).toContainText(status.name);
  await expect(rows(page)).toHaveCount(status.order_count);
  await shoot(page, info, "orders-filtered");

  // A reload drops whatever the page held in memory, so the filter seen afterwards must have been
  // stored.
  await page.reload();
  await expect(rows(page)).toHaveCount(status.order_count);
  await expect(filterBar(page)).toContainText(status.name);
  await expect(page.getByRole("button", { name: "Reset filter" })).toBeVisible();

  // The other shop keeps its own filter: none chosen there yet.
  await page.getByRole("button", { name: "Switch shop" }).click();
  await page.getByRole("radio", { name: "Kyiv Motor Service" }).click();
  await expect(filterBar(page)).toContainText("All");
  await expect(filterBar(page)).not.toContainText(status.name);
  await page.getByRole("button", { name: "Switch shop" }).click();
  await page.getByRole("radio", { name: "Avtomaster Lviv" }).click();
  // Back in the first shop its filter returns without being chosen again, so switching hid it and
  // did not clear it.
  await expect(filterBar(page)).toContainText(status.name);

  await page.getByRole("button", { name: "Reset filter" }).click();
  await expect(filterBar(page)).toContainText("All");
  await expect(page.getByRole("button", { name: "Reset filter" })).toHaveCount(0);
});

/**
 * Latin letters mapped to the Cyrillic ones that look the same, some only as capitals, such as B
 * and H. The keys are lower case, so text must be lowercased before it is mapped.
 */
const LOOK_ALIKES: Record<string, string> = {
  a: "а",
  b: "в",
  c: "с",
  e: "е",
  h: "н",
  i: "і",
  k: "к",
  m: "м",
  o: "о",
  p: "р",
  t: "т",
  x: "х",
};
/**
 * Characters without an entry, digits among them, pass through unchanged: in "bc1234" only the
 * first two are replaced.
 */
const cyrillicLookAlikes = (text: string) => [...text].map((c) => LOOK_ALIKES[c] ?? c).join("");

test("a plate search lists that vehicle's orders; a miss says No results and shows Also found", async ({
  page,
  request,
}, info) => {
  const email = emailOf("search", info);
  const [sto] = await signInWithShop(page, request, email);
  const { orders } = await read(request, email, `/api/orders/recent?stoId=${sto}&limit=30`);
  // The first order that has a plate; the seeded shop must hold at least one among its 30 latest,
  // or this line throws.
  const plate = orders.find((o: Row) => o.vehicle.plate).vehicle.plate as string;
  // The server's own answer for the plate sets the expected number of rows. The plate is encoded
  // because it may hold spaces or letters outside ASCII.
  const hits = await read(
    request,
    email,
    `/api/orders/recent?stoId=${sto}&limit=30&q=${encodeURIComponent(plate)}`,
  );
  const search = page.getByPlaceholder("Search: plate or customer");
  // Typed with outer spaces and in lower case, neither of which may change the result.
  await search.fill(` ${plate.toLowerCase()} `);
  await expect(rows(page)).toHaveCount(hits.orders.length);
  await expect(list(page)).toContainText(plate);

  // The list searches plates and customers; the server's search also reads the concern.
  await search.fill("Coolant leak");
  await expect(page.getByText("No results")).toBeVisible();
  await expect(page.getByText("Also found")).toBeVisible();
  await expect(list(page).getByText("Coolant leak").first()).toBeVisible();
  await shoot(page, info, "orders-also-found");

  // Typed on a Ukrainian keyboard, the plate's look-alike letters find the same orders.
  await search.fill(cyrillicLookAlikes(plate.slice(0, 6).toLowerCase()));
  // Only the plate's first six characters were typed, lowercased first to suit the table, yet the
  // count must equal the full plate's.
  await expect(rows(page)).toHaveCount(hits.orders.length);
  await expect(page.getByText("No results")).toHaveCount(0);
});

test("Change status saves the reason on the row; the first reason shows the hint once", async ({
  page,
  request,
}, info) => {
  const email = emailOf("status", info);
  const [sto] = await signInWithShop(page, request, email);
  const board = await read(request, email, `/api/sto/${sto}/order-statuses`);
  // A hidden status would not do here, since the test has to pick this one in the sheet by name.
  const target = board.statuses.find((s: Row) => !s.hidden && s.kind === "open").name as string;
  const reason = "Waiting for the brake discs until Friday";

  // The press goes to the button's parent, the row, since the button itself answers to a click.
  await longPress(page, rows(page).first().locator(".."));
  await sheetAction(page, "Change status").click();
  const sheet = page.getByTestId("status-sheet");
  await expect(sheet).toBeVisible();
  // The reason has to be filled in first: picking a status saves the change and closes the sheet
  // at once.
  await sheet.getByLabel("Reason (optional)").fill(reason);
  await sheet.getByRole("radio", { name: target, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(
    page.getByText("The customer sees the reason. You can turn this off in the shop settings."),
  ).toBeVisible();
  // The row is looked up by the reason, so finding it shows that the reason reached the list, and
  // the text check covers the new status.
  await expect(rowWith(page, reason)).toContainText(target);

  // The second change with a reason shows the plain toast.
  const second = rows(page).nth(1).locator("..");
  if (phone(info)) {
    // A full swipe to the left runs the change at once.
    await fullSwipeLeft(page, second);
  } else {
    await longPress(page, second);
    await sheetAction(page, "Change status").click();
  }
  await expect(sheet).toBeVisible();
  await sheet.getByLabel("Reason (optional)").fill("Customer approves by phone");
  await sheet.getByRole("radio", { name: target, exact: true }).click();
  // The toast is awaited before the hint is ruled out; checked earlier, the hint could be missing
  // merely because nothing had appeared yet.
  await expect(page.getByText("Status changed")).toBeVisible();
  await expect(page.getByText(/The customer sees the reason/)).toHaveCount(0);
});

test("Delete takes the order away and Cancel brings it back", async ({ page, request }, info) => {
  const email = emailOf("delete", info);
  const [sto] = await signInWithShop(page, request, email);
  const firstId = async () =>
    (await read(request, email, `/api/orders/recent?stoId=${sto}&limit=30`)).orders[0].id;
  const [first] = (await read(request, email, `/api/orders/recent?stoId=${sto}&limit=30`)).orders;
  // Plate and problem together pick out the order, as one vehicle can have several.
  const row = list(page)
    .getByRole("button")
    .filter({ hasText: first.vehicle.plate })
    .filter({ hasText: first.problem });
  // Exactly one match is needed at the start, or the later counts of 0 and 1 would not speak of
  // this order alone.
  await expect(row).toHaveCount(1);
  const id = first.id;
  // The first row on screen is taken to be the server's first order, so the list and the API must
  // sort alike.
  await rows(page).first().click();
  await sheetAction(page, "Delete").click();
  await expect(page.getByText("Order deleted")).toBeVisible();
  await expect(row).toHaveCount(0);
  // Read once without polling, so the server must have dropped the order by the time its row is
  // gone.
  expect(await firstId()).not.toBe(id);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(row).toHaveCount(1);
  // The order returns under its old id and in its old first place, not as a new copy.
  expect(await firstId()).toBe(id);
});

test("Share hands the order's text and public link to the share sheet; Print opens its print page", async ({
  page,
  request,
}, info) => {
  await signInWithShop(page, request, emailOf("share", info));
  await rows(page).first().click();
  await sheetAction(page, "Share").click();
  // The share call comes some time after the click, so the recorded calls are polled.
  await expect.poll(async () => (await deviceCalls(page)).shared.length).toBe(1);
  const [shared] = (await deviceCalls(page)).shared;
  // The link may travel in the text or in the url field; joining the two, with a missing one as
  // empty, accepts either.
  expect(`${shared.text ?? ""}${shared.url ?? ""}`).toMatch(/\/r\/[\w-]+/);

  await rows(page).first().click();
  await sheetAction(page, "Print").click();
  // The whole list is compared, so exactly one page may have been opened, and Share before it must
  // have opened none.
  await expect
    .poll(async () => (await deviceCalls(page)).opened)
    .toEqual([expect.stringMatching(/\/r\/[\w-]+\?print=1$/)]);
});

test("without the right to the statuses there is no Change status, and the filter offers All and Not paid", async ({
  page,
  request,
}, info) => {
  const email = emailOf("forbidden", info);
  // Set before the sign-in, so the app never loads this account with the right in place.
  await request.post("/__control/account", { data: { email, statusesForbidden: true } });
  await signInWithShop(page, request, email);
  await rows(page).first().click();
  // Seeing Print proves the sheet is open; otherwise the missing command below would pass before
  // anything was drawn.
  await expect(sheetAction(page, "Print")).toBeVisible();
  await expect(sheetAction(page, "Change status")).toHaveCount(0);
  await closeSheet(page);
  await filterBar(page).click();
  const options = filterSheet(page).getByRole("button");
  // `evaluateAll` doesn't wait for elements, so the first option has to be visible before the
  // labels are read.
  await expect(options.first()).toBeVisible();
  // Labels are compared as an ordered list, so an extra option or a changed order fails too.
  expect(
    await options.evaluateAll((all) => all.map((el) => el.getAttribute("aria-label"))),
  ).toEqual(["All", "Not paid"]);
});

test("a new account creates its shop from No shop yet", async ({ page, request }, info) => {
  // Plain `signIn` is used because this account must start without a shop.
  await signIn(page, request, emailOf("new", info));
  await expectSignedIn(page);
  await expect(page.getByText("No shop yet")).toBeVisible();
  // Nothing can be added before the shop: no add button over the tabs that need one.
  const fab = page.getByTestId("create-fab");
  await expect(fab).toHaveCount(0);
  for (const tab of ["/clients", "/vehicles", "/reminders"]) {
    await page.goto(tab);
    await expect(page.getByText("No shop yet").first()).toBeVisible();
    await expect(fab).toHaveCount(0);
  }
  await page.goto("/");
  await page.getByLabel("Shop name").fill("Garage on Zelena");
  await page.getByRole("button", { name: "Create your shop" }).click();
  // The new shop opens on its empty orders list, which shows that creating it also leaves the "No
  // shop yet" state without a reload.
  await expect(page.getByText("No orders yet")).toBeVisible();
  await expect(page.getByText("Garage on Zelena").first()).toBeVisible();
  // A tablet starts orders from the list's own "New".
  if (phone(info)) await expect(fab).toBeVisible();
});
