// A customer's statement: the money movements as a feed, newest first, where the movements of
// one order gather into an order item with what it costs, what was paid and what is still
// due, and each movement carries the running balance per currency after it. Pure functions;
// the card holds the period, the open items and the list.
import { defaultCurrency } from "../frame/currencies";
import { fmtDate } from "../frame/region-formats";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { readAmount, roundCents } from "../orders/money-rules";
import type { Sum } from "../orders/order-details";
import type { RecentOrder } from "../orders/recent-order";
import { listOf, recordsOf, textOf } from "../orders/saved-values";

export type TransactionType =
  "charge" | "payment" | "advance" | "advance_write_off" | "debt_write_off" | "correction";

/** One money movement of a customer, as the server keeps it. */
export type Transaction = {
  id: string;
  type: TransactionType;
  /** A number or numeric text; its effect on the debt comes from the type. */
  amount: number | string;
  currency: string;
  /** A day, possibly followed by a time. */
  tx_date: string;
  comment: string | null;
  related_order_id: string | null;
  /** Shared by the movements of one transfer out of the customer's credit. */
  transfer_group_id: string | null;
  auto_generated: boolean;
};

export type StatementOp = {
  tx: Transaction;
  /** The customer's balance per currency after this movement, or after its whole transfer. */
  after: Sum[];
  /** A payment out of the customer's credit. */
  fromAdvance: boolean;
};

export type OrderStatus = "currency" | "due" | "paid" | "open";

type ItemBase = { key: string; date: string; lastDate: string };

export type TxItem = ItemBase & { kind: "tx"; op: StatementOp };

export type OrderItem = ItemBase & {
  kind: "order";
  orderId: string;
  order: RecentOrder | null;
  total: Sum[];
  paid: Sum[];
  fromAdvance: Sum[];
  paidTotal: Sum[];
  due: Sum[];
  overpay: Sum[];
  /** Other than charges, oldest first. */
  ops: StatementOp[];
  status: OrderStatus;
  /** For status "currency", the payment to correct. */
  fixTx: Transaction | null;
  defaultOpen: boolean;
};

export type StatementItem = TxItem | OrderItem;

export type Statement = {
  items: StatementItem[];
  /** The final running totals: above zero owed, below zero credit. */
  state: Sum[];
};

/** What the customer card hands every movement and order card. */
export type StatementCardContext = {
  partyId: string;
  main: string;
  today: string;
  open: OpenMap;
  onToggle: (item: StatementItem) => void;
  /** True unless the hint was hidden for exactly the customer's current balance. */
  warnEnabled: boolean;
  /** Hides the hint for the current balance; absent where hints cannot be hidden (no shop). */
  onDismiss?: () => void;
  /** The currencies owed now, offered first when a payment's currency is corrected. */
  debtCurrencies: string[];
};

// A card redraws only when its own item, its open flag or the shared values change: toggling
// one of a thousand items redraws that one card.
export const sameCard = (
  prev: { item: StatementItem; ctx: StatementCardContext },
  next: { item: StatementItem; ctx: StatementCardContext },
) =>
  prev.item === next.item &&
  prev.ctx.partyId === next.ctx.partyId &&
  prev.ctx.main === next.ctx.main &&
  prev.ctx.today === next.ctx.today &&
  prev.ctx.onToggle === next.ctx.onToggle &&
  prev.ctx.warnEnabled === next.ctx.warnEnabled &&
  prev.ctx.onDismiss === next.ctx.onDismiss &&
  prev.ctx.debtCurrencies.join() === next.ctx.debtCurrencies.join() &&
  isItemOpen(prev.item, prev.ctx.open) === isItemOpen(next.item, next.ctx.open);

export type Period = "month" | "year" | "all";

/** Item key to its open flag; replaced, never changed in place. */
export type OpenMap = Readonly<Record<string, boolean>>;

// Totals closer to zero than this drop out of a money list.
const LIST_ZERO = 0.005;

const RAISES_DEBT = new Set(["charge", "advance_write_off", "correction"]);

/** Positive where the movement raises the customer's debt, negative where it lowers it. */
export function signedAmount(tx: Pick<Transaction, "type" | "amount">): number {
  const n = readAmount(tx.amount);
  return RAISES_DEBT.has(tx.type) ? n : -n;
}

/** The first working currency, else the region's; upper case. */
export function mainCurrencyOf(working: readonly string[] | null | undefined): string {
  const first = listOf<unknown>(working).find((code) => typeof code === "string" && code !== "");
  return (typeof first === "string" ? first : defaultCurrency()).toUpperCase();
}

export const isForeign = (code: string, main: string): boolean =>
  textOf(code).toUpperCase() !== textOf(main).toUpperCase();

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Totals by upper-case code, as a money list: near-zero dropped, cents, main currency first. */
function moneyList(totals: ReadonlyMap<string, number>, main: string): Sum[] {
  const list: Sum[] = [];
  for (const [currency, amount] of totals) {
    if (Math.abs(amount) > LIST_ZERO) list.push({ currency, amount: roundCents(amount) });
  }
  return list.sort(
    (a, b) =>
      Number(b.currency === main) - Number(a.currency === main) || byText(a.currency, b.currency),
  );
}

function addTo(totals: Map<string, number>, currency: string, amount: number): void {
  totals.set(currency, (totals.get(currency) ?? 0) + amount);
}

const dayOf = (text: unknown): string => textOf(text).slice(0, 10);
const codeOf = (currency: unknown): string => textOf(currency).toUpperCase();

type Group = {
  orderId: string;
  txs: Transaction[];
  seq: number;
};

type BuildInput = {
  txs: readonly Transaction[] | null | undefined;
  orders?: readonly RecentOrder[] | null;
  main?: string | null;
};

export function buildStatement({ txs, orders, main: givenMain }: BuildInput): Statement {
  const main = codeOf(givenMain);
  const orderById = new Map<string, RecentOrder>();
  for (const order of recordsOf<RecentOrder>(orders)) orderById.set(order.id, order);

  // Stable by day: the same day keeps the server's order, also when one carries a time.
  const sorted = recordsOf<Transaction>(txs)
    .map((tx, i) => ({ tx, i, day: dayOf(tx.tx_date) }))
    .sort((a, b) => byText(a.day, b.day) || a.i - b.i)
    .map((entry) => entry.tx);
  const seqOf = new Map<Transaction, number>();
  sorted.forEach((tx, i) => seqOf.set(tx, i));

  // One pass of running totals; each movement keeps the list as it stands after it.
  const running = new Map<string, number>();
  const afterOwn = new Map<Transaction, Sum[]>();
  const lastOfGroup = new Map<string, Transaction>();
  const groupsPayingOrders = new Set<string>();
  for (const tx of sorted) {
    addTo(running, codeOf(tx.currency), signedAmount(tx));
    afterOwn.set(tx, moneyList(running, main));
    const group = tx.transfer_group_id;
    if (group) {
      lastOfGroup.set(group, tx);
      if (tx.type === "payment" && tx.related_order_id) groupsPayingOrders.add(group);
    }
  }
  const afterOf = (tx: Transaction): Sum[] => {
    const last = tx.transfer_group_id ? lastOfGroup.get(tx.transfer_group_id) : undefined;
    return afterOwn.get(last ?? tx) ?? [];
  };

  const items: { item: StatementItem; seq: number }[] = [];
  const groups = new Map<string, Group>();
  for (const tx of sorted) {
    const orderId = tx.related_order_id;
    if (orderId) {
      const group = groups.get(orderId);
      if (group) group.txs.push(tx);
      else groups.set(orderId, { orderId, txs: [tx], seq: seqOf.get(tx)! });
      continue;
    }
    // The credit used up by a transfer that paid an order shows in that order's payment.
    if (
      tx.type === "advance_write_off" &&
      tx.transfer_group_id &&
      groupsPayingOrders.has(tx.transfer_group_id)
    )
      continue;
    const day = dayOf(tx.tx_date);
    items.push({
      item: {
        kind: "tx",
        key: `t:${tx.id}`,
        date: day,
        lastDate: day,
        op: { tx, after: afterOf(tx), fromAdvance: false },
      },
      seq: seqOf.get(tx)!,
    });
  }
  for (const group of groups.values()) {
    items.push({
      item: orderItem(group, orderById.get(group.orderId) ?? null, main, afterOf),
      seq: group.seq,
    });
  }

  items.sort((a, b) => byText(b.item.date, a.item.date) || b.seq - a.seq);
  const list = items.map((entry) => entry.item);
  const newest = list.find((item): item is OrderItem => item.kind === "order");
  if (newest) newest.defaultOpen = true;
  return { items: list, state: moneyList(running, main) };
}

function orderTotal(order: RecentOrder | null): Sum[] {
  return recordsOf<Sum>(order?.totals).flatMap((sum) => {
    const amount = readAmount(sum.amount);
    return amount > LIST_ZERO ? [{ currency: codeOf(sum.currency), amount }] : [];
  });
}

function orderItem(
  group: Group,
  order: RecentOrder | null,
  main: string,
  afterOf: (tx: Transaction) => Sum[],
): OrderItem {
  const charged = new Map<string, number>();
  const paidDirect = new Map<string, number>();
  const paidFromCredit = new Map<string, number>();
  const paidAll = new Map<string, number>();
  const net = new Map<string, number>();
  const ops: StatementOp[] = [];
  let charges = false;
  let lastDate = "";
  for (const tx of group.txs) {
    const code = codeOf(tx.currency);
    const amount = readAmount(tx.amount);
    addTo(net, code, signedAmount(tx));
    const day = dayOf(tx.tx_date);
    if (day > lastDate) lastDate = day;
    if (tx.type === "charge") {
      charges = true;
      addTo(charged, code, amount);
      continue;
    }
    const fromAdvance = tx.type === "payment" && !!tx.transfer_group_id;
    if (tx.type === "payment") {
      addTo(fromAdvance ? paidFromCredit : paidDirect, code, amount);
      addTo(paidAll, code, amount);
    }
    ops.push({ tx, after: afterOf(tx), fromAdvance });
  }
  const total = charges ? moneyList(charged, main) : orderTotal(order);
  const netList = moneyList(net, main);
  const due = netList.filter((sum) => (sum.amount as number) > 0);
  const overpay = netList
    .filter((sum) => (sum.amount as number) < 0)
    .map((sum) => ({ currency: sum.currency, amount: -(sum.amount as number) }));
  const dueCodes = new Set(due.map((sum) => sum.currency));
  const status: OrderStatus =
    due.length > 0 && overpay.some((sum) => !dueCodes.has(sum.currency))
      ? "currency"
      : due.length > 0
        ? "due"
        : total.length > 0
          ? "paid"
          : "open";
  const overpaid = new Set(overpay.map((sum) => sum.currency));
  const fixTx =
    status === "currency"
      ? ([...group.txs]
          .reverse()
          .find(
            (tx) =>
              tx.type === "payment" &&
              !tx.auto_generated &&
              !tx.transfer_group_id &&
              overpaid.has(codeOf(tx.currency)),
          ) ?? null)
      : null;
  const date = order ? dayOf(order.order_date) : dayOf(group.txs[0].tx_date);
  return {
    kind: "order",
    key: `o:${group.orderId}`,
    date,
    lastDate: lastDate > date ? lastDate : date,
    orderId: group.orderId,
    order,
    total,
    paid: moneyList(paidDirect, main),
    fromAdvance: moneyList(paidFromCredit, main),
    paidTotal: moneyList(paidAll, main),
    due,
    overpay,
    ops,
    status,
    fixTx,
    defaultOpen: false,
  };
}

/** The items of the period: an item stays when it began or had a movement since the start. */
export function filterStatement(
  items: readonly StatementItem[],
  period: Period,
  today: string,
): StatementItem[] {
  if (period === "all") return [...items];
  const start = minusMonths(today, period === "month" ? 1 : 12);
  return items.filter((item) => item.date >= start || item.lastDate >= start);
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function minusMonths(day: string, months: number): string {
  const [y, m, d] = textOf(day).slice(0, 10).split("-").map(Number);
  const count = y * 12 + (m - 1) - months;
  const year = Math.floor(count / 12);
  const month = count - year * 12 + 1;
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(d, daysIn(year, month)))}`;
}

/** The device's calendar day of the date, now by default: "today" for statements and forms. */
export const todayIso = (date: Date = new Date()): string => localIsoDate(date);

/** The day in the region's form, without the year while it is this year's. */
export function feedDate(date: string, today: string): string {
  const day = textOf(date).slice(0, 10);
  const shown = fmtDate(day);
  if (day.slice(0, 4) !== textOf(today).slice(0, 4)) return shown;
  return shown.length > 5 && /\d{4}$/.test(shown) ? shown.slice(0, -5) : shown;
}

export function isItemOpen(item: StatementItem, open: OpenMap): boolean {
  if (item.kind !== "order") return false;
  return open[item.key] ?? item.defaultOpen;
}

export const toggleItemOpen = (open: OpenMap, item: StatementItem): OpenMap => ({
  ...open,
  [item.key]: !isItemOpen(item, open),
});

export const openItem = (open: OpenMap, item: StatementItem): OpenMap => ({
  ...open,
  [item.key]: true,
});

export function firstCurrencyIssue(items: readonly StatementItem[]): OrderItem | null {
  return (
    items.find((item): item is OrderItem => item.kind === "order" && item.status === "currency") ??
    null
  );
}

/** The order's work titles (at most `most`, "…" after a cut), else its concern; null for none. */
export function orderTitleOf(order: RecentOrder | null | undefined, most = 3): string | null {
  const titles = listOf<unknown>(order?.titles).filter(
    (title): title is string => typeof title === "string" && title !== "",
  );
  if (titles.length > 0) {
    return titles.length > most ? `${titles.slice(0, most).join(", ")}\u2026` : titles.join(", ");
  }
  const problem = textOf(order?.problem).trim();
  return problem === "" ? null : problem;
}
