// The small toolkit of every record form: how a form sends a write, how a failed save is
// worded, how a field shows that its content is wrong, and how dates and amounts are typed
// and read back. Forms keep what the user typed and convert only when they build a body.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { currencySymbol } from "../frame/currencies";
import { datePlaceholder, maskDateInput } from "../frame/region-input";
import { colors, spacing } from "../frame/theme-tokens";
import { ChipChoices, Field } from "../history/form-kit";
import { text } from "../kit/text-styles";

export { errorText, useAction, type Action } from "./form-action";
export { fieldToIso, isoToField, parseDecimal, todayIso } from "./form-values";

// ---- Fields

/** One short error line under a field while `show`. */
export function Err({ show, children }: { show: boolean; children: string }) {
  if (!show) return null;
  return <Text style={[text.muted, styles.err]}>{children}</Text>;
}

export type DateFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A date typed in the region's form; every change is masked before it reaches the form. */
export function DateField({ label, value, onChange, style }: DateFieldProps) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(typed) => onChange(maskDateInput(typed))}
      keyboardType="number-pad"
      maxLength={10}
      placeholder={datePlaceholder()}
      style={style}
    />
  );
}

export type CurrencyRowProps = {
  currencies: readonly string[];
  value: string;
  onChange: (code: string) => void;
};

/** The currency of an amount, one chip per code; nothing when there is no choice. */
export function CurrencyRow({ currencies, value, onChange }: CurrencyRowProps) {
  if (currencies.length < 2) return null;
  return (
    <View style={styles.currencies}>
      <ChipChoices
        options={currencies}
        labelOf={currencySymbol}
        value={value}
        onChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  err: { color: colors.destructive, marginTop: 2 },
  currencies: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
});
