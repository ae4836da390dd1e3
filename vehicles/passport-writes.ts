// The passport's writes: the whole record saved against the stored `updatedAt`, and the public
// specs link turned on for a share or off. A save says what changed through the change table;
// the link's answer goes straight into its own query, which nothing else shows.
import { isApiError } from "../account/api-client";
import { apiPath } from "../account/api-path";
import { HTTP } from "../account/http-status";
import { rereadAfterLateWrite } from "../account/late-write";
import { queryClient } from "../account/query-client";
import type { PassportAnswer } from "../account/query-hooks";
import { passportKey, passportLinkKey } from "../account/query-keys";
import { passportChanged } from "../account/record-changes";
import { api } from "../account/session";
import { jsonBody } from "../history/form-writes";
import type { Passport, PassportLinkReply } from "./passport-record";

const passportPath = (vehicleId: string) => apiPath`/api/vehicles/${vehicleId}/passport`;
const linkPath = (vehicleId: string) => apiPath`/api/vehicles/${vehicleId}/passport-link`;

const isAnswer = (reply: unknown): reply is PassportAnswer =>
  typeof reply === "object" &&
  reply !== null &&
  typeof (reply as { passport?: unknown }).passport === "object";

/** The server's newer passport becomes the cached one; the owner keeps what the cache said. */
function takeConflict(vehicleId: string, body: Record<string, unknown> | null): void {
  const passport = body?.passport;
  const updatedAt = body?.updatedAt;
  queryClient.setQueryData<PassportAnswer>(passportKey(vehicleId), (old) => ({
    passport: typeof passport === "object" && passport !== null ? (passport as Passport) : {},
    updatedAt: typeof updatedAt === "string" ? updatedAt : null,
    canEdit: old?.canEdit ?? true,
  }));
}

/**
 * PUTs the whole passport against the `updatedAt` it was read at. "conflict" when the server
 * holds a newer one, which then becomes the cached passport; any other failure raises.
 */
export async function savePassport(
  vehicleId: string,
  passport: Passport,
  updatedAt: string | null,
  idempotencyKey: string,
): Promise<"saved" | "conflict"> {
  let reply: unknown;
  try {
    reply = await api(passportPath(vehicleId), {
      method: "PUT",
      ...jsonBody({ passport, updatedAt }),
      idempotencyKey,
    });
  } catch (failure) {
    if (!isApiError(failure, "passport_conflict") || failure.status !== HTTP.CONFLICT) {
      // A save that timed out may land: the passport is read again, and the editor follows.
      rereadAfterLateWrite(failure, () => passportChanged(vehicleId));
      throw failure;
    }
    takeConflict(vehicleId, failure.body);
    return "conflict";
  }
  // The stored passport shows at once, before the refetch answers.
  if (isAnswer(reply)) queryClient.setQueryData<PassportAnswer>(passportKey(vehicleId), reply);
  void passportChanged(vehicleId);
  return "saved";
}

/** Turns the public link on (every share asks again: it may have been turned off elsewhere). */
export async function sharePassportLink(vehicleId: string): Promise<string | null> {
  const linked = await api<PassportLinkReply | undefined>(linkPath(vehicleId), { method: "POST" });
  queryClient.setQueryData(passportLinkKey(vehicleId), linked);
  return linked?.link?.token || null;
}

/** Turns the public link off: nobody can open the specs with it anymore. */
export async function turnOffPassportLink(vehicleId: string): Promise<void> {
  const reply = await api<PassportLinkReply | undefined>(linkPath(vehicleId), {
    method: "DELETE",
  });
  queryClient.setQueryData<PassportLinkReply>(passportLinkKey(vehicleId), reply ?? { link: null });
}
