// What a failed save of the account's settings leaves in the cache. A save that timed out may
// still be applied by the server a moment later, so its copy is read a few seconds on before
// anything is rolled back.
import type { QueryClient } from "@tanstack/react-query";

import { noteSwallowed } from "../frame/swallowed";
import {
  ACCOUNT_SETTINGS_PATH,
  type AccountSettings,
  type AccountSettingsReply,
} from "./account-records";
import { holdsSaved } from "./account-settings-model";
import { isLateWrite, lateWriteCheck } from "./late-write";
import { ACCOUNT_SETTINGS_KEY } from "./query-keys";
import { api, getAuthState } from "./session";

async function servedAfterTimeOut(failure: unknown): Promise<AccountSettingsReply | null> {
  if (!isLateWrite(failure)) return null;
  await lateWriteCheck();
  try {
    return await api<AccountSettingsReply>(ACCOUNT_SETTINGS_PATH);
  } catch {
    noteSwallowed("settings", "served copy unreadable after a time-out");
    return null;
  }
}

/**
 * Settles a failed save: after a time-out the server's copy, read a few seconds later, goes
 * into the cache, else the record from before the save comes back. True when the server holds
 * the change after all.
 */
export async function settleFailedSave(
  client: QueryClient,
  failure: unknown,
  body: Partial<AccountSettings>,
  before: AccountSettingsReply | undefined,
): Promise<boolean> {
  const served = await servedAfterTimeOut(failure);
  // A reply after sign-out must not hand these settings to the next account.
  if (served && getAuthState().status === "signedIn") {
    client.setQueryData(ACCOUNT_SETTINGS_KEY, served);
    return holdsSaved(served.settings, body);
  }
  if (before) client.setQueryData(ACCOUNT_SETTINGS_KEY, before);
  return false;
}
