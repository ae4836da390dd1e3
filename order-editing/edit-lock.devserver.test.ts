/**
 * @jest-environment node
 */
// Two lock objects as two devices of one shop, over the app's own server call against the
// stand-in server in this process. Their timers are short so the rhythm shows in real time.
import type { Order } from "../orders/order-details";
import { standInSuite } from "../test/stand-in";
import type { EditLock, EditLockOptions } from "./edit-lock";

const SHOP_STAFF = "owner@example.com";
const SHOP_CAR = "veh-001";
const BEAT_MS = 150;
const POLL_MS = 100;

let locks: EditLock[] = [];

// Declared before the suite's own, so every lock is closed and released before the cache goes.
afterEach(async () => {
  for (const lock of locks) lock.close();
  locks = [];
  await standIn.settle();
});

// The app's modules afresh for each test, signed in on the stand-in server as the shop's staff.
const standIn = standInSuite({
  account: SHOP_STAFF,
  modules: () => ({
    diagnostics: require("../account/diagnostics") as typeof import("../account/diagnostics"),
    lock: require("./edit-lock") as typeof import("./edit-lock"),
    texts: require("./edit-lock-texts") as typeof import("./edit-lock-texts"),
    binding: require("./order-lock") as typeof import("./order-lock"),
    formats: require("../frame/region-formats") as typeof import("../frame/region-formats"),
  }),
});
const { app, control, settle } = standIn;

async function createOrder(): Promise<Order> {
  const reply = await app().session.api<{ order: Order }>("/api/orders", {
    method: "POST",
    body: JSON.stringify({ vehicleId: SHOP_CAR, details: {} }),
  });
  return reply.order;
}

/** One device's lock on the order, with the version its editor last saw. */
function device(
  order: Order,
  name: "phone" | "tablet",
  options: Partial<EditLockOptions> & { version?: { current: number | null } } = {},
) {
  const version = options.version ?? { current: order.edit_version ?? null };
  const lock = app().lock.createEditLock({
    transport: app().binding.orderLockTransport(order.id),
    device: name,
    getBaseVersion: () => version.current,
    heartbeatMs: BEAT_MS,
    statusPollMs: POLL_MS,
    ...options,
  });
  locks.push(lock);
  return { lock, version };
}

/** Until the lock's mode is the one asked for, within a few seconds. */
async function until(lock: EditLock, mode: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (lock.state().mode !== mode) {
    if (Date.now() > deadline) throw new Error(`still ${lock.state().mode}, not ${mode}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const lockCalls = () => standIn.sent().filter(({ url }) => /\/lock(\/|\?|$)/.test(url));

describe("two devices on one order", () => {
  it("lets one take the lock, and the other sees who holds it", async () => {
    const order = await createOrder();
    const phone = device(order, "phone");
    const tablet = device(order, "tablet");
    await phone.lock.open();
    expect(await phone.lock.ensure()).toBe(true);
    expect(phone.lock.state().mode).toBe("mine");

    await tablet.lock.open();
    const { holder } = tablet.lock.state();
    expect(tablet.lock.state().mode).toBe("other");
    expect(holder).toMatchObject({ mine: false, sameAccount: true, device: "phone" });
    const time = app().formats.fmtTime(holder!.since);
    expect(app().texts.editLockHolderText(holder)).toBe(
      `Being edited on a phone right now (since ${time})`,
    );
    expect(await tablet.lock.ensure()).toBe(false);

    // A save that slips past the lock meets the server's refusal, which the lock maps.
    const refusal = await app()
      .session.api(`/api/orders/${order.id}`, {
        method: "PATCH",
        body: JSON.stringify({ details: {}, baseVersion: order.edit_version }),
      })
      .catch((failure: unknown) => failure);
    const fresh = device(order, "tablet");
    expect(fresh.lock.handleSaveError(refusal)).toBe(true);
    expect(fresh.lock.state()).toMatchObject({ mode: "other", holder: { device: "phone" } });
  });

  it("names a holder of another account", async () => {
    const order = await createOrder();
    await control("POST", "/__control/lock/hold", { orderId: order.id, name: "Petro" });
    const phone = device(order, "phone");
    await phone.lock.open();
    expect(app().texts.editLockHolderText(phone.lock.state().holder)).toMatch(
      /^Petro is editing this right now \(since \d{1,2}:\d{2}\)$/,
    );
  });

  it("turns the first device lost at its next heartbeat after a forced take-over", async () => {
    const order = await createOrder();
    const phone = device(order, "phone");
    const tablet = device(order, "tablet");
    await phone.lock.ensure();
    await tablet.lock.open();
    expect(await tablet.lock.takeOver()).toBe(true);
    expect(tablet.lock.state().mode).toBe("mine");
    expect(phone.lock.state().mode).toBe("mine");

    await until(phone.lock, "lost");
    expect(phone.lock.state().holder).toMatchObject({ device: "tablet" });
    expect(phone.lock.lockId()).toBeNull();
    expect(await phone.lock.ensure()).toBe(false);
    // The new holder keeps its lock alive.
    await new Promise((done) => setTimeout(done, 2 * BEAT_MS));
    expect(tablet.lock.state().mode).toBe("mine");
  });

  it("gives stale for a version changed elsewhere, and free again once refreshed", async () => {
    const order = await createOrder();
    const phone = device(order, "phone");
    const { order: changed } = await app().session.api<{ order: Order }>(
      `/api/orders/${order.id}`,
      { method: "PATCH", body: JSON.stringify({ details: { comment: "Elsewhere" } }) },
    );
    expect(await phone.lock.ensure()).toBe(false);
    expect(phone.lock.state()).toEqual({ mode: "stale", holder: null });

    phone.version.current = changed.edit_version ?? null;
    await phone.lock.refreshed();
    expect(phone.lock.state()).toEqual({ mode: "free", holder: null });
    expect(await phone.lock.ensure()).toBe(true);
    expect(phone.lock.state().mode).toBe("mine");
  });

  it("frees the lock on release, and the watching device's onFreed runs", async () => {
    const order = await createOrder();
    const phone = device(order, "phone");
    const onFreed = jest.fn();
    const tablet = device(order, "tablet", { onFreed });
    await phone.lock.ensure();
    await tablet.lock.open();
    expect(tablet.lock.state().mode).toBe("other");

    phone.lock.close();
    await until(tablet.lock, "free");
    expect(onFreed).toHaveBeenCalledTimes(1);
    expect(await tablet.lock.ensure()).toBe(true);
    expect(tablet.lock.state().mode).toBe("mine");
  });

  it("turns locking off where every lock call answers 404, and saves go without a lock", async () => {
    const order = await createOrder();
    await control("POST", "/__control/lock/off", { orderId: order.id });
    const phone = device(order, "phone");
    await phone.lock.open();
    expect(await phone.lock.ensure()).toBe(true);
    expect(await phone.lock.ensure()).toBe(true);
    expect(phone.lock.lockId()).toBeNull();
    expect(lockCalls()).toHaveLength(1);
    await app().session.api(`/api/orders/${order.id}`, {
      method: "PATCH",
      body: JSON.stringify({ details: {}, baseVersion: order.edit_version }),
    });
  });

  it("keeps lock ids out of console lines and diagnostics", async () => {
    const lines = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const order = await createOrder();
    const phone = device(order, "phone");
    await phone.lock.ensure();
    const lockId = phone.lock.lockId()!;
    expect(lockId).toEqual(expect.any(String));
    const path = `/api/orders/${order.id}/lock`;
    await control("POST", "/__control/fault", { path, method: "GET", status: 500 });
    await control("POST", "/__control/fault", { path: `${path}/release`, status: 500 });
    await phone.lock.refreshed();
    expect(lockCalls().at(-1)?.url).toBe(`${standIn.server().url}${path}?lockId=${lockId}`);
    phone.lock.close();
    await settle();
    await app().diagnostics.flush();

    const printed = lines.flatMap((line) => line.mock.calls).map((args) => JSON.stringify(args));
    expect(printed.join("\n")).not.toContain(lockId);
    const diag = await control("GET", "/__control/diag");
    const reports = diag.batches.flatMap((batch: { reports: unknown[] }) => batch.reports);
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ method: "GET", endpoint: "/api/orders/:id/lock", status: 500 }),
      ]),
    );
    expect(JSON.stringify(diag)).not.toContain(lockId);
  });
});
