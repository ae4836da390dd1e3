// The Finance tab in Chromium on the web build, with a 4x CPU slowdown, for a year's report of
// three currencies, 30 technicians and 500 parts lines without a cost: from the tab's press on
// the started app to its first screen drawn (the cards and the first lines). Two builds are timed in the same run,
// served the same way: the app as it is (the lines in the query list's recycling list, below
// the cards as its header) and, as the baseline, every card and line drawn in one scroll
// (bench/scroll-list.tsx in place of FlashList). Both keep pull to refresh and the served order.
import { chromium, type Browser, type Page } from "@playwright/test";

import { routes } from "../devserver/routes";
import { startServer, type RunningServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { exportWeb, freePort } from "../scripts/web-build";
import { figure } from "./report";

const RUNS = 5;
const TARGET_RATIO = 3;
const EMAIL = "bench-finance@example.com";
const LINES = 500;
const TECHNICIANS = 30;
const CURRENCIES = ["UAH", "USD", "EUR"];

type Build = { name: string; outDir: string; env?: Record<string, string> };

const BUILDS: Build[] = [
  { name: "recycling", outDir: "dist/bench-finance" },
  { name: "one scroll", outDir: "dist/bench-finance-scroll", env: { BENCH_SCROLL_LIST: "1" } },
];

/** The year's report, as large as a busy shop's. */
function yearReport() {
  const sums = (n: number) => CURRENCIES.map((currency, i) => ({ currency, amount: n / (i + 1) }));
  return {
    currencies: CURRENCIES.map((currency, i) => ({
      currency,
      revenue: (1_250_000 / (i + 1)).toFixed(2),
      partsCost: 420_000 / (i + 1),
      masterShare: 180_000 / (i + 1),
      ownerRemainder: (650_000 / (i + 1)).toFixed(2),
    })),
    orderCount: 2400,
    byMaster: Array.from({ length: TECHNICIANS }, (_, i) => ({
      workerId: `wrk-${i + 1}`,
      name: `Technician number ${i + 1}`,
      deleted: i % 10 === 9,
      sums: sums(6000 + i * 100),
    })),
    coverage: {
      uncoveredCount: LINES,
      items: Array.from({ length: LINES }, (_, i) => ({
        orderId: `ord-${i + 1}`,
        orderDate: `2026-${String((i % 12) + 1).padStart(2, "0")}-15`,
        vehicleId: `veh-${(i % 40) + 1}`,
        plate: `AA${String(1000 + i).slice(-4)}BC`,
        make: "Skoda",
        model: "Octavia",
        text: `Parts line ${i + 1}`,
        saleSums: [{ currency: CURRENCIES[i % 3], amount: 100 + i }],
      })),
    },
  };
}

type Served = { origin: string; server: RunningServer; tokens: () => Promise<string> };

async function control(origin: string, path: string, body: unknown) {
  const reply = await fetch(`${origin}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

/** The build on its own stand-in, whose report route answers the year's report. */
async function serve(build: Build): Promise<Served> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  exportWeb({ variant: "atelo", outDir: build.outDir, origin, extraEnv: build.env });
  const server = await startServer({ port, staticDir: build.outDir, routes });
  const { stos } = await control(origin, "account", { email: EMAIL, shops: ["sto-1"] });
  await control(origin, "fault", {
    path: `/api/sto/${stos[0]}/finance-report*`,
    status: 200,
    body: { report: yearReport() },
  });
  const tokens = async () => {
    const issued = await control(origin, "token", { email: EMAIL });
    return JSON.stringify({
      accessToken: issued.accessToken,
      refreshToken: issued.refreshToken,
      accessExpiresAt: Date.now() + issued.expiresIn * 1000,
    });
  };
  return { origin, server, tokens };
}

// Runs in the page before the press: the press, then the first moment the cards and the first
// line show.
function watchFirstScreen(): void {
  addEventListener(
    "pointerup",
    () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
    { capture: true, once: true },
  );
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? "";
    if (!text.includes("Owner's share") || !text.includes("Parts line 1")) return;
    (window as unknown as { drawnAt: number }).drawnAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function timeOnce(browser: Browser, served: Served): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (value) => sessionStorage.setItem("wrenlow.auth.tokens", value),
    await served.tokens(),
  );
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(served.origin);
  const tab = page.getByTestId("tab-bar").getByRole("tab", { name: "Finance" });
  await tab.waitFor({ timeout: 120_000 });
  // Let home settle before the press.
  await page.waitForTimeout(500);
  await page.evaluate(watchFirstScreen);
  await tab.click();
  const drawn = await page.waitForFunction(
    () => {
      const w = window as unknown as { drawnAt?: number; pressedAt?: number };
      return w.drawnAt && w.pressedAt ? w.drawnAt - w.pressedAt : 0;
    },
    undefined,
    { timeout: 120_000 },
  );
  const ms = Number(await drawn.jsonValue());
  await context.close();
  return ms;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const servers: RunningServer[] = [];
  const times: Record<string, number[]> = Object.fromEntries(BUILDS.map((b) => [b.name, []]));
  try {
    const served: [Build, Served][] = [];
    for (const build of BUILDS) {
      const one = await serve(build);
      servers.push(one.server);
      served.push([build, one]);
    }
    // Turn by turn, so a busy spell of the machine falls on both builds alike.
    for (let i = 0; i < RUNS; i++)
      for (const [build, one] of served) times[build.name].push(await timeOnce(browser, one));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const [ours, base] = BUILDS.map((build) => median(times[build.name]));
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
  console.log(
    `a year's report: ${CURRENCIES.length} currencies, ${TECHNICIANS} technicians, ${LINES} lines without a cost; phone window, 4x CPU slowdown, medians of ${RUNS} runs`,
  );
  console.log(`${"".padEnd(34)} ${"recycling".padStart(9)} ${"one scroll".padStart(10)} ratio`);
  const ratio = base / ours;
  figure({
    figure: "finance tab's press to its first screen",
    value: ours,
    unit: "ms",
    baseline: base,
    baselineName: "one scroll",
    target: `${TARGET_RATIO}x faster or more`,
    met: ratio >= TARGET_RATIO,
  });
  console.log(
    `${"the tab's press to its first screen".padEnd(34)} ${ms(ours)} ${ms(base).padStart(10)} ${ratio.toFixed(2)}x`,
  );
  console.log(
    `  target: at least ${TARGET_RATIO}x faster: ${ratio >= TARGET_RATIO ? "met" : "MISSED"}`,
  );
}
