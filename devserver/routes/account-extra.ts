import { error, type Route } from "../server";
import type { State } from "../state";

const PRODUCTS = ["atelo", "tovi"];

// Accounts that have had sample data added, kept beside each server's state so a reset forgets them.
const filled = new WeakMap<State, Set<string>>();

function filledOf(state: State): Set<string> {
  let set = filled.get(state);
  if (!set) {
    set = new Set();
    filled.set(state, set);
  }
  return set;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const accountExtraRoutes: Route[] = [
  {
    method: "PATCH",
    path: "/api/account/profile",
    handle: ({ state, accountId, body }) => {
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) return error(404, "not_found", "No such account");
      const name = isRecord(body) ? body.displayName : undefined;
      if (typeof name !== "string" || name.trim() === "" || name.length > 100) {
        return error(400, "invalid_value", "Bad value for displayName", { field: "displayName" });
      }
      account.name = name.trim();
      return { status: 200, body: { displayName: account.name } };
    },
  },
  {
    method: "POST",
    path: "/api/account/export",
    handle: ({ accountId, body }) => {
      const product = isRecord(body) ? body.product : undefined;
      if (typeof product !== "string" || !PRODUCTS.includes(product)) {
        return error(400, "invalid_value", "Bad value for product", { field: "product" });
      }
      const file = `${encodeURIComponent(accountId ?? "")}-${product}.json`;
      return { status: 200, body: { path: `/exports/${file}` } };
    },
  },
  {
    method: "POST",
    path: "/api/store-review/sample-data",
    handle: ({ state, accountId }) => {
      const account = state.accounts.find((a) => a.id === accountId);
      if (!account) return error(404, "not_found", "No such account");
      if (account.storeReview !== true)
        return error(403, "forbidden", "Not a store-review account");
      const done = filledOf(state);
      if (done.has(account.id)) return error(409, "conflict", "The account already has data");
      done.add(account.id);
      return { status: 200, body: { ok: true } };
    },
  },
];
