// A shop's settings changed by its members: only the keys sent change. The hint dismissals
// are merged key by key, a null value removing the customer's key.
import { error, type Reply, type Route } from "../server";
import { said } from "../sentences";
import { bodyOf, memberOf, noShopAccess, notFound, ok, scopeOf, type Body } from "./records-access";

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Serves as the list of accepted keys, of values to check and of settings to write. The const
 * assertion keeps the literal names, which lets them index sto.settings.
 */
const FLAGS = ["costAccounting", "showStatusReasonToClient"] as const;

/**
 * Looks through the whole body and returns the first problem, or null when there is none. The
 * route calls it before writing, so a body with one bad key changes nothing.
 */
function refusal(body: Body): Reply | null {
  for (const name of Object.keys(body)) {
    if (name !== "currencyHintDismissed" && !(FLAGS as readonly string[]).includes(name))
      return error(400, "unknown_field", said("Unknown setting: {name}", { name }), {
        field: name,
      });
  }
  // A flag that is absent is skipped; null is not, and is refused as a bad value.
  for (const flag of FLAGS) {
    if (body[flag] !== undefined && typeof body[flag] !== "boolean")
      return error(400, "invalid_value", said("Bad value for {name}", { name: flag }), {
        field: flag,
      });
  }
  const change = body.currencyHintDismissed;
  if (change === undefined) return null;
  // An empty object passes, since every is true for no values, and then changes nothing.
  const fine =
    isRecord(change) &&
    Object.values(change).every((value) => value === null || typeof value === "string");
  return fine
    ? null
    : error(400, "invalid_value", "Bad value for currencyHintDismissed", {
        field: "currencyHintDismissed",
      });
}

export const shopSettingsRoutes: Route[] = [
  {
    method: "PATCH",
    path: "/api/sto/:id/settings",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const sto = scope.records.stos.find((shop) => shop.id === id);
      // Here an unknown shop answers differently from one the caller is no member of.
      if (!sto) return notFound();
      if (!memberOf(scope, id)) return noShopAccess();
      const body = bodyOf(req);
      const refused = refusal(body);
      if (refused) return refused;
      // Cost accounting is the owner's to switch; an admin sees the refusal.
      if (body.costAccounting !== undefined && sto.owner_account_id !== scope.accountId)
        return error(403, "forbidden", "Only the shop's owner can switch cost accounting");
      // Testing the type, not the truth, lets false be written and leaves a flag that was not sent
      // alone.
      for (const flag of FLAGS)
        if (typeof body[flag] === "boolean") sto.settings[flag] = body[flag];
      // The cast holds because refusal has already checked that the values are text or null.
      const change = body.currencyHintDismissed as Record<string, string | null> | undefined;
      if (change) {
        // The merge works on a copy that then replaces the stored map. With {a: "1", b: "2"}
        // stored, a change of {a: null, c: "3"} leaves {b: "2", c: "3"}.
        const map = { ...sto.settings.currencyHintDismissed };
        for (const [partyId, fingerprint] of Object.entries(change)) {
          if (fingerprint === null) delete map[partyId];
          else map[partyId] = fingerprint;
        }
        sto.settings.currencyHintDismissed = map;
      }
      return ok({ settings: sto.settings });
    },
  },
];
