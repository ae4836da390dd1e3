// The oil-change entry as the history shows it: which entries are quick oil changes, and the
// short facts of one.
import { getRegion, formatNumber } from "../frame/region-formats";
import { t } from "../frame/translator";
import { getUnitPrefs } from "../frame/units";
import { metaLine } from "../kit/meta-line";
import type { Order } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { isRecord, textOf } from "../orders/saved-values";
import { formatOdometer } from "./odometer";
import { hasLines } from "./record-drafts";

/** Litres in one US quart. */
export const LITRES_PER_QUART = 0.946352946;

/** An oil change the owner recorded, without a concern or priced lines: the oil-change card. */
export function isQuickOilChange(order: Order): boolean {
  if (order.kind !== "oil_change" || order.source_type) return false;
  const details = detailsOf(order.details);
  if (textOf(details.problem).trim() !== "") return false;
  return !hasLines(details);
}

const quarts = () => getUnitPrefs().volume === "gal_us";

export const oilVolumeUnit = (): string => (quarts() ? t("qt") : t("L"));

/** The volume in the user's oil unit: quarts to one decimal for US gallons, else litres. */
export function fmtOilVolume(litres: number): string {
  const shown = quarts() ? Math.round((litres / LITRES_PER_QUART) * 10) / 10 : litres;
  return `${formatNumber(getRegion().intl, 0, 2, shown)} ${oilVolumeUnit()}`;
}

/** Mileage, oil type and volume of an oil-change entry, on one line. */
export function oilFacts(order: Order, unit?: string | null): string {
  const oil = detailsOf(order.details).oil;
  const volume = isRecord(oil) && typeof oil.volumeL === "number" ? oil.volumeL : null;
  return metaLine([
    typeof order.odometer === "number" ? formatOdometer(order.odometer, unit) : null,
    isRecord(oil) ? textOf(oil.type).trim() : null,
    volume !== null && Number.isFinite(volume) ? fmtOilVolume(volume) : null,
  ]);
}
