// What a write changed, and which cached answers that makes stale. A write says what it changed,
// by kind and id, once the server took it; the table below turns each change into the query
// keys to mark stale, built only from the key factories. No other module invalidates,
// refetches or resets a query, so a refresh list is kept in one place and cannot drift.
//
// Marking a key stale refetches the queries a screen shows at once, side by side; the others
// refetch when next shown. A key is a prefix: a root alone reaches every query of its kind.
import type { QueryKey } from "@tanstack/react-query";

import { queryClient } from "./query-client";
import {
  ACCOUNT_SETTINGS_KEY,
  BALANCES_KEY,
  FUEL_OVERVIEW_KEY,
  FUEL_STATIONS_KEY,
  GRANTS_KEY,
  ME_KEY,
  ORDERS_KEY,
  ORDER_STATE_KEY,
  ORDER_STATUSES_KEY,
  PARTIES_KEY,
  PARTY_KEY,
  REMINDER_STATES_KEY,
  STOS_KEY,
  STO_ORDERS_KEY,
  STO_REMINDERS_KEY,
  TIRE_SETS_KEY,
  TOVI_TIP_KEY,
  TRANSACTIONS_KEY,
  VEHICLES_KEY,
  VEHICLE_TIRE_SETS_KEY,
  WIDGET_OFFER_KEY,
  checklistsKey,
  fuelLogsKey,
  mileageHistoryKey,
  notesKey,
  orderEstimateKey,
  orderStateKey,
  orderStatusHistoryKey,
  orderStatusesKey,
  ordersKey,
  partyKey,
  passportKey,
  problemsKey,
  serviceSummaryKey,
  stoMembersKey,
  transactionsKey,
  vehicleKey,
  vehicleTireSetsKey,
  workersKey,
} from "./query-keys";

type Id = string;
type MaybeId = string | null | undefined;

/** Every change a write can report. */
export type RecordChange =
  /** An order or a history entry was created or saved; one that carried a new reading also
   * reports `mileage`, and one whose vehicle or customer changed reports those. */
  | { kind: "order"; vehicleId: Id; orderId?: MaybeId; partyId?: MaybeId }
  /** An order's status moved. */
  | { kind: "orderStatus"; vehicleId: Id; orderId: Id; stoId: Id }
  /** An order's estimate was sent, cancelled, seen or applied. */
  | { kind: "estimate"; vehicleId: Id; orderId: Id }
  /** Money moved: payments, deposits, transfers, corrections, their deletes and restores. */
  | { kind: "money"; customerId: Id; orderIds?: readonly Id[]; vehicleIds?: readonly Id[] }
  /** The vehicle or anything shown with it changed: the record, its owner, an entry's delete. */
  | { kind: "vehicle"; vehicleId: Id }
  /** A vehicle was added or removed: the lists that hold it. */
  | { kind: "vehicleList"; vehicleId?: MaybeId }
  /** A vehicle's mileage reading changed, and with it what is worked out from mileage. */
  | { kind: "mileage"; vehicleId: Id }
  /** An oil change was saved, or a suggested one answered: the oil status and what shows it. */
  | { kind: "oil"; vehicleId: Id }
  | { kind: "passport"; vehicleId: Id }
  /** Tire sets changed (and the tip that may name them); with a vehicle, a swap of its entries too. */
  | { kind: "tires"; vehicleId?: MaybeId }
  | { kind: "problems"; vehicleId: Id }
  /** The car owner's fill-ups of a vehicle. */
  | { kind: "fuel"; vehicleId: Id }
  /** A customer (or the car owner's shop or technician); without an id, one was added. */
  | { kind: "party"; partyId?: MaybeId }
  /** A shop's own record: its details and settings; without an id, the list of shops. */
  | { kind: "shop"; stoId?: MaybeId }
  | { kind: "statuses"; stoId: Id }
  | { kind: "workers"; stoId: Id }
  | { kind: "admins"; stoId: Id }
  | { kind: "grants" }
  /** The signed-in account (its terms, profile). */
  | { kind: "account" }
  | { kind: "accountSettings" }
  | { kind: "reminderStates" }
  /** The car owner's due reminders were marked seen: their states alone. */
  | { kind: "reminderSeen" }
  /** A car owner's own history entry (a reminder entry, a record) was saved. */
  | { kind: "ownerEntry"; vehicleId: Id }
  | { kind: "tip" }
  /** The fuel tab was pulled to refresh: the widget offer is asked again. */
  | { kind: "widgetOffer" };

export type ChangeKind = RecordChange["kind"];

type Row<K extends ChangeKind> = (
  change: Extract<RecordChange, { kind: K }>,
) => readonly QueryKey[];

const given = (id: MaybeId): id is Id => typeof id === "string" && id !== "";
const when = (id: MaybeId, key: (id: Id) => QueryKey): QueryKey[] => (given(id) ? [key(id)] : []);

// What a new reading moves: the vehicle, the figures from mileage, and the tip.
const mileageKeys = (vehicleId: Id): QueryKey[] => [
  vehicleKey(vehicleId),
  [VEHICLES_KEY],
  serviceSummaryKey(vehicleId),
  mileageHistoryKey(vehicleId),
  passportKey(vehicleId),
  vehicleTireSetsKey(vehicleId),
  TIRE_SETS_KEY,
  checklistsKey(vehicleId),
  TOVI_TIP_KEY,
];

const tireKeys = (): QueryKey[] => [TIRE_SETS_KEY, [VEHICLE_TIRE_SETS_KEY]];

/** The table: each change, the keys it makes stale. */
export const CHANGE_KEYS: { readonly [K in ChangeKind]: Row<K> } = {
  order: ({ vehicleId, orderId, partyId }) => [
    ordersKey(vehicleId),
    [STO_ORDERS_KEY],
    ...when(orderId, orderStateKey),
    [STO_REMINDERS_KEY],
    [PARTY_KEY],
    [BALANCES_KEY],
    ...when(partyId, transactionsKey),
    TOVI_TIP_KEY,
  ],
  orderStatus: ({ vehicleId, orderId, stoId }) => [
    ordersKey(vehicleId),
    [STO_ORDERS_KEY],
    orderStatusesKey(stoId),
    orderStatusHistoryKey(orderId),
  ],
  estimate: ({ vehicleId, orderId }) => [
    orderEstimateKey(orderId),
    ordersKey(vehicleId),
    vehicleKey(vehicleId),
  ],
  money: ({ customerId, orderIds = [], vehicleIds = [] }) => [
    partyKey(customerId),
    transactionsKey(customerId),
    [BALANCES_KEY],
    [PARTIES_KEY],
    // Without the orders named, every order's state: a deposit may settle any of them.
    ...(orderIds.length > 0 ? orderIds.map(orderStateKey) : [[ORDER_STATE_KEY]]),
    [STO_ORDERS_KEY],
    ...vehicleIds.map(ordersKey),
  ],
  vehicle: ({ vehicleId }) => [
    ordersKey(vehicleId),
    notesKey(vehicleId),
    vehicleKey(vehicleId),
    [VEHICLES_KEY],
    [STO_ORDERS_KEY],
    [ORDER_STATUSES_KEY],
    [STO_REMINDERS_KEY],
    [ORDER_STATE_KEY],
    [TRANSACTIONS_KEY],
    [BALANCES_KEY],
    [PARTY_KEY],
    serviceSummaryKey(vehicleId),
    mileageHistoryKey(vehicleId),
    passportKey(vehicleId),
    vehicleTireSetsKey(vehicleId),
    TIRE_SETS_KEY,
    checklistsKey(vehicleId),
    problemsKey(vehicleId),
    TOVI_TIP_KEY,
  ],
  vehicleList: ({ vehicleId }) => [
    [VEHICLES_KEY],
    ...when(vehicleId, vehicleKey),
    [PARTIES_KEY],
    TOVI_TIP_KEY,
  ],
  mileage: ({ vehicleId }) => mileageKeys(vehicleId),
  oil: ({ vehicleId }) => [
    serviceSummaryKey(vehicleId),
    mileageHistoryKey(vehicleId),
    ordersKey(vehicleId),
    vehicleKey(vehicleId),
    [VEHICLES_KEY],
    TOVI_TIP_KEY,
  ],
  passport: ({ vehicleId }) => [passportKey(vehicleId), serviceSummaryKey(vehicleId), TOVI_TIP_KEY],
  tires: ({ vehicleId }) =>
    given(vehicleId)
      ? [
          ...tireKeys(),
          ordersKey(vehicleId),
          vehicleKey(vehicleId),
          [VEHICLES_KEY],
          serviceSummaryKey(vehicleId),
          mileageHistoryKey(vehicleId),
          TOVI_TIP_KEY,
        ]
      : [...tireKeys(), TOVI_TIP_KEY],
  problems: ({ vehicleId }) => [problemsKey(vehicleId)],
  // The fill-up refresh: the fuel reads, then what a new reading moves.
  fuel: ({ vehicleId }) => [
    fuelLogsKey(vehicleId),
    FUEL_STATIONS_KEY,
    FUEL_OVERVIEW_KEY,
    WIDGET_OFFER_KEY,
    ...mileageKeys(vehicleId),
  ],
  party: ({ partyId }) =>
    given(partyId)
      ? [[PARTIES_KEY], partyKey(partyId), [STO_REMINDERS_KEY], [STO_ORDERS_KEY], [BALANCES_KEY]]
      : [[PARTIES_KEY]],
  shop: () => [STOS_KEY],
  statuses: ({ stoId }) => [orderStatusesKey(stoId), [STO_ORDERS_KEY], [ORDERS_KEY]],
  workers: ({ stoId }) => [workersKey(stoId)],
  admins: ({ stoId }) => [stoMembersKey(stoId), STOS_KEY],
  grants: () => [GRANTS_KEY],
  account: () => [ME_KEY],
  accountSettings: () => [ACCOUNT_SETTINGS_KEY],
  // The shop's list carries the kept states; the car owner's tip may name a reminder.
  reminderStates: () => [[REMINDER_STATES_KEY], [STO_REMINDERS_KEY], TOVI_TIP_KEY],
  reminderSeen: () => [[REMINDER_STATES_KEY]],
  ownerEntry: ({ vehicleId }) => [
    ordersKey(vehicleId),
    vehicleKey(vehicleId),
    [VEHICLES_KEY],
    TOVI_TIP_KEY,
  ],
  tip: () => [TOVI_TIP_KEY],
  widgetOffer: () => [WIDGET_OFFER_KEY],
};

/** The keys that a set of changes makes stale, each once, in the order first named. */
export function staleKeys(changes: readonly RecordChange[]): QueryKey[] {
  const seen = new Set<string>();
  const keys: QueryKey[] = [];
  for (const change of changes) {
    const row = CHANGE_KEYS[change.kind] as Row<typeof change.kind>;
    for (const key of row(change as never)) {
      const text = JSON.stringify(key);
      if (seen.has(text)) continue;
      seen.add(text);
      keys.push(key);
    }
  }
  return keys;
}

// Each key is marked at once; the refetches that follow run side by side.
const markStale = (keys: readonly QueryKey[]): Promise<void> =>
  Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(
    () => undefined,
  );

/** Reports what a write changed; resolves when the shown queries have refetched. */
export function recordsChanged(
  ...changes: readonly (RecordChange | null | false)[]
): Promise<void> {
  return markStale(staleKeys(changes.filter((change): change is RecordChange => !!change)));
}

// ---- The changes by name, as the writes say them

/** An order saved or created; one that carried a new reading also moves the vehicle's figures. */
export const orderChanged = (
  order: { vehicleId: Id; orderId?: MaybeId; partyId?: MaybeId },
  { readingChanged = false }: { readingChanged?: boolean } = {},
): Promise<void> =>
  recordsChanged(
    { kind: "order", ...order },
    readingChanged && { kind: "mileage", vehicleId: order.vehicleId },
  );

export const orderStatusChanged = (target: { vehicleId: Id; orderId: Id; stoId: Id }) =>
  recordsChanged({ kind: "orderStatus", ...target });

export const estimateChanged = (orderId: Id, vehicleId: Id) =>
  recordsChanged({ kind: "estimate", orderId, vehicleId });

export const moneyMoved = (movement: {
  customerId: Id;
  orderIds?: readonly Id[];
  vehicleIds?: readonly Id[];
}) => recordsChanged({ kind: "money", ...movement });

export const vehicleChanged = (vehicleId: Id) => recordsChanged({ kind: "vehicle", vehicleId });

export const vehicleListChanged = (vehicleId?: MaybeId) =>
  recordsChanged({ kind: "vehicleList", vehicleId });

export const mileageChanged = (vehicleId: Id) => recordsChanged({ kind: "mileage", vehicleId });

export const oilChanged = (vehicleId: Id) => recordsChanged({ kind: "oil", vehicleId });

export const passportChanged = (vehicleId: Id) => recordsChanged({ kind: "passport", vehicleId });

export const tiresChanged = (vehicleId?: MaybeId) => recordsChanged({ kind: "tires", vehicleId });

export const problemsChanged = (vehicleId: Id) => recordsChanged({ kind: "problems", vehicleId });

export const fuelChanged = (vehicleId: Id) => recordsChanged({ kind: "fuel", vehicleId });

export const partyChanged = (partyId?: MaybeId) => recordsChanged({ kind: "party", partyId });

export const shopChanged = (stoId?: MaybeId) => recordsChanged({ kind: "shop", stoId });

export const statusesChanged = (stoId: Id) => recordsChanged({ kind: "statuses", stoId });

export const workersChanged = (stoId: Id) => recordsChanged({ kind: "workers", stoId });

export const adminsChanged = (stoId: Id) => recordsChanged({ kind: "admins", stoId });

export const grantsChanged = () => recordsChanged({ kind: "grants" });

export const accountChanged = () => recordsChanged({ kind: "account" });

export const accountSettingsChanged = () => recordsChanged({ kind: "accountSettings" });

export const reminderStatesChanged = () => recordsChanged({ kind: "reminderStates" });

export const remindersSeen = () => recordsChanged({ kind: "reminderSeen" });

export const ownerEntryChanged = (vehicleId: Id) =>
  recordsChanged({ kind: "ownerEntry", vehicleId });

/** Marks the tip of the day stale, so a shown tip card refetches. */
export const invalidateToviTip = () => recordsChanged({ kind: "tip" });

// ---- Beyond one record

/** Everything may have changed: a new session, sample data, a push about the account's data. */
export const everythingChanged = (): Promise<void> => queryClient.invalidateQueries();

/** The server's data version moved: every query kept in sync with it is stale. */
export const syncedDataChanged = (): Promise<void> =>
  queryClient.invalidateQueries({ predicate: (query) => query.meta?.sync !== false });

// ---- Reads asked again

/** A pull to refresh: the given reads are asked again; resolves when the shown ones answered. */
export const reloadReads = (keys: readonly QueryKey[]): Promise<void> => markStale(keys);

/** Asks again every shown read that failed, as a retry after a connection came back. */
export const retryFailedReads = (): Promise<void> =>
  queryClient.refetchQueries({
    type: "active",
    predicate: (query) => query.state.status === "error",
  });

export const widgetOfferChanged = () => recordsChanged({ kind: "widgetOffer" });
