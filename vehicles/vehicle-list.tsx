// Every vehicle the account can see: the active shop's in the repair-shop edition, the owner's
// own and those a shop shared in the car-owner edition. One screen serves both editions.
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { SampleDataButton, useSampleDataAvailable } from "../account/sample-data-button";
import { useParties, useSto, useVehicles } from "../account/query-hooks";
import { NoStoCreate } from "../customers/first-shop";
import { PRODUCT, isRepairShop } from "../frame/edition";
import { onTabRetap } from "../frame/tab-retap";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { ToviTipCard } from "../fuel-reminders/tip-card";
import { AlsoFound } from "../kit/also-found";
import { QueryList } from "../kit/query-list";
import { ListSearchField } from "../kit/list-search-field";
import { Screen } from "../kit/screen-kit";
import { foldVehicle } from "../kit/search-match";
import { VehicleRow } from "../orders/record-rows";
import { NO_OWNERS, vehicleRows, type VehicleListRow as Row } from "./vehicle-list-model";

export type { Vehicle } from "./vehicle-record";

/**
 * Joins the vehicles with their customers, filters them by the search and gives the result to one
 * list. Having no shop replaces the whole body, while a failed shops request still goes through
 * the list.
 */
export function VehiclesScreen() {
  const shop = isRepairShop();
  const { sto, q: stoQ } = useSto();
  // Null for a car owner whatever `useSto` holds, and null for a shop until its shops have loaded.
  const stoId = shop ? (sto?.id ?? null) : null;
  const vehiclesQ = useVehicles(stoId);
  const partiesQ = useParties(shop ? stoId : null);
  const sampleOffered = useSampleDataAvailable();
  const [search, setSearch] = useState("");

  // `NO_OWNERS` is one shared map, so renders before the customers arrive keep the same identity
  // and the rows are not rebuilt.
  const owners = useMemo(() => {
    const parties = partiesQ.data?.parties;
    return parties ? new Map(parties.map((party) => [party.id, party])) : NO_OWNERS;
  }, [partiesQ.data]);
  const vehicles = vehiclesQ.data?.vehicles;
  // Undefined while the vehicles are not loaded, which differs from an empty array, where nothing
  // was served or kept.
  const rows = useMemo(
    () => (vehicles ? vehicleRows(vehicles, owners, search) : undefined),
    [vehicles, owners, search],
  );
  const shown = useMemo(() => ({ vehicles: new Set(rows?.map((row) => row.vehicle.id)) }), [rows]);
  const fold = useCallback((row: Row) => foldVehicle(row.vehicle, row.owner), []);

  const title = shop ? t("Vehicles") : t("My vehicles");
  // Waits for data, since `sto` is also missing while loading or after a failure. The return must
  // stay below the hooks, whose order may not change between renders.
  if (shop && stoQ.data && !sto) {
    return (
      <Screen title={title}>
        <NoStoCreate />
      </Screen>
    );
  }

  // Counted before the search: with 5 vehicles and none kept, `rows` is empty but `served` is 5,
  // so the field stays and the query can be changed. The sample button also needs `vehicles`
  // loaded, as `served` is 0 before that too.
  const served = vehicles?.length ?? 0;
  const header =
    !shop && sampleOffered && vehicles && served === 0 ? (
      <SampleDataButton product={PRODUCT.tovi} />
    ) : served > 0 ? (
      <View style={styles.header}>
        {shop ? null : <ToviTipCard />}
        <ListSearchField
          value={search}
          onChange={setSearch}
          placeholder={
            shop ? t("Search: plate, VIN, make, owner…") : t("Search: plate, VIN, make…")
          }
        />
      </View>
    ) : undefined;
  // With no shop to ask about, the list is given the shops' query in place of the vehicles'. A
  // failed refresh over data already held does not count.
  const shopsFailed = shop && stoQ.isError && stoQ.data === undefined;
  return (
    <Screen title={title} sto={shop}>
      <QueryList
        q={shopsFailed ? stoQ : vehiclesQ}
        items={shopsFailed ? undefined : rows}
        renderItem={renderRow}
        keyOf={keyOf}
        empty={search.trim() !== "" ? t("No results") : t("No vehicles yet")}
        header={header}
        stickyHeader
        footer={<AlsoFound query={search} stoId={stoId} exclude={shown} />}
        onTabRetap={onTabRetap}
        searchFold={fold}
      />
    </Screen>
  );
}

/**
 * Kept outside the component so the list gets the same functions on each render.
 */
const keyOf = (row: Row) => row.vehicle.id;
const renderRow = (row: Row) => (
  <VehicleRow v={row.vehicle} owner={row.owner ? row.owner.name : undefined} />
);

const styles = StyleSheet.create({ header: { gap: spacing[2] } });
