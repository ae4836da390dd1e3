// A vehicle's mileage over 5,000 readings from its entries, fill-ups and typed readings. The
// stand-in's service summary and mileage history per GET, over the whole seeded store, beside a
// baseline that only cleans and sorts the same readings (target within 5x); and the mileage
// screen's row models of a 2,000-reading history, per change of the history (target under a
// frame of 16 ms).
import "./device-stubs";

import { Bench } from "tinybench";

import { dayOf, addDays } from "../devserver/fixtures/days";
import { recordsOf } from "../devserver/routes/records-access";
import { cleanReadings } from "../devserver/routes/records-mileage";
import { ownerRoutes, vehicleReadings } from "../devserver/routes/records-owner";
import type { Request, Route } from "../devserver/server";
import { createState } from "../devserver/state";
import { mileageRows } from "../history/mileage-model";
import type { MileageHistory } from "../history/service-summary";
import { figure } from "./report";

const READINGS = 5000;
const ROWS = 2000;
const TARGET_RATIO = 5;
const FRAME_MS = 16;
const OWNER = "acc-2";
const VEHICLE = "veh-101";
const TODAY = dayOf(new Date());

// The seeded store with the car owner's RAV4 given a third of the readings from each source,
// up to four a day over the years before today.
const state = createState("real");
const records = recordsOf(state);
for (let i = 0; i < READINGS; i++) {
  const date = addDays(TODAY, -Math.floor(i / 4));
  const odometer = 200_000 - i * 11 + (i % 7 === 0 ? 40 : 0);
  const id = `bench-${i}`;
  if (i % 3 === 0) {
    records.orders.push({
      id,
      vehicle_id: VEHICLE,
      account_id: OWNER,
      order_date: date,
      odometer,
      details: { labor: { blocks: [{ text: i % 9 === 0 ? "Заміна масла" : "Brakes" }] } },
      client_party_id: null,
      work_status: null,
      edit_version: 1,
      created_at: `${date}T10:00:00.000Z`,
      ...(i % 30 === 0 ? { kind: "oil_change" as const } : {}),
    });
  } else if (i % 3 === 1) {
    records.fuelLogs.push({
      id,
      vehicle_id: VEHICLE,
      occurred_on: date,
      liters: "40.00",
      volume_unit: "l",
      odometer,
      odometer_approx: false,
      amount: null,
      currency: null,
      full_tank: true,
      station_brand: null,
      station_name: null,
      comment: null,
      created_at: `${date}T11:00:00.000Z`,
    });
  } else {
    records.readings.push({ id, vehicle_id: VEHICLE, date, odometer });
  }
}

const route = (path: string): Route => ownerRoutes.find((r) => r.path === path)!;
const summaryRoute = route("/api/vehicles/:id/service-summary");
const historyRoute = route("/api/vehicles/:id/mileage-history");
const request = (query: string): Request => ({
  method: "GET",
  path: "",
  query: new URLSearchParams(query),
  headers: {},
  body: null,
  accountId: OWNER,
  caller: "bench",
  state,
});
const summaryGet = () => summaryRoute.handle(request(`today=${TODAY}`), { id: VEHICLE });
const historyGet = () => historyRoute.handle(request(""), { id: VEHICLE });

/** Only the cleaning and a sort of the same readings, gathered the same way. */
function baseline() {
  const readings = vehicleReadings(records, VEHICLE);
  const clean = cleanReadings(readings);
  const sorted = [...readings].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return clean.length + sorted.length;
}

// The screen's rows for the first 2,000 readings as served.
const served = (historyGet() as { body: MileageHistory }).body;
const history: MileageHistory = { ...served, entries: served.entries.slice(0, ROWS) };

export async function run(): Promise<void> {
  const bench = new Bench({ time: 800, warmupTime: 300, warmupIterations: 5 });
  bench
    .add("service summary GET", () => summaryGet())
    .add("mileage history GET", () => historyGet())
    .add("baseline (clean and sort)", baseline)
    .add(`screen rows of ${ROWS} readings`, () => mileageRows({ ...history }, "km").length);
  await bench.run();
  const mean = (name: string) => {
    const result = bench.tasks.find((task) => task.name.startsWith(name))!.result;
    return "latency" in result ? result.latency.mean : NaN;
  };
  const base = mean("baseline");
  console.log(
    `${READINGS} readings of one vehicle (${served.entries.length} listed), node ${process.version}`,
  );
  for (const name of ["service summary GET", "mileage history GET"]) {
    const ms = mean(name);
    const ratio = ms / base;
    figure({
      figure: name,
      value: ms,
      unit: "ms",
      baseline: base,
      baselineName: "clean and sort",
      target: `within ${TARGET_RATIO}x`,
      met: ratio <= TARGET_RATIO,
    });
    console.log(
      `${name}: ${ms.toFixed(2)} ms, ${ratio.toFixed(1)}x the baseline's ${base.toFixed(2)} ms ` +
        `(target within ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? "met" : "MISSED"})`,
    );
  }
  const rows = mean("screen rows");
  figure({
    figure: `screen rows of ${ROWS} readings`,
    value: rows,
    unit: "ms",
    target: `under ${FRAME_MS} ms`,
    met: rows < FRAME_MS,
  });
  console.log(
    `screen rows of ${ROWS} readings: ${rows.toFixed(2)} ms ` +
      `(target under ${FRAME_MS} ms: ${rows < FRAME_MS ? "met" : "MISSED"})`,
  );
}
