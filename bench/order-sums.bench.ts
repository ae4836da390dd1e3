// A saved order's figures as the order screen computes them on every draw: ours (saved
// amounts read straight as numbers) beside the literal way (every amount first written as
// text by blockSumsFromSaved, then read back). And the editor's save body: building the
// details document and its JSON text beside JSON.stringify of that document alone.
import "./device-stubs";

import { isDeepStrictEqual } from "node:util";

import { currencyKey, MONEY_EPSILON, readAmount, roundCents } from "../orders/money-rules";
import {
  blockSumsFromSaved,
  buildOrderDetails,
  internalBySum,
  savedLaborBlocks,
  savedPartsBlocks,
  type BlockDraft,
  type DetailBlock,
  type Order,
  type OrderDetails,
  type OrderDetailsInput,
  type Sum,
} from "../orders/order-details";
import {
  internalSectionTotals,
  orderPaymentView,
  orderTotals,
  sectionTotals,
  type OrderState,
} from "../orders/order-sums";
import { figure } from "./report";
import { meanMs } from "./mean-ms";

/**
 * Keep this even: each section gets LINES / 2 rows, and an odd number would lose a line to
 * rounding while the report still named the full count.
 */
const LINES = 300;
const CUR = "UAH";

// Half parts with costs, half services, most with a technician and a share; every tenth
// line also priced in dollars, amounts with and without cents.
function draftRows(section: "parts" | "labor"): BlockDraft[] {
  return Array.from({ length: LINES / 2 }, (_, i) => {
    // Spreads the amounts from 1 to 5000.99 without randomness, so each run prices the same order:
    // i = 1 gives 7919 / 100 + 1, about 80.19, and i = 100 gives 2919 + 1 = 2920, a whole amount.
    const amount = String(((i * 7919) % 500_000) / 100 + 1);
    // Stays below 200 and starts at 0, so the first row of each section carries a zero cost or
    // share.
    const internal = String(((i * 104_729) % 20_000) / 100);
    const uah = section === "parts" ? { cost: internal } : { share: internal };
    const sums = [{ amount, currency: i % 7 === 0 ? "" : CUR, ...uah }];
    // Rows 0, 10, 20 and so on get a second sum, such as 10.5 for row 10, with the same cost or
    // share as the first. The currency is in lower case here, while the balances below use upper
    // case.
    if (i % 10 === 0) sums.push({ amount: String(i + 0.5), currency: "usd", ...uah });
    return {
      text: `${section === "parts" ? "Part" : "Service"} ${i}: brake pads, front axle`,
      sums,
      workerId: section === "labor" && i % 4 !== 0 ? `w${i % 5}` : null,
      open: false,
    };
  });
}

const draft: OrderDetailsInput = {
  parts: draftRows("parts"),
  labor: draftRows("labor"),
  laborWithWorker: true,
  diagnostics: [{ text: "Worn discs" }, { text: "Leaking shock absorber" }],
  manualTotals: [],
  comment: "Customer waits on site",
  problem: "Squeaks when braking",
  reminders: [{ text: "Discs", date: "", odometer: "+5000", open: false }],
  reminderBase: 120_000,
  unit: "km",
  defaultCur: CUR,
};

// As another writer may have saved it: no stored totals, so every figure is summed.
const built = buildOrderDetails(draft);
/**
 * The spread has to come first so that the blocks and the undefined totals replace what
 * buildOrderDetails produced.
 */
const saved: OrderDetails = {
  ...built,
  parts: { blocks: savedPartsBlocks(built) as DetailBlock[] },
  labor: { blocks: savedLaborBlocks(built) as DetailBlock[] },
  totals: undefined,
};
const order = { id: "o1", order_date: "2025-03-01", odometer: null, details: saved } as Order;
const state: OrderState = {
  orderBalance: [
    { currency: "UAH", balance: "12000.50" },
    { currency: "USD", balance: -20 },
  ],
  settled: null,
  suggestions: [{ currency: "UAH", suggested: 300 }],
};
/**
 * Service rows with i divisible by 4 have no technician, so this filter leaves their shares out on
 * both sides of the comparison.
 */
const hasWorker = (block: DetailBlock) => !!block.workerId;

/**
 * The keys and the order of the sums must match what literal returns, since run compares the two
 * objects strictly.
 */
function ours() {
  const total = orderTotals(order);
  return {
    parts: sectionTotals(saved.parts),
    labor: sectionTotals(saved.labor),
    total,
    costs: internalSectionTotals(saved.parts?.blocks, "costSums", undefined, CUR),
    shares: internalSectionTotals(saved.labor?.blocks, "masterShareSums", hasWorker, CUR),
    view: orderPaymentView(total, state, order.settled),
  };
}

// ---- The literal way: every sale amount through blockSumsFromSaved's texts ----

function literalSums(blocks: readonly DetailBlock[]): Sum[] {
  // The map keeps currencies in the order they are first met, which sets the order of the returned
  // sums. Amounts are added unrounded, so even a different order of addition could change the last
  // digits and break the strict comparison.
  const totals = new Map<string, number>();
  for (const block of blocks) {
    for (const sum of blockSumsFromSaved(block, CUR)) {
      const amount = readAmount(sum.amount);
      const currency = currencyKey(sum.currency, CUR);
      if (amount > MONEY_EPSILON) totals.set(currency, (totals.get(currency) ?? 0) + amount);
    }
  }
  return [...totals].map(([currency, amount]) => ({ amount, currency }));
}

function literalInternal(
  blocks: readonly DetailBlock[],
  field: "costSums" | "masterShareSums",
  filter: (block: DetailBlock) => boolean,
): Sum[] {
  const totals = new Map<string, number>();
  for (const block of blocks) {
    if (!filter(block)) continue;
    const sales = blockSumsFromSaved(block, CUR);
    // The amounts line up with sales by index, which is how each one finds its currency; an
    // undefined entry adds nothing and creates no currency.
    internalBySum(sales, block[field], CUR).forEach((amount, i) => {
      if (amount === undefined) return;
      const currency = currencyKey(sales[i].currency, CUR);
      totals.set(currency, (totals.get(currency) ?? 0) + amount);
    });
  }
  // Rounded once for each currency after all additions, so rounding errors don't build up line by
  // line.
  return [...totals].map(([currency, amount]) => ({ amount: roundCents(amount), currency }));
}

function literal() {
  const parts = savedPartsBlocks(saved);
  const labor = savedLaborBlocks(saved);
  // Walks all the rows again, parts before labor, instead of adding up the two section results, so
  // each amount is turned into text and back once more.
  const total = literalSums([...parts, ...labor]);
  return {
    parts: literalSums(parts),
    labor: literalSums(labor),
    total,
    costs: literalInternal(parts, "costSums", () => true),
    shares: literalInternal(labor, "masterShareSums", hasWorker),
    view: orderPaymentView(total, state, order.settled),
  };
}

// ---- The save body ----

const buildAndText = () => JSON.stringify(buildOrderDetails(draft));
/**
 * Serializes the document built when the module loaded, so the gap to buildAndText is the cost of
 * building alone.
 */
const builtText = () => JSON.stringify(built);

export async function run(): Promise<void> {
  const same = isDeepStrictEqual(ours(), literal());
  // Equal text also demands the same key order, and shows that building twice from one draft gives
  // the same document.
  const sameText = buildAndText() === builtText();
  const ms = await meanMs({ ours, literal, buildAndText, builtText });

  const us = (value: number) => `${(value * 1000).toFixed(1)} µs`.padStart(11);
  // The ratio arrives as ready text because the two rows read in opposite directions: baseline
  // over ours for the totals, where higher is better, and ours over baseline for the save body,
  // where closer to 1 is better. A mismatch only adds ≠ to the printed row; the recorded figure
  // has no target and doesn't show it.
  const line = (task: string, same: boolean, mine: number, base: number, ratio: string) => {
    console.log([`${task}${same ? "" : " ≠"}`.padEnd(42), us(mine), us(base), ratio].join(" "));
    figure({ figure: `order of ${LINES} lines: ${task}`, value: mine, unit: "ms", baseline: base });
  };
  console.log(`a saved order of ${LINES} lines, node ${process.version}`);
  console.log(`${"task".padEnd(42)} ${"ours".padStart(11)} ${"baseline".padStart(11)} ratio`);
  line(
    "totals, internal totals, payment view",
    same,
    ms.ours,
    ms.literal,
    `${(ms.literal / ms.ours).toFixed(1)}x faster`,
  );
  line(
    "build + JSON text, beside JSON text alone",
    sameText,
    ms.buildAndText,
    ms.builtText,
    `${(ms.buildAndText / ms.builtText).toFixed(2)}x the time`,
  );
}
