// The mileage screen's first draw in Chromium with a 4x CPU slowdown, on the web build of a
// fixture app (bench/mileage-app) whose cache already holds the vehicle, its summary and its
// history: from navigation to the screen drawn (the figures, and the first reading when there
// are readings), for a history of 2,000 readings beside an empty one. The list draws only the
// rows near the screen, so the two should stay close.
import { chromium, type Browser } from "@playwright/test";
import { join } from "node:path";

import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { exportWeb, freePort } from "../scripts/web-build";
import { figure } from "./report";

const OUT_DIR = "dist/bench-mileage";
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };

// Runs in the page before its scripts: the first moment the figures (and, when asked, a
// reading) are on screen.
function watchDrawn(withRows: boolean): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="mileage-year"]')) return;
    if (withRows && !document.querySelector('[data-testid="mileage-row"]')) return;
    (window as unknown as { drawnAt: number }).drawnAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
}

async function timeOnce(browser: Browser, origin: string, empty: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(watchDrawn, !empty);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(empty ? `${origin}/?empty` : origin, { waitUntil: "commit" });
  const drawn = await page.waitForFunction(
    () => (window as unknown as { drawnAt?: number }).drawnAt,
    undefined,
    { timeout: 60_000 },
  );
  const ms = Number(await drawn.jsonValue());
  await context.close();
  return ms;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  exportWeb({
    variant: "tovi",
    outDir: OUT_DIR,
    origin,
    projectDir: join(__dirname, "mileage-app"),
  });
  const server = await startServer({ port, staticDir: OUT_DIR, routes });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const times = { full: [] as number[], empty: [] as number[] };
  try {
    // Turn by turn, so a busy spell of the machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      times.full.push(await timeOnce(browser, origin, false));
      times.empty.push(await timeOnce(browser, origin, true));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const [full, empty] = [median(times.full), median(times.empty)];
  console.log(`mileage screen, phone window, 4x CPU slowdown, medians of ${RUNS} loads`);
  console.log(`first draw with 2,000 readings: ${full.toFixed(0)} ms`);
  console.log(`first draw with no readings:    ${empty.toFixed(0)} ms`);
  console.log(`the history adds ${(full - empty).toFixed(0)} ms (${(full / empty).toFixed(2)}x)`);
  figure({
    figure: "mileage screen, first draw with 2,000 readings",
    value: full,
    unit: "ms",
    baseline: empty,
    baselineName: "no readings",
  });
}
