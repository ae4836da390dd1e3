// The car owner's repair or service record in the vehicle's history. Its form and screen come
// with the record entry; the route shows a placeholder until then.
import { Text } from "react-native";

import { formatSums } from "../frame/currencies";
import { t } from "../frame/translator";
import type { Order } from "../orders/order-details";
import { orderTotals } from "../orders/order-sums";
import { orderPaidBadge, s } from "../orders/record-rows";
import { detailsOf, savedLaborBlocks } from "../orders/saved-details";
import { textOf } from "../orders/saved-values";
import { EntryCard, EntryFoot, EntryLine } from "./entry-card";
import { formatOdometer } from "./odometer";

export type EntryCardOf = { o: Order; unit?: string | null; onPress?: () => void };

export function RecordCard({ o, unit, onPress }: EntryCardOf) {
  const details = detailsOf(o.details);
  const concern = textOf(details.problem).trim();
  const reading = typeof o.odometer === "number" ? formatOdometer(o.odometer, unit) : "";
  const totals = formatSums(orderTotals(o));
  return (
    <EntryCard icon="wrench" label={t("Repair")} day={o.order_date} onPress={onPress}>
      {concern ? <EntryLine>{`${t("Concern:")} ${concern}`}</EntryLine> : null}
      <EntryLine>{textOf(savedLaborBlocks(o.details)[0]?.text)}</EntryLine>
      <EntryLine muted>{textOf(details.comment)}</EntryLine>
      {reading || totals ? (
        <EntryFoot
          left={
            <>
              {orderPaidBadge(o)}
              {reading ? <Text style={s.readoutMuted}>{reading}</Text> : null}
            </>
          }
          totals={totals}
        />
      ) : null}
    </EntryCard>
  );
}
