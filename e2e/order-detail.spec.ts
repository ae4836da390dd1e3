import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { signInWithShop } from "./sign-in";

// An order's read view, from the shop's orders list; each test on its own copy of the shop.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "the orders list is the repair shop's");
});

const phone = (info: TestInfo) => info.project.metadata.form === "phone";
const emailOf = (word: string, info: TestInfo) => `detail-${word}-${info.project.name}@example.com`;

const rows = (page: Page) =>
  page.getByTestId("query-list").getByRole("button", { name: "More actions", exact: true });

async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test("an order from the list opens its read view with its work and payments", async ({
      page,
      request,
    }, info) => {
      await signInWithShop(page, request, emailOf(`open-${scheme}`, info));
      await page
        .getByTestId("query-list")
        .getByText("Timing belt replacement", { exact: false })
        .first()
        .click();
      if (phone(info)) await expect(page).toHaveURL(/\/order\//);
      await expect(page.getByRole("button", { name: "Edit", exact: true })).toBeVisible();
      await expect(page.getByText(/Services Performed|Parts|Inspection/).first()).toBeVisible();
      await shoot(page, info, `order-detail-${scheme}`);
    });
  });
}

test("an unknown order says so", async ({ page, request }, info) => {
  await signInWithShop(page, request, emailOf("unknown", info));
  await expect(rows(page).first()).toBeVisible();
  await page.goto("/order/o-nope?vehicleId=v-nope");
  await expect(page.getByText("Order not found")).toBeVisible();
});
