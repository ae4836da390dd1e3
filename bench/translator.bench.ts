// `t` on every draw of every text: ours (one map lookup; plural rules and number
// formats built once per locale) beside a naive translator that builds its plural
// rules on every call.
import { Bench } from "tinybench";

import { catalogs } from "../frame/catalogs-tovi";
import { LOCALES } from "../frame/locales";
import { getLocale, setLocale, t } from "../frame/translator";
import { figure } from "./report";

const COUNT = 100_000;

const PLAIN = "Kilometers";
const PLACEHOLDERS = "{value} l/100 km";
const PLURAL = "{n, plural, one {# vehicle} other {# vehicles}}";

// Built once, so the figures measure translating alone.
const counts = Array.from({ length: COUNT }, (_, i) => (i * 7919) % 1_000);
const consumptions = counts.map((n) => n / 10);

const NAME = /\{\s*(\w+)\s*\}/g;
const PLURAL_BLOCK = /\{\s*(\w+)\s*,\s*plural\s*,((?:\s*[=\w]+\s*\{[^{}]*\})+)\s*\}/g;
const OPTION = /\s*([=\w]+)\s*\{([^{}]*)\}/g;

// The plain way: catalogue record, regular expressions, plural rules built per call.
function naiveT(text: string, values: Record<string, number> = {}): string {
  const { intl } = getLocale();
  const rules = new Intl.PluralRules(intl);
  const chosen = catalogs.uk[text] || text;
  return chosen
    .replace(PLURAL_BLOCK, (_, name: string, options: string) => {
      const n = values[name] ?? 0;
      const forms = new Map([...options.matchAll(OPTION)].map((m) => [m[1], m[2]]));
      const form = forms.get(`=${n}`) ?? forms.get(rules.select(n)) ?? forms.get("other") ?? "";
      return form.replace(/#/g, n.toLocaleString(intl));
    })
    .replace(NAME, (block, name: string) =>
      name in values ? values[name].toLocaleString(intl) : block,
    );
}

type Case = { name: string; ours: () => number; naive: () => number };

// Each loop is written out on its own, so every call site sees one text; each returns a
// total length, so no call can be optimised away.
function cases(): Case[] {
  return [
    {
      name: "plain",
      ours: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) length += t(PLAIN).length;
        return length;
      },
      naive: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) length += naiveT(PLAIN).length;
        return length;
      },
    },
    {
      name: "placeholder",
      ours: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++)
          length += t(PLACEHOLDERS, { value: consumptions[i] }).length;
        return length;
      },
      naive: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) {
          length += naiveT(PLACEHOLDERS, { value: consumptions[i] }).length;
        }
        return length;
      },
    },
    {
      name: "plural",
      ours: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) length += t(PLURAL, { n: counts[i] }).length;
        return length;
      },
      naive: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) length += naiveT(PLURAL, { n: counts[i] }).length;
        return length;
      },
    },
  ];
}

const TARGET_RATIO = 10;

async function perCallNs(
  tasks: { name: string; fn: () => number }[],
): Promise<Map<string, number>> {
  const bench = new Bench({ time: 500, iterations: 3, warmupTime: 200, warmupIterations: 1 });
  for (const { name, fn } of tasks) bench.add(name, fn);
  await bench.run();
  const times = new Map<string, number>();
  for (const task of bench.tasks) {
    const result = task.result;
    times.set(task.name, "latency" in result ? (result.latency.mean * 1e6) / COUNT : NaN);
  }
  return times;
}

export async function run(): Promise<void> {
  // Ukrainian does the most work: four plural forms, a catalogue entry for every text.
  setLocale(LOCALES.uk, catalogs.uk);
  const list = cases();
  if (list.some(({ ours, naive }) => ours() !== naive())) {
    throw new Error("the naive translator's texts differ from ours");
  }
  // Ours run before the baselines, so the garbage of thousands of thrown-away Intl
  // objects is not collected, and billed, while ours are timed.
  const ours = await perCallNs(list.map(({ name, ours: fn }) => ({ name, fn })));
  const naive = await perCallNs(list.map(({ name, naive: fn }) => ({ name, fn })));

  console.log(`${COUNT} calls per sample, locale ${getLocale().intl}, node ${process.version}`);
  console.log("text          ours ns/call   naive ns/call     ratio   target");
  for (const { name } of list) {
    const ns = ours.get(name) ?? NaN;
    const base = naive.get(name) ?? NaN;
    const ratio = base / ns;
    figure({
      figure: `translator ${name}, a call`,
      value: ns,
      unit: "ns",
      baseline: base,
      target: `${TARGET_RATIO}x faster or more`,
      met: ratio >= TARGET_RATIO,
    });
    console.log(
      [
        name.padEnd(12),
        ns.toFixed(1).padStart(13),
        base.toFixed(1).padStart(15),
        `${ratio.toFixed(1)}x`.padStart(9),
        `  ${ratio >= TARGET_RATIO ? "met" : "MISSED"} (>= ${TARGET_RATIO}x)`,
      ].join(" "),
    );
  }
  setLocale(LOCALES.en);
}
