import { Tabs } from "expo-router";

import { isCarOwner, isRepairShop } from "./edition";
import { colors } from "./theme-tokens";
import { t, tc } from "./translator";

/** `shown`: whether this edition has the tab. */
type TabSpec = { name: string; title: () => string; shown: () => boolean };

const BOTH = () => true;

// In order; a tab without a link in this edition cannot be reached as a tab.
export const TABS: readonly TabSpec[] = [
  {
    name: "index",
    title: () => (isCarOwner() ? t("My vehicles") : tc("tab", "Orders")),
    shown: BOTH,
  },
  {
    name: "clients",
    title: () => (isCarOwner() ? t("Repair shops") : t("Customers")),
    shown: BOTH,
  },
  { name: "vehicles", title: () => t("Vehicles"), shown: isRepairShop },
  { name: "fuel", title: () => t("Fill-ups"), shown: isCarOwner },
  { name: "reminders", title: () => t("Reminders"), shown: BOTH },
  { name: "finance", title: () => t("Finance"), shown: isRepairShop },
  { name: "account", title: () => t("Account"), shown: BOTH },
];

const hideBar = () => null;

/** The tab navigator of the signed-in group; switching is done by the app's own bar or rail. */
export function TabsLayout() {
  return (
    <Tabs
      backBehavior="history"
      tabBar={hideBar}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.background } }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title(),
            href: tab.shown() ? undefined : null,
          }}
        />
      ))}
    </Tabs>
  );
}
