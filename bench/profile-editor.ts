// Not a benchmark (no figure): where a key typed into the order editor's first line spends its
// time. Exports an unminified web build, opens a new order of LINES priced lines at the 4x CPU
// slowdown, types the keys into its first line, and prints the last key's commits, the forced
// layouts and who forced them, and the CPU profile's top entries (dist/profile-editor/).
//   npx tsx bench/profile-editor.ts            (LINES=300 KEYS=brake SKIP_EXPORT=1 PORT=18745)
import { mkdirSync, writeFileSync } from "node:fs";

import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { exportWeb } from "../scripts/web-build";
import { control, launch, openPage, settle, tokensFor, typeTimed, type Probe } from "./browser-kit";
import { firstLine, focusFirstLine, makeOrder } from "./order-editor.bench";

const PORT = Number(process.env.PORT ?? 18745);
const origin = `http://127.0.0.1:${PORT}`;
const out = process.env.OUT ?? "dist/prof-editor";
const lines = Number(process.env.LINES ?? 300);
const keys = process.env.KEYS ?? "brake";
// The keys of the profile: the last ones typed, after a pause for the autosave.
const profiled = Number(process.env.PROFILED ?? 2);

type TraceEvent = {
  name: string;
  ts: number;
  ph: string;
  tid?: number;
  dur?: number;
  tdur?: number;
  args?: { beginData?: { stackTrace?: { functionName: string; lineNumber: number }[] } };
};

async function main() {
  if (!process.env.SKIP_EXPORT) exportWeb({ variant: "atelo", outDir: out, origin, minify: false });
  mkdirSync("dist/profile-editor", { recursive: true });
  const server = await startServer({ port: PORT, staticDir: out, routes });
  const browser = await launch();
  try {
    const email = "prof-editor@example.com";
    const { stos } = await control(origin, "account", { email, shops: ["sto-3"] });
    const tokens = await tokensFor(origin, email);
    const path = await makeOrder(origin, tokens, stos[0], lines);
    const { page, cdp, context } = await openPage(browser, `${origin}${path}`, { tokens });
    const edit = page.getByRole("button", { name: "Edit", exact: true });
    await edit.waitFor({ timeout: 120_000 });
    await settle(page, 1500);
    await edit.click();
    await page.getByTestId("save-line").waitFor({ timeout: 60_000 });
    await settle(page, 1500);
    // A probe of a change in the page (a style, say) before the keys, for a quick comparison.
    if (process.env.PROBE_JS) console.log(await page.evaluate(process.env.PROBE_JS));
    await focusFirstLine(page, firstLine(lines));
    if (process.env.NO_TRACE) {
      const plain = await typeTimed(page, keys);
      console.log("strokes", plain.map((s) => `${s.drawnMs.toFixed(1)}`).join(" "));
      return;
    }
    await typeTimed(page, keys.slice(0, -profiled));
    await page.waitForTimeout(2500);
    await settle(page, 500);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    // A trace's stack sampling slows the page's own calls (timers most); CPU_ONLY=1 leaves it out.
    const traced = !process.env.CPU_ONLY;
    if (traced)
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline.stack"],
      });
    await cdp.send("Profiler.start");
    await page.evaluate(() => ((window as unknown as { __probe: Probe }).__probe.counting = true));
    const strokes = await typeTimed(page, keys.slice(-profiled));
    const { profile } = await cdp.send("Profiler.stop");
    const trace = traced
      ? JSON.parse((await browser.stopTracing()).toString())
      : { traceEvents: [] };
    console.log(
      "strokes (echo/drawn, rendered)",
      strokes.map((s) => `${s.echoMs.toFixed(1)}/${s.drawnMs.toFixed(1)} ${s.rendered}`).join("  "),
    );
    const events = trace.traceEvents as TraceEvent[];
    // The main thread's own time (robust to a busy machine) from each key to its paint.
    const keyDowns = events.filter(
      (e) =>
        e.name === "EventDispatch" &&
        (e.args as { data?: { type?: string } })?.data?.type === "keydown",
    );
    const main = keyDowns[0] ? events.filter((e) => e.tid === keyDowns[0].tid && e.ph === "X") : [];
    for (const k of keyDowns) {
      const paint = main.find((e) => e.name === "Layerize" && e.ts > k.ts);
      const top = main.filter((e) => e.ts >= k.ts && e.ts <= (paint?.ts ?? k.ts));
      let end = 0;
      let cpu = 0;
      for (const e of top.sort((a, b) => a.ts - b.ts))
        if (e.ts >= end) {
          cpu += (e.tdur ?? 0) / 1000;
          end = e.ts + (e.dur ?? 0);
        }
      console.log(`key: main-thread time to its paint ${cpu.toFixed(2)} ms`);
    }
    const sum = (xs: TraceEvent[]) => xs.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
    const layouts = events.filter((e) => e.name === "Layout");
    const forced = layouts.filter((e) => e.args?.beginData?.stackTrace);
    console.log(
      `layouts ${layouts.length} (${sum(layouts).toFixed(1)} ms), forced ${forced.length} (${sum(forced).toFixed(1)} ms)`,
    );
    for (const e of layouts)
      console.log(
        `  layout ${((e.dur ?? 0) / 1000).toFixed(2)} ms`,
        JSON.stringify(e.args?.beginData ?? {}).slice(0, 300),
      );
    const recalc = events.filter((e) => e.name === "UpdateLayoutTree");
    console.log(`style recalcs ${recalc.length} (${sum(recalc).toFixed(1)} ms)`);
    const byName = new Map<string, number>();
    for (const e of events)
      if (e.dur && e.ph === "X") byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    console.log(
      "trace by event:",
      [...byName]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(", "),
    );
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    const dt = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
    const byFn = new Map<string, number>();
    for (const [id, us] of self) {
      const cf = nodes.get(id)!.callFrame;
      const k = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}`;
      byFn.set(k, (byFn.get(k) ?? 0) + us);
    }
    for (const [k, us] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`  ${(us / 1000).toFixed(1)} ms ${k}`);
    writeFileSync("dist/profile-editor/trace.json", JSON.stringify(trace));
    writeFileSync("dist/profile-editor/keystroke.cpuprofile", JSON.stringify(profile));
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
