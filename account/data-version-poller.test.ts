/*
 * Drives the poller with intervals ticked by hand and replies taken from a queue, so each test
 * decides when a check starts and what it gets back. Each setup builds a new poller with its own
 * timers and flags, and nothing carries over between tests. The usual path is start, which sends
 * the first check, then one tick per further reply, with a flush after each so that the promise
 * chain has run before the assertions.
 */
import { deferred } from "../test/fake-replies";
import {
  DATA_VERSION_POLL_MS,
  changedZones,
  createDataVersionPoller,
  type DataVersion,
  type DataVersionPollerOptions,
  type PollerTimers,
} from "./data-version-poller";

const v = (version: string, zones: Record<string, unknown> = {}): DataVersion => ({
  version,
  zones,
});

/**
 * A real zero timeout runs after all pending promise callbacks, so a check whose reply is ready
 * has finished, its change handler included.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** Interval timers the test ticks by hand. */
function handTimers() {
  // Holds the live intervals by id; its size tells whether the poller is still ticking.
  const ticks = new Map<number, { tick: () => void; ms: number }>();
  let next = 1;
  const timers: PollerTimers = {
    setInterval: (tick, ms) => {
      ticks.set(next, { tick, ms });
      // The poller only compares the id with null and hands it back to clearInterval, so a plain
      // number will do.
      return next++ as unknown as ReturnType<typeof setInterval>;
    },
    clearInterval: (id) => void ticks.delete(id as unknown as number),
  };
  const tick = async () => {
    // Fires each live interval once, whatever its period.
    for (const { tick } of ticks.values()) tick();
    await flush();
  };
  return { timers, ticks, tick };
}

/** A poller whose fetch answers from a queue of replies (a failure is raised when it is an Error). */
function setup(replies: unknown[], options: Partial<DataVersionPollerOptions> = {}) {
  const hand = handTimers();
  const fetch = jest.fn(async () => {
    // Replies are used up in order. An empty queue gives undefined, which the poller ignores
    // because it has no text version.
    const next = replies.shift();
    if (next instanceof Error) throw next;
    return next as DataVersion;
  });
  const onChange = jest.fn();
  // The flags are read again at each check, so a test can flip them between ticks.
  const state = { active: true, idle: true };
  const poller = createDataVersionPoller({
    fetch,
    onChange,
    isActive: () => state.active,
    isIdle: () => state.idle,
    // Only the message "404" ends polling; other errors count as ordinary failures.
    isFatal: (failure) => (failure as Error).message === "404",
    timers: hand.timers,
    ...options,
  });
  const start = async () => {
    poller.start();
    await flush();
  };
  return { poller, start, fetch, onChange, state, ...hand };
}

type ZonesCase = {
  before: Record<string, unknown>;
  after: Record<string, unknown>;
  changed: string[];
};

describe("changedZones", () => {
  it.each<ZonesCase>([
    { before: {}, after: {}, changed: [] },
    {
      before: { orders: 1, vehicles: 2 },
      after: { orders: 1, vehicles: 3 },
      changed: ["vehicles"],
    },
    { before: { b: 1 }, after: { a: 1, c: "x" }, changed: ["a", "b", "c"] },
    { before: { a: null }, after: {}, changed: ["a"] },
    { before: { a: "1" }, after: { a: 1 }, changed: ["a"] },
    // Inherited names are no zones.
    { before: {}, after: JSON.parse('{"constructor":1}'), changed: ["constructor"] },
    { before: { toString: 1 }, after: { toString: 1 }, changed: [] },
  ])("$before → $after changes $changed", ({ before, after, changed }) => {
    // The versions play no part here; only the zones are compared, and strictly. For { b: 1 }
    // against { a: 1, c: "x" } the joined names are b, a, c; each is missing on one side, so all
    // three are returned, sorted.
    expect(changedZones(v("1", before), v("2", after))).toEqual(changed);
  });

  it("takes a reply without zones as having none", () => {
    // The cast leaves zones undefined, which is read as an empty object, so "a" goes from 1 to
    // missing.
    const bare = { version: "2" } as DataVersion;
    expect(changedZones(v("1", { a: 1 }), bare)).toEqual(["a"]);
  });
});

describe("createDataVersionPoller", () => {
  it("takes the first reply as the baseline, then reports each new version once", async () => {
    const { start, onChange, tick, ticks } = setup([
      v("1", { orders: 1 }),
      v("1", { orders: 1 }),
      v("2", { orders: 2, vehicles: 1 }),
      v("2", { orders: 2, vehicles: 1 }),
    ]);
    await start();
    expect([...ticks.values()].map((t) => t.ms)).toEqual([DATA_VERSION_POLL_MS]);
    expect(onChange).not.toHaveBeenCalled();
    await tick();
    expect(onChange).not.toHaveBeenCalled();
    await tick();
    // orders went from 1 to 2, and vehicles is new, which counts as changed too.
    expect(onChange).toHaveBeenCalledWith(["orders", "vehicles"]);
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("ignores changed zones under the same version and replies without a text version", async () => {
    const { start, onChange, tick } = setup([
      v("1", { orders: 1 }),
      v("1", { orders: 2 }),
      { version: 2 },
      null,
      "2",
      v("1"),
    ]);
    await start();
    // Five ticks use up the five replies after the baseline. The three without a text version are
    // dropped and leave the baseline at "1", so the last reply is no change either.
    for (let i = 0; i < 5; i++) await tick();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("holds a change back while a write runs and applies it on the first idle tick", async () => {
    // Each busy tick still fetches and then drops its reply, so "2" must be queued three times:
    // twice while busy and once when idle.
    const { start, onChange, state, tick } = setup([v("1"), v("2"), v("2"), v("2")]);
    await start();
    state.idle = false;
    await tick();
    await tick();
    expect(onChange).not.toHaveBeenCalled();
    state.idle = true;
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("sends nothing while inactive, and a check then resolves at once", async () => {
    const { poller, start, fetch, state, tick } = setup([v("1")]);
    state.active = false;
    // The interval is set even while inactive; only the checks are skipped, so polling resumes
    // without another start.
    await start();
    await tick();
    await poller.check();
    expect(fetch).not.toHaveBeenCalled();
    state.active = true;
    await poller.check();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("merges ticks and checks into the one check in progress", async () => {
    const reply = deferred<DataVersion>();
    const { poller, start, fetch, tick } = setup([]);
    // A once-value goes before the queue, so the first check hangs until the test resolves it.
    fetch.mockReturnValueOnce(reply.promise);
    await start();
    await tick();
    // The check in progress belongs to the same epoch, so its own promise is returned and no
    // second request goes out.
    const joined = poller.check();
    expect(fetch).toHaveBeenCalledTimes(1);
    reply.resolve(v("1"));
    await joined;
    fetch.mockResolvedValueOnce(v("1"));
    // The finished check has cleared itself by the time its promise resolves, so this call fetches
    // anew.
    await poller.check();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("keeps the baseline across ordinary failures", async () => {
    const { start, onChange, fetch, tick } = setup([
      v("1"),
      new Error("offline"),
      new Error("500"),
      v("2"),
    ]);
    await start();
    // Both failures come after the baseline "1" was taken and do not touch it; "2" is then
    // compared with "1" and reported once.
    for (let i = 0; i < 3; i++) await tick();
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("is off for good after a fatal failure, across stop, reset and start", async () => {
    const { poller, start, fetch, ticks, tick } = setup([v("1"), new Error("404")]);
    await start();
    await tick();
    // The failure itself clears the interval, before anyone calls stop.
    expect(ticks.size).toBe(0);
    poller.stop();
    poller.reset();
    // start returns early once polling is off, so no interval is set and the two earlier requests
    // remain the only ones.
    await start();
    await tick();
    await poller.check();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("voids a reply that arrives after a reset and starts from an empty baseline", async () => {
    const late = deferred<DataVersion>();
    const { poller, start, onChange, fetch, tick } = setup([]);
    fetch.mockResolvedValueOnce(v("real-1")).mockReturnValueOnce(late.promise);
    await start();
    await tick();
    // The account changes while the old account's reply is on its way.
    poller.stop();
    poller.reset();
    // This start sends its own check although the old one is pending. The queue is empty, so its
    // reply is undefined and the baseline stays empty.
    poller.start();
    late.resolve(v("real-2"));
    await flush();
    // Had "real-2" been kept as the baseline, the first "demo-1" would be reported as a change.
    fetch.mockResolvedValueOnce(v("demo-1")).mockResolvedValueOnce(v("demo-1"));
    await tick();
    await tick();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("does not fold the new account's first check into the old account's check still on its way", async () => {
    const late = deferred<DataVersion>();
    const { poller, start, onChange, fetch, tick } = setup([]);
    fetch.mockReturnValueOnce(late.promise).mockResolvedValueOnce(v("b-1"));
    await start();
    poller.stop();
    poller.reset();
    // The pending check carries the epoch from before the reset, so it is not joined and "b-1" is
    // fetched at once.
    await start();
    late.resolve(v("a-1"));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The baseline came at once, so the next version is seen as a change.
    fetch.mockResolvedValueOnce(v("b-2"));
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("takes a baseline that came after a failed first check as a change", async () => {
    const { start, onChange, tick } = setup([new Error("offline"), v("1"), v("1")]);
    await start();
    await tick();
    // There is no earlier reply to compare with, so the list of zones is empty; the call still
    // tells the screens to read again.
    expect(onChange).toHaveBeenCalledWith([]);
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("stops the interval but lets a check in progress finish", async () => {
    const reply = deferred<DataVersion>();
    const { poller, start, onChange, fetch, ticks } = setup([]);
    fetch.mockResolvedValueOnce(v("1")).mockReturnValueOnce(reply.promise);
    await start();
    const pending = poller.check();
    poller.stop();
    expect(ticks.size).toBe(0);
    // stop does not change the epoch, so this reply still counts and is compared with "1".
    reply.resolve(v("2"));
    await pending;
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("starts once however often start is called", async () => {
    const { poller, start, fetch, ticks } = setup([v("1"), v("1")]);
    poller.start();
    // The second start finds the interval set and returns without a check, leaving one reply in
    // the queue.
    await start();
    expect(ticks.size).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("keeps polling when the change handler fails", async () => {
    const { start, onChange, tick } = setup([v("1"), v("2"), v("3")]);
    // The new version becomes the baseline before the handler runs, so a rejection loses nothing:
    // "3" is compared with "2" and reported in its turn.
    onChange.mockRejectedValue(new Error("boom"));
    await start();
    await tick();
    await tick();
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
