// Start-up of the web build: time from navigation to the home screen's first draw for a
// signed-in session, in Chromium with a 4x CPU slowdown, and the size of the entry bundle.
import { chromium } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { exportWeb, freePort } from "../scripts/web-build";

const OUT_DIR = "dist/bench-atelo";
const RUNS = 5;
const HOME_TEXT = "No orders yet";

function bundleSizes(): { raw: number; gzip: number } {
  const dir = join(OUT_DIR, "_expo", "static", "js", "web");
  const entry = readdirSync(dir).find((file) => file.endsWith(".js"));
  if (!entry) throw new Error("no entry bundle in the web build");
  const code = readFileSync(join(dir, entry));
  return { raw: code.length, gzip: gzipSync(code).length };
}

export async function run(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  exportWeb({ variant: "atelo", outDir: OUT_DIR, origin });
  const server = await startServer({ port, staticDir: OUT_DIR, routes });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const issued = await (
        await fetch(`${origin}/__control/token`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email: "owner@example.com" }),
        })
      ).json();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const pair = {
        accessToken: issued.accessToken,
        refreshToken: issued.refreshToken,
        accessExpiresAt: Date.now() + issued.expiresIn * 1000,
      };
      // The web build keeps its sign-in in sessionStorage: start as a signed-in tab.
      await context.addInitScript((value) => {
        sessionStorage.setItem("wrenlow.auth.tokens", value);
      }, JSON.stringify(pair));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(origin, { waitUntil: "commit" });
      await page.getByText(HOME_TEXT).first().waitFor();
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const { raw, gzip } = bundleSizes();
  console.log(`home drawn after navigation, 4x CPU slowdown, ${RUNS} runs (ms):`);
  console.log(
    `  median ${median.toFixed(0)}, best ${times[0].toFixed(0)}, worst ${times.at(-1)?.toFixed(0)}`,
  );
  console.log(`  target 1500 ms: ${median <= 1500 ? "met" : "MISSED"}`);
  console.log(`entry bundle: ${(raw / 1e6).toFixed(2)} MB raw, ${(gzip / 1e6).toFixed(2)} MB gzip`);
  console.log(`  target 2.5 MB raw: ${raw <= 2.5e6 ? "met" : "MISSED"}`);
}
