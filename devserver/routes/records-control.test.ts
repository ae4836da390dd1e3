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

async function post(path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Row };
}

async function call(method: string, path: string, email: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: await bearerFor(server.url, email),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Row) : null };
}

const read = async (path: string, email: string) => (await call("GET", path, email)).json!;

/** Every order of the shop, page after page. */
async function allOrders(stoId: string, email: string): Promise<Row[]> {
  const orders: Row[] = [];
  let cursor: string | null = null;
  do {
    const page: Row = await read(
      `/api/orders/recent?stoId=${stoId}&limit=100${cursor ? `&cursor=${cursor}` : ""}`,
      email,
    );
    orders.push(...page.orders);
    cursor = page.nextCursor;
  } while (cursor);
  return orders;
}

describe("POST /__control/account with shops", () => {
  it("gives a new address its own copy of each seeded shop, and the seed stays as it was", async () => {
    const email = "copy@example.com";
    expect((await read("/api/sto", "owner@example.com")).stos).toHaveLength(2);
    const { json } = await post("/__control/account", { email, shops: ["sto-1", "sto-2"] });
    const [first, second] = json.stos;
    const { stos } = await read("/api/sto", email);
    expect(stos.map((s: Row) => [s.id, s.name])).toEqual([
      [first, "Avtomaster Lviv"],
      [second, "Kyiv Motor Service"],
    ]);

    const seeded = await allOrders("sto-1", "owner@example.com");
    const copied = await allOrders(first, email);
    const look = (o: Row) => [
      o.order_date,
      o.vehicle.plate,
      o.client_name,
      o.work_status?.name,
      o.settled,
    ];
    expect(copied.map(look)).toEqual(seeded.map(look));
    const board = await read(`/api/sto/${first}/order-statuses`, email);
    expect(board.statuses.some((s: Row) => s.order_count > 0)).toBe(true);
    expect(board.workers).toHaveLength(4);

    // Deleting in the copy leaves the seeded shop alone; the seeded shop is not the copy's.
    expect((await call("DELETE", `/api/orders/${copied[0].id}`, email)).status).toBe(204);
    expect(await allOrders("sto-1", "owner@example.com")).toHaveLength(seeded.length);
    expect((await call("GET", "/api/orders/recent?stoId=sto-1", email)).status).toBe(403);
  });

  it("refuses a shop that does not exist", async () => {
    expect(
      (await post("/__control/account", { email: "x@example.com", shops: ["sto-9"] })).status,
    ).toBe(404);
  });
});

describe("POST /__control/orders", () => {
  it("adds generated orders below the shop's own, some of them unpaid", async () => {
    const before = await allOrders("sto-2", "guarded@example.com");
    const { json } = await post("/__control/orders", { stoId: "sto-2", count: 250 });
    expect(json.orders).toBe(before.length + 250);
    const after = await allOrders("sto-2", "guarded@example.com");
    expect(after).toHaveLength(before.length + 250);
    expect(after.slice(0, before.length).map((o) => o.id)).toEqual(before.map((o) => o.id));
    const unpaid = await read(
      "/api/orders/recent?stoId=sto-2&status=unpaid&limit=100",
      "guarded@example.com",
    );
    expect(unpaid.orders.length).toBeGreaterThan(0);
  });

  it.each([
    [{ stoId: "sto-2", count: 0 }, 400],
    [{ stoId: "sto-2", count: "many" }, 400],
    [{ stoId: "sto-9", count: 5 }, 404],
  ])("refuses %j with %i", async (body, status) => {
    expect((await post("/__control/orders", body)).status).toBe(status);
  });
});
