// The estimate as the editor's panel shows it: waiting for the customer (with "Resend" and
// "Revoke"), decided (each line approved or struck, the approved total and the comment), and
// the preview of removing the declined lines.
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { formatSums } from "../frame/currencies";
import { fmtDay } from "../frame/region-formats";
import { colors, radii, spacing, type ColorRole } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { type IconName } from "../kit/icon-names";
import { SmallButton } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { sumApprovedLines } from "../orders/declined-lines";
import type { Sum } from "../orders/order-details";
import { isRecord } from "../orders/saved-values";
import type { Estimate, EstimateApplyPreview } from "./estimate-record";

/**
 * The value is unchecked, so anything but a string with visible text becomes a dash and the row
 * keeps its place. A usable string is returned untrimmed.
 */
const lineText = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value : "—";
/**
 * Anything but an array becomes an empty list, which callers read as "no amount to show". The
 * elements themselves are not checked.
 */
const sumsOf = (value: unknown): Sum[] => (Array.isArray(value) ? value : []);

/**
 * Each tone is also a key of the theme's colors, which is how Box turns it into a border color.
 */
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

/**
 * One estimate line with its verdict: a check when approved, otherwise a cross with text and
 * amount struck through. The amount is left out when the line has no sums.
 */
function LineRow({
  line,
  approved,
}: {
  /**
   * Both fields are unknown on purpose: they are read only through lineText and sumsOf, which
   * supply a fallback for a malformed value.
   */
  line: { text: unknown; sums: unknown };
  approved: boolean;
}) {
  const sums = sumsOf(line.sums);
  // Put last in both style arrays, so its muted color and line-through win over the text styles
  // before it.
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

/**
 * The two buttons follow separate flags: `sending` belongs to "Resend" and `acting` to "Revoke",
 * so one being under way does not show the other as busy.
 */
export function PendingCard(props: {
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

/**
 * Titles are functions so that t runs when the card is drawn, not once when the module loads. A
 * status without an entry here takes the approved title in DecidedCard.
 */
const DECIDED_TITLE: Record<string, () => string> = {
  declined: () => t("Customer declined the estimate"),
  partial: () => t("Customer partially approved the estimate"),
};

export function DecidedCard({ estimate }: { estimate: Estimate }) {
  // Only a full decline turns the card red with a cross and drops the total; a partial approval
  // shares the look of a full one and differs in its title.
  const declined = estimate.status === "declined";
  const decision = isRecord(estimate.decision) ? estimate.decision : null;
  // Flags match the lines by position, and only a literal true approves. With flags [true, false]
  // and three lines, the first gets a check and the other two are struck, the third because it has
  // no flag. Without a readable decision every line is struck.
  const flags = Array.isArray(decision?.approved) ? decision.approved : [];
  const lines = Array.isArray(estimate.lines) ? estimate.lines : [];
  // An empty total hides the "Approved total" row, so a declined estimate shows none whatever its
  // flags say.
  const total = declined ? [] : sumApprovedLines(lines, flags);
  // Trimmed first, so a comment of spaces alone leaves out the whole comment block, label
  // included.
  const note = typeof decision?.note === "string" ? decision.note.trim() : "";
  // The app's mention depends on the date: without `decidedAt` nothing is shown, even if the
  // channel is known. Filtering out the empty part keeps a lone date from ending in a separator.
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

/**
 * Takes one of two forms by whether any line would go: the list with its effect on the totals, or
 * a plain notice. The second button calls `onApply` in both and only its title changes, from
 * "Remove" to "OK", so the caller must expect the call with nothing to remove.
 */
export function PreviewCard(props: {
  preview: EstimateApplyPreview;
  acting: boolean;
  onBack: () => void;
  onApply: () => void;
}) {
  const { preview } = props;
  // A missing or malformed list counts as empty and leads to the notice, which also hides the
  // totals and the overpayment warning.
  const lines = Array.isArray(preview.lines) ? preview.lines : [];
  // Formatted right away because the old total serves only as text: in the message and in the
  // comparison with the new one. Comparing the arrays themselves would always find a difference,
  // as they are separate objects.
  const before = formatSums(sumsOf(preview.totalsBefore));
  // Kept as sums because its emptiness matters: with no new total, or one that reads the same as
  // the old, the "Order total" line is left out.
  const after = sumsOf(preview.totalsAfter);
  // An empty list means nothing would be overpaid, and the warning is not drawn.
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

/**
 * `box` sets a border width but no color, which Box adds from its tone. In `grow`, the zero
 * minimum width lets a long text shrink and wrap instead of pushing the amount beside it out of
 * the row.
 */
const styles = StyleSheet.create({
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
});
