// A vehicle's served fuel summary as ready texts in the user's units, formats and language:
// the latest fill-up, the average with its trend, the cost per 100 km or mi, and the months.
// Every figure keeps its unit or currency on its line.
import { money } from "../frame/currencies";
import { fmtDate, fmtVolume, formatNumber, getRegion } from "../frame/region-formats";
import { getLocale, t } from "../frame/translator";
import {
  KM_PER_MILE,
  consumptionIn,
  fmtConsumption,
  fmtDistance,
  getUnitPrefs,
  userDistanceUnit,
  volumeToUser,
  type DistanceUnit,
} from "../frame/units";
import { roundFigure } from "./fuel-core";
import { trendOf, type FuelTrendView } from "./fuel-drafts";
import type { FuelMonth, FuelSummary } from "./fuel-records";

/** The no-break space. */
export const NBSP = "\u00a0";

export type FuelMonthItem = {
  key: "spent" | "filled" | "distance" | "consumption";
  label: string;
  text: string;
};

export type FuelSummaryView = {
  last: { date: string; volume: string; amount: string | null } | null;
  average: { value: string; unit: string; text: string; trend: FuelTrendView | null } | null;
  costPer100: { value: string; label: string } | null;
  months: { month: string; title: string; items: FuelMonthItem[] }[];
};

/** Spaces and narrow no-break spaces made no-break spaces. */
export const nb = (text: string): string => text.replace(/[ \u202f]/g, NBSP);

/** The region's date text, without the year for a day of the current year. */
export function shortDate(day: string, now: Date = new Date()): string {
  const text = fmtDate(day);
  // A date written year first stays whole.
  const cut = day.slice(0, 4) === String(now.getFullYear()) && /\d{4}$/.test(text);
  return cut ? text.slice(0, -5) : text;
}

/** A volume in litres or gallons as the user reads it, to 1 decimal. */
function userVolume(value: number, unit: string): string {
  const shown = volumeToUser(value, unit === "gal" ? "gal" : "l");
  return nb(fmtVolume(roundFigure(shown.value, 1), shown.unit));
}

const wholeMoney = (amount: number, currency: string): string =>
  nb(money(Math.round(amount), currency));

// One formatter per language: the month's full name.
const monthNames = new Map<string, Intl.DateTimeFormat>();

function monthTitle(month: string): string {
  const { intl, code } = getLocale();
  let format = monthNames.get(intl);
  if (!format) {
    format = new Intl.DateTimeFormat(intl, { month: "long", timeZone: "UTC" });
    monthNames.set(intl, format);
  }
  const name = format.format(
    new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 15)),
  );
  return name.charAt(0).toLocaleUpperCase(code) + name.slice(1);
}

function monthItems(month: FuelMonth, odometerUnit: string): FuelMonthItem[] {
  const items: FuelMonthItem[] = month.spent.map(({ amount, currency }) => ({
    key: "spent",
    label: t("Spent"),
    text: wholeMoney(amount, currency),
  }));
  if (month.liters > 0)
    items.push({ key: "filled", label: t("Filled"), text: userVolume(month.liters, "l") });
  if (month.distance !== null && month.distance > 0) {
    const unit: DistanceUnit = odometerUnit === "mi" ? "mi" : "km";
    items.push({
      key: "distance",
      label: t("Mileage"),
      text: nb(fmtDistance(month.distance, unit)),
    });
  }
  if (month.lPer100Km !== null)
    items.push({
      key: "consumption",
      label: t("Consumption"),
      text: nb(fmtConsumption(month.lPer100Km)),
    });
  return items;
}

function averageOf(summary: FuelSummary): FuelSummaryView["average"] {
  const average = summary.averageLPer100Km;
  if (average === null || average === undefined) return null;
  const value = formatNumber(
    getRegion().intl,
    1,
    1,
    consumptionIn(average, getUnitPrefs().consumption),
  );
  const text = fmtConsumption(average);
  return {
    value: nb(value),
    unit: nb(text.replace(value, "").trim()),
    text: nb(text),
    trend: trendOf(summary),
  };
}

function costOf(summary: FuelSummary): FuelSummaryView["costPer100"] {
  const cost = summary.costPer100Km;
  if (!cost) return null;
  const miles = userDistanceUnit() === "mi";
  return {
    value: wholeMoney(miles ? cost.amount * KM_PER_MILE : cost.amount, cost.currency),
    label: miles ? t("Per 100 mi") : t("Per 100 km"),
  };
}

export function fuelSummaryView(
  summary: FuelSummary,
  now: Date = new Date(),
  bothMonths = false,
): FuelSummaryView {
  const { last } = summary;
  const months = (bothMonths ? [summary.lastMonth, summary.thisMonth] : [summary.thisMonth])
    .filter((month): month is FuelMonth => month !== null && month !== undefined)
    .map((month) => ({
      month: month.month,
      title: monthTitle(month.month),
      items: monthItems(month, summary.odometerUnit),
    }))
    .filter((month) => month.items.length > 0);
  return {
    last: last
      ? {
          date: shortDate(last.occurredOn, now),
          volume: userVolume(last.volume, last.volumeUnit),
          amount: last.amount ? wholeMoney(last.amount.amount, last.amount.currency) : null,
        }
      : null,
    average: averageOf(summary),
    costPer100: costOf(summary),
    months,
  };
}
