// The car owner's repair or service record form: date, mileage, concern, services, one cost in
// one currency and a comment; for a record of a noticed problem, whether it solved it. A save
// sends the record and then its link to the problem through the form's one write, one after
// the other. A record once saved is only ever changed again: a failed link is retried alone.
import { useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useProblems } from "../account/query-hooks";
import { currencySymbol, defaultCurrencies, defaultCurrency } from "../frame/currencies";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button, DeleteButton } from "../kit/button";
import { ToggleRow } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { AddChip } from "../orders/add-chip";
import type { Order } from "../orders/order-details";
import { CurrencyRow, Err, useAction } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import { deleteOrder, useDeleting } from "./entry-actions";
import { DayMileageRow, SaveFooter } from "./entry-fields";
import { Field } from "./form-kit";
import { formatOdometer } from "./odometer";
import { problemRepairPrefill, type Problem } from "./problems";
import { recordDraftOf, type RecordDraft } from "./record-drafts";
import {
  problemSwitchNote,
  recordFormBase,
  recordFormValues,
  savedRecordBody,
  type SentRecord,
} from "./record-form-model";
import {
  changeRecord,
  createRecord,
  isStaleWrite,
  linkRepair,
  recordPatchOf,
  staleOrderOf,
  type SavedRecord,
} from "./record-writes";

const COST_MAX_CHARS = 12;

export type RecordFormProps = {
  vehicle: Vehicle;
  /** The record as cached now; null for a new one. */
  order: Order | null;
  /** The problem a new record repairs ("Start repair"). */
  fromProblem?: Problem | null;
  /** After a save or a delete. */
  onDone: () => void;
};

/** A refusal of an older version: the server's copy when it sent one. */
type Clash = { served: Order | null };

export function RecordForm({ vehicle, order, fromProblem = null, onDone }: RecordFormProps) {
  const last = typeof vehicle.odometer_last === "number" ? vehicle.odometer_last : null;
  // The values and the version are made once; later answers of the cache leave them.
  const [draft, setDraft] = useState<RecordDraft>(() => {
    const made = recordDraftOf(order, last, defaultCurrency());
    return !order && fromProblem ? { ...made, problem: problemRepairPrefill(fromProblem) } : made;
  });
  const [baseVersion, setBaseVersion] = useState<number | null>(() =>
    typeof order?.edit_version === "number" ? order.edit_version : null,
  );
  const [commentOpened, setCommentOpened] = useState(false);
  const [choice, setChoice] = useState<boolean | null>(null);
  const [sent, setSent] = useState<SentRecord | null>(null);
  const [clash, setClash] = useState<Clash | null>(null);
  const [saving, setSaving] = useState(false);
  // The last failure stays in the footer until the next try, or until the newer version is shown.
  const [quiet, setQuiet] = useState(false);
  // Two presses in one moment both see `saving` still false; the second must start nothing.
  const running = useRef(false);
  const action = useAction();
  const deleting = useDeleting();

  const problems = useProblems(vehicle.id, order !== null).data?.problems;
  const base = useMemo(
    () =>
      recordFormBase({
        order,
        fromProblem,
        problems,
        currency: defaultCurrency(),
        currencies: defaultCurrencies(),
      }),
    [order, fromProblem, problems],
  );
  const values = recordFormValues(base, { draft, isNew: order === null, choice, sent });
  const { linked, currencies } = base;
  const change = (patch: Partial<RecordDraft>) => setDraft((old) => ({ ...old, ...patch }));

  // A refusal of an older version: the user is told, and the next "Save" goes against the
  // version the server has.
  const noteClash = (failure: unknown) => {
    if (!isStaleWrite(failure)) return;
    const served = staleOrderOf(failure);
    followVersion(served);
    setClash({ served });
  };
  // The version of the server's copy is the one the next change sends.
  const followVersion = (served: Order | null, body?: string | null) => {
    const version = typeof served?.edit_version === "number" ? served.edit_version : null;
    if (version === null) return;
    setBaseVersion(version);
    setSent((kept) => kept && { ...kept, version, body: body ?? kept.body });
  };

  // The record itself: created once, else changed against the version the server has.
  const writeRecord = async (): Promise<SentRecord | null> => {
    const { body, bodyText } = values;
    if (!body || bodyText === null) return null;
    const target = sent?.id ?? order?.id ?? null;
    let saved: SavedRecord | true | null;
    if (target === null) {
      saved = await action.write(["record", vehicle.id, body], (key) =>
        createRecord(vehicle.id, body, key),
      );
    } else {
      const patch = recordPatchOf(body, sent?.version ?? baseVersion);
      saved = await action.write(["record", target, patch], (key) =>
        changeRecord(vehicle.id, target, patch, key).catch((failure: unknown) => {
          noteClash(failure);
          throw failure;
        }),
      );
    }
    if (saved === null || saved === true) return null;
    const kept = { id: saved.id, version: saved.version, body: bodyText };
    setSent(kept);
    setClash(null);
    return kept;
  };

  const save = async () => {
    if (!values.canSave || running.current) return;
    running.current = true;
    setSaving(true);
    setQuiet(false);
    try {
      let record = sent;
      if (values.writeNeeded) {
        record = await writeRecord();
        if (!record) return;
      }
      if (values.linkNeeded && linked) {
        const link = { orderId: record?.id ?? order?.id ?? "", resolved: values.resolved };
        const linkedOk = await action.write(["repair", linked.id, link], (key) =>
          linkRepair(vehicle.id, linked.id, link, key),
        );
        if (linkedOk === null) return;
      }
      onDone();
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  // The server's copy of a record changed elsewhere: its values replace the typed ones.
  const showNewer = () => {
    const newer = clash?.served ?? order;
    if (!newer) return;
    setDraft(recordDraftOf(newer, last, defaultCurrency()));
    followVersion(newer, savedRecordBody(newer, defaultCurrency()));
    setClash(null);
    setQuiet(true);
  };

  const remove = async () => {
    if (!order) return;
    const done = await deleting.run(() => deleteOrder(order.id, vehicle.id));
    if (done === true) onDone();
  };

  const unit = vehicle.odometer_unit;
  const busy = saving || action.busy;
  const showConcern = draft.problem !== "" || fromProblem !== null;
  const showCost = draft.title.trim() !== "" || draft.amount !== "";
  const showComment = commentOpened || draft.comment.trim() !== "";
  const failure = quiet ? null : action.error;

  return (
    <View style={styles.form}>
      <DayMileageRow
        date={draft.date}
        odometer={draft.odometer}
        dateWrong={values.flags.date === true}
        unit={unit}
        onChange={change}
      />
      {!order && last !== null ? (
        <Text style={text.muted}>
          {t("Last known: {value}", { value: formatOdometer(last, unit) })}
        </Text>
      ) : null}
      {showConcern ? (
        <Field
          label={t("Customer concern (optional)")}
          value={draft.problem}
          onChangeText={(problem) => change({ problem })}
          multiline
          textAlignVertical="top"
          inputStyle={styles.long}
        />
      ) : null}
      <Field
        label={t("Services Performed")}
        value={draft.title}
        onChangeText={(title) => change({ title })}
        multiline
        textAlignVertical="top"
        autoFocus={order === null}
        inputStyle={styles.long}
      />
      {showCost ? (
        <View>
          <Field
            label={`${t("Cost (optional)")}, ${currencySymbol(draft.currency)}`}
            value={draft.amount}
            onChangeText={(amount) => change({ amount })}
            keyboardType="decimal-pad"
            maxLength={COST_MAX_CHARS}
          />
          <Err show={values.flags.amount === true}>{t("Enter a number")}</Err>
        </View>
      ) : null}
      {draft.amount.trim() !== "" ? (
        <CurrencyRow
          currencies={currencies}
          value={draft.currency}
          onChange={(currency) => change({ currency })}
        />
      ) : null}
      {showComment ? (
        <Field
          label={t("Comment (optional)")}
          value={draft.comment}
          onChangeText={(comment) => change({ comment })}
          multiline
          textAlignVertical="top"
          autoFocus={commentOpened && draft.comment === ""}
          inputStyle={styles.long}
        />
      ) : (
        <AddChip label={t("Comment")} onPress={() => setCommentOpened(true)} />
      )}
      {linked ? (
        <ToggleRow
          label={t("Problem solved")}
          description={problemSwitchNote(linked, draft.problem)}
          value={values.resolved}
          onChange={setChoice}
        />
      ) : null}
      <SaveFooter error={failure} canSave={values.canSave} busy={busy} onSave={() => void save()}>
        {clash ? (
          <Button tone="link" title={t("Show the newer version")} onPress={showNewer} />
        ) : null}
      </SaveFooter>
      {order ? (
        <DeleteButton
          title={t("Delete")}
          busy={busy || deleting.deleting}
          onPress={() => void remove()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  // A long text scrolls inside its field rather than pushing the form past the screen.
  long: { minHeight: 88, maxHeight: 220 },
});
