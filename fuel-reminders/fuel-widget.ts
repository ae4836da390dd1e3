// The home-screen "Fuel" widget's document and bindings on the device, the texts it shows and
// its view. The widget reads nothing else: no server, no query cache, no signed-in user, so
// the host can draw it while the app is not running.
import AsyncStorage from "@react-native-async-storage/async-storage";
import Constants from "expo-constants";
import { createElement, type ReactElement } from "react";

import { isCarOwner } from "../frame/edition";
import { FUEL_WIDGET_BINDINGS_KEY, FUEL_WIDGET_KEY } from "../frame/device-keys";
import { fmtVolume } from "../frame/region-formats";
import { colors } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { buildMascot, type MascotNode } from "../kit/mascot/drawing";
import { mascotPalette } from "../kit/mascot/palette";
import { MASCOT_POSES } from "../kit/mascot/poses";
import { localIsoDate } from "./reminder-dates";
import { FlexWidget, SvgWidget, TextWidget, hostHasWidgets } from "./widget-host";

/** The one widget the app declares to the home-screen host. */
export const WIDGET_NAME = "Fuel";

/** Only the car owner's edition has the widget, and only where the device can hold one. */
export const widgetsEnabled = (): boolean => isCarOwner() && hostHasWidgets;

export type WidgetLast = {
  /** In `unit`, rounded: 2 decimals in litres, 3 in gallons. */
  volume: string;
  unit: "l" | "gal";
  /** "YYYY-MM-DD". */
  date: string;
};

export type WidgetVehicle = {
  id: string;
  /** Null when the vehicle has none. */
  plate: string | null;
  /** Make, model and year; else the VIN; else "". */
  name: string;
  last: WidgetLast | null;
};

export type FuelWidgetData = { vehicles: WidgetVehicle[] };

/** Widget id (as text) to the id of the vehicle it shows. */
export type FuelWidgetBindings = Record<string, string>;

// ---- The store: no operation raises; a failed read is the empty default, a failed write is
// dropped (the next sync writes the whole document again).

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function parsed(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    // Damaged or from another build: read as empty.
    return null;
  }
}

async function readKey(key: string): Promise<unknown> {
  try {
    return parsed(await AsyncStorage.getItem(key));
  } catch {
    // Storage unavailable: the widget shows its empty state.
    return null;
  }
}

const textOrNull = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

function lastOf(value: unknown): WidgetLast | null {
  if (!isObject(value)) return null;
  const { volume, unit, date } = value;
  if (typeof volume !== "string" || typeof date !== "string") return null;
  return { volume, unit: unit === "gal" ? "gal" : "l", date };
}

function vehicleOf(value: unknown): WidgetVehicle | null {
  if (!isObject(value) || typeof value.id !== "string") return null;
  return {
    id: value.id,
    plate: textOrNull(value.plate),
    name: typeof value.name === "string" ? value.name : "",
    last: lastOf(value.last),
  };
}

export async function readWidgetData(): Promise<FuelWidgetData> {
  const data = await readKey(FUEL_WIDGET_KEY);
  const list = isObject(data) && Array.isArray(data.vehicles) ? data.vehicles : [];
  return { vehicles: list.map(vehicleOf).filter((v): v is WidgetVehicle => v !== null) };
}

export async function writeWidgetData(data: FuelWidgetData): Promise<void> {
  try {
    await AsyncStorage.setItem(FUEL_WIDGET_KEY, JSON.stringify(data));
  } catch {
    // Dropped: the next sync writes the whole document again.
  }
}

export async function readBindings(): Promise<FuelWidgetBindings> {
  const data = await readKey(FUEL_WIDGET_BINDINGS_KEY);
  if (!isObject(data)) return {};
  const bindings: FuelWidgetBindings = {};
  for (const [widgetId, vehicleId] of Object.entries(data))
    if (typeof vehicleId === "string" && vehicleId !== "") bindings[widgetId] = vehicleId;
  return bindings;
}

export async function bindWidget(
  widgetId: number | string,
  vehicleId: string | null,
): Promise<void> {
  const bindings = await readBindings();
  const key = String(widgetId);
  if (vehicleId) bindings[key] = vehicleId;
  else delete bindings[key];
  try {
    await AsyncStorage.setItem(FUEL_WIDGET_BINDINGS_KEY, JSON.stringify(bindings));
  } catch {
    // Dropped: the widget falls back to the only vehicle or the no-vehicle state.
  }
}

export async function clearWidgetData(): Promise<void> {
  try {
    await AsyncStorage.multiRemove([FUEL_WIDGET_KEY, FUEL_WIDGET_BINDINGS_KEY]);
  } catch {
    // Nothing to do: the next sign-in's sync writes the document anew.
  }
}

/** The bound vehicle, else the document's only one, else null. */
export async function vehicleForWidget(widgetId: number | string): Promise<WidgetVehicle | null> {
  const [data, bindings] = await Promise.all([readWidgetData(), readBindings()]);
  const bound = bindings[String(widgetId)];
  const vehicle = bound ? data.vehicles.find((v) => v.id === bound) : undefined;
  if (vehicle) return vehicle;
  return data.vehicles.length === 1 ? data.vehicles[0] : null;
}

// ---- Texts

const DAY_MS = 86_400_000;

const utcDay = (day: string): number => {
  const [y, m, d] = day.slice(0, 10).split("-").map(Number);
  return Date.UTC(y, m - 1, d);
};

/** "last: 40 L, 2 days ago"; null without a last fill-up. */
export function lastFuelText(vehicle: WidgetVehicle | null, now: Date = new Date()): string | null {
  if (!vehicle?.last) return null;
  const { volume, unit, date } = vehicle.last;
  const days = Math.round((utcDay(localIsoDate(now)) - utcDay(date)) / DAY_MS);
  const n = Number.isFinite(days) ? Math.max(0, days) : 0;
  const when = t("{n, plural, =0 {today} one {# day ago} other {# days ago}}", { n });
  return t("last: {volume}, {when}", { volume: fmtVolume(volume, unit), when });
}

function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  if (Array.isArray(scheme)) return scheme[0] ?? "";
  return scheme ?? "";
}

/** The quick fill-up link the widget opens. */
export function quickFuelUri(vehicleId?: string | null): string {
  const base = `${appScheme()}://quick-fuel?src=widget`;
  return vehicleId ? `${base}&vehicle=${encodeURIComponent(vehicleId)}` : base;
}

// ---- The mascot as SVG text, built once per run

const escapeAttr = (value: string): string =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

const attrName = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function svgOf(node: MascotNode): string {
  const attrs = Object.entries(node.attrs)
    .map(([name, value]) => ` ${attrName(name)}="${escapeAttr(String(value))}"`)
    .join("");
  const inner = (node.children ?? []).map(svgOf).join("");
  const element = `<${node.tag}${attrs}>${inner}</${node.tag}>`;
  return node.tag === "clipPath" ? `<defs>${element}</defs>` : element;
}

let mascotSvg: string | null = null;

export function widgetMascotSvg(): string {
  if (mascotSvg === null) {
    const drawing = buildMascot(MASCOT_POSES.happy, {
      palette: mascotPalette("light"),
      idPrefix: "w",
    });
    mascotSvg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${drawing.viewBox.join(" ")}">` +
      `${svgOf(drawing.root)}</svg>`;
  }
  return mascotSvg;
}

// ---- The view

/** At this width and over, the mascot stands first. */
export const WIDGET_WIDE_MIN = 220;

type Hex = `#${string}`;
let look: { card: Hex; border: Hex; primary: Hex; foreground: Hex; muted: Hex } | null = null;

// The theme's colours as the run first drew the widget.
function widgetLook() {
  look ??= {
    card: colors.card as Hex,
    border: colors.border as Hex,
    primary: colors.primary as Hex,
    foreground: colors.foreground as Hex,
    muted: colors.mutedForeground as Hex,
  };
  return look;
}

export type FuelWidgetProps = { vehicle: WidgetVehicle | null; width?: number };

export function FuelWidget({ vehicle, width }: FuelWidgetProps): ReactElement {
  const c = widgetLook();
  const wide = (width ?? 0) >= WIDGET_WIDE_MIN;
  const second = vehicle ? (vehicle.plate ?? vehicle.name) : t("Open the app to choose a car");
  const isPlate = vehicle?.plate != null;
  const last = lastFuelText(vehicle);
  const label = vehicle?.plate ? `${t("Fill-up")}, ${vehicle.plate}` : t("Fill-up");
  const lines = [
    createElement(TextWidget, {
      key: "title",
      text: `⛽ ${t("Fill-up")}`,
      maxLines: 1,
      style: { fontSize: 15, fontWeight: "bold", color: c.primary },
    }),
    createElement(TextWidget, {
      key: "vehicle",
      text: second,
      maxLines: 1,
      truncate: "END",
      style: {
        fontSize: vehicle ? 13 : 11,
        fontWeight: "bold",
        color: c.foreground,
        // The host draws with the system faces: its own monospaced one.
        ...(isPlate ? { fontFamily: "monospace" } : {}),
      },
    }),
    last === null
      ? null
      : createElement(TextWidget, {
          key: "last",
          text: last,
          maxLines: 1,
          truncate: "END",
          style: { fontSize: 11, color: c.muted },
        }),
  ];
  return createElement(
    FlexWidget,
    {
      uri: quickFuelUri(vehicle?.id),
      accessibilityLabel: label,
      style: {
        width: "match_parent",
        height: "match_parent",
        flexDirection: "row",
        alignItems: "center",
        flexGap: 10,
        padding: 12,
        backgroundColor: c.card,
        borderWidth: 1,
        borderColor: c.border,
        borderRadius: 20,
      },
    },
    wide
      ? createElement(SvgWidget, {
          key: "mascot",
          svg: widgetMascotSvg(),
          style: { width: 44, height: 40 },
        })
      : null,
    createElement(FlexWidget, { key: "lines", style: { flex: 1, flexDirection: "column" } }, lines),
  );
}
