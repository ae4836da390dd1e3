// Amounts on the customer's statement: a movement's amount with its sign, sums in several
// currencies, and the badge that marks an amount not in the main currency. With the look the
// statement's pieces share.
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { currencySymbol, money } from "../frame/currencies";
import { colors, fxBadge, radii, spacing } from "../frame/theme-tokens";
import { font, text } from "../kit/text-styles";
import type { Sum } from "../orders/order-details";
import { readAmount } from "../orders/money-rules";
import { textOf } from "../orders/saved-values";
import { isForeign } from "./statement-model";

/**
 * Caps how far the system font size can enlarge the badge: its 10 point text grows to 12 at most,
 * so the badge stays small beside the amount.
 */
const FX_BADGE_MAX_SCALE = 1.2;

export function FxBadge({ currency }: { currency: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} maxFontSizeMultiplier={FX_BADGE_MAX_SCALE}>
        {textOf(currency).toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The amount carries its own sign. The sign flag only adds a plus to positive amounts, and a minus
 * shows with or without it. The main currency is there for comparison and is never printed.
 */
type FxMoneyProps = {
  amount: number;
  currency: string;
  main: string;
  sign?: boolean;
  prefix?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * With the flag on, 5 gives a plus, and with it off, nothing. Minus 5 gives the true minus
 * character, not a hyphen, either way. Zero gets no sign.
 */
function signOf(amount: number, sign: boolean): string {
  if (sign && amount > 0) return "+";
  return amount < 0 ? "\u2212" : "";
}

export function FxMoney({ amount, currency, main, sign = false, prefix, style }: FxMoneyProps) {
  // The sign is written separately, so the amount is formatted by its absolute value; otherwise a
  // negative one could show two signs. The order is prefix, a space, sign, amount, and an empty
  // prefix leaves no stray space.
  const shown = `${prefix ? `${prefix} ` : ""}${signOf(amount, sign)}${money(Math.abs(amount), currency)}`;
  return (
    <View style={styles.fx}>
      <Text style={[statementStyles.amount, styles.shrink, style]}>{shown}</Text>
      {isForeign(currency, main) ? <FxBadge currency={currency} /> : null}
    </View>
  );
}

type FxSumsProps = { list: readonly Sum[]; main: string; style?: StyleProp<TextStyle> };

/**
 * Draws the sums in list order with a dot before each but the first; an empty list leaves an empty
 * row. The key includes the index because nothing here stops a currency from appearing twice. No
 * sign flag is passed, so positive sums carry no plus.
 */
export function FxSums({ list, main, style }: FxSumsProps) {
  return (
    <View style={styles.sums}>
      {list.map((sum, i) => (
        <View key={`${sum.currency}:${i}`} style={styles.fx}>
          {i > 0 ? <Text style={styles.dot}> · </Text> : null}
          <FxMoney
            amount={readAmount(sum.amount)}
            currency={sum.currency}
            main={main}
            style={style}
          />
        </View>
      ))}
    </View>
  );
}

/** The distinct currency symbols of the lines, in line order. */
export const currencySymbolsOf = (list: readonly { currency: string }[]): string =>
  [...new Set(list.map((line) => currencySymbol(line.currency)))].join(", ");

/** The look the statement's balance box and cards share. */
export const statementStyles = StyleSheet.create({
  strong: { ...text.strong },
  muted: { ...text.muted },
  label: { ...text.body, flexShrink: 1 },
  amount: { ...font("mono", 500), fontVariant: ["tabular-nums"], color: colors.foreground },
  strongAmount: { ...font("mono", 700), fontSize: 15 },
  debt: { color: colors.signal },
  credit: { color: colors.primary },
  moneyRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[2],
  },
  warnBox: {
    backgroundColor: `${colors.signal}1a`,
    borderColor: `${colors.signal}66`,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing[2],
    gap: spacing[2],
  },
  warnText: { ...text.body },
  pressed: { opacity: 0.7 },
});

/**
 * React Native does not shrink flex children by default, so the row and the text inside it both
 * ask for it; with only one of them a long figure would keep its full width.
 */
const styles = StyleSheet.create({
  // A long figure wraps inside its card rather than running off it.
  fx: { flexDirection: "row", alignItems: "center", gap: 4, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  sums: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    alignItems: "center",
    flexShrink: 1,
  },
  dot: { ...text.muted },
  badge: {
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: fxBadge.border,
    backgroundColor: fxBadge.bg,
    paddingHorizontal: 4,
  },
  badgeText: { ...font("mono", 700), fontSize: 10, color: fxBadge.fg },
});
