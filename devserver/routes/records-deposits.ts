// Deposits (money paid ahead of orders, one "advance" per item) and free notes on a vehicle.
// Both are created with a key, so the stand-in's key replay makes a retried create act once.
import type { Note } from "../fixtures/seed";
import { error, type Reply, type Route } from "../server";
import type { Sentence } from "../sentences";
import { nextId } from "./records-orders";
import { money, movement } from "./records-money";
import { bodyOf, missing, notFound, partyOf, scopeOf, today, vehicleOf } from "./records-access";

/**
 * Both limits count the trimmed text, and the limit itself still passes: a note of 4000 characters
 * is kept, one of 4001 is refused.
 */
const NOTE_MAX = 4000;
const COMMENT_MAX = 500;

/**
 * A refusal is told from a read amount by its numeric `status`, so what `money` returns on success
 * must not have such a field.
 */
const isReply = (value: object): value is Reply => typeof (value as Reply).status === "number";
const invalid = (message: string | Sentence) => error(422, "validation_error", message);

export const depositNoteRoutes: Route[] = [
  {
    method: "POST",
    path: "/api/transactions/advance",
    // All items are read before the first movement is made. With amounts 50 and -5 the request is
    // refused as a whole, and the 50 is not recorded.
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      if (typeof body.clientPartyId !== "string") return missing("clientPartyId");
      const party = partyOf(scope, body.clientPartyId);
      if (!party) return notFound();
      if (!Array.isArray(body.items) || body.items.length === 0) return invalid("items required");
      // A comment that is not text is treated as absent, not refused; an empty one is stored as
      // null further down.
      const comment = typeof body.comment === "string" ? body.comment.trim() : "";
      if (comment.length > COMMENT_MAX) return invalid("The comment is too long");
      const items = [];
      for (const item of body.items) {
        // A null or a bare number in the list becomes an empty object, so `money` is handed an
        // object to read whatever was sent.
        const read = money(typeof item === "object" && item !== null ? item : {});
        // A sound number past the cap keeps its own sentence.
        if (isReply(read)) return read.status === 422 ? read : invalid("Enter a number");
        items.push(read);
      }
      // Two items of 50 and 20 give two advances in the same order, both carrying the same
      // comment.
      const transactions = items.map((read) =>
        movement(scope.records, {
          client_party_id: party.id,
          type: "advance",
          ...read,
          comment: comment || null,
        }),
      );
      return { status: 201, body: { transactions } };
    },
  },
  {
    method: "POST",
    path: "/api/notes",
    handle: (req) => {
      const scope = scopeOf(req);
      const body = bodyOf(req);
      // The vehicle is looked up before the text is checked, so a request wrong in both ways gets
      // the not-found answer.
      const vehicle = vehicleOf(scope, typeof body.vehicleId === "string" ? body.vehicleId : null);
      if (!vehicle) return notFound();
      const text = typeof body.text === "string" ? body.text.trim() : "";
      if (text === "") return invalid("Enter the note");
      if (text.length > NOTE_MAX) return invalid("The note is too long");
      // The customer is copied from the vehicle as it stands now; this handler takes none from the
      // request body.
      const note: Note = {
        id: nextId(scope.records, "note"),
        vehicle_id: vehicle.id,
        text,
        note_date: today(),
        client_party_id: vehicle.client_party_id,
      };
      scope.records.notes.push(note);
      return { status: 201, body: { note } };
    },
  },
];
