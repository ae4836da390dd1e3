// The forms that add master data from the create sheet and the create flow: a vehicle (the
// owner's own, or a customer's in a shop) and a customer (a shop's, or the owner's repair shop
// or technician). Each either hands the new record back to the flow or opens its screen.
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useSto, useVehicleSuggest, type VehicleSuggestion } from "../account/query-hooks";
import type { Party } from "../customers/records";
import { isRepairShop } from "../frame/edition";
import { normalizePhone, phonePlaceholder } from "../frame/region-input";
import { clientHref, vehicleHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { userDistanceUnit, type DistanceUnit } from "../frame/units";
import { Button, PrimaryButton } from "../kit/button";
import { StickyAction } from "../kit/form-scroll";
import { normalizePlateInput } from "../kit/plate-search";
import { font, text } from "../kit/text-styles";
import type { QueryGuess } from "../orders/order-start-search";
import type { Vehicle } from "../vehicles/vehicle-record";
import { createVehicle, type NewVehicle } from "../vehicles/vehicle-writes";
import {
  Field,
  MILEAGE_DIGITS,
  OdometerUnitChips,
  useCreate,
  VinHint,
  YEAR_DIGITS,
  YEAR_MAX,
  YEAR_MIN,
} from "./form-kit";
import { odometerSuffix } from "./odometer";
import { createParty, type NewParty } from "./party-writes";

const digitsOnly = (typed: string) => typed.replace(/\D/g, "");
/** The number of a non-empty text, nothing for an empty one. */
const num = (typed: string): number | undefined => (typed === "" ? undefined : Number(typed));

/** The trimmed texts that are not empty, under their names; the others are left out. */
function filled<K extends string>(texts: Record<K, string>): Partial<Record<K, string>> {
  const kept: Partial<Record<K, string>> = {};
  for (const name of Object.keys(texts) as K[]) {
    const trimmed = texts[name].trim();
    if (trimmed) kept[name] = trimmed;
  }
  return kept;
}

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
  onCreated?: (vehicle: Vehicle) => void;
};

export function VehicleForm({ onDone, party, initial, onCreated }: VehicleFormProps) {
  const { sto } = useSto();
  const create = useCreate<{ vehicle?: Vehicle }, NewVehicle>(createVehicle);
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
  const [unit, setUnit] = useState<DistanceUnit>(userDistanceUnit);

  const stoId = party ? sto?.id : undefined;
  const yearNumber = num(year);
  const yearValid = yearNumber === undefined || (yearNumber >= YEAR_MIN && yearNumber <= YEAR_MAX);
  const canSave =
    (plate.trim() !== "" || make.trim() !== "" || model.trim() !== "") &&
    yearValid &&
    (!party || stoId !== undefined);
  const suggest = useVehicleSuggest(stoId, plate.trim(), vin.trim());
  const candidates = suggest.data?.candidates ?? [];

  const save = async () => {
    if (!canSave || create.busy) return;
    const reply = await create.run({
      ...(stoId !== undefined && party ? { stoId, clientPartyId: party.id } : {}),
      ...filled({ plate, vin, make, model }),
      year: yearNumber,
      odometerLast: num(mileage),
      odometerUnit: unit,
    });
    const vehicle = reply?.vehicle;
    if (!vehicle) return;
    if (onCreated) return onCreated(vehicle);
    onDone();
    router.push(vehicleHref(vehicle.id));
  };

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
        autoFocus
      />
      <Field
        label={t("VIN")}
        value={vin}
        onChangeText={(typed) => setVin(typed.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <VinHint vin={vin} />
      {candidates.length > 0 ? (
        <MaybeExisting candidates={candidates} onOpen={openCandidate} />
      ) : null}
      <View style={styles.pair}>
        <Field label={t("Make")} value={make} onChangeText={setMake} style={styles.half} />
        <Field label={t("Model")} value={model} onChangeText={setModel} style={styles.half} />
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
      {yearValid ? null : (
        <Text style={errorStyle()}>
          {t("Enter a year from {from} to {to}", { from: YEAR_MIN, to: YEAR_MAX })}
        </Text>
      )}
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

type MaybeExistingProps = {
  candidates: readonly VehicleSuggestion[];
  onOpen: (candidate: VehicleSuggestion) => void;
};

function MaybeExisting({ candidates, onOpen }: MaybeExistingProps) {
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

// ---- Customer

export type CustomerFormProps = {
  onDone: () => void;
  initial?: { name?: string; phone?: string };
  /** In the create flow: the new customer goes on to the next step; the button reads "Next". */
  onCreated?: (party: Party) => void;
};

export function CustomerForm({ onDone, initial, onCreated }: CustomerFormProps) {
  const shop = isRepairShop();
  const { sto } = useSto();
  const create = useCreate<{ party?: Party }, NewParty>(createParty);
  const [name, setName] = useState(initial?.name ?? "");
  const [phone, setPhone] = useState(initial?.phone ?? "");
  const [email, setEmail] = useState("");
  const [note, setNote] = useState("");

  const formatted = normalizePhone(phone);
  const suggestion = formatted && formatted !== phone.trim() ? formatted : null;
  const canSave = name.trim() !== "" && (!shop || sto !== undefined);

  const save = async () => {
    if (!canSave || create.busy) return;
    const reply = await create.run(
      shop
        ? { stoId: sto!.id, ...filled({ name, phone, note }) }
        : filled({ name, phone, email, note }),
    );
    const party = reply?.party;
    if (!party) return;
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
        autoFocus={!initial?.name}
      />
      <Field
        label={t("Phone")}
        value={phone}
        onChangeText={setPhone}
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
        />
      )}
      <Field label={t("Note")} value={note} onChangeText={setNote} multiline />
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
  maybe: {
    gap: spacing[1],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: `${colors.signal}66`,
    backgroundColor: `${colors.signal}14`,
    borderRadius: radii.lg,
  },
  maybeHead: { ...font("sans", 600), fontSize: 14, color: colors.signal },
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
