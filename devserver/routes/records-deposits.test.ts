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

type Row = { [field: string]: any };

/**
 * Everything here is sent as the same shop user; the fourth argument turns a call into a keyed,
 * repeatable one.
 */
async function call(method: string, path: string, body?: unknown, key?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(await bearerFor(server.url, "owner@example.com")),
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

/**
 * The lower-case currency and the padded comment are deliberate: the reply must hold "USD" and
 * "ahead".
 */
const deposit = (amount: number) => ({
  clientPartyId: "cust-001",
  items: [{ amount, currency: "usd" }],
  comment: " ahead ",
});

describe("deposits and notes", () => {
  it("records one advance per item once per key, and a delete takes it out", async () => {
    const first = await call("POST", "/api/transactions/advance", deposit(50), "k1");
    expect(first.status).toBe(201);
    // The array is compared whole, so one item must give exactly one transaction, while its other
    // fields stay open.
    expect(first.json.transactions).toEqual([
      expect.objectContaining({ type: "advance", amount: 50, currency: "USD", comment: "ahead" }),
    ]);
    const again = await call("POST", "/api/transactions/advance", deposit(50), "k1");
    // The replay must equal the first reply in full, id included; a second advance would carry a
    // new id.
    expect(again.json).toEqual(first.json);
    const id = first.json.transactions[0].id;
    expect((await call("DELETE", `/api/transactions/${id}`)).status).toBe(204);
  });

  // Zero is refused along with negatives, so an advance has to be above 0. No key is sent, so no
  // stored reply can answer instead.
  it.each([0, -5])("refuses an amount of %p with 422", async (amount) => {
    expect((await call("POST", "/api/transactions/advance", deposit(amount))).status).toBe(422);
  });

  it("adds a note to a vehicle, not one of spaces", async () => {
    const note = await call("POST", "/api/notes", { vehicleId: "veh-001", text: " Keys " }, "n1");
    expect(note.json.note).toMatchObject({ vehicle_id: "veh-001", text: "Keys" });
    // The vehicle exists, so the 422 comes from the text, which trims to nothing; an unknown
    // vehicle is turned away before that.
    expect((await call("POST", "/api/notes", { vehicleId: "veh-001", text: "  " })).status).toBe(
      422,
    );
  });
});
