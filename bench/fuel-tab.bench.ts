// The fuel tab's history and the widget's document. The history's rows with their interval
// texts over 5,000 fill-ups and 50 queued ones: ours builds the texts once as a map by the
// closing fill-up's id, beside the plain way that scans the intervals for every row. The widget
// sync's document for 5 vehicles of 5,000 cached fill-ups each and 50 queued entries, under a
// frame, beside a plain read of every cached fill-up once.
import "./device-stubs";

import { Bench } from "tinybench";

import { fmtConsumption } from "../frame/units";
import { computeFuelConsumption, fuelEntryFromLog } from "../fuel-reminders/fuel-consumption";
import type { FuelQueueEntry } from "../fuel-reminders/fuel-queue-store";
import type { FuelLog, FuelLogList } from "../fuel-reminders/fuel-records";
import { fuelHistoryItems, intervalTexts } from "../fuel-reminders/fuel-tab-model";
import { widgetDocument } from "../fuel-reminders/fuel-widget-document";
import type { Vehicle } from "../vehicles/vehicle-record";
import { figure, within } from "./report";

const CACHED = 5_000;
const QUEUED = 50;
const VEHICLES = 5;
const FRAME_MS = 16;
const TARGET_RATIO = 5;
const DAY_MS = 86_400_000;
const START = Date.UTC(2000, 0, 1);

function history(vehicleId: string, count: number): FuelLog[] {
  const logs: FuelLog[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(START + Math.floor(i * 1.7) * DAY_MS).toISOString().slice(0, 10);
    logs.push({
      id: `${vehicleId}-f${i}`,
      vehicle_id: vehicleId,
      occurred_on: day,
      liters: String(38 + (i % 7)),
      volume_unit: "l",
      odometer: 10_000 + i * 480,
      amount: String(2100 + (i % 13) * 10),
      currency: "UAH",
      full_tank: i % 4 !== 3,
      station_brand: "WOG",
      station_name: null,
      comment: null,
      created_at: `${day}T08:00:00.000Z`,
    });
  }
  return logs.reverse();
}

function listOf(vehicleId: string): FuelLogList {
  const fuelLogs = history(vehicleId, CACHED);
  const consumption = computeFuelConsumption(fuelLogs.map(fuelEntryFromLog), "km", "l100km");
  return { fuelLogs, consumption, summary: null as never };
}

const queue = (vehicleIds: readonly string[]): FuelQueueEntry[] =>
  Array.from({ length: QUEUED }, (_, i) => {
    const vehicleId = vehicleIds[i % vehicleIds.length];
    const occurredOn = `2030-01-${String((i % 28) + 1).padStart(2, "0")}`;
    return {
      key: `q${i}`,
      vehicleId,
      json: JSON.stringify({ vehicleId, occurredOn, volume: 30 + i, volumeUnit: "l" }),
      createdAt: `${occurredOn}T10:00:00.000Z`,
    };
  });

const mean = (bench: Bench, name: string) => {
  const result = bench.tasks.find((task) => task.name === name)!.result;
  return result && "latency" in result ? result.latency.mean : NaN;
};

async function historyRows(): Promise<void> {
  const list = listOf("v1");
  const pending = queue(["v1"]);
  // Every row's interval text, as the list draws them.
  const ours = () => {
    const items = fuelHistoryItems(pending, list)!;
    const texts = intervalTexts(list.consumption);
    return items.map((item) => (item.entry ? undefined : texts.get(item.log.id)));
  };
  const plain = () => {
    const items = fuelHistoryItems(pending, list)!;
    return items.map((item) => {
      if (item.entry) return undefined;
      const interval = list.consumption.intervals.find((each) => each.toId === item.log.id);
      return interval ? fmtConsumption(interval.lPer100Km) : undefined;
    });
  };
  if (JSON.stringify(ours()) !== JSON.stringify(plain())) throw new Error("the rows differ");

  const bench = new Bench({ time: 800, warmupTime: 200 });
  bench.add("ours", ours).add("plain", plain);
  await bench.run();
  const [mine, base] = [mean(bench, "ours"), mean(bench, "plain")];
  console.log(
    `history of ${CACHED} fill-ups and ${QUEUED} queued with ${list.consumption.intervals.length} intervals:` +
      ` ours ${mine.toFixed(2)} ms (a map by toId), plain ${base.toFixed(2)} ms (a scan per row),` +
      ` ${(base / mine).toFixed(1)}x faster (target ≥ ${TARGET_RATIO}x)`,
  );
  figure({
    figure: `fuel history rows and interval texts, ${CACHED} fill-ups + ${QUEUED} queued`,
    value: mine,
    unit: "ms",
    baseline: base,
    baselineName: "a scan of the intervals per row",
    target: `${TARGET_RATIO}x faster`,
    met: base / mine >= TARGET_RATIO,
  });
}

async function widgetDocumentFigure(): Promise<void> {
  const ids = Array.from({ length: VEHICLES }, (_, i) => `v${i + 1}`);
  const vehicles = ids.map(
    (id) => ({ id, plate: `AA${id}`, make: "Skoda", model: "Octavia", year: 2019 }) as Vehicle,
  );
  const lists = new Map(ids.map((id) => [id, listOf(id)]));
  const pending = queue(ids);
  const build = () =>
    widgetDocument({
      vehicles,
      listOf: (id) => lists.get(id),
      queue: pending,
      current: { vehicles: [] },
    });
  // The plain read: every cached fill-up looked at once.
  const readAll = () => {
    let litres = 0;
    for (const list of lists.values())
      for (const log of list.fuelLogs) litres += Number(log.liters);
    return litres;
  };
  const bench = new Bench({ time: 800, warmupTime: 200 });
  bench.add("document", build).add("read all", readAll);
  await bench.run();
  const [mine, base] = [mean(bench, "document"), mean(bench, "read all")];
  console.log(
    `widget document for ${VEHICLES} vehicles of ${CACHED} cached fill-ups and ${QUEUED} queued:` +
      ` ${(mine * 1000).toFixed(1)} µs (target < ${FRAME_MS} ms); a plain read of every cached` +
      ` fill-up ${base.toFixed(2)} ms`,
  );
  within({
    figure: `widget sync's document, ${VEHICLES} vehicles × ${CACHED} fill-ups + ${QUEUED} queued`,
    value: mine,
    unit: "ms",
    baseline: base,
    baselineName: "a read of every cached fill-up",
    most: FRAME_MS,
    target: `under ${FRAME_MS} ms`,
  });
}

export async function run(): Promise<void> {
  await historyRows();
  await widgetDocumentFigure();
}
