import { localIsoDate } from "./reminder-dates";

describe("the local day", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(["Pacific/Kiritimati", "America/Los_Angeles", "Asia/Kolkata", "UTC"])(
    "is the wall-clock day in %s",
    (tz) => {
      process.env.TZ = tz;
      expect(localIsoDate(new Date(2026, 2, 5, 0, 30))).toBe("2026-03-05");
      expect(localIsoDate(new Date(2026, 11, 31, 23, 59))).toBe("2026-12-31");
    },
  );

  it("writes the year with four digits", () => {
    const early = new Date(2026, 0, 9);
    early.setFullYear(812);
    expect(localIsoDate(early)).toBe("0812-01-09");
  });
});
