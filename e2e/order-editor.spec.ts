/*
 * Edits repair orders on screen and compares the result with the server's copy.
 * `signedInWithOrder` signs in, makes an order through the API and opens its editor; the `Made`
 * value it returns carries the id, vehicle and address that `orderOf` needs to read the order
 * back. The save line is the common signal: tests wait for "Saved automatically." before they
 * reload, set a fault or bring in a second device. Failed, lost and delayed saves come from
 * `/__control/fault`, or from taking the browser context offline.
 */
import type { APIRequestContext, Browser, Locator, Page, TestInfo } from "@playwright/test";

import { deviceCalls, expect, test } from "./fixtures";
import { signIn, signInWithShop } from "./sign-in";

// The order editor of the repair shop, each test on its own copy of the seeded shop and on an
// order it makes there, so the lines it finds are the ones it typed.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "the order editor is the repair shop's");
});

type Row = { [field: string]: any };

const phone = (info: TestInfo) => info.project.metadata.form === "phone";
const emailOf = (word: string, info: TestInfo) => `editor-${word}-${info.project.name}@example.com`;

/** A call of the stand-in's API as the account. */
async function call(
  request: APIRequestContext,
  email: string,
  method: "GET" | "POST",
  path: string,
  data?: unknown,
): Promise<Row> {
  // A token is fetched for each call, so this helper needs nothing from the page's session and can
  // read the server while the page is offline.
  const issued = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.fetch(path, {
    method,
    data,
    headers: { Authorization: `Bearer ${issued.accessToken}` },
  });
  // The method and path are the failure message, as many tests share this helper.
  expect(reply.ok(), `${method} ${path}`).toBe(true);
  return reply.json();
}

type Made = { id: string; vehicleId: string; email: string };

/**
 * A new order with one service line for a customer's vehicle of the account's shop; priced,
 * the line costs 500 in the currency of the shop's latest order.
 */
type OrderKind = { priced?: boolean; withoutCustomer?: boolean; withPart?: boolean };

async function makeOrder(
  request: APIRequestContext,
  email: string,
  sto: string,
  { priced = false, withoutCustomer = false, withPart = false }: OrderKind = {},
): Promise<Made> {
  const { vehicles } = await call(request, email, "GET", `/api/vehicles?stoId=${sto}`);
  // The vehicle needs a customer, a plate and a mileage. If the shop had none like it, `find`
  // would give undefined and the order request below would throw on `vehicle.id`.
  const vehicle = vehicles.find((v: Row) => v.client_party_id && v.plate && v.odometer_last);
  const { orders } = await call(request, email, "GET", `/api/orders/recent?stoId=${sto}&limit=5`);
  // Takes the currency of the first total among the five latest orders. Orders without totals are
  // skipped, and UAH is used when none has one.
  const currency = orders.flatMap((o: Row) => o.totals ?? [])[0]?.currency ?? "UAH";
  // An unpriced line keeps its text with an empty list of sums, so the editor still asks for its
  // amount.
  const sums = priced ? [{ amount: 500, currency }] : [];
  const { order } = await call(request, email, "POST", "/api/orders", {
    vehicleId: vehicle.id,
    clientPartyId: withoutCustomer ? null : vehicle.client_party_id,
    details: {
      labor: { blocks: [{ text: "Diagnostics", sums }] },
      ...(withPart ? { parts: { blocks: [{ text: "Wiper blades", sums }] } } : {}),
    },
  });
  // The address travels with the order, so later reads are made as the account that owns it.
  return { id: order.id, vehicleId: vehicle.id, email };
}

/**
 * Gives undefined when the vehicle's orders no longer include this one; the deletion test relies
 * on that.
 */
const orderOf = async (request: APIRequestContext, made: Made): Promise<Row | undefined> =>
  (await call(request, made.email, "GET", `/api/orders?vehicleId=${made.vehicleId}`)).orders.find(
    (o: Row) => o.id === made.id,
  );

/**
 * `edit=1` opens the editor directly; the same address without it shows the read view.
 */
const editorPath = (made: Made) => `/order/${made.id}?vehicleId=${made.vehicleId}&edit=1`;

async function openEditor(page: Page, made: Made): Promise<void> {
  await page.goto(editorPath(made));
  // The save line belongs to the editor, so its text shows that the order has loaded and can be
  // typed into.
  await expect(saveLine(page)).toHaveText("Saved automatically.");
}

async function signedInWithOrder(
  page: Page,
  request: APIRequestContext,
  email: string,
  kind: OrderKind = {},
) {
  const [sto] = await signInWithShop(page, request, email);
  const made = await makeOrder(request, email, sto, kind);
  await openEditor(page, made);
  return made;
}

const saveLine = (page: Page) => page.getByTestId("save-line");
/**
 * A string must match the whole name, while a pattern may match part of it, as for names that
 * include an amount.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole("button", { name, exact: typeof name === "string" });
/** The header's menu; on tablets the head's own buttons stand before it. */
const menuAction = async (page: Page, name: string) => {
  await page.getByTestId("screen").getByRole("button", { name: "More actions" }).first().click();
  await page.getByRole("dialog").getByRole("button", { name, exact: true }).click();
};
/**
 * Searching inside the live region keeps a toast apart from the same words elsewhere on the page.
 */
const toast = (page: Page, text: string | RegExp) => page.locator("[aria-live]").getByText(text);

async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test("a part with its cost and a service with a technician show the share and the total, saved across a reload", async ({
      page,
      request,
    }, info) => {
      const email = emailOf(`lines-${scheme}`, info);
      const [sto] = await signInWithShop(page, request, email);
      const made = await makeOrder(request, email, sto);
      // The read view's "Edit": a phone pushes the editor, a tablet opens it in place.
      await page.goto(`/order/${made.id}?vehicleId=${made.vehicleId}`);
      await button(page, "Edit").click();
      if (phone(info)) await expect(page).toHaveURL(/edit=1/);
      await expect(saveLine(page)).toHaveText("Saved automatically.");
      if (!phone(info)) await expect(page.getByTestId("editor-two-columns")).toBeVisible();

      await button(page, "Part").click();
      // The text goes to whatever has the focus, so this also checks that a new part is ready for
      // typing without another click.
      await page.keyboard.type("Brake disc");
      // The new part's amount comes first: its section stands above the services.
      await button(page, "amount").first().click();
      await page.getByLabel(/^Amount, /).fill("1200");
      await button(page, "Add").click();
      await page.getByLabel(/^Parts cost, /).fill("800");
      // Leaving the field ends the edit of the cost; no "Add" button is pressed for it.
      await page.getByLabel(/^Parts cost, /).blur();

      await button(page, "Technician").click();
      await button(page, "Mykola Savchuk").click();
      // The service stands below the parts, so its amount is the last one offered.
      await button(page, "amount").last().click();
      // Held a moment, so the save line shows the save under way.
      await request.post("/__control/fault", {
        data: { path: `/api/orders/${made.id}`, method: "PATCH", delayMs: 1200, times: 1 },
      });
      await page.getByLabel(/^Amount, /).fill("1000");
      await button(page, "Add").click();
      // Both texts are checked in turn. Without the 1200 ms delay the first could pass too quickly
      // to be seen.
      await expect(saveLine(page)).toHaveText("Saving…");
      await expect(saveLine(page)).toHaveText("Saved automatically.");

      // 40 % of the service for the technician, and the order's total of both lines.
      await expect(button(page, /^Technician share 40\s?%: 400\b/)).toBeVisible();
      // 1200 for the part plus 1000 for the service makes 2200; the part's cost of 800 is not
      // added. The pattern allows one separator after the first digit.
      await expect(button(page, /^Order Total\s*2\D?200\b/)).toBeVisible();
      await shoot(page, info, `order-editor-${scheme}`);
      await saveLine(page).scrollIntoViewIfNeeded();
      await shoot(page, info, `order-editor-end-${scheme}`);

      // Checked on the server before the reload, so that what appears afterwards can't be text
      // that was never stored.
      await expect
        .poll(async () => (await orderOf(request, made))?.details?.parts?.blocks?.[0]?.text)
        .toBe("Brake disc");
      // The phone's address opens the editor again; the tablet's shows the read view first.
      await page.reload();
      if (!phone(info)) await button(page, "Edit").click();
      await expect(saveLine(page)).toHaveText("Saved automatically.");
      await expect(page.getByText("Brake disc").first()).toBeVisible();
      await expect(button(page, "Mykola Savchuk")).toBeVisible();
      await expect(button(page, /^Order Total\s*2\D?200\b/)).toBeVisible();
    });
  });
}

for (const fault of ["server", "offline"] as const) {
  test(`a failed save (${fault}) keeps the text, and saves it on Try again or once back online`, async ({
    page,
    request,
  }, info) => {
    const email = emailOf(`fail-${fault}`, info);
    const made = await signedInWithOrder(page, request, email);
    const typed = `Call first ${fault} ${info.project.name}`;
    if (fault === "server") {
      // `times: 1` fails the first save only, so the same request can succeed on "Try again".
      await request.post("/__control/fault", {
        data: { path: `/api/orders/${made.id}`, method: "PATCH", status: 500, times: 1 },
      });
    }
    await button(page, "Comment").click();
    // The connection is cut after the comment field has opened and before anything is typed, so
    // the first save of the text is the one that fails.
    if (fault === "offline") await page.context().setOffline(true);
    await page.keyboard.type(typed);
    await page.getByLabel("Comment (optional)").blur();

    await expect(saveLine(page)).toContainText("Couldn't save");
    await expect(toast(page, fault === "offline" ? /internet/i : /server|wrong/i)).toBeVisible();
    await expect(page.getByLabel("Comment (optional)")).toHaveValue(typed);
    // The order was made without a comment, so undefined shows that the failed save left nothing
    // on the server.
    expect((await orderOf(request, made))?.details?.comment).toBeUndefined();

    // Back online, the save goes again by itself; after a server error "Try again" sends it.
    if (fault === "offline") await page.context().setOffline(false);
    else await button(saveLine(page), "Try again").click();
    await expect(saveLine(page)).toHaveText("Saved automatically.");
    expect((await orderOf(request, made))?.details?.comment).toBe(typed);
  });
}

for (const lost of ["cut", "server error"] as const) {
  test(`a save the server applied though its reply was lost (${lost}) ends saved, with no banner`, async ({
    page,
    request,
  }, info) => {
    // The first word alone goes into the address, as "server error" has a blank in it.
    const made = await signedInWithOrder(
      page,
      request,
      emailOf(`lost-${lost.split(" ")[0]}`, info),
    );
    await button(page, "Comment").click();
    await page.keyboard.type("First");
    await page.getByLabel("Comment (optional)").blur();
    // The first save has to finish before the fault is set; the fault works once and is meant for
    // the second save.
    await expect(saveLine(page)).toHaveText("Saved automatically.");
    // The server applies the next save and its reply goes missing: the connection drops (the
    // browser sends the request again by itself), or a 500 comes in its place.
    await request.post("/__control/fault", {
      data: {
        path: `/api/orders/${made.id}`,
        method: "PATCH",
        passThrough: true,
        times: 1,
        ...(lost === "cut" ? {} : { status: 500 }),
      },
    });
    await page.getByLabel("Comment (optional)").fill("Second");
    await page.getByLabel("Comment (optional)").blur();
    // The server's copy is checked first: it already holds the new text, whatever the editor has
    // been told about its save.
    await expect.poll(async () => (await orderOf(request, made))?.details?.comment).toBe("Second");
    // The app sees an error only in the 500 case. After a cut connection the repeated request
    // brings the answer, so there is nothing to press.
    if (lost !== "cut") {
      await expect(saveLine(page)).toContainText("Couldn't save");
      await button(saveLine(page), "Try again").click();
    }
    await expect(saveLine(page)).toHaveText("Saved automatically.");
    // The editor must recognise its own save, already applied, and not take it for an edit made on
    // another device.
    await expect(page.getByTestId("edit-lock-banner")).toHaveCount(0);

    // One more save shows that the editor can go on after the lost reply and is not stuck on an
    // outdated copy.
    await page.getByLabel("Comment (optional)").fill("Third");
    await page.getByLabel("Comment (optional)").blur();
    await expect(saveLine(page)).toHaveText("Saved automatically.");
    expect((await orderOf(request, made))?.details?.comment).toBe("Third");
  });
}

test("reloading mid-edit goes on editing on this device, and the read view shows what the server holds", async ({
  page,
  request,
}, info) => {
  const made = await signedInWithOrder(page, request, emailOf("reload", info));
  await button(page, "Comment").click();
  await page.keyboard.type("Before the reload");
  await page.getByLabel("Comment (optional)").blur();
  await expect(saveLine(page)).toHaveText("Saved automatically.");

  // A reload in the middle of the next change: it goes out as the page hides.
  await page.getByLabel("Comment (optional)").fill("Typed just before the reload");
  await page.reload();
  await expect(saveLine(page)).toHaveText("Saved automatically.");
  await expect(page.getByTestId("edit-lock-banner")).toHaveCount(0);
  const comment = page.getByLabel("Comment (optional)");
  // The expected text is read from the server, so the check is that field and server agree after
  // the reload, whichever of the two comments was stored.
  await expect(comment).toHaveValue((await orderOf(request, made))?.details?.comment);
  await comment.fill("After the reload");
  await comment.blur();
  await expect(saveLine(page)).toHaveText("Saved automatically.");
  await expect
    .poll(async () => (await orderOf(request, made))?.details?.comment)
    .toBe("After the reload");

  // The read view after a reload shows the server's copy, not the one the device kept.
  await page.goto(`/order/${made.id}?vehicleId=${made.vehicleId}`);
  await expect(page.getByText("After the reload")).toBeVisible();
});

test("an edit left offline after removing declined lines is kept: Open brings it back, and it saves once online", async ({
  page,
  request,
}, info) => {
  const email = emailOf("left-offline", info);
  const [sto] = await signInWithShop(page, request, email);
  const made = await makeOrder(request, email, sto, { priced: true, withPart: true });
  // The customer declines the part (the estimate lists it first) and approves the service.
  await call(request, email, "POST", `/api/orders/${made.id}/estimate`);
  await request.post("/__control/estimate/decide", {
    data: { orderId: made.id, approved: [false, true] },
  });
  await openEditor(page, made);
  // The first button asks for confirmation and the second removes. One line was declined, hence
  // the 1 in the toast.
  await button(page, "Remove rejected item from order").click();
  await button(page, "Remove").click();
  await expect(toast(page, "Removed from the order: 1")).toBeVisible();

  await page.context().setOffline(true);
  await button(page, "Comment").click();
  await page.keyboard.type("Written offline");
  await page.getByLabel("Comment (optional)").blur();
  await expect(saveLine(page)).toContainText("Couldn't save");
  // Leaving goes through the app's own button. Loading an address would need the network, which is
  // off here.
  await button(page, "Back").click();
  await expect(toast(page, "Your last changes to this order were not saved")).toBeVisible();
  await shoot(page, info, "order-left-unsaved");
  await button(page.locator("[aria-live]"), "Open").click();
  // The text can only come from the device, as the save that carried it failed.
  await expect(page.getByLabel("Comment (optional)")).toHaveValue("Written offline");

  await page.context().setOffline(false);
  // Nothing is pressed here: the reopened editor has to send the kept edit by itself once the
  // connection is back.
  await expect(saveLine(page)).toHaveText("Saved automatically.");
  await expect(page.getByTestId("edit-lock-banner")).toHaveCount(0);
  expect((await orderOf(request, made))?.details?.comment).toBe("Written offline");
});

/** The same account signed in on a second device, with the editor of the order open. */
async function secondDevice(browser: Browser, info: TestInfo, made: Made): Promise<Page> {
  // A new context has its own storage and cookies, so the app treats it as another device. It gets
  // the project's address, size and touch setting to show the same layout as the first.
  const context = await browser.newContext({
    baseURL: info.project.use.baseURL,
    viewport: info.project.use.viewport,
    hasTouch: info.project.use.hasTouch,
  });
  const page = await context.newPage();
  await signIn(page, context.request, made.email);
  // Sign-in has to be finished before the address changes, and the list is the sign of that.
  await expect(page.getByTestId("query-list")).toBeVisible();
  // `openEditor` is not used, since the order may be held by the first device and this editor then
  // opens read-only.
  await page.goto(editorPath(made));
  return page;
}

test("another device's editor is read-only until it takes over, and this one then loses its saves", async ({
  page,
  request,
  browser,
}, info) => {
  const made = await signedInWithOrder(page, request, emailOf("lock", info));
  await button(page, "Comment").click();
  await page.keyboard.type("First device");
  await page.getByLabel("Comment (optional)").blur();
  await expect(saveLine(page)).toHaveText("Saved automatically.");

  // The second device comes in after the first save has settled, so it can load the comment that
  // is checked below.
  const other = await secondDevice(browser, info, made);
  const banner = other.getByTestId("edit-lock-banner");
  await expect(banner).toBeVisible();
  await expect(banner).toContainText("You can view it here.");
  // The sections do not take touches, while the menu still works.
  await expect(other.getByLabel("Comment (optional)")).toHaveValue("First device");
  // Taking over needs two presses, the second being the confirmation; the banner goes once this
  // device may edit.
  await button(banner, "Edit here").click();
  await button(banner, "Edit here anyway").click();
  await expect(banner).toHaveCount(0);

  // This edit is made after the takeover, so its save must be refused and the first device must
  // say so.
  await page.getByLabel("Comment (optional)").fill("First device again");
  await page.getByLabel("Comment (optional)").blur();
  const lost = page.getByTestId("edit-lock-banner");
  await expect(lost).toContainText("Editing moved to another device");
  await expect(saveLine(page)).toHaveText("Not saved");
  // The server still holds the earlier comment, so the late edit did not overwrite anything.
  expect((await orderOf(request, made))?.details?.comment).toBe("First device");
  // This context was made by hand in `secondDevice`, so the test closes it itself.
  await other.context().close();
});

test("Send for approval hands the estimate's link to the share sheet", async ({
  page,
  request,
}, info) => {
  await signedInWithOrder(page, request, emailOf("estimate", info), { priced: true });
  await menuAction(page, "Send for approval");
  // Waits for exactly one call to the share sheet; the link is read only after that.
  await expect.poll(async () => (await deviceCalls(page)).shared.length).toBe(1);
  const [shared] = (await deviceCalls(page)).shared;
  // The link may be handed over as text or as a url, so the first one present is checked. The
  // empty string makes a missing link fail the match and not throw.
  expect(shared.text ?? shared.url ?? "").toMatch(/\/r\/[^\s]+\?e=/);
  await expect(page.getByText("Awaiting customer approval")).toBeVisible();
});

test("an order emptied and left is deleted, and Cancel brings it back; Delete in the menu likewise", async ({
  page,
  request,
}, info) => {
  const made = await signedInWithOrder(page, request, emailOf("delete", info));
  const line = page.getByPlaceholder("E.g. Brake pad replacement");
  await expect(line).toHaveValue("Diagnostics");
  // The order has this one line, so clearing it leaves the order empty, which is what makes "Back"
  // delete it.
  await line.fill("");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(toast(page, "Order deleted")).toBeVisible();
  await expect.poll(() => orderOf(request, made)).toBeUndefined();
  await button(page, "Cancel").click();
  // The id must be the same as before: the order is restored, not made again as a new one.
  await expect.poll(async () => (await orderOf(request, made))?.id).toBe(made.id);

  // "Back" has closed the editor, so the restored order is opened again for the second way of
  // deleting it.
  await page.goto(editorPath(made));
  await expect(saveLine(page)).toHaveText("Saved automatically.");
  await menuAction(page, "Delete");
  await expect(toast(page, "Order deleted")).toBeVisible();
  await expect.poll(() => orderOf(request, made)).toBeUndefined();
  await button(page, "Cancel").click();
  await expect.poll(async () => (await orderOf(request, made))?.id).toBe(made.id);
});

test("a customer picked for an order without one takes the chip's place", async ({
  page,
  request,
}, info) => {
  const made = await signedInWithOrder(page, request, emailOf("customer", info), {
    withoutCustomer: true,
  });
  await button(page, "Customer (vehicle owner)").click();
  const search = page.getByLabel("Search: name, phone, plate…");
  await search.fill("Marta");
  // The pattern lets the entry's name hold more than the customer's name, and the first match is
  // taken.
  await button(page, /Marta Ivanenko/)
    .first()
    .click();
  await expect(saveLine(page)).toHaveText("Saved automatically.");
  await expect(button(page, "Customer (vehicle owner)")).toHaveCount(0);
  // A missing order and a missing customer both become null here, so the wait ends only with a
  // real customer id on the server.
  await expect
    .poll(async () => (await orderOf(request, made))?.client_party_id ?? null)
    .not.toBeNull();
  // A phone shows the customer as one button with its label, while a tablet shows the name on the
  // page.
  if (phone(info)) await expect(button(page, /^Customer: Marta Ivanenko$/)).toBeVisible();
  else await expect(page.getByText("Marta Ivanenko").first()).toBeVisible();
});
