/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { recordsOf } from "./records-access";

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

async function call(path: string, email: string | null, init: RequestInit = {}) {
  const res = await fetch(`${server.url}${path}`, {
    ...init,
    headers: {
      "Content-Type": "application/json",
      ...(email ? { Authorization: `Bearer ${tokenFor(email)}` } : {}),
    },
  });
  return { status: res.status, body: await res.json() };
}

const search = (params: Record<string, string>, email: string | null = SHOP_STAFF) =>
  call(`/api/search?${new URLSearchParams(params)}`, email);

type Hit = { id?: string; order_id?: string; vehicle_id?: string };
const ids = (list: Hit[]) => list.map((hit) => hit.id ?? hit.order_id);
const records = () => recordsOf(server.apps.real.state);

describe("GET /api/search", () => {
  it("wants a token, and a shop the account is a member of", async () => {
    expect((await search({ q: "brake", stoId: "sto-1" }, null)).status).toBe(401);
    expect((await search({ q: "brake", stoId: "sto-1" }, CAR_OWNER)).status).toBe(403);
  });

  it("finds the shop's orders and vehicle by a plate typed loosely, and nobody else's", async () => {
    // The car owner's own car carries the same plate as the shop's record of it.
    const car = records().vehicles.find((v) => v.sto_id === "sto-1")!;
    const loose = `${car.plate!.slice(0, 2)} ${car.plate!.slice(2, 6)}-${car.plate!.slice(6)}`;
    const { body } = await search({ q: loose.toLowerCase(), stoId: "sto-1" });
    expect(ids(body.vehicles)).toEqual([car.id]);
    expect(body.orders.length).toBeGreaterThan(0);
    expect(body.orders.every((hit: Hit) => hit.vehicle_id === car.id)).toBe(true);
    expect(body.orders[0]).toMatchObject({ plate: car.plate, make: car.make, model: car.model });

    const own = await search({ q: car.plate! }, CAR_OWNER);
    expect(ids(own.body.vehicles)).toEqual(
      records()
        .vehicles.filter((v) => v.account_id === "acc-2" && v.plate === car.plate)
        .map((v) => v.id),
    );
  });

  it("finds a customer by the phone typed with the trunk zero", async () => {
    const customer = records().parties.find((p) => p.sto_id === "sto-1" && !p.account_id)!;
    const digits = customer.phone!.replace(/\D/g, "").slice(3, 8);
    const { body } = await search({
      q: `(0${digits.slice(0, 2)}) ${digits.slice(2)}`,
      stoId: "sto-1",
    });
    expect(ids(body.clients)).toContain(customer.id);
  });

  it("finds an order created a moment ago", async () => {
    const car = records().vehicles.find((v) => v.sto_id === "sto-1")!;
    const created = await call("/api/orders", SHOP_STAFF, {
      method: "POST",
      body: JSON.stringify({ vehicleId: car.id, details: { problem: "Squeaky door hinge" } }),
    });
    expect(created.status).toBe(201);
    const { body } = await search({ q: "door hinge", stoId: "sto-1" });
    expect(ids(body.orders)).toEqual([created.body.order.id]);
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
