// A car owner's noticed problems: marked solved on a day or reopened, deleted and restored.
import { error, type Route } from "../server";
import type { Problem } from "../fixtures/seed";
import { bodyOf, notFound, ok, ownVehicleOf, scopeOf, type Scope } from "./records-access";
import { restore, takeOut, trash } from "./records-orders";

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const problemOf = (scope: Scope, id: string): Problem | undefined =>
  scope.records.problems.find((p) => p.id === id && ownVehicleOf(scope, p.vehicle_id));

export const problemRoutes: Route[] = [
  {
    method: "PATCH",
    path: "/api/problems/:id",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const problem = problemOf(scope, id);
      if (!problem) return notFound();
      const { resolvedOn } = bodyOf(req);
      if (resolvedOn !== null && !(typeof resolvedOn === "string" && DAY.test(resolvedOn))) {
        return error(422, "validation_error", "resolvedOn must be a day or null");
      }
      // Reopened, a problem is back in repair when a repair was started for it.
      problem.resolved_on = resolvedOn;
      problem.status = resolvedOn ? "resolved" : problem.repairs.length > 0 ? "in_repair" : "open";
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
      return trash(scope.records, `problem:${id}`, {
        restore: takeOut(scope.records.problems, (p) => p === problem),
        visible: (s) => ownVehicleOf(s, problem.vehicle_id) !== undefined,
      });
    },
  },
  {
    method: "POST",
    path: "/api/problems/:id/restore",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      return restore(scope, `problem:${id}`, problemOf(scope, id) !== undefined);
    },
  },
];
