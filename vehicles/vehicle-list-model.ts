// The vehicles list's rows: the served vehicles the search keeps, in the server's order,
// each with its customer. Pure, so the filter is measured and tested apart from the screen.
import type { Party } from "../customers/records";
import { matchVehicle } from "../kit/search-match";
import type { Vehicle } from "./vehicle-record";

export type VehicleListRow = { vehicle: Vehicle; owner: Party | null };

export const NO_OWNERS: ReadonlyMap<string, Party> = new Map();

/** The vehicles the search keeps, in the server's order, each with its customer. */
export function vehicleRows(
  vehicles: readonly Vehicle[],
  owners: ReadonlyMap<string, Party>,
  query: string,
): VehicleListRow[] {
  const rows: VehicleListRow[] = [];
  for (const vehicle of vehicles) {
    const owner = vehicle.client_party_id ? (owners.get(vehicle.client_party_id) ?? null) : null;
    if (matchVehicle(query, vehicle, owner)) rows.push({ vehicle, owner });
  }
  return rows;
}
