// The pieces every creation form shares.
import type { ComponentProps } from "react";
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { font, text } from "../kit/text-styles";

export type FieldProps = ComponentProps<typeof TextInput> & {
  label?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** The labelled text input of all forms; every other prop reaches the input unchanged. */
export function Field({ label, style, inputStyle, ...input }: FieldProps) {
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <Text style={text.label} maxFontSizeMultiplier={1.3}>
          {label}
        </Text>
      ) : null}
      <TextInput
        accessibilityLabel={label || undefined}
        placeholderTextColor={placeholderColor}
        maxFontSizeMultiplier={1.4}
        {...input}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing[1] },
  input: {
    ...font("sans", 400),
    fontSize: 16,
    color: colors.foreground,
    minHeight: 44,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
});
