// What the history's entry forms share: the day beside the mileage, and the footer with the
// last failure and "Save".
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { PrimaryButton } from "../kit/button";
import { StickyAction } from "../kit/form-scroll";
import { text } from "../kit/text-styles";
import { DateField, Err } from "../vehicles/form-helpers";
import { Field, MILEAGE_DIGITS } from "./form-kit";
import { odometerSuffix } from "./odometer";

export type DayMileageRowProps = {
  date: string;
  odometer: string;
  /** "Check the date" under the day. */
  dateWrong: boolean;
  unit: string | null | undefined;
  onChange: (patch: { date?: string; odometer?: string }) => void;
};

/** "Date" and "Mileage, {unit}" side by side; the mileage keeps its digits alone. */
export function DayMileageRow({ date, odometer, dateWrong, unit, onChange }: DayMileageRowProps) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <DateField label={t("Date")} value={date} onChange={(typed) => onChange({ date: typed })} />
        <Err show={dateWrong}>{t("Check the date")}</Err>
      </View>
      <View style={styles.half}>
        <Field
          label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
          value={odometer}
          onChangeText={(typed) => onChange({ odometer: typed.replace(/\D/g, "") })}
          keyboardType="number-pad"
          maxLength={MILEAGE_DIGITS}
        />
      </View>
    </View>
  );
}

export type SaveFooterProps = {
  error: string | null;
  canSave: boolean;
  busy: boolean;
  onSave: () => void;
  /** Drawn between the failure and "Save": an action that answers the failure. */
  children?: ReactNode;
};

/** The sticky footer: the last failure, then "Save" while there is something to save. */
export function SaveFooter({ error, canSave, busy, onSave, children }: SaveFooterProps) {
  return (
    <StickyAction>
      {error || canSave ? (
        <View style={styles.actions}>
          <ErrorText text={error} style={[text.muted, styles.error]} />
          {children}
          {canSave ? <PrimaryButton title={t("Save")} busy={busy} onPress={onSave} /> : null}
        </View>
      ) : null}
    </StickyAction>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1 },
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
});
