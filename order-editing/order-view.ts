// What the order screen shows of one order, worked out once for its phone and tablet bodies:
// the edition, the shop's finance view, the money due and paid, the estimate and the lines.
import { useOrderState, useSto, useWorkers } from "../account/query-hooks";
import { costAccountingOn } from "../customers/records";
import { isRepairShop } from "../frame/edition";
import { declinedKeysOfEstimate, type DeclinedKey } from "../orders/declined-lines";
import {
  savedDiagBlocks,
  savedLaborBlocks,
  savedPartsBlocks,
  type DetailBlock,
  type DiagLine,
  type Order,
  type OrderReminder,
  type Sum,
} from "../orders/order-details";
import { orderPaymentView, orderTotals } from "../orders/order-sums";
import type { Estimate } from "./estimate-record";

/**
 * Some fields depend on others: finance and ownPayments are true only when isAtelo is, and pending
 * is true only when est is set. Due, paid and settled come from one calculation and belong
 * together.
 */
export type OrderView = {
  isAtelo: boolean;
  finance: boolean;
  workerName: (id: string | null | undefined) => string | undefined;
  stateQ: ReturnType<typeof useOrderState>;
  due: Sum[];
  paid: Sum[];
  settled: boolean;
  est: Estimate | null;
  pending: boolean;
  declined: ReadonlySet<DeclinedKey>;
  parts: readonly DetailBlock[];
  labor: readonly DetailBlock[];
  diag: readonly DiagLine[];
  reminders: OrderReminder[];
  totals: Sum[];
  ownPayments: boolean;
};

export function useOrderView(o: Order): OrderView {
  const isAtelo = isRepairShop();
  const { sto } = useSto();
  // Outside the repair shop edition, or before the shop is loaded, the id is undefined and worker
  // names stay unresolved.
  const workers = useWorkers(isAtelo ? sto?.id : undefined).data?.workers;
  const hasParty = !!o.client_party_id;
  // The state is asked for only when the order has a customer and no source_type; otherwise the
  // payment view is worked out without that answer.
  const stateQ = useOrderState(o.id, hasParty && !o.source_type);
  const totals = orderTotals(o);
  const { due, paid, settled } = orderPaymentView(totals, stateQ.data, o.settled);
  const est = o.sto_estimate ?? null;
  // Saved details may lack the list or hold something else, which counts as no reminders. Empty
  // entries and dismissed ones are dropped.
  const reminders = Array.isArray(o.details?.reminders)
    ? o.details.reminders.filter((reminder) => reminder && !reminder.dismissed)
    : [];
  return {
    isAtelo,
    finance: isAtelo && costAccountingOn(sto),
    // A missing id, a list not yet loaded, an unknown worker and an empty name all give undefined,
    // so callers need one check.
    workerName: (id) => {
      if (!id) return undefined;
      const name = workers?.find((worker) => worker.id === id)?.name;
      return name ? name : undefined;
    },
    stateQ,
    due,
    paid,
    settled,
    est,
    pending: est?.status === "pending",
    declined: declinedKeysOfEstimate(est),
    parts: savedPartsBlocks(o.details),
    labor: savedLaborBlocks(o.details),
    diag: savedDiagBlocks(o.details),
    reminders,
    totals,
    ownPayments: isAtelo && !o.source_type && hasParty,
  };
}
