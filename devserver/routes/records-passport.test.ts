/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { standInCall, type Row } from "../../test/stand-in-call";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { recordsOf } from "./records-access";

/**
 * One server runs for the whole file, and the control reset is posted before each test. Tests that
 * write straight into the records fetch them again from server.apps.real.state instead of keeping
 * a reference from an earlier test.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const OWNER = "driver@example.com";
const PATH = "/api/vehicles/veh-101/passport";

/**
 * The address goes in as a function because this line runs before beforeAll has assigned server;
 * reading server.url here directly would throw.
 */
const send = standInCall(() => server.url, OWNER);
const call = (method: string, path: string, body?: unknown, key?: string) =>
  send(method, path, { body, key });

/**
 * Posts without the owner's account, since it plays the other device. It hands the status back
 * instead of asserting it, because the last test needs the 404 and the 400.
 */
async function control(body: unknown) {
  const res = await fetch(`${server.url}/__control/passport`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Row };
}

const stored = async () => (await call("GET", PATH)).json;

describe("PUT /api/vehicles/:id/passport", () => {
  it("stores the passport against the updatedAt it was read with, with a new one", async () => {
    const before = await stored();
    expect(before.canEdit).toBe(true);
    // Every value is inside its bounds: 4.2 L lies between 0.1 and 50, and one own row is under
    // the limit of 10.
    const passport = { oil: { type: "0W-20", volumeL: 4.2 }, custom: [{ label: "A", value: "B" }] };
    const saved = await call("PUT", PATH, { passport, updatedAt: before.updatedAt }, "k1");
    expect(saved.status).toBe(200);
    expect(saved.json).toEqual({ passport, updatedAt: expect.any(String), canEdit: true });
    // Both are strings, so this compares them character by character: the new stamp has to sort
    // after the old one, and an unchanged stamp fails.
    expect(saved.json.updatedAt > before.updatedAt).toBe(true);
    expect(await stored()).toEqual(saved.json);

    // A replay of the same key and body gets the first reply, not a conflict.
    const again = await call("PUT", PATH, { passport, updatedAt: before.updatedAt }, "k1");
    expect(again).toEqual(saved);
  });

  it("refuses a stale updatedAt with the newer passport", async () => {
    const before = await stored();
    // Only oil.type is sent, so the merge must keep the other oil fields and leave the tires group
    // as it was.
    const changed = await control({ vehicleId: "veh-101", passport: { oil: { type: "10W-40" } } });
    expect(changed.json.passport.oil).toEqual({ ...before.passport.oil, type: "10W-40" });
    expect(changed.json.passport.tires).toEqual(before.passport.tires);

    // An empty passport passes every content check, so the stale updatedAt is the only reason left
    // for a refusal.
    const stale = await call("PUT", PATH, { passport: {}, updatedAt: before.updatedAt });
    expect(stale.status).toBe(409);
    expect(stale.json).toEqual({
      error: "passport_conflict",
      message: expect.any(String),
      passport: changed.json.passport,
      updatedAt: changed.json.updatedAt,
    });
    // The conflict reply carries the current updatedAt, so a writer can save again without another
    // GET in between.
    const won = await call("PUT", PATH, { passport: {}, updatedAt: stale.json.updatedAt });
    expect(won.status).toBe(200);
  });

  it("takes the first passport of a vehicle that had none against a null updatedAt", async () => {
    const records = recordsOf(server.apps.real.state);
    const own = records.vehicles.find((v) => v.id === "veh-101")!;
    // The copy keeps the other fields of veh-101, so the same caller can reach it, while the new
    // id has no passport stored under it.
    records.vehicles.push({ ...own, id: "veh-bare" });
    const path = "/api/vehicles/veh-bare/passport";
    expect((await call("GET", path)).json).toEqual({
      passport: {},
      updatedAt: null,
      canEdit: true,
    });
    const saved = await call("PUT", path, { passport: { other: { tankL: 50 } }, updatedAt: null });
    expect(saved.status).toBe(200);
  });

  const rows = (n: number, value = "v") => Array.from({ length: n }, () => ({ label: "n", value }));
  // This letter is one unit of string length but two bytes in UTF-8, so a wide text is exactly 100
  // long, the limit for a text, yet takes 200 bytes. The last case below adds up to 4100 such
  // letters, which is 8200 bytes and over 8192 before any JSON keys are counted.
  const wide = "ї".repeat(100);
  // The length cases go one past the limit: 101, 201, 11, 41 and 201. The wiper blade "650" would
  // be in range as a number, so it is refused for its type alone.
  it.each([
    ["a text past 100", { oil: { type: "x".repeat(101) } }],
    ["rims past 200", { tires: { rims: "x".repeat(201) } }],
    ["an eleventh own row", { custom: rows(11) }],
    ["a row's name past 40", { custom: [{ label: "x".repeat(41), value: "v" }] }],
    ["a row's value past 200", { custom: rows(1, "x".repeat(201)) }],
    ["a pressure past 600 kPa", { pressure: { frontNormal: 700 } }],
    ["a wiper blade given as text", { wipers: { driver: "650" } }],
    ["an unknown group", { trunk: { size: "big" } }],
    [
      "more than 8192 bytes, each text within its length",
      {
        tires: { summerSize: wide, winterSize: wide, rims: wide + wide, storage: wide + wide },
        oil: { type: wide },
        other: { fuel: wide, battery: wide },
        fluids: { coolant: wide, brake: wide, transmission: wide },
        filters: { oil: wide, air: wide, cabin: wide, fuel: wide },
        bulbs: { lowBeam: wide, highBeam: wide, fog: wide, position: wide, brake: wide },
        custom: rows(10, "ї".repeat(200)),
      },
    ],
  ])("refuses %s with 422 and keeps what was stored", async (_, passport) => {
    const before = await stored();
    // The updatedAt just read is sent along, so a conflict cannot be what stops the save.
    const { status, json } = await call("PUT", PATH, { passport, updatedAt: before.updatedAt });
    expect(status).toBe(422);
    expect(json).toEqual({ error: "validation_error", message: expect.any(String) });
    expect(await stored()).toEqual(before);
  });

  it("serves a vehicle seen through a share as read-only and refuses its writes", async () => {
    const records = recordsOf(server.apps.real.state);
    const own = records.vehicles.find((v) => v.id === "veh-101")!;
    // Only the id and access_source differ from the owner's vehicle, so the grant is what turns
    // canEdit to false and the write into a 403.
    records.vehicles.push({ ...own, id: "veh-granted", access_source: "grant" });
    const path = "/api/vehicles/veh-granted/passport";
    const read = await call("GET", path);
    expect(read.json.canEdit).toBe(false);
    const write = await call("PUT", path, { passport: {}, updatedAt: read.json.updatedAt });
    expect(write.status).toBe(403);
    expect((await call("PUT", "/api/vehicles/veh-001/passport", { passport: {} })).status).toBe(
      404,
    );
  });

  it("the control refuses an unknown vehicle and a change without a passport", async () => {
    // The control looks up the vehicle before it checks the passport. The first body is therefore
    // wrong only in its id, and the second needs a known vehicle to get as far as the 400.
    expect((await control({ vehicleId: "veh-999", passport: {} })).status).toBe(404);
    expect((await control({ vehicleId: "veh-101" })).status).toBe(400);
  });
});
