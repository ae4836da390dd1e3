// The shop's orders filter (its code, query and remembered form), the server's
// summary of the shop's statuses with the chips drawn from it, the status tones
// and the time format of status events. Pure: the screens read and store.
import { fmtDay, getRegion, intlTimeZone } from "../frame/region-formats";
import { activeColorScheme, hslToHex, type ColorScheme, type Hsl } from "../frame/theme-tokens";

// ---- Filter ----

export type OrderFilter =
  | { kind: "all" }
  | { kind: "unpaid" }
  | { kind: "onSite" }
  | { kind: "status"; statusId: string }
  | { kind: "worker"; workerId: string };

export type OrderFilterKind = OrderFilter["kind"];

/** The technician id that stands for the orders in the shop without a technician. */
export const NO_WORKER = "none";

const ALL: OrderFilter = { kind: "all" };
const STATUS_PREFIX = "status:";
const WORKER_PREFIX = "worker:";

export function encodeOrderFilter(filter: OrderFilter): string {
  if (filter.kind === "status") return STATUS_PREFIX + filter.statusId;
  if (filter.kind === "worker") return WORKER_PREFIX + filter.workerId;
  return filter.kind;
}

/** Nothing stored, an empty id and unknown codes all mean every order. */
export function decodeOrderFilter(code?: string | null): OrderFilter {
  if (code === "unpaid" || code === "onSite") return { kind: code };
  if (typeof code !== "string") return ALL;
  if (code.startsWith(STATUS_PREFIX) && code.length > STATUS_PREFIX.length) {
    return { kind: "status", statusId: code.slice(STATUS_PREFIX.length) };
  }
  if (code.startsWith(WORKER_PREFIX) && code.length > WORKER_PREFIX.length) {
    return { kind: "worker", workerId: code.slice(WORKER_PREFIX.length) };
  }
  return ALL;
}

export function sameOrderFilter(a: OrderFilter, b: OrderFilter): boolean {
  return encodeOrderFilter(a) === encodeOrderFilter(b);
}

/** The filter's parameters of GET /api/orders/recent, in the order they are sent. */
export function orderFilterQuery(filter: OrderFilter): string[] {
  switch (filter.kind) {
    case "unpaid":
      return ["status=unpaid"];
    case "onSite":
      return ["onSite=1"];
    case "status":
      return [`statusId=${encodeURIComponent(filter.statusId)}`];
    case "worker":
      return ["onSite=1", `worker=${encodeURIComponent(filter.workerId)}`];
    case "all":
      return [];
  }
}

export { orderFilterStorageKey } from "../frame/device-keys";

// ---- Status board and chips ----

export const ORDER_STATUS_TONES = ["neutral", "info", "warning", "success", "danger"] as const;
export type OrderStatusTone = (typeof ORDER_STATUS_TONES)[number];

export type OrderStatus = {
  id: string;
  name: string;
  kind: "open" | "closed";
  tone: OrderStatusTone;
  hidden: boolean;
  renamed: boolean;
  order_count: number;
};

export type StatusWorker = { id: string; name: string; on_site: number };

/** GET /api/sto/{id}/order-statuses. */
export type StatusBoard = {
  statuses: OrderStatus[];
  on_site?: number;
  workers: StatusWorker[];
  on_site_unassigned?: number;
};

export type OrderStatusChips = {
  used: boolean;
  onSite: number;
  statuses: OrderStatus[];
  closed: OrderStatus[];
  workers: StatusWorker[];
  unassigned: number;
};

export function orderStatusChips(board?: StatusBoard | null): OrderStatusChips {
  const all = board?.statuses ?? [];
  const used = all.some((status) => status.order_count > 0);
  // A hidden status stays on offer while orders still carry it.
  const offered = (kind: OrderStatus["kind"]) =>
    used ? all.filter((s) => s.kind === kind && (!s.hidden || s.order_count > 0)) : [];
  return {
    used,
    onSite: board?.on_site ?? 0,
    statuses: offered("open"),
    closed: offered("closed"),
    workers: used ? (board?.workers ?? []) : [],
    unassigned: board?.on_site_unassigned ?? 0,
  };
}

/**
 * A remembered filter that no longer applies to the shop becomes every order.
 * Before the statuses are ready nothing is known, so the filter stays.
 */
export function validOrderFilter(
  filter: OrderFilter,
  chips: OrderStatusChips,
  ready: boolean,
): OrderFilter {
  if (!ready) return filter;
  switch (filter.kind) {
    case "onSite":
      return chips.used ? filter : ALL;
    case "status": {
      const known = [...chips.statuses, ...chips.closed].some((s) => s.id === filter.statusId);
      return known ? filter : ALL;
    }
    case "worker": {
      const known =
        chips.workers.length > 0 &&
        (filter.workerId === NO_WORKER || chips.workers.some((w) => w.id === filter.workerId));
      return known ? filter : ALL;
    }
    default:
      return filter;
  }
}

/** What the status sheet offers: the visible statuses and the current one. */
export function pickableStatuses(
  statuses: readonly OrderStatus[],
  currentId?: string | null,
): OrderStatus[] {
  return statuses.filter((status) => !status.hidden || status.id === currentId);
}

// ---- Tones ----

export type ToneColors = { fg: string; bg: string; border: string };
type ToneHsl = Readonly<Record<keyof ToneColors, Hsl>>;

export const TONE_HSL: Readonly<Record<OrderStatusTone, ToneHsl>> = {
  neutral: { fg: [160, 7, 32], bg: [44, 10, 91], border: [40, 10, 80] },
  info: { fg: [208, 62, 34], bg: [208, 70, 94], border: [208, 50, 78] },
  warning: { fg: [28, 88, 32], bg: [36, 95, 91], border: [32, 80, 72] },
  success: { fg: [167, 64, 22], bg: [160, 38, 91], border: [165, 35, 70] },
  danger: { fg: [4, 72, 40], bg: [4, 80, 95], border: [4, 60, 80] },
};

export const TONE_HSL_DARK: Readonly<Record<OrderStatusTone, ToneHsl>> = {
  neutral: { fg: [40, 8, 74], bg: [160, 8, 16], border: [160, 8, 28] },
  info: { fg: [208, 80, 74], bg: [208, 40, 17], border: [208, 40, 33] },
  warning: { fg: [34, 90, 64], bg: [30, 45, 15], border: [30, 50, 31] },
  success: { fg: [156, 50, 60], bg: [160, 32, 14], border: [160, 32, 29] },
  danger: { fg: [4, 85, 72], bg: [4, 40, 16], border: [4, 42, 33] },
};

export function isOrderStatusTone(tone: unknown): tone is OrderStatusTone {
  return (ORDER_STATUS_TONES as readonly unknown[]).includes(tone);
}

/** An unknown or missing tone is drawn as neutral. */
export function statusToneColors(
  tone?: string | null,
  scheme: ColorScheme = activeColorScheme(),
): ToneColors {
  const table = scheme === "dark" ? TONE_HSL_DARK : TONE_HSL;
  const entry = table[isOrderStatusTone(tone) ? tone : "neutral"];
  return { fg: hslToHex(entry.fg), bg: hslToHex(entry.bg), border: hslToHex(entry.border) };
}

// ---- Limits and keys ----

export const STATUS_REASON_MAX = 200;
export const STATUS_NAME_MAX = 40;
export { STATUS_REASON_HINT_KEY } from "../frame/device-keys";

// ---- Event time ----

const clockFormats = new Map<string, Intl.DateTimeFormat>();

// Status events always show two-digit hours, unlike the app's other clock texts.
function clockFormat(hour12: boolean, zone: string | undefined): Intl.DateTimeFormat {
  const key = `${hour12 ? "12" : "24"}|${zone ?? ""}`;
  let format = clockFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(hour12 ? "en-US" : "en-GB", {
      timeZone: zone,
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: hour12 ? "h12" : "h23",
    });
    clockFormats.set(key, format);
  }
  return format;
}

/** The day and the hour and minute of a status event in the region's zone and clock. */
export function fmtStatusTime(time: string): string {
  const date = new Date(time);
  if (typeof time !== "string" || Number.isNaN(date.getTime())) return time;
  const { hour12, timeZone } = getRegion();
  const clock = clockFormat(hour12, intlTimeZone(timeZone) ?? undefined);
  // Newer ICU puts a narrow no-break space before AM/PM; the app writes a plain one.
  return `${fmtDay(date)} ${clock.format(date).replace(/\u202f/g, " ")}`;
}
