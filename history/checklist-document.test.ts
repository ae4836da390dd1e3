import { shouldShowWinterCard, winterSeasonKey } from "./checklist-document";

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe("the winter card's season", () => {
  it.each([
    [day(2025, 10, 14), null],
    [day(2025, 10, 15), "2025"],
    [day(2025, 12, 31), "2025"],
    [day(2026, 1, 31), "2025"],
    [day(2026, 2, 1), null],
  ])("%s has the season key %s", (date, key) => {
    expect(winterSeasonKey(date)).toBe(key);
  });

  it("a dismissal hides the card for its season only", () => {
    const doc = { winterCardDismissed: "2025" };
    expect(shouldShowWinterCard(doc, day(2026, 1, 20))).toBe(false);
    expect(shouldShowWinterCard(doc, day(2026, 10, 15))).toBe(true);
    expect(shouldShowWinterCard(null, day(2026, 3, 1))).toBe(false);
  });

  it("a winter list finished before 1 September does not count for the season", () => {
    const at = (d: Date) => ({ winter: { completedAt: d.toISOString() } });
    expect(shouldShowWinterCard(at(day(2025, 8, 31)), day(2025, 10, 20))).toBe(true);
    expect(shouldShowWinterCard(at(day(2025, 9, 10)), day(2025, 10, 20))).toBe(false);
    expect(shouldShowWinterCard({ winter: { completedAt: "not a date" } }, day(2025, 10, 20))).toBe(
      true,
    );
  });
});
