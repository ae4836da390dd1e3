// The priced sections of the order editor ("Parts", "Services Performed"): each line with its
// amounts, its technician and, with cost accounting, its costs or shares. A section of
// hundreds of lines stays quick: rows are memoised on their row record and get setters that
// stay the same across draws, so typing redraws the one row typed in.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Worker } from "../customers/shop-settings-model";
import { formatSums } from "../frame/currencies";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import type { RowAction } from "../kit/row-actions";
import { text } from "../kit/text-styles";
import { showUndo } from "../kit/toast-store";
import { AddChip } from "../orders/add-chip";
import { newRowKey, rowKey, type BlockDraft, type SumDraft } from "../orders/order-details";
import { SumCostRow, SumEditor, type AmountEditing } from "./amount-inputs";
import { rowShareSums, type AmountGuard } from "./amount-rules";
import {
  EditorRow,
  RowInput,
  insertAt,
  sumMenuActions,
  useShown,
  useUndoRowRemove,
  type ListSetter,
} from "./editor-row";
import { shareTitle } from "./finance-chips";
import { focusTarget, requestFocus } from "./focus-requests";
import { RowsLater, useRowsInReach } from "./row-window";
import { WorkerPicker } from "./worker-picker";

/** Share inputs of a row close this long after one of them ends editing: enough for the
 * focus to move to the next one of the same row without the inputs blinking away. */
const SHARE_CLOSE_MS = 150;

const NO_WORKERS: readonly Worker[] = [];
const NO_PERCENT = (): number | null => null;

// ---- A priced row

export type BlockPatch = Partial<BlockDraft>;

export type BlockRowViewProps = {
  row: BlockDraft;
  index: number;
  sectionTitle: string;
  tint: string;
  placeholder: string;
  currencies: readonly string[];
  defaultCur: string;
  canRemove: boolean;
  removeLabel: string;
  withWorker: boolean;
  workers: readonly Worker[];
  costAccounting: boolean;
  workerPercent: (id: string | null) => number | null;
  guard: AmountGuard | null;
  note?: ReactNode;
  setBlock: (index: number, patch: BlockPatch) => void;
  onRemove: (index: number) => void;
  onChanged: () => void;
  onTextChanged: () => void;
  onRemoveSum: (index: number, sumIndex: number) => void;
};

export const BlockRowView = memo(function BlockRowView({
  row,
  index,
  sectionTitle,
  tint,
  placeholder,
  currencies,
  defaultCur,
  canRemove,
  removeLabel,
  withWorker,
  workers,
  costAccounting,
  workerPercent,
  guard,
  note,
  setBlock,
  onRemove,
  onChanged,
  onTextChanged,
  onRemoveSum,
}: BlockRowViewProps) {
  const [editing, setEditing] = useState<AmountEditing>(null);
  // One open flag drives all share inputs of the row.
  const [sharesOpen, setSharesOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClose = useCallback(() => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);
  useEffect(() => cancelClose, [cancelClose]);

  const financeOn = costAccounting && (!withWorker || Boolean(row.workerId));
  const percent = withWorker ? workerPercent(row.workerId) : null;

  // The same actions while the amounts stay, so typing the text leaves the row's menu be.
  const actions = useMemo(() => {
    const list: RowAction[] = sumMenuActions(row.sums, defaultCur, setEditing, (i) => {
      setEditing(null);
      onRemoveSum(index, i);
    });
    if (canRemove) {
      list.push({
        id: "remove",
        label: removeLabel,
        icon: "trash",
        tone: "danger",
        run: () => onRemove(index),
      });
    }
    return list;
  }, [row.sums, defaultCur, onRemoveSum, index, canRemove, removeLabel, onRemove]);

  // Kept across draws while what they use stays, so typing the text redraws neither the
  // amounts nor the technician.
  const flipShares = useCallback(() => {
    cancelClose();
    setSharesOpen((now) => !now);
  }, [cancelClose]);
  const sharesOpenChange = useCallback(
    (open: boolean) => {
      cancelClose();
      if (open) setSharesOpen(true);
      else {
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          setSharesOpen(false);
        }, SHARE_CLOSE_MS);
      }
    },
    [cancelClose],
  );

  const sums = row.sums;
  const patchSum = useCallback(
    (i: number, patch: Partial<SumDraft>) =>
      setBlock(index, { sums: sums.map((sum, j) => (j === i ? { ...sum, ...patch } : sum)) }),
    [setBlock, index, sums],
  );
  const setSums = useCallback(
    (next: SumDraft[]) => {
      setBlock(index, { sums: next });
      onChanged();
    },
    [setBlock, index, onChanged],
  );
  const setWorker = useCallback(
    (workerId: string | null) => {
      setBlock(index, { workerId });
      onChanged();
    },
    [setBlock, index, onChanged],
  );

  const renderExtra = useCallback(
    (sum: SumDraft, i: number) =>
      withWorker ? (
        <SumCostRow
          sum={sum}
          kind="share"
          defaultCur={defaultCur}
          percent={percent}
          onChange={(share) => patchSum(i, { share, shareTouched: true })}
          onCommit={onChanged}
          chipless
          open={sharesOpen}
          onOpenChange={sharesOpenChange}
        />
      ) : (
        <SumCostRow
          sum={sum}
          kind="cost"
          defaultCur={defaultCur}
          onChange={(cost) => patchSum(i, { cost })}
          onCommit={onChanged}
        />
      ),
    [withWorker, defaultCur, percent, patchSum, onChanged, sharesOpen, sharesOpenChange],
  );

  const shares = financeOn ? formatSums(rowShareSums(row, defaultCur)) : "";
  const top = withWorker ? (
    <WorkerPicker
      workers={workers}
      value={row.workerId}
      onChange={setWorker}
      share={shares || null}
      shareLabel={shareTitle(percent)}
      onShare={flipShares}
    />
  ) : null;

  const priced = row.text.trim() !== "" || row.sums.length > 0;
  const below =
    note || priced ? (
      <>
        {note}
        {priced ? (
          <SumEditor
            sums={row.sums}
            onChange={setSums}
            currencies={currencies}
            defaultCur={defaultCur}
            editing={editing}
            setEditing={setEditing}
            guard={guard}
            renderExtra={financeOn ? renderExtra : undefined}
          />
        ) : null}
      </>
    ) : null;

  return (
    <EditorRow
      actions={actions}
      title={row.text.trim() || sectionTitle}
      tint={tint}
      top={top}
      below={below}
    >
      <RowInput
        ref={focusTarget(rowKey(row))}
        placeholder={placeholder}
        value={row.text}
        onChangeText={(value) => {
          setBlock(index, { text: value });
          onTextChanged();
        }}
        onBlur={onChanged}
      />
    </EditorRow>
  );
});

// ---- A priced section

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
    <View style={styles.section} onLayout={(event) => setTop(event.nativeEvent.layout.y)}>
      <Text style={[text.label, { color: tone }]} maxFontSizeMultiplier={1.3}>
        {title}
      </Text>
      {drawn}
      <AddChip label={addLabel} onPress={add} />
    </View>
  );
});

const styles = StyleSheet.create({ section: { gap: spacing[2] } });
