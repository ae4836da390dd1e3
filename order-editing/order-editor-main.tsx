// The order editor's sections in their order: the concern, the mileage, the customer chip,
// the priced sections with their declined-line hints, the total, the inspection, the comment,
// the reminders and the chips that open what is not shown yet. Every control only changes the
// draft and asks for a save.
import { memo, useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useStore, type Store } from "../frame/create-store";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field } from "../history/form-kit";
import { odometerSuffix } from "../history/odometer";
import { text } from "../kit/text-styles";
import { AddChip } from "../orders/add-chip";
import { isDeclinedLine } from "../orders/declined-lines";
import {
  newRowKey,
  rowKey,
  sumBlocks,
  type BlockDraft,
  type DiagDraft,
  type Order,
  type ReminderDraft,
} from "../orders/order-details";
import { mileageDigits } from "../orders/order-start-model";
import { textOf } from "../orders/saved-values";
import type { AmountEditing } from "./amount-inputs";
import { grandTotalGuard } from "./amount-rules";
import { amountsMemo, type OrderDraft } from "./order-draft";
import { Dimmed } from "./editor-dimmed";
import { EditorGrandTotal } from "./editor-grand-total";
import { EditorReminders, reminderShown } from "./editor-reminders";
import { requestFocus } from "./focus-requests";
import type { OrderEditor } from "./order-editor-model";
import { BlockSection, useUndoRowRemove, type BlockSectionProps } from "./order-editor-rows";
import { ConcernBox, DiagRowView, sectionStyles } from "./order-editor-sections";
import { DeclinedLineHint, useDeclinedLines } from "./order-estimate";
import { editLockReadOnly } from "./order-lock";
import { useLatest } from "./use-latest";

/**
 * One shared function, so that memoised rows get the same prop on each draw; an inline arrow would
 * redraw them every time.
 */
const doNothing = () => undefined;

const blank = (value: string) => value.trim() === "";
/** An amount typed as a number above 0. */
const entered = (amount: string) => !blank(amount) && Number(amount.replace(",", ".")) > 0;

/**
 * What a chip has opened although the draft holds nothing for it yet. `comment` and `reminder`
 * stay set once opened; only `total` is cleared again, when its editing ends.
 */
type Opened = { comment: boolean; reminder: boolean; total: boolean };

/**
 * Lets the column redraw without the comment field as long as the field's own props keep their
 * identity.
 */
const MemoField = memo(Field);

type MileageProps = {
  value: string;
  label: string;
  invalid: boolean;
  /**
   * Gets the text as typed; the column runs it through `mileageDigits` before it reaches the
   * draft.
   */
  onChange: (typed: string) => void;
  onBlur: () => void;
};

const MileageField = memo(function MileageField({
  value,
  label,
  invalid,
  onChange,
  onBlur,
}: MileageProps) {
  return (
    <View>
      <Field
        label={label}
        value={value}
        keyboardType="number-pad"
        maxLength={10}
        onChangeText={onChange}
        onBlur={onBlur}
      />
      {invalid ? (
        <Text style={[sectionStyles.hint, sectionStyles.signal]}>
          {t("Mileage must be a number — this value won't be saved")}
        </Text>
      ) : null}
    </View>
  );
});

/** What the amounts give the sections: the guard and the live sums, kept while no amount changes. */
const pricedMemo = () =>
  amountsMemo((draft, defaultCur) => ({
    guard: grandTotalGuard(draft.totals, [draft.parts, draft.labor], defaultCur),
    total: sumBlocks([...draft.parts, ...draft.labor], defaultCur),
    parts: sumBlocks(draft.parts, defaultCur),
    labor: sumBlocks(draft.labor, defaultCur),
  }));

/** What the editor's body is drawn from, on every arrangement. */
export type EditorBodyProps = {
  /** The editor as of its latest draw. */
  live: Store<OrderEditor>;
  order: Order;
  vehicleId: string;
  plate: string;
  vehicleTitle: string;
  /**
   * Used here only by the hint on declined lines, and read through a ref, so a new function does
   * not rebuild that hint.
   */
  send: () => Promise<void>;
  sending: boolean;
};

/**
 * Both names are also keys of the draft, which is how a section picks its lines.
 */
type PricedList = "parts" | "labor";

/**
 * Compares each row's `sums` by identity, not by value, so an edit of an amount has to put a new
 * array in the row. Typing in a name keeps the array and counts as the same; going from 2 rows to
 * 3 fails on the length, which is checked first so that `b[at]` exists.
 */
const sameSums = (a: readonly BlockDraft[], b: readonly BlockDraft[]) =>
  a.length === b.length && a.every((row, at) => row.sums === b[at].sums);

// The body is built when read, the draft is compared on its own, and the save line and the
// payments read the rest themselves.
const NOT_DRAWN = new Set<keyof OrderEditor>(["body", "draft", "unsaved", "status", "totals"]);

/** Whether the column draws the same for both: they differ at most in what the priced
 * sections draw themselves (a line's text or technician), never in an amount or a count. */
function sameForColumn(a: OrderEditor, b: OrderEditor): boolean {
  // The skip comes before the read, so `body` is not built just to be compared. A new field of the
  // editor is compared by default; one added to NOT_DRAWN must not be drawn by the column, which
  // would show an old value.
  for (const key of Object.keys(b) as (keyof OrderEditor)[]) {
    if (!NOT_DRAWN.has(key) && !Object.is(a[key], b[key])) return false;
  }
  // The other draft fields count as changed as soon as they are a new object, so a keystroke in an
  // inspection row or the comment does redraw the column.
  for (const key of Object.keys(b.draft) as (keyof OrderDraft)[]) {
    if (key !== "parts" && key !== "labor" && !Object.is(a.draft[key], b.draft[key])) return false;
  }
  return sameSums(a.draft.parts, b.draft.parts) && sameSums(a.draft.labor, b.draft.labor);
}

/** The editor as the column reads it: the record it last drew while it would draw the same. */
function columnMemo(): (editor: OrderEditor) => OrderEditor {
  // Belongs to one column: two columns sharing it would overwrite each other's last record.
  let last: OrderEditor | null = null;
  return (next) => {
    // Giving back the older record keeps the selected value identical while only line texts
    // change. The column may therefore hold outdated names in `draft.parts` and `draft.labor`; the
    // amounts and the number of rows are still right.
    if (last === null || !sameForColumn(last, next)) last = next;
    return last;
  };
}

type LiveSectionProps = Omit<BlockSectionProps, "blocks"> & {
  lines: Store<OrderDraft>;
  list: PricedList;
};

/** A priced section that reads its lines itself, so typing in one redraws this section alone. */
const LiveBlockSection = memo(function LiveBlockSection({
  lines,
  list,
  ...props
}: LiveSectionProps) {
  // Reads the lines from the store and not from the column, whose copy may have older texts.
  const blocks = useStore(lines, (draft) => draft[list]);
  return <BlockSection blocks={blocks} {...props} />;
});

/** The editor's sections in their order, each dimmed while another device edits. */
export const MainColumn = memo(function MainColumn({
  live,
  order,
  vehicleId,
  send,
  sending,
}: EditorBodyProps) {
  // `columnMemo` is passed, not called: React runs it once and keeps the selector it returns. Made
  // anew on each draw, the selector would forget the last record and never hold a redraw back.
  const [column] = useState(columnMemo);
  const editor = useStore(live, column);
  const { draft, saveNow, unit } = editor;
  const readOnly = editLockReadOnly(editor.lockState);
  const [opened, setOpened] = useState<Opened>({ comment: false, reminder: false, total: false });
  const [totalEditing, setTotalEditing] = useState<AmountEditing>(null);
  const removeWithUndo = useUndoRowRemove();
  // Follows the column's record, not the live one. That is enough for the commands below, since
  // the setters and the inspection and reminder rows are all compared before a record is kept.
  const latest = useLatest(editor);

  // The same functions on every draw: memoised rows redraw only for their own record.
  const rows = useMemo(
    () => ({
      patchDiag: (index: number, patch: Partial<DiagDraft>) =>
        latest.current.setDiagRow(index, patch),
      removeDiag: (index: number) => {
        // Read once, so that the list, its setter and the save come from the same record.
        const now = latest.current;
        removeWithUndo(now.draft.diag, index, now.setDiag, now.saveNow, t("Entry deleted"));
      },
      patchReminder: (index: number, patch: Partial<ReminderDraft>) =>
        latest.current.setReminder(index, patch),
      saveNow: () => latest.current.saveNow(),
      // Other characters are dropped here because a number pad does not stop pasted text.
      setMileage: (typed: string) => latest.current.setOdometer(mileageDigits(typed)),
    }),
    [latest, removeWithUndo],
  );

  // The chips' and the reminders' commands, the same on every draw.
  const adds = useMemo(() => {
    // Merges into the current flags, so opening one section leaves the others as they are.
    const open = (flag: keyof Opened) => setOpened((now) => ({ ...now, [flag]: true }));
    const addReminder = () => {
      // The key is made before the row, because the focus is asked for by key while the row is not
      // drawn yet. The row is added to the list as it stands at that moment, so two quick presses
      // add two rows.
      const uid = newRowKey();
      latest.current.setReminders((list) => [
        ...list,
        { uid, text: "", date: "", odometer: "", open: true },
      ]);
      requestFocus(uid);
    };
    return {
      addDiag: () => {
        const uid = newRowKey();
        latest.current.setDiag((list) => [...list, { uid, text: "" }]);
        requestFocus(uid);
      },
      addReminder,
      openReminders: () => {
        const { reminders } = latest.current.draft;
        const last = reminders[reminders.length - 1];
        // Goes back to an unfinished reminder instead of piling up empty ones: with "Change oil"
        // and a blank row the blank one gets the focus, while an empty list or one ending in
        // "Change oil" gets a new row.
        if (last && blank(last.text)) requestFocus(rowKey(last));
        else addReminder();
        // Shows the section whatever `reminderShown` says about a row that is still blank.
        open("reminder");
      },
      openComment: () => open("comment"),
      openTotal: () => open("total"),
    };
  }, [latest]);
  const { addDiag, addReminder, openReminders } = adds;
  // Kept in state for the same reason as the column's selector: the memo has to outlive a draw to
  // be of use.
  const [priced] = useState(pricedMemo);
  const amounts = priced(draft, editor.defaultCur);

  const declined = useDeclinedLines(order.id);
  const sendRef = useLatest(send);
  // One hint element serves every declined row, so the rows see the same note each draw.
  const hint = useMemo(
    () =>
      declined.decidedAt ? (
        <DeclinedLineHint
          decidedAt={declined.decidedAt}
          sending={sending}
          onSend={() => void sendRef.current()}
        />
      ) : null,
    [declined.decidedAt, sending, sendRef],
  );
  // With no hint the sections get no `renderNote` at all. Otherwise the functions stay the same
  // until the hint or the declined set changes, and each line is looked up under its own section
  // as well as by its text.
  const notes = useMemo(() => {
    const noteFor = (section: "parts" | "labor") =>
      hint
        ? (row: BlockDraft) => (isDeclinedLine(declined.set, section, row.text) ? hint : null)
        : undefined;
    return { parts: noteFor("parts"), labor: noteFor("labor") };
  }, [hint, declined.set]);

  // What both priced sections get alike.
  const shared = {
    currencies: editor.currencies,
    defaultCur: editor.defaultCur,
    costAccounting: editor.costAccounting,
    guard: amounts.guard,
    onChanged: rows.saveNow,
    onTextChanged: doNothing,
  };
  const liveTotal = amounts.total;
  // "12,50" is read as 12.5 and counts; "0", a blank and "abc" do not, the last because NaN is not
  // above 0.
  const enteredTotals = draft.totals.some((sum) => entered(sum.amount));
  // Sums of the lines, an amount typed by hand or the chip are each enough to show the total; the
  // chip is offered only when all three are missing.
  const totalShown = liveTotal.length > 0 || enteredTotals || opened.total;
  // Opened by its chip, the field stays while still blank; otherwise the text alone decides.
  const commentShown = opened.comment || !blank(draft.comment);
  const remindersShown = opened.reminder || reminderShown(draft.reminders);
  // Comes from the order and not from the draft, so nothing typed in this column changes it. A
  // blank one draws no box.
  const problem = textOf(order.details?.problem).trim();

  // An amount being edited goes first. Failing that, a press on the chip with no totals in the
  // draft starts a "new" one at once, so no second press is needed; with one total already there
  // the result is null.
  const totalEditorState: AmountEditing =
    totalEditing ?? (opened.total && draft.totals.length === 0 ? "new" : null);
  // Ending the edit has to clear the chip's flag too. If it stayed set with no totals, the line
  // above would turn null straight back into "new" and the input could not be closed.
  const setTotalEditorState = useCallback((next: AmountEditing) => {
    setTotalEditing(next);
    if (next === null) setOpened((now) => ({ ...now, total: false }));
  }, []);

  const mileageInvalid = editor.reading.kind === "invalid";
  // Each chip stands for a section that is not shown. Inspection needs no opened flag, as its chip
  // adds a row at once and the row itself brings the section up. The nulls are filtered out so
  // that the length tells whether to draw the row of chips.
  const chips = [
    draft.diag.length === 0 ? (
      <AddChip key="diag" label={t("Inspection")} onPress={addDiag} />
    ) : null,
    remindersShown ? null : (
      <AddChip key="reminder" label={t("Reminder")} onPress={openReminders} />
    ),
    commentShown ? null : <AddChip key="comment" label={t("Comment")} onPress={adds.openComment} />,
    totalShown ? null : <AddChip key="total" label={t("Total amount")} onPress={adds.openTotal} />,
  ].filter(Boolean);

  // The concern is the one part outside `Dimmed`, since it is passed nothing that could change the
  // order. In both priced sections `shared` is spread last, so a prop of the same name set before
  // it would be overridden.
  return (
    <View style={styles.column}>
      {problem ? <ConcernBox problem={problem} /> : null}
      <Dimmed on={readOnly}>
        <MileageField
          label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
          value={draft.odometer}
          invalid={mileageInvalid}
          onChange={rows.setMileage}
          onBlur={saveNow}
        />
      </Dimmed>
      {order.client_party_id ? null : (
        <Dimmed on={readOnly}>
          <AddChip label={t("Customer (vehicle owner)")} onPress={editor.openPicker} />
        </Dimmed>
      )}
      <Dimmed on={readOnly}>
        <View style={styles.column}>
          <LiveBlockSection
            lines={editor.lines}
            list="parts"
            title={t("Parts")}
            tone={colors.signal}
            setBlocks={editor.setParts}
            setBlock={editor.setPartsBlock}
            placeholder={t("E.g. Oil filter, brake caliper repair kit")}
            addLabel={t("Part")}
            removeLabel={t("Remove part")}
            renderNote={notes.parts}
            {...shared}
          />
          <LiveBlockSection
            lines={editor.lines}
            list="labor"
            title={t("Services Performed")}
            tone={colors.primary}
            setBlocks={editor.setLabor}
            setBlock={editor.setLaborBlock}
            placeholder={t("E.g. Brake pad replacement")}
            addLabel={t("Service")}
            removeLabel={t("Remove service")}
            withWorker
            rowsAbove={draft.parts.length}
            workers={editor.workers}
            workerPercent={editor.workerPercent}
            renderNote={notes.labor}
            {...shared}
          />
        </View>
      </Dimmed>
      {totalShown ? (
        <Dimmed on={readOnly}>
          <EditorGrandTotal
            totals={draft.totals}
            setTotals={editor.setTotals}
            saveNow={saveNow}
            currencies={editor.currencies}
            defaultCur={editor.defaultCur}
            liveTotal={liveTotal}
            partsTotal={amounts.parts}
            laborTotal={amounts.labor}
            editing={totalEditorState}
            setEditing={setTotalEditorState}
            onEditAmount={setTotalEditing}
            removeWithUndo={removeWithUndo}
          />
        </Dimmed>
      ) : null}
      {draft.diag.length > 0 ? (
        <Dimmed on={readOnly}>
          <View style={styles.section}>
            <Text style={text.label}>{t("Inspection")}</Text>
            {draft.diag.map((row, index) => (
              <DiagRowView
                key={rowKey(row)}
                row={row}
                index={index}
                onPatch={rows.patchDiag}
                onRemove={rows.removeDiag}
                onTextChanged={doNothing}
                saveNow={rows.saveNow}
              />
            ))}
            <AddChip label={t("Inspection")} onPress={addDiag} />
          </View>
        </Dimmed>
      ) : null}
      {commentShown ? (
        <Dimmed on={readOnly}>
          <MemoField
            label={t("Comment (optional)")}
            placeholder={t("Order Notes")}
            multiline
            value={draft.comment}
            autoFocus={opened.comment && draft.comment === ""}
            onChangeText={editor.setComment}
            onBlur={saveNow}
          />
        </Dimmed>
      ) : null}
      {remindersShown ? (
        <Dimmed on={readOnly}>
          <EditorReminders
            editor={editor}
            vehicleId={vehicleId}
            rows={rows}
            removeWithUndo={removeWithUndo}
            onAdd={addReminder}
            onTextChanged={doNothing}
          />
        </Dimmed>
      ) : null}
      {chips.length > 0 ? (
        <Dimmed on={readOnly}>
          <View style={styles.chips}>{chips}</View>
        </Dimmed>
      ) : null}
    </View>
  );
});

/**
 * `column` spaces both the whole editor and the pair of priced sections inside it, so a change to
 * its gap moves both.
 */
const styles = StyleSheet.create({
  column: { gap: spacing[4], minWidth: 0 },
  section: { gap: spacing[2] },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
});
