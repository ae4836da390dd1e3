import { Empty } from "../kit/screen-kit";
import { Split } from "../kit/split-pane";
import { PRODUCT } from "./edition";
import { variant } from "./runtime-config";
import { t } from "./translator";

// The lists of the two homes come with the orders and vehicles screens; until then each
// split shows its placeholder and an empty list.
export function AteloOrders() {
  return (
    <Split
      kind="order"
      list={<Empty text={t("No orders yet")} />}
      detail={() => null}
      placeholder={t("Select an order from the list")}
    />
  );
}

export function ToviVehicles() {
  return (
    <Split
      kind="vehicle"
      list={<Empty text={t("No vehicles yet")} />}
      detail={() => null}
      placeholder={t("Select a vehicle from the list")}
    />
  );
}

export function Home() {
  return variant === PRODUCT.tovi ? <ToviVehicles /> : <AteloOrders />;
}
