/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { dayOf } from "../fixtures/days";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * The driver is the default account of the calls below; the follower sees the granted vehicle
 * without owning it.
 */
const DRIVER = "driver@example.com";
const FOLLOWER = "follower@example.com";
// The seeded car owner's Octavia (its last change over a year old, an oil record since), its
// Focus (a "Заміна масла" record after the last change), and the follower's granted Duster.
const OCTAVIA = "veh-102";
const FOCUS = "veh-103";
const GRANTED = "veh-201";

/**
 * A valid entry with all its fields filled. The refusal cases override one field of it, so the
 * field named in the reply can only be the changed one.
 */
const BODY = {
  date: "2026-03-05",
  odometer: 120_500,
  oilType: "5W-30",
  volumeL: 4.26,
  cost: { amount: 1900, currency: "UAH" },
  comment: "Filter too",
};

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
// The tests add entries and answer suggestions on the seeded vehicles, so each one needs the
// seeded state back.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

async function call(
  method: string,
  path: string,
  body?: unknown,
  { key, email = DRIVER }: { key?: string; email?: string } = {},
) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(await bearerFor(server.url, email)),
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty body gives null instead of a parse error.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/**
 * The kind is optional because plain records are served without one; the tests tell oil changes
 * from records by it.
 */
const ordersOf = async (vehicleId: string, email = DRIVER) =>
  (await call("GET", `/api/orders?vehicleId=${vehicleId}`, undefined, { email })).json.orders as {
    id: string;
    kind?: string;
    [field: string]: unknown;
  }[];
/**
 * Passes the real current day as today. The summary leaves out changes and readings after that
 * day, so the result depends on when the tests run.
 */
const summaryOf = async (vehicleId: string, email = DRIVER) =>
  (
    await call(
      "GET",
      `/api/vehicles/${vehicleId}/service-summary?today=${dayOf(new Date())}`,
      undefined,
      {
        email,
      },
    )
  ).json;

describe("oil changes", () => {
  it("are kept as entries once per key, changed with a new version, and count as the last change", async () => {
    const path = `/api/vehicles/${OCTAVIA}/oil-changes`;
    const first = await call("POST", path, BODY, { key: "k1" });
    expect(first.status).toBe(201);
    expect(first.json.order).toMatchObject({
      kind: "oil_change",
      order_date: "2026-03-05",
      odometer: 120_500,
      details: {
        oil: { type: "5W-30", volumeL: 4.26 },
        totals: [{ amount: 1900, currency: "UAH" }],
        comment: "Filter too",
      },
      created_at: expect.any(String),
    });
    // The owning account's id must not be part of a served entry.
    expect(first.json.order.account_id).toBeUndefined();
    // The repeated key must answer with the same entry, and the list below must hold it once.
    const again = await call("POST", path, BODY, { key: "k1" });
    expect(again.json.order.id).toBe(first.json.order.id);
    const id = first.json.order.id;
    expect((await ordersOf(OCTAVIA)).filter((o) => o.id === id)).toHaveLength(1);

    // The optional values are sent as null to clear them. The cost and comment then disappear from
    // details, while oil stays as an object with two nulls.
    const bare = { ...BODY, oilType: null, volumeL: null, cost: null, comment: null };
    const changed = await call("PATCH", `${path}/${id}`, bare);
    expect(changed.status).toBe(200);
    expect(changed.json.order.details).toEqual({ oil: { type: null, volumeL: null } });
    // The version rises by exactly one for one change.
    expect(changed.json.order.edit_version).toBe(first.json.order.edit_version + 1);
    // The new entry is later than the seeded change, so it takes its place as the last one.
    expect((await summaryOf(OCTAVIA)).oil.last).toMatchObject({ date: "2026-03-05" });
  });

  // The cases sit just past a limit or break one rule: 2026-02-30 has the right form but is no
  // real day, and 0.09 and 50.01 lie right outside the range of 0.1 to 50. A lower-case currency
  // is refused here, not turned into capitals.
  it.each([
    ["date", "a day in another form", { date: "05.03.2026" }],
    ["date", "a day that is none", { date: "2026-02-30" }],
    ["odometer", "a reading below 0", { odometer: -1 }],
    ["odometer", "a reading with decimals", { odometer: 12.5 }],
    ["oilType", "101 characters of oil type", { oilType: "x".repeat(101) }],
    ["volumeL", "0.09 L", { volumeL: 0.09 }],
    ["volumeL", "50.01 L", { volumeL: 50.01 }],
    ["cost", "a cost of 0", { cost: { amount: 0, currency: "UAH" } }],
    ["cost", "a currency in lower case", { cost: { amount: 10, currency: "uah" } }],
    ["cost", "a cost without currency", { cost: { amount: 10 } }],
  ])("are refused with 422 naming %s for %s, keeping nothing", async (field, _case, change) => {
    // Counted before the request, so the last check can show that a refusal stored nothing.
    const before = (await ordersOf(OCTAVIA)).length;
    const reply = await call("POST", `/api/vehicles/${OCTAVIA}/oil-changes`, {
      ...BODY,
      ...change,
    });
    expect(reply.status).toBe(422);
    expect(reply.json).toMatchObject({ error: "validation", field });
    expect(reply.json.message).toContain(field);
    expect(await ordersOf(OCTAVIA)).toHaveLength(before);
  });

  // Goes with the refusals above: 0.1 and 50 themselves are accepted. A null odometer and a null
  // cost are allowed too, and without a cost the entry has no totals at all.
  it("take the limits themselves, and an entry without its optional values", async () => {
    for (const volumeL of [0.1, 50]) {
      const reply = await call("POST", `/api/vehicles/${OCTAVIA}/oil-changes`, {
        ...BODY,
        volumeL,
        odometer: null,
        cost: null,
      });
      expect(reply.status).toBe(201);
      expect(reply.json.order.details.totals).toBeUndefined();
    }
  });

  // The same valid body is sent each time, so the status comes from the vehicle, the entry or the
  // account. A vehicle the account cannot see gives 404; one it sees through a grant but may not
  // edit gives 403.
  it.each([
    ["an unknown vehicle", "POST", "/api/vehicles/veh-nope/oil-changes", DRIVER, 404],
    ["another account's vehicle", "POST", `/api/vehicles/${GRANTED}/oil-changes`, DRIVER, 404],
    [
      "a vehicle seen through a grant",
      "POST",
      `/api/vehicles/${GRANTED}/oil-changes`,
      FOLLOWER,
      403,
    ],
    ["an unknown entry", "PATCH", `/api/vehicles/${OCTAVIA}/oil-changes/ent-nope`, DRIVER, 404],
  ])("answer %s with its status", async (_case, method, path, email, status) => {
    expect((await call(method, path, BODY, { email })).status).toBe(status);
  });

  it("change only an oil change of that vehicle", async () => {
    const orders = await ordersOf(OCTAVIA);
    // The seeded vehicle must hold both a plain record and an oil change, or one of these is
    // undefined and the test stops on its id.
    const record = orders.find((o) => !o.kind)!;
    const oil = orders.find((o) => o.kind === "oil_change")!;
    expect(
      (await call("PATCH", `/api/vehicles/${OCTAVIA}/oil-changes/${record.id}`, BODY)).status,
    ).toBe(404);
    // Both vehicles belong to the driver, so this 404 comes from the entry not matching the
    // vehicle in the path, not from missing access.
    expect((await call("PATCH", `/api/vehicles/${FOCUS}/oil-changes/${oil.id}`, BODY)).status).toBe(
      404,
    );
  });
});

describe("a suggested oil change", () => {
  const answer = (vehicleId: string, body: unknown, email = DRIVER) =>
    call("POST", `/api/vehicles/${vehicleId}/oil-suggestion`, body, { email });

  it("becomes the last change on yes", async () => {
    // The last seeded change is over a year old, so time makes it due, while the later record is
    // offered as a possible newer change.
    const { oil } = await summaryOf(OCTAVIA);
    expect(oil.due).toBe("time");
    expect(oil.suggestion).toMatchObject({ id: expect.any(String) });
    expect((await answer(OCTAVIA, { orderId: oil.suggestion.id, answer: "yes" })).status).toBe(200);
    const after = (await summaryOf(OCTAVIA)).oil;
    // With the record's day as the last change, the twelve months start again from there, which
    // clears due; no other candidate is left to suggest.
    expect(after).toMatchObject({
      suggestion: null,
      due: null,
      last: { date: oil.suggestion.date },
    });
    // The record keeps its id and gains the kind, so saying yes turns the record itself into the
    // change.
    const entry = (await ordersOf(OCTAVIA)).find((o) => o.id === oil.suggestion.id);
    expect(entry?.kind).toBe("oil_change");
  });

  it("is never suggested again after no, and the mark is not served", async () => {
    const { oil } = await summaryOf(FOCUS);
    expect(oil.suggestion).toMatchObject({ id: expect.any(String) });
    expect((await answer(FOCUS, { orderId: oil.suggestion.id, answer: "no" })).status).toBe(200);
    // The record still reads like an oil change; the stored answer alone keeps it from being
    // suggested.
    expect((await summaryOf(FOCUS)).oil.suggestion).toBeNull();
    const entry = (await ordersOf(FOCUS)).find((o) => o.id === oil.suggestion.id)!;
    // Saying no leaves the record a plain one, and the mark that remembers the answer must not
    // appear among its served fields.
    expect(entry.kind).toBeUndefined();
    expect(Object.keys(entry)).not.toContain("oil_dismissed");
  });

  it("refuses another answer, another vehicle's entry and a granted vehicle", async () => {
    const { oil } = await summaryOf(FOCUS);
    const orderId = oil.suggestion.id;
    // An unknown answer is refused as a validation error naming the field.
    expect((await answer(FOCUS, { orderId, answer: "maybe" })).json).toMatchObject({
      error: "validation",
      field: "answer",
    });
    // The entry belongs to the Focus, so it is not found under the Octavia, although the driver
    // owns both.
    expect((await answer(OCTAVIA, { orderId, answer: "no" })).status).toBe(404);
    expect((await answer(GRANTED, { orderId, answer: "no" }, FOLLOWER)).status).toBe(403);
    // After three refusals the suggestion still stands, so none of them was recorded as an answer.
    expect((await summaryOf(FOCUS)).oil.suggestion?.id).toBe(orderId);
  });

  it("is not offered, nor editing, on a vehicle seen through a grant", async () => {
    const summary = await summaryOf(GRANTED, FOLLOWER);
    // Without the right to edit, the summary is built from an empty list of candidates, so there
    // is nothing to suggest.
    expect(summary).toMatchObject({ canEdit: false, oil: { suggestion: null } });
    // Reading is not cut down: the last change and the mileage history are still served to the
    // follower.
    expect(summary.oil.last).toEqual(expect.objectContaining({ date: expect.any(String) }));
    const history = (
      await call("GET", `/api/vehicles/${GRANTED}/mileage-history`, undefined, {
        email: FOLLOWER,
      })
    ).json;
    expect(history.entries.length).toBeGreaterThan(3);
  });
});
