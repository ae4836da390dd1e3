// When the customer last looked at the order: in the car-owner app, and through its link.
import { StyleSheet, Text, View } from "react-native";

import { isRepairShop } from "../frame/edition";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { font } from "../kit/text-styles";
import type { Order } from "./order-details";
import { fmtStatusTime } from "./order-filter";
import { isRecord, textOf } from "./saved-values";

/** The app line first, then the link line; each only when its time is set. */
export function clientViewLines(views: Order["client_views"] | undefined): string[] {
  if (!isRecord(views)) return [];
  const app = textOf(views.tovi_last_at);
  const link = textOf(views.link_last_at);
  const lines: string[] = [];
  if (app) lines.push(t("Customer saw it {when}", { when: fmtStatusTime(app) }));
  if (link) lines.push(t("Link opened {when}", { when: fmtStatusTime(link) }));
  return lines;
}

/** Only the shop sees them, and only on its own orders. */
export function ClientViews({ o }: { o: Order }) {
  if (!isRepairShop() || o.source_type) return null;
  const lines = clientViewLines(o.client_views);
  if (lines.length === 0) return null;
  return (
    <View style={styles.row}>
      {lines.map((line) => (
        <View key={line} style={styles.item}>
          <Icon name="eye" size={14} color={colors.mutedForeground} />
          <Text style={styles.text}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing[3] },
  item: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
  text: { ...font("sans", 400), fontSize: 12.5, color: colors.mutedForeground },
});
