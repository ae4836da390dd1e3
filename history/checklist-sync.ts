// Every change to a vehicle's checklists goes through one save queue per vehicle: the change
// shows at once in the cached answer, then the whole document is sent, one request at a time,
// each change replayed on the server's latest copy. A clash with another device is settled by
// replaying the change once on the server's copy; a change that still cannot be stored is
// dropped from the display and reported to the listeners (the checklist screen).
import type { QueryClient } from "@tanstack/react-query";
import { randomUUID } from "expo-crypto";

import { HTTP } from "../account/http-status";
import { isApiError } from "../account/api-client";
import { apiPath } from "../account/api-path";
import { errorText } from "../account/failure-texts";
import { onCacheCleared } from "../account/query-cache";
import { checklistsKey } from "../account/query-keys";
import { invalidateToviTip } from "../account/record-changes";
import { api } from "../account/session";
import { swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import {
  compactChecklists,
  replayChanges,
  type ChecklistDocument,
  type ChecklistKind,
  type ListDoc,
} from "./checklist-document";
import { jsonBody } from "./form-writes";

export { checklistsKey } from "../account/query-keys";

export type ChecklistsAnswer<D = ChecklistDocument> = {
  checklists: D;
  updatedAt: string | null;
  canEdit: boolean;
};

/** The server's answer for one vehicle's checklists. */
export type VehicleChecklists = ChecklistsAnswer;

/**
 * A change: pure, depending only on its argument and what was captured when the user acted,
 * since it is applied to the cached copy for display and again to each server copy it is sent on.
 */
export type ChecklistChange = (doc: ChecklistDocument) => ChecklistDocument;

/** The change that sets one list's state from the state it finds. */
export const listChange =
  (kind: ChecklistKind, update: (list: ListDoc | undefined) => ListDoc | null): ChecklistChange =>
  (doc) => ({ ...doc, [kind]: update(doc[kind]) ?? undefined });

export type ChecklistErrorListener = (vehicleId: string, text: string) => void;

type Queue = {
  server: VehicleChecklists | null;
  pending: ChecklistChange[];
  chain: Promise<void>;
};

const queues = new Map<string, Queue>();
const listeners = new Set<ChecklistErrorListener>();

// A sign-out or demo switch empties the cache: the previous account's pending changes and
// server copies go with it, and a job of theirs still running neither sends nor writes.
let generation = 0;
onCacheCleared(() => {
  generation += 1;
  queues.clear();
});

const CLASH_TEXT = "The checklist was changed on another device. Showing the latest version.";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Reports a failure text to every listener; each picks its own vehicle. */
export function onChecklistError(listener: ChecklistErrorListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function report(vehicleId: string, text: string): void {
  for (const listener of [...listeners]) listener(vehicleId, text);
}

/** The server copy with every pending change on top, written into the cache. */
function show(cache: QueryClient, vehicleId: string, queue: Queue): void {
  const server = queue.server;
  if (!server) return;
  const checklists = replayChanges(server.checklists, queue.pending);
  cache.setQueryData<VehicleChecklists>(checklistsKey(vehicleId), { ...server, checklists });
}

/** The stored copy of a success reply; one without a document keeps the base with what was sent. */
function storedCopy(base: VehicleChecklists, sent: ChecklistDocument, reply: unknown) {
  if (!isObject(reply) || !isObject(reply.checklists)) return { ...base, checklists: sent };
  return {
    checklists: reply.checklists as ChecklistDocument,
    updatedAt: typeof reply.updatedAt === "string" ? reply.updatedAt : base.updatedAt,
    canEdit: typeof reply.canEdit === "boolean" ? reply.canEdit : base.canEdit,
  };
}

/** The server's copy a clash carries, or null when the failure is no readable clash. */
function clashCopy(base: VehicleChecklists, failure: unknown): VehicleChecklists | null {
  if (!isApiError(failure, "checklists_conflict") || failure.status !== HTTP.CONFLICT) return null;
  const body = failure.body;
  if (!isObject(body?.checklists) || typeof body.updatedAt !== "string") return null;
  return { ...base, checklists: body.checklists as ChecklistDocument, updatedAt: body.updatedAt };
}

/** Sends one change: the first try and, after a clash, one replay on the server's copy. */
async function settle(
  cache: QueryClient,
  vehicleId: string,
  queue: Queue,
  change: ChecklistChange,
  ofGeneration: number,
): Promise<void> {
  let failureText: string | null = null;
  for (let attempt = 1; ; attempt += 1) {
    if (ofGeneration !== generation) return;
    const base = queue.server!;
    const sent = compactChecklists(change(base.checklists));
    try {
      const reply = await api(apiPath`/api/vehicles/${vehicleId}/checklists`, {
        method: "PUT",
        ...jsonBody({ checklists: sent, updatedAt: base.updatedAt }),
        idempotencyKey: randomUUID(),
      });
      // The session this change belonged to has ended: its reply is no one's to show.
      if (ofGeneration !== generation) return;
      queue.server = storedCopy(base, sent, reply);
      void invalidateToviTip();
    } catch (failure) {
      if (ofGeneration !== generation) return;
      const clash = clashCopy(base, failure);
      if (clash) queue.server = clash;
      if (clash && attempt === 1) continue;
      failureText = clash ? t(CLASH_TEXT) : errorText(failure, t("Couldn't save"));
    }
    break;
  }
  queue.pending.shift();
  show(cache, vehicleId, queue);
  if (failureText !== null) report(vehicleId, failureText);
}

/**
 * Shows the change at once and queues its save; returns at once. Without a cached answer for
 * the vehicle the change is neither shown nor sent.
 */
export function applyChecklistOp(
  cache: QueryClient,
  vehicleId: string,
  change: ChecklistChange,
): void {
  const cached = cache.getQueryData<VehicleChecklists>(checklistsKey(vehicleId));
  if (!cached) return;
  let queue = queues.get(vehicleId);
  if (!queue) {
    queue = { server: null, pending: [], chain: Promise.resolve() };
    queues.set(vehicleId, queue);
  }
  if (queue.pending.length === 0) queue.server = cached;
  queue.pending.push(change);
  show(cache, vehicleId, queue);
  const held = queue;
  const ofGeneration = generation;
  held.chain = held.chain
    .then(() => settle(cache, vehicleId, held, change, ofGeneration))
    .catch(swallow("checklists", "a save job failed"));
}
