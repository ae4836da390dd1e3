// The order editor's work with the server: autosave and the chained flush, conflicts and
// failures, reload, take-over, attaching a customer and the leave rule; the requests are the
// order's writes. Made once per editor; every operation reads the latest draw, so none goes
// stale between draws.
import type { QueryClient } from "@tanstack/react-query";

import { isApiError } from "../account/api-client";
import { HTTP, isServerStatus } from "../account/http-status";
import { ordersOptions } from "../account/query-hooks";
import type { Party } from "../customers/records";
import type { Worker } from "../customers/shop-settings-model";
import { noteSwallowed, swallow } from "../frame/swallowed";
import { t } from "../frame/translator";
import { requestKeyMemory } from "../kit/keyed-run";
import { apiErrorText, showToast } from "../kit/toast-store";
import { orderHasContent, type Order } from "../orders/order-details";
import {
  attachCustomer,
  deleteOrder,
  orderSaved,
  orderSaveText,
  saveOrder,
  type LockFields,
  type OrderSave,
} from "../orders/order-writes";
import { isRecord } from "../orders/saved-values";
import { editConflictOf, type EditLock } from "./edit-lock";
import { keepLeftEdit } from "./left-edits";
import {
  carryDraftKeys,
  draftOf,
  sameItems,
  saveBodyOf,
  serialiseBody,
  withLinesOf,
  type BodyInputs,
  type OrderDraft,
  type SaveBody,
} from "./order-draft";

/** A change is saved this long after the last one. */
export const AUTOSAVE_MS = 2000;
/** How long typing pauses before the draft is compared with the saved text. */
const CHANGE_CHECK_MS = 150;
/** One flush sends at most this many PATCHes. */
export const MAX_SAVES_PER_FLUSH = 3;

export type EditorStatus = "idle" | "saving" | "error";

export type { LockFields };

const HELD_ELSEWHERE = new Set(["other", "lost", "stale"]);

/** What every operation reads afresh: the latest draw's values besides the draft. */
export type Latest = BodyInputs & {
  order: Order;
  vehicleId: string;
  costAccounting: boolean;
  workers: readonly Worker[];
};

/** The save body of one draft and its text, built when a save or a check needs them. */
export type BuiltBody = { draft: OrderDraft; body: SaveBody; serialized: string };

/** The editor's state beside the draft; it lives as long as the editor is mounted. */
export type Kept = {
  /** The latest draw's values. */
  latest: Latest;
  savedText: string;
  savedReading: number | null;
  baseVersion: number | null;
  touched: boolean;
  paused: boolean;
  saveNow: boolean;
  chain: Promise<boolean>;
  timer: ReturnType<typeof setTimeout> | null;
  draft: OrderDraft;
  /** The draft known to read as `savedText`; any other draft may hold a change to save. */
  cleanDraft: OrderDraft | null;
  /** The lock object as last seen, kept past its closing for the leave rule. */
  lock: EditLock | null;
  /**
   * Texts sent whose replies never came (a cut connection, a time-out, a server error): the
   * server may hold one of them, and its version then is this editor's own.
   */
  unconfirmed: Set<string>;
  /** The last save failed without being refused: it goes again when the connection returns. */
  failed: boolean;
  /** The editor has closed: what its last save did not save becomes a left edit. */
  leaving: boolean;
  /** The lock id held last, kept past the lock's closing for a left edit. */
  heldLockId: string | null;
  /** What the last autosave run and the last take-over saw. */
  seen: { draft: OrderDraft | null; tick: number; inputs: readonly unknown[] };
};

export const inputsOf = (
  l: Pick<Latest, "order" | "vehicleLast" | "unit" | "defaultCur" | "problem">,
) => [l.order, l.vehicleLast, l.unit, l.defaultCur, l.problem] as const;

export type Machinery = {
  /** Reads the vehicle's orders afresh for a reload. */
  client: QueryClient;
  /** The open order's lock object; none before it is made and after it is closed. */
  lock: () => EditLock | null;
  kept: Kept;
  setDraftState: (draft: OrderDraft) => void;
  /** The draft that reads as the saved text now, for the save line. */
  setCleanDraft: (draft: OrderDraft | null) => void;
  setSavedReading: (reading: number | null) => void;
  setStatus: (status: EditorStatus) => void;
  bumpSaveNow: () => void;
  setPickerOpen: (open: boolean) => void;
};

/** The editor's operations, made once per editor; they read the latest draw from `kept`. */
export function editorOperations(m: Machinery) {
  const { client, kept } = m;
  const latest = () => kept.latest;

  /** The body sends this reading in place of an invalid entry, so it is state as well. */
  function setSavedReading(reading: number | null): void {
    kept.savedReading = reading;
    m.setSavedReading(reading);
  }

  function setDraft(next: OrderDraft | ((current: OrderDraft) => OrderDraft)): void {
    const value = typeof next === "function" ? next(kept.draft) : next;
    kept.draft = value;
    m.setDraftState(value);
  }

  const textOf = (draft: OrderDraft, reading: number | null) =>
    serialiseBody(saveBodyOf(draft, { ...latest(), savedReading: reading }));

  // Built at most once per draft and inputs: a keystroke never builds it, a save does.
  let built: (BuiltBody & { inputs: Latest; reading: number | null }) | null = null;
  function bodyNow(): BuiltBody {
    const { draft, savedReading } = kept;
    if (built?.draft !== draft || built.inputs !== latest() || built.reading !== savedReading) {
      const body = saveBodyOf(draft, { ...latest(), savedReading });
      built = {
        draft,
        body,
        serialized: serialiseBody(body),
        inputs: latest(),
        reading: savedReading,
      };
    }
    return built;
  }

  function markClean(draft: OrderDraft | null): void {
    if (kept.cleanDraft === draft) return;
    kept.cleanDraft = draft;
    m.setCleanDraft(draft);
  }

  /** After the saved text changed: whether the draft as it is now reads the same. */
  function checkClean(): void {
    markClean(bodyNow().serialized === kept.savedText ? kept.draft : null);
  }

  function pending(): boolean {
    if (kept.paused) return false;
    const { serialized, draft } = bodyNow();
    if (serialized !== kept.savedText) return true;
    // A change undone before its save leaves nothing to send.
    markClean(draft);
    return false;
  }

  function lockFields(lockId: string | null = m.lock()?.lockId() ?? null): LockFields {
    return {
      ...(lockId ? { lockId } : {}),
      ...(kept.baseVersion !== null ? { baseVersion: kept.baseVersion } : {}),
    };
  }

  function noteSaved(order: Order): void {
    if (typeof order.edit_version === "number") kept.baseVersion = order.edit_version;
  }

  // One key per request: sent again unchanged after a lost reply, it is applied once.
  const keyFor = requestKeyMemory();

  /** The server holds this text now. */
  function savedAs(text: string, reading: number | null, saved: Order | undefined): void {
    kept.savedText = text;
    kept.unconfirmed.clear();
    kept.failed = false;
    setSavedReading(reading);
    if (saved) noteSaved(saved);
    checkClean();
  }

  /** The vehicle's orders read afresh, the order picked out; throws when the read fails. */
  async function fetchServerCopy(): Promise<Order | undefined> {
    const { vehicleId, order } = latest();
    const answer = await client.fetchQuery({
      ...ordersOptions(vehicleId),
      staleTime: 0,
      retry: false,
    });
    return answer?.orders?.find((entry) => entry.id === order.id);
  }

  /**
   * Whether the server's copy holds what this editor sent: `sent`, or a text whose reply never
   * came. Then its newer version is this editor's own and is taken quietly; what is still
   * unsaved goes with the next save.
   */
  function takeIfOwn(server: Order | undefined, sent: string | null): boolean {
    if (!server) return false;
    const reading = server.odometer ?? null;
    const text = textOf(draftOf(server), reading);
    if (text !== sent && !kept.unconfirmed.has(text)) return false;
    const { order, vehicleId } = latest();
    orderSaved(server, { order, vehicleId, readingChanged: reading !== kept.savedReading });
    savedAs(text, reading, server);
    return true;
  }

  /** A stale answer to a save: it carries the server's copy, else the copy is read afresh. */
  async function ownVersionTaken(failure: unknown, sent: string): Promise<boolean> {
    const carried = isApiError(failure) ? failure.body?.order : undefined;
    try {
      return takeIfOwn(isRecord(carried) ? (carried as Order) : await fetchServerCopy(), sent);
    } catch {
      // Without the server's copy the conflict stands and the banner says so.
      return false;
    }
  }

  /**
   * The lock's renewal found the version moved on while a save's reply was missing: when that
   * save is what moved it, the lock goes on with the new version and no banner stays.
   */
  async function settleOwnStale(): Promise<void> {
    const lock = m.lock();
    if (!lock || lock.state().mode !== "stale" || kept.unconfirmed.size === 0) return;
    let server: Order | undefined;
    try {
      server = await fetchServerCopy();
    } catch {
      // Unread, the version may be another device's: the banner stays and asks.
      return;
    }
    if (m.lock() !== lock || !takeIfOwn(server, null)) return;
    await lock.refreshed();
    void lock.ensure();
    if (pending()) saveNow();
  }

  /** A refusal is an answer; anything else may have been applied before the reply was lost. */
  const mayHaveLanded = (failure: unknown): boolean =>
    !isApiError(failure) || failure.status === HTTP.NO_REPLY || isServerStatus(failure.status);

  async function saveOnce(): Promise<boolean> {
    if (!pending()) return true;
    const lock = m.lock();
    if (lock && !(await lock.ensure())) return false;
    // The body as it is now, after the wait; a pause meanwhile (a deletion) sends nothing.
    if (!pending()) return true;
    const { body, serialized } = bodyNow();
    const { order, vehicleId } = latest();
    m.setStatus("saving");
    // The lock closes before the save on leaving; a left edit still knows which id it held.
    kept.heldLockId = lock?.lockId() ?? kept.heldLockId;
    const save: OrderSave = {
      order,
      vehicleId,
      odometer: body.odometer,
      details: body.details,
      lock: lockFields(lock?.lockId() ?? null),
      readingChanged: body.odometer !== kept.savedReading,
    };
    try {
      const saved = await saveOrder(save, keyFor(orderSaveText(save)));
      savedAs(serialized, saved ? (saved.odometer ?? null) : body.odometer, saved);
      m.setStatus("idle");
      return true;
    } catch (failure) {
      if (
        editConflictOf(failure)?.kind === "stale" &&
        (await ownVersionTaken(failure, serialized))
      ) {
        m.setStatus("idle");
        return true;
      }
      if (mayHaveLanded(failure)) kept.unconfirmed.add(serialized);
      // A closed lock (the save on leaving) still tells a conflict from other failures.
      const judge = lock ?? kept.lock;
      if (judge?.handleSaveError(failure)) {
        m.setStatus("idle");
        return false;
      }
      kept.failed = true;
      // A closed editor says it once, with the way back to the text.
      if (!kept.leaving) showToast(apiErrorText(failure, t("Couldn't save")), "error");
      m.setStatus("error");
      return false;
    }
  }

  async function saveRounds(): Promise<boolean> {
    if (!pending()) return true;
    for (let sent = 1; ; sent += 1) {
      if (!(await saveOnce())) return false;
      // Another round only for changes made while the request was under way.
      if (sent >= MAX_SAVES_PER_FLUSH || !pending()) return true;
    }
  }

  function flush(): Promise<boolean> {
    const run = kept.chain.then(saveRounds).catch(() => {
      // A save reports its own failures; one that escapes is a fault, and the flush fails.
      noteSwallowed("order editor", "save round failed");
      return false;
    });
    kept.chain = run;
    return run;
  }

  function saveNow(): void {
    kept.saveNow = true;
    m.bumpSaveNow();
  }

  /**
   * Whether the draft holds a change to save; a draft that reads as the saved text (an undone
   * change, spaces the save trims) is marked clean and takes no lock.
   */
  function changed(): boolean {
    if (kept.draft === kept.cleanDraft) return false;
    if (bodyNow().serialized === kept.savedText) {
      markClean(kept.draft);
      return false;
    }
    kept.touched = true;
    return true;
  }

  // The body is compared once typing pauses, never per keystroke.
  let checkTimer: ReturnType<typeof setTimeout> | null = null;
  function clearTimers(): void {
    if (kept.timer !== null) clearTimeout(kept.timer);
    kept.timer = null;
    if (checkTimer !== null) clearTimeout(checkTimer);
    checkTimer = null;
  }

  /** One run of the autosave schedule, after a draw whose body changed or after saveNow. */
  function schedule(): void {
    const now = kept.saveNow;
    kept.saveNow = false;
    clearTimers();
    if (kept.draft === kept.cleanDraft) return;
    // The first change is compared at once, so spaces alone take no lock; once the draft has
    // changed, a keystroke only moves the autosave on and the body is compared when typing pauses.
    if (!kept.touched || now) {
      if (!changed()) return;
    } else {
      checkTimer = setTimeout(() => {
        checkTimer = null;
        if (changed() || kept.timer === null) return;
        clearTimeout(kept.timer);
        kept.timer = null;
      }, CHANGE_CHECK_MS);
    }
    // In mode "free" the acquire starts while the user is still typing; never while paused,
    // or a lock taken then refuses the removal of declined lines sent without one.
    if (!kept.paused) void m.lock()?.ensure();
    kept.timer = setTimeout(
      () => {
        kept.timer = null;
        void flush();
      },
      now ? 0 : AUTOSAVE_MS,
    );
  }

  /** A newer order input replaces an untouched draft; true when the draft was replaced. */
  function takeInput(order: Order): boolean {
    noteSaved(order);
    const next = draftOf(order);
    const reading = order.odometer ?? null;
    const text = textOf(next, reading);
    if (text === kept.savedText) return false;
    kept.savedText = text;
    setSavedReading(reading);
    setDraft((current) => carryDraftKeys(current, next));
    markClean(kept.draft);
    return true;
  }

  /** The server's copy in place of the draft, whatever the flags; unsaved changes go. */
  function adopt(order: Order): void {
    const next = draftOf(order);
    const reading = order.odometer ?? null;
    kept.touched = false;
    kept.savedText = textOf(next, reading);
    kept.unconfirmed.clear();
    setSavedReading(reading);
    kept.baseVersion = typeof order.edit_version === "number" ? order.edit_version : null;
    setDraft((current) => carryDraftKeys(current, next));
    markClean(kept.draft);
  }

  /** The vehicle's orders from the server; throws when the fetch fails. */
  async function reload(): Promise<void> {
    const found = await fetchServerCopy();
    if (found) adopt(found);
  }

  const reloadNoted = swallow("order editor", "reload failed");

  function showFailure(failure: unknown, fallback: string): void {
    showToast(apiErrorText(failure, fallback), "error");
  }

  async function takeOver(): Promise<void> {
    const lock = m.lock();
    if (!lock) return;
    const granted = await lock.takeOver();
    if (m.lock() !== lock) return;
    if (!granted) {
      // A stale version shows on the banner; any other refusal would pass unseen.
      if (lock.state().mode !== "stale")
        showFailure(lock.lastFailure(), t("Couldn't take over editing"));
      return;
    }
    try {
      await reload();
    } catch (failure) {
      showFailure(failure, t("Couldn't load data"));
    }
  }

  async function refreshLatest(): Promise<void> {
    try {
      await reload();
    } catch (failure) {
      // The banner stays: the lock is told nothing until the latest copy is here.
      showFailure(failure, t("Couldn't load data"));
      return;
    }
    await m.lock()?.refreshed();
  }

  function replaceFromOrder(order: Order | null): void {
    if (order) {
      const next = withLinesOf(kept.draft, order);
      const reading = order.odometer ?? null;
      // Saved is what the server now holds: a change typed while paused stays to be saved.
      kept.savedText = textOf(draftOf(order), reading);
      setSavedReading(reading);
      noteSaved(order);
      setDraft(next);
      checkClean();
    }
    kept.paused = false;
  }

  async function attach(party: Party): Promise<void> {
    if (!(await flush())) return;
    const { body } = bodyNow();
    const { order, vehicleId } = latest();
    try {
      const saved = await attachCustomer({
        order,
        vehicleId,
        partyId: party.id,
        odometer: body.odometer,
        details: body.details,
        lock: lockFields(),
      });
      if (saved) noteSaved(saved);
    } catch (failure) {
      showFailure(failure, t("Couldn't save"));
      return;
    }
    m.setPickerOpen(false);
  }

  /** After every draw: a newer input first (it may replace the draft), then the schedule. */
  function afterDraw(draft: OrderDraft, tick: number): void {
    if (m.lock()) kept.lock = m.lock();
    const { seen } = kept;
    const inputs = inputsOf(latest());
    if (!sameItems(inputs, seen.inputs)) {
      seen.inputs = inputs;
      // A change typed since the last check counts, or the newer input would replace it.
      if (!kept.paused && !kept.touched && !changed() && takeInput(latest().order)) return;
    }
    if (draft === seen.draft && tick === seen.tick) return;
    seen.draft = draft;
    seen.tick = tick;
    schedule();
  }

  /** The leave rule, once the lock is closed. */
  function leave(): void {
    clearTimers();
    // A change typed just before leaving counts for the emptied-order rule.
    changed();
    kept.leaving = true;
    // Settles after the release: the lock was closed just before (closing again only waits).
    const released = kept.lock ? kept.lock.close() : Promise.resolve();
    if (kept.paused) return;
    // Another device holds the order, or it changed elsewhere: nothing is sent, and a change
    // the lock held back is kept for the user to settle in the editor.
    const mode = kept.lock?.state().mode;
    if (mode !== undefined && HELD_ELSEWHERE.has(mode)) {
      // In "other" nothing could be typed; "lost" and "stale" held a change back.
      kept.failed = false;
      if (mode !== "other") keepUnlessSaved(false);
      return;
    }
    const { body } = bodyNow();
    const { order, vehicleId } = latest();
    // A save without the lock id must come after the release, or the server still sees the lock.
    if (kept.touched && !orderHasContent(body.details, { countProblem: true })) {
      kept.paused = true;
      void released
        .then(() => deleteOrder(order.id, vehicleId, t("Order deleted")))
        .then((deleted) => {
          if (deleted) return;
          kept.paused = false;
          return flush().then(keepUnlessSaved);
        });
      return;
    }
    if (pending()) void released.then(flush).then(keepUnlessSaved);
  }

  /** The save on leaving did not go: the text is kept and the user told, with "Open". */
  function keepUnlessSaved(saved: boolean | void): void {
    if (saved !== false || !pending()) return;
    const { body, serialized } = bodyNow();
    const { order, vehicleId, vehicleLast, unit, defaultCur, problem } = latest();
    const save: OrderSave = {
      order,
      vehicleId,
      odometer: body.odometer,
      details: body.details,
      lock: lockFields(null),
      readingChanged: body.odometer !== kept.savedReading,
    };
    keepLeftEdit({
      orderId: order.id,
      vehicleId,
      order,
      draft: kept.draft,
      odometer: body.odometer,
      details: body.details,
      baseVersion: kept.baseVersion,
      readingChanged: save.readingChanged,
      // The key of the attempt just made: a retry of it is applied once.
      idempotencyKey: keyFor(orderSaveText(save)),
      lockId: kept.heldLockId,
      text: serialized,
      inputs: { vehicleLast, unit, defaultCur, problem },
      // Not failed is refused: a conflict only the user can settle in the editor.
      refused: !kept.failed,
    });
  }

  return {
    note: (values: Latest) => void (kept.latest = values),
    /** The body of the draft as it is now, built on first ask. */
    body: () => bodyNow().body,
    setDraft,
    pending,
    lockFields,
    noteSaved,
    flush,
    saveNow,
    afterDraw,
    reload: () => void reload().catch(reloadNoted),
    /** The connection came back: a failed save goes again by itself. */
    online: () => {
      if (kept.failed && !kept.leaving) void flush();
    },
    settleOwnStale,
    takeOver,
    refreshLatest,
    replaceFromOrder,
    attach,
    leave,
    pause: () => void (kept.paused = true),
    resume: () => void (kept.paused = false),
    isTouched: () => kept.touched || changed(),
    isPaused: () => kept.paused,
    lockId: () => m.lock()?.lockId() ?? null,
  };
}
