import { ApiError } from "../account/api-client";
import { deferred } from "../test/fake-replies";
import {
  createEditLock,
  editConflictOf,
  EDIT_LOCK_HEARTBEAT_MS,
  EDIT_LOCK_RETRY_MS,
  EDIT_LOCK_STATUS_POLL_MS,
  type EditLockOptions,
  type EditLockState,
  type LockHolder,
} from "./edit-lock";

const HOLDER: LockHolder = {
  mine: false,
  name: "Petro",
  sameAccount: false,
  device: "tablet",
  since: "2026-03-01T09:05:00Z",
};

const locked = (lock?: unknown) =>
  new ApiError("Locked", 409, "edit_locked", { error: "edit_locked", lock });
const stale = () => new ApiError("Stale", 409, "stale_version", { error: "stale_version" });
const failed = (status: number) => new ApiError("Failed", status, null, null);

function setup(options: Partial<EditLockOptions> = {}) {
  const transport = {
    status: jest.fn<Promise<unknown>, [string | null]>(async () => ({ lock: null })),
    acquire: jest.fn<Promise<unknown>, [object]>(async () => ({ lockId: "L1" })),
    release: jest.fn<Promise<unknown>, [string]>(async () => undefined),
  };
  const version = { current: 3 as number | null };
  const onFreed = jest.fn();
  const lock = createEditLock({
    transport,
    device: "phone",
    getBaseVersion: () => version.current,
    onFreed,
    ...options,
  });
  const seen: EditLockState[] = [];
  lock.subscribe(() => seen.push(lock.state()));
  return { lock, transport, version, onFreed, seen };
}

/** A lock that another device holds: "other" with HOLDER. */
async function watching() {
  const setup_ = setup();
  setup_.transport.acquire.mockRejectedValueOnce(locked(HOLDER));
  expect(await setup_.lock.ensure()).toBe(false);
  expect(setup_.lock.state()).toEqual({ mode: "other", holder: HOLDER });
  setup_.transport.acquire.mockClear();
  return setup_;
}

/** A lock this device holds, with the lock id "L1". */
async function holding(options: Partial<EditLockOptions> = {}) {
  const setup_ = setup(options);
  expect(await setup_.lock.ensure()).toBe(true);
  setup_.transport.acquire.mockClear();
  return setup_;
}

const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("editConflictOf", () => {
  it.each([
    ["a lock held elsewhere", locked(HOLDER), { kind: "locked", holder: HOLDER }],
    ["a lock without its holder", locked(), { kind: "locked", holder: null }],
    ["a holder of an unknown shape", locked("Petro"), { kind: "locked", holder: null }],
    ["a stale version", stale(), { kind: "stale" }],
    ["another conflict", new ApiError("x", 409, "conflict"), null],
    ["a lock code on another status", new ApiError("x", 423, "edit_locked"), null],
    ["a server failure", failed(500), null],
    ["an offline failure", new TypeError("Network request failed"), null],
  ])("%s", (_, error, conflict) => {
    expect(editConflictOf(error)).toEqual(conflict);
  });
});

describe("acquiring", () => {
  it("sends one acquire for a burst of saves, and every save gets its answer", async () => {
    const { lock, transport } = setup();
    const reply = deferred<unknown>();
    transport.acquire.mockReturnValueOnce(reply.promise);
    const answers = [lock.ensure(), lock.ensure(), lock.ensure()];
    expect(transport.acquire).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(transport.acquire.mock.calls[0][0])).toBe(
      '{"baseVersion":3,"device":"phone"}',
    );
    reply.resolve({ lockId: "L1" });
    expect(await Promise.all(answers)).toEqual([true, true, true]);
    expect(lock.state()).toEqual({ mode: "mine", holder: null });
    expect(lock.lockId()).toBe("L1");
    expect(await lock.ensure()).toBe(true);
    expect(transport.acquire).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a reply without a lock id", { ok: true }],
    ["a reply of an unknown shape", "granted"],
    ["an empty lock id", { lockId: "" }],
    ["no reply at all", undefined],
  ])("takes %s as a soft failure: saves pass for 10 s without a call", async (_, reply) => {
    const { lock, transport } = setup();
    transport.acquire.mockResolvedValueOnce(reply);
    expect(await lock.ensure()).toBe(true);
    expect(lock.state().mode).toBe("free");
    await tick(EDIT_LOCK_RETRY_MS - 1);
    expect(await lock.ensure()).toBe(true);
    expect(transport.acquire).toHaveBeenCalledTimes(1);
    await tick(1);
    await lock.ensure();
    expect(transport.acquire).toHaveBeenCalledTimes(2);
  });

  it("lets a save through a failed acquire, but a failed take-over gives false", async () => {
    const { lock, transport } = await watching();
    const busy = failed(503);
    transport.acquire.mockRejectedValueOnce(busy);
    expect(await lock.takeOver()).toBe(false);
    expect(lock.state().mode).toBe("other");
    // Kept for the caller's message, until a grant.
    expect(lock.lastFailure()).toBe(busy);
    expect(transport.acquire.mock.calls[0][0]).toEqual({
      baseVersion: 3,
      device: "phone",
      force: true,
    });

    const fresh = setup();
    fresh.transport.acquire.mockRejectedValueOnce(new TypeError("Network request failed"));
    expect(await fresh.lock.ensure()).toBe(true);
  });

  it("takes over with a grant, and not with a reply without a lock id", async () => {
    const { lock, transport } = await watching();
    transport.acquire.mockResolvedValueOnce({});
    expect(await lock.takeOver()).toBe(false);
    expect(lock.state().mode).toBe("other");
    const next = { ...HOLDER, name: "Ivan" };
    transport.acquire.mockRejectedValueOnce(locked(next));
    expect(await lock.takeOver()).toBe(false);
    expect(lock.state()).toEqual({ mode: "other", holder: next });
    transport.acquire.mockResolvedValueOnce({ lockId: "L9" });
    expect(await lock.takeOver()).toBe(true);
    expect(lock.state()).toEqual({ mode: "mine", holder: null });
    expect(lock.lockId()).toBe("L9");
    expect(lock.lastFailure()).toBeNull();
  });

  it("refuses saves in the modes other, lost and stale without a call", async () => {
    const { lock, transport } = await watching();
    expect(await lock.ensure()).toBe(false);
    const mine = await holding();
    mine.lock.handleSaveError(locked(HOLDER));
    expect(await mine.lock.ensure()).toBe(false);
    const old = setup();
    old.transport.acquire.mockRejectedValueOnce(stale());
    expect(await old.lock.ensure()).toBe(false);
    expect(old.lock.state()).toEqual({ mode: "stale", holder: null });
    expect(await old.lock.ensure()).toBe(false);
    expect([transport, mine.transport].map((t) => t.acquire.mock.calls.length)).toEqual([0, 0]);
    expect(old.transport.acquire).toHaveBeenCalledTimes(1);
  });
});

describe("heartbeat and status poll", () => {
  it("renews a held lock every 30 s with its id and follows a new id", async () => {
    const { lock, transport } = await holding();
    await tick(EDIT_LOCK_HEARTBEAT_MS - 1);
    expect(transport.acquire).not.toHaveBeenCalled();
    transport.acquire.mockResolvedValueOnce({ lockId: "L2" });
    await tick(1);
    expect(transport.acquire).toHaveBeenLastCalledWith({
      baseVersion: 3,
      lockId: "L1",
      device: "phone",
    });
    expect(lock.lockId()).toBe("L2");
    // A failure that is no conflict is left to the next tick, and opens no retry window.
    transport.acquire.mockRejectedValueOnce(failed(500));
    await tick(EDIT_LOCK_HEARTBEAT_MS);
    expect(lock.state().mode).toBe("mine");
    await tick(EDIT_LOCK_HEARTBEAT_MS);
    expect(transport.acquire).toHaveBeenCalledTimes(3);
    expect(transport.acquire).toHaveBeenLastCalledWith(expect.objectContaining({ lockId: "L2" }));
  });

  it("turns a held lock lost on a heartbeat refused by another holder, and stops beating", async () => {
    const { lock, transport } = await holding();
    transport.acquire.mockRejectedValueOnce(locked(HOLDER));
    await tick(EDIT_LOCK_HEARTBEAT_MS);
    expect(lock.state()).toEqual({ mode: "lost", holder: HOLDER });
    expect(lock.lockId()).toBeNull();
    await tick(3 * EDIT_LOCK_HEARTBEAT_MS);
    expect(transport.acquire).toHaveBeenCalledTimes(1);
  });

  it("watches the holder every 10 s, notifying for each new holder record, until it is free", async () => {
    const { lock, transport, onFreed, seen } = await watching();
    seen.length = 0;
    const same = { lock: HOLDER };
    // The holder record of the state: nothing changes.
    transport.status.mockResolvedValueOnce(same).mockResolvedValueOnce(same);
    await tick(EDIT_LOCK_STATUS_POLL_MS - 1);
    expect(transport.status).not.toHaveBeenCalled();
    await tick(1);
    expect(seen).toEqual([]);
    transport.status.mockResolvedValueOnce({ lock: { ...HOLDER } });
    transport.status.mockResolvedValueOnce({ lock: { ...HOLDER, device: "browser" } });
    await tick(3 * EDIT_LOCK_STATUS_POLL_MS);
    expect(seen.map((s) => s.holder?.device)).toEqual(["tablet", "browser"]);
    expect(transport.status).toHaveBeenCalledTimes(4);
    expect(transport.status).toHaveBeenLastCalledWith(null);

    transport.status.mockResolvedValueOnce({ lock: null });
    await tick(EDIT_LOCK_STATUS_POLL_MS);
    expect(lock.state()).toEqual({ mode: "free", holder: null });
    expect(onFreed).toHaveBeenCalledTimes(1);
    await tick(5 * EDIT_LOCK_STATUS_POLL_MS);
    expect(transport.status).toHaveBeenCalledTimes(5);
  });

  it("never makes this device the holder by a status check", async () => {
    const { lock, transport, onFreed } = setup();
    transport.status.mockResolvedValueOnce({ lock: { ...HOLDER, mine: true } });
    await lock.open();
    expect(lock.state().mode).toBe("free");
    expect(onFreed).not.toHaveBeenCalled();
    // Another holder found while this device held the lock: lost, and the id is gone.
    const mine = await holding();
    mine.transport.status.mockResolvedValueOnce({ lock: HOLDER });
    await mine.lock.refreshed();
    expect(mine.lock.state()).toEqual({ mode: "lost", holder: HOLDER });
    expect(mine.lock.lockId()).toBeNull();
  });

  it.each([
    ["a lock of an unknown shape", { lock: "Petro" }],
    ["a reply that is no record", ["lock"]],
  ])("takes a status reply with %s as a soft failure", async (_, reply) => {
    const { lock, transport } = setup();
    transport.status.mockResolvedValueOnce(reply);
    await lock.open();
    expect(lock.state().mode).toBe("free");
    expect(await lock.ensure()).toBe(true);
    expect(transport.acquire).not.toHaveBeenCalled();
  });

  it("turns locking off for good after a 404", async () => {
    const { lock, transport } = setup();
    transport.status.mockRejectedValueOnce(failed(404));
    await lock.open();
    await tick(10 * EDIT_LOCK_RETRY_MS);
    expect(await lock.ensure()).toBe(true);
    await lock.open();
    await lock.refreshed();
    expect(transport.status).toHaveBeenCalledTimes(1);
    expect(transport.acquire).not.toHaveBeenCalled();

    const other = setup();
    other.transport.acquire.mockRejectedValueOnce(failed(404));
    expect(await other.lock.ensure()).toBe(true);
    await tick(10 * EDIT_LOCK_RETRY_MS);
    expect(await other.lock.ensure()).toBe(true);
    expect(other.transport.acquire).toHaveBeenCalledTimes(1);
  });
});

describe("save errors and showing the latest version", () => {
  it("maps conflicts of a save by the mode it meets; other failures are the caller's", async () => {
    const mine = await holding();
    expect(mine.lock.handleSaveError(failed(500))).toBe(false);
    expect(mine.lock.state().mode).toBe("mine");
    expect(mine.lock.handleSaveError(locked(HOLDER))).toBe(true);
    expect(mine.lock.state()).toEqual({ mode: "lost", holder: HOLDER });
    expect(mine.lock.lockId()).toBeNull();

    const free = setup();
    expect(free.lock.handleSaveError(locked(HOLDER))).toBe(true);
    expect(free.lock.state()).toEqual({ mode: "other", holder: HOLDER });
  });

  it("keeps the lock id through a stale version and sends it again after refreshed", async () => {
    const { lock, transport, version, seen } = await holding();
    expect(lock.handleSaveError(stale())).toBe(true);
    expect(lock.state()).toEqual({ mode: "stale", holder: null });
    expect(lock.lockId()).toBe("L1");
    version.current = 5;
    await lock.refreshed();
    expect(transport.status).toHaveBeenLastCalledWith("L1");
    expect(seen.map((s) => s.mode)).toEqual(["mine", "stale", "free"]);
    await lock.ensure();
    expect(transport.acquire).toHaveBeenLastCalledWith({
      baseVersion: 5,
      lockId: "L1",
      device: "phone",
    });
  });

  it("drops the lock id of a lost lock, and a holder still there makes it other again", async () => {
    const { lock, transport } = await holding();
    lock.handleSaveError(locked(HOLDER));
    transport.status.mockResolvedValueOnce({ lock: HOLDER });
    await lock.refreshed();
    expect(transport.status).toHaveBeenLastCalledWith(null);
    expect(lock.state()).toEqual({ mode: "other", holder: HOLDER });
  });

  it("starts afresh after refreshed, without the retry window", async () => {
    const { lock, transport } = setup();
    transport.acquire.mockResolvedValueOnce({});
    await lock.ensure();
    transport.acquire.mockRejectedValueOnce(stale());
    await lock.refreshed();
    expect(await lock.ensure()).toBe(false);
    expect(lock.state().mode).toBe("stale");
    expect(transport.acquire).toHaveBeenCalledTimes(2);
  });
});

describe("a lock held before a restart", () => {
  it("goes on under the id it held: the status check and the acquire send it", async () => {
    const { lock, transport } = setup({ resume: Promise.resolve("L0") });
    transport.status.mockResolvedValueOnce({ lock: { ...HOLDER, mine: true } });
    transport.acquire.mockResolvedValueOnce({ lockId: "L0" });
    await lock.open();
    expect(transport.status).toHaveBeenCalledWith("L0");
    expect(lock.state().mode).toBe("free");
    expect(await lock.ensure()).toBe(true);
    expect(transport.acquire).toHaveBeenCalledWith({
      baseVersion: 3,
      lockId: "L0",
      device: "phone",
    });
    expect(lock.state().mode).toBe("mine");
  });

  it("drops an id the server no longer counts as its own, and watches the holder", async () => {
    const onLockId = jest.fn();
    const { lock, transport } = setup({ resume: Promise.resolve("L0"), onLockId });
    transport.status.mockResolvedValueOnce({ lock: HOLDER });
    await lock.open();
    expect(lock.lockId()).toBeNull();
    expect(lock.state()).toEqual({ mode: "other", holder: HOLDER });
    expect(onLockId).toHaveBeenLastCalledWith(null);
  });

  it("tells its owner every id it holds, and none once refused or closed", async () => {
    const onLockId = jest.fn();
    const { lock, transport } = setup({ onLockId });
    expect(await lock.ensure()).toBe(true);
    expect(onLockId).toHaveBeenLastCalledWith("L1");
    await lock.close();
    expect(onLockId).toHaveBeenLastCalledWith(null);

    const refused = setup({ onLockId });
    refused.transport.acquire.mockRejectedValueOnce(locked(HOLDER));
    onLockId.mockClear();
    expect(await refused.lock.ensure()).toBe(false);
    expect(onLockId).toHaveBeenCalledWith(null);
    expect(transport.release).toHaveBeenCalledWith("L1");
  });
});

describe("close", () => {
  it("releases a held lock once and stops every timer", async () => {
    const { lock, transport, seen } = await holding();
    const before = lock.state();
    seen.length = 0;
    lock.close();
    lock.close();
    expect(transport.release).toHaveBeenCalledTimes(1);
    expect(transport.release).toHaveBeenCalledWith("L1");
    await tick(10 * EDIT_LOCK_HEARTBEAT_MS);
    expect(transport.acquire).not.toHaveBeenCalled();
    expect(lock.state()).toBe(before);
    expect(lock.lockId()).toBeNull();
    expect(await lock.ensure()).toBe(false);
    expect(await lock.takeOver()).toBe(false);
    await lock.open();
    await lock.refreshed();
    expect(transport.status).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it("settles once the release is answered, whatever the answer", async () => {
    const settled = (promise: Promise<void>) => {
      const seen = { done: false };
      void promise.then(() => (seen.done = true));
      return seen;
    };
    const { lock, transport } = await holding();
    const answer = deferred<unknown>();
    transport.release.mockReturnValueOnce(answer.promise);
    const first = lock.close();
    const closing = settled(first);
    await tick(0);
    expect(closing.done).toBe(false);
    expect(lock.close()).toBe(first);
    answer.resolve(undefined);
    await tick(0);
    expect(closing.done).toBe(true);
    await expect(setup().lock.close()).resolves.toBeUndefined();
  });

  it("sends no release without a lock id; a failed release is let pass without its id", async () => {
    const { lock, transport } = setup();
    lock.close();
    expect(transport.release).not.toHaveBeenCalled();
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const kept = jest.fn();
    const mine = await holding({ onLockId: kept });
    mine.transport.release.mockRejectedValueOnce(new Error("lock L1 is gone"));
    let closing: Promise<void> | null = null;
    expect(() => (closing = mine.lock.close())).not.toThrow();
    await expect(closing).resolves.toBeUndefined();
    // A development build notes the swallow as a fixed line.
    expect(warn.mock.calls).toEqual([["[edit lock] release failed"]]);
    // The lock may still be held: its id stays known for a later editor to go on under.
    expect(kept.mock.calls).toEqual([["L1"]]);
    warn.mockRestore();
  });

  it("releases a lock granted after it closed, and settles only then", async () => {
    const { lock, transport } = setup();
    const grant = deferred<unknown>();
    transport.acquire.mockReturnValueOnce(grant.promise);
    const asking = lock.ensure();
    let closed = false;
    void lock.close().then(() => (closed = true));
    await tick(0);
    // No lock id was held yet: the save that follows the close waits for the grant's fate.
    expect(closed).toBe(false);
    grant.resolve({ lockId: "L7" });
    expect(await asking).toBe(false);
    await tick(0);
    expect(transport.release).toHaveBeenCalledWith("L7");
    expect(closed).toBe(true);
    expect(lock.lockId()).toBeNull();
  });

  it("ignores replies that arrive after it", async () => {
    const { lock, transport, onFreed, seen } = await watching();
    seen.length = 0;
    const status = deferred<unknown>();
    transport.status.mockReturnValueOnce(status.promise);
    await tick(EDIT_LOCK_STATUS_POLL_MS);
    const grant = deferred<unknown>();
    transport.acquire.mockReturnValueOnce(grant.promise);
    const taking = lock.takeOver();
    lock.close();
    status.resolve({ lock: null });
    grant.resolve({ lockId: "L5" });
    expect(await taking).toBe(false);
    expect(lock.state()).toEqual({ mode: "other", holder: HOLDER });
    expect(lock.lockId()).toBeNull();
    expect(onFreed).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

it("calls its listeners in the order they subscribed, until they leave", async () => {
  const { lock } = setup();
  const order: string[] = [];
  const leave = lock.subscribe(() => order.push("first"));
  lock.subscribe(() => order.push("second"));
  lock.handleSaveError(stale());
  leave();
  lock.handleSaveError(locked(HOLDER));
  expect(order).toEqual(["first", "second", "second"]);
});
