// The car owner's tip of the day: the facts of the account's own vehicles (never a granted
// one) put through the app's own tip rules, and the dismissals kept per account.
import {
  TOVI_TIP_KEY_RE,
  addToviTipDismissal,
  selectToviTip,
  toviTipCandidates,
  type TipVehicleFacts,
  type ToviTipDismissals,
} from "../../fuel-reminders/tip-rules";
import { shouldShowWinterCard, winterSeasonKey } from "../../history/checklist-document";
import { isPassportEmpty } from "../../vehicles/passport-projection";
import { isCalendarDay } from "../fixtures/days";
import type { Records, Vehicle } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import { bodyOf, ok, scopeOf, type Scope } from "./records-access";
import { reminderForecastDay } from "./records-forecast";
import { summaryFor, vehicleReadings } from "./records-owner";
import { tireSetsOf } from "./records-tires";

// Kept beside the records, so a reset forgets them; by account, so a test's copy starts clean.
const kept = new WeakMap<Records, Map<string, ToviTipDismissals>>();

/**
 * Gets the account map of these records, creating it on first use. The map returned is the stored
 * one, so what the dismiss route sets in it is seen by the next tipOf on the same records object.
 */
function dismissalsOf(records: Records): Map<string, ToviTipDismissals> {
  let map = kept.get(records);
  if (!map) kept.set(records, (map = new Map()));
  return map;
}

/**
 * Names the refused field next to the message, so the caller can tell a bad key from a bad day.
 */
const refuse = (message: string, field: string): Reply =>
  error(422, "validation", message, { field });

/** The local calendar date of a day, as the winter card rules read dates. */
const localDate = (day: string) =>
  new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));

/**
 * Compares the times as text, which gives time order only while all are ISO strings of one format.
 * Null, undefined and empty entries are skipped, and a list with nothing else gives null.
 */
const newest = (times: (string | null | undefined)[]): string | null =>
  times.reduce<string | null>((best, at) => (at && (!best || at > best) ? at : best), null);

type TireSets = ReturnType<typeof tireSetsOf>;

/** What the tip rules read of one vehicle on a day; `sets` are the account's tire sets. */
function vehicleFacts(
  scope: Scope,
  vehicle: Vehicle,
  day: string,
  sets: TireSets,
): TipVehicleFacts {
  const { records } = scope;
  const orders = records.orders.filter((order) => order.vehicle_id === vehicle.id);
  const summary = summaryFor(records, vehicle, day);
  const last = summary.oil.last;
  // The summary gives the last oil change by date and creation time, while the tip rules want the
  // entry's id, so the entry is looked up by both. The date alone could match two changes entered
  // for one day. Without a last change, lastId ends up null.
  const lastChange =
    last &&
    orders.find(
      (o) =>
        o.kind === "oil_change" && o.order_date === last.date && o.created_at === last.createdAt,
    );
  const read = summary.odometer?.last ?? null;
  // The higher of the stored odometer and the last reading wins: 120000 stored and 121500 read
  // give 121500, and 120000 with no reading stays 120000. It is null only when both are missing.
  const odometer =
    vehicle.odometer_last === null ? read : Math.max(vehicle.odometer_last, read ?? 0);
  const checklists = records.checklists.get(vehicle.id)?.value;
  const date = localDate(day);
  // A reminder's index is its place in the order's full list: dismissed ones are dropped after
  // numbering, so if the first of two is dismissed, the second keeps index 1. A forecast day is
  // worked out only for a reminder with a mileage and no date. For oil due by mileage, 9000 driven
  // of a 10000 interval is an estimate, as is an unknown distance, while 10500 is a fact.
  return {
    id: vehicle.id,
    plate: vehicle.plate,
    make: vehicle.make,
    model: vehicle.model,
    unit: vehicle.odometer_unit,
    odometer,
    reminders: orders.flatMap((order) =>
      (order.details.reminders ?? []).flatMap((reminder, index) =>
        reminder.dismissed
          ? []
          : [
              {
                orderId: order.id,
                index,
                text: reminder.text,
                date: reminder.date ?? null,
                odometer: reminder.odometer ?? null,
                forecastDate:
                  !reminder.date && typeof reminder.odometer === "number"
                    ? reminderForecastDay(records, vehicle, reminder.odometer)
                    : null,
              },
            ],
      ),
    ),
    oil: {
      lastId: lastChange ? lastChange.id : null,
      due: summary.oil.due,
      // A due by mileage that no reading shows rests on the forecast.
      dueEstimated:
        summary.oil.due === "mileage" &&
        !(summary.oil.distanceSince !== null && summary.oil.distanceSince >= summary.oil.interval),
      monthsSince: summary.oil.monthsSince,
      distanceSince: summary.oil.distanceSince,
      next: summary.oil.next,
    },
    mountedSets: sets
      .filter((set) => set.mountedOn === vehicle.id)
      .map((set) => ({
        id: set.id,
        label: set.label,
        season: set.season,
        hints: set.hints as string[],
        ageYears: set.ageYears,
        mileageKm: set.mileageKm,
        lastTreadMm: set.lastTreadMm,
      })),
    winterCard: shouldShowWinterCard(checklists, date),
    winterSeason: winterSeasonKey(date),
    lastActivity: newest([
      vehicle.odometer_updated_at,
      ...orders.map((order) => order.created_at),
      ...vehicleReadings(records, vehicle.id).map((reading) => reading.at),
    ]),
    passportEmpty: isPassportEmpty(records.passports.get(vehicle.id)?.value),
  };
}

/** The account's tip for the day, or null. */
export function tipOf(scope: Scope, day: string) {
  const own = scope.records.vehicles.filter(
    (v) => v.account_id === scope.accountId && v.access_source !== "grant",
  );
  if (own.length === 0) return null;
  // Worked out once for the account, as every vehicle picks its mounted sets from the same list.
  const sets = tireSetsOf(scope);
  const candidates = toviTipCandidates(
    own.map((vehicle) => vehicleFacts(scope, vehicle, day, sets)),
    day,
  );
  // An account that has dismissed nothing has no entry in the map, so the rules get an empty
  // object instead.
  return selectToviTip(candidates, dismissalsOf(scope.records).get(scope.accountId) ?? {}, day);
}

export const tipRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/tovi/tip",
    handle: (req) => {
      // A missing parameter becomes an empty string, which the calendar check refuses like any
      // other bad day.
      const day = req.query.get("today") ?? "";
      if (!isCalendarDay(day)) return error(400, "bad_request", "today must be a day (YYYY-MM-DD)");
      return ok({ tip: tipOf(scopeOf(req), day) });
    },
  },
  {
    method: "POST",
    path: "/api/tovi/tip/dismiss",
    handle: (req) => {
      const { key, today } = bodyOf(req);
      // The type is checked first because a regular expression test turns its argument into text,
      // so a missing key would be tested as the word "undefined".
      if (typeof key !== "string" || !TOVI_TIP_KEY_RE.test(key))
        return refuse("key must be a tip key", "key");
      if (!isCalendarDay(today)) return refuse("today must be a day (YYYY-MM-DD)", "today");
      const scope = scopeOf(req);
      // Reached only after both checks have passed, so a refused request leaves the account's
      // dismissals as they were.
      const all = dismissalsOf(scope.records);
      // The rule's result replaces the account's entry, so it has to be set back into the map to
      // be kept.
      all.set(scope.accountId, addToviTipDismissal(all.get(scope.accountId) ?? {}, key, today));
      return { status: 204 };
    },
  },
];
