// The app's icons by our own names and the glyph of the font set each one draws; a leaf that
// models and tables read without drawing anything.
import type MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ComponentProps } from "react";

export type IconGlyph = ComponentProps<typeof MaterialCommunityIcons>["name"];

/**
 * The icon font's family name and file: the set's font cut down to the glyphs of the table
 * (`npm run fonts`). Under a name of its own, so it never stands in for the full set.
 */
export const ICON_FONT = {
  "app-icons": require("../assets/fonts/app-icons.ttf"),
} as const;

export const ICON_GLYPHS = {
  alert: "alert-outline",
  arrowDown: "arrow-down",
  arrowUp: "arrow-up",
  bell: "bell-outline",
  bellOff: "bell-off-outline",
  bookOpen: "book-open-outline",
  building: "office-building-outline",
  car: "car-outline",
  cart: "cart-outline",
  check: "check",
  chevronDown: "chevron-down",
  chevronLeft: "chevron-left",
  chevronRight: "chevron-right",
  chevronUp: "chevron-up",
  clipboard: "clipboard-text-outline",
  clock: "clock-outline",
  disc: "tire",
  download: "download",
  droplet: "water-outline",
  externalLink: "open-in-new",
  eye: "eye-outline",
  eyeOff: "eye-off-outline",
  fuel: "gas-station-outline",
  gauge: "gauge",
  grip: "drag-vertical",
  listChecks: "format-list-checks",
  moon: "weather-night",
  more: "dots-horizontal",
  moveHorizontal: "arrow-left-right",
  note: "note-text-outline",
  pencil: "pencil-outline",
  phone: "phone-outline",
  plus: "plus",
  printer: "printer-outline",
  rotateCcw: "restore",
  search: "magnify",
  share: "share-variant-outline",
  shieldX: "shield-remove-outline",
  snowflake: "snowflake",
  sun: "weather-sunny",
  trash: "trash-can-outline",
  user: "account-outline",
  users: "account-multiple-outline",
  wallet: "wallet-outline",
  wrench: "wrench-outline",
  x: "close",
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICON_GLYPHS;
