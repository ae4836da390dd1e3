import { Tabs } from "expo-router";

import { PRODUCT, isCarOwner } from "./edition";
import { variant } from "./runtime-config";
import { colors } from "./theme-tokens";
import { t, tc } from "./translator";

type TabSpec = { name: string; title: () => string; editions: readonly string[] };

const BOTH = [PRODUCT.atelo, PRODUCT.tovi];

// In order; a tab without a link in this edition cannot be reached as a tab.
export const TABS: readonly TabSpec[] = [
  {
    name: "index",
    title: () => (isCarOwner() ? t("My vehicles") : tc("tab", "Orders")),
    editions: BOTH,
  },
  {
    name: "clients",
    title: () => (isCarOwner() ? t("Repair shops") : t("Customers")),
    editions: BOTH,
  },
  { name: "vehicles", title: () => t("Vehicles"), editions: [PRODUCT.atelo] },
  { name: "fuel", title: () => t("Fill-ups"), editions: [PRODUCT.tovi] },
  { name: "reminders", title: () => t("Reminders"), editions: BOTH },
  { name: "finance", title: () => t("Finance"), editions: [PRODUCT.atelo] },
  { name: "account", title: () => t("Account"), editions: BOTH },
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
            href: tab.editions.includes(variant) ? undefined : null,
          }}
        />
      ))}
    </Tabs>
  );
}
