// A car owner's note on a vehicle, from the add button's sheet.
import { useState } from "react";
import { Keyboard, StyleSheet, TextInput, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { StickyAction } from "../kit/form-scroll";
import { useKeyedRun } from "../kit/keyed-run";
import { PrimaryButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { showToast, TOAST_MS } from "../kit/toasts";
import { addNote } from "./note-writes";

export type NoteFormProps = { vehicleId: string; onDone: () => void };

/**
 * The text lives here until the server takes it. A successful save shows the toast, closes the
 * keyboard and hands control back through onDone; a failed one leaves the sheet open.
 */
export function NoteForm({ vehicleId, onDone }: NoteFormProps) {
  const [note, setNote] = useState("");
  const create = useKeyedRun(addNote);
  // Spaces and line breaks alone count as blank, matching the trimmed text that is sent.
  const blank = note.trim() === "";

  const save = async () => {
    if (blank) return;
    // The run supplies addNote's second argument, the idempotency key, so only the note is passed
    // here.
    const reply = await create.run({ vehicleId, text: note.trim() });
    // Null means the note was not confirmed: the typed text stays in place for another try, and
    // the error shows above the button.
    if (reply === null) return;
    showToast(t("Note added"), "default", TOAST_MS);
    // The field took focus on opening, so the keyboard is put away before the caller closes the
    // form.
    Keyboard.dismiss();
    onDone();
  };

  return (
    <View style={styles.form}>
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder={t("Note text…")}
        accessibilityLabel={t("Note text…")}
        placeholderTextColor={colors.mutedForeground}
        multiline
        autoFocus
        style={styles.note}
      />
      <StickyAction>
        <View style={styles.footer}>
          <ErrorText text={create.error} style={styles.error} />
          <PrimaryButton
            title={t("Save")}
            onPress={() => void save()}
            busy={create.busy}
            disabled={blank}
          />
        </View>
      </StickyAction>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[3] },
  footer: { gap: spacing[2] },
  error: { ...text.body, color: colors.destructive },
  note: {
    ...text.body,
    minHeight: 120,
    textAlignVertical: "top",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 10,
    padding: spacing[3],
    color: colors.foreground,
  },
});
