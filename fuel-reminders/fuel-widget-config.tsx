// The screen the home-screen host shows when a fuel widget is placed: which car it is for.
// It reads the widget document only, so it works without a signed-in app; with no car or one
// it completes at once.
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from "react-native-safe-area-context";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { Plate } from "../kit/plate";
import { text } from "../kit/text-styles";
import { FuelWidget, bindWidget, readWidgetData, type WidgetVehicle } from "./fuel-widget";
import type { WidgetConfigProps } from "./widget-host";

export function FuelWidgetConfigScreen({ widgetInfo, renderWidget, setResult }: WidgetConfigProps) {
  const [offered, setOffered] = useState<readonly WidgetVehicle[]>([]);
  // One result per screen, however often a row is pressed.
  const done = useRef(false);

  const complete = async (vehicle: WidgetVehicle | null) => {
    if (done.current) return;
    done.current = true;
    await bindWidget(widgetInfo.widgetId, vehicle?.id ?? null);
    renderWidget(FuelWidget({ vehicle, width: widgetInfo.width }));
    setResult("ok");
  };
  const cancel = () => {
    if (done.current) return;
    done.current = true;
    setResult("cancel");
  };

  useEffect(() => {
    let live = true;
    void readWidgetData().then(({ vehicles }) => {
      if (!live) return;
      if (vehicles.length <= 1) void complete(vehicles[0] ?? null);
      else setOffered(vehicles);
    });
    return () => {
      live = false;
    };
    // Read once, when the host opens the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // The host shows the screen in a window of its own, outside the app's providers.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={styles.screen} testID="fuel-widget-config">
        <Text style={[text.h2, styles.title]} accessibilityRole="header">
          {t("Which car is this widget for?")}
        </Text>
        <ScrollView contentContainerStyle={styles.list}>
          {offered.map((vehicle) => (
            <Pressable
              key={vehicle.id}
              accessibilityRole="button"
              accessibilityLabel={[vehicle.plate, vehicle.name].filter(Boolean).join(", ")}
              onPress={() => void complete(vehicle)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              {vehicle.plate ? <Plate value={vehicle.plate} /> : null}
              <Text style={[text.bodyMedium, styles.name]} numberOfLines={2}>
                {vehicle.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <Button title={t("Cancel")} tone="plain" onPress={cancel} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing[4], gap: spacing[3] },
  title: { marginTop: spacing[2] },
  list: { gap: spacing[2] },
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.6 },
  name: { flex: 1, minWidth: 0 },
});
