// The shop's administration: its details, cost accounting and deletion, its technicians, its
// admins and their invitations (grants of type "sto_admin").
import { randomBytes } from "node:crypto";

import type { Member, Records, Sto } from "../fixtures/seed";
import { error, type Reply, type Request, type Route } from "../server";
import { said, type Sentence } from "../sentences";
import { SHOP_LIMITS, TEXT_LIMITS, textRefusal } from "./bounds";
import type { State } from "../state";
import { grantsOf, type StoredGrant } from "./grants";
import {
  bodyOf,
  memberOf,
  noShopAccess,
  notFound,
  ok,
  recordsOf,
  scopeOf,
  type Scope,
} from "./records-access";
import { nextId } from "./records-orders";

/**
 * Multiplied by DAY_MS when an invitation is created: 7 × 86,400,000 = 604,800,000 ms after the
 * moment of the call.
 */
const INVITATION_DAYS = 7;
/**
 * Adding and changing a technician both pass this to textRefusal, so a name accepted by one route
 * is not too long for the other.
 */
const WORKER_LIMITS = { name: TEXT_LIMITS.name };
const COMMISSION_RANGE = said("The commission is a percent from 0 to 100");
const DAY_MS = 86_400_000;

/**
 * A function, not a constant, so each refusal is a newly built reply.
 */
const ownerOnly = () => error(403, "forbidden", "Only the shop's owner can do this");
const invalid = (message: string | Sentence) => error(422, "invalid", message);

type ShopCall = { scope: Scope; sto: Sto; owner: boolean; req: Request };

/** A route of one shop for its members; `owner` says whether the caller owns it. */
const inShop =
  (answer: (call: ShopCall, params: Record<string, string>) => Reply) =>
  (req: Request, params: Record<string, string>): Reply => {
    const scope = scopeOf(req);
    // An unknown shop and a shop the caller is no member of get the same reply, so the answer does
    // not tell which of the two it was.
    const sto = scope.records.stos.find((shop) => shop.id === params.id);
    if (!sto || !memberOf(scope, sto.id)) return noShopAccess();
    // Ownership is worked out here once. Handlers read the flag instead of comparing accounts
    // again, and forOwner relies on it.
    return answer({ scope, sto, owner: sto.owner_account_id === scope.accountId, req }, params);
  };

/** The same, for the owner alone; an admin is refused with a message. */
const forOwner = (answer: (call: ShopCall, params: Record<string, string>) => Reply) =>
  inShop((call, params) => (call.owner ? answer(call, params) : ownerOnly()));

/**
 * "  Garage 7 " becomes "Garage 7", while "   ", 7 and a missing value all become null. Callers
 * treat null as a refusal for a required name and as a cleared value for an optional field.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

/**
 * The spread makes a new object, so the canSeeFinance flag goes out with the reply and is not
 * written to the stored shop.
 */
const servedSto = (sto: Sto, canSeeFinance: boolean) => ({ ...sto, canSeeFinance });

// ---- Technicians

const workerOf = (records: Records, stoId: string, id: string) =>
  records.workers.find((w) => w.sto_id === stoId && w.id === id);

/** A commission from 0 to 100, or null; undefined for anything else. */
function percentOf(value: unknown): number | null | undefined {
  // Null is a valid value meaning no commission, and differs from 0. Callers must compare the
  // result with undefined: a truthiness test would refuse both 0 and null.
  if (value === null) return null;
  // 0, 37.5 and 100 pass; 100.5, -1, NaN and the text "50" come back as undefined.
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 100
    ? value
    : undefined;
}

/**
 * Picks the served fields by name, so sto_id and the deleted flag stay out of replies. A new field
 * on the record has to be added here to be served.
 */
const servedWorker = ({ id, name, laborSharePercent }: Records["workers"][number]) => ({
  id,
  name,
  laborSharePercent,
});

// ---- Admins and invitations

const invitationsOf = (state: State, stoId: string) =>
  grantsOf(state).filter(
    (g) => g.target_type === "sto_admin" && g.target_id === stoId && !g.revoked && !g.accepted_at,
  );

/**
 * Member records can be stored without an id, as newShop does for the owner. The id is written to
 * the record itself, so later requests find the member under the same one.
 */
function memberId(records: Records, member: Member): string {
  member.id ??= nextId(records, "mem");
  return member.id;
}

/** The shop's members but its owner, each with an id. */
function adminsOf(records: Records, sto: Sto): Member[] {
  // Removed members stay in this result, because restoring and hiding need to find them. Callers
  // that want active admins check removed_at themselves.
  const members = records.members.filter(
    (m) => m.sto_id === sto.id && m.account_id !== sto.owner_account_id,
  );
  // Ids are given before the list is returned: adminOf compares them, and memberEntry asserts that
  // they are there.
  for (const member of members) memberId(records, member);
  return members;
}

/**
 * Nobody has accepted yet, so there is no account to show: the name and email are null and
 * accountId is empty. The status "invited" tells such an entry from a member's. invitationsOf does
 * not look at the expiry, so the entry carries expiresAt.
 */
function invitationEntry(grant: StoredGrant, withToken: boolean) {
  return {
    id: grant.id,
    status: "invited" as const,
    displayName: null,
    email: null,
    accountId: "",
    expiresAt: grant.expires_at ?? null,
    token: withToken ? (grant.token ?? null) : null,
    canSeeFinance: false,
  };
}

/**
 * Expects a member that came through adminsOf, which guarantees the id. An empty member name falls
 * back to the account's name, and two empty ones give null, because || skips empty text where ??
 * would keep it.
 */
function memberEntry(state: State, member: Member) {
  const account = state.accounts.find((a) => a.id === member.account_id);
  return {
    id: member.id!,
    status: member.removed_at ? ("removed" as const) : ("active" as const),
    displayName: member.name || account?.name || null,
    email: account?.email ?? null,
    accountId: member.account_id,
    removedAt: member.removed_at ?? null,
    hidden: member.hidden === true,
    canSeeFinance: member.can_see_finance,
  };
}

/** The owner gets invitations with their tokens and removed admins; an admin, the active ones. */
function adminsList({ scope, sto, owner, req }: ShopCall) {
  const showHidden = req.query.get("hidden") === "1";
  const members = adminsOf(scope.records, sto);
  // Counted over the whole list, whether or not hidden ones were asked for, so the owner's number
  // stays the same when they are shown.
  const hiddenCount = members.filter((m) => m.removed_at && m.hidden).length;
  // For the owner, an active admin and a removed one not hidden are listed, and a removed and
  // hidden one only with hidden=1. For an admin the query changes nothing: removed members are
  // left out either way.
  const listedMembers = members.filter((m) =>
    owner ? !m.removed_at || !m.hidden || showHidden : !m.removed_at,
  );
  const invitations = owner ? invitationsOf(req.state, sto.id) : [];
  return {
    admins: [
      ...invitations.map((g) => invitationEntry(g, owner)),
      ...listedMembers.map((m) => memberEntry(req.state, m)),
    ],
    hiddenCount: owner ? hiddenCount : 0,
  };
}

/**
 * Searching through adminsOf gives missing ids first and leaves the owner out, so the owner's own
 * membership can't be changed, removed or hidden by the routes built on onAdmin.
 */
const adminOf = (records: Records, sto: Sto, id: string) =>
  adminsOf(records, sto).find((m) => m.id === id);

/** A member route of the owner's: the admin by its id, else 404. */
const onAdmin = (act: (member: Member, call: ShopCall) => Reply) =>
  forOwner((call, { memberId: id }) => {
    // Removed admins are found too. A handler that must not act on them checks removed_at itself,
    // as the finance change does.
    const member = adminOf(call.scope.records, call.sto, id);
    return member ? act(member, call) : notFound();
  });

/** Makes the account an admin of the invitation's shop (the test control's acceptance). */
export function acceptInvitation(state: State, token: string, accountId: string): string | null {
  // A used or revoked token finds nothing, so an invitation can be accepted only once.
  const grant = grantsOf(state).find(
    (g) => g.target_type === "sto_admin" && g.token === token && !g.revoked && !g.accepted_at,
  );
  // Both times are ISO text in UTC of the same form, so comparing them as strings compares them in
  // time. A grant without an expiry does not lapse.
  if (!grant || (grant.expires_at && grant.expires_at < new Date().toISOString())) return null;
  const records = recordsOf(state);
  const account = state.accounts.find((a) => a.id === accountId);
  // Deleting a shop does not touch its grants, so an invitation can outlive its shop. This is
  // checked before the first write, and no member is added to a shop that is gone.
  if (!records.stos.some((sto) => sto.id === grant.target_id)) return null;
  // The new admin starts without access to finance; the owner turns it on through the PATCH route
  // of the admin.
  records.members.push({
    id: nextId(records, "mem"),
    sto_id: grant.target_id,
    account_id: accountId,
    name: account?.name ?? "",
    can_see_finance: false,
  });
  // Setting accepted_at is what takes the grant out of invitationsOf and makes the token unusable.
  // The name and email are copied as they are at this moment.
  grant.accepted_at = new Date().toISOString();
  grant.accepted_display_name = account?.name || null;
  grant.accepted_email = account?.email ?? null;
  return grant.target_id;
}

// ---- Routes

export const shopAdminRoutes: Route[] = [
  {
    method: "PATCH",
    path: "/api/sto/:id",
    handle: forOwner(({ sto, req }) => {
      const body = bodyOf(req);
      const name = textOrNull(body.name);
      if (name === null) return invalid("The shop needs a name");
      // The last of the checks. Nothing is written before it, so a refused request leaves the shop
      // as it was.
      const tooLong = textRefusal(body, SHOP_LIMITS);
      if (tooLong) return tooLong;
      // All three fields are replaced together: a phone or address that is missing or blank in the
      // body is cleared to null, not kept.
      sto.name = name;
      sto.phone = textOrNull(body.phone);
      sto.address = textOrNull(body.address);
      return ok({ sto: servedSto(sto, true) });
    }),
  },
  {
    method: "DELETE",
    path: "/api/sto/:id",
    handle: forOwner(({ scope: { records }, sto }) => {
      // A record that has an account_id does not count, even when it names this shop. The
      // comparison is with undefined alone, so an account_id of null also keeps a record from
      // counting.
      const used = (list: { sto_id?: string; account_id?: string }[]) =>
        list.some((record) => record.sto_id === sto.id && record.account_id === undefined);
      if (used(records.parties) || used(records.vehicles))
        return error(
          409,
          "sto_not_empty",
          "A shop with customers or vehicles can’t be deleted. Please contact support.",
        );
      // inShop found this very object in the same array, so indexOf can't return -1, which would
      // make splice cut off the last shop.
      records.stos.splice(records.stos.indexOf(sto), 1);
      // Members, technicians and statuses go with the shop. Each list is emptied and refilled in
      // place, so other code holding the same array sees the change.
      for (const list of [records.members, records.workers, records.statuses] as {
        sto_id: string;
      }[][])
        list.splice(0, list.length, ...list.filter((record) => record.sto_id !== sto.id));
      return { status: 204 };
    }),
  },
  {
    method: "POST",
    path: "/api/sto/:id/workers",
    handle: forOwner(({ scope: { records }, sto, req }) => {
      const body = bodyOf(req);
      const name = textOrNull(body.name);
      if (name === null) return invalid("The technician needs a name");
      const tooLong = textRefusal(body, WORKER_LIMITS);
      if (tooLong) return tooLong;
      // A commission sent with the technician is kept, or refused as a change would be.
      const percent = "laborSharePercent" in body ? percentOf(body.laborSharePercent) : null;
      // Undefined stands for a bad value and null for no commission, so only undefined is refused.
      // A body without the key adds the technician with null.
      if (percent === undefined) return invalid(COMMISSION_RANGE);
      const worker = {
        id: nextId(records, "wrk"),
        sto_id: sto.id,
        name,
        laborSharePercent: percent,
      };
      records.workers.push(worker);
      return { status: 201, body: { worker: servedWorker(worker) } };
    }),
  },
  {
    method: "PATCH",
    path: "/api/sto/:id/workers/:workerId",
    handle: forOwner(({ scope: { records }, sto, req }, { workerId }) => {
      const worker = workerOf(records, sto.id, workerId);
      // A deleted technician answers as not found until the restore route brings it back.
      if (!worker || worker.deleted) return notFound();
      const body = bodyOf(req);
      const name = textOrNull(body.name);
      if (name === null) return invalid("The technician needs a name");
      const tooLong = textRefusal(body, WORKER_LIMITS);
      if (tooLong) return tooLong;
      // Null here means either that null was sent or that the key is absent; the write below tells
      // the two apart.
      const percent = "laborSharePercent" in body ? percentOf(body.laborSharePercent) : null;
      if (percent === undefined) return invalid(COMMISSION_RANGE);
      worker.name = name;
      // Without the key the stored commission stays: with 40 stored, a body of just a name keeps
      // 40, while laborSharePercent null clears it.
      if ("laborSharePercent" in body) worker.laborSharePercent = percent;
      return ok({ worker: servedWorker(worker) });
    }),
  },
  {
    method: "DELETE",
    path: "/api/sto/:id/workers/:workerId",
    handle: forOwner(({ scope: { records }, sto }, { workerId }) => {
      const worker = workerOf(records, sto.id, workerId);
      if (!worker || worker.deleted) return notFound();
      // Only marked, not taken out of the list, so that restore can find the record with its name
      // and commission intact.
      worker.deleted = true;
      return { status: 204 };
    }),
  },
  {
    method: "POST",
    path: "/api/sto/:id/workers/:workerId/restore",
    handle: forOwner(({ scope: { records }, sto }, { workerId }) => {
      const worker = workerOf(records, sto.id, workerId);
      // Unlike the other two routes this one accepts a deleted technician, and one that is not
      // deleted is simply left as it is.
      if (!worker) return notFound();
      worker.deleted = false;
      return { status: 204 };
    }),
  },
  {
    method: "GET",
    path: "/api/sto/:id/admins",
    handle: inShop((call) => ok(adminsList(call))),
  },
  {
    method: "PATCH",
    path: "/api/sto/:id/admins/:memberId",
    handle: onAdmin((member, { req }) => {
      const { canSeeFinance } = bodyOf(req);
      // Only a real boolean passes; "true" and 1 are refused. The value is checked before the
      // state of the admin, so a bad value gets 422 even for a removed one.
      if (typeof canSeeFinance !== "boolean") return invalid("canSeeFinance is true or false");
      if (member.removed_at) return error(409, "conflict", "This admin's access was removed");
      member.can_see_finance = canSeeFinance;
      return ok({ admin: memberEntry(req.state, member) });
    }),
  },
  {
    method: "POST",
    path: "/api/sto/:id/members/invite",
    handle: forOwner(({ scope, sto, req }) => {
      const grants = grantsOf(req.state);
      // 18 bytes are 144 bits, which base64url writes as 24 characters without padding, all of
      // them usable in a URL.
      const token = randomBytes(18).toString("base64url");
      // target_type and target_id are what invitationsOf and acceptInvitation search by.
      // account_id is the inviting owner's, not the invited person's, who is unknown until
      // acceptance.
      grants.push({
        id: nextId(scope.records, "grant"),
        account_id: scope.accountId,
        target_type: "sto_admin",
        target_id: sto.id,
        label: sto.name,
        subtitle: null,
        finance_scope: "none",
        accepted_at: null,
        accepted_deleted: false,
        accepted_display_name: null,
        accepted_email: null,
        token,
        expires_at: new Date(Date.now() + INVITATION_DAYS * DAY_MS).toISOString(),
        revoked: false,
      });
      return { status: 201, body: { invite: { token } } };
    }),
  },
  {
    method: "DELETE",
    path: "/api/sto/:id/members/:memberId",
    handle: onAdmin((member) => {
      // A second removal keeps the time of the first. It also clears hidden, so the admin shows up
      // again in the owner's usual list.
      member.removed_at ??= new Date().toISOString();
      member.hidden = false;
      return { status: 204 };
    }),
  },
  {
    method: "POST",
    path: "/api/sto/:id/members/:memberId/restore",
    handle: onAdmin((member) => {
      // Both marks are cleared, so that a later removal does not start out hidden.
      member.removed_at = null;
      member.hidden = false;
      return { status: 204 };
    }),
  },
  {
    method: "POST",
    path: "/api/sto/:id/members/:memberId/hide",
    handle: onAdmin((member) => {
      // hidden has a meaning only together with removed_at: adminsList ignores it for active
      // admins, and hiddenCount counts only those with both.
      if (!member.removed_at) return error(409, "conflict", "Only a removed admin can be hidden");
      member.hidden = true;
      return { status: 204 };
    }),
  },
  {
    method: "POST",
    path: "/api/sto/:id/members/:memberId/unhide",
    handle: onAdmin((member) => {
      // No check is needed: for an admin who is not hidden this changes nothing.
      member.hidden = false;
      return { status: 204 };
    }),
  },
];
