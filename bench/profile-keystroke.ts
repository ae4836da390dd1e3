// Not a benchmark (no figure): where a list search's keystroke spends its time. Exports an
// unminified web build (function names stay readable), opens a list at the 4x CPU slowdown,
// types the keys, and prints the last key's commits, the forced layouts and who forced them,
// and the CPU profile's top entries; the profile and trace land in dist/profile/ for DevTools.
//   npx tsx bench/profile-keystroke.ts            (LIST=/vehicles KEYS=ka1 SHOP=sto-3 SKIP_EXPORT=1)
import { writeFileSync } from "node:fs";

import { focusListSearch, openPage, probeOf, typeTimed, type Probe } from "./browser-kit";
import * as prof from "./profile-kit";

const at = prof.site(18735);
const { origin } = at;
const out = "dist/prof";
const path = process.env.LIST ?? "/clients";
const keys = process.env.KEYS ?? "kov";
// The main thread's top-level work whose time the last key's line sums by name.
const TOP_LEVEL = new Set([
  "FunctionCall",
  "EventDispatch",
  "Layout",
  "UpdateLayoutTree",
  "Paint",
  "PrePaint",
  "Layerize",
  "TimerFire",
  "FireAnimationFrame",
  "V8.GC_SCAVENGER",
  "MinorGC",
  "MajorGC",
  "HitTest",
  "ParseHTML",
  "Commit",
]);

// What the tool serves and where it writes its files.
const build = { outDir: out, profileDir: "dist/profile" };

async function main() {
  await prof.withStandInBrowser(at, build, async (browser) => {
    const { tokens } = await prof.signIn(origin, "prof@example.com", [process.env.SHOP ?? "sto-3"]);
    const { page, cdp, context } = await openPage(browser, `${origin}${path}`, { tokens });
    await focusListSearch(page);
    await prof.startTrace(browser, page);
    await prof.startProfiler(cdp, 100);
    const strokes = await typeTimed(page, keys.slice(0, -1));
    await page.evaluate(() => {
      (window as unknown as { __probe: Probe }).__probe.commits.length = 0;
    });
    await page.keyboard.press(keys.slice(-1));
    await page.waitForTimeout(900);
    const pr = await probeOf(page);
    const k0 = pr.keyAt.at(-1) ?? 0;
    console.log(
      "last key commits:",
      pr.commits
        .map((c) => `${(c.at - k0).toFixed(0)}->${((c.paintedAt ?? 0) - k0).toFixed(0)}`)
        .join(" "),
    );
    const profile = await prof.stopProfiler(cdp);
    const trace = await prof.stopTrace(browser);
    console.log(
      "strokes",
      strokes.map((s) => `${s.echoMs.toFixed(0)}/${s.drawnMs.toFixed(0)}`).join(" "),
    );
    const events = trace.traceEvents;
    const { forced, layoutLine, recalcLine } = prof.layoutWork(events);
    console.log(layoutLine);
    console.log(recalcLine);
    const forcedBy = new Map<string, number>();
    for (const e of forced) {
      const k = e
        .args!.beginData!.stackTrace!.slice(0, 4)
        .map((f) => `${f.functionName}:${f.lineNumber}`)
        .join(" < ");
      prof.add(forcedBy, k, 1);
    }
    console.log(
      prof
        .largest(forcedBy, 10)
        .map(([k, n]) => `  ${n}x ${k}`)
        .join("\n"),
    );
    const byFn = prof.selfTimes(profile);
    console.log(`profile total ${prof.total(byFn).toFixed(0)} ms`);
    prof.printTop(byFn, 30);
    // Top-level main-thread work of the last key: the tasks' children by name.
    const lastTs = Math.max(
      ...events
        .filter((e) => e.name === "EventDispatch" || e.name === "EventTiming")
        .map((e) => e.ts),
    );
    const byName = prof.eventTimes(
      events,
      (e) => e.ts >= lastTs - 5000 && e.ts <= lastTs + 300000 && TOP_LEVEL.has(e.name),
    );
    console.log("last key (300 ms):", prof.inline(byName));
    writeFileSync("dist/profile/trace.json", JSON.stringify(trace));
    writeFileSync("dist/profile/keystroke.cpuprofile", JSON.stringify(profile));
    await context.close();
  });
}

prof.run(main);
