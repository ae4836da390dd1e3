import { defineConfig, devices } from "@playwright/test";

import { findChromium } from "./e2e/chromium";

const EDITIONS = ["atelo", "tovi"].filter((v) => process.env[`E2E_URL_${v.toUpperCase()}`]);
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1280, height: 800 },
};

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
  projects: EDITIONS.flatMap((edition) =>
    Object.entries(VIEWPORTS).map(([form, viewport]) => ({
      name: `${edition}-${form}`,
      use: {
        ...devices["Desktop Chrome"],
        viewport,
        hasTouch: form === "phone",
        isMobile: false,
        baseURL: process.env[`E2E_URL_${edition.toUpperCase()}`],
      },
      metadata: { edition, form },
    })),
  ),
});
