/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { standInCall } from "../../test/stand-in-call";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * The server is shared by all the tests here, and the reset before each one brings back the seeded
 * problems. The counts and positions below rest on that: veh-101 starts with prob-1 and prob-2, in
 * that order.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

type Row = { [field: string]: any };

/**
 * Signs each request in as the given account, the car owner by default, and sends no idempotency
 * key. Tests that need a key use send, defined further down.
 */
async function call(method: string, path: string, body?: unknown, email = "driver@example.com") {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(await bearerFor(server.url, email)) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because the 204 replies to a delete or a restore are empty, and
  // parsing an empty text as JSON would throw. Such replies give a null json.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

/**
 * Reduces each problem to id, status and solved day, so a test can compare one short row and
 * ignore the other fields.
 */
const problemsOf = async (vehicleId: string) =>
  ((await call("GET", `/api/problems?vehicleId=${vehicleId}`)).json.problems as Row[]).map((p) => [
    p.id,
    p.status,
    p.resolved_on,
  ]);

describe("a car owner's problems", () => {
  // The two problems differ in their repairs: prob-1 has none and prob-3 on veh-102 has one
  // already. Clearing the day therefore leaves the first open and the second in_repair, because
  // the status is worked out again from what remains.
  it("are solved on a day and reopened, back in repair when a repair was started", async () => {
    expect((await call("PATCH", "/api/problems/prob-1", { resolvedOn: "2026-12-30" })).status).toBe(
      200,
    );
    expect((await call("PATCH", "/api/problems/prob-3", { resolvedOn: "2026-12-30" })).status).toBe(
      200,
    );
    expect(await problemsOf("veh-101")).toContainEqual(["prob-1", "resolved", "2026-12-30"]);
    await call("PATCH", "/api/problems/prob-1", { resolvedOn: null });
    await call("PATCH", "/api/problems/prob-3", { resolvedOn: null });
    expect(await problemsOf("veh-101")).toContainEqual(["prob-1", "open", null]);
    expect(await problemsOf("veh-102")).toContainEqual(["prob-3", "in_repair", null]);
  });

  // A problem of another account gets the same 404 as an id that does not exist, so the reply does
  // not tell the two apart. The empty body is a 422 because it gives neither a noted field nor
  // resolvedOn.
  it.each([
    ["a day that is no day", "prob-1", { resolvedOn: "30.12.2026" }, "driver@example.com", 422],
    ["no day given", "prob-1", {}, "driver@example.com", 422],
    ["another account's problem", "prob-1", { resolvedOn: null }, "owner@example.com", 404],
    ["an unknown problem", "prob-nope", { resolvedOn: null }, "driver@example.com", 404],
  ])("refuse %s", async (_name, id, body, email, status) => {
    expect((await call("PATCH", `/api/problems/${id}`, body, email)).status).toBe(status);
  });

  it("are deleted and restored, only by their owner", async () => {
    // The other account tries first, while the problem is still listed; the owner's 204 right
    // after shows that the refused attempt removed nothing.
    expect(
      (await call("DELETE", "/api/problems/prob-1", undefined, "owner@example.com")).status,
    ).toBe(404);
    expect((await call("DELETE", "/api/problems/prob-1")).status).toBe(204);
    expect((await problemsOf("veh-101")).map(([id]) => id)).toEqual(["prob-2"]);
    expect((await call("POST", "/api/problems/prob-1/restore")).status).toBe(204);
    // The order matters here: a restored problem returns to its old place before prob-2 and is not
    // added at the end.
    expect((await problemsOf("veh-101")).map(([id]) => id)).toEqual(["prob-1", "prob-2"]);
  });
});

const send = standInCall(() => server.url, "driver@example.com");
/**
 * toISOString gives the day in UTC, which near midnight can differ from the local day.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * A valid body whose text has spaces around it, so the first test also shows the trimming. The
 * extra fields are spread last and replace the defaults, which lets a case spoil a single field.
 */
const noted = (extra: Row = {}) => ({
  vehicleId: "veh-101",
  text: "  Rattle from the dashboard ",
  noticedOn: today(),
  odometer: 48200,
  ...extra,
});
const countOf = async (vehicleId = "veh-101") =>
  ((await call("GET", `/api/problems?vehicleId=${vehicleId}`)).json.problems as Row[]).length;

describe("noting and changing a problem", () => {
  it("notes it open without repairs, once under a repeated key", async () => {
    const first = await send("POST", "/api/problems", { body: noted(), key: "k-1" });
    expect(first.status).toBe(201);
    expect(first.json.problem).toMatchObject({
      vehicle_id: "veh-101",
      text: "Rattle from the dashboard",
      status: "open",
      noticed_on: today(),
      odometer: 48200,
      resolved_on: null,
      repairs: [],
    });
    const again = await send("POST", "/api/problems", { body: noted(), key: "k-1" });
    // The same id and a count of 3, two seeded plus one new, show that the second send created
    // nothing.
    expect(again.json.problem.id).toBe(first.json.problem.id);
    expect(await countOf()).toBe(3);
  });

  // Each case changes one field of a body that is otherwise accepted, so that field must cause the
  // refusal. 2026-02-30 has the right form but is no day of the calendar, and "48200" would be
  // fine as a number.
  it.each([
    ["a blank text", { text: "   " }],
    ["a text over 2000 characters", { text: "x".repeat(2001) }],
    ["a day that is no day", { noticedOn: "2026-02-30" }],
    ["a day in another form", { noticedOn: "30.01.2026" }],
    ["a broken mileage", { odometer: 12.5 }],
    ["a mileage below 0", { odometer: -1 }],
    ["a mileage as text", { odometer: "48200" }],
  ])("refuses %s with a sentence and stores nothing", async (_name, wrong) => {
    const refused = await send("POST", "/api/problems", { body: noted(wrong) });
    expect(refused.status).toBe(422);
    expect(refused.json).toEqual({ error: "validation", message: expect.any(String) });
    expect(await countOf()).toBe(2);
  });

  // Two different refusals: an unknown vehicle is not found, while veh-201, which the follower
  // sees through a share, is found but may not be written to.
  it("refuses an unknown vehicle (404) and one seen through a share (403)", async () => {
    expect((await send("POST", "/api/problems", { body: noted({ vehicleId: "x" }) })).status).toBe(
      404,
    );
    const shared = noted({ vehicleId: "veh-201" });
    expect(
      (await send("POST", "/api/problems", { body: shared, email: "follower@example.com" })).status,
    ).toBe(403);
  });

  it("changes what was noticed, clears the mileage, and refuses a body of neither form", async () => {
    // A null odometer is a value that clears the mileage; leaving the field out would keep the old
    // one.
    const body = { text: "Squeak at the front", noticedOn: "2026-01-10", odometer: null };
    const changed = await send("PATCH", "/api/problems/prob-1", { body });
    expect(changed.json.problem).toMatchObject({
      text: "Squeak at the front",
      noticed_on: "2026-01-10",
      odometer: null,
      status: "open",
    });
    // The three bodies fail in different ways: nothing given, a text that is empty, and a bad day
    // beside good fields.
    for (const wrong of [{}, { text: "" }, { ...body, noticedOn: "soon" }]) {
      expect((await send("PATCH", "/api/problems/prob-1", { body: wrong })).status).toBe(422);
    }
    const kept = (await call("GET", "/api/problems?vehicleId=veh-101")).json.problems[0];
    expect(kept).toMatchObject({ text: "Squeak at the front", noticed_on: "2026-01-10" });
  });
});

describe("a repair of a problem", () => {
  // Creates a real entry through the API with a single labor block and returns its id. The order
  // date is fixed because it later shows up as the day the problem was solved.
  const entry = async (vehicleId = "veh-101", orderDate = "2026-02-01") =>
    (
      await send("POST", "/api/orders", {
        body: { vehicleId, orderDate, details: { labor: { blocks: [{ text: "Struts" }] } } },
      })
    ).json.order.id as string;
  // resolved is typed as unknown so that a case can send something that is not a boolean, such as
  // "yes".
  const link = (orderId: string, resolved: unknown, id = "prob-1") =>
    send("POST", `/api/problems/${id}/repairs`, { body: { orderId, resolved } });

  it("is listed once per entry; solving sets its day, not solving clears it", async () => {
    const orderId = await entry();
    expect((await link(orderId, false)).json.problem).toMatchObject({
      status: "in_repair",
      resolved_on: null,
      repairs: [{ order_id: orderId, order_date: "2026-02-01" }],
    });
    // The solved day is the entry's own date, 2026-02-01, and not the day the test runs.
    expect((await link(orderId, true)).json.problem).toMatchObject({
      status: "resolved",
      resolved_on: "2026-02-01",
      repairs: [{ order_id: orderId }],
    });
    const reopened = (await link(orderId, false)).json.problem;
    expect(reopened).toMatchObject({ status: "in_repair", resolved_on: null });
    // The same entry was linked three times, yet one repair is listed, since a repeated link
    // replaces its row.
    expect(reopened.repairs).toHaveLength(1);
  });

  // The entries are given as functions because this table is built while the tests are being
  // collected, before the server has started. Each function runs inside its test.
  it.each([
    ["an entry of another vehicle", async () => entry("veh-102"), true],
    ["an unknown entry", async () => "ord-x", true],
    ["a choice that is not true or false", async () => entry(), "yes"],
  ])("refuses %s and changes nothing", async (_name, orderOf, resolved) => {
    const refused = await link(await orderOf(), resolved);
    expect(refused.status).toBe(422);
    expect(refused.json.message).toEqual(expect.any(String));
    // The first problem listed is prob-1; it must still have no repairs, even when the entry
    // itself was real and only the choice was wrong.
    expect((await call("GET", "/api/problems?vehicleId=veh-101")).json.problems[0]).toMatchObject({
      status: "open",
      repairs: [],
    });
  });
});
