import { noteSwallowed } from "../frame/swallowed";

/** The reply of the data-version endpoint: the account's version and the versions of its parts. */
export type DataVersion = {
  /** Compared for equality only. */
  version: string;
  zones: Readonly<Record<string, unknown>>;
};

export const DATA_VERSION_PATH = "/api/data-version";

export const DATA_VERSION_POLL_MS = 20_000;

type IntervalId = ReturnType<typeof setInterval>;

export type PollerTimers = {
  setInterval: (tick: () => void, ms: number) => IntervalId;
  clearInterval: (id: IntervalId) => void;
};

export type DataVersionPollerOptions = {
  fetch: () => Promise<DataVersion>;
  /** Called with the sorted names of the zones that changed. */
  onChange: (zones: string[]) => unknown;
  /** Whether checks may run now (foreground and online). */
  isActive: () => boolean;
  /** Whether a change may be applied now; a change seen while busy is seen again next time. */
  isIdle?: () => boolean;
  /** Whether a failure ends polling for the rest of the run. */
  isFatal?: (failure: unknown) => boolean;
  intervalMs?: number;
  timers?: PollerTimers;
};

export type DataVersionPoller = {
  start: () => void;
  stop: () => void;
  check: () => Promise<void>;
  reset: () => void;
};

// Looked up at each call, so timers swapped in later (a test's fake clock) are the ones used.
const globalTimers: PollerTimers = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (id) => clearInterval(id),
};

const zonesOf = (reply: DataVersion): Readonly<Record<string, unknown>> =>
  reply.zones !== null && typeof reply.zones === "object" ? reply.zones : {};

// Only a reply's own fields count, never what an object inherits; JSON never holds undefined.
const zoneValue = (zones: Readonly<Record<string, unknown>>, name: string): unknown =>
  Object.hasOwn(zones, name) ? zones[name] : undefined;

/** The names of the zones whose values differ between two replies (missing on one side counts), sorted. */
export function changedZones(before: DataVersion, after: DataVersion): string[] {
  const a = zonesOf(before);
  const b = zonesOf(after);
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => zoneValue(a, name) !== zoneValue(b, name)).sort();
}

const hasTextVersion = (reply: unknown): reply is DataVersion =>
  reply !== null &&
  typeof reply === "object" &&
  typeof (reply as { version?: unknown }).version === "string";

/** Asks for the data version on an interval and reports when it moves past the last one seen. */
export function createDataVersionPoller(options: DataVersionPollerOptions): DataVersionPoller {
  const {
    fetch,
    onChange,
    isActive,
    isIdle = () => true,
    isFatal = () => false,
    intervalMs = DATA_VERSION_POLL_MS,
    timers = globalTimers,
  } = options;

  let baseline: DataVersion | null = null;
  let timer: IntervalId | null = null;
  let running: { epoch: number; done: Promise<void> } | null = null;
  let off = false;
  let epoch = 0;
  // A first check that failed leaves the screens' reads older than the baseline taken later.
  let missedFirst = false;

  const stop = () => {
    if (timer === null) return;
    timers.clearInterval(timer);
    timer = null;
  };

  async function runCheck(): Promise<void> {
    const seenEpoch = epoch;
    let reply: unknown;
    try {
      reply = await fetch();
    } catch (failure) {
      if (isFatal(failure)) {
        off = true;
        stop();
      }
      if (seenEpoch === epoch && !baseline) missedFirst = true;
      return;
    }
    // A reply that belongs to the account or mode before a reset must not count.
    if (seenEpoch !== epoch || !hasTextVersion(reply)) return;
    if (!baseline) {
      baseline = reply;
      if (!missedFirst) return;
      missedFirst = false;
      await report([]);
      return;
    }
    if (reply.version === baseline.version) return;
    // Keep the old baseline so the next tick sees the change again once the write is done.
    if (!isIdle()) return;
    const zones = changedZones(baseline, reply);
    baseline = reply;
    await report(zones);
  }

  async function report(zones: string[]): Promise<void> {
    try {
      await onChange(zones);
    } catch {
      // The change was taken; a failing handler must not break polling.
      noteSwallowed("sync", "change handler failed");
    }
  }

  function check(): Promise<void> {
    if (off || !isActive()) return Promise.resolve();
    // A check still on its way for the account before a reset is void: this one starts afresh.
    if (running?.epoch === epoch) return running.done;
    const current = {
      epoch,
      done: runCheck().finally(() => {
        if (running === current) running = null;
      }),
    };
    running = current;
    return current.done;
  }

  return {
    start() {
      if (timer !== null || off) return;
      timer = timers.setInterval(() => void check(), intervalMs);
      void check();
    },
    stop,
    check,
    reset() {
      epoch += 1;
      baseline = null;
      missedFirst = false;
    },
  };
}
