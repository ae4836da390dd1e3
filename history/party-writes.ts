// Adding a customer (or the car owner's repair shop or technician) from the create forms and
// as a vehicle's new owner. The write sends through `api` and then says what it added.
import { partyChanged } from "../account/record-changes";
import { api } from "../account/session";
import type { Party } from "../customers/records";
import { jsonBody } from "./form-writes";

/** A new party as the forms send it; a shop's names the shop. */
export type NewParty = {
  stoId?: string | null;
  name?: string;
  phone?: string;
  email?: string;
  note?: string;
};

/** Adds the party; the lists of parties go stale once the server answered it. */
export async function createParty(
  body: NewParty,
  idempotencyKey?: string,
): Promise<{ party?: Party } | undefined> {
  const reply = await api<{ party?: Party } | undefined>("/api/parties", {
    method: "POST",
    ...jsonBody(body),
    ...(idempotencyKey ? { idempotencyKey } : {}),
  });
  if (reply?.party) void partyChanged();
  return reply;
}
