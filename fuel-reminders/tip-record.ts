// The tip of the day as the server sends it: its kinds, actions and parameters. A leaf, so the
// rules, the texts, the query and the card read one definition.

export type ToviTipKind =
  | "reminder_overdue"
  | "reminder_soon"
  | "oil_due"
  | "oil_soon"
  | "tire_hint"
  | "tire_season"
  | "winter_checklist"
  | "passport_empty";

export type ToviTipAction = "reminder" | "passport" | "tireSwap" | "checklist";
export type ToviTipReason = "date" | "forecast" | "mileage";
export type TireSeason = "summer" | "winter";

export type ToviTipReminder = {
  orderId: string;
  index: number;
  text: string;
  date: string | null;
  odometer: number | null;
  reason: ToviTipReason;
};

export type ToviTipOil = {
  due: "time" | "mileage" | null;
  monthsSince: number | null;
  distanceSince: number | null;
  nextDate: string | null;
};

export type ToviTipTire = {
  setId: string;
  label: string | null;
  hints: string[];
  ageYears: number | null;
  mileageKm: number | null;
  lastTreadMm: number | null;
};

export type ToviTipParams = {
  unit: "km" | "mi";
  reminder?: ToviTipReminder;
  oil?: ToviTipOil;
  tire?: ToviTipTire;
  season?: TireSeason;
};

/** One tip as the server sends it; a newer server may send kinds and actions this app lacks. */
export type ToviTip = {
  key: string;
  kind: ToviTipKind | (string & {});
  priority: number;
  vehicleId: string;
  plate: string | null;
  make: string | null;
  model: string | null;
  action: ToviTipAction | (string & {});
  dueDate: string | null;
  approx: boolean;
  params: ToviTipParams;
};

/** The answer of the tip query: null when there is no tip today. */
export type ToviTipAnswer = { tip: ToviTip | null };

/** Priorities up to this one are urgent. */
export const URGENT_PRIORITY = 2;
