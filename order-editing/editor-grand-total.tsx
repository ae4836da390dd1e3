// The order editor's total: while lines are priced, their live sum with each section's part;
// without priced lines, the typed grand total with its amounts' menu.
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { text } from "../kit/text-styles";
import type { Sum, SumDraft } from "../orders/order-details";
import { SumEditor, type AmountEditing } from "./amount-inputs";
import type { OrderEditor } from "./order-editor-model";
import {
  EditorRow,
  OrderTotalSummary,
  sumMenuActions,
  type RemoveWithUndo,
} from "./order-editor-rows";

export type EditorGrandTotalProps = {
  /** The typed grand total. */
  totals: readonly SumDraft[];
  setTotals: OrderEditor["setTotals"];
  saveNow: () => void;
  currencies: readonly string[];
  defaultCur: string;
  /** The live sum of the priced lines; empty when none is priced. */
  liveTotal: readonly Sum[];
  /** The live sums of the parts and of the services. */
  partsTotal: readonly Sum[];
  laborTotal: readonly Sum[];
  /** Which typed total is being edited; set anew here. */
  editing: AmountEditing;
  setEditing: (next: AmountEditing) => void;
  /** What the menu's "Edit amount" asks for: an amount's index. */
  onEditAmount: (index: number | null) => void;
  removeWithUndo: RemoveWithUndo;
};

export const EditorGrandTotal = memo(function EditorGrandTotal({
  totals,
  setTotals,
  saveNow,
  currencies,
  defaultCur,
  liveTotal,
  partsTotal,
  laborTotal,
  editing,
  setEditing,
  onEditAmount,
  removeWithUndo,
}: EditorGrandTotalProps) {
  if (liveTotal.length > 0) {
    return (
      <OrderTotalSummary
        total={liveTotal}
        lines={[
          { label: t("Parts"), sums: partsTotal },
          { label: t("Services Performed"), sums: laborTotal },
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
          totals,
          defaultCur,
          (index) => onEditAmount(index),
          (index) => {
            onEditAmount(null);
            removeWithUndo(totals, index, setTotals, saveNow, t("Amount removed"));
          },
        )}
      >
        <SumEditor
          sums={totals}
          onChange={(sums) => {
            setTotals(() => sums);
            saveNow();
          }}
          currencies={currencies}
          defaultCur={defaultCur}
          editing={editing}
          setEditing={setEditing}
        />
      </EditorRow>
    </View>
  );
});

const styles = StyleSheet.create({ section: { gap: spacing[2] } });
