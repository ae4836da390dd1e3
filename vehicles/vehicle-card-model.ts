// What the vehicle card derives from its cached records, apart from the views: the history of
// orders, notes and problems with other owners' entries told apart, the open problems, the
// reminders and whether anything is due, the sets a tire swap names, the specs preview and the
// in-vehicle search entries. Pure functions, so the card memoises each on its own inputs.
import { todayIso } from "../customers/statement-model";
import type { Note } from "../customers/records";
import { getRegion } from "../frame/region-formats";
import { oilChangeHref, orderHref, recordHref, reminderHref, tireSwapHref } from "../frame/routes";
import { t } from "../frame/translator";
import { oilStateKey, snoozedNow } from "../fuel-reminders/reminder-state-rules";
import type { ReminderStateFields } from "../fuel-reminders/reminder-state-rules";
import { isQuickOilChange } from "../history/oil-change-drafts";
import { unresolvedProblems, type Problem } from "../history/problems";
import { isReminderEntry, isSimpleRecord } from "../history/record-drafts";
import type { ServiceSummary } from "../history/service-summary";
import {
  objectSearchEntries,
  toviVehicleSearchEntries,
  type SearchEntry,
  type SearchFuelLog,
  type SearchPassportRow,
  type SearchTireSet,
} from "../kit/object-search-model";
import type { Order } from "../orders/order-details";
import { textOf } from "../orders/saved-values";
import { viewGroups } from "./passport-form";
import { MM_PER_INCH, groupOf, isPassportEmpty, type Passport } from "./passport-record";
import type { TireSet, VehicleTireSets } from "./tire-model";
import type { Vehicle } from "./vehicle-record";
import { reminderKey, vehicleReminders, type VehicleReminder } from "./vehicle-reminders-model";

// ---- History

/** One row of the card's history, keyed "o-", "n-" or "p-" and the record's id. */
export type HistoryItem =
  | { kind: "order"; key: string; date: string; record: Order }
  | { kind: "note"; key: string; date: string; record: Note }
  | { kind: "problem"; key: string; date: string; record: Problem };

/**
 * The rows of the card's list below its head: the reminders a few to a row, the history's own
 * head, then the history. A vehicle with a long past has many of each, drawn as they scroll
 * into view; its reminders, short cards, come a few to a row, so fewer rows are measured.
 */
export type CardItem =
  | HistoryItem
  | { kind: "reminders"; key: string; reminders: readonly VehicleReminder[]; first: boolean }
  | { kind: "historyHead"; key: string };

const REMINDERS_PER_ROW = 5;

export function cardItems(
  reminders: readonly VehicleReminder[],
  visible: readonly HistoryItem[],
  hasHistory: boolean,
): CardItem[] {
  const head: CardItem[] = hasHistory ? [{ kind: "historyHead", key: "history-head" }] : [];
  const rows: CardItem[] = [];
  for (let at = 0; at < reminders.length; at += REMINDERS_PER_ROW)
    rows.push({
      kind: "reminders",
      key: `r-${reminderKey(reminders[at])}`,
      reminders: reminders.slice(at, at + REMINDERS_PER_ROW),
      first: at === 0,
    });
  return [...rows, ...head, ...visible];
}

const NO_ORDERS: readonly Order[] = [];
const DAY_LENGTH = 10;
const NO_NOTES: readonly Note[] = [];
const NO_PROBLEMS: readonly Problem[] = [];

/**
 * Orders, then notes, then problems, newest first by their day's text. The sort is stable, so on
 * one day an order stays before a note and a problem comes last; a note's time of day, which
 * an order's date lacks, must not put it first.
 */
export function historyItems(
  orders: readonly Order[] = NO_ORDERS,
  notes: readonly Note[] = NO_NOTES,
  problems: readonly Problem[] = NO_PROBLEMS,
): HistoryItem[] {
  const items: HistoryItem[] = [
    ...orders.map((o): HistoryItem => ({
      kind: "order",
      key: `o-${o.id}`,
      date: textOf(o.order_date),
      record: o,
    })),
    ...notes.map((n): HistoryItem => ({
      kind: "note",
      key: `n-${n.id}`,
      date: textOf(n.note_date),
      record: n,
    })),
    ...problems.map((p): HistoryItem => ({
      kind: "problem",
      key: `p-${p.id}`,
      date: textOf(p.noticed_on),
      record: p,
    })),
  ];
  const dayOf = (item: HistoryItem) => item.date.slice(0, DAY_LENGTH);
  return items.sort((a, b) => {
    const [x, y] = [dayOf(a), dayOf(b)];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The customer an entry was written for; a problem has none. */
export function historyCustomer(item: HistoryItem): string | null {
  if (item.kind === "problem") return null;
  return textOf(item.record.client_party_id) || null;
}

/** Whether entries of another customer than the vehicle's own are in the history. */
export function hasPreviousOwners(
  history: readonly HistoryItem[],
  clientPartyId: string | null | undefined,
): boolean {
  if (!clientPartyId) return false;
  return history.some((item) => {
    const customer = historyCustomer(item);
    return customer !== null && customer !== clientPartyId;
  });
}

/** Everything for a vehicle without a customer or while asked; else its owner's and unowned. */
export function visibleHistory(
  history: readonly HistoryItem[],
  clientPartyId: string | null | undefined,
  showPrevious: boolean,
): readonly HistoryItem[] {
  if (!clientPartyId || showPrevious) return history;
  return history.filter((item) => {
    const customer = historyCustomer(item);
    return customer === null || customer === clientPartyId;
  });
}

export const openProblems = (problems: readonly Problem[] | undefined): Problem[] =>
  unresolvedProblems(problems ?? NO_PROBLEMS);

// ---- Opening an entry

/** Which card an order of the history is drawn with, and how it opens. */
export type EntryKind = "tireSwap" | "oilChange" | "reminder" | "record" | "order";

export type EntryContext = {
  shop: boolean;
  /** A car owner's vehicle of their own, loaded and not granted. */
  own: boolean;
  granted: boolean;
  vehicleId: string;
  /** `canEdit` of the vehicle's tire sets. */
  tiresEditable: boolean;
  /** `canEdit` of the service summary. */
  summaryEditable: boolean;
};

export function entryKind(
  order: Order,
  { shop, own }: Pick<EntryContext, "shop" | "own">,
): EntryKind {
  if (order.kind === "tire_swap") return "tireSwap";
  if (isQuickOilChange(order)) return "oilChange";
  if (!shop && isReminderEntry(order)) return "reminder";
  if (own && isSimpleRecord(order)) return "record";
  return "order";
}

export type EntryRoute =
  | ReturnType<typeof tireSwapHref>
  | ReturnType<typeof oilChangeHref>
  | ReturnType<typeof reminderHref>
  | ReturnType<typeof recordHref>
  | ReturnType<typeof orderHref>;

/** Where pressing the entry leads; null where it does not open. */
export function entryRoute(order: Order, kind: EntryKind, ctx: EntryContext): EntryRoute | null {
  const { vehicleId } = ctx;
  switch (kind) {
    case "tireSwap":
      return !ctx.shop && ctx.tiresEditable ? tireSwapHref(vehicleId, order.id) : null;
    case "oilChange":
      return !ctx.shop && ctx.summaryEditable && !ctx.granted
        ? oilChangeHref(vehicleId, order.id)
        : null;
    case "reminder":
      return ctx.own ? reminderHref(vehicleId, order.id) : null;
    case "record":
      return recordHref(vehicleId, { orderId: order.id });
    default:
      return orderHref(order.id, { vehicleId });
  }
}

/** "Edit": the shop edits its orders in the editor; a car owner opens the entry. */
export function editRoute(order: Order, kind: EntryKind, ctx: EntryContext): EntryRoute | null {
  if (!ctx.shop) return entryRoute(order, kind, ctx);
  if (kind === "tireSwap" || kind === "oilChange") return null;
  return orderHref(order.id, { vehicleId: ctx.vehicleId, edit: true });
}

// ---- Reminders

/** The reminders as due on the device's own calendar day, like their snoozes. */
export function cardReminders(
  orders: readonly Order[] | undefined,
  odometerLast: number | null,
  states: ReadonlyMap<string, ReminderStateFields> | undefined,
  now: Date = new Date(),
): VehicleReminder[] {
  return vehicleReminders(orders ?? NO_ORDERS, odometerLast, todayIso(now), states);
}

export type OilState = { state: ReminderStateFields | null; snoozed: boolean };

export function oilState(
  states: ReadonlyMap<string, ReminderStateFields> | undefined,
  vehicleId: string,
): OilState {
  const state = states?.get(oilStateKey(vehicleId)) ?? null;
  return { state, snoozed: snoozedNow(state) };
}

/** A reminder is due, or the oil change is and its snooze is not running. */
export function somethingDue(
  reminders: readonly VehicleReminder[],
  summary: Pick<ServiceSummary, "oil"> | null | undefined,
  oilSnoozed: boolean,
): boolean {
  return reminders.some((r) => r.due) || (Boolean(summary?.oil?.due) && !oilSnoozed);
}

// ---- Tire sets

const NO_SETS: ReadonlyMap<string, TireSet> = new Map();

/** The sets the vehicle's swaps name, by id. */
export function referencedSets(
  tireSets: Pick<VehicleTireSets, "referenced"> | null | undefined,
): ReadonlyMap<string, TireSet> {
  const referenced = tireSets?.referenced;
  if (!Array.isArray(referenced) || referenced.length === 0) return NO_SETS;
  return new Map(referenced.map((set) => [set.id, set]));
}

// ---- Specs preview

const PREVIEW_MAX = 3;

const filledText = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

const bladeMm = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;

function wiperSize(passport: Passport): string | null {
  const wipers = groupOf(passport, "wipers");
  const lengths = [bladeMm(wipers.driver), bladeMm(wipers.passenger)].filter(
    (mm): mm is number => mm !== null,
  );
  if (lengths.length === 0) return null;
  if (getRegion().code === "US") {
    return lengths.map((mm) => `${Math.round(mm / MM_PER_INCH)}\u2033`).join("/");
  }
  return `${lengths.join("/")} ${t("mm")}`;
}

/** At most three short texts: tire size, wipers, oil, fuel, battery, the first that are set. */
export function passportPreview(
  passport: Passport | null | undefined,
  { tireSize }: { tireSize?: string | null } = {},
): string[] {
  const tires = groupOf(passport, "tires");
  const other = groupOf(passport, "other");
  const wipers = passport ? wiperSize(passport) : null;
  return [
    filledText(tireSize) ?? filledText(tires.summerSize) ?? filledText(tires.winterSize),
    wipers ? t("wipers {size}", { size: wipers }) : null,
    filledText(groupOf(passport, "oil").type),
    filledText(other.fuel),
    filledText(other.battery),
  ]
    .filter((part): part is string => part !== null)
    .slice(0, PREVIEW_MAX);
}

export const passportHasContent = (passport: Passport | null | undefined): boolean =>
  passport !== undefined && !isPassportEmpty(passport);

// ---- In-vehicle search

type Split = { orders: Order[]; notes: Note[]; problems: Problem[] };

function byKind(history: readonly HistoryItem[]): Split {
  const split: Split = { orders: [], notes: [], problems: [] };
  for (const item of history) {
    if (item.kind === "order") split.orders.push(item.record);
    else if (item.kind === "note") split.notes.push(item.record);
    else split.problems.push(item.record);
  }
  return split;
}

/** The shop's entries: the vehicle's shown orders and notes, not the vehicle itself. */
export function shopSearchEntries(
  vehicle: Vehicle,
  visible: readonly HistoryItem[],
): SearchEntry[] {
  const { orders, notes } = byKind(visible);
  return objectSearchEntries([{ vehicle, matchVehicle: false, orders, notes }]);
}

export type OwnerSearchInput = {
  vehicle: Vehicle;
  visible: readonly HistoryItem[];
  fuelLogs?: readonly SearchFuelLog[];
  tireSets?: Pick<VehicleTireSets, "mounted" | "referenced"> | null;
  passport?: Passport | null;
  /** How a set is named; the tire model's title. */
  setTitle: (set: TireSet) => string;
};

/** The mounted sets with their storage, then the other sets the swaps name, by title only. */
function searchSets(
  tireSets: OwnerSearchInput["tireSets"],
  setTitle: (set: TireSet) => string,
): SearchTireSet[] {
  const mounted = Array.isArray(tireSets?.mounted) ? tireSets.mounted : [];
  const referenced = Array.isArray(tireSets?.referenced) ? tireSets.referenced : [];
  const listed = new Set(mounted.map((set) => set.id));
  return [
    ...mounted.map((set) => ({ id: set.id, title: setTitle(set), storage: set.storage })),
    ...referenced
      .filter((set) => !listed.has(set.id))
      .map((set) => ({ id: set.id, title: setTitle(set) })),
  ];
}

export function ownerSearchEntries({
  vehicle,
  visible,
  fuelLogs,
  tireSets,
  passport,
  setTitle,
}: OwnerSearchInput): SearchEntry[] {
  const sets = searchSets(tireSets, setTitle);
  // With sets of its own listed, the passport's two tire sizes would only repeat them.
  const rows: SearchPassportRow[] = viewGroups(passport, sets.length > 0).flatMap((group) =>
    group.rows.map((row) => ({ group: group.title, label: row.label, value: row.value })),
  );
  const { orders, notes, problems } = byKind(visible);
  return toviVehicleSearchEntries({
    vehicle,
    orders,
    notes,
    problems,
    fuelLogs,
    tireSets: sets,
    passport: rows,
  });
}
