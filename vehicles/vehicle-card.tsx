// The vehicles tab: the list beside the selected vehicle on tablets. The vehicle's card comes
// with its own screens; until then the detail pane holds the vehicle's placeholder screen.
import { PendingScreens } from "../frame/pending-screens";
import { t } from "../frame/translator";
import { WithCreate } from "../history/create-sheet";
import { Split } from "../kit/split-pane";
import { VehiclesScreen } from "./vehicle-list";

export function VehiclesTab() {
  return (
    <Split
      kind="vehicle"
      list={
        <WithCreate context="vehicles">
          <VehiclesScreen />
        </WithCreate>
      }
      detail={PendingScreens.vehicle}
      placeholder={t("Select a vehicle from the list")}
    />
  );
}
