// The passport editor's work on every keystroke, for a passport with every group filled and
// 10 own rows: build the record from the form, tell whether it differs from the stored one,
// and check every field. Beside it, a JSON round trip of the same form as a plain measure of
// the machine's speed in this run.
import "./device-stubs";

import { Bench } from "tinybench";

import { formErrors, fromForm, stableJson, toForm } from "../vehicles/passport-form";
import type { Passport } from "../vehicles/passport-record";
import { figure } from "./report";

const TARGET_MS = 1;

const STORED: Passport = {
  tires: {
    summerSize: "225/65 R17",
    winterSize: "225/65 R17",
    rims: "7J×17 ET35",
    storage: "Garage",
  },
  pressure: { frontNormal: 230, rearNormal: 230, frontLoaded: 250, rearLoaded: 270 },
  oil: { type: "0W-20 Toyota", volumeL: 4.2, intervalKm: 10000 },
  fluids: { coolant: "Toyota SLLC", brake: "DOT 4", transmission: "ATF WS" },
  filters: { oil: "04152-YZZA6", air: "17801-0R040", cabin: "87139-0E040", fuel: "23300-31130" },
  bulbs: { lowBeam: "LED", highBeam: "LED", fog: "H16", position: "W5W", brake: "W21/5W" },
  wipers: { driver: 650, passenger: 400, rear: 300 },
  other: { tankL: 60, fuel: "A-95", battery: "70 Ah, 680 A" },
  custom: Array.from({ length: 10 }, (_, n) => ({
    label: `Row ${n + 1}`,
    value: `Value ${n + 1}`,
  })),
};

const storedJson = stableJson(STORED);
const start = toForm(STORED);
// One keystroke in a text field, as the editor sees the form after it.
const form = { ...start, fields: { ...start.fields, "oil.type": "0W-20 Toyota Genuine" } };

function perChange() {
  const built = fromForm(form, STORED);
  const dirty = stableJson(built) !== storedJson;
  const errors = formErrors(form);
  return dirty && Object.keys(errors).length === 0;
}

const roundTrip = () => JSON.parse(JSON.stringify(form)) as unknown;

export async function run(): Promise<void> {
  if (!perChange()) throw new Error("the changed form should be dirty and valid");
  const bench = new Bench({ time: 500, warmupTime: 300, warmupIterations: 20 });
  bench.add("per change", perChange).add("JSON round trip", roundTrip);
  await bench.run();
  const mean = (name: string) => {
    const result = bench.tasks.find((task) => task.name === name)!.result;
    return "latency" in result ? result.latency.mean : NaN;
  };
  const [mine, base] = [mean("per change"), mean("JSON round trip")];
  const verdict = mine < TARGET_MS ? "under" : "OVER";
  figure({
    figure: "passport editor, a change",
    value: mine,
    unit: "ms",
    baseline: base,
    baselineName: "JSON round trip",
    target: `under ${TARGET_MS} ms`,
    met: mine < TARGET_MS,
  });
  console.log("full passport, 10 own rows: fromForm + dirty stableJson + formErrors");
  console.log(
    `per change ${mine.toFixed(4)} ms (${verdict} the ${TARGET_MS} ms target), ` +
      `JSON round trip of the form ${base.toFixed(4)} ms, ${(mine / base).toFixed(1)}x of it`,
  );
}
