// Start-up of the web build in Chromium with a 4x CPU slowdown, beside a baseline measured in
// the same run: a blank page of the same stack (expo-router with one text screen, bench/blank-app),
// exported and served the same way, timed to its first text. This machine is shared and the
// absolute times move by a second between runs, so every time is also given as a ratio to it.
//
// Timed, each in a fresh browser context so that no script cache helps:
// - the login screen a new user meets, drawn (the splash gone, the screen on it);
// - home for a signed-in session, on a device with no stored answers yet;
// - home again, a restart with the device copy of the previous start.
// Then the page weight: every byte a new user's login page pulls over the wire, the scripts'
// sizes, and the Android bundle (Hermes bytecode in one file, mapped and read as it runs).
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
} from "@playwright/test";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { findChromium } from "../e2e/chromium";
import { exportWeb } from "../scripts/web-build";
import { APP, BLANK_APP, serve } from "./browser-kit";
import { figure, within } from "./report";

const RUNS = 7;
const TARGET_LOGIN_RATIO = 1.5;
const TARGET_HOME_RATIO = 2;
const TARGET_WEIGHT = 1.5e6;
const TARGET_ENTRY_RAW = 2.5e6;
const TARGET_ANDROID = 8e6;

// The figures of the code before the subset fonts and the compressed, cached stand-in,
// measured with this benchmark on this machine (medians of 7 runs).
const TODAY = {
  blankMs: 1004,
  loginMs: 2063,
  homeMs: 2053,
  restartMs: 2036,
  wireBytes: 4.19e6,
};

export type Drawn = { text: string; testId?: string };

export const BLANK: Drawn = { text: "Blank page" };
export const LOGIN: Drawn = { text: "Get a code|Отримати код", testId: "login-screen" };
// Home is the owner's orders list; the account is in Ukrainian, so either title may show first.
export const HOME: Drawn = { text: "Orders|Замовлення", testId: "query-list" };

type Sizes = { raw: number; gzip: number };

function sizeOf(files: string[]): Sizes {
  const code = Buffer.concat(files.map((file) => readFileSync(file)));
  return { raw: code.length, gzip: gzipSync(code).length };
}

/** The entry bundle, every script the page itself loads, and the signed-in screens' script. */
function bundleSizes(outDir: string): { entry: Sizes; page: Sizes; signedIn?: Sizes } {
  const dir = join(outDir, "_expo", "static", "js", "web");
  const files = readdirSync(dir).filter((file) => file.endsWith(".js"));
  const entry = files.find((file) => file.startsWith("app-entry"));
  if (!entry) throw new Error("no entry bundle in the web build");
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const loaded = files.filter((file) => html.includes(file));
  const signedIn = files.find((file) => file.startsWith("signed-in-screens"));
  return {
    entry: sizeOf([join(dir, entry)]),
    page: sizeOf(loaded.map((f) => join(dir, f))),
    signedIn: signedIn ? sizeOf([join(dir, signedIn)]) : undefined,
  };
}

/** The Android bundle's bytes, exported as a release build is. */
function androidBundleSize(): number {
  const outDir = "dist/bench-android";
  exportWeb({ variant: "atelo", outDir, origin: "http://127.0.0.1:8081", platform: "android" });
  const dir = join(outDir, "_expo", "static", "js", "android");
  return readdirSync(dir).reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

// Runs in the page before its scripts: notes the first moment the awaited screen shows
// without the splash.
export function watchFirstDraw({ text, testId }: Drawn): void {
  const shown = new RegExp(text);
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) return;
    if (testId && !document.querySelector(`[data-testid="${testId}"]`)) return;
    if (!shown.test(document.body?.innerText ?? "")) return;
    (window as unknown as { drawnAt: number }).drawnAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

export async function issuePair(origin: string): Promise<string> {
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

type Storage = BrowserContextOptions["storageState"];
type Start = {
  ms: number;
  storage: Storage;
  /** The sign-in record the start left, which a restart keeps. */
  record: string | null;
  wire: number;
  unpacked: number;
};

/** Bytes of every finished request: as sent over the wire, and as the page got them. */
async function countBytes(cdp: CDPSession): Promise<() => { wire: number; unpacked: number }> {
  let wire = 0;
  let unpacked = 0;
  await cdp.send("Network.enable");
  cdp.on("Network.dataReceived", (event) => (unpacked += event.dataLength));
  cdp.on("Network.loadingFinished", (event) => (wire += event.encodedDataLength));
  return () => ({ wire, unpacked });
}

export async function timeStart(
  browser: Browser,
  origin: string,
  drawn: Drawn,
  session?: { tokens: string; storage?: Storage },
): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: session?.storage,
  });
  if (session) {
    // The web build keeps its sign-in in sessionStorage: start as a signed-in tab.
    await context.addInitScript((value) => {
      sessionStorage.setItem("wrenlow.auth.tokens", value);
    }, session.tokens);
  }
  await context.addInitScript(watchFirstDraw, drawn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const bytes = await countBytes(cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(origin, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => (window as unknown as { drawnAt?: number }).drawnAt,
  );
  const ms = Number(await handle.jsonValue());
  // Let late loads (the icon font) finish and the device copy of the answers be written.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.waitForTimeout(1500);
  const kept = await context.storageState();
  const record = await page.evaluate(() => sessionStorage.getItem("wrenlow.auth.tokens"));
  await context.close();
  return { ms, storage: kept, record, ...bytes() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (ms: number, base: number) => `${(ms / base).toFixed(2)}x`;
const verdict = (met: boolean) => (met ? "met" : "MISSED");

function reportTimes(label: string, times: number[], blank: number, todayMs: number): void {
  const mid = median(times);
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`${label}, ${times.length} runs:`);
  console.log(
    `  median ${mid.toFixed(0)} ms = ${ratio(mid, blank)} blank` +
      ` (best ${sorted[0].toFixed(0)}, worst ${sorted.at(-1)?.toFixed(0)} ms)`,
  );
  console.log(`  before: ${todayMs} ms = ${ratio(todayMs, TODAY.blankMs)} blank`);
}

function reportTarget(label: string, times: number[], blank: number, target: number): void {
  const got = median(times) / blank;
  figure({
    figure: `${label} drawn`,
    value: median(times),
    unit: "ms",
    baseline: blank,
    baselineName: "blank page",
    target: `${target}x blank or less`,
    met: got <= target,
  });
  console.log(`  target ${label} within ${target}x blank: ${verdict(got <= target)}`);
}

export async function run(): Promise<void> {
  const { origin, outDir, server } = await serve(APP);
  const { origin: blankOrigin, server: blankServer } = await serve(BLANK_APP);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const blank: number[] = [];
  const login: number[] = [];
  const first: number[] = [];
  const restart: number[] = [];
  const wire: number[] = [];
  const unpacked: number[] = [];
  try {
    // One of each per round, so a busy spell of the machine weighs on all of them alike.
    for (let i = 0; i < RUNS; i++) {
      blank.push((await timeStart(browser, blankOrigin, BLANK)).ms);
      const newUser = await timeStart(browser, origin, LOGIN);
      login.push(newUser.ms);
      wire.push(newUser.wire);
      unpacked.push(newUser.unpacked);
      const tokens = await issuePair(origin);
      const fresh = await timeStart(browser, origin, HOME, { tokens });
      first.push(fresh.ms);
      // A restart keeps its sign-in record: the device copy is restored only for the account
      // whose mark that record carries.
      const again = { tokens: fresh.record ?? tokens, storage: fresh.storage };
      restart.push((await timeStart(browser, origin, HOME, again)).ms);
    }
  } finally {
    await browser.close();
    await server.close();
    await blankServer.close();
  }

  const base = median(blank);
  console.log(`4x CPU slowdown, phone window, each start in a fresh browser context`);
  console.log(`blank page of the same stack to its first text, ${blank.length} runs:`);
  console.log(`  median ${base.toFixed(0)} ms (the baseline of every ratio below)`);
  console.log(`  before: ${TODAY.blankMs} ms`);
  reportTimes("login screen drawn for a new user", login, base, TODAY.loginMs);
  reportTarget("login", login, base, TARGET_LOGIN_RATIO);
  reportTimes("home drawn, first start after sign-in", first, base, TODAY.homeMs);
  reportTarget("home, first start", first, base, TARGET_HOME_RATIO);
  reportTimes("home drawn, restart with the device copy", restart, base, TODAY.restartMs);
  reportTarget("home, restart", restart, base, TARGET_HOME_RATIO);

  const weight = median(wire);
  console.log(`page weight of the login page, over the wire: ${mb(weight)}`);
  console.log(`  unpacked in the page: ${mb(median(unpacked))}`);
  console.log(`  before: ${mb(TODAY.wireBytes)} over the wire`);
  console.log(`  target under ${mb(TARGET_WEIGHT)}: ${verdict(weight < TARGET_WEIGHT)}`);
  within({
    figure: "login page weight over the wire",
    value: weight / 1e6,
    unit: "MB",
    most: TARGET_WEIGHT / 1e6,
  });

  const { entry, page, signedIn } = bundleSizes(outDir);
  console.log(`entry bundle: ${mb(entry.raw)} raw, ${mb(entry.gzip)} gzip`);
  console.log(`  target ${mb(TARGET_ENTRY_RAW)} raw: ${verdict(entry.raw <= TARGET_ENTRY_RAW)}`);
  within({
    figure: "web entry bundle, raw",
    value: entry.raw / 1e6,
    unit: "MB",
    most: TARGET_ENTRY_RAW / 1e6,
  });
  figure({ figure: "web entry bundle, gzip", value: entry.gzip / 1e6, unit: "MB" });
  if (page.raw !== entry.raw) {
    console.log(`scripts the page loads: ${mb(page.raw)} raw, ${mb(page.gzip)} gzip`);
  }
  if (signedIn) {
    console.log(`signed-in screens' script: ${mb(signedIn.raw)} raw, ${mb(signedIn.gzip)} gzip`);
    figure({ figure: "web signed-in screens' script, raw", value: signedIn.raw / 1e6, unit: "MB" });
  }

  const android = androidBundleSize();
  console.log(`Android bundle (Hermes bytecode): ${mb(android)}`);
  within({
    figure: "Android bundle (Hermes bytecode)",
    value: android / 1e6,
    unit: "MB",
    most: TARGET_ANDROID / 1e6,
  });
}
