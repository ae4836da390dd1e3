import { useCallback, useMemo } from "react";

import { useVehicles } from "../account/query-hooks";
import { WithCreate } from "../history/create-sheet";
import { NEW_ID, Split, useSplitMode, type PaneSelection } from "../kit/split-pane";
import { OrderDetailScreen } from "../order-editing/order-detail-screen";
import { NewOrderPane } from "../orders/new-order-pane";
import { OrdersScreen } from "../orders/orders-screen";
import { vehicleDetail } from "../vehicles/vehicle-card";
import { VehiclesScreen } from "../vehicles/vehicle-list";
import { isCarOwner } from "./edition";
import { t } from "./translator";

// The repair shop's orders beside the selected order, a fresh screen per selection. On a phone
// the add button floats over the list; on a tablet "New" runs the order start in the pane.
export function AteloOrders() {
  const { split } = useSplitMode();
  return (
    <Split
      kind="order"
      list={
        split ? (
          <OrdersScreen />
        ) : (
          <WithCreate context="orders">
            <OrdersScreen />
          </WithCreate>
        )
      }
      detail={orderDetail}
      placeholder={t("Select an order from the list")}
    />
  );
}

const orderDetail = (selection: PaneSelection) =>
  selection.id === NEW_ID ? (
    <NewOrderPane />
  ) : (
    <OrderDetailScreen key={selection.id} id={selection.id} vehicleId={selection.vehicleId ?? ""} />
  );

// The car owner's vehicles beside the selected one. The first vehicle is the automatic
// selection, so a tablet opens it at once and back never empties the pane; a chosen vehicle
// that leaves the list gives way to the first again. Each selection gets a fresh card.
export function ToviVehicles() {
  const vehiclesQ = useVehicles();
  const vehicles = vehiclesQ.data?.vehicles;
  const first = vehicles?.[0];
  const auto = useMemo(() => (first ? { id: first.id } : null), [first]);
  const valid = useCallback(
    (selection: PaneSelection) => !vehicles || vehicles.some((v) => v.id === selection.id),
    [vehicles],
  );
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
      auto={auto}
      valid={valid}
    />
  );
}

export function Home() {
  return isCarOwner() ? <ToviVehicles /> : <AteloOrders />;
}
