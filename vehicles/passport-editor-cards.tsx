// The cards of the passport editor: the tire pressures on spinners, the fields of one group
// with their checks and private marks, and the owner's own rows.
import type { Dispatch, SetStateAction } from "react";
import { StyleSheet, Text, View, type KeyboardTypeOptions } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Field } from "../history/form-kit";
import { Button } from "../kit/button";
import { Card, SectionLabel } from "../kit/card";
import { text } from "../kit/text-styles";
import { Err } from "./form-helpers";
import {
  intervalPlaceholder,
  intervalSuffix,
  isPrefilled,
  maxLength,
  pressureUnit,
  rearEqualsFront,
  setPressureValue,
  volumeSuffix,
  type FormErrors,
  type PassportField,
  type PassportForm,
  type PassportGroup,
} from "./passport-form";
import { PASSPORT_LIMITS, isPrivatePassportField, type PressureKey } from "./passport-record";
import { Spinner } from "./passport-spinner";
import { PrivateLegend } from "./private-marks";

// ---- The cards

export type FormUpdate = Dispatch<SetStateAction<PassportForm>>;

/**
 * Four spinners work on one form that the caller holds; every change leaves through `update`.
 * `form.pressure` carries numbers as the spinner shows them: a record value of 220 is 2.2 here in
 * bar. This card converts nothing, so a number passed on by a spinner must already be in the
 * displayed unit.
 */
export function PressureCard({ form, update }: { form: PassportForm; update: FormUpdate }) {
  // Passes `update` a function of the latest form instead of a finished form, so a step taken
  // before the next redraw cannot drop a change made to another key. The labels "Front" and "Rear"
  // occur in both blocks, and the blocks' testIDs tell them apart.
  const spinner = (key: PressureKey, label: string) => (
    <Spinner
      label={label}
      value={form.pressure[key]}
      prefilled={isPrefilled(form, key)}
      onChange={(value) => update((old) => setPressureValue(old, key, value))}
    />
  );
  // One prefilled load is enough to keep the hint below; it goes when neither load is prefilled
  // any more.
  const loadedPrefill = isPrefilled(form, "frontLoaded") || isPrefilled(form, "rearLoaded");
  return (
    <View>
      <SectionLabel>{t("Tire pressure")}</SectionLabel>
      <Card>
        <View style={styles.cardBody}>
          <Text style={text.muted}>
            {t(
              "The values are on the sticker in the driver's door pillar or on the fuel filler flap.",
            )}
          </Text>
          <View style={styles.block} testID="pressure-normal">
            <Text style={text.label}>{t("Normal")}</Text>
            <View style={styles.pair}>
              {spinner("frontNormal", tc("axle", "Front"))}
              {spinner("rearNormal", tc("axle", "Rear"))}
            </View>
          </View>
          <View style={styles.block} testID="pressure-loaded">
            <Text style={text.label}>{t("With load")}</Text>
            <View style={styles.pair}>
              {spinner("frontLoaded", tc("axle", "Front"))}
              {spinner("rearLoaded", tc("axle", "Rear"))}
            </View>
          </View>
          {loadedPrefill ? (
            <Text style={text.muted}>
              {t(
                "With load: starts from the normal pressure — change it where needed. Unchanged values are not saved.",
              )}
            </Text>
          ) : null}
          <Button tone="link" title={t("Rear = front")} onPress={() => update(rearEqualsFront)} />
          <Text style={text.muted}>
            {pressureUnit().unit === "psi" ? t("Step 1 psi") : t("Step 0.1 bar")}
          </Text>
        </View>
      </Card>
    </View>
  );
}

/**
 * The props of `Field` that depend on a field's kind. `GroupCard` spreads this object straight
 * into `Field`, so the names here have to stay those of its props.
 */
type FieldLook = {
  label: string;
  keyboardType: KeyboardTypeOptions;
  maxLength: number;
  placeholder?: string;
};

// Numbers are short; the texts keep the record's own limits.
const NUMBER_LENGTH = 8;

/**
 * Units are asked for on every call instead of being kept in a constant, so a label follows the
 * units in force when the card is drawn. "Driver side" in millimetres becomes "Driver side, mm".
 */
function fieldLook(field: PassportField): FieldLook {
  const withUnit = (unit: string) => `${field.label}, ${unit}`;
  switch (field.kind) {
    // The only kind with a decimal keypad, because a volume can be a fraction such as 4.5. The
    // keypad is a convenience and not a check: the typed text goes into the form as it is.
    case "vol":
      return {
        label: withUnit(volumeSuffix()),
        keyboardType: "decimal-pad",
        maxLength: NUMBER_LENGTH,
      };
    case "mm":
      return { label: withUnit(t("mm")), keyboardType: "number-pad", maxLength: NUMBER_LENGTH };
    case "interval":
      return {
        label: withUnit(intervalSuffix()),
        keyboardType: "number-pad",
        maxLength: NUMBER_LENGTH,
        placeholder: t("E.g. {example}", { example: intervalPlaceholder() }),
      };
    // The remaining kinds are plain text, capped by kind. A new kind without its own case also
    // lands here and gets no unit and no number pad.
    default:
      return { label: field.label, keyboardType: "default", maxLength: maxLength(field.kind) };
  }
}

/**
 * `fields` and `errors` are flat maps that share one set of keys, so the card receives them whole
 * and picks out the entries of its own group.
 */
export type GroupCardProps = {
  group: PassportGroup;
  fields: PassportForm["fields"];
  errors: FormErrors;
  update: FormUpdate;
};

export function GroupCard({ group, fields, errors, update }: GroupCardProps) {
  return (
    <View>
      <SectionLabel>{group.title}</SectionLabel>
      <Card>
        <View style={styles.cardBody}>
          {group.fields.map((field) => {
            // The group id keeps fields of the same name in two groups apart: group "oil" with
            // field "type" gives "oil.type". The same key reads the text, finds the error and
            // writes the change back, so it has to match the keys the form and its checks use.
            const key = `${group.id}.${field.key}`;
            // A missing entry means there is nothing to report. `Err` is hidden in that case, and
            // the empty string only satisfies its type.
            const error = errors[key];
            return (
              <View key={key}>
                <Field
                  {...fieldLook(field)}
                  value={fields[key] ?? ""}
                  onChangeText={(typed) =>
                    update((old) => ({ ...old, fields: { ...old.fields, [key]: typed } }))
                  }
                  autoCorrect={false}
                />
                <Err show={error !== undefined}>{error ?? ""}</Err>
                {isPrivatePassportField(group.id, field.key) ? (
                  <PrivateLegend style={styles.legend} />
                ) : null}
              </View>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

export type CustomCardProps = {
  rows: PassportForm["custom"];
  errors: FormErrors;
  update: FormUpdate;
};

/**
 * Rows have no id, so position identifies a row for editing, for removal, for its error and for
 * React. Every handler must therefore get the index of the drawn list.
 */
export function CustomCard({ rows, errors, update }: CustomCardProps) {
  // Merges the patch into one row and keeps the other row objects, so typing a name leaves that
  // row's value alone.
  const setRow = (index: number, patch: Partial<PassportForm["custom"][number]>) =>
    update((old) => ({
      ...old,
      custom: old.custom.map((row, at) => (at === index ? { ...row, ...patch } : row)),
    }));
  // Later rows move up: once row 0 is gone, the former row 1 is looked up as `custom.0`. The
  // errors must come from the same rows as those drawn.
  const remove = (index: number) =>
    update((old) => ({ ...old, custom: old.custom.filter((_, at) => at !== index) }));
  // Does not look at the row limit itself; the limit holds because the button is drawn only while
  // there is room.
  const add = () =>
    update((old) => ({ ...old, custom: [...old.custom, { label: "", value: "" }] }));
  return (
    <View>
      <SectionLabel>{t("My notes")}</SectionLabel>
      <Card>
        <View style={styles.cardBody}>
          <PrivateLegend />
          {rows.map((row, index) => {
            // One message serves the whole row, because the rule concerns the pair: a name without
            // a value is refused.
            const error = errors[`custom.${index}`];
            return (
              <View key={index} style={styles.customRow}>
                <View style={styles.pair}>
                  <Field
                    label={tc("own row", "Name")}
                    value={row.label}
                    onChangeText={(label) => setRow(index, { label })}
                    maxLength={PASSPORT_LIMITS.customLabel}
                    autoCorrect={false}
                    style={styles.half}
                  />
                  <Field
                    label={tc("own row", "Value")}
                    value={row.value}
                    onChangeText={(value) => setRow(index, { value })}
                    maxLength={PASSPORT_LIMITS.customValue}
                    autoCorrect={false}
                    style={styles.half}
                  />
                </View>
                <Button
                  tone="destructiveLink"
                  title={t("Remove row")}
                  onPress={() => remove(index)}
                />
                <Err show={error !== undefined}>{error ?? ""}</Err>
              </View>
            );
          })}
          {rows.length < PASSPORT_LIMITS.customRows ? (
            <Button tone="link" title={t("Add your own row")} onPress={add} />
          ) : null}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, minWidth: 0 },
  cardBody: { gap: spacing[3] },
  block: { gap: spacing[2] },
  pair: { flexDirection: "row", gap: spacing[3] },
  customRow: { gap: spacing[1] },
  legend: { marginTop: spacing[1] },
});
