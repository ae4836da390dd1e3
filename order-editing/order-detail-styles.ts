// The styles the order screen's pieces share: a line of label and amount, its figures, the
// total's rule above and the gap of a group.
import { StyleSheet } from "react-native";

import { colors, spacing } from "../frame/theme-tokens";
import { text } from "../kit/text-styles";
import { textOf } from "../orders/saved-values";

export const detailStyles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: spacing[2], flexWrap: "wrap" },
  grow: { flex: 1, minWidth: 0 },
  amount: { ...text.readout, fontSize: 15, color: colors.foreground },
  totalRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing[2],
  },
  group: { gap: spacing[3] },
});

/** A trimmed text of any value; "" for anything but a string. */
export const trimmed = (value: unknown): string => textOf(value).trim();
