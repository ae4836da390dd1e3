// The oil-change form (a new one filled from the passport's oil, or an entry edited or
// deleted) and its screen. The create sheet hosts the same form for a new oil change.
import { useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { usePassport } from "../account/query-hooks";
import { defaultCurrency } from "../frame/currencies";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { CurrencyRow, Err, useAction } from "../vehicles/form-helpers";
import {
  CostField,
  DayAndReading,
  EntryActions,
  EntryScreen,
  type EntryFormProps,
  offeredCurrencies,
} from "./entry-form-parts";
import { Field } from "./form-kit";
import {
  oilBodyOf,
  oilDraftErrors,
  oilDraftOf,
  oilVolumePlaceholder,
  oilVolumeUnit,
  storedOilOf,
  type OilDraft,
} from "./oil-change-drafts";
import { saveOilChange } from "./oil-writes";
import { OIL_LIMITS } from "./service-summary";

/**
 * Enough for "50,00" with a character to spare; the typed volume is rounded to two decimals
 * anyway.
 */
const VOLUME_MAX_CHARS = 6;

export type OilChangeFormProps = EntryFormProps;

/**
 * Keeps the fields as typed text and derives errors, body and the right to save from them on each
 * render. A null `order` means a new change. The draft is seeded on mount alone, so a host showing
 * another entry has to remount the form.
 */
export function OilChangeForm({ vehicle, order, onDone }: OilChangeFormProps) {
  const creating = order === null;
  // The second argument turns the read off for an existing entry. The value is undefined until the
  // passport loads.
  const passportOil = usePassport(vehicle.id, creating).data?.passport?.oil;
  const [draft, setDraft] = useState<OilDraft>(() =>
    oilDraftOf(order, vehicle, defaultCurrency(), creating ? passportOil : null),
  );
  // Set by the first change of any field: from then on the passport never fills the form.
  const [touched, setTouched] = useState(false);
  const action = useAction();
  // Two presses in one frame both see `busy` still false; the second must not send again.
  const sending = useRef(false);

  // A passport that loads after the form opened still fills an untouched, empty form.
  if (creating && !touched && passportOil && draft.oilType === "" && draft.volume === "") {
    // Setting state during render makes React render again at once, before the empty fields are
    // painted.
    const filled = oilDraftOf(null, vehicle, draft.currency, passportOil);
    // A passport with neither type nor volume yields two empty strings. Setting those would leave
    // the condition above true and render without end.
    if (filled.oilType !== "" || filled.volume !== "") {
      setDraft({ ...draft, oilType: filled.oilType, volume: filled.volume });
    }
  }

  // Built from the entry's stored currency, not the draft's, so picking another one doesn't alter
  // the choices.
  const currencies = useMemo(
    () => offeredCurrencies(order?.details?.totals?.[0]?.currency),
    [order],
  );
  // The entry goes through the same draft and body steps as the form, so equal values give equal
  // JSON. An entry that fails the checks becomes the string "null", which no valid body matches,
  // so Save appears once the fields are right.
  const stored = useMemo(
    () =>
      order
        ? JSON.stringify(
            oilBodyOf(oilDraftOf(order, vehicle, defaultCurrency()), storedOilOf(order)),
          )
        : null,
    [order, vehicle],
  );

  // The oil group lets an unedited volume keep its exact litres. In quarts 4.3 L shows as 4.5,
  // which would convert back to 4.26 L.
  const body = oilBodyOf(draft, creating ? passportOil : storedOilOf(order));
  const errors = oilDraftErrors(draft);
  const changed = body !== null && (stored === null || JSON.stringify(body) !== stored);
  // Merges into the latest draft, so two changes before the next render don't overwrite each
  // other.
  const change = (patch: Partial<OilDraft>) => {
    setTouched(true);
    setDraft((old) => ({ ...old, ...patch }));
  };

  const save = async () => {
    if (!changed || body === null || sending.current) return;
    sending.current = true;
    const orderId = order?.id ?? null;
    try {
      // The list identifies the write: a retry with the same values after a refusal goes out under
      // the same key. A null `orderId` creates, an id patches.
      const done = await action.write(["oilChange", vehicle.id, orderId, body], (key) =>
        saveOilChange(vehicle.id, orderId, body, key),
      );
      // A null result leaves the form open with what was typed.
      if (done !== null) onDone();
    } finally {
      // Released after a failure too, or Save would do nothing from then on.
      sending.current = false;
    }
  };

  return (
    <View style={styles.form}>
      <DayAndReading
        vehicle={vehicle}
        date={draft.date}
        odometer={draft.odometer}
        dateWrong={errors.date === true}
        lastKnown={creating}
        onDate={(date) => change({ date })}
        onOdometer={(odometer) => change({ odometer })}
      />
      <View style={styles.pair}>
        <Field
          label={t("Oil type")}
          value={draft.oilType}
          onChangeText={(oilType) => change({ oilType })}
          maxLength={OIL_LIMITS.oilType}
          placeholder={t("E.g. {example}", { example: "5W-30" })}
          autoCorrect={false}
          style={styles.half}
        />
        <View style={styles.narrow}>
          <Field
            label={t("Volume, {unit}", { unit: oilVolumeUnit() })}
            value={draft.volume}
            onChangeText={(volume) => change({ volume })}
            keyboardType="decimal-pad"
            maxLength={VOLUME_MAX_CHARS}
            placeholder={t("E.g. {example}", { example: oilVolumePlaceholder() })}
          />
          <Err show={errors.volume === true}>{t("Enter a number")}</Err>
        </View>
      </View>
      <CostField
        amount={draft.amount}
        currency={draft.currency}
        wrong={errors.amount === true}
        onChange={(amount) => change({ amount })}
      />
      <CurrencyRow
        currencies={currencies}
        value={draft.currency}
        onChange={(currency) => change({ currency })}
      />
      <Field
        label={t("Comment")}
        value={draft.comment}
        onChangeText={(comment) => change({ comment })}
        multiline
      />
      <EntryActions
        error={action.error}
        canSave={changed}
        busy={action.busy}
        onSave={() => void save()}
        order={order}
        vehicleId={vehicle.id}
        onDone={onDone}
      />
    </View>
  );
}

export type OilChangeScreenProps = {
  /** The vehicle. */
  id: string;
  /** The entry to edit; without it a new oil change. */
  orderId?: string;
};

export function OilChangeScreen({ id, orderId }: OilChangeScreenProps) {
  // The key remounts the form when the entry changes. Without it the draft of one entry would stay
  // in the fields and could be saved into another.
  return (
    <EntryScreen
      id={id}
      orderId={orderId}
      title={t("Oil change")}
      form={(vehicle, order, onDone) => (
        <OilChangeForm key={order?.id ?? "new"} vehicle={vehicle} order={order} onDone={onDone} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1 },
  narrow: { width: 112 },
});
