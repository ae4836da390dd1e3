// A customer's (or, for a car owner, a partner's) details changed: every field is sent, and
// null or an empty text clears an optional one.
import type { Party } from "../fixtures/seed";
import { error, type Route } from "../server";
import { said } from "../sentences";
import { PARTY_LIMITS, textRefusal } from "./bounds";
import { bodyOf, notFound, ok, partyOf, scopeOf } from "./records-access";

const OPTIONAL = ["phone", "address", "email", "note"] as const;

const served = ({ account_id: _account, ...party }: Party) => party;

export const partyWriteRoutes: Route[] = [
  {
    method: "PATCH",
    path: "/api/parties/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      // Another shop's customer is not found, as it is not listed either.
      const party = partyOf(scope, id);
      if (!party) return notFound();
      const body = bodyOf(req);
      const tooLong = textRefusal(body, PARTY_LIMITS);
      if (tooLong) return tooLong;
      const name = typeof body.name === "string" ? body.name.trim() : "";
      if ("name" in body && name === "") return error(422, "validation_error", "Enter a name");
      const changes: Partial<Party> = {};
      if ("name" in body) changes.name = name;
      for (const field of OPTIONAL) {
        if (!(field in body)) continue;
        const value = body[field];
        if (value !== null && typeof value !== "string")
          return error(
            422,
            "validation_error",
            said("{name} must be a text or null", { name: field }),
          );
        changes[field] = typeof value === "string" && value.trim() !== "" ? value.trim() : null;
      }
      Object.assign(party, changes);
      return ok({ party: served(party) });
    },
  },
];
