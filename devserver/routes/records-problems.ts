// A car owner's noticed problems: noted, changed, marked solved on a day or reopened, linked to
// the entries that repair them, deleted and restored. Each write checks its whole body before
// anything changes, so a refusal stores nothing.
import { isCalendarDay } from "../fixtures/days";
import type { Problem } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import { said, type Sentence } from "../sentences";
import {
  bodyOf,
  notFound,
  ok,
  orderOf,
  ownVehicleOf,
  ownWritableVehicle,
  scopeOf,
  type Body,
  type Scope,
} from "./records-access";
import { isReply } from "./records-create";
import { nextId, restore, takeOut, trash } from "./records-orders";

/** The longest text of a problem. */
export const PROBLEM_TEXT_MAX = 2000;

/**
 * Answers 422 with the one code all body refusals here share; only the message tells them apart.
 */
const invalid = (message: string | Sentence): Reply => error(422, "validation", message);

/**
 * Finds a problem only if its vehicle is the caller's own. An unknown id and somebody else's
 * problem both give undefined, so handlers answer the same 404 for both. A deleted problem has
 * left the list and is not found either.
 */
const problemOf = (scope: Scope, id: string): Problem | undefined =>
  scope.records.problems.find((p) => p.id === id && ownVehicleOf(scope, p.vehicle_id));

/** The status follows the problem: solved on a day, else in repair once one was started. */
function settleStatus(problem: Problem): void {
  // The solved day wins over repairs: a day with one repair gives resolved, no day with one repair
  // gives in_repair, no day and no repairs gives open. Call this after every change to resolved_on
  // or repairs, or the stored status goes stale.
  problem.status = problem.resolved_on
    ? "resolved"
    : problem.repairs.length > 0
      ? "in_repair"
      : "open";
}

/**
 * The keys are those of the stored problem, so the result can be assigned onto it directly; the
 * body uses noticedOn where this has noticed_on.
 */
type Noted = Partial<Pick<Problem, "text" | "noticed_on" | "odometer">>;

/** The noted fields a body gives, each checked; absent ones are left out. */
function notedFields(body: Body): Noted | Reply {
  const fields: Noted = {};
  if (body.text !== undefined) {
    // A null or a non-text value becomes an empty text and is refused like a blank one.
    const text = typeof body.text === "string" ? body.text.trim() : "";
    if (text === "") return invalid("Describe what you noticed");
    // Measured after trimming, so spaces around the text do not count: 2000 characters pass and
    // 2001 do not.
    if (text.length > PROBLEM_TEXT_MAX)
      return invalid(said("The text may be at most {max} characters", { max: PROBLEM_TEXT_MAX }));
    fields.text = text;
  }
  if (body.noticedOn !== undefined) {
    if (!isCalendarDay(body.noticedOn)) return invalid("noticedOn must be a day (YYYY-MM-DD)");
    fields.noticed_on = body.noticedOn;
  }
  if (body.odometer !== undefined) {
    const { odometer } = body;
    // Null passes and means no mileage, and 0 is allowed. Number.isInteger is false for 12.5 and
    // also for the text "48200", so nothing is converted.
    if (odometer !== null && !(Number.isInteger(odometer) && (odometer as number) >= 0))
      return invalid("odometer must be a whole number of 0 or more, or null");
    fields.odometer = odometer as number | null;
  }
  return fields;
}

/**
 * PATCH uses these to see whether a body notes anything. A field added to notedFields must be
 * added here too, or a body with that field alone is refused as empty.
 */
const NOTED_KEYS = ["text", "noticedOn", "odometer"] as const;

export const problemRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/problems",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      const vehicle = ownWritableVehicle(
        scope,
        typeof body.vehicleId === "string" ? body.vehicleId : null,
      );
      if (isReply(vehicle)) return vehicle;
      // A missing text is turned into an empty one so that notedFields refuses it instead of
      // leaving it out. The null odometer stands first, so a mileage in the body overrides it.
      const fields = notedFields({ odometer: null, ...body, text: body.text ?? "" });
      if (isReply(fields)) return fields;
      // notedFields skips an absent day, which suits a change but not a new problem, so the day is
      // required here.
      if (fields.noticed_on === undefined) return invalid("noticedOn must be a day (YYYY-MM-DD)");
      const problem: Problem = {
        id: nextId(scope.records, "prob"),
        vehicle_id: vehicle.id,
        text: fields.text ?? "",
        status: "open",
        noticed_on: fields.noticed_on,
        resolved_on: null,
        odometer: fields.odometer ?? null,
        repairs: [],
      };
      scope.records.problems.push(problem);
      return { status: 201, body: { problem } };
    },
  },
  {
    // Either what was noticed, or the day it was solved (null reopens it).
    method: "PATCH",
    path: "/api/problems/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const problem = problemOf(scope, id);
      if (!problem) return notFound();
      const body = bodyOf(req);
      // Null counts as given, and one body may carry both noted fields and resolvedOn; then both
      // are applied.
      const noting = NOTED_KEYS.some((key) => body[key] !== undefined);
      const resolving = body.resolvedOn !== undefined;
      if (!noting && !resolving) return invalid("Send text, noticedOn and odometer, or resolvedOn");
      const fields = notedFields(body);
      if (isReply(fields)) return fields;
      const { resolvedOn } = body;
      // This check has to stay above Object.assign: a good text sent with a bad resolvedOn would
      // otherwise be stored although the reply is a refusal.
      if (resolving && resolvedOn !== null && !isCalendarDay(resolvedOn))
        return invalid("resolvedOn must be a day or null");
      // fields holds only what the body gave, so the rest of the problem keeps its values.
      Object.assign(problem, fields);
      if (resolving) problem.resolved_on = resolvedOn as string | null;
      settleStatus(problem);
      return ok({ problem });
    },
  },
  {
    // The entry repairs the problem; whether it solved it sets or clears the day it was solved.
    method: "POST",
    path: "/api/problems/:id/repairs",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const problem = problemOf(scope, id);
      if (!problem) return notFound();
      const { orderId, resolved } = bodyOf(req);
      if (typeof resolved !== "boolean") return invalid("resolved must be true or false");
      const order = typeof orderId === "string" ? orderOf(scope, orderId) : undefined;
      // An entry that the caller can reach is still refused when it belongs to a different vehicle
      // than the problem.
      if (!order || order.vehicle_id !== problem.vehicle_id)
        return invalid("orderId must be an entry of the problem's vehicle");
      const repair = { order_id: order.id, order_date: order.order_date };
      // Linking the same entry again replaces its row in place, which keeps one row per entry and
      // takes over the entry's current date.
      const at = problem.repairs.findIndex((r) => r.order_id === order.id);
      if (at >= 0) problem.repairs[at] = repair;
      else problem.repairs.push(repair);
      // The day comes from the entry, not from the clock. Linking with resolved false also reopens
      // a problem that was already solved.
      problem.resolved_on = resolved ? order.order_date : null;
      settleStatus(problem);
      return ok({ problem });
    },
  },
  {
    method: "DELETE",
    path: "/api/problems/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const problem = problemOf(scope, id);
      if (!problem) return notFound();
      // The restore route below builds the same key from the id, so the two must change together.
      return trash(scope.records, `problem:${id}`, {
        restore: takeOut(scope.records.problems, (p) => p === problem),
        // By the time of a restore the problem is no longer in the list, so ownership is checked
        // through its vehicle, for whichever scope is asking.
        visible: (s) => ownVehicleOf(s, problem.vehicle_id) !== undefined,
      });
    },
  },
  {
    method: "POST",
    path: "/api/problems/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      // The last argument says whether the problem is in the caller's list already, as it is when
      // a restore is repeated.
      return restore(scope, `problem:${id}`, problemOf(scope, id) !== undefined);
    },
  },
];
