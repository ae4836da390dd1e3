// A vehicle's mileage reading, typed by the owner or the shop: the write and what it changes.
import { apiPath } from "../account/api-path";
import { mileageChanged } from "../account/record-changes";
import { api } from "../account/session";
import { jsonBody } from "./form-writes";

/** Saves the current reading; what is worked out from mileage goes stale once it is stored. */
export async function saveOdometer(
  vehicleId: string,
  odometerLast: number,
  idempotencyKey: string,
): Promise<unknown> {
  const reply = await api(apiPath`/api/vehicles/${vehicleId}/odometer`, {
    method: "PATCH",
    ...jsonBody({ odometerLast }),
    idempotencyKey,
  });
  void mileageChanged(vehicleId);
  return reply;
}
