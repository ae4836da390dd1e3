import { zonedDate } from "../test/zoned-date";
import { todayIso } from "./statement-model";

describe("today", () => {
  it("is the new local day just after midnight, while the UTC day is still the one before", () => {
    expect(todayIso(zonedDate("2026-03-04T22:10:00Z", 2))).toBe("2026-03-05");
  });

  it("takes the current moment by default", () => {
    jest.useFakeTimers({ now: new Date(2026, 6, 1, 12) });
    try {
      expect(todayIso()).toBe("2026-07-01");
    } finally {
      jest.useRealTimers();
    }
  });
});
