// What a notification carries and where a tap on it leads, in either edition. Pure: the
// push engine reads the payload and navigates.
import { isRepairShop } from "../frame/edition";
import { orderHref, vehicleHref } from "../frame/routes";
import type { PushResponse } from "./push-device";

type PayloadField = "type" | "id" | "vehicleId" | "overdue" | "dueToday" | "oil";

/** A notification's data; every value is text, and an empty or non-text one counts as absent. */
export type PushPayload = Partial<Record<PayloadField, unknown>>;

type TabRoute = { pathname: "/" | "/reminders" };
type StackRoute = ReturnType<typeof vehicleHref> | ReturnType<typeof orderHref>;
export type PushRoute = TabRoute | StackRoute;

/** A payload value as text; an empty or non-text one is absent. */
export const payloadText = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

function parsedRecord(json: string): Record<string, unknown> | null {
  try {
    return recordOf(JSON.parse(json));
  } catch {
    // A text that is not JSON carries nothing; the payload's other places are read instead.
    return null;
  }
}

export function dataOf(request: PushResponse["notification"]["request"]): PushPayload {
  const data = recordOf(request.content.data);
  if (typeof data?.type === "string") return data;
  const fromString = typeof data?.dataString === "string" ? parsedRecord(data.dataString) : null;
  if (fromString) return fromString;
  const remote = recordOf(recordOf(recordOf(request.trigger)?.remoteMessage)?.data);
  return remote ?? data ?? {};
}

const count = (value: unknown): number => {
  const given = payloadText(value);
  return given === null ? 0 : Number(given);
};

const vehicleRoute = (id: string): StackRoute => vehicleHref(id);
const orderRoute = (id: string, vehicleId: string): StackRoute => orderHref(id, { vehicleId });

const HOME: PushRoute = { pathname: "/" };
const REMINDERS: PushRoute = { pathname: "/reminders" };

// Opened on top of the stack; every other route is a tab, reused when open.
export const isStacked = (route: PushRoute): route is StackRoute => "params" in route;

/** The route a tapped notification opens in this edition. */
export function pushTarget(payload: PushPayload): PushRoute {
  const shop = isRepairShop();
  const id = payloadText(payload.id);
  const vehicleId = payloadText(payload.vehicleId);
  switch (payloadText(payload.type)) {
    case "reminder_digest":
      if (!shop) return HOME;
      return vehicleId ? vehicleRoute(vehicleId) : REMINDERS;
    case "tovi_reminder_digest": {
      if (shop) return HOME;
      if (vehicleId) return vehicleRoute(vehicleId);
      // Only oil changes due: the home tab shows them; NaN fails both tests.
      const due = count(payload.overdue) + count(payload.dueToday);
      return due > 0 && count(payload.oil) >= due ? HOME : REMINDERS;
    }
    case "estimate_request":
      return !shop && id && vehicleId ? orderRoute(id, vehicleId) : HOME;
    case "estimate_decision":
      return shop && id && vehicleId ? orderRoute(id, vehicleId) : HOME;
    default:
      return HOME;
  }
}
