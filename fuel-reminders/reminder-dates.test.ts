import { zonedDate } from "../test/zoned-date";
import { localIsoDate } from "./reminder-dates";

describe("the local day", () => {
  it.each([
    ["14 hours ahead", "2026-03-04T10:30:00Z", 14],
    ["3 hours ahead", "2026-03-04T21:30:00Z", 3],
    ["8 hours behind", "2026-03-05T08:30:00Z", -8],
    ["at UTC", "2026-03-05T00:30:00Z", 0],
  ])("is the wall-clock day at 00:30 on 5 March, %s of UTC", (_, iso, offset) => {
    expect(localIsoDate(zonedDate(iso, offset))).toBe("2026-03-05");
  });

  it("pads the month, the day and a short year", () => {
    expect(localIsoDate(new Date(2026, 0, 9))).toBe("2026-01-09");
    const early = new Date(2026, 0, 9);
    early.setFullYear(812);
    expect(localIsoDate(early)).toBe("0812-01-09");
  });
});
