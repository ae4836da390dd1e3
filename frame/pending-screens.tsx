import { Empty, Screen } from "../kit/screen-kit";
import { PRODUCT } from "./edition";
import { variant } from "./runtime-config";
import { t } from "./translator";

// Routes whose screens come with later parts of the app each mount one of these until then:
// a titled screen that says so, rather than a blank page or a missing route.
function Pending({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <Screen title={title} back={back}>
      <Empty text={t("This part of the app is coming soon.")} />
    </Screen>
  );
}

const owner = variant === PRODUCT.tovi;

export const PendingScreens = {
  clients: () => <Pending title={owner ? t("Repair shops") : t("Customers")} back={false} />,
  vehicles: () => <Pending title={t("Vehicles")} back={false} />,
  fuel: () => <Pending title={t("Fill-ups")} back={false} />,
  reminders: () => <Pending title={t("Reminders")} back={false} />,
  finance: () => <Pending title={t("Finance")} back={false} />,
  client: () => <Pending title={owner ? t("Repair shop") : t("Customer")} />,
  clientEdit: () => <Pending title={owner ? t("Repair shop") : t("Customer")} />,
  stoSettings: () => <Pending title={t("Shop settings")} />,
  orderStatuses: () => <Pending title={t("Order statuses")} />,
  order: () => <Pending title={t("Order")} />,
  vehicle: () => <Pending title={t("Vehicle")} />,
  vehicleEdit: () => <Pending title={t("Vehicle")} />,
  vehicleShare: () => <Pending title={t("Share vehicle")} />,
  passport: () => <Pending title={t("Specs")} />,
  tireSets: () => <Pending title={t("Tire sets")} />,
  tireSet: () => <Pending title={t("Tire set")} />,
  tireSwap: () => <Pending title={t("Tire swap")} />,
  checklist: () => <Pending title={t("Checklist")} />,
  mileage: () => <Pending title={t("Mileage")} />,
  oilChange: () => <Pending title={t("Oil change")} />,
  problem: () => <Pending title={t("Problem")} />,
  record: () => <Pending title={t("Service record")} />,
  fuelVehicle: () => <Pending title={t("Fill-ups")} />,
  fuelLog: () => <Pending title={t("Fill-up")} />,
  quickFuel: () => <Pending title={t("Fill-up")} />,
  reminder: () => <Pending title={t("Reminder")} />,
};
