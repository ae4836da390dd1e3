// Covers everything while the server refuses this app version; "Check again" lets the
// next refetches ask the server, which sets the requirement anew if it still refuses.
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { clearUpdateRequired } from "../account/session";
import { Mascot } from "../kit/mascot";
import { PrimaryButton } from "../kit/button";
import { text } from "../kit/text-styles";
import { CONTENT_MAX_WIDTH } from "./form-factor";
import { appVersion } from "./runtime-config";
import { colors, spacing } from "./theme-tokens";
import { t } from "./translator";

/** The running version, and the required one after an arrow when the server named it. */
function updateVersionLine(minVersion: string): string {
  // An empty minVersion means no version was named, and the arrow goes with it: a running 2.1.0
  // reads "2.1.0 → 2.4.0" or just "2.1.0".
  return minVersion ? `${appVersion} → ${minVersion}` : appVersion;
}

/**
 * Keeps no state of its own: the button only calls clearUpdateRequired, and the screen stays up
 * until its parent stops rendering it.
 */
export function UpdateRequiredScreen({ minVersion }: { minVersion: string }) {
  const insets = useSafeAreaInsets();
  // The insets are added to the spacing, not used in its place, so the content clears the system
  // bars and still has a margin where an inset is 0.
  const edges = {
    paddingTop: insets.top + spacing[6],
    paddingBottom: insets.bottom + spacing[6],
    paddingLeft: insets.left + spacing[5],
    paddingRight: insets.right + spacing[5],
  };
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.window,
        edges,
        { backgroundColor: colors.background },
      ]}
      testID="update-required"
    >
      <View style={styles.center}>
        <Mascot pose="oops" width={160} />
        <Text style={[text.h1, styles.centered]} accessibilityRole="header">
          {t("Update the app")}
        </Text>
        <Text style={[text.body, styles.centered]}>
          {t("This version of the app is no longer supported. Please install the update.")}
        </Text>
        <Text style={[text.readout, styles.centered]} testID="update-required-version">
          {updateVersionLine(minVersion)}
        </Text>
      </View>
      <View style={styles.foot}>
        <PrimaryButton title={t("Check again")} onPress={clearUpdateRequired} />
      </View>
    </View>
  );
}

/**
 * The flex of center takes all the free height and so pushes foot to the bottom. Because window
 * centres its children, center needs its own stretch to keep the full width, while the texts and
 * the button stop at CONTENT_MAX_WIDTH.
 */
const styles = StyleSheet.create({
  window: { alignItems: "center" },
  center: {
    flex: 1,
    alignSelf: "stretch",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[4],
  },
  centered: { textAlign: "center", maxWidth: CONTENT_MAX_WIDTH },
  foot: { width: "100%", maxWidth: CONTENT_MAX_WIDTH },
});
