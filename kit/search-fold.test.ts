/*
 * Tests the folding of records for search at three levels. The slicing loop runs on a hand-driven
 * clock and queue, so where a slice ends depends on numbers and not on the machine's speed. The
 * hook runs under Jest's fake timers, which show when a list starts to fold and when its wait
 * begins again. The last group runs the real fold and match functions together and compares
 * records folded in advance with records the matchers fold themselves.
 */
import { renderHook } from "@testing-library/react-native";

import { FOLD_AGAIN_MS, foldInSlices, useSearchFold } from "./search-fold";
import {
  foldParty,
  foldReminder,
  foldVehicle,
  matchParty,
  matchReminder,
  matchVehicle,
} from "./search-match";

/** A clock that each fold moves on by `costMs`, and a queue of slices waiting for their turn. */
function harness(costMs: number) {
  // Time stands still except inside `fold`, so a slice lasts as many milliseconds as its items
  // times `costMs`.
  let clock = 0;
  const queue: (() => void)[] = [];
  const folded: number[] = [];
  const options = {
    sliceMs: 4,
    now: () => clock,
    later: (next: () => void) => {
      queue.push(next);
      return () => queue.splice(queue.indexOf(next), 1);
    },
  };
  const fold = (item: number) => {
    folded.push(item);
    clock += costMs;
  };
  // The slice leaves the queue before it runs, so one call runs one slice even when that slice
  // queues the next.
  const runSlice = () => queue.shift()?.();
  return { options, fold, folded, queue, runSlice };
}

describe("foldInSlices", () => {
  it("folds nothing at once, then every item in slices no longer than the budget", () => {
    const h = harness(1);
    foldInSlices([1, 2, 3, 4, 5, 6, 7, 8, 9], h.fold, h.options);
    expect(h.folded).toEqual([]);
    h.runSlice();
    // The deadline is 4 and the clock reads 4 after the fourth item, so 4 < 4 ends the loop. The
    // next slice takes 5 to 8 and the third takes 9.
    expect(h.folded).toEqual([1, 2, 3, 4]);
    h.runSlice();
    h.runSlice();
    expect(h.folded).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(h.queue).toEqual([]);
  });

  it("folds one item a slice when each takes longer than the budget", () => {
    const h = harness(10);
    foldInSlices([1, 2, 3], h.fold, h.options);
    h.runSlice();
    // The first item moves the clock to 10, past the deadline of 4, but time is tested only after
    // a fold, so a slice still gets one item done.
    expect(h.folded).toEqual([1]);
    h.runSlice();
    expect(h.folded).toEqual([1, 2]);
  });

  it("stops where it is when cancelled, and schedules nothing for an empty list", () => {
    const h = harness(1);
    const stop = foldInSlices([1, 2, 3, 4, 5, 6], h.fold, h.options);
    h.runSlice();
    // The slice that ran has queued its successor, so `stop` must cancel that one and not the
    // slice it was created with.
    stop();
    expect(h.queue).toEqual([]);
    expect(h.folded).toEqual([1, 2, 3, 4]);
    foldInSlices([], h.fold, h.options);
    expect(h.queue).toEqual([]);
  });
});

describe("useSearchFold", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("folds the first list at once and a later one only once it stayed unchanged", () => {
    const fold = jest.fn();
    const { rerender } = renderHook(
      ({ items }: { items: readonly string[] }) => useSearchFold(items, fold),
      { initialProps: { items: ["a", "b"] } },
    );
    jest.advanceTimersByTime(0);
    expect(fold.mock.calls.flat()).toEqual(["a", "b"]);
    fold.mockClear();
    // Typing gives a new list before the pause is over: only the last is folded.
    rerender({ items: ["b"] });
    jest.advanceTimersByTime(FOLD_AGAIN_MS - 1);
    rerender({ items: ["c"] });
    // "b" arrived 598 ms ago, but the newer list cleared its timer and started another 300 ms, of
    // which 1 is left.
    jest.advanceTimersByTime(FOLD_AGAIN_MS - 1);
    expect(fold).not.toHaveBeenCalled();
    // The pause is over; the fold's own slice runs in the task after.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1);
    expect(fold.mock.calls.flat()).toEqual(["c"]);
  });
});

describe("folding ahead", () => {
  const makes = ["Toyota", "Škoda", "ВАЗ", "Ford", null];
  const plates = ["АА1234ВВ", "KA-0001-XX", "ВХ 77 77 НН", null];
  const party = (i: number) => ({
    name: i % 2 ? `Олена ${i}` : `Taras ${i}`,
    phone: i % 3 ? `+380 50 ${1000000 + i}` : null,
    email: i % 4 ? null : `c${i}@mail.ua`,
    note: i % 5 ? null : "VIP",
  });
  const vehicle = (i: number) => ({
    make: makes[i % makes.length],
    model: i % 2 ? "Corolla" : "Octavia",
    year: 2000 + i,
    plate: plates[i % plates.length],
    vin: i % 3 ? `WVWZZZ1KZ-${i}` : null,
  });
  const reminder = (i: number) => ({
    text: i % 2 ? "Change oil" : "Замінити колодки",
    make: makes[i % makes.length],
    model: "Golf",
    client_name: party(i).name,
    plate: plates[i % plates.length],
    vin: null,
    client_phone: party(i).phone,
  });
  const queries = ["toy", "шкода", "aa 12", "ka0001", "олена", "050 100", "vip", "20", "a\u0000b"];

  // The same records twice: one set folded in slices on arrival, one left for the matchers.
  const records = () =>
    Array.from({ length: 40 }, (_, i) => ({
      vehicle: vehicle(i),
      owner: party(i),
      reminder: reminder(i),
    }));

  it("gives the same results as folding on the first keystroke", () => {
    // Folds are kept by object identity, so each side needs its own objects; shared ones would let
    // the lazy side read the folds made ahead.
    const ahead = records();
    const lazy = records();
    const pending: (() => void)[] = [];
    foldInSlices(
      ahead,
      ({ vehicle, owner, reminder }) => {
        foldVehicle(vehicle, owner);
        foldParty(owner, [vehicle]);
        foldReminder(reminder);
      },
      { sliceMs: 0, later: (next) => (pending.push(next), () => undefined) },
    );
    // With a budget of 0 each slice folds one record and queues the next, so this loop takes 40
    // turns.
    while (pending.length) pending.shift()?.();
    const results = (list: ReturnType<typeof records>) =>
      queries.map((q) =>
        list.map(({ vehicle, owner, reminder }) => [
          matchVehicle(q, vehicle, owner),
          matchParty(q, owner, [vehicle]),
          matchReminder(q, reminder),
        ]),
      );
    const expected = results(lazy);
    expect(results(ahead)).toEqual(expected);
    // Two sides that answered false everywhere would be equal too, so both answers have to occur.
    expect(expected.flat(2)).toContain(true);
    expect(expected.flat(2)).toContain(false);
  });

  it("is what the matchers read: a record is folded once, by its identity", () => {
    const car = vehicle(0);
    const owner = party(0);
    foldVehicle(car, owner);
    // The fold made above still says Toyota and Taras, so an edit in place goes unseen by the
    // matchers.
    car.make = "Ford";
    owner.name = "Iryna";
    expect(matchVehicle("toyota", car, owner)).toBe(true);
    expect(matchVehicle("taras", car, owner)).toBe(true);
    expect(matchVehicle("ford", car, owner)).toBe(false);
  });
});
