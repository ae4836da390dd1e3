// The tablet orders list's rows (day rows and order rows, with their keys) as the screen makes
// them when the next page of 30 arrives: ours, which makes the new page's rows and reuses the
// rows of the pages it has seen, beside the plain way, which spreads page after page into a
// new array and makes every row again. For 1, 10 and 100 pages loaded.
import "./device-stubs";

import { Bench } from "tinybench";

import { itemKey, ordersListItems, withDays, type DatedOrder } from "../orders/orders-screen-model";
import { figure } from "./report";

const PAGE = 30;
const TARGET_RATIO = 5;
const TARGET_PAGES = 100;

type Page = { orders: DatedOrder[]; nextCursor: string | null };

// Newest first, about four orders a day, as the server pages them.
function pagesOf(count: number): Page[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, p) => ({
    orders: Array.from({ length: PAGE }, (_, i) => {
      const n = p * PAGE + i;
      const day = new Date(start - Math.floor(n / 4) * 86_400_000).toISOString().slice(0, 10);
      return { id: `ord-${n}`, order_date: day };
    }),
    nextCursor: p + 1 < count ? `c${p + 1}` : null,
  }));
}

function plainKeys(pages: readonly Page[]): string[] {
  let orders: DatedOrder[] = [];
  for (const page of pages) orders = [...orders, ...page.orders];
  return withDays(orders).map(itemKey);
}

function oursKeys(pages: readonly Page[]): string[] {
  return ordersListItems(pages, true).map(itemKey);
}

type Task = { run: () => unknown; beforeEach?: () => void };

async function meanMs(tasks: Record<string, Task>): Promise<Record<string, number>> {
  const bench = new Bench({ time: 400, warmupTime: 200, warmupIterations: 20 });
  for (const [name, { run, beforeEach }] of Object.entries(tasks))
    bench.add(name, run, { beforeEach });
  await bench.run();
  const means: Record<string, number> = {};
  for (const task of bench.tasks) {
    const result = task.result;
    means[task.name] = "latency" in result ? result.latency.mean : NaN;
  }
  return means;
}

export async function run(): Promise<void> {
  const us = (value: number) => `${(value * 1000).toFixed(1)} µs`.padStart(12);
  console.log(
    `rows of the split when the last page arrives, pages of ${PAGE}, node ${process.version}`,
  );
  console.log(`${"pages".padEnd(8)} ${"ours".padStart(12)} ${"baseline".padStart(12)} ratio`);
  for (const count of [1, 10, 100]) {
    const pages = pagesOf(count);
    const seen = pages.slice(0, -1);
    const last = pages[pages.length - 1];
    // Before each run the list has drawn the pages it had; the query cache then hands over
    // those pages and the new one after them.
    let arrived = pages;
    const pageArrives = () => {
      ordersListItems(seen, true);
      arrived = [...seen, { ...last }];
    };
    const same = oursKeys(pages).join() === plainKeys(pages).join();
    const ms = await meanMs({
      ours: { run: () => oursKeys(arrived), beforeEach: pageArrives },
      plain: { run: () => plainKeys(arrived), beforeEach: pageArrives },
    });
    const ratio = ms.plain / ms.ours;
    figure({
      figure: `split rows when page ${count} arrives`,
      value: ms.ours,
      unit: "ms",
      baseline: ms.plain,
      ...(count === TARGET_PAGES
        ? { target: `${TARGET_RATIO}x faster`, met: ratio >= TARGET_RATIO }
        : {}),
    });
    const verdict =
      count === TARGET_PAGES
        ? `  target ${TARGET_RATIO}x: ${ratio >= TARGET_RATIO ? "met" : "MISSED"}`
        : "";
    console.log(
      `${`${count}${same ? "" : " ≠"}`.padEnd(8)} ${us(ms.ours)} ${us(ms.plain)} ${ratio.toFixed(1)}x faster${verdict}`,
    );
  }
}
