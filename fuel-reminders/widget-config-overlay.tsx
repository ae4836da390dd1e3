// Where the widget host is the in-memory stand-in (the web build, Jest), a configuration
// screen it opens is drawn over the whole app, as the host's own window would be.
import { StyleSheet, View } from "react-native";

import { useStore } from "../frame/create-store";
import { openConfig } from "./widget-host";

export function WidgetConfigOverlay() {
  const open = useStore(openConfig);
  if (!open) return null;
  const { screen: ConfigScreen, props } = open;
  return (
    <View style={StyleSheet.absoluteFill} testID="widget-config-overlay">
      <ConfigScreen {...props} />
    </View>
  );
}
