// The form of one tire set: it adds, edits, retires or (while the set has no history) deletes
// it. Its choices of season and rims are segmented controls.
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { useDeleting } from "../history/entry-actions";
import { Field } from "../history/form-kit";
import { DeleteButton, OutlineButton, PrimaryButton } from "../kit/button";
import { StickyAction } from "../kit/form-scroll";
import { Segmented, type SegmentedProps } from "../kit/segmented";
import { text } from "../kit/text-styles";
import { DateField, Err, useAction } from "./form-helpers";
import { PrivateLegend } from "./private-marks";
import {
  TIRE_LIMITS,
  TIRE_SEASONS,
  latestDotYear,
  seasonLabel,
  setDraftErrors,
  setDraftOf,
  setInputOf,
  suggestTireLabel,
  type TireSeason,
  type TireSet,
  type TireSetDraft,
} from "./tire-model";
import { deleteTireSet, retireTireSet, saveTireSet } from "./tire-writes";

/**
 * Taking these three props from `SegmentedProps` keeps the wrapper in step with the control while
 * hiding its other options from callers.
 */
export type SegProps<V extends string> = Pick<SegmentedProps<V>, "value" | "options" | "onChange">;

/** Equal buttons side by side, the chosen one filled (none while `value` is null). */
export function Seg<V extends string>(props: SegProps<V>) {
  return <Segmented {...props} />;
}

/**
 * The labels are functions so that `t` runs when the form is drawn and not once when the module
 * loads. The draft holds a boolean, while the control needs texts, hence "yes" and "no".
 */
const ON_RIMS = [
  ["yes", () => t("On rims")],
  ["no", () => t("Tires only")],
] as const;

export type TireSetFormProps = {
  /**
   * Null means a new set: there is no baseline to compare with, and the retire and delete section
   * is not drawn.
   */
  set: TireSet | null;
  /**
   * These sets serve only to find a free label; nothing here changes them.
   */
  allSets: readonly TireSet[];
  /** The saved or retired set; null after a delete (or a reply without the set). */
  onDone: (set: TireSet | null) => void;
  onCancel: () => void;
};

/**
 * The fields write their texts into one draft, and each render derives the request body and the
 * field errors from it. Saving and retiring go through `action` and end in `finish`, while
 * deleting has its own runner. The parent closes the form through `onDone` or `onCancel`; the form
 * does not navigate by itself.
 */
export function TireSetForm({ set, allSets, onDone, onCancel }: TireSetFormProps) {
  // The callback words a candidate label for a number. With K1 already in the account the
  // suggestion is K2.
  const suggestion = useMemo(() => suggestTireLabel(allSets, (n) => t("K{n}", { n })), [allSets]);
  // The suggestion only starts the form; a later one leaves the typed label alone.
  const [draft, setDraft] = useState<TireSetDraft>(() => setDraftOf(set, suggestion));
  // The stored set takes the same route from draft to input as the typed values, so both sides are
  // written alike and a mere difference in formatting is not taken for an edit. Null marks a new
  // set, which has nothing to compare with.
  const baseline = useMemo(
    () => (set ? JSON.stringify(setInputOf(setDraftOf(set, ""))) : null),
    [set],
  );
  // Two separate runners: `action` holds the busy state and error of save and retire, `deleting`
  // those of the delete. The Delete button looks at both, so it is also busy while a save runs.
  const action = useAction();
  const deleting = useDeleting();

  // Null means the draft cannot be sent yet, as when a new set has no season or the purchase date
  // cannot be read.
  const body = setInputOf(draft);
  const errors = setDraftErrors(draft);
  // The comparison is by content, not by whether a field was touched. Changing the size from
  // "205/55 R16" to "205/60 R16" brings Save up, and typing the old size again takes it away.
  const canSave = body !== null && (baseline === null || JSON.stringify(body) !== baseline);
  // The patch is applied to the latest draft, not to the one of this render, so two changes made
  // before the next render are both kept.
  const change = (patch: Partial<TireSetDraft>) => setDraft((old) => ({ ...old, ...patch }));

  // A reply without the set still saved it: the form ends without one.
  const finish = (saved: TireSet | true | null) => {
    // Null means the write did not go through: the form stays open with its input, and the error
    // is shown above Save. `true` is passed on as null, and a returned set goes to the parent as
    // it is.
    if (saved !== null) onDone(saved === true ? null : saved);
  };
  // The check repeats the button's condition for a call that comes after the draft has changed,
  // and it tells the compiler that `body` is not null.
  const onSave = async () => {
    if (!canSave || body === null) return;
    // A null id creates a set with POST; an existing id changes that set with PATCH.
    const id = set?.id ?? null;
    // The array names what is being written. Sending the same id and body again after a refusal
    // reuses the idempotency key, so the server can recognise the repeat.
    finish(await action.write(["tireSet", id, body], (key) => saveTireSet(id, body, key)));
  };
  // One button works both ways: a set with no retirement time is sent `true`, a retired one
  // `false`. Unsaved edits in the draft are not part of this request.
  const onRetire = async () => {
    if (!set) return;
    const retired = set.retiredAt === null;
    finish(
      await action.write(["retire", set.id, retired], (key) => retireTireSet(set.id, retired, key)),
    );
  };
  // The form ends only when the runner answers exactly `true`; with any other result it stays
  // open. No `onDeleted` callback is passed here, unlike in the list row, because the form reports
  // through `onDone`.
  const onDelete = async () => {
    if (!set) return;
    const done = await deleting.run(() => deleteTireSet(set.id));
    if (done === true) onDone(null);
  };

  return (
    <View style={styles.form}>
      <View style={styles.labelRow}>
        <Field
          label={t("Label")}
          value={draft.label}
          onChangeText={(label) => change({ label })}
          maxLength={TIRE_LIMITS.label}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.labelField}
        />
        <Text style={[text.muted, styles.shrink]}>
          {t("Write the label on the tires with chalk so you don't mix up the sets")}
        </Text>
      </View>
      <View style={styles.group}>
        <Text style={text.label}>{t("Season")}</Text>
        <Seg<TireSeason>
          value={draft.season}
          options={TIRE_SEASONS.map((season) => [season, seasonLabel(season)] as const)}
          onChange={(season) => change({ season })}
        />
      </View>
      <View style={styles.pair}>
        <Field
          label={t("Size")}
          value={draft.size}
          onChangeText={(size) => change({ size })}
          maxLength={TIRE_LIMITS.text}
          placeholder={t("E.g. {example}", { example: "205/55 R16" })}
          autoCorrect={false}
          style={styles.wide}
        />
        <View style={styles.narrow}>
          <Field
            label={t("Year made (DOT)")}
            value={draft.dotYear}
            onChangeText={(typed) => change({ dotYear: typed.replace(/\D/g, "") })}
            maxLength={4}
            keyboardType="number-pad"
            placeholder={t("E.g. {example}", { example: "2023" })}
          />
          {/* Years as texts, so they are not grouped like amounts. */}
          <Err show={errors.dotYear === true}>
            {t("From {min} to {max}", {
              min: String(TIRE_LIMITS.dotYear.min),
              max: String(latestDotYear()),
            })}
          </Err>
        </View>
      </View>
      <Field
        label={t("Brand and model")}
        value={draft.brandModel}
        onChangeText={(brandModel) => change({ brandModel })}
        maxLength={TIRE_LIMITS.text}
        autoCorrect={false}
      />
      <View>
        <DateField
          label={t("Purchase date")}
          value={draft.purchasedAt}
          onChange={(purchasedAt) => change({ purchasedAt })}
        />
        <Err show={errors.purchasedAt === true}>{t("Check the date")}</Err>
      </View>
      <View style={styles.group}>
        <Text style={text.label}>{t("Rims")}</Text>
        <Seg
          value={draft.onRims ? "yes" : "no"}
          options={ON_RIMS.map(([value, label]) => [value, label()] as const)}
          onChange={(value) => change({ onRims: value === "yes" })}
        />
      </View>
      <Field
        label={t("Where it is kept")}
        value={draft.storage}
        onChangeText={(storage) => change({ storage })}
        maxLength={TIRE_LIMITS.longText}
        placeholder={t("E.g. in the garage")}
      />
      <PrivateLegend />
      <StickyAction>
        {action.error || canSave ? (
          <View style={styles.actions}>
            <ErrorText text={action.error} style={[text.muted, styles.error]} />
            {canSave ? (
              <PrimaryButton title={t("Save")} busy={action.busy} onPress={() => void onSave()} />
            ) : null}
          </View>
        ) : null}
      </StickyAction>
      <OutlineButton title={t("Cancel")} onPress={onCancel} />
      {set ? (
        <View style={styles.section}>
          <OutlineButton
            title={set.retiredAt ? t("Back in use") : t("Retire")}
            busy={action.busy}
            onPress={() => void onRetire()}
          />
          {set.seasons === 0 ? (
            <DeleteButton
              title={t("Delete")}
              busy={action.busy || deleting.deleting}
              onPress={() => void onDelete()}
            />
          ) : null}
          {set.retiredAt ? null : (
            <Text style={text.muted}>
              {t(
                "Bought new tires? Add a new set and retire this one — its mileage stays in the history.",
              )}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `wide` and `narrow` split the row 3 to 2 once the gap is taken off, which leaves the longer size
 * text more room than a four-digit year. `labelRow` aligns to the bottom, so the chalk advice ends
 * level with the label field.
 */
const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  shrink: { flexShrink: 1 },
  group: { gap: spacing[1] },
  labelRow: { flexDirection: "row", alignItems: "flex-end", gap: spacing[3] },
  labelField: { width: 120 },
  pair: { flexDirection: "row", gap: spacing[3] },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
  section: {
    gap: spacing[3],
    paddingTop: spacing[4],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
