import { Stack } from "expo-router";
import { StyleSheet, View, useColorScheme } from "react-native";

// Until the full root layout lands: an empty stack under the start-up splash.
const SPLASH_BACKGROUND = { light: "#F4F5F7", dark: "#111317" } as const;

export default function RootLayout() {
  const scheme = useColorScheme() === "dark" ? "dark" : "light";
  const background = SPLASH_BACKGROUND[scheme];
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="root">
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background } }}
      />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: background }]}
        testID="splash"
        accessibilityLabel="splash"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
