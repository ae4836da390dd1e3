// The shop's vehicle card opened in Chromium on the web build at a 4x CPU slowdown: from the
// navigation to the paint after the card's last commit (vehicle, customer, history and the
// first history rows drawn, nothing left to draw), for the large shop's vehicle of 130 orders
// beside, as the baseline measured in the same run, one of its vehicles with a single order.
import type { Browser } from "@playwright/test";

import {
  APP,
  callApi,
  control,
  inBatches,
  launch,
  median,
  openPage,
  probeOf,
  RUNS,
  serve,
  settle,
  tokensFor,
} from "./browser-kit";
import { within } from "./report";

const EMAIL = "bench-vehicle@example.com";
const TARGET_RATIO = 1.2;

/** The shop's vehicles with the most orders and with exactly one. */
async function pickVehicles(origin: string, tokens: string, stoId: string) {
  const { vehicles } = await callApi(origin, tokens, "GET", `/api/vehicles?stoId=${stoId}`);
  const counts: { id: string; orders: number }[] = [];
  await inBatches(vehicles as { id: string }[], async ({ id }) => {
    const { orders } = await callApi(origin, tokens, "GET", `/api/orders?vehicleId=${id}`);
    counts.push({ id, orders: orders.length });
  });
  counts.sort((a, b) => b.orders - a.orders);
  const one = counts.find((c) => c.orders === 1);
  if (!one) throw new Error("the shop has no vehicle with a single order");
  return { busy: counts[0], one };
}

async function openOnce(browser: Browser, url: string, tokens: string): Promise<number> {
  const { context, page } = await openPage(browser, url, { tokens });
  try {
    await page.getByTestId("query-list").first().waitFor({ timeout: 90_000 });
    await settle(page, 1500);
    const { commits } = await probeOf(page);
    const last = commits.at(-1);
    return last?.paintedAt ?? last?.at ?? NaN;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const { origin, server } = await serve(APP);
  const browser = await launch();
  const times = { busy: [] as number[], one: [] as number[] };
  let picked: Awaited<ReturnType<typeof pickVehicles>>;
  try {
    const { stos } = await control(origin, "account", { email: EMAIL, shops: ["sto-3"] });
    const tokens = await tokensFor(origin, EMAIL);
    picked = await pickVehicles(origin, tokens, stos[0]);
    const urls = {
      busy: `${origin}/vehicle/${picked.busy.id}`,
      one: `${origin}/vehicle/${picked.one.id}`,
    };
    // The browser's first page also starts its processes and the stand-in's first answers; it
    // counts for neither card.
    await openOnce(browser, urls.one, tokens);
    // Turn by turn, each card first in every other turn, so a busy spell of the machine and
    // the order within a turn fall on both alike.
    for (let i = 0; i < RUNS; i++) {
      const turn = i % 2 === 0 ? (["busy", "one"] as const) : (["one", "busy"] as const);
      for (const card of turn) times[card].push(await openOnce(browser, urls[card], tokens));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const [busy, one] = [median(times.busy), median(times.one)];
  console.log(`the vehicle card opened, phone window, 4x CPU slowdown, medians of ${RUNS} loads`);
  console.log(
    `  ${picked.busy.orders} orders: ${busy.toFixed(0)} ms (${times.busy.map(Math.round).join(" ")})`,
  );
  console.log(`  1 order:    ${one.toFixed(0)} ms (${times.one.map(Math.round).join(" ")})`);
  within({
    figure: `vehicle card of ${picked.busy.orders} orders, opened and drawn`,
    value: busy,
    unit: "ms",
    baseline: one,
    baselineName: "1 order",
    most: one * TARGET_RATIO,
    target: `${TARGET_RATIO}x the card of one order`,
  });
}
