// The formatters that every list row calls: ours (one cached Intl formatter per
// locale and options) beside the naive way (a new Intl formatter per call).
import { Bench } from "tinybench";

import { money } from "../frame/currencies";
import { fmtDate, fmtTime, getRegion, intlTimeZone, setRegion } from "../frame/region-formats";
import { figure } from "./report";

const COUNT = 10_000;
const DAY_MS = 86_400_000;

// Inputs are built once, so the figures measure formatting alone. Amounts mix whole
// numbers, cents and negatives; instants spread over every hour of the day.
const currencies = ["USD", "EUR", "CAD", "UAH"];
const currencyOf = (i: number) => currencies[i % currencies.length];
const amounts = Array.from({ length: COUNT }, (_, i) => {
  const n = (i * 7919) % 1_000_000;
  return (i % 3 === 0 ? n : n / 100) * (i % 10 === 0 ? -1 : 1);
});
const dates = Array.from({ length: COUNT }, (_, i) =>
  new Date(Date.UTC(2000, 0, 1) + i * DAY_MS).toISOString().slice(0, 10),
);
const instants = Array.from({ length: COUNT }, (_, i) =>
  new Date(Date.UTC(2026, 0, 1) + i * 3_701_000).toISOString(),
);

type Case = { name: string; ours: () => number; naive: () => number };

// Each loop is written out on its own: one shared loop would see every formatter at
// one call site and measure the engine's inlining limits instead. Each returns a
// total length, so no formatting can be optimised away.
function cases(): Case[] {
  const region = getRegion();
  const zone = intlTimeZone(region.timeZone) ?? undefined;
  return [
    {
      name: "money",
      ours: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) length += money(amounts[i], currencyOf(i)).length;
        return length;
      },
      naive: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) {
          const format = new Intl.NumberFormat(region.intl, {
            style: "currency",
            currency: currencyOf(i),
          });
          length += format.format(amounts[i]).length;
        }
        return length;
      },
    },
    {
      name: "fmtDate",
      ours: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) length += fmtDate(dates[i]).length;
        return length;
      },
      naive: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) {
          const format = new Intl.DateTimeFormat(region.intl, {
            timeZone: "UTC",
            year: "numeric",
            month: "2-digit",
            day: "2-digit",
          });
          length += format.format(new Date(dates[i])).length;
        }
        return length;
      },
    },
    {
      name: "fmtTime",
      ours: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) length += fmtTime(instants[i]).length;
        return length;
      },
      naive: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) {
          const format = new Intl.DateTimeFormat("en-US", {
            timeZone: zone,
            hour: "numeric",
            minute: "2-digit",
            hour12: region.hour12,
          });
          length += format.format(new Date(instants[i])).length;
        }
        return length;
      },
    },
  ];
}

const TARGET_RATIO = 20;
const TARGET_US = 2;

async function perCallUs(
  tasks: { name: string; fn: () => number }[],
): Promise<Map<string, number>> {
  const bench = new Bench({ time: 500, iterations: 5, warmupTime: 200, warmupIterations: 3 });
  for (const { name, fn } of tasks) bench.add(name, fn);
  await bench.run();
  const times = new Map<string, number>();
  for (const task of bench.tasks) {
    const result = task.result;
    times.set(task.name, "latency" in result ? (result.latency.mean * 1000) / COUNT : NaN);
  }
  return times;
}

export async function run(): Promise<void> {
  // The US row does the most work per call: symbol-first money, a 12-hour clock.
  setRegion("US");
  const list = cases();
  // Ours run before the baselines: the thousands of formatters those throw away would
  // otherwise be collected, and billed, while ours are timed.
  const ours = await perCallUs(list.map(({ name, ours: fn }) => ({ name, fn })));
  const naive = await perCallUs(list.map(({ name, naive: fn }) => ({ name, fn })));

  console.log(`${COUNT} calls per sample, region ${getRegion().code}, node ${process.version}`);
  console.log("formatter   ours µs/call   new Intl µs/call   ratio   target");
  for (const { name } of list) {
    const us = ours.get(name) ?? NaN;
    const ratio = (naive.get(name) ?? NaN) / us;
    const met = ratio >= TARGET_RATIO && us < TARGET_US ? "met" : "MISSED";
    figure({
      figure: `${name} µs a call`,
      value: us,
      unit: "µs",
      baseline: naive.get(name),
      baselineName: "new Intl",
      target: `>= ${TARGET_RATIO}x faster, < ${TARGET_US} µs`,
      met: met === "met",
    });
    console.log(
      [
        name.padEnd(10),
        us.toFixed(3).padStart(13),
        (naive.get(name) ?? NaN).toFixed(3).padStart(18),
        `${ratio.toFixed(1)}x`.padStart(7),
        `  ${met} (>= ${TARGET_RATIO}x, < ${TARGET_US} µs)`,
      ].join(" "),
    );
  }
  setRegion("UA");
}
