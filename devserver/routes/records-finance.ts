// The shop's finance report for a period, worked out from the orders of those days.
import type { Block, Order, Records, Sum } from "../fixtures/seed";
import { error, type Route } from "../server";
import { memberOf, noShopAccess, ok, scopeOf } from "./records-access";

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const cents = (n: number) => Math.round(n * 100) / 100;

/** A real calendar day written YYYY-MM-DD. */
function isDay(text: string | null): text is string {
  const m = DAY.exec(text ?? "");
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing, so the date is written back and
  // compared: 2024-02-30 becomes 2024-03-01 and is refused.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** Totals per currency, in the order the currencies first come. */
class Totals {
  /**
   * Sums are held unrounded and rounded to cents only when read through `of`, so rounding errors
   * do not add up over many orders.
   */
  private readonly sums = new Map<string, number>();
  add(list: readonly Sum[] | undefined): void {
    for (const { amount, currency } of list ?? [])
      this.sums.set(currency, (this.sums.get(currency) ?? 0) + Number(amount));
  }
  of(currency: string): number {
    return cents(this.sums.get(currency) ?? 0);
  }
  get currencies(): string[] {
    return [...this.sums.keys()];
  }
  list(): Sum[] {
    return this.currencies.map((currency) => ({ currency, amount: this.of(currency) }));
  }
}

const blocksOf = (part: { blocks: Block[] } | undefined) => part?.blocks ?? [];

function report(records: Records, stoId: string, from: string, to: string) {
  const orders = records.orders.filter((o: Order) => {
    // Days written YYYY-MM-DD sort as text in calendar order, so plain comparison works and both
    // ends of the period are included. Orders that carry an `account_id` are left out.
    const day = o.order_date.slice(0, 10);
    return o.sto_id === stoId && !o.account_id && day >= from && day <= to;
  });
  const revenue = new Totals();
  const parts = new Totals();
  const shares = new Totals();
  const byWorker = new Map<string | null, Totals>();
  const items = [];
  for (const order of orders) {
    revenue.add(order.details.totals);
    for (const block of blocksOf(order.details.parts)) {
      // A part with a known cost goes into the parts total. One without is listed under `coverage`
      // instead, so a reader can tell that the remainder does not account for its cost.
      if (block.costSums?.length) {
        parts.add(block.costSums);
        continue;
      }
      const vehicle = records.vehicles.find((v) => v.id === order.vehicle_id);
      items.push({
        orderId: order.id,
        orderDate: order.order_date,
        vehicleId: order.vehicle_id,
        plate: vehicle?.plate ?? null,
        make: vehicle?.make ?? null,
        model: vehicle?.model ?? null,
        text: block.text ?? "",
        saleSums: block.sums ?? [],
      });
    }
    for (const block of blocksOf(order.details.labor)) {
      shares.add(block.masterShareSums);
      // Labor without a worker is gathered under null and gets a row of its own. That row is never
      // marked deleted, while a worker id no longer found in the records is.
      const id = block.workerId ?? null;
      const worker = byWorker.get(id) ?? new Totals();
      worker.add(block.masterShareSums);
      byWorker.set(id, worker);
    }
  }
  // The list follows the revenue's currencies. With a revenue of 1000, parts of 300 and shares of
  // 250.5, `ownerRemainder` is "449.50".
  return {
    // The revenue and the owner's share come as decimal texts, the rest as numbers.
    currencies: revenue.currencies.map((currency) => ({
      currency,
      revenue: revenue.of(currency).toFixed(2),
      partsCost: parts.of(currency),
      masterShare: shares.of(currency),
      ownerRemainder: cents(
        revenue.of(currency) - parts.of(currency) - shares.of(currency),
      ).toFixed(2),
    })),
    orderCount: orders.length,
    byMaster: [...byWorker].map(([workerId, sums]) => {
      const worker = records.workers.find((w) => w.id === workerId);
      return {
        workerId,
        name: worker?.name ?? null,
        deleted: workerId !== null && (worker?.deleted === true || !worker),
        sums: sums.list(),
      };
    }),
    coverage: { uncoveredCount: items.length, items },
  };
}

export const financeRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/sto/:id/finance-report",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const member = memberOf(scope, id);
      if (!member) return noShopAccess();
      // Membership alone is not enough: a member without the finance right gets 403, before the
      // period is even looked at.
      if (!member.can_see_finance)
        return error(403, "forbidden", "You have no access to this shop's finances");
      const from = req.query.get("from");
      const to = req.query.get("to");
      // Comparing the two as text is sound only after both passed isDay. Equal days are allowed
      // and give a report of one day.
      if (!isDay(from) || !isDay(to) || from > to)
        return error(400, "bad_period", "The period is two days, the start not after the end");
      return ok({ report: report(scope.records, id, from, to) });
    },
  },
];
