// The shop's writes: its details and settings, its technicians, its admins and invitations, a
// new shop and the shop's deletion. Each sends through `api` and, once the server took it,
// reports what changed, resolving when the shown queries have refetched. None shows anything:
// the screens run them through `useShopWrite` (./shop-write-state), which words the outcome.
import { setActiveStoId } from "../account/active-shop";
import { apiPath } from "../account/api-path";
import { queryClient } from "../account/query-client";
import { STOS_KEY } from "../account/query-keys";
import {
  adminsChanged,
  recordsChanged,
  shopChanged,
  workersChanged,
} from "../account/record-changes";
import { api } from "../account/session";
import { jsonWrite } from "../account/write-request";
import { createdShop, withNewShop } from "./first-shop-model";
import type { Sto, StoSettings } from "./records";

export {
  sendShopWrite,
  useShopWrite,
  usePullRefetch,
  type ShopWrite,
  type WriteState,
} from "./shop-write-state";

type Id = string;

/** Customer id to a fingerprint (hide) or to null (show again). */
export type DismissalChange = Record<string, string | null>;

// ---- The shop

/** The shop's name, phone and address, all three sent. */
export async function saveShopDetails(
  stoId: Id,
  details: Pick<Sto, "name" | "phone" | "address">,
): Promise<void> {
  await api(apiPath`/api/sto/${stoId}`, jsonWrite("PATCH", details));
  await shopChanged(stoId);
}

export async function saveShopSettings(stoId: Id, settings: Partial<StoSettings>): Promise<void> {
  await api(apiPath`/api/sto/${stoId}/settings`, jsonWrite("PATCH", settings));
  await shopChanged(stoId);
}

/**
 * The currency hints hidden or shown again. The change is laid over the cached shops before it
 * is sent, so the shops are refetched whatever the answer: a failed save then shows what the
 * server holds.
 */
export async function saveHintDismissals(stoId: Id, change: DismissalChange): Promise<void> {
  try {
    await api(
      apiPath`/api/sto/${stoId}/settings`,
      jsonWrite("PATCH", { currencyHintDismissed: change }),
    );
  } finally {
    await shopChanged(stoId);
  }
}

/**
 * Creates a shop and makes it the active one; the new shop is laid into the cached list at once
 * from the reply. Null for a reply without the shop.
 */
export async function createShop(name: string, idempotencyKey: string): Promise<Sto | null> {
  const sto = createdShop(await api("/api/sto", jsonWrite("POST", { name }, idempotencyKey)));
  if (sto) {
    setActiveStoId(sto.id);
    queryClient.setQueryData<{ stos?: Sto[] }>(STOS_KEY, (cached) => withNewShop(cached, sto));
  }
  // Not awaited: the shop shows from the reply, and the refetch only confirms it.
  void shopChanged();
  return sto;
}

/** Only an empty shop can be deleted; the server refuses the others. */
export async function deleteShop(stoId: Id): Promise<void> {
  await api(apiPath`/api/sto/${stoId}`, jsonWrite("DELETE"));
  await shopChanged();
}

// ---- Technicians

const workerPath = (stoId: Id, id: Id) => apiPath`/api/sto/${stoId}/workers/${id}`;

export async function addWorker(stoId: Id, name: string): Promise<void> {
  await api(apiPath`/api/sto/${stoId}/workers`, jsonWrite("POST", { name }));
  await workersChanged(stoId);
}

export async function saveWorker(
  stoId: Id,
  workerId: Id,
  body: { name: string; laborSharePercent?: number | null },
): Promise<void> {
  await api(workerPath(stoId, workerId), jsonWrite("PATCH", body));
  await workersChanged(stoId);
}

export async function removeWorker(stoId: Id, workerId: Id): Promise<void> {
  await api(workerPath(stoId, workerId), jsonWrite("DELETE"));
  await workersChanged(stoId);
}

export async function restoreWorker(stoId: Id, workerId: Id): Promise<void> {
  await api(`${workerPath(stoId, workerId)}/restore`, jsonWrite("POST"));
  await workersChanged(stoId);
}

// ---- Shop admins and invitations

const memberPath = (stoId: Id, id: Id) => apiPath`/api/sto/${stoId}/members/${id}`;
const grantPath = (id: Id) => apiPath`/api/grants/${id}`;

// An invitation is also one of the account's grants.
const invitationsChanged = (stoId: Id) =>
  recordsChanged({ kind: "admins", stoId }, { kind: "grants" });

export async function setFinanceRight(stoId: Id, adminId: Id, canSeeFinance: boolean) {
  await api(apiPath`/api/sto/${stoId}/admins/${adminId}`, jsonWrite("PATCH", { canSeeFinance }));
  await adminsChanged(stoId);
}

/** A new invitation; the reply carries its token for the link. */
export async function inviteAdmin(stoId: Id): Promise<unknown> {
  const reply = await api(apiPath`/api/sto/${stoId}/members/invite`, jsonWrite("POST"));
  await invitationsChanged(stoId);
  return reply;
}

export async function revokeInvitation(stoId: Id, grantId: Id): Promise<void> {
  await api(grantPath(grantId), jsonWrite("DELETE"));
  await invitationsChanged(stoId);
}

export async function restoreInvitation(stoId: Id, grantId: Id): Promise<void> {
  await api(`${grantPath(grantId)}/restore`, jsonWrite("POST"));
  await invitationsChanged(stoId);
}

/** What the owner does with an admin: remove, bring back, hide from the list or show again. */
export type MemberStep = "remove" | "restore" | "hide" | "unhide";

export async function changeMember(stoId: Id, memberId: Id, step: MemberStep): Promise<void> {
  const path = memberPath(stoId, memberId);
  await api(
    step === "remove" ? path : `${path}/${step}`,
    jsonWrite(step === "remove" ? "DELETE" : "POST"),
  );
  await adminsChanged(stoId);
}
