/*
 * Checks the reordering math as plain numbers, with no gesture and no rendering: the index a drag
 * offset leads to, the way the other rows shift, and the lists of ids that result.
 */
import { dragShift, dragTarget, moveItem, swapWithNeighbour } from "./status-order-model";

// Four rows of 60 with the 8-point gap.
const tops = [0, 68, 136, 204];
const heights = [60, 60, 60, 60];

describe("dragging a status row", () => {
  it.each([
    [0, 0, 0],
    [0, 40, 0],
    [0, 70, 1],
    [0, 500, 3],
    [3, -500, 0],
    [2, -70, 1],
    [1, 10, 1],
  ])("from %i by %i lands at %i", (from, dy, to) => {
    // From 0 by 70 the dragged centre is 30 + 70 = 100, past row 1's centre at 98, so one row lies
    // above it and the target is 1.
    expect(dragTarget(tops, heights, from, dy)).toBe(to);
  });

  it("makes way for the first row dragged below the last, and only then", () => {
    expect([0, 1, 2, 3].map((i) => dragShift(i, 0, 3, 60))).toEqual([0, -68, -68, -68]);
    expect([0, 1, 2, 3].map((i) => dragShift(i, 3, 1, 60))).toEqual([0, 68, 68, 0]);
    expect([0, 1, 2, 3].map((i) => dragShift(i, -1, -1, 60))).toEqual([0, 0, 0, 0]);
  });

  it("moves the first id last, and swaps neighbours but not past the ends", () => {
    expect(moveItem(["a", "b", "c", "d"], 0, 3)).toEqual(["b", "c", "d", "a"]);
    expect(swapWithNeighbour(["a", "b", "c"], 1, -1)).toEqual(["b", "a", "c"]);
    expect(swapWithNeighbour(["a", "b", "c"], 0, -1)).toBeNull();
    expect(swapWithNeighbour(["a", "b", "c"], 2, 1)).toBeNull();
  });
});
