// The gas-station texts of a fill-up with their limits and the region's suggested brands; and
// the one way in to the consumption rules, the monthly summary and the source codes.
import { STATION_BRANDS } from "./station-brands";

export * from "./fuel-consumption";
export * from "./fuel-sources";
export * from "./fuel-summary";

/** The longest brand, station name or address, and comment a form takes, in characters. */
export const STATION_BRAND_MAX = 60;
export const STATION_NAME_MAX = 80;
export const FUEL_COMMENT_MAX = 500;

/** Every run of white space one space, the ends trimmed; null when nothing is left. */
export function normalizeStationText(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const normal = text.replace(/\s+/g, " ").trim();
  return normal === "" ? null : normal;
}

/** Brand and name joined by " · ", the blank ones left out. */
export function formatStation(brand: string | null | undefined, name: string | null | undefined) {
  return [brand, name]
    .map((part) => (typeof part === "string" ? part.trim() : ""))
    .filter((part) => part !== "")
    .join(" · ");
}

/** A new list of the region's suggested brands; none for a region without them. */
export function stationBrandSuggestions(regionCode: string): string[] {
  return [...(STATION_BRANDS[regionCode] ?? [])];
}
