// The banner across the top of the app while the account is read-only because the service
// moved, with a link to the new service when the account names one.
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { font } from "../kit/text-styles";
import { openHttpUrl, readOnlyLinkText, readOnlyText } from "./read-only-mode";
import { serverLink } from "./server-links";

const LINK_HIT_SLOP = 6;

/** Opens its own `url` (the account's), not the address the read-only store keeps. */
export function ReadOnlyBar({ url }: { url?: string | null }) {
  const insets = useSafeAreaInsets();
  const link = serverLink(url);
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top + spacing[2],
          paddingLeft: insets.left + spacing[4],
          paddingRight: insets.right + spacing[4],
        },
      ]}
      testID="read-only-bar"
    >
      <Text style={styles.message} maxFontSizeMultiplier={1.4}>
        {readOnlyText()}
      </Text>
      {link === null ? null : (
        <Pressable
          accessibilityRole="link"
          hitSlop={LINK_HIT_SLOP}
          onPress={() => void openHttpUrl(link)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          testID="read-only-bar-link"
        >
          <Text style={styles.linkText} numberOfLines={1} maxFontSizeMultiplier={1.3}>
            {readOnlyLinkText()}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: spacing[2],
    paddingBottom: spacing[2],
    backgroundColor: colors.signal,
  },
  message: {
    ...font("sans", 700),
    fontSize: 13,
    color: colors.signalForeground,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 180,
    minWidth: 180,
  },
  link: {
    height: 32,
    minWidth: 44,
    borderRadius: radii.full,
    backgroundColor: colors.background,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[3],
  },
  linkText: { ...font("sans", 700), fontSize: 13, color: colors.foreground },
  pressed: { opacity: 0.8 },
});
