// The look every history entry card shares: an icon, a label and the day at the right, then
// the entry's lines and a foot row.
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { fmtDate } from "../frame/region-formats";
import { colors, spacing } from "../frame/theme-tokens";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { type IconName } from "../kit/icon-names";
import { s } from "../orders/record-rows";

export type EntryCardProps = {
  icon: IconName;
  iconColor?: string;
  label: string;
  day: string;
  accent?: boolean;
  onPress?: () => void;
  children?: ReactNode;
};

export function EntryCard({
  icon,
  iconColor,
  label,
  day,
  accent,
  onPress,
  children,
}: EntryCardProps) {
  return (
    <Card accent={accent} onPress={onPress}>
      <View style={styles.stack}>
        <View style={s.row}>
          <Icon name={icon} size={16} color={iconColor ?? colors.mutedForeground} />
          <Text style={[s.name, s.grow]} numberOfLines={1}>
            {label}
          </Text>
          <Text style={s.readoutMuted}>{fmtDate(day)}</Text>
        </View>
        {children}
      </View>
    </Card>
  );
}

/** A line of the card, left out when empty. */
export function EntryLine({ children, muted = false }: { children: string; muted?: boolean }) {
  return children.trim() === "" ? null : <Text style={muted ? s.sub : s.body}>{children}</Text>;
}

/** The foot row: whatever sits left, and the totals at the right. */
export function EntryFoot({ left, totals }: { left?: ReactNode; totals?: string }) {
  return (
    <View style={[s.row, s.wrap, styles.foot]}>
      {left}
      {totals ? <Text style={[s.total, styles.end]}>{totals}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing[1] },
  foot: { marginTop: spacing[1] },
  end: { marginLeft: "auto" },
});
