// The signed-in account and its settings, and the provider that applies the account's
// language, region, formats, units and mascot setting to everything below it.
import { Fragment, useEffect, useMemo, type ReactNode } from "react";

import { isCarOwner } from "../frame/edition";
import {
  initI18n,
  rememberAccountLanguage,
  takePendingAccountLanguage,
  useLanguageChoiceVersion,
} from "../frame/i18n";
import { swallow } from "../frame/swallowed";
import { getLocale } from "../frame/translator";
import { accountPrefsKey, applyAccountPrefs, deviceCountry } from "../frame/units";
import { UnitsKeyContext } from "../frame/units-key-context";
import { MascotVisibilityProvider } from "../kit/mascot-visibility";
import type { AccountSettings } from "./account-records";
import { saveAccountLanguage } from "./account-writes";
import { useMe, useSettings } from "./account-queries";
import { useAuthState } from "./session";

export { ACCOUNT_SETTINGS_KEY, ME_KEY } from "./query-keys";
export {
  ACCOUNT_SETTINGS_PATH,
  type AccountSettings,
  type AccountSettingsReply,
  type Me,
  type ReminderDigest,
  type ShareOrderFormat,
} from "./account-records";
export { useMe, useSettings } from "./account-queries";
/** Runs `work` while drawing, and again only when `signature` changes; `work` must be idempotent. */
function useDuringDraw<T>(signature: string, work: () => T): T {
  // The signature stands for everything that `work` reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => work(), [signature]);
}

// Everything that decides the region, formats and units in force; the working
// currencies are left out on purpose, so changing them redraws nothing.
function prefsSignature(settings: AccountSettings | undefined): string {
  if (!settings) return "none";
  return JSON.stringify([
    settings.distanceUnit,
    settings.volumeUnit,
    settings.consumptionUnit,
    settings.phoneCountry,
    settings.region,
    JSON.stringify(settings.formats),
    settings.timeZone,
    settings.language,
  ]);
}

/** Sends a language chosen before sign-in to the account, or mirrors the account's into the device. */
function useSaveChosenLanguage(
  settings: AccountSettings | undefined,
  language: string | null,
  demo: boolean,
): void {
  const present = settings !== undefined;
  useEffect(() => {
    if (!present) return;
    const pending = takePendingAccountLanguage();
    if (pending && pending !== language && !demo) {
      // The account keeps its language; the interface follows the account.
      saveAccountLanguage(pending).catch(swallow("settings", "chosen language not saved"));
      return;
    }
    if (language) rememberAccountLanguage(language);
  }, [present, language, demo]);
}

/** Applies the account's preferences; a new interface language recreates everything below. */
export function AccountPreferences({ children }: { children: ReactNode }) {
  const { demo } = useAuthState();
  useMe();
  const settings = useSettings().data?.settings ?? undefined;
  const language = typeof settings?.language === "string" ? settings.language : null;
  const choiceVersion = useLanguageChoiceVersion();

  // Both run while drawing, so the first draw after a change already speaks and
  // formats anew.
  const locale = useDuringDraw(`${language}|${choiceVersion}`, () => {
    initI18n(language);
    return getLocale().code;
  });
  const prefsKey = useDuringDraw(prefsSignature(settings), () => {
    applyAccountPrefs(settings, deviceCountry(), { languageFallback: isCarOwner() });
    return accountPrefsKey();
  });
  useSaveChosenLanguage(settings, language, demo);

  const showMascot = typeof settings?.showMascot === "boolean" ? settings.showMascot : undefined;
  return (
    <MascotVisibilityProvider show={showMascot}>
      <UnitsKeyContext value={prefsKey}>
        <Fragment key={locale}>{children}</Fragment>
      </UnitsKeyContext>
    </MascotVisibilityProvider>
  );
}
