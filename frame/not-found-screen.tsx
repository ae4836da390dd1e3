// An address the app has no screen for: the app's own page, in its language and scheme, with
// the way home (the login screen while signed out), instead of the router's stock page.
import { router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAuthState } from "../account/session";
import { PrimaryButton } from "../kit/button";
import { Mascot } from "../kit/mascot";
import { text } from "../kit/text-styles";
import { CONTENT_MAX_WIDTH } from "./form-factor";
import { colors, spacing } from "./theme-tokens";
import { t } from "./translator";

export function NotFoundScreen() {
  const insets = useSafeAreaInsets();
  // Home is closed to a signed-out user: the login screen is theirs.
  const signedIn = useAuthState().status === "signedIn";
  const goHome = () => router.replace(signedIn ? "/" : "/login");
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="not-found"
    >
      <View style={styles.column}>
        <Mascot pose="oops" width={120} />
        <Text style={[text.h2, styles.centred]} accessibilityRole="header">
          {t("Page not found")}
        </Text>
        <Text style={[text.muted, styles.centred]}>
          {t("There is nothing at this address. It may have moved, or the link is mistyped.")}
        </Text>
        <PrimaryButton title={t("Go home")} onPress={goHome} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.background,
  },
  column: {
    width: "100%",
    maxWidth: CONTENT_MAX_WIDTH,
    alignItems: "center",
    gap: spacing[3],
    padding: spacing[6],
  },
  centred: { textAlign: "center" },
});
