// The words of a tip: the title and body the card shows. The translator and the formats are
// handed in, so the module stays free of React Native and of the app's language state.
import type { ToviTip } from "./tip-record";

export type TipTranslate = (
  text: string,
  values?: Readonly<Record<string, string | number>>,
) => string;

export type ToviTipFormats = {
  date: (day: string) => string;
  odometer: (value: number, unit: string) => string;
  /** Distances; the odometer format serves where it is absent. */
  distance?: (value: number, unit: string) => string;
};

export type ToviTipTexts = { title: string; body: string };

/**
 * A whitespace-only string counts as absent too, which a truthiness test would miss. The type
 * predicate is what lets filter(given) yield plain strings.
 */
const given = (text: string | null | undefined): text is string =>
  typeof text === "string" && text.trim() !== "";

/** The plate, else make and model, else "Vehicle". */
export function toviTipVehicleLabel(
  tip: Pick<ToviTip, "plate" | "make" | "model">,
  t: TipTranslate,
): string {
  // Returned as stored: the trim in the check above only decides presence.
  if (given(tip.plate)) return tip.plate;
  // With only one of the two present the join adds no stray space; with neither it gives "", which
  // the next line turns into the translated word.
  const name = [tip.make, tip.model].filter(given).join(" ");
  return name || t("Vehicle");
}

function tireHintBody(tip: ToviTip, vehicle: string, t: TipTranslate, distance: Distance) {
  const tire = tip.params.tire;
  // One fragment per hint, in the order of the list: ["age", "mileage"] with ageYears 6 gives "6
  // years old", then the driven distance, joined by a comma.
  const parts = (tire?.hints ?? []).map((hint) => {
    if (hint === "age")
      return t("{years, plural, one {# year old} other {# years old}}", {
        years: tire?.ageYears ?? 0,
      });
    // The field is in kilometres, so "km" goes with it, not the tip's own unit as for the oil
    // distance.
    if (hint === "mileage")
      return t("{distance} driven", { distance: distance(tire?.mileageKm ?? 0, "km") });
    // Every hint other than the two above is worded as tread. The test is for null and undefined,
    // not falsiness, so a depth of 0 still prints as 0.
    const mm = tire?.lastTreadMm;
    return t("tread {mm} mm", { mm: mm === null || mm === undefined ? "" : String(mm) });
  });
  const label = given(tire?.label) ? `${tire.label}: ` : "";
  return `${vehicle} · ${label}${parts.join(", ")}`;
}

type Distance = (value: number, unit: string) => string;

/** The card's title and body, or null for a kind this app does not know. */
export function toviTipText(
  tip: ToviTip,
  t: TipTranslate,
  formats: ToviTipFormats,
): ToviTipTexts | null {
  const distance = formats.distance ?? formats.odometer;
  const unit = tip.params?.unit ?? "km";
  const reminder = tip.params?.reminder;
  const vehicle = toviTipVehicleLabel(tip, t);
  const date = tip.dueDate ? formats.date(tip.dueDate) : "";
  // The typeof check keeps an odometer target of 0 apart from a missing one.
  const target = typeof reminder?.odometer === "number" ? reminder.odometer : null;
  const odometer = target === null ? "" : formats.odometer(target, unit);
  const values = { vehicle, date, odometer };
  // The forecast wording prints the target, so without a number the tip falls back to the date
  // wording.
  const byForecast = reminder?.reason === "forecast" && target !== null;
  const reminderTitle = () => t("Reminder: {text}", { text: reminder?.text ?? "" });
  switch (tip.kind) {
    case "reminder_overdue":
      // Three wordings, tried in order. Reason "mileage" with odometer 90000 says the mileage is
      // reached, reason "forecast" with the same number says it is approximately reached, and any
      // other reason, or a null odometer, gives the due date.
      return {
        title: reminderTitle(),
        body:
          reminder?.reason === "mileage" && target !== null
            ? t("{vehicle} · mileage {odometer} reached", values)
            : !byForecast
              ? t("{vehicle} · was due {date}", values)
              : t("{vehicle} · ≈ {odometer} already reached", values),
      };
    case "reminder_soon":
      return {
        title: reminderTitle(),
        body: byForecast
          ? t("{vehicle} · ≈ {date}, at {odometer}", values)
          : t("{vehicle} · on {date}", values),
      };
    case "oil_due": {
      const oil = tip.params?.oil;
      const title = t("Time to change the oil");
      // Months are shown only when time is the cause and they were counted; otherwise the distance
      // is tried next.
      if (oil?.due === "time" && typeof oil.monthsSince === "number")
        return {
          title,
          body: t(
            "{vehicle} · {months, plural, one {# month} other {# months}} since the last change",
            { vehicle, months: oil.monthsSince },
          ),
        };
      // An approximate tip shows no figure even when distanceSince is a number, so an estimate is
      // never worded as an exact distance.
      if (typeof oil?.distanceSince !== "number" || tip.approx)
        return { title, body: t("{vehicle} · ≈ the oil change interval is reached", values) };
      return {
        title,
        body: t("{vehicle} · {distance} since the last change", {
          vehicle,
          distance: distance(oil.distanceSince, unit),
        }),
      };
    }
    case "oil_soon":
      return {
        title: t("Oil change coming up"),
        body: tip.approx ? t("{vehicle} · ≈ {date}", values) : t("{vehicle} · by {date}", values),
      };
    case "tire_hint":
      return { title: t("Time for new tires?"), body: tireHintBody(tip, vehicle, t, distance) };
    case "tire_season":
      // Any season other than "summer", an absent one included, gets the winter title.
      return {
        title:
          tip.params?.season === "summer" ? t("Time for summer tires") : t("Time for winter tires"),
        body: t("{vehicle} · tap to log the tire swap", values),
      };
    case "winter_checklist":
      return {
        title: t("Time to get the car ready for winter"),
        body: t("{vehicle} · open the winter checklist", values),
      };
    case "passport_empty":
      return {
        title: t("Fill in the vehicle specs"),
        body: t(
          "{vehicle} · tire sizes, oil, bulbs — no need to remember them at the store",
          values,
        ),
      };
    default:
      return null;
  }
}
