// The server's mileage rules: cleaned readings, pace, month and year figures, today's
// estimate, forecasts, the oil-change status and the mileage history of one vehicle.
import { addDays, addMonths, dayOf, daysBetween, firstOfMonth } from "../fixtures/days";

/**
 * Where a reading comes from; SOURCE_ORDER ranks these when two readings share a day and an
 * odometer value.
 */
export type Source = "order" | "fuel" | "manual";
/**
 * The date may carry a time after the day, so the code cuts it to ten characters before comparing.
 * An empty date makes a reading unusable.
 */
export type RawReading = {
  id: string;
  source: Source;
  kind: string;
  date: string;
  odometer: number;
  /** When the reading was written down, where known. */
  at?: string;
};
/**
 * The date here is a bare ten-character day. Lists of these run from the earliest day to the
 * latest with an odometer that never falls, and the functions below rely on that order when they
 * take the last element or the first match.
 */
export type Clean = { date: string; odometer: number };
export type Pace = { perMonth: number; fromDate: string; toDate: string };

const DAYS_PER_MONTH = 30.44;
const PACE_WINDOW_DAYS = 183;
const PACE_MIN_SPAN_DAYS = 30;
const STALE_DAYS = 14;
const MAX_BRACKET_DAYS = 62;
const DEFAULT_INTERVAL_KM = 10000;
const OIL_MAX_MONTHS = 12;
const KM_PER_MILE = 1.609344;
const SOURCE_ORDER: Record<Source, number> = { order: 0, fuel: 1, manual: 2 };
const DAY_MS = 86_400_000;

/**
 * Drops undated readings and NaN, infinite or negative values; an odometer of 0 is kept.
 */
const usable = (r: { date: string; odometer: number }) =>
  r.date !== "" && Number.isFinite(r.odometer) && r.odometer >= 0;

/** One reading per day, the day's highest, never below an earlier day's. */
export function cleanReadings(raw: { date: string; odometer: number }[]): Clean[] {
  const byDay = new Map<string, number>();
  for (const r of raw.filter(usable)) {
    const day = r.date.slice(0, 10);
    byDay.set(day, Math.max(byDay.get(day) ?? -Infinity, r.odometer));
  }
  const clean: Clean[] = [];
  let top = -Infinity;
  // Days in year-month-day form sort in time order as plain text, so no date parsing is needed.
  for (const day of [...byDay.keys()].sort()) {
    const odometer = byDay.get(day)!;
    // A reading below the highest so far is skipped, an equal one is kept: 1000, 900, 1000, 1100
    // on four days leaves 1000, 1000, 1100.
    if (odometer < top) continue;
    clean.push({ date: day, odometer });
    top = odometer;
  }
  return clean;
}

/** The reading of a day, or one interpolated between close neighbours; never extrapolated. */
export function odometerOn(clean: Clean[], day: string): number | null {
  const exact = clean.find((r) => r.date === day);
  if (exact) return exact.odometer;
  // Both neighbours are strictly off the day, so the span below is at least one day and the
  // division is never by zero. A day before the first or after the last reading lacks a neighbour
  // and gives null.
  const before = clean.filter((r) => r.date < day).at(-1);
  const after = clean.find((r) => r.date > day);
  if (!before || !after) return null;
  const span = daysBetween(before.date, after.date);
  if (span > MAX_BRACKET_DAYS) return null;
  // With 10000 on 1 March and 10500 on 11 March, 5 March has a share of 4/10 and reads 10200.
  const share = daysBetween(before.date, day) / span;
  return Math.round(before.odometer + (after.odometer - before.odometer) * share);
}

/**
 * Measures the pace between the first and last readings of the window, both ends included. Fewer
 * than two readings, or a span under 30 days, is too little to judge by and gives null.
 */
export function paceOf(clean: Clean[], today: string): Pace | null {
  const start = addDays(today, -PACE_WINDOW_DAYS);
  const inside = clean.filter((r) => r.date >= start && r.date <= today);
  if (inside.length < 2) return null;
  const first = inside[0];
  const last = inside[inside.length - 1];
  const span = daysBetween(first.date, last.date);
  if (span < PACE_MIN_SPAN_DAYS) return null;
  // For example, 3000 driven over 61 days is 3000 / 61 * 30.44, rounded to 1497 a month.
  const perMonth = Math.round(((last.odometer - first.odometer) / span) * DAYS_PER_MONTH);
  return { perMonth: Math.max(0, perMonth), fromDate: first.date, toDate: last.date };
}

/** The day a target reading is expected, at the recent pace. */
export function forecastDay(clean: Clean[], pace: Pace | null, target: number): string | null {
  const latest = clean.at(-1);
  // A pace of 0 would divide by zero below and produce an invalid date.
  if (!latest || !pace || pace.perMonth === 0) return null;
  // A target already reached gives the day of the latest reading, not the exact day it was passed.
  if (target <= latest.odometer) return latest.date;
  const days = ((target - latest.odometer) / pace.perMonth) * DAYS_PER_MONTH;
  // From 10000 at 1000 a month, a target of 12000 lies 2 * 30.44 = 60.88 days after the latest
  // reading. Midnight UTC keeps the sum clear of local clock changes.
  return dayOf(new Date(Date.parse(`${latest.date}T00:00:00Z`) + days * DAY_MS));
}

export function thisMonthOf(clean: Clean[], today: string) {
  const first = firstOfMonth(today);
  const latest = clean.filter((r) => r.date <= today).at(-1);
  // A latest reading on the first itself has covered no distance in this month yet, so there is no
  // figure.
  if (!latest || latest.date <= first) return null;
  const start = odometerOn(clean, first);
  if (start === null) return null;
  return { distance: latest.odometer - start, fromDate: first, toDate: latest.date };
}

export function lastMonthOf(clean: Clean[], today: string) {
  const thisFirst = firstOfMonth(today);
  const fromDate = firstOfMonth(addMonths(today, -1));
  const from = odometerOn(clean, fromDate);
  // The month is measured from one first to the next, so it stays null until a reading on or after
  // this month's first closes it. The toDate below is a day earlier, to name the month's own last
  // day.
  const to = odometerOn(clean, thisFirst);
  if (from === null || to === null) return null;
  return { distance: to - from, fromDate, toDate: addDays(thisFirst, -1) };
}

function yearOf(clean: Clean[], today: string) {
  const latest = clean.at(-1);
  if (!latest) return null;
  const yearAgo = addMonths(today, -12);
  let fromDate = yearAgo;
  let start = odometerOn(clean, yearAgo);
  // Without a reading for the day a year ago, the count starts at the first one after it, and full
  // turns false because fromDate has moved.
  if (start === null) {
    const first = clean.find((r) => r.date >= yearAgo);
    if (!first) return null;
    fromDate = first.date;
    start = first.odometer;
  }
  const span = daysBetween(fromDate, latest.date);
  if (span < PACE_MIN_SPAN_DAYS) return null;
  const distance = Math.max(0, latest.odometer - start);
  const perMonth = Math.round((distance / span) * DAYS_PER_MONTH);
  return { distance, perMonth, fromDate, toDate: latest.date, full: fromDate === yearAgo };
}

function estimateOf(latest: Clean, pace: Pace | null, today: string): number | null {
  const age = daysBetween(latest.date, today);
  // A reading up to 14 days old is shown as it is; the estimate starts on day 15.
  if (age <= STALE_DAYS || !pace || pace.perMonth <= 0) return null;
  // From 120000 at 1500 a month after 30 days: about 121478, rounded to 121500.
  const estimate =
    Math.round((latest.odometer + (pace.perMonth * age) / DAYS_PER_MONTH) / 100) * 100;
  // Rounding to hundreds can land at or below the real reading, such as 120040 plus a few units
  // giving 120000; no estimate is given then.
  return estimate > latest.odometer ? estimate : null;
}

// ---- Oil

export type OilEntry = { date: string; odometer: number | null; createdAt: string | null };
export type OilCandidate = OilEntry & { id: string; text: string; dismissed: boolean };

const UNIT_STEM =
  "(?:(?:трансміс|коробк|гідропідсил|диференц|редуктор)\\S*|акпп|мкпп|atf|gearbox|transmission|гур|differential|power\\s+steering)";
const OIL_STEM = "(?:(?:олив|масл)\\S*|oil)";
const PREPOSITION = "(?:в|у|до|in|for|для)";
/**
 * Matches a unit followed by oil with at most one word between, or oil followed by a unit with an
 * optional preposition. The g flag lets replace remove every such phrase in a text.
 */
const OTHER_OIL = new RegExp(
  `${UNIT_STEM}\\s*(?:\\S+)?\\s*${OIL_STEM}|${OIL_STEM}\\s+${PREPOSITION}?\\s*${UNIT_STEM}`,
  "giu",
);
/**
 * None of these has the g flag, so test() carries no position from one call to the next. The
 * Cyrillic sign uses \p{L} lookarounds because \b knows only ASCII word characters.
 */
const OIL_SIGNS = [
  /олив/iu,
  /масл/iu,
  /мастил/iu,
  /(?<![A-Za-z0-9_])oil(?![A-Za-z0-9_])/i,
  /техобслугов|техобслуж|тех\.\s*обслуг/iu,
  // Only the capitals: the word "то" and "ПТО" mean something else.
  /(?<!\p{L})ТО(?:-?\d+)?(?!\p{L})/u,
  /service\s+(?:a|b|i|ii|1|2)\b|\b(?:oil|inspection)\s+service\b/i,
];

/** Whether a record's text reads like an engine-oil change (gearbox and steering oil do not). */
export function looksLikeOilChange(text: string | null | undefined): boolean {
  if (!text) return false;
  // Other oils are cut out first, so "transmission oil" leaves no sign, while "engine oil and
  // transmission oil" still matches on its first half.
  const rest = text.replace(OTHER_OIL, " ");
  return OIL_SIGNS.some((sign) => sign.test(rest));
}

const dayOfEntry = (entry: { date: string }) => entry.date.slice(0, 10);

/** The later day wins, then the later creation; a full tie keeps the first met. */
function newest<T extends OilEntry>(entries: T[]): T | null {
  let best: T | null = null;
  for (const entry of entries) {
    const [day, bestDay] = [dayOfEntry(entry), best ? dayOfEntry(best) : ""];
    // A missing createdAt counts as empty text and loses to any timestamp of the same day.
    const later =
      day > bestDay || (day === bestDay && (entry.createdAt ?? "") > (best?.createdAt ?? ""));
    if (!best || later) best = entry;
  }
  return best;
}

function monthsBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.split("-").map(Number);
  const [ty, tm, td] = to.split("-").map(Number);
  // A month counts once its day is reached: from 2025-03-10, the day 2026-03-09 gives 11 and
  // 2026-03-10 gives 12.
  return Math.max(0, (ty - fy) * 12 + (tm - fm) - (td < fd ? 1 : 0));
}

/**
 * Readings and pace are in the vehicle's own unit; ownIntervalKm is in kilometres whatever the
 * unit.
 */
type OilInput = {
  clean: Clean[];
  pace: Pace | null;
  unit: "km" | "mi";
  ownIntervalKm: number | null;
  changes: OilEntry[];
  candidates: OilCandidate[];
  today: string;
};

export function oilStatus({
  clean,
  pace,
  unit,
  ownIntervalKm,
  changes,
  candidates,
  today,
}: OilInput) {
  const intervalKm = ownIntervalKm ?? DEFAULT_INTERVAL_KM;
  // The default 10000 km becomes 6214 for a vehicle in miles, so it can be added to odometer
  // values directly.
  const interval = Math.round(unit === "mi" ? intervalKm / KM_PER_MILE : intervalKm);
  const day = dayOfEntry;
  const last = newest(changes.filter((change) => day(change) <= today));
  // A candidate of the last change's own day is no later change: days are compared, not times.
  const suggested = newest(
    candidates.filter(
      (c) =>
        !c.dismissed &&
        day(c) <= today &&
        (!last || day(c) > day(last)) &&
        looksLikeOilChange(c.text),
    ),
  );
  const base = {
    last: last && { date: last.date, odometer: last.odometer, createdAt: last.createdAt },
    suggestion: suggested && {
      id: suggested.id,
      date: suggested.date,
      odometer: suggested.odometer,
      createdAt: suggested.createdAt,
    },
    interval,
    intervalKm,
    intervalIsDefault: ownIntervalKm === null,
  };
  if (!last)
    return {
      ...base,
      daysSince: null,
      monthsSince: null,
      distanceSince: null,
      due: null,
      next: null,
    };

  const lastDay = day(last);
  const monthsSince = monthsBetween(lastDay, today);
  // The change's own odometer wins over an interpolated one. If both are lacking, the mileage side
  // stays null and time alone decides.
  const start = last.odometer ?? odometerOn(clean, lastDay);
  const latest = clean.at(-1);
  const distanceSince =
    start === null || !latest || latest.date < lastDay
      ? null
      : Math.max(0, latest.odometer - start);
  const timeDate = addMonths(lastDay, OIL_MAX_MONTHS);
  const mileageDate = start === null ? null : forecastDay(clean, pace, start + interval);
  // The earlier of the two limits is next; on the same day time wins.
  const next =
    mileageDate !== null && mileageDate < timeDate
      ? { date: mileageDate, basis: "mileage" as const }
      : { date: timeDate, basis: "time" as const };
  let due: "time" | "mileage" | null = null;
  // Time is tested first, so it names the reason when both limits are passed. The last branch
  // covers old readings: the distance read so far is below the interval, but the forecast day has
  // already come.
  if (monthsSince >= OIL_MAX_MONTHS) due = "time";
  else if (distanceSince !== null && distanceSince >= interval) due = "mileage";
  else if (next.basis === "mileage" && next.date <= today) due = "mileage";
  return { ...base, daysSince: daysBetween(lastDay, today), monthsSince, distanceSince, due, next };
}

// ---- The two records

type SummaryInput = Omit<OilInput, "clean" | "pace"> & { readings: RawReading[]; canEdit: boolean };

export function serviceSummary(input: SummaryInput) {
  const { readings, today, unit, canEdit } = input;
  // Later days must go before cleaning, since the last clean reading is taken as the latest one up
  // to today. Cutting the date keeps today's readings that carry a time, as the longer text would
  // compare as greater than today.
  const clean = cleanReadings(readings.filter((r) => r.date.slice(0, 10) <= today));
  const pace = paceOf(clean, today);
  const latest = clean.at(-1);
  return {
    unit,
    canEdit,
    odometer: latest
      ? { last: latest.odometer, lastDate: latest.date, estimated: estimateOf(latest, pace, today) }
      : null,
    pace,
    thisMonth: thisMonthOf(clean, today),
    lastMonth: lastMonthOf(clean, today),
    year: yearOf(clean, today),
    oil: oilStatus({ ...input, clean, pace, candidates: canEdit ? input.candidates : [] }),
  };
}

export function mileageHistory(readings: RawReading[], unit: "km" | "mi") {
  const kept = new Map<string, RawReading>();
  for (const r of readings.filter(usable)) {
    const key = `${r.date.slice(0, 10)}|${r.odometer}`;
    const seen = kept.get(key);
    // The same value on the same day is listed once, from the best-ranked source; equal ranks keep
    // the first met.
    if (!seen || SOURCE_ORDER[r.source] < SOURCE_ORDER[seen.source]) kept.set(key, r);
  }
  const entries = [...kept.values()];
  // Maps a day to the odometer that survived cleaning. A row whose value differs, or whose day was
  // dropped, is listed but marked as not counted.
  const counted = new Map(cleanReadings(entries).map((r) => [r.date, r.odometer]));
  const rows = entries.map((r) => {
    const date = r.date.slice(0, 10);
    return {
      id: r.id,
      source: r.source,
      kind: r.kind,
      date,
      odometer: r.odometer,
      counted: counted.get(date) === r.odometer,
    };
  });
  // Newest day first and the highest value first within a day, so a counted row leads its day.
  rows.sort(
    (a, b) =>
      (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) ||
      b.odometer - a.odometer ||
      SOURCE_ORDER[a.source] - SOURCE_ORDER[b.source],
  );
  return { unit, entries: rows };
}
