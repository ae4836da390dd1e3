// One priced line of the order editor: its text, its amounts, its technician and, with cost
// accounting, its costs or shares. Memoised on its row record with setters that stay the
// same across draws, so typing redraws the one line typed in.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import type { Worker } from "../customers/shop-settings-model";
import { formatSums } from "../frame/currencies";
import type { RowAction } from "../kit/row-actions";
import { rowKey, type BlockDraft, type SumDraft } from "../orders/order-details";
import { SumCostRow, SumEditor, type AmountEditing } from "./amount-inputs";
import { rowShareSums, type AmountGuard } from "./amount-rules";
import { EditorRow, RowInput, sumMenuActions } from "./editor-row";
import { shareTitle } from "./finance-chips";
import { focusTarget } from "./focus-requests";
import { WorkerPicker } from "./worker-picker";

/** Share inputs of a row close this long after one of them ends editing: enough for the
 * focus to move to the next one of the same row without the inputs blinking away. */
const SHARE_CLOSE_MS = 150;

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
