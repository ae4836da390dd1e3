// An order's estimate for the customer's approval, as the server serves it, the editor's panel
// that sends, revokes and applies it, and the hint under a declined line. The app only reads
// an estimate: the server freezes the lines, records the decision and cancels it.
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ordersKey } from "../account/query-keys";
import { formatSums } from "../frame/currencies";
import { fmtDay } from "../frame/region-formats";
import { colors, radii, spacing, type ColorRole } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { type IconName } from "../kit/icon-names";
import { SmallButton } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toast-store";
import { sumApprovedLines } from "../orders/declined-lines";
import type { Order, Sum } from "../orders/order-details";
import { isRecord } from "../orders/saved-values";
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
import type { Estimate, EstimateApplyPreview } from "./estimate-record";

export * from "./order-estimate-model";
export * from "./estimate-record";

const lineText = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value : "—";
const sumsOf = (value: unknown): Sum[] => (Array.isArray(value) ? value : []);

// ---- The hint under a declined line

export type DeclinedLineHintProps = { decidedAt: string; onSend: () => void; sending: boolean };

export function DeclinedLineHint({ decidedAt, onSend, sending }: DeclinedLineHintProps) {
  return (
    <View style={styles.hint}>
      <Icon name="x" size={13} color={colors.destructive} />
      <Text style={styles.hintText}>
        {t("The customer declined on {date}", { date: fmtDay(decidedAt) })}
      </Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        disabled={sending}
        aria-disabled={sending}
        onPress={onSend}
      >
        <Text style={[styles.hintText, styles.hintLink]}>{t("Send a new estimate")}</Text>
      </Pressable>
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

type Tone = "signal" | "primary" | "destructive";

function Box({ tone, children }: { tone: Tone; children: ReactNode }) {
  return <View style={[styles.box, { borderColor: colors[tone] }]}>{children}</View>;
}

function Heading({ icon, tone, title }: { icon: IconName; tone: ColorRole; title: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={colors[tone]} />
      <Text style={[text.strong, styles.grow]}>{title}</Text>
    </View>
  );
}

function LineRow({
  line,
  approved,
}: {
  line: { text: unknown; sums: unknown };
  approved: boolean;
}) {
  const sums = sumsOf(line.sums);
  const struck = approved ? null : styles.struck;
  return (
    <View style={styles.row}>
      <Icon
        name={approved ? "check" : "x"}
        size={15}
        color={approved ? colors.primary : colors.destructive}
      />
      <Text style={[text.body, styles.grow, struck]}>{lineText(line.text)}</Text>
      {sums.length > 0 ? <Text style={[text.readout, struck]}>{formatSums(sums)}</Text> : null}
    </View>
  );
}

function PendingCard(props: {
  estimate: Estimate;
  sending: boolean;
  acting: boolean;
  onResend: () => void;
  onRevoke: () => void;
}) {
  const { estimate } = props;
  return (
    <Box tone="signal">
      <Heading icon="clipboard" tone="signal" title={t("Awaiting customer approval")} />
      <Text style={text.muted}>
        {t("Sent {date} · link valid until {until}", {
          date: fmtDay(estimate.createdAt),
          until: fmtDay(estimate.expiresAt),
        })}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <SmallButton
            title={t("Resend")}
            outline
            busy={props.sending}
            disabled={props.sending}
            onPress={props.onResend}
          />
        </View>
        <View style={styles.grow}>
          <SmallButton
            title={t("Revoke")}
            outline
            danger
            busy={props.acting}
            onPress={props.onRevoke}
          />
        </View>
      </View>
    </Box>
  );
}

const DECIDED_TITLE: Record<string, () => string> = {
  declined: () => t("Customer declined the estimate"),
  partial: () => t("Customer partially approved the estimate"),
};

function DecidedCard({ estimate }: { estimate: Estimate }) {
  const declined = estimate.status === "declined";
  const decision = isRecord(estimate.decision) ? estimate.decision : null;
  const flags = Array.isArray(decision?.approved) ? decision.approved : [];
  const lines = Array.isArray(estimate.lines) ? estimate.lines : [];
  const total = declined ? [] : sumApprovedLines(lines, flags);
  const note = typeof decision?.note === "string" ? decision.note.trim() : "";
  const when = estimate.decidedAt
    ? [fmtDay(estimate.decidedAt), estimate.decidedVia === "tovi" ? t("in the {tovi} app") : ""]
        .filter(Boolean)
        .join(" · ")
    : "";
  return (
    <Box tone={declined ? "destructive" : "primary"}>
      <Heading
        icon={declined ? "x" : "check"}
        tone={declined ? "destructive" : "primary"}
        title={(DECIDED_TITLE[estimate.status] ?? (() => t("Customer approved estimate")))()}
      />
      {when ? <Text style={text.muted}>{when}</Text> : null}
      {lines.map((line, at) => (
        <LineRow key={at} line={line} approved={flags[at] === true} />
      ))}
      {total.length > 0 ? (
        <View style={[styles.row, styles.separated]}>
          <Text style={[text.bodyMedium, styles.grow]}>{t("Approved total")}</Text>
          <Text style={[text.readout, { color: colors.signal }]}>{formatSums(total)}</Text>
        </View>
      ) : null}
      {note ? (
        <Text style={text.body}>
          <Text style={text.bodyMedium}>{t("Customer comment")}</Text>
          {": "}
          {note}
        </Text>
      ) : null}
      {estimate.appliedAt ? (
        <Text style={text.muted}>
          {t("Declined items removed from order {date}", { date: fmtDay(estimate.appliedAt) })}
        </Text>
      ) : null}
    </Box>
  );
}

function PreviewCard(props: {
  preview: EstimateApplyPreview;
  acting: boolean;
  onBack: () => void;
  onApply: () => void;
}) {
  const { preview } = props;
  const lines = Array.isArray(preview.lines) ? preview.lines : [];
  const before = formatSums(sumsOf(preview.totalsBefore));
  const after = sumsOf(preview.totalsAfter);
  const overpay = sumsOf(preview.overpay);
  return (
    <Box tone="primary">
      {lines.length > 0 ? (
        <>
          <Text style={text.bodyMedium}>{t("Will be removed from the order:")}</Text>
          {lines.map((line, at) => (
            <View key={at} style={styles.row}>
              <Icon name="x" size={15} color={colors.destructive} />
              <Text style={[text.body, styles.grow]}>{lineText(line.text)}</Text>
              {sumsOf(line.sums).length > 0 ? (
                <Text style={text.readout}>{formatSums(sumsOf(line.sums))}</Text>
              ) : null}
            </View>
          ))}
          {after.length > 0 && before !== formatSums(after) ? (
            <Text style={text.body}>
              {t("Order total: {before} → {after}", { before, after: formatSums(after) })}
            </Text>
          ) : null}
          {overpay.length > 0 ? (
            <View style={[styles.row, styles.warning]}>
              <Icon name="alert" size={16} color={colors.signal} />
              <Text style={[text.body, styles.grow]}>
                {t(
                  "The customer has already paid for this order. Removing this item will result in an overpayment of {sum}. Refund the difference or adjust the payment in this order.",
                  { sum: formatSums(overpay) },
                )}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <Text style={text.body}>{t("There are no declined line items in this order.")}</Text>
      )}
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <SmallButton title={t("Back")} outline disabled={props.acting} onPress={props.onBack} />
        </View>
        <View style={styles.grow}>
          <SmallButton
            title={lines.length > 0 ? t("Remove") : t("OK")}
            busy={props.acting}
            onPress={props.onApply}
          />
        </View>
      </View>
    </Box>
  );
}

/** The estimate of the order in the editor: pending, decided, or nothing while none is live. */
export function EstimateShopPanel(props: EstimateShopPanelProps) {
  const { orderId, vehicleId, flush, pause, onOrderChanged, lockId } = props;
  const client = useQueryClient();
  const estimate = useOrderEstimate(orderId).data ?? null;
  const live = isEstimateLive(estimate);
  const { send, busy: sending } = useSendEstimate(props);
  const [acting, setActing] = useState(false);
  const actingRef = useRef(false);
  const [preview, setPreview] = useState<EstimateApplyPreview | null>(null);

  const unseen = live && estimate?.unseen === true;
  useEffect(() => {
    if (!unseen) return;
    // Tried again the next time the panel shows it; the estimate itself is not refetched.
    markEstimateSeen(orderId).then(
      () => void client.invalidateQueries({ queryKey: ordersKey(vehicleId) }),
      () => undefined,
    );
  }, [client, orderId, vehicleId, unseen]);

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

  const refresh = () => refreshEstimateKeys(client, orderId, vehicleId);
  const flushed = async () => {
    if (!(await flush())) throw new FlushFailed();
  };

  const revoke = () =>
    act(async () => {
      try {
        await revokeEstimate(orderId);
      } catch (failure) {
        return showToast(apiErrorText(failure, t("Failed to revoke")), "error");
      }
      refresh();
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
        const reply = await applyEstimate(orderId, lockId());
        setPreview(null);
        const removed = typeof reply?.removed === "number" ? reply.removed : 0;
        onOrderChanged(removed > 0 && reply.order ? reply.order : null);
        refresh();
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
  box: {
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing[3],
    gap: spacing[2],
    backgroundColor: colors.card,
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: "row", gap: spacing[2] },
  struck: { textDecorationLine: "line-through", color: colors.mutedForeground },
  separated: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing[2],
  },
  warning: {
    alignItems: "flex-start",
    borderWidth: 1,
    borderColor: colors.signal,
    borderRadius: radii.md,
    padding: spacing[2],
  },
  hint: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing[1] },
  hintText: { ...text.muted, fontSize: 13, color: colors.destructive },
  hintLink: { ...font("sans", 700), textDecorationLine: "underline" },
});
