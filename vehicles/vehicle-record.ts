// A vehicle as the server serves it: a record any folder may read without tying itself to the
// vehicle screens.
import type { DistanceUnit } from "../frame/units";
import { codeKey } from "../kit/search-match";

/** A vehicle as the server serves it. */
export type Vehicle = {
  id: string;
  plate: string | null;
  vin: string | null;
  make: string | null;
  model: string | null;
  year: number | null;
  /** The last known reading, in `odometer_unit`. */
  odometer_last: number | null;
  odometer_unit: DistanceUnit;
  odometer_updated_at: string | null;
  /** The shop's customer who owns the vehicle. */
  client_party_id: string | null;
  /** "grant" when seen through another account's share. */
  access_source: string | null;
  /** The name of the shop that shared a granted vehicle. */
  access_sto_name: string | null;
};

// ---- Vehicles that may be the same one

/** The shortest plate or VIN that is checked against the others. */
export const SIMILAR_MIN_CHARS = 4;

/** Equal, or one letter typed wrong, left out or added. */
export function nearPlate(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const tail = (x: string, skip: number) => x.slice(i + skip);
  return (
    tail(a, 1) === tail(b, 1) || // one changed
    tail(a, 1) === tail(b, 0) || // one extra in a
    tail(a, 0) === tail(b, 1) // one extra in b
  );
}

type Marked = Pick<Vehicle, "plate" | "vin">;

/**
 * The vehicles that may be the one typed: a plate the same or one letter off, or the same VIN
 * (either from four characters; plates typed in either alphabet meet).
 */
export function similarVehicles<V extends Marked>(vehicles: readonly V[], typed: Marked): V[] {
  const plate = codeKey(typed.plate ?? "");
  const vin = codeKey(typed.vin ?? "");
  return vehicles.filter(
    (vehicle) =>
      (plate.length >= SIMILAR_MIN_CHARS &&
        !!vehicle.plate &&
        nearPlate(plate, codeKey(vehicle.plate))) ||
      (vin.length >= SIMILAR_MIN_CHARS && !!vehicle.vin && codeKey(vehicle.vin) === vin),
  );
}
