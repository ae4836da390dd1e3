// Scrolling the shop's orders list of 5,000 orders in Chromium on the web build at a 4x CPU
// slowdown: a steady fling down the list (the pages loading as it goes), every frame's time
// noted; p50 and p95 of them. The baseline is the same scroll on the build with the platform's
// own list under the query list (bench/core-list.tsx), measured in the same run.
import type { Browser } from "@playwright/test";

import {
  APP,
  control,
  CORE_LIST,
  launch,
  median,
  openPage,
  percentile,
  RUNS,
  serve,
  settle,
  tokensFor,
  VIEWPORT,
  type Build,
} from "./browser-kit";
import { figure, within } from "./report";

const ORDERS = 5000;
const EMAIL = "bench-scroll@example.com";
const TARGET_P95_MS = 33;
const SCROLL_PX = 8000;
const SPEED_PX_S = 1600;

type Frames = { p50: number; p95: number };

// Runs in the page: notes every frame's start until told to stop.
function recordFrames(): void {
  const w = window as unknown as { frames: number[]; recording: boolean };
  w.frames = [];
  w.recording = true;
  const tick = (at: number) => {
    w.frames.push(at);
    if (w.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function scrollOnce(browser: Browser, origin: string, tokens: string): Promise<number[]> {
  const { context, page, cdp } = await openPage(browser, origin, { tokens });
  try {
    await page.getByTestId("query-list").first().waitFor({ timeout: 90_000 });
    await settle(page, 1000);
    await page.evaluate(recordFrames);
    await cdp.send("Input.synthesizeScrollGesture", {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height * 0.7,
      yDistance: -SCROLL_PX,
      speed: SPEED_PX_S,
      gestureSourceType: "mouse",
    });
    const frames = await page.evaluate(() => {
      const w = window as unknown as { frames: number[]; recording: boolean };
      w.recording = false;
      return w.frames;
    });
    return frames.slice(1).map((at, i) => at - frames[i]);
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, build: Build): Promise<Frames> {
  const { origin, server } = await serve(build);
  try {
    const { stos } = await control(origin, "account", { email: EMAIL, shops: ["sto-1"] });
    // The stand-in says how many orders its seed gave the shop: one more, then the rest.
    const { orders: seeded } = await control(origin, "orders", { stoId: stos[0], count: 1 });
    await control(origin, "orders", { stoId: stos[0], count: ORDERS - seeded });
    const tokens = await tokensFor(origin, EMAIL);
    const p50: number[] = [];
    const p95: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const frames = await scrollOnce(browser, origin, tokens);
      p50.push(percentile(frames, 50));
      p95.push(percentile(frames, 95));
    }
    return { p50: median(p50), p95: median(p95) };
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launch();
  let ours: Frames;
  let core: Frames;
  try {
    ours = await measure(browser, APP);
    core = await measure(browser, CORE_LIST);
  } finally {
    await browser.close();
  }
  console.log(
    `orders list of ${ORDERS}, a ${SCROLL_PX}px fling at ${SPEED_PX_S}px/s, 4x CPU slowdown, medians of ${RUNS} runs`,
  );
  console.log(`  FlashList: frames p50 ${ours.p50.toFixed(1)} ms, p95 ${ours.p95.toFixed(1)} ms`);
  console.log(`  core list: frames p50 ${core.p50.toFixed(1)} ms, p95 ${core.p95.toFixed(1)} ms`);
  figure({
    figure: `orders list of ${ORDERS} scrolled, frame p50`,
    value: ours.p50,
    unit: "ms",
    baseline: core.p50,
    baselineName: "core list",
  });
  within({
    figure: `orders list of ${ORDERS} scrolled, frame p95`,
    value: ours.p95,
    unit: "ms",
    baseline: core.p95,
    baselineName: "core list",
    most: TARGET_P95_MS,
    target: `under ${TARGET_P95_MS} ms`,
  });
}
