// The shop's order editor in Chromium on the web build at a 4x CPU slowdown, for orders of 10,
// 30 and 300 priced lines: from the press of the order's "Edit" to the first line drawn, the JS
// heap once the editor has settled, and a key typed into the first line from its press to the paint after
// the last commit it caused, with the components rendered for it. Baselines measured in the
// same run: the 10-line order for opening and heap, the 30-line order and a key in one plain
// text field of the same stack (bench/blank-app/app/field.tsx) for the keystroke.
import type { Browser, Page } from "@playwright/test";

import {
  APP,
  callApi,
  control,
  launch,
  median,
  openPage,
  plainFieldKeys,
  RUNS,
  serve,
  setCounting,
  settle,
  tokensFor,
  typeTimed,
  type Keystroke,
} from "./browser-kit";
import { figure, within } from "./report";

const EMAIL = "bench-editor@example.com";
const SIZES = [10, 30, 300] as const;
const FRAME_MS = 16;
const OPEN_MS = 1500;
const OPEN_GROWTH = 2;
const KEY_GROWTH = 1.3;
const HEAP_MB = 25;
const KEYS = "brake";

export const firstLine = (lines: number) => `Line 1 of ${lines} · brake pads`;

/** A new order of the shop with `lines` priced lines, half parts and half services. */
export async function makeOrder(origin: string, tokens: string, stoId: string, lines: number) {
  const { vehicles } = await callApi(origin, tokens, "GET", `/api/vehicles?stoId=${stoId}`);
  const vehicle = (vehicles as { id: string; client_party_id: string | null }[]).find(
    (v) => v.client_party_id,
  );
  if (!vehicle) throw new Error("the shop has no vehicle with a customer");
  const block = (i: number) => ({
    text:
      i === 0
        ? firstLine(lines)
        : `Line ${i + 1} of ${lines} · ${["oil", "filter", "pads"][i % 3]}`,
    sums: [{ amount: 100 + i, currency: "UAH" }],
  });
  const half = Math.ceil(lines / 2);
  const { order } = await callApi(origin, tokens, "POST", "/api/orders", {
    vehicleId: vehicle.id,
    clientPartyId: vehicle.client_party_id,
    details: {
      parts: { blocks: Array.from({ length: half }, (_, i) => block(i)) },
      labor: { blocks: Array.from({ length: lines - half }, (_, i) => block(half + i)) },
    },
  });
  return `/order/${order.id}?vehicleId=${vehicle.id}`;
}

// Runs in the page: the first line shows once a field holds it or a text reads it; its element
// is marked for the clicks after.
const lineShown = (line: string) => {
  const fields = Array.from(document.querySelectorAll("textarea, input"));
  const found =
    fields.find((field) => (field as HTMLInputElement).value === line) ??
    Array.from(document.querySelectorAll("div, span")).find(
      (node) => node.childElementCount === 0 && node.textContent === line,
    );
  if (!found) return 0;
  found.setAttribute("data-bench-line", "");
  return performance.now();
};

/** Puts the caret at the end of the first line's text. */
export async function focusFirstLine(page: Page, line: string): Promise<void> {
  await page.evaluate(lineShown, line);
  await page.locator("[data-bench-line]").first().click();
  await settle(page, 300);
  await page.keyboard.press("End");
}

type Pressed = Window & { pressedAt?: number };

type Measured = { openMs: number; heapMb: number; strokes: Keystroke[]; counted: Keystroke[] };

async function measureOnce(browser: Browser, url: string, tokens: string, lines: number) {
  const { context, page, cdp } = await openPage(browser, url, { tokens });
  try {
    const line = firstLine(lines);
    // The order's read view first: the editor opens from its "Edit", the app already running.
    const edit = page.getByRole("button", { name: "Edit", exact: true });
    await edit.waitFor({ timeout: 120_000 });
    await settle(page, 1500);
    await page.evaluate(() =>
      addEventListener(
        "pointerdown",
        (event) => ((window as Pressed).pressedAt = event.timeStamp),
        {
          capture: true,
          once: true,
        },
      ),
    );
    await edit.click();
    const shown = await page.waitForFunction(lineShown, line, { timeout: 120_000, polling: "raf" });
    const pressedAt = await page.evaluate(() => (window as Pressed).pressedAt ?? NaN);
    const openMs = ((await shown.jsonValue()) as number) - pressedAt;
    await page.getByTestId("save-line").waitFor({ timeout: 60_000 });
    await settle(page, 1500);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    await focusFirstLine(page, line);
    const strokes = await typeTimed(page, KEYS);
    // Past the autosave of the keys just typed, so its commits fall outside the next keys.
    await page.waitForTimeout(2500);
    await settle(page, 500);
    await setCounting(page, true);
    const counted = await typeTimed(page, KEYS);
    return { openMs, heapMb: usedSize / 2 ** 20, strokes, counted };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launch();
  const results = new Map<number, Measured[]>();
  const plainKeys: number[] = [];
  try {
    const { origin, server } = await serve(APP);
    try {
      const { stos } = await control(origin, "account", { email: EMAIL, shops: ["sto-3"] });
      const tokens = await tokensFor(origin, EMAIL);
      // Turn by turn, so a busy spell of the machine falls on every size alike. Each load
      // gets an order of its own: the keys typed are saved, and the lock stays a while.
      // The plain field's load takes its turn too, so the baseline meets the same spells.
      for (let i = 0; i < RUNS; i++) {
        plainKeys.push(...(await plainFieldKeys(browser, 1)));
        for (const lines of SIZES) {
          const path = await makeOrder(origin, tokens, stos[0], lines);
          const m = await measureOnce(browser, `${origin}${path}`, tokens, lines);
          results.set(lines, [...(results.get(lines) ?? []), m]);
        }
      }
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
  }

  const of = (lines: number) => {
    const m = results.get(lines) ?? [];
    const strokes = m.flatMap((x) => x.strokes);
    return {
      open: median(m.map((x) => x.openMs)),
      heap: median(m.map((x) => x.heapMb)),
      drawn: median(strokes.map((s) => s.drawnMs)),
      rendered: median(m.flatMap((x) => x.counted).map((s) => s.rendered)),
      each: strokes.map((s) => s.drawnMs.toFixed(0)).join(" "),
    };
  };
  const plain = median(plainKeys);
  console.log(`the order editor, phone window, 4x CPU slowdown, medians of ${RUNS} loads`);
  console.log(`a key in a plain text field to its paint (the baseline): ${plain.toFixed(1)} ms`);
  for (const lines of SIZES) {
    const f = of(lines);
    console.log(
      `  ${lines} lines: first lines in ${f.open.toFixed(0)} ms, heap ${f.heap.toFixed(1)} MB, ` +
        `a key drawn in ${f.drawn.toFixed(1)} ms (${f.each}), ${f.rendered} components a key`,
    );
  }
  const [ten, thirty, large] = SIZES.map(of);
  for (const [lines, f] of [
    [30, thirty],
    [300, large],
  ] as const) {
    // A key waits for the next frame even in a plain field: within one frame of it is in time.
    figure({
      figure: `editor, ${lines}-line order: keystroke to drawn`,
      value: f.drawn,
      unit: "ms",
      baseline: plain,
      baselineName: "plain field",
      target: `within a frame (${FRAME_MS} ms) of the plain field`,
      met: f.drawn - plain <= FRAME_MS,
    });
    figure({
      figure: `editor, ${lines}-line order: components rendered a keystroke`,
      value: f.rendered,
      unit: "renders",
    });
  }
  within({
    figure: "editor, 300-line order: keystroke beside the 30-line order",
    value: large.drawn,
    unit: "ms",
    baseline: thirty.drawn,
    baselineName: "30 lines",
    most: thirty.drawn * KEY_GROWTH,
    target: `${KEY_GROWTH}x the 30-line order`,
  });
  for (const [lines, f] of [
    [30, thirty],
    [300, large],
  ] as const) {
    figure({
      figure: `editor, ${lines}-line order: open to first lines`,
      value: f.open,
      unit: "ms",
      baseline: ten.open,
      baselineName: "10 lines",
      target: `under ${OPEN_MS} ms and ${OPEN_GROWTH}x the 10-line order`,
      met: f.open < OPEN_MS && f.open <= ten.open * OPEN_GROWTH,
    });
  }
  within({
    figure: "editor, 300-line order: JS heap after open",
    value: large.heap,
    unit: "MB",
    baseline: ten.heap,
    baselineName: "10 lines",
    most: HEAP_MB,
    target: `under ${HEAP_MB} MB`,
  });
}
