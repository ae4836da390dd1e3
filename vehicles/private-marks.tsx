// The lock that tells the owner a value stays private: kept out of what a shop sees and of
// the share text. One sentence, looked up when drawn, stands behind every mark.
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import Svg, { Path, Rect } from "react-native-svg";

import { colors } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { text } from "../kit/text-styles";

export const privateHint = (): string =>
  t("Only you and people you shared the vehicle with see this");

export function LockIcon({
  size = 12,
  color = colors.mutedForeground,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Rect x={3} y={11} width={18} height={11} rx={2} ry={2} />
      <Path d="M7 11V7a5 5 0 0 1 10 0v4" />
    </Svg>
  );
}

/** Read out as the private hint, not as an image. */
export function PrivateMark({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View accessible accessibilityLabel={privateHint()} style={[styles.mark, style]}>
      <LockIcon />
    </View>
  );
}

export type PrivateLabelProps = {
  label: string;
  priv: boolean;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

export function PrivateLabel({ label, priv, textStyle, style }: PrivateLabelProps) {
  const labelText = <Text style={[text.muted, textStyle]}>{label}</Text>;
  if (!priv) return labelText;
  return (
    <View style={[styles.label, style]}>
      {labelText}
      <PrivateMark />
    </View>
  );
}

export function PrivateLegend({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.legend, style]}>
      <LockIcon />
      <Text style={[text.muted, styles.legendText]}>{privateHint()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { justifyContent: "center" },
  label: { flexDirection: "row", alignItems: "center", gap: 4, flexWrap: "wrap" },
  legend: { flexDirection: "row", alignItems: "center", gap: 8 },
  legendText: { fontSize: 13, flexShrink: 1 },
});
