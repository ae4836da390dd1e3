// The order editor's reminders: one row per reminder with its actions (edit, remind again,
// delete with undo) and the chip that adds one.
import { StyleSheet, Text, View } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import type { RowAction } from "../kit/row-actions";
import { text } from "../kit/text-styles";
import { AddChip } from "../orders/add-chip";
import { rowKey, type ReminderDraft } from "../orders/order-details";
import type { OrderEditor } from "./order-editor-model";
import type { RemoveWithUndo } from "./order-editor-rows";
import { ReminderRowView } from "./order-editor-sections";

/**
 * Whitespace alone counts as empty, so a text of two spaces neither makes a reminder count as
 * typed nor earns the row an "Edit" action.
 */
const blank = (value: string) => value.trim() === "";

/** A reminder typed so far: some text, a date or a reading. */
export const reminderShown = (rows: readonly ReminderDraft[]) =>
  rows.some((row) => !blank(row.text) || row.date !== "" || !blank(row.odometer));

export type EditorRemindersProps = {
  /**
   * Rows are drawn from this draft and changed through its setters by index, so an index is only
   * good for the list it was drawn from.
   */
  editor: OrderEditor;
  vehicleId: string;
  /** The same functions on every draw, so the memoised rows keep theirs. */
  rows: {
    /**
     * Merges a partial change into the reminder at the index; typing in a row goes through here,
     * while the row's menu uses the editor's own setters.
     */
    patchReminder: (index: number, patch: Partial<ReminderDraft>) => void;
    saveNow: () => void;
  };
  removeWithUndo: RemoveWithUndo;
  onAdd: () => void;
  onTextChanged: () => void;
};

export function EditorReminders({
  editor,
  vehicleId,
  rows,
  removeWithUndo,
  onAdd,
  onTextChanged,
}: EditorRemindersProps) {
  const { draft, saveNow } = editor;
  // Builds one row's menu from its current state. In a list of two, a closed, dismissed row with
  // text gets "Edit", "Off — remind again" and "Delete"; a lone open row that is not dismissed
  // gets an empty menu.
  const actions = (row: ReminderDraft, index: number): RowAction[] => [
    ...(row.open || blank(row.text)
      ? []
      : [
          {
            id: "edit",
            label: t("Edit"),
            icon: "pencil" as const,
            // Opening a row only changes how it is shown, so no save follows here, unlike in the
            // other two actions.
            run: () => editor.setReminder(index, { open: true }),
          },
        ]),
    ...(row.dismissed
      ? [
          {
            id: "remindAgain",
            label: t("Off — remind again"),
            icon: "bell" as const,
            run: () => {
              editor.setReminders((list) =>
                list.map((item, at) => {
                  // Other rows are returned as the same objects, so only the changed reminder gets
                  // a new identity.
                  if (at !== index) return item;
                  // The key is dropped from the copy altogether rather than set to false, so the
                  // saved reminder carries no trace of it.
                  const { dismissed: _off, ...rest } = item;
                  return rest;
                }),
              );
              saveNow();
            },
          },
        ]
      : []),
    ...(draft.reminders.length > 1
      ? [
          {
            id: "remove",
            label: t("Delete"),
            icon: "trash" as const,
            tone: "danger" as const,
            // Offered only from two rows up, so the menu can't empty the list. The setter and the
            // save are handed over together because both are needed twice: for the removal and
            // again if it is undone.
            run: () =>
              removeWithUndo(
                draft.reminders,
                index,
                editor.setReminders,
                saveNow,
                t("Entry deleted"),
              ),
          },
        ]
      : []),
  ];

  return (
    <View style={styles.section}>
      <Text style={text.label}>{t("Reminder (optional)")}</Text>
      {draft.reminders.map((row, index) => (
        <ReminderRowView
          key={rowKey(row)}
          row={row}
          index={index}
          base={editor.reminderBase}
          unit={editor.unit}
          vehicleId={vehicleId}
          actions={actions(row, index)}
          patch={rows.patchReminder}
          onTextChanged={onTextChanged}
          saveNow={rows.saveNow}
        />
      ))}
      <AddChip label={t("Reminder")} onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: spacing[2] } });
