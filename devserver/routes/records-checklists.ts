// The car owner's checklists: one small document per vehicle, written whole against the
// `updatedAt` the writer last saw, so a save from a stale copy is refused with the stored one.
// A vehicle seen through another owner's share is read-only. A control changes the document
// as another device would.
import type { Records } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import type { State } from "../state";
import {
  bodyOf,
  notFound,
  ok,
  ownVehicleOf,
  recordsOf,
  scopeOf,
  type Body,
} from "./records-access";
import { nextStamp } from "./records-passport";

const MAX_BYTES = 8192;

const isBody = (value: unknown): value is Body =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const storedOf = (records: Records, vehicleId: string) => {
  const kept = records.checklists.get(vehicleId);
  return { checklists: kept?.value ?? {}, updatedAt: kept?.updatedAt ?? null };
};

const invalid = (message: string): Reply => error(422, "validation_error", message);

export const checklistRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/vehicles/:id/checklists",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = ownVehicleOf(scope, id);
      if (!vehicle) return notFound();
      return ok({
        ...storedOf(scope.records, vehicle.id),
        canEdit: vehicle.access_source !== "grant",
      });
    },
  },
  {
    method: "PUT",
    path: "/api/vehicles/:id/checklists",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = ownVehicleOf(scope, id);
      if (!vehicle) return notFound();
      if (vehicle.access_source === "grant") return error(403, "forbidden", "Read-only vehicle");
      const { checklists, updatedAt } = bodyOf(req);
      if (!isBody(checklists)) return invalid("The checklists must be an object");
      if (updatedAt !== null && typeof updatedAt !== "string")
        return invalid("updatedAt must be a time or null");
      if (Buffer.byteLength(JSON.stringify(checklists)) > MAX_BYTES)
        return invalid("The checklists are too long to save: remove some items");
      const current = storedOf(scope.records, vehicle.id);
      if (updatedAt !== current.updatedAt)
        return error(
          409,
          "checklists_conflict",
          "The checklists were changed on another device",
          current,
        );
      const saved = { value: checklists, updatedAt: nextStamp(current.updatedAt) };
      scope.records.checklists.set(vehicle.id, saved);
      return ok({ checklists: saved.value, updatedAt: saved.updatedAt, canEdit: true });
    },
  },
];

/** Another device's save: the vehicle's document becomes the one given, with a new updatedAt. */
export function checklistsControl(state: State, body: Body): Reply {
  const records = recordsOf(state);
  const vehicleId = body.vehicleId;
  if (typeof vehicleId !== "string" || !records.vehicles.some((v) => v.id === vehicleId))
    return error(404, "not_found", "No such vehicle");
  if (!isBody(body.checklists)) return error(400, "bad_checklists", "A change needs checklists");
  const current = storedOf(records, vehicleId);
  const saved = { value: body.checklists, updatedAt: nextStamp(current.updatedAt) };
  records.checklists.set(vehicleId, saved);
  return ok({ checklists: saved.value, updatedAt: saved.updatedAt });
}
