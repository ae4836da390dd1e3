import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { productName } from "./region-formats";
import { variant } from "./runtime-config";
import { colors, fonts, spacing } from "./theme-tokens";
import { t } from "./translator";

/** Covers the window while the app starts: the product name over a small spinner. */
export function Splash() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.splash, { backgroundColor: colors.background }]}
      testID="splash"
      accessibilityLabel={t("Loading…")}
    >
      <Text style={[styles.name, { color: colors.foreground }]}>{productName(variant)}</Text>
      <ActivityIndicator color={colors.primary} />
      <Text style={[styles.hint, { color: colors.mutedForeground }]}>{t("Loading…")}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { alignItems: "center", justifyContent: "center", gap: spacing[3] },
  name: { fontFamily: fonts.display, fontSize: 28, letterSpacing: 1 },
  hint: { fontFamily: fonts.sans, fontSize: 14 },
});
