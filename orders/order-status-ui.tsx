// An order's status everywhere it shows: the chip, dot and line, the status block of the order
// screens, the one change-status sheet and the status history. The pieces live in their own
// modules; this one holds the block and names them all.
import { StyleSheet, Text, View } from "react-native";

import { useOrderStatuses, useSto } from "../account/query-hooks";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { font, text } from "../kit/text-styles";
import type { Order } from "./order-details";
import { StatusChip, statusReasonText } from "./status-chip";
import { StatusHistory } from "./status-history";
import { openStatusSheet } from "./status-sheet";

export { StatusChip, StatusDot, WorkStatusLine, type WorkStatus } from "./status-chip";
export { StatusHistory, type StatusEvent } from "./status-history";
export {
  StatusSheetHost,
  closeStatusSheet,
  openStatusSheet,
  type StatusSheetTarget,
} from "./status-sheet";

export type OrderStatusBlockProps = {
  o: Order;
  vehicleId: string;
  /** The repair-shop edition. */
  isAtelo: boolean;
  /** The vehicle's plate, under the sheet's title. */
  title: string;
};

/** Editable for the shop's own order once its statuses have loaded; else read-only or nothing. */
export function OrderStatusBlock(props: OrderStatusBlockProps) {
  const editable = props.isAtelo && !props.o.source_type;
  return editable ? <EditableStatus {...props} /> : <ReadOnlyStatus {...props} />;
}

function EditableStatus({ o, vehicleId, title, isAtelo }: OrderStatusBlockProps) {
  const { sto } = useSto();
  const statuses = useOrderStatuses(sto?.id);
  // A refused or failed last load leaves the status to be read, not changed.
  if (!sto || !statuses.isSuccess) return <ReadOnlyStatus o={o} isAtelo={isAtelo} />;
  const status = o.work_status ?? null;
  const reason = statusReasonText(status);
  const open = () =>
    openStatusSheet({ orderId: o.id, vehicleId, stoId: sto.id, current: status, title });
  return (
    <View style={styles.block}>
      <StatusChip status={status} onPress={open} />
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      <StatusHistory orderId={o.id} />
    </View>
  );
}

function ReadOnlyStatus({ o, isAtelo }: Pick<OrderStatusBlockProps, "o" | "isAtelo">) {
  const status = o.work_status;
  if (!status) return null;
  const reason = statusReasonText(status);
  return (
    <View style={styles.block}>
      {isAtelo ? null : <Text style={text.label}>{t("Order status")}</Text>}
      <StatusChip status={status} />
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing[2], alignItems: "flex-start" },
  reason: { ...font("sans", 400), fontSize: 13, color: colors.mutedForeground },
});
