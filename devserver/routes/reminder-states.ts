// The kept states of reminders: snoozes and shop notes per shop (or per car owner), each bound
// to the fingerprint of its reminder's text as it read when the state was written.
import type { Records } from "../fixtures/seed";
import { error, type Route } from "../server";
import type { Sentence } from "../sentences";
import {
  bodyOf,
  memberOf,
  notFound,
  ok,
  orderOf,
  scopeOf,
  vehicleOf,
  type Scope,
} from "./records-access";

type State = {
  key: string;
  fingerprint: string;
  snoozedUntil: string | null;
  comment: string | null;
  commentAt: string | null;
  commentBy: string | null;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SNOOZE_MAX_DAYS = 365;
const COMMENT_MAX = 500;

const kept = new WeakMap<Records, Map<string, Map<string, State>>>();

function statesOf(scope: Scope, stoId: string | null): Map<string, State> {
  let all = kept.get(scope.records);
  if (!all) kept.set(scope.records, (all = new Map()));
  const owner = stoId ?? `own:${scope.accountId}`;
  let states = all.get(owner);
  if (!states) all.set(owner, (states = new Map()));
  return states;
}

const fingerprintOf = (text: unknown) =>
  typeof text === "string" ? text.trim().replace(/\s+/g, " ") : "";

const addDays = (day: string, n: number) => {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

const invalid = (message: string | Sentence) => error(422, "validation_error", message);

export const reminderStateRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/reminder-states",
    handle: (req) => {
      const scope = scopeOf(req);
      const stoId = req.query.get("stoId");
      if (stoId !== null && !memberOf(scope, stoId)) return error(403, "forbidden", "No access");
      return ok({ states: [...statesOf(scope, stoId).values()] });
    },
  },
  {
    method: "PUT",
    path: "/api/reminder-states",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      const stoId = typeof body.stoId === "string" ? body.stoId : null;
      if (stoId !== null && !memberOf(scope, stoId)) return error(403, "forbidden", "No access");
      const today = typeof body.today === "string" && DAY.test(body.today) ? body.today : null;
      if (!today) return invalid("today must be a day");
      let key: string;
      let fingerprint: string;
      if (typeof body.orderId === "string" && Number.isInteger(body.index)) {
        const order = orderOf(scope, body.orderId);
        const reminder = order?.details?.reminders?.[body.index as number];
        if (!order || !reminder) return notFound();
        key = `rem:${order.id}:${body.index}`;
        fingerprint = fingerprintOf(reminder.text);
      } else if (typeof body.vehicleId === "string" && body.oil === true) {
        if (!vehicleOf(scope, body.vehicleId)) return notFound();
        key = `oil:${body.vehicleId}`;
        fingerprint = "oil";
      } else {
        return invalid("orderId and index, or vehicleId and oil, are required");
      }
      const states = statesOf(scope, stoId);
      const before = states.get(key);
      const state: State =
        before && before.fingerprint === fingerprint
          ? { ...before }
          : {
              key,
              fingerprint,
              snoozedUntil: null,
              comment: null,
              commentAt: null,
              commentBy: null,
            };
      if ("snoozeDays" in body) {
        const days = body.snoozeDays;
        if (days === null) state.snoozedUntil = null;
        else if (
          Number.isInteger(days) &&
          (days as number) > 0 &&
          (days as number) <= SNOOZE_MAX_DAYS
        )
          state.snoozedUntil = addDays(today, days as number);
        else return invalid("snoozeDays must be a whole number of days");
      }
      if ("comment" in body) {
        const comment = typeof body.comment === "string" ? body.comment.trim() : "";
        if (comment.length > COMMENT_MAX) return invalid("The comment is too long");
        const member = stoId ? memberOf(scope, stoId) : undefined;
        state.comment = comment || null;
        state.commentAt = comment ? new Date().toISOString() : null;
        state.commentBy = comment ? (member?.name ?? null) : null;
      }
      states.set(key, state);
      return ok({ state });
    },
  },
  {
    method: "POST",
    path: "/api/reminder-states/seen",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      if (typeof body.vehicleId !== "string" || !vehicleOf(scope, body.vehicleId))
        return notFound();
      return { status: 204 };
    },
  },
];
