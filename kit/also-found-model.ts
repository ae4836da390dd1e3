// What the server found beyond a list's own records, and how each hit is shown and opened.
import { queryString } from "../account/api-path";
import { PRODUCT } from "../frame/edition";
import { fmtDate } from "../frame/region-formats";
import { clientHref, orderHref, vehicleHref } from "../frame/routes";
import { t, tc } from "../frame/translator";

export { GLOBAL_SEARCH_KEY, globalSearchKey } from "../account/query-keys";

type Field = string | null | undefined;

export type FoundOrder = {
  id: string;
  vehicle_id: string;
  plate?: Field;
  problem?: Field;
  client_name?: Field;
  make?: Field;
  model?: Field;
  order_date?: Field;
};

export type FoundClient = { id: string; name?: Field; phone?: Field };

export type FoundVehicle = {
  id: string;
  plate?: Field;
  make?: Field;
  model?: Field;
  owner_name?: Field;
};

export type FoundReminder = {
  order_id: string;
  reminder_index: number;
  vehicle_id: string;
  plate?: Field;
  text?: Field;
  make?: Field;
  model?: Field;
  date?: Field;
};

/** The reply of GET /api/search. */
export type GlobalSearchResults = {
  orders: FoundOrder[];
  clients: FoundClient[];
  vehicles: FoundVehicle[];
  reminders: FoundReminder[];
};

/** What the list already shows: ids, and reminder keys for reminders. */
export type AlsoFoundExclude = {
  orders?: ReadonlySet<string>;
  clients?: ReadonlySet<string>;
  vehicles?: ReadonlySet<string>;
  reminders?: ReadonlySet<string>;
};

export const GLOBAL_SEARCH_DEBOUNCE_MS = 300;
export const GLOBAL_SEARCH_FRESH_MS = 15000;

export function globalSearchPath(q: string, stoId?: string | null): string {
  return `/api/search${queryString({ q, stoId })}`;
}

export const reminderKey = (reminder: Pick<FoundReminder, "order_id" | "reminder_index">) =>
  `${reminder.order_id}:${reminder.reminder_index}`;

export type FoundHref =
  ReturnType<typeof clientHref> | ReturnType<typeof vehicleHref> | ReturnType<typeof orderHref>;

export type FoundRow = {
  key: string;
  plate: string | null;
  text: string;
  side: string | null;
  href: FoundHref;
};

export type FoundGroup = { kind: keyof GlobalSearchResults; title: string; rows: FoundRow[] };

/** Whether two rows draw the same: the groups are built afresh for every list change. */
export const sameFoundRow = (a: FoundRow, b: FoundRow): boolean =>
  a.key === b.key &&
  a.plate === b.plate &&
  a.text === b.text &&
  a.side === b.side &&
  JSON.stringify(a.href) === JSON.stringify(b.href);

const filled = (value: Field): string => (value?.trim() ? value : "");

const joined = (parts: readonly Field[], separator: string) =>
  parts.map(filled).filter(Boolean).join(separator);

const makeModel = (record: { make?: Field; model?: Field }) =>
  joined([record.make, record.model], " ");

const dateText = (date: Field) => (date ? fmtDate(date) : null);

const orderRow = (order: FoundOrder, tovi: boolean): FoundRow => ({
  key: `o:${order.id}`,
  plate: order.plate || null,
  text: joined([order.problem, filled(order.client_name) || makeModel(order)], " · "),
  side: dateText(order.order_date),
  // The car owner has no order screen: a shop's order opens on its vehicle.
  href: tovi ? vehicleHref(order.vehicle_id) : orderHref(order.id, { vehicleId: order.vehicle_id }),
});

const clientRow = (client: FoundClient): FoundRow => ({
  key: `c:${client.id}`,
  plate: null,
  text: client.name ?? "",
  side: client.phone || null,
  href: clientHref(client.id),
});

const vehicleRow = (vehicle: FoundVehicle): FoundRow => ({
  key: `v:${vehicle.id}`,
  plate: vehicle.plate || null,
  text: joined([makeModel(vehicle), vehicle.owner_name], " · ") || t("Vehicle"),
  side: null,
  href: vehicleHref(vehicle.id),
});

const reminderRow = (reminder: FoundReminder): FoundRow => ({
  key: `r:${reminderKey(reminder)}`,
  plate: reminder.plate || null,
  text: filled(reminder.text) || makeModel(reminder),
  side: dateText(reminder.date),
  href: vehicleHref(reminder.vehicle_id),
});

const unseen = (ids: ReadonlySet<string> | undefined, id: string) => !ids?.has(id);

/** The groups to show, in the fixed order, without what the list shows and without empty ones. */
export function alsoFoundGroups(
  results: GlobalSearchResults,
  exclude: AlsoFoundExclude,
  edition: string,
): FoundGroup[] {
  const tovi = edition === PRODUCT.tovi;
  // An older server may leave a list out.
  const { orders = [], clients = [], vehicles = [], reminders = [] } = results;
  const groups: FoundGroup[] = [
    {
      kind: "orders",
      title: tovi ? t("History") : tc("tab", "Orders"),
      rows: orders
        .filter((order) => unseen(exclude.orders, order.id))
        .map((order) => orderRow(order, tovi)),
    },
    {
      kind: "clients",
      title: tovi ? t("Repair shops") : t("Customers"),
      rows: clients.filter((client) => unseen(exclude.clients, client.id)).map(clientRow),
    },
    {
      kind: "vehicles",
      title: tovi ? t("My vehicles") : t("Vehicles"),
      rows: vehicles.filter((vehicle) => unseen(exclude.vehicles, vehicle.id)).map(vehicleRow),
    },
    {
      kind: "reminders",
      title: t("Reminders"),
      rows: reminders
        .filter((reminder) => unseen(exclude.reminders, reminderKey(reminder)))
        .map(reminderRow),
    },
  ];
  return groups.filter((group) => group.rows.length > 0);
}
