// An order's status history behind a toggle: asked for only while open, newest change on top.
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useOrderStatusHistory } from "../account/query-hooks";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { font, text } from "../kit/text-styles";
import { touchSquare } from "../kit/touch-slop";
import { fmtStatusTime } from "./order-filter";
import type { StatusEvent } from "./order-record";
import { isRecord, recordsOf, textOf } from "./saved-values";

export type { StatusEvent };

const sideName = (side: unknown): string => {
  const name = isRecord(side) ? textOf(side.name) : "";
  return name === "" ? t("No status") : name;
};

/** The server lists the changes in its own order; the history shows that list reversed. */
export function statusEventLines(
  events: unknown,
): { key: string; meta: string; change: string; reason: string }[] {
  return recordsOf<StatusEvent>(events)
    .map((event, i) => ({
      key: textOf(event.id) || String(i),
      meta: metaLine([
        fmtStatusTime(textOf(event.created_at)),
        isRecord(event.actor) ? textOf(event.actor.name) : "",
      ]),
      change: `${sideName(event.from)} → ${sideName(event.to)}`,
      reason: textOf(event.reason).trim(),
    }))
    .reverse();
}

export function StatusHistory({ orderId }: { orderId: string }) {
  const [open, setOpen] = useState(false);
  const history = useOrderStatusHistory(orderId, open);
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.toggleText}>{t("Status history")}</Text>
        <Icon name={open ? "chevronUp" : "chevronDown"} size={16} color={colors.mutedForeground} />
      </Pressable>
      {open ? <HistoryBody history={history} /> : null}
    </View>
  );
}

function HistoryBody({ history }: { history: ReturnType<typeof useOrderStatusHistory> }) {
  if (!history.data) {
    if (history.isError) return <Text style={styles.muted}>{t("Couldn't load data")}</Text>;
    return <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} />;
  }
  const lines = statusEventLines(history.data.events);
  if (lines.length === 0) return <Text style={styles.muted}>{t("No status changes yet")}</Text>;
  return (
    <View style={styles.events}>
      {lines.map((line) => (
        <View key={line.key} style={styles.event}>
          <Text style={styles.meta}>{line.meta}</Text>
          <Text style={text.body}>{line.change}</Text>
          {line.reason ? <Text style={styles.muted}>{line.reason}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing[2] },
  // The line of text on a touch square of its own height.
  toggle: {
    ...touchSquare(null, 17),
    flexDirection: "row",
    gap: spacing[1],
    alignSelf: "flex-start",
  },
  toggleText: { ...font("sans", 500), fontSize: 13, color: colors.mutedForeground },
  pressed: { opacity: 0.7 },
  spinner: { alignSelf: "flex-start" },
  muted: { ...font("sans", 400), fontSize: 13, color: colors.mutedForeground },
  events: {
    gap: spacing[3],
    borderLeftWidth: 2,
    borderLeftColor: colors.border,
    paddingLeft: spacing[3],
  },
  event: { gap: 2 },
  meta: { ...font("sans", 400), fontSize: 12.5, color: colors.mutedForeground },
});
