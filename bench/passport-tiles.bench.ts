// The passport tiles of a full passport on a wide tablet window (four columns) in Chromium on
// the web build of a fixture app (bench/tiles-app): how many times the grid arranges its tiles
// in four columns until the measured heights settle. The first arrangement goes by the
// estimated heights; the measured ones, reported within 16 ms batches, may move tiles once
// more. Each tile reporting its height on its own would show up here as a run of arrangements.
import { chromium } from "@playwright/test";
import { join } from "node:path";

import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { exportWeb, freePort } from "../scripts/web-build";
import { figure } from "./report";

const OUT_DIR = "dist/bench-tiles";
const RUNS = 5;
const VIEWPORT = { width: 1600, height: 1000 };
/** Heights have settled when no arrangement came for this long. */
const QUIET_MS = 1500;
const TARGET = 2;

type Placement = { ms: number; columns: string[][] };

export async function run(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  exportWeb({ variant: "tovi", outDir: OUT_DIR, origin, projectDir: join(__dirname, "tiles-app") });
  const server = await startServer({ port, staticDir: OUT_DIR, routes });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const counts: number[] = [];
  let final: string[][] = [];
  let totals: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await page.goto(origin);
      await page.getByTestId("tile-grid").waitFor();
      await page.waitForFunction(
        (quiet) => {
          const log = (globalThis as { tilePlacements?: { ms: number }[] }).tilePlacements;
          return !!log && log.length > 0 && performance.now() - log[log.length - 1]!.ms > quiet;
        },
        QUIET_MS,
        { polling: 100, timeout: 30_000 },
      );
      const log = await page.evaluate(
        () => (globalThis as { tilePlacements?: Placement[] }).tilePlacements ?? [],
      );
      const wide = log.filter((placement) => placement.columns.length === 4);
      counts.push(wide.length);
      final = wide.at(-1)?.columns ?? [];
      totals = await page.evaluate(() =>
        Array.from(document.querySelector('[data-testid="tile-grid"]')!.children).map((column) =>
          Math.round((column as HTMLElement).getBoundingClientRect().height),
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const name = (id: string) => id.replace(/^tile-/, "");
  console.log(`full passport, ${VIEWPORT.width}x${VIEWPORT.height} window, ${RUNS} loads`);
  console.log(`placements in four columns until the heights settle: ${counts.join(", ")}`);
  final.forEach((column, index) => {
    console.log(
      `  column ${index + 1} (${totals[index] ?? "?"} pt): ${column.map(name).join(", ")}`,
    );
  });
  const worst = Math.max(...counts);
  const verdict = worst >= 1 && worst <= TARGET ? "met" : "missed";
  figure({
    figure: "passport tiles, placements until settled (worst load)",
    value: worst,
    unit: "placements",
    target: `1 to ${TARGET}`,
    met: verdict === "met",
  });
  console.log(`target one or two placements: ${verdict}`);
}
