import { error, type Route } from "../server";
import type { State } from "../state";

export type PushDevice = { token: string; platform: string; locale: string };
export type OpenedReport = { accountId: string; type: string; id: string; today: string };
type PushRecords = { devices: Map<string, PushDevice>; opened: OpenedReport[] };

// Kept beside each server's state, so a reset (which makes new states) starts them afresh.
const records = new WeakMap<State, PushRecords>();

function recordsOf(state: State): PushRecords {
  let current = records.get(state);
  if (!current) {
    current = { devices: new Map(), opened: [] };
    records.set(state, current);
  }
  return current;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

const texts = (body: unknown, names: readonly string[]): Record<string, string> | null => {
  if (typeof body !== "object" || body === null) return null;
  const record = body as Record<string, unknown>;
  const values = names.map((name) => record[name]);
  if (!values.every((value) => typeof value === "string" && value !== "")) return null;
  return Object.fromEntries(names.map((name, i) => [name, values[i] as string]));
};

// The stand-in keeps one device per account: the one the app registered last.
export const pushRoutes: Route[] = [
  {
    method: "PUT",
    path: "/api/push/devices",
    handle: ({ state, accountId, body }) => {
      const device = texts(body, ["token", "platform", "locale"]);
      if (!device) return error(400, "bad_request", "token, platform and locale are required");
      recordsOf(state).devices.set(accountId ?? "", device as PushDevice);
      return { status: 204 };
    },
  },
  {
    method: "DELETE",
    path: "/api/push/devices/current",
    handle: ({ state, accountId }) => {
      recordsOf(state).devices.delete(accountId ?? "");
      return { status: 204 };
    },
  },
  {
    method: "POST",
    path: "/api/push/opened",
    handle: ({ state, accountId, body }) => {
      const report = texts(body, ["type", "id", "today"]);
      if (!report || !ISO_DAY.test(report.today))
        return error(400, "bad_request", "type, id and today (YYYY-MM-DD) are required");
      const { type, id, today } = report;
      recordsOf(state).opened.push({ accountId: accountId ?? "", type, id, today });
      return { status: 204 };
    },
  },
];

/** Test control: the registered devices by account and the opened reports of a server. */
export function pushRecords(state: State) {
  const { devices, opened } = recordsOf(state);
  return { devices: Object.fromEntries(devices), opened };
}
