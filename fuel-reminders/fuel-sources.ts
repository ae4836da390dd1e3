// Where a new fill-up was started, as the server counts it, and the thresholds of the server's
// offer of the home-screen widget. Nothing of React Native: the stand-in server reads it too.

/** The source codes a new fill-up may carry, in this order. */
export const FUEL_SOURCES = [
  "widget",
  "shortcut",
  "tab_card",
  "history_button",
  "create_menu",
  // Accepted codes that no screen of this app sends.
  "web_tab_card",
  "web_history_button",
] as const;

export type FuelSource = (typeof FUEL_SOURCES)[number];

// The server alone decides the offer; these name its rule (fill-ups, hours, snooze days).
export const WIDGET_OFFER_AFTER_FILL_UPS = 2;
export const WIDGET_OFFER_DELAY_HOURS = 3;
export const WIDGET_OFFER_SNOOZE_DAYS = [3, 7, 14, 30] as const;

export const isFuelSource = (value: unknown): value is FuelSource =>
  typeof value === "string" && (FUEL_SOURCES as readonly string[]).includes(value);

/**
 * The quick screen's source: its `src` when that is "widget" or "shortcut"; otherwise "widget"
 * when a vehicle came with the link (the widget's link names one), else "shortcut".
 */
export function quickFuelSource({
  vehicle,
  src,
}: {
  vehicle?: string | null;
  src?: string | null;
}): "widget" | "shortcut" {
  if (src === "widget" || src === "shortcut") return src;
  return vehicle ? "widget" : "shortcut";
}
