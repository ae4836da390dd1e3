// The car owner's checklists: one small document per vehicle, written whole against the
// `updatedAt` the writer last saw, so a save from a stale copy is refused with the stored one.
// A vehicle seen through another owner's share is read-only. A control changes the document
// as another device would.
import { error, type Reply } from "../server";
import type { State } from "../state";
import { ok, recordsOf, type Body } from "./records-access";
import {
  isBody,
  storeDocument,
  vehicleDocumentRoutes,
  type VehicleDocument,
} from "./vehicle-documents";

const MAX_BYTES = 8192;

const CHECKLISTS: VehicleDocument = {
  path: "/api/vehicles/:id/checklists",
  field: "checklists",
  store: (records) => records.checklists,
  missing: "The checklists must be an object",
  refusal: (checklists) =>
    Buffer.byteLength(JSON.stringify(checklists)) > MAX_BYTES
      ? "The checklists are too long to save: remove some items"
      : null,
  conflict: {
    code: "checklists_conflict",
    message: "The checklists were changed on another device",
  },
};

export const checklistRoutes = vehicleDocumentRoutes(CHECKLISTS);

/** Another device's save: the vehicle's document becomes the one given, with a new updatedAt. */
export function checklistsControl(state: State, body: Body): Reply {
  const records = recordsOf(state);
  const vehicleId = body.vehicleId;
  if (typeof vehicleId !== "string" || !records.vehicles.some((v) => v.id === vehicleId))
    return error(404, "not_found", "No such vehicle");
  if (!isBody(body.checklists)) return error(400, "bad_checklists", "A change needs checklists");
  return ok(storeDocument(CHECKLISTS, records, vehicleId, body.checklists));
}
