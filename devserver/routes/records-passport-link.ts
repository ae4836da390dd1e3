// The passport beyond its owner: the public link an owner turns on and off, the specs a shop
// reads for its copy of the owner's car. Whatever leaves the
// owner is the shared projection: never the storage place, the own rows or anything unknown.
import { randomBytes } from "node:crypto";

import { sharedProjection } from "../../vehicles/passport-projection";
import type { Records, Vehicle } from "../fixtures/seed";
import { error, type Reply, type Request, type Route } from "../server";
import type { State } from "../state";
import { grantsOf } from "./grants";
import { notFound, ok, ownVehicleOf, scopeOf, vehicleOf } from "./records-access";
import { tireSetsOf } from "./records-tires";

const TOKEN_BYTES = 18;

// One live link per vehicle, kept beside the records so a reset forgets them.
const links = new WeakMap<Records, Map<string, string>>();

function linksOf(records: Records): Map<string, string> {
  let kept = links.get(records);
  if (!kept) {
    kept = new Map();
    links.set(records, kept);
  }
  return kept;
}

const linkReply = (token: string | undefined) => ok({ link: token ? { token } : null });

/** A route on the owner's own vehicle; one seen through a grant is read only. */
const onOwnPassport =
  (answer: (records: Records, vehicle: Vehicle) => Reply) =>
  (req: Request, { id }: Record<string, string>): Reply => {
    const scope = scopeOf(req);
    const vehicle = ownVehicleOf(scope, id);
    if (!vehicle) return notFound();
    if (vehicle.access_source === "grant") return error(403, "forbidden", "Read-only vehicle");
    return answer(scope.records, vehicle);
  };

/** The owner's vehicle behind a live link, with its shared specs; none for an unknown token. */
export function linkedPassport(records: Records, token: string) {
  const vehicleId = [...linksOf(records)].find(([, live]) => live === token)?.[0];
  const vehicle = records.vehicles.find((v) => v.id === vehicleId && v.account_id !== undefined);
  if (!vehicle) return null;
  return { vehicle, passport: sharedProjection(records.passports.get(vehicle.id)?.value) };
}

/** Whether the owner still grants the car: an accepted grant of it that was not revoked. */
const stillGranted = (state: State, owner: Vehicle) =>
  grantsOf(state).some(
    (g) =>
      g.target_type === "vehicle" &&
      g.target_id === owner.id &&
      g.account_id === owner.account_id &&
      g.accepted_at !== null &&
      !g.accepted_deleted &&
      !g.revoked,
  );

/**
 * What a shop's vehicle shows of its owner's: the shared projection and the sets on the car,
 * each cut to what a shop needs. Only while the owner grants the car and keeps a passport for
 * it; otherwise nothing.
 */
function sharedPassport(state: State, records: Records, vehicle: Vehicle) {
  const share = records.passportShares.find(
    (s) => s.vehicle_id === vehicle.id && s.sto_id === vehicle.sto_id,
  );
  const owner = records.vehicles.find((v) => v.id === share?.owner_vehicle_id);
  const stored = owner && records.passports.get(owner.id);
  if (!owner?.account_id || !stored || !stillGranted(state, owner)) return null;
  const tires = tireSetsOf({ records, accountId: owner.account_id })
    .filter((set) => set.mountedOn === owner.id)
    .map(({ season, brandModel, size, ageYears, onRims }) => ({
      season,
      brandModel,
      size,
      ageYears,
      onRims,
    }));
  return { linked: true, passport: sharedProjection(stored.value), tires };
}

export const passportLinkRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/vehicles/:id/passport-link",
    handle: onOwnPassport((records, vehicle) => linkReply(linksOf(records).get(vehicle.id))),
  },
  {
    // The live link again, or a new one: every share asks, so one link serves them all.
    method: "POST",
    path: "/api/vehicles/:id/passport-link",
    handle: onOwnPassport((records, vehicle) => {
      const kept = linksOf(records);
      let token = kept.get(vehicle.id);
      if (!token) {
        token = randomBytes(TOKEN_BYTES).toString("base64url");
        kept.set(vehicle.id, token);
      }
      return linkReply(token);
    }),
  },
  {
    method: "DELETE",
    path: "/api/vehicles/:id/passport-link",
    handle: onOwnPassport((records, vehicle) => {
      linksOf(records).delete(vehicle.id);
      return linkReply(undefined);
    }),
  },
  {
    method: "GET",
    path: "/api/vehicles/:id/shared-passport",
    handle: (req, { id }) => {
      const scope = scopeOf(req);
      const vehicle = vehicleOf(scope, id);
      if (!vehicle?.sto_id) return error(404, "not_found", "The owner shares no specs");
      // A shop's own car whose owner shares nothing is an answer, not a missing record.
      return ok(
        sharedPassport(req.state, scope.records, vehicle) ?? {
          linked: false,
          passport: {},
          tires: [],
        },
      );
    },
  },
];

// ---- The public page's lines

type Line = readonly [key: string, label: string, unit?: string];

// As the app labels them, worded in the page's language; numbers are stored in kPa, litres, km
// and mm.
const PAGE_GROUPS: readonly (readonly [id: string, title: string, lines: readonly Line[]])[] = [
  [
    "tires",
    "Tires & rims",
    [
      ["summerSize", "Summer tires"],
      ["winterSize", "Winter tires"],
      ["rims", "Rims"],
    ],
  ],
  [
    "pressure",
    "Tire pressure",
    [
      ["frontNormal", "Front", "kPa"],
      ["rearNormal", "Rear", "kPa"],
      ["frontLoaded", "Front, loaded", "kPa"],
      ["rearLoaded", "Rear, loaded", "kPa"],
    ],
  ],
  [
    "oil",
    "Engine oil",
    [
      ["type", "Oil type"],
      ["volumeL", "Capacity with filter", "L"],
      ["intervalKm", "Change interval", "km"],
    ],
  ],
  [
    "fluids",
    "Other fluids",
    [
      ["coolant", "Coolant"],
      ["brake", "Brake fluid"],
      ["transmission", "Transmission fluid"],
    ],
  ],
  [
    "filters",
    "Filters",
    [
      ["oil", "Oil filter"],
      ["air", "Air filter"],
      ["cabin", "Cabin filter"],
      ["fuel", "Fuel filter"],
    ],
  ],
  [
    "bulbs",
    "Bulbs",
    [
      ["lowBeam", "Low beam"],
      ["highBeam", "High beam"],
      ["fog", "Fog lights"],
      ["position", "Parking lights"],
      ["brake", "Brake lights"],
    ],
  ],
  [
    "wipers",
    "Wiper blades",
    [
      ["driver", "Driver side", "mm"],
      ["passenger", "Passenger side", "mm"],
      ["rear", "Rear", "mm"],
    ],
  ],
  [
    "other",
    "Other",
    [
      ["tankL", "Fuel tank", "L"],
      ["fuel", "Fuel type"],
      ["battery", "Battery"],
    ],
  ],
];

/**
 * The shared specs as titled groups of plain lines, for the public page to escape and show;
 * `say` words a label in the page's language.
 */
export function passportPageGroups(
  shared: Record<string, Record<string, unknown>>,
  say: (text: string) => string = (text) => text,
) {
  return PAGE_GROUPS.flatMap(([id, title, lines]) => {
    const group = shared[id] ?? {};
    const rows = lines.flatMap(([key, label, unit]) => {
      const value = group[key];
      if (value === undefined) return [];
      return [`${say(label)}: ${String(value)}${unit ? ` ${say(unit)}` : ""}`];
    });
    return rows.length > 0 ? [{ title: say(title), rows }] : [];
  });
}
