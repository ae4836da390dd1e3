// One row of the shop's order statuses: its head with the drag handle, the line that opens it
// and the arrows, and opened, its name, kind, colour and "Hide". Every change goes up through
// `onChange`; the row sends nothing itself.
import { memo, useMemo, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  Vibration,
  View,
  type LayoutChangeEvent,
} from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, withTiming, type SharedValue } from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Button, IconButton } from "../kit/button";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { text } from "../kit/text-styles";
import {
  ORDER_STATUS_TONES,
  isOrderStatusTone,
  STATUS_NAME_MAX,
  statusToneColors,
  type OrderStatus,
  type OrderStatusTone,
} from "./order-filter";
import {
  DRAG_HOLD_MS,
  DRAG_VIBRATE_MS,
  ROW_SHIFT_MS,
  dragShift,
  dragTarget,
} from "./status-order-model";
import type { StatusChange } from "./status-writes";

type Kind = OrderStatus["kind"];

/**
 * The order here is the order of the two segments in an opened row.
 */
const KINDS: readonly Kind[] = ["open", "closed"];
/**
 * Functions, so `t` runs when a label is drawn and not once at import.
 */
const KIND_LABELS: Readonly<Record<Kind, () => string>> = {
  open: () => t("Vehicle on site"),
  closed: () => t("Closes the order"),
};
const TONE_LABELS: Readonly<Record<OrderStatusTone, () => string>> = {
  neutral: () => t("Grey"),
  info: () => t("Blue"),
  warning: () => t("Amber"),
  success: () => t("Green"),
  danger: () => t("Red"),
};

/**
 * Whatever is not "closed" reads as open, the same fallback the segments in `StatusDetails` use,
 * so the line and the checked segment agree.
 */
const kindLabel = (kind: unknown) =>
  kind === "closed" ? KIND_LABELS.closed() : KIND_LABELS.open();

/** The drag's shared values: which row moves, where to, by how much, and the rows' layout. */
export type DragState = {
  /**
   * Index of the dragged row; negative while no row is dragged.
   */
  from: SharedValue<number>;
  /**
   * Index the dragged row would land at, equal to `from` until it passes a neighbour's centre.
   */
  to: SharedValue<number>;
  /**
   * The finger's vertical travel since the drag began, in points.
   */
  dy: SharedValue<number>;
  /**
   * Top edges by row index, as laid out; the drag's own transforms do not change them.
   */
  tops: SharedValue<number[]>;
  heights: SharedValue<number[]>;
};

export type StatusRowProps = {
  status: OrderStatus;
  index: number;
  last: boolean;
  expanded: boolean;
  /**
   * Turns off the drag, the arrows and the buttons; opening a row and typing a name still work.
   */
  busy: boolean;
  drag: DragState;
  /**
   * Takes an updater, as a state setter does, so a row can close itself or replace the open one
   * without being told which row is open.
   */
  onToggle: (update: (current: string | null) => string | null) => void;
  onChange: (statusId: string, change: StatusChange) => void;
  onMove: (index: number, direction: -1 | 1) => void;
  /**
   * Called when a drag of this row ends, a cancelled one too, then with `from` equal to `to`. The
   * row does not clear the drag's shared values itself.
   */
  onDrop: (from: number, to: number) => void;
  onLayout: (index: number, top: number, height: number) => void;
};

/**
 * Runs on the React Native thread; the gesture's worklets reach it through `scheduleOnRN`.
 */
const vibrate = () => Vibration.vibrate(DRAG_VIBRATE_MS);

/**
 * Draws one status and takes part in the drag of any row: the pan on its handle writes the shared
 * values, and the animated style of each row reads them, so a drag moves rows without a React
 * render. `memo` compares props shallowly, so callbacks that change identity on each render of the
 * parent would redraw every row.
 */
export const StatusRow = memo(function StatusRow({
  status,
  index,
  last,
  expanded,
  busy,
  drag,
  onToggle,
  onChange,
  onMove,
  onDrop,
  onLayout,
}: StatusRowProps) {
  // Taken apart so the gesture's memo depends on the shared values themselves and not on the
  // object that holds them.
  const { from, to, dy, tops, heights } = drag;
  const tone = statusToneColors(status.tone);
  // A count that is not a number becomes 0, and 0 leaves the orders part out of the line below the
  // name.
  const count = typeof status.order_count === "number" ? status.order_count : 0;

  // Built again only when something its callbacks capture changes. `index` and `onDrop` must stay
  // in the list: after a reorder, a stale index would drag and drop the wrong row. The long press
  // comes first, so a quick swipe that starts on the handle does not become a drag.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(!busy)
        .withTestId(`status-drag ${status.id}`)
        .activateAfterLongPress(DRAG_HOLD_MS)
        .onStart(() => {
          // With `to` equal to `from` no other row makes way yet, and resetting `dy` keeps the row
          // from jumping by the travel of the drag before.
          from.set(index);
          to.set(index);
          dy.set(0);
          scheduleOnRN(vibrate);
        })
        .onUpdate((event) => {
          // The shared values belong to the row named in `from`; a pan on another row must not
          // overwrite them.
          if (from.get() !== index) return;
          dy.set(event.translationY);
          // Measured against the resting layout, so rows that have already made way do not move
          // the target back and forth.
          to.set(dragTarget(tops.get(), heights.get(), index, event.translationY));
        })
        .onFinalize((_event, success) => {
          // Finalize also runs for a touch that never became a drag, such as a short tap on the
          // handle. `from` does not name this row then, and nothing is dropped.
          if (from.get() !== index) return;
          // A cancelled drag reports its own index as the target, which means no move, yet the
          // call is still made so the receiver learns that the drag is over.
          scheduleOnRN(onDrop, index, success ? to.get() : index);
        }),
    [busy, status.id, index, from, to, dy, tops, heights, onDrop],
  );

  // Runs on the interface thread again whenever a shared value it reads changes. Three cases: no
  // drag, this row dragged, another row dragged.
  const shifted = useAnimatedStyle(() => {
    const start = from.get();
    // No timing here: once the drag is cleared the shift goes at once, so it is not animated on
    // top of the new order's layout.
    if (start < 0) return { transform: [{ translateY: 0 }], zIndex: 0 };
    // Follows the finger directly, and the higher `zIndex` draws it over the rows it passes.
    if (start === index) return { transform: [{ translateY: dy.get() }], zIndex: 10 };
    // The step comes from the dragged row's height, not this row's: an opened row 300 high moved
    // down past this one shifts it by -308. A height not yet measured counts as 0.
    const shift = dragShift(index, start, to.get(), heights.get()[start] ?? 0);
    return {
      transform: [{ translateY: withTiming(shift, { duration: ROW_SHIFT_MS }) }],
      zIndex: 0,
    };
  });

  // `y` is relative to the parent, so tops compare only among rows that share one. Opening a row
  // changes its height and reports it again.
  const layout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    onLayout(index, y, height);
  };

  const meta = metaLine([
    kindLabel(status.kind),
    status.hidden && t("Hidden"),
    count > 0 && t("{n, plural, one {# order} other {# orders}}", { n: count }),
  ]);

  return (
    <Animated.View
      onLayout={layout}
      style={[styles.row, status.hidden && styles.hiddenRow, shifted]}
    >
      <View style={styles.head}>
        <GestureDetector gesture={pan}>
          <View
            accessible
            accessibilityLabel={t("Drag to reorder")}
            aria-disabled={busy}
            style={[styles.handle, busy && styles.dim]}
          >
            <Icon name="grip" size={18} color={colors.mutedForeground} />
          </View>
        </GestureDetector>
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => onToggle((current) => (current === status.id ? null : status.id))}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <View style={[styles.dot, { backgroundColor: tone.fg }]} />
          <View style={[styles.grow, status.hidden && styles.hiddenText]}>
            <Text style={styles.name} numberOfLines={1}>
              {status.name}
            </Text>
            <Text style={text.muted} numberOfLines={2}>
              {meta}
            </Text>
          </View>
          <Icon
            name={expanded ? "chevronUp" : "chevronDown"}
            size={20}
            color={colors.mutedForeground}
          />
        </Pressable>
        <ArrowButton
          icon="arrowUp"
          label={t("Move up")}
          disabled={index === 0 || busy}
          onPress={() => onMove(index, -1)}
        />
        <ArrowButton
          icon="arrowDown"
          label={t("Move down")}
          disabled={last || busy}
          onPress={() => onMove(index, 1)}
        />
      </View>
      {/* Keyed by the name: the field follows the server's name, an unsaved edit goes with it. */}
      {expanded ? (
        <StatusDetails
          key={status.name}
          status={status}
          busy={busy}
          onChange={(next) => onChange(status.id, next)}
        />
      ) : null}
    </Animated.View>
  );
});

function ArrowButton(props: {
  icon: "arrowUp" | "arrowDown";
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return <IconButton {...props} glyphSize={20} />;
}

/**
 * The opened part of a row. Only the name is kept as a draft; kind, tone and hidden are sent on
 * the tap and drawn from `status`, so a choice shows as checked only once the status passed in has
 * changed.
 */
function StatusDetails({
  status,
  busy,
  onChange,
}: {
  status: OrderStatus;
  busy: boolean;
  /**
   * Each call carries a single field, never a whole status.
   */
  onChange: (change: StatusChange) => void;
}) {
  // Reads `status.name` at mount only; the key set by the row mounts a new field when the name
  // changes.
  const [name, setName] = useState(status.name);
  // A tone outside the known list checks the neutral swatch.
  const currentTone = isOrderStatusTone(status.tone) ? status.tone : "neutral";
  const typed = name.trim();
  // Spaces at the ends do not count: "Ready " over "Ready" is no change and shows no "Save". An
  // emptied field is no change either; going back to the default name is the separate `name:
  // null`.
  const changed = typed !== "" && typed !== status.name;
  // Also runs from the keyboard's done key, which works while "Save" is not drawn, so it needs its
  // own test for a change.
  const rename = () => {
    if (changed) onChange({ name: typed });
  };

  return (
    <View style={styles.details}>
      <Text style={text.label}>{tc("status", "Name")}</Text>
      <View style={styles.nameLine}>
        <TextInput
          value={name}
          onChangeText={setName}
          maxLength={STATUS_NAME_MAX}
          returnKeyType="done"
          onSubmitEditing={rename}
          accessibilityLabel={tc("status", "Name")}
          style={[styles.input, styles.grow]}
        />
        {changed ? (
          <Button title={t("Save")} size="compact" onPress={rename} disabled={busy} />
        ) : null}
      </View>
      {status.renamed ? (
        <Button
          title={t("Reset name")}
          icon="rotateCcw"
          tone="plain"
          size="compact"
          disabled={busy}
          onPress={() => onChange({ name: null })}
        />
      ) : null}
      <View accessibilityRole="radiogroup" style={styles.segments}>
        {KINDS.map((kind) => {
          // A tap on the checked segment sends nothing.
          const on = (status.kind === "closed" ? "closed" : "open") === kind;
          return (
            <Pressable
              key={kind}
              accessibilityRole="radio"
              aria-checked={on}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => (on ? undefined : onChange({ kind }))}
              style={[styles.segment, on && styles.segmentOn]}
            >
              <Text style={[text.bodyMedium, styles.segmentText]} numberOfLines={2}>
                {KIND_LABELS[kind]()}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={text.label}>{t("Color")}</Text>
      <View accessibilityRole="radiogroup" style={styles.swatches}>
        {ORDER_STATUS_TONES.map((tone) => {
          const on = currentTone === tone;
          const look = statusToneColors(tone);
          return (
            <Pressable
              key={tone}
              accessibilityRole="radio"
              accessibilityLabel={TONE_LABELS[tone]()}
              aria-checked={on}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => (on ? undefined : onChange({ tone }))}
              style={[
                styles.swatch,
                { backgroundColor: look.bg },
                on && { borderColor: look.fg, borderWidth: 2 },
              ]}
            >
              <View style={[styles.swatchDot, { backgroundColor: look.fg }]} />
            </Pressable>
          );
        })}
      </View>
      <Button
        tone="outlined"
        title={status.hidden ? t("Show") : t("Hide")}
        disabled={busy}
        onPress={() => onChange({ hidden: !status.hidden })}
      />
    </View>
  );
}

/**
 * Each swatch keeps a transparent border 2 wide, so checking one only colours the border and its
 * content does not move.
 */
const styles = StyleSheet.create({
  row: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  hiddenRow: { opacity: 0.5 },
  hiddenText: { opacity: 0.6 },
  head: { flexDirection: "row", alignItems: "center" },
  handle: { width: 32, minHeight: 56, alignItems: "center", justifyContent: "center" },
  main: {
    flex: 1,
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingVertical: spacing[2],
  },
  grow: { flex: 1 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  name: { ...text.strong, fontSize: 16 },
  dim: { opacity: 0.3 },
  pressed: { opacity: 0.7 },
  details: { padding: spacing[3], paddingTop: 0, gap: spacing[2] },
  nameLine: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  input: {
    ...text.body,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing[3],
    backgroundColor: colors.background,
  },
  segments: {
    flexDirection: "row",
    backgroundColor: colors.muted,
    borderRadius: radii.md,
    padding: 2,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: radii.md,
    paddingHorizontal: spacing[2],
  },
  segmentOn: { backgroundColor: colors.card },
  segmentText: { textAlign: "center" },
  swatches: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  swatch: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderColor: "transparent",
  },
  swatchDot: { width: 16, height: 16, borderRadius: 8 },
});
