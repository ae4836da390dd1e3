// Not a benchmark (no figure): where a list search's keystroke spends its time. Exports an
// unminified web build (function names stay readable), opens a list at the 4x CPU slowdown,
// types the keys, and prints the last key's commits, the forced layouts and who forced them,
// and the CPU profile's top entries; the profile and trace land in dist/profile/ for DevTools.
//   npx tsx bench/profile-keystroke.ts            (LIST=/vehicles KEYS=ka1 SHOP=sto-3 SKIP_EXPORT=1)
import { mkdirSync, writeFileSync } from "node:fs";

import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { exportWeb } from "../scripts/web-build";
import {
  control,
  focusListSearch,
  launch,
  openPage,
  tokensFor,
  typeTimed,
  type Probe,
} from "./browser-kit";

// A fixed port: the origin is built into the export, which SKIP_EXPORT=1 reuses.
const PORT = Number(process.env.PORT ?? 18735);
const origin = `http://127.0.0.1:${PORT}`;
const out = "dist/prof";
const path = process.env.LIST ?? "/clients";
const keys = process.env.KEYS ?? "kov";

async function main() {
  if (!process.env.SKIP_EXPORT) exportWeb({ variant: "atelo", outDir: out, origin, minify: false });
  mkdirSync("dist/profile", { recursive: true });
  const server = await startServer({ port: PORT, staticDir: out, routes });
  const browser = await launch();
  try {
    const email = "prof@example.com";
    await control(origin, "account", { email, shops: [process.env.SHOP ?? "sto-3"] });
    const tokens = await tokensFor(origin, email);
    const { page, cdp, context } = await openPage(browser, `${origin}${path}`, { tokens });
    await focusListSearch(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline.stack"],
    });
    await cdp.send("Profiler.start");
    const strokes = await typeTimed(page, keys.slice(0, -1));
    await page.evaluate(() => {
      (window as unknown as { __probe: Probe }).__probe.commits.length = 0;
    });
    await page.keyboard.press(keys.slice(-1));
    await page.waitForTimeout(900);
    const pr = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
    const k0 = pr.keyAt.at(-1) ?? 0;
    console.log(
      "last key commits:",
      pr.commits
        .map((c) => `${(c.at - k0).toFixed(0)}->${((c.paintedAt ?? 0) - k0).toFixed(0)}`)
        .join(" "),
    );
    const { profile } = await cdp.send("Profiler.stop");
    const trace = JSON.parse((await browser.stopTracing()).toString());
    console.log(
      "strokes",
      strokes.map((s) => `${s.echoMs.toFixed(0)}/${s.drawnMs.toFixed(0)}`).join(" "),
    );
    const events = trace.traceEvents as {
      name: string;
      ts: number;
      ph: string;
      tid: number;
      dur?: number;
      args?: { beginData?: { stackTrace?: unknown[] } };
    }[];
    const layouts = events.filter((e) => e.name === "Layout");
    const forced = layouts.filter((e) => e.args?.beginData?.stackTrace);
    const sum = (xs: typeof layouts) => xs.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
    console.log(
      `layouts ${layouts.length} (${sum(layouts).toFixed(1)} ms), forced ${forced.length} (${sum(forced).toFixed(1)} ms)`,
    );
    const recalc = events.filter((e) => e.name === "UpdateLayoutTree");
    console.log(`style recalcs ${recalc.length} (${sum(recalc).toFixed(1)} ms)`);
    const forcedBy = new Map<string, number>();
    for (const e of forced) {
      const st = e.args!.beginData!.stackTrace as {
        functionName: string;
        url: string;
        lineNumber: number;
      }[];
      const k = st
        .slice(0, 4)
        .map((f) => `${f.functionName}:${f.lineNumber}`)
        .join(" < ");
      forcedBy.set(k, (forcedBy.get(k) ?? 0) + 1);
    }
    console.log(
      [...forcedBy]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([k, n]) => `  ${n}x ${k}`)
        .join("\n"),
    );
    // Self time by function.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    const dt = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
    const byFn = new Map<string, number>();
    for (const [id, us] of self) {
      const n = nodes.get(id)!;
      const cf = n.callFrame;
      const k = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}`;
      byFn.set(k, (byFn.get(k) ?? 0) + us);
    }
    const total = [...byFn.values()].reduce((a, b) => a + b, 0);
    console.log(`profile total ${(total / 1000).toFixed(0)} ms`);
    for (const [k, us] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${(us / 1000).toFixed(1)} ms ${k}`);
    // Top-level main-thread work of the last key: the tasks' children by name.
    const lastTs = Math.max(
      ...events
        .filter((e) => e.name === "EventDispatch" || e.name === "EventTiming")
        .map((e) => e.ts),
    );
    const byName = new Map<string, number>();
    for (const e of events)
      if (
        e.dur &&
        e.ts >= lastTs - 5000 &&
        e.ts <= lastTs + 300000 &&
        [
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
        ].includes(e.name)
      )
        byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    console.log(
      "last key (300 ms):",
      [...byName].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(", "),
    );
    writeFileSync("dist/profile/trace.json", JSON.stringify(trace));
    writeFileSync("dist/profile/keystroke.cpuprofile", JSON.stringify(profile));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
