import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";

test("the app loads, fills the window and lands on the login screen", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.ok()).toBe(true);
  await expect(page.getByTestId("root")).toBeVisible();
  const size = await page.getByTestId("root").boundingBox();
  const viewport = page.viewportSize();
  expect(size?.width).toBe(viewport?.width);
  expect(size?.height).toBe(viewport?.height);
  await expect(page.getByTestId("login-screen")).toBeVisible();
});

test("the build comes compressed, its hashed files kept for good, with a favicon", async ({
  page,
  request,
}) => {
  const scripts: Promise<Record<string, string>>[] = [];
  page.on("response", (reply) => {
    if (reply.url().includes("/_expo/static/js/")) scripts.push(reply.allHeaders());
  });
  const html = await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  expect((await html?.allHeaders())?.["cache-control"]).toBe("no-cache");
  const entry = await scripts[0];
  expect(entry["content-encoding"]).toMatch(/^(br|gzip)$/);
  expect(entry["cache-control"]).toContain("immutable");
  const icon = await request.get("/favicon.ico");
  expect(icon.headers()["content-type"]).toBe("image/x-icon");
  // An .ico file starts with its reserved word and type 1.
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});

test.describe("interface language from the device", () => {
  test.use({ locale: "en-US" });
  test("English device", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Get a code" })).toBeVisible();
  });
});

test.describe("interface language from the device, Ukrainian", () => {
  test.use({ locale: "uk-UA" });
  test("Ukrainian device", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Отримати код" })).toBeVisible();
  });
});

const background = (page: Page) =>
  page.getByTestId("root").evaluate((el) => getComputedStyle(el).backgroundColor);

test("light and dark schemes follow the device", async ({ page, browser }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  const light = await background(page);
  const dark = await browser.newPage({ colorScheme: "dark" });
  await dark.goto(page.url());
  const darkBg = await background(dark);
  expect(light).not.toBe(darkBg);
  // The dark background is dark: every channel low.
  const channels = (darkBg.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  expect(Math.max(...channels)).toBeLessThan(80);
  await dark.close();
});
