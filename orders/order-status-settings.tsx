// The shop's own order statuses: rename, add, kind, colour, hide, reorder by drag or arrows,
// and whether customers see the status reason. The rows are in status-settings-rows, the
// requests in status-writes.
import { useMutation } from "@tanstack/react-query";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSharedValue } from "react-native-reanimated";

import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import { useOrderStatuses, useSto } from "../account/query-hooks";
import { showStatusReasonToClient } from "../customers/records";
import { t } from "../frame/translator";
import { Card, Empty, LoadError, Loading, PrimaryButton, Screen } from "../kit/screen-kit";
import { Input, SettingsScroll, ToggleRow } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toast-store";
import { STATUS_NAME_MAX, type StatusBoard } from "./order-filter";
import { StatusRow, type DragState } from "./status-settings-rows";
import { ROW_GAP, moveItem, swapWithNeighbour } from "./status-order-model";
import {
  placeStatuses,
  saveStatusReasonShown,
  sendStatusRequest,
  type StatusChange,
  type StatusRequest,
} from "./status-writes";

/**
 * Shared by both mutations; the translated sentence is the fallback handed to apiErrorText.
 */
const saveFailedText = (failure: unknown) => apiErrorText(failure, t("Couldn't save settings"));

/**
 * Chooses between refusal, load error, loading and the form. StatusForm is drawn only with both a
 * shop and a board, so it need not handle their absence.
 */
export function OrderStatusSettingsScreen() {
  const { sto } = useSto();
  const q = useOrderStatuses(sto?.id);
  // Tested before the data, so a 403 on a later read replaces the form even when an older board is
  // still cached. Other errors replace it only when there is no board at all.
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

/**
 * Every status write goes through one mutation here; the rows get the list and stable callbacks.
 * Dragging lives in shared values, which can change without a redraw, and React takes over again
 * when a row is dropped.
 */
function StatusForm({
  stoId,
  board,
  reasonShown,
}: {
  stoId: string;
  board: StatusBoard;
  reasonShown: boolean;
}) {
  // A board whose statuses are not a list is drawn as empty. The memo keeps that new empty list
  // the same between draws, as the callbacks below depend on it.
  const statuses = useMemo(
    () => (Array.isArray(board.statuses) ? board.statuses : []),
    [board.statuses],
  );
  const ids = useMemo(() => statuses.map((status) => status.id), [statuses]);
  // One id, so at most one row is open, and it stays open when the order changes.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [newName, setNewName] = useState("");

  const write = useMutation({
    mutationFn: (request: StatusRequest) => sendStatusRequest(stoId, request),
    onSuccess: (answer, request) => {
      if (request.kind === "add") {
        setNewName("");
        // The reply's shape is not known to the types, so the id is checked here. The row may not
        // be in the list yet; it opens once the list has it.
        const id = (answer as { status?: { id?: unknown } } | undefined)?.status?.id;
        if (typeof id === "string") setExpanded(id);
      }
    },
    // The new name is emptied only on success, so after a failure it is still there to send again.
    onError: (failure) => showToast(saveFailedText(failure), "error"),
  });
  // True for any write, not just an add: a rename under way also holds back adding.
  const busy = write.isPending;
  const send = write.mutate;
  // One add at a time, held from the press itself: a second press (or the keyboard's "done")
  // in the same moment comes before the busy button has drawn, and would add the name twice.
  const adding = useRef(false);

  // -1 stands for no row, as 0 is a real index. drop, which receives the start and target, and the
  // effect below put all three values back to rest.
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
  // Depends only on the mutation's stable function, so the memoised rows are not redrawn for a new
  // callback.
  const change = useCallback(
    (statusId: string, update: StatusChange) => send({ kind: "change", statusId, change: update }),
    [send],
  );
  // A plain copy of the measurements. Rows report one after another, and each report builds on the
  // one before without reading the shared values back.
  const layout = useRef<{ tops: number[]; heights: number[] }>({ tops: [], heights: [] });

  // A new order never shows with the old shifts.
  const idsKey = ids.join("\n");
  // Keyed on the joined ids, not the array, so a refetch with the same order does not break off a
  // drag. As a layout effect it clears the shifts before the new order is painted.
  useLayoutEffect(() => {
    from.set(-1);
    to.set(-1);
    dy.set(0);
  }, [idsKey, from, to, dy]);

  // Keeps both lists exactly as long as the statuses, with 0 for rows not measured yet. If row 1
  // of 3 reports first with top 64 and height 56, the tops are [0, 64, 0] and the heights [0, 56,
  // 0].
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
      // New arrays are set each time, since a shared value does not notice an array changed in
      // place.
      layout.current = next;
      tops.set(next.tops);
      heights.set(next.heights);
    },
    [ids.length, tops, heights],
  );

  // Finishes a drag: 0 to 2 in a, b, c gives b, c, a. An unmoved row or an index out of range only
  // clears the shifts, while a target past the end is pulled back to the last row.
  const drop = useCallback(
    (start: number, target: number) => {
      // Used only when nothing moves. After a real move the shifts stay until the new order is
      // drawn and the effect above clears them, so the row does not jump back in between.
      const clear = () => {
        from.set(-1);
        to.set(-1);
        dy.set(0);
      };
      if (start === target || start < 0 || start >= ids.length || target < 0) return clear();
      const moved = moveItem(statuses, start, Math.min(target, ids.length - 1));
      // The cache gets the new order before the request goes out, so the list does not wait for
      // the server.
      placeStatuses(stoId, moved);
      send({ kind: "reorder", ids: moved.map((status) => status.id) });
    },
    [stoId, statuses, ids.length, send, from, to, dy],
  );

  const move = useCallback(
    (index: number, direction: -1 | 1) => {
      // Index 1 with -1 turns a, b, c into b, a, c. At either end there is no neighbour, no list
      // comes back and nothing is sent.
      const next = swapWithNeighbour(ids, index, direction);
      if (next) send({ kind: "reorder", ids: next });
    },
    [ids, send],
  );

  const add = () => {
    const name = newName.trim();
    if (name === "" || busy || adding.current) return;
    adding.current = true;
    // Settled covers success and failure alike; released on success only, one refused add would
    // block all later ones.
    send({ kind: "add", name }, { onSettled: () => void (adding.current = false) });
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

/**
 * Has a mutation of its own, so saving this switch does not mark the status rows as busy, nor the
 * other way round.
 */
function ReasonSetting({ stoId, stored }: { stoId: string; stored: boolean }) {
  const save = useMutation({
    mutationFn: (value: boolean) => saveStatusReasonShown(stoId, value),
    onSuccess: () => showToast(t("Shop settings saved")),
    onError: (failure) => showToast(saveFailedText(failure), "error"),
  });
  // The pending value is compared with undefined because false is a real choice. Once the save
  // ends the stored setting counts again, which also turns the switch back after a refusal.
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

/**
 * The gap is taken from the module with the reordering helpers, so both work with the same number.
 */
const styles = StyleSheet.create({ rows: { gap: ROW_GAP } });
