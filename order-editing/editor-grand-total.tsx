// The order editor's total: while lines are priced, their live sum with each section's part;
// without priced lines, the typed grand total with its amounts' menu.
import { StyleSheet, Text, View } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { text } from "../kit/text-styles";
import { sumBlocks, type Sum } from "../orders/order-details";
import { SumEditor, type AmountEditing } from "./amount-inputs";
import type { OrderEditor } from "./order-editor-model";
import {
  EditorRow,
  OrderTotalSummary,
  sumMenuActions,
  type RemoveWithUndo,
} from "./order-editor-rows";

export type EditorGrandTotalProps = {
  editor: OrderEditor;
  /** The live sum of the priced lines; empty when none is priced. */
  liveTotal: readonly Sum[];
  /** Which typed total is being edited; set anew here. */
  editing: AmountEditing;
  setEditing: (next: AmountEditing) => void;
  /** What the menu's "Edit amount" asks for: an amount's index. */
  onEditAmount: (index: number | null) => void;
  removeWithUndo: RemoveWithUndo;
};

export function EditorGrandTotal({
  editor,
  liveTotal,
  editing,
  setEditing,
  onEditAmount,
  removeWithUndo,
}: EditorGrandTotalProps) {
  const { draft, saveNow } = editor;
  if (liveTotal.length > 0) {
    return (
      <OrderTotalSummary
        total={liveTotal}
        lines={[
          { label: t("Parts"), sums: sumBlocks(draft.parts, editor.defaultCur) },
          { label: t("Services Performed"), sums: sumBlocks(draft.labor, editor.defaultCur) },
        ]}
      />
    );
  }
  return (
    <View style={styles.section}>
      <Text style={text.label}>{t("Grand Total")}</Text>
      <EditorRow
        title={t("Grand Total")}
        actions={sumMenuActions(
          draft.totals,
          editor.defaultCur,
          (index) => onEditAmount(index),
          (index) => {
            onEditAmount(null);
            removeWithUndo(draft.totals, index, editor.setTotals, saveNow, t("Amount removed"));
          },
        )}
      >
        <SumEditor
          sums={draft.totals}
          onChange={(sums) => {
            editor.setTotals(() => sums);
            saveNow();
          }}
          currencies={editor.currencies}
          defaultCur={editor.defaultCur}
          editing={editing}
          setEditing={setEditing}
        />
      </EditorRow>
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: spacing[2] } });
