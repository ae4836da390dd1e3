/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { standInCall } from "../../test/stand-in-call";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { recordsOf } from "./records-access";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const OWNER = "driver@example.com";
const PATH = "/api/vehicles/veh-102/checklists";

const send = standInCall(() => server.url, OWNER);
const call = (method: string, path: string, body?: unknown, key?: string) =>
  send(method, path, { body, key });

const stored = async () => (await call("GET", PATH)).json;

describe("PUT /api/vehicles/:id/checklists", () => {
  it("stores a first document against null, then against the updatedAt it was read with", async () => {
    const before = await stored();
    expect(before).toEqual({ checklists: {}, updatedAt: null, canEdit: true });
    const checklists = { road: { checked: ["oil"] } };
    const saved = await call("PUT", PATH, { checklists, updatedAt: null }, "k1");
    expect(saved).toEqual({
      status: 200,
      json: { checklists, updatedAt: expect.any(String), canEdit: true },
    });
    expect(await stored()).toEqual(saved.json);
    // The same key and body get the first reply again, not a clash.
    expect(await call("PUT", PATH, { checklists, updatedAt: null }, "k1")).toEqual(saved);

    const next = { road: { checked: ["oil", "phone"] } };
    const later = await call("PUT", PATH, { checklists: next, updatedAt: saved.json.updatedAt });
    expect(later.json.updatedAt > saved.json.updatedAt).toBe(true);
  });

  it("answers a stale copy with 409 and the stored one, after another device's change", async () => {
    const before = await stored();
    const theirs = { winter: { checked: ["battery"] } };
    const changed = await fetch(`${server.url}/__control/checklists`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ vehicleId: "veh-102", checklists: theirs }),
    });
    expect(changed.status).toBe(200);
    const clash = await call("PUT", PATH, { checklists: {}, updatedAt: before.updatedAt });
    expect(clash).toEqual({
      status: 409,
      json: {
        error: "checklists_conflict",
        message: expect.any(String),
        checklists: theirs,
        updatedAt: expect.any(String),
      },
    });
    expect((await stored()).checklists).toEqual(theirs);
  });

  it.each([
    ["not an object", { checklists: ["x"], updatedAt: null }],
    [
      "over 8192 bytes",
      { checklists: { road: { renamed: { oil: "ї".repeat(4100) } } }, updatedAt: null },
    ],
  ])("refuses checklists %s with 422 and stores nothing", async (_name, body) => {
    const { status, json } = await call("PUT", PATH, body);
    expect(status).toBe(422);
    expect(json).toEqual({ error: "validation_error", message: expect.any(String) });
    expect((await stored()).updatedAt).toBeNull();
  });

  it("serves a vehicle seen through a share as read-only and refuses its writes", async () => {
    const records = recordsOf(server.apps.real.state);
    const own = records.vehicles.find((v) => v.id === "veh-102")!;
    records.vehicles.push({ ...own, id: "veh-granted", access_source: "grant" });
    const path = "/api/vehicles/veh-granted/checklists";
    expect((await call("GET", path)).json.canEdit).toBe(false);
    expect((await call("PUT", path, { checklists: {}, updatedAt: null })).status).toBe(403);
  });
});
