// The oil writes of a vehicle: an oil change saved (new or edited) and the answer to the
// server's "looks like an oil change". Each sends through `api` with the form's key and then
// runs the one oil refresh.
import { apiPath } from "../account/api-path";
import { oilChanged } from "../account/record-changes";
import { api } from "../account/session";
import type { OilChangeBody } from "./oil-change-drafts";
import { jsonBody } from "./form-writes";

export type OilSuggestionAnswer = "yes" | "no";

/**
 * After every saved oil change and every answer: the summary, the readings, the vehicle's
 * entries, the vehicle and the list, then the tip, in that order.
 */
export const refreshOil = (vehicleId: string): Promise<void> => oilChanged(vehicleId);

/** Saves a new oil change of the vehicle (`orderId` null) or an edit of that entry. */
export async function saveOilChange(
  vehicleId: string,
  orderId: string | null,
  body: OilChangeBody,
  idempotencyKey: string,
): Promise<unknown> {
  const path =
    orderId === null
      ? apiPath`/api/vehicles/${vehicleId}/oil-changes`
      : apiPath`/api/vehicles/${vehicleId}/oil-changes/${orderId}`;
  const reply = await api(path, {
    method: orderId === null ? "POST" : "PATCH",
    ...jsonBody(body),
    idempotencyKey,
  });
  void refreshOil(vehicleId);
  return reply;
}

/** Says whether the suggested entry was an oil change; "no" keeps it from being asked again. */
export async function answerOilSuggestion(
  vehicleId: string,
  orderId: string,
  answer: OilSuggestionAnswer,
  idempotencyKey: string,
): Promise<unknown> {
  const reply = await api(apiPath`/api/vehicles/${vehicleId}/oil-suggestion`, {
    method: "POST",
    ...jsonBody({ orderId, answer }),
    idempotencyKey,
  });
  void refreshOil(vehicleId);
  return reply;
}
