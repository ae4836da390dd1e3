// The fill-up form's fields: volume, date, amount with its currency and price, mileage with
// the approximate switch, full tank, and the gas station with its suggestion chips.
import { useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useFuelStations } from "../account/query-hooks";
import { currencySymbol, money } from "../frame/currencies";
import { getRegion } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field } from "../history/form-kit";
import { formatOdometer, odometerSuffix } from "../history/odometer";
import { Chip } from "../kit/chip";
import { font, text } from "../kit/text-styles";
import { CurrencyRow, DateField } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import {
  STATION_BRAND_MAX,
  STATION_NAME_MAX,
  formatStation,
  stationBrandSuggestions,
} from "./fuel-core";
import { chipActive, pickChip, stationChips, type FuelDraft } from "./fuel-drafts";

/**
 * These limits count typed characters, the decimal mark included: "9999.999" takes eight of the
 * nine. They bound the length only; the range of a value is checked by fuelDraftErrors.
 */
const VOLUME_DIGITS = 9;
const MILEAGE_DIGITS = 8;
const AMOUNT_DIGITS = 12;
/**
 * The g flag strips every non-digit, not just the first. It also makes the pattern keep a position
 * between test() or exec() calls, so use this shared constant with replace, which starts afresh
 * each time.
 */
const NOT_DIGITS = /\D/g;

/**
 * The fields hold no copy of their values: each shows the draft it is given and hands merge a
 * patch with just the keys it changes. The owner must lay that patch over the latest draft, or the
 * other inputs are lost.
 */
export type FieldsProps = { draft: FuelDraft; merge: (patch: Partial<FuelDraft>) => void };

/**
 * Renders nothing at all when hidden, so a correct field leaves no empty line or gap below it.
 */
function Problem({ show, children }: { show: boolean; children: string }) {
  if (!show) return null;
  return <Text style={[text.muted, styles.error]}>{children}</Text>;
}

/**
 * The label and example follow the draft's own unit, not the user's setting, so a record kept in
 * gallons is also edited in gallons. A blank volume counts as an error in fuelDraftErrors, but the
 * message waits for some text, so a new form does not open with a complaint. The quick flag
 * changes only the size of the input.
 */
export function VolumeField({
  draft,
  merge,
  quick,
  bad,
  autoFocus,
}: FieldsProps & { quick: boolean; bad: boolean; autoFocus: boolean }) {
  const gallons = draft.unit === "gal";
  return (
    <View>
      <Field
        label={gallons ? t("Gallons") : t("Liters")}
        value={draft.volume}
        onChangeText={(volume) => merge({ volume })}
        keyboardType="decimal-pad"
        maxLength={VOLUME_DIGITS}
        placeholder={gallons ? t("E.g. 12.345") : t("E.g. 42.5")}
        autoFocus={autoFocus}
        inputStyle={quick ? styles.quickVolume : undefined}
      />
      <Problem show={bad && draft.volume.trim() !== ""}>{t("Enter a number")}</Problem>
    </View>
  );
}

/**
 * As with the volume, an empty date is an error that blocks the body but shows no message here.
 */
export function DateInput({ draft, merge, bad }: FieldsProps & { bad: boolean }) {
  return (
    <View>
      <DateField label={t("Date")} value={draft.date} onChange={(date) => merge({ date })} />
      <Problem show={bad && draft.date !== ""}>{t("Check the date")}</Problem>
    </View>
  );
}

/**
 * The message needs no blank check here, because an empty amount is valid and raises no flag. The
 * currency row appears only beside an amount, in step with fuelBodyOf, which sends a currency only
 * then; while hidden, the draft keeps its choice. The price comes from the caller, is taken as per
 * one unit of the draft's volume, and null leaves it out.
 */
export function AmountFields({
  draft,
  merge,
  bad,
  currencies,
  price,
}: FieldsProps & { bad: boolean; currencies: readonly string[]; price: number | null }) {
  return (
    <View style={styles.group}>
      <Field
        label={t("Amount, {currency}", { currency: currencySymbol(draft.currency) })}
        value={draft.amount}
        onChangeText={(amount) => merge({ amount })}
        keyboardType="decimal-pad"
        maxLength={AMOUNT_DIGITS}
      />
      <Problem show={bad}>{t("Enter a number")}</Problem>
      {draft.amount.trim() !== "" ? (
        <CurrencyRow
          currencies={currencies}
          value={draft.currency}
          onChange={(currency) => merge({ currency })}
        />
      ) : null}
      {price !== null ? (
        <Text style={text.muted}>
          {draft.unit === "gal"
            ? t("{price}/gal", { price: money(price, draft.currency) })
            : t("{price}/l", { price: money(price, draft.currency) })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * What is typed loses all but its digits before it reaches the draft, so "12 345" becomes "12345",
 * and a sign or decimal mark can't get in.
 */
export function MileageFields({
  draft,
  merge,
  vehicle,
  isNew,
}: FieldsProps & { vehicle: Vehicle; isNew: boolean }) {
  const approx = draft.odometerApprox;
  // One note at a time: the approximate warning takes precedence, then the last known mileage, for
  // a new fill-up only. The explicit null checks let a last reading of 0 be shown.
  const note = approx
    ? t("Approximate mileage is kept in the log but doesn't update the car's mileage or forecasts.")
    : isNew && vehicle.odometer_last !== null && vehicle.odometer_last !== undefined
      ? t("Last known: {value}", {
          value: formatOdometer(vehicle.odometer_last, vehicle.odometer_unit),
        })
      : null;
  // The switch stays visible while it is on even if the reading is cleared, so the user can still
  // turn it off. Should it stay on without a reading, fuelBodyOf sends false.
  return (
    <View style={styles.group}>
      <View style={styles.mileageRow}>
        <Field
          label={t("Mileage, {unit}", { unit: odometerSuffix(vehicle.odometer_unit) })}
          value={draft.odometer}
          onChangeText={(typed) => merge({ odometer: typed.replace(NOT_DIGITS, "") })}
          keyboardType="number-pad"
          maxLength={MILEAGE_DIGITS}
          style={styles.grow}
        />
        {draft.odometer !== "" || approx ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={`≈ ${t("approximate")}`}
            aria-checked={approx}
            accessibilityState={{ checked: approx }}
            onPress={() => merge({ odometerApprox: !approx })}
            style={({ pressed }) => [styles.approx, approx && styles.on, pressed && styles.pressed]}
          >
            <Text style={[styles.toggleText, approx && styles.onText]}>
              {`≈ ${t("approximate")}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {note ? <Text style={text.muted}>{note}</Text> : null}
    </View>
  );
}

/**
 * Keeps no state of its own: a tap reports the opposite of the given value, and the look changes
 * only when the owner passes that back. It is announced as a checkbox because a second tap clears
 * it.
 */
export function FullTankToggle({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={t("Full tank")}
      aria-checked={on}
      accessibilityState={{ checked: on }}
      onPress={() => onChange(!on)}
      style={({ pressed }) => [styles.toggle, on && styles.on, pressed && styles.pressed]}
    >
      <View style={[styles.radio, on && styles.radioOn]}>
        {on ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={[styles.toggleText, on && styles.onText]}>{t("Full tank")}</Text>
    </Pressable>
  );
}

export type StationFieldsProps = {
  /**
   * Just the two station texts are needed, so a caller without a whole draft can use these fields
   * too.
   */
  draft: Pick<FuelDraft, "stationBrand" | "stationName">;
  onChange: (patch: Partial<FuelDraft>) => void;
};

/** The gas station: suggested chips, the brand, and the name or address once a brand is given. */
export function StationFields({ draft, onChange }: StationFieldsProps) {
  // While this is undefined, stationChips falls back to the region's own brands, so the chips can
  // change once the data is there.
  const stations = useFuelStations().data;
  const code = getRegion().code;
  // The brand list is built inside the callback because stationBrandSuggestions returns a new
  // array on every call; as a dependency it would defeat the memo. The region code stands in for
  // it.
  const chips = useMemo(
    () => stationChips(stations, stationBrandSuggestions(code)),
    [stations, code],
  );
  // A region without suggested brands gives an empty list, hence the fixed example.
  const example = stationBrandSuggestions(code)[0] ?? "Shell";
  // Blanking the brand hides the name field but leaves the name in the draft, so it reappears with
  // the next typed brand; fuelBodyOf drops it while the brand is blank.
  return (
    <View style={styles.group}>
      <Text style={text.label} maxFontSizeMultiplier={1.3}>
        {t("Gas station")}
      </Text>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => {
            // The whole list is needed, as a brand chip gives way to a named chip that matches.
            // The same result goes to pickChip, so what looks selected is what a tap clears. The
            // keys below are unique because stationChips has already removed repeats, ignoring
            // case.
            const active = chipActive(draft, chip, chips);
            return (
              <Chip
                key={`${chip.brand}|${chip.name ?? ""}`}
                role="button"
                label={formatStation(chip.brand, chip.name)}
                on={active}
                onPress={() => onChange(pickChip(draft, chip, active))}
              />
            );
          })}
        </View>
      ) : null}
      <Field
        accessibilityLabel={t("Gas station")}
        placeholder={t("Brand, e.g. {example}", { example })}
        value={draft.stationBrand}
        onChangeText={(stationBrand) => onChange({ stationBrand })}
        maxLength={STATION_BRAND_MAX}
      />
      {draft.stationBrand.trim() !== "" ? (
        <Field
          accessibilityLabel={t("Station name or address (optional)")}
          placeholder={t("Station name or address (optional)")}
          value={draft.stationName}
          onChangeText={(stationName) => onChange({ stationName })}
          maxLength={STATION_NAME_MAX}
        />
      ) : null}
    </View>
  );
}

/**
 * In the style arrays above later entries win, so "on" must follow the base style to replace its
 * border and background. Its tint appends two hex digits of opacity to the primary colour, 14
 * being about 8%, which works only while that token is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  group: { gap: spacing[2] },
  grow: { flex: 1 },
  error: { color: colors.destructive },
  quickVolume: {
    ...font("mono", 500),
    fontSize: 28,
    minHeight: 60,
    fontVariant: ["tabular-nums"],
  },
  mileageRow: { flexDirection: "row", alignItems: "flex-end", gap: spacing[2] },
  approx: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  toggle: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: spacing[2],
    minHeight: 44,
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  on: { borderColor: colors.primary, backgroundColor: `${colors.primary}14` },
  pressed: { opacity: 0.7 },
  toggleText: { ...font("sans", 500), fontSize: 15, color: colors.foreground },
  onText: { color: colors.primary },
  radio: {
    width: 20,
    height: 20,
    borderRadius: radii.full,
    borderWidth: 2,
    borderColor: colors.mutedForeground,
    alignItems: "center",
    justifyContent: "center",
  },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: radii.full, backgroundColor: colors.primary },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
});
