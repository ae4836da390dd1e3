// The order-start flow's screens: one search over the shop's vehicles and customers, the
// customer picker, the chosen customer's vehicles, and the form of the new order's first
// lines.
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import {
  ALL_ORDERS,
  PARTIES_KEY,
  useParties,
  useSto,
  useStoOrders,
  useVehicles,
} from "../account/query-hooks";
import type { Party } from "../customers/records";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field, useCreate } from "../history/form-kit";
import { FormScroll } from "../kit/form-scroll";
import { text } from "../kit/text-styles";
import type { Vehicle } from "../vehicles/vehicle-record";
import {
  CUSTOMER_LIST_LIMIT,
  matchCustomers,
  platesByCustomer,
  recentCustomers,
} from "./client-picker-model";
import {
  ORDER_START_LIMIT,
  guessQuery,
  recentOrderStart,
  searchOrderStart,
  type QueryGuess,
} from "./order-start-search";
import {
  AddRow,
  Group,
  Note,
  PartyPickRow,
  PickedContext,
  VehiclePickRow,
  trimmed,
} from "./order-start-rows";
import type { RecentOrder } from "./recent-order";

export { AddChip, type AddChipProps } from "./add-chip";
export { PickedContext, type PickedContextProps } from "./order-start-rows";
export { OrderStartForm, type OrderStartFormProps } from "./order-start-form";

/**
 * The last argument OrderSearch hands to recentOrderStart; ClientPicker calls recentCustomers
 * without a number of its own.
 */
const RECENT_IN_SEARCH = 5;

// ---- The shop's lists

type OrdersPage = { orders: RecentOrder[] };

/** The active shop with its customers, vehicles and first page of orders, as the screens read them. */
function useShopLists() {
  // Until the shop is known stoId is null, and it is passed on as null: hooks have to run on every
  // draw, so the calls below cannot be skipped.
  const { sto } = useSto();
  const stoId = sto?.id ?? null;
  const partiesQ = useParties(stoId);
  const vehiclesQ = useVehicles(stoId);
  const ordersQ = useStoOrders<RecentOrder>(stoId, ALL_ORDERS, "");
  const parties = partiesQ.data?.parties ?? NONE_PARTIES;
  const vehicles = vehiclesQ.data?.vehicles ?? NONE_VEHICLES;
  // Just the first page is read, so whatever the screens call recent is drawn from that page. The
  // chain ends in the stable empty list both when no data has come and when there is no first
  // page.
  const orders = (ordersQ.data?.pages[0] as OrdersPage | undefined)?.orders ?? NONE_ORDERS;
  // A query without data counts as pending even when it is not fetching. The loading flags
  // therefore also ask for a shop; without one the screens fall through to their empty texts
  // instead of showing "Loading…" for good.
  return {
    stoId,
    parties,
    vehicles,
    orders,
    partiesLoading: partiesQ.isPending && stoId !== null,
    vehiclesLoading: vehiclesQ.isPending && stoId !== null,
  };
}

// Stable empties, so the memos keyed on the lists hold while nothing has come.
const NONE_PARTIES: Party[] = [];
const NONE_VEHICLES: Vehicle[] = [];
const NONE_ORDERS: RecentOrder[] = [];

// ---- OrderSearch

export type OrderSearchProps = {
  /**
   * The text as typed, held by the parent. The search trims its own copy, so spaces stay in the
   * field while the person is still writing.
   */
  q: string;
  onQ: (q: string) => void;
  /**
   * The owner is null both for a vehicle without client_party_id and for one whose id is not among
   * the loaded customers.
   */
  onVehicle: (vehicle: Vehicle, owner: Party | null) => void;
  onParty: (party: Party) => void;
  /**
   * Both "new" callbacks get the same guess, so the vehicle form may receive one that is not a
   * plate or VIN, and the customer form one that is. Null is possible too.
   */
  onNewVehicle: (guess: QueryGuess | null) => void;
  onNewCustomer: (guess: QueryGuess | null) => void;
};

/**
 * Draws one of four bodies under a field that stays: loading, results with the two "new" rows,
 * recents with the other customers, or a hint. Picking or adding is left to the callbacks; nothing
 * is saved here.
 */
export function OrderSearch({
  q,
  onQ,
  onVehicle,
  onParty,
  onNewVehicle,
  onNewCustomer,
}: OrderSearchProps) {
  const lists = useShopLists();
  const { parties, vehicles, orders } = lists;
  const query = q.trim();
  const byId = useMemo(() => new Map(parties.map((party) => [party.id, party])), [parties]);
  // Vehicles per customer id, counted in one pass. Vehicles of "p1", "p1" and of nobody give just
  // p1 → 2; a customer missing from the map is read as 0 in partyRow.
  const vehicleCounts = useMemo(() => {
    const counts = new Map<string, number>();
    for (const v of vehicles) {
      if (v.client_party_id)
        counts.set(v.client_party_id, (counts.get(v.client_party_id) ?? 0) + 1);
    }
    return counts;
  }, [vehicles]);
  const recents = useMemo(
    () => recentOrderStart(orders, vehicles, parties, RECENT_IN_SEARCH),
    [orders, vehicles, parties],
  );
  // This runs for an empty query as well, but the hits are read only once the query has text.
  const hits = useMemo(
    () => searchOrderStart(query, vehicles, parties, ORDER_START_LIMIT),
    [query, vehicles, parties],
  );
  const guess = useMemo(() => guessQuery(query), [query]);
  // The recents are left out by object identity, so they must be the very objects of the parties
  // list; a copy would be listed in both groups. The cut comes after the filter, so recents take
  // up none of the limit.
  const others = useMemo(() => {
    const recent = new Set(recents.parties);
    return parties.filter((party) => !recent.has(party)).slice(0, CUSTOMER_LIST_LIMIT);
  }, [parties, recents.parties]);

  const ownerOf = (v: Vehicle) => (v.client_party_id ? byId.get(v.client_party_id) : undefined);
  const vehicleRow = (v: Vehicle) => {
    const owner = ownerOf(v) ?? null;
    return (
      <VehiclePickRow
        key={v.id}
        v={v}
        owner={owner ? trimmed(owner.name) : undefined}
        onPress={() => onVehicle(v, owner)}
      />
    );
  };
  // A customer without vehicles gets an empty extra line rather than "0 vehicles".
  const partyRow = (party: Party) => {
    const count = vehicleCounts.get(party.id) ?? 0;
    const vehiclesText = t("{n, plural, one {# vehicle} other {# vehicles}}", { n: count });
    return (
      <PartyPickRow
        key={party.id}
        party={party}
        more={count > 0 ? [vehiclesText] : []}
        onPress={() => onParty(party)}
      />
    );
  };

  // The order of the checks decides the body: loading first, then a typed query, then the lists,
  // and the hint last.
  const content = (() => {
    // Loading shows only while both lists are empty. If 40 customers have come and the vehicles
    // are still pending, the screen already works with those 40.
    if ((lists.partiesLoading || lists.vehiclesLoading) && parties.length + vehicles.length === 0) {
      return <Note>{t("Loading…")}</Note>;
    }
    if (query !== "") {
      const none = hits.vehicles.length === 0 && hits.parties.length === 0;
      const value = guess?.value ?? query;
      // A plate or VIN puts "New vehicle" first; any other guess, or none, puts "New customer"
      // first. The first row carries the typed value in its label.
      const vehicleFirst = guess?.kind === "plate" || guess?.kind === "vin";
      // The row stands out only when it is first and nothing matched. With matches above, both
      // rows are quiet, so that picking an existing entry comes before adding a duplicate.
      const newVehicle = (first: boolean) => (
        <AddRow
          key="new-vehicle"
          label={first ? t("New vehicle: {plate}", { plate: value }) : t("New vehicle")}
          quiet={!(first && none)}
          onPress={() => onNewVehicle(guess)}
        />
      );
      const newCustomer = (first: boolean) => (
        <AddRow
          key="new-customer"
          label={first ? t("New customer: {name}", { name: value }) : t("New customer")}
          quiet={!(first && none)}
          onPress={() => onNewCustomer(guess)}
        />
      );
      // The number beside a group title is what was found beyond the rows listed: 12 found and 8
      // listed gives 4.
      return (
        <>
          {hits.vehicles.length > 0 ? (
            <Group title={t("Vehicles")} more={hits.vehiclesTotal - hits.vehicles.length}>
              {hits.vehicles.map(vehicleRow)}
            </Group>
          ) : null}
          {hits.parties.length > 0 ? (
            <Group title={t("Customers")} more={hits.partiesTotal - hits.parties.length}>
              {hits.parties.map(partyRow)}
            </Group>
          ) : null}
          {none ? <Note>{t("No results")}</Note> : null}
          <View style={styles.group}>
            {vehicleFirst
              ? [newVehicle(true), newCustomer(false)]
              : [newCustomer(true), newVehicle(false)]}
          </View>
        </>
      );
    }
    if (parties.length > 0 || vehicles.length > 0) {
      // The last group is called "All customers" only when a recent group stands above it; alone
      // it is just "Customers".
      return (
        <>
          {recents.vehicles.length > 0 ? (
            <Group title={t("Recent vehicles")}>{recents.vehicles.map(vehicleRow)}</Group>
          ) : null}
          {recents.parties.length > 0 ? (
            <Group title={t("Recent customers")}>{recents.parties.map(partyRow)}</Group>
          ) : null}
          {others.length > 0 ? (
            <Group title={recents.parties.length > 0 ? t("All customers") : t("Customers")}>
              {others.map(partyRow)}
            </Group>
          ) : null}
        </>
      );
    }
    // Reached with an empty query and both lists empty, which includes the time before a shop is
    // known, as the loading flags are false then.
    return (
      <Note>
        {t(
          "Enter a license plate number or customer name. If no match is found, you can add a new one.",
        )}
      </Note>
    );
  })();

  // The field sits outside the changing body, so it stays mounted and keeps its focus while
  // results come and go.
  return (
    <FormScroll contentContainerStyle={styles.screen}>
      <Field
        value={q}
        onChangeText={onQ}
        placeholder={t("Plate, VIN, make, customer or phone")}
        accessibilityLabel={t("Plate, VIN, make, customer or phone")}
        autoCorrect={false}
        autoFocus
      />
      {content}
    </FormScroll>
  );
}

// ---- ClientPicker

export type ClientPickerProps = {
  onPick: (party: Party) => void;
  /**
   * When given, a new name is handed to the caller and no customer is created here.
   */
  onNew?: (name: string) => void;
  /**
   * Read on the first draw only; a later change of this prop does not touch the text in the field.
   */
  initialSearch?: string;
};

/**
 * Unlike OrderSearch it keeps the search text itself. Both an existing row and a freshly created
 * customer end in onPick, so the caller need not tell them apart.
 */
export function ClientPicker({ onPick, onNew, initialSearch }: ClientPickerProps) {
  const lists = useShopLists();
  const { stoId, parties, vehicles, orders } = lists;
  const [search, setSearch] = useState(initialSearch ?? "");
  const create = useCreate<{ party: Party }>("/api/parties");
  const name = search.trim();
  const found = useMemo(() => matchCustomers(name, parties, vehicles), [name, parties, vehicles]);
  const recent = useMemo(() => recentCustomers(orders, parties), [orders, parties]);
  // Again compared by object identity, with the limit applied after the recents are taken out.
  const others = useMemo(() => {
    const set = new Set(recent);
    return parties.filter((party) => !set.has(party)).slice(0, CUSTOMER_LIST_LIMIT);
  }, [parties, recent]);
  const plates = platesByCustomer(vehicles);
  const queryClient = useQueryClient();

  // Ends in one of two ways: the name goes to onNew, or the server creates the customer and the
  // reply goes to onPick.
  const add = async () => {
    if (!stoId || name === "") return;
    if (onNew) {
      onNew(name);
      return;
    }
    const reply = await create.run({ stoId, name });
    // Without a customer in the reply the picker stays open with the typed name, and onPick is not
    // called with nothing.
    if (!reply?.party) return;
    // The one-part key matches every query whose key begins with it. It is not awaited, so the
    // pick does not wait for the list to be read again.
    void queryClient.invalidateQueries({ queryKey: [PARTIES_KEY] });
    onPick(reply.party);
  };

  const row = (party: Party) => (
    <PartyPickRow
      key={party.id}
      party={party}
      more={plates.get(party.id)?.shown ?? []}
      onPress={() => onPick(party)}
    />
  );

  const list = (() => {
    if (name !== "") {
      // matchCustomers is given no limit, so the cut is made here.
      return found.matches.length > 0 ? (
        found.matches.slice(0, CUSTOMER_LIST_LIMIT).map(row)
      ) : (
        <Note>{t("No results")}</Note>
      );
    }
    // An empty list means "none yet" only after loading has ended.
    if (parties.length === 0) {
      return <Note>{lists.partiesLoading ? t("Loading…") : t("No customers yet")}</Note>;
    }
    // The remaining customers get a heading only below a recent group; on their own they are plain
    // rows.
    return (
      <>
        {recent.length > 0 ? <Group title={t("Recent")}>{recent.map(row)}</Group> : null}
        {recent.length > 0 && others.length > 0 ? (
          <Group title={t("All customers")}>{others.map(row)}</Group>
        ) : (
          others.map(row)
        )}
      </>
    );
  })();

  // The add row depends on there being no exact match, not on an empty result: a partial name with
  // several matches can still be added as a new customer.
  return (
    <FormScroll contentContainerStyle={styles.screen}>
      <Field
        value={search}
        onChangeText={setSearch}
        placeholder={t("Search: name, phone, plate…")}
        accessibilityLabel={t("Search: name, phone, plate…")}
        autoCorrect={false}
      />
      {name !== "" && !found.exact ? (
        <AddRow
          label={create.busy ? t("Saving…") : t("New customer: {name}", { name })}
          disabled={create.busy || !stoId}
          onPress={() => void add()}
        />
      ) : null}
      <ErrorText text={create.error} style={[text.muted, styles.error]} />
      {list}
    </FormScroll>
  );
}

// ---- ClientVehiclePicker

export type ClientVehiclePickerProps = {
  party: Party;
  onPick: (vehicle: Vehicle) => void;
  onAdd: () => void;
};

export function ClientVehiclePicker({ party, onPick, onAdd }: ClientVehiclePickerProps) {
  const { vehicles, vehiclesLoading } = useShopLists();
  // Filters the whole shop's vehicles by owner id; there is no separate request for this customer.
  const own = useMemo(
    () => vehicles.filter((vehicle) => vehicle.client_party_id === party.id),
    [vehicles, party.id],
  );
  // Adding is offered above the list from the start, so a customer without vehicles, or with a
  // list still loading, can go on.
  return (
    <FormScroll contentContainerStyle={styles.screen}>
      <PickedContext party={party} />
      <AddRow label={t("Add vehicle")} onPress={onAdd} />
      {vehiclesLoading && own.length === 0 ? <Note>{t("Loading…")}</Note> : null}
      {own.map((vehicle) => (
        <VehiclePickRow key={vehicle.id} v={vehicle} onPress={() => onPick(vehicle)} />
      ))}
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  screen: { gap: spacing[3], paddingBottom: spacing[4] },
  group: { gap: spacing[2] },
  error: { color: colors.destructive },
});
