// The sections of the account settings screen: the profile, the language, the units, the
// theme and the order sharing format. Each server-side choice goes through the screen's one save.
import { useMutation } from "@tanstack/react-query";
import { StyleSheet, Text, View } from "react-native";

import { languageName } from "../frame/locales";
import { region as buildRegion } from "../frame/runtime-config";
import { spacing } from "../frame/theme-tokens";
import { setThemePref, useThemePref, type ThemePref } from "../frame/theme-preference";
import { getLocale, t } from "../frame/translator";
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
import { Chip, ChoiceRow, SaveField, Section, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import { useSavedText, type SectionInput } from "./account-settings-save";
import { saveProfileName } from "./account-writes";
import { refusedValueText } from "./failure-texts";
import { useMe } from "./query-hooks";

/**
 * The name goes out through its own mutation rather than the screen's `save`, which is why this
 * section takes no props. Until the account has loaded, `me` is undefined: the saved name then
 * counts as empty and the email row reads "Not specified".
 */
export function ProfileSection() {
  const me = useMe().data;
  const saved = me?.displayName ?? "";
  const [name, setName] = useSavedText(saved);
  const rename = useMutation({
    mutationFn: saveProfileName,
    onSuccess: () => showToast(t("Name saved")),
    onError: (failure) =>
      showToast(refusedValueText(failure, t("Couldn't save the name")), "error"),
  });
  // One trimmed value decides whether saving is offered and is also what gets sent, so the two
  // cannot disagree. With "Ann" saved, neither " Ann " nor a blank field is dirty, while " Anna "
  // is and sends "Anna".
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
 * With fewer than two languages in the build there is nothing to choose, so the whole section is
 * left out.
 */
export function LanguageSection({ save }: SectionInput) {
  const languages = buildRegion.languages;
  if (languages.length < 2) return null;
  // The lit chip follows the locale the interface is drawn in, not a field of the saved settings,
  // so a change shows here once the locale itself has switched.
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
              // Pressing the lit chip saves nothing. The cast exists for the compiler alone: the
              // code listed by the build is passed on as it is.
              if (code !== shown) save({ language: code as "en" | "uk" });
            }}
          />
        ))}
      </View>
    </Section>
  );
}

/**
 * These names serve twice: to read the current choice from `settings` and as the key of the change
 * that is saved.
 */
type UnitMember = "distanceUnit" | "volumeUnit" | "consumptionUnit";

/**
 * Draws three alike groups from one table. In each, null means "no choice of one's own, follow the
 * default", and any other value is a unit the user picked.
 */
export function UnitsSection({ settings, save }: SectionInput) {
  // The defaults in force, so the chip names the unit the app really uses (the format preset
  // decides before the phone's or device's country).
  const defaults = getUnitDefaults();
  const country = countryName(defaults.country, getLocale().code);
  // Units are plain strings here so that three different unit types fit one array. The compiler
  // therefore does not tie `choices` and `name` to `member`; a new entry must keep them matched by
  // hand.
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
        // A missing field and null both mean the default. Folding them into null matters because
        // the default chip tests `=== null` and would stay unlit on undefined.
        const value = settings[member] ?? null;
        return (
          <View key={member} style={styles.gap}>
            <Text style={text.label}>{label}</Text>
            <View style={settingsStyles.wrap}>
              <Chip
                label={t("Default: {unit} ({country})", { unit: name(fallback), country })}
                on={value === null}
                onPress={() => {
                  // Going back to the default clears the field instead of writing the default's
                  // unit, so the setting keeps following the default if that changes.
                  if (value !== null) save({ [member]: null });
                }}
              />
              {choices.map((unit) => (
                <Chip
                  key={unit}
                  label={name(unit)}
                  on={value === unit}
                  onPress={() => {
                    // Picking the unit that happens to be the default is still saved as a choice:
                    // `value` is null before the press, so the two differ, and the default chip
                    // goes out.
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
 * The theme is kept on the device, outside the account's settings, so this section takes no `save`
 * and a press goes straight to `setThemePref`.
 */
export function ThemeSection() {
  const pref = useThemePref();
  // The labels are built on each render so that `t` answers in the current language; at module
  // level they would keep the language of the first import.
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
 * There is no default row here, unlike the units: if the setting holds neither of the two values,
 * no row is lit until one is pressed.
 */
export function ShareFormatSection({ settings, save }: SectionInput) {
  // `as const` keeps each `value` a literal instead of a plain string, so what reaches `save` is
  // typed as one of these two formats.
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

const styles = StyleSheet.create({
  gap: { gap: spacing[2] },
});
