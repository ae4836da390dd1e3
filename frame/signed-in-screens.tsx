// Every screen, layout and host that only a signed-in session draws, in one table. The web
// build loads this module as a script of its own when a session first needs it, so a new
// user's login page does without it (frame/signed-in.web.tsx). The getters keep each import
// required where it is read: a native start still loads a screen's module when it is drawn.
import { AccessesScreen } from "../account/accesses-screen";
import { AccountScreen } from "../account/account-screen";
import { AccountSettingsScreen } from "../account/account-settings-screen";
import { DemoBar } from "../account/demo-bar";
import { ReadOnlyBar } from "../account/read-only-bar";
import { ClientRoute, ClientsTab } from "../customers/customer-card";
import { ClientEditRoute } from "../customers/customer-edit";
import { FinanceScreen } from "../customers/finance-report";
import { StoSettingsScreen } from "../customers/shop-settings";
import { FuelQueueStart } from "../fuel-reminders/fuel-queue-start";
import { FuelLogRoute, QuickFuelRoute } from "../fuel-reminders/fuel-screens";
import { FuelRoute, FuelTab } from "../fuel-reminders/fuel-tab";
import { ReminderRoute } from "../fuel-reminders/reminder-entry";
import { ReminderSheetHost } from "../fuel-reminders/reminder-states";
import { RemindersTab } from "../fuel-reminders/reminders-screen";
import { ChecklistScreen } from "../history/checklist-screen";
import { MileageScreen } from "../history/mileage-screen";
import { OilChangeScreen } from "../history/oil-change-screens";
import { ProblemRoute } from "../history/problem-entry";
import { RecordRoute } from "../history/record-entry";
import { OrderRoute } from "../order-editing/order-detail-screen";
import { OrderStatusSettingsScreen } from "../orders/order-status-settings";
import { OrdersPrefetch } from "../orders/orders-prefetch";
import { StatusSheetHost } from "../orders/order-status-ui";
import { VehiclePassportScreen } from "../vehicles/passport-screen";
import { AllTireSetsScreen, TireSetScreen } from "../vehicles/tire-sets";
import { TireSwapScreen } from "../vehicles/tire-swaps";
import { VehicleRoute, VehiclesTab } from "../vehicles/vehicle-card";
import { VehicleEditRoute } from "../vehicles/vehicle-edit";
import { VehicleShareRoute } from "../vehicles/vehicle-share";
import { Home } from "./home";
import { AppSideRail, AppTabBar } from "./tab-bar";
import { TabsLayout } from "./tabs-layout";
import { TermsGateScreen } from "./terms-gate";

export const SIGNED_IN_SCREENS = {
  get TabsLayout() {
    return TabsLayout;
  },
  get Home() {
    return Home;
  },
  get AppTabBar() {
    return AppTabBar;
  },
  get AppSideRail() {
    return AppSideRail;
  },
  get TermsGateScreen() {
    return TermsGateScreen;
  },
  get DemoBar() {
    return DemoBar;
  },
  get ReadOnlyBar() {
    return ReadOnlyBar;
  },
  get StatusSheetHost() {
    return StatusSheetHost;
  },
  get ReminderSheetHost() {
    return ReminderSheetHost;
  },
  get FuelQueueStart() {
    return FuelQueueStart;
  },
  get OrdersPrefetch() {
    return OrdersPrefetch;
  },
  get AccountScreen() {
    return AccountScreen;
  },
  get AccessesScreen() {
    return AccessesScreen;
  },
  get AccountSettingsScreen() {
    return AccountSettingsScreen;
  },
  get ClientsTab() {
    return ClientsTab;
  },
  get ClientRoute() {
    return ClientRoute;
  },
  get ClientEditRoute() {
    return ClientEditRoute;
  },
  get FinanceScreen() {
    return FinanceScreen;
  },
  get StoSettingsScreen() {
    return StoSettingsScreen;
  },
  get RemindersTab() {
    return RemindersTab;
  },
  get FuelLogRoute() {
    return FuelLogRoute;
  },
  get QuickFuelRoute() {
    return QuickFuelRoute;
  },
  get FuelTab() {
    return FuelTab;
  },
  get FuelRoute() {
    return FuelRoute;
  },
  get ReminderRoute() {
    return ReminderRoute;
  },
  get MileageScreen() {
    return MileageScreen;
  },
  get ChecklistScreen() {
    return ChecklistScreen;
  },
  get OilChangeScreen() {
    return OilChangeScreen;
  },
  get ProblemRoute() {
    return ProblemRoute;
  },
  get RecordRoute() {
    return RecordRoute;
  },
  get OrderRoute() {
    return OrderRoute;
  },
  get OrderStatusSettingsScreen() {
    return OrderStatusSettingsScreen;
  },
  get VehiclesTab() {
    return VehiclesTab;
  },
  get VehicleRoute() {
    return VehicleRoute;
  },
  get VehicleEditRoute() {
    return VehicleEditRoute;
  },
  get VehicleShareRoute() {
    return VehicleShareRoute;
  },
  get VehiclePassportScreen() {
    return VehiclePassportScreen;
  },
  get TireSetScreen() {
    return TireSetScreen;
  },
  get AllTireSetsScreen() {
    return AllTireSetsScreen;
  },
  get TireSwapScreen() {
    return TireSwapScreen;
  },
};

export type SignedInScreens = typeof SIGNED_IN_SCREENS;
