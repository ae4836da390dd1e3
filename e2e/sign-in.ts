import type { APIRequestContext, Page } from "@playwright/test";

import { expect } from "./fixtures";

/** The last e-mail code the stand-in server sent to the address. */
export async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const path = `/__control/last-email-code?email=${encodeURIComponent(email)}`;
      code = (await (await request.get(path)).json()).code;
      return code;
    })
    .not.toBeNull();
  return code as unknown as string;
}

export async function requestCode(page: Page, email: string): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await page.getByTestId("login-email").fill(`  ${email} `);
  await page.getByRole("button", { name: "Get a code" }).click();
  await expect(page.getByTestId("login-code")).toBeVisible();
}

// Home as it first draws: the shop's orders list, the state of an account without a shop, or
// the car owner's vehicles.
const HOME = /No shop yet|No vehicles yet|СТО ще немає|Автомобілів ще немає/;

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByTestId("query-list").or(page.getByText(HOME)).first()).toBeVisible();
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
}

/**
 * Signs a new address in with its own copy of each seeded shop named (the first one active),
 * so a test changes only its own orders; home is then that shop's orders list.
 */
export async function signInWithShop(
  page: Page,
  request: APIRequestContext,
  email: string,
  shops: string[] = ["sto-1"],
): Promise<string[]> {
  const reply = await request.post("/__control/account", { data: { email, shops } });
  expect(reply.ok()).toBe(true);
  const { stos } = await reply.json();
  await signIn(page, request, email);
  await expect(page.getByTestId("query-list")).toBeVisible();
  return stos;
}

/** Signs the address in through the login screen; the sixth digit sends the code. */
export async function signIn(page: Page, request: APIRequestContext, email: string) {
  await requestCode(page, email);
  await page.getByTestId("login-code").fill(await lastCode(request, email));
}

/** An address as the account heading writes it: breakable after "@" and dots only. */
export const shownAddress = (email: string): string =>
  email.replace(/[@.]/g, "$&\u200b").replace(/-/g, "-\u2060");

/** Opens the demo step from the login screen, picks the dataset (else the first) and starts it. */
export async function startDemo(
  page: Page,
  dataset?: string,
  start: string | RegExp = /^(Start|Почати)$/,
): Promise<void> {
  await page.getByRole("button", { name: "Try the demo" }).click();
  const datasets = page.getByTestId(dataset ? `demo-dataset-${dataset}` : /^demo-dataset-/);
  await datasets.first().click();
  await page.getByRole("button", { name: start }).click();
  await expect(page.getByTestId("demo-bar")).toBeVisible();
}
