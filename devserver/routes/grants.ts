import { seedGrants, type GrantRecord } from "../fixtures/grants";
import { type Route } from "../server";
import type { State } from "../state";
import { notFound, ok } from "./records-access";

export type StoredGrant = GrantRecord & { revoked: boolean };

// Kept beside each server's state, so a reset (which makes new states) seeds them afresh.
const stores = new WeakMap<State, StoredGrant[]>();

export function grantsOf(state: State): StoredGrant[] {
  let grants = stores.get(state);
  if (!grants) {
    // The demo server's accounts have given no access.
    grants = state.kind === "real" ? seedGrants().map((g) => ({ ...g, revoked: false })) : [];
    stores.set(state, grants);
  }
  return grants;
}

const ownGrant = (state: State, accountId: string | null, id: string) =>
  grantsOf(state).find((g) => g.id === id && g.account_id === accountId);

// An invitation's token travels only in the reply that made it and in its shop's admins list.
const listed = ({
  revoked: _revoked,
  account_id: _account,
  token: _token,
  ...grant
}: StoredGrant) => grant;

export const grantRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/grants",
    handle: ({ state, accountId }) =>
      ok({
        grants: grantsOf(state)
          .filter((g) => g.account_id === accountId && !g.revoked)
          .map(listed),
      }),
  },
  {
    method: "DELETE",
    path: "/api/grants/:id",
    handle: ({ state, accountId }, { id }) => {
      const grant = ownGrant(state, accountId, id);
      if (!grant || grant.revoked) return notFound();
      grant.revoked = true;
      return { status: 204 };
    },
  },
  {
    // A restore of a live grant changes nothing, so a repeated undo is harmless.
    method: "POST",
    path: "/api/grants/:id/restore",
    handle: ({ state, accountId }, { id }) => {
      const grant = ownGrant(state, accountId, id);
      if (!grant) return notFound();
      grant.revoked = false;
      return { status: 204 };
    },
  },
];

/** Gives an account its own copy of another's grants (test control: parallel runs each revoke their own). */
export function copyGrants(state: State, fromAccountId: string, toAccountId: string): void {
  const store = grantsOf(state);
  const copies = store
    .filter((g) => g.account_id === fromAccountId)
    .map((g) => ({ ...g, id: `${g.id}-${toAccountId}`, account_id: toAccountId, revoked: false }));
  store.push(...copies);
}
