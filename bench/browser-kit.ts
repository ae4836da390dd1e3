// What the Chromium benchmarks share: the web builds (exported once a run, each tied to a port
// of its own), a stand-in per measurement, signed-in pages at a 4x CPU slowdown, and a probe in
// the page that notes React's commits, the paint after each, and which components rendered.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";

import { join } from "node:path";

import { routes } from "../devserver/routes";
import { startServer, type RunningServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { exportWeb, freePort } from "../scripts/web-build";

export const VIEWPORT = { width: 390, height: 844 };
export const SLOWDOWN = 4;
// BENCH_RUNS=1 gives a quick look while working; the figures are medians of five or more.
export const RUNS = Math.max(Number(process.env.BENCH_RUNS) || 5, 1);

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
}

export type Build = {
  /** Names the build; a run exports each named build once. */
  name: string;
  variant?: "atelo" | "tovi";
  env?: Record<string, string>;
  projectDir?: string;
};
export type Exported = { outDir: string; port: number; origin: string };

/** The app as it ships, and the blank page of the same stack. */
export const APP: Build = { name: "app" };
export const BLANK_APP: Build = { name: "blank", projectDir: join(__dirname, "blank-app") };
/** The app with the platform's own list under the query list (bench/core-list.tsx). */
export const CORE_LIST: Build = { name: "core-list", env: { BENCH_CORE_LIST: "1" } };

const exported = new Map<string, Promise<Exported>>();

/** The web build, exported on its first use in this run and kept for the benchmarks after. */
export function webBuild(build: Build): Promise<Exported> {
  let done = exported.get(build.name);
  if (!done) {
    done = (async () => {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const outDir = `dist/bench-${build.name}`;
      exportWeb({
        variant: build.variant ?? "atelo",
        outDir,
        origin,
        extraEnv: build.env,
        projectDir: build.projectDir,
      });
      return { outDir, port, origin };
    })();
    // A failed export is tried again by the next benchmark that asks for it.
    done.catch(() => exported.delete(build.name));
    exported.set(build.name, done);
  }
  return done;
}

/** A fresh stand-in serving the build on its port, with its seeded records. */
export async function serve(build: Build): Promise<Exported & { server: RunningServer }> {
  const out = await webBuild(build);
  const server = await startServer({ port: out.port, staticDir: out.outDir, routes });
  return { ...out, server };
}

export async function control(origin: string, path: string, body: unknown) {
  const reply = await fetch(`${origin}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** The web build's stored sign-in for the account, as a signed-in tab keeps it. */
export async function tokensFor(origin: string, email: string): Promise<string> {
  const issued = await control(origin, "token", { email });
  return JSON.stringify({
    accessToken: issued.accessToken,
    refreshToken: issued.refreshToken,
    accessExpiresAt: Date.now() + issued.expiresIn * 1000,
  });
}

/** Calls the stand-in's API as the account. */
export async function callApi(
  origin: string,
  tokens: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${JSON.parse(tokens).accessToken}`,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** Runs `work` over `items`, a few at a time. */
export async function inBatches<T>(items: readonly T[], work: (item: T) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += 50) await Promise.all(items.slice(i, i + 50).map(work));
}

// ---- The probe in the page

type Fiber = {
  tag: number;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};
type Commit = { at: number; paintedAt?: number; rendered?: number; unchanged?: number };
export type Probe = { commits: Commit[]; counting: boolean; keyAt: number[] };

/**
 * Runs in the page before its scripts. React calls a developer-tools hook on every commit, in
 * production builds too: this stands in for the tools and hands each commit's root to the
 * listeners that later init scripts push onto `__commitListeners`. For the profiling tools: the
 * benches' probe keeps a hook of its own, as the orders scroll's frames at p95 came out a frame
 * slower (33 against 16.8 ms, every run) with the probe behind this one.
 */
export function installCommitHook(): void {
  const listeners: ((root: { current: unknown }) => void)[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__commitListeners = listeners;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: unknown }) => {
      for (const listener of listeners) listener(root);
    },
  };
}

// Runs in the page before its scripts. React calls a developer-tools hook on every commit, in
// production builds too: the probe stands in for the tools, notes when each commit happened and
// the paint after it, and while counting, how many components rendered in it, the way the
// tools tell it (a component rendered when it was mounted or did work in this pass; a subtree
// whose child list was not cloned did not render at all).
function installProbe(): void {
  const PERFORMED_WORK = 1;
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const SIMPLE_MEMO = 15;
  const probe: Probe = { commits: [], counting: false, keyAt: [] };
  const sameProps = (a: Fiber["memoizedProps"], b: Fiber["memoizedProps"]) => {
    if (!a || !b) return a === b;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
  };
  // A memoised component that rendered with the props it had: its own state or a context it
  // reads changed, which for a list row means a redraw its record did not ask for.
  const count = (
    next: Fiber,
    prev: Fiber | null,
    tally: { rendered: number; unchanged: number },
  ) => {
    const rendered = COMPONENTS.has(next.tag) && (!prev || next.flags & PERFORMED_WORK);
    if (rendered) tally.rendered++;
    if (
      rendered &&
      prev &&
      next.tag === SIMPLE_MEMO &&
      sameProps(next.memoizedProps, prev.memoizedProps)
    )
      tally.unchanged++;
    if (prev && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling)
      count(child, prev ? child.alternate : null, tally);
  };
  const afterPaint = (done: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  const w = window as unknown as Record<string, unknown>;
  w.__probe = probe;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const commit: Commit = { at: performance.now() };
      if (probe.counting) {
        const tally = { rendered: 0, unchanged: 0 };
        count(root.current, root.current.alternate, tally);
        commit.rendered = tally.rendered;
        commit.unchanged = tally.unchanged;
      }
      probe.commits.push(commit);
      afterPaint(() => (commit.paintedAt = performance.now()));
    },
  };
  addEventListener("keydown", (event) => probe.keyAt.push(event.timeStamp), { capture: true });
}

export type Opened = { context: BrowserContext; page: Page; cdp: CDPSession };

/** A new browser context at the phone window, signed in when tokens are given, with the probe. */
export async function openPage(
  browser: Browser,
  url: string,
  options: { tokens?: string; slowdown?: boolean; waitUntil?: "commit" | "load" } = {},
): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (options.tokens)
    await context.addInitScript((value) => {
      sessionStorage.setItem("wrenlow.auth.tokens", value);
    }, options.tokens);
  // The runner names the functions it compiles with a helper the page lacks.
  await context.addInitScript("globalThis.__name = (target) => target");
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.slowdown !== false) await throttle(cdp, SLOWDOWN);
  await page.goto(url, { waitUntil: options.waitUntil ?? "commit" });
  return { context, page, cdp };
}

export const throttle = (cdp: CDPSession, rate: number) =>
  cdp.send("Emulation.setCPUThrottlingRate", { rate });

export const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

export const setCounting = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __probe: Probe }).__probe.counting = value;
  }, on);

/** Waits until nothing has committed for `quietMs`. */
export async function settle(page: Page, quietMs = 400, timeoutMs = 30_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    const last = await page.evaluate(() => {
      const { commits } = (window as unknown as { __probe: Probe }).__probe;
      return performance.now() - (commits.at(-1)?.at ?? 0);
    });
    if (last >= quietMs || Date.now() - started > timeoutMs) return;
    await page.waitForTimeout(Math.max(50, quietMs - last));
  }
}

/** Waits for a list's search field and its rows to settle, then puts the cursor in the field. */
export async function focusListSearch(page: Page) {
  const field = page.getByPlaceholder(/Search/).first();
  await field.waitFor({ timeout: 90_000 });
  await page.getByTestId("query-list").first().waitFor({ timeout: 90_000 });
  await settle(page, 1000);
  await field.click();
  await settle(page, 300);
  return field;
}

export type Keystroke = {
  /** From the key's press to the paint after its first commit: the field shows the key. */
  echoMs: number;
  /** From the key's press to the paint after the last commit it caused: the list follows. */
  drawnMs: number;
  /** Components rendered by the commits within the key's own window (when counting). */
  rendered: number;
  /** Of those, memoised components that rendered again with unchanged props. */
  unchanged: number;
  /** Components rendered by later commits, a debounced search's (when counting). */
  laterRendered: number;
};

/**
 * Presses each key of `text` into the focused field, `gapMs` apart, and reads for each the time
 * to the paint after the last commit that followed it within `windowMs` (the key's own work;
 * commits after that belong to a debounced search).
 */
export async function typeTimed(
  page: Page,
  text: string,
  { windowMs = 250, gapMs = 900 }: { windowMs?: number; gapMs?: number } = {},
): Promise<Keystroke[]> {
  const strokes: Keystroke[] = [];
  for (const key of text) {
    const before = (await probeOf(page)).keyAt.length;
    await page.keyboard.press(key === " " ? "Space" : key);
    await page.waitForTimeout(gapMs);
    const probe = await probeOf(page);
    const keyAt = probe.keyAt[before];
    const own = probe.commits.filter((c) => c.at >= keyAt && c.at <= keyAt + windowMs);
    const later = probe.commits.filter((c) => c.at > keyAt + windowMs);
    const painted = own.map((c) => c.paintedAt ?? c.at);
    strokes.push({
      echoMs: painted.length > 0 ? painted[0] - keyAt : 0,
      drawnMs: painted.length > 0 ? Math.max(...painted) - keyAt : 0,
      rendered: own.reduce((sum, c) => sum + (c.rendered ?? 0), 0),
      unchanged: own.reduce((sum, c) => sum + (c.unchanged ?? 0), 0),
      laterRendered: later.reduce((sum, c) => sum + (c.rendered ?? 0), 0),
    });
    await page.evaluate(() => {
      // Only the next key's commits count from here.
      (window as unknown as { __probe: Probe }).__probe.commits.length = 0;
    });
  }
  return strokes;
}

/**
 * The keystroke baseline: a key in one plain text field of the same stack, to its paint
 * (bench/blank-app/app/field.tsx); the median of five loads of three keys.
 */
export async function plainFieldKeystroke(browser: Browser): Promise<number> {
  return median(await plainFieldKeys(browser, RUNS));
}

/** Each key's time of `loads` loads of the plain field, for a bench that takes them turn by turn. */
export async function plainFieldKeys(browser: Browser, loads: number): Promise<number[]> {
  const { origin, server } = await serve(BLANK_APP);
  const times: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const { context, page } = await openPage(browser, `${origin}/field`);
      const field = page.getByPlaceholder("Search");
      await field.waitFor({ timeout: 60_000 });
      await field.click();
      await settle(page, 300);
      times.push(...(await typeTimed(page, "kov", { gapMs: 300 })).map((s) => s.drawnMs));
      await context.close();
    }
  } finally {
    await server.close();
  }
  return times;
}
