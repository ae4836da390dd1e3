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
// Returning the request's promise makes Jest wait for the reset before it runs the next test. The
// tests here change, delete and restore the same veh-001, so without that wait one test's edits
// could meet another's expectations.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

type Row = { [field: string]: any };

/**
 * Each request carries the same account's bearer headers, spread in from the helper. A key turns
 * into an Idempotency-Key header, and an undefined body is sent as no body at all.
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
  // Read as text first because a 204 has an empty body, on which JSON.parse would throw; such
  // replies get a null json.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

/**
 * The overrides are spread last, so edit({ year: 1899 }) differs from the accepted body in the
 * year alone.
 */
const edit = (fields: Row = {}) => ({
  plate: "ka 12 34 ab",
  vin: null,
  make: "Skoda",
  model: "Superb",
  year: 2019,
  odometerLast: 1000,
  odometerUnit: "mi",
  ...fields,
});

describe("vehicle writes", () => {
  it("changes a vehicle, converts no reading on a unit change, and replays by key", async () => {
    const first = await call("PATCH", "/api/vehicles/veh-001", edit(), "k1");
    expect(first.status).toBe(200);
    const again = await call("PATCH", "/api/vehicles/veh-001", edit(), "k1");
    expect(again.json).toEqual(first.json);
    const { json } = await call("GET", "/api/vehicles/veh-001");
    expect(json.vehicle).toMatchObject({
      plate: "KA1234AB",
      model: "Superb",
      odometer_last: 1000,
      odometer_unit: "mi",
    });
  });

  it("keeps what a change leaves out: a new customer alone changes only the customer", async () => {
    const before = (await call("GET", "/api/vehicles/veh-001")).json.vehicle;
    // The other customer comes from the vehicle's own shop, since the route answers 422 for one
    // that belongs elsewhere.
    const { json: parties } = await call("GET", `/api/parties?stoId=${before.sto_id}`);
    const other = parties.parties.find((p: Row) => p.id !== before.client_party_id);
    expect((await call("PATCH", "/api/vehicles/veh-001", { clientPartyId: other.id })).status).toBe(
      200,
    );
    const { json } = await call("GET", "/api/vehicles/veh-001");
    expect(json.vehicle).toEqual({ ...before, client_party_id: other.id });
  });

  it.each([1899, 2101, 20.5])("refuses the year %p with 422", async (year) => {
    const { status, json } = await call("PATCH", "/api/vehicles/veh-001", edit({ year }));
    expect(status).toBe(422);
    expect(json.error).toBe("validation_error");
  });

  it("deletes a vehicle out of the list and restores it", async () => {
    expect((await call("DELETE", "/api/vehicles/veh-001")).status).toBe(204);
    expect((await call("GET", "/api/vehicles/veh-001")).status).toBe(404);
    expect((await call("POST", "/api/vehicles/veh-001/restore")).status).toBe(204);
    expect((await call("GET", "/api/vehicles/veh-001")).status).toBe(200);
    // The vehicle is already back in the list by now, and restoring it a second time still answers
    // 204.
    expect((await call("POST", "/api/vehicles/veh-001/restore")).status).toBe(204);
  });
});
