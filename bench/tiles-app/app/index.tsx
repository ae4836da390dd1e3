/*
 * Draws one fixed set of vehicle data through PassportTiles and records how the tiles settle into
 * columns. The query string is read once, as the module loads, and fixes the colour scheme and the
 * tablet flag before anything renders. The screen stays empty until the fonts are loaded; only
 * then does the logging effect look for the grid in the DOM. From there each changed arrangement
 * is pushed to an array that globalThis.tilePlacements shares with other code on the page.
 */
import { useFonts } from "expo-font";
import { useEffect } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { FONT_SOURCES } from "../../../frame/fonts";
import { applyColorScheme, colors } from "../../../frame/theme-tokens";
import type { ServiceSummary } from "../../../history/service-summary";
import { PassportTiles, type PassportTilesProps } from "../../../vehicles/passport-tiles";

// The one screen of the tile benchmark: a full passport's tiles as the owner sees them, every
// group filled, two mounted sets and one spare. "?phone" draws them in one column, "?dark" in
// the dark scheme. Each arrangement of the tiles in the grid is logged for the benchmark.
const query = new URLSearchParams(globalThis.location?.search ?? "");
// Only the key's presence counts, so "?dark=0" is dark too.
applyColorScheme(query.has("dark") ? "dark" : "light");

/**
 * The distances agree with one another: 123400 now less 115000 at the last change gives the 8400
 * of distanceSince.
 */
const SUMMARY = {
  unit: "km",
  canEdit: true,
  odometer: { last: 123400, lastDate: "2026-12-01", estimated: null },
  pace: null,
  thisMonth: null,
  lastMonth: null,
  year: null,
  oil: {
    last: { date: "2026-06-10", odometer: 115000 },
    suggestion: null,
    daysSince: 170,
    monthsSince: 5,
    distanceSince: 8400,
    interval: 15000,
    due: null,
    next: { date: "2027-03-01", basis: "mileage" },
    intervalKm: 15000,
    intervalIsDefault: false,
  },
} satisfies ServiceSummary;

const TILES: PassportTilesProps = {
  passport: {
    tires: {
      summerSize: "205/55 R16",
      winterSize: "195/65 R15",
      rims: "6.5Jx16 ET46",
      storage: "Garage, shelf 2",
    },
    pressure: { frontNormal: 220, rearNormal: 230, frontLoaded: 250, rearLoaded: 280 },
    oil: { type: "5W-30 VW 504.00", volumeL: 4.5, intervalKm: 15000 },
    fluids: { coolant: "G13", brake: "DOT 4", transmission: "ATF Dexron VI" },
    filters: {
      oil: "MANN W 712/95",
      air: "MANN C 27 009",
      cabin: "MANN CUK 2939",
      fuel: "WK 69/2",
    },
    bulbs: { lowBeam: "H7", highBeam: "H1", fog: "H11", position: "W5W", brake: "P21W" },
    wipers: { driver: 650, passenger: 400, rear: 330 },
    other: { tankL: 55, fuel: "Petrol 95", battery: "60 Ah 540 A" },
    custom: [
      { label: "Radio code", value: "4711" },
      { label: "Wheel lock key", value: "In the glovebox" },
    ],
  },
  mounted: [
    {
      key: "m1",
      label: "K1",
      season: "winter",
      brandModel: "Nokian Hakkapeliitta R5",
      size: "205/55 R16",
      onRims: true,
      stats: [
        { key: "age", label: "Age", value: "3 yr" },
        { key: "mileage", label: "Mileage", value: "24 300 km" },
        { key: "seasons", label: "Seasons", value: "3" },
      ],
      hints: ["Tread is getting low: 4.2 mm"],
    },
  ],
  spare: [
    {
      key: "s1",
      label: "L2",
      season: "summer",
      brandModel: "Michelin Primacy 4",
      size: "205/55 R16",
      storage: "Tire hotel on Main St.",
    },
  ],
  hasSets: true,
  tireLinks: { vehicleId: "v1" },
  oil: { vehicleId: "v1", summary: SUMMARY, canChange: true },
  onEditGroup: () => undefined,
  tablet: !query.has("phone"),
};

/**
 * ms counts from the page's time origin, as performance.now gives it; columns holds one list of
 * test ids per column, in DOM order.
 */
type Placement = { ms: number; columns: string[][] };

declare global {
  var tilePlacements: Placement[] | undefined;
}

/** Logs every new arrangement of tiles in columns, as the page shows it. */
function useArrangementLog(ready: boolean) {
  useEffect(() => {
    const grid = ready ? document.querySelector('[data-testid="tile-grid"]') : null;
    if (!grid) return;
    const log: Placement[] = [];
    // No JSON of an array is an empty string, so the first look is logged even for a grid without
    // columns ("[]").
    let last = "";
    const look = () => {
      const columns = Array.from(grid.children).map((column) =>
        Array.from(column.children).map((tile) => tile.getAttribute("data-testid") ?? ""),
      );
      const seen = JSON.stringify(columns);
      if (seen === last) return;
      last = seen;
      log.push({ ms: performance.now(), columns });
    };
    // The observer reports only later changes, so the arrangement already in place has to be taken
    // here.
    look();
    globalThis.tilePlacements = log;
    const observer = new MutationObserver(look);
    // The subtree is needed because tiles sit one level below the grid, inside its columns; a move
    // from one column to another changes no direct child of the grid.
    observer.observe(grid, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ready]);
}

export default function TilesBench() {
  const [ready] = useFonts(FONT_SOURCES);
  useArrangementLog(ready);
  // Must stay below both hooks, since React needs the same hooks called on each draw.
  if (!ready) return null;
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page}>
      <PassportTiles {...TILES} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { padding: 16 } });
