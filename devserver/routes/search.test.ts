/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());

/** A valid access token of an account of the real server. */
function tokenFor(email: string): string {
  const { state } = server.apps.real;
  return state.issueTokens(state.accountByEmail(email)!.id).accessToken;
}

const SHOP_STAFF = "owner@example.com";
const CAR_OWNER = "driver@example.com";

async function search(params: Record<string, string>, email: string | null = SHOP_STAFF) {
  const res = await fetch(`${server.url}/api/search?${new URLSearchParams(params)}`, {
    headers: email ? { Authorization: `Bearer ${tokenFor(email)}` } : {},
  });
  return { status: res.status, body: await res.json() };
}

const ids = (list: { id?: string; order_id?: string; reminder_index?: number }[]) =>
  list.map((hit) => hit.id ?? `${hit.order_id}:${hit.reminder_index}`);

describe("GET /api/search", () => {
  it("wants a token", async () => {
    expect((await search({ q: "brake", stoId: "sto-1" }, null)).status).toBe(401);
  });

  it("finds every kind of record of the named shop only", async () => {
    const { status, body } = await search({ q: "Brake", stoId: "sto-1" });
    expect(status).toBe(200);
    expect(ids(body.orders)).toEqual(["ord-1"]);
    expect(ids(body.reminders)).toEqual(["ord-1:0", "ord-2:1"]);
    expect(body.orders[0]).toEqual({
      id: "ord-1",
      vehicle_id: "veh-1",
      plate: "AA1234BB",
      problem: "Brake squeal",
      client_name: "Taras Melnyk",
      make: "Volkswagen",
      model: "Golf",
      order_date: "2025-03-14",
    });
    expect((await search({ q: "Melnyk", stoId: "sto-1" })).body).toMatchObject({
      clients: [{ id: "cl-1", name: "Taras Melnyk", phone: "+380 50 123 45 67" }],
      vehicles: [{ id: "veh-1", owner_name: "Taras Melnyk" }],
    });
  });

  it.each([
    ["a plate with spaces and a dash", "aa 12-34", ["veh-1"]],
    ["a VIN piece", "kzaw", ["veh-1"]],
    ["a make", "toyota", ["veh-2"]],
  ])("finds a vehicle by %s", async (_, q, found) => {
    expect(ids((await search({ q, stoId: "sto-1" })).body.vehicles)).toEqual(found);
  });

  it("finds a customer by the phone typed with the trunk zero", async () => {
    expect(ids((await search({ q: "(050) 123", stoId: "sto-1" })).body.clients)).toEqual(["cl-1"]);
  });

  it("gives a car owner, who names no shop, the account's own records", async () => {
    const { body } = await search({ q: "brake" }, CAR_OWNER);
    expect(ids(body.orders)).toEqual(["ord-4"]);
    expect(ids(body.reminders)).toEqual(["ord-4:0"]);
    expect(ids((await search({ q: "Toyota" }, CAR_OWNER)).body.vehicles)).toEqual(["veh-4"]);
  });

  it("answers empty lists to a query shorter than two characters", async () => {
    expect((await search({ q: " b ", stoId: "sto-1" })).body).toEqual({
      orders: [],
      clients: [],
      vehicles: [],
      reminders: [],
    });
  });
});
