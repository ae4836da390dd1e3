/*
 * Checks what is derived from a problem record: the sorted list of unresolved ones, the text for a
 * technician, the timeline and the concern given to a repair. Records come from one builder, and
 * the expected texts are spelled out whole, so a change of wording, line order or region format
 * shows up here.
 */
import { setRegion } from "../frame/region-formats";
import {
  problemRepairPrefill,
  problemShareText,
  problemTimeline,
  unresolvedProblems,
  type Problem,
} from "./problems";

/**
 * The text gets blanks around it on purpose, so results that should be trimmed prove it. `more` is
 * spread last and can replace any field.
 */
const problem = (
  id: string,
  status: Problem["status"],
  noticed_on: string,
  more: Partial<Problem> = {},
): Problem => ({
  id,
  vehicle_id: "v1",
  text: `  ${id} noise `,
  status,
  noticed_on,
  ...more,
});

describe("unresolved problems", () => {
  it("drops the resolved, puts open before in repair and the later day first, ties in order", () => {
    const list = [
      problem("a", "in_repair", "2026-03-20"),
      problem("b", "open", "2026-01-05"),
      problem("c", "resolved", "2026-03-30"),
      problem("d", "open", "2026-02-10"),
      problem("e", "open", "2026-01-05"),
    ];
    // "c" is resolved and goes. "d" has the latest day of the open ones; "b" and "e" share a day
    // and keep their order. "a" comes last although its day is later than theirs, because status
    // weighs before the day.
    expect(unresolvedProblems(list).map((p) => p.id)).toEqual(["d", "b", "e", "a"]);
    // The list passed in keeps its order: sorting works on the copy that `filter` made.
    expect(list.map((p) => p.id)).toEqual(["a", "b", "c", "d", "e"]);
  });
});

describe("a problem shown to a technician", () => {
  // The region is shared state; US gives 03/01/2026 and 12,000 in the texts below, and UA is set
  // again afterwards.
  beforeAll(() => setRegion("US"));
  afterAll(() => setRegion("UA"));
  const car = { make: "Toyota", model: "RAV4", plate: "AA1234BB", odometer_unit: "mi" as const };

  // Without a vehicle the car line is left out and the mileage falls back to km. In repair with no
  // repair listed still reads as not repaired, as there is no date to name.
  it.each([
    [
      "open, with the car and mileage",
      problem("p", "open", "2026-03-01", { odometer: 12000 }),
      car,
      "Car: Toyota RAV4, AA1234BB\nWhat was noticed: p noise\nDate: 03/01/2026\nMileage: 12,000 mi\nStatus: not repaired yet",
    ],
    [
      "in repair without repairs, no car",
      problem("p", "in_repair", "2026-03-01", { odometer: 5 }),
      null,
      "What was noticed: p noise\nDate: 03/01/2026\nMileage: 5 km\nStatus: not repaired yet",
    ],
    [
      "in repair",
      problem("p", "in_repair", "2026-03-01", {
        repairs: [{ order_id: "o", order_date: "2026-03-04" }],
      }),
      car,
      "Car: Toyota RAV4, AA1234BB\nWhat was noticed: p noise\nDate: 03/01/2026\nStatus: repair started 03/04/2026",
    ],
    [
      "resolved without a day",
      problem("p", "resolved", "2026-03-01"),
      { make: "", model: null, plate: null, odometer_unit: "km" as const },
      "What was noticed: p noise\nDate: 03/01/2026\nStatus: solved",
    ],
  ])("%s", (_name, p, vehicle, text) => {
    expect(problemShareText(p, vehicle)).toBe(text);
  });
});

describe("a problem's timeline", () => {
  it("is the noticed day alone until a repair or a solution follows", () => {
    expect(problemTimeline(problem("a", "open", "2026-01-05", { odometer: 1200 }))).toEqual([
      { kind: "noticed", date: "2026-01-05", odometer: 1200 },
    ]);
  });

  it("lists the repairs in the server's order, then the day it was solved", () => {
    const solved = problem("a", "resolved", "2026-01-05", {
      repairs: [
        { order_id: "o2", order_date: "2026-02-01" },
        { order_id: "o1", order_date: "2026-01-20" },
      ],
      resolved_on: "2026-02-01",
    });
    // The repair of 1 February stays ahead of that of 20 January: the timeline doesn't sort by
    // date. A missing mileage becomes null.
    expect(problemTimeline(solved)).toEqual([
      { kind: "noticed", date: "2026-01-05", odometer: null },
      { kind: "repair", date: "2026-02-01", orderId: "o2" },
      { kind: "repair", date: "2026-01-20", orderId: "o1" },
      { kind: "resolved", date: "2026-02-01" },
    ]);
  });

  it("gives a repair record its concern: the text without the blanks around it", () => {
    expect(problemRepairPrefill(problem("a", "open", "2026-01-05"))).toBe("a noise");
  });
});
