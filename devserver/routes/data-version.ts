import { error, type Route } from "../server";
import type { State } from "../state";

type DataVersion = { version: number; zones: Map<string, string>; off: boolean };

// Kept beside each server's state, so a reset (which makes new states) starts them afresh.
const versions = new WeakMap<State, DataVersion>();

function versionOf(state: State): DataVersion {
  let current = versions.get(state);
  if (!current) {
    current = { version: 1, zones: new Map(), off: false };
    versions.set(state, current);
  }
  return current;
}

const reply = ({ version, zones }: DataVersion) => ({
  version: String(version),
  zones: Object.fromEntries(zones),
});

export const dataVersionRoutes: Route[] = [
  {
    method: "GET",
    path: "/api/data-version",
    // Public so that, when switched off, it answers like a server without the endpoint.
    public: true,
    handle: ({ state, accountId }) => {
      const current = versionOf(state);
      if (current.off) return error(404, "not_found", "Not found");
      if (!accountId) return error(401, "unauthorized", "Sign in again");
      return { status: 200, body: reply(current) };
    },
  },
];

/** Test control: raises a server's data version, and the version of the zone when one is named. */
export function bumpDataVersion(state: State, zone: unknown) {
  const current = versionOf(state);
  current.version += 1;
  if (typeof zone === "string") current.zones.set(zone, String(current.version));
  return reply(current);
}

/** Test control: makes the endpoint answer 404, like a server that does not know it. */
export function setDataVersionOff(state: State, off: boolean): void {
  versionOf(state).off = off;
}
