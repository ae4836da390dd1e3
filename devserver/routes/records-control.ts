// Records the control routes make for tests and benchmarks: an account's own copy of a seeded
// shop (so each browser test changes only its own orders), and generated orders in bulk.
import { ownStates } from "../fixtures/reminder-cases";
import type { Details, KeptReminderState, Order, Records } from "../fixtures/seed";
import { addDays } from "../fixtures/days";
import type { State } from "../state";
import { bookCharges, nextId } from "./records-orders";
import { recordsOf, today } from "./records-access";

const copyId = (id: string, tag: string) => `${id}-${tag}`;

/**
 * Gives the account its own copy of the shop: staff, statuses, customers, vehicles, orders
 * with their status history, money and notes, under new ids; the account is its only member.
 * Returns the copy's id.
 */
export function copyShop(state: State, stoId: string, accountId: string) {
  const records = recordsOf(state);
  const sto = records.stos.find((shop) => shop.id === stoId);
  if (!sto) return null;
  // One tag per copy keeps every id of the copy apart from the seed's and other copies'.
  const tag = nextId(records, "copy").replace(/^copy-/, "c");
  const id = (old: string | null | undefined) => (old ? copyId(old, tag) : null);
  const ofShop = <T extends { sto_id?: string; account_id?: string }>(list: T[]) =>
    list.filter((record) => record.sto_id === stoId && record.account_id === undefined);

  const newStoId = id(stoId)!;
  records.stos.push({
    ...structuredClone(sto),
    id: newStoId,
    owner_account_id: accountId,
  });
  // The copy's member goes by the name of the shop's first member, as its history shows it.
  const name = records.members.find((member) => member.sto_id === stoId)?.name ?? "";
  records.members.push({ sto_id: newStoId, account_id: accountId, name, can_see_finance: true });
  const within = { sto_id: newStoId };
  records.workers.push(...ofShop(records.workers).map((w) => ({ ...w, ...within, id: id(w.id)! })));
  records.statuses.push(
    ...ofShop(records.statuses).map((s) => ({ ...s, ...within, id: id(s.id)! })),
  );
  const parties = ofShop(records.parties);
  records.parties.push(
    ...parties.map((p) => ({ ...structuredClone(p), ...within, id: id(p.id)! })),
  );
  const vehicles = ofShop(records.vehicles);
  records.vehicles.push(
    ...vehicles.map((v) => ({
      ...structuredClone(v),
      ...within,
      id: id(v.id)!,
      client_party_id: id(v.client_party_id),
    })),
  );
  // The copy of an owner's car shows the specs that owner shares, as the original does.
  const vehicleIds = new Set(vehicles.map((v) => v.id));
  records.passportShares.push(
    ...records.passportShares
      .filter((share) => vehicleIds.has(share.vehicle_id))
      .map((share) => ({ ...share, sto_id: newStoId, vehicle_id: id(share.vehicle_id)! })),
  );
  const orders = ofShop(records.orders);
  const orderIds = new Set(orders.map((o) => o.id));
  for (const order of orders) {
    const copy: Order = structuredClone(order);
    records.orders.push({
      ...copy,
      ...within,
      id: id(order.id)!,
      vehicle_id: id(order.vehicle_id)!,
      client_party_id: id(order.client_party_id),
      work_status: copy.work_status && { ...copy.work_status, id: id(copy.work_status.id)! },
      details: withWorkers(copy.details, (workerId) => id(workerId)!),
    });
  }
  records.statusEvents.push(
    ...records.statusEvents
      .filter((event) => orderIds.has(event.order_id))
      .map((event) => ({
        ...structuredClone(event),
        id: id(event.id)!,
        order_id: id(event.order_id)!,
      })),
  );
  const partyIds = new Set(parties.map((p) => p.id));
  records.transactions.push(
    ...records.transactions
      .filter((tx) => partyIds.has(tx.client_party_id))
      .map((tx) => ({
        ...tx,
        id: id(tx.id)!,
        client_party_id: id(tx.client_party_id)!,
        related_order_id: id(tx.related_order_id),
        transfer_group_id: id(tx.transfer_group_id),
      })),
  );
  records.notes.push(
    ...records.notes
      .filter((note) => vehicleIds.has(note.vehicle_id))
      .map((note) => ({
        ...note,
        id: id(note.id)!,
        vehicle_id: id(note.vehicle_id)!,
        client_party_id: id(note.client_party_id),
      })),
  );
  copyStates(records, stoId, newStoId, (old) => id(old)!);
  return newStoId;
}

/** A keeper's reminder states under another keeper, their keys naming the copied records. */
function copyStates(
  records: Records,
  from: string,
  to: string,
  rename: (id: string) => string,
): void {
  const kept = records.reminderStates.get(from);
  if (!kept) return;
  const copies = new Map<string, KeptReminderState>();
  for (const state of kept.values()) {
    const [kind, recordId, ...rest] = state.key.split(":");
    const key = [kind, rename(recordId), ...rest].join(":");
    copies.set(key, { ...state, key });
  }
  records.reminderStates.set(to, copies);
}

function withWorkers(details: Details, rename: (workerId: string) => string): Details {
  const blocks = details.labor?.blocks;
  if (!details.labor || !Array.isArray(blocks)) return details;
  return {
    ...details,
    labor: {
      ...details.labor,
      blocks: blocks.map((b) => (b.workerId ? { ...b, workerId: rename(b.workerId) } : b)),
    },
  };
}

const WORKS: readonly [text: string, price: number][] = [
  ["Oil and filter change", 600],
  ["Brake pad replacement, front", 900],
  ["Computer diagnostics", 700],
  ["Wheel alignment", 800],
  ["Suspension check", 400],
];
const CONCERNS = ["Brake squeal", "Check engine light", "Scheduled service", "Coolant leak"];
const ORDERS_PER_DAY = 6;

/**
 * Adds `count` orders to the shop, older than its oldest, a few a day, spread over its
 * vehicles, statuses and technicians, each priced and charged, three of four paid.
 * Returns how many orders the shop has then, or null for an unknown shop.
 */
export function addOrders(state: State, stoId: string, count: number): number | null {
  const records: Records = recordsOf(state);
  if (!records.stos.some((shop) => shop.id === stoId)) return null;
  const own = <T extends { sto_id?: string; account_id?: string }>(list: T[]) =>
    list.filter((record) => record.sto_id === stoId && record.account_id === undefined);
  const vehicles = own(records.vehicles);
  if (vehicles.length === 0) return null;
  const statuses = own(records.statuses).filter((status) => !status.hidden);
  const workers = own(records.workers);
  const shopOrders = own(records.orders);
  const oldest = shopOrders.reduce((day, o) => (o.order_date < day ? o.order_date : day), today());
  for (let i = 0; i < count; i++) {
    const vehicle = vehicles[i % vehicles.length];
    const [text, price] = WORKS[i % WORKS.length];
    const status = i % 3 === 0 || statuses.length === 0 ? null : statuses[i % statuses.length];
    const worker = workers.length > 0 && i % 2 === 0 ? workers[i % workers.length] : undefined;
    const sums = [{ amount: price, currency: "UAH" }];
    const details: Details = {
      problem: CONCERNS[i % CONCERNS.length],
      labor: { blocks: [{ text, sums, ...(worker ? { workerId: worker.id } : {}) }], totals: sums },
      totals: sums,
    };
    const day = addDays(oldest, -1 - Math.floor(i / ORDERS_PER_DAY));
    const order: Order = {
      id: nextId(records, "ord"),
      vehicle_id: vehicle.id,
      sto_id: stoId,
      order_date: day,
      odometer: null,
      details,
      client_party_id: vehicle.client_party_id,
      work_status: status && { id: status.id, name: status.name, tone: status.tone, reason: "" },
      edit_version: 1,
      created_at: `${day}T09:00:00.000Z`,
    };
    records.orders.push(order);
    bookCharges(records, order);
    // Three of four customers have paid.
    if (order.client_party_id && i % 4 !== 1)
      records.transactions.push({
        id: nextId(records, "tx"),
        client_party_id: order.client_party_id,
        type: "payment",
        amount: price,
        currency: "UAH",
        tx_date: day,
        comment: null,
        related_order_id: order.id,
        transfer_group_id: null,
        auto_generated: false,
      });
  }
  return own(records.orders).length;
}

/**
 * Gives the account its own copy of another car owner's garage: vehicles with their entries,
 * readings, fill-ups, notes, problems, passports, checklists and tire sets, under new ids, so a browser
 * test changes only its own. Returns the new vehicle ids.
 */
export function copyGarage(state: State, fromAccountId: string, accountId: string): string[] {
  const records = recordsOf(state);
  const tag = nextId(records, "copy").replace(/^copy-/, "g");
  const id = (old: string) => copyId(old, tag);
  const vehicles = records.vehicles.filter((v) => v.account_id === fromAccountId);
  const vehicleIds = new Set(vehicles.map((v) => v.id));
  const ofVehicles = <T extends { vehicle_id: string }>(list: T[]) =>
    list.filter((record) => vehicleIds.has(record.vehicle_id));
  const own = { account_id: accountId };
  records.vehicles.push(...vehicles.map((v) => ({ ...structuredClone(v), ...own, id: id(v.id) })));
  records.tireSets.push(
    ...records.tireSets
      .filter((set) => set.account_id === fromAccountId)
      .map((set) => ({ ...set, ...own, id: id(set.id) })),
  );
  records.orders.push(
    ...ofVehicles(records.orders)
      .filter((order) => order.account_id === fromAccountId)
      .map((order) => ({
        ...structuredClone(order),
        ...own,
        id: id(order.id),
        vehicle_id: id(order.vehicle_id),
        client_party_id: null,
        ...(order.tire_set_id ? { tire_set_id: id(order.tire_set_id) } : {}),
      })),
  );
  const moved = <T extends { id: string; vehicle_id: string }>(list: T[]) =>
    ofVehicles(list).map((r) => ({
      ...structuredClone(r),
      id: id(r.id),
      vehicle_id: id(r.vehicle_id),
    }));
  records.readings.push(...moved(records.readings));
  records.fuelLogs.push(...moved(records.fuelLogs));
  records.problems.push(...moved(records.problems).map((p) => ({ ...p, repairs: [] })));
  records.notes.push(...moved(records.notes).map((n) => ({ ...n, client_party_id: null })));
  for (const documents of [records.passports, records.checklists]) {
    for (const vehicleId of vehicleIds) {
      const kept = documents.get(vehicleId);
      if (kept) documents.set(id(vehicleId), structuredClone(kept));
    }
  }
  copyStates(records, ownStates(fromAccountId), ownStates(accountId), id);
  return vehicles.map((v) => id(v.id));
}
