// The signed-in account's writes: its settings, its name, the acceptance of the terms, the
// accesses it gave, the sample data of a review account and the export of all its data. Each
// sends through `api` and reports what changed through the change table, and resolves without waiting for the refetch, so a slow network never holds a screen on a write the server took; none shows anything.
import { randomUUID } from "expo-crypto";

import { variant } from "../frame/runtime-config";
import {
  ACCOUNT_SETTINGS_PATH,
  type AccountSettings,
  type AccountSettingsReply,
  type Me,
} from "./account-records";
import { isApiError } from "./api-client";
import { apiPath } from "./api-path";
import { isLateWrite } from "./late-write";
import { queryClient } from "./query-client";
import { ACCOUNT_SETTINGS_KEY, ME_KEY } from "./query-keys";
import {
  accountChanged,
  accountSettingsChanged,
  everythingChanged,
  grantsChanged,
} from "./record-changes";
import { api, getAuthState } from "./session";
import { settleFailedSave } from "./settings-save";
import { jsonWrite } from "./write-request";

// ---- Settings

const isSettingsReply = (reply: unknown): reply is AccountSettingsReply => {
  const settings = (reply as { settings?: unknown } | null)?.settings;
  return typeof settings === "object" && settings !== null && !Array.isArray(settings);
};

/**
 * Sends settings and answers the server's copy. Reports nothing: its callers lay the reply
 * into the cache themselves, or report once their last save has settled.
 */
export const sendAccountSettings = (
  body: Partial<AccountSettings>,
  idempotencyKey?: string,
): Promise<AccountSettingsReply> =>
  api<AccountSettingsReply>(ACCOUNT_SETTINGS_PATH, jsonWrite("PATCH", body, idempotencyKey));

/** Lays a settings reply into the cache; one that lands after sign-out goes nowhere. */
export function placeAccountSettings(reply: unknown): void {
  // A reply after sign-out must not hand this account's settings to the next.
  if (getAuthState().status !== "signedIn" || !isSettingsReply(reply)) return;
  queryClient.setQueryData(ACCOUNT_SETTINGS_KEY, reply);
}

/** Sends settings and reports them changed. */
export async function saveAccountSettings(body: Partial<AccountSettings>): Promise<void> {
  await sendAccountSettings(body);
  void accountSettingsChanged();
}

/** A language chosen before sign-in, given to the account; the reply goes into the cache. */
export async function saveAccountLanguage(language: string): Promise<void> {
  placeAccountSettings(await sendAccountSettings({ language } as Partial<AccountSettings>));
}

/**
 * Shows the mascot choice at once in the cached settings, sends it, and settles a failure by
 * what the server holds. True when the server holds the choice; `onLate` hears of a time-out
 * before its check.
 */
export async function saveShowMascot(showMascot: boolean, onLate?: () => void): Promise<boolean> {
  const idempotencyKey = randomUUID();
  const before = queryClient.getQueryData<AccountSettingsReply>(ACCOUNT_SETTINGS_KEY);
  if (before) {
    queryClient.setQueryData(ACCOUNT_SETTINGS_KEY, {
      ...before,
      settings: { ...before.settings, showMascot },
    });
  }
  try {
    placeAccountSettings(await sendAccountSettings({ showMascot }, idempotencyKey));
    return true;
  } catch (failure) {
    if (isLateWrite(failure)) onLate?.();
    return settleFailedSave(queryClient, failure, { showMascot }, before);
  }
}

// ---- The account record

export async function saveProfileName(displayName: string): Promise<void> {
  await api("/api/account/profile", jsonWrite("PATCH", { displayName }));
  void accountChanged();
}

/** Sends the consent and merges the answer into the cached account record, if one is cached. */
export async function acceptTerms(): Promise<void> {
  const reply = await api<{ terms?: Me["terms"] } | undefined>(
    "/api/account/terms/accept",
    jsonWrite("POST"),
  );
  const terms = reply?.terms;
  if (terms) queryClient.setQueryData<Me>(ME_KEY, (me) => (me ? { ...me, terms } : me));
  void accountChanged();
}

// ---- Accesses

export async function revokeGrant(grantId: string): Promise<void> {
  await api(apiPath`/api/grants/${grantId}`, jsonWrite("DELETE"));
  void grantsChanged();
}

export async function restoreGrant(grantId: string): Promise<void> {
  await api(apiPath`/api/grants/${grantId}/restore`, jsonWrite("POST"));
  void grantsChanged();
}

// ---- The account's data

/**
 * Fills an empty review account with sample data: "added", or "present" when the account
 * already has data. Either way everything shown is asked again.
 */
export async function addSampleData(): Promise<"added" | "present"> {
  try {
    await api("/api/store-review/sample-data", jsonWrite("POST"));
  } catch (failure) {
    if (!isApiError(failure, "conflict")) throw failure;
    void everythingChanged();
    return "present";
  }
  void everythingChanged();
  return "added";
}

/** Prepares the file of all the account's data; the server's path of the download. */
export async function exportAccountData(): Promise<unknown> {
  const reply = await api<{ path?: unknown } | undefined>(
    "/api/account/export",
    jsonWrite("POST", { product: variant }),
  );
  return reply?.path;
}
