// The car owner's passport: read, and written whole against the `updatedAt` the writer last
// saw, so a save from a stale copy is refused with the newer one. A vehicle seen through
// another owner's share is read-only. A control changes a passport behind the app's back.
import { error, type Reply } from "../server";
import { said, type Sentence } from "../sentences";
import type { State } from "../state";
import { ok, recordsOf, type Body } from "./records-access";
import { tooLong } from "./bounds";
import {
  isBody,
  storedDocument,
  storeDocument,
  vehicleDocumentRoutes,
  type VehicleDocument,
} from "./vehicle-documents";

/** The server's own limits of a passport. */
const LIMITS = {
  text: 100,
  longText: 200,
  customLabel: 40,
  customValue: 200,
  customRows: 10,
  totalBytes: 8192,
} as const;

type Range = { min: number; max: number; what: Sentence };

const PRESSURE: Range = {
  min: 50,
  max: 600,
  what: said("Tire pressure must be from {min} to {max} kPa", { min: 50, max: 600 }),
};

// The text fields of each group and the number fields with their bounds; the two long texts apart.
const TEXTS: Record<string, readonly string[]> = {
  tires: ["summerSize", "winterSize", "rims", "storage"],
  oil: ["type"],
  fluids: ["coolant", "brake", "transmission"],
  filters: ["oil", "air", "cabin", "fuel"],
  bulbs: ["lowBeam", "highBeam", "fog", "position", "brake"],
  other: ["fuel", "battery"],
};
const LONG_TEXTS = new Set(["tires.rims", "tires.storage"]);
const NUMBERS: Record<string, Record<string, Range>> = {
  pressure: {
    frontNormal: PRESSURE,
    rearNormal: PRESSURE,
    frontLoaded: PRESSURE,
    rearLoaded: PRESSURE,
  },
  oil: {
    volumeL: {
      min: 0.1,
      max: 50,
      what: said("Oil capacity must be from {min} to {max} L", { min: 0.1, max: 50 }),
    },
    intervalKm: {
      min: 1000,
      max: 50000,
      what: said("Oil change interval must be from {min} to {max} km", { min: 1000, max: 50000 }),
    },
  },
  wipers: Object.fromEntries(
    ["driver", "passenger", "rear"].map((key) => [
      key,
      {
        min: 100,
        max: 1200,
        what: said("Wiper blades must be from {min} to {max} mm", { min: 100, max: 1200 }),
      },
    ]),
  ),
  other: {
    tankL: {
      min: 1,
      max: 500,
      what: said("Fuel tank must be from {min} to {max} L", { min: 1, max: 500 }),
    },
  },
};
const GROUPS = new Set([...Object.keys(TEXTS), ...Object.keys(NUMBERS), "custom"]);

const absent = (value: unknown) => value === undefined || value === null;

function groupRefusal(group: string, fields: Body): Sentence | null {
  for (const [key, value] of Object.entries(fields)) {
    if (absent(value)) continue;
    const range = NUMBERS[group]?.[key];
    if (range) {
      if (typeof value !== "number" || !Number.isFinite(value)) return range.what;
      if (value < range.min || value > range.max) return range.what;
      continue;
    }
    const name = `${group}.${key}`;
    if (!TEXTS[group]?.includes(key)) return said("Unknown field {name}", { name });
    const max = LONG_TEXTS.has(name) ? LIMITS.longText : LIMITS.text;
    if (typeof value !== "string") return said("{name} must be text", { name });
    if (value.length > max) return tooLong(max);
  }
  return null;
}

function customRefusal(rows: unknown): Sentence | null {
  if (absent(rows)) return null;
  if (!Array.isArray(rows)) return said("Own rows must be a list");
  if (rows.length > LIMITS.customRows)
    return said("At most {max} own rows", { max: LIMITS.customRows });
  for (const row of rows) {
    if (!isBody(row) || typeof row.label !== "string" || typeof row.value !== "string")
      return said("Each own row has a name and a value");
    if (row.label.length > LIMITS.customLabel) return tooLong(LIMITS.customLabel);
    if (row.value.length > LIMITS.customValue) return tooLong(LIMITS.customValue);
  }
  return null;
}

/** Why the server refuses to keep this passport, or null when it keeps it. */
export function passportRefusal(passport: Body): Sentence | null {
  for (const [group, fields] of Object.entries(passport)) {
    if (!GROUPS.has(group)) return said("Unknown group {name}", { name: group });
    if (group === "custom") {
      const refusal = customRefusal(fields);
      if (refusal) return refusal;
      continue;
    }
    if (absent(fields)) continue;
    if (!isBody(fields)) return said("{name} must be an object", { name: group });
    const refusal = groupRefusal(group, fields);
    if (refusal) return refusal;
  }
  if (Buffer.byteLength(JSON.stringify(passport)) > LIMITS.totalBytes)
    return said("The specs are too long to save: shorten some texts");
  return null;
}

const PASSPORT: VehicleDocument = {
  path: "/api/vehicles/:id/passport",
  field: "passport",
  store: (records) => records.passports,
  missing: "The specs are missing",
  refusal: passportRefusal,
  conflict: {
    code: "passport_conflict",
    message: "The vehicle specs were changed on another device",
  },
};

export const passportRoutes = vehicleDocumentRoutes(PASSPORT);

/**
 * Changes a vehicle's stored passport as another device would: the groups given are merged
 * field by field into it (own rows are replaced), and it gets a new `updatedAt`.
 */
export function passportControl(state: State, body: Body): Reply {
  const records = recordsOf(state);
  const vehicleId = body.vehicleId;
  if (typeof vehicleId !== "string" || !records.vehicles.some((v) => v.id === vehicleId))
    return error(404, "not_found", "No such vehicle");
  if (!isBody(body.passport)) return error(400, "bad_passport", "A change needs a passport");
  const merged: Body = { ...(storedDocument(PASSPORT, records, vehicleId).passport as Body) };
  for (const [group, fields] of Object.entries(body.passport)) {
    const kept = merged[group];
    merged[group] = isBody(fields) && isBody(kept) ? { ...kept, ...fields } : fields;
  }
  return ok(storeDocument(PASSPORT, records, vehicleId, merged));
}
