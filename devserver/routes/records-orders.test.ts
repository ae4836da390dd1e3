/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * One server serves every test here. It is assigned in beforeAll, so server.url can be read only
 * inside hooks and tests, not while the describe blocks are being set up.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
// Puts the records back before each test, so tests may delete seeded ids or change balances
// without affecting the next one.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

/**
 * The caller that call uses when no email is given.
 */
const SHOP_STAFF = "owner@example.com";
const CAR_OWNER = "driver@example.com";
const OTHER_SHOP = "guarded@example.com";
// A shop vehicle with its customer, and one of the car owner's own.
const SHOP_CAR = "veh-001";
/**
 * A customer of shop sto-1, the one NEW_ORDER is charged to.
 */
const CUSTOMER = "cust-001";
const OWN_CAR = "veh-101";

/**
 * Replies are read loosely, so a misspelt field shows up as undefined in an assertion and not as a
 * type error.
 */
type Row = { [field: string]: any };

/**
 * Sends one JSON request and gives the status with the parsed reply. Leaving email out means the
 * shop staff, while null sends no token at all, as the control calls and the 401 test need.
 */
async function call(
  method: string,
  path: string,
  { body, email = SHOP_STAFF, key }: { body?: unknown; email?: string | null; key?: string } = {},
) {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    ...(email ? await bearerFor(server.url, email) : {}),
    ...(key ? { "Idempotency-Key": key } : {}),
  };
  // An undefined body sends none, while a null one would be sent as the JSON text "null".
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because a 204 has an empty body and JSON.parse would throw on it.
  const text = await res.text();
  return { status: res.status, text, json: text ? (JSON.parse(text) as Row) : null };
}

/**
 * Doesn't check the status, so use it where success is expected; a refusal would surface later as
 * a missing field.
 */
const read = async (path: string, email = SHOP_STAFF) => (await call("GET", path, { email })).json!;
const orderIds = async (vehicleId: string, email = SHOP_STAFF) =>
  (await read(`/api/orders?vehicleId=${vehicleId}`, email)).orders.map((o: Row) => o.id);
const recentIds = async () =>
  (await read("/api/orders/recent?stoId=sto-1&limit=100")).orders.map((o: Row) => o.id);
/**
 * A currency without a line counts as 0, so a test can take the difference before and after even
 * when the customer had no balance in it.
 */
const balanceOf = async (partyId: string, currency: string) =>
  (await read(`/api/parties/${partyId}`)).balance.find((l: Row) => l.currency === currency)
    ?.balance ?? 0;

/**
 * The charge is booked from totals, not from the block sums. The angle brackets in the text let
 * the share page test check that it is escaped.
 */
const DETAILS = {
  labor: { blocks: [{ text: "Brake pads <front>", sums: [{ amount: 1500, currency: "UAH" }] }] },
  totals: [{ amount: 1500, currency: "UAH" }],
};
/**
 * Has no orderDate, so the server dates the order today.
 */
const NEW_ORDER = {
  vehicleId: SHOP_CAR,
  clientPartyId: CUSTOMER,
  odometer: 93500,
  details: DETAILS,
};

const create = async (body: object = NEW_ORDER, opts: { email?: string; key?: string } = {}) =>
  call("POST", "/api/orders", { body, ...opts });

describe("POST /api/orders", () => {
  it("creates an order at version 1 whose charges the lists, the state and the balance follow", async () => {
    // The customer may already have a balance, so the test checks the change of 1500 and not the
    // sum itself.
    const before = await balanceOf(CUSTOMER, "UAH");
    const { status, json } = await create();
    expect(status).toBe(201);
    const { order } = json!;
    expect(order).toMatchObject({
      id: expect.stringMatching(/^ord-n\d+$/),
      vehicle_id: SHOP_CAR,
      sto_id: "sto-1",
      odometer: 93500,
      client_party_id: CUSTOMER,
      details: DETAILS,
      edit_version: 1,
      settled: false,
    });
    // A shop's order carries sto_id; account_id belongs to a car owner's entry. The next test
    // checks the opposite case.
    expect(order).not.toHaveProperty("account_id");
    expect(await orderIds(SHOP_CAR)).toContain(order.id);
    // A limit of 1 also shows that the newest order comes first.
    const [row] = (await read("/api/orders/recent?stoId=sto-1&limit=1")).orders;
    expect(row).toMatchObject({ id: order.id, due: [{ currency: "UAH", amount: 1500 }] });
    const state = await read(`/api/transactions/order-state?orderId=${order.id}`);
    expect(state.orderBalance).toEqual([{ currency: "UAH", balance: 1500 }]);
    // Balances are sums of floating point numbers, so they are compared to six decimals.
    expect(await balanceOf(CUSTOMER, "UAH")).toBeCloseTo(before + 1500, 6);
  });

  it("keeps a car owner's entry with the account, dated as sent", async () => {
    // Without totals or a customer nothing is booked. The given date must be kept instead of
    // today's.
    const body = { vehicleId: OWN_CAR, orderDate: "2026-03-01", details: {} };
    const { status, json } = await create(body, { email: CAR_OWNER });
    expect(status).toBe(201);
    expect(json!.order).toMatchObject({ order_date: "2026-03-01", odometer: null, details: {} });
    expect(json!.order).not.toHaveProperty("sto_id");
    expect(await orderIds(OWN_CAR, CAR_OWNER)).toContain(json!.order.id);
  });

  it("makes one order of a create sent again with its key, and another of a changed body", async () => {
    const first = await create(NEW_ORDER, { key: "k-1" });
    // The same key and body must bring back the first reply, id included, and not a second order.
    const again = await create(NEW_ORDER, { key: "k-1" });
    expect(again.json).toEqual(first.json);
    // A new key with another odometer reading is a separate order.
    const changed = await create({ ...NEW_ORDER, odometer: 93600 }, { key: "k-2" });
    expect(changed.json!.order.id).not.toBe(first.json!.order.id);
    const ids = await orderIds(SHOP_CAR);
    expect(ids.filter((id: string) => id === first.json!.order.id)).toHaveLength(1);
  });

  it("acts on a create whose reply was lost, so the retry with the same key finds it", async () => {
    // The fault lets the request through to its handler but loses the reply, and times: 1 leaves
    // the retry untouched.
    await call("POST", "/__control/fault", {
      email: null,
      body: { path: "/api/orders", method: "POST", passThrough: true, times: 1 },
    });
    // No response arrives, so the request itself fails; the order has been stored all the same.
    await expect(create(NEW_ORDER, { key: "k-lost" })).rejects.toThrow();
    const retry = await create(NEW_ORDER, { key: "k-lost" });
    expect(retry.status).toBe(201);
    // nextId gives new orders ids like "ord-n1", so the prefix leaves out the seeded ones. Exactly
    // one must remain, the one the retry returned.
    const created = (await orderIds(SHOP_CAR)).filter((id: string) => id.startsWith("ord-n"));
    expect(created).toEqual([retry.json!.order.id]);
  });

  // Each row gives the body, the caller and the status. A vehicle the caller can't see is 404, as
  // if it didn't exist, while a wrong or absent field is 400.
  it.each([
    ["no vehicle", { details: {} }, SHOP_STAFF, 400],
    ["an unknown vehicle", { vehicleId: "veh-999" }, SHOP_STAFF, 404],
    ["another account's vehicle", { vehicleId: OWN_CAR }, SHOP_STAFF, 404],
    ["another shop's vehicle", { vehicleId: SHOP_CAR }, OTHER_SHOP, 404],
    ["a broken odometer", { ...NEW_ORDER, odometer: -1 }, SHOP_STAFF, 400],
    ["an odometer with decimals", { ...NEW_ORDER, odometer: 10.5 }, SHOP_STAFF, 400],
    ["details that are a list", { ...NEW_ORDER, details: [] }, SHOP_STAFF, 400],
    ["an unknown customer", { ...NEW_ORDER, clientPartyId: "cust-999" }, SHOP_STAFF, 400],
    ["a day that is no day", { ...NEW_ORDER, orderDate: "soon" }, SHOP_STAFF, 400],
  ])("refuses %s and creates nothing", async (_, body, email, status) => {
    // Read as the shop staff whoever the caller is, so the check also covers the rows sent by the
    // other shop.
    const before = await orderIds(SHOP_CAR);
    expect((await create(body, { email })).status).toBe(status);
    expect(await orderIds(SHOP_CAR)).toEqual(before);
  });

  it("wants a token", async () => {
    expect((await call("POST", "/api/orders", { body: NEW_ORDER, email: null })).status).toBe(401);
  });
});

describe("PATCH /api/orders/{id}", () => {
  it("bumps the version and rebooks the charges of the new totals", async () => {
    const { order } = (await create()).json!;
    // Taken after the create, so it already holds the 1500 charge. The change to 1700 must
    // therefore add only 200: bookCharges removes the old charge before booking the new one.
    const before = await balanceOf(CUSTOMER, "UAH");
    // The amount is text and the currency is in small letters on purpose. Booking turns them into
    // 1700 and "UAH", while the order keeps the details as they were sent.
    const details = { ...DETAILS, totals: [{ amount: "1700", currency: "uah" }] };
    const { status, json } = await call("PATCH", `/api/orders/${order.id}`, {
      body: { odometer: null, details, baseVersion: 1 },
    });
    expect(status).toBe(200);
    expect(json!.order).toMatchObject({ edit_version: 2, odometer: null, details });
    expect(await balanceOf(CUSTOMER, "UAH")).toBeCloseTo(before + 200, 6);
    // Without a baseVersion the version check is skipped, and the change still raises the version
    // from 2 to 3.
    const again = await call("PATCH", `/api/orders/${order.id}`, { body: { details } });
    expect(again.json!.order.edit_version).toBe(3);
  });

  it("refuses another base version with the server's copy and changes nothing", async () => {
    const { order } = (await create()).json!;
    // The new order is at version 1, so a base of 7 can't match.
    const stale = await call("PATCH", `/api/orders/${order.id}`, {
      body: { details: {}, baseVersion: 7 },
    });
    expect(stale.status).toBe(409);
    expect(stale.json).toMatchObject({ error: "stale_version", order: { edit_version: 1 } });
    // Read back from the list, as the 409 reply alone wouldn't prove that the stored details
    // survived.
    const [kept] = (await read(`/api/orders?vehicleId=${SHOP_CAR}`)).orders.filter(
      (o: Row) => o.id === order.id,
    );
    expect(kept.details).toEqual(DETAILS);
  });

  // An order the caller can't see is 404, while a shared entry the owner can see but not change is
  // 403.
  it.each([
    ["another shop's order", "ord-001", OTHER_SHOP, 404],
    ["an unknown order", "ord-999", SHOP_STAFF, 404],
    ["an entry a shop shared with the owner", "ent-006", CAR_OWNER, 403],
  ])("refuses %s", async (_, id, email, status) => {
    expect(
      (await call("PATCH", `/api/orders/${id}`, { body: { details: {} }, email })).status,
    ).toBe(status);
  });
});

describe("DELETE /api/orders/{id} and its restore", () => {
  it("takes the order and its money out of every list and puts them back", async () => {
    const { order } = (await create()).json!;
    // Includes the new order's 1500, so the delete must lower it by that much and the restore
    // bring it back.
    const charged = await balanceOf(CUSTOMER, "UAH");
    expect((await call("DELETE", `/api/orders/${order.id}`)).status).toBe(204);
    expect(await orderIds(SHOP_CAR)).not.toContain(order.id);
    expect(await recentIds()).not.toContain(order.id);
    expect(await balanceOf(CUSTOMER, "UAH")).toBeCloseTo(charged - 1500, 6);
    // The order has left the list, so a second delete finds nothing.
    expect((await call("DELETE", `/api/orders/${order.id}`)).status).toBe(404);

    expect((await call("POST", `/api/orders/${order.id}/restore`)).status).toBe(204);
    expect(await orderIds(SHOP_CAR)).toContain(order.id);
    expect(await recentIds()).toContain(order.id);
    expect(await balanceOf(CUSTOMER, "UAH")).toBeCloseTo(charged, 6);
    // A repeated undo is harmless.
    expect((await call("POST", `/api/orders/${order.id}/restore`)).status).toBe(204);
    // The first restore uses up the trash entry, so the repeated one has nothing to insert and the
    // order is listed once.
    expect((await orderIds(SHOP_CAR)).filter((id: string) => id === order.id)).toHaveLength(1);
  });

  it("lets no other account delete or restore", async () => {
    expect((await call("DELETE", "/api/orders/ord-001", { email: OTHER_SHOP })).status).toBe(404);
    // Deleted by its own shop first, so that the next call meets a record that really can be
    // restored and is refused because of the caller.
    await call("DELETE", "/api/orders/ord-001");
    expect((await call("POST", "/api/orders/ord-001/restore", { email: OTHER_SHOP })).status).toBe(
      404,
    );
    // This id is neither in the trash nor among the live orders, which is the one case where its
    // own caller gets 404.
    expect((await call("POST", "/api/orders/ord-999/restore")).status).toBe(404);
  });
});

describe("a customer of the order's own keeper", () => {
  // The shop staff account is a member of both seeded shops.
  const otherShopsCustomer = async () =>
    (await read("/api/parties?stoId=sto-2")).parties[0].id as string;

  it("is refused on a create and a change when it is another shop's", async () => {
    // The caller is a member of both shops and can see this customer, so the refusals below come
    // from the keeper check and not from visibility.
    const stranger = await otherShopsCustomer();
    const before = await balanceOf(stranger, "UAH");
    const made = await call("POST", "/api/orders", {
      body: { ...NEW_ORDER, clientPartyId: stranger },
    });
    expect(made.status).toBe(400);
    // Created with the shop's own customer, to try the same stranger on a change.
    const { order } = (await create()).json!;
    const changed = await call("PATCH", `/api/orders/${order.id}`, {
      body: { clientPartyId: stranger },
    });
    expect(changed.status).toBe(400);
    // The other shop's customer is charged nothing; the order keeps its own customer.
    expect(await balanceOf(stranger, "UAH")).toBe(before);
    // A refused change returns before anything is assigned, so the customer must be as it was at
    // the create.
    const kept = (await read(`/api/orders?vehicleId=${SHOP_CAR}`)).orders.find(
      (o: Row) => o.id === order.id,
    );
    expect(kept.client_party_id).toBe(CUSTOMER);
  });
});

describe("share links", () => {
  // Sends no token, as the page is opened by whoever holds the link.
  const page = (path: string) => fetch(`${server.url}${path}`);

  it("gives one token per order and a plain page of the order behind it", async () => {
    const { order } = (await create()).json!;
    const first = await call("POST", `/api/orders/${order.id}/share`);
    expect(first.json).toEqual({ share: { token: expect.any(String) } });
    const { token } = first.json!.share;
    // Sharing again must give the same token, so that links already handed out keep opening the
    // order.
    expect((await call("POST", `/api/orders/${order.id}/share`)).json!.share.token).toBe(token);

    const plain = await page(`/r/${encodeURIComponent(token)}`);
    expect(plain.status).toBe(200);
    expect(plain.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await plain.text();
    // The shop speaks Ukrainian: so does its page, in its words and its language mark.
    expect(html).toContain('<html lang="uk">');
    expect(html).toContain("<h1>Наряд-замовлення</h1>");
    // The line shows the block's text with its brackets escaped; the check for a raw "<front>"
    // below makes sure it doesn't also appear unescaped.
    expect(html).toContain("Brake pads &lt;front&gt; — 1500 UAH");
    expect(html).toContain("Разом: 1500 UAH");
    expect(html).not.toContain("<front>");
    expect(await (await page(`/r/${token}?print=1`)).text()).toContain('data-print="1"');
    // The same token opens the page under another heading when the e parameter is given.
    expect(await (await page(`/r/${token}?e=est-1`)).text()).toContain("<h1>Кошторис</h1>");
  });

  it("keeps every page from loading, running or being framed by anything else", async () => {
    const { order } = (await create()).json!;
    const { token } = (await call("POST", `/api/orders/${order.id}/share`)).json!.share;
    // The second path has no order behind it, so the 404 page has to carry the same headers.
    for (const path of [`/r/${token}`, "/r/nothing"]) {
      const { headers } = await page(path);
      expect(headers.get("content-security-policy")).toEqual(
        expect.stringContaining("default-src 'none'"),
      );
      // The frame-ancestors rule has to be named on its own, as default-src doesn't cover framing.
      expect(headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      expect(headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  it("answers no page for an unknown token, a deleted order or the other server", async () => {
    const { order } = (await create()).json!;
    const { token } = (await call("POST", `/api/orders/${order.id}/share`)).json!.share;
    expect((await page("/r/nothing")).status).toBe(404);
    // The token was made on this server's records and must open nothing under the /demo path.
    expect((await page(`/demo/r/${token}`)).status).toBe(404);
    // The token stays in the share map after the delete, but sharedOrder no longer finds an order
    // for it.
    await call("DELETE", `/api/orders/${order.id}`);
    expect((await page(`/r/${token}`)).status).toBe(404);
    expect((await call("POST", `/api/orders/${order.id}/share`)).status).toBe(404);
    // The car owner can't see this shop's order, so no token is made for it.
    expect((await call("POST", "/api/orders/ord-001/share", { email: CAR_OWNER })).status).toBe(
      404,
    );
  });
});

describe("notes and customers, deleted with undo", () => {
  const noteIds = async () =>
    (await read(`/api/notes?vehicleId=${SHOP_CAR}`)).notes.map((n: Row) => n.id);
  const partyIds = async () =>
    (await read("/api/parties?stoId=sto-1")).parties.map((p: Row) => p.id);

  // Each row brings the function that reads its own list, so one test body covers both kinds of
  // record.
  it.each([
    ["a note", "/api/notes/note-002", noteIds, "note-002"],
    ["a customer", `/api/parties/${CUSTOMER}`, partyIds, CUSTOMER],
  ])("%s leaves its list and returns in place", async (_, path, ids, id) => {
    const before = await ids();
    // Refused while the record is still live; the restore below is refused while it is in the
    // trash.
    expect((await call("DELETE", path, { email: OTHER_SHOP })).status).toBe(404);
    expect((await call("DELETE", path)).status).toBe(204);
    expect(await ids()).not.toContain(id);
    // The refused restore must leave the trash entry in place, or the shop's own restore after it
    // would fail. That is why restore asks visible before it deletes the entry.
    expect((await call("POST", `${path}/restore`, { email: OTHER_SHOP })).status).toBe(404);
    expect((await call("POST", `${path}/restore`)).status).toBe(204);
    // Compares the order of the ids too: takeOut puts the item back at its old index, not at the
    // end.
    expect(await ids()).toEqual(before);
  });
});

describe("order statuses", () => {
  const board = async (stoId = "sto-1", email = SHOP_STAFF) =>
    call("GET", `/api/sto/${stoId}/order-statuses`, { email });
  // Looks the status up by its name, so the tests don't depend on seeded status ids. An unknown
  // name gives undefined.
  const statusOf = async (name: string, stoId = "sto-1") =>
    (await board(stoId)).json!.statuses.find((s: Row) => s.name === name);
  const setStatus = (id: string, body: unknown, email = SHOP_STAFF) =>
    call("POST", `/api/orders/${id}/status`, { body, email });
  const history = async (id: string) =>
    (await read(`/api/orders/${id}/status-history`)).events as Row[];

  it("sets a status of the order's shop with its reason and writes the change in the history", async () => {
    const { order } = (await create()).json!;
    // Read before the change, so its order_count is the starting point for the check of one more
    // below.
    const waiting = await statusOf("Waiting for parts");
    // Two spaces and 210 letters make 212 characters. The cut at 200 keeps the spaces and 198
    // letters, and trimming leaves those 198.
    const reason = `  ${"x".repeat(210)}`;
    const set = await setStatus(order.id, { statusId: waiting.id, reason });
    expect(set.status).toBe(200);
    expect(set.json!.order).toMatchObject({
      id: order.id,
      work_status: { id: waiting.id, name: "Waiting for parts", tone: "danger" },
    });
    // Cut at 200 characters, then trimmed.
    expect(set.json!.order.work_status.reason).toBe("x".repeat(198));
    const [row] = (await read("/api/orders/recent?stoId=sto-1&limit=1")).orders;
    expect(row.work_status.id).toBe(waiting.id);
    // The count comes from the board, so it must follow the order without a separate update.
    expect((await statusOf("Waiting for parts")).order_count).toBe(waiting.order_count + 1);

    // A reason sent along with a cleared status is not kept; the history shows it as empty text.
    const cleared = await setStatus(order.id, { statusId: null, reason: "dropped" });
    expect(cleared.json!.order.work_status).toBeNull();
    // The events are expected oldest first. A from of null means the order had no status before,
    // and a to of null that it was cleared.
    expect(await history(order.id)).toEqual([
      expect.objectContaining({
        actor: { name: "Olena Koval" },
        from: null,
        to: { name: "Waiting for parts" },
        reason: "x".repeat(198),
      }),
      expect.objectContaining({ from: { name: "Waiting for parts" }, to: null, reason: "" }),
    ]);
  });

  // The ids are given as functions because the table is built before the server starts; each is
  // fetched inside its test. An undefined id is dropped by JSON.stringify, so that row sends a
  // body without the field.
  it.each([
    ["another shop's status", async () => (await statusOf("Done", "sto-2")).id, SHOP_STAFF, 400],
    ["an unknown status", async () => "sts-999", SHOP_STAFF, 400],
    ["no status id at all", async () => undefined, SHOP_STAFF, 400],
    ["another shop's member", async () => (await statusOf("Ready")).id, OTHER_SHOP, 404],
  ])("refuses %s and changes nothing", async (_, statusId, email, status) => {
    const { order } = (await create()).json!;
    expect((await setStatus(order.id, { statusId: await statusId() }, email)).status).toBe(status);
    // The event is written only after the checks have passed, so a refusal leaves the new order's
    // history empty.
    expect(await history(order.id)).toEqual([]);
  });

  it("refuses a car owner's entries", async () => {
    // Even clearing a status is refused here, so the 403 doesn't depend on which status is sent.
    expect((await setStatus("ent-006", { statusId: null }, CAR_OWNER)).status).toBe(403);
  });

  it("refuses an account switched off the statuses, and lets it back", async () => {
    // The control call carries no token and names the account in its body.
    const control = (statusesForbidden: boolean) =>
      call("POST", "/__control/account", {
        email: null,
        body: { email: SHOP_STAFF, statusesForbidden },
      });
    await control(true);
    expect((await board()).status).toBe(403);
    // The switch holds for one account only, so the other shop's member still gets the board.
    expect((await board("sto-2", OTHER_SHOP)).status).toBe(200);
    await control(false);
    expect((await board()).status).toBe(200);
  });
});
