// The order editor's model: the draft, autosave under the edit lock and the order's version,
// reload, attaching a customer and what happens when the editor closes. There is no save
// button: a change is saved 2000 ms later, at once when an edit ends, when the app leaves the
// foreground and when the editor closes. Saves of one editor never overlap: each flush waits
// for the one before it and sends at most three PATCHes.
import { onlineManager, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppState } from "react-native";

import { useSettings, useSto, useVehicle, useWorkers } from "../account/query-hooks";
import { costAccountingOn, type Party } from "../customers/records";
import type { Worker } from "../customers/shop-settings-model";
import { createStore, type Store } from "../frame/create-store";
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
  lineTotalsMemo,
  patchAt,
  problemOf,
  sameRecordMemo,
  reminderBaseOf,
  saveBodyOf,
  serialiseBody,
  typedReading,
  type OrderDraft,
  type SaveBody,
  type Sum,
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
  /** The draft as last set, for parts that read it themselves; it changes with `draft`. */
  lines: Store<OrderDraft>;
  setDraft: (next: OrderDraft | ((current: OrderDraft) => OrderDraft)) => void;
  /** The save body of the draft as it is now, built when read. */
  body: SaveBody;
  /** The order's totals as the save body would give them, kept while no amount changes. */
  totals: readonly Sum[];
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

const percentOf = (
  workers: readonly Worker[],
  workerId: string | null | undefined,
): number | null => {
  const percent = workers.find((worker) => worker.id === workerId)?.laborSharePercent;
  return typeof percent === "number" ? percent : null;
};

type DraftSetters = Pick<
  OrderEditor,
  | "setParts"
  | "setLabor"
  | "setDiag"
  | "setReminders"
  | "setTotals"
  | "setPartsBlock"
  | "setLaborBlock"
  | "setDiagRow"
  | "setReminder"
  | "setOdometer"
  | "setComment"
>;

/** The draft's setters; each changes only the list and the row it names. */
function draftSetters(setDraft: EditorController["setDraft"], latest: () => Latest): DraftSetters {
  const list =
    <K extends "parts" | "labor" | "diag" | "reminders" | "totals">(key: K) =>
    (update: (rows: OrderDraft[K]) => OrderDraft[K]) =>
      setDraft((d) => ({ ...d, [key]: update(d[key]) }));
  const row =
    <K extends "parts" | "diag" | "reminders">(key: K) =>
    (index: number, patch: Partial<OrderDraft[K][number]>) =>
      setDraft((d) => ({ ...d, [key]: patchAt<OrderDraft[K][number]>(d[key], index, patch) }));
  return {
    setParts: list("parts"),
    setLabor: list("labor"),
    setDiag: list("diag"),
    setReminders: list("reminders"),
    setTotals: list("totals"),
    setPartsBlock: row("parts"),
    setLaborBlock: (index, patch) =>
      setDraft((d) => {
        const { costAccounting, workers } = latest();
        return {
          ...d,
          labor: d.labor.map((block, at) => {
            if (at !== index) return block;
            const merged = { ...block, ...patch };
            return costAccounting
              ? deriveMasterShare(merged, percentOf(workers, merged.workerId))
              : merged;
          }),
        };
      }),
    setDiagRow: row("diag"),
    setReminder: row("reminders"),
    setOdometer: (text) => setDraft((d) => ({ ...d, odometer: text })),
    setComment: (text) => setDraft((d) => ({ ...d, comment: text })),
  };
}

/** What the editor reads of the account's records besides the order. */
export type EditorReads = {
  unit: DistanceUnit;
  vehicleLast: number | null;
  currencies: readonly string[];
  defaultCur: string;
  costAccounting: boolean;
  workers: readonly Worker[];
};

/** The editor's reads, the same record while none of them changes. A screen reads them apart
 * from the draft, so a keystroke runs no query hook again. */
export function useEditorReads(vehicleId: string): EditorReads {
  const vehicle = useVehicle(vehicleId).data?.vehicle;
  const unit: DistanceUnit = vehicle?.odometer_unit ?? "km";
  const vehicleLast = vehicle?.odometer_last ?? null;
  const { currencies, defaultCur } = useCurrencies();
  const { sto } = useSto();
  const costAccounting = costAccountingOn(sto);
  const workers = useWorkers(sto?.id).data?.workers ?? NO_WORKERS;
  return useMemo(
    () => ({ unit, vehicleLast, currencies, defaultCur, costAccounting, workers }),
    [unit, vehicleLast, currencies, defaultCur, costAccounting, workers],
  );
}

/** The editor of one order of a vehicle, for the screen that shows it. */
export function useOrderEditor(inputs: OrderEditorInputs): OrderEditor {
  return useOrderEditorWith(inputs, useEditorReads(inputs.vehicleId));
}

/** The editor with its reads made by the caller (`useEditorReads`). */
export function useOrderEditorWith(
  { order, vehicleId }: OrderEditorInputs,
  { unit, vehicleLast, currencies, defaultCur, costAccounting, workers }: EditorReads,
): OrderEditor {
  const client = useQueryClient();
  const problem = problemOf(order);

  // An edit this order's editor could not save when it last closed comes back to be saved.
  const [left] = useState(() => leftEditOf(order.id));
  const [draft, setDraftState] = useState(() => left?.draft ?? draftOf(order));
  // Set with the state, so a keystroke's section draws in the same pass as the editor.
  const [lines] = useState(() => createStore(draft));
  const [savedReading, setSavedReading] = useState<number | null>(order.odometer ?? null);
  const [status, setStatus] = useState<EditorStatus>("idle");
  const [saveNowTick, setSaveNowTick] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The draft that reads as the saved text; with a left edit, none does yet.
  const [cleanDraft, setCleanDraft] = useState<OrderDraft | null>(() => (left ? null : draft));
  const reading = useMemo(() => typedReading(draft.odometer), [draft.odometer]);
  const [lineTotals] = useState(lineTotalsMemo);
  const totals = lineTotals(draft, defaultCur);

  // A new record only when an input of the body changes, never for a keystroke.
  const [sameLatest] = useState(() => sameRecordMemo<Latest>());
  const current = sameLatest({
    order,
    vehicleId,
    savedReading,
    vehicleLast,
    unit,
    defaultCur,
    problem,
    costAccounting,
    workers,
  });
  const [kept] = useState((): Kept => ({
    latest: current,
    // With a left edit, the order as the server has it is what was saved.
    savedText: serialiseBody(saveBodyOf(left ? draftOf(order) : draft, current)),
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
    cleanDraft,
    lock: null,
    unconfirmed: new Set(),
    failed: false,
    leaving: false,
    heldLockId: null,
    // A left edit is a change the first run of the schedule saves.
    seen: { draft: left ? null : draft, tick: saveNowTick, inputs: inputsOf(current) },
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
      setDraftState: (next) => {
        lines.set(next);
        setDraftState(next);
      },
      setCleanDraft,
      setSavedReading,
      setStatus,
      bumpSaveNow: () => setSaveNowTick((tick) => tick + 1),
      setPickerOpen,
    }),
  );

  // The operations read the latest draw; layout effects run before every other effect.
  useLayoutEffect(() => ops.note(current));
  useEffect(() => ops.afterDraw(draft, saveNowTick));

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

  const workerPercent = useCallback(
    (workerId: string | null | undefined) => percentOf(workers, workerId),
    [workers],
  );
  // Made once, so memoised rows and sections see the same setters on every draw.
  const [setters] = useState(() => draftSetters(ops.setDraft, () => kept.latest));
  const [picker] = useState(() => ({
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
  }));

  return {
    draft,
    lines,
    setDraft: ops.setDraft,
    get body() {
      return ops.body();
    },
    totals,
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
    ...setters,
    lockEarlier,
    reading,
    unsaved: !kept.paused && draft !== cleanDraft,
    reminderBase: reminderBaseOf(reading, vehicleLast),
    currencies,
    defaultCur,
    costAccounting,
    workers,
    workerPercent,
    pickerOpen,
    ...picker,
    attach: ops.attach,
  };
}
