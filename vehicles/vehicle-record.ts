// A vehicle as the server serves it: a record any folder may read without tying itself to the
// vehicle screens.
import type { DistanceUnit } from "../frame/units";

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
