import { test as base, expect, type Page } from "@playwright/test";

/** What the page handed to the system share sheet and to new windows, in order. */
export type DeviceCalls = {
  shared: { text?: string; title?: string; url?: string }[];
  opened: string[];
};

// Runs in every page before its scripts: the share sheet is a stand-in that notes what it was
// given, and a new window for a public order page (printing) is noted instead of opened, so a
// spec reads what a user would have shared or printed. Other windows (sign-in) still open.
function stubDevice(): void {
  const calls: DeviceCalls = { shared: [], opened: [] };
  (window as unknown as { deviceCalls: DeviceCalls }).deviceCalls = calls;
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: DeviceCalls["shared"][number]) => {
      calls.shared.push({ ...data });
    },
  });
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    const address = String(url ?? "");
    calls.opened.push(address);
    return address.includes("/r/") ? null : open(url, ...rest);
  };
}

/** The calls the page's share sheet and window stand-ins received so far. */
export const deviceCalls = (page: Page): Promise<DeviceCalls> =>
  page.evaluate(() => (window as unknown as { deviceCalls: DeviceCalls }).deviceCalls);

/** Every spec fails on a console error or an uncaught page error. */
export const test = base.extend<{ consoleErrors: string[]; deviceStubs: void }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (msg) => {
        // The browser logs every 4xx/5xx reply; the tests that ask for one expect it.
        if (msg.type() === "error" && !msg.text().startsWith("Failed to load resource")) {
          errors.push(msg.text());
        }
      });
      page.on("pageerror", (err) => errors.push(err.message));
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
  deviceStubs: [
    async ({ page }, use) => {
      await page.addInitScript(stubDevice);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
