// The shop's orders list in Chromium on the web build, with a 4x CPU slowdown, for a shop of
// 5,000 orders: from navigation to the first rows drawn, and from a filter choice to the new
// rows drawn. Two builds are timed in the same run, served the same way: the app as it is
// (FlashList under the query list) and, as the baseline, the app with the platform's own list
// under it (bench/core-list.tsx, the drawing budget the list had before).
import { chromium, type Browser, type Page } from "@playwright/test";

import type { RunningServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import {
  APP,
  CORE_LIST,
  control,
  serve as serveBuild,
  type Build as WebBuild,
} from "./browser-kit";
import { figure, within } from "./report";

const RUNS = 5;
const ORDERS = 5000;
const FILTER_TARGET_MS = 500;
const EMAIL = "bench-orders@example.com";
const FILTER = "Not paid";

type Build = { name: string; build: WebBuild };

const BUILDS: Build[] = [
  { name: "FlashList", build: APP },
  { name: "core list", build: CORE_LIST },
];

type Served = {
  origin: string;
  server: RunningServer;
  stoId: string;
  tokens: () => Promise<string>;
};

/** The build on its own stand-in, with an account whose shop holds the orders. */
async function serve(build: Build): Promise<Served> {
  const { origin, server } = await serveBuild(build.build);
  const { stos } = await control(origin, "account", { email: EMAIL, shops: ["sto-1"] });
  // The stand-in says how many orders its seed gave the shop: one more, then the rest.
  const { orders: seeded } = await control(origin, "orders", { stoId: stos[0], count: 1 });
  const { orders } = await control(origin, "orders", { stoId: stos[0], count: ORDERS - seeded });
  if (orders !== ORDERS) throw new Error(`the shop holds ${orders} orders, not ${ORDERS}`);
  const tokens = async () => {
    const issued = await control(origin, "token", { email: EMAIL });
    return JSON.stringify({
      accessToken: issued.accessToken,
      refreshToken: issued.refreshToken,
      accessExpiresAt: Date.now() + issued.expiresIn * 1000,
    });
  };
  return { origin, server, stoId: stos[0], tokens };
}

/** The title of the first order's row (the vehicle's make, model and year), as the server answers. */
async function firstTitle(served: Served, filter: string): Promise<string> {
  const { accessToken } = JSON.parse(await served.tokens());
  const reply = await fetch(
    `${served.origin}/api/orders/recent?stoId=${served.stoId}&limit=30${filter}`,
    { headers: { Authorization: `Bearer ${accessToken}` } },
  );
  const vehicle = (await reply.json()).orders[0]?.vehicle ?? {};
  const title = [vehicle.make, vehicle.model, vehicle.year].filter(Boolean).join(" ");
  return title || "Vehicle";
}

// Runs in the page before its scripts: the first moment a row of the list is on screen.
function watchFirstRow(title: string): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) return;
    if (!document.querySelector('[data-testid="query-list"]')?.textContent?.includes(title)) return;
    (window as unknown as { rowsAt: number }).rowsAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

// Runs in the page before the choice: the press, then the first moment the new rows replace
// the previous filter's (the small spinner beside the filter shows while they stand in).
function watchFilterChoice(title: string): void {
  const w = window as unknown as { choiceAt?: number; newRowsAt?: number };
  let stoodIn = false;
  addEventListener("pointerup", () => (w.choiceAt = performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="orders-reloading"]')) stoodIn = true;
    else if (
      stoodIn &&
      document.querySelector('[data-testid="query-list"]')?.textContent?.includes(title)
    ) {
      w.newRowsAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

type Times = { rows: number; filter: number };

async function timeOnce(
  browser: Browser,
  served: Served,
  titles: { all: string; unpaid: string },
): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (value) => {
      sessionStorage.setItem("wrenlow.auth.tokens", value);
    },
    await served.tokens(),
  );
  await context.addInitScript(watchFirstRow, titles.all);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(served.origin, { waitUntil: "commit" });
  const rows = Number(
    await (
      await page.waitForFunction(() => (window as unknown as { rowsAt?: number }).rowsAt)
    ).jsonValue(),
  );
  // Let the first page settle before the choice.
  await page.waitForTimeout(500);
  await page.getByTestId("filter-bar").click();
  const option = page
    .getByTestId("filter-sheet")
    .getByRole("button", { name: FILTER, exact: true });
  await option.waitFor();
  await page.evaluate(watchFilterChoice, titles.unpaid);
  await option.click();
  const drawn = await page.waitForFunction(() => {
    const w = window as unknown as { choiceAt?: number; newRowsAt?: number };
    return w.newRowsAt && w.choiceAt ? w.newRowsAt - w.choiceAt : 0;
  });
  const filter = Number(await drawn.jsonValue());
  await context.close();
  return { rows, filter };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const results: Record<string, Times> = {};
  const servers: RunningServer[] = [];
  try {
    const served = [];
    for (const build of BUILDS) {
      const one = await serve(build);
      servers.push(one.server);
      served.push({ build, one });
    }
    const titles = {
      all: await firstTitle(served[0].one, ""),
      unpaid: await firstTitle(served[0].one, "&status=unpaid"),
    };
    const times: Record<string, Times[]> = Object.fromEntries(BUILDS.map((b) => [b.name, []]));
    // Turn by turn, so a busy spell of the machine falls on both builds alike.
    for (let i = 0; i < RUNS; i++) {
      for (const { build, one } of served)
        times[build.name].push(await timeOnce(browser, one, titles));
    }
    for (const build of BUILDS) {
      const list = times[build.name];
      results[build.name] = {
        rows: median(list.map((t) => t.rows)),
        filter: median(list.map((t) => t.filter)),
      };
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const [ours, core] = BUILDS.map((build) => results[build.name]);
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
  console.log(`a shop of ${ORDERS} orders, phone window, 4x CPU slowdown, medians of ${RUNS} runs`);
  console.log(`${"".padEnd(34)} ${"FlashList".padStart(9)} ${"core list".padStart(9)} ratio`);
  const line = (label: string, mine: number, base: number) =>
    console.log(
      `${label.padEnd(34)} ${ms(mine)} ${ms(base)} ${(base / mine).toFixed(2)}x ${mine <= base ? "not slower" : "SLOWER"}`,
    );
  line("navigation to the first rows drawn", ours.rows, core.rows);
  line(`"${FILTER}" chosen to its rows drawn`, ours.filter, core.filter);
  figure({
    figure: `orders list of ${ORDERS}, navigation to the first rows`,
    value: ours.rows,
    unit: "ms",
    baseline: core.rows,
    baselineName: "core list",
    target: "no slower than the core list",
    met: ours.rows <= core.rows,
  });
  within({
    figure: `orders list of ${ORDERS}, "${FILTER}" chosen to its rows`,
    value: ours.filter,
    unit: "ms",
    baseline: core.filter,
    most: FILTER_TARGET_MS,
  });
  console.log(
    `  target: a filter change drawn within ${FILTER_TARGET_MS} ms: ${ours.filter <= FILTER_TARGET_MS ? "met" : "MISSED"}`,
  );
}
