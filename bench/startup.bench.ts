// Start-up of the web build: time from navigation to the home screen's first draw for a
// signed-in session, in Chromium with a 4x CPU slowdown, and the size of the entry bundle.
// "Drawn" means what the user sees: the home text is on screen and the splash is gone.
// Two starts are timed: the first one on a device with no stored answers yet, and a restart
// with the device copy of the previous run (each in a fresh browser context, so no script
// cache helps either).
import { chromium, type Browser, type BrowserContextOptions } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { exportWeb, freePort } from "../scripts/web-build";

const OUT_DIR = "dist/bench-atelo";
const RUNS = 7;
const TARGET_MS = 1500;
const TARGET_RAW = 2.5e6;
// The owner's account is in Ukrainian: home may first draw in either language.
const HOME_TEXT = /No orders yet|Замовлень ще немає/;

type Sizes = { raw: number; gzip: number };

function sizeOf(files: string[]): Sizes {
  const code = Buffer.concat(files.map((file) => readFileSync(file)));
  return { raw: code.length, gzip: gzipSync(code).length };
}

/** The entry bundle, and every script the page itself loads (the entry and what it needs). */
function bundleSizes(): { entry: Sizes; page: Sizes } {
  const dir = join(OUT_DIR, "_expo", "static", "js", "web");
  const files = readdirSync(dir).filter((file) => file.endsWith(".js"));
  const entry = files.find((file) => file.startsWith("app-entry"));
  if (!entry) throw new Error("no entry bundle in the web build");
  const html = readFileSync(join(OUT_DIR, "index.html"), "utf8");
  const loaded = files.filter((file) => html.includes(file));
  return { entry: sizeOf([join(dir, entry)]), page: sizeOf(loaded.map((f) => join(dir, f))) };
}

// Runs in the page before its scripts: notes the first moment home shows without the splash.
function watchFirstDraw(pattern: string): void {
  const home = new RegExp(pattern);
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) return;
    if (!home.test(document.body?.innerText ?? "")) return;
    (window as unknown as { homeDrawnAt: number }).homeDrawnAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function issuePair(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/__control/token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "owner@example.com" }),
  });
  const issued = await reply.json();
  return JSON.stringify({
    accessToken: issued.accessToken,
    refreshToken: issued.refreshToken,
    accessExpiresAt: Date.now() + issued.expiresIn * 1000,
  });
}

type Start = { ms: number; storage: BrowserContextOptions["storageState"]; record: string };

async function timeStart(browser: Browser, origin: string, previous?: Start): Promise<Start> {
  // A restart keeps its sign-in record: the device copy is restored only for the account
  // whose mark that record carries.
  const pair = previous?.record ?? (await issuePair(origin));
  const storage = previous?.storage;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: storage,
  });
  // The web build keeps its sign-in in sessionStorage: start as a signed-in tab.
  await context.addInitScript((value) => {
    sessionStorage.setItem("wrenlow.auth.tokens", value);
  }, pair);
  await context.addInitScript(watchFirstDraw, HOME_TEXT.source);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(origin, { waitUntil: "commit" });
  const drawn = await page.waitForFunction(
    () => (window as unknown as { homeDrawnAt?: number }).homeDrawnAt,
  );
  const ms = Number(await drawn.jsonValue());
  // Let the device copy of the answers be written before the state is kept for a restart.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.waitForTimeout(1500);
  const kept = await context.storageState();
  const record = await page.evaluate(() => sessionStorage.getItem("wrenlow.auth.tokens"));
  await context.close();
  return { ms, storage: kept, record: record ?? pair };
}

function report(label: string, times: number[]): void {
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`${label}, 4x CPU slowdown, ${times.length} runs (ms):`);
  console.log(
    `  median ${median.toFixed(0)}, best ${times[0].toFixed(0)}, worst ${times.at(-1)?.toFixed(0)}`,
  );
  console.log(`  target ${TARGET_MS} ms: ${median <= TARGET_MS ? "met" : "MISSED"}`);
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(2);

export async function run(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  exportWeb({ variant: "atelo", outDir: OUT_DIR, origin });
  const server = await startServer({ port, staticDir: OUT_DIR, routes });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const first: number[] = [];
  const restart: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const fresh = await timeStart(browser, origin);
      first.push(fresh.ms);
      restart.push((await timeStart(browser, origin, fresh)).ms);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  report("home drawn after navigation, first start after sign-in", first);
  report("home drawn after navigation, restart with the device copy", restart);
  const { entry, page } = bundleSizes();
  console.log(`entry bundle: ${mb(entry.raw)} MB raw, ${mb(entry.gzip)} MB gzip`);
  console.log(`  target 2.5 MB raw: ${entry.raw <= TARGET_RAW ? "met" : "MISSED"}`);
  if (page.raw !== entry.raw) {
    console.log(`scripts the page loads: ${mb(page.raw)} MB raw, ${mb(page.gzip)} MB gzip`);
  }
}
