// The order screen's read view on a phone (one column of cards) and on a tablet (panels, in two
// columns where there is room), with the comment, the reminders and the payments of each.
import { StyleSheet, Text, View } from "react-native";

import { formatSums } from "../frame/currencies";
import { fmtDate } from "../frame/region-formats";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { formatOdometer } from "../history/odometer";
import { Badge, Card, SectionLabel } from "../kit/screen-kit";
import { font, text } from "../kit/text-styles";
import { ClientViews } from "../orders/client-views";
import type { Order, OrderReminder, Sum } from "../orders/order-details";
import { ClientPanel, EditOrderButton, Panel } from "../orders/order-head";
import { OrderStatusBlock } from "../orders/order-status-ui";
import { estimateBadge, orderPaidBadge } from "../orders/record-rows";
import type { Vehicle } from "../vehicles/vehicle-record";
import { detailStyles, trimmed } from "./order-detail-styles";
import { EDITOR_TWO_COLUMNS_MIN } from "./order-editor-screen";
import { useCurrencies } from "./order-editor-model";
import { OrderPayments } from "./order-payments";
import { useOrderView } from "./order-view";
import { WorkSections } from "./order-work";
import { PaymentPanel } from "./owner-payment-panel";

// The read view switches to two columns where the editor does.
const TWO_COLUMNS_MIN = EDITOR_TWO_COLUMNS_MIN;

/** What both bodies draw from: the order, its vehicle, and the way into the editor. */
export type OrderBodyProps = {
  o: Order;
  vehicleId: string;
  vehicle?: Vehicle;
  unit: string;
  editable: boolean;
  onEdit: () => void;
};

type BodyProps = OrderBodyProps;

// The paid badge shows on both bodies as the editor shows it, so the read view and the editor
// agree on a tablet too.
function Badges({ o }: { o: Order }) {
  const badges = [estimateBadge(o), orderPaidBadge(o)];
  const shared = o.source_type ? <Badge label={t("Shared by shop")} /> : null;
  if (!badges.some(Boolean) && !shared) return null;
  return (
    <View style={styles.badges}>
      {badges}
      {shared}
    </View>
  );
}

function Concern({ o }: { o: Order }) {
  const problem = trimmed(o.details?.problem);
  if (!problem) return null;
  return (
    <Text style={text.body}>
      <Text style={text.label}>{t("Concern:")}</Text> {problem}
    </Text>
  );
}

export function OrderBody({ o, vehicleId, vehicle, unit, editable, onEdit }: BodyProps) {
  const view = useOrderView(o);
  return (
    <>
      <Card>
        <View style={styles.cardBody}>
          {typeof o.odometer === "number" && Number.isFinite(o.odometer) ? (
            <Text style={styles.readout}>{formatOdometer(o.odometer, unit)}</Text>
          ) : null}
          <Badges o={o} />
          <OrderStatusBlock
            o={o}
            vehicleId={vehicleId}
            isAtelo={view.isAtelo}
            title={trimmed(vehicle?.plate)}
          />
          <ClientViews o={o} />
          <Concern o={o} />
        </View>
      </Card>
      {editable ? <EditOrderButton onPress={onEdit} /> : null}
      <WorkSections o={o} view={view} showTotal={!view.ownPayments} />
      {view.ownPayments ? (
        <AteloPayments o={o} vehicleId={vehicleId} totals={view.totals} />
      ) : !view.pending && view.due.length > 0 ? (
        <View style={detailStyles.line}>
          <Text style={[text.bodyMedium, styles.due, detailStyles.grow]}>{t("Balance due")}</Text>
          <Text style={[detailStyles.amount, styles.due]}>{formatSums(view.due)}</Text>
        </View>
      ) : null}
      <CommentCard o={o} />
      <ReminderCards reminders={view.reminders} unit={unit} />
    </>
  );
}

export function OrderTabletBody({
  o,
  vehicleId,
  vehicle,
  unit,
  editable,
  onEdit,
  width,
}: BodyProps & { width: number }) {
  const view = useOrderView(o);
  const twoColumns = width >= TWO_COLUMNS_MIN && (!!o.client_party_id || view.reminders.length > 0);
  const problem = trimmed(o.details?.problem);
  const hasWork =
    view.pending || view.parts.length > 0 || view.labor.length > 0 || view.diag.length > 0;

  const head = (
    <View style={detailStyles.group}>
      <Badges o={o} />
      <OrderStatusBlock
        o={o}
        vehicleId={vehicleId}
        isAtelo={view.isAtelo}
        title={trimmed(vehicle?.plate)}
      />
      <ClientViews o={o} />
      {editable ? <EditOrderButton onPress={onEdit} /> : null}
    </View>
  );
  const concern = problem ? (
    <Panel label={t("Customer concern")} accent={colors.signal}>
      <Text style={text.body}>{problem}</Text>
    </Panel>
  ) : null;
  const work = (
    <>
      {hasWork ? (
        <Panel>
          <WorkSections o={o} view={view} showTotal={false} />
          {view.totals.length > 0 && !view.pending ? (
            <View style={[detailStyles.line, detailStyles.totalRow]}>
              <Text style={[text.bodyMedium, detailStyles.grow]}>{t("Order Total")}</Text>
              <Text style={styles.bigTotal}>{formatSums(view.totals)}</Text>
            </View>
          ) : null}
        </Panel>
      ) : null}
      <CommentCard o={o} />
    </>
  );
  const side = (
    <View style={detailStyles.group}>
      {o.client_party_id ? <ClientPanel partyId={o.client_party_id} /> : null}
      {view.ownPayments ? (
        <AteloPayments o={o} vehicleId={vehicleId} totals={view.totals} />
      ) : (
        <PaymentPanel o={o} vehicleId={vehicleId} view={view} />
      )}
      <ReminderPanel reminders={view.reminders} unit={unit} />
    </View>
  );

  if (twoColumns) {
    return (
      <View style={styles.columns} testID="order-columns">
        <View style={[detailStyles.group, { flex: 1.65 }]}>
          {head}
          {concern}
          {work}
        </View>
        <View style={[detailStyles.group, { flex: 1 }]}>{side}</View>
      </View>
    );
  }
  return (
    <View style={[detailStyles.group, styles.oneColumn]}>
      {head}
      {side}
      {concern}
      {work}
    </View>
  );
}

export function AteloPayments({
  o,
  vehicleId,
  totals,
}: {
  o: Order;
  vehicleId: string;
  totals: readonly Sum[];
}) {
  const { currencies } = useCurrencies();
  return <OrderPayments o={o} vehicleId={vehicleId} totals={totals} currencies={currencies} />;
}

export function CommentCard({ o }: { o: Order }) {
  const comment = trimmed(o.details?.comment);
  if (!comment) return null;
  return (
    <Card>
      <View style={styles.cardBody}>
        <Text style={text.label}>{t("Comment")}</Text>
        <Text style={text.body}>{comment}</Text>
      </View>
    </Card>
  );
}

function reminderLine(reminder: OrderReminder, unit: string): string {
  const date = trimmed(reminder.date);
  const reading =
    typeof reminder.odometer === "number" && Number.isFinite(reminder.odometer)
      ? formatOdometer(reminder.odometer, unit)
      : "";
  return [date ? fmtDate(date) : "", reading].filter(Boolean).join(" · ");
}

export function ReminderCards({
  reminders,
  unit,
}: {
  reminders: readonly OrderReminder[];
  unit: string;
}) {
  if (reminders.length === 0) return null;
  return (
    <View style={detailStyles.group}>
      <SectionLabel>{t("Reminders")}</SectionLabel>
      {reminders.map((reminder, index) => {
        const line = reminderLine(reminder, unit);
        return (
          <Card key={index}>
            <View style={styles.cardBody}>
              <Text style={text.body}>{trimmed(reminder.text)}</Text>
              {line ? <Text style={text.muted}>{line}</Text> : null}
            </View>
          </Card>
        );
      })}
    </View>
  );
}

export function ReminderPanel({
  reminders,
  unit,
}: {
  reminders: readonly OrderReminder[];
  unit: string;
}) {
  if (reminders.length === 0) return null;
  return (
    <Panel label={t("Reminders")}>
      {reminders.map((reminder, index) => (
        <View key={index} style={detailStyles.line}>
          <Text style={[text.body, detailStyles.grow]}>{trimmed(reminder.text)}</Text>
          <Text style={text.muted}>{reminderLine(reminder, unit)}</Text>
        </View>
      ))}
    </Panel>
  );
}

const styles = StyleSheet.create({
  bigTotal: { ...font("display", 700), fontSize: 28, color: colors.foreground },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  cardBody: { gap: spacing[2] },
  readout: { ...text.readout, fontSize: 15, color: colors.mutedForeground },
  due: { color: colors.destructive },
  columns: { flexDirection: "row", gap: spacing[4], alignItems: "flex-start" },
  oneColumn: { maxWidth: TWO_COLUMNS_MIN, width: "100%", alignSelf: "center" },
});
