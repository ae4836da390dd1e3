// The one save of every server-side setting of the account settings screen, and what its
// sections share: laid over the cached settings at once, put back when the server refuses.
import { useIsMutating, useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";

import { t } from "../frame/translator";
import { showToast } from "../kit/toast-store";
import type { AccountSettings, AccountSettingsReply } from "./account-records";
import { sendAccountSettings } from "./account-writes";
import { refusedValueText } from "./failure-texts";
import { isLateWrite, lateSaveText } from "./late-write";
import { ACCOUNT_SETTINGS_KEY } from "./query-keys";
import { accountSettingsChanged } from "./record-changes";
import type { SettingsSave } from "./region-format-fields-model";
import { settleFailedSave } from "./settings-save";

export const SETTINGS_SAVE_KEY = ["account-settings-save"] as const;

/** What every section of the screen draws from: the settings, their save, and whether one runs. */
export type SectionInput = { settings: AccountSettings; save: SettingsSave; saving: boolean };

/** The one save of every server-side setting: optimistic, rolled back on refusal. */
export function useSettingsSave(): { save: SettingsSave; saving: boolean } {
  const client = useQueryClient();
  const saving = useIsMutating({ mutationKey: SETTINGS_SAVE_KEY }) > 0;
  const mutation = useMutation({
    mutationKey: SETTINGS_SAVE_KEY,
    mutationFn: (body: Partial<AccountSettings>) => sendAccountSettings(body),
    onMutate: async (body) => {
      // An older answer arriving now must not replace the optimistic copy.
      await client.cancelQueries({ queryKey: ACCOUNT_SETTINGS_KEY });
      const before = client.getQueryData<AccountSettingsReply>(ACCOUNT_SETTINGS_KEY);
      if (before) {
        client.setQueryData<AccountSettingsReply>(ACCOUNT_SETTINGS_KEY, {
          ...before,
          settings: { ...before.settings, ...body },
        });
      }
      return { before };
    },
    onSuccess: () => showToast(t("Settings saved")),
    onError: async (failure, body, context) => {
      // Said at once; what the server holds is read a few seconds later and then shown.
      const late = isLateWrite(failure);
      if (late) showToast(lateSaveText());
      if (await settleFailedSave(client, failure, body, context?.before))
        showToast(t("Settings saved"));
      else if (late) showToast(t("Couldn't save settings"), "error");
      else showToast(refusedValueText(failure, t("Couldn't save settings")), "error");
    },
    onSettled: () => {
      // This save still counts as running here; only the last one refetches.
      if (client.isMutating({ mutationKey: SETTINGS_SAVE_KEY }) === 1) {
        void accountSettingsChanged();
      }
    },
  });
  return { save: mutation.mutate, saving };
}

/** A text field that follows its saved value whenever that changes. */
export function useSavedText(saved: string): [string, (value: string) => void] {
  const [typed, setTyped] = useState(saved);
  const [last, setLast] = useState(saved);
  // Adjusted while drawing, so the field never shows a stale value for a frame.
  if (last !== saved) {
    setLast(saved);
    setTyped(saved);
  }
  return [typed, setTyped];
}
