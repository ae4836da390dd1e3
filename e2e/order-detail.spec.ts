/*
 * Opens orders from the shop's list and checks the read view in both colour schemes, the answer to
 * an unknown order, and the customer buttons in both languages. The tests sign in through
 * `signInWithShop` with an address built by `emailOf`, which includes the project and the case, so
 * runs do not share a shop. Phones and tablets take different paths: a phone moves to the order's
 * own address, and its customer buttons are reached through the editor.
 */
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { signInWithShop } from "./sign-in";

// An order's read view, from the shop's orders list; each test on its own copy of the shop.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "the orders list is the repair shop's");
});

const phone = (info: TestInfo) => info.project.metadata.form === "phone";
const emailOf = (word: string, info: TestInfo) => `detail-${word}-${info.project.name}@example.com`;

/**
 * Rows are counted by their menu buttons, not by their texts.
 */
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
      // The scheme is part of the address, so the light and dark runs do not work on the same
      // account.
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
  // The list has to be there before the address changes, so that sign-in is over and the message
  // below is about the order.
  await expect(rows(page).first()).toBeVisible();
  await page.goto("/order/o-nope?vehicleId=v-nope");
  await expect(page.getByText("Order not found")).toBeVisible();
});

/** The account's settings changed as its own settings screen would. */
async function setLanguage(request: APIRequestContext, email: string, language: "en" | "uk") {
  // The token comes straight from the control path, so the settings can be changed before the
  // account signs in on the page.
  const issued = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.patch("/api/account/settings", {
    data: { language },
    headers: { Authorization: `Bearer ${issued.accessToken}` },
  });
  expect(reply.ok()).toBe(true);
}

for (const language of ["en", "uk"] as const) {
  test(`the customer box keeps its buttons' labels whole (${language})`, async ({
    page,
    request,
  }, info) => {
    const email = emailOf(`labels-${language}`, info);
    // The order matters: the account must exist before its language can be set, and the language
    // must be set before the app loads it at sign-in.
    await request.post("/__control/account", { data: { email, shops: ["sto-1"] } });
    await setLanguage(request, email, language);
    await signInWithShop(page, request, email);
    await page.getByTestId("query-list").getByText("Taras Kovalenko").first().click();
    // A phone's read view has no customer box: its editor's customer row opens to the buttons.
    if (phone(info)) {
      await page.getByRole("button", { name: language === "uk" ? "Редагувати" : "Edit" }).click();
      // The pattern matches the end of the name, so a label before it may be in either language.
      await page.getByRole("button", { name: /Taras Kovalenko$/ }).click();
    }
    const buttons = page.getByTestId("customer-buttons");
    // The count makes sure both buttons are drawn before their labels are measured.
    await expect(buttons.getByRole("button")).toHaveCount(2);
    // A label cut short is wider than the box that shows it.
    const cut = await buttons.evaluate((box) =>
      Array.from(box.querySelectorAll("div"))
        .filter((label) => label.children.length === 0 && label.textContent)
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent),
    );
    // Comparing with an empty list, and not a count, makes a failure print the labels that were
    // cut.
    expect(cut).toEqual([]);
    await shoot(page, info, `order-customer-box-${language}`);
  });
}
