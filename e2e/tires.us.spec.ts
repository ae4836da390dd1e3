/*
 * Checks units in the US build: the set card counts mileage in miles, and a swap stored with 6.5
 * mm of tread shows that value with a point, not a comma.
 */
import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";

// The car-owner build for the "US" region: miles, and a decimal point in the tread.
test("a set's mileage is in miles and a swap's tread reads 6.5", async ({
  page,
  request,
}, info) => {
  const email = `tires-us-${info.project.name}@example.com`;
  const [rav4] = await signInWithGarage(page, request, email);
  await page.goto("/tire-sets");
  const summer = page.getByTestId(/^tire-set-/).filter({ hasText: "Michelin Primacy 4" });
  await expect(summer).toContainText(/Mileage\s*[\d,]+ mi/);

  const { orders } = await serverRead(request, email, `/api/orders?vehicleId=${rav4}`);
  // The swap is picked from the seeded orders by its tread, as this test records none itself.
  const swap = orders.find((o: Row) => o.kind === "tire_swap" && o.tread_mm === 6.5);
  await page.goto(`/tire-swap/${rav4}?orderId=${swap.id}`);
  await expect(page.getByLabel("Tread, mm")).toHaveValue("6.5");
  await expect(page.getByLabel("Mileage, km")).toBeVisible();
});
