// A vehicle's small document (its specs, its checklists) kept whole and written against the
// `updatedAt` the writer last saw, so a save from a stale copy is refused with the stored one.
// A vehicle seen through another owner's share reads it with `canEdit` false and cannot write.
import type { Records, Versioned } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import type { Sentence } from "../sentences";
import { bodyOf, notFound, ok, ownVehicleOf, scopeOf, type Body } from "./records-access";

export const isBody = (value: unknown): value is Body =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Later than the one before, even within the same millisecond. */
export function nextStamp(previous: string | null): string {
  const now = Date.now();
  const before = previous === null ? NaN : Date.parse(previous);
  return new Date(Number.isNaN(before) || now > before ? now : before + 1).toISOString();
}

export type VehicleDocument = {
  /** The route, with `:id` for the vehicle. */
  path: string;
  /** The body's and the answer's key of the document. */
  field: string;
  store: (records: Records) => Map<string, Versioned<Body>>;
  /** Why a document (already an object) cannot be stored, or null. */
  refusal: (document: Body) => string | Sentence | null;
  /** The sentence for a document that is no object. */
  missing: string;
  conflict: { code: string; message: string };
};

const invalid = (message: string | Sentence): Reply => error(422, "validation_error", message);

/** The stored document and its time; an empty one with null before the first save. */
export function storedDocument(doc: VehicleDocument, records: Records, vehicleId: string) {
  const kept = doc.store(records).get(vehicleId);
  return { [doc.field]: kept?.value ?? {}, updatedAt: kept?.updatedAt ?? null };
}

/** Stores the document with a new, later `updatedAt`; gives what is stored now. */
export function storeDocument(
  doc: VehicleDocument,
  records: Records,
  vehicleId: string,
  value: Body,
) {
  const store = doc.store(records);
  const saved = { value, updatedAt: nextStamp(store.get(vehicleId)?.updatedAt ?? null) };
  store.set(vehicleId, saved);
  return { [doc.field]: saved.value, updatedAt: saved.updatedAt };
}

/** GET and PUT of the document at its path. */
export function vehicleDocumentRoutes(doc: VehicleDocument): Route[] {
  return [
    {
      method: "GET",
      path: doc.path,
      handle: (req, { id }) => {
        const scope = scopeOf(req);
        const vehicle = ownVehicleOf(scope, id);
        if (!vehicle) return notFound();
        return ok({
          ...storedDocument(doc, scope.records, vehicle.id),
          canEdit: vehicle.access_source !== "grant",
        });
      },
    },
    {
      method: "PUT",
      path: doc.path,
      handle: (req, { id }) => {
        const scope = scopeOf(req);
        const vehicle = ownVehicleOf(scope, id);
        if (!vehicle) return notFound();
        if (vehicle.access_source === "grant") return error(403, "forbidden", "Read-only vehicle");
        const body = bodyOf(req);
        const value = body[doc.field];
        const { updatedAt } = body;
        if (!isBody(value)) return invalid(doc.missing);
        if (updatedAt !== null && typeof updatedAt !== "string")
          return invalid("updatedAt must be a time or null");
        const refusal = doc.refusal(value);
        if (refusal) return invalid(refusal);
        const current = storedDocument(doc, scope.records, vehicle.id);
        if (updatedAt !== current.updatedAt)
          return error(409, doc.conflict.code, doc.conflict.message, current);
        return ok({ ...storeDocument(doc, scope.records, vehicle.id, value), canEdit: true });
      },
    },
  ];
}
