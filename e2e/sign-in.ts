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

const HOME = /No orders yet|No vehicles yet|Замовлень ще немає|Автомобілів ще немає/;

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByText(HOME).first()).toBeVisible();
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
}

/** Signs the address in through the login screen; the sixth digit sends the code. */
export async function signIn(page: Page, request: APIRequestContext, email: string) {
  await requestCode(page, email);
  await page.getByTestId("login-code").fill(await lastCode(request, email));
}
