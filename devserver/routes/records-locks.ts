// The edit lock of an order: one holder at a time may change it. A lock lives 90 s from its
// latest acquire; the test controls let another device hold it, end it, and switch an
// order's lock calls off as on a server that keeps no locks.
import { randomBytes } from "node:crypto";

import type { Records } from "../fixtures/seed";
import { error, type Reply, type Request, type Route } from "../server";
import type { State } from "../state";
import {
  bodyOf,
  isOrder,
  missing,
  notFound,
  ok,
  ownOrder,
  recordsOf,
  scopeOf,
  type Body,
} from "./records-access";

export const LOCK_LIFETIME_MS = 90_000;
const LOCK_ID_BYTES = 18;

type Lock = {
  lockId: string;
  /** The holder's account; null for a holder set up by the test control. */
  accountId: string | null;
  /** A control holder says itself whether it shares the asker's account. */
  sameAccount?: boolean;
  name?: string;
  device: string;
  since: string;
  /** null: held until released or expired through the control. */
  expiresAt: number | null;
};

type Locks = { held: Map<string, Lock>; off: Set<string> };

// Kept beside each server's records, so a reset starts them afresh.
const kept = new WeakMap<Records, Locks>();

function locksOf(records: Records): Locks {
  let locks = kept.get(records);
  if (!locks) kept.set(records, (locks = { held: new Map(), off: new Set() }));
  return locks;
}

/** The order's lock while it lives; an expired one is gone. */
function liveLock(locks: Locks, orderId: string): Lock | undefined {
  const lock = locks.held.get(orderId);
  if (lock && lock.expiresAt !== null && lock.expiresAt <= Date.now()) {
    locks.held.delete(orderId);
    return undefined;
  }
  return lock;
}

/** The lock as the asker sees it: `mine` only for the asker's own lock id. */
function holderFor(req: Request, lock: Lock, askerLockId: unknown) {
  const name =
    lock.accountId === null
      ? lock.name
      : req.state.accounts.find((account) => account.id === lock.accountId)?.name;
  return {
    mine: typeof askerLockId === "string" && askerLockId === lock.lockId,
    ...(name ? { name } : {}),
    sameAccount: lock.sameAccount ?? lock.accountId === req.accountId,
    device: lock.device,
    since: lock.since,
  };
}

const lockedReply = (req: Request, lock: Lock, askerLockId: unknown): Reply =>
  error(409, "edit_locked", "Somebody else is editing this order", {
    lock: holderFor(req, lock, askerLockId),
  });

const newLockId = () => randomBytes(LOCK_ID_BYTES).toString("base64url");

/** The order's locks, or the refusal when the order is not the asker's or locks are off. */
function lockScope(req: Request, orderId: string): Locks | Reply {
  const scope = scopeOf(req);
  const order = ownOrder(scope, orderId);
  if (!isOrder(order)) return order;
  const locks = locksOf(scope.records);
  return locks.off.has(orderId) ? notFound() : locks;
}

const isReply = (value: Locks | Reply): value is Reply => "status" in value;

/** A change of the order refused while another device holds its lock; null when it may go. */
export function lockRefusal(req: Request, orderId: string, lockId: unknown): Reply | null {
  const locks = locksOf(scopeOf(req).records);
  if (locks.off.has(orderId)) return null;
  const lock = liveLock(locks, orderId);
  return lock && lock.lockId !== lockId ? lockedReply(req, lock, lockId) : null;
}

export const lockRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/orders/:id/lock",
    handle: (req, { id }) => {
      const locks = lockScope(req, id);
      if (isReply(locks)) return locks;
      const lock = liveLock(locks, id);
      return ok({ lock: lock ? holderFor(req, lock, req.query.get("lockId")) : null });
    },
  },
  {
    method: "POST",
    path: "/api/orders/:id/lock",
    handle: (req, { id }) => {
      const locks = lockScope(req, id);
      if (isReply(locks)) return locks;
      const body = bodyOf(req);
      if (typeof body.device !== "string" || body.device === "") return missing("device");
      const order = scopeOf(req).records.orders.find((o) => o.id === id)!;
      const base = body.baseVersion;
      if (base !== undefined && base !== null && Number(base) !== order.edit_version)
        return error(409, "stale_version", "The order was changed elsewhere");
      const lock = liveLock(locks, id);
      const own = lock !== undefined && lock.lockId === body.lockId;
      if (lock && !own && body.force !== true) return lockedReply(req, lock, body.lockId);
      const expiresAt = Date.now() + LOCK_LIFETIME_MS;
      if (lock && own) {
        lock.expiresAt = expiresAt;
        return ok({ lockId: lock.lockId });
      }
      // A lock id is always the server's own, never one the caller made up.
      const taken: Lock = {
        lockId: newLockId(),
        accountId: req.accountId,
        device: body.device,
        since: new Date().toISOString(),
        expiresAt,
      };
      locks.held.set(id, taken);
      return ok({ lockId: taken.lockId });
    },
  },
  {
    method: "POST",
    path: "/api/orders/:id/lock/release",
    handle: (req, { id }) => {
      const locks = lockScope(req, id);
      if (isReply(locks)) return locks;
      const lock = liveLock(locks, id);
      if (lock && lock.lockId === bodyOf(req).lockId) locks.held.delete(id);
      return { status: 204 };
    },
  },
];

/**
 * Test control of the locks of a server: "hold" lets another device hold an order's lock
 * ({orderId, name?, sameAccount?, device?}), "release" ends it ({orderId}), "expire" ends
 * every lock, "off" turns every lock call of an order into 404 ({orderId, off?}).
 */
export function lockControl(state: State, action: string, body: Body): Reply {
  const records = recordsOf(state);
  const locks = locksOf(records);
  if (action === "expire") {
    locks.held.clear();
    return ok({ ok: true });
  }
  const orderId = body.orderId;
  if (typeof orderId !== "string" || !records.orders.some((order) => order.id === orderId))
    return error(404, "not_found", "No such order");
  switch (action) {
    case "hold": {
      const lockId = newLockId();
      locks.held.set(orderId, {
        lockId,
        accountId: null,
        sameAccount: body.sameAccount === true,
        ...(typeof body.name === "string" && body.name !== "" ? { name: body.name } : {}),
        device: typeof body.device === "string" ? body.device : "browser",
        since: new Date().toISOString(),
        expiresAt: null,
      });
      return ok({ lockId });
    }
    case "release":
      locks.held.delete(orderId);
      return ok({ ok: true });
    case "off":
      if (body.off === false) locks.off.delete(orderId);
      else locks.off.add(orderId);
      return ok({ ok: true });
    default:
      return error(404, "not_found", "No such control route");
  }
}
