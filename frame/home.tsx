import { Empty, Screen } from "../kit/screen-kit";
import { Split } from "../kit/split-pane";
import { PRODUCT } from "./edition";
import { variant } from "./runtime-config";
import { t } from "./translator";

// The lists of the two homes come with the orders and vehicles screens; until then each
// split shows its placeholder and an empty list under the tab's header, whose account button
// is the way to the account on a phone.
export function AteloOrders() {
  return (
    <Split
      kind="order"
      list={
        <Screen title={t("Orders")} sto>
          <Empty text={t("No orders yet")} />
        </Screen>
      }
      detail={() => null}
      placeholder={t("Select an order from the list")}
    />
  );
}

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
