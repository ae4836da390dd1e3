// The customers' writes (for a car owner, the shops and technicians the owner deals with):
// a new one, its details, and a shop vehicle's customer. Each sends through `api` and, once the
// server took it, reports what changed, resolving when the shown queries have refetched.
import { apiPath } from "../account/api-path";
import { partyChanged, vehicleChanged } from "../account/record-changes";
import { api } from "../account/session";
import { jsonWrite } from "../account/write-request";
import type { Party } from "./records";

/** What a customer's edit sends: every field, an empty optional one as null. */
export type PartyEdit = Pick<Party, "name" | "phone" | "address" | "email" | "note">;

/** A new customer of the shop, or, without a shop, a car owner's new shop or technician. */
export async function createParty(party: { name: string; stoId?: string }): Promise<Party> {
  const reply = await api<{ party: Party }>("/api/parties", jsonWrite("POST", party));
  await partyChanged();
  return reply.party;
}

/** Saves a customer's details. */
export async function saveParty(
  partyId: string,
  edit: PartyEdit,
  idempotencyKey: string,
): Promise<true> {
  await api(apiPath`/api/parties/${partyId}`, jsonWrite("PATCH", edit, idempotencyKey));
  await partyChanged(partyId);
  return true;
}

/** Makes the customer the shop vehicle's owner. */
export async function linkVehicleCustomer(vehicleId: string, partyId: string): Promise<void> {
  await api(apiPath`/api/vehicles/${vehicleId}`, jsonWrite("PATCH", { clientPartyId: partyId }));
  await vehicleChanged(vehicleId);
}
