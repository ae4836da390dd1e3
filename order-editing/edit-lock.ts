// The right of one device at a time to save an object. The lock knows nothing of orders: its
// owner hands it the three server calls, and it keeps an observable state, renews the lock
// while it holds it, watches the holder while somebody else edits, and turns the server's
// conflict replies into modes the editor can show. Any other failure is soft: saves then go
// without a lock id and the server's version check is the only guard.
import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import { noteSwallowed } from "../frame/swallowed";

/** Renewal interval while this device holds the lock. */
export const EDIT_LOCK_HEARTBEAT_MS = 30_000;
/** Status check interval while another device holds it. */
export const EDIT_LOCK_STATUS_POLL_MS = 10_000;
/** How long saves go without a lock after a soft failure. */
export const EDIT_LOCK_RETRY_MS = 10_000;

/** The server's description of who holds a lock. Read defensively: it comes from the wire. */
export type LockHolder = {
  mine: boolean;
  name?: string | null;
  sameAccount: boolean;
  /** "phone", "tablet", "browser" or another kind of device. */
  device: string;
  /** When the holder took the lock, as a date-time text. */
  since: string;
};

export type EditLockMode = "free" | "mine" | "other" | "lost" | "stale";

/** One record, replaced whole on every change; `holder` only in "other" and "lost". */
export type EditLockState = { readonly mode: EditLockMode; readonly holder: LockHolder | null };

export type AcquireBody = {
  baseVersion: number | null;
  lockId?: string;
  device: string;
  force?: true;
};

export type EditLockTransport = {
  status: (lockId: string | null) => Promise<unknown>;
  acquire: (body: AcquireBody) => Promise<unknown>;
  release: (lockId: string) => Promise<unknown>;
};

export type EditLockOptions = {
  transport: EditLockTransport;
  device: string;
  getBaseVersion: () => number | null;
  /** The holder released the lock while this device watched it. */
  onFreed?: () => void;
  /**
   * The id of a lock this device held before a reload or a restart: the first status check
   * and acquire send it, so the server knows the lock as this device's own.
   */
  resume?: Promise<string | null>;
  /** Told each id this device now holds, and null once it holds none (refused, lost, closed). */
  onLockId?: (lockId: string | null) => void;
  heartbeatMs?: number;
  statusPollMs?: number;
  retryMs?: number;
  now?: () => number;
};

export type EditLock = {
  state: () => EditLockState;
  subscribe: (listener: () => void) => () => void;
  lockId: () => string | null;
  open: () => Promise<void>;
  ensure: () => Promise<boolean>;
  takeOver: () => Promise<boolean>;
  handleSaveError: (error: unknown) => boolean;
  refreshed: () => Promise<void>;
  /** Settles once the release of a held lock id has been answered (at once when none was held). */
  close: () => Promise<void>;
  /** The latest failed lock call, or null once a call has been granted since. */
  lastFailure: () => unknown;
};

export type EditConflict = { kind: "locked"; holder: LockHolder | null } | { kind: "stale" };

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const holderOf = (value: unknown): LockHolder | null =>
  isRecord(value) ? (value as LockHolder) : null;

/** A failed call as a lock conflict, or null when it is none. */
export function editConflictOf(error: unknown): EditConflict | null {
  if (!isApiError(error) || error.status !== HTTP.CONFLICT) return null;
  if (error.code === "edit_locked") return { kind: "locked", holder: holderOf(error.body?.lock) };
  if (error.code === "stale_version") return { kind: "stale" };
  return null;
}

/** The lock id of a grant; anything else is no grant. */
const grantOf = (reply: unknown): string | null =>
  isRecord(reply) && typeof reply.lockId === "string" && reply.lockId !== "" ? reply.lockId : null;

export const FREE_LOCK_STATE: EditLockState = Object.freeze({ mode: "free", holder: null });

export function createEditLock(options: EditLockOptions): EditLock {
  const {
    transport,
    device,
    heartbeatMs = EDIT_LOCK_HEARTBEAT_MS,
    statusPollMs = EDIT_LOCK_STATUS_POLL_MS,
    retryMs = EDIT_LOCK_RETRY_MS,
    now = Date.now,
  } = options;

  let current: EditLockState = FREE_LOCK_STATE;
  let lockId: string | null = null;
  let closed = false;
  let off = false;
  let retryUntil = 0;
  let shared: Promise<boolean> | null = null;
  let released: Promise<void> | null = null;
  let releaseFailed = false;
  let failure: unknown = null;
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<() => void>();
  // Acquires under way: one granted after `close` holds a lock nobody uses, which would keep
  // out this device's own save on leaving and every other device for the lock's lifetime.
  const asking = new Set<Promise<unknown>>();

  /** Sets the held id; the owner hears of every change. */
  function hold(next: string | null): void {
    if (next === lockId && next !== null) return;
    lockId = next;
    options.onLockId?.(next);
  }
  // Until the id held before a restart is known, no call goes out without it.
  const resumed = options.resume?.then(
    (held) => {
      if (!closed && lockId === null && held) lockId = held;
    },
    () => undefined,
  );

  /** The acquire call; a grant that comes after `close` is released at once. */
  function askFor(body: AcquireBody): Promise<unknown> {
    const call = transport.acquire(body).then(async (reply) => {
      const late = closed ? grantOf(reply) : null;
      if (late !== null) await release(late);
      return reply;
    });
    const settled = call.catch(() => undefined);
    asking.add(settled);
    void settled.finally(() => asking.delete(settled));
    return call;
  }

  /** A timer runs exactly while `wanted`; a running one keeps its rhythm. */
  function keepTimer(
    timer: ReturnType<typeof setInterval> | null,
    wanted: boolean,
    ms: number,
    tick: () => void,
  ) {
    if (wanted && timer === null && !closed) return setInterval(tick, ms);
    if (!wanted && timer !== null) clearInterval(timer);
    return wanted ? timer : null;
  }

  function change(mode: EditLockMode, holder: LockHolder | null): void {
    if (mode === current.mode && holder === current.holder) return;
    current = { mode, holder };
    heartbeat = keepTimer(heartbeat, mode === "mine", heartbeatMs, () => void beat());
    poll = keepTimer(poll, mode === "other", statusPollMs, () => void check());
    for (const listener of [...listeners]) listener();
  }

  /** Conflict handling: true when the failure was a lock conflict, which then set the mode. */
  function conflict(error: unknown): boolean {
    failure = error;
    const found = editConflictOf(error);
    if (!found) return false;
    if (found.kind === "locked") {
      hold(null);
      const held = current.mode === "mine" || current.mode === "lost";
      change(held ? "lost" : "other", found.holder);
    } else change("stale", null);
    return true;
  }

  function softFailure(error: unknown): void {
    failure = error;
    if (isApiError(error) && error.status === HTTP.NOT_FOUND) off = true;
    retryUntil = now() + retryMs;
  }

  async function check(): Promise<void> {
    if (closed || off) return;
    if (resumed) await resumed;
    if (closed || off) return;
    let reply: unknown;
    try {
      reply = await transport.status(lockId);
    } catch (error) {
      if (!closed) softFailure(error);
      return;
    }
    if (closed || reply === null || reply === undefined) return;
    const lock = isRecord(reply) ? reply.lock : undefined;
    // A reply of an unknown shape tells nothing about the holder.
    if (!isRecord(reply) || (lock !== undefined && lock !== null && !isRecord(lock))) {
      softFailure(null);
      return;
    }
    if (isRecord(lock) && lock.mine !== true) {
      const held = current.mode === "mine" || current.mode === "lost";
      // A held id, or one kept from before a restart, that the server does not count as ours.
      if (current.mode === "mine" || current.mode === "free") hold(null);
      change(held ? "lost" : "other", lock as LockHolder);
    } else if (current.mode === "other") {
      // A status check never makes this device the holder; it only ends the watch.
      change("free", null);
      options.onFreed?.();
    }
  }

  async function acquire(force: boolean): Promise<boolean> {
    if (resumed) await resumed;
    if (closed) return false;
    let reply: unknown;
    try {
      const body: AcquireBody = {
        baseVersion: options.getBaseVersion() ?? null,
        ...(lockId ? { lockId } : {}),
        device,
        ...(force ? { force: true as const } : {}),
      };
      reply = await askFor(body);
    } catch (error) {
      if (closed || conflict(error)) return false;
      softFailure(error);
      return !force;
    }
    if (closed) return false;
    const granted = grantOf(reply);
    if (granted === null) {
      softFailure(null);
      return true;
    }
    hold(granted);
    failure = null;
    change("mine", null);
    return true;
  }

  async function beat(): Promise<void> {
    if (closed || current.mode !== "mine" || !lockId) return;
    let reply: unknown;
    try {
      reply = await askFor({
        baseVersion: options.getBaseVersion() ?? null,
        lockId,
        device,
      });
    } catch (error) {
      // Anything but a conflict is left to the next tick.
      if (!closed) conflict(error);
      return;
    }
    const granted = grantOf(reply);
    if (!closed && granted !== null) hold(granted);
  }

  // A save sent after closing goes without the lock id, so it must reach the server after the
  // release; the caller waits for this. A failed release is let pass.
  async function release(held: string): Promise<void> {
    try {
      await transport.release(held);
    } catch {
      releaseFailed = true;
      noteSwallowed("edit lock", "release failed");
    }
  }

  return {
    state: () => current,
    subscribe(listener) {
      if (closed) return () => undefined;
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lockId: () => lockId,
    open: check,
    ensure() {
      if (closed) return Promise.resolve(false);
      if (current.mode === "mine") return Promise.resolve(true);
      if (current.mode !== "free") return Promise.resolve(false);
      if (off || now() < retryUntil) return Promise.resolve(true);
      shared ??= acquire(false).finally(() => {
        shared = null;
      });
      return shared;
    },
    async takeOver() {
      if (closed) return false;
      const granted = await acquire(true);
      return granted && !closed && current.mode === "mine";
    },
    handleSaveError(error) {
      if (closed) return editConflictOf(error) !== null;
      return conflict(error);
    },
    async refreshed() {
      if (closed) return;
      if (current.mode === "lost") hold(null);
      if (current.mode === "lost" || current.mode === "stale") change("free", null);
      retryUntil = 0;
      await check();
    },
    lastFailure: () => failure,
    close() {
      if (released) return released;
      closed = true;
      heartbeat = keepTimer(heartbeat, false, heartbeatMs, () => undefined);
      poll = keepTimer(poll, false, statusPollMs, () => undefined);
      const held = lockId;
      lockId = null;
      listeners.clear();
      const pending = [...asking];
      // Only a lock the server has let go of is forgotten; one whose release did not go is
      // still this device's, and a later editor of the order goes on under it.
      released = Promise.all([held === null ? undefined : release(held), ...pending]).then(() => {
        if (!releaseFailed) options.onLockId?.(null);
      });
      return released;
    },
  };
}
