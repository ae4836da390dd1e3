// Not a benchmark (no figure): where opening the vehicle card spends its time, the busy card
// beside the card of one order. Exports an unminified web build, opens each card at the 4x CPU
// slowdown and prints its commits (when, painted, components rendered), the API replies' times
// and the CPU profile's top entries; profiles land in dist/profile/ for DevTools.
//   npx tsx bench/profile-card.ts            (SKIP_EXPORT=1 reuses the last export)
import type { Browser } from "@playwright/test";
import { writeFileSync } from "node:fs";

import { callApi, median, openPage, probeOf, settle, type Probe } from "./browser-kit";
import * as prof from "./profile-kit";

const at = prof.site(18736);
const { origin } = at;
const out = "dist/prof-card";
const TOP = Number(process.env.TOP ?? 25);
// LOADS=9 opens each card that many times, turn by turn, and prints only the medians.
const LOADS = Number(process.env.LOADS ?? 1);

/** When each commit ran (µs from the profile's start): the last sample of its commitMark. */
function commitMarks(samples: prof.Sample[]): number[] {
  const marks: number[] = [];
  for (const { node, at } of samples) {
    if (node.callFrame.functionName !== "commitMark") continue;
    if (marks.length === 0 || at - marks[marks.length - 1] > 1000) marks.push(at);
    else marks[marks.length - 1] = at;
  }
  return marks;
}

type Fiber = {
  tag: number;
  flags: number;
  type: {
    displayName?: string;
    name?: string;
    type?: { name?: string };
    render?: { name?: string };
  } | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

// Runs in the page after the probe: notes, per commit, which components rendered, by name.
function nameRenders(): void {
  const w = window as unknown as Record<string, unknown>;
  const hook = w.__REACT_DEVTOOLS_GLOBAL_HOOK__ as {
    onCommitFiberRoot: (id: number, root: { current: Fiber }) => void;
  };
  const named: Record<string, number>[] = [];
  w.__named = named;
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (f: Fiber) =>
    f.type?.displayName ?? f.type?.name ?? f.type?.type?.name ?? f.type?.render?.name ?? "?";
  const walk = (next: Fiber, prev: Fiber | null, tally: Record<string, number>) => {
    if (COMPONENTS.has(next.tag) && (!prev || next.flags & 1)) {
      const k = nameOf(next);
      tally[k] = (tally[k] ?? 0) + 1;
    }
    if (prev && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, prev ? c.alternate : null, tally);
  };
  const inner = hook.onCommitFiberRoot;
  hook.onCommitFiberRoot = (id, root) => {
    inner(id, root);
    const tally: Record<string, number> = {};
    walk(root.current, root.current.alternate, tally);
    named.push(tally);
    commitMark();
  };
  // Named, and long enough for the sampler to see: marks each commit in the CPU profile.
  function commitMark() {
    const from = performance.now();
    while (performance.now() - from < 0.6);
  }
}

/** The busiest renderer main thread's own time (CPU, not wall) in its top-level tasks, in ms. */
function mainThreadMs(events: prof.TraceEvent[]): number {
  const mains = events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const own = mains.map(
    (main) =>
      events
        .filter(
          (e) =>
            e.pid === main.pid && e.tid === main.tid && e.name === "ThreadControllerImpl::RunTask",
        )
        .reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000,
  );
  return Math.max(...own);
}

/**
 * Medians of each load's last paint from the navigation and from the app's first commit, and
 * of the main thread's own time (steadier than wall time on a busy machine).
 */
async function spans(browser: Browser, picks: Record<string, string>, tokens: string) {
  const got: Record<string, { nav: number[]; app: number[]; cpu: number[] }> = {};
  for (let i = 0; i < LOADS; i++)
    for (const [name, id] of Object.entries(picks)) {
      const { context, page } = await openPage(browser, "about:blank", { tokens });
      await prof.startTrace(browser, page, ["toplevel"]);
      await page.goto(`${origin}/vehicle/${id}`, { waitUntil: "commit" });
      await page.getByTestId("query-list").first().waitFor({ timeout: 90_000 });
      await settle(page, 1500);
      const trace = await prof.stopTrace(browser);
      const { commits } = await probeOf(page);
      const last = commits.at(-1)!;
      const end = last.paintedAt ?? last.at;
      const mine = (got[name] ??= { nav: [], app: [], cpu: [] });
      mine.nav.push(end);
      mine.app.push(end - commits[0].at);
      mine.cpu.push(mainThreadMs(trace.traceEvents));
      await context.close();
    }
  const show = (xs: number[]) => `${median(xs).toFixed(0)} (${xs.map(Math.round).join(" ")})`;
  for (const [name, { nav, app, cpu }] of Object.entries(got))
    console.log(
      `${name}: from navigation ${show(nav)}\n  from the first commit ${show(app)}\n  main thread ${show(cpu)}`,
    );
  const ratio = (k: "nav" | "app" | "cpu") => (median(got.busy[k]) / median(got.one[k])).toFixed(3);
  const extra = (k: "nav" | "app" | "cpu") => (median(got.busy[k]) - median(got.one[k])).toFixed(0);
  console.log(
    `busy/one: ${ratio("nav")} from navigation, ${ratio("app")} from the first commit, ${ratio("cpu")} main thread (+${extra("cpu")} ms)`,
  );
}

/** For each gap between two commits from `fromCommit` on, its six largest self times. */
function gaps(samples: prof.Sample[], marks: number[], fromCommit: number): string[] {
  const lines: string[] = [];
  for (let c = fromCommit; c < marks.length; c++) {
    const byFn = prof.selfTimes(samples, {
      key: (node) => node.callFrame.functionName || "(anon)",
      from: marks[c - 1],
      to: marks[c],
    });
    const top = prof.inline(prof.largest(byFn, 6));
    lines.push(`  to #${c} (${((marks[c] - marks[c - 1]) / 1000).toFixed(0)} ms): ${top}`);
  }
  return lines;
}

// What the tool serves and where it writes its files.
const build = { outDir: out, profileDir: "dist/profile" };

async function main() {
  await prof.withStandInBrowser(at, build, async (browser) => {
    const { stos, tokens } = await prof.signIn(origin, "prof-card@example.com", ["sto-3"]);
    const { vehicles } = await callApi(origin, tokens, "GET", `/api/vehicles?stoId=${stos[0]}`);
    const counts: { id: string; n: number }[] = [];
    for (const { id } of vehicles as { id: string }[]) {
      const { orders } = await callApi(origin, tokens, "GET", `/api/orders?vehicleId=${id}`);
      counts.push({ id, n: orders.length });
    }
    counts.sort((a, b) => b.n - a.n);
    const picks = { busy: counts[0].id, one: counts.find((c) => c.n === 1)!.id };
    if (LOADS > 1) return await spans(browser, picks, tokens);
    const selfs: Record<string, Map<string, number>> = {};
    for (const [name, id] of Object.entries(picks)) {
      const { context, page, cdp } = await openPage(browser, "about:blank", { tokens });
      await context.addInitScript(() => {
        (window as unknown as { __probe: Probe }).__probe.counting = true;
      });
      await context.addInitScript(nameRenders);
      await prof.startProfiler(cdp, 200);
      await page.goto(`${origin}/vehicle/${id}`, { waitUntil: "commit" });
      await page.getByTestId("query-list").first().waitFor({ timeout: 90_000 });
      await settle(page, 1500);
      const profile = await prof.stopProfiler(cdp);
      const probe = await probeOf(page);
      console.log(`\n## ${name} (${id})`);
      console.log(
        "commits (at->painted rendered):",
        probe.commits
          .map((c) => `${c.at.toFixed(0)}->${(c.paintedAt ?? 0).toFixed(0)} r${c.rendered}`)
          .join("  "),
      );
      const named = await page.evaluate(
        () => (window as unknown as { __named: Record<string, number>[] }).__named,
      );
      named.forEach((tally, i) => {
        const top = Object.entries(tally)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 14)
          .map(([k, n]) => `${k}:${n}`)
          .join(" ");
        console.log(`  #${i} ${probe.commits[i]?.at.toFixed(0)} ${top}`);
      });
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("/api/"))
          .map((e) => {
            const r = e as PerformanceResourceTiming;
            return `${r.startTime.toFixed(0)}..${r.responseEnd.toFixed(0)} ${new URL(r.name).pathname}`;
          }),
      );
      console.log("API requests (asked..answered, page ms):\n  " + fetched.join("\n  "));
      const first = named.findIndex((tally) => tally.VehicleDetailScreen && tally.View > 20);
      const samples = prof.samplesOf(profile);
      const marks = commitMarks(samples);
      // Self time from the commit `first` on (the commits found by the probe's marks).
      const self = prof.selfTimes(samples, {
        from: marks[first - 1] ?? Infinity,
        to: marks.at(-1) ?? Infinity,
      });
      selfs[name] = self;
      console.log(gaps(samples, marks, first).join("\n"));
      console.log(`from commit #${first} to the last:`);
      console.log(`profile total ${prof.total(self).toFixed(0)} ms`);
      prof.printTop(self, TOP);
      await page.screenshot({ path: `dist/profile/card-${name}.png` });
      writeFileSync(`dist/profile/card-${name}.cpuprofile`, JSON.stringify(profile));
      await context.close();
    }
    console.log("\n## busy minus one, self time");
    const keys = new Set([...selfs.busy.keys(), ...selfs.one.keys()]);
    const diff = new Map(
      [...keys].map((k) => [k, (selfs.busy.get(k) ?? 0) - (selfs.one.get(k) ?? 0)]),
    );
    prof.printTop(diff, TOP);
  });
}

prof.run(main);
