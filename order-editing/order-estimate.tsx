// An order's estimate for the customer's approval, as the server serves it, the editor's panel
// that sends, revokes and applies it, and the hint under a declined line. The app only reads
// an estimate: the server freezes the lines, records the decision and cancels it. The panel's
// cards are in estimate-cards, its requests in estimate-writes.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { fmtDay } from "../frame/region-formats";
import { swallow } from "../frame/swallowed";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import { SmallButton } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toast-store";
import type { Order } from "../orders/order-details";
import { DecidedCard, PendingCard, PreviewCard } from "./estimate-cards";
import type { EstimateApplyPreview } from "./estimate-record";
import {
  applyEstimate,
  fetchApplyPreview,
  FlushFailed,
  isEstimateLive,
  markEstimateSeen,
  panelFailureText,
  refreshEstimateKeys,
  revokeEstimate,
  useOrderEstimate,
  useSendEstimate,
} from "./order-estimate-model";

export * from "./order-estimate-model";
export * from "./estimate-record";

// ---- The hint under a declined line

export type DeclinedLineHintProps = { decidedAt: string; onSend: () => void; sending: boolean };

export function DeclinedLineHint({ decidedAt, onSend, sending }: DeclinedLineHintProps) {
  return (
    <View style={styles.hint}>
      <Icon name="x" size={13} color={colors.destructive} />
      <Text style={styles.hintText}>
        {t("The customer declined on {date}", { date: fmtDay(decidedAt) })}
      </Text>
      <Button tone="link" title={t("Send a new estimate")} disabled={sending} onPress={onSend} />
    </View>
  );
}

// ---- The editor's panel

export type EstimateShopPanelProps = {
  orderId: string;
  vehicleId: string;
  vehicleTitle: string;
  flush: () => Promise<boolean>;
  pause: () => void;
  onOrderChanged: (order: Order | null) => void;
  lockId: () => string | null;
};

/** The estimate of the order in the editor: pending, decided, or nothing while none is live. */
export function EstimateShopPanel(props: EstimateShopPanelProps) {
  const { orderId, vehicleId, flush, pause, onOrderChanged, lockId } = props;
  const estimate = useOrderEstimate(orderId).data ?? null;
  const live = isEstimateLive(estimate);
  const { send, busy: sending } = useSendEstimate(props);
  const [acting, setActing] = useState(false);
  const actingRef = useRef(false);
  const [preview, setPreview] = useState<EstimateApplyPreview | null>(null);

  const unseen = live && estimate?.unseen === true;
  useEffect(() => {
    if (!unseen) return;
    // A mark that did not go is sent again the next time the panel shows the decision.
    markEstimateSeen(orderId, vehicleId).catch(swallow("estimate", "seen mark not sent"));
  }, [orderId, vehicleId, unseen]);

  /** One panel action at a time: a press while one runs does nothing. */
  async function act(step: () => Promise<void>): Promise<void> {
    if (actingRef.current) return;
    actingRef.current = true;
    setActing(true);
    try {
      await step();
    } finally {
      actingRef.current = false;
      setActing(false);
    }
  }

  const refresh = () => void refreshEstimateKeys(orderId, vehicleId);
  const flushed = async () => {
    if (!(await flush())) throw new FlushFailed();
  };

  const revoke = () =>
    act(async () => {
      try {
        await revokeEstimate(orderId, vehicleId);
      } catch (failure) {
        showToast(apiErrorText(failure, t("Failed to revoke")), "error");
      }
    });

  const loadPreview = () =>
    act(async () => {
      try {
        await flushed();
        setPreview(await fetchApplyPreview(orderId));
      } catch (failure) {
        refresh();
        showToast(panelFailureText(failure), "error");
      }
    });

  const apply = () =>
    act(async () => {
      try {
        await flushed();
        // No autosave of the old lines may cross the removal.
        pause();
        const reply = await applyEstimate(orderId, vehicleId, lockId());
        setPreview(null);
        const removed = typeof reply?.removed === "number" ? reply.removed : 0;
        onOrderChanged(removed > 0 && reply.order ? reply.order : null);
        showToast(
          removed > 0
            ? t("Removed from the order: {n}", { n: removed })
            : t("There are no declined line items in this order."),
        );
      } catch (failure) {
        setPreview(null);
        onOrderChanged(null);
        showToast(panelFailureText(failure), "error");
      }
    });

  if (!estimate || !live) return null;
  if (estimate.status === "pending") {
    return (
      <PendingCard
        estimate={estimate}
        sending={sending}
        acting={acting}
        onResend={() => void send()}
        onRevoke={() => void revoke()}
      />
    );
  }
  const removable =
    (estimate.status === "partial" || estimate.status === "declined") && !estimate.appliedAt;
  return (
    <View style={styles.panel}>
      <DecidedCard estimate={estimate} />
      {removable && preview ? (
        <PreviewCard
          preview={preview}
          acting={acting}
          onBack={() => setPreview(null)}
          onApply={() => void apply()}
        />
      ) : null}
      {removable && !preview ? (
        <SmallButton
          title={t("Remove rejected item from order")}
          busy={acting}
          onPress={() => void loadPreview()}
        />
      ) : null}
      <SmallButton
        title={t("Send a new estimate")}
        outline
        busy={sending}
        onPress={() => void send()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing[2] },
  hint: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing[1] },
  hintText: { ...text.muted, fontSize: 13, color: colors.destructive },
});
