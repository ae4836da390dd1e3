/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { LOCK_LIFETIME_MS } from "./records-locks";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));
afterEach(() => jest.restoreAllMocks());

const SHOP_STAFF = "owner@example.com";
// Staff of the second shop, where the first shop's owner helps as an admin.
const SECOND_SHOP_STAFF = "guarded@example.com";
const CAR_OWNER = "driver@example.com";
const ORDER = "ord-001";

type Row = { [field: string]: any };

async function call(
  method: string,
  path: string,
  body?: unknown,
  email: string | null = SHOP_STAFF,
) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(email ? await bearerFor(server.url, email) : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Row) : null };
}

const control = (action: string, body: object = {}) =>
  call("POST", `/__control/lock/${action}`, body, null);
const versionOf = async (orderId: string, email = SHOP_STAFF) => {
  const { json } = await call("GET", `/api/orders/recent?stoId=sto-1&limit=100`, undefined, email);
  const row = json!.orders.find((o: Row) => o.id === orderId);
  const full = await call("GET", `/api/orders?vehicleId=${row.vehicle_id}`, undefined, email);
  return full.json!.orders.find((o: Row) => o.id === orderId).edit_version as number;
};
const acquire = async (body: object, orderId = ORDER, email = SHOP_STAFF) =>
  call(
    "POST",
    `/api/orders/${orderId}/lock`,
    { baseVersion: await versionOf(orderId), device: "phone", ...body },
    email,
  );
const status = (query = "", email = SHOP_STAFF) =>
  call("GET", `/api/orders/${ORDER}/lock${query}`, undefined, email);
const patch = (body: object) => call("PATCH", `/api/orders/${ORDER}`, { details: {}, ...body });

describe("the order's edit lock", () => {
  it("is taken, seen as the asker's own only with its id, renewed and released", async () => {
    expect((await status()).json).toEqual({ lock: null });
    const { status: code, json } = await acquire({});
    expect(code).toBe(200);
    const { lockId } = json!;
    expect(lockId).toEqual(expect.any(String));

    const holder = { sameAccount: true, device: "phone", since: expect.any(String) };
    expect((await status(`?lockId=${encodeURIComponent(lockId)}`)).json).toEqual({
      lock: { mine: true, name: "Olena Koval", ...holder },
    });
    expect((await status()).json!.lock).toMatchObject({ mine: false, ...holder });
    // A renewal keeps the id; a made-up id is no renewal.
    expect((await acquire({ lockId })).json).toEqual({ lockId });
    expect((await acquire({ lockId: "made-up" })).json).toMatchObject({ error: "edit_locked" });

    expect((await call("POST", `/api/orders/${ORDER}/lock/release`, { lockId: "x" })).status).toBe(
      204,
    );
    expect((await status()).json!.lock).not.toBeNull();
    await call("POST", `/api/orders/${ORDER}/lock/release`, { lockId });
    expect((await status()).json).toEqual({ lock: null });
  });

  it("refuses another holder's lock and a stale version; force takes over", async () => {
    await control("hold", { orderId: ORDER, name: "Petro", device: "tablet" });
    const refused = await acquire({});
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({
      error: "edit_locked",
      lock: { mine: false, name: "Petro", sameAccount: false, device: "tablet" },
    });
    const stale = await call("POST", `/api/orders/${ORDER}/lock`, {
      baseVersion: (await versionOf(ORDER)) + 1,
      device: "phone",
      force: true,
    });
    expect(stale).toMatchObject({ status: 409, json: { error: "stale_version" } });

    const forced = await acquire({ force: true });
    expect(forced.status).toBe(200);
    expect((await status(`?lockId=${forced.json!.lockId}`)).json!.lock.mine).toBe(true);
  });

  it("names a holder of another account, and the device of the asker's own account", async () => {
    const { json } = await call("GET", "/api/orders/recent?stoId=sto-2&limit=1");
    const orderId = json!.orders[0].id;
    const path = `/api/orders/${orderId}/lock`;
    const baseVersion = null;
    await call("POST", path, { baseVersion, device: "tablet" }, SECOND_SHOP_STAFF);
    expect((await call("GET", path)).json!.lock).toMatchObject({
      name: "Ira Bondar",
      sameAccount: false,
      device: "tablet",
    });
    expect((await call("GET", path, undefined, SECOND_SHOP_STAFF)).json!.lock).toMatchObject({
      sameAccount: true,
    });
  });

  it("lives 90 s after its latest acquire", async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, "now").mockReturnValue(start);
    const { lockId } = (await acquire({})).json!;
    clock.mockReturnValue(start + LOCK_LIFETIME_MS - 1000);
    await acquire({ lockId });
    clock.mockReturnValue(start + LOCK_LIFETIME_MS + 1000);
    expect((await status()).json!.lock).not.toBeNull();
    clock.mockReturnValue(start + 2 * LOCK_LIFETIME_MS);
    expect((await status()).json).toEqual({ lock: null });
  });

  it("holds back changes of the order from everybody but the holder", async () => {
    const { lockId } = (await acquire({})).json!;
    const refused = await patch({});
    expect(refused).toMatchObject({ status: 409, json: { error: "edit_locked", lock: {} } });
    expect((await patch({ lockId: "other" })).status).toBe(409);
    expect((await patch({ lockId })).status).toBe(200);
    await control("expire");
    expect((await patch({})).status).toBe(200);
  });

  it("answers 404 to every lock call of an order whose locks are off, and lets changes pass", async () => {
    const { lockId } = (await acquire({})).json!;
    await control("off", { orderId: ORDER });
    expect((await status()).status).toBe(404);
    expect((await acquire({})).status).toBe(404);
    expect((await call("POST", `/api/orders/${ORDER}/lock/release`, { lockId })).status).toBe(404);
    expect((await patch({})).status).toBe(200);
    await control("off", { orderId: ORDER, off: false });
    expect((await status()).status).toBe(200);
  });

  it.each([
    ["another shop's order", ORDER, SECOND_SHOP_STAFF, 404],
    ["an unknown order", "ord-999", SHOP_STAFF, 404],
    ["an entry a shop shared with the owner", "ent-006", CAR_OWNER, 403],
  ])("refuses %s", async (_, id, email, code) => {
    expect((await call("GET", `/api/orders/${id}/lock`, undefined, email)).status).toBe(code);
    const body = { baseVersion: null, device: "phone" };
    expect((await call("POST", `/api/orders/${id}/lock`, body, email)).status).toBe(code);
  });

  it("refuses an acquire without a device, and the controls an unknown order", async () => {
    expect(
      (await call("POST", `/api/orders/${ORDER}/lock`, { baseVersion: null })).json,
    ).toMatchObject({ error: "bad_request" });
    expect((await control("hold", { orderId: "ord-999" })).status).toBe(404);
  });

  it("ends a control holder's lock when it is done", async () => {
    await control("hold", { orderId: ORDER, sameAccount: true, device: "browser" });
    expect((await status()).json!.lock).toMatchObject({ sameAccount: true, device: "browser" });
    expect((await status()).json!.lock).not.toHaveProperty("name");
    await control("release", { orderId: ORDER });
    expect((await status()).json).toEqual({ lock: null });
  });
});
