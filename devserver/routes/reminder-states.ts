// The kept states of reminders: snoozes and shop notes per shop, snoozes and seen marks per car
// owner, each bound to the fingerprint of its reminder's text as it read when the state was
// written. A shop's order keeps its states with the shop, anything else with the account.
import { fingerprintOf, ownStates } from "../fixtures/reminder-cases";
import type { KeptReminderState, Order, Records, Vehicle } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import { said, type Sentence } from "../sentences";
import {
  bodyOf,
  memberOf,
  notFound,
  orderOf,
  ownVehicleOf,
  scopeOf,
  vehicleOf,
  type Body,
  type Scope,
} from "./records-access";

/**
 * The fixed width, year first, is what lets markSeen compare days as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The refusal message in changeOf spells these lengths out, so the two must change together.
 */
const SNOOZE_LENGTHS: readonly number[] = [3, 7, 14, 30];
/**
 * Measured after trimming, so outer spaces do not count.
 */
const COMMENT_MAX = 500;

/**
 * Gives the keeper's own map, creating and storing an empty one on first use, so a caller can
 * write straight into it. stateFor reads without creating anything.
 */
export function keptStates(records: Records, keeper: string): Map<string, KeptReminderState> {
  let states = records.reminderStates.get(keeper);
  if (!states) records.reminderStates.set(keeper, (states = new Map()));
  return states;
}

/** The state kept for a reminder while it still reads as it did when the state was written. */
export function stateFor(
  records: Records,
  keeper: string,
  key: string,
  text: unknown,
): KeptReminderState | null {
  // A state whose text has changed is hidden, not deleted; it stays in the map until a later write
  // replaces it.
  const state = records.reminderStates.get(keeper)?.get(key);
  return state && state.fingerprint === fingerprintOf(text) ? state : null;
}

/**
 * Parsing and printing both use UTC, where each day has 86,400,000 ms, so clock changes cannot
 * shift the result: "2026-05-10" plus 7 gives "2026-05-17".
 */
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

const invalid = (message: string | Sentence): Reply => error(422, "validation_error", message);

const blank = (key: string, fingerprint: string): KeptReminderState => ({
  key,
  fingerprint,
  snoozedUntil: null,
  comment: null,
  commentAt: null,
  commentBy: null,
  seenOn: null,
  seenDue: null,
});

/** A shop's record keeps its states with the shop when the account works there. */
const keeperOf = (scope: Scope, record: { sto_id?: string }): string =>
  record.sto_id && memberOf(scope, record.sto_id) ? record.sto_id : ownStates(scope.accountId);

/**
 * Where a state lives (the keeper's map and the key in it) and the text it is bound to.
 */
type Target = { keeper: string; key: string; fingerprint: string };

/**
 * Accepts two forms: an order's reminder by position, or a vehicle's oil reminder. The fingerprint
 * comes from the record as it reads now, not from the request.
 */
function targetOf(scope: Scope, body: Body): Target | Reply {
  if (typeof body.orderId === "string" && Number.isInteger(body.index)) {
    const order = orderOf(scope, body.orderId);
    // A negative or too large index reads as undefined and ends in the same not-found reply as an
    // unknown order.
    const reminder = order?.details?.reminders?.[body.index as number];
    if (!order || !reminder) return notFound();
    return {
      keeper: keeperOf(scope, order),
      key: `rem:${order.id}:${body.index}`,
      fingerprint: fingerprintOf(reminder.text),
    };
  }
  // The oil reminder has no text of its own, so its fingerprint is constant and its state does not
  // lapse through rewording.
  if (typeof body.vehicleId === "string" && body.oil === true) {
    const vehicle = vehicleOf(scope, body.vehicleId);
    if (!vehicle) return notFound();
    return { keeper: keeperOf(scope, vehicle), key: `oil:${vehicle.id}`, fingerprint: "oil" };
  }
  return invalid("Name the reminder: orderId and index, or vehicleId and oil");
}

/**
 * Tells the two apart by the status field, so Target must not gain a field of that name.
 */
const isReply = (value: Target | Reply): value is Reply => "status" in value;

/** The change a PUT asks for, checked whole before anything is kept. */
function changeOf(body: Body): ((state: KeptReminderState, by: string | null) => void) | Reply {
  // Presence counts, not value: null is a valid request to clear. The two flags are equal when
  // both fields are sent or neither is, and both cases are refused.
  const snooze = "snoozeDays" in body;
  const note = "comment" in body;
  if (snooze === note) return invalid("Send either snoozeDays or comment");
  // The cast holds because the PUT handler checks today before it calls this.
  const today = body.today as string;
  if (snooze) {
    const days = body.snoozeDays;
    if (days !== null && !SNOOZE_LENGTHS.includes(days as number))
      return invalid("snoozeDays must be 3, 7, 14, 30 or null");
    // The change is returned as a function, so nothing is touched until all checks have passed. It
    // alters the snooze alone and leaves the comment as it was.
    return (state) => {
      state.snoozedUntil = days === null ? null : addDays(today, days as number);
    };
  }
  if (body.comment !== null && typeof body.comment !== "string")
    return invalid("comment must be a text or null");
  const comment = typeof body.comment === "string" ? body.comment.trim() : "";
  if (comment.length > COMMENT_MAX)
    return invalid(said("A comment may have at most {max} characters", { max: COMMENT_MAX }));
  // A null or blank comment clears the text together with its time and author, so those two never
  // outlive the comment.
  return (state, by) => {
    state.comment = comment || null;
    state.commentAt = comment ? new Date().toISOString() : null;
    state.commentBy = comment ? by : null;
  };
}

/**
 * Date and mileage joined by a colon, either part possibly empty: "2026-05-10:" or ":120000".
 * Moving the due point changes the key, which sets it apart from an earlier seen mark.
 */
const dueKeyOf = (reminder: { date?: string; odometer?: number }) =>
  `${reminder.date?.slice(0, 10) ?? ""}:${typeof reminder.odometer === "number" ? reminder.odometer : ""}`;

/** Marks each due reminder of the vehicle seen today at its current due point. */
function markSeen(records: Records, keeper: string, vehicle: Vehicle, today: string): void {
  const states = keptStates(records, keeper);
  const orders = records.orders.filter((order: Order) => order.vehicle_id === vehicle.id);
  for (const order of orders) {
    (order.details.reminders ?? []).forEach((reminder, index) => {
      // Skipped inside the loop, so the index remains the position in the full list that targetOf
      // also uses for its keys.
      if (reminder.dismissed) return;
      const key = `rem:${order.id}:${index}`;
      const fingerprint = fingerprintOf(reminder.text);
      const kept = stateFor(records, keeper, key, reminder.text);
      // A snooze ends on its own day: one until 17 May still holds on the 16th, and on the 17th
      // the reminder can be marked again.
      if (kept?.snoozedUntil && today < kept.snoozedUntil.slice(0, 10)) return;
      // Due on the day itself already counts. Either the date or the mileage is enough, and an
      // unknown odometer reading makes nothing due by mileage.
      const byDate = typeof reminder.date === "string" && reminder.date.slice(0, 10) <= today;
      const byMileage =
        typeof reminder.odometer === "number" &&
        vehicle.odometer_last !== null &&
        vehicle.odometer_last >= reminder.odometer;
      if (!byDate && !byMileage) return;
      // kept is also null when the text has changed, so a state of the old wording is replaced by
      // a blank one and its snooze and comment go with it.
      const state = kept ?? blank(key, fingerprint);
      states.set(key, { ...state, seenOn: today, seenDue: dueKeyOf(reminder) });
    });
  }
}

export const reminderStateRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/reminder-states",
    handle: (req) => {
      const scope = scopeOf(req);
      const stoId = req.query.get("stoId");
      if (stoId !== null && !memberOf(scope, stoId)) return error(403, "forbidden", "No access");
      const keeper = stoId ?? ownStates(scope.accountId);
      // All kept states are sent, including those whose reminder now reads differently; each
      // carries its fingerprint for comparison.
      return { status: 200, body: { states: [...keptStates(scope.records, keeper).values()] } };
    },
  },
  {
    method: "PUT",
    path: "/api/reminder-states",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      if (typeof body.today !== "string" || !DAY.test(body.today))
        return invalid("today must be a day (YYYY-MM-DD)");
      const target = targetOf(scope, body);
      if (isReply(target)) return target;
      const change = changeOf(body);
      if (typeof change !== "function") return change;
      const states = keptStates(scope.records, target.keeper);
      const before = states.get(target.key);
      // Works on a copy and stores it after the change. A state written for an older text is not
      // carried over: the write starts from blank, so an old comment does not attach to a new
      // reminder.
      const state =
        before && before.fingerprint === target.fingerprint
          ? { ...before }
          : blank(target.key, target.fingerprint);
      // The author's name is taken from the membership in the keeping shop; without one the
      // comment has no author.
      const by = memberOf(scope, target.keeper)?.name ?? null;
      change(state, by);
      states.set(target.key, state);
      return { status: 200, body: { state } };
    },
  },
  {
    method: "POST",
    path: "/api/reminder-states/seen",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      if (typeof body.today !== "string" || !DAY.test(body.today))
        return invalid("today must be a day (YYYY-MM-DD)");
      let vehicles: Vehicle[];
      // Leaving vehicleId out means every vehicle of the account. A value that is not a string is
      // answered as not found and does not fall back to all of them.
      if (body.vehicleId !== undefined) {
        const vehicle =
          typeof body.vehicleId === "string" ? ownVehicleOf(scope, body.vehicleId) : undefined;
        if (!vehicle) return notFound();
        vehicles = [vehicle];
      } else {
        vehicles = scope.records.vehicles.filter((v) => v.account_id === scope.accountId);
      }
      // Seen marks go under the account's own keeper, even for reminders that sit in a shop's
      // order.
      const keeper = ownStates(scope.accountId);
      for (const vehicle of vehicles) markSeen(scope.records, keeper, vehicle, body.today);
      return { status: 204 };
    },
  },
];
