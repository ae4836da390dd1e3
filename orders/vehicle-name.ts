// The vehicle title that rows, heads, commands and pickers name vehicles by. A leaf, so the
// commands and forms that rows use can name vehicles without importing the rows.
import type { Vehicle } from "../vehicles/vehicle-record";

type Named = Partial<Pick<Vehicle, "make" | "model" | "year">> | null | undefined;

const part = (value: unknown): string =>
  typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";

/** Make, model and year joined by spaces, empty parts left out; "" when all are empty. */
export function vehicleName(vehicle: Named): string {
  if (!vehicle) return "";
  return [vehicle.make, vehicle.model, vehicle.year].map(part).filter(Boolean).join(" ");
}
