// The block in which formats are picked (preset, currency, phone country, units, date order,
// clock), and the Formats section of account settings around it.
import { StyleSheet, Text, View } from "react-native";

import {
  UNIT_SETS,
  dateFormatSample,
  formatPresetHint,
  formatPresetLabel,
  phoneCountryLabel,
  regionChoiceFor,
  regionChoiceFromSettings,
  unitSetShortLabel,
  type RegionChoice,
} from "../frame/region-choice";
import {
  DATE_FORMATS,
  FORMAT_PRESETS,
  PHONE_COUNTRIES,
  phoneCountryForCurrency,
} from "../frame/region-formats";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Chip, ChoiceRow, Section, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import type { AccountSettings } from "./account-records";
import {
  OFFERED_CURRENCIES,
  currencyLabel,
  formatsChange,
  type SettingsSave,
} from "./region-format-fields-model";

export { OFFERED_CURRENCIES, currencyLabel, formatsChange } from "./region-format-fields-model";

type ChipOption<T> = { value: T; label: string };

function ChipRow<T>({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  options: readonly ChipOption<T>[];
  value: T;
  onPick: (value: T) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={text.label}>{label}</Text>
      <View style={settingsStyles.wrap}>
        {options.map((option) => (
          <Chip
            key={String(option.value)}
            label={option.label}
            on={option.value === value}
            onPress={() => {
              if (option.value !== value) onPick(option.value);
            }}
          />
        ))}
      </View>
    </View>
  );
}

export type RegionChoiceFieldsProps = {
  value: RegionChoice;
  onChange: (choice: RegionChoice) => void;
  /** Applies to the preset rows only. */
  disabled?: boolean;
  withCurrency?: boolean;
  withUnits?: boolean;
};

export function RegionChoiceFields({
  value,
  onChange,
  disabled = false,
  withCurrency = true,
  withUnits = true,
}: RegionChoiceFieldsProps) {
  const currencies = [...new Set([value.currency, ...OFFERED_CURRENCIES])];
  return (
    <View style={styles.block}>
      <View style={styles.presets} accessibilityRole="radiogroup">
        {FORMAT_PRESETS.map((preset) => (
          <ChoiceRow
            key={preset}
            label={formatPresetLabel(preset)}
            description={formatPresetHint(preset)}
            on={value.region === preset}
            disabled={disabled}
            onPress={() =>
              onChange({
                ...regionChoiceFor(preset, value.currency),
                phoneCountry: value.phoneCountry,
              })
            }
          />
        ))}
      </View>
      {withCurrency ? (
        <ChipRow
          label={t("Currency")}
          options={currencies.map((code) => ({ value: code, label: currencyLabel(code) }))}
          value={value.currency}
          onPick={(currency) =>
            onChange({ ...value, currency, phoneCountry: phoneCountryForCurrency(currency) })
          }
        />
      ) : null}
      <ChipRow
        label={t("Phone")}
        options={PHONE_COUNTRIES.map((code) => ({ value: code, label: phoneCountryLabel(code) }))}
        value={value.phoneCountry}
        onPick={(phoneCountry) => onChange({ ...value, phoneCountry })}
      />
      {withUnits ? (
        <ChipRow
          label={t("Units")}
          options={UNIT_SETS.map((units) => ({ value: units, label: unitSetShortLabel(units) }))}
          value={value.units}
          onPick={(units) => onChange({ ...value, units })}
        />
      ) : null}
      <ChipRow
        label={t("Date")}
        options={DATE_FORMATS.map((order) => ({ value: order, label: dateFormatSample(order) }))}
        value={value.dateFormat}
        onPick={(dateFormat) => onChange({ ...value, dateFormat })}
      />
      <ChipRow
        label={t("Time")}
        options={[
          { value: false, label: t("24-hour") },
          { value: true, label: t("12-hour") },
        ]}
        value={value.hour12}
        onPick={(hour12) => onChange({ ...value, hour12 })}
      />
    </View>
  );
}

export type { SettingsSave } from "./region-format-fields-model";

export type FormatsSectionProps = {
  settings: AccountSettings;
  save: SettingsSave;
  saving: boolean;
};

export function FormatsSection({ settings, save, saving }: FormatsSectionProps) {
  const current = regionChoiceFromSettings(settings);
  return (
    <Section title={t("Formats")} icon="gauge">
      <RegionChoiceFields
        value={current}
        onChange={(next) => save(formatsChange(current, next))}
        disabled={saving}
        withCurrency={false}
        withUnits={false}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing[3] },
  presets: { gap: spacing[2] },
  row: { gap: spacing[1] },
});
