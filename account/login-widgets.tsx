// The small pieces the login steps are drawn from.
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { setDeviceLanguage } from "../frame/i18n";
import { languageName } from "../frame/locales";
import { getInstanceRegion } from "../frame/region-formats";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { getLocale, t } from "../frame/translator";
import { Button } from "../kit/button";
import { font, text } from "../kit/text-styles";
import { TOUCH_MIN, touchSlop } from "../kit/touch-slop";
import { demoDatasets } from "./demo-datasets";
import { codeDigits, datasetTitle, datasetUnits } from "./login-model";
import { loginStyles } from "./login-styles";

const CODE_PLACEHOLDER = "••••••";

type TextButtonProps = { title: string; onPress: () => void; disabled?: boolean };

/**
 * A link-like button; `shown` draws other text than the name a screen reader says. Its box
 * takes the place of a block, so a centred step centres it.
 */
export function TextButton({
  title,
  shown = title,
  onPress,
  disabled = false,
}: TextButtonProps & { shown?: string }) {
  return (
    <View>
      <Button tone="link" title={shown} label={title} disabled={disabled} onPress={onPress} />
    </View>
  );
}

export function BackLink(props: TextButtonProps) {
  return (
    <View style={styles.backLink}>
      <TextButton {...props} shown={`‹ ${props.title}`} />
    </View>
  );
}

export function LanguageSwitch({ disabled = false }: { disabled?: boolean }) {
  const { languages } = getInstanceRegion();
  if (languages.length < 2) return null;
  const current = getLocale().code;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t("Language")} style={styles.chips}>
      {languages.map((language) => {
        const checked = language === current;
        const off = disabled || checked;
        return (
          <Pressable
            key={language}
            testID={`language-${language}`}
            accessibilityRole="radio"
            accessibilityLabel={languageName(language)}
            aria-checked={checked}
            aria-disabled={off}
            disabled={off}
            onPress={() => setDeviceLanguage(language, { forAccount: true })}
            hitSlop={touchSlop(TOUCH_MIN, 32)}
            style={[styles.chip, checked && styles.chipChecked, disabled && styles.dimmed]}
          >
            <Text style={[styles.chipText, checked && styles.chipTextChecked]}>
              {languageName(language)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function DatasetPicker({
  value,
  onChange,
  disabled = false,
}: {
  value: string;
  onChange: (id: string) => void;
  disabled?: boolean;
}) {
  const label = t("Demo data");
  return (
    <View style={styles.picker}>
      <Text style={text.label}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.pickerRows}>
        {demoDatasets(getInstanceRegion().code).map((dataset) => {
          const checked = dataset.id === value;
          const title = datasetTitle(dataset);
          const units = datasetUnits(dataset);
          return (
            <Pressable
              key={dataset.id}
              testID={`demo-dataset-${dataset.id}`}
              accessibilityRole="radio"
              accessibilityLabel={`${title}, ${units}`}
              aria-checked={checked}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChange(dataset.id)}
              style={[styles.datasetRow, checked && styles.datasetRowChecked]}
            >
              <View style={[styles.radio, checked && styles.radioChecked]}>
                {checked ? <View style={styles.radioDot} /> : null}
              </View>
              <View style={styles.grow}>
                <Text style={text.bodyMedium}>{title}</Text>
                <Text style={text.muted}>{units}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function CodeInput({
  value,
  onChange,
  otp = true,
}: {
  value: string;
  onChange: (digits: string) => void;
  otp?: boolean;
}) {
  return (
    <TextInput
      testID="login-code"
      accessibilityLabel={t("Code")}
      value={value}
      // No length limit on the field itself: it would cut a pasted "708 127" before the blank
      // is dropped. The digits are taken first, then the first six.
      onChangeText={(typed) => onChange(codeDigits(typed))}
      keyboardType="number-pad"
      autoFocus
      placeholder={CODE_PLACEHOLDER}
      placeholderTextColor={placeholderColor}
      maxFontSizeMultiplier={1.3}
      autoComplete={otp ? "one-time-code" : "off"}
      textContentType={otp ? "oneTimeCode" : "none"}
      importantForAutofill={otp ? "yes" : "no"}
      style={[loginStyles.input, styles.codeInput]}
    />
  );
}

export function Notice({ children }: { children: string }) {
  return (
    <View style={styles.notice} accessibilityRole="text">
      <Text style={text.body}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  dimmed: { opacity: 0.6 },
  codeInput: {
    ...font("mono", 500),
    fontSize: 28,
    letterSpacing: 12,
    textAlign: "center",
    paddingVertical: spacing[3],
  },
  notice: {
    padding: spacing[3],
    borderRadius: radii.lg,
    backgroundColor: colors.muted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  backLink: { alignItems: "flex-start" },
  chips: { flexDirection: "row", gap: spacing[2] },
  chip: {
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1] + 2,
    borderRadius: radii.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipChecked: { borderColor: colors.primary, backgroundColor: `${colors.primary}14` },
  chipText: { ...font("sans", 500), fontSize: 14, color: colors.foreground },
  chipTextChecked: { color: colors.primary },
  picker: { gap: spacing[2] },
  pickerRows: { gap: spacing[2] },
  datasetRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    padding: spacing[3],
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  datasetRowChecked: { borderColor: colors.primary },
  radio: {
    width: 20,
    height: 20,
    borderRadius: radii.full,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  radioChecked: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: radii.full, backgroundColor: colors.primary },
});
