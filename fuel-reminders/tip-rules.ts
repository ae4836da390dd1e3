// The tip of the day: what each kind means, how the server finds and picks one and keeps the
// dismissals, with the tip's record and words re-exported. The server rules live here once, so
// the stand-in server and the app read one definition; nothing here draws or translates by
// itself, which keeps the module free of React Native for the stand-in to import.
import type {
  TireSeason,
  ToviTip,
  ToviTipAction,
  ToviTipKind,
  ToviTipParams,
  ToviTipReason,
} from "./tip-record";

export * from "./tip-record";
export * from "./tip-texts";

export const TOVI_TIP_RULES = {
  reminderSoonDays: 7,
  oilSoonDays: 21,
  autumnMonths: [10, 11],
  springMonths: [3, 4],
  keepDays: 400,
  keepEntries: 200,
} as const;

/** Lower is more pressing; 1 and 2 are urgent. */
export const TOVI_TIP_PRIORITY: Readonly<Record<ToviTipKind, number>> = {
  reminder_overdue: 1,
  oil_due: 2,
  tire_hint: 3,
  tire_season: 4,
  winter_checklist: 4,
  oil_soon: 5,
  reminder_soon: 5,
  passport_empty: 6,
};

const TOVI_TIP_ACTION: Readonly<Record<ToviTipKind, ToviTipAction>> = {
  reminder_overdue: "reminder",
  oil_due: "passport",
  tire_hint: "passport",
  tire_season: "tireSwap",
  winter_checklist: "checklist",
  oil_soon: "passport",
  reminder_soon: "reminder",
  passport_empty: "passport",
};

export const TOVI_TIP_KEY_RE = /^[a-z_]+:[A-Za-z0-9:._-]{1,180}$/;

const DAY_MS = 86_400_000;
const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;
const NO_DUE_DATE = "9999-12-31";

const isPlainDay = (value: unknown): value is string =>
  typeof value === "string" &&
  PLAIN_DAY.test(value) &&
  !Number.isNaN(Date.parse(`${value}T00:00:00Z`));

/** A day plus n days, counted at UTC midnight. */
export function addDaysIso(day: string, n: number): string {
  return new Date(Date.parse(`${day.slice(0, 10)}T00:00:00Z`) + n * DAY_MS)
    .toISOString()
    .slice(0, 10);
}

const lastDayOfMonth = (year: number, month: number): string =>
  new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);

export type TireSwapWindow = { season: TireSeason; period: string; endDate: string };

/** The tire-swap window a day lies in: autumn for winter tires, spring for summer ones. */
export function tireSwapSeason(day: string): TireSwapWindow | null {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const windows = [
    { months: TOVI_TIP_RULES.autumnMonths, season: "winter", name: "autumn" },
    { months: TOVI_TIP_RULES.springMonths, season: "summer", name: "spring" },
  ] as const;
  for (const { months, season, name } of windows) {
    if (!(months as readonly number[]).includes(month)) continue;
    return {
      season,
      period: `${year}-${name}`,
      endDate: lastDayOfMonth(year, months[months.length - 1]),
    };
  }
  return null;
}

// ---- What the server knows of a vehicle

export type TipReminderFacts = {
  orderId: string;
  index: number;
  text: string;
  date?: string | null;
  /** The target mileage. */
  odometer?: number | null;
  /** The day the target mileage is forecast to be reached. */
  forecastDate?: string | null;
};

export type TipOilFacts = {
  lastId: string | null;
  due: "time" | "mileage" | null;
  dueEstimated?: boolean;
  monthsSince: number | null;
  distanceSince: number | null;
  next: { date: string; basis: "time" | "mileage" } | null;
};

export type TipTireSetFacts = {
  id: string;
  label: string | null;
  season: "summer" | "winter" | "all_season";
  hints: string[];
  ageYears: number | null;
  mileageKm: number | null;
  lastTreadMm: number | null;
};

export type TipVehicleFacts = {
  id: string;
  plate: string | null;
  make: string | null;
  model: string | null;
  unit: "km" | "mi";
  /** The latest reading. */
  odometer: number | null;
  reminders: TipReminderFacts[];
  oil: TipOilFacts | null;
  mountedSets: TipTireSetFacts[];
  winterCard: boolean;
  winterSeason: string | null;
  lastActivity: string | null;
  passportEmpty: boolean;
};

// ---- Finding the candidates

const day10 = (value: string | null | undefined): string | null =>
  typeof value === "string" && value !== "" ? value.slice(0, 10) : null;

const keyOf = (kind: ToviTipKind, ...parts: (string | number | null | undefined)[]) =>
  [kind, ...parts.map((part) => (part === null || part === undefined ? "" : String(part)))].join(
    ":",
  );

type TipFields = {
  kind: ToviTipKind;
  key: string;
  dueDate: string | null;
  approx: boolean;
  params?: Omit<ToviTipParams, "unit">;
};

const tipOf = (vehicle: TipVehicleFacts, { kind, key, dueDate, approx, params }: TipFields) => ({
  key,
  kind,
  priority: TOVI_TIP_PRIORITY[kind],
  vehicleId: vehicle.id,
  plate: vehicle.plate,
  make: vehicle.make,
  model: vehicle.model,
  action: TOVI_TIP_ACTION[kind],
  dueDate,
  approx,
  params: { unit: vehicle.unit, ...params },
});

function reminderTip(
  vehicle: TipVehicleFacts,
  reminder: TipReminderFacts,
  today: string,
): ToviTip | null {
  const date = day10(reminder.date);
  const forecast = day10(reminder.forecastDate);
  const reason: ToviTipReason = date ? "date" : "forecast";
  const dueDate = date ?? forecast;
  const target = typeof reminder.odometer === "number" ? reminder.odometer : null;
  const reached = target !== null && vehicle.odometer !== null && vehicle.odometer >= target;
  const tip = (kind: ToviTipKind, due: string, why: ToviTipReason) =>
    tipOf(vehicle, {
      kind,
      key: keyOf(kind, reminder.orderId, reminder.index, reminder.date, reminder.odometer),
      dueDate: due,
      approx: why === "forecast",
      params: {
        reminder: {
          orderId: reminder.orderId,
          index: reminder.index,
          text: reminder.text,
          date: reminder.date ?? null,
          odometer: target,
          reason: why,
        },
      },
    });
  if (dueDate && dueDate <= today && (reason === "date" || !reached))
    return tip("reminder_overdue", dueDate, reason);
  if (reached) return tip("reminder_overdue", today, "mileage");
  if (dueDate && dueDate <= addDaysIso(today, TOVI_TIP_RULES.reminderSoonDays))
    return tip("reminder_soon", dueDate, reason);
  return null;
}

function oilTip(vehicle: TipVehicleFacts, today: string): ToviTip | null {
  const oil = vehicle.oil;
  if (!oil?.lastId) return null;
  const nextDay = day10(oil.next?.date);
  const params = {
    oil: {
      due: oil.due,
      monthsSince: oil.monthsSince,
      distanceSince: oil.distanceSince,
      nextDate: oil.next?.date ?? null,
    },
  };
  if (oil.due) {
    return tipOf(vehicle, {
      kind: "oil_due",
      key: keyOf("oil_due", vehicle.id, oil.lastId),
      dueDate: nextDay && nextDay < today ? nextDay : today,
      approx: oil.due === "mileage" && oil.dueEstimated === true,
      params,
    });
  }
  if (nextDay && nextDay > today && nextDay <= addDaysIso(today, TOVI_TIP_RULES.oilSoonDays)) {
    return tipOf(vehicle, {
      kind: "oil_soon",
      key: keyOf("oil_soon", vehicle.id, oil.lastId),
      dueDate: nextDay,
      approx: oil.next?.basis === "mileage",
      params,
    });
  }
  return null;
}

function tireTips(vehicle: TipVehicleFacts, today: string): ToviTip[] {
  const tips: ToviTip[] = vehicle.mountedSets
    .filter((set) => set.hints.length > 0)
    .map((set) => {
      const hints = [...set.hints].sort();
      return tipOf(vehicle, {
        kind: "tire_hint",
        key: keyOf("tire_hint", set.id, hints.join("-")),
        dueDate: null,
        approx: false,
        params: {
          tire: {
            setId: set.id,
            label: set.label,
            hints,
            ageYears: set.ageYears,
            mileageKm: set.mileageKm,
            lastTreadMm: set.lastTreadMm,
          },
        },
      });
    });
  const window = tireSwapSeason(today);
  const fits = vehicle.mountedSets.some(
    (set) => set.season === window?.season || set.season === "all_season",
  );
  if (window && !fits) {
    tips.push(
      tipOf(vehicle, {
        kind: "tire_season",
        key: keyOf("tire_season", vehicle.id, window.period),
        dueDate: window.endDate,
        approx: false,
        params: { season: window.season },
      }),
    );
  }
  return tips;
}

/** Every tip the vehicles give today, in the order that breaks ties. */
export function toviTipCandidates(vehicles: readonly TipVehicleFacts[], today: string): ToviTip[] {
  const tips: ToviTip[] = [];
  for (const vehicle of vehicles) {
    for (const reminder of vehicle.reminders) {
      const tip = reminderTip(vehicle, reminder, today);
      if (tip) tips.push(tip);
    }
    const oil = oilTip(vehicle, today);
    if (oil) tips.push(oil);
    tips.push(...tireTips(vehicle, today));
    if (vehicle.winterCard && vehicle.winterSeason) {
      tips.push(
        tipOf(vehicle, {
          kind: "winter_checklist",
          key: keyOf("winter_checklist", vehicle.id, vehicle.winterSeason),
          dueDate: null,
          approx: false,
        }),
      );
    }
  }
  // Only the car in use now is asked for its specs.
  let latest: TipVehicleFacts | null = null;
  for (const vehicle of vehicles) {
    if (!latest || (vehicle.lastActivity ?? "") > (latest.lastActivity ?? "")) latest = vehicle;
  }
  if (latest?.passportEmpty) {
    tips.push(
      tipOf(latest, {
        kind: "passport_empty",
        key: keyOf("passport_empty", latest.id, today.slice(0, 7)),
        dueDate: null,
        approx: false,
      }),
    );
  }
  return tips;
}

/** The most pressing tip: lower priority first, then the earlier due day; ties keep the first. */
export function pickToviTip(candidates: readonly ToviTip[]): ToviTip | null {
  let best: ToviTip | null = null;
  for (const tip of candidates) {
    if (
      !best ||
      tip.priority < best.priority ||
      (tip.priority === best.priority &&
        (tip.dueDate ?? NO_DUE_DATE) < (best.dueDate ?? NO_DUE_DATE))
    )
      best = tip;
  }
  return best;
}

/** Tip keys to the day each was hidden. */
export type ToviTipDismissals = Readonly<Record<string, string>>;

/** Today's tip: none once any tip was hidden today, else the best tip not hidden before. */
export function selectToviTip(
  candidates: readonly ToviTip[],
  dismissals: ToviTipDismissals,
  today: string,
): ToviTip | null {
  if (Object.values(dismissals).some((day) => String(day).slice(0, 10) === today)) return null;
  const hidden = new Set(Object.keys(dismissals));
  return pickToviTip(candidates.filter((tip) => !hidden.has(tip.key)));
}

/** The dismissals with `key` hidden on `day`, newest first, old and malformed ones dropped. */
export function addToviTipDismissal(
  dismissals: ToviTipDismissals,
  key: string,
  day: string,
): Record<string, string> {
  // A day that is no day keeps nothing new and drops nothing by age.
  const valid = isPlainDay(day);
  const oldest = valid ? addDaysIso(day, -TOVI_TIP_RULES.keepDays) : "";
  const others = Object.entries(dismissals).filter(
    ([k, kept]) => k !== key && isPlainDay(kept) && kept >= oldest,
  );
  const entries: [string, string][] = valid ? [[key, day], ...others] : others;
  // A stable sort keeps this key first among its day and the others in their order.
  entries.sort(([, a], [, b]) => (a < b ? 1 : a > b ? -1 : 0));
  return Object.fromEntries(entries.slice(0, TOVI_TIP_RULES.keepEntries));
}
