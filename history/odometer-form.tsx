// The mileage form: a vehicle's current odometer reading, typed and saved. It stands in the
// mileage sheet, in the create sheet's footer form, and inline on the mileage screen.
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet } from "../kit/bottom-sheet";
import { IconButton, PrimaryButton } from "../kit/button";
import { InPlaceActions, StickyAction } from "../kit/form-scroll";
import { Plate } from "../kit/plate";
import { text } from "../kit/text-styles";
import { useAction } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import { Field, ReadingHintLine } from "./form-kit";
import { saveOdometer } from "./mileage-writes";
import { formatOdometer, odometerSuffix, readingHint } from "./odometer";
import {
  ODOMETER_MAX_DIGITS,
  odometerDigits,
  odometerText,
  odometerToSave,
} from "./odometer-form-model";

export type OdometerFormProps = {
  vehicle: Vehicle;
  /** Called after a successful save. */
  onDone?: () => void;
  /** On the mileage screen: no focus on open, no last reading, and the field follows the vehicle. */
  inline?: boolean;
};

export function OdometerForm({ vehicle, onDone, inline = false }: OdometerFormProps) {
  const reading = vehicle.odometer_last;
  const [typed, setTyped] = useState(() => odometerText(reading));
  // What this form saved last stands in for the reading until the refreshed vehicle arrives.
  const [saved, setSaved] = useState<number | null>(null);
  const action = useAction();
  // A second submit in the same frame must not send again before busy is drawn.
  const sending = useRef(false);

  // Inline, the field follows the refreshed vehicle, and a new reading ends the saved stand-in.
  const [followed, setFollowed] = useState(reading);
  if (inline && followed !== reading) {
    setFollowed(reading);
    setTyped(odometerText(reading));
    setSaved(null);
  }

  const toSend = odometerToSave(typed, saved ?? reading);

  const save = async () => {
    if (toSend === null || sending.current) return;
    sending.current = true;
    try {
      const done = await action.write(["odometer", vehicle.id, toSend], (key) =>
        saveOdometer(vehicle.id, toSend, key),
      );
      if (done === null) return;
      setSaved(toSend);
      onDone?.();
    } finally {
      sending.current = false;
    }
  };

  const actions =
    toSend !== null || action.error ? (
      <View style={styles.actions}>
        <ErrorText text={action.error} style={[text.muted, styles.error]} />
        {toSend !== null ? (
          <PrimaryButton title={t("Save")} busy={action.busy} onPress={() => void save()} />
        ) : null}
      </View>
    ) : null;

  return (
    <View style={styles.form}>
      <Field
        label={t("Mileage, {unit}", { unit: odometerSuffix(vehicle.odometer_unit) })}
        value={typed}
        onChangeText={(next) => setTyped(odometerDigits(next))}
        keyboardType="number-pad"
        maxLength={ODOMETER_MAX_DIGITS}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        autoFocus={!inline}
      />
      {/* The server decides on a lower reading; only the highest one kept is said here. */}
      <ReadingHintLine hint={readingHint(typed, null, vehicle.odometer_unit)} />
      {!inline && reading !== null ? (
        <Text style={text.muted}>
          {t("Last known: {value}", { value: formatOdometer(reading, vehicle.odometer_unit) })}
        </Text>
      ) : null}
      {inline ? actions : <StickyAction>{actions}</StickyAction>}
    </View>
  );
}

export type OdometerSheetProps = { vehicle: Vehicle; onClose: () => void };

/** The mileage form over the current screen, for a reading that is missing or out of date. */
export function OdometerSheet({ vehicle, onClose }: OdometerSheetProps) {
  return (
    <BottomSheet onClose={onClose} testID="odometer-sheet">
      <View style={styles.head}>
        <Text
          style={[text.h2, styles.title]}
          accessibilityRole="header"
          numberOfLines={1}
          maxFontSizeMultiplier={1.4}
        >
          {t("Update mileage")}
        </Text>
        {vehicle.plate ? <Plate value={vehicle.plate} compact /> : null}
        <View style={styles.grow} />
        <IconButton icon="x" label={t("Close")} onPress={onClose} />
      </View>
      {/* The sheet may stand over a form with a footer; its Save stays in the sheet. */}
      <InPlaceActions>
        <OdometerForm vehicle={vehicle} onDone={onClose} />
      </InPlaceActions>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[3] },
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
  head: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    marginBottom: spacing[3],
  },
  title: { flexShrink: 1 },
  grow: { flexGrow: 1 },
});
