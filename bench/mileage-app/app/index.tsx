/*
 * Draws the mileage screen for one made-up vehicle, with its data written into the query cache
 * while the module loads. The address decides the number of readings, and the vehicle and summary
 * stay the same either way, so two loads differ only in their history. The cache must be filled
 * before the component renders, under the same id the screen is given.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { useFonts } from "expo-font";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { queryClient } from "../../../account/query-client";
import { mileageHistoryKey, serviceSummaryKey, vehicleKey } from "../../../account/query-keys";
import { FONT_SOURCES } from "../../../frame/fonts";
import { applyColorScheme } from "../../../frame/theme-tokens";
import { MileageScreen } from "../../../history/mileage-screen";
import type { MileageEntry } from "../../../history/service-summary";
import { summaryOf } from "../../../test/service-summary";
import type { Vehicle } from "../../../vehicles/vehicle-record";

// The one screen of the mileage benchmark: a vehicle's mileage screen with a history of 2,000
// readings from the three sources, or with none ("?empty"), its records already in the cache
// as after a visit, so the first draw is the screen's own.
const query = new URLSearchParams(globalThis.location?.search ?? "");
applyColorScheme("light");

const ID = "bench-car";
const READINGS = query.has("empty") ? 0 : 2000;
const SOURCES = ["order", "fuel", "manual"] as const;

const VEHICLE: Vehicle = {
  id: ID,
  plate: "AA1234BB",
  vin: null,
  make: "Toyota",
  model: "RAV4",
  year: 2018,
  odometer_last: 200_000,
  odometer_unit: "km",
  odometer_updated_at: "2026-03-01T08:00:00Z",
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

/**
 * Three readings share a day, one from each source: n = 0 to 2 give 2026-03-01 and n = 3 gives
 * 2026-02-28.
 */
const day = (n: number) =>
  new Date(Date.UTC(2026, 2, 1) - Math.floor(n / 3) * 86_400_000).toISOString().slice(0, 10);

/**
 * Newest first, falling 15 km a reading from 200,000 to 170,015. Every ninth is an oil change,
 * which always lands on an "order" source, and every eleventh, starting with the first, is not
 * counted.
 */
const entries: MileageEntry[] = Array.from({ length: READINGS }, (_, i) => ({
  id: `r${i}`,
  source: SOURCES[i % 3],
  kind: i % 3 === 0 && i % 9 === 0 ? "oil_change" : null,
  date: day(i),
  odometer: 200_000 - i * 15,
  counted: i % 11 !== 0,
}));

const SUMMARY = summaryOf({
  odometer: { last: 200_000, lastDate: "2026-03-01", estimated: 201_200 },
  pace: { perMonth: 1400, fromDate: "2025-09-01", toDate: "2026-03-01" },
  year: {
    distance: 16_000,
    perMonth: 1333,
    fromDate: "2025-03-01",
    toDate: "2026-03-01",
    full: true,
  },
});

queryClient.setQueryData(vehicleKey(ID), { vehicle: VEHICLE });
queryClient.setQueryData(serviceSummaryKey(ID), SUMMARY);
queryClient.setQueryData(mileageHistoryKey(ID), { unit: "km", entries });

export default function MileageBench() {
  // Nothing is drawn until the fonts are ready, so loading them is part of the time to the first
  // draw.
  const [ready] = useFonts(FONT_SOURCES);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <MileageScreen id={ID} />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
