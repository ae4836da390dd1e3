// The signed-in account's settings. Every server-side setting goes through one shared save:
// laid over the cached settings at once, put back when the server refuses.
import { useIsMutating, useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { currencySymbol } from "../frame/currencies";
import { PRODUCT } from "../frame/edition";
import { languageName } from "../frame/locales";
import {
  accountTimeZone,
  browserTimeZone,
  getRegion,
  timeZoneOptions,
} from "../frame/region-formats";
import { region as buildRegion, variant } from "../frame/runtime-config";
import { spacing } from "../frame/theme-tokens";
import { setThemePref, useThemePref, type ThemePref } from "../frame/theme-preference";
import { getLocale, t, tc } from "../frame/translator";
import {
  CONSUMPTION_UNITS,
  DISTANCE_UNITS,
  VOLUME_PREFS,
  consumptionUnitLabel,
  countryName,
  distanceUnitLabel,
  getUnitDefaults,
  volumePrefLabel,
} from "../frame/units";
import { LoadError, Loading, Screen } from "../kit/screen-kit";
import {
  Chip,
  ChoiceRow,
  Input,
  SaveField,
  Section,
  SettingsScroll,
  SmallButton,
  ToggleRow,
  settingsStyles,
} from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import { ACCOUNT_SETTINGS_KEY, ME_KEY } from "./account-preferences";
import { useMe, useSettings } from "./query-hooks";
import {
  ACCOUNT_SETTINGS_PATH,
  type AccountSettings,
  type AccountSettingsReply,
} from "./account-records";
import { limitSendTime, readCurrencyCode, readSendTime } from "./account-settings-model";
import { FormatsSection, type SettingsSave } from "./region-format-fields";
import { DataExportSection } from "./data-export-section";
import { refusedValueText } from "./failure-texts";
import { NotificationsSection } from "./push-invite";
import { api, useAuthState } from "./session";
import { settleFailedSave } from "./settings-save";

export { readSendTime } from "./account-settings-model";

/**
 * Saves are counted by this key across the query client, not per hook call, so a mutation started
 * elsewhere under the same key also holds `saving` true and delays the refetch in `onSettled`.
 */
export const SETTINGS_SAVE_KEY = ["account-settings-save"] as const;
/**
 * Only caps what can be typed; whether the text is a usable code is decided by `readCurrencyCode`
 * when Add is pressed.
 */
const CODE_MAX = 8;

/**
 * What the screen hands to its sections. `settings` comes from the query cache, so it already
 * holds changes still being sent, and a section can compare a press with it to skip a save that
 * would change nothing.
 */
type SectionInput = { settings: AccountSettings; save: SettingsSave; saving: boolean };

const isShop = () => variant === PRODUCT.atelo;

/** The one save of every server-side setting: optimistic, rolled back on refusal. */
function useSettingsSave(): { save: SettingsSave; saving: boolean } {
  // The flow of one save is: `onMutate` lays the change into the cache, the PATCH goes out, then
  // `onSuccess` or `onError` reports, and `onSettled` refetches once no other save is running.
  const client = useQueryClient();
  const saving = useIsMutating({ mutationKey: SETTINGS_SAVE_KEY }) > 0;
  const mutation = useMutation({
    mutationKey: SETTINGS_SAVE_KEY,
    // The body holds just the changed members, never the full settings, so two saves of different
    // members do not overwrite each other with old values.
    mutationFn: (body: Partial<AccountSettings>) =>
      api<AccountSettingsReply>(ACCOUNT_SETTINGS_PATH, {
        method: "PATCH",
        body: JSON.stringify(body),
      }),
    onMutate: async (body) => {
      // An older answer arriving now must not replace the optimistic copy.
      await client.cancelQueries({ queryKey: ACCOUNT_SETTINGS_KEY });
      // Read after the cancel and before the change is laid in, so it is the state to go back to.
      // When saves overlap, the second snapshot already contains the first save's optimistic
      // value.
      const before = client.getQueryData<AccountSettingsReply>(ACCOUNT_SETTINGS_KEY);
      // With nothing cached there is no copy to change; the request still goes out and `before` is
      // undefined.
      if (before) {
        // The merge is shallow. A body of `{ volumeUnit: null }` replaces that one member, but
        // `reminderDigest` is replaced as a whole, which is why the digest section always sends
        // `enabled` and `time` together.
        client.setQueryData<AccountSettingsReply>(ACCOUNT_SETTINGS_KEY, {
          ...before,
          settings: { ...before.settings, ...body },
        });
      }
      // React Query passes this object to `onError` as `context`, which is itself undefined if
      // `onMutate` threw, hence the optional access there.
      return { before };
    },
    onSuccess: () => showToast(t("Settings saved")),
    // A failed request does not always mean a lost change: when `settleFailedSave` answers true
    // the user sees the normal success toast. React Query awaits this handler before `onSettled`,
    // so the refetch starts after the cache has been settled.
    onError: async (failure, body, context) => {
      if (await settleFailedSave(client, failure, body, context?.before))
        showToast(t("Settings saved"));
      else showToast(refusedValueText(failure, t("Couldn't save settings")), "error");
    },
    // With two saves overlapping, the first to finish counts 2 and skips the refetch, and the
    // second counts 1 and does it. A refetch after the first could bring an answer without the
    // second change and make its control jump back.
    onSettled: () => {
      // This save still counts as running here; only the last one refetches.
      if (client.isMutating({ mutationKey: SETTINGS_SAVE_KEY }) === 1) {
        // Not returned or awaited, because the mutation would otherwise stay pending, and `saving`
        // true, until the refetch finished.
        void client.invalidateQueries({ queryKey: ACCOUNT_SETTINGS_KEY });
      }
    },
  });
  // `mutate` returns nothing and does not throw to its caller, so sections can call `save` from a
  // press handler and leave failures to `onError`.
  return { save: mutation.mutate, saving };
}

/**
 * Calls `useSettingsSave` once and gives the result to each section that stores on the server.
 * Cached settings win over an error: if a later refetch fails, the sections stay on screen, and
 * `LoadError` appears only when there are no settings to show.
 */
export function AccountSettingsScreen() {
  const query = useSettings();
  const { demo } = useAuthState();
  const { save, saving } = useSettingsSave();
  const settings = query.data?.settings;
  // Stays null until settings exist, so no section has to handle missing settings.
  const input = settings ? { settings, save, saving } : null;
  return (
    <Screen
      back
      backTo="/account"
      title={isShop() ? t("Account settings") : t("Settings")}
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
            {isShop() ? null : <ToviDigestToggle {...input} />}
          </NotificationsSection>
          {isShop() ? <DigestSection {...input} /> : null}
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

/** A text field that follows its saved value whenever that changes. */
function useSavedText(saved: string): [string, (value: string) => void] {
  // `typed` is what the field shows and `last` is the saved value it was last aligned with.
  // Comparing `saved` with `last`, not with `typed`, keeps edits: with "09:00" saved and "10:15"
  // typed, nothing resets until the saved value itself changes, and then unsaved typing is
  // replaced.
  const [typed, setTyped] = useState(saved);
  const [last, setLast] = useState(saved);
  // Adjusted while drawing, so the field never shows a stale value for a frame.
  if (last !== saved) {
    // `last` has to move together with `typed`; without it the condition would hold on each render
    // and React would stop with a too-many-renders error.
    setLast(saved);
    setTyped(saved);
  }
  return [typed, setTyped];
}

/**
 * The name belongs to the account record under `ME_KEY`, not to the settings, so it has its own
 * mutation instead of the shared save. Until that record loads, `saved` is empty, and the field
 * fills in through `useSavedText` once it arrives.
 */
export function ProfileSection() {
  const client = useQueryClient();
  const me = useMe().data;
  const saved = me?.displayName ?? "";
  const [name, setName] = useSavedText(saved);
  // Nothing is laid into the cache beforehand, so a refusal needs no rollback and the typed name
  // stays in the field for another try. Having no mutation key, it does not count towards
  // `saving`.
  const rename = useMutation({
    mutationFn: (displayName: string) =>
      api("/api/account/profile", { method: "PATCH", body: JSON.stringify({ displayName }) }),
    onSuccess: () => {
      showToast(t("Name saved"));
      void client.invalidateQueries({ queryKey: ME_KEY });
    },
    onError: (failure) =>
      showToast(refusedValueText(failure, t("Couldn't save the name")), "error"),
  });
  // Both sides are trimmed for the `dirty` check, so adding outer spaces is no change, and a blank
  // name cannot be saved. The trimmed text is what gets sent.
  const trimmed = name.trim();
  return (
    <Section title={t("Profile")} icon="user">
      <SaveField
        label={t("Name")}
        placeholder={t("Your name")}
        autoComplete="name"
        textContentType="name"
        value={name}
        onChangeText={setName}
        dirty={trimmed !== "" && trimmed !== saved.trim()}
        busy={rename.isPending}
        onSave={() => rename.mutate(trimmed)}
      />
      <View style={styles.gap}>
        <Text style={text.label}>{t("Email")}</Text>
        <Text style={settingsStyles.readonly} numberOfLines={1}>
          {me?.email ? me.email : t("Not specified")}
        </Text>
      </View>
    </Section>
  );
}

/**
 * Draws nothing when the region offers fewer than two languages. The marked chip is the locale in
 * force, not `settings.language`.
 */
export function LanguageSection({ save }: SectionInput) {
  const languages = buildRegion.languages;
  if (languages.length < 2) return null;
  const shown = getLocale().code;
  return (
    <Section title={t("Language")} icon="bookOpen">
      <Text style={text.muted}>{t("For the app, emails and notifications.")}</Text>
      <View style={settingsStyles.wrap}>
        {languages.map((code) => (
          <Chip
            key={code}
            label={languageName(code)}
            on={code === shown}
            onPress={() => {
              // The cast only satisfies the type; at run time whatever code stands in
              // `buildRegion.languages` is sent.
              if (code !== shown) save({ language: code as "en" | "uk" });
            }}
          />
        ))}
      </View>
    </Section>
  );
}

type UnitMember = "distanceUnit" | "volumeUnit" | "consumptionUnit";

/**
 * One table drives the three groups. For each member, null stands for "follow the default" and a
 * unit for a fixed choice, so picking the unit that happens to be the default is still stored as a
 * choice of its own.
 */
export function UnitsSection({ settings, save }: SectionInput) {
  // The defaults in force, so the chip names the unit the app really uses (the format preset
  // decides before the phone's or device's country).
  const defaults = getUnitDefaults();
  const country = countryName(defaults.country, getLocale().code);
  const groups: {
    label: string;
    member: UnitMember;
    choices: readonly string[];
    name: (unit: string) => string;
    fallback: string;
  }[] = [
    {
      label: t("Distance"),
      member: "distanceUnit",
      choices: DISTANCE_UNITS,
      name: distanceUnitLabel,
      fallback: defaults.units.distance,
    },
    {
      label: t("Fuel volume"),
      member: "volumeUnit",
      choices: VOLUME_PREFS,
      name: volumePrefLabel,
      fallback: defaults.units.volume,
    },
    {
      label: t("Fuel consumption"),
      member: "consumptionUnit",
      choices: CONSUMPTION_UNITS,
      name: consumptionUnitLabel,
      fallback: defaults.units.consumption,
    },
  ];
  return (
    <Section title={t("Units")} icon="gauge">
      <Text style={text.muted}>
        {t(
          "For distance, fuel, and consumption. The odometer remains in the vehicle’s native units",
        )}
      </Text>
      {groups.map(({ label, member, choices, name, fallback }) => {
        // A missing member and a null one both light the Default chip. A stored unit that is not
        // among `choices` lights no chip.
        const value = settings[member] ?? null;
        return (
          <View key={member} style={styles.gap}>
            <Text style={text.label}>{label}</Text>
            <View style={settingsStyles.wrap}>
              <Chip
                label={t("Default: {unit} ({country})", { unit: name(fallback), country })}
                on={value === null}
                onPress={() => {
                  // Null has to be sent explicitly: `JSON.stringify` drops undefined members, so
                  // the server would never learn of the reset.
                  if (value !== null) save({ [member]: null });
                }}
              />
              {choices.map((unit) => (
                <Chip
                  key={unit}
                  label={name(unit)}
                  on={value === unit}
                  onPress={() => {
                    if (value !== unit) save({ [member]: unit });
                  }}
                />
              ))}
            </View>
          </View>
        );
      })}
    </Section>
  );
}

const THEME_RETURN = ["/account", "/account-settings"] as const;

/**
 * Takes no `SectionInput`, since the theme goes to `setThemePref` and not through the shared save;
 * the optimistic copy and its rollback play no part here.
 */
export function ThemeSection() {
  const pref = useThemePref();
  const choices: { value: ThemePref; label: string }[] = [
    { value: "light", label: t("Light") },
    { value: "dark", label: t("Dark") },
    { value: "system", label: t("System") },
  ];
  return (
    <Section title={t("Theme")} icon="moon">
      <Text style={text.muted}>
        {t("Saved on this device. “System” follows your phone or computer.")}
      </Text>
      <View style={settingsStyles.wrap}>
        {choices.map(({ value, label }) => (
          <Chip
            key={value}
            label={label}
            on={pref === value}
            onPress={() => setThemePref(value, THEME_RETURN)}
          />
        ))}
      </View>
    </Section>
  );
}

/**
 * Codes are compared as plain strings, so "usd" and "USD" would otherwise become two chips. A
 * missing list becomes an empty one.
 */
const upperCodes = (codes: readonly string[] | undefined): string[] =>
  (codes ?? []).map((code) => code.toUpperCase());

/**
 * The order of `workingCurrencies` carries meaning: the first entry is the primary currency. Each
 * change therefore sends the whole list in its new order.
 */
export function CurrenciesSection({ settings, save }: SectionInput) {
  const [adding, setAdding] = useState(false);
  const [code, setCode] = useState("");
  const [problem, setProblem] = useState<string | null>(null);
  const list = upperCodes(settings.workingCurrencies);
  const region = getRegion();
  // A Set keeps the first place of a duplicate: region currency UAH, popular USD and EUR, and a
  // list of USD and PLN give UAH, USD, EUR, PLN. Including the list gives a hand-added currency a
  // chip to switch it off, and that chip goes once it is off.
  const offered = [...new Set([region.currency, ...region.popularCurrencies, ...list])];
  const saveList = (workingCurrencies: string[]) => save({ workingCurrencies });
  const toggle = (currency: string) => {
    // Appended at the end, so switching a currency on leaves the primary one in place.
    if (!list.includes(currency)) return saveList([...list, currency]);
    // The last remaining currency cannot be switched off; the press does nothing. Removing the
    // first entry makes the next one primary: USD, EUR, PLN without USD starts with EUR.
    if (list.length > 1) saveList(list.filter((each) => each !== currency));
  };
  // A code that is not one keeps the input open with what is wrong with it.
  const add = () => {
    // The result carries either `error`, a text to translate, or `code`. On success the input
    // closes before the server answers, so a refusal shows up as a toast and not beside the field.
    const read = readCurrencyCode(code, list);
    if ("error" in read) return setProblem(t(read.error));
    setAdding(false);
    saveList([...list, read.code]);
  };
  // Any edit clears the message, which spoke of the earlier text.
  const typeCode = (typed: string) => {
    setCode(typed);
    setProblem(null);
  };
  // A code without a symbol of its own shows the code twice here.
  const chipLabel = (currency: string) => `${currencySymbol(currency)} ${currency}`;
  return (
    <Section title={isShop() ? t("Account currencies") : t("{tovi} currencies")} icon="wallet">
      <Text style={text.label}>{t("Currencies you use")}</Text>
      <View style={settingsStyles.wrap}>
        {offered.map((currency) => (
          <Chip
            key={currency}
            label={chipLabel(currency)}
            on={list.includes(currency)}
            onPress={() => toggle(currency)}
          />
        ))}
        {adding ? null : (
          <Chip
            label={`+ ${tc("currency", "other")}`}
            on={false}
            onPress={() => {
              // Emptied on opening, so neither Add nor Cancel has to clear the old code and
              // message.
              typeCode("");
              setAdding(true);
            }}
          />
        )}
      </View>
      {adding ? (
        <View style={settingsStyles.inline}>
          <Input
            autoFocus
            autoCapitalize="characters"
            maxLength={CODE_MAX}
            placeholder={tc("currency", "code")}
            accessibilityLabel={t("Other currency")}
            value={code}
            onChangeText={typeCode}
            onSubmitEditing={add}
            style={settingsStyles.grow}
          />
          <SmallButton title={t("Add")} disabled={code.trim() === ""} onPress={add} />
          <SmallButton title={t("Cancel")} outline onPress={() => setAdding(false)} />
        </View>
      ) : null}
      {adding && problem ? <Text style={settingsStyles.error}>{problem}</Text> : null}
      {list.length > 1 ? (
        <>
          <Text style={text.label}>
            {`${t("Primary currency")} ${t("— used by default in forms")}`}
          </Text>
          <View style={settingsStyles.wrap}>
            {list.map((currency, index) => (
              <Chip
                key={currency}
                accent
                label={index === 0 ? `★ ${chipLabel(currency)}` : chipLabel(currency)}
                on={index === 0}
                onPress={() => {
                  // Moves the pressed currency to the front and keeps the order of the rest:
                  // pressing PLN in USD, EUR, PLN saves PLN, USD, EUR.
                  if (index > 0) saveList([currency, ...list.filter((each) => each !== currency)]);
                }}
              />
            ))}
          </View>
        </>
      ) : null}
    </Section>
  );
}

export function ShareFormatSection({ settings, save }: SectionInput) {
  // `as const` keeps each `value` a literal type, so it can be saved as `shareOrderFormat` without
  // a cast.
  const rows = [
    {
      value: "plain_text",
      label: t("Plain text"),
      description: t("The full order text with a link at the end."),
    },
    {
      value: "standard",
      label: t("Standard"),
      description: t("A separate link for the preview card where it is supported."),
    },
  ] as const;
  return (
    <Section title={t("Order sharing format")} icon="share">
      <View style={styles.gap} accessibilityRole="radiogroup">
        {rows.map(({ value, label, description }) => (
          <ChoiceRow
            key={value}
            label={label}
            description={description}
            on={settings.shareOrderFormat === value}
            onPress={() => {
              if (settings.shareOrderFormat !== value) save({ shareOrderFormat: value });
            }}
          />
        ))}
      </View>
    </Section>
  );
}

/**
 * An unset value counts as on; only an explicit false shows the switch off.
 */
export function ToviDigestToggle({ settings, save }: SectionInput) {
  return (
    <ToggleRow
      label={t("Daily reminder summary")}
      description={t(
        "One morning push reminder when maintenance is due. Other notifications stay on.",
      )}
      value={settings.toviReminderDigest !== false}
      onChange={(toviReminderDigest) => save({ toviReminderDigest })}
    />
  );
}

export function DigestSection({ settings, save, saving }: SectionInput) {
  // With no digest stored, the section acts as if it were off at 09:00, and the first switch-on
  // saves `{ enabled: true, time: "09:00" }`.
  const digest = settings.reminderDigest ?? { enabled: false, time: "09:00" };
  const [typed, setTyped] = useSavedText(digest.time);
  const zones = timeZoneOptions();
  const zone = accountTimeZone(settings.timeZone);
  // Null means the text cannot be read as a time: Save is then not offered as dirty, and the error
  // shows unless the field is blank.
  const time = readSendTime(typed);
  const switchTo = (enabled: boolean) => {
    // Built from the saved digest, not from the field, so a time typed but not yet saved is not
    // sent along with the switch.
    const body: Partial<AccountSettings> = { reminderDigest: { ...digest, enabled } };
    // Switching on also stores the browser's time zone, but only if there are several to choose
    // from and the account has none yet. Both travel in one body, so they are laid in and rolled
    // back together.
    if (enabled && zones.length > 1 && !settings.timeZone) body.timeZone = browserTimeZone();
    save(body);
  };
  return (
    <Section title={t("Daily reminder digest")} icon="bell">
      <Text style={text.muted}>
        {t(
          "Once a day — a push with a summary of customer reminders: overdue and today’s. If there are no reminders, no notification is sent.",
        )}
      </Text>
      <ToggleRow label={t("Daily reminder digest")} value={digest.enabled} onChange={switchTo} />
      <SaveField
        label={t("Send time")}
        placeholder="09:00"
        keyboardType="numbers-and-punctuation"
        value={typed}
        onChangeText={(value) => setTyped(limitSendTime(value))}
        dirty={time !== null && time !== digest.time}
        error={time === null && typed.trim() !== "" ? t("Enter a time like 09:30") : null}
        busy={saving}
        onSave={() => {
          // The check also narrows `time` from null; spreading `digest` keeps `enabled` as saved.
          if (time) save({ reminderDigest: { ...digest, time } });
        }}
      />
      {zones.length > 1 ? (
        <View style={styles.gap}>
          <Text style={text.label}>{t("Time zone")}</Text>
          <View style={settingsStyles.wrap}>
            {zones.map((option) => (
              <Chip
                key={option.id}
                label={option.label}
                on={option.id === zone}
                onPress={() => {
                  if (option.id !== zone) save({ timeZone: option.id });
                }}
              />
            ))}
          </View>
        </View>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  gap: { gap: spacing[2] },
});
