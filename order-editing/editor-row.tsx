// The row pieces every section of the order editor shares: the row's frame with its actions,
// the editor's text input, the amounts' menu and the removal of a row with an undo.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from "react";
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { RowActions, RowMoreButton, RowPress, type RowAction } from "../kit/row-actions";
import { text } from "../kit/text-styles";
import { showUndo } from "../kit/toast-store";
import type { SumDraft } from "../orders/order-details";
import { sumMoney } from "./amount-rules";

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
  const field = (
    <TextInput
      placeholderTextColor={placeholderColor}
      maxFontSizeMultiplier={1.4}
      textAlignVertical="top"
      multiline={multiline}
      {...input}
      style={[styles.input, ON_WEB && contained(multiline ? (input.numberOfLines ?? 2) : 1), style]}
    />
  );
  return ON_WEB ? <View style={webBlock}>{field}</View> : field;
}

// On the web a key typed into a line laid out the whole editor page again: the browser lays
// out a changed box's ancestors up to a relayout boundary, and a flex item (every view) never
// is one. There the field keeps its rows' height whatever it holds (a textarea scrolls), so it
// is made a boundary: fixed in height, contained, and in a block of its own.
const ON_WEB = Platform.OS === "web";
const INPUT_PAD_Y = spacing[2];
const INPUT_BORDER = 1;
const INPUT_MIN = 44;
const LINE_PX = text.body.lineHeight ?? 21;
// Style keys of the web only, which the native style types do not know.
const webBlock = { display: "block" } as unknown as ViewStyle;
const containedByRows = new Map<number, TextStyle>();
function contained(rows: number): TextStyle {
  let style = containedByRows.get(rows);
  if (!style) {
    const height = rows * LINE_PX + 2 * (INPUT_PAD_Y + INPUT_BORDER);
    style = {
      display: "block",
      width: "100%",
      height: Math.max(INPUT_MIN, height),
      position: "relative",
      zIndex: 0,
      contain: "strict",
    } as unknown as TextStyle;
    containedByRows.set(rows, style);
  }
  return style;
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
export function useShown(): { readonly current: boolean } {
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

export const insertAt = <T,>(list: readonly T[], index: number, element: T): T[] => {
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
    minHeight: INPUT_MIN,
    paddingHorizontal: spacing[3],
    paddingVertical: INPUT_PAD_Y,
    borderWidth: INPUT_BORDER,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
});
