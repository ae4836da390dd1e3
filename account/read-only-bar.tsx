// The banner across the top of the app while the account is read-only because the service
// moved, with a link to the new service when the account names one.
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, spacing } from "../frame/theme-tokens";
import { Button } from "../kit/button";
import { font } from "../kit/text-styles";
import { openHttpUrl, readOnlyLinkText, readOnlyText } from "./read-only-mode";
import { serverLink } from "./server-links";

// A light pill on the signal band.
const LINK_FACE = { face: colors.background, border: colors.background, ink: colors.foreground };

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
        <Button
          size="pill"
          role="link"
          face={LINK_FACE}
          title={readOnlyLinkText()}
          onPress={() => void openHttpUrl(link)}
          testID="read-only-bar-link"
        />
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
});
