/*
 * Runs two browser journeys on a vehicle, one from its edit page and one from its share page. Each
 * signs in through the page, then asks the server directly for a vehicle to work on, so the
 * address it opens comes from live data and not from a fixed id. The same email ties both halves
 * together: the page's session and the token for the direct request belong to one account. Sign-in
 * therefore comes first, as it also gives the shop id that the vehicle request needs.
 */
import type { APIRequestContext, TestInfo } from "@playwright/test";

import { deviceCalls, expect, test } from "./fixtures";
import { signInWithShop } from "./sign-in";

// A shop's vehicle edited, deleted and restored, and shared by a link; each test on its own
// copy of the seeded shop.
test.beforeEach(async ({ page: _ }, info) => {
  // The skip sits in the hook, so under a project of another edition neither test body runs and no
  // shop is signed in for it.
  test.skip(info.project.metadata.edition !== "atelo", "the shop's vehicles");
});

/**
 * Server records are read as loose field maps, so a misspelt field is not a type error here: it
 * reads as undefined and shows up later as a failed expectation or a wrong address.
 */
type Row = { [field: string]: any };

/**
 * The word separates the tests and the project name separates the runs of one test, so two
 * projects working at once do not edit or delete the same vehicle. A new test needs a word of its
 * own.
 */
const emailOf = (word: string, info: TestInfo) =>
  `vehicle-${word}-${info.project.name}@example.com`;

/**
 * Gets a token for the email from the control endpoint, lists the shop's vehicles with it and
 * takes the first that has both a plate and a customer. The closing `!` only quiets the type
 * checker: with no such vehicle the result is undefined and the caller fails on `vehicle.id`.
 */
async function shopVehicle(request: APIRequestContext, email: string, stoId: string): Promise<Row> {
  const issued = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.get(`/api/vehicles?stoId=${stoId}`, {
    headers: { Authorization: `Bearer ${issued.accessToken}` },
  });
  // Checked before the body is read, so a refused request fails here and not as a missing
  // `vehicles` list on the next line.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()).vehicles as Row[]).find((v) => v.plate && v.client_party_id)!;
}

test("a deleted vehicle comes back with Cancel and opens its card", async ({
  page,
  request,
}, info) => {
  const email = emailOf("delete", info);
  const [stoId] = await signInWithShop(page, request, email);
  const vehicle = await shopVehicle(request, email, stoId);
  await page.goto(`/vehicle-edit/${vehicle.id}`);
  await page.getByRole("button", { name: "Delete vehicle", exact: true }).click();
  await expect(page.getByText("Vehicle deleted")).toBeVisible();
  // Cancel is looked for only after the deletion message shows, so the press undoes a finished
  // deletion. Pressed earlier, it could meet a page on which nothing has been deleted yet.
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  // The slash after `vehicle` matters: the edit page's address has `/vehicle-edit/` there, so the
  // pattern cannot match the page the test started from.
  await expect(page).toHaveURL(new RegExp(`/vehicle/${vehicle.id}`));
});

test("sharing with history and amounts hands a car-owner link to the share sheet", async ({
  page,
  request,
}, info) => {
  const email = emailOf("share", info);
  const [stoId] = await signInWithShop(page, request, email);
  const vehicle = await shopVehicle(request, email, stoId);
  await page.goto(`/vehicle-share/${vehicle.id}`);
  await page.getByRole("button", { name: "With history and amounts", exact: true }).click();
  // The share call follows the click at its own pace, so the count is polled until it is 1.
  // Reading the list straight after the click could find it empty.
  await expect.poll(async () => (await deviceCalls(page)).shared.length).toBe(1);
  const [shared] = (await deviceCalls(page)).shared;
  // The link may arrive in the text or in the separate url field, so the two are joined and
  // searched as one. A missing field counts as an empty string and does not put the word
  // "undefined" into the text.
  expect(`${shared.text ?? ""}${shared.url ?? ""}`).toMatch(/https?:\/\/\S+/);
  // A visibility check needs exactly one match, so hidden copies of the same text are filtered out
  // first.
  await expect(
    page
      .getByText("with order totals · awaiting acceptance", { exact: true })
      .filter({ visible: true }),
  ).toBeVisible();
  await page.screenshot({ path: info.outputPath(`vehicle-share-${info.project.name}.png`) });
});
