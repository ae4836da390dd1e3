// The repair-shop edition's home tab: the active shop's orders page by page, searched on the
// server by plate or customer and narrowed by one filter that each shop keeps on the device.
// On a tablet it is the list pane of the orders split, with day rows and a "New" button.
import { router } from "expo-router";
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import { queryClient } from "../account/query-cache";
import { ALL_ORDERS, useOrderStatuses, useSto, useStoOrders } from "../account/query-hooks";
import { stoOrdersKey } from "../account/query-keys";
import { firstPageOnly } from "../account/query-persistence";
import { NoStoCreate } from "../customers/first-shop";
import { noteSwallowed, swallow } from "../frame/swallowed";
import { orderHref } from "../frame/routes";
import { onTabRetap } from "../frame/tab-retap";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { AlsoFound } from "../kit/also-found";
import { Button } from "../kit/button";
import { QueryList } from "../kit/query-list";
import { RowActions, type RowAction } from "../kit/row-actions";
import { ListSearchField } from "../kit/list-search-field";
import { OutlineButton, Screen } from "../kit/screen-kit";
import { NEW_ID, useSplitSelect, type SplitListHandle } from "../kit/split-pane";
import { font, text } from "../kit/text-styles";
import {
  decodeOrderFilter,
  encodeOrderFilter,
  orderStatusChips,
  validOrderFilter,
  type OrderFilter,
} from "./order-filter";
import { OrderFilterBar } from "./order-filter-bar";
import { openInEditor } from "./order-head";
import { openStatusSheet } from "./order-status-ui";
import { deleteOrder, printOrder, shareOrderOf } from "./order-writes";
import {
  dayLabel,
  itemKey,
  itemType,
  ordersListItems,
  type OrdersListItem,
} from "./orders-screen-model";
import { knownOrderFilterCode, readOrderFilterCode, storeOrderFilterCode } from "./stored-filter";
import { StoOrderRow, vehicleName } from "./record-rows";
import { type RecentOrder } from "./recent-order";

export { withDays } from "./orders-screen-model";

/** The search reaches the server this long after the trimmed text last changed. */
export const ORDERS_SEARCH_DEBOUNCE_MS = 350;

// ---- Chip

export type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  /**
   * Drawn whenever it is not undefined, so a count of 0 still shows.
   */
  count?: number;
  dot?: ReactElement;
};

/** A small pill with an optional dot and count, filled while active. */
export function Chip({ label, active, onPress, count, dot }: ChipProps) {
  // The pill is at least 32 high, and the slop of 8 above and below brings the touch area to 48.
  // The screen reader label is the text alone, so the count is not part of it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      hitSlop={{ top: 8, bottom: 8 }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active && styles.chipOn, pressed && styles.pressed]}
    >
      {dot}
      <Text style={[styles.chipLabel, active && styles.chipInk]} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
      {count !== undefined ? (
        <Text style={[styles.chipCount, active && styles.chipInk]} maxFontSizeMultiplier={1.3}>
          {count}
        </Text>
      ) : null}
    </Pressable>
  );
}

// ---- The shop's stored filter

type Held = { stoId: string; filter: OrderFilter };

/** The held filter of the shop when this run has read it already (the start's prefetch has). */
function knownFilter(stoId: string | null): Held | null {
  // An undefined code means this run has neither read nor chosen a filter for the shop. That
  // differs from a held code, which is decoded even when it stands for all orders.
  const code = stoId === null ? undefined : knownOrderFilterCode(stoId);
  return stoId === null || code === undefined ? null : { stoId, filter: decodeOrderFilter(code) };
}

/** The shop's stored filter: read when the shop changes; a late answer for another is dropped. */
function useStoredFilter(stoId: string | null) {
  // The value carries its shop id because it outlives a change of shop; the comparison further
  // down decides whether it still applies.
  const [held, setHeld] = useState<Held | null>(null);
  useEffect(() => {
    // What this run read or chose already is the stored filter: no second pass for it.
    if (!stoId || knownOrderFilterCode(stoId) !== undefined) return;
    // Each run of the effect has its own flag. If the user goes from shop A to shop B while A's
    // read is under way, the cleanup clears A's flag and its late answer changes nothing.
    let current = true;
    const settle = (filter: OrderFilter) => {
      if (current) setHeld({ stoId, filter });
    };
    // Starting from a resolved promise turns a synchronous throw of the read into a rejection too,
    // so both kinds of failure reach the second handler.
    Promise.resolve()
      .then(() => readOrderFilterCode(stoId))
      .then(
        (code) => settle(decodeOrderFilter(code)),
        () => {
          // An unreadable choice shows every order, as on a first start.
          noteSwallowed("orders", "filter not read");
          // Settling here also makes the filter ready; without it the screen would keep waiting
          // for a choice that cannot be read.
          settle(ALL_ORDERS);
        },
      );
    return () => {
      current = false;
    };
  }, [stoId]);
  const choose = useCallback(
    (filter: OrderFilter) => {
      if (!stoId) return;
      // The state is set before the write starts, so the list follows the tap at once and does not
      // depend on storage.
      setHeld({ stoId, filter });
      // A lost write only forgets the choice on the next start.
      Promise.resolve()
        .then(() => storeOrderFilterCode(stoId, encodeOrderFilter(filter)))
        .catch(swallow("orders", "filter not stored"));
    },
    [stoId],
  );
  // With a filter held for shop A and shop B now active, A's value is passed over in the same
  // render, and B gets what this run knows of it or null. A's filter is therefore not applied to B
  // for even one frame.
  const current = held !== null && held.stoId === stoId ? held : knownFilter(stoId);
  // While ready is false, the all-orders filter is just a stand-by value, and callers must not
  // take it for the shop's choice.
  return { filter: current?.filter ?? ALL_ORDERS, ready: current !== null, choose };
}

/** The trimmed text, taken over once it has not changed for the debounce time. */
function useSearchQuery(typed: string): string {
  // Trimming comes before the effect, so typing a space after "AB" leaves the dependency as it was
  // and starts no new timer.
  const trimmed = typed.trim();
  const [query, setQuery] = useState(trimmed);
  // Each change clears the timer before it. With changes at 0, 200 and 400 ms, the query takes the
  // last text at 750 ms and skips the two before.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(trimmed), ORDERS_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);
  return query;
}

// ---- The screen

type Item = OrdersListItem<RecentOrder>;

/**
 * Data runs from the active shop to its stored filter and statuses, then to a checked filter, and
 * with the debounced text into the orders query, whose pages become list items. The hooks all
 * stand above the early return for a user without a shop, because React needs the same hooks in
 * the same order on each render.
 */
export function OrdersScreen() {
  const split = useSplitSelect("order");
  const { sto, q: stoQ } = useSto();
  const stoId = sto?.id ?? null;
  const stored = useStoredFilter(stoId);
  const [typed, setTyped] = useState("");
  const query = useSearchQuery(typed);

  const statusesQ = useOrderStatuses(stoId);
  // A refusal with status 403 is kept apart from other failures: it is a final answer about the
  // statuses, so the chips and the filter check below need not wait for more.
  const forbidden = isApiError(statusesQ.error) && statusesQ.error.status === HTTP.FORBIDDEN;
  const statusesLoaded = statusesQ.status === "success";
  const chips = useMemo(
    () => orderStatusChips(forbidden ? null : statusesQ.data),
    [forbidden, statusesQ.data],
  );
  // The last argument is true once the statuses have loaded or been refused. Before that, a stored
  // status missing from the chips proves nothing, as the chips may simply not be there yet.
  const filter = validOrderFilter(stored.filter, chips, statusesLoaded || forbidden);

  // The readiness flag goes along because the filter may still be the stand-by value at this
  // point.
  const ordersQ = useStoOrders(stoId, filter, query, stored.ready);
  const pages = ordersQ.data?.pages;
  const inSplit = split !== null;
  // The items stay undefined, not an empty list, until the filter is ready and pages exist. This
  // keeps "not known yet" apart from "no orders". The split flag is a dependency because it
  // changes how the items are built.
  const items = useMemo(
    () => (stored.ready && pages ? ordersListItems(pages, inSplit) : undefined),
    [stored.ready, pages, inSplit],
  );
  // The ids of the orders on all loaded pages go to the extra results in the footer as the ones to
  // leave out, so the set must be rebuilt whenever a page arrives.
  const loadedIds = useMemo(
    () => ({ orders: new Set(pages?.flatMap((page) => page.orders.map((o) => o.id)) ?? []) }),
    [pages],
  );

  // Taking the functions out lets the callback below depend on them alone rather than on whole
  // query results.
  const { refetch: refetchShops } = stoQ;
  const { refetch: refetchStatuses } = statusesQ;
  const { refetch: refetchOrders } = ordersQ;
  // The cut must come before the refetch, since an infinite query asks again for each page it
  // holds: with five pages loaded, an uncut refetch would send five requests. The key has to carry
  // the same shop, filter and query as the orders query above, or another cache entry would be
  // cut.
  const refresh = useCallback(() => {
    // Only the first page comes again; scrolling down asks for the next ones anew.
    if (stoId) queryClient.setQueryData(stoOrdersKey(stoId, filter, query), firstPageOnly);
    void refetchShops();
    void refetchStatuses();
    void refetchOrders();
  }, [stoId, filter, query, refetchShops, refetchStatuses, refetchOrders]);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = ordersQ;
  // After a failed page, reaching the end again does not retry, which would otherwise repeat the
  // failing request on scroll. The footer's button calls the fetch directly and so gets past this
  // guard.
  const nextPage = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);

  const statusActions = statusesLoaded && !forbidden;
  const renderItem = useCallback(
    (item: Item) =>
      item.type === "day" ? (
        <DayRow date={item.date} />
      ) : (
        <OrderRow o={item.order} stoId={stoId} statusActions={statusActions} split={split} />
      ),
    [stoId, statusActions, split],
  );

  // The test needs an answer from the shops query, so the page for creating a shop does not flash
  // up while that query is still loading.
  if (stoQ.data && !sto) {
    return (
      <Screen title={tc("tab", "Orders")}>
        <NoStoCreate />
      </Screen>
    );
  }

  // A failed next page does not count, as the loaded rows stay useful and the footer reports it. A
  // failed shops query counts only when no earlier answer is held.
  const failed =
    (ordersQ.isError && !isFetchNextPageError) || (stoQ.isError && stoQ.data === undefined);
  // This uses the debounced query, not the typed text, so the empty message matches what the
  // server was asked.
  const searching = query !== "" || filter.kind !== "all";
  // Placeholder data means the rows on show belong to the previous filter or search; the small
  // spinner marks that time.
  const header = (
    <View style={styles.header}>
      <ListSearchField
        value={typed}
        onChange={setTyped}
        placeholder={t("Search: plate or customer")}
      />
      <View style={styles.filterRow}>
        <OrderFilterBar chips={chips} filter={filter} onChange={stored.choose} />
        {ordersQ.isPlaceholderData ? (
          <ActivityIndicator size="small" color={colors.primary} testID="orders-reloading" />
        ) : null}
      </View>
    </View>
  );
  const footer = (
    <View style={styles.footer}>
      {isFetchingNextPage ? <ActivityIndicator color={colors.primary} /> : null}
      {isFetchNextPageError && !isFetchingNextPage ? (
        <View style={styles.pageFailed}>
          <Text style={[text.muted, styles.centred]}>{t("Couldn't load data")}</Text>
          <OutlineButton title={t("Try again")} onPress={() => void fetchNextPage()} />
        </View>
      ) : null}
      <AlsoFound query={typed} stoId={stoId} exclude={loadedIds} />
    </View>
  );
  // Loading a further page is taken out of the refreshing flag, so scrolling down does not look
  // like a pull to refresh.
  return (
    <Screen title={tc("tab", "Orders")} sto right={split ? <NewButton split={split} /> : undefined}>
      <QueryList
        q={{
          isError: failed,
          error: ordersQ.error ?? stoQ.error,
          isRefetching: ordersQ.isRefetching && !isFetchingNextPage,
          refetch: refresh,
        }}
        items={items}
        renderItem={renderItem}
        keyOf={itemKey}
        itemType={itemType}
        empty={searching ? t("No results") : t("No orders yet")}
        header={header}
        stickyHeader
        footer={footer}
        onRefresh={refresh}
        onEndReached={nextPage}
        onTabRetap={onTabRetap}
      />
    </Screen>
  );
}

function NewButton({ split }: { split: SplitListHandle }) {
  return (
    <Button
      title={t("New")}
      icon="plus"
      size="compact"
      onPress={() => split.select({ id: NEW_ID })}
    />
  );
}

function DayRow({ date }: { date: string }) {
  return (
    <Text style={[text.label, styles.day]} accessibilityRole="header">
      {dayLabel(date)}
    </Text>
  );
}

type OrderRowProps = {
  o: RecentOrder;
  stoId: string | null;
  statusActions: boolean;
  split: SplitListHandle | null;
};

const OrderRow = memo(function OrderRow({ o, stoId, statusActions, split }: OrderRowProps) {
  // The plate is checked at run time because a served value may not match its type. A blank plate
  // becomes empty, and the title then falls back to the vehicle's name.
  const plate = typeof o.vehicle?.plate === "string" ? o.vehicle.plate.trim() : "";
  const title = plate || vehicleName(o.vehicle) || t("Vehicle");
  // The list is kept between renders as long as the order and the split stay the same objects.
  const actions = useMemo(
    () => orderActions(o, plate, stoId, statusActions, split),
    [o, plate, stoId, statusActions, split],
  );
  return (
    <RowActions actions={actions} title={title} rowKey={o.id}>
      <StoOrderRow o={o} />
    </RowActions>
  );
});

function orderActions(
  o: RecentOrder,
  plate: string,
  stoId: string | null,
  statusActions: boolean,
  split: SplitListHandle | null,
): RowAction[] {
  const edit = () => {
    if (!split) {
      router.push(orderHref(o.id, { vehicleId: o.vehicle_id, edit: true }));
      return;
    }
    // The id is noted before the selection, so the mark is already there when the other pane
    // reacts to the new order.
    openInEditor.add(o.id);
    split.select({ id: o.id, vehicleId: o.vehicle_id });
  };
  // The sheet needs a shop id and loaded statuses; without them the empty array spreads into no
  // action at all.
  const status: RowAction[] =
    statusActions && stoId
      ? [
          {
            id: "status",
            label: t("Change status"),
            short: t("Status"),
            icon: "listChecks",
            tone: "primary",
            swipe: "left",
            fullSwipe: true,
            run: () =>
              openStatusSheet({
                orderId: o.id,
                vehicleId: o.vehicle_id,
                stoId,
                current: o.work_status ?? null,
                title: plate,
              }),
          },
        ]
      : [];
  // Both the status and the delete action swipe left, but just the status takes a full swipe.
  // Where the status is left out, delete is the one left action.
  return [
    { id: "edit", label: t("Edit"), icon: "pencil", run: edit },
    ...status,
    { id: "print", label: t("Print"), icon: "printer", run: () => void printOrder(o) },
    {
      id: "share",
      label: t("Share"),
      icon: "share",
      tone: "primary",
      swipe: "right",
      // The vehicle id comes first here, while the delete call below takes the order id first.
      // Both are strings, so the compiler would not notice a swap.
      run: () => void shareOrderOf(o.vehicle_id, o.id),
    },
    {
      id: "delete",
      label: t("Delete"),
      icon: "trash",
      tone: "danger",
      swipe: "left",
      run: () => void deleteOrder(o.id, o.vehicle_id, t("Order deleted")),
    },
  ];
}

const styles = StyleSheet.create({
  header: { gap: spacing[2] },
  filterRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  footer: { gap: spacing[3], paddingTop: spacing[2] },
  pageFailed: { gap: spacing[2] },
  centred: { textAlign: "center" },
  day: { marginTop: spacing[2] },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 32,
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.full,
    backgroundColor: colors.card,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipLabel: { ...font("sans", 500), fontSize: 13, color: colors.foreground },
  chipCount: {
    ...font("mono", 500),
    fontSize: 12,
    color: colors.mutedForeground,
    fontVariant: ["tabular-nums"],
  },
  chipInk: { color: colors.primaryForeground },
  pressed: { opacity: 0.7 },
});
