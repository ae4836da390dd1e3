import { randomBytes } from "node:crypto";

import { seedGrants, type GrantRecord } from "../fixtures/grants";
import { error, type Route } from "../server";
import type { State } from "../state";
import { bodyOf, notFound, ok, scopeOf, vehicleOf } from "./records-access";

const TOKEN_BYTES = 18;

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
    // A share link of a vehicle: a new grant for whoever opens it, with or without the totals.
    method: "POST",
    path: "/api/vehicles/:id/share",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = vehicleOf(scope, id);
      if (!vehicle || vehicle.access_source === "grant") return notFound();
      const { showFinance } = bodyOf(req);
      if (showFinance !== undefined && typeof showFinance !== "boolean")
        return error(400, "bad_request", "showFinance must be true or false");
      const token = randomBytes(TOKEN_BYTES).toString("base64url");
      const store = grantsOf(req.state);
      store.push({
        id: `grant-v${store.length + 1}`,
        account_id: scope.accountId,
        target_type: "vehicle",
        target_id: vehicle.id,
        label: [vehicle.make, vehicle.model].filter(Boolean).join(" ") || null,
        subtitle: vehicle.plate,
        finance_scope: showFinance === true ? "order_sums" : "none",
        accepted_at: null,
        accepted_deleted: false,
        accepted_display_name: null,
        accepted_email: null,
        token,
        revoked: false,
      });
      return { status: 201, body: { share: { token } } };
    },
  },
  {
    method: "GET",
    path: "/api/grants",
    handle: ({ state, accountId, query }) => {
      // The vehicle share screen asks for one target's grants.
      const type = query.get("targetType");
      const target = query.get("targetId");
      return ok({
        grants: grantsOf(state)
          .filter((g) => g.account_id === accountId && !g.revoked)
          .filter((g) => type === null || g.target_type === type)
          .filter((g) => target === null || g.target_id === target)
          .map(listed),
      });
    },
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
