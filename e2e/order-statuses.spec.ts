/*
 * Drives the order statuses screen in the browser and compares what it shows with what the server
 * then holds. One test signs in with a shop, edits through the page and reads the list back with
 * `board`; the other signs in an account refused the right and looks for the message instead. An
 * account's e-mail ties the two sides together: the page signs in with it and `board` asks for a
 * token for it. The steps of the first test build on one another, so their order matters.
 */
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { signIn, signInWithShop } from "./sign-in";

// The shop's own order statuses, each test on its own copy of the seeded shop.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "order statuses are the repair shop's");
});

type Row = { [field: string]: any };

/**
 * The word keeps the tests apart and the project name keeps apart projects running the same test,
 * so no two runs edit one account's list.
 */
const emailOf = (word: string, info: TestInfo) =>
  `statuses-${word}-${info.project.name}@example.com`;

/**
 * Reads the list past the page, with a token issued anew on each call, so it shows what was saved
 * and not what the screen assumes.
 */
async function board(request: APIRequestContext, email: string, stoId: string): Promise<Row[]> {
  const issued = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.get(`/api/sto/${stoId}/order-statuses`, {
    headers: { Authorization: `Bearer ${issued.accessToken}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).statuses;
}

const openStatuses = async (page: Page) => {
  await page.goto("/order-statuses");
  await expect(page.getByText("Order statuses", { exact: true }).first()).toBeVisible();
};

test("renames, adds, hides and moves a status", async ({ page, request }, info) => {
  const email = emailOf("edit", info);
  const [stoId] = await signInWithShop(page, request, email);
  const before = await board(request, email, stoId);
  await openStatuses(page);

  const first = before[0].name as string;
  await page.getByRole("button", { name: new RegExp(`^${first}`) }).click();
  const name = page.getByLabel("Name", { exact: true });
  await name.fill("Waiting for parts");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // Waiting for this button makes sure the rename has taken effect before the next form is used.
  await expect(page.getByRole("button", { name: "Reset name" })).toBeVisible();

  await page.getByLabel("New status", { exact: true }).fill("  Paint shop ");
  // Pressed twice at once, it still adds one status.
  await page.getByRole("button", { name: "Add status", exact: true }).dblclick();
  // The spaces typed around the name are gone, and the editor now holds the new status. Without
  // this wait, Hide could land on the status renamed above.
  await expect(page.getByLabel("Name", { exact: true })).toHaveValue("Paint shop");
  await page.getByRole("button", { name: "Hide", exact: true }).click();
  await expect(page.getByText(/Hidden/).first()).toBeVisible();

  const after = await board(request, email, stoId);
  expect(after.filter((status) => status.name === "Paint shop")).toHaveLength(1);
  const added = after.find((status) => status.name === "Paint shop")!;
  expect(added.hidden).toBe(true);
  // The same id in the first place shows that the rename changed the row itself and did not add or
  // move one.
  expect(after[0]).toMatchObject({ id: before[0].id, name: "Waiting for parts", renamed: true });

  // The second row moves up: the list shows it first once it is fetched again.
  await page.getByRole("button", { name: "Move up" }).nth(1).click();
  // Polled because the click returns before the move is saved. With ids A, B before, the first two
  // must become B, A.
  await expect
    .poll(async () => (await board(request, email, stoId)).map((status) => status.id).slice(0, 2))
    .toEqual([after[1].id, after[0].id]);
  // The first row keeps its button, only disabled, which is why index 1 above is the second row.
  await expect(page.getByRole("button", { name: "Move up" }).first()).toBeDisabled();

  const reason = page.getByRole("switch", { name: "Show the status reason to the customer" });
  await expect(reason).toBeChecked();
  await reason.click();
  await expect(page.getByText("Shop settings saved")).toBeVisible();
  await expect(reason).not.toBeChecked();

  await page.screenshot({ path: info.outputPath(`order-statuses-${info.project.name}.png`) });
});

test("a member without the right reads only that it is the owner's or admin's", async ({
  page,
  request,
}, info) => {
  const email = emailOf("refused", info);
  // Refused from the start, so no list of statuses was ever kept on the device.
  const reply = await request.post("/__control/account", {
    data: { email, shops: ["sto-1"], statusesForbidden: true },
  });
  expect(reply.ok()).toBe(true);
  await signIn(page, request, email);
  await expect(page.getByTestId("query-list")).toBeVisible();
  await openStatuses(page);
  await expect(
    page.getByText("Only the shop owner or admin can change order statuses."),
  ).toBeVisible();
  // Checked after the message is visible: a count of zero would also pass on a page still loading.
  await expect(page.getByRole("button", { name: "Add status" })).toHaveCount(0);
});
