import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Route } from "../server";

type Field = string | null | undefined;
/** A shop's record carries `sto_id`; a car owner's own record carries `account_id`. */
type Owned = { sto_id?: string; account_id?: string };
type Vehicle = Owned & {
  id: string;
  client_id?: string;
  plate: string;
  vin?: string;
  make: string;
  model: string;
};
type Client = Owned & { id: string; name: string; phone: string };
type Order = Owned & {
  id: string;
  vehicle_id: string;
  client_id?: string;
  problem: string;
  order_date: string;
  reminders?: { text: string; date?: string }[];
};
type Records = { vehicles: Vehicle[]; clients: Client[]; orders: Order[] };

// Search only reads, so both servers share one copy that no reset needs to renew.
const records: Records = JSON.parse(
  readFileSync(join(__dirname, "..", "fixtures", "search.json"), "utf8"),
);

const HITS_MAX = 20;
const QUERY_MIN = 2;

const codeKey = (value: string) => value.toUpperCase().replace(/[\s\-–—.·_/\\]/g, "");
const digitsOf = (value: string) => value.replace(/\D/g, "");

type Searched = { texts?: Field[]; codes?: Field[]; phones?: Field[] };

/** Texts by substring, plates and VINs by code key, phones by digits (trunk "0" dropped). */
function matcher(q: string) {
  const lower = q.toLowerCase();
  const code = codeKey(q);
  const phoneLike = /^[\d\s()+-]+$/.test(q) && digitsOf(q).length >= 3;
  const phone = phoneLike ? digitsOf(q).replace(/^0/, "") : "";
  return ({ texts = [], codes = [], phones = [] }: Searched) =>
    texts.some((value) => value?.toLowerCase().includes(lower)) ||
    (code !== "" && codes.some((value) => value && codeKey(value).includes(code))) ||
    (phone !== "" && phones.some((value) => value && digitsOf(value).includes(phone)));
}

const vehicleOf = (id: string | undefined) => records.vehicles.find((v) => v.id === id);
const clientOf = (id: string | undefined) => records.clients.find((c) => c.id === id);

type Reminder = { order: Order; index: number; text: string; date?: string };

function orderHit(order: Order) {
  const vehicle = vehicleOf(order.vehicle_id);
  return {
    id: order.id,
    vehicle_id: order.vehicle_id,
    plate: vehicle?.plate ?? null,
    problem: order.problem,
    client_name: clientOf(order.client_id)?.name ?? null,
    make: vehicle?.make ?? null,
    model: vehicle?.model ?? null,
    order_date: order.order_date,
  };
}

const vehicleHit = (vehicle: Vehicle) => ({
  id: vehicle.id,
  plate: vehicle.plate,
  make: vehicle.make,
  model: vehicle.model,
  owner_name: clientOf(vehicle.client_id)?.name ?? null,
});

function reminderHit({ order, index, text, date }: Reminder) {
  const vehicle = vehicleOf(order.vehicle_id);
  return {
    order_id: order.id,
    reminder_index: index,
    vehicle_id: order.vehicle_id,
    plate: vehicle?.plate ?? null,
    text,
    make: vehicle?.make ?? null,
    model: vehicle?.model ?? null,
    date: date ?? null,
  };
}

function search(q: string, owns: (record: Owned) => boolean) {
  const matches = matcher(q);
  const found = <T, H>(list: T[], fields: (record: T) => Searched, hit: (record: T) => H) =>
    list
      .filter((record) => matches(fields(record)))
      .slice(0, HITS_MAX)
      .map(hit);
  const orders = records.orders.filter(owns);
  const reminders = orders.flatMap((order) =>
    (order.reminders ?? []).map((reminder, index) => ({ order, index, ...reminder })),
  );
  // A record with a vehicle is found by its own texts and by the vehicle's.
  const withVehicle = (vehicle: Vehicle | undefined, ...texts: Field[]): Searched => ({
    texts: [...texts, vehicle?.make, vehicle?.model],
    codes: [vehicle?.plate, vehicle?.vin],
  });
  return {
    orders: found(
      orders,
      (order) =>
        withVehicle(vehicleOf(order.vehicle_id), order.problem, clientOf(order.client_id)?.name),
      orderHit,
    ),
    clients: found(
      records.clients.filter(owns),
      (client) => ({ texts: [client.name], phones: [client.phone] }),
      ({ id, name, phone }) => ({ id, name, phone }),
    ),
    vehicles: found(
      records.vehicles.filter(owns),
      (vehicle) => withVehicle(vehicle, clientOf(vehicle.client_id)?.name),
      vehicleHit,
    ),
    reminders: found(
      reminders,
      (reminder) => withVehicle(vehicleOf(reminder.order.vehicle_id), reminder.text),
      reminderHit,
    ),
  };
}

export const searchRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/search",
    handle: ({ query, accountId }) => {
      const q = (query.get("q") ?? "").trim();
      const stoId = query.get("stoId");
      // A shop searches its own records; a car owner, without a shop, the account's own.
      const owns = (record: Owned) =>
        stoId ? record.sto_id === stoId : record.account_id === accountId;
      const body =
        q.length < QUERY_MIN
          ? { orders: [], clients: [], vehicles: [], reminders: [] }
          : search(q, owns);
      return { status: 200, body };
    },
  },
];
