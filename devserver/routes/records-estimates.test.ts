/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const SHOP_STAFF = "owner@example.com";
const SHOP_CAR = "veh-001";

type Row = { [field: string]: any };

/**
 * Passing null as `email` sends no sign-in header, which is how the control calls below are made.
 * An empty reply gives a null `json`, hence the `!` where a body is expected.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  email: string | null = SHOP_STAFF,
) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(email ? await bearerFor(server.url, email) : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Row) : null };
}

/**
 * Control calls play the part of the customer and the clock: they decide on or expire an estimate
 * without a signed-in user.
 */
const control = (action: string, body: object) =>
  call("POST", `/__control/estimate/${action}`, body, null);
const estimate = async (orderId: string) =>
  (await call("GET", `/api/orders/${orderId}/estimate`)).json!.estimate;

/**
 * The total has to match the lines: 1200 + 300 + 800 = 2300. The sums expected after an estimate
 * is applied are worked out from it. The double space in "Pad  replacement" checks that line text
 * is carried over unchanged.
 */
const LINES = {
  parts: {
    blocks: [
      { text: "Brake pads", sums: [{ amount: 1200, currency: "UAH" }] },
      { text: "Wiper blades", sums: [{ amount: 300, currency: "UAH" }] },
    ],
  },
  labor: { blocks: [{ text: "Pad  replacement", sums: [{ amount: 800, currency: "UAH" }] }] },
  totals: [{ amount: 2300, currency: "UAH" }],
};

/**
 * Passing `{}` makes an order with no lines, since the default applies only when the argument is
 * left out.
 */
async function createOrder(details: object = LINES) {
  const { json } = await call("POST", "/api/orders", {
    vehicleId: SHOP_CAR,
    clientPartyId: "cust-001",
    details,
  });
  return json!.order as Row;
}

describe("the seeded estimates", () => {
  it("holds a pending, a partial, a declined one and a partial one that overpays", async () => {
    // The high limit keeps seeded orders with estimates from falling off the end of the list.
    const { json } = await call("GET", "/api/orders/recent?stoId=sto-1&limit=100");
    const rows: Row[] = json!.orders.filter((o: Row) => o.estimate);
    const statuses = rows.map((o) => o.estimate.status);
    // Other statuses and repeats are allowed here; what counts is that these three occur.
    expect(statuses).toEqual(expect.arrayContaining(["pending", "partial", "declined"]));
    // A GET on `apply` is the preview. Pending estimates are left out, having no decision to
    // preview yet.
    const previews = await Promise.all(
      rows
        .filter((o) => o.estimate.status !== "pending")
        .map(async (o) => (await call("GET", `/api/orders/${o.id}/estimate/apply`)).json!),
    );
    // Both conditions must hold for the same estimate: it has lines to take out, and doing so
    // leaves the order overpaid.
    expect(previews.some((p) => p.overpay.length > 0 && p.lines.length > 0)).toBe(true);
    const pending = await estimate(rows.find((o) => o.estimate.status === "pending")!.id);
    expect(Date.parse(pending.expiresAt)).toBeGreaterThan(Date.now());
    expect(pending).not.toHaveProperty("token");
  });
});

describe("an estimate's way", () => {
  it("freezes the priced lines, takes a decision, previews and applies it under the lock", async () => {
    // The added block has no sums, so it belongs to the order but not to the estimate. That makes
    // four blocks against three estimate lines.
    const order = await createOrder({
      ...LINES,
      parts: { blocks: [...LINES.parts.blocks, { text: "Unpriced note" }] },
    });
    expect(await estimate(order.id)).toBeNull();
    const sent = await call("POST", `/api/orders/${order.id}/estimate`);
    expect(sent.json).toEqual({
      orderToken: expect.any(String),
      estimateToken: expect.any(String),
    });
    const share = await call("POST", `/api/orders/${order.id}/share`);
    // Sharing the order afterwards must hand back the token that sending the estimate gave, not a
    // fresh one.
    expect(share.json!.share.token).toBe(sent.json!.orderToken);
    // Array lengths must match even in toMatchObject, so a fourth line for the unpriced note would
    // fail here.
    expect(await estimate(order.id)).toMatchObject({
      status: "pending",
      unseen: false,
      lines: [
        { section: "parts", text: "Brake pads" },
        { section: "parts", text: "Wiper blades" },
        { section: "labor", text: "Pad  replacement" },
      ],
    });

    // Answers go by position in the frozen lines: the brake pads are approved, the wiper blades
    // and the labour are not.
    const decided = await control("decide", {
      orderId: order.id,
      approved: [true, false, false],
      note: "Later",
    });
    // The decision raises `unseen`, which was false while pending; the `seen` call that follows
    // lowers it again.
    expect(decided.json!.estimate).toMatchObject({
      status: "partial",
      unseen: true,
      decidedAt: expect.any(String),
      decision: { approved: [true, false, false], note: "Later" },
    });
    await call("POST", `/api/orders/${order.id}/estimate/seen`);
    expect((await estimate(order.id)).unseen).toBe(false);

    const preview = await call("GET", `/api/orders/${order.id}/estimate/apply`);
    // The preview lists what would be removed, that is the declined lines: 2300 - 300 - 800 =
    // 1200. Nothing is changed yet.
    expect(preview.json).toEqual({
      lines: [
        { text: "Wiper blades", sums: [{ amount: 300, currency: "UAH" }] },
        { text: "Pad  replacement", sums: [{ amount: 800, currency: "UAH" }] },
      ],
      totalsBefore: [{ amount: 2300, currency: "UAH" }],
      totalsAfter: [{ currency: "UAH", amount: 1200 }],
      overpay: [],
    });

    // The lock is held first, so applying without its id meets a 409 and the same request with the
    // id goes through.
    const held = await call("POST", "/__control/lock/hold", { orderId: order.id }, null);
    expect((await call("POST", `/api/orders/${order.id}/estimate/apply`)).status).toBe(409);
    const applied = await call("POST", `/api/orders/${order.id}/estimate/apply`, {
      lockId: held.json!.lockId,
    });
    // The unpriced note stays, because it was never part of the decision. The removal of two lines
    // counts as one edit, so the version rises by 1.
    expect(applied.json).toMatchObject({
      removed: 2,
      order: {
        edit_version: order.edit_version + 1,
        details: { parts: { blocks: [{ text: "Brake pads" }, { text: "Unpriced note" }] } },
      },
    });
    expect(applied.json!.order.details.totals).toEqual([{ currency: "UAH", amount: 1200 }]);
    expect((await estimate(order.id)).appliedAt).toEqual(expect.any(String));
    // Applying again must remove nothing and leave the version alone; a second bump would make a
    // mere repeat look like a new edit.
    const again = await call("POST", `/api/orders/${order.id}/estimate/apply`, {
      lockId: held.json!.lockId,
    });
    expect(again.json).toMatchObject({
      removed: 0,
      order: { edit_version: order.edit_version + 1 },
    });
  });

  it("revokes, expires and refuses an order with nothing priced", async () => {
    const order = await createOrder();
    await call("POST", `/api/orders/${order.id}/estimate`);
    await control("expire", { orderId: order.id });
    expect(Date.parse((await estimate(order.id)).expiresAt)).toBeLessThan(Date.now());
    // An estimate past its expiry can still be withdrawn, and it then reads as cancelled.
    expect((await call("DELETE", `/api/orders/${order.id}/estimate`)).status).toBe(204);
    expect((await estimate(order.id)).status).toBe("cancelled");
    const { json } = await call("GET", `/api/orders?vehicleId=${SHOP_CAR}`);
    // toEqual is strict on purpose: the order list carries the bare status, without lines, dates
    // or tokens.
    expect(json!.orders.find((o: Row) => o.id === order.id).estimate).toEqual({
      status: "cancelled",
    });
    // Once cancelled, the estimate can no longer be decided on; the call answers as if there were
    // none.
    expect((await control("decide", { orderId: order.id, approved: [] })).status).toBe(404);

    const empty = await createOrder({});
    const refused = await call("POST", `/api/orders/${empty.id}/estimate`);
    expect(refused).toMatchObject({ status: 400, json: { error: "bad_request" } });
  });
});
