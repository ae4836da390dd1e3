// The priced sections of the order editor ("Parts", "Services Performed") and the row pieces
// its other sections share. Everything works on the editor's draft through the setters it
// hands in; nothing here talks to the server. A section of hundreds of lines stays quick:
// rows are memoised on their row record and get setters that stay the same across draws, so
// typing redraws the one row typed in.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import type { Worker } from "../customers/shop-settings-model";
import { formatSums, type Sum } from "../frame/currencies";
import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Chip } from "../kit/chip";
import { Icon } from "../kit/icon";
import { RowActions, RowMoreButton, RowPress, type RowAction } from "../kit/row-actions";
import { font, text } from "../kit/text-styles";
import { showUndo } from "../kit/toast-store";
import { newRowKey, rowKey, type BlockDraft, type SumDraft } from "../orders/order-details";
import { AddChip } from "../orders/add-chip";
import { SumCostRow, SumEditor, type AmountEditing } from "./amount-inputs";
import { rowShareSums, sumMoney, type AmountGuard } from "./amount-rules";
import { shareTitle } from "./finance-chips";
import { focusTarget, requestFocus } from "./focus-requests";

/** Share inputs of a row close this long after one of them ends editing: enough for the
 * focus to move to the next one of the same row without the inputs blinking away. */
const SHARE_CLOSE_MS = 150;

const NO_WORKERS: readonly Worker[] = [];
const NO_PERCENT = (): number | null => null;

// ---- Row frame and input

export type EditorRowProps = {
  actions: readonly RowAction[];
  title: string;
  tint?: string;
  top?: ReactNode;
  below?: ReactNode;
  children?: ReactNode;
};

// Editor rows are reached by a long press or "More actions", never by a swipe.
const withoutSwipe = (action: RowAction): RowAction =>
  action.swipe === undefined && !action.fullSwipe
    ? action
    : { ...action, swipe: undefined, fullSwipe: false };

export function EditorRow({ actions, title, tint, top, below, children }: EditorRowProps) {
  const plain = useMemo(() => actions.map(withoutSwipe), [actions]);
  return (
    <RowActions actions={plain} title={title}>
      <RowPress accessible={false} style={[styles.row, { backgroundColor: tint ?? colors.card }]}>
        {top}
        <View style={styles.main}>
          <View style={styles.grow}>{children}</View>
          <RowMoreButton />
        </View>
        {below}
      </RowPress>
    </RowActions>
  );
}

export type RowInputProps = TextInputProps & { ref?: Ref<ComponentRef<typeof TextInput>> };

/** The editor's text input: multi-line unless told otherwise. */
export function RowInput({ style, multiline = true, ...input }: RowInputProps) {
  return (
    <TextInput
      placeholderTextColor={placeholderColor}
      maxFontSizeMultiplier={1.4}
      textAlignVertical="top"
      multiline={multiline}
      {...input}
      style={[styles.input, style]}
    />
  );
}

// ---- Technician

export type WorkerPickerProps = {
  workers: readonly Worker[];
  value: string | null;
  onChange: (id: string | null) => void;
  share?: string | null;
  shareLabel?: string;
  onShare?: () => void;
};

export function WorkerPicker({
  workers,
  value,
  onChange,
  share = null,
  shareLabel,
  onShare,
}: WorkerPickerProps) {
  const [expanded, setExpanded] = useState(false);
  if (workers.length === 0) return null;
  const chosen = workers.find((worker) => worker.id === value) ?? null;
  const name = chosen?.name ?? t("Technician");
  const flip = () => setExpanded((now) => !now);
  const pick = (id: string | null) => {
    setExpanded(false);
    if (id !== value) onChange(id);
  };
  return (
    <View style={styles.picker}>
      <View style={styles.pickerLine}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          aria-expanded={expanded}
          onPress={flip}
          style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
        >
          <Icon name="user" size={16} color={colors.mutedForeground} />
          <Text
            style={[styles.workerName, !chosen && styles.mutedText]}
            numberOfLines={1}
            maxFontSizeMultiplier={1.3}
          >
            {name}
          </Text>
        </Pressable>
        {share ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${shareLabel ?? t("Technician commission")}: ${share}`}
            hitSlop={6}
            onPress={onShare}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={styles.shareText} numberOfLines={1} maxFontSizeMultiplier={1.2}>
              {`· ${share}`}
            </Text>
          </Pressable>
        ) : null}
        {/* A wider target for the same flip; screen readers have the button itself. */}
        <Pressable
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          hitSlop={8}
          onPress={flip}
        >
          <Icon
            name={expanded ? "chevronUp" : "chevronDown"}
            size={16}
            color={colors.mutedForeground}
          />
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.wrap}>
          <Chip role="button" label={t("No technician")} on={!value} onPress={() => pick(null)} />
          {workers.map((worker) => (
            <Chip
              key={worker.id}
              role="button"
              label={worker.name}
              on={worker.id === value}
              onPress={() => pick(worker.id)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

// ---- Amount menu

/** "Edit amount" for every amount, then "Delete amount" for every amount. */
export function sumMenuActions(
  sums: readonly SumDraft[],
  defaultCur: string,
  onEdit: (index: number) => void,
  onDelete: (index: number) => void,
): RowAction[] {
  const hints = sums.map((sum) => sumMoney(sum, defaultCur));
  return [
    ...hints.map((hint, i): RowAction => ({
      id: `edit-${i}`,
      label: t("Edit amount"),
      hint,
      icon: "pencil",
      run: () => onEdit(i),
    })),
    ...hints.map((hint, i): RowAction => ({
      id: `delete-${i}`,
      label: t("Delete amount"),
      hint,
      icon: "trash",
      tone: "danger",
      run: () => onDelete(i),
    })),
  ];
}

// ---- Removal with undo

/** Whether the component is still on screen, for an undo that comes later from the toast. */
function useShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export type ListSetter<T> = (update: (list: T[]) => T[]) => void;

export type RemoveWithUndo = <T>(
  list: readonly T[],
  index: number,
  setList: ListSetter<T>,
  after: () => void,
  message?: string,
) => void;

const insertAt = <T,>(list: readonly T[], index: number, element: T): T[] => {
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, element);
  return next;
};

/** remove(list, index, setter, after, message): out at once, back on "Cancel" while shown. */
export function useUndoRowRemove(): RemoveWithUndo {
  const shown = useShown();
  return useCallback(
    <T,>(
      list: readonly T[],
      index: number,
      setList: ListSetter<T>,
      after: () => void,
      message?: string,
    ) => {
      if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
      const element = list[index];
      setList((current) => current.filter((_, i) => i !== index));
      after();
      showUndo(message ?? t("Entry deleted"), async () => {
        if (!shown.current) return;
        setList((current) => insertAt(current, index, element));
        after();
      });
    },
    [shown],
  );
}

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

  const actions: RowAction[] = [
    ...sumMenuActions(row.sums, defaultCur, setEditing, (i) => {
      setEditing(null);
      onRemoveSum(index, i);
    }),
  ];
  if (canRemove) {
    actions.push({
      id: "remove",
      label: removeLabel,
      icon: "trash",
      tone: "danger",
      run: () => onRemove(index),
    });
  }

  const flipShares = () => {
    cancelClose();
    setSharesOpen((now) => !now);
  };
  const sharesOpenChange = (open: boolean) => {
    cancelClose();
    if (open) setSharesOpen(true);
    else {
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        setSharesOpen(false);
      }, SHARE_CLOSE_MS);
    }
  };

  const patchSum = (i: number, patch: Partial<SumDraft>) =>
    setBlock(index, { sums: row.sums.map((sum, j) => (j === i ? { ...sum, ...patch } : sum)) });

  const renderExtra = (sum: SumDraft, i: number) =>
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
    );

  const shares = financeOn ? formatSums(rowShareSums(row, defaultCur)) : "";
  const top = withWorker ? (
    <WorkerPicker
      workers={workers}
      value={row.workerId}
      onChange={(workerId) => {
        setBlock(index, { workerId });
        onChanged();
      }}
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
            onChange={(sums) => {
              setBlock(index, { sums });
              onChanged();
            }}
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
};

type SectionInputs = Pick<
  BlockSectionProps,
  "blocks" | "setBlocks" | "setBlock" | "onChanged" | "onTextChanged"
> & { workerPercent: (id: string | null) => number | null };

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

export function BlockSection({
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
}: BlockSectionProps) {
  // The latest inputs, read by row callbacks that never change.
  const latest = useRef<SectionInputs>({
    blocks,
    setBlocks,
    setBlock,
    onChanged,
    onTextChanged,
    workerPercent,
  });
  useLayoutEffect(() => {
    latest.current = { blocks, setBlocks, setBlock, onChanged, onTextChanged, workerPercent };
  });
  const shown = useShown();
  const removeWithUndo = useUndoRowRemove();
  const sameGuard = useSameGuard(guard);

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

  const add = () => {
    const uid = newRowKey();
    setBlocks((current) => [
      ...current,
      {
        uid,
        text: "",
        sums: [],
        open: true,
        // A new service is most often done by whoever did the one before.
        workerId: withWorker ? (current[current.length - 1]?.workerId ?? null) : null,
      },
    ]);
    requestFocus(uid);
  };

  // The services section keeps at least one line.
  const canRemove = blocks.length > (withWorker ? 1 : 0);
  const tint = `${tone}10`;
  return (
    <View style={styles.section}>
      <Text style={[text.label, { color: tone }]} maxFontSizeMultiplier={1.3}>
        {title}
      </Text>
      {blocks.map((row, index) => (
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
        />
      ))}
      <AddChip label={addLabel} onPress={add} />
    </View>
  );
}

// ---- Order total

export type TotalLine = { label: string; sums: readonly Sum[] };

export type OrderTotalSummaryProps = { total: readonly Sum[]; lines: readonly TotalLine[] };

/** "Order Total" with its amounts; opened, one line per section that has sums. */
export function OrderTotalSummary({ total, lines }: OrderTotalSummaryProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.total}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((now) => !now)}
        style={({ pressed }) => [styles.totalHead, pressed && styles.pressed]}
      >
        <Text style={[text.strong, styles.grow]} maxFontSizeMultiplier={1.3}>
          {t("Order Total")}
        </Text>
        <Text style={styles.totalAmounts} maxFontSizeMultiplier={1.3}>
          {formatSums(total)}
        </Text>
        <Icon
          name={expanded ? "chevronUp" : "chevronDown"}
          size={18}
          color={colors.mutedForeground}
        />
      </Pressable>
      {expanded
        ? lines
            .filter((line) => line.sums.length > 0)
            .map((line) => (
              <View key={line.label} style={styles.totalLine}>
                <Text style={[text.muted, styles.grow]}>{line.label}</Text>
                <Text style={styles.lineAmounts}>{formatSums(line.sums)}</Text>
              </View>
            ))
        : null}
    </View>
  );
}

const figure = { ...font("mono", 700), fontVariant: ["tabular-nums" as const] };

const styles = StyleSheet.create({
  row: {
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  main: { flexDirection: "row", alignItems: "flex-start", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  input: {
    ...text.body,
    minHeight: 44,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  picker: { gap: spacing[2] },
  pickerLine: { flexDirection: "row", alignItems: "center", gap: spacing[2], minHeight: 32 },
  pickerButton: { flexDirection: "row", alignItems: "center", gap: spacing[1], flexShrink: 1 },
  workerName: { ...font("sans", 500), fontSize: 14, color: colors.foreground, flexShrink: 1 },
  mutedText: { color: colors.mutedForeground },
  shareText: { ...figure, fontSize: 12, color: colors.mutedForeground },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  section: { gap: spacing[2] },
  total: {
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  totalHead: { flexDirection: "row", alignItems: "center", gap: spacing[2], minHeight: 32 },
  totalAmounts: { ...figure, fontSize: 15, color: colors.foreground },
  totalLine: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  lineAmounts: { ...figure, fontSize: 13, color: colors.foreground },
  pressed: { opacity: 0.7 },
});
