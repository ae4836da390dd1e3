// The forms that add master data from the create sheet and the create flow: a vehicle (the
// owner's own, or a customer's in a shop) and a customer (a shop's, or the owner's repair shop
// or technician). Each either hands the new record back to the flow or opens its screen.
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useSto, type VehicleSuggestion } from "../account/query-hooks";
import type { Party } from "../customers/records";
import { isRepairShop } from "../frame/edition";
import { phoneInput, TEXT_LIMITS } from "../frame/field-limits";
import { normalizePhone, phonePlaceholder } from "../frame/region-input";
import { clientHref, vehicleHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { userDistanceUnit, type DistanceUnit } from "../frame/units";
import { PrimaryButton } from "../kit/button";
import { StickyAction } from "../kit/form-scroll";
import { normalizePlateInput } from "../kit/plate-search";
import { font, text } from "../kit/text-styles";
import type { QueryGuess } from "../orders/order-start-search";
import type { Vehicle } from "../vehicles/vehicle-record";
import { createVehicle, type NewVehicle } from "../vehicles/vehicle-writes";
import {
  Field,
  MaybeExisting,
  MILEAGE_DIGITS,
  OdometerUnitChips,
  ReadingHintLine,
  useCreate,
  useSimilarVehicles,
  VinHint,
  YEAR_DIGITS,
  YEAR_MAX,
  YEAR_MIN,
  yearRangeText,
} from "./form-kit";
import { odometerSuffix, readingHint } from "./odometer";
import { createParty, type NewParty } from "./party-writes";

/**
 * Drops everything but 0-9, so a pasted "12,500 km" becomes "12500". The year and mileage fields
 * pass typed text through here, which keeps `num` from ever making NaN of them. A decimal point
 * goes too: "12.5" becomes "125".
 */
const digitsOnly = (typed: string) => typed.replace(/\D/g, "");
/** The number of a non-empty text, nothing for an empty one. */
const num = (typed: string): number | undefined => (typed === "" ? undefined : Number(typed));

/** The trimmed texts that are not empty, under their names; the others are left out. */
function filled<K extends string>(texts: Record<K, string>): Partial<Record<K, string>> {
  // A blank field ends up as an absent key, not as an empty string: { plate: " AB1 ", vin: "  " }
  // gives { plate: "AB1" }. The result is Partial for that reason.
  const kept: Partial<Record<K, string>> = {};
  // Object.keys is typed as string[], so the cast is what lets `name` index both records.
  for (const name of Object.keys(texts) as K[]) {
    const trimmed = texts[name].trim();
    if (trimmed) kept[name] = trimmed;
  }
  return kept;
}

/**
 * `styles` is declared at the end of the module, so it is read inside a function, at render time;
 * a constant here would touch it before it exists. The error colour comes last in the array and so
 * wins over the muted text's colour.
 */
function errorStyle() {
  return [text.muted, styles.error];
}

// ---- Vehicle

export type VehicleFormProps = {
  onDone: () => void;
  /** The shop's customer the vehicle belongs to (repair-shop edition). */
  party?: Party | null;
  /** The order search's guess: a plate fills the plate, a VIN the VIN. */
  initial?: QueryGuess | null;
  /**
   * Takes over after a successful save: neither `onDone` nor the jump to the vehicle's screen
   * happens, so the caller has to move on by itself.
   */
  onCreated?: (vehicle: Vehicle) => void;
};

/**
 * With a `party` the vehicle is saved under the shop's id and that customer's id; without one,
 * neither id is sent. `create` carries the request's state: `busy` blocks the button and `error`
 * is drawn above it.
 */
export function VehicleForm({ onDone, party, initial, onCreated }: VehicleFormProps) {
  const { sto } = useSto();
  const create = useCreate<{ vehicle?: Vehicle }, NewVehicle>(createVehicle);
  // The guess is read only on the first render, so a later change of `initial` never overwrites
  // what was typed. It goes through the same normalizing as typing does. A guess of another kind
  // leaves the plate empty.
  const [plate, setPlate] = useState(() =>
    initial?.kind === "plate" ? normalizePlateInput(initial.value) : "",
  );
  const [vin, setVin] = useState(() =>
    initial?.kind === "vin" ? initial.value.toUpperCase() : "",
  );
  const [make, setMake] = useState("");
  const [model, setModel] = useState("");
  const [year, setYear] = useState("");
  const [mileage, setMileage] = useState("");
  // The function is handed over uncalled, so React calls it once for the starting unit. Choosing
  // another unit later keeps the mileage digits as typed; nothing is converted, only the hint and
  // the field's label are worked out again.
  const [unit, setUnit] = useState<DistanceUnit>(userDistanceUnit);

  // Stays undefined without a customer even when the account has a shop, and also while the shop's
  // record is not there yet.
  const stoId = party ? sto?.id : undefined;
  const yearNumber = num(year);
  // The year is optional, so an empty field counts as valid. Both ends of the range are allowed.
  const yearValid = yearNumber === undefined || (yearNumber >= YEAR_MIN && yearNumber <= YEAR_MAX);
  // Only a hint with the "error" tone blocks saving below; one of another tone is merely shown.
  const mileageHint = readingHint(mileage, null, unit);
  // One of plate, make or model is enough, but a VIN, year or mileage alone is not. For a
  // customer's vehicle the shop's id must be known too; otherwise the request would go out without
  // the shop and the customer.
  const canSave =
    (plate.trim() !== "" || make.trim() !== "" || model.trim() !== "") &&
    yearValid &&
    mileageHint?.tone !== "error" &&
    (!party || stoId !== undefined);
  // Possible duplicates are looked up from the plate and VIN as they are typed. They are only
  // offered to open and never hold back a save.
  const candidates = useSimilarVehicles(stoId, { plate, vin });

  const save = async () => {
    // The button is disabled on the same `canSave`; the `busy` check here keeps a further press
    // from starting a second request while one runs.
    if (!canSave || create.busy) return;
    // The two ids go in together or not at all. An empty year or mileage becomes undefined rather
    // than 0, while the unit is sent even when no mileage was typed.
    const reply = await create.run({
      ...(stoId !== undefined && party ? { stoId, clientPartyId: party.id } : {}),
      ...filled({ plate, vin, make, model }),
      year: yearNumber,
      odometerLast: num(mileage),
      odometerUnit: unit,
    });
    const vehicle = reply?.vehicle;
    // Without a vehicle in the reply the form stays open with everything typed still in its state,
    // so the user can correct it and save again.
    if (!vehicle) return;
    if (onCreated) return onCreated(vehicle);
    // The host is told to close first, and then the new vehicle's screen is pushed.
    onDone();
    router.push(vehicleHref(vehicle.id));
  };

  // Opening an existing vehicle leaves the form without saving, so the typed values are dropped.
  const openCandidate = (candidate: VehicleSuggestion) => {
    onDone();
    router.push(vehicleHref(candidate.id));
  };

  return (
    <View style={styles.form}>
      <Field
        label={t("License plate")}
        value={plate}
        onChangeText={(typed) => setPlate(normalizePlateInput(typed))}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={TEXT_LIMITS.plate}
        autoFocus
      />
      <Field
        label={t("VIN")}
        value={vin}
        onChangeText={(typed) => setVin(typed.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={TEXT_LIMITS.vin}
      />
      <VinHint vin={vin} />
      <MaybeExisting candidates={candidates} onOpen={openCandidate} />
      <View style={styles.pair}>
        <Field
          label={t("Make")}
          value={make}
          onChangeText={setMake}
          maxLength={TEXT_LIMITS.make}
          style={styles.half}
        />
        <Field
          label={t("Model")}
          value={model}
          onChangeText={setModel}
          maxLength={TEXT_LIMITS.model}
          style={styles.half}
        />
      </View>
      <View style={styles.pair}>
        <Field
          label={t("Year")}
          value={year}
          onChangeText={(typed) => setYear(digitsOnly(typed))}
          keyboardType="number-pad"
          maxLength={YEAR_DIGITS}
          style={styles.half}
        />
        <Field
          label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
          value={mileage}
          onChangeText={(typed) => setMileage(digitsOnly(typed))}
          keyboardType="number-pad"
          maxLength={MILEAGE_DIGITS}
          style={styles.half}
        />
      </View>
      {yearValid ? null : <Text style={errorStyle()}>{yearRangeText()}</Text>}
      <ReadingHintLine hint={mileageHint} />
      <OdometerUnitChips value={unit} onChange={setUnit} />
      <ErrorText text={create.error} style={errorStyle()} />
      <StickyAction>
        <PrimaryButton
          title={t("Save")}
          busy={create.busy}
          disabled={!canSave}
          onPress={() => void save()}
        />
      </StickyAction>
    </View>
  );
}

// ---- Customer

export type CustomerFormProps = {
  onDone: () => void;
  initial?: { name?: string; phone?: string };
  /** In the create flow: the new customer goes on to the next step; the button reads "Next". */
  onCreated?: (party: Party) => void;
};

/**
 * The edition decides the form's shape: a shop gets no email field and sends its own id, while the
 * owner's form has the email and sends no shop id.
 */
export function CustomerForm({ onDone, initial, onCreated }: CustomerFormProps) {
  const shop = isRepairShop();
  const { sto } = useSto();
  const create = useCreate<{ party?: Party }, NewParty>(createParty);
  // What the search held may be longer than a name or a phone takes.
  const [name, setName] = useState(() => (initial?.name ?? "").slice(0, TEXT_LIMITS.name));
  // The starting number passes through the same `phoneInput` as typed text, so both obey one rule.
  const [phone, setPhone] = useState(() => phoneInput(initial?.phone ?? ""));
  const [email, setEmail] = useState("");
  const [note, setNote] = useState("");

  const formatted = normalizePhone(phone);
  // Offered only when normalizing gives a result that differs from the trimmed input. The phone is
  // saved as typed unless the user taps the suggestion, which replaces the field's text.
  const suggestion = formatted && formatted !== phone.trim() ? formatted : null;
  // A name is all the form asks for. In a shop the record of the shop must be loaded as well, and
  // the `sto!` in `save` relies on exactly this check.
  const canSave = name.trim() !== "" && (!shop || sto !== undefined);

  const save = async () => {
    if (!canSave || create.busy) return;
    // `filled` leaves blank optional fields out of the request, so a customer with just a name
    // sends only that, plus the shop's id in a shop.
    const reply = await create.run(
      shop
        ? { stoId: sto!.id, ...filled({ name, phone, note }) }
        : filled({ name, phone, email, note }),
    );
    const party = reply?.party;
    if (!party) return;
    // In the create flow the new customer is handed on and the form neither closes nor navigates;
    // otherwise it closes and opens the customer's screen.
    if (onCreated) return onCreated(party);
    onDone();
    router.push(clientHref(party.id));
  };

  return (
    <View style={styles.form}>
      <Field
        label={shop ? t("Name") : tc("new customer", "Name / company")}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        maxLength={TEXT_LIMITS.name}
        autoFocus={!initial?.name}
      />
      <Field
        label={t("Phone")}
        value={phone}
        onChangeText={(typed) => setPhone(phoneInput(typed))}
        maxLength={TEXT_LIMITS.phone}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        placeholder={phonePlaceholder()}
      />
      {suggestion ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t("Tap to format")} ${suggestion}`}
          onPress={() => setPhone(suggestion)}
          style={({ pressed }) => [styles.format, pressed && styles.pressed]}
        >
          <Text style={styles.formatTitle}>{t("Tap to format")}</Text>
          <Text style={text.readout}>{suggestion}</Text>
        </Pressable>
      ) : null}
      {shop ? null : (
        <Field
          label={tc("untranslated label", "Email")}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={TEXT_LIMITS.email}
        />
      )}
      <Field
        label={t("Note")}
        value={note}
        onChangeText={setNote}
        maxLength={TEXT_LIMITS.note}
        multiline
      />
      <ErrorText text={create.error} style={errorStyle()} />
      <StickyAction>
        <PrimaryButton
          title={onCreated ? t("Next") : t("Save")}
          busy={create.busy}
          disabled={!canSave}
          onPress={() => void save()}
        />
      </StickyAction>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[3] },
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1 },
  error: { color: colors.destructive },
  format: {
    alignSelf: "flex-start",
    gap: spacing[1],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radii.lg,
  },
  formatTitle: { ...font("sans", 600), fontSize: 13, color: colors.primary },
  pressed: { opacity: 0.85 },
});
