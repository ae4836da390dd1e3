import type { APIRequestContext, Page } from "@playwright/test";

import { expect } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

// A car owner's test data: the account's own copy of the seeded owner's garage.
export type Row = { [field: string]: any };

/** Signs a new address in with its own copy of the seeded car owner's vehicles and sets. */
export async function signInWithGarage(page: Page, request: APIRequestContext, email: string) {
  const reply = await request.post("/__control/account", {
    data: { email, garageOf: "driver@example.com" },
  });
  expect(reply.ok()).toBe(true);
  const { vehicles } = (await reply.json()) as { vehicles: string[] };
  await signIn(page, request, email);
  await expectSignedIn(page);
  return vehicles;
}

/** The account's records as the stand-in serves them, read with a token of its own. */
export async function serverRead(request: APIRequestContext, email: string, path: string) {
  const tokens = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.get(path, {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  return (await reply.json()) as Row;
}

/** Home opens the owner's first car: a tablet at once in its pane, a phone from its row. */
export async function openFirstCar(page: Page, isPhone: boolean) {
  if (isPhone) {
    await page.getByText("BC0101AB", { exact: true }).filter({ visible: true }).first().click();
    await expect(page).toHaveURL(/\/vehicle\//);
  }
  await expect(
    page.getByText("VIN JTMRFREV80D123456", { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
}
