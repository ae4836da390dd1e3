// Oil changes: the form and its screen, the entry's card in the history, the vehicle card's
// hint and the passport's oil block, and when that block shows. The form and the status views
// have modules of their own; this one holds the card and names them all.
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

export {
  OilChangeForm,
  OilChangeScreen,
  type OilChangeFormProps,
  type OilChangeScreenProps,
} from "./oil-change-form";
export { showOilStatus } from "./oil-status";
export {
  OilCardHint,
  OilHintBar,
  PassportOilStatus,
  oilHintActions,
  type OilCardHintProps,
  type OilHintBarProps,
  type PassportOilStatusProps,
} from "./oil-status-views";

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
