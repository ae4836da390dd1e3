// The list editor: rename, reorder and remove the items of one list, default items included,
// add up to 30 items of the owner's own, and bring the default list back. Nothing is stored
// while editing: Save hands the rows to the screen, which sends them as the list's changes.
import { useMemo, useRef, useState } from "react";
import { StyleSheet, View, type TextInput } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button, IconButton as GlyphButton, OutlineButton, PrimaryButton } from "../kit/button";
import { StickyAction } from "../kit/form-scroll";
import type { IconName } from "../kit/icon-names";
import {
  CHECKLIST_DEFAULTS,
  CHECKLIST_LIMITS,
  defaultLabel,
  listDocFromEdit,
  newCustomItemId,
  type ChecklistEditItem,
  type ChecklistItem,
  type ChecklistKind,
} from "./checklist-document";
import { Field } from "./form-kit";

export type IconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

/** A glyph alone, 18 points and muted, with its label said by the screen reader. */
export function IconButton({ icon, label, onPress, disabled = false }: IconButtonProps) {
  return (
    <GlyphButton
      icon={icon}
      label={label}
      onPress={onPress}
      disabled={disabled}
      glyphSize={18}
      ink="mutedForeground"
    />
  );
}

/**
 * The items are read on the first render alone. A parent that wants a mounted editor to start from
 * another list has to remount it, for instance with a new key.
 */
export type ChecklistEditorProps = {
  kind: ChecklistKind;
  items: readonly ChecklistItem[];
  onCancel: () => void;
  /**
   * Gets the rows as they stand, with labels untrimmed and blank custom rows included;
   * listDocFromEdit does the trimming and dropping.
   */
  onSave: (rows: ChecklistEditItem[]) => void;
};

/**
 * Drops the link and leaves the label key out when there is none, which marks a default item that
 * keeps its default label.
 */
const toRow = ({ id, label, custom }: ChecklistItem | ChecklistEditItem): ChecklistEditItem =>
  label === undefined ? { id, custom } : { id, label, custom };

/**
 * Reduces rows to a comparable text. With null as the previous state no ticks or times get in, so
 * equal texts mean equal customizations, and an untouched default list gives "{}".
 */
const editKey = (kind: ChecklistKind, rows: readonly ChecklistEditItem[]) =>
  JSON.stringify(listDocFromEdit(kind, rows, null));

/**
 * Works on a copy, because React state must not be changed in place. Both indexes must lie inside
 * the list; the move buttons of the first and last row are disabled for that reason.
 */
function swap<T>(list: readonly T[], a: number, b: number): T[] {
  const next = [...list];
  [next[a], next[b]] = [next[b], next[a]];
  return next;
}

/**
 * Each edit puts a new array into rows, and the count, the comparison text and the visible buttons
 * are derived from it on render. Nothing leaves the component until Save.
 */
export function ChecklistEditor({ kind, items, onCancel, onSave }: ChecklistEditorProps) {
  // Taken once: the rows are the edit, the items only where it started.
  const [rows, setRows] = useState<ChecklistEditItem[]>(() => items.map(toRow));
  // Built by the same function as current, so undoing an edit by hand makes the two equal again
  // and Save disappears.
  const [start] = useState(() => editKey(kind, items.map(toRow)));
  const [newText, setNewText] = useState("");
  const newField = useRef<TextInput>(null);

  const current = useMemo(() => editKey(kind, rows), [kind, rows]);
  // Blank custom rows count towards the limit too, although saving drops them.
  const customCount = rows.filter((row) => row.custom).length;
  const mayAdd = newText.trim() !== "" && customCount < CHECKLIST_LIMITS.added;
  const changed = current !== start;
  const offDefaults = current !== "{}";

  // A cleared field keeps label "" in its row. Without the key the field would fall back to the
  // default label and refill itself while the owner is typing.
  const rename = (index: number, typed: string) =>
    setRows((list) =>
      list.map((row, i) => {
        if (i !== index) return row;
        // Typing a default item's own label back is no rename.
        const same = !row.custom && typed.trim() === defaultLabel(row.id);
        return same ? { id: row.id, custom: false } : { ...row, label: typed };
      }),
    );

  const add = () => {
    const label = newText.trim().slice(0, CHECKLIST_LIMITS.label);
    // Repeats the check behind the disabled plus button, because submitting from the keyboard
    // calls this function directly.
    if (label === "" || customCount >= CHECKLIST_LIMITS.added) return;
    // The id is also the row's React key, so it must differ from those of all current rows.
    const id = newCustomItemId(rows.map((row) => row.id));
    setRows((list) => [...list, { id, label, custom: true }]);
    setNewText("");
    // Keeps the field ready for the next item after a press on the plus button.
    newField.current?.focus();
  };

  // Replaces the rows alone, dropping custom items and renames. Cancel can still discard this, and
  // Save appears if the editor started from a customized list.
  const restore = () =>
    setRows(CHECKLIST_DEFAULTS[kind].map((item) => ({ id: item.id, custom: false })));

  return (
    <View style={styles.column}>
      {rows.map((row, index) => (
        <View key={row.id} style={styles.row} testID="checklist-edit-row">
          <Field
            style={styles.grow}
            accessibilityLabel={t("Item name")}
            value={row.label ?? (row.custom ? "" : defaultLabel(row.id))}
            maxLength={CHECKLIST_LIMITS.label}
            onChangeText={(typed) => rename(index, typed)}
          />
          <IconButton
            icon="chevronUp"
            label={t("Move up")}
            disabled={index === 0}
            onPress={() => setRows((list) => swap(list, index, index - 1))}
          />
          <IconButton
            icon="chevronDown"
            label={t("Move down")}
            disabled={index === rows.length - 1}
            onPress={() => setRows((list) => swap(list, index, index + 1))}
          />
          <IconButton
            icon="trash"
            label={t("Remove")}
            onPress={() => setRows((list) => list.filter((_, i) => i !== index))}
          />
        </View>
      ))}
      <View style={styles.row}>
        <Field
          ref={newField}
          style={styles.grow}
          accessibilityLabel={t("New item")}
          placeholder={t("New item")}
          value={newText}
          maxLength={CHECKLIST_LIMITS.label}
          onChangeText={setNewText}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={add}
        />
        <IconButton icon="plus" label={t("Add")} disabled={!mayAdd} onPress={add} />
      </View>
      {offDefaults ? (
        <Button
          tone="outlined"
          size="compact"
          icon="rotateCcw"
          title={t("Restore the default list")}
          onPress={restore}
        />
      ) : null}
      {changed ? (
        <StickyAction>
          <PrimaryButton title={t("Save")} onPress={() => onSave(rows)} />
        </StickyAction>
      ) : null}
      <OutlineButton title={t("Cancel")} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing[3] },
  row: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
  grow: { flex: 1 },
});
