// What the order editor shows while another device edits: its parts seen at 0.6, touches
// ignored.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

export function Dimmed({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return <>{children}</>;
  return (
    <View style={styles.dimmed} aria-disabled>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ dimmed: { opacity: 0.6, pointerEvents: "none" } });
