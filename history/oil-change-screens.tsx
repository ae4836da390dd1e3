// Oil changes on the vehicle card and the passport: the entry's card and when the oil block
// shows. The hint bar, the passport's oil block and the oil-change screen come with the oil
// history; until then the hint and the block draw nothing.
import { Text, View } from "react-native";

import { formatSums } from "../frame/currencies";
import { t } from "../frame/translator";
import type { Sum } from "../orders/order-details";
import { s } from "../orders/record-rows";
import { detailsOf } from "../orders/saved-details";
import { recordsOf, textOf } from "../orders/saved-values";
import { EntryCard, EntryLine } from "./entry-card";
import { oilFacts } from "./oil-change-drafts";
import type { EntryCardOf } from "./record-entry";
import type { ServiceSummary } from "./service-summary";

export { showOilStatus } from "./oil-status";

export function OilChangeCard({ o, unit, onPress }: EntryCardOf) {
  const details = detailsOf(o.details);
  const facts = oilFacts(o, unit);
  const totals = formatSums(recordsOf<Sum>(details.totals));
  return (
    <EntryCard icon="droplet" label={t("Oil change")} day={o.order_date} onPress={onPress}>
      {facts || totals ? (
        <View style={[s.row, s.wrap]}>
          <Text style={[s.sub, s.grow]}>{facts}</Text>
          {totals ? <Text style={s.total}>{totals}</Text> : null}
        </View>
      ) : null}
      <EntryLine muted>{textOf(details.comment)}</EntryLine>
    </EntryCard>
  );
}

export type OilCardHintProps = {
  data: ServiceSummary | null | undefined;
  vehicleId: string;
  snoozedUntil?: string | null;
  canSnooze?: boolean;
  onPress: () => void;
};

export function OilCardHint(_props: OilCardHintProps) {
  return null;
}

export type PassportOilStatusProps = {
  vehicleId: string;
  data: ServiceSummary;
  bare?: boolean;
  hideAction?: boolean;
};

export function PassportOilStatus(_props: PassportOilStatusProps) {
  return null;
}
