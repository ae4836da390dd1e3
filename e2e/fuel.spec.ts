import type { Locator, Page, TestInfo } from "@playwright/test";

import { expect, test } from "./fixtures";
import { serverRead, signInWithGarage, type Row } from "./garage";

// The car owner's fill-ups, each test on its own copy of the seeded garage: added from the add
// button, changed and deleted from the vehicle card's search, kept on the phone while offline
// or when the reply is lost and sent once afterwards, and taken on the quick screen.
test.beforeEach(async ({ page: _ }, info) => {
  test.skip(info.project.metadata.edition !== "tovi", "fill-ups are the car owner's");
});

const phone = (info: TestInfo) => info.project.metadata.form === "phone";
// A fresh account per run, so a retry starts from the seed again.
const emailOf = (word: string, info: TestInfo) =>
  `fuel-${word}-${info.project.name}-${info.repeatEachIndex}-${info.retry}@example.com`;

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
const shown = (scope: Page | Locator, text: string | RegExp) =>
  scope
    .getByText(text, { exact: typeof text === "string" })
    .filter({ visible: true })
    .first();
const sheet = (page: Page) => page.getByRole("dialog").filter({ visible: true }).last();
const QUEUED = "Saved on the phone — we'll send it as soon as you're online";

/** The account's fill-ups of the vehicle that carry the comment, as the server keeps them. */
async function withComment(page: Page, email: string, vehicleId: string, comment: string) {
  const path = `/api/fuel-logs?vehicleId=${vehicleId}`;
  const { fuelLogs } = await serverRead(page.request, email, path);
  return (fuelLogs as Row[]).filter((log) => log.comment === comment);
}

async function shoot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

/** Types the fill-up of the form on screen: volume, and optionally its comment. */
async function fillIn(page: Page, volume: string, comment?: string) {
  await page.getByLabel("Liters").fill(volume);
  if (!comment) return;
  await button(page, /^More/).click();
  await page.getByLabel("Comment").fill(comment);
}

test("a fill-up from the add button is found by the card's search, changed, deleted and restored", async ({
  page,
  request,
}, info) => {
  const email = emailOf("card", info);
  const [rav4] = await signInWithGarage(page, request, email);
  // The vehicles list's add button: on a tablet the first of two, the card's beside it.
  const adds = button(page, "Add");
  await expect(adds).toHaveCount(phone(info) ? 1 : 2);
  await adds.first().click();
  await button(sheet(page), "Add fill-up").click();
  await expect(shown(sheet(page), "Select a vehicle from the list")).toBeVisible();
  await button(sheet(page), /^BC0101AB/).click();
  await expect(shown(sheet(page), "New fill-up")).toBeVisible();
  await sheet(page).getByLabel("Liters").fill("41,5");
  await sheet(page).getByLabel("Amount, ₴").fill("2300");
  await expect(shown(sheet(page), "55,42 ₴/l")).toBeVisible();
  await sheet(page).getByRole("checkbox", { name: "Full tank" }).click();
  await button(sheet(page), /^More/).click();
  await button(sheet(page), "WOG · vul. Stryiska 45").click();
  await expect(sheet(page).getByLabel("Gas station")).toHaveValue("WOG");
  await sheet(page).getByLabel("Comment").fill("Card fill-up");
  await shoot(page, info, "fuel-sheet");
  await button(sheet(page), "Add").click();
  await expect(sheet(page)).toHaveCount(0);
  const [added] = await withComment(page, email, rav4, "Card fill-up");
  expect(added).toMatchObject({
    liters: "41.5",
    full_tank: true,
    station_name: "vul. Stryiska 45",
  });

  if (phone(info)) await shown(page, "BC0101AB").click();
  await expect(shown(page, "VIN JTMRFREV80D123456")).toBeVisible();
  const openFromSearch = async () => {
    await button(page, "Search").last().click();
    await page.getByPlaceholder("Search this vehicle…").fill("Card fill-up");
    await page.getByTestId("object-search-hits").getByText("Fill-up").first().click();
    await expect(page).toHaveURL(/\/fuel-log\//);
  };
  const stored = async () => withComment(page, email, rav4, "Card fill-up");
  await openFromSearch();
  await expect(page.getByLabel("Liters")).toHaveValue("41,5");
  await expect(button(page, "Save")).toHaveCount(0);
  await page.getByLabel("Liters").fill("42");
  await button(page, "Save").click();
  await expect(page).not.toHaveURL(/\/fuel-log\//);
  await expect.poll(async () => (await stored())[0]?.liters).toBe("42");

  await openFromSearch();
  await button(page, "Delete").click();
  await expect(shown(page, "Fill-up deleted")).toBeVisible();
  await expect.poll(async () => (await stored()).length).toBe(0);
  await button(page, "Cancel").last().click();
  await expect.poll(async () => (await stored()).length).toBe(1);
});

test("offline, a fill-up stays on the phone and is sent once after a reload", async ({
  page,
  context,
  request,
}, info) => {
  const email = emailOf("offline", info);
  const [rav4] = await signInWithGarage(page, request, email);
  const stored = async () => withComment(page, email, rav4, "Filled offline");
  await page.goto(`/fuel-log/${rav4}`);
  await fillIn(page, "38", "Filled offline");
  await context.setOffline(true);
  await button(page, "Add").click();
  await expect(shown(page, QUEUED)).toBeVisible();
  await shoot(page, info, "fuel-queued");
  await button(page, "Done").click();
  await expect(page).toHaveURL(/\/fuel$/);
  await context.setOffline(false);
  await page.reload();
  await expect.poll(async () => (await stored()).length).toBe(1);
  // Nothing is left to send: the next start sends nothing more.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("wrenlow.fuel-queue")))
    .toBe("[]");
  expect(await stored()).toHaveLength(1);
});

test("a fill-up whose reply is lost is queued and sent once more under its key: one record", async ({
  page,
  request,
}, info) => {
  const email = emailOf("lost", info);
  const [rav4] = await signInWithGarage(page, request, email);
  const comment = `Lost reply ${info.project.name}`;
  const keys: string[] = [];
  page.on("request", (sent) => {
    if (sent.method() === "POST" && sent.url().endsWith("/api/fuel-logs"))
      keys.push(sent.headers()["idempotency-key"] ?? "");
  });
  // The server takes it; its reply is cut half way.
  const fault = await request.post("/__control/fault", {
    data: {
      path: "/api/fuel-logs",
      method: "POST",
      passThrough: true,
      midReply: true,
      times: 1,
      bodyIncludes: comment,
    },
  });
  expect(fault.ok()).toBe(true);
  await page.goto(`/fuel-log/${rav4}`);
  await fillIn(page, "36,6", comment);
  await button(page, "Add").click();
  await expect(shown(page, QUEUED)).toBeVisible();
  // The server took it before its reply was cut.
  expect(await withComment(page, email, rav4, comment)).toHaveLength(1);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("wrenlow.fuel-queue")))
    .toBe("[]");
  expect(await withComment(page, email, rav4, comment)).toHaveLength(1);
  expect(new Set(keys).size).toBe(1);
});

test("the quick screen asks which vehicle, saves and goes back; the widget's link opens the form at once", async ({
  page,
  request,
}, info) => {
  const email = emailOf("quick", info);
  const [rav4, octavia] = await signInWithGarage(page, request, email);
  await page.goto("/quick-fuel");
  await expect(shown(page, "Select a vehicle from the list")).toBeVisible();
  await button(page, /^AA7310KM/).click();
  await page.getByLabel("Liters").fill("35");
  await shoot(page, info, "fuel-quick");
  await button(page, "Save").click();
  await expect(shown(page, "Fill-up added")).toBeVisible();
  await expect(page).not.toHaveURL(/quick-fuel/);
  const { fuelLogs } = await serverRead(request, email, `/api/fuel-logs?vehicleId=${octavia}`);
  expect((fuelLogs as Row[]).filter((log) => log.liters === "35")).toHaveLength(1);

  await page.goto(`/quick-fuel?src=widget&vehicle=${rav4}`);
  await expect(page.getByLabel("Liters")).toBeVisible();
  await expect(shown(page, "BC0101AB")).toBeVisible();
});
