// What the hand-run profiling tools (bench/profile-*.ts) share: the fixed-port stand-in serving
// an export made for profiling, the CPU profiler and the trace, and the tallies they print (self
// time by function or another key, a trace's events by name, the top entries).
import type { Browser, CDPSession, Page } from "@playwright/test";
import { mkdirSync } from "node:fs";

import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { exportWeb, type WebBuild } from "../scripts/web-build";
import { control, launch, tokensFor } from "./browser-kit";

export type CallFrame = {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
};
export type ProfileNode = { id: number; callFrame: CallFrame };
export type CpuProfile = {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime?: number;
};

export type StackFrame = { functionName: string; url?: string; lineNumber: number };
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  pid?: number;
  tid?: number;
  dur?: number;
  tdur?: number;
  args?: {
    name?: string;
    data?: { type?: string };
    beginData?: { stackTrace?: StackFrame[] };
  };
};
export type Trace = { traceEvents: TraceEvent[] };

export type Site = { port: number; origin: string };

/** The stand-in's port (PORT overrides it): fixed, as the origin is built into the export. */
export function site(defaultPort: number): Site {
  const port = Number(process.env.PORT ?? defaultPort);
  return { port, origin: `http://127.0.0.1:${port}` };
}

/**
 * Exports the atelo edition unminified into `outDir` (SKIP_EXPORT=1 reuses the last export),
 * serves it from a fresh stand-in on the site's port and runs `work`; the stand-in is closed
 * after. `profileDir` is made for the files the tool writes.
 */
export async function withStandIn(
  { port, origin }: Site,
  build: { outDir: string; profileDir: string } & Partial<WebBuild>,
  work: () => Promise<void>,
): Promise<void> {
  const { profileDir, ...options } = build;
  if (!process.env.SKIP_EXPORT) exportWeb({ variant: "atelo", origin, minify: false, ...options });
  mkdirSync(profileDir, { recursive: true });
  const server = await startServer({ port, staticDir: build.outDir, routes });
  try {
    await work();
  } finally {
    await server.close();
  }
}

/** Runs `work` with a browser of its own, closed after. */
export async function withBrowser(work: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await launch();
  try {
    await work(browser);
  } finally {
    await browser.close();
  }
}

/** `withStandIn`, with a browser of its own for `work`. */
export const withStandInBrowser = (
  site: Site,
  build: Parameters<typeof withStandIn>[1],
  work: (browser: Browser) => Promise<void>,
) => withStandIn(site, build, () => withBrowser(work));

/** A new account of the stand-in with its shops, and its sign-in as a signed-in tab keeps it. */
export async function signIn(
  origin: string,
  email: string,
  shops: string[],
): Promise<{ stos: string[]; tokens: string }> {
  const { stos } = await control(origin, "account", { email, shops });
  return { stos, tokens: await tokensFor(origin, email) };
}

/** Runs a tool's main; a failure is printed and fails the process. */
export function run(main: () => Promise<unknown>): void {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}

/** Starts the CPU profiler, sampling every `intervalUs`. */
export async function startProfiler(cdp: CDPSession, intervalUs: number): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: intervalUs });
  await cdp.send("Profiler.start");
}

export async function stopProfiler(cdp: CDPSession): Promise<CpuProfile> {
  return (await cdp.send("Profiler.stop")).profile;
}

/** The main thread's timeline with the stacks of forced layouts. */
export const TIMELINE = ["devtools.timeline", "disabled-by-default-devtools.timeline.stack"];

export const startTrace = (browser: Browser, page: Page, categories = TIMELINE) =>
  browser.startTracing(page, { categories });

export async function stopTrace(browser: Browser): Promise<Trace> {
  return JSON.parse((await browser.stopTracing()).toString());
}

export type Sample = {
  node: ProfileNode;
  /** From the profile's start, in µs. */
  at: number;
  /** Self time: up to the next sample, in µs. */
  us: number;
};

/**
 * The profile's samples in order. A sample's self time is the gap to the next one, as DevTools
 * counts it: the stack it caught ran until then.
 */
export function samplesOf(profile: CpuProfile): Sample[] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  let at = 0;
  return (profile.samples ?? []).map((id, i) => {
    at += dt[i] ?? 0;
    return { node: nodes.get(id)!, at, us: dt[i + 1] ?? 0 };
  });
}

/** A function with its script and line: `name script.js:line`. */
export const functionKey = ({ callFrame: cf }: ProfileNode) =>
  `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}`;

/**
 * Self time in ms summed by `key` (by function unless told), of the samples after `from` and up
 * to `to` (µs from the profile's start) when given.
 */
export function selfTimes(
  profile: CpuProfile | Sample[],
  {
    key = functionKey,
    from = -Infinity,
    to = Infinity,
  }: { key?: (node: ProfileNode) => string; from?: number; to?: number } = {},
): Map<string, number> {
  const table = new Map<string, number>();
  for (const { node, at, us } of Array.isArray(profile) ? profile : samplesOf(profile))
    if (at > from && at <= to) add(table, key(node), us / 1000);
  return table;
}

export function add(table: Map<string, number>, key: string, value: number): void {
  table.set(key, (table.get(key) ?? 0) + value);
}

export const total = (table: Map<string, number>) => [...table.values()].reduce((a, b) => a + b, 0);

/** The trace's time (ms) by event name, of the timed events `keep` takes. */
export function eventTimes(
  events: TraceEvent[],
  keep: (event: TraceEvent) => boolean = () => true,
): Map<string, number> {
  const table = new Map<string, number>();
  for (const e of events) if (e.dur && keep(e)) add(table, e.name, e.dur / 1000);
  return table;
}

/** The `count` largest entries, largest first. */
export const largest = (table: Map<string, number>, count: number) =>
  [...table].sort((a, b) => b[1] - a[1]).slice(0, count);

/** The `count` largest entries, a line each: `  12.3 ms key` (the figure padded to `width`). */
export const topLines = (table: Map<string, number>, count: number, width = 0) =>
  largest(table, count).map(([k, ms]) => `  ${ms.toFixed(1).padStart(width)} ms ${k}`);

export function printTop(table: Map<string, number>, count: number): void {
  for (const line of topLines(table, count)) console.log(line);
}

/** Entries on one line: `key 12.3, key 4.5`. */
export const inline = (entries: Iterable<[string, number]>, digits = 1) =>
  [...entries].map(([k, v]) => `${k} ${v.toFixed(digits)}`).join(", ");

/** The trace's layouts (forced ones carry their stack) and style recalcs, with their lines. */
export function layoutWork(events: TraceEvent[]) {
  const ms = (xs: TraceEvent[]) => (xs.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000).toFixed(1);
  const layouts = events.filter((e) => e.name === "Layout");
  const forced = layouts.filter((e) => e.args?.beginData?.stackTrace);
  const recalcs = events.filter((e) => e.name === "UpdateLayoutTree");
  return {
    layouts,
    forced,
    layoutLine: `layouts ${layouts.length} (${ms(layouts)} ms), forced ${forced.length} (${ms(forced)} ms)`,
    recalcLine: `style recalcs ${recalcs.length} (${ms(recalcs)} ms)`,
  };
}
