import type { APIRequestContext, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { signInWithShop } from "./sign-in";

// Starting an order as a repair shop does it: the add button's sheet on a phone, the detail
// pane on a tablet; each test on its own copy of the seeded shop.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "atelo", "orders are the repair shop's");
});

type Row = { [field: string]: any };

const phone = (info: TestInfo) => info.project.metadata.form === "phone";
const emailOf = (word: string, info: TestInfo) => `start-${word}-${info.project.name}@example.com`;

async function read(request: APIRequestContext, email: string, path: string): Promise<Row> {
  const issued = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.get(path, {
    headers: { Authorization: `Bearer ${issued.accessToken}` },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });
const searchBox = (page: Page) => page.getByPlaceholder("Plate, VIN, make, customer or phone");
/** The text of the order row drawn at the top (the list places rows out of document order). */
const topRow = (page: Page) =>
  page
    .getByTestId("query-list")
    .getByRole("button", { name: /. More actions$/ })
    .evaluateAll((all) => {
      const top = (el: Element) => el.getBoundingClientRect().top;
      return [...all].sort((a, b) => top(a) - top(b))[0]?.textContent ?? "";
    });

async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

/** Opens the order start: the add button's sheet on a phone, "New" in the tablet's split. */
async function startOrder(page: Page, info: TestInfo) {
  if (phone(info)) {
    await button(page, "Add").click();
    await button(page, "New repair order").click();
  } else {
    await button(page, "New").click();
  }
  await expect(searchBox(page)).toBeVisible();
}

/** A services line, priced when a price is given. */
async function addService(page: Page, text: string, price?: string) {
  await page.getByLabel("Services Performed", { exact: true }).last().fill(text);
  if (price)
    await page
      .getByLabel(/^Price \(optional\)/)
      .last()
      .fill(price);
}

test("the sheet's plate search, last mileage, priced lines and Create open the new order first in the list", async ({
  page,
  request,
}, info) => {
  test.skip(!phone(info), "the add button is the phone's");
  const email = emailOf("plate", info);
  const [sto] = await signInWithShop(page, request, email);
  await button(page, "Add").click();
  for (const name of ["New repair order", "Add customer", "Add vehicle"]) {
    await expect(button(page, name)).toBeVisible();
  }
  await shoot(page, info, "create-sheet");
  await button(page, "New repair order").click();
  await searchBox(page).fill("bc 5005");
  await button(page, /^BC5005MI Renault Megane/).click();
  await expect(page.getByText("Last known: 142 300 km")).toBeVisible();
  await page.getByRole("button", { name: "Part", exact: true }).click();
  await page.getByLabel("Parts", { exact: true }).fill("Oil filter");
  await page
    .getByLabel(/^Price \(optional\)/)
    .first()
    .fill("350,50");
  await addService(page, "Oil change", "600");
  await expect(page.getByText("Order Total")).toBeVisible();
  await expect(page.getByText(/950[.,]5/)).toBeVisible();
  await shoot(page, info, "order-start-form");
  await button(page, "Create").click();
  await expect(page).toHaveURL(/\/order\/[^/?]+/);
  const { orders } = await read(request, email, `/api/orders/recent?stoId=${sto}&limit=30`);
  expect(orders[0].vehicle.plate).toBe("BC5005MI");
  expect(page.url()).toContain(orders[0].id);
  await page.goBack();
  await expect.poll(() => topRow(page)).toContain("BC5005MI");
});

test("a new customer, phone formatted by Tap to format, and their new vehicle get an order", async ({
  page,
  request,
}, info) => {
  const email = emailOf("customer", info);
  const [sto] = await signInWithShop(page, request, email);
  await startOrder(page, info);
  await searchBox(page).fill("Olena Shevchuk");
  await button(page, "New customer: Olena Shevchuk").click();
  await expect(page.getByLabel("Name", { exact: true })).toHaveValue("Olena Shevchuk");
  await page.getByLabel("Phone", { exact: true }).fill("0671234567");
  await button(page, /^Tap to format/).click();
  await expect(page.getByLabel("Phone", { exact: true })).toHaveValue(/^\+380/);
  await button(page, "Next").click();
  await page.getByLabel("License plate").fill("ka 9191 xx");
  await page.getByLabel("Make").fill("Skoda");
  await page.getByLabel("Model").fill("Fabia");
  await button(page, "Save").click();
  await expect(page.getByText("Olena Shevchuk · Skoda Fabia")).toBeVisible();
  await addService(page, "Inspection");
  await button(page, "Create").click();
  await expect
    .poll(async () => {
      const { orders } = await read(request, email, `/api/orders/recent?stoId=${sto}&limit=30`);
      return `${orders[0].vehicle.plate} ${orders[0].client_name}`;
    })
    .toBe("KA9191XX Olena Shevchuk");
  const { parties } = await read(request, email, `/api/parties?stoId=${sto}`);
  expect(parties.find((p: Row) => p.name === "Olena Shevchuk").phone).toMatch(/^\+380/);
});

test("an unknown plate's New vehicle goes through the customer picker to a filled vehicle form; a near plate may already exist", async ({
  page,
  request,
}, info) => {
  await signInWithShop(page, request, emailOf("new-vehicle", info));
  await startOrder(page, info);
  await searchBox(page).fill("bc 5005 mx");
  await button(page, "New vehicle: BC5005MX").click();
  await page.getByPlaceholder("Search: name, phone, plate…").fill("Marta");
  await button(page, /^Marta Ivanenko/).click();
  await expect(page.getByLabel("License plate")).toHaveValue("BC5005MX");
  await expect(page.getByText("This vehicle may already exist")).toBeVisible();
  await shoot(page, info, "vehicle-may-exist");
  await page.getByRole("button", { name: /BC5005MI/ }).click();
  await expect(page).toHaveURL(/\/vehicle\/[^/?]+/);
});

test("a create whose answer is lost shows its error, and Create again leaves one new order", async ({
  page,
  request,
}, info) => {
  const email = emailOf("lost", info);
  const [sto] = await signInWithShop(page, request, email);
  const concern = `Lost answer ${info.project.name}`;
  await request.post("/__control/fault", {
    data: {
      path: "/api/orders",
      method: "POST",
      passThrough: true,
      status: 502,
      times: 1,
      bodyIncludes: concern,
    },
  });
  await startOrder(page, info);
  await searchBox(page).fill("KA0707TO");
  await button(page, /^KA0707TO Dacia Logan/).click();
  await addService(page, concern);
  await button(page, "Create").click();
  await expect(page.getByText(/Something went wrong on our side/).first()).toBeVisible();
  await expect(page.getByLabel("Services Performed", { exact: true })).toHaveValue(concern);
  await button(page, "Create").click();
  if (phone(info)) await expect(page).toHaveURL(/\/order\/[^/?]+/);
  await expect
    .poll(async () => {
      const { orders } = await read(request, email, `/api/orders/recent?stoId=${sto}&limit=30`);
      return orders.filter((o: Row) => o.titles.includes(concern)).length;
    })
    .toBe(1);
});

test("the tablet's New opens the pane, Close at the first step closes it, and Create leaves the new order in the pane and the list", async ({
  page,
  request,
}, info) => {
  test.skip(phone(info), "the split is the tablet's");
  const email = emailOf("pane", info);
  const [sto] = await signInWithShop(page, request, email);
  await startOrder(page, info);
  await expect(button(page, "Add")).toHaveCount(0);
  await button(page, "Close").click();
  await expect(page.getByText("Select an order from the list")).toBeVisible();
  await startOrder(page, info);
  await searchBox(page).fill("Marta");
  await button(page, /^Marta Ivanenko/).click();
  await button(page, /^BC5006MI Volkswagen Golf/).click();
  await button(page, "Back").click();
  await expect(page.getByText("Select a vehicle from the list")).toBeVisible();
  await button(page, /^BC5006MI Volkswagen Golf/).click();
  await addService(page, "Clutch replacement", "5400");
  await shoot(page, info, "new-order-pane");
  await button(page, "Create").click();
  await expect(searchBox(page)).toHaveCount(0);
  const { orders } = await read(request, email, `/api/orders/recent?stoId=${sto}&limit=30`);
  expect(orders[0].vehicle.plate).toBe("BC5006MI");
  // The new order leads the list, selected, and fills the pane.
  await expect.poll(() => topRow(page)).toMatch(/BC5006MI.*5\s?400/);
  await expect(page.getByText("Select an order from the list")).toHaveCount(0);
  await expect(page.getByTestId("save-line")).toHaveText("Saved automatically.");
});
