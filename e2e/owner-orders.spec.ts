import type { APIRequestContext, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { expectSignedIn, signIn } from "./sign-in";

// The car owner's view of orders a shop keeps: one shared and awaiting approval, and one of
// the owner's own shop with an amount still due. Nothing here is changed.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "tovi", "the car owner's orders");
});

const OWNER = "driver@example.com";
type Row = { [field: string]: any };

const tablet = (info: TestInfo) => info.project.metadata.form === "tablet";

async function ownerOrders(request: APIRequestContext): Promise<Row[]> {
  const issued = await (await request.post("/__control/token", { data: { email: OWNER } })).json();
  const headers = { Authorization: `Bearer ${issued.accessToken}` };
  const { vehicles } = await (await request.get("/api/vehicles", { headers })).json();
  const lists = await Promise.all(
    vehicles.map(async (v: Row) => {
      const reply = await request.get(`/api/orders?vehicleId=${v.id}`, { headers });
      return ((await reply.json()).orders as Row[]).map((o) => ({ ...o, vehicle_id: v.id }));
    }),
  );
  return lists.flat();
}

// One sign-in per run: the seeded owner's e-mail code is one at a time, so the phone run
// leaves this to the tablet's.
test("a shared order awaiting approval shows its estimate; Record payment starts with the due", async ({
  page,
  request,
}, info) => {
  test.skip(!tablet(info), "the payment panel is the tablet's");
  const orders = await ownerOrders(request);
  const awaiting = orders.find((o) => o.sto_estimate?.status === "pending")!;
  const owing = orders.find((o) => o.client_party_id && !o.source_type && !o.settled)!;
  await signIn(page, request, OWNER);
  await expectSignedIn(page);

  await page.goto(`/order/${awaiting.id}?vehicleId=${awaiting.vehicle_id}`);
  await expect(page.getByText("You can approve the estimate in the web version.")).toBeVisible();
  await expect(page.getByText("Front brake discs")).toBeVisible();
  await expect(page.getByText("Order Total")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Edit", exact: true })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`owner-estimate-${info.project.name}.png`) });

  await page.goto(`/order/${owing.id}?vehicleId=${owing.vehicle_id}`);
  await expect(page.getByText("Balance due")).toBeVisible();
  await page.getByRole("button", { name: /Record payment/ }).click();
  await expect(page.getByLabel("Amount", { exact: true })).toHaveValue("325");
  await page.screenshot({ path: info.outputPath(`owner-payment-${info.project.name}.png`) });
});
