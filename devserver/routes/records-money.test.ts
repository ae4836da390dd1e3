/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * One server serves all the tests here; the reset before each test brings back the seeded data
 * that the fixed sums below start from.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const SHOP_STAFF = "owner@example.com";
const CAR_OWNER = "driver@example.com";
// A shop vehicle whose customer holds a deposit of 2000 UAH.
const SHOP_CAR = "veh-001";
const CUSTOMER = "cust-001";

type Row = { [field: string]: any };

/**
 * Sends one request as the given account, shop staff by default. The Idempotency-Key header goes
 * out only when a key is passed.
 */
async function call(
  method: string,
  path: string,
  { body, email = SHOP_STAFF, key }: { body?: unknown; email?: string; key?: string } = {},
) {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    ...(await bearerFor(server.url, email)),
    ...(key ? { "Idempotency-Key": key } : {}),
  };
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 has an empty body, which JSON.parse would throw on; json is
  // null then.
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Row) : null };
}

/**
 * Does not check the status, so a refused read shows up as a missing field in the test that uses
 * it.
 */
const read = async (path: string) => (await call("GET", path)).json!;

/**
 * The default total of 1500 stays below the customer's deposit of 2000, so credit can cover the
 * whole order.
 */
async function newOrder(amount = 1500): Promise<string> {
  const reply = await call("POST", "/api/orders", {
    body: {
      vehicleId: SHOP_CAR,
      clientPartyId: CUSTOMER,
      details: { totals: [{ amount, currency: "UAH" }] },
    },
  });
  return reply.json!.order.id;
}

/** Everything that shows the order's and the customer's money, read afresh. */
async function moneyOf(orderId: string) {
  // Five separate reads feed this helper, and the expectations below make them agree on the
  // balance and on settled. A call to it is therefore a check in itself, not just a fetch.
  const state = await read(`/api/transactions/order-state?orderId=${orderId}`);
  const party = await read(`/api/parties/${CUSTOMER}`);
  const balances = await read(`/api/transactions/balances?clientPartyIds=${CUSTOMER}`);
  // The order has to be among these hundred; otherwise row is undefined and reading row.settled
  // throws.
  const row = (await read("/api/orders/recent?stoId=sto-1&limit=100")).orders.find(
    (o: Row) => o.id === orderId,
  );
  const served = (await read(`/api/orders?vehicleId=${SHOP_CAR}`)).orders.find(
    (o: Row) => o.id === orderId,
  );
  expect(balances.balances[CUSTOMER]).toEqual(party.balance);
  expect(row.settled).toBe(state.settled);
  expect(served.settled).toBe(state.settled);
  return { state, balance: party.balance, due: row.due };
}

const pay = (orderId: string, amount: number, currency = "UAH", key?: string) =>
  call("POST", "/api/transactions", {
    key,
    body: { clientPartyId: CUSTOMER, type: "payment", amount, currency, relatedOrderId: orderId },
  });

/**
 * Charges are left out, so an order nobody has paid gives an empty list; the refusal tests rely on
 * that.
 */
const orderMovements = async (orderId: string) =>
  (await read(`/api/transactions?clientPartyId=${CUSTOMER}`)).transactions.filter(
    (tx: Row) => tx.related_order_id === orderId && tx.type !== "charge",
  );

describe("a customer's money on the stand-in", () => {
  it("books a payment once per key, and the order state, balances and lists follow", async () => {
    const orderId = await newOrder();
    // The deposit of 2000 exceeds the 1500 owed, so the suggestion is the order's full balance.
    expect((await moneyOf(orderId)).state).toMatchObject({
      orderBalance: [{ currency: "UAH", balance: 1500 }],
      settled: false,
      suggestions: [{ currency: "UAH", suggested: 1500 }],
    });

    // Both calls share a key and a body. The second must answer with the first one's transaction
    // and add no movement.
    const first = await pay(orderId, 1000, "UAH", "k-1");
    const again = await pay(orderId, 1000, "UAH", "k-1");
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect(await orderMovements(orderId)).toHaveLength(1);
    // A positive balance is the customer's debt and a negative one is credit: 1500 - 1000 - 2000 =
    // -1500.
    const after = await moneyOf(orderId);
    expect(after.state.paid).toEqual([{ currency: "UAH", amount: 1000 }]);
    expect(after.due).toEqual([{ currency: "UAH", amount: 500 }]);
    // Deposit 2000 less the 500 still owed.
    expect(after.balance).toEqual([{ currency: "UAH", balance: -1500 }]);

    // The new amount replaces the 1000 rather than adding to it, so the order comes to exactly 0.
    // Both fields are sent because the route checks amount and currency together.
    await call("PATCH", `/api/transactions/${first.json!.transaction.id}`, {
      body: { amount: 1500, currency: "UAH" },
    });
    expect((await moneyOf(orderId)).state).toMatchObject({ settled: true, suggestions: [] });
  });

  it("deletes a payment and restores it", async () => {
    const orderId = await newOrder();
    const { transaction } = (await pay(orderId, 1500)).json!;
    expect((await moneyOf(orderId)).state.settled).toBe(true);
    expect((await call("DELETE", `/api/transactions/${transaction.id}`)).status).toBe(204);
    // Without the payment the full 1500 is due again, and the restore below finds the payment
    // under its old id.
    expect((await moneyOf(orderId)).due).toEqual([{ currency: "UAH", amount: 1500 }]);
    expect((await call("POST", `/api/transactions/${transaction.id}/restore`)).status).toBe(204);
    expect((await moneyOf(orderId)).state.settled).toBe(true);
  });

  it("applies credit as a transfer pair that is deleted and restored whole", async () => {
    const orderId = await newOrder();
    const applied = await call("POST", "/api/transactions/apply-advance", {
      body: { orderId, items: [{ amount: 1500, currency: "UAH" }] },
    });
    expect(applied.status).toBe(200);
    // Read before the deletion, so its length serves as the baseline for the count further down.
    const all = (await read(`/api/transactions?clientPartyId=${CUSTOMER}`)).transactions;
    const pair = all.filter((tx: Row) => tx.transfer_group_id !== null);
    // Sorting makes the check independent of the order of the list: the arrays compare as text,
    // and "advance_write_off" comes before "payment". The write-off names no order; the payment
    // half does.
    expect(pair.map((tx: Row) => [tx.type, tx.amount, tx.related_order_id]).sort()).toEqual([
      ["advance_write_off", 1500, null],
      ["payment", 1500, orderId],
    ]);
    expect(pair[0].transfer_group_id).toBe(pair[1].transfer_group_id);
    const after = await moneyOf(orderId);
    expect(after.state).toMatchObject({ settled: true, suggestions: [] });
    // The credit now pays the order: 2000 less 1500.
    expect(after.balance).toEqual([{ currency: "UAH", balance: -500 }]);

    // Half of a transfer cannot be edited, as the two halves would then carry different amounts.
    const payment = pair.find((tx: Row) => tx.type === "payment");
    expect(
      (
        await call("PATCH", `/api/transactions/${payment.id}`, {
          body: { amount: 1, currency: "UAH" },
        })
      ).status,
    ).toBe(409);
    // One id is deleted, yet two movements must go: the write-off leaves with the payment, which
    // is why the credit is suggested again below.
    await call("DELETE", `/api/transactions/${payment.id}`);
    expect((await read(`/api/transactions?clientPartyId=${CUSTOMER}`)).transactions).toHaveLength(
      all.length - 2,
    );
    expect((await moneyOf(orderId)).state.suggestions).toEqual([
      { currency: "UAH", suggested: 1500 },
    ]);
    // The payment's id brings back both halves; the order is settled again.
    await call("POST", `/api/transactions/${payment.id}/restore`);
    expect((await moneyOf(orderId)).state.settled).toBe(true);
  });

  // The order totals are chosen so that one rule fails at a time. Asking 2500 of a 3000 order
  // breaks only the credit limit of 2000, while 1600 of a 1500 order fits the credit and breaks
  // only the order's balance. An empty list is a malformed request, hence 400 and not 409.
  it.each([
    ["more credit than the customer holds", [{ amount: 2500, currency: "UAH" }], 3000, 409],
    ["more than the order's balance", [{ amount: 1600, currency: "UAH" }], 1500, 409],
    ["a currency without credit", [{ amount: 10, currency: "USD" }], 1500, 409],
    ["no items", [], 1500, 400],
  ])("refuses to apply %s", async (_case, items, total, status) => {
    const orderId = await newOrder(total);
    const reply = await call("POST", "/api/transactions/apply-advance", {
      body: { orderId, items },
    });
    expect(reply.status).toBe(status);
    // A refusal must come before any write, so no half of a transfer is left behind.
    expect(await orderMovements(orderId)).toEqual([]);
  });

  // The other fields of the payment are valid, so the 400 can come only from the amount or the
  // currency. A numeric text is refused, not converted.
  it.each([
    ["an amount of 0", { amount: 0, currency: "UAH" }],
    ["an amount as text", { amount: "100", currency: "UAH" }],
    ["no currency", { amount: 100 }],
  ])("refuses a payment with %s", async (_case, fields) => {
    const orderId = await newOrder();
    const reply = await call("POST", "/api/transactions", {
      body: { clientPartyId: CUSTOMER, type: "payment", relatedOrderId: orderId, ...fields },
    });
    expect(reply.status).toBe(400);
  });

  it("shows another account neither the customer nor its movements", async () => {
    const orderId = await newOrder();
    const { transaction } = (await pay(orderId, 100)).json!;
    // The other account gets 404, the same answer as for an id that does not exist, so the reply
    // does not tell it that the customer is there.
    const other = { email: CAR_OWNER };
    expect((await call("DELETE", `/api/transactions/${transaction.id}`, other)).status).toBe(404);
    expect(
      (
        await call("POST", "/api/transactions", {
          ...other,
          body: { clientPartyId: CUSTOMER, type: "payment", amount: 1, currency: "UAH" },
        })
      ).status,
    ).toBe(404);
  });
});

describe("a shop's settings on the stand-in", () => {
  // Reads the settings back through the shops list instead of trusting the reply to the PATCH.
  const dismissals = async () =>
    (await read("/api/sto")).stos.find((sto: Row) => sto.id === "sto-1").settings;
  const patch = (body: unknown, email = SHOP_STAFF) =>
    call("PATCH", "/api/sto/sto-1/settings", { body, email });

  it("merges hint dismissals key by key, null removing one, and takes the status-reason flag", async () => {
    // Three patches in a row: the second must leave key a in place, and the third removes a while
    // setting a flag in the same request.
    await patch({ currencyHintDismissed: { a: "UAH:10|USD:-5" } });
    await patch({ currencyHintDismissed: { b: "EUR:1|UAH:-1" } });
    await patch({ currencyHintDismissed: { a: null }, showStatusReasonToClient: false });
    // No patch sends costAccounting, so its value shows that settings left out of a request are
    // kept.
    expect(await dismissals()).toMatchObject({
      currencyHintDismissed: { b: "EUR:1|UAH:-1" },
      showStatusReasonToClient: false,
      costAccounting: true,
    });
  });

  it.each([
    ["an unknown setting", { colour: "red" }, 400],
    ["a fingerprint that is not text", { currencyHintDismissed: { a: 5 } }, 400],
    ["a flag that is not a boolean", { showStatusReasonToClient: "no" }, 400],
  ])("refuses %s", async (_case, body, status) => {
    expect((await patch(body)).status).toBe(status);
  });

  // The body is one that staff may send, so the 403 can come only from the missing membership.
  it("answers only the shop's members", async () => {
    expect((await patch({ showStatusReasonToClient: false }, CAR_OWNER)).status).toBe(403);
  });
});
