// Not a benchmark (no figure): where a key typed into the order editor's first line spends its
// time. Exports an unminified web build, opens a new order of LINES priced lines at the 4x CPU
// slowdown, types the keys into its first line, and prints the last key's commits, the forced
// layouts and who forced them, and the CPU profile's top entries (dist/profile-editor/).
//   npx tsx bench/profile-editor.ts            (LINES=300 KEYS=brake SKIP_EXPORT=1 PORT=18745)
import { writeFileSync } from "node:fs";

import { openPage, settle, setCounting, typeTimed } from "./browser-kit";
import { firstLine, focusFirstLine, makeOrder } from "./order-editor.bench";
import * as prof from "./profile-kit";

const at = prof.site(18745);
const { origin } = at;
const out = process.env.OUT ?? "dist/prof-editor";
const lines = Number(process.env.LINES ?? 300);
const keys = process.env.KEYS ?? "brake";
// The keys of the profile: the last ones typed, after a pause for the autosave.
const profiled = Number(process.env.PROFILED ?? 2);

// What the tool serves and where it writes its files.
const build = { outDir: out, profileDir: "dist/profile-editor" };

async function main() {
  await prof.withStandInBrowser(at, build, async (browser) => {
    const { stos, tokens } = await prof.signIn(origin, "prof-editor@example.com", ["sto-3"]);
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
    // A trace's stack sampling slows the page's own calls (timers most); CPU_ONLY=1 leaves it out.
    const traced = !process.env.CPU_ONLY;
    if (traced) await prof.startTrace(browser, page);
    await prof.startProfiler(cdp, 100);
    await setCounting(page, true);
    const strokes = await typeTimed(page, keys.slice(-profiled));
    const profile = await prof.stopProfiler(cdp);
    const trace: prof.Trace = traced ? await prof.stopTrace(browser) : { traceEvents: [] };
    console.log(
      "strokes (echo/drawn, rendered)",
      strokes.map((s) => `${s.echoMs.toFixed(1)}/${s.drawnMs.toFixed(1)} ${s.rendered}`).join("  "),
    );
    const events = trace.traceEvents;
    // The main thread's own time (robust to a busy machine) from each key to its paint.
    const keyDowns = events.filter(
      (e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown",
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
    const { layouts, layoutLine, recalcLine } = prof.layoutWork(events);
    console.log(layoutLine);
    for (const e of layouts)
      console.log(
        `  layout ${((e.dur ?? 0) / 1000).toFixed(2)} ms`,
        JSON.stringify(e.args?.beginData ?? {}).slice(0, 300),
      );
    console.log(recalcLine);
    const byName = prof.eventTimes(events, (e) => e.ph === "X");
    console.log("trace by event:", prof.inline(prof.largest(byName, 25)));
    prof.printTop(prof.selfTimes(profile), 40);
    writeFileSync("dist/profile-editor/trace.json", JSON.stringify(trace));
    writeFileSync("dist/profile-editor/keystroke.cpuprofile", JSON.stringify(profile));
    await context.close();
  });
}

prof.run(main);
