/*
 * Builds a list of addresses from ids read off the server, then opens them one by one and gathers
 * those that say "coming soon". ownerRoutes and shopRoutes each sign the page in as they build
 * their list, so one of them has to finish before the first address is opened. The edition decides
 * which of the two runs. An entry the seed lacks stops the test while the list is being built,
 * before any screen is visited.
 */
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";
import { edition, emailFor } from "./on-screen";
import { signInWithShop } from "./sign-in";

// A walk over every route of the edition on an account's own copy of the seed: every tab and
// every screen of a seeded vehicle, order, customer, fill-up and reminder draws its own screen.
// A route that says "coming soon" is listed; a page or console error fails the walk (fixtures).
const emailOf = emailFor("walk");

/**
 * Builds the query with its question mark and encodes the values: { kind: "road" } becomes
 * ?kind=road.
 */
const q = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;
/**
 * Treats a missing array like an empty one and throws with the name of what was sought. Without it
 * the walk would go on to an address ending in "undefined" and fail less clearly.
 */
const first = <T>(rows: T[] | undefined, what: string): T => {
  const [row] = rows ?? [];
  if (!row) throw new Error(`the seed has no ${what}`);
  return row;
};
/**
 * An order without details or labor counts as having no blocks, so the filters below can read the
 * length of any order.
 */
const labor = (order: Row) => (order.details?.labor?.blocks ?? []) as Row[];
const reminders = (order: Row) => (order.details?.reminders ?? []) as Row[];

/** The garage holds no repair shop of the owner's: one made through the server, as the app does. */
async function addShop(request: APIRequestContext, email: string): Promise<string> {
  // The request context needs its own bearer token for this call, so one is asked for by email.
  const tokens = await (await request.post("/__control/token", { data: { email } })).json();
  const reply = await request.post("/api/parties", {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
    data: { name: "Lviv Auto Service" },
  });
  // Checked before the body is read, so a refused request fails here and not on a missing party
  // id.
  expect(reply.ok()).toBe(true);
  return (await reply.json()).party.id;
}

async function ownerRoutes(page: Page, request: APIRequestContext, info: TestInfo) {
  const email = emailOf("owner", info);
  // Comes before the reads below, which all use this account and the car id returned here.
  const [car] = await signInWithGarage(page, request, email);
  const read = (path: string) => serverRead(request, email, path);
  const { orders } = await read(`/api/orders${q({ vehicleId: car })}`);
  const entries = orders as Row[];
  // Orders are told apart by their contents: a record has exactly one labor block and no
  // reminders, a reminder entry the reverse. An order with one of each fits neither and is passed
  // over.
  const record = first(
    entries.filter((o) => labor(o).length === 1 && reminders(o).length === 0),
    "record",
  );
  const reminder = first(
    entries.filter((o) => labor(o).length === 0 && reminders(o).length === 1),
    "reminder entry",
  );
  const { problems } = await read(`/api/problems${q({ vehicleId: car })}`);
  const { fuelLogs } = await read(`/api/fuel-logs${q({ vehicleId: car })}`);
  const { sets } = await read("/api/tire-sets");
  const shop = await addShop(request, email);
  // Several forms appear twice, bare for a new entry and with an id for an existing one. The bare
  // /record address opens an empty form, for example, and the one with orderId loads the record
  // found above.
  return [
    "/",
    "/clients",
    "/fuel",
    "/reminders",
    "/account",
    "/account-settings",
    "/accesses",
    "/tire-sets",
    "/tire-sets/new",
    `/tire-sets/${first(sets as Row[], "tire set").id}`,
    `/vehicle/${car}`,
    `/vehicle-edit/${car}`,
    `/vehicle-share/${car}`,
    `/passport/${car}`,
    `/mileage/${car}`,
    `/tire-swap/${car}`,
    `/oil-change/${car}`,
    `/record/${car}`,
    `/record/${car}${q({ orderId: record.id })}`,
    `/order/${record.id}${q({ vehicleId: car })}`,
    `/problem/${car}`,
    `/problem/${car}${q({ problemId: first(problems as Row[], "problem").id })}`,
    `/reminder/${car}`,
    `/reminder/${car}${q({ orderId: reminder.id })}`,
    `/checklist/${car}${q({ kind: "road" })}`,
    `/checklist/${car}${q({ kind: "winter" })}`,
    `/fuel/${car}`,
    `/fuel-log/${car}`,
    `/fuel-log/${car}${q({ logId: first(fuelLogs as Row[], "fill-up").id })}`,
    "/quick-fuel",
    `/client/${shop}`,
    `/client-edit/${shop}`,
  ];
}

async function shopRoutes(page: Page, request: APIRequestContext, info: TestInfo) {
  const email = emailOf("shop", info);
  const [sto] = await signInWithShop(page, request, email);
  const read = (path: string) => serverRead(request, email, path);
  const { vehicles } = await read(`/api/vehicles${q({ stoId: sto })}`);
  const car = first(vehicles as Row[], "vehicle").id as string;
  // Orders are read for the chosen car and not for the whole shop, so the order address below
  // pairs an order with its own vehicle. If that first car had no orders, first would throw.
  const { orders } = await read(`/api/orders${q({ vehicleId: car })}`);
  const { parties } = await read(`/api/parties${q({ stoId: sto })}`);
  const client = first(parties as Row[], "customer").id as string;
  return [
    "/",
    "/clients",
    "/vehicles",
    "/reminders",
    "/finance",
    "/account",
    "/account-settings",
    "/accesses",
    "/sto-settings",
    "/order-statuses",
    `/order/${first(orders as Row[], "order").id}${q({ vehicleId: car })}`,
    `/client/${client}`,
    `/client-edit/${client}`,
    `/vehicle/${car}`,
    `/vehicle-edit/${car}`,
    `/vehicle-share/${car}`,
  ];
}

test("every route draws its own screen: none says coming soon, none fails", async ({
  page,
  request,
}, info) => {
  // All the routes are walked in one test, so it gets 180 seconds for the whole list.
  test.setTimeout(180_000);
  const routes =
    edition(info) === "tovi"
      ? await ownerRoutes(page, request, info)
      : await shopRoutes(page, request, info);
  const comingSoon: string[] = [];
  for (const path of routes) {
    await page.goto(path);
    // Waits for the network to fall quiet and then for the loading text to go. The count below
    // reads the page once without retrying, so on a screen still loading it could miss the words.
    await page.waitForLoadState("networkidle");
    await expect(page.getByText("Loading…").filter({ visible: true })).toHaveCount(0);
    if ((await page.getByText(/coming soon/i).count()) > 0) comingSoon.push(path);
  }
  // Compared once after the loop, so a failure lists all the unfinished routes together and not
  // just the first.
  expect(comingSoon, "routes that still say coming soon").toEqual([]);
});
