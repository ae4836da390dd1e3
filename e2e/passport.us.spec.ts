import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage } from "./garage";

// The car-owner build for the "US" region: pressures in psi, volumes in gallons, the oil
// interval in miles, and what the owner left alone is saved as it was stored.
test("the specs read in psi, gal and mi, and an untouched field is saved as stored", async ({
  page,
}, info) => {
  const email = `passport-us-${info.project.name}@example.com`;
  const [rav4] = await signInWithGarage(page, page.request, email);
  await page.goto(`/passport/${rav4}`);
  const pressure = page.getByTestId("tile-pressure");
  await expect(pressure.getByText("psi")).toBeVisible();
  await expect(pressure.getByText("33").first()).toBeVisible();

  await page.getByRole("button", { name: "Edit", exact: true }).click();
  // 4.2 L, 10,000 km and 230 kPa as the user reads them.
  await expect(page.getByLabel("Capacity with filter, gal")).toHaveValue("1.11");
  await expect(page.getByLabel("Change interval, mi")).toHaveValue("6214");
  await expect(page.getByTestId("pressure-normal").getByText("33").first()).toBeVisible();
  await page.getByLabel(/^Battery/).fill("75 Ah");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByTestId("passport-view")).toBeVisible();

  const { passport } = await serverRead(page.request, email, `/api/vehicles/${rav4}/passport`);
  expect(passport.other).toEqual({ tankL: 60, fuel: "A-95", battery: "75 Ah" });
  expect(passport.oil).toEqual({ type: "0W-20 Toyota", volumeL: 4.2, intervalKm: 10000 });
  expect(passport.pressure).toEqual({
    frontNormal: 230,
    rearNormal: 230,
    frontLoaded: 250,
    rearLoaded: 270,
  });
});
