// The query keys of every server record kind. A key is a list whose first element, the kind's
// root, names the record kind; further elements narrow it (an id, a filter code, a search text).
// Writers invalidate by the root or by a longer key, so each kind has one root and the builders
// of its keys here, and no key is written out anywhere else. A kind with a single key has that
// key as its constant; a kind keyed by ids has its root as a text and a builder per key.
// A leaf with no react-native imports: the device copy's writer reads the roots under plain Node.
import { encodeOrderFilter, type OrderFilter } from "../orders/order-filter";

/** The key builder of a kind whose keys add one id (or scope) to the root. */
const byId =
  <const R extends string>(root: R) =>
  (id: string) =>
    [root, id] as const;

// ---- The account

export const ME_KEY = ["me"] as const;
export const ACCOUNT_SETTINGS_KEY = ["account-settings"] as const;
export const GRANTS_KEY = ["grants"] as const;
/** Who was given access to one vehicle, under the grants' root. */
export const vehicleGrantsKey = (vehicleId: string) =>
  [...GRANTS_KEY, "vehicle", vehicleId] as const;
export const DEMO_SESSION_KEY = ["demo-session"] as const;

// ---- Shops, customers, money and the shop's orders

export const STOS_KEY = ["stos"] as const;

export const PARTIES_KEY = "parties";
export const partiesKey = byId(PARTIES_KEY);
/** The car owner's own repair shops and technicians. */
export const TOVI_PARTIES_KEY = [PARTIES_KEY, "tovi"] as const;

export const BALANCES_KEY = "balances";
export const balancesKey = (partyIds: readonly string[]) => [BALANCES_KEY, partyIds] as const;

export const PARTY_KEY = "party";
export const partyKey = byId(PARTY_KEY);

export const TRANSACTIONS_KEY = "transactions";
export const transactionsKey = byId(TRANSACTIONS_KEY);

export const WORKERS_KEY = "workers";
export const workersKey = byId(WORKERS_KEY);

/** A shop's members: its admins list with or without the hidden ones, under the shop's prefix. */
export const STO_MEMBERS_KEY = "sto-members";
export const stoMembersKey = byId(STO_MEMBERS_KEY);
export const stoAdminsKey = (stoId: string, showHidden: boolean) =>
  [STO_MEMBERS_KEY, stoId, "admins", showHidden] as const;

/** A shop's finance report, one entry per period. */
export const FINANCE_REPORT_KEY = "finance-report";
export const financeReportKey = (stoId: string, from: string, to: string) =>
  [FINANCE_REPORT_KEY, stoId, from, to] as const;

export const STO_REMINDERS_KEY = "stoReminders";
export const stoRemindersKey = byId(STO_REMINDERS_KEY);

export const ORDER_STATE_KEY = "orderState";
export const orderStateKey = byId(ORDER_STATE_KEY);

export const STO_ORDERS_KEY = "stoOrders";
export const stoOrdersKey = (stoId: string, filter: OrderFilter, q: string) =>
  [STO_ORDERS_KEY, stoId, encodeOrderFilter(filter), q] as const;

/** One customer's orders, fetched whole; under the shop's root, so its writers refresh it too. */
export const stoClientOrdersKey = (stoId: string, partyId: string) =>
  [STO_ORDERS_KEY, stoId, "client", partyId] as const;

export const ORDER_STATUSES_KEY = "orderStatuses";
export const orderStatusesKey = byId(ORDER_STATUSES_KEY);

export const ORDER_STATUS_HISTORY_KEY = "orderStatusHistory";
export const orderStatusHistoryKey = byId(ORDER_STATUS_HISTORY_KEY);

export const SHARED_PASSPORT_KEY = "sharedPassport";
export const sharedPassportKey = byId(SHARED_PASSPORT_KEY);

// ---- Vehicles, their orders and notes

export const VEHICLES_KEY = "vehicles";
/** The car owner's vehicles are not kept per shop. */
export const OWN_VEHICLES = "own";
/** A shop's vehicles by its id, or the car owner's under `OWN_VEHICLES`. */
export const vehiclesKey = byId(VEHICLES_KEY);

export const VEHICLE_KEY = "vehicle";
export const vehicleKey = byId(VEHICLE_KEY);

/** The shop's vehicles that may be the one being added, asked per typed plate and VIN. */
export const VEHICLE_SUGGEST_KEY = "vehicle-suggest";
export const vehicleSuggestKey = (stoId: string, plate: string, vin: string) =>
  [VEHICLE_SUGGEST_KEY, stoId, plate, vin] as const;

export const ORDERS_KEY = "orders";
export const ordersKey = byId(ORDERS_KEY);

export const NOTES_KEY = "notes";
export const notesKey = byId(NOTES_KEY);

/** An order's estimate for the customer's approval; never kept in the device copy. */
export const ORDER_ESTIMATE_KEY = "order-estimate";
/** The empty text stands for a missing id. */
export const orderEstimateKey = (orderId: string | null | undefined) =>
  [ORDER_ESTIMATE_KEY, orderId ?? ""] as const;

/** When a reminder's reading is expected: asked per vehicle and whole target reading. */
export const REMINDER_FORECAST_KEY = "reminderForecast";
export const reminderForecastKey = (vehicleId: string, target: number) =>
  [REMINDER_FORECAST_KEY, vehicleId, target] as const;

// ---- The car owner's records

export const PROBLEMS_KEY = "problems";
export const problemsKey = byId(PROBLEMS_KEY);

export const PASSPORT_KEY = "passport";
export const passportKey = byId(PASSPORT_KEY);

/** A vehicle's public specs link; never kept in the device copy. */
export const PASSPORT_LINK_KEY = "vehiclePassportLink";
export const passportLinkKey = byId(PASSPORT_LINK_KEY);

export const TIRE_SETS_KEY = ["tireSets"] as const;

export const VEHICLE_TIRE_SETS_KEY = "vehicleTireSets";
export const vehicleTireSetsKey = byId(VEHICLE_TIRE_SETS_KEY);

export const SERVICE_SUMMARY_KEY = "serviceSummary";
export const serviceSummaryKey = byId(SERVICE_SUMMARY_KEY);

export const MILEAGE_HISTORY_KEY = "mileageHistory";
export const mileageHistoryKey = byId(MILEAGE_HISTORY_KEY);

export const CHECKLISTS_KEY = "vehicleChecklists";
/** The vehicle's checklists document. */
export const checklistsKey = byId(CHECKLISTS_KEY);

export const FUEL_LOGS_KEY = "fuelLogs";
export const fuelLogsKey = byId(FUEL_LOGS_KEY);

export const FUEL_OVERVIEW_KEY = ["fuelOverview"] as const;
export const WIDGET_OFFER_KEY = ["fuelWidgetOffer"] as const;
export const FUEL_STATIONS_KEY = ["fuelStations"] as const;
export const TOVI_TIP_KEY = ["toviTip"] as const;

export const REMINDER_STATES_KEY = "reminderStates";
/** A shop's reminder states by its id; the car owner's under "own". */
export const reminderStatesKey = (stoId?: string | null) =>
  [REMINDER_STATES_KEY, stoId || "own"] as const;

// ---- Search

export const GLOBAL_SEARCH_KEY = "globalSearch";
/** The shop id in the repair-shop edition, "tovi" in the car-owner one. */
export const globalSearchKey = (scope: string, q: string) => [GLOBAL_SEARCH_KEY, scope, q] as const;
