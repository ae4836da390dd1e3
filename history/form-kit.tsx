// The pieces every creation form shares: the labelled input, the odometer unit choice, the live
// VIN check and the vehicle picker. The one way a form sends a write lives in `form-writes`.
import type { ComponentProps, Ref } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { useVehicles, useVehicleSuggest, type VehicleSuggestion } from "../account/query-hooks";
import { isRepairShop } from "../frame/edition";
import { vinProblem } from "../frame/region-input";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import type { DistanceUnit } from "../frame/units";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import { Plate } from "../kit/plate";
import { Chip } from "../kit/chip";
import { font, text } from "../kit/text-styles";
import { vehicleName } from "../orders/vehicle-name";
import { similarVehicles, type Vehicle } from "../vehicles/vehicle-record";
import { odometerSuffix, type ReadingHint } from "./odometer";

export {
  jsonBody,
  useCreate,
  useKeyedWrite,
  useRequestKey,
  type Create,
  type CreateWrite,
  type KeyedCall,
  type KeyedRequest,
  type KeyedWrite,
} from "./form-writes";

// ---- Inputs

export type FieldProps = Omit<ComponentProps<typeof TextInput>, "style"> & {
  label?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/** The labelled text input of all forms; every other prop reaches the input unchanged. */
export function Field({ label, style, inputStyle, ref, ...input }: FieldProps) {
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <Text style={text.label} maxFontSizeMultiplier={1.3}>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label || undefined}
        placeholderTextColor={placeholderColor}
        maxFontSizeMultiplier={1.4}
        {...input}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}

export type ChipChoicesProps<T extends string> = {
  options: readonly T[];
  labelOf: (option: T) => string;
  value: T;
  onChange: (option: T) => void;
};

/** One chip per option, the chosen one filled; a press reports its option, also the chosen one. */
export function ChipChoices<T extends string>({
  options,
  labelOf,
  value,
  onChange,
}: ChipChoicesProps<T>) {
  return options.map((option) => (
    <Chip
      key={option}
      role="button"
      label={labelOf(option)}
      on={option === value}
      onPress={() => onChange(option)}
    />
  ));
}

const UNITS: readonly DistanceUnit[] = ["km", "mi"];

export type OdometerUnitChipsProps = {
  value: DistanceUnit;
  onChange: (unit: DistanceUnit) => void;
};

/** The unit of a mileage entry; a press reports its unit, also the one chosen already. */
export function OdometerUnitChips({ value, onChange }: OdometerUnitChipsProps) {
  return (
    <View style={styles.unitRow}>
      <Text style={[text.label, styles.grow]} maxFontSizeMultiplier={1.3}>
        {t("Odometer unit")}
      </Text>
      <ChipChoices options={UNITS} labelOf={odometerSuffix} value={value} onChange={onChange} />
    </View>
  );
}

/** The live check under a VIN field, in regions that check VINs; nothing while it reads well. */
export function VinHint({ vin }: { vin: string }) {
  const problem = vinProblem(vin);
  if (problem === null) return null;
  const [hint, tone] =
    problem === "chars"
      ? [t("A VIN has only letters and digits, without I, O and Q (those are 1 and 0)"), "signal"]
      : problem === "length"
        ? [t("{n} of 17 characters", { n: vin.trim().length }), "muted"]
        : [t("The check digit doesn't match — please re-check the VIN"), "signal"];
  return <Text style={[styles.hint, tone === "signal" && styles.hintSignal]}>{hint}</Text>;
}

/** The line under a mileage field (`readingHint`): an error, or a warning that lets it save. */
export function ReadingHintLine({ hint }: { hint: ReadingHint | null }) {
  if (!hint) return null;
  const tone = hint.tone === "error" ? styles.hintError : styles.hintSignal;
  return (
    <Text style={[styles.hint, tone]} accessibilityLiveRegion="polite">
      {hint.text}
    </Text>
  );
}

/**
 * The vehicles that may be the one typed in a vehicle form, itself left out: the shop's from
 * the server's check, the car owner's from its own list. None while the texts are too short.
 */
export function useSimilarVehicles(
  stoId: string | undefined,
  typed: { plate: string; vin: string },
  exceptId?: string,
): VehicleSuggestion[] {
  const shop = isRepairShop();
  const plate = typed.plate.trim();
  const vin = typed.vin.trim();
  const suggest = useVehicleSuggest(shop ? stoId : undefined, plate, vin);
  const own = useVehicles();
  const found = shop
    ? suggest.data?.candidates
    : similarVehicles(own.data?.vehicles ?? [], { plate, vin });
  return (found ?? []).filter((vehicle) => vehicle.id !== exceptId);
}

export type MaybeExistingProps = {
  candidates: readonly VehicleSuggestion[];
  onOpen: (candidate: VehicleSuggestion) => void;
};

/** The box over a vehicle form's fields that names the vehicles it may already be. */
export function MaybeExisting({ candidates, onOpen }: MaybeExistingProps) {
  if (candidates.length === 0) return null;
  return (
    <View style={styles.maybe}>
      <Text style={styles.maybeHead}>{t("This vehicle may already exist")}</Text>
      {candidates.map((candidate) => {
        const title = [candidate.plate, candidate.make, candidate.model].filter(Boolean).join(" ");
        return (
          <Button key={candidate.id} tone="link" title={title} onPress={() => onOpen(candidate)} />
        );
      })}
    </View>
  );
}

export type VehiclePickerProps = {
  vehicles: readonly Vehicle[];
  loading: boolean;
  onPick: (vehicle: Vehicle) => void;
};

/** The vehicle forms' bounds: a model year and the digits a year and a reading may take. */
export const YEAR_MIN = 1900;
export const YEAR_MAX = 2100;
export const YEAR_DIGITS = 4;
export const MILEAGE_DIGITS = 8;

/** Why a model year is refused; years are written as they are, never grouped. */
export const yearRangeText = (): string =>
  t("Enter a year from {from} to {to}", { from: String(YEAR_MIN), to: String(YEAR_MAX) });

/** What a vehicle is called in a list: its name, else its VIN, else "Vehicle". */
export const vehicleTitle = (vehicle: Vehicle): string =>
  vehicleName(vehicle) || vehicle.vin?.trim() || t("Vehicle");

/** The vehicles to choose the one of a new entry from. */
export function VehiclePicker({ vehicles, loading, onPick }: VehiclePickerProps) {
  if (vehicles.length === 0) {
    return (
      <Text style={[text.muted, styles.empty]}>
        {loading ? t("Loading…") : t("No entries yet")}
      </Text>
    );
  }
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
      {vehicles.map((vehicle) => {
        const title = vehicleTitle(vehicle);
        return (
          <Pressable
            key={vehicle.id}
            accessibilityRole="button"
            accessibilityLabel={vehicle.plate ? `${vehicle.plate} ${title}` : title}
            onPress={() => onPick(vehicle)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            {vehicle.plate ? <Plate value={vehicle.plate} small /> : null}
            <Text style={[text.bodyMedium, styles.grow]} numberOfLines={2}>
              {title}
            </Text>
            <Icon name="chevronRight" size={18} color={colors.mutedForeground} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing[1] },
  input: {
    ...font("sans", 400),
    fontSize: 16,
    color: colors.foreground,
    minHeight: 44,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: 1,
    borderColor: colors.input,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  grow: { flex: 1 },
  unitRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  // Closer to its field than the form's gap, so it reads as that field's line.
  hint: {
    ...font("sans", 400),
    fontSize: 12.5,
    color: colors.mutedForeground,
    marginTop: -spacing[1],
  },
  hintSignal: { color: colors.signal },
  hintError: { color: colors.destructive },
  empty: { textAlign: "center", paddingVertical: spacing[4] },
  list: { gap: spacing[2] },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    minHeight: 52,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.7 },
  maybe: {
    gap: spacing[1],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: `${colors.signal}66`,
    backgroundColor: `${colors.signal}14`,
    borderRadius: radii.lg,
  },
  maybeHead: { ...font("sans", 600), fontSize: 14, color: colors.signal },
});
