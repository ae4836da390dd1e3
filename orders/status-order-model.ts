// Reordering a shop's statuses as plain numbers: where a dragged row would land, how far the
// others make way, and the list of ids sent. The drag math runs on the interface thread.

/** The space between status rows, also what a row makes way by beyond the dragged row's height. */
export const ROW_GAP = 8;
/** The hold on the handle before a drag starts. */
export const DRAG_HOLD_MS = 250;
export const DRAG_VIBRATE_MS = 10;
export const ROW_SHIFT_MS = 150;

/** The index the dragged row would land at: the other rows whose centre lies above its own. */
export function dragTarget(
  tops: readonly number[],
  heights: readonly number[],
  from: number,
  dy: number,
): number {
  "worklet";
  const centre = (tops[from] ?? 0) + (heights[from] ?? 0) / 2 + dy;
  let above = 0;
  for (let i = 0; i < tops.length; i++) {
    if (i !== from && tops[i] + heights[i] / 2 < centre) above++;
  }
  return above;
}

/** How far a row that is not dragged moves while the dragged one would land at `to`. */
export function dragShift(index: number, from: number, to: number, draggedHeight: number): number {
  "worklet";
  if (from < 0 || to < 0 || index === from) return 0;
  const step = draggedHeight + ROW_GAP;
  if (index > from && index <= to) return -step;
  if (index >= to && index < from) return step;
  return 0;
}

/** The list with the item at `from` taken out and put in at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** The ids with one swapped with its neighbour above (-1) or below (1); null at either end. */
export function swapWithNeighbour(
  ids: readonly string[],
  index: number,
  direction: -1 | 1,
): string[] | null {
  const other = index + direction;
  if (index < 0 || index >= ids.length || other < 0 || other >= ids.length) return null;
  const next = ids.slice();
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}
