// The customers tab: the active shop's customers, or for a car owner the repair shops and
// technicians, debtors first. Searched by name, phone and the customers' vehicles; each row
// offers call, edit and delete, and the server search adds what the list does not hold.
import { router } from "expo-router";
import { memo, useCallback, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import {
  useBalances,
  useParties,
  useSto,
  useToviParties,
  useVehicles,
} from "../account/query-hooks";
import { isCarOwner } from "../frame/edition";
import { clientEditHref } from "../frame/routes";
import { onTabRetap } from "../frame/tab-retap";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { callPhone, deleteParty } from "../history/entry-actions";
import { AlsoFound } from "../kit/also-found";
import { QueryList } from "../kit/query-list";
import { RowActions, RowActionsHint, type RowAction } from "../kit/row-actions";
import { ListSearchField } from "../kit/list-search-field";
import { Screen } from "../kit/screen-kit";
import { foldParty } from "../kit/search-match";
import { ClientRow } from "../orders/record-rows";
import { textOf } from "../orders/saved-values";
import {
  clientRows,
  vehiclesByParty,
  visibleClientRows,
  type ClientListRow,
} from "./customers-screen-model";
import { NoStoCreate } from "./first-shop";
import type { Party } from "./records";

/**
 * Stands in until the parties load, so that no ids are asked for.
 */
const NO_PARTIES: readonly Party[] = [];

/**
 * Both hooks run on each render, as React requires a fixed order of hooks. The one for the other
 * role gets null or false, and its result is ignored.
 */
function useListedParties(stoId: string | null, owner: boolean) {
  const shopQ = useParties(owner ? null : stoId);
  const ownerQ = useToviParties(owner);
  return owner ? ownerQ : shopQ;
}

/**
 * Data passes through two memoised steps: the parties, balances, vehicles and hidden hints become
 * ordered rows, then the search text filters them. The rows left also tell the server search below
 * the list which customers to leave out.
 */
export function ClientsScreen() {
  const owner = isCarOwner();
  const { sto, q: stoQ } = useSto();
  // Stays null for a car owner, and also until the shop is known.
  const stoId = owner ? null : (sto?.id ?? null);
  const [search, setSearch] = useState("");

  const partiesQ = useListedParties(stoId, owner);
  const parties = partiesQ.data?.parties;
  // Rebuilt only when the parties change, so typing in the search does not hand the balances hook
  // a new list.
  const ids = useMemo(() => (parties ?? NO_PARTIES).map((party) => party.id), [parties]);
  const balancesQ = useBalances(ids);
  const vehiclesQ = useVehicles(stoId);
  const vehicleMap = useMemo(() => vehiclesByParty(vehiclesQ.data?.vehicles), [vehiclesQ.data]);
  const dismissed = owner ? null : sto?.settings?.currencyHintDismissed;

  // Undefined until the parties are there, which differs from an empty list. The balances may come
  // later; until then the rows stand in the server's order without amounts.
  const ordered = useMemo(
    () =>
      parties ? clientRows(parties, balancesQ.data?.balances, dismissed, vehicleMap) : undefined,
    [parties, balancesQ.data, dismissed, vehicleMap],
  );
  const rows = useMemo(
    () => (ordered ? visibleClientRows(ordered, search) : undefined),
    [ordered, search],
  );
  // Before the rows exist the set is empty. Without it a customer in the list could appear a
  // second time among the server's finds.
  const shown = useMemo(() => ({ clients: new Set(rows?.map((row) => row.party.id)) }), [rows]);

  const { refetch: refetchShops } = stoQ;
  const { refetch: refetchParties } = partiesQ;
  const { refetch: refetchBalances } = balancesQ;
  // A car owner's list does not depend on a shop, so the shops are not asked for again.
  const refresh = useCallback(() => {
    if (!owner) void refetchShops();
    void refetchParties();
    void refetchBalances();
  }, [owner, refetchShops, refetchParties, refetchBalances]);

  const title = owner ? t("Repair shops") : t("Customers");
  // Waits for the shops' reply: without that check, a shop still loading would look like an
  // account that has none.
  if (!owner && stoQ.data && !sto) {
    return (
      <Screen title={title}>
        <NoStoCreate />
      </Screen>
    );
  }

  // Without a shop id the customer query has nothing to load, so the list takes its error from the
  // shops' query instead. A failed refresh over shops already loaded does not count.
  const shopsFailed = !owner && stoQ.isError && stoQ.data === undefined;
  const listQ = shopsFailed ? stoQ : partiesQ;
  // Tied to all parties and not to the filtered rows, so the field stays in place when nothing
  // matches.
  const header =
    parties && parties.length > 0 ? (
      <View style={styles.header}>
        <ListSearchField
          value={search}
          onChange={setSearch}
          placeholder={
            owner ? t("Search: name, phone, vehicle…") : t("Search: name, phone, plate…")
          }
        />
        <RowActionsHint rows={rows?.length ?? 0} />
      </View>
    ) : undefined;
  const empty =
    search.trim() !== "" ? t("No results") : owner ? t("No entries yet") : t("No customers yet");
  return (
    <Screen title={title} sto={!owner}>
      <QueryList
        q={{
          isError: listQ.isError,
          error: listQ.error,
          isRefetching: partiesQ.isRefetching || balancesQ.isRefetching,
          refetch: refresh,
        }}
        items={shopsFailed ? undefined : rows}
        renderItem={renderRow}
        keyOf={keyOf}
        empty={empty}
        header={header}
        stickyHeader
        footer={<AlsoFound query={search} stoId={stoId} exclude={shown} />}
        onRefresh={refresh}
        refreshing={partiesQ.isRefetching || balancesQ.isRefetching}
        onTabRetap={onTabRetap}
        searchFold={foldRow}
      />
    </Screen>
  );
}

/**
 * Defined outside the component, so the list gets the same functions on each draw.
 */
const keyOf = (row: ClientListRow) => row.party.id;
const foldRow = (row: ClientListRow) => foldParty(row.party, row.vehicles);
const renderRow = (row: ClientListRow) => <PartyRow row={row} />;

/**
 * Filtering passes on the same row objects, so a row that stays in the list while someone types is
 * not drawn again.
 */
const PartyRow = memo(function PartyRow({ row }: { row: ClientListRow }) {
  const { party } = row;
  const actions = useMemo(() => partyActions(party), [party]);
  return (
    <RowActions actions={actions} title={textOf(party.name)} rowKey={party.id}>
      <ClientRow p={party} balance={row.lines} warn={row.warn} />
    </RowActions>
  );
});

function partyActions(party: Party): RowAction[] {
  // A phone of spaces only becomes empty here and offers no call.
  const phone = textOf(party.phone).trim();
  const call: RowAction[] = phone
    ? [
        {
          id: "call",
          label: t("Call"),
          icon: "phone",
          tone: "primary",
          swipe: "right",
          run: () => void callPhone(phone),
        },
      ]
    : [];
  return [
    ...call,
    {
      id: "edit",
      label: t("Edit"),
      icon: "pencil",
      swipe: "left",
      fullSwipe: true,
      run: () => router.push(clientEditHref(party.id)),
    },
    {
      id: "delete",
      label: t("Delete"),
      icon: "trash",
      tone: "danger",
      swipe: "left",
      run: () => void deleteOnce(party.id),
    },
  ];
}

// A second press while the first delete runs would send another DELETE for the same party.
const deleting = new Set<string>();

/**
 * The check and the add run with no await between them, so a second press cannot slip in. Other
 * parties can be deleted meanwhile, since the guard is held per id.
 */
async function deleteOnce(partyId: string): Promise<void> {
  if (deleting.has(partyId)) return;
  deleting.add(partyId);
  try {
    await deleteParty(partyId);
  } finally {
    // Released after a failure too; otherwise that customer could not be deleted until the app
    // restarts.
    deleting.delete(partyId);
  }
}

const styles = StyleSheet.create({ header: { gap: spacing[2] } });
