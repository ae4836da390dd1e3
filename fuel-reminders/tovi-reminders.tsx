// The car owner's reminders of every vehicle, due ones first, searched, each with its row
// actions; the due ones are marked seen once per visit. On a tablet a reminder opens its
// vehicle's card beside the list, on a phone the card's screen.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { PushInvite } from "../account/push-invite";
import { useOrdersOf, useReminderStates, useVehicles } from "../account/query-hooks";
import { onTabRetap } from "../frame/tab-retap";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { AlsoFound } from "../kit/also-found";
import { QueryList, type QueryListQuery } from "../kit/query-list";
import { RowActions, RowActionsHint } from "../kit/row-actions";
import { SearchField } from "../kit/screen-kit";
import { foldReminder } from "../kit/search-match";
import type { Order } from "../orders/order-details";
import { ReminderCard, reminderActions } from "../vehicles/vehicle-reminders";
import type { Vehicle } from "../vehicles/vehicle-record";
import { WidgetOfferCard } from "./fuel-cards";
import { markRemindersSeen } from "./reminder-writes";
import {
  searchToviReminders,
  toviReminderItems,
  toviSeenDue,
  type ToviReminderItem,
} from "./reminders-model";

/**
 * One shared array, because a fresh [] on each draw would change the dependency of the memos below
 * while the vehicles load.
 */
const NO_VEHICLES: readonly Vehicle[] = [];

/** The same list while every element is the same: the queries hand out a new array each draw. */
function useSameList<T>(list: readonly T[]): readonly T[] {
  // State is set during rendering, so React draws again at once. That ends because the next pass
  // compares equal element by element and returns the kept array. The length is compared first, or
  // [a] would pass as equal to [a, b].
  const [kept, setKept] = useState(list);
  if (kept.length === list.length && kept.every((item, i) => item === list[i])) return kept;
  setKept(list);
  return list;
}

export function ToviReminders() {
  const vehiclesQ = useVehicles();
  const vehicles = vehiclesQ.data?.vehicles ?? NO_VEHICLES;
  // The order queries follow these ids, so index i means the same vehicle in ids, ordersQs and
  // served.
  const ids = useMemo(() => vehicles.map((vehicle) => vehicle.id), [vehicles]);
  const ordersQs = useOrdersOf(ids);
  const states = useReminderStates(null);
  const [search, setSearch] = useState("");

  const served = useSameList(ordersQs.map((q) => q.data?.orders));
  const failed = ordersQs.find((q) => q.isError);
  // Waits for the vehicles and for every vehicle's orders to answer, one way or the other.
  const settled =
    vehiclesQ.data !== undefined && ordersQs.every((q) => q.data !== undefined || q.isError);
  // Once settled, this means every vehicle's orders failed. An owner without vehicles is not
  // counted here and gets an empty list instead.
  const nothing = vehicles.length > 0 && served.every((orders) => orders === undefined);

  // Undefined means there is nothing to show yet or everything failed, while [] means there are no
  // reminders. If one of three vehicles fails, the list is still built and that vehicle's lookup
  // gives undefined.
  const all = useMemo(() => {
    if (!settled || nothing) return undefined;
    const byVehicle = new Map<string, readonly Order[] | undefined>(
      ids.map((id, i) => [id, served[i]]),
    );
    return toviReminderItems(vehicles, (id) => byVehicle.get(id), states);
  }, [settled, nothing, ids, served, vehicles, states]);
  const items = useMemo(() => (all ? searchToviReminders(all, search) : undefined), [all, search]);
  // Built from the rows left after the search, so it changes with the query; before the list
  // exists the set is empty.
  const exclude = useMemo(() => ({ reminders: new Set(items?.map((item) => item.key)) }), [items]);

  // One seen mark per visit, once something of an own vehicle is due.
  const marked = useRef(false);
  // Reads the full list, so typing in the search cannot change what counts as seen.
  const seenDue = all !== undefined && toviSeenDue(all);
  // The ref is set before the call and survives redraws, so a due state that goes away and returns
  // while the screen stays mounted does not mark again.
  useEffect(() => {
    if (!seenDue || marked.current) return;
    marked.current = true;
    markRemindersSeen();
  }, [seenDue]);

  const refetchAll = useCallback(() => {
    void vehiclesQ.refetch();
    for (const q of ordersQs) void q.refetch();
  }, [vehiclesQ, ordersQs]);
  // Folds the vehicle query and all order queries into the single one the list expects. A vehicle
  // failure takes precedence over an order failure, and one failed query is enough to report an
  // error even beside rows that did load.
  const q: QueryListQuery = {
    isError: vehiclesQ.isError || failed !== undefined,
    error: vehiclesQ.isError ? vehiclesQ.error : failed?.error,
    isRefetching: vehiclesQ.isRefetching || ordersQs.some((each) => each.isRefetching),
    refetch: refetchAll,
  };
  const fold = useCallback((item: ToviReminderItem) => foldReminder(item.search), []);

  // Depends on the full list, not the matches: a search that finds nothing must keep its field on
  // screen so it can be cleared.
  const header =
    all && all.length > 0 ? (
      <View style={styles.header}>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder={t("Search: plate, VIN, make…")}
        />
        {items && items.length >= 2 ? <RowActionsHint rows={items.length} /> : null}
      </View>
    ) : undefined;
  return (
    <View style={styles.fill} testID="tovi-reminders">
      <PushInvite reason="reminders" style={styles.invite} />
      <WidgetOfferCard style={styles.invite} />
      <QueryList
        q={q}
        items={items}
        renderItem={renderItem}
        keyOf={keyOf}
        empty={search.trim() !== "" ? t("No results") : t("No reminders")}
        header={header}
        stickyHeader
        footer={<AlsoFound query={search} exclude={exclude} />}
        onRefresh={refetchAll}
        onTabRetap={onTabRetap}
        searchFold={fold}
      />
    </View>
  );
}

/**
 * Kept outside the component, like renderItem, so the list receives the same function on every
 * draw.
 */
const keyOf = (item: ToviReminderItem) => item.key;

/**
 * A component of its own because the memo is a hook and needs one instance per row. Rows whose
 * order has a source_type get their actions without the gestures.
 */
function ToviReminderRow({ item }: { item: ToviReminderItem }) {
  const { r, vehicle } = item;
  const actions = useMemo(() => reminderActions(r, vehicle), [r, vehicle]);
  return (
    <RowActions actions={actions} title={r.text} gestures={!r.order.source_type}>
      <ReminderCard r={r} unit={vehicle.odometer_unit} vehicle={vehicle} />
    </RowActions>
  );
}

const renderItem = (item: ToviReminderItem) => <ToviReminderRow item={item} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  invite: { marginHorizontal: spacing[4], marginTop: spacing[2] },
  header: { gap: spacing[2] },
});
