// A tire swap as the vehicle's history shows it: the day, the set put on, the reading, the
// tread measured and what it cost.
import { StyleSheet, Text, View } from "react-native";

import { formatSums } from "../frame/currencies";
import { fmtDate } from "../frame/region-formats";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { formatOdometer } from "../history/odometer";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { text } from "../kit/text-styles";
import type { Order } from "../orders/order-details";
import { fmtTread, tireSetText, type TireSet } from "./tire-model";
import { TireLabelChip } from "./tire-set-card";

/**
 * The caller looks the set up and passes it in. Without one the card still draws, with a general
 * text in place of the label and description.
 */
export type TireSwapCardProps = {
  o: Order;
  set?: TireSet | null;
  unit?: string | null;
  onPress?: () => void;
};

export function TireSwapCard({ o, set, unit, onPress }: TireSwapCardProps) {
  // The type check, rather than a truth test, keeps a reading of 0 and drops both null and
  // undefined.
  const reading = typeof o.odometer === "number" ? formatOdometer(o.odometer, unit) : null;
  // Same rule as the reading: a measured 0 is shown and a missing tread is left out. A tread of
  // 6.5 reads as 6,5 in a region with a decimal comma.
  const tread =
    typeof o.tread_mm === "number" ? t("tread {mm} mm", { mm: fmtTread(o.tread_mm) }) : null;
  const facts = metaLine([reading, tread]);
  // An entry may have no details, hence the optional chain. The row below is drawn if there are
  // facts or a sum, so a swap with a cost alone still shows it.
  const totals = formatSums(o.details?.totals);
  // A comment of nothing but spaces trims to an empty string, which is falsy, so no blank line is
  // drawn.
  const comment = o.details?.comment?.trim();
  return (
    <Card onPress={onPress}>
      <View style={styles.body}>
        <View style={styles.inline}>
          <Icon name="disc" size={18} color={colors.mutedForeground} />
          <Text style={[text.strong, styles.grow]}>{t("Tire swap")}</Text>
          <Text style={[text.readout, styles.mutedInk]}>{fmtDate(o.order_date)}</Text>
        </View>
        <View style={styles.head}>
          {set ? <TireLabelChip label={set.label} /> : null}
          <Text style={[text.body, styles.shrink]}>{set ? tireSetText(set) : t("Tire set")}</Text>
        </View>
        {facts || totals ? (
          <View style={styles.inline}>
            <Text style={[text.muted, styles.grow]}>{facts}</Text>
            {totals ? <Text style={text.readout}>{totals}</Text> : null}
          </View>
        ) : null}
        {comment ? <Text style={text.muted}>{comment}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * `grow` takes the free width and so pushes the date and the sum to the right edge; `shrink` lets
 * a long set description wrap beside its label chip.
 */
const styles = StyleSheet.create({
  body: { gap: spacing[2] },
  inline: { flexDirection: "row", alignItems: "center", gap: spacing[2], flexWrap: "wrap" },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  head: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  mutedInk: { color: colors.mutedForeground },
});
