// Not a benchmark (no figure): where a cold start spends its time. Exports a web build with
// source maps (unminified unless MINIFY=1), starts it at the 4x CPU slowdown in a fresh
// context, as a new user (login) or a signed-in tab (home; RESTART=1 starts again with the
// first start's device copy), and prints when each script arrived, when the screen was drawn,
// and the CPU profile's self time up to that moment by package or app folder and by function.
//   npx tsx bench/profile-startup.ts            (SCREEN=home RESTART=1 SKIP_EXPORT=1 MINIFY=1)
import type { BrowserContextOptions, CDPSession } from "@playwright/test";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

import { installCommitHook, launch, throttle, SLOWDOWN, VIEWPORT } from "./browser-kit";
import * as prof from "./profile-kit";
import { BLANK, HOME, LOGIN, issuePair, watchFirstDraw } from "./startup.bench";

/**
 * The origin goes into the export, so a run that reuses one with SKIP_EXPORT=1 needs the same PORT
 * as the run that made it.
 */
const at = prof.site(18794);
const { origin } = at;
const blank = process.env.SCREEN === "blank";
/**
 * Each app has its own output folder, so reusing the last export with SKIP_EXPORT=1 cannot pick up
 * the other app's scripts.
 */
const out = blank ? "dist/prof-blank" : "dist/prof-start";
const home = process.env.SCREEN === "home";

type Storage = BrowserContextOptions["storageState"];

/**
 * Reads the export's source maps, keyed by script name: `index-ab.js.map` is stored under
 * `index-ab.js`, which is what the last segment of a script's URL is looked up by. The export has
 * to be on disk with its maps first.
 */
function scriptMaps(): Map<string, SourceMapConsumer> {
  const dir = join(out, "_expo", "static", "js", "web");
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".js.map")))
    maps.set(
      file.replace(/\.map$/, ""),
      new SourceMapConsumer(JSON.parse(readFileSync(join(dir, file), "utf8"))),
    );
  return maps;
}

/** The package or app folder (with its file) that a source path names. */
function owner(source: string): { pkg: string; file: string } {
  // The last match counts, so `node_modules/a/node_modules/b/x.js` belongs to `b`. The 13 below is
  // the length of `node_modules/`.
  const at = source.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = source.slice(at + 13).split("/");
    const pkg = parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
    return { pkg, file: parts.slice(pkg.split("/").length).join("/") };
  }
  // Cuts everything before the first of these folders: `/work/orders/list.ts` becomes
  // `orders/list.ts`, package `app:orders`. A path without a match is kept whole and grouped by
  // the text before its first slash.
  const app = source.replace(
    /^.*?\/(account|frame|kit|orders|order-editing|customers|vehicles|history|fuel-reminders|routes)\//,
    "$1/",
  );
  return { pkg: `app:${app.split("/")[0]}`, file: app };
}

/**
 * The few fields of React's internal tree nodes that the walk below reads. `alternate` is the same
 * node in the tree of the previous commit, null when it was just mounted.
 */
type Fiber = {
  tag: number;
  flags: number;
  type: { name?: string; displayName?: string } | string | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

// Runs in the page after the commit hook: notes each React commit, how many components
// rendered in it and the names of those that rendered most (the readable build keeps them).
function watchCommits(): void {
  const commits: { at: number; rendered: number; names: string[] }[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__commits = commits;
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  // The listener list has to exist by now, or this push throws and no commit is recorded.
  (w.__commitListeners as ((root: { current: Fiber }) => void)[]).push((root) => {
    const names = new Map<string, number>();
    let rendered = 0;
    const walk = (next: Fiber, prev: Fiber | null) => {
      // A node without a previous version was mounted and counts as rendered; one that had a
      // version counts only if its lowest flag bit is set.
      if (COMPONENTS.has(next.tag) && (!prev || next.flags & 1)) {
        rendered++;
        const type = next.type;
        const name =
          type && typeof type !== "string" ? (type.displayName ?? type.name ?? "?") : "?";
        // Names of one or two letters, and the "?" fallback, are left out of the list but stay in
        // the `rendered` count.
        if (name.length > 2) names.set(name, (names.get(name) ?? 0) + 1);
      }
      // Both versions sharing one child means React skipped everything below. Walking on would
      // count flags left over from an earlier commit.
      if (prev && next.child === prev.child) return;
      for (let child = next.child; child; child = child.sibling)
        walk(child, prev ? child.alternate : null);
    };
    walk(root.current, root.current.alternate);
    const common =
      /^(View|Text|Pressable|ScrollView|TextInput|ActivityIndicator|Image|Animated.*|Icon.*|Svg|Path|G|Rect|Circle)$/;
    // Names keep the order in which the walk first met them; one seen three times prints as
    // `Rowx3`.
    const top = [...names]
      .filter(([n]) => /^[A-Z]/.test(n) && !common.test(n))
      .slice(0, 90)
      .map(([n, k]) => (k > 1 ? `${n}x${k}` : n));
    commits.push({ at: performance.now(), rendered, names: top });
  });
}

/**
 * Makes one cold start in a new browser and returns what it measured, with the storage a second
 * start can begin from. The scripts, listeners, throttle and profiler are all set up before the
 * navigation, so the first bytes and the first module code are covered.
 */
async function start(tokens?: string, storage?: Storage) {
  const browser = await launch();
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: storage });
  if (tokens)
    await context.addInitScript((value) => {
      sessionStorage.setItem("wrenlow.auth.tokens", value);
    }, tokens);
  await context.addInitScript(watchFirstDraw, home ? HOME : blank ? BLANK : LOGIN);
  // The runner names the functions it compiles with a helper the page lacks.
  await context.addInitScript("globalThis.__name = (target) => target");
  await context.addInitScript(installCommitHook);
  await context.addInitScript(watchCommits);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  const arrivals: string[] = [];
  await cdp.send("Network.enable");
  // The finished event carries only a request id, so the URL is remembered from when the request
  // was sent.
  const urls = new Map<string, string>();
  cdp.on("Network.requestWillBeSent", (e) => urls.set(e.requestId, e.request.url));
  let t0 = 0;
  cdp.on("Network.loadingFinished", (e) => {
    const url = urls.get(e.requestId) ?? "?";
    // Arrivals are counted from the first finished load. Timestamps are in seconds: loads ending
    // at 12.50 and 12.83 print as 0 ms and 330 ms.
    t0 ||= e.timestamp;
    arrivals.push(
      `${((e.timestamp - t0) * 1000).toFixed(0).padStart(6)} ms ${url.replace(origin, "").slice(0, 90)}`,
    );
  });
  await throttle(cdp, SLOWDOWN);
  await prof.startProfiler(cdp, 200);
  // Needs the profiler domain that `startProfiler` enabled. Without call counts or block detail it
  // only tells which functions ran.
  await cdp.send("Profiler.startPreciseCoverage", { callCount: false, detailed: false });
  // Returns once the navigation is committed, without waiting for the load event, so the wait for
  // the draw begins while scripts are still arriving.
  await page.goto(origin, { waitUntil: "commit" });
  const drawnAt = Number(
    await (
      await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt)
    ).jsonValue(),
  );
  // Stopped as soon as the draw is seen, ahead of the queries and the wait below, which keeps
  // their work out of the profile.
  const profile = await prof.stopProfiler(cdp);
  const { result: coverage } = await cdp.send("Profiler.takePreciseCoverage");
  const commits = await page.evaluate(
    () => (window as unknown as { __commits: unknown[] }).__commits,
  );
  for (const c of commits as { at: number; rendered: number; names: string[] }[])
    console.log(`commit ${c.at.toFixed(0)} ms: ${c.rendered} rendered: ${c.names.join(" ")}`);
  await throttle(cdp, 1);
  // Leaves the page time, at full speed again, to save what it keeps on the device before the
  // storage is read; a restart begins from that.
  await page.waitForTimeout(1500);
  const kept = await context.storageState();
  // Session storage is not part of Playwright's storage state, so the sign-in is read separately,
  // before the browser closes.
  const record = await page.evaluate(() => sessionStorage.getItem("wrenlow.auth.tokens"));
  await browser.close();
  return { drawnAt, profile, arrivals, kept, record, coverage };
}

function report(profile: prof.CpuProfile, drawnAt: number) {
  const maps = scriptMaps();
  // Where a node's code comes from: its package or app folder, and its file.
  const places = new Map<number, { pkg: string; file: string }>();
  // Remembered by node id, since many samples share a node and the same nodes are looked up again
  // for each table and time slot.
  const placeOf = (node: prof.ProfileNode) => {
    let place = places.get(node.id);
    if (place) return place;
    const cf = node.callFrame;
    const script = cf.url.split("/").pop() ?? "";
    const map = maps.get(script);
    // Without a map, the script's name minus its hash stands for both package and file. Nodes
    // without a URL, such as `(idle)` or `(garbage collector)`, go under their function name.
    let pkg = cf.url ? script.replace(/-[0-9a-f]{32}\.js$/, "") : cf.functionName;
    let file = pkg;
    if (map) {
      // The profiler counts lines from 0 and the source map from 1; both count columns from 0.
      const pos = map.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (pos.source) ({ pkg, file } = owner(pos.source));
      file = `${pkg === file ? "" : pkg + " "}${file}`;
    }
    place = { pkg, file };
    places.set(node.id, place);
    return place;
  };
  const byPackage = (node: prof.ProfileNode) => placeOf(node).pkg;
  // Samples are timed from the profile's start, which comes a little before the navigation.
  const samples = prof.samplesOf(profile);
  const byPkg = prof.selfTimes(samples, { key: byPackage });
  const byFile = prof.selfTimes(samples, { key: (node) => placeOf(node).file });
  const byFn = prof.selfTimes(samples, {
    key: (node) => `${node.callFrame.functionName || "(anon)"} ${placeOf(node).file}`,
  });
  const buckets = new Map<number, prof.Sample[]>();
  for (const sample of samples) {
    // Slots are 100,000 µs wide: a sample at 250,000 µs falls in slot 2, printed as 200 ms. Its
    // whole self time goes there, even if it runs into the next slot.
    const bucket = Math.floor(sample.at / 1e5);
    const inBucket = buckets.get(bucket) ?? [];
    inBucket.push(sample);
    buckets.set(bucket, inBucket);
  }
  const top = (table: Map<string, number>, count: number) =>
    prof.topLines(table, count, 7).join("\n");
  console.log(`drawn at ${drawnAt.toFixed(0)} ms; profile ${prof.total(byPkg).toFixed(0)} ms`);
  console.log("each 100 ms of the profile, its three largest:");
  for (const [bucket, inBucket] of [...buckets].sort((a, b) => a[0] - b[0]))
    console.log(
      `  ${String(bucket * 100).padStart(5)} ms: ${prof.inline(prof.largest(prof.selfTimes(inBucket, { key: byPackage }), 4), 0)}`,
    );
  console.log(`self time by package:\n${top(byPkg, 25)}`);
  console.log(`self time by file:\n${top(byFile, 30)}`);
  console.log(`self time by function:\n${top(byFn, 30)}`);
}

type Coverage = {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}[];

/** The modules whose code ran before the screen was drawn, by package, with their source sizes. */
function reportCoverage(coverage: Coverage) {
  const maps = scriptMaps();
  const ran = new Map<string, Set<string>>();
  for (const script of coverage) {
    const name = script.url.split("/").pop() ?? "";
    const map = maps.get(name);
    if (!map) continue;
    const code = readFileSync(join(out, "_expo", "static", "js", "web", name), "utf8");
    // Coverage gives offsets into the script while the map wants line and column, so the start of
    // each line is noted: "ab\ncd" gives 0 and 3.
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code[i] === "\n") lineStarts.push(i + 1);
    const files = new Set<string>();
    for (const fn of script.functions) {
      // The first range spans the whole function. A zero count means it never ran, and a module is
      // listed once one of its functions did.
      const range = fn.ranges[0];
      if (!range || range.count === 0) continue;
      let lo = 0;
      let hi = lineStarts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (lineStarts[mid] <= range.startOffset) lo = mid;
        else hi = mid - 1;
      }
      const pos = map.originalPositionFor({
        line: lo + 1,
        column: range.startOffset - lineStarts[lo],
      });
      if (pos.source) files.add(pos.source);
    }
    ran.set(name, files);
  }
  // Maps and sets would serialise as `{}`, hence the arrays.
  writeFileSync("dist/profile/ran.json", JSON.stringify([...ran].map(([n, f]) => [n, [...f]])));
  for (const [name, files] of ran) {
    const byPkg = new Map<string, string[]>();
    for (const source of files) {
      const { pkg, file } = owner(source);
      byPkg.set(pkg, [...(byPkg.get(pkg) ?? []), file]);
    }
    console.log(`${name}: ${files.size} modules ran`);
    for (const [pkg, list] of [...byPkg].sort((a, b) => b[1].length - a[1].length))
      console.log(
        `  ${String(list.length).padStart(4)} ${pkg}${pkg.startsWith("app:") || process.env.ALL_FILES ? ": " + list.sort().join(" ") : ""}`,
      );
  }
}

async function main() {
  const build = {
    outDir: out,
    profileDir: "dist/profile",
    minify: process.env.MINIFY === "1",
    sourceMaps: true,
    projectDir: blank ? join(__dirname, "blank-app") : undefined,
  };
  // Without the shared browser of `withStandInBrowser`, as `start` launches its own each time; a
  // restart shares only the storage handed to it.
  await prof.withStandIn(at, build, async () => {
    let started = await start(home ? await issuePair(origin) : undefined);
    // Replaces the first start's result, so only the second is reported below, though the commit
    // lines of both are printed.
    if (home && process.env.RESTART === "1")
      started = await start(started.record ?? undefined, started.kept);
    console.log(`arrivals:\n${started.arrivals.join("\n")}`);
    report(started.profile, started.drawnAt);
    reportCoverage(started.coverage as Coverage);
    writeFileSync("dist/profile/startup.cpuprofile", JSON.stringify(started.profile));
  });
}

prof.run(main);
