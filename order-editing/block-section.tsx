// The priced sections of the order editor ("Parts", "Services Performed"): their lines (each
// drawn by block-row), the removal of a line or an amount with an undo, and the chip that adds
// a line. A section of hundreds of lines stays quick: rows get setters that stay the same
// across draws, so typing redraws the one row typed in, and only rows near the screen are drawn.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import type { Worker } from "../customers/shop-settings-model";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { text } from "../kit/text-styles";
import { showUndo } from "../kit/toast-store";
import { AddChip } from "../orders/add-chip";
import { newRowKey, rowKey, type BlockDraft } from "../orders/order-details";
import type { AmountGuard } from "./amount-rules";
import { insertAt, useShown, useUndoRowRemove, type ListSetter } from "./editor-row";
import { requestFocus } from "./focus-requests";
import { RowsLater, useRowsInReach } from "./row-window";
import { BlockRowView, type BlockPatch } from "./block-row";

const NO_WORKERS: readonly Worker[] = [];
const NO_PERCENT = (): number | null => null;

export { BlockRowView, type BlockPatch, type BlockRowViewProps } from "./block-row";

export type BlockSectionProps = {
  title: string;
  /** A theme colour; rows are tinted with it. */
  tone: string;
  blocks: readonly BlockDraft[];
  setBlocks: ListSetter<BlockDraft>;
  setBlock: (index: number, patch: BlockPatch) => void;
  placeholder: string;
  currencies: readonly string[];
  defaultCur: string;
  withWorker?: boolean;
  workers?: readonly Worker[];
  costAccounting?: boolean;
  workerPercent?: (id: string | null) => number | null;
  guard?: AmountGuard | null;
  renderNote?: (row: BlockDraft) => ReactNode;
  addLabel: string;
  removeLabel: string;
  onChanged: () => void;
  onTextChanged: () => void;
  /** The rows of the sections drawn above this one, for where this one starts at the least. */
  rowsAbove?: number;
};

type SectionInputs = Pick<
  BlockSectionProps,
  "blocks" | "setBlocks" | "setBlock" | "onChanged" | "onTextChanged"
> & { workerPercent: (id: string | null) => number | null; withWorker: boolean };

/** The same guard record while its texts stay the same, so rows are not redrawn for it. */
function useSameGuard(guard: AmountGuard | null | undefined): AmountGuard | null {
  const question = guard?.question;
  const hint = guard?.hint ?? "";
  const confirmLabel = guard?.confirmLabel ?? "";
  return useMemo(
    () => (question === undefined ? null : { question, hint, confirmLabel }),
    [question, hint, confirmLabel],
  );
}

export const BlockSection = memo(function BlockSection({
  title,
  tone,
  blocks,
  setBlocks,
  setBlock,
  placeholder,
  currencies,
  defaultCur,
  withWorker = false,
  workers = NO_WORKERS,
  costAccounting = false,
  workerPercent = NO_PERCENT,
  guard,
  renderNote,
  addLabel,
  removeLabel,
  onChanged,
  onTextChanged,
  rowsAbove = 0,
}: BlockSectionProps) {
  // The latest inputs, read by row callbacks that never change.
  const inputs: SectionInputs = {
    blocks,
    setBlocks,
    setBlock,
    onChanged,
    onTextChanged,
    workerPercent,
    withWorker,
  };
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const shown = useShown();
  const removeWithUndo = useUndoRowRemove();
  const sameGuard = useSameGuard(guard);
  const [top, setTop] = useState(0);
  const inReach = useRowsInReach(top, rowsAbove);
  // A row added here is drawn at once wherever it falls, so it can take the focus.
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());

  const rowInputs = useMemo(
    () => ({
      setBlock: (index: number, patch: BlockPatch) => latest.current.setBlock(index, patch),
      onChanged: () => latest.current.onChanged(),
      onTextChanged: () => latest.current.onTextChanged(),
      workerPercent: (id: string | null) => latest.current.workerPercent(id),
      onRemove: (index: number) => {
        const now = latest.current;
        removeWithUndo(now.blocks, index, now.setBlocks, now.onChanged);
      },
      onRemoveSum: (index: number, sumIndex: number) => {
        const now = latest.current;
        const sums = now.blocks[index]?.sums;
        if (!sums || sumIndex < 0 || sumIndex >= sums.length) return;
        const removed = sums[sumIndex];
        now.setBlock(index, { sums: sums.filter((_, j) => j !== sumIndex) });
        now.onChanged();
        showUndo(t("Amount removed"), async () => {
          if (!shown.current) return;
          const later = latest.current;
          const row = later.blocks[index];
          if (!row) return;
          later.setBlock(index, { sums: insertAt(row.sums, sumIndex, removed) });
          later.onChanged();
        });
      },
    }),
    [removeWithUndo, shown],
  );

  const add = useCallback(() => {
    const uid = newRowKey();
    const now = latest.current;
    setAdded((keys) => new Set(keys).add(uid));
    now.setBlocks((current) => [
      ...current,
      {
        uid,
        text: "",
        sums: [],
        open: true,
        // A new service is most often done by whoever did the one before.
        workerId: now.withWorker ? (current[current.length - 1]?.workerId ?? null) : null,
      },
    ]);
    requestFocus(uid);
  }, []);

  // Kept across draws, so a keystroke in a line does not draw the heading again.
  const heading = useMemo(
    () => (
      <Text style={[text.label, { color: tone }]} maxFontSizeMultiplier={1.3}>
        {title}
      </Text>
    ),
    [title, tone],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setTop(event.nativeEvent.layout.y),
    [],
  );

  // The services section keeps at least one line.
  const canRemove = blocks.length > (withWorker ? 1 : 0);
  const tint = `${tone}10`;
  const drawn: ReactNode[] = [];
  let later = 0;
  blocks.forEach((row, index) => {
    if (index >= inReach && !added.has(rowKey(row))) {
      later += 1;
      return;
    }
    if (later > 0) drawn.push(<RowsLater key={`later-${index}`} count={later} />);
    later = 0;
    drawn.push(
      <BlockRowView
        key={rowKey(row)}
        row={row}
        index={index}
        sectionTitle={title}
        tint={tint}
        placeholder={placeholder}
        currencies={currencies}
        defaultCur={defaultCur}
        canRemove={canRemove}
        removeLabel={removeLabel}
        withWorker={withWorker}
        workers={workers}
        costAccounting={costAccounting}
        workerPercent={rowInputs.workerPercent}
        guard={sameGuard}
        note={renderNote?.(row) ?? null}
        setBlock={rowInputs.setBlock}
        onRemove={rowInputs.onRemove}
        onChanged={rowInputs.onChanged}
        onTextChanged={rowInputs.onTextChanged}
        onRemoveSum={rowInputs.onRemoveSum}
      />,
    );
  });
  if (later > 0) drawn.push(<RowsLater key="later-end" count={later} />);
  return (
    <View style={styles.section} onLayout={onLayout}>
      {heading}
      {drawn}
      <AddChip label={addLabel} onPress={add} />
    </View>
  );
});

const styles = StyleSheet.create({ section: { gap: spacing[2] } });
