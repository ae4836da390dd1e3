import { useFonts } from "expo-font";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

import { FONT_SOURCES } from "../frame/fonts";
import { useOrientationPolicy } from "../frame/form-factor";
import "../frame/i18n";
import { Splash } from "../frame/splash";
import { bootScheme } from "../frame/theme-preference";
import { colors } from "../frame/theme-tokens";

// Until the full root layout lands: an empty stack under the start-up splash.
export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONT_SOURCES);
  useOrientationPolicy();
  const ready = fontsLoaded || fontError !== null;
  return (
    <GestureHandlerRootView
      style={[styles.fill, { backgroundColor: colors.background }]}
      testID="root"
    >
      <StatusBar style={bootScheme === "dark" ? "light" : "dark"} />
      {ready ? (
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        />
      ) : null}
      <Splash />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
