// The search across record kinds, over the same records the lists serve (created ones
// included): a shop's records for its members, a car owner's own records otherwise.
import { codeKey } from "../../kit/search-match";
import type { Order, Party, Records, Vehicle } from "../fixtures/seed";
import type { Route } from "../server";
import { memberOf, noShopAccess, ok, scopeOf, type Scope } from "./records-access";

type Field = string | null | undefined;

const HITS_MAX = 20;
const QUERY_MIN = 2;

const digitsOf = (value: string) => value.replace(/\D/g, "");

type Searched = { texts?: Field[]; codes?: Field[]; phones?: Field[] };

/** Texts by substring, plates and VINs by code key, phones by digits (trunk "0" dropped). */
function matcher(q: string) {
  const lower = q.toLowerCase();
  const code = codeKey(q);
  const phoneLike = /^[\d\s()+-]+$/.test(q) && digitsOf(q).length >= 3;
  const phone = phoneLike ? digitsOf(q).replace(/^0/, "") : "";
  return ({ texts = [], codes = [], phones = [] }: Searched) =>
    texts.some((value) => typeof value === "string" && value.toLowerCase().includes(lower)) ||
    (code !== "" && codes.some((value) => value && codeKey(value).includes(code))) ||
    (phone !== "" && phones.some((value) => value && digitsOf(value).includes(phone)));
}

type Reminder = { order: Order; index: number; text: string; date?: string };

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

function search(records: Records, q: string, owns: (record: Owned) => boolean) {
  const vehicleOf = (id: string | null | undefined) => records.vehicles.find((v) => v.id === id);
  const partyOf = (id: string | null | undefined) => records.parties.find((p) => p.id === id);
  const matches = matcher(q);
  const found = <T, H>(list: T[], fields: (record: T) => Searched, hit: (record: T) => H) =>
    list
      .filter((record) => matches(fields(record)))
      .slice(0, HITS_MAX)
      .map(hit);
  // A record with a vehicle is found by its own texts and by the vehicle's.
  const withVehicle = (vehicle: Vehicle | undefined, ...texts: Field[]): Searched => ({
    texts: [...texts, vehicle?.make, vehicle?.model],
    codes: [vehicle?.plate, vehicle?.vin],
  });
  const carOf = (vehicleId: string) => {
    const vehicle = vehicleOf(vehicleId);
    return {
      plate: vehicle?.plate ?? null,
      make: vehicle?.make ?? null,
      model: vehicle?.model ?? null,
    };
  };
  const orders = records.orders.filter(owns);
  const reminders: Reminder[] = orders.flatMap((order) =>
    (order.details.reminders ?? []).flatMap((reminder, index) =>
      reminder.dismissed || !text(reminder.text)
        ? []
        : [{ order, index, text: reminder.text, date: reminder.date }],
    ),
  );
  return {
    orders: found(
      orders,
      (order) =>
        withVehicle(
          vehicleOf(order.vehicle_id),
          text(order.details.problem),
          partyOf(order.client_party_id)?.name,
        ),
      (order) => ({
        id: order.id,
        vehicle_id: order.vehicle_id,
        ...carOf(order.vehicle_id),
        problem: text(order.details.problem),
        client_name: partyOf(order.client_party_id)?.name ?? null,
        order_date: order.order_date,
      }),
    ),
    clients: found(
      records.parties.filter(owns),
      // A customer is also found by the plates and VINs of the customer's vehicles.
      (party: Party) => ({
        texts: [party.name],
        phones: [party.phone],
        codes: records.vehicles
          .filter((vehicle) => vehicle.client_party_id === party.id)
          .flatMap((vehicle) => [vehicle.plate, vehicle.vin]),
      }),
      ({ id, name, phone }) => ({ id, name, phone }),
    ),
    vehicles: found(
      records.vehicles.filter(owns),
      (vehicle) => withVehicle(vehicle, partyOf(vehicle.client_party_id)?.name),
      (vehicle) => ({
        id: vehicle.id,
        plate: vehicle.plate,
        make: vehicle.make,
        model: vehicle.model,
        owner_name: partyOf(vehicle.client_party_id)?.name ?? null,
      }),
    ),
    reminders: found(
      reminders,
      (reminder) => withVehicle(vehicleOf(reminder.order.vehicle_id), reminder.text),
      ({ order, index, text: reminderText, date }) => ({
        order_id: order.id,
        reminder_index: index,
        vehicle_id: order.vehicle_id,
        ...carOf(order.vehicle_id),
        text: reminderText,
        date: date ?? null,
      }),
    ),
  };
}

type Owned = { sto_id?: string; account_id?: string };

/** A shop's own records, or, without a shop, the records of the account itself. */
const ownedBy = (scope: Scope, stoId: string | null) => (record: Owned) =>
  stoId === null
    ? record.account_id === scope.accountId
    : record.account_id === undefined && record.sto_id === stoId;

const NOTHING = { orders: [], clients: [], vehicles: [], reminders: [] };

export const searchRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/search",
    handle: (req) => {
      const scope = scopeOf(req);
      const q = (req.query.get("q") ?? "").trim();
      const stoId = req.query.get("stoId");
      if (stoId !== null && !memberOf(scope, stoId)) return noShopAccess();
      if (q.length < QUERY_MIN) return ok(NOTHING);
      return ok(search(scope.records, q, ownedBy(scope, stoId)));
    },
  },
];
