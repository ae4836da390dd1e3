// The car owner's fill-ups with the consumption figures and monthly summary worked out from
// them by the app's own rules, the fuel overview, the widget offer and the station suggestions.
import { stationBrandSuggestions } from "../../fuel-reminders/fuel-core";
import {
  computeFuelConsumption,
  consumptionDisplayUnit,
  fuelEntryFromLog,
} from "../../fuel-reminders/fuel-consumption";
import {
  WIDGET_OFFER_AFTER_FILL_UPS,
  WIDGET_OFFER_DELAY_HOURS,
  WIDGET_OFFER_SNOOZE_DAYS,
} from "../../fuel-reminders/fuel-sources";
import { computeFuelSummary } from "../../fuel-reminders/fuel-summary";
import type { Records, Vehicle } from "../fixtures/seed";
import type { State } from "../state";
import { error, type Request, type Route } from "../server";
import {
  bodyOf,
  notFound,
  ok,
  ownVehicleOf,
  recordsOf,
  scopeOf,
  today,
  type Scope,
} from "./records-access";
import { cleanReadings, lastMonthOf, thisMonthOf } from "./records-mileage";
import { vehicleReadings } from "./records-owner";
import { settingsOf } from "./settings";

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** An account's answers to the widget offer, and a test's forced answer. */
type OfferState = { snoozedUntil?: number; dismissed?: boolean; forced?: boolean };
const offers = new WeakMap<Records, Map<string, OfferState>>();

function offerOf(records: Records, accountId: string): OfferState {
  let byAccount = offers.get(records);
  if (!byAccount) offers.set(records, (byAccount = new Map()));
  let offer = byAccount.get(accountId);
  if (!offer) byAccount.set(accountId, (offer = {}));
  return offer;
}

/** The rule: a while after the second fill-up, unless snoozed or dismissed; a test may force it. */
function offerShown(scope: Scope): boolean {
  const offer = offerOf(scope.records, scope.accountId);
  if (offer.forced !== undefined) return offer.forced;
  if (offer.dismissed) return false;
  if (offer.snoozedUntil !== undefined && Date.now() < offer.snoozedUntil) return false;
  const times = ownLogs(scope)
    .map((log) => Date.parse(log.created_at))
    .sort((a, b) => a - b);
  const second = times[WIDGET_OFFER_AFTER_FILL_UPS - 1];
  return second !== undefined && Date.now() - second >= WIDGET_OFFER_DELAY_HOURS * HOUR_MS;
}

/** The control switch: sets the account's offer to show or not, or back to the rule (null). */
export function forceWidgetOffer(state: State, accountId: string, show: boolean | null): void {
  const offer = offerOf(recordsOf(state), accountId);
  if (show === null) delete offer.forced;
  else offer.forced = show;
}
const RECENT_STATIONS = 6;

/** The account's region code: its formats' preset, else "UA" for a Ukrainian speaker. */
export function regionCodeOf(req: Request): string {
  const account = req.state.accounts.find((a) => a.id === req.accountId);
  if (!account) return "INTL";
  const { region } = settingsOf(req.state, account);
  if (region === "imperial") return "US";
  if (region === "metric") return "UA";
  return account.language === "uk" ? "UA" : "INTL";
}

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** Newest first: by day, then by when each was stored. */
const logsOf = (records: Records, vehicleId: string) =>
  records.fuelLogs
    .filter((log) => log.vehicle_id === vehicleId)
    .sort(
      (a, b) => descending(a.occurred_on, b.occurred_on) || descending(a.created_at, b.created_at),
    );

function fuelLogList({ records }: Scope, vehicle: Vehicle, regionCode: string) {
  const fuelLogs = logsOf(records, vehicle.id);
  const entries = fuelLogs.map(fuelEntryFromLog);
  const displayUnit = consumptionDisplayUnit(regionCode);
  const consumption = computeFuelConsumption(entries, vehicle.odometer_unit, displayUnit);
  const day = today();
  const clean = cleanReadings(vehicleReadings(records, vehicle.id).filter((r) => r.date <= day));
  const summary = computeFuelSummary({
    vehicleId: vehicle.id,
    entries,
    consumption,
    odometerUnit: vehicle.odometer_unit,
    displayUnit,
    today: day,
    thisMonthDistance: thisMonthOf(clean, day),
    lastMonthDistance: lastMonthOf(clean, day),
  });
  return { fuelLogs, consumption, summary };
}

const ownVehicles = ({ records, accountId }: Scope) =>
  records.vehicles.filter((vehicle) => vehicle.account_id === accountId);

const ownLogs = (scope: Scope) => {
  const ids = new Set(ownVehicles(scope).map((vehicle) => vehicle.id));
  return scope.records.fuelLogs.filter((log) => ids.has(log.vehicle_id));
};

export const fuelRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/fuel-logs",
    handle: (req) => {
      const scope = scopeOf(req);
      const vehicle = ownVehicleOf(scope, req.query.get("vehicleId"));
      return vehicle ? ok(fuelLogList(scope, vehicle, regionCodeOf(req))) : notFound();
    },
  },
  {
    method: "GET",
    path: "/api/fuel-logs/overview",
    handle: (req) => {
      const scope = scopeOf(req);
      const region = regionCodeOf(req);
      return ok({
        vehicles: ownVehicles(scope).map((vehicle) => fuelLogList(scope, vehicle, region).summary),
      });
    },
  },
  {
    method: "GET",
    path: "/api/fuel-logs/widget-offer",
    handle: (req) => ok({ show: offerShown(scopeOf(req)) }),
  },
  {
    method: "POST",
    path: "/api/fuel-logs/widget-offer",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      const offer = offerOf(scope.records, scope.accountId);
      if (body.action === "dismiss" && Object.keys(body).length === 1) {
        offer.dismissed = true;
      } else if (body.action === "snooze" && Object.keys(body).length === 2) {
        const days = body.days;
        if (
          typeof days !== "number" ||
          !(WIDGET_OFFER_SNOOZE_DAYS as readonly number[]).includes(days)
        )
          return error(422, "validation", "A snooze lasts 3, 7, 14 or 30 days");
        offer.snoozedUntil = Date.now() + days * DAY_MS;
      } else {
        return error(422, "validation", "Answer the offer with a snooze or a dismissal");
      }
      // An answer ends a test's forced offer, as the real rule would.
      delete offer.forced;
      return ok({ show: false });
    },
  },
  {
    method: "GET",
    path: "/api/fuel-logs/stations",
    handle: (req) => {
      const recent: { brand: string; name: string | null }[] = [];
      const newestFirst = ownLogs(scopeOf(req)).sort((a, b) =>
        a.occurred_on < b.occurred_on ? 1 : -1,
      );
      for (const log of newestFirst) {
        if (!log.station_brand || recent.length >= RECENT_STATIONS) continue;
        const chip = { brand: log.station_brand, name: log.station_name };
        if (!recent.some((r) => r.brand === chip.brand && r.name === chip.name)) recent.push(chip);
      }
      return ok({ recent, suggested: stationBrandSuggestions(regionCodeOf(req)) });
    },
  },
];
