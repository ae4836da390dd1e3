// The signed-in account's settings. Every server-side setting goes through one shared save:
// laid over the cached settings at once, put back when the server refuses.
import { isRepairShop } from "../frame/edition";
import { t } from "../frame/translator";
import { LoadError, Loading, Screen } from "../kit/screen-kit";
import { SettingsScroll } from "../kit/settings-kit";
import { useSettingsSave } from "./account-settings-save";
import { CurrenciesSection } from "./currency-settings";
import { DataExportSection } from "./data-export-section";
import { DigestSection, ToviDigestToggle } from "./digest-settings";
import { NotificationsSection } from "./push-invite";
import { useSettings } from "./query-hooks";
import { FormatsSection } from "./region-format-fields";
import { useAuthState } from "./session";
import {
  LanguageSection,
  ProfileSection,
  ShareFormatSection,
  ThemeSection,
  UnitsSection,
} from "./settings-sections";

export { readSendTime } from "./account-settings-model";
export { SETTINGS_SAVE_KEY } from "./account-settings-save";
export { CurrenciesSection } from "./currency-settings";
export { DigestSection, ToviDigestToggle } from "./digest-settings";
export {
  LanguageSection,
  ProfileSection,
  ShareFormatSection,
  ThemeSection,
  UnitsSection,
} from "./settings-sections";

export function AccountSettingsScreen() {
  const query = useSettings();
  const { demo } = useAuthState();
  const { save, saving } = useSettingsSave();
  const settings = query.data?.settings;
  const input = settings ? { settings, save, saving } : null;
  return (
    <Screen
      back
      backTo="/account"
      title={isRepairShop() ? t("Account settings") : t("Settings")}
      stableUnits
    >
      {input ? (
        <SettingsScroll>
          {demo ? null : <ProfileSection />}
          <LanguageSection {...input} />
          <FormatsSection {...input} />
          <UnitsSection {...input} />
          <ThemeSection />
          <CurrenciesSection {...input} />
          <ShareFormatSection {...input} />
          <NotificationsSection>
            {isRepairShop() ? null : <ToviDigestToggle {...input} />}
          </NotificationsSection>
          {isRepairShop() ? <DigestSection {...input} /> : null}
          <DataExportSection />
        </SettingsScroll>
      ) : query.isError ? (
        <LoadError error={query.error} onRetry={() => void query.refetch()} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
