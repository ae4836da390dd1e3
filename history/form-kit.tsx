// The pieces every creation form shares: the one way a form creates a record, the labelled
// input, the odometer unit choice, the live VIN check and the vehicle picker.
import { useCallback, useRef, useState, type ComponentProps } from "react";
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

import type { ApiRequest } from "../account/api-client";
import { errorText } from "../account/diagnostics";
import { api } from "../account/session";
import { vinProblem } from "../frame/region-input";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import type { DistanceUnit } from "../frame/units";
import { Icon } from "../kit/icon";
import { useRequestKey } from "../kit/keyed-run";
import { Plate } from "../kit/plate";
import { Chip } from "../kit/chip";
import { font, text } from "../kit/text-styles";
import { vehicleName } from "../orders/vehicle-name";
import type { Vehicle } from "../vehicles/vehicle-record";
import { odometerSuffix } from "./odometer";

// ---- Writes that create

/** A request as sent, and the text that tells it apart from another. */
export type KeyedRequest = { signature: string; request: ApiRequest };

export type KeyedWrite = {
  busy: boolean;
  error: string | null;
  /**
   * Sends the prepared request with the "Idempotency-Key" of the previous one while the
   * signature repeats it, else a new one; `read` gives the result of a reply, or null when
   * the reply lacks what was asked for. Resolves to null after any failure, with `error` set.
   */
  send: <R>(
    path: string,
    prepare: () => KeyedRequest,
    read: (reply: unknown) => R | null,
  ) => Promise<R | null>;
};

export { useRequestKey };

/**
 * One form's writes, each carrying a key that stays while the request stays the same, so a
 * retry of a request whose reply was lost is recognised by the server and acts once. Only the
 * last request is remembered. Never raises: every failure becomes `failureText` of it.
 */
export function useKeyedWrite(failureText: (failure: unknown) => string): KeyedWrite {
  const keyFor = useRequestKey();
  const running = useRef(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = useCallback(
    async <R,>(
      path: string,
      prepare: () => KeyedRequest,
      read: (reply: unknown) => R | null,
    ): Promise<R | null> => {
      running.current += 1;
      setBusy(true);
      setError(null);
      try {
        // Inside the guard: a body that cannot be written as JSON fails like any other write.
        const { signature, request } = prepare();
        const key = keyFor(signature);
        const result = read(await api(path, { ...request, idempotencyKey: key }));
        if (result === null) setError(t("Couldn't save"));
        return result;
      } catch (failure) {
        setError(failureText(failure));
        return null;
      } finally {
        running.current -= 1;
        if (running.current === 0) setBusy(false);
      }
    },
    [failureText, keyFor],
  );
  return { busy, error, send };
}

/** A JSON body as sent, or nothing without one. */
export const jsonBody = (body: unknown): ApiRequest =>
  body === undefined
    ? {}
    : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };

export type Create<T> = {
  /** The server's reply, or null when the request failed (then `error` says why). */
  run: (body: unknown) => Promise<T | null>;
  busy: boolean;
  error: string | null;
};

const createFailureText = (failure: unknown): string => errorText(failure, t("Couldn't save"));

// A create answers its record; a reply without a body has created nothing the form can show.
const recordReply = <T,>(reply: unknown): T | null =>
  typeof reply === "object" && reply !== null ? (reply as T) : null;

/** POSTs to `path`; the key is kept while the body text equals the previous attempt's. */
export function useCreate<T = unknown>(path: string): Create<T> {
  const { busy, error, send } = useKeyedWrite(createFailureText);
  const run = useCallback(
    (body: unknown) =>
      send(
        path,
        () => {
          const request: ApiRequest = { method: "POST", ...jsonBody(body) };
          return { signature: request.body ?? "", request };
        },
        recordReply<T>,
      ),
    [path, send],
  );
  return { run, busy, error };
}

// ---- Inputs

export type FieldProps = Omit<ComponentProps<typeof TextInput>, "style"> & {
  label?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** The labelled text input of all forms; every other prop reaches the input unchanged. */
export function Field({ label, style, inputStyle, ...input }: FieldProps) {
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <Text style={text.label} maxFontSizeMultiplier={1.3}>
          {label}
        </Text>
      ) : null}
      <TextInput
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
});
