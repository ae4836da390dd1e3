import { zonedDate } from "../test/zoned-date";
import { periodValid, presetRange } from "./finance-report-model";

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

it.each([
  ["today", at(2026, 3, 18), "2026-03-18", "2026-03-18"],
  // A Wednesday: from the Thursday before.
  ["week", at(2026, 3, 18), "2026-03-12", "2026-03-18"],
  ["week", at(2026, 3, 3), "2026-02-25", "2026-03-03"],
  ["month", at(2026, 3, 18), "2026-03-01", "2026-03-18"],
  ["month", at(2026, 3, 1), "2026-03-01", "2026-03-01"],
  ["custom", at(2026, 1, 9), "2026-01-01", "2026-01-09"],
] as const)("%s on %s runs from %s to %s", (kind, now, from, to) => {
  expect(presetRange(kind, now)).toEqual({ from, to });
});

it("keeps the week to seven calendar days just after midnight across the change to summer time", () => {
  // Kyiv moved to summer time on 2026-03-29; 00:30 on 1 April there, when 144 hours back is
  // still 25 March by the winter clock.
  const now = zonedDate("2026-03-31T21:30:00Z", 3);
  expect(presetRange("week", now)).toEqual({ from: "2026-03-26", to: "2026-04-01" });
});

it("reads the clock at each call", () => {
  jest.useFakeTimers({ now: at(2026, 5, 31, 23) });
  expect(presetRange("today").to).toBe("2026-05-31");
  jest.setSystemTime(at(2026, 6, 1, 1));
  expect(presetRange("month")).toEqual({ from: "2026-06-01", to: "2026-06-01" });
  jest.useRealTimers();
});

it("orders a period by its texts", () => {
  expect(periodValid({ from: "2026-01-31", to: "2026-02-01" })).toBe(true);
  expect(periodValid({ from: "2026-02-02", to: "2026-02-01" })).toBe(false);
});
