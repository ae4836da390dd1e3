// The one form of a fill-up: a new one goes to the offline queue under its key, a served one
// is changed with a PATCH, a queued one is resent or changed, and either kind is deleted with
// an undo. It shows the price per unit and the consumption since the last full tank while the
// user types. The form never navigates; it tells its host how it ended through `onDone`.
import { randomUUID } from "expo-crypto";
import { useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { useFuelLogs } from "../account/query-hooks";
import { defaultCurrencies, defaultCurrency } from "../frame/currencies";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { useDeleting } from "../history/entry-actions";
import { Field, useRequestKey } from "../history/form-kit";
import { DeleteButton, PrimaryButton } from "../kit/button";
import { MoreFields } from "../kit/fields";
import { StickyAction } from "../kit/form-scroll";
import { Mascot } from "../kit/mascot";
import { text } from "../kit/text-styles";
import { errorText } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import {
  FUEL_COMMENT_MAX,
  draftFuelIntervalOn,
  fuelDraftBase,
  fuelEntryFromLog,
  type FuelSource,
} from "./fuel-core";
import {
  fmtConsumption,
  fuelBodyOf,
  fuelDraftErrors,
  fuelDraftOf,
  fuelLogOfBody,
  type FuelDraft,
  type FuelLog,
} from "./fuel-drafts";
import {
  AmountFields,
  DateInput,
  FullTankToggle,
  MileageFields,
  StationFields,
  VolumeField,
} from "./fuel-form-fields";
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
export { StationFields, type StationFieldsProps } from "./fuel-form-fields";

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

const QUEUED_MASCOT_WIDTH = 96;
const MORE_KEY = "tovi.fuel";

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

const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  halves: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1, minWidth: 0 },
  footer: { gap: spacing[2] },
  error: { color: colors.destructive },
  centred: { textAlign: "center" },
  queued: { alignItems: "center", gap: spacing[4], paddingVertical: spacing[6] },
  comment: { minHeight: 88 },
});
