/*
 * Checks how a moment becomes a local calendar day and how reminders are sorted by such days. The
 * days are fixed and passed in, so no result depends on the real clock. `stoReminderTab` looks at
 * the snooze first and falls back on `reminderBucket`, which the table tests alone.
 */
import { zonedDate } from "../test/zoned-date";
import { localIsoDate, reminderBucket, stoReminderTab } from "./reminder-dates";

describe("the local day", () => {
  it.each([
    ["14 hours ahead", "2026-03-04T10:30:00Z", 14],
    ["3 hours ahead", "2026-03-04T21:30:00Z", 3],
    ["8 hours behind", "2026-03-05T08:30:00Z", -8],
    ["at UTC", "2026-03-05T00:30:00Z", 0],
  ])("is the wall-clock day at 00:30 on 5 March, %s of UTC", (_, iso, offset) => {
    // In the first row 10:30 UTC on the 4th plus 14 hours is 00:30 on the 5th; taking the UTC day
    // would give the 4th.
    expect(localIsoDate(zonedDate(iso, offset))).toBe("2026-03-05");
  });

  it("pads the month, the day and a short year", () => {
    expect(localIsoDate(new Date(2026, 0, 9))).toBe("2026-01-09");
    const early = new Date(2026, 0, 9);
    early.setFullYear(812);
    // Days compare as text, so an unpadded "812" would sort after "2026".
    expect(localIsoDate(early)).toBe("0812-01-09");
  });
});

describe("the shop's reminder buckets", () => {
  const TODAY = "2026-03-05";
  const WEEK_END = "2026-03-12";
  it.each([
    [
      "mileage reached, dated next month",
      { odometer: 1000, vehicle_odometer_last: 1000, date: "2026-04-05" },
      "overdue",
    ],
    ["one unit short, no date", { odometer: 1000, vehicle_odometer_last: 999 }, "later"],
    ["dated yesterday", { date: "2026-03-04" }, "overdue"],
    ["dated today as a timestamp", { date: "2026-03-05T00:00:00Z" }, "today"],
    ["forecast for the week's last day", { forecast_date: WEEK_END }, "week"],
    ["forecast a day past the week", { forecast_date: "2026-03-13" }, "later"],
    ["a date before its forecast", { date: "2026-03-06", forecast_date: "2026-03-01" }, "week"],
    ["neither a date nor a forecast", {}, "later"],
  ])("%s", (_, reminder, bucket) => {
    // A given date hides the forecast: 6 March lands in "week", though the forecast of 1 March
    // alone would be overdue.
    expect(reminderBucket(reminder, TODAY, WEEK_END)).toBe(bucket);
  });

  it("tells a running snooze apart, even for a reached mileage, until its end day", () => {
    const reached = { odometer: 10, vehicle_odometer_last: 20 };
    expect(stoReminderTab({ ...reached, snoozed_until: "2026-03-06" }, TODAY, WEEK_END)).toBe(
      "snoozed",
    );
    // The comparison is strict, so on the end day itself the reached mileage counts again.
    expect(stoReminderTab({ ...reached, snoozed_until: TODAY }, TODAY, WEEK_END)).toBe("overdue");
  });
});
