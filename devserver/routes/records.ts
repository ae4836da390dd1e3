// Reads of the shop's and the owner's records: shops, customers and money, vehicles,
// orders (the shop's list paged by cursor), statuses, reminders and notes.
import { codeKey } from "../../kit/search-match";
import type { Order, Records, Transaction } from "../fixtures/seed";
import { error, type Request, type Route } from "../server";
import {
  balanceLines,
  memberOf,
  missing,
  movementsByOrder,
  noShopAccess,
  notFound,
  freeCredit,
  ok,
  orderBalance,
  orderDue,
  orderOf,
  partyBalance,
  partyOf,
  scopeOf,
  servedOrder,
  settledOf,
  vehicleOf,
  type MovementsOf,
  type Scope,
} from "./records-access";
import { fuelRoutes } from "./records-fuel";
import { mileageForecast } from "./records-forecast";
import { ownerRoutes } from "./records-owner";
import { stateFor } from "./reminder-states";

/**
 * Used when a request names no usable limit; PAGE_MAX caps what a request may ask for. Both are
 * applied in pageSize.
 */
const PAGE_SIZE = 30;
const PAGE_MAX = 100;
/**
 * Money is summed in floating point, so a zero can come out as a tiny remainder. Amounts at or
 * below this count as nothing when orderState suggests credit.
 */
const TOLERANCE = 0.000001;
/**
 * Reserved value of the worker filter: it asks for orders where no labor block names a worker, so
 * it must not be used as a worker's id.
 */
const NO_WORKER = "none";

/**
 * Compares by code units, not by locale, so dates written year first sort in time order and the
 * result is the same on every machine. The paging cursor depends on that.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const digitsOf = (value: string) => value.replace(/\D/g, "");

/** A shop route: only the shop's members get an answer. */
const inShop =
  (answer: (scope: Scope, stoId: string, req: Request) => unknown) =>
  (req: Request, params: Record<string, string>) => {
    // A shop named in the path wins over the stoId of the query, so one wrapper serves both kinds
    // of route. The answer runs after the membership check and may take stoId as a real shop id.
    const scope = scopeOf(req);
    const stoId = params.id ?? req.query.get("stoId");
    return memberOf(scope, stoId) ? ok(answer(scope, stoId!, req)) : noShopAccess();
  };

// ---- Orders as served

const workerIds = (order: Order) =>
  (order.details.labor?.blocks ?? []).flatMap((block) => (block.workerId ? [block.workerId] : []));

/** What the technicians did, for the row's wrench line. */
const workerWorks = (order: Order) =>
  (order.details.labor?.blocks ?? []).filter((b) => b.workerId).map((b) => b.text);

/**
 * Short titles for an order: the first line of each block, trimmed, with blanks dropped and
 * repeats merged in first-seen order. Blocks "Brakes\nfront pads" and "Brakes" give the single
 * title "Brakes".
 */
function workTitles(order: Order): string[] {
  const titles = (blocks: { text: string }[] | undefined) => [
    ...new Set((blocks ?? []).map((b) => b.text.split("\n")[0].trim()).filter(Boolean)),
  ];
  const labor = titles(order.details.labor?.blocks);
  // Parts stand in when labor yields no title at all; the two lists are not mixed.
  return labor.length > 0 ? labor : titles(order.details.parts?.blocks);
}

/**
 * Builds one row of the orders list. The caller may pass movements it has already grouped, and
 * orderDue and settledOf then share them. A vehicle or client that is not found leaves null fields
 * instead of failing the row. A missing settled verdict becomes false here, while orderState sends
 * it as null.
 */
function recentOrder(records: Records, order: Order, movementsOf?: MovementsOf) {
  const vehicle = records.vehicles.find((v) => v.id === order.vehicle_id);
  const client = records.parties.find((p) => p.id === order.client_party_id);
  return {
    id: order.id,
    vehicle_id: order.vehicle_id,
    vehicle: {
      make: vehicle?.make ?? null,
      model: vehicle?.model ?? null,
      year: vehicle?.year ?? null,
      plate: vehicle?.plate ?? null,
    },
    order_date: order.order_date,
    client_party_id: order.client_party_id,
    client_name: client?.name ?? null,
    problem: order.details.problem ?? null,
    worker_works: workerWorks(order),
    titles: workTitles(order),
    work_status: order.work_status,
    ...(order.estimate ? { estimate: order.estimate } : {}),
    totals: order.details.totals ?? [],
    due: orderDue(records, order, movementsOf),
    settled: settledOf(records, order, movementsOf) ?? false,
  };
}

/**
 * The two fields that decide an order's position. A decoded cursor holds just these, so it can be
 * compared with full orders.
 */
type Place = Pick<Order, "order_date" | "id">;

/**
 * The id breaks ties between orders of the same date. Without it their order would be undefined to
 * the cursor, and a page border falling between them could skip or repeat a row.
 */
const newestFirst = (a: Place, b: Place) =>
  byText(b.order_date, a.order_date) || byText(b.id, a.id);

/** An order whose status is of the open kind has its vehicle in the shop. */
const onSite = (records: Records, order: Order) =>
  records.statuses.find((status) => status.id === order.work_status?.id)?.kind === "open";

/**
 * One hit is enough: plate or VIN, client name, or client phone. An order whose vehicle and client
 * are both missing matches nothing.
 */
function matchesSearch(records: Records, order: Order, q: string): boolean {
  const vehicle = records.vehicles.find((v) => v.id === order.vehicle_id);
  const client = records.parties.find((p) => p.id === order.client_party_id);
  // The query and the stored plate or VIN go through the same codeKey before they are compared. An
  // empty key has to be ruled out below, because every string includes the empty string.
  const code = codeKey(q);
  // The phone is compared by digits alone, so spaces and brackets do not matter, and at least
  // three digits are needed. "AB 12" leaves "12" and skips the phone test; "(067) 1" leaves "0671"
  // and runs it.
  const digits = digitsOf(q);
  return (
    (code !== "" && [vehicle?.plate, vehicle?.vin].some((v) => v && codeKey(v).includes(code))) ||
    (client?.name.toLowerCase().includes(q.toLowerCase()) ?? false) ||
    (digits.length >= 3 && digitsOf(client?.phone ?? "").includes(digits))
  );
}

/** The filters of the orders list, all applied together. */
function orderFilter(records: Records, query: URLSearchParams) {
  // A search of nothing but spaces becomes empty and filters nothing.
  const q = (query.get("q") ?? "").trim();
  // An absent parameter gives null and switches its filter off. A present but empty one is not
  // null, so it is compared as a value.
  const statusId = query.get("statusId");
  const worker = query.get("worker");
  const partyId = query.get("clientPartyId");
  // The unpaid filter judges every order: their money is looked up once, not once per order.
  const unpaidOnly = query.get("status") === "unpaid";
  const movementsOf = unpaidOnly ? movementsByOrder(records) : undefined;
  // The returned test closes over the parsed query, so parsing happens once per request. The
  // comparison with false is strict: an order for which settledOf has no verdict is not listed as
  // unpaid.
  return (order: Order) =>
    (!unpaidOnly || settledOf(records, order, movementsOf) === false) &&
    (query.get("onSite") !== "1" || onSite(records, order)) &&
    (statusId === null || order.work_status?.id === statusId) &&
    (worker === null ||
      (worker === NO_WORKER ? workerIds(order).length === 0 : workerIds(order).includes(worker))) &&
    (partyId === null || order.client_party_id === partyId) &&
    (q === "" || matchesSearch(records, order, q));
}

/**
 * Packs the place of the last order shown. The base64url alphabet goes into a query string without
 * escaping.
 */
const cursorOf = (order: Order) =>
  Buffer.from(JSON.stringify([order.order_date, order.id])).toString("base64url");

/**
 * Turns a cursor back into a test for the orders that follow it, or null when it cannot be read,
 * which the route answers with 400. The order it was made from need not exist any more, since
 * places are compared and no record is looked up.
 */
function afterCursor(cursor: string): ((order: Order) => boolean) | null {
  try {
    // Buffer.from does not throw on bad base64. Broken input shows up when JSON.parse fails or
    // when the parsed value cannot be destructured, and both land in the catch.
    const [date, id] = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8"));
    if (typeof date !== "string" || typeof id !== "string") return null;
    // Strictly below zero: the cursor's own order compares as 0 and is left out, so the last row
    // of one page does not open the next.
    return (order) => newestFirst({ order_date: date, id }, order) < 0;
  } catch {
    return null;
  }
}

/**
 * A missing limit reads as Number(null), which is 0, and falls back to 30, as do "abc", "-5" and
 * "0.5" (floored to 0). "7.9" gives 7 and "250" is cut to 100. The result is at least 1, which the
 * next cursor relies on.
 */
function pageSize(query: URLSearchParams): number {
  const asked = Math.floor(Number(query.get("limit")));
  return Number.isFinite(asked) && asked > 0 ? Math.min(asked, PAGE_MAX) : PAGE_SIZE;
}

// ---- The shop's boards

/** The control switch that refuses an account its shops' statuses. */
export const statusesForbidden = (req: Request) =>
  req.state.accounts.find((account) => account.id === req.accountId)?.statusesForbidden === true;

/**
 * Counts for the shop's status board. order_count covers all the shop's orders with a status,
 * while the on_site numbers cover just those whose status is of the open kind. An order with two
 * workers counts once for each of them, so the workers' numbers can add up to more than on_site.
 */
function statusBoard(records: Records, stoId: string) {
  const orders = records.orders.filter((order) => order.sto_id === stoId);
  const inShop = orders.filter((order) => onSite(records, order));
  return {
    statuses: records.statuses
      .filter((status) => status.sto_id === stoId)
      .map(({ sto_id: _sto, ...status }) => ({
        ...status,
        order_count: orders.filter((order) => order.work_status?.id === status.id).length,
      })),
    on_site: inShop.length,
    workers: records.workers
      .filter((worker) => worker.sto_id === stoId)
      .map(({ id, name }) => ({
        id,
        name,
        on_site: inShop.filter((order) => workerIds(order).includes(id)).length,
      })),
    on_site_unassigned: inShop.filter((order) => workerIds(order).length === 0).length,
  };
}

/**
 * A complete handler of its own, so that the order-statuses route can test the control switch
 * first and then hand over. The membership check still happens inside.
 */
const shopBoard = inShop(({ records }, stoId) => statusBoard(records, stoId));

/** The shop's reminders, soonest first; those known only by mileage are forecast. */
function stoReminders(records: Records, stoId: string) {
  // One row per reminder that is not dismissed, gathered across the shop's orders and sorted at
  // the end.
  const rows = records.orders
    .filter((order) => order.sto_id === stoId)
    .flatMap((order) =>
      (order.details.reminders ?? []).flatMap((reminder, index) => {
        // Dismissed reminders are dropped here and not filtered out beforehand, because the index
        // must stay the position in the order's full list. It is part of the state key and goes
        // out as reminder_index, which the client sends back to name the reminder.
        if (reminder.dismissed) return [];
        // An order with a live reminder must point to an existing vehicle; the fields below are
        // read from it without a check.
        const vehicle = records.vehicles.find((v) => v.id === order.vehicle_id)!;
        // The contact comes from the vehicle's client, not from the order's client as in
        // recentOrder.
        const client = records.parties.find((p) => p.id === vehicle.client_party_id);
        // The shop is the keeper here. If the reminder's text has changed since the state was
        // written, stateFor gives null and the snooze and comment fields go out empty.
        const kept = stateFor(records, stoId, `rem:${order.id}:${index}`, reminder.text);
        return [
          {
            order_id: order.id,
            reminder_index: index,
            vehicle_id: vehicle.id,
            plate: vehicle.plate,
            vin: vehicle.vin,
            make: vehicle.make,
            model: vehicle.model,
            odometer_unit: vehicle.odometer_unit,
            text: reminder.text,
            date: reminder.date ?? null,
            forecast_date: reminder.date
              ? null
              : mileageForecast(records, vehicle, reminder.odometer),
            odometer: reminder.odometer ?? null,
            vehicle_odometer_last: vehicle.odometer_last,
            snoozed_until: kept?.snoozedUntil ?? null,
            comment: kept?.comment ?? null,
            comment_at: kept?.commentAt ?? null,
            comment_by: kept?.commentBy ?? null,
            client_name: client?.name ?? null,
            client_phone: client?.phone ?? null,
          },
        ];
      }),
    );
  // A row with neither a date nor a forecast gets "9999", which sorts after ordinary dates. Rows
  // due "2026-05-10", unknown and "2026-04-01" come out as April, May, unknown.
  const due = (row: (typeof rows)[number]) => row.date ?? row.forecast_date ?? "9999";
  return rows.sort((a, b) => byText(due(a), due(b)));
}

/**
 * The money view of one order, kept apart by currency throughout: nothing is converted, and credit
 * in one currency is not offered against a debt in another.
 */
function orderState(records: Records, order: Order) {
  const balance = orderBalance(records, order.id);
  // Adds up the order's movements of type "payment"; other types are passed over here.
  const paid = new Map<string, number>();
  for (const tx of records.transactions) {
    if (tx.related_order_id === order.id && tx.type === "payment")
      paid.set(tx.currency, (paid.get(tx.currency) ?? 0) + tx.amount);
  }
  // An order without a client has no credit to draw on, so it gets no suggestions.
  const credit = order.client_party_id ? freeCredit(records, order.client_party_id) : [];
  const suggestions = balance.flatMap(({ currency, balance: due }) => {
    const available = credit.find((line) => line.currency === currency)?.credit ?? 0;
    // The smaller of what is due and what is free: 120 due with 50 of credit suggests 50, and 30
    // due with 50 suggests 30. A zero or negative balance falls under the tolerance and suggests
    // nothing.
    const suggested = Math.min(due, available);
    return suggested > TOLERANCE ? [{ currency, suggested }] : [];
  });
  // A null settled means there is no verdict. The paid sums are rounded to cents because repeated
  // addition drifts: 0.1 + 0.2 would otherwise go out as 0.30000000000000004.
  return {
    orderBalance: balance,
    settled: settledOf(records, order) ?? null,
    paid: [...paid].map(([currency, amount]) => ({
      currency,
      amount: Math.round(amount * 100) / 100,
    })),
    suggestions,
  };
}

// ---- Routes

const shopRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/sto",
    handle: (req) => {
      const scope = scopeOf(req);
      // Each shop is listed only if the account is a member, and the finance right sent with it is
      // that member's own, so the same shop can look different to two accounts.
      const stos = scope.records.stos.flatMap((sto) => {
        const member = memberOf(scope, sto.id);
        return member ? [{ ...sto, canSeeFinance: member.can_see_finance }] : [];
      });
      return ok({ stos });
    },
  },
  {
    method: "GET",
    path: "/api/sto/:id/workers",
    handle: inShop(({ records }, stoId) => ({
      workers: records.workers
        .filter((worker) => worker.sto_id === stoId && !worker.deleted)
        .map(({ id, name, laborSharePercent }) => ({ id, name, laborSharePercent })),
    })),
  },
  {
    method: "GET",
    path: "/api/sto/:id/order-statuses",
    // The switch is tested before membership, so a forbidden account gets this 403 even for shops
    // it works in.
    handle: (req, params) =>
      statusesForbidden(req)
        ? error(403, "forbidden", "No access to the order statuses")
        : shopBoard(req, params),
  },
  {
    method: "GET",
    path: "/api/parties",
    handle: (req) => {
      const scope = scopeOf(req);
      const stoId = req.query.get("stoId");
      // A named shop needs membership. A request without one is not refused but answered with the
      // account's own parties.
      if (stoId !== null && !memberOf(scope, stoId)) return noShopAccess();
      // Without a shop: the car owner's own repair shops and technicians, some of which name a shop.
      const parties = scope.records.parties.filter((party) =>
        stoId === null
          ? party.account_id === scope.accountId
          : party.account_id === undefined && party.sto_id === stoId,
      );
      // The owning account's id serves the filter above and is taken off before the parties are
      // sent.
      return ok({ parties: parties.map(({ account_id: _account, ...party }) => party) });
    },
  },
  {
    method: "GET",
    path: "/api/parties/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const party = partyOf(scope, id);
      if (!party) return notFound();
      const { account_id: _account, ...fields } = party;
      // As some servers do, an amount with cents comes as numeric text ("150.50").
      const balance = partyBalance(scope.records, id).map((line) => ({
        ...line,
        balance: Number.isInteger(line.balance) ? line.balance : line.balance.toFixed(2),
      }));
      return ok({ party: fields, balance });
    },
  },
  {
    method: "GET",
    path: "/api/transactions/balances",
    handle: (req) => {
      const scope = scopeOf(req);
      // Ids that name no visible customer are left out.
      const ids = (req.query.get("clientPartyIds") ?? "")
        .split(",")
        .filter((id) => partyOf(scope, id));
      // One pass over the money for the whole chunk: shops copied for tests add up.
      const wanted = new Set(ids);
      // Every wanted id starts with an empty list, so a customer without movements still gets an
      // entry in the reply. Repeated ids share one list.
      const movements = new Map<string, Transaction[]>(ids.map((id) => [id, []]));
      for (const tx of scope.records.transactions)
        if (wanted.has(tx.client_party_id)) movements.get(tx.client_party_id)!.push(tx);
      return ok({
        balances: Object.fromEntries(ids.map((id) => [id, balanceLines(movements.get(id)!)])),
      });
    },
  },
  {
    method: "GET",
    path: "/api/transactions",
    handle: (req) => {
      const scope = scopeOf(req);
      const party = partyOf(scope, req.query.get("clientPartyId"));
      if (!party) return notFound();
      // filter makes a new array, so sorting it in place leaves the shared records in their own
      // order.
      const transactions = scope.records.transactions
        .filter((tx) => tx.client_party_id === party.id)
        .sort((a, b) => byText(b.tx_date, a.tx_date));
      return ok({ transactions });
    },
  },
  {
    method: "GET",
    path: "/api/transactions/order-state",
    handle: (req) => {
      const scope = scopeOf(req);
      const order = orderOf(scope, req.query.get("orderId"));
      return order ? ok(orderState(scope.records, order)) : notFound();
    },
  },
  {
    method: "GET",
    path: "/api/orders/recent",
    handle: (req) => {
      const scope = scopeOf(req);
      const stoId = req.query.get("stoId");
      if (!memberOf(scope, stoId)) return noShopAccess();
      const cursor = req.query.get("cursor");
      // Without a cursor the test lets every order through, which gives the first page.
      const after = cursor === null ? () => true : afterCursor(cursor);
      if (!after) return error(400, "bad_cursor", "The cursor is not valid");
      const matches = orderFilter(scope.records, req.query);
      // The cursor holds a place and not the filters, so a client has to repeat the same filters
      // for each page. Filtering comes before slicing; otherwise a page could come back short
      // while more matches remain.
      const listed = scope.records.orders
        .filter((order) => order.sto_id === stoId && matches(order) && after(order))
        .sort(newestFirst);
      const page = listed.slice(0, pageSize(req.query));
      // The page's money from one pass over the movements, not one per order.
      const movementsOf = movementsByOrder(scope.records);
      // A next cursor is sent only when matches remain beyond this page. The page then has at
      // least one row, because pageSize is never below 1, so its last element exists.
      return ok({
        orders: page.map((order) => recentOrder(scope.records, order, movementsOf)),
        nextCursor: listed.length > page.length ? cursorOf(page[page.length - 1]) : null,
      });
    },
  },
];

const vehicleRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/orders/reminders",
    handle: inShop(({ records }, stoId) => ({ reminders: stoReminders(records, stoId) })),
  },
  {
    method: "GET",
    path: "/api/orders/:id/status-history",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const order = orderOf(scope, id);
      // Only a shop's own order has a status history.
      if (!order?.sto_id) return notFound();
      return ok({ events: scope.records.statusEvents.filter((event) => event.order_id === id) });
    },
  },
  {
    method: "GET",
    path: "/api/orders",
    handle: (req) => {
      const scope = scopeOf(req);
      const vehicleId = req.query.get("vehicleId");
      if (vehicleId === null) return missing("vehicleId");
      if (!vehicleOf(scope, vehicleId)) return notFound();
      // The check above is on the vehicle. Its orders are then all listed, whichever shop they
      // belong to, newest first and without paging.
      const orders = scope.records.orders
        .filter((order) => order.vehicle_id === vehicleId)
        .sort(newestFirst)
        .map((order) => servedOrder(scope.records, order));
      return ok({ orders });
    },
  },
  {
    method: "GET",
    path: "/api/vehicles",
    handle: (req) => {
      const scope = scopeOf(req);
      const stoId = req.query.get("stoId");
      if (stoId !== null && !memberOf(scope, stoId)) return noShopAccess();
      // With a shop named, its vehicles are listed; otherwise those tied to the account itself.
      const vehicles = scope.records.vehicles.filter((vehicle) =>
        stoId === null ? vehicle.account_id === scope.accountId : vehicle.sto_id === stoId,
      );
      return ok({ vehicles });
    },
  },
  {
    method: "GET",
    path: "/api/vehicles/:id",
    handle: (req, { id }) => {
      const vehicle = vehicleOf(scopeOf(req), id);
      return vehicle ? ok({ vehicle }) : notFound();
    },
  },
  {
    method: "GET",
    path: "/api/notes",
    handle: (req) => {
      const scope = scopeOf(req);
      const vehicle = vehicleOf(scope, req.query.get("vehicleId"));
      if (!vehicle) return notFound();
      // Newest first; notes of the same date keep their stored order, since the sort is stable.
      const notes = scope.records.notes
        .filter((note) => note.vehicle_id === vehicle.id)
        .sort((a, b) => byText(b.note_date, a.note_date));
      return ok({ notes });
    },
  },
];

/** Every record read of both editions. */
export const recordRoutes: Route[] = [
  ...shopRoutes,
  ...vehicleRoutes,
  ...ownerRoutes,
  ...fuelRoutes,
];
