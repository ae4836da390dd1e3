// The shop's own order statuses: rename, add, kind, colour, hide, reorder by drag or arrows,
// and whether customers see the status reason.
import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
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
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import { useOrderStatuses, useSto } from "../account/query-hooks";
import { STOS_KEY, STO_ORDERS_KEY, ORDERS_KEY, orderStatusesKey } from "../account/query-keys";
import { api } from "../account/session";
import { showStatusReasonToClient } from "../customers/records";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { jsonBody } from "../history/form-kit";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { Card, Empty, LoadError, Loading, PrimaryButton, Screen } from "../kit/screen-kit";
import { Input, SettingsScroll, ToggleRow } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toast-store";
import {
  ORDER_STATUS_TONES,
  isOrderStatusTone,
  STATUS_NAME_MAX,
  statusToneColors,
  type OrderStatus,
  type OrderStatusTone,
  type StatusBoard,
} from "./order-filter";
import {
  DRAG_HOLD_MS,
  DRAG_VIBRATE_MS,
  ROW_GAP,
  ROW_SHIFT_MS,
  dragShift,
  dragTarget,
  moveItem,
  swapWithNeighbour,
} from "./status-order-model";

type Kind = OrderStatus["kind"];

const KINDS: readonly Kind[] = ["open", "closed"];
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

const kindLabel = (kind: unknown) =>
  kind === "closed" ? KIND_LABELS.closed() : KIND_LABELS.open();
const saveFailedText = (failure: unknown) => apiErrorText(failure, t("Couldn't save settings"));

type StatusChange =
  { name: string | null } | { kind: Kind } | { tone: OrderStatusTone } | { hidden: boolean };

type StatusRequest =
  | { kind: "change"; statusId: string; change: StatusChange }
  | { kind: "add"; name: string }
  | { kind: "reorder"; ids: string[] };

function sendStatusRequest(stoId: string, request: StatusRequest): Promise<unknown> {
  const base = `/api/sto/${encodeURIComponent(stoId)}/order-statuses`;
  switch (request.kind) {
    case "change":
      return api(`${base}/${encodeURIComponent(request.statusId)}`, {
        method: "PATCH",
        ...jsonBody(request.change),
      });
    case "add":
      return api<{ status?: { id?: string } }>(base, {
        method: "POST",
        ...jsonBody({ name: request.name }),
      });
    case "reorder":
      return api(`${base}/reorder`, { method: "POST", ...jsonBody({ ids: request.ids }) });
  }
}

// Names, tones and counts show in the statuses, the shop's orders and every vehicle's orders.
function refreshStatusViews(client: QueryClient, stoId: string): void {
  for (const queryKey of [orderStatusesKey(stoId), [STO_ORDERS_KEY], [ORDERS_KEY]]) {
    void client.invalidateQueries({ queryKey });
  }
}

export function OrderStatusSettingsScreen() {
  const { sto } = useSto();
  const q = useOrderStatuses(sto?.id);
  const forbidden = isApiError(q.error) && q.error.status === HTTP.FORBIDDEN;
  return (
    <Screen back backTo="/sto-settings" title={t("Order statuses")} sto>
      {!sto || forbidden ? (
        <Empty text={t("Only the shop owner or admin can change order statuses.")} />
      ) : q.data === undefined && q.isError ? (
        <LoadError error={q.error} onRetry={() => void q.refetch()} />
      ) : q.data === undefined ? (
        <Loading />
      ) : (
        <StatusForm stoId={sto.id} board={q.data} reasonShown={showStatusReasonToClient(sto)} />
      )}
    </Screen>
  );
}

type DragState = {
  from: SharedValue<number>;
  to: SharedValue<number>;
  dy: SharedValue<number>;
  tops: SharedValue<number[]>;
  heights: SharedValue<number[]>;
};

function StatusForm({
  stoId,
  board,
  reasonShown,
}: {
  stoId: string;
  board: StatusBoard;
  reasonShown: boolean;
}) {
  const client = useQueryClient();
  const statuses = useMemo(
    () => (Array.isArray(board.statuses) ? board.statuses : []),
    [board.statuses],
  );
  const ids = useMemo(() => statuses.map((status) => status.id), [statuses]);
  const [expanded, setExpanded] = useState<string | null>(null);
  const [newName, setNewName] = useState("");

  const write = useMutation({
    mutationFn: (request: StatusRequest) => sendStatusRequest(stoId, request),
    onSuccess: (answer, request) => {
      if (request.kind === "add") {
        setNewName("");
        const id = (answer as { status?: { id?: unknown } } | undefined)?.status?.id;
        if (typeof id === "string") setExpanded(id);
      }
      refreshStatusViews(client, stoId);
    },
    onError: (failure, request) => {
      showToast(saveFailedText(failure), "error");
      // A refused drop shows the server's order again.
      if (request.kind === "reorder") refreshStatusViews(client, stoId);
    },
  });
  const busy = write.isPending;
  const send = write.mutate;

  const from = useSharedValue(-1);
  const to = useSharedValue(-1);
  const dy = useSharedValue(0);
  const tops = useSharedValue<number[]>([]);
  const heights = useSharedValue<number[]>([]);
  // One object for every draw, so the memoised rows keep theirs.
  const drag: DragState = useMemo(
    () => ({ from, to, dy, tops, heights }),
    [from, to, dy, tops, heights],
  );
  const change = useCallback(
    (statusId: string, update: StatusChange) => send({ kind: "change", statusId, change: update }),
    [send],
  );
  const layout = useRef<{ tops: number[]; heights: number[] }>({ tops: [], heights: [] });

  // A new order never shows with the old shifts.
  const idsKey = ids.join("\n");
  useLayoutEffect(() => {
    from.set(-1);
    to.set(-1);
    dy.set(0);
  }, [idsKey, from, to, dy]);

  const onRowLayout = useCallback(
    (index: number, top: number, height: number) => {
      const count = ids.length;
      const next = {
        tops: layout.current.tops.slice(0, count),
        heights: layout.current.heights.slice(0, count),
      };
      for (let i = 0; i < count; i++) {
        next.tops[i] ??= 0;
        next.heights[i] ??= 0;
      }
      next.tops[index] = top;
      next.heights[index] = height;
      layout.current = next;
      tops.set(next.tops);
      heights.set(next.heights);
    },
    [ids.length, tops, heights],
  );

  const drop = useCallback(
    (start: number, target: number) => {
      const clear = () => {
        from.set(-1);
        to.set(-1);
        dy.set(0);
      };
      if (start === target || start < 0 || start >= ids.length || target < 0) return clear();
      const moved = moveItem(statuses, start, Math.min(target, ids.length - 1));
      // A refetch under way would bring the old order back over the drop.
      void client.cancelQueries({ queryKey: orderStatusesKey(stoId) });
      client.setQueryData<StatusBoard>(orderStatusesKey(stoId), (cached) =>
        cached ? { ...cached, statuses: moved } : cached,
      );
      send({ kind: "reorder", ids: moved.map((status) => status.id) });
    },
    [client, stoId, statuses, ids.length, send, from, to, dy],
  );

  const move = useCallback(
    (index: number, direction: -1 | 1) => {
      const next = swapWithNeighbour(ids, index, direction);
      if (next) send({ kind: "reorder", ids: next });
    },
    [ids, send],
  );

  const add = () => {
    const name = newName.trim();
    if (name === "" || busy) return;
    write.mutate({ kind: "add", name });
  };

  return (
    <SettingsScroll>
      <Text style={text.muted}>
        {t(
          "Your own set of statuses: rename, add, hide, reorder. Orders in a hidden status keep it.",
        )}
      </Text>
      <View style={styles.rows}>
        {statuses.map((status, index) => (
          <StatusRow
            key={status.id}
            status={status}
            index={index}
            last={index === statuses.length - 1}
            expanded={expanded === status.id}
            busy={busy}
            drag={drag}
            onToggle={setExpanded}
            onChange={change}
            onMove={move}
            onDrop={drop}
            onLayout={onRowLayout}
          />
        ))}
      </View>
      <Input
        value={newName}
        onChangeText={setNewName}
        placeholder={t("New status")}
        maxLength={STATUS_NAME_MAX}
        returnKeyType="done"
        onSubmitEditing={add}
        accessibilityLabel={t("New status")}
      />
      <PrimaryButton
        title={t("Add status")}
        onPress={add}
        busy={busy && write.variables?.kind === "add"}
        disabled={newName.trim() === "" || busy}
      />
      <ReasonSetting stoId={stoId} stored={reasonShown} />
    </SettingsScroll>
  );
}

function ReasonSetting({ stoId, stored }: { stoId: string; stored: boolean }) {
  const client = useQueryClient();
  const save = useMutation({
    mutationFn: (value: boolean) =>
      api(`/api/sto/${encodeURIComponent(stoId)}/settings`, {
        method: "PATCH",
        ...jsonBody({ showStatusReasonToClient: value }),
      }),
    onSuccess: () => {
      showToast(t("Shop settings saved"));
      void client.invalidateQueries({ queryKey: STOS_KEY });
    },
    onError: (failure) => showToast(saveFailedText(failure), "error"),
  });
  const value = save.isPending && save.variables !== undefined ? save.variables : stored;
  return (
    <Card>
      <ToggleRow
        label={t("Show the status reason to the customer")}
        description={t(
          "The customer always sees the status name — in the {tovi} app and via the order link. The reason is shown only when this is on.",
        )}
        value={value}
        disabled={save.isPending}
        onChange={(next) => save.mutate(next)}
      />
    </Card>
  );
}

type StatusRowProps = {
  status: OrderStatus;
  index: number;
  last: boolean;
  expanded: boolean;
  busy: boolean;
  drag: DragState;
  onToggle: (update: (current: string | null) => string | null) => void;
  onChange: (statusId: string, change: StatusChange) => void;
  onMove: (index: number, direction: -1 | 1) => void;
  onDrop: (from: number, to: number) => void;
  onLayout: (index: number, top: number, height: number) => void;
};

const vibrate = () => Vibration.vibrate(DRAG_VIBRATE_MS);

const StatusRow = memo(function StatusRow({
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
  const { from, to, dy, tops, heights } = drag;
  const tone = statusToneColors(status.tone);
  const count = typeof status.order_count === "number" ? status.order_count : 0;

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(!busy)
        .withTestId(`status-drag ${status.id}`)
        .activateAfterLongPress(DRAG_HOLD_MS)
        .onStart(() => {
          from.set(index);
          to.set(index);
          dy.set(0);
          scheduleOnRN(vibrate);
        })
        .onUpdate((event) => {
          if (from.get() !== index) return;
          dy.set(event.translationY);
          to.set(dragTarget(tops.get(), heights.get(), index, event.translationY));
        })
        .onFinalize((_event, success) => {
          if (from.get() !== index) return;
          scheduleOnRN(onDrop, index, success ? to.get() : index);
        }),
    [busy, status.id, index, from, to, dy, tops, heights, onDrop],
  );

  const shifted = useAnimatedStyle(() => {
    const start = from.get();
    if (start < 0) return { transform: [{ translateY: 0 }], zIndex: 0 };
    if (start === index) return { transform: [{ translateY: dy.get() }], zIndex: 10 };
    const shift = dragShift(index, start, to.get(), heights.get()[start] ?? 0);
    return {
      transform: [{ translateY: withTiming(shift, { duration: ROW_SHIFT_MS }) }],
      zIndex: 0,
    };
  });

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

function ArrowButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: "arrowUp" | "arrowDown";
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, disabled && styles.dim, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.foreground} />
    </Pressable>
  );
}

function StatusDetails({
  status,
  busy,
  onChange,
}: {
  status: OrderStatus;
  busy: boolean;
  onChange: (change: StatusChange) => void;
}) {
  const [name, setName] = useState(status.name);
  const currentTone = isOrderStatusTone(status.tone) ? status.tone : "neutral";
  const typed = name.trim();
  const changed = typed !== "" && typed !== status.name;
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

const styles = StyleSheet.create({
  rows: { gap: ROW_GAP },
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
  arrow: { width: 44, height: 48, alignItems: "center", justifyContent: "center" },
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
