/*
 * Sets up the browser tests as one project for each served build at each viewport. A build counts
 * as served when its `E2E_URL_` variable is set, and the same variable gives its projects their
 * base URL. The name is turned into the variable's name in both places, so the two expressions
 * must stay alike.
 */
import { defineConfig, devices } from "@playwright/test";

import { findChromium } from "./e2e/chromium";

// Each build the runner served; the car-owner build for the "US" region runs only its own specs.
const BUILDS = [
  { name: "atelo", edition: "atelo" },
  { name: "tovi", edition: "tovi" },
  { name: "tovi-us", edition: "tovi", region: "US", only: "**/*.us.spec.ts" },
].filter((build) => process.env[`E2E_URL_${build.name.toUpperCase().replace("-", "_")}`]);
/**
 * Each key becomes the end of a project's name and its `form` metadata; "phone" also turns touch
 * on.
 */
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1280, height: 800 },
};

/**
 * Two served builds give 2 × 2 = 4 projects.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: BUILDS.flatMap(({ name, edition, region, only }) =>
    Object.entries(VIEWPORTS).map(([form, viewport]) => ({
      name: `${name}-${form}`,
      testMatch: only ?? "**/*.spec.ts",
      testIgnore: only ? undefined : "**/*.us.spec.ts",
      use: {
        ...devices["Desktop Chrome"],
        viewport,
        hasTouch: form === "phone",
        isMobile: false,
        baseURL: process.env[`E2E_URL_${name.toUpperCase().replace("-", "_")}`],
      },
      metadata: { edition, form, region: region ?? "UA" },
    })),
  ),
});
