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
// Each test starts from the reset state, so the renames and reorders of one do not reach the next.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const OWNER = "owner@example.com";
const SHOP = "/api/sto/sto-1/order-statuses";

type Row = { [field: string]: any };

/**
 * Signs every request as the shop's owner. An empty reply gives null instead of a parse error.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(await bearerFor(server.url, OWNER)) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Row) : null };
}

/**
 * Fetches the board anew on each call, so the tests compare what the server holds and not an
 * earlier answer.
 */
const board = async () => (await call("GET", SHOP)).json!;

describe("order status writes", () => {
  it("renames and resets a status, and the orders in it follow", async () => {
    const before = await board();
    // Picks a status that has orders, so there is something to follow the rename, and that is not
    // renamed yet, so its present name is the one a reset must bring back.
    const used = before.statuses.find((s: Row) => s.order_count > 0 && !s.renamed);
    const path = `${SHOP}/${used.id}`;

    expect((await call("PATCH", path, { name: "  Waiting parts " })).status).toBe(200);
    let status = (await board()).statuses.find((s: Row) => s.id === used.id);
    expect(status).toMatchObject({ name: "Waiting parts", renamed: true });
    const orders = (await call("GET", "/api/orders/recent?stoId=sto-1&limit=100")).json!.orders;
    // The orders are read through another route, which shows that their own copy of the status was
    // updated too.
    const inIt = orders.filter((o: Row) => o.work_status?.id === used.id);
    // Without this the next check would pass for an empty list, as every is true for no elements.
    expect(inIt.length).toBeGreaterThan(0);
    expect(inIt.every((o: Row) => o.work_status.name === "Waiting parts")).toBe(true);

    // A null name asks for the reset; it is not treated as a missing name.
    await call("PATCH", path, { name: null });
    status = (await board()).statuses.find((s: Row) => s.id === used.id);
    expect(status).toMatchObject({ name: used.name, renamed: false });
  });

  it.each([
    [{ name: "x", tone: "info" }],
    [{ tone: "purple" }],
    [{ kind: "maybe" }],
    [{ hidden: "yes" }],
    [{ name: "   " }],
    [{ name: "x".repeat(41) }],
  ])("refuses %j", async (body) => {
    // Any status will do, as each body must be refused whatever it is sent to. The bodies are two
    // keys at once, a bad value for each field, and a name of 41 characters, one past the limit.
    const { statuses } = await board();
    expect((await call("PATCH", `${SHOP}/${statuses[0].id}`, body)).status).toBe(422);
  });

  it("adds a status and takes only the whole set as a new order", async () => {
    const added = await call("POST", SHOP, { name: "Paint shop" });
    expect(added.status).toBe(201);
    const ids: string[] = (await board()).statuses.map((s: Row) => s.id);
    // The create reply carries just the id, so the new status is looked up on the board.
    expect(ids).toContain(added.json!.status.id);

    // Copied first, because reverse changes an array in place and ids is needed again below.
    const reversed = [...ids].reverse();
    expect((await call("POST", `${SHOP}/reorder`, { ids: reversed })).status).toBe(200);
    expect((await board()).statuses.map((s: Row) => s.id)).toEqual(reversed);

    // One id short, one id repeated, and a foreign id in place of an own one. The last has the
    // right length and no duplicates, so only the comparison with the shop's own ids can refuse
    // it.
    for (const partial of [ids.slice(1), [...ids, ids[0]], [...ids.slice(1), "sts-nope"]]) {
      expect((await call("POST", `${SHOP}/reorder`, { ids: partial })).status).toBe(422);
    }
  });
});
