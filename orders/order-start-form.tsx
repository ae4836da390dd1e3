// The new order's first lines: mileage, parts and services with optional prices in one
// currency, and a comment. "Create" sends the order once, however often it is pressed again
// after a lost answer, and opens it in the editor.
import { router } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { currencySymbol, defaultCurrencies, formatSums } from "../frame/currencies";
import { orderHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field, useCreate } from "../history/form-kit";
import { formatOdometer, odometerSuffix } from "../history/odometer";
import { IconButton, PrimaryButton } from "../kit/button";
import { StickyAction } from "../kit/form-scroll";
import { font, text } from "../kit/text-styles";
import { CurrencyRow, Err } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import type { Order } from "./order-details";
import { openInEditor } from "./order-head";
import { AddChip } from "./add-chip";
import { orderCreated } from "./order-writes";
import {
  BLANK_LINE,
  createOrderBody,
  mileageDigits,
  mileageBelowLast,
  mileageValid,
  priceInvalid,
  startDraft,
  startState,
  type StartLine,
} from "./order-start-model";

/**
 * Counts typed characters, not digits: mileageDigits keeps whitespace, so "125 000" takes seven of
 * the ten.
 */
const MILEAGE_MAX = 10;
/**
 * Limits length only; whether the number itself is acceptable is decided by priceInvalid, which
 * shows the error and blocks creation.
 */
const PRICE_MAX = 12;

export type OrderStartFormProps = {
  vehicle: Vehicle;
  /**
   * Wins over the vehicle's own client_party_id in createOrderBody; null or an empty string falls
   * back to that one.
   */
  partyId?: string | null;
  /**
   * Runs only after the server has returned an order, and before any navigation.
   */
  onDone: () => void;
  /**
   * Takes the place of the push to the order screen: a caller that passes it must do its own
   * navigation.
   */
  onCreated?: (order: Order) => void;
};

/**
 * Both names are keys of the draft, since setLines writes under them directly. In the request the
 * services become the details' labor.
 */
type Section = "parts" | "services";

/**
 * The draft is the one editable copy of the order. The request details, the total and the right to
 * create are all derived from it on render, so a new field belongs in the draft and in startState
 * rather than in state of its own.
 */
export function OrderStartForm({ vehicle, partyId, onDone, onCreated }: OrderStartFormProps) {
  // Filled once, on mount: a last reading of 84200 starts the mileage as "84200", beside one blank
  // service line. A different vehicle passed later leaves the typed draft as it is, so switching
  // vehicles needs a fresh mount.
  const [draft, setDraft] = useState(() => startDraft(vehicle));
  // Goes from false to true and never back, so a comment field opened by the chip stays even when
  // emptied. It also gives that field the focus as it appears.
  const [commentOpen, setCommentOpen] = useState(false);
  const create = useCreate<{ order: Order }>("/api/orders");
  const state = useMemo(() => startState(draft, vehicle), [draft, vehicle]);
  const lines = [...draft.parts, ...draft.services];
  // Looks at the raw text, so the currency choice appears with the first character typed, even
  // while the price is still invalid. Until then the draft's default currency applies.
  const priced = lines.some((line) => line.amount.trim() !== "");
  // Built from the accepted prices alone: lineBlock gives a line with an out-of-range price no
  // sum, so it adds nothing here while its error is showing.
  const total = formatSums(state.total);

  // Replaces one section's whole list and keeps the other draft fields from the latest state.
  const setLines = (section: Section, next: StartLine[]) =>
    setDraft((d) => ({ ...d, [section]: next }));
  const unit = vehicle.odometer_unit;
  const last = vehicle.odometer_last;
  // Empty when there is no finite reading, which hides the hint under the field. Zero is a real
  // reading and is shown.
  const known = typeof last === "number" && Number.isFinite(last) ? formatOdometer(last, unit) : "";
  // Strictly lower: with a last reading of 84200, "84100" warns and "84200" does not. It changes
  // the hint's wording and colour but does not stop the order from being created.
  const lower = mileageBelowLast(draft.mileage, last);
  const lastLine = known
    ? lower
      ? { text: t("Lower than the last reading: {value}", { value: known }), lower }
      : { text: t("Last known: {value}", { value: known }), lower }
    : null;

  // The first line repeats the button's own conditions, so a press that arrives while a request is
  // running, or with an invalid draft, sends nothing.
  const submit = async () => {
    if (!state.canCreate || create.busy) return;
    const reply = await create.run(createOrderBody(vehicle, partyId, draft.mileage, state.details));
    const order = reply?.order;
    // Without an order in the reply the form stays open with its draft intact, so the user can
    // read create.error and press again.
    if (!order) return;
    const vehicleId = vehicle.id;
    // Not awaited: closing the form and opening the order do not wait for this work to finish.
    void orderCreated(order, vehicleId);
    onDone();
    // Must come before the navigation below, so that the order screen finds the id when it first
    // draws and opens in the editor. It is set for onCreated callers too.
    openInEditor.add(order.id);
    if (onCreated) onCreated(order);
    else router.push(orderHref(order.id, { vehicleId }));
  };

  return (
    <View style={styles.form}>
      <View style={styles.field}>
        <Field
          label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
          value={draft.mileage}
          onChangeText={(typed) => setDraft((d) => ({ ...d, mileage: mileageDigits(typed) }))}
          keyboardType="number-pad"
          maxLength={MILEAGE_MAX}
        />
        <Err show={!mileageValid(draft.mileage)}>{t("Enter a number")}</Err>
        {lastLine ? (
          <Text style={[text.muted, lastLine.lower && styles.lower]}>{lastLine.text}</Text>
        ) : null}
      </View>
      <LineSection
        title={t("Parts")}
        tone={colors.signal}
        placeholder={t("E.g. Oil filter, brake caliper repair kit")}
        chip={t("Part")}
        removeLabel={t("Remove part")}
        currency={draft.currency}
        lines={draft.parts}
        onChange={(next) => setLines("parts", next)}
      />
      <LineSection
        title={t("Services Performed")}
        tone={colors.primary}
        placeholder={t("E.g. Brake pad replacement")}
        chip={t("Service")}
        removeLabel={t("Remove service")}
        currency={draft.currency}
        lines={draft.services}
        onChange={(next) => setLines("services", next)}
      />
      {priced ? (
        <CurrencyRow
          currencies={defaultCurrencies()}
          value={draft.currency}
          onChange={(currency) => setDraft((d) => ({ ...d, currency }))}
        />
      ) : null}
      {total !== "" ? (
        <View style={styles.total}>
          <Text style={text.strong}>{t("Order Total")}</Text>
          <Text style={styles.totalValue}>{total}</Text>
        </View>
      ) : null}
      {commentOpen || draft.comment !== "" ? (
        <Field
          label={t("Comment (optional)")}
          placeholder={t("Order Notes")}
          value={draft.comment}
          onChangeText={(comment) => setDraft((d) => ({ ...d, comment }))}
          multiline
          autoFocus={commentOpen}
        />
      ) : (
        <AddChip label={t("Comment")} onPress={() => setCommentOpen(true)} />
      )}
      <StickyAction>
        <ErrorText text={create.error} style={[text.muted, styles.error]} />
        <PrimaryButton
          title={create.busy ? t("Saving…") : t("Create")}
          busy={create.busy}
          disabled={!state.canCreate}
          onPress={() => void submit()}
        />
      </StickyAction>
    </View>
  );
}

type LineSectionProps = {
  title: string;
  /**
   * Has to be a six-digit hex colour, because two alpha digits are appended to it: "40" (64 of
   * 255, about 25%) for the border and "0d" (13 of 255, about 5%) for the background.
   */
  tone: string;
  placeholder: string;
  chip: string;
  removeLabel: string;
  currency: string;
  lines: readonly StartLine[];
  /**
   * Receives the complete new list, whether a line was edited, added or removed.
   */
  onChange: (lines: StartLine[]) => void;
};

/**
 * Holds no state: every edit goes up through onChange and returns as new lines. The price field
 * appears once the line has text, and stays while an amount remains, so clearing the text cannot
 * hide a price that still counts.
 */
function LineSection({
  title,
  tone,
  placeholder,
  chip,
  removeLabel,
  currency,
  lines,
  onChange,
}: LineSectionProps) {
  // Builds a new array with one line swapped. Lines must be replaced, never mutated, because
  // several blank rows can be the very same BLANK_LINE object.
  const change = (index: number, line: StartLine) =>
    onChange(lines.map((old, i) => (i === index ? line : old)));
  // Also serves as the price field's accessibility label, so the currency is announced along with
  // the purpose.
  const pricePlaceholder = `${t("Price (optional)")}, ${currencySymbol(currency)}`;
  return (
    <View style={[styles.section, { borderColor: `${tone}40`, backgroundColor: `${tone}0d` }]}>
      <Text style={[text.label, { color: tone }]} accessibilityRole="header">
        {title}
      </Text>
      {lines.map((line, index) => (
        <View key={index} style={styles.line}>
          <View style={styles.lineHead}>
            <Field
              style={styles.grow}
              value={line.text}
              onChangeText={(typed) => change(index, { ...line, text: typed })}
              placeholder={placeholder}
              accessibilityLabel={title}
              multiline
            />
            <IconButton
              icon="x"
              label={removeLabel}
              ink="mutedForeground"
              glyphSize={18}
              onPress={() => onChange(lines.filter((_, i) => i !== index))}
            />
          </View>
          {line.text.trim() !== "" || line.amount !== "" ? (
            <>
              <Field
                value={line.amount}
                onChangeText={(amount) => change(index, { ...line, amount })}
                placeholder={pricePlaceholder}
                accessibilityLabel={pricePlaceholder}
                keyboardType="decimal-pad"
                maxLength={PRICE_MAX}
              />
              <Err show={priceInvalid(line.amount)}>{t("Enter a number")}</Err>
            </>
          ) : null}
        </View>
      ))}
      <AddChip label={chip} onPress={() => onChange([...lines, BLANK_LINE])} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  field: { gap: spacing[1] },
  lower: { color: colors.signal },
  grow: { flex: 1, minWidth: 0 },
  section: {
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: 1,
    borderRadius: radii.lg,
  },
  line: { gap: spacing[1] },
  lineHead: { flexDirection: "row", alignItems: "flex-start", gap: spacing[2] },
  total: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  totalValue: { ...font("mono", 600), fontSize: 16, color: colors.foreground },
  error: { color: colors.destructive },
});
