// The one form of a fill-up: a new one goes to the offline queue under its key, a served one
// is changed with a PATCH, a queued one is resent or changed, and either kind is deleted with
// an undo. It shows the price per unit and the consumption since the last full tank while the
// user types. The form never navigates; it tells its host how it ended through `onDone`.
import { randomUUID } from "expo-crypto";
import { useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useFuelLogs, useFuelStations } from "../account/query-hooks";
import { currencySymbol, defaultCurrencies, defaultCurrency, money } from "../frame/currencies";
import { getRegion } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { useDeleting } from "../history/entry-actions";
import { Field, useRequestKey } from "../history/form-kit";
import { formatOdometer, odometerSuffix } from "../history/odometer";
import { DeleteButton, PrimaryButton } from "../kit/button";
import { MoreFields } from "../kit/fields";
import { StickyAction } from "../kit/form-scroll";
import { Mascot } from "../kit/mascot";
import { Chip } from "../kit/chip";
import { font, text } from "../kit/text-styles";
import { CurrencyRow, DateField, errorText } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import {
  FUEL_COMMENT_MAX,
  STATION_BRAND_MAX,
  STATION_NAME_MAX,
  draftFuelIntervalOn,
  formatStation,
  fuelDraftBase,
  fuelEntryFromLog,
  stationBrandSuggestions,
  type FuelSource,
} from "./fuel-core";
import {
  chipActive,
  fmtConsumption,
  fuelBodyOf,
  fuelDraftErrors,
  fuelDraftOf,
  fuelLogOfBody,
  pickChip,
  stationChips,
  type FuelDraft,
  type FuelLog,
} from "./fuel-drafts";
import {
  currencyChoices,
  liveEntryOf,
  pricePerUnit,
  requestBodyOf,
  storedSource,
} from "./fuel-form-model";
import { FuelQueueWriteError, pendingBody, type FuelQueueEntry } from "./fuel-queue";
import {
  changeFillUp,
  deleteFillUp,
  deletePendingFuel,
  invalidateFuel,
  sendNewFillUp,
} from "./fuel-writes";

export { deletePendingFuel } from "./fuel-writes";

/** How a form ended: the server took it, it waits on the phone, or (none) it was deleted. */
export type FuelOutcome = "saved" | "queued";

/** The refresh after a fill-up was saved, deleted or restored: a function of the vehicle id. */
export const useInvalidateFuel = (): ((vehicleId: string) => Promise<void>) => invalidateFuel;

export type FuelFormProps = {
  vehicle: Vehicle;
  /** The served fill-up to change; null for a new one. */
  log: FuelLog | null;
  /** A queued fill-up to resend or change. */
  pending?: FuelQueueEntry;
  onDone: (outcome?: FuelOutcome) => void;
  quick?: boolean;
  /** Sent with a new fill-up. */
  source?: FuelSource;
};

const VOLUME_DIGITS = 9;
const MILEAGE_DIGITS = 8;
const AMOUNT_DIGITS = 12;
const QUEUED_MASCOT_WIDTH = 96;
const MORE_KEY = "tovi.fuel";
const NOT_DIGITS = /\D/g;

// A fill-up that could not be kept on the phone was not saved; any other failure as forms word it.
const createFailureText = (failure: unknown): string =>
  failure instanceof FuelQueueWriteError ? t("Couldn't save") : errorText(failure);

export function FuelForm({ vehicle, log, pending, onDone, quick = false, source }: FuelFormProps) {
  // Made once: a later refetch of the record does not change what the user is typing.
  const [record] = useState(() =>
    log ? log : pending ? fuelLogOfBody(pending.key, pendingBody(pending)) : null,
  );
  const [draft, setDraft] = useState<FuelDraft>(() => fuelDraftOf(record, defaultCurrency()));
  const [untouched] = useState(() =>
    log ? JSON.stringify(fuelBodyOf(fuelDraftOf(log, defaultCurrency()))) : null,
  );
  // An unchanged queued entry goes out again with its own source, so its key stays.
  const [sent] = useState(() => (pending ? storedSource(pendingBody(pending)) : source));
  const last = useRef(pending ? { signature: pending.json, key: pending.key } : null);
  const patchKey = useRequestKey();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [queued, setQueued] = useState(false);
  // A second press in the same frame must not send again before busy is drawn.
  const sending = useRef(false);
  const deleting = useDeleting();

  const merge = (patch: Partial<FuelDraft>) => setDraft((current) => ({ ...current, ...patch }));
  const errors = fuelDraftErrors(draft);
  const body = fuelBodyOf(draft);
  const changed = body !== null && (log === null || JSON.stringify(body) !== untouched);
  const price = pricePerUnit(draft, errors);
  const currencies = useMemo(
    () => currencyChoices(defaultCurrencies(), record?.currency),
    [record],
  );
  const interval = useLiveInterval(vehicle, draft, errors, log?.id ?? null);

  const create = async () => {
    if (!body) return;
    const request = requestBodyOf(vehicle.id, body, sent);
    const signature = JSON.stringify(request);
    const key = last.current?.signature === signature ? last.current.key : randomUUID();
    last.current = { signature, key };
    const outcome = await sendNewFillUp(request, key, pending);
    // Sent meanwhile from the queue: the screen that shows it closes by itself.
    if (outcome === "gone") return;
    if (outcome === "saved") onDone("saved");
    else if (quick) onDone("queued");
    else setQueued(true);
  };

  const change = async (served: FuelLog) => {
    if (!body) return;
    const key = patchKey(`PATCH ${served.id} ${JSON.stringify(body)}`);
    await changeFillUp(served, body, key);
    onDone("saved");
  };

  const save = async () => {
    if (!body || sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await (log ? change(log) : create());
    } catch (failure) {
      setError(log ? errorText(failure) : createFailureText(failure));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const remove = async () => {
    if (busy) return;
    if (pending) {
      if ((await deleting.run(() => deletePendingFuel(pending).then(() => true))) === true)
        onDone();
      return;
    }
    if (log && (await deleting.run(() => deleteFillUp(log))) === true) onDone();
  };

  if (queued) {
    return (
      <View style={styles.queued}>
        <Mascot pose="idle" width={QUEUED_MASCOT_WIDTH} />
        <Text style={[text.body, styles.centred]}>{queuedText()}</Text>
        <PrimaryButton title={t("Done")} onPress={() => onDone("queued")} />
      </View>
    );
  }

  const showButton = quick || pending !== undefined || changed;
  const footer =
    showButton || error ? (
      <View style={styles.footer}>
        <ErrorText text={error} style={[text.muted, styles.error]} />
        {showButton ? (
          <PrimaryButton
            title={!quick && !log && !pending ? t("Add") : t("Save")}
            busy={busy}
            disabled={quick && body === null}
            onPress={() => void save()}
          />
        ) : null}
      </View>
    ) : null;

  const fields = {
    volume: (
      <VolumeField
        draft={draft}
        merge={merge}
        quick={quick}
        bad={!!errors.volume}
        autoFocus={!record}
      />
    ),
    date: <DateInput draft={draft} merge={merge} bad={!!errors.date} />,
    amount: (
      <AmountFields
        draft={draft}
        merge={merge}
        bad={!!errors.amount}
        currencies={currencies}
        price={price}
      />
    ),
    mileage: <MileageFields draft={draft} merge={merge} vehicle={vehicle} isNew={!record} />,
  };

  return (
    <View style={styles.form}>
      {quick ? (
        <>
          {fields.volume}
          {fields.date}
          {fields.mileage}
          {fields.amount}
        </>
      ) : (
        <>
          <View style={styles.halves}>
            <View style={styles.half}>{fields.date}</View>
            <View style={styles.half}>{fields.volume}</View>
          </View>
          {fields.amount}
          {fields.mileage}
        </>
      )}
      <FullTankToggle on={draft.fullTank} onChange={(fullTank) => merge({ fullTank })} />
      {interval ? (
        <Text style={text.body} testID="fuel-live-consumption">
          {t("Since the last full tank: {value}", { value: fmtConsumption(interval.lPer100Km) })}
        </Text>
      ) : null}
      <MoreFields
        summary={t("gas station, comment")}
        filled={draft.stationBrand.trim() !== "" || draft.comment.trim() !== ""}
        storageKey={MORE_KEY}
      >
        <StationFields draft={draft} onChange={merge} />
        <Field
          label={t("Comment")}
          value={draft.comment}
          onChangeText={(comment) => merge({ comment })}
          multiline
          textAlignVertical="top"
          maxLength={FUEL_COMMENT_MAX}
          inputStyle={styles.comment}
        />
      </MoreFields>
      {!quick && (log || pending) ? (
        <DeleteButton
          title={t("Delete")}
          busy={busy || deleting.deleting}
          onPress={() => void remove()}
        />
      ) : null}
      <StickyAction>{footer}</StickyAction>
    </View>
  );
}

/** The text of a fill-up kept on the phone for a later send. */
export const queuedText = (): string =>
  t("Saved on the phone — we'll send it as soon as you're online");

// ---- The live figure

/**
 * The stretch the fill-up being typed would close. The cached fill-ups are read and ordered
 * once per answer of the list; a keystroke only places the draft among them.
 */
function useLiveInterval(
  vehicle: Vehicle,
  draft: FuelDraft,
  errors: ReturnType<typeof fuelDraftErrors>,
  logId: string | null,
) {
  const data = useFuelLogs(vehicle.id).data;
  const base = useMemo(
    () =>
      data && Array.isArray(data.fuelLogs)
        ? fuelDraftBase(data.fuelLogs.map(fuelEntryFromLog))
        : null,
    [data],
  );
  const entry = liveEntryOf(draft, errors, logId);
  return base && entry ? draftFuelIntervalOn(base, entry, vehicle.odometer_unit ?? "km") : null;
}

// ---- Fields

type FieldsProps = { draft: FuelDraft; merge: (patch: Partial<FuelDraft>) => void };

function Problem({ show, children }: { show: boolean; children: string }) {
  if (!show) return null;
  return <Text style={[text.muted, styles.error]}>{children}</Text>;
}

function VolumeField({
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

function DateInput({ draft, merge, bad }: FieldsProps & { bad: boolean }) {
  return (
    <View>
      <DateField label={t("Date")} value={draft.date} onChange={(date) => merge({ date })} />
      <Problem show={bad && draft.date !== ""}>{t("Check the date")}</Problem>
    </View>
  );
}

function AmountFields({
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

function MileageFields({
  draft,
  merge,
  vehicle,
  isNew,
}: FieldsProps & { vehicle: Vehicle; isNew: boolean }) {
  const approx = draft.odometerApprox;
  const note = approx
    ? t("Approximate mileage is kept in the log but doesn't update the car's mileage or forecasts.")
    : isNew && vehicle.odometer_last !== null && vehicle.odometer_last !== undefined
      ? t("Last known: {value}", {
          value: formatOdometer(vehicle.odometer_last, vehicle.odometer_unit),
        })
      : null;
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

function FullTankToggle({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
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
  draft: Pick<FuelDraft, "stationBrand" | "stationName">;
  onChange: (patch: Partial<FuelDraft>) => void;
};

/** The gas station: suggested chips, the brand, and the name or address once a brand is given. */
export function StationFields({ draft, onChange }: StationFieldsProps) {
  const stations = useFuelStations().data;
  const code = getRegion().code;
  const chips = useMemo(
    () => stationChips(stations, stationBrandSuggestions(code)),
    [stations, code],
  );
  const example = stationBrandSuggestions(code)[0] ?? "Shell";
  return (
    <View style={styles.group}>
      <Text style={text.label} maxFontSizeMultiplier={1.3}>
        {t("Gas station")}
      </Text>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => {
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

const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  group: { gap: spacing[2] },
  halves: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1, minWidth: 0 },
  grow: { flex: 1 },
  footer: { gap: spacing[2] },
  error: { color: colors.destructive },
  centred: { textAlign: "center" },
  queued: { alignItems: "center", gap: spacing[4], paddingVertical: spacing[6] },
  quickVolume: {
    ...font("mono", 500),
    fontSize: 28,
    minHeight: 60,
    fontVariant: ["tabular-nums"],
  },
  comment: { minHeight: 88 },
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
