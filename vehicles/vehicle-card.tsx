// The card of one vehicle in both editions: its figures and specs, the shop's customer, open
// problems, reminders and the history of orders, notes and problems with the commands behind
// each row. On a tablet it fills the vehicles split's detail pane; on a phone it is a route.
import { router, useLocalSearchParams, type Href } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { StyleSheet, View } from "react-native";

import {
  useAccountTireSets,
  useFuelLogs,
  useNotes,
  useOrderStatuses,
  useOrders,
  useParty,
  usePassport,
  useProblems,
  useServiceSummary,
  useSto,
  useVehicle,
  useVehicleChecklists,
  useVehicleTireSets,
} from "../account/query-hooks";
import { isRepairShop } from "../frame/edition";
import { orderHref, passportHref, vehicleEditHref, vehicleShareHref } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { openFuelLog } from "../fuel-reminders/fuel-screens";
import { markRemindersSeen, useReminderStates } from "../fuel-reminders/reminder-states";
import { WithCreate } from "../history/create-sheet";
import { openProblem } from "../history/problem-entry";
import type { SearchItem } from "../kit/object-search-model";
import {
  ObjectSearchBody,
  ObjectSearchButton,
  describeObjectItem,
  describeToviItem,
  useObjectSearch,
} from "../kit/object-search-view";
import { QueryList, scrollToItem, type QueryListHandle } from "../kit/query-list";
import { HeaderMenu, type RowAction } from "../kit/row-actions";
import { Screen } from "../kit/screen-kit";
import { Split } from "../kit/split-pane";
import { vehicleName } from "../orders/vehicle-name";
import { tireSetTitle } from "./tire-model";
import { CardHead, CustomerPhone, HistoryHead, ReminderRows } from "./vehicle-card-head";
import {
  cardItems,
  entryKind,
  entryRoute,
  oilState,
  ownerSearchEntries,
  shopSearchEntries,
  somethingDue,
  type CardItem,
  type EntryContext,
} from "./vehicle-card-model";
import { useCardDerived } from "./vehicle-card-derived";
import { HistoryRow, type RowContext } from "./vehicle-card-rows";
import { VehiclesScreen } from "./vehicle-list";

export { NoteCard, SharedPassportEntry, SpecsTile } from "./vehicle-card-parts";
export { passportPreview, type HistoryItem } from "./vehicle-card-model";

// Where the back arrow leads when the card was opened by its address.
const vehiclesHome = (): Href => (isRepairShop() ? "/vehicles" : "/");
/**
 * Time between picking a note in the search and moving the list, so the scroll does not run inside
 * the press itself.
 */
const NOTE_SCROLL_DELAY_MS = 350;
/**
 * Where the note comes to rest, as a share of the list's height: 0.3 puts it about a third of the
 * way down.
 */
const NOTE_VIEW_POSITION = 0.3;
// The rows of a busy card are short (a reminder is about 80 points): ten fill a phone's screen.
const FIRST_BATCH = 10;

/**
 * A route parameter can arrive as a list or be missing despite its declared type; the card then
 * gets an empty id.
 */
export function VehicleRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VehicleDetailScreen id={typeof id === "string" ? id : ""} />;
}

/** The repair shop's vehicles beside the selected one, a fresh card per selection. */
export function VehiclesTab() {
  // The add button of this pane belongs to the list; the card in the detail pane brings its own.
  return (
    <Split
      kind="vehicle"
      list={
        <WithCreate context="vehicles">
          <VehiclesScreen />
        </WithCreate>
      }
      detail={vehicleDetail}
      placeholder={t("Select a vehicle from the list")}
    />
  );
}

/**
 * The key makes React build a new card for each selection, so the toggle for previous owners, the
 * search and the mark for seen reminders start over.
 */
export const vehicleDetail = (selection: { id: string }) => (
  <VehicleDetailScreen key={selection.id} id={selection.id} />
);

/**
 * Asks for the vehicle and its records, derives the rows from them and draws one list under one
 * header, for both editions. The hooks all run on each render, and the edition and the kind of
 * access decide through their arguments which requests are really made. The add button is wrapped
 * around the finished screen at the end.
 */
export function VehicleDetailScreen({ id }: { id: string }) {
  const shop = isRepairShop();
  const vehicleQ = useVehicle(id);
  const vehicle = vehicleQ.data?.vehicle;
  // Until the vehicle has loaded, granted and own are both false. Code that needs the owner's own
  // vehicle must therefore test own, not the absence of granted.
  const granted = !shop && vehicle?.access_source === "grant";
  const readOnly = granted;
  const own = !shop && vehicle !== undefined && !granted;

  const ordersQ = useOrders(id);
  const notesQ = useNotes(id);
  const { sto } = useSto();
  // Null in the car owner's edition, which keeps the order statuses from being requested there.
  const stoId = shop ? (sto?.id ?? null) : null;
  // Null until the vehicle is known and while it has no customer; the customer is then not asked
  // for.
  const clientId = shop ? (vehicle?.client_party_id ?? null) : null;
  const partyQ = useParty(clientId);
  const statusesQ = useOrderStatuses(stoId);
  // The second argument switches the request on. These records belong to the car owner's edition,
  // a granted vehicle included.
  const passportQ = usePassport(id, !shop);
  const tiresQ = useVehicleTireSets(id, !shop);
  const tires = tiresQ.data;
  // Loaded for the sheets that edit tires; the card shows nothing of it.
  useAccountTireSets(!shop && tires?.canEdit === true);
  const summaryQ = useServiceSummary(id, !shop);
  const checklistsQ = useVehicleChecklists(id, !shop);
  // Problems and fuel logs wait until the vehicle has shown itself to be the owner's own, so they
  // start one reply later than the rest.
  const problemsQ = useProblems(id, own);
  const fuelQ = useFuelLogs(id, own);
  // Reminder states are needed in the shop and for an own vehicle; a granted one shows none and
  // asks for none.
  const states = useReminderStates(stoId, shop || own);
  const summary = summaryQ.data;
  const passport = passportQ.data?.passport;

  const [showPrevious, setShowPrevious] = useState(false);
  const togglePrevious = useCallback(() => setShowPrevious((shown) => !shown), []);
  const listRef = useRef<QueryListHandle<CardItem> | null>(null);

  const orders = ordersQ.data?.orders;
  const notes = notesQ.data?.notes;
  // Problems left in the cache are passed over as well when the vehicle is not the owner's own.
  const problems = own ? problemsQ.data?.problems : undefined;
  const odometerLast = vehicle?.odometer_last ?? null;
  // Taken in both editions, unlike clientId above, which is meant for the customer request alone.
  const owner = vehicle?.client_party_id ?? null;

  const { history, previousOwners, visible, unresolved, reminders, sets } = useCardDerived({
    orders,
    notes,
    problems,
    owner,
    showPrevious,
    odometerLast,
    states,
    tireSets: tires,
  });
  // Counted on the whole history, not on the visible part, so the list still learns that entries
  // exist when all of them are hidden behind the toggle.
  const hasHistory = history.length > 0;
  const listed = useMemo(
    () => cardItems(reminders, visible, hasHistory),
    [reminders, visible, hasHistory],
  );
  const oil = useMemo(() => oilState(states, id), [states, id]);
  // The oil's snooze goes in beside the reminders and the summary, as the reminders alone do not
  // carry it.
  const due = somethingDue(reminders, summary, oil.snoozed);

  // Each card reports its due reminders as seen once; a new selection is a new card.
  const seenMarked = useRef(false);
  // Due can turn false and true again while the card is open. The ref keeps its value between
  // renders without causing one, so the second turn stops at the check.
  useEffect(() => {
    if (!own || !due || seenMarked.current) return;
    // Set before the call, so another run of the effect cannot report the same card twice.
    seenMarked.current = true;
    markRemindersSeen(id);
  }, [own, due, id]);

  // The two edit flags are listed instead of the replies they come from. A reload that brings the
  // same rights leaves this object, and with it the rows, unchanged.
  const entryCtx = useMemo<EntryContext>(
    () => ({
      shop,
      own,
      granted,
      vehicleId: id,
      tiresEditable: tires?.canEdit === true,
      summaryEditable: summary?.canEdit === true,
    }),
    [shop, own, granted, id, tires?.canEdit, summary?.canEdit],
  );
  // Data is there only after the statuses were granted; while loading or when refused, the id
  // stays null and the rows offer no status change.
  const statusShopId = statusesQ.data && stoId ? stoId : null;
  // Null until the vehicle is there. The memo matters: the rows compare this object by reference
  // and would all redraw for a new one.
  const rowCtx = useMemo<RowContext | null>(
    () => (vehicle ? { ...entryCtx, vehicle, readOnly, statusShopId, sets } : null),
    [entryCtx, vehicle, readOnly, statusShopId, sets],
  );

  const fuelLogs = fuelQ.data?.fuelLogs;
  // Built from the visible entries, so what is hidden behind the toggle cannot be found either.
  // The owner's edition adds fuel logs, tires and the passport.
  const search = useObjectSearch(() => {
    if (!vehicle) return [];
    if (shop) return shopSearchEntries(vehicle, visible);
    return ownerSearchEntries({
      vehicle,
      visible,
      fuelLogs,
      tireSets: tires,
      passport,
      setTitle: tireSetTitle,
    });
  }, [shop, vehicle, visible, fuelLogs, tires, passport]);

  // Orders and reminders, problems, fuel and specs lead to another screen; a note has none, so the
  // list scrolls to it instead.
  const onPick = useCallback(
    (item: SearchItem) => {
      switch (item.kind) {
        case "order":
        case "reminder": {
          const order = item.order as NonNullable<typeof orders>[number];
          // A reminder opens the order it stands in. When the entry has no route of its own, the
          // plain order page serves as the target.
          const href = entryRoute(order, entryKind(order, entryCtx), entryCtx);
          router.push(href ?? orderHref(order.id, { vehicleId: id }));
          return;
        }
        case "problem":
          return openProblem(id, item.problem.id);
        case "fuel":
          return openFuelLog(id, item.fuel.id);
        case "tireSet":
        case "passport":
          return router.push(passportHref(id));
        case "note": {
          // The search gives a note, the list needs a position. The key must be spelled as keyOf
          // returns it, and the index counts the reminder rows and the history's head too. A note
          // no longer listed gives -1 and nothing moves.
          const index = listed.findIndex((entry) => entry.key === `n-${item.note.id}`);
          if (index < 0) return;
          setTimeout(() => scrollToItem(listRef, index, NOTE_VIEW_POSITION), NOTE_SCROLL_DELAY_MS);
          return;
        }
        default:
          return;
      }
    },
    [entryCtx, id, listed],
  );

  // Plain flags instead of the data, so refresh keeps its identity when a reply changes but stays
  // present.
  const hasProblems = problemsQ.data !== undefined;
  const hasParty = partyQ.data !== undefined;
  // The query results are new objects on each render while their refetch functions stay the same,
  // so the functions are taken out to serve as dependencies.
  const { refetch: refetchVehicle } = vehicleQ;
  const { refetch: refetchOrders } = ordersQ;
  const { refetch: refetchNotes } = notesQ;
  const { refetch: refetchProblems } = problemsQ;
  const { refetch: refetchParty } = partyQ;
  const { refetch: refetchPassport } = passportQ;
  const { refetch: refetchTires } = tiresQ;
  const { refetch: refetchSummary } = summaryQ;
  const { refetch: refetchChecklists } = checklistsQ;
  // Serves both the pull to refresh and the list's retry, and starts the requests side by side
  // without waiting for them.
  const refresh = useCallback(() => {
    void refetchVehicle();
    void refetchOrders();
    void refetchNotes();
    // Problems and the customer only when they hold data: a query not asked stays unasked.
    if (hasProblems) void refetchProblems();
    if (hasParty) void refetchParty();
    // A refetch runs even for a query that is switched off, so the shop has to leave before the
    // owner's records are asked for.
    if (shop) return;
    void refetchPassport();
    void refetchTires();
    void refetchSummary();
    void refetchChecklists();
  }, [
    shop,
    hasProblems,
    hasParty,
    refetchVehicle,
    refetchOrders,
    refetchNotes,
    refetchProblems,
    refetchParty,
    refetchPassport,
    refetchTires,
    refetchSummary,
    refetchChecklists,
  ]);

  // A granted vehicle gets an empty menu, since sharing and editing belong to those who hold it.
  const menu = useMemo<RowAction[]>(
    () =>
      readOnly
        ? []
        : [
            {
              id: "share",
              label: t("Share vehicle"),
              icon: "share",
              run: () => router.push(vehicleShareHref(id)),
            },
            {
              id: "edit",
              label: t("Edit vehicle"),
              icon: "pencil",
              run: () => router.push(vehicleEditHref(id)),
            },
          ],
    [readOnly, id],
  );

  const party = partyQ.data?.party;
  // Numbers instead of the lists, so a new list of the same length does not change renderItem.
  const reminderCount = reminders.length;
  const visibleCount = visible.length;
  // Turns one list item into its row. The customer's phone is not among the dependencies: it goes
  // through the context provider below and reaches the reminder rows without a new renderItem.
  const renderItem = useCallback(
    (item: CardItem): ReactElement | null => {
      // The rows need a vehicle, so nothing is drawn before there is one.
      if (!rowCtx) return null;
      if (item.kind === "reminders")
        return (
          <ReminderRows
            reminders={item.reminders}
            vehicle={rowCtx.vehicle}
            readOnly={readOnly}
            first={item.first}
            count={reminderCount}
          />
        );
      if (item.kind === "historyHead")
        return (
          <HistoryHead
            readOnly={readOnly}
            reminderCount={reminderCount}
            previousOwners={previousOwners}
            showPrevious={showPrevious}
            onTogglePrevious={togglePrevious}
            visibleCount={visibleCount}
          />
        );
      // What is left after the two checks is an order, a note or a problem.
      return <HistoryRow item={item} ctx={rowCtx} />;
    },
    [rowCtx, reminderCount, readOnly, previousOwners, showPrevious, togglePrevious, visibleCount],
  );

  // A plate of spaces counts as none, so the title falls through to the name and then to the word
  // "Vehicle". The name becomes the subtitle only when the plate took the title; otherwise it
  // would stand there twice.
  const plate = typeof vehicle?.plate === "string" ? vehicle.plate.trim() : "";
  const name = vehicle ? vehicleName(vehicle) : "";
  const title = plate || name || t("Vehicle");

  // Left undefined until the vehicle is loaded, as each part of the head needs it.
  const header =
    vehicle && rowCtx ? (
      <CardHead
        ctx={rowCtx}
        summary={summary}
        passport={passport}
        tires={tires}
        oil={oil}
        unresolved={unresolved}
        party={party}
        balance={partyQ.data?.balance}
      />
    ) : undefined;

  // A failed reload does not count while an earlier vehicle is still held: the card stays on
  // screen.
  const vehicleFailed = vehicleQ.isError && !vehicle;
  // The pull indicator follows the vehicle and the orders; the other requests finish without
  // holding it.
  const refreshing = vehicleQ.isRefetching || ordersQ.isRefetching;
  // Undefined means not ready yet, which differs from an empty list. When the orders fail, the
  // list is still given, so loaded notes and problems are not lost with them.
  const items = vehicle && (orders || ordersQ.isError) ? listed : undefined;

  // The list follows the vehicle's query when that failed, so its error is the one shown.
  // Otherwise it gets a copy of the orders' query whose refetch reloads the whole card.
  const screen = (
    <Screen
      title={title}
      subtitle={plate ? name || undefined : undefined}
      back
      backTo={vehiclesHome()}
      right={
        vehicle ? (
          <View style={styles.right}>
            <ObjectSearchButton search={search} />
            <HeaderMenu actions={menu} title={title} />
          </View>
        ) : undefined
      }
    >
      <ObjectSearchBody
        search={search}
        placeholder={t("Search this vehicle…")}
        describe={shop ? describeShopHit : describeToviItem}
        onPick={onPick}
      >
        <CustomerPhone.Provider value={party?.phone}>
          <QueryList
            q={
              vehicleFailed ? vehicleQ : { ...ordersQ, isRefetching: refreshing, refetch: refresh }
            }
            items={items}
            renderItem={renderItem}
            keyOf={keyOf}
            itemType={itemType}
            header={header}
            onRefresh={refresh}
            refreshing={refreshing}
            listRef={listRef}
            firstBatch={FIRST_BATCH}
          />
        </CustomerPhone.Provider>
      </ObjectSearchBody>
    </Screen>
  );

  // The shop's add button needs the vehicle for what it creates, so the wrapper waits for it.
  if (vehicle && shop) {
    return (
      <WithCreate context="stoVehicle" stoVehicle={vehicle}>
        {screen}
      </WithCreate>
    );
  }
  // A granted vehicle, or one still loading, passes both checks by and gets the bare screen,
  // without an add button.
  if (vehicle && own) {
    return (
      <WithCreate context="vehicle" vehicle={vehicle}>
        {screen}
      </WithCreate>
    );
  }
  return screen;
}

/**
 * Hands over the item alone, so further arguments from the caller never reach the function behind
 * it.
 */
const describeShopHit = (item: SearchItem) => describeObjectItem(item);
/**
 * Kept outside the component, this and the next function are the same on each render and give the
 * list no reason to redraw.
 */
const keyOf = (item: CardItem) => item.key;
const itemType = (item: CardItem) => item.kind;

const styles = StyleSheet.create({
  right: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
});
