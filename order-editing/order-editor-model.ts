// The order editor's model: the draft, autosave under the edit lock and the order's version,
// reload, attaching a customer and what happens when the editor closes. There is no save
// button: a change is saved 2000 ms later, at once when an edit ends, when the app leaves the
// foreground and when the editor closes. Saves of one editor never overlap: each flush waits
// for the one before it and sends at most three PATCHes.
import { onlineManager, useQueryClient } from "@tanstack/react-query";
import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppState } from "react-native";

import { useSettings, useSto, useVehicle, useWorkers } from "../account/query-hooks";
import { costAccountingOn, type Party } from "../customers/records";
import type { Worker } from "../customers/shop-settings-model";
import { defaultCurrencies, defaultCurrency } from "../frame/currencies";
import type { DistanceUnit } from "../frame/units";
import {
  deriveMasterShare,
  type BlockDraft,
  type DiagDraft,
  type Order,
  type ReminderDraft,
  type SumDraft,
} from "../orders/order-details";
import type { EditLockState } from "./edit-lock";
import {
  draftOf,
  patchAt,
  problemOf,
  reminderBaseOf,
  saveBodyOf,
  serialiseBody,
  typedReading,
  type OrderDraft,
  type SaveBody,
  type TypedReading,
} from "./order-draft";
import { leftEditOf, leftEditTaken } from "./left-edits";
import { useOrderEditLock } from "./order-lock";
import {
  editorOperations,
  inputsOf,
  type EditorStatus,
  type Kept,
  type Latest,
  type LockFields,
} from "./order-editor-operations";

export * from "./order-draft";
export * from "./reminder-forecast";
export {
  AUTOSAVE_MS,
  MAX_SAVES_PER_FLUSH,
  type EditorStatus,
  type LockFields,
} from "./order-editor-operations";

/** What the screen's sections, the lock banner and the estimate panel reach the editor by. */
export type EditorController = {
  draft: OrderDraft;
  setDraft: (next: OrderDraft | ((current: OrderDraft) => OrderDraft)) => void;
  body: SaveBody;
  unit: DistanceUnit;
  status: EditorStatus;
  lockState: EditLockState;
  lockId: () => string | null;
  lockFields: () => LockFields;
  /** Takes the order's version as the base of the next save. */
  noteSaved: (order: Order) => void;
  /** The banner's "Edit here anyway": a forced take-over, then the latest copy. */
  takeOver: () => Promise<void>;
  /** The banner's "Show the latest version". */
  refreshLatest: () => Promise<void>;
  saveNow: () => void;
  /** True when nothing was left to save or it was saved. */
  flush: () => Promise<boolean>;
  /** Takes the lines and totals of an order the server changed, and resumes autosave. */
  replaceFromOrder: (order: Order | null) => void;
  pause: () => void;
  resume: () => void;
  isTouched: () => boolean;
  isPaused: () => boolean;
  pending: () => boolean;
};

type ListSetter<T> = (update: (rows: T[]) => T[]) => void;
type RowSetter<T> = (index: number, patch: Partial<T>) => void;

/** The controller with the draft setters and the rest the editor's screen draws from. */
export type OrderEditor = EditorController & {
  setParts: ListSetter<BlockDraft>;
  setLabor: ListSetter<BlockDraft>;
  setDiag: ListSetter<DiagDraft>;
  setReminders: ListSetter<ReminderDraft>;
  setTotals: ListSetter<SumDraft>;
  setPartsBlock: RowSetter<BlockDraft>;
  /** Shares the user did not type follow the amount and the technician. */
  setLaborBlock: RowSetter<BlockDraft>;
  setDiagRow: RowSetter<DiagDraft>;
  setReminder: RowSetter<ReminderDraft>;
  setOdometer: (text: string) => void;
  setComment: (text: string) => void;
  /** The lock's holder is this device's own edit from before a reload or a restart. */
  lockEarlier: boolean;
  /** The mileage field as read; an invalid one is never sent. */
  reading: TypedReading;
  /** This draw's body differs from the one last saved or loaded (and autosave is not paused). */
  unsaved: boolean;
  reminderBase: number | null;
  currencies: readonly string[];
  defaultCur: string;
  costAccounting: boolean;
  workers: readonly Worker[];
  workerPercent: (workerId: string | null | undefined) => number | null;
  pickerOpen: boolean;
  openPicker: () => void;
  closePicker: () => void;
  /** Saves what is pending, then gives the order the customer; the picker closes on success. */
  attach: (party: Party) => Promise<void>;
};

export type OrderEditorInputs = { order: Order; vehicleId: string };

const NO_WORKERS: readonly Worker[] = [];

/** The working currencies of the account, else the region's; the first is the default. */
export function useCurrencies(): { currencies: readonly string[]; defaultCur: string } {
  const working = useSettings().data?.settings?.workingCurrencies;
  return useMemo(() => {
    const currencies = working && working.length > 0 ? working : defaultCurrencies();
    return { currencies, defaultCur: currencies[0] ?? defaultCurrency() };
  }, [working]);
}

/** The editor of one order of a vehicle, for the screen that shows it. */
export function useOrderEditor({ order, vehicleId }: OrderEditorInputs): OrderEditor {
  const client = useQueryClient();
  const vehicle = useVehicle(vehicleId).data?.vehicle;
  const unit: DistanceUnit = vehicle?.odometer_unit ?? "km";
  const vehicleLast = vehicle?.odometer_last ?? null;
  const { currencies, defaultCur } = useCurrencies();
  const { sto } = useSto();
  const costAccounting = costAccountingOn(sto);
  const workers = useWorkers(sto?.id).data?.workers ?? NO_WORKERS;
  const problem = problemOf(order);

  // An edit this order's editor could not save when it last closed comes back to be saved.
  const [left] = useState(() => leftEditOf(order.id));
  const [draft, setDraftState] = useState(() => left?.draft ?? draftOf(order));
  const [savedReading, setSavedReading] = useState<number | null>(order.odometer ?? null);
  const [status, setStatus] = useState<EditorStatus>("idle");
  const [saveNowTick, setSaveNowTick] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Rebuilt only when one of its inputs changes, never for a draw alone.
  const body = useMemo(
    () => saveBodyOf(draft, { savedReading, vehicleLast, unit, defaultCur, problem }),
    [draft, savedReading, vehicleLast, unit, defaultCur, problem],
  );
  const serialized = useMemo(() => serialiseBody(body), [body]);
  const reading = useMemo(() => typedReading(draft.odometer), [draft.odometer]);

  const current: Latest = {
    order,
    vehicleId,
    body,
    serialized,
    savedReading,
    vehicleLast,
    unit,
    defaultCur,
    problem,
    costAccounting,
    workers,
  };
  const [kept] = useState((): Kept => ({
    latest: current,
    // With a left edit, the order as the server has it is what was saved.
    savedText: left ? serialiseBody(saveBodyOf(draftOf(order), current)) : serialized,
    savedReading,
    baseVersion: left
      ? left.baseVersion
      : typeof order.edit_version === "number"
        ? order.edit_version
        : null,
    touched: left !== null,
    paused: false,
    saveNow: left !== null,
    chain: Promise.resolve(true),
    timer: null,
    draft,
    lock: null,
    unconfirmed: new Set(),
    failed: false,
    leaving: false,
    heldLockId: null,
    // A left edit is a change the first run of the schedule saves.
    seen: { serialized: left ? "" : serialized, tick: saveNowTick, inputs: inputsOf(current) },
  }));
  const {
    lockRef: lockBox,
    state: lockState,
    earlier: lockEarlier,
  } = useOrderEditLock(order.id, {
    getBaseVersion: () => kept.baseVersion,
    onFreed: () => ops.reload(),
  });
  const [ops] = useState(() =>
    editorOperations({
      client,
      lock: () => lockBox.current,
      kept,
      setDraftState,
      setSavedReading,
      setStatus,
      bumpSaveNow: () => setSaveNowTick((tick) => tick + 1),
      setPickerOpen,
    }),
  );

  // The operations read the latest draw; layout effects run before every other effect.
  useLayoutEffect(() => ops.note(current));
  useEffect(() => ops.afterDraw(serialized, saveNowTick));

  useEffect(() => {
    const listener = AppState.addEventListener("change", (next) => {
      if (next !== "active") void ops.flush();
    });
    return () => listener.remove();
  }, [ops]);

  useEffect(
    () =>
      onlineManager.subscribe((online) => {
        if (online) ops.online();
      }),
    [ops],
  );

  // Taken once mounted: a draw that React throws away must not lose the edit.
  useEffect(() => {
    if (left) leftEditTaken(left);
  }, [left]);

  // A stale version may be this editor's own save whose reply was lost.
  useEffect(() => {
    if (lockState.mode === "stale") void ops.settleOwnStale();
  }, [lockState, ops]);

  // Declared after the lock, so on unmount the lock is closed (its release sent) first.
  useEffect(() => () => ops.leave(), [ops]);

  const workerPercent = (workerId: string | null | undefined): number | null => {
    const percent = workers.find((worker) => worker.id === workerId)?.laborSharePercent;
    return typeof percent === "number" ? percent : null;
  };

  const list =
    <K extends "parts" | "labor" | "diag" | "reminders" | "totals">(key: K) =>
    (update: (rows: OrderDraft[K]) => OrderDraft[K]) =>
      ops.setDraft((d) => ({ ...d, [key]: update(d[key]) }));
  const row =
    <K extends "parts" | "diag" | "reminders">(key: K) =>
    (index: number, patch: Partial<OrderDraft[K][number]>) =>
      ops.setDraft((d) => ({ ...d, [key]: patchAt<OrderDraft[K][number]>(d[key], index, patch) }));

  return {
    draft,
    setDraft: ops.setDraft,
    body,
    unit,
    status,
    lockState,
    lockId: ops.lockId,
    lockFields: ops.lockFields,
    noteSaved: ops.noteSaved,
    takeOver: ops.takeOver,
    refreshLatest: ops.refreshLatest,
    saveNow: ops.saveNow,
    flush: ops.flush,
    replaceFromOrder: ops.replaceFromOrder,
    pause: ops.pause,
    resume: ops.resume,
    isTouched: ops.isTouched,
    isPaused: ops.isPaused,
    pending: ops.pending,
    setParts: list("parts"),
    setLabor: list("labor"),
    setDiag: list("diag"),
    setReminders: list("reminders"),
    setTotals: list("totals"),
    setPartsBlock: row("parts"),
    setLaborBlock: (index, patch) =>
      ops.setDraft((d) => ({
        ...d,
        labor: d.labor.map((block, at) => {
          if (at !== index) return block;
          const merged = { ...block, ...patch };
          return costAccounting
            ? deriveMasterShare(merged, workerPercent(merged.workerId))
            : merged;
        }),
      })),
    setDiagRow: row("diag"),
    setReminder: row("reminders"),
    lockEarlier,
    setOdometer: (text) => ops.setDraft((d) => ({ ...d, odometer: text })),
    setComment: (text) => ops.setDraft((d) => ({ ...d, comment: text })),
    reading,
    unsaved: !kept.paused && serialized !== kept.savedText,
    reminderBase: reminderBaseOf(reading, vehicleLast),
    currencies,
    defaultCur,
    costAccounting,
    workers,
    workerPercent,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    attach: ops.attach,
  };
}
