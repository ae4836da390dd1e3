// A vehicle's writes: adding one, saving an edit (its owner included), deleting it with an
// undo and sharing it. Each sends through `api` and then says what changed.
import { apiPath } from "../account/api-path";
import { grantsChanged, recordsChanged, vehicleListChanged } from "../account/record-changes";
import { api } from "../account/session";
import { t } from "../frame/translator";
import type { DistanceUnit } from "../frame/units";
import { deleteWithUndo } from "../history/entry-actions";
import { jsonBody } from "../history/form-writes";
import type { Vehicle } from "./vehicle-record";

/** A new vehicle as the create form sends it; a shop's names its customer. */
export type NewVehicle = {
  stoId?: string;
  clientPartyId?: string;
  plate?: string;
  vin?: string;
  make?: string;
  model?: string;
  year?: number;
  odometerLast?: number;
  odometerUnit: DistanceUnit;
};

/** An edit of a vehicle; `clientPartyId` only when its owner changes. */
export type VehicleEdit = {
  clientPartyId?: string | null;
  plate: string | null;
  vin: string | null;
  make: string | null;
  model: string | null;
  year: number | null;
  odometerLast: number | null;
  odometerUnit: DistanceUnit;
};

const vehiclePath = (vehicleId: string) => apiPath`/api/vehicles/${vehicleId}`;

/** Adds the vehicle; the lists that hold it go stale once the server answered it. */
export async function createVehicle(
  body: NewVehicle,
  idempotencyKey: string,
): Promise<{ vehicle?: Vehicle } | undefined> {
  const reply = await api<{ vehicle?: Vehicle } | undefined>("/api/vehicles", {
    method: "POST",
    ...jsonBody(body),
    idempotencyKey,
  });
  const vehicle = reply?.vehicle;
  if (vehicle) void vehicleListChanged(vehicle.id);
  return reply;
}

/** Saves the edit; resolves once what shows the vehicle (and a new owner's lists) refetched. */
export async function saveVehicle(
  vehicleId: string,
  edit: VehicleEdit,
  idempotencyKey: string,
): Promise<unknown> {
  const reply = await api(vehiclePath(vehicleId), {
    method: "PATCH",
    ...jsonBody(edit),
    idempotencyKey,
  });
  await recordsChanged(
    { kind: "vehicle", vehicleId },
    // Both owners' records and balances move with the vehicle.
    edit.clientPartyId !== undefined && { kind: "party" },
  );
  return reply;
}

/** Deletes the vehicle with an undo; true when the server deleted. Never throws. */
export function deleteVehicle(vehicleId: string, onRestored?: () => void): Promise<boolean> {
  return deleteWithUndo(
    vehiclePath(vehicleId),
    t("Vehicle deleted"),
    () => void vehicleListChanged(vehicleId),
    t("Couldn't delete"),
    onRestored,
  );
}

/** A new share link of the vehicle: its token, which goes only into the share sheet. */
export async function shareVehicle(vehicleId: string, showFinance: boolean): Promise<string> {
  const reply = await api<{ share: { token: string } }>(apiPath`/api/vehicles/${vehicleId}/share`, {
    method: "POST",
    ...jsonBody({ showFinance }),
  });
  const token = reply.share.token;
  void grantsChanged();
  return token;
}
