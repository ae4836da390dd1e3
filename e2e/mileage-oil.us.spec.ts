import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";
import { button, shown } from "./on-screen";

// The car-owner build for the "US" region: oil in quarts (4.3 L shows as 4.5 qt and is typed
// so), sent in litres, and the car counted in miles read and typed in miles.
test("an oil change reads and is typed in quarts, the mileage in miles", async ({ page }, info) => {
  const email = `oil-us-${info.project.name}-${info.retry}@example.com`;
  const [, , focus] = await signInWithGarage(page, page.request, email);
  const card = page.getByTestId("query-list").filter({ visible: true }).last();
  await page.goto(`/vehicle/${focus}`);
  const facts = shown(card, /5W-20\sMotorcraft\s·\s4\.5\sqt/);
  // The entry lies below the first screen: the list draws it once scrolled near.
  await card.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(facts).toBeInViewport({ timeout: 500 });
  }).toPass();
  await facts.click();
  await expect(page).toHaveURL(/\/oil-change\/.*orderId=/);
  await expect(page.getByLabel("Volume, qt")).toHaveValue("4.5");
  await expect(page.getByLabel("Mileage, mi")).toBeVisible();

  await page.getByLabel("Volume, qt").fill("5");
  await button(page, "Save").click();
  await expect(page).toHaveURL(new RegExp(`/vehicle/${focus}$`));
  await card.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(shown(card, /5W-20\sMotorcraft\s·\s5\sqt/)).toBeInViewport({ timeout: 500 });
  }).toPass();
  const { orders } = await serverRead(page.request, email, `/api/orders?vehicleId=${focus}`);
  const change = orders.find((o: Row) => o.details?.oil?.type === "5W-20 Motorcraft");
  expect(change.details.oil.volumeL).toBe(4.73);

  await page.goto(`/mileage/${focus}`);
  await expect(page.getByLabel("Mileage, mi")).toBeVisible();
  await expect(page.getByTestId("mileage-row").first()).toContainText(/[\d,]+ mi/);
});
