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
// Resets the server's state before each test, as they all share one server and write to it.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const SHOP_STAFF = "owner@example.com";
const CAR_OWNER = "driver@example.com";
const NEWCOMER = "newcomer@example.com";
const SHOP_CAR = "veh-001";
const OWN_CAR = "veh-101";

type Row = { [field: string]: any };

/**
 * Sends a request as the given account. The Idempotency-Key header is added only when a key is
 * passed, so other calls are not treated as retries.
 */
async function call(method: string, path: string, email: string, body?: unknown, key?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(await bearerFor(server.url, email)),
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; such a reply gives
  // null.
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Row) : null };
}

/**
 * Creates the account through the control route, so a test can start with someone who has no shop.
 * Each test that signs in as the newcomer must await this first.
 */
const newcomer = () =>
  fetch(`${server.url}/__control/account`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: NEWCOMER }),
  });

describe("POST /api/sto", () => {
  it("gives a new account its first shop, listed with its statuses, and acts once per key", async () => {
    await newcomer();
    expect((await call("GET", "/api/sto", NEWCOMER)).json).toEqual({ stos: [] });

    // The name is sent with spaces around it to check the trimming, and twice with the same key to
    // check the replay.
    const first = await call("POST", "/api/sto", NEWCOMER, { name: "  Garage 7 " }, "k1");
    const again = await call("POST", "/api/sto", NEWCOMER, { name: "  Garage 7 " }, "k1");
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    const { sto } = first.json!;
    expect(sto).toMatchObject({ name: "Garage 7", canSeeFinance: true });

    // Comparing with a list of exactly one shop also proves that the repeated request did not
    // create a second.
    expect((await call("GET", "/api/sto", NEWCOMER)).json!.stos).toEqual([sto]);
    const board = await call("GET", `/api/sto/${sto.id}/order-statuses`, NEWCOMER);
    expect(board.json!.statuses.length).toBeGreaterThan(0);
    // Nobody else is a member.
    expect((await call("GET", "/api/sto", CAR_OWNER)).json!.stos).toEqual([]);
  });

  // No name, a blank one and a number all have to end in the same refusal.
  it.each([[{}], [{ name: "   " }], [{ name: 7 }]])("refuses the body %j", async (body) => {
    await newcomer();
    const { status, json } = await call("POST", "/api/sto", NEWCOMER, body);
    expect(status).toBe(400);
    expect(json!.message).toBe("name is required");
  });
});

describe("PATCH /api/vehicles/{id}/odometer", () => {
  // Takes an unknown reading on purpose, so that the tests can send a text or a fraction.
  const patch = (id: string, odometerLast: unknown, email = SHOP_STAFF) =>
    call("PATCH", `/api/vehicles/${encodeURIComponent(id)}/odometer`, email, { odometerLast });
  const vehicle = async (id: string, email = SHOP_STAFF) =>
    (await call("GET", `/api/vehicles/${id}`, email)).json!.vehicle;

  it("sets the reading and its time, and the mileage history shows it", async () => {
    // The new reading is built from the current one, so it is higher whatever the vehicle starts
    // with.
    const before = (await vehicle(OWN_CAR, CAR_OWNER)).odometer_last ?? 0;
    const { status } = await patch(OWN_CAR, before + 250, CAR_OWNER);
    expect(status).toBe(200);
    const after = await vehicle(OWN_CAR, CAR_OWNER);
    expect(after.odometer_last).toBe(before + 250);
    // Checks that the time was set just now, with a minute to spare for a slow run.
    expect(Date.now() - Date.parse(after.odometer_updated_at)).toBeLessThan(60_000);
    const history = await call("GET", `/api/vehicles/${OWN_CAR}/mileage-history`, CAR_OWNER);
    // Searches the reply as text, so the test depends on the reading being there and not on the
    // shape of the history.
    expect(JSON.stringify(history.json)).toContain(String(before + 250));
  });

  // In the shop staff's Ukrainian, the last reading grouped with its unit as the app shows it.
  it.each([
    ["a fraction", 100.5, 400, "Пробіг має бути цілим числом від 0"],
    ["a text", "100", 400, "Пробіг має бути цілим числом від 0"],
    ["a negative", -1, 400, "Пробіг має бути цілим числом від 0"],
    ["a lower reading", 0, 400, "Пробіг не може бути меншим за останній (93 400 км)"],
    ["a reading past the cap", 10_000_001, 422, "Введіть пробіг від 0 до 10 000 000"],
  ])("refuses %s with a message", async (_case, reading, status, message) => {
    // The cases follow the route's order of checks: 0 is a valid whole number and fails only
    // against the last reading, and 10,000,001 is one past the cap, which is tested before that
    // comparison.
    const reply = await patch(SHOP_CAR, reading);
    expect(reply.status).toBe(status);
    // Number formatting can group digits with non-breaking spaces. Each whitespace character is
    // turned into a plain space so that the expected texts match.
    expect(reply.json!.message.replace(/\s/g, " ")).toEqual(message);
  });

  it("words the refusal in English for an account that reads English", async () => {
    const reply = await patch(OWN_CAR, 0, CAR_OWNER);
    // The pattern wants at least one group of three digits, so it holds only for a last reading of
    // 1,000 or more.
    expect(reply.json!.message).toMatch(
      /^The reading can't be lower than the last one \(\d{1,3}(\s\d{3})+ km\)$/,
    );
  });

  it("answers 404 for a vehicle the account does not see", async () => {
    // The reading itself is acceptable, so the 404 can come only from the vehicle lookup, and it
    // does not reveal that the vehicle exists.
    expect((await patch(SHOP_CAR, 999999, CAR_OWNER)).status).toBe(404);
  });
});
