// How a line is priced in the editor: its amounts as chips with one inline amount input, and
// under each amount the parts cost or technician share when the shop keeps cost accounting.
// Nothing is sent from here: every value goes back to the caller's draft.
import { memo, useEffect, useRef, useState, type ReactElement } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { currencySymbol, money } from "../frame/currencies";
import { formatNumber } from "../frame/region-formats";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { getLocale, t } from "../frame/translator";
import { Field } from "../history/form-kit";
import { Button, IconButton } from "../kit/button";
import { Icon } from "../kit/icon";
import { InlineConfirm, SmallButton } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import { MONEY_EPSILON, currencyKey, readAmount, saleAmount } from "../orders/money-rules";
import { sanitizeInternalAmount, type SumDraft } from "../orders/order-details";
import { CurrencyRow, Err } from "../vehicles/form-helpers";
import { saleAmountText, sumCurrency, sumMoney, type AmountGuard } from "./amount-rules";
import { InternalChip, PriceWithChip, shareTitle, type InternalKind } from "./finance-chips";

export type { AmountGuard } from "./amount-rules";

/** Sale amounts are typed on a decimal keypad, at most this long. */
const AMOUNT_MAX_CHARS = 12;

/** Which amount of a list is being typed: none, the one at an index, or a new one. */
export type AmountEditing = number | "new" | null;

export type AmountValue = { amount: string; currency: string };

export type SumEditorProps = {
  sums: readonly SumDraft[];
  onChange: (sums: SumDraft[]) => void;
  currencies: readonly string[];
  defaultCur: string;
  editing: AmountEditing;
  setEditing: (editing: AmountEditing) => void;
  guard?: AmountGuard | null;
  renderExtra?: (sum: SumDraft, index: number) => ReactElement | null;
  addLabel?: string;
};

export const SumEditor = memo(function SumEditor({
  sums,
  onChange,
  currencies,
  defaultCur,
  editing,
  setEditing,
  guard = null,
  renderExtra,
  addLabel,
}: SumEditorProps) {
  const isEdit = typeof editing === "number";
  const commit = (value: AmountValue) => {
    const at = isEdit && editing < sums.length ? editing : -1;
    // An edit keeps the amount's cost and share; a new amount comes without them.
    onChange(
      at < 0 ? [...sums, value] : sums.map((sum, i) => (i === at ? { ...sum, ...value } : sum)),
    );
    setEditing(null);
  };
  const chip = (sum: SumDraft, i: number) => (
    <AmountChip key={i} sum={sum} defaultCur={defaultCur} onPress={() => setEditing(i)} />
  );
  return (
    <View style={styles.editor}>
      {sums.length === 0 ? null : renderExtra ? (
        sums.map((sum, i) => (
          <View key={i} style={i > 0 && styles.separated}>
            <PriceWithChip chip={renderExtra(sum, i)} price={chip(sum, i)} />
          </View>
        ))
      ) : (
        <View style={styles.chips}>{sums.map(chip)}</View>
      )}
      {editing !== null ? (
        <SumInput
          // Started afresh for every amount it is opened on.
          key={String(editing)}
          initial={isEdit ? (sums[editing] ?? null) : null}
          isEdit={isEdit}
          currencies={currencies}
          defaultCur={defaultCur}
          guard={guard}
          onCommit={commit}
          onClose={() => setEditing(null)}
        />
      ) : (
        <View style={styles.addLink}>
          <Button
            tone="link"
            size="compact"
            icon="plus"
            title={addLabel ?? t("amount")}
            onPress={() => setEditing("new")}
          />
        </View>
      )}
    </View>
  );
});

type AmountChipProps = { sum: SumDraft; defaultCur: string; onPress: () => void };

function AmountChip({ sum, defaultCur, onPress }: AmountChipProps) {
  const shown = sumMoney(sum, defaultCur);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t("Edit amount")}: ${shown}`}
      onPress={onPress}
      style={({ pressed }) => [styles.amountChip, pressed && styles.pressed]}
    >
      <Text style={styles.amountText} numberOfLines={1} maxFontSizeMultiplier={1.2}>
        {shown}
      </Text>
      <Icon name="pencil" size={12} color={colors.mutedForeground} />
    </Pressable>
  );
}

export type SumInputProps = {
  initial?: SumDraft | null;
  isEdit: boolean;
  currencies: readonly string[];
  defaultCur: string;
  guard?: AmountGuard | null;
  onCommit: (value: AmountValue) => void;
  onClose: () => void;
};

export function SumInput({
  initial = null,
  isEdit,
  currencies,
  defaultCur,
  guard = null,
  onCommit,
  onClose,
}: SumInputProps) {
  const [typed, setTyped] = useState(initial?.amount ?? "");
  const [currency, setCurrency] = useState(() => currencyKey(initial?.currency, defaultCur));
  const [asking, setAsking] = useState(false);
  const amount = saleAmountText(typed);
  const submit = () => {
    if (!amount) return;
    if (isEdit || !guard) onCommit({ amount, currency });
    else setAsking(true);
  };
  const confirm = () => {
    setAsking(false);
    // The text may have changed while the question stood.
    const now = saleAmountText(typed);
    if (now) onCommit({ amount: now, currency });
  };
  const placeholder = `${t("Amount")}, ${currencySymbol(currency)}`;
  return (
    <View style={styles.sumInput}>
      <View style={styles.line}>
        <Field
          style={styles.grow}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          value={typed}
          onChangeText={(next) => {
            if (next.length <= AMOUNT_MAX_CHARS) setTyped(next);
          }}
          keyboardType="decimal-pad"
          maxLength={AMOUNT_MAX_CHARS}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <SmallButton title={isEdit ? t("Save") : t("Add")} disabled={!amount} onPress={submit} />
        <IconButton
          icon="x"
          label={t("Collapse")}
          ink="mutedForeground"
          glyphSize={18}
          onPress={onClose}
        />
      </View>
      <CurrencyRow currencies={currencies} value={currency} onChange={setCurrency} />
      <Err show={amount === undefined}>{t("Enter a number")}</Err>
      {asking && guard ? (
        <InlineConfirm
          question={guard.question}
          hint={guard.hint}
          confirmLabel={guard.confirmLabel}
          danger={false}
          onConfirm={confirm}
          onCancel={() => setAsking(false)}
        />
      ) : null}
    </View>
  );
}

export type SumCostRowProps = {
  sum: SumDraft;
  kind: InternalKind;
  defaultCur: string;
  percent?: number | null;
  /** The cleaned text, on every keystroke. */
  onChange: (text: string) => void;
  /** An edit is finished: callers save then. */
  onCommit: () => void;
  /** A filled value shows nowhere here: the caller shows it elsewhere. */
  chipless?: boolean;
  /** Given, the caller rules the open state and hears of every change through onOpenChange. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
};

const percentText = (percent: number): string => formatNumber(getLocale().intl, 0, 2, percent);

export function SumCostRow({
  sum,
  kind,
  defaultCur,
  percent = null,
  onChange,
  onCommit,
  chipless = false,
  open,
  onOpenChange,
}: SumCostRowProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const [focusWanted, setFocusWanted] = useState(false);
  const input = useRef<TextInput>(null);
  const isOpen = open ?? ownOpen;

  // The chip opened the input: the keyboard comes as soon as the input is there.
  useEffect(() => {
    if (!focusWanted || !input.current) return;
    setFocusWanted(false);
    input.current.focus();
  }, [focusWanted, isOpen]);

  const amount = saleAmount(sum.amount);
  if (!(amount > 0)) return null;

  const setOpen = (next: boolean) => {
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const currency = sumCurrency(sum, defaultCur);
  const value = (kind === "cost" ? sum.cost : sum.share) ?? "";
  const blank = value.trim() === "";
  const label =
    kind === "cost"
      ? t("Parts cost")
      : percent === null
        ? t("Technician payment")
        : `${t("Technician payment")} ${percentText(percent)}%`;

  const endEditing = () => {
    onCommit();
    setOpen(false);
    setAsking(false);
  };
  const fillSalePrice = () => {
    setAsking(false);
    onChange(String(amount));
    onCommit();
    setOpen(false);
  };
  const salePrice = () => {
    if (!blank && !(Math.abs(readAmount(value) - amount) < MONEY_EPSILON)) setAsking(true);
    else fillSalePrice();
  };

  const question = asking ? (
    <InlineConfirm
      question={t("Replace {from} with {to}?", {
        from: money(value, currency),
        to: money(amount, currency),
      })}
      confirmLabel={t("Replace")}
      danger={false}
      onConfirm={fillSalePrice}
      onCancel={() => setAsking(false)}
    />
  ) : null;

  if (!isOpen && !blank) {
    if (chipless) return question;
    const title = kind === "cost" ? t("Parts cost") : shareTitle(percent);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Edit: {label}, {currency}", { label: title, currency })}
          onPress={() => {
            setOpen(true);
            setFocusWanted(true);
          }}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <InternalChip
            kind={kind}
            label={title}
            value={money(value, currency)}
            trailing={<Icon name="pencil" size={11} color={colors.mutedForeground} />}
          />
        </Pressable>
        {question}
      </>
    );
  }

  // A parts cost still missing is marked.
  const missing = kind === "cost" && blank;
  return (
    <View style={styles.costColumn}>
      <View style={[styles.costBox, missing && styles.costMissing]}>
        <Text style={styles.costLabel} numberOfLines={1} maxFontSizeMultiplier={1.2}>
          {label}
        </Text>
        <TextInput
          ref={input}
          accessibilityLabel={`${label}, ${currency}`}
          placeholder="—"
          placeholderTextColor={placeholderColor}
          keyboardType="decimal-pad"
          maxLength={AMOUNT_MAX_CHARS}
          selectTextOnFocus
          maxFontSizeMultiplier={1.2}
          value={value}
          onChangeText={(typed) => onChange(sanitizeInternalAmount(typed))}
          // Also while open: a caller that closes late hears that this input took over.
          onFocus={() => setOpen(true)}
          onBlur={endEditing}
          style={styles.costInput}
        />
        <Text style={styles.costSymbol}>{currencySymbol(currency)}</Text>
        {kind === "cost" ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={6}
            onPress={salePrice}
            style={({ pressed }) => [styles.salePrice, pressed && styles.pressed]}
          >
            <Text style={styles.salePriceText} maxFontSizeMultiplier={1.2}>
              {t("= sale price")}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {question}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: spacing[2] },
  chips: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: spacing[2],
  },
  separated: {
    paddingTop: spacing[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  amountChip: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    minHeight: 32,
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.full,
    backgroundColor: colors.card,
  },
  amountText: {
    ...font("mono", 700),
    fontSize: 14,
    fontVariant: ["tabular-nums"],
    color: colors.foreground,
  },
  addLink: { alignSelf: "flex-end" },
  sumInput: { gap: spacing[2] },
  line: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  costColumn: { gap: spacing[2], flexShrink: 1 },
  costBox: {
    flexDirection: "row",
    alignItems: "center",
    flexWrap: "wrap",
    gap: spacing[1],
    paddingHorizontal: spacing[2],
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.card,
  },
  costMissing: { borderColor: `${colors.signal}80`, backgroundColor: `${colors.signal}1a` },
  costLabel: { ...text.muted, fontSize: 12 },
  costInput: {
    ...font("mono", 700),
    fontSize: 13,
    fontVariant: ["tabular-nums"],
    color: colors.foreground,
    minWidth: 56,
    minHeight: 36,
    paddingVertical: 0,
    textAlign: "right",
  },
  costSymbol: { ...text.muted, fontSize: 12 },
  salePrice: { paddingHorizontal: spacing[1], minHeight: 28, justifyContent: "center" },
  salePriceText: { ...font("sans", 600), fontSize: 12, color: colors.primary },
  pressed: { opacity: 0.7 },
});
