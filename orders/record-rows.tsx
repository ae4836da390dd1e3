// The rows and small pieces that show orders, vehicles and customers in lists. For now the
// vehicle title, which commands and pickers already name vehicles by; the rows follow.
import type { Vehicle } from "../vehicles/vehicle-list";

type Named = Partial<Pick<Vehicle, "make" | "model" | "year">> | null | undefined;

const part = (value: unknown): string =>
  typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";

/** Make, model and year joined by spaces, empty parts left out; "" when all are empty. */
export function vehicleName(vehicle: Named): string {
  if (!vehicle) return "";
  return [vehicle.make, vehicle.model, vehicle.year].map(part).filter(Boolean).join(" ");
}
