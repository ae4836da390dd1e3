// Looks the login steps share.
import { StyleSheet } from "react-native";

import { ACTION_BUTTON_HEIGHT, colors, radii, spacing } from "../frame/theme-tokens";
import { font, text } from "../kit/text-styles";

export const loginStyles = StyleSheet.create({
  step: { gap: spacing[3] },
  input: {
    ...font("sans", 400),
    fontSize: 16,
    color: colors.foreground,
    minHeight: ACTION_BUTTON_HEIGHT,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  error: { ...text.body, color: colors.destructive },
  resend: { alignItems: "center", gap: spacing[2], marginTop: spacing[2] },
});
