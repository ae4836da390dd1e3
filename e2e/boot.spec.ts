import { expect, test } from "./fixtures";

test("the app loads and draws its root view", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.ok()).toBe(true);
  await expect(page.getByTestId("root")).toBeVisible();
  await expect(page.getByTestId("splash")).toBeVisible();
  const size = await page.getByTestId("root").boundingBox();
  const viewport = page.viewportSize();
  expect(size?.width).toBe(viewport?.width);
  expect(size?.height).toBe(viewport?.height);
});
