import { Empty, Screen } from "../kit/screen-kit";
import { Split } from "../kit/split-pane";
import { OrdersScreen } from "../orders/orders-screen";
import { PRODUCT } from "./edition";
import { PendingScreens } from "./pending-screens";
import { variant } from "./runtime-config";
import { t } from "./translator";

// The repair shop's orders beside the selected order. Until the order screens come, a chosen
// order (or a new one) opens the order's placeholder screen in the detail pane.
export function AteloOrders() {
  return (
    <Split
      kind="order"
      list={<OrdersScreen />}
      detail={PendingScreens.order}
      placeholder={t("Select an order from the list")}
    />
  );
}

// The car owner's vehicles come with the vehicles screen; until then the split shows its
// placeholder and an empty list under the tab's header, whose account button is the way to
// the account on a phone.
export function ToviVehicles() {
  return (
    <Split
      kind="vehicle"
      list={
        <Screen title={t("My vehicles")}>
          <Empty text={t("No vehicles yet")} />
        </Screen>
      }
      detail={() => null}
      placeholder={t("Select a vehicle from the list")}
    />
  );
}

export function Home() {
  return variant === PRODUCT.tovi ? <ToviVehicles /> : <AteloOrders />;
}
