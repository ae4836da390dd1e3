// Which tabs an edition has, which tab a route belongs to, and how the phone's island is measured.
import type { Href } from "expo-router";

import type { IconName } from "../kit/icon-names";
import { t, tc } from "./translator";

export type TabKey =
  "index" | "clients" | "vehicles" | "fuel" | "reminders" | "finance" | "account";

export type Tab = { key: TabKey; title: string; icon: IconName; href: Href };

export function tabsFor(repairShop: boolean, finance: boolean): Tab[] {
  if (!repairShop) {
    return [
      { key: "index", title: t("My vehicles"), icon: "car", href: "/" },
      { key: "fuel", title: t("Fill-ups"), icon: "fuel", href: "/fuel" },
      { key: "reminders", title: t("Reminders"), icon: "bell", href: "/reminders" },
      { key: "clients", title: t("Repair shops"), icon: "building", href: "/clients" },
      { key: "account", title: t("Account"), icon: "user", href: "/account" },
    ];
  }
  const tabs: Tab[] = [
    { key: "index", title: tc("tab", "Orders"), icon: "clipboard", href: "/" },
    { key: "clients", title: t("Customers"), icon: "users", href: "/clients" },
    { key: "vehicles", title: t("Vehicles"), icon: "car", href: "/vehicles" },
    { key: "reminders", title: t("Reminders"), icon: "bell", href: "/reminders" },
  ];
  if (finance) tabs.push({ key: "finance", title: t("Finance"), icon: "wallet", href: "/finance" });
  tabs.push({ key: "account", title: t("Account"), icon: "user", href: "/account" });
  return tabs;
}

// Detail routes that still belong to a tab; every other route hides the bar and the rail.
const TAB_DETAIL_ROUTES = new Set([
  "vehicle",
  "client",
  "order",
  "passport",
  "fuel",
  "checklist",
  "tire-sets",
]);

/** The tab a route belongs to, from its first two segments; null for a route outside every tab. */
export function sectionOf(segments: readonly string[], repairShop: boolean): string | null {
  const [first, second] = segments;
  if (first === undefined) return "index";
  if (first === "(tabs)") return second ?? "index";
  if (!TAB_DETAIL_ROUTES.has(first)) return null;
  if (first === "tire-sets" && second !== undefined && second !== "index") return null;
  if (first === "client") return "clients";
  if (first === "order") return "index";
  if (first === "fuel" && !repairShop) return "fuel";
  return repairShop ? "vehicles" : "index";
}

export const isTabRootShown = (segments: readonly string[]): boolean =>
  segments.length === 0 || segments[0] === "(tabs)";

/** The space between an item's icon and its label. */
export const LABEL_GAP = 6;

const ISLAND_MAX = 400;
const ISLAND_MARGIN = 16;
const ISLAND_PADDING = 4;
const ITEM_ROOM = 24;
const ICON = 22;
const NARROW = 380;
const ACTIVE_NARROW = 88;
const ITEM_MIN = 48;
const ITEM_MAX = 60;
const LABEL_FONT = 13;
const CHAR_WIDTH = 0.58;

export type IslandLayout = {
  islandWidth: number;
  innerWidth: number;
  /** "all": every item labelled and equal; "active": only the active one; "none": no labels. */
  labels: "all" | "active" | "none";
  activeWidth: number;
  otherWidth: number;
};

export function islandLayout(
  width: number,
  count: number,
  titles: readonly string[],
  hairline: number,
): IslandLayout {
  const islandWidth = Math.min(width - 2 * ISLAND_MARGIN, ISLAND_MAX);
  const innerWidth = islandWidth - 2 * ISLAND_PADDING - 2 * hairline;
  const equal = innerWidth / count;
  const labelRoom = equal - ITEM_ROOM - ICON - LABEL_GAP;
  const compact =
    count > 3 ||
    titles.some((title) => Math.ceil(title.length * LABEL_FONT * CHAR_WIDTH) > labelRoom);
  if (!compact) {
    return { islandWidth, innerWidth, labels: "all", activeWidth: equal, otherWidth: equal };
  }
  if (width < NARROW) {
    const activeWidth = Math.min(ACTIVE_NARROW, innerWidth - (count - 1) * ITEM_MIN);
    const otherWidth = (innerWidth - activeWidth) / (count - 1);
    return { islandWidth, innerWidth, labels: "none", activeWidth, otherWidth };
  }
  const otherWidth = Math.max(ITEM_MIN, Math.min(ITEM_MAX, (innerWidth * 0.6) / (count - 1)));
  const activeWidth = innerWidth - (count - 1) * otherWidth;
  return { islandWidth, innerWidth, labels: "active", activeWidth, otherWidth };
}

export type IslandItem = { width: number; labelBox: number; active: boolean };

/** Each item's measures; with no active item (the account tab) all are equal and the compact bar unlabelled. */
export function islandItems(
  layout: IslandLayout,
  count: number,
  activeIndex: number,
): IslandItem[] {
  const hasActive = activeIndex >= 0 && activeIndex < count;
  return Array.from({ length: count }, (_, index) => {
    const active = hasActive && index === activeIndex;
    const width = !hasActive
      ? layout.innerWidth / count
      : active
        ? layout.activeWidth
        : layout.otherWidth;
    const labelled = layout.labels === "all" || (layout.labels === "active" && active);
    const labelBox = labelled ? Math.max(0, Math.floor(width - ITEM_ROOM - ICON - LABEL_GAP)) : 0;
    return { width, labelBox, active };
  });
}
