// The customers' writes (for a car owner, the shops and technicians the owner deals with):
// a new one, its details, and a shop vehicle's customer. Each sends through `api` and, once the
// server took it, reports what changed, and resolves without waiting for the refetch, so a slow network never holds a screen on a write the server took.
import { apiPath } from "../account/api-path";
import { partyChanged, vehicleChanged } from "../account/record-changes";
import { api } from "../account/session";
import { jsonWrite } from "../account/write-request";
import type { Party } from "./records";

/** What a customer's edit sends: every field, an empty optional one as null. */
export type PartyEdit = Pick<Party, "name" | "phone" | "address" | "email" | "note">;

/**
 * A new customer of the shop, or, without a shop, a car owner's new shop or technician. A form
 * that may send it again (a deposit pressed anew after a lost reply) gives the key of its values.
 */
export async function createParty(
  party: { name: string; stoId?: string },
  idempotencyKey?: string,
): Promise<Party> {
  const reply = await api<{ party: Party }>(
    "/api/parties",
    jsonWrite("POST", party, idempotencyKey),
  );
  void partyChanged();
  return reply.party;
}

/** Saves a customer's details. */
export async function saveParty(
  partyId: string,
  edit: PartyEdit,
  idempotencyKey: string,
): Promise<true> {
  await api(apiPath`/api/parties/${partyId}`, jsonWrite("PATCH", edit, idempotencyKey));
  void partyChanged(partyId);
  return true;
}

/**
 * Makes the customer the shop vehicle's owner. With `refresh` off the caller reports the
 * vehicle's change itself, once what it started there has ended (`vehicleLinked`).
 */
export async function linkVehicleCustomer(
  vehicleId: string,
  partyId: string,
  { refresh = true }: { refresh?: boolean } = {},
): Promise<void> {
  await api(apiPath`/api/vehicles/${vehicleId}`, jsonWrite("PATCH", { clientPartyId: partyId }));
  if (refresh) void vehicleChanged(vehicleId);
}

/** The vehicle's new customer, linked earlier without a refresh, is now shown. */
export const vehicleLinked = (vehicleId: string) => vehicleChanged(vehicleId);
