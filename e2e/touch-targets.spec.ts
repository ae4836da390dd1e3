import type { APIRequestContext, Locator, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { signInWithGarage } from "./garage";
import { signInWithShop } from "./sign-in";

// The small pressables found by hand, measured as laid out: each must be 44×44 itself, not
// only by a touch area around it that the web and the phone would each draw their own way.
const emailOf = (word: string, info: TestInfo) => `touch-${word}-${info.project.name}@example.com`;
const edition = (info: TestInfo) => info.project.metadata.edition as string;
const visible = (target: Locator) => target.filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole("button", { name, exact: typeof name === "string" }));

/** The shop's newest order, as the server lists it. */
async function firstOrder(request: APIRequestContext, email: string, stoId: string) {
  const { accessToken } = await (
    await request.post("/__control/token", { data: { email } })
  ).json();
  const reply = await request.get(`/api/orders/recent?stoId=${stoId}&limit=1`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await reply.json()).orders[0] as { id: string; vehicle_id: string };
}

/** Measures each target in view; answers those below the square with their size. */
async function undersized(targets: readonly [string, Locator][]): Promise<string[]> {
  const small: string[] = [];
  for (const [name, target] of targets) {
    await expect(target, name).toBeVisible();
    const box = (await target.boundingBox())!;
    // Half a pixel of rounding in either direction.
    if (box.width < 43.5 || box.height < 43.5)
      small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
  return small;
}

test("the shop's small pressables are 44×44 themselves", async ({ page, request }, info) => {
  test.skip(edition(info) !== "atelo", "the repair shop's screens");
  test.setTimeout(60_000);
  const email = emailOf("shop", info);
  const [stoId] = await signInWithShop(page, request, email);
  const list = page.getByTestId("query-list");
  const small = await undersized([
    ["row More actions", visible(list.getByRole("button", { name: "More actions", exact: true }))],
  ]);

  await page.getByTestId("filter-bar").click();
  await visible(page.getByTestId("filter-sheet").getByRole("button", { name: "Not paid" })).click();
  small.push(...(await undersized([["filter reset", button(page, "Reset filter")]])));
  await button(page, "Reset filter").click();

  // An order's own screen: its back arrow, status chip and history.
  const order = await firstOrder(request, email, stoId);
  await page.goto(`/order/${order.id}?vehicleId=${order.vehicle_id}`);
  small.push(
    ...(await undersized([
      ["back arrow", button(page, "Back")],
      ["status chip", button(page, /^Change status: /)],
      ["Status history", button(page, "Status history")],
    ])),
  );

  await page.goto("/clients");
  small.push(...(await undersized([["Hide tip", button(page, "Hide tip")]])));

  await page.goto("/vehicles");
  small.push(...(await undersized([["Update mileage", button(page, "Update mileage")]])));

  await page.goto("/account-settings");
  const chip = visible(page.getByRole("checkbox", { name: "US gallons", exact: true }));
  small.push(...(await undersized([["chip", chip]])));
  await chip.click();
  await expect(page.getByText("Settings saved")).toBeVisible();
  small.push(...(await undersized([["toast close", button(page, "Close")]])));
  expect(small).toEqual([]);
});

test("the car owner's tire links are 44×44 themselves", async ({ page }, info) => {
  test.skip(edition(info) !== "tovi", "the car owner's specs");
  const [rav4] = await signInWithGarage(page, page.request, emailOf("owner", info));
  await page.goto(`/passport/${rav4}`);
  expect(
    await undersized([
      ["All tire sets", button(page, "All tire sets")],
      ["Tire swap", button(page, "Tire swap")],
    ]),
  ).toEqual([]);
});
