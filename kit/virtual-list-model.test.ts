/*
 * Checks the web list's layout rules with plain numbers and no browser. The first groups test the
 * pure functions for offsets, bands and view reuse. The last one runs RowLayout through the cycle
 * the list depends on: compute a range, assign views, commit them, then report heights, which
 * changes the next range.
 */
import {
  DRAW_AHEAD,
  DRAW_BEHIND,
  FIRST_ROW_ESTIMATE,
  NO_SLOTS,
  RowLayout,
  assignSlots,
  rowOffsets,
  rowsInBand,
} from "./virtual-list-model";

const rows = (...keys: string[]) => keys.map((key) => ({ key, type: "" }));

describe("row offsets and the rows in a band", () => {
  // "b" and "d" have no height and take the estimate of 20.
  const offsets = rowOffsets(["a", "b", "c", "d"], (key) => ({ a: 10, c: 30 })[key], 20);

  it("adds each row's height, an estimate for one never drawn", () => {
    expect([...offsets]).toEqual([0, 10, 30, 60, 80]);
  });

  it.each([
    ["the band inside one row", 12, 20, { start: 1, end: 2 }],
    ["a band across rows", 5, 35, { start: 0, end: 3 }],
    ["a band above the rows", -50, -10, { start: 0, end: 1 }],
    ["a band below the rows", 200, 300, { start: 4, end: 4 }],
    ["a band on a row's edge", 30, 31, { start: 2, end: 3 }],
  ])("%s", (_, top, bottom, range) => {
    // Offsets are 0, 10, 30, 60, 80. For the band 30 to 31, row 1 ends exactly at 30 and is left
    // out, so the range starts at 2.
    expect(rowsInBand(offsets, top, bottom)).toEqual(range);
  });

  it("draws nothing for no rows", () => {
    expect(
      rowsInBand(
        rowOffsets([], () => undefined, 20),
        0,
        100,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});

describe("row views", () => {
  it("keeps a record's view, hands views of records gone to new ones, and lets the rest go", () => {
    const first = assignSlots(NO_SLOTS, rows("a", "b", "c"));
    expect([...first.slotOf]).toEqual([
      ["a", 0],
      ["b", 1],
      ["c", 2],
    ]);
    const next = assignSlots(first, rows("c", "d"));
    expect(next.slotOf.get("c")).toBe(2);
    // Views 0 and 1 are both free; which one is reused doesn't matter.
    expect([0, 1]).toContain(next.slotOf.get("d"));
    expect(next.slotOf.size).toBe(2);
    expect(next.next).toBe(3);
  });

  it("reuses a view only for a row of its type, and gives a record that changed type another", () => {
    const first = assignSlots(NO_SLOTS, [
      { key: "day", type: "day" },
      { key: "o1", type: "order" },
    ]);
    const next = assignSlots(first, [
      { key: "o2", type: "order" },
      { key: "day", type: "order" },
    ]);
    expect(next.slotOf.get("o2")).toBe(first.slotOf.get("o1"));
    // "o2" takes the only free order view, 1. "day" can't keep view 0, which has another type, so
    // it gets the new id 2.
    expect(next.slotOf.get("day")).toBe(2);
    expect(new Set(next.slotOf.values()).size).toBe(2);
  });
});

describe("the layout between draws", () => {
  const keys = Array.from({ length: 100 }, (_, i) => `k${i}`);

  // One full draw. The commit has to come before any slotHeight call, since it records which key
  // each view shows.
  function drawn(layout: RowLayout) {
    const range = layout.range(keys);
    const wanted = keys.slice(range.start, range.end).map((key) => ({ key, type: "" }));
    const slots = layout.slots(wanted);
    layout.commit({ keys, range, slots });
    return { range, slots };
  }

  it("draws the screen and the distance past it, and again only when other rows come near", () => {
    const layout = new RowLayout(400);
    const { range, slots } = drawn(layout);
    // The first draw fills the screen alone.
    expect(range).toEqual({ start: 0, end: Math.ceil(400 / FIRST_ROW_ESTIMATE) });
    // With every measured row at 100, the estimate is 100 too, so row n starts at n × 100.
    for (const slot of slots.slotOf.values()) layout.slotHeight(slot, 100);
    expect(layout.stale()).toBe(true);
    // At the top the distance behind goes ahead; the row that starts right at the band's
    // bottom is drawn too.
    const ahead = 400 + DRAW_AHEAD + DRAW_BEHIND;
    expect(drawn(layout).range).toEqual({ start: 0, end: ahead / 100 + 1 });
    layout.scrolled(10, 400);
    expect(layout.stale()).toBe(false);
    layout.scrolled(3000, 400);
    expect(layout.stale()).toBe(true);
    // Scrolling down, the band is 3000 - 300 = 2700 to 3000 + 400 + 700 = 4100, which gives rows
    // 27 to 41.
    expect(drawn(layout).range).toEqual({ start: 27, end: 42 });
    // Scrolling back, the distance ahead lies above.
    layout.scrolled(2990, 400);
    // Now the band is 2990 - 700 = 2290 to 2990 + 400 + 300 = 3690.
    expect(drawn(layout).range).toEqual({ start: 22, end: 37 });
    // At the end, the distance ahead that is left goes behind.
    layout.scrolled(9600, 400);
    layout.scrolled(9700, 400);
    // The band 9400 to 10800 passes the rows' end at 10000 by 800, so its start moves up to 8600.
    expect(drawn(layout).range).toEqual({ start: 86, end: 100 });
  });

  it("gives a record shown in a reused view that view's height, and the header's offset to a scroll", () => {
    const layout = new RowLayout(400);
    const { slots } = drawn(layout);
    for (const slot of slots.slotOf.values()) layout.slotHeight(slot, 50);
    layout.rowsAt(120);
    // Brings unmeasured records to the top, so they take over the views of the first five.
    const moved = [...keys.slice(50), ...keys.slice(0, 50)];
    const range = layout.range(moved);
    const wanted = moved.slice(range.start, range.end).map((key) => ({ key, type: "" }));
    layout.commit({ keys: moved, range, slots: layout.slots(wanted) });
    // No height was reported for "k50"; the commit hands it the 50 of its reused view.
    expect(layout.heightOf("k50")).toBe(50);
    // 120 for the header plus two rows of 50.
    expect(layout.offsetOfRow(2, 0)).toBe(220);
    // Aligning row 0 with the screen's bottom would give 120 - (400 - 50) = -230, which is held at
    // 0.
    expect(layout.offsetOfRow(0, 1)).toBe(0);
  });
});
