// Editing one vehicle: plate, VIN, make, model, year, mileage and unit, for a shop also its
// owner, and deleting it with an undo. Both editions use it; only a shop has the owner row.
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";
import { BackHandler, Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useParties, useSto, useVehicle } from "../account/query-hooks";
import type { Party } from "../customers/records";
import { isRepairShop } from "../frame/edition";
import { TEXT_LIMITS } from "../frame/field-limits";
import { vehicleHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { useDeleting } from "../history/entry-actions";
import {
  Field,
  MaybeExisting,
  MILEAGE_DIGITS,
  OdometerUnitChips,
  ReadingHintLine,
  useSimilarVehicles,
  VinHint,
  YEAR_DIGITS,
  YEAR_MAX,
  YEAR_MIN,
  yearRangeText,
} from "../history/form-kit";
import { odometerSuffix, readingHint } from "../history/odometer";
import { createParty } from "../history/party-writes";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { normalizePlateInput } from "../kit/plate-search";
import {
  DeleteButton,
  LoadError,
  Loading,
  PrimaryButton,
  Screen,
  useLeave,
} from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toasts";
import { ClientPicker } from "../orders/order-start";
import type { DistanceUnit } from "../frame/units";
import { useAction } from "./form-helpers";
import type { Vehicle } from "./vehicle-record";
import { deleteVehicle, saveVehicle, type VehicleEdit } from "./vehicle-writes";

/**
 * The type argument isn't checked at run time, and a route parameter can also arrive as an array
 * or be absent; `id` is a string for the screen in each case.
 */
export function VehicleEditRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VehicleEditScreen id={typeof id === "string" ? id : ""} />;
}

/**
 * Loads the vehicle and hands it to the form. Data is tested before the error, so if a refetch
 * fails while the earlier vehicle is still held, the form stays open instead of giving way to the
 * error screen.
 */
export function VehicleEditScreen({ id }: { id: string }) {
  const vehicleQ = useVehicle(id);
  const vehicle = vehicleQ.data?.vehicle;
  // Keyed by id: a refetch of the same vehicle keeps what was typed.
  if (vehicle) return <VehicleEditForm key={vehicle.id} vehicle={vehicle} />;
  return (
    <Screen title={t("Edit vehicle")} back backTo={vehicleHref(id)}>
      {vehicleQ.isError ? (
        <LoadError error={vehicleQ.error} onRetry={() => void vehicleQ.refetch()} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

/**
 * Drives both the `Texts` type and the comparison that decides whether anything changed. A name
 * added here must also be filled in `textsOf`, which the compiler enforces, and added to
 * `vehicleEditBody` by hand.
 */
const TEXT_FIELDS = ["plate", "vin", "make", "model", "year", "mileage"] as const;
type Texts = Record<(typeof TEXT_FIELDS)[number], string>;

/**
 * Tests the type rather than truthiness, so a reading of 0 becomes "0" and not an empty field.
 */
const digitsOf = (n: number | null) =>
  typeof n === "number" && Number.isFinite(n) ? String(n) : "";

/**
 * Gives both the form's starting texts and the values they are later compared with. Using one
 * conversion for both keeps an untouched form equal to its vehicle.
 */
function textsOf(vehicle: Vehicle): Texts {
  return {
    plate: vehicle.plate ?? "",
    vin: vehicle.vin ?? "",
    make: vehicle.make ?? "",
    model: vehicle.model ?? "",
    year: digitsOf(vehicle.year),
    mileage: digitsOf(vehicle.odometer_last),
  };
}

/**
 * Strips before cutting, so other characters don't use up the limit: with a limit of four,
 * "20a19x" gives "2019", where cutting first would leave "201".
 */
const onlyDigits = (value: string, max: number) => value.replace(/\D/g, "").slice(0, max);
const orNull = (value: string) => (value.trim() === "" ? null : value.trim());
/**
 * The blank case needs its own test, because `Number("")` is 0 and a cleared year or mileage would
 * be sent as zero.
 */
const numberOrNull = (value: string) => (value.trim() === "" ? null : Number(value.trim()));

/**
 * Blank counts as valid because the year is optional. Otherwise it must be a whole number within
 * the limits, both included: 1900 and 2100 pass, 1899 and 2101 don't.
 */
export function yearValid(year: string): boolean {
  if (year.trim() === "") return true;
  const n = Number(year.trim());
  return Number.isInteger(n) && n >= YEAR_MIN && n <= YEAR_MAX;
}

/** The PATCH body; `clientPartyId` only when the owner changes. */
export function vehicleEditBody(
  texts: Texts,
  unit: DistanceUnit,
  ownerId?: string | null,
): VehicleEdit {
  // The fields from the form are sent whether they changed or not, with null for an emptied one.
  // The owner differs: undefined leaves the key out altogether, while null would be sent as a
  // value.
  return {
    ...(ownerId !== undefined ? { clientPartyId: ownerId } : {}),
    plate: orNull(texts.plate),
    vin: orNull(texts.vin),
    make: orNull(texts.make),
    model: orNull(texts.model),
    year: numberOrNull(texts.year),
    odometerLast: numberOrNull(texts.mileage),
    odometerUnit: unit,
  };
}

/**
 * Holds the draft of one vehicle until Save. The owner picker is drawn by this same component in
 * place of the form, so typed values survive a visit to it. A chosen owner is either an existing
 * customer in `picked` or a bare name in `newName`; when both are set, the name wins in the label
 * and on saving.
 */
export function VehicleEditForm({ vehicle }: { vehicle: Vehicle }) {
  const shop = isRepairShop();
  // Read from the vehicle on the first render only; a later refetch doesn't overwrite the draft.
  const [texts, setTexts] = useState<Texts>(() => textsOf(vehicle));
  // Any stored value other than "mi" counts as kilometres. `storedUnit` follows the same rule, so
  // a missing unit doesn't look like a change.
  const [unit, setUnit] = useState<DistanceUnit>(vehicle.odometer_unit === "mi" ? "mi" : "km");
  const [picked, setPicked] = useState<Party | null>(null);
  // A name chosen as a new customer. Nothing is created on the server until Save, so leaving the
  // form creates no one.
  const [newName, setNewName] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [creating, setCreating] = useState(false);
  const action = useAction();
  const deleting = useDeleting();
  const leave = useLeave(vehicleHref(vehicle.id));
  const { sto } = useSto();
  // Null in the owner's edition, and in a shop until its record has loaded.
  const stoId = shop ? (sto?.id ?? null) : null;
  const partiesQ = useParties(stoId);

  // The device's back closes the picker rather than the screen.
  useEffect(() => {
    // The listener exists only while the picker is open; the cleanup removes it on closing or
    // unmounting, after which the device's back acts on the screen again.
    if (!picking) return;
    const sub = BackHandler.addEventListener("hardwareBackPress", () => {
      setPicking(false);
      // Tells React Native that the press was handled, so it doesn't go on to leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [picking]);

  // Builds on the current state rather than the rendered one, so two fields changed before the
  // next render don't overwrite each other.
  const set = (field: keyof Texts) => (value: string) =>
    setTexts((current) => ({ ...current, [field]: value }));

  const storedUnit = vehicle.odometer_unit === "mi" ? "mi" : "km";
  // Without a pick the stored owner stands.
  const ownerId = picked?.id ?? vehicle.client_party_id;
  // A new name has no id to compare, so it counts as a change by itself. Picking the current
  // customer again gives the same id and doesn't count.
  const ownerChanged = shop && (newName !== null || ownerId !== vehicle.client_party_id);
  const stored = textsOf(vehicle);
  // Both sides are trimmed, in line with what is sent: "Skoda " against "Skoda" is no change.
  const changed =
    TEXT_FIELDS.some((field) => texts[field].trim() !== stored[field].trim()) ||
    unit !== storedUnit ||
    ownerChanged;
  const yearOk = yearValid(texts.year);
  // Against the stored reading, in the stored unit: a lower one is said before it is saved.
  const mileageHint =
    texts.mileage.trim() === stored.mileage.trim()
      ? null
      : readingHint(texts.mileage, vehicle.odometer_last, storedUnit);
  // Only a hint with the error tone blocks saving. Against a stored 120000 km, 5000 is warned
  // about but can be saved, while 10000001 can't. An unchanged reading has no hint, so it doesn't
  // stop other edits.
  const canSave = yearOk && mileageHint?.tone !== "error";
  // The vehicle's own id goes along so that it isn't suggested as its own duplicate.
  const candidates = useSimilarVehicles(stoId ?? undefined, texts, vehicle.id);
  // The most recent choice comes first: a typed name, then a picked customer, then the stored
  // owner looked up in the loaded list.
  const ownerLabel =
    newName ??
    picked?.name ??
    partiesQ.data?.parties.find((party) => party.id === vehicle.client_party_id)?.name ??
    t("Not selected");

  // A customer created here becomes the picked one at once: a retry after a failed PATCH
  // sends its id again instead of creating the customer a second time.
  const createCustomer = async (name: string): Promise<Party | null> => {
    // Keeps Save busy during the POST, which runs before `action` has started its own write.
    setCreating(true);
    try {
      const party = (await createParty({ stoId, name }))?.party;
      if (!party) {
        showToast(t("Couldn't save"), "error");
        // Null tells `save` to stop; the user has already been told by the toast.
        return null;
      }
      setPicked(party);
      // Clearing the name is what keeps the next save from creating the customer again. On failure
      // it stays, so the save can be repeated.
      setNewName(null);
      return party;
    } catch (failure) {
      showToast(apiErrorText(failure, t("Couldn't save")), "error");
      return null;
    } finally {
      // Runs on the early return and on a failure as well; otherwise Save would stay blocked.
      setCreating(false);
    }
  };

  // Creates the customer first when there is a new name, because the PATCH needs its id, then
  // sends the edit. If either step fails, the form stays open with its input.
  const save = async () => {
    // Stops a second press from sending another write while one is under way.
    if (!canSave || creating || action.busy) return;
    // A local copy, because `setPicked` inside `createCustomer` doesn't change the values this
    // call already holds; the new id has to come from its result.
    let owner = ownerId;
    if (shop && newName !== null) {
      const party = await createCustomer(newName);
      if (!party) return;
      owner = party.id;
    }
    // Decided from the final owner, so the id is sent only when it differs from the stored one,
    // including one just created.
    const sendsOwner = shop && owner !== vehicle.client_party_id;
    const edit = vehicleEditBody(texts, unit, sendsOwner ? owner : undefined);
    // The edit is part of what identifies the write: repeating the same one after a failure sends
    // the same key, so the server can tell a retry from a new change.
    const reply = await action.write(["vehicle", vehicle.id, edit], (key) =>
      saveVehicle(vehicle.id, edit, key),
    );
    // Null means the write failed. Its message is in `action.error`, which the footer shows above
    // Save.
    if (reply === null) return;
    showToast(t("Saved"));
    leave();
  };

  // The callback given to `deleteVehicle` opens the vehicle's card again after an undo. It may run
  // once this screen is gone, so it relies on the router and not on the form's state.
  const remove = async () => {
    const deleted = await deleting.run(() =>
      deleteVehicle(vehicle.id, () => router.push(vehicleHref(vehicle.id))),
    );
    // Goes back to the list or the home screen rather than one step, since the screen below may be
    // the deleted vehicle's card. If the delete didn't succeed, the form stays.
    if (deleted) router.dismissTo(shop ? "/vehicles" : "/");
  };

  // `||` turns an empty plate into no subtitle as well, not only null.
  const plate = vehicle.plate || undefined;
  // Stays below the hooks: returning earlier would change how many run between renders, which
  // React doesn't allow.
  if (picking) {
    return (
      <Screen title={t("Vehicle owner")} subtitle={plate} back onBack={() => setPicking(false)}>
        <ClientPicker
          onPick={(party) => {
            setPicked(party);
            setNewName(null);
            setPicking(false);
          }}
          onNew={(name) => {
            // The search may hold more than a name takes.
            setNewName(name.slice(0, TEXT_LIMITS.name));
            setPicking(false);
          }}
        />
      </Screen>
    );
  }

  // Input is normalised as it is typed, so the comparison, the hints and the request see the same
  // text. Save is hidden without a change but only disabled for invalid input. The footer also
  // appears for an error alone, so a refusal stays readable after the fields are put back.
  return (
    <Screen title={t("Edit vehicle")} subtitle={plate} back backTo={vehicleHref(vehicle.id)}>
      <FormWithFooter contentContainerStyle={styles.form}>
        <Field
          label={t("License plate")}
          value={texts.plate}
          onChangeText={(value) => set("plate")(normalizePlateInput(value))}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={TEXT_LIMITS.plate}
        />
        <Field
          label={t("VIN")}
          value={texts.vin}
          onChangeText={(value) => set("vin")(value.toUpperCase())}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={TEXT_LIMITS.vin}
        />
        <VinHint vin={texts.vin} />
        <MaybeExisting
          candidates={candidates}
          onOpen={(candidate) => router.push(vehicleHref(candidate.id))}
        />
        <View style={styles.pair}>
          <Field
            label={t("Make")}
            value={texts.make}
            onChangeText={set("make")}
            maxLength={TEXT_LIMITS.make}
            style={styles.half}
          />
          <Field
            label={t("Model")}
            value={texts.model}
            onChangeText={set("model")}
            maxLength={TEXT_LIMITS.model}
            style={styles.half}
          />
        </View>
        <View style={styles.pair}>
          <Field
            label={t("Year")}
            value={texts.year}
            onChangeText={(value) => set("year")(onlyDigits(value, YEAR_DIGITS))}
            keyboardType="number-pad"
            maxLength={YEAR_DIGITS}
            style={styles.half}
          />
          <Field
            label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
            value={texts.mileage}
            onChangeText={(value) => set("mileage")(onlyDigits(value, MILEAGE_DIGITS))}
            keyboardType="number-pad"
            maxLength={MILEAGE_DIGITS}
            style={styles.half}
          />
        </View>
        {yearOk ? null : <Text style={styles.error}>{yearRangeText()}</Text>}
        <ReadingHintLine hint={mileageHint} />
        <OdometerUnitChips value={unit} onChange={setUnit} />
        {unit !== storedUnit ? (
          <Text style={text.muted}>
            {t("Previous entries aren't converted — only the unit they're shown in will change.")}
          </Text>
        ) : null}
        {shop ? (
          <View style={styles.owner}>
            <Text style={text.label}>{t("Owner")}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t("Owner")}: ${ownerLabel}`}
              onPress={() => setPicking(true)}
              style={({ pressed }) => [styles.ownerRow, pressed && styles.pressed]}
            >
              <Text style={[text.body, styles.grow]} numberOfLines={1}>
                {ownerLabel}
              </Text>
              <Text style={styles.change}>{t("Change")}</Text>
            </Pressable>
          </View>
        ) : null}
        <DeleteButton
          title={t("Delete vehicle")}
          onPress={() => void remove()}
          busy={deleting.deleting}
        />
        <StickyAction>
          {changed || action.error ? (
            <View style={styles.footer}>
              <ErrorText text={action.error} style={styles.error} />
              {changed ? (
                <PrimaryButton
                  title={t("Save")}
                  onPress={() => void save()}
                  busy={action.busy || creating}
                  disabled={!canSave}
                />
              ) : null}
            </View>
          ) : null}
        </StickyAction>
      </FormWithFooter>
    </Screen>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets a field or a long owner name shrink within its row instead
 * of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  form: { padding: spacing[4], gap: spacing[3] },
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1, minWidth: 0 },
  owner: { gap: spacing[1] },
  ownerRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[3],
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  grow: { flex: 1, minWidth: 0 },
  change: { ...text.body, color: colors.primary },
  footer: { gap: spacing[2] },
  error: { ...text.body, color: colors.destructive },
  pressed: { opacity: 0.7 },
});
