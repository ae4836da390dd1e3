// The work of an order as the order screen reads it: its parts, services and inspection with
// their totals, each line with its prices and, for the shop's finance view, the internal
// amounts; while an estimate waits, the lines awaiting approval instead.
import { memo } from "react";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { PushInvite } from "../account/push-invite";
import { formatSums, money } from "../frame/currencies";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { SectionLabel } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { isDeclinedLine } from "../orders/declined-lines";
import {
  blockSumsFromSaved,
  internalBySum,
  type DetailBlock,
  type InternalSum,
  type Order,
  type Sum,
} from "../orders/order-details";
import { internalSectionTotals, sectionTotals } from "../orders/order-sums";
import { textOf } from "../orders/saved-values";
import { InternalChip, PriceWithChip, WorkerShare, shareTitle } from "./finance-chips";
import { detailStyles, trimmed } from "./order-detail-styles";
import type { OrderView } from "./order-view";

/**
 * Multiplied by the system font scale where it is used: at a scale of 1.5 the text column needs at
 * least 165. When the prices don't fit beside it, they wrap below.
 */
const LEFT_COLUMN_MIN = 110;

type WorkSectionsProps = { o: Order; view: OrderView; showTotal?: boolean };

/**
 * Draws one of two bodies. A pending estimate replaces the saved work entirely, totals included;
 * otherwise parts, services and inspection follow, each only if it has lines.
 */
export function WorkSections({ o, view, showTotal = true }: WorkSectionsProps) {
  // pending already implies an estimate, but the second test is what tells TypeScript that est
  // isn't null. Its lines and sums are checked for being arrays before use, so a malformed
  // estimate shows dashes or nothing instead of failing the screen.
  if (view.pending && view.est) {
    return (
      <View style={styles.work}>
        <View style={[styles.block, { backgroundColor: `${colors.signal}14` }]}>
          <SectionLabel color={colors.signal}>{t("Awaiting approval")}</SectionLabel>
          {(Array.isArray(view.est.lines) ? view.est.lines : []).map((line, index) => (
            <View key={index} style={detailStyles.line}>
              <Text style={[text.body, detailStyles.grow]}>{trimmed(line?.text) || "—"}</Text>
              <Text style={[detailStyles.amount, { color: colors.signal }]}>
                {formatSums(Array.isArray(line?.sums) ? line.sums : [])}
              </Text>
            </View>
          ))}
          <Text style={text.muted}>{t("You can approve the estimate in the web version.")}</Text>
        </View>
        {!view.isAtelo ? <PushInvite reason="estimate" /> : null}
      </View>
    );
  }
  const { parts, labor, diag, finance, declined } = view;
  // The section total is computed from the saved section itself, while the lines above it come
  // from the blocks prepared in the view.
  const laborSection = o.details?.labor;
  // Internal amounts of parts need only the finance view; those of services also need a worker on
  // the line. The services total applies the same worker condition, so it doesn't count shares
  // that no line shows. A declined line is recognised by its section and text, so two lines with
  // the same text in one section are marked alike.
  return (
    <View style={styles.work}>
      {parts.length > 0 ? (
        <View style={[styles.block, { backgroundColor: `${colors.signal}14` }]}>
          <SectionLabel color={colors.signal}>{t("Parts")}</SectionLabel>
          {parts.map((block, index) => (
            <BlockLine
              key={index}
              block={block}
              kind="cost"
              internal={block.costSums}
              finance={finance}
              declined={isDeclinedLine(declined, "parts", textOf(block.text))}
            />
          ))}
          <TotalRow
            label={t("Parts Total")}
            sums={sectionTotals(o.details?.parts)}
            internal={finance ? internalSectionTotals(parts, "costSums") : []}
            kind="cost"
          />
        </View>
      ) : null}
      {labor.length > 0 ? (
        <View style={[styles.block, { backgroundColor: `${colors.primary}10` }]}>
          <SectionLabel color={colors.primary}>{t("Services Performed")}</SectionLabel>
          {labor.map((block, index) => (
            <BlockLine
              key={index}
              block={block}
              kind="share"
              internal={block.masterShareSums}
              finance={finance && !!block.workerId}
              workerName={view.isAtelo ? view.workerName(block.workerId) : undefined}
              declined={isDeclinedLine(declined, "labor", textOf(block.text))}
            />
          ))}
          <TotalRow
            label={t("Services Total")}
            sums={sectionTotals(laborSection)}
            internal={
              finance
                ? internalSectionTotals(labor, "masterShareSums", (block) => !!block.workerId)
                : []
            }
            kind="share"
          />
        </View>
      ) : null}
      {diag.length > 0 ? (
        <View style={[styles.block, { backgroundColor: colors.muted }]}>
          <SectionLabel color={colors.mutedForeground}>{t("Inspection")}</SectionLabel>
          {diag.map((line, index) => (
            <Text key={index} style={text.body}>
              {trimmed(line?.text) || "—"}
            </Text>
          ))}
        </View>
      ) : null}
      {showTotal && view.totals.length > 0 ? (
        <View style={detailStyles.line}>
          <Text style={[text.bodyMedium, detailStyles.grow]}>{t("Order Total")}</Text>
          <Text style={[detailStyles.amount, styles.orderTotal]}>{formatSums(view.totals)}</Text>
        </View>
      ) : null}
    </View>
  );
}

type BlockLineProps = {
  block: DetailBlock;
  kind: "cost" | "share";
  /**
   * The cost sums for parts or the worker's share sums for services, matched to the sale sums by
   * internalBySum.
   */
  internal?: readonly InternalSum[] | null;
  /**
   * When false, no internal amount of the line is shown, even if one is passed in.
   */
  finance: boolean;
  workerName?: string;
  declined: boolean;
};

/**
 * The memo compares props shallowly: a line skips rendering only while its block and internal
 * arrays keep the same references. Changing a block in place would leave the old prices on screen.
 */
export const BlockLine = memo(function BlockLine({
  block,
  kind,
  internal,
  finance,
  workerName,
  declined,
}: BlockLineProps) {
  const { fontScale } = useWindowDimensions();
  const sums = blockSumsFromSaved(block);
  // Read by position alongside sums, with undefined where a sale sum has no internal amount.
  // Without finance the list has the same length and holds only undefined, so the code below needs
  // no second finance check.
  const internals = finance ? internalBySum(sums, internal) : sums.map(() => undefined);
  // The shares take the currency of their sale sum and are written out together next to the
  // worker. For parts the list stays empty, because each cost sits beside its own price instead.
  const shares: Sum[] =
    kind === "share"
      ? sums.flatMap((sum, index) => {
          // Tested against undefined and not for truth, so a share of zero is still listed.
          const amount = internals[index];
          return amount === undefined ? [] : [{ amount, currency: sum.currency }];
        })
      : [];
  const withInternal = sums.filter((_, index) => internals[index] !== undefined);
  // A percentage is given only when exactly one sum carries an internal amount. With shares in two
  // currencies there would be no single sale to measure against.
  const onlyOne = withInternal.length === 1 ? withInternal[0] : null;
  // withInternal holds the very same objects as sums, so indexOf finds the right position even if
  // two sums have equal amounts and currencies.
  const onlyIndex = onlyOne ? sums.indexOf(onlyOne) : -1;
  const saleOfOne = onlyOne ? Number(onlyOne.amount) : 0;
  // A share of 80 from a sale of 200 gives 80 / 200 * 100 = 40. A sale of zero, below zero or not
  // readable as a number fails the comparison, which avoids a division by zero and gives null. The
  // index is -1 only when onlyOne is null, and then it isn't used.
  const percent =
    onlyOne && saleOfOne > 0 ? Math.round(((internals[onlyIndex] ?? 0) / saleOfOne) * 100) : null;

  // The worker's part appears if either a name or a share is known, so a named worker still shows
  // without finance. Declining strikes through the text and the prices but leaves the amounts in
  // place.
  return (
    <View style={styles.blockLine}>
      <View style={[styles.left, { minWidth: LEFT_COLUMN_MIN * fontScale }]}>
        <Text style={[text.body, declined && styles.declinedText]}>
          {trimmed(block.text) || "—"}
        </Text>
        {kind === "share" && (workerName || shares.length > 0) ? (
          <WorkerShare
            name={workerName}
            share={shares.length > 0 ? formatSums(shares) : undefined}
            label={shareTitle(percent)}
          />
        ) : null}
        {declined ? <Text style={styles.declined}>{t("Declined")}</Text> : null}
      </View>
      <View style={styles.right}>
        {sums.map((sum, index) => {
          // Zero is a known cost and gets its chip; only undefined leaves it out. The chip uses
          // the currency of the price beside it.
          const cost = internals[index];
          return (
            <PriceWithChip
              key={index}
              price={
                <Text style={[detailStyles.amount, declined && styles.declinedText]}>
                  {money(sum.amount, sum.currency)}
                </Text>
              }
              chip={
                kind === "cost" && cost !== undefined ? (
                  <InternalChip kind="cost" value={money(cost, sum.currency)} />
                ) : null
              }
            />
          );
        })}
      </View>
    </View>
  );
});

type TotalRowProps = {
  label: string;
  sums: readonly Sum[];
  /**
   * An empty list hides the chip; callers pass one when the finance view is off.
   */
  internal: readonly Sum[];
  kind: "cost" | "share";
};

/**
 * The internal total is tied to the sale total: if the sale sums format to nothing, the whole row
 * is dropped, even with internal amounts present.
 */
export function TotalRow({ label, sums, internal, kind }: TotalRowProps) {
  const shown = formatSums(sums);
  if (!shown) return null;
  return (
    <View style={[detailStyles.line, detailStyles.totalRow]}>
      <Text style={[text.bodyMedium, detailStyles.grow]}>{label}</Text>
      <PriceWithChip
        price={<Text style={[detailStyles.amount, { color: colors.signal }]}>{shown}</Text>}
        chip={
          internal.length > 0 ? <InternalChip kind={kind} value={formatSums(internal)} /> : null
        }
      />
    </View>
  );
}

/**
 * The right column is capped at 62 percent to leave room for the text, and its automatic left
 * margin keeps the prices at the right edge after they wrap to their own line.
 */
const styles = StyleSheet.create({
  work: { gap: spacing[3] },
  block: { borderRadius: 8, padding: spacing[3], gap: spacing[2] },
  orderTotal: { fontSize: 17, color: colors.signal },
  blockLine: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  left: { flex: 1, gap: 2 },
  right: { maxWidth: "62%", alignItems: "flex-end", gap: 2, marginLeft: "auto" },
  declinedText: { textDecorationLine: "line-through", color: colors.mutedForeground },
  declined: { ...text.muted, color: colors.destructive },
});
