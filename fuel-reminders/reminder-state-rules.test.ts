/*
 * Checks the pure rules for snoozes, state matching, due keys and the daily digest against fixed
 * inputs. The functions under test get their day as an argument, so every case names its own dates
 * and no clock is mocked. Most groups are tables whose last column is the expected result, with
 * the rows placed on both sides of a boundary.
 */
import {
  addDays,
  isSnoozed,
  reminderDueKey,
  reminderFingerprint,
  restorableDays,
  snoozeOptionLabel,
  stateMatches,
  toviDigestAllows,
  weekday,
} from "./reminder-state-rules";

describe("days", () => {
  // The rows cross a month, a year and a leap day, step backwards, and pass a timestamp whose time
  // must be ignored.
  it.each([
    ["2026-02-27", 3, "2026-03-02"],
    ["2026-12-29", 3, "2027-01-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-03-01", -1, "2026-02-28"],
    // Across Europe's spring clock change: counted in UTC, a day is always a day.
    ["2026-03-28", 2, "2026-03-30"],
    ["2026-03-05T22:10:00Z", 7, "2026-03-12"],
  ])("%s plus %i days is %s", (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  it("leaves an unreadable day as it was", () => {
    expect(addDays("soon", 3)).toBe("soon");
  });

  // 1 March 2026 is a Sunday, so it gives 0; 23:59 on the 7th is still that Saturday in UTC.
  it.each([
    ["2026-03-01", 0],
    ["2026-03-02", 1],
    ["2026-03-07T23:59:00Z", 6],
  ])("%s falls on weekday %i", (day, expected) => {
    expect(weekday(day)).toBe(expected);
  });
});

describe("snoozes", () => {
  // The end day itself is already free: the snooze covers 4 March but not 5 March.
  it.each([
    ["2026-03-04", true],
    ["2026-03-05", false],
    ["2026-03-06", false],
  ])("a snooze to 5 March runs on %s: %s", (today, expected) => {
    expect(isSnoozed({ snoozedUntil: "2026-03-05T00:00:00Z" }, today)).toBe(expected);
  });

  // Null and undefined differ here: null says nothing is running, undefined that a snooze runs but
  // no length fits. 10 March is five days on, between the lengths 3 and 7.
  it.each([
    ["no snooze", null, null],
    ["a snooze that has run out", "2026-03-05", null],
    ["a snooze to today plus 3", "2026-03-08", 3],
    ["a snooze to today plus a week, as a timestamp", "2026-03-12T00:00:00Z", 7],
    ["a snooze to a day no length reaches", "2026-03-10", undefined],
  ])("%s is restored by %s", (_, previous, expected) => {
    expect(restorableDays(previous, "2026-03-05")).toBe(expected);
  });

  it.each([
    [3, "For 3 days"],
    [7, "For a week"],
    [14, "For 2 weeks"],
    [30, "For a month"],
    [5, undefined],
  ])("offers %i days as %s", (days, label) => {
    expect(snoozeOptionLabel(days)).toBe(label);
  });
});

describe("keys", () => {
  it("fingerprints a text by its words", () => {
    expect(reminderFingerprint("  Oil   change\n")).toBe("Oil change");
    expect(reminderFingerprint(undefined)).toBe("");
  });

  it("applies a state only while its fingerprint is the reminder's", () => {
    const state = { fingerprint: "Oil change" };
    // The very same object comes back, not a copy.
    expect(stateMatches(state, "Oil change")).toBe(state);
    expect(stateMatches(state, "Oil change soon")).toBeNull();
    expect(stateMatches(undefined, "")).toBeNull();
  });

  // The colon stays even with both sides empty, so a mileage can't be read as a day.
  it.each([
    [{ date: "2026-03-05" }, "2026-03-05:"],
    [{ odometer: 120500 }, ":120500"],
    [{ date: "2026-03-05T08:00:00Z", odometer: 90 }, "2026-03-05:90"],
    [{}, ":"],
  ])("names the due point of %j %s", (reminder, key) => {
    expect(reminderDueKey(reminder)).toBe(key);
  });
});

describe("the car owner's digest rule", () => {
  const DUE = "2026-03-01:";
  // Seen on Wednesday at the current due point, so the rows below vary one thing at a time. In the
  // last one, Monday 9 March would be allowed if the snooze to the 10th weren't checked first.
  const seen = { snoozedUntil: null, seenOn: "2026-03-04", seenDue: DUE };
  // 4 March 2026 is a Wednesday, 9 March the next Monday.
  it.each([
    ["the day it was seen", seen, DUE, "2026-03-04", true, false],
    ["the days after", seen, DUE, "2026-03-07", true, false],
    ["the next Monday", seen, DUE, "2026-03-09", true, true],
    ["a Monday it was seen on", { ...seen, seenOn: "2026-03-09" }, DUE, "2026-03-09", true, false],
    ["any day once its due point moved", seen, "2026-03-20:", "2026-03-05", true, true],
    ["any day with the seen rule off", seen, DUE, "2026-03-05", false, true],
    ["never seen", null, DUE, "2026-03-05", true, true],
    [
      "snoozed, on a Monday",
      { ...seen, snoozedUntil: "2026-03-10" },
      DUE,
      "2026-03-09",
      true,
      false,
    ],
  ])("%s", (_, state, dueKey, today, seenRule, allowed) => {
    expect(toviDigestAllows(state, dueKey, today, seenRule)).toBe(allowed);
  });
});
