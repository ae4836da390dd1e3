// Every read of a server record: the query key, the GET path, when it may run and the
// options that differ from the cache's defaults. Writers invalidate by these keys, so
// the key table (built in `query-keys`, re-exported here) is what readers and writers agree
// on. Record types belong to the subsystems that write them: a hook whose kind has no type
// yet takes it as a type parameter; a new hook returns its kind's type, declared in the
// owner's module, and takes none. A new kind gets its root and key builders in `query-keys`,
// and its root joins the device copy's list only if its records are to survive a restart.
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQueries,
  useQuery,
} from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";

import type { BalanceLine } from "../customers/balances";
import type { FinanceReport } from "../customers/finance-report-model";
import type { Note, Party, Sto } from "../customers/records";
import type { StoAdminList, Worker } from "../customers/shop-settings-model";
import type { Transaction } from "../customers/statement-model";
import {
  GLOBAL_SEARCH_FRESH_MS,
  globalSearchPath,
  type GlobalSearchResults,
} from "../kit/also-found-model";
import { isCarOwner, isRepairShop } from "../frame/edition";
import type {
  FuelLogList,
  FuelOverview,
  FuelStations,
  WidgetOffer,
} from "../fuel-reminders/fuel-records";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import type { VehicleChecklists } from "../history/checklist-sync";
import type { Problem } from "../history/problems";
import type { MileageHistory, ServiceSummary } from "../history/service-summary";
import type { Estimate } from "../order-editing/estimate-record";
import type { ReminderForecast } from "../order-editing/reminder-forecast-record";
import type { ReminderState, StoReminder } from "../fuel-reminders/reminder-records";
import type { ToviTipAnswer } from "../fuel-reminders/tip-record";
import type { Order } from "../orders/order-details";
import { orderFilterQuery, type OrderFilter, type StatusBoard } from "../orders/order-filter";
import type { StatusEvent } from "../orders/order-record";
import type { OrderState } from "../orders/order-sums";
import type { Passport, PassportLinkReply, SharedPassport } from "../vehicles/passport-record";
import type { TireSet, VehicleTireSets } from "../vehicles/tire-model";
import type { RecentOrder } from "../orders/recent-order";
import { isRecord } from "../orders/saved-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import type { Grant } from "./access-confirm-texts";
import { DEMO_SESSION_PATH, type DemoSession } from "./account-records";
import { isApiError } from "./api-client";
import { apiPath, queryString } from "./api-path";
import { useActiveStoId } from "./active-shop";
import { HTTP } from "./http-status";
import {
  DEMO_SESSION_KEY,
  GRANTS_KEY,
  TOVI_TIP_KEY,
  FUEL_OVERVIEW_KEY,
  FUEL_STATIONS_KEY,
  OWN_VEHICLES,
  STOS_KEY,
  TIRE_SETS_KEY,
  TOVI_PARTIES_KEY,
  WIDGET_OFFER_KEY,
  balancesKey,
  checklistsKey,
  financeReportKey,
  fuelLogsKey,
  globalSearchKey,
  mileageHistoryKey,
  notesKey,
  orderEstimateKey,
  orderStateKey,
  orderStatusHistoryKey,
  orderStatusesKey,
  ordersKey,
  partiesKey,
  partyKey,
  passportKey,
  passportLinkKey,
  problemsKey,
  reminderForecastKey,
  reminderStatesKey,
  serviceSummaryKey,
  sharedPassportKey,
  stoAdminsKey,
  stoClientOrdersKey,
  stoOrdersKey,
  stoRemindersKey,
  transactionsKey,
  vehicleGrantsKey,
  vehicleKey,
  vehicleSuggestKey,
  vehicleTireSetsKey,
  vehiclesKey,
  workersKey,
} from "./query-keys";
import { mileageChanged } from "./record-changes";
import { api, useAuthState } from "./session";

export * from "./query-keys";

const STO_ORDERS_PAGE_SIZE = 30;
export const ALL_ORDERS: OrderFilter = { kind: "all" };

// ---- Gates

type Id = string | null | undefined;

const given = (id: Id): id is string => typeof id === "string" && id !== "";
const useSignedIn = () => useAuthState().status === "signedIn";

const get =
  <T>(path: string) =>
  () =>
    api<T>(path);

// The device's calendar day, as the summary's "today".
const localDay = (date: Date = new Date()): string => localIsoDate(date);

// ---- The account

export { useMe, useSettings } from "./account-queries";

/** The accesses this account has given; an older server may leave the list out. */
export const useGrants = () =>
  useQuery({
    queryKey: GRANTS_KEY,
    queryFn: get<{ grants?: Grant[] | null }>("/api/grants"),
  });

const DEMO_SESSION_REFETCH_MS = 300_000;
const DEMO_SESSION_FRESH_MS = 60_000;

/** The demo server's record of the running demo; asked again every five minutes while shown. */
export const useDemoSessionRecord = (enabled: boolean) =>
  useQuery({
    queryKey: DEMO_SESSION_KEY,
    queryFn: ({ signal }) => api<DemoSession>(DEMO_SESSION_PATH, { signal }),
    enabled,
    refetchInterval: DEMO_SESSION_REFETCH_MS,
    staleTime: DEMO_SESSION_FRESH_MS,
  });

// ---- Shops, customers, money and the shop's orders

export type StoList<S = Sto> = { stos: S[] };

/** The shops' list; also fetched ahead of the orders list as a session starts. */
export const stosQuery = () =>
  queryOptions({ queryKey: STOS_KEY, queryFn: get<StoList>("/api/sto") });

export function useStos() {
  const signedIn = useSignedIn();
  return useQuery({ ...stosQuery(), enabled: signedIn && isRepairShop() });
}

/** The active shop: the listed shop of the active id, else the first; none before the list. */
export function useSto() {
  const q = useStos();
  const activeId = useActiveStoId();
  const stos = q.data?.stos ?? [];
  const sto = stos.find((shop) => shop.id === activeId) ?? stos[0];
  return { sto, q };
}

export const useParties = (stoId: Id) =>
  useQuery({
    queryKey: partiesKey(stoId ?? ""),
    queryFn: get<{ parties: Party[] }>(apiPath`/api/parties?stoId=${stoId ?? ""}`),
    enabled: given(stoId),
  });

// A long id list would outgrow the request line servers accept: the ids go in chunks.
const BALANCE_IDS_PER_REQUEST = 100;

type BalanceMap = Record<string, BalanceLine[]>;

/** Every customer's balance lines, asked in chunks of ids and merged into one map. */
export async function fetchBalances(
  partyIds: readonly string[],
): Promise<{ balances: BalanceMap }> {
  const chunks: (readonly string[])[] = [];
  for (let i = 0; i < partyIds.length; i += BALANCE_IDS_PER_REQUEST)
    chunks.push(partyIds.slice(i, i + BALANCE_IDS_PER_REQUEST));
  const replies = await Promise.all(
    chunks.map((ids) =>
      // The ids are encoded one by one; the comma between them is the list's own.
      api<{ balances: BalanceMap }>(apiPath`/api/transactions/balances?clientPartyIds=${ids}`),
    ),
  );
  return { balances: Object.assign({}, ...replies.map((reply) => reply?.balances ?? {})) };
}

export const useBalances = (partyIds: readonly string[]) =>
  useQuery({
    queryKey: balancesKey(partyIds),
    queryFn: () => fetchBalances(partyIds),
    enabled: partyIds.length > 0,
  });

/** The car owner's repair shops and technicians. */
export function useToviParties(enabled = true) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: TOVI_PARTIES_KEY,
    queryFn: get<{ parties: Party[] }>("/api/parties"),
    enabled: signedIn && enabled && isCarOwner(),
  });
}

export const useParty = (partyId: Id) =>
  useQuery({
    queryKey: partyKey(partyId ?? ""),
    queryFn: get<{ party: Party; balance: BalanceLine[] }>(apiPath`/api/parties/${partyId ?? ""}`),
    enabled: given(partyId),
  });

export const useTransactions = (partyId: Id) =>
  useQuery({
    queryKey: transactionsKey(partyId ?? ""),
    queryFn: get<{ transactions: Transaction[] }>(
      apiPath`/api/transactions?clientPartyId=${partyId ?? ""}`,
    ),
    enabled: given(partyId),
  });

export const useWorkers = (stoId: Id) =>
  useQuery({
    queryKey: workersKey(stoId ?? ""),
    queryFn: get<{ workers: Worker[] }>(apiPath`/api/sto/${stoId ?? ""}/workers`),
    enabled: given(stoId),
  });

/** The shop's admins and invitations; with showHidden also the removed ones hidden from the list. */
export const useStoAdmins = (stoId: Id, showHidden: boolean, enabled = true) =>
  useQuery({
    queryKey: stoAdminsKey(stoId ?? "", showHidden),
    queryFn: get<StoAdminList>(
      `${apiPath`/api/sto/${stoId ?? ""}/admins`}${showHidden ? "?hidden=1" : ""}`,
    ),
    enabled: enabled && given(stoId) && isRepairShop(),
  });

/** The shop's report for a period; the caller sends it only for a valid one. */
export const useFinanceReport = (stoId: Id, from: string, to: string, enabled = true) =>
  useQuery({
    queryKey: financeReportKey(stoId ?? "", from, to),
    queryFn: get<{ report: FinanceReport }>(
      apiPath`/api/sto/${stoId ?? ""}/finance-report?from=${from}&to=${to}`,
    ),
    enabled: enabled && given(stoId) && isRepairShop(),
  });

export const useStoReminders = (stoId: Id) =>
  useQuery({
    queryKey: stoRemindersKey(stoId ?? ""),
    queryFn: get<{ reminders: StoReminder[] }>(`/api/orders/reminders${queryString({ stoId })}`),
    enabled: given(stoId),
  });

type ReminderStateList = { states: ReminderState[] };
const NO_REMINDER_STATES: ReadonlyMap<string, ReminderState> = new Map();
// One function for every caller, so the cache keeps its Map until the served states change.
const reminderStateMap = (data: ReminderStateList): ReadonlyMap<string, ReminderState> =>
  new Map((data.states ?? []).map((state) => [state.key, state]));

/**
 * The reminder states by key: the active shop's (none without a shop id) or the car owner's;
 * empty while nothing is loaded.
 */
export function useReminderStates(stoId: Id, enabled = true): ReadonlyMap<string, ReminderState> {
  const signedIn = useSignedIn();
  const shop = isRepairShop();
  const q = useQuery({
    queryKey: reminderStatesKey(shop ? stoId : null),
    queryFn: get<ReminderStateList>(
      shop ? `/api/reminder-states${queryString({ stoId })}` : "/api/reminder-states",
    ),
    enabled: signedIn && enabled && (!shop || given(stoId)),
    select: reminderStateMap,
  });
  return q.data ?? NO_REMINDER_STATES;
}

export const useOrderState = (orderId: string, enabled: boolean) =>
  useQuery({
    queryKey: orderStateKey(orderId),
    queryFn: get<OrderState>(apiPath`/api/transactions/order-state?orderId=${orderId}`),
    enabled,
  });

export type OrdersPage<O> = { orders: O[]; nextCursor?: string | null };

function stoOrdersPath(
  stoId: string,
  filter: OrderFilter,
  q: string,
  cursor: string | null,
): string {
  const parts = [
    apiPath`stoId=${stoId}`,
    `limit=${STO_ORDERS_PAGE_SIZE}`,
    ...orderFilterQuery(filter),
  ];
  if (cursor !== null) parts.push(apiPath`cursor=${cursor}`);
  if (q) parts.push(apiPath`q=${q}`);
  return `/api/orders/recent?${parts.join("&")}`;
}

/** The shop's orders, page by page; the first page is also fetched ahead as a session starts. */
export const stoOrdersQuery = (stoId: string, filter: OrderFilter, q: string) =>
  infiniteQueryOptions({
    queryKey: stoOrdersKey(stoId, filter, q),
    queryFn: ({ pageParam }) =>
      api<OrdersPage<RecentOrder>>(stoOrdersPath(stoId, filter, q, pageParam)),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    // A typed search is not kept on the device; the plain list keeps its first page.
    meta: q ? { persist: false } : undefined,
  });

export const useStoOrders = (stoId: Id, filter: OrderFilter, q: string, enabled = true) =>
  useInfiniteQuery({
    ...stoOrdersQuery(stoId ?? "", filter, q),
    enabled: enabled && given(stoId),
    // The previous filter's or search's rows stay while the next load, but never another shop's.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === (stoId ?? "") ? previous : undefined,
  });

const CLIENT_ORDERS_PAGE = 100;
// 20 pages of 100: a customer's first 2,000 orders.
const CLIENT_ORDERS_PAGES = 20;

/** The shop's orders of one customer, page by page, at most 20 pages; one failure fails all. */
export async function fetchClientOrders(stoId: string, partyId: string): Promise<RecentOrder[]> {
  const orders: RecentOrder[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < CLIENT_ORDERS_PAGES; page++) {
    const path = `/api/orders/recent${queryString({
      stoId,
      clientPartyId: partyId,
      limit: CLIENT_ORDERS_PAGE,
      cursor,
    })}`;
    const reply: OrdersPage<RecentOrder> = await api<OrdersPage<RecentOrder>>(path);
    orders.push(...(Array.isArray(reply?.orders) ? reply.orders : []));
    cursor =
      typeof reply?.nextCursor === "string" && reply.nextCursor !== "" ? reply.nextCursor : null;
    if (!cursor) break;
  }
  return orders;
}

/** One customer's orders at the shop, fetched whole for the customer's statement. */
export const useClientOrders = (stoId: Id, partyId: string, enabled: boolean) =>
  useQuery({
    queryKey: stoClientOrdersKey(stoId ?? "", partyId),
    queryFn: () => fetchClientOrders(stoId ?? "", partyId),
    enabled,
    // A failed load waits for the next refresh; meanwhile the statement shows without orders.
    retry: false,
  });

const STATUS_ATTEMPTS_AFTER_FIRST = 2;

// A 403 means no right to the statuses, which callers read at once; a time-out is retried too.
const retryStatuses = (failureCount: number, error: unknown) =>
  failureCount < STATUS_ATTEMPTS_AFTER_FIRST &&
  !(isApiError(error) && error.status === HTTP.FORBIDDEN);

/** The shop's order statuses; also fetched ahead of the orders list as a session starts. */
export const orderStatusesQuery = (stoId: string) =>
  queryOptions({
    queryKey: orderStatusesKey(stoId),
    queryFn: get<StatusBoard>(apiPath`/api/sto/${stoId}/order-statuses`),
    retry: retryStatuses,
  });

export const useOrderStatuses = (stoId: Id) =>
  useQuery({ ...orderStatusesQuery(stoId ?? ""), enabled: given(stoId) && isRepairShop() });

export const useOrderStatusHistory = (orderId: string, enabled: boolean) =>
  useQuery({
    queryKey: orderStatusHistoryKey(orderId),
    queryFn: get<{ events: StatusEvent[] }>(apiPath`/api/orders/${orderId}/status-history`),
    enabled: enabled && isRepairShop(),
    meta: { persist: false },
  });

const estimateOf = (reply: unknown): Estimate | null => {
  const estimate = isRecord(reply) ? reply.estimate : null;
  return isRecord(estimate) ? (estimate as Estimate) : null;
};

/** The order's estimate, or null; one request serves every reader of the order. */
export const useOrderEstimate = (orderId: Id) =>
  useQuery({
    queryKey: orderEstimateKey(orderId),
    queryFn: async () => estimateOf(await api(apiPath`/api/orders/${orderId ?? ""}/estimate`)),
    enabled: given(orderId),
    meta: { persist: false },
  });

/** How long a forecast of a target reading serves every hint of that target. */
export const FORECAST_FRESH_MS = 60_000;

/** When the vehicle is expected at a target reading (a positive whole number), or nothing. */
export const useReminderForecastOf = (vehicleId: string, target: number | null) =>
  useQuery({
    queryKey: reminderForecastKey(vehicleId, target ?? 0),
    queryFn: () =>
      api<ReminderForecast>(
        `${apiPath`/api/vehicles/${vehicleId}/reminder-forecast`}${queryString({ target })}`,
      ),
    enabled: vehicleId !== "" && target !== null,
    staleTime: FORECAST_FRESH_MS,
    meta: { persist: false },
  });

export type NotLinked = { linked: false };
const NOT_LINKED: NotLinked = { linked: false };
const SHARED_PASSPORT_FRESH_MS = 60_000;

export const useSharedPassport = (vehicleId: Id, enabled = true) =>
  useQuery({
    queryKey: sharedPassportKey(vehicleId ?? ""),
    queryFn: async (): Promise<SharedPassport | NotLinked> => {
      try {
        return await api<SharedPassport>(apiPath`/api/vehicles/${vehicleId ?? ""}/shared-passport`);
      } catch (failure) {
        // The owner shares nothing with this shop; that is an answer, not a failure.
        if (
          isApiError(failure) &&
          (failure.status === HTTP.FORBIDDEN || failure.status === HTTP.NOT_FOUND)
        )
          return NOT_LINKED;
        throw failure;
      }
    },
    enabled: enabled && given(vehicleId) && isRepairShop(),
    staleTime: SHARED_PASSPORT_FRESH_MS,
  });

// ---- Vehicles, their orders and notes

export function useVehicles(stoId?: Id) {
  const signedIn = useSignedIn();
  const shop = isRepairShop();
  return useQuery({
    queryKey: vehiclesKey(shop ? (stoId ?? "") : OWN_VEHICLES),
    queryFn: get<{ vehicles: Vehicle[] }>(
      shop ? `/api/vehicles${queryString({ stoId: stoId ?? "" })}` : "/api/vehicles",
    ),
    enabled: signedIn && (!shop || given(stoId)),
  });
}

/** One vehicle's key and read, for the hook and for commands that fetch through the cache. */
export const vehicleOptions = (vehicleId: string) =>
  queryOptions({
    queryKey: vehicleKey(vehicleId),
    queryFn: get<{ vehicle: Vehicle }>(apiPath`/api/vehicles/${vehicleId}`),
  });

export const useVehicle = (vehicleId: Id) =>
  useQuery({ ...vehicleOptions(vehicleId ?? ""), enabled: given(vehicleId) });

/** The fewest characters of a plate or VIN worth asking about. */
export const VEHICLE_SUGGEST_MIN = 4;

export type VehicleSuggestion = Pick<Vehicle, "id" | "plate" | "make" | "model">;

/**
 * The shop's vehicles that may be the one being added, for the trimmed plate and VIN. Only the
 * repair-shop edition asks; the typed texts never reach the device copy (its root is not kept).
 */
export function useVehicleSuggest(stoId: Id, plate: string, vin: string) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: vehicleSuggestKey(stoId ?? "", plate, vin),
    queryFn: get<{ candidates: VehicleSuggestion[] }>(
      apiPath`/api/vehicles/suggest?stoId=${stoId ?? ""}&plate=${plate}&vin=${vin}`,
    ),
    enabled:
      signedIn &&
      isRepairShop() &&
      given(stoId) &&
      (plate.length >= VEHICLE_SUGGEST_MIN || vin.length >= VEHICLE_SUGGEST_MIN),
  });
}

/** One vehicle's orders: the key and read of `useOrders`, also for commands. */
export const ordersOptions = (vehicleId: string) =>
  queryOptions({
    queryKey: ordersKey(vehicleId),
    queryFn: get<{ orders: Order[] }>(apiPath`/api/orders?vehicleId=${vehicleId}`),
  });

export const useOrders = (vehicleId: string) => useQuery(ordersOptions(vehicleId));

/**
 * There is no read of one order: it is picked out of its vehicle's list. An order made on
 * another device (a link, a notification) may be newer than the cached list, so a miss asks
 * for the list once more; until that answer, `confirming` is set and the order does not yet
 * count as not found.
 */
export function useOrder(vehicleId: string, orderId: Id) {
  const q = useOrders(vehicleId);
  const order = q.data?.orders.find((entry) => entry.id === orderId);
  const [shownAt] = useState(Date.now);
  // The list the first draw found counts as older even when cached in the same millisecond.
  const [shownWith] = useState(q.dataUpdatedAt);
  const confirming =
    q.data !== undefined && !order && (q.dataUpdatedAt < shownAt || q.dataUpdatedAt === shownWith);
  const asked = useRef(false);
  const { refetch } = q;
  useEffect(() => {
    if (!confirming || asked.current) return;
    // Once: a failed answer leaves the load error's retry to the user.
    asked.current = true;
    void refetch();
  }, [confirming, refetch]);
  return { q, order, confirming };
}

export const useOrdersOf = (vehicleIds: readonly string[]) =>
  useQueries({ queries: vehicleIds.map(ordersOptions) });

export const useNotes = (vehicleId: string) =>
  useQuery({
    queryKey: notesKey(vehicleId),
    queryFn: get<{ notes: Note[] }>(apiPath`/api/notes?vehicleId=${vehicleId}`),
  });

// ---- The car owner's records

export const useProblems = (vehicleId: Id, enabled = true) =>
  useQuery({
    queryKey: problemsKey(vehicleId ?? ""),
    queryFn: get<{ problems: Problem[] }>(
      `/api/problems${queryString({ vehicleId: vehicleId ?? "" })}`,
    ),
    enabled: enabled && isCarOwner() && given(vehicleId),
  });

export type PassportAnswer<P = Passport> = {
  passport: P;
  updatedAt: string | null;
  canEdit: boolean;
};

export const usePassport = (vehicleId: string, enabled = true) =>
  useQuery({
    queryKey: passportKey(vehicleId),
    queryFn: get<PassportAnswer>(apiPath`/api/vehicles/${vehicleId}/passport`),
    enabled: enabled && isCarOwner(),
  });

/** The vehicle's public specs link, for its owner; the token never reaches the device copy. */
export const usePassportLink = (vehicleId: string, enabled = true) =>
  useQuery({
    queryKey: passportLinkKey(vehicleId),
    queryFn: get<PassportLinkReply>(apiPath`/api/vehicles/${vehicleId}/passport-link`),
    enabled: enabled && isCarOwner(),
    meta: { persist: false },
  });

/** Who was given access to the vehicle; kept off the device copy. */
export const useVehicleGrants = (vehicleId: string) =>
  useQuery({
    queryKey: vehicleGrantsKey(vehicleId),
    queryFn: get<{ grants?: Grant[] | null }>(
      `/api/grants${queryString({ targetType: "vehicle", targetId: vehicleId })}`,
    ),
    meta: { persist: false },
  });

export function useAccountTireSets(enabled = true) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: TIRE_SETS_KEY,
    queryFn: get<{ sets: TireSet[] }>("/api/tire-sets"),
    enabled: signedIn && enabled && isCarOwner(),
  });
}

export const useVehicleTireSets = (vehicleId: string, enabled = true) =>
  useQuery({
    queryKey: vehicleTireSetsKey(vehicleId),
    queryFn: get<VehicleTireSets>(apiPath`/api/vehicles/${vehicleId}/tire-sets`),
    enabled: enabled && isCarOwner(),
  });

const MILEAGE_FRESH_MS = 15_000;

export const useServiceSummary = (vehicleId: string, enabled = true) =>
  useQuery({
    queryKey: serviceSummaryKey(vehicleId),
    // The day is taken when the request goes out, so a refetch after midnight asks for the new one.
    queryFn: () =>
      api<ServiceSummary>(
        apiPath`/api/vehicles/${vehicleId}/service-summary` + queryString({ today: localDay() }),
      ),
    enabled: enabled && isCarOwner(),
    staleTime: MILEAGE_FRESH_MS,
  });

export const useMileageHistory = (vehicleId: string, enabled = true) =>
  useQuery({
    queryKey: mileageHistoryKey(vehicleId),
    queryFn: get<MileageHistory>(apiPath`/api/vehicles/${vehicleId}/mileage-history`),
    enabled: enabled && isCarOwner(),
    staleTime: MILEAGE_FRESH_MS,
  });

/**
 * The car owner's tip of the day for the device's day at each fetch. One answer is kept
 * whatever the day; a failed fetch is not asked again, the card just shows none.
 */
export function useToviTip(enabled = true) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: TOVI_TIP_KEY,
    // The signal lets a dismissal cancel a fetch under way, whose answer would show the tip again.
    queryFn: ({ signal }) =>
      api<ToviTipAnswer>(`/api/tovi/tip${queryString({ today: localDay() })}`, { signal }),
    enabled: signedIn && enabled && isCarOwner(),
    retry: false,
  });
}

export type { ChecklistsAnswer } from "../history/checklist-sync";

export const useVehicleChecklists = (vehicleId: string, enabled = true) =>
  useQuery({
    queryKey: checklistsKey(vehicleId),
    queryFn: get<VehicleChecklists>(apiPath`/api/vehicles/${vehicleId}/checklists`),
    enabled: enabled && isCarOwner(),
  });

/** A vehicle's fill-up list: the hook's query, and the widget sync's prefetch of it. */
export const fuelLogsOptions = (vehicleId: string) =>
  queryOptions({
    queryKey: fuelLogsKey(vehicleId),
    queryFn: get<FuelLogList>(`/api/fuel-logs${queryString({ vehicleId })}`),
  });

export const useFuelLogs = (vehicleId: string, enabled = true) =>
  useQuery({ ...fuelLogsOptions(vehicleId), enabled: enabled && isCarOwner() });

export function useFuelOverview(enabled = true) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: FUEL_OVERVIEW_KEY,
    queryFn: get<FuelOverview>("/api/fuel-logs/overview"),
    enabled: signedIn && enabled && isCarOwner(),
  });
}

export function useWidgetOffer(enabled = true) {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: WIDGET_OFFER_KEY,
    queryFn: get<WidgetOffer>("/api/fuel-logs/widget-offer"),
    enabled: signedIn && enabled && isCarOwner(),
  });
}

const STATIONS_FRESH_MS = 300_000;

export const useFuelStations = (enabled = true) =>
  useQuery({
    queryKey: FUEL_STATIONS_KEY,
    queryFn: get<FuelStations>("/api/fuel-logs/stations"),
    enabled: enabled && isCarOwner(),
    staleTime: STATIONS_FRESH_MS,
  });

// ---- Search

/**
 * The server's hits for a settled search text in a scope (the shop, or the car owner's). The
 * typed texts are not kept on the device.
 */
export const useGlobalSearch = (scope: string, q: string, stoId: Id, enabled: boolean) =>
  useQuery({
    queryKey: globalSearchKey(scope, q),
    queryFn: get<GlobalSearchResults>(globalSearchPath(q, stoId)),
    enabled,
    staleTime: GLOBAL_SEARCH_FRESH_MS,
    meta: { persist: false },
    // The previous query's hits stay while the next load, but never another shop's.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === scope ? previous : undefined,
  });

// ---- Invalidation

/** Marks stale what a changed odometer reading touches: the change table's mileage row. */
export const useInvalidateMileage = (): ((vehicleId: string) => Promise<void>) => mileageChanged;
