// The card of one customer (for a car owner, of one repair shop or technician): contacts, the
// balance with its currency warning, the vehicles and the statement with its period chips.
// On a tablet it fills the customers tab's detail pane; on a phone it is the client route.
import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useMemo, useRef, useState, type ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";

import {
  useOrdersOf,
  useParty,
  useSto,
  useTransactions,
  useVehicles,
} from "../account/query-hooks";
import { isCarOwner } from "../frame/edition";
import { clientEditHref, orderHref, vehicleHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { WithCreate } from "../history/create-sheet";
import { deleteParty, useDeleting } from "../history/entry-actions";
import { objectSearchEntries, type SearchItem } from "../kit/object-search-model";
import {
  ObjectSearchBody,
  ObjectSearchButton,
  describeObjectItem,
  useObjectSearch,
} from "../kit/object-search-view";
import { QueryList, scrollToItem, type QueryListHandle } from "../kit/query-list";
import { HeaderMenu, type RowAction } from "../kit/row-actions";
import { Card, Screen, SectionLabel, useLeave } from "../kit/screen-kit";
import { Split } from "../kit/split-pane";
import { text } from "../kit/text-styles";
import { readAmount } from "../orders/money-rules";
import { PhoneLink, VehicleRow } from "../orders/record-rows";
import { textOf } from "../orders/saved-values";
import { balanceFingerprint } from "./balances";
import { useCurrencyHint } from "./currency-hints";
import { ClientsScreen } from "./customers-screen";
import type { Party } from "./records";
import {
  filterStatement,
  openItem,
  toggleItemOpen,
  type OpenMap,
  type OrderItem,
  type Period,
  type StatementItem,
} from "./statement-model";
import {
  OrderCard,
  PeriodChips,
  StatementState,
  TxCard,
  useClientStatement,
  type StatementCardContext,
} from "./statement-view";

const isOwner = isCarOwner;
/**
 * The period and open state set by `onCheck` must be rendered before the list can scroll to the
 * item, so the scroll waits this long.
 */
const CHECK_SCROLL_DELAY_MS = 50;
/**
 * A fraction of the visible list height: the checked order lands a fifth of the way down instead
 * of right at the top edge.
 */
const CHECK_VIEW_POSITION = 0.2;

/**
 * A route parameter can be missing or an array at run time whatever its declared type, so anything
 * but a string becomes an empty id.
 */
export function ClientRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ClientDetailScreen id={typeof id === "string" ? id : ""} />;
}

/**
 * Pairs the list with the card: the id selected in the list becomes the card's `id`. The create
 * sheet wraps the list here, while the card brings its own.
 */
export function ClientsTab() {
  const owner = isOwner();
  return (
    <Split
      kind="client"
      list={
        <WithCreate context="clients">
          <ClientsScreen />
        </WithCreate>
      }
      detail={(selection) => <ClientDetailScreen id={selection.id} />}
      placeholder={owner ? t("Select a shop from the list") : t("Select a customer from the list")}
    />
  );
}

/**
 * For a car owner the shop's own name wins over the name stored on the party. Blank names are
 * skipped, and while the party is still loading the generic title is used.
 */
function titleOf(party: Party | undefined): string {
  if (isOwner()) {
    return textOf(party?.sto_name).trim() || textOf(party?.name).trim() || t("Shop / technician");
  }
  return textOf(party?.name).trim() || t("Customer");
}

/**
 * A field holding nothing but spaces counts as empty, matching the checks that decide which
 * contact rows are drawn.
 */
const hasContacts = (party: Party) =>
  [party.phone, party.address, party.email, party.note].some(
    (field) => textOf(field).trim() !== "",
  );

/**
 * Joins the party, its transactions, the vehicles and the derived statement into one list with a
 * header. The period and the open cards live here, because both the chips or cards and the "check"
 * action change them. The callbacks and `ctx` are memoized so that `renderItem` keeps its identity
 * until something a card shows has changed.
 */
export function ClientDetailScreen({ id }: { id: string }) {
  const owner = isOwner();
  const { sto } = useSto();
  const partyQ = useParty(id);
  const txQ = useTransactions(id);
  // A car owner passes null instead of a shop id, as shop vehicles belong to the shop's side of
  // the card.
  const vehiclesQ = useVehicles(owner ? null : sto?.id);
  const party = partyQ.data?.party;
  const balance = partyQ.data?.balance;
  const transactions = txQ.data?.transactions;
  // The query covers the whole shop, so this customer's vehicles are picked out here. The memo
  // also keeps the array stable for the search entries.
  const vehicles = useMemo(
    () => (vehiclesQ.data?.vehicles ?? []).filter((vehicle) => vehicle.client_party_id === id),
    [vehiclesQ.data, id],
  );
  // The shop recorded on the party comes before the active one; the active shop fills in while the
  // party loads or when it names none.
  const { statement, main, today, ordersQ } = useClientStatement(
    id,
    party?.sto_id ?? sto?.id,
    transactions,
  );
  const hint = useCurrencyHint();
  const [period, setPeriod] = useState<Period>("all");
  const [open, setOpen] = useState<OpenMap>({});
  const listRef = useRef<QueryListHandle<StatementItem> | null>(null);
  const leave = useLeave("/clients");
  const { deleting, run: runDelete } = useDeleting();

  // The vehicles' orders are asked for only once the search has been opened.
  const [ordersWanted, setOrdersWanted] = useState(false);
  const ordersOf = useOrdersOf(ordersWanted ? vehicles.map((vehicle) => vehicle.id) : NO_IDS);
  // The results line up with `vehicles` by index, since the ids were mapped in that order. Before
  // the first opening the array is empty, and `ordersData[i]?.` below yields no orders.
  const ordersData = ordersOf.map((q) => q.data);
  // `ordersData` is a new array on each render, so its elements, not the array, go into the
  // dependencies; otherwise the entries would count as changed every time. An order without a
  // customer stays in, since the vehicle itself belongs to this one.
  const search = useObjectSearch(
    () =>
      objectSearchEntries(
        vehicles.map((vehicle, i) => ({
          vehicle,
          matchVehicle: true,
          // An order written for another customer is not this customer's.
          orders: (ordersData[i]?.orders ?? []).filter(
            (order) => !order.client_party_id || order.client_party_id === id,
          ),
        })),
      ),
    [vehicles, id, ...ordersData],
  );
  // Setting state during render makes React render again at once, without an effect in between.
  // The `!ordersWanted` check is what keeps this from looping.
  if (search.open && !ordersWanted) setOrdersWanted(true);

  // A dismissal is remembered as the balance it was made for. When the stored fingerprint no
  // longer equals the current one, the currency warning comes back by itself.
  const fingerprint = balanceFingerprint(balance ?? []);
  const warnEnabled = hint.dismissed?.[id] !== fingerprint;
  const { hide } = hint;
  // Hiding a hint needs a shop, so it is unavailable to a car owner and also until the shop has
  // loaded.
  const canHide = !owner && sto !== undefined;
  // Undefined means that dismissing is not offered, so the cards need no separate flag for it.
  const onDismiss = useMemo(
    () => (canHide ? () => hide(id, fingerprint) : undefined),
    [canHide, hide, id, fingerprint],
  );
  // The updater form reads the latest map, which lets the callback have no dependencies and stay
  // the same for the life of the card.
  const onToggle = useCallback(
    (item: StatementItem) => setOpen((o) => toggleItemOpen(o, item)),
    [],
  );
  // A positive sum is a debt: of 800 UAH and -25 USD only UAH is kept.
  const debtCurrencies = useMemo(
    () => statement.state.filter((sum) => readAmount(sum.amount) > 0).map((sum) => sum.currency),
    [statement.state],
  );
  const ctx = useMemo<StatementCardContext>(
    () => ({ partyId: id, main, today, open, onToggle, warnEnabled, onDismiss, debtCurrencies }),
    [id, main, today, open, onToggle, warnEnabled, onDismiss, debtCurrencies],
  );

  // Brings one order into view from the currency warning: widen the period, open the card, then
  // scroll to it.
  const onCheck = useCallback(
    (item: OrderItem) => {
      // The index below is counted in the unfiltered `statement.items`, so it matches the list
      // only when the whole period is shown. A month filter could also have removed the order
      // altogether.
      setPeriod("all");
      setOpen((o) => openItem(o, item));
      const index = statement.items.findIndex((entry) => entry.key === item.key);
      // An item that has left the statement since the warning was drawn has no place to scroll to;
      // the period has still been widened.
      if (index < 0) return;
      // Deferred because the list on screen still holds the old rows at this point, where the
      // index could point at a different item or at none.
      setTimeout(() => scrollToItem(listRef, index, CHECK_VIEW_POSITION), CHECK_SCROLL_DELAY_MS);
    },
    [statement.items],
  );

  // Undefined stands for not ready, an empty array for nothing to list. Cached transactions win
  // over an error, so a failed refetch does not empty the statement; a failed first load gives an
  // empty list, which leaves the header with the contacts in place.
  const items = useMemo(() => {
    if (!party) return undefined;
    if (transactions) return filterStatement(statement.items, period, today);
    return txQ.isError ? [] : undefined;
  }, [party, transactions, statement.items, period, today, txQ.isError]);

  const renderItem = useCallback(
    (item: StatementItem): ReactElement =>
      item.kind === "order" ? (
        <OrderCard item={item} ctx={ctx} />
      ) : (
        <TxCard item={item} ctx={ctx} />
      ),
    [ctx],
  );

  const { refetch: refetchParty } = partyQ;
  const { refetch: refetchTx } = txQ;
  // A query's refetch ignores its `enabled`: a pull asks only for what the card reads now.
  const { refetch: refetchVehicles, isEnabled: vehiclesOn } = vehiclesQ;
  const { refetch: refetchOrders, isEnabled: ordersOn } = ordersQ;
  // The party and its transactions are always asked for again, the vehicles and orders if their
  // queries are enabled. The returned promises are not awaited, as progress is read from
  // `isRefetching`.
  const refresh = useCallback(() => {
    void refetchParty();
    void refetchTx();
    if (vehiclesOn) void refetchVehicles();
    if (ordersOn) void refetchOrders();
  }, [refetchParty, refetchTx, refetchVehicles, refetchOrders, vehiclesOn, ordersOn]);

  const actions = useMemo<RowAction[]>(
    () => [
      {
        id: "edit",
        label: owner ? t("Edit shop / technician") : t("Edit customer"),
        icon: "pencil",
        run: () => router.push(clientEditHref(id)),
      },
      {
        id: "delete",
        label: owner ? t("Delete shop / technician") : t("Delete customer"),
        icon: "trash",
        tone: "danger",
        disabled: deleting,
        run: () =>
          void runDelete(() => deleteParty(id)).then((done) => {
            if (done) leave();
          }),
      },
    ],
    [owner, id, deleting, runDelete, leave],
  );

  // Counts as a failure only with no party to show. If a refetch fails, the cached card remains.
  const partyFailed = partyQ.isError && !party;
  // Either source is enough: a settled customer with past movements still gets the "Paid in full"
  // block, and a non-zero balance shows even before the transactions arrive.
  const hasMoney =
    (transactions?.length ?? 0) > 0 ||
    (balance ?? []).some((line) => readAmount(line.balance) !== 0);
  // Each block is dropped when it has nothing to show, and the divider needs both contacts and
  // money around it. The history heading depends on all transactions, not on the filtered ones, so
  // the chips stay reachable when the chosen period is empty.
  const header = party ? (
    <View style={styles.header}>
      {hasContacts(party) || hasMoney ? (
        <Card>
          <View style={styles.contacts}>
            {textOf(party.phone).trim() ? <PhoneLink phone={party.phone ?? ""} /> : null}
            {textOf(party.address).trim() ? <Text style={text.body}>{party.address}</Text> : null}
            {textOf(party.email).trim() ? <Text style={text.body}>{party.email}</Text> : null}
            {textOf(party.note).trim() ? <Text style={text.muted}>{party.note}</Text> : null}
            {hasMoney && hasContacts(party) ? <View style={styles.divider} /> : null}
            {hasMoney ? (
              <StatementState
                partyId={id}
                balance={balance}
                transactions={transactions ?? []}
                statement={statement}
                main={main}
                onCheck={onCheck}
                canHide={canHide}
              />
            ) : null}
          </View>
        </Card>
      ) : null}
      {vehicles.length > 0 ? (
        <View style={styles.section}>
          <SectionLabel>{t("Vehicles")}</SectionLabel>
          {vehicles.map((vehicle) => (
            <VehicleRow key={vehicle.id} v={vehicle} />
          ))}
        </View>
      ) : null}
      {(transactions?.length ?? 0) > 0 ? (
        <View style={styles.section}>
          <SectionLabel>{t("Transaction history")}</SectionLabel>
          <PeriodChips value={period} onChange={setPeriod} />
        </View>
      ) : null}
    </View>
  ) : undefined;

  // The list follows the party query when that has failed, so its error and retry are shown.
  // Otherwise it follows the transactions, with `refetch` replaced by `refresh` so that a retry
  // reloads the party as well.
  const screen = (
    <Screen
      title={titleOf(party)}
      subtitle={owner ? undefined : sto?.name}
      back
      backTo="/clients"
      right={
        party ? (
          <View style={styles.right}>
            <ObjectSearchButton search={search} />
            <HeaderMenu actions={actions} title={textOf(party.name)} />
          </View>
        ) : undefined
      }
    >
      <ObjectSearchBody
        search={search}
        placeholder={owner ? t("Search this shop / technician…") : t("Search this customer…")}
        describe={describeHit}
        onPick={openHit}
        loading={ordersOf.some((q) => q.isLoading)}
      >
        <QueryList
          q={
            partyFailed
              ? partyQ
              : { ...txQ, isRefetching: partyQ.isRefetching || txQ.isRefetching, refetch: refresh }
          }
          items={items}
          renderItem={renderItem}
          keyOf={keyOf}
          itemType={itemType}
          empty={
            (transactions?.length ?? 0) > 0 ? t("No transactions during this period") : undefined
          }
          header={header}
          onRefresh={refresh}
          refreshing={partyQ.isRefetching || txQ.isRefetching}
          listRef={listRef}
        />
      </ObjectSearchBody>
    </Screen>
  );
  // The car owner's card has no add button.
  return party && !owner ? (
    <WithCreate context="client" party={party}>
      {screen}
    </WithCreate>
  ) : (
    screen
  );
}

/**
 * One shared array keeps the argument of `useOrdersOf` identical between renders. It is read while
 * rendering, after the module has finished loading, so standing below the component is fine.
 */
const NO_IDS: readonly string[] = [];

/**
 * A vehicle hit already names its vehicle; the other kinds get it added, since a customer may have
 * several.
 */
const describeHit = (item: SearchItem) =>
  describeObjectItem(item, { withVehicle: item.kind !== "vehicle" });

/**
 * A reminder opens the order it was written in. A hit of a kind not named here does nothing.
 */
function openHit(item: SearchItem) {
  if (item.kind === "vehicle") {
    router.push(vehicleHref(item.vehicle.id));
  } else if (item.kind === "order" || item.kind === "reminder") {
    router.push(orderHref(item.order.id, { vehicleId: item.vehicle.id }));
  }
}

/**
 * Kept outside the component so that the list receives the same functions on every render.
 */
const keyOf = (item: StatementItem) => item.key;
const itemType = (item: StatementItem) => item.kind;

const styles = StyleSheet.create({
  header: { gap: spacing[3] },
  right: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
  contacts: { gap: spacing[2] },
  section: { gap: spacing[2] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
