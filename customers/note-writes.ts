// A free note on a vehicle, as the car owner adds one from the add button's sheet.
import { vehicleChanged } from "../account/record-changes";
import { api } from "../account/session";
import { jsonWrite } from "../account/write-request";
import type { Note } from "./records";

/** Adds the note; it shows with everything else of the vehicle. Null for a reply without a body. */
export async function addNote(
  note: { vehicleId: string; text: string },
  idempotencyKey: string,
): Promise<{ note?: Note } | null> {
  const reply = await api<{ note?: Note } | null>(
    "/api/notes",
    jsonWrite("POST", note, idempotencyKey),
  );
  void vehicleChanged(note.vehicleId);
  return typeof reply === "object" && reply !== null ? reply : null;
}
