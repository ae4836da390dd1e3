// What the diagnostics know of the connection: the platform's network readings, the ping
// of the diagnostics service and the no-internet flag that screens show.
import { createStore, useStore } from "../frame/create-store";
import { diagUrl } from "../frame/runtime-config";
import { netFromType, type NetKind } from "./diagnostics-rules";
import { withFetchTimeout } from "./fetch-timeout";

const PING_TIMEOUT_MS = 4000;
const PING_REUSE_MS = 15_000;

export type NetState = { type?: unknown; isConnected?: unknown; isInternetReachable?: unknown };

type NetService = {
  fetch: () => Promise<NetState>;
  addEventListener: (listener: (state: NetState) => void) => unknown;
};

// ---- Network readings

let netKind: NetKind | null = null;
let reachable: boolean | null = null;
let netService: NetService | null | undefined;

export function network(): NetService | null {
  if (netService !== undefined) return netService;
  try {
    // A build may lack the network-state module; requiring it then throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    netService = require("@react-native-community/netinfo") as NetService;
  } catch {
    netService = null;
  }
  return netService;
}

/** The last kind read; none before the first reading or without the platform service. */
export const currentNetKind = (): NetKind | null => netKind;

export const currentReachable = (): boolean | null => reachable;

export function applyNetState(state: NetState): void {
  const kind = netFromType(typeof state.type === "string" ? state.type : null);
  const next = state.isConnected === false && kind === "unknown" ? "none" : kind;
  if (next !== netKind) pingAt = 0;
  netKind = next;
  reachable = typeof state.isInternetReachable === "boolean" ? state.isInternetReachable : null;
}

export async function readNet(): Promise<NetKind | null> {
  const service = network();
  if (!service) return null;
  try {
    applyNetState(await service.fetch());
  } catch {
    // The kind stays as it was.
  }
  return netKind;
}

// ---- Ping

const pingSend = withFetchTimeout(PING_TIMEOUT_MS);
let pingAt = 0;
let pingResult = false;
let pingFlight: Promise<boolean> | null = null;

async function pingOnce(): Promise<boolean> {
  let ok = false;
  try {
    ok = (await pingSend(`${diagUrl}/ping`, { method: "GET", cache: "no-store" })).ok;
  } catch {
    // A ping that fails is the answer the ping asks for.
    ok = false;
  }
  pingResult = ok;
  pingAt = Date.now();
  return ok;
}

/** Whether the diagnostics service answers; a result is reused for a while. */
export function ping(): Promise<boolean> {
  const age = Date.now() - pingAt;
  if (age >= 0 && age < PING_REUSE_MS) return Promise.resolve(pingResult);
  pingFlight ??= pingOnce().finally(() => {
    pingFlight = null;
  });
  return pingFlight;
}

// ---- The no-internet flag and the offline spell

const noInternet = createStore(false);
// One offline session event per offline spell.
let offlineSpell = false;

export function setNoInternet(flag: boolean): void {
  if (flag === noInternet.get()) return;
  if (!flag) offlineSpell = false;
  noInternet.set(flag);
}

export const hasNoInternet = (): boolean => noInternet.get();

export function useNoInternet(): boolean {
  return useStore(noInternet);
}

/** Marks the offline spell noticed; true when it was not noticed before. */
export function noticeOfflineSpell(): boolean {
  if (offlineSpell) return false;
  offlineSpell = true;
  return true;
}
