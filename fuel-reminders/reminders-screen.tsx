// The Reminders tab of both editions: the shop's call list, or the car owner's reminders of
// every vehicle with the add button, beside the chosen reminder's vehicle card on a tablet.
import { isRepairShop } from "../frame/edition";
import { t } from "../frame/translator";
import { WithCreate } from "../history/create-sheet";
import { Screen } from "../kit/screen-kit";
import { Split, type PaneSelection } from "../kit/split-pane";
import { VehicleDetailScreen } from "../vehicles/vehicle-card";
import { REMINDER_SPLIT } from "../vehicles/vehicle-reminders";
import { StoReminders } from "./sto-reminders";
import { ToviReminders } from "./tovi-reminders";

export type { StoReminder } from "./reminder-records";
export { STO_REMINDER_TABS } from "./reminders-model";
export { StoReminderRow, StoReminders } from "./sto-reminders";
export { ToviReminders } from "./tovi-reminders";

export function RemindersTab() {
  if (isRepairShop()) return <RemindersScreen />;
  return (
    <Split
      kind={REMINDER_SPLIT}
      list={
        <WithCreate context="reminders">
          <RemindersScreen />
        </WithCreate>
      }
      detail={reminderVehicle}
      placeholder={t("Select a reminder from the list")}
    />
  );
}

const reminderVehicle = (selection: PaneSelection) => (
  <VehicleDetailScreen id={selection.vehicleId ?? ""} />
);

export function RemindersScreen() {
  const shop = isRepairShop();
  return (
    <Screen title={t("Reminders")} sto={shop}>
      {shop ? <StoReminders /> : <ToviReminders />}
    </Screen>
  );
}
