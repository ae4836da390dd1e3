// The pure rules of the web's list of rows: where each row starts, which rows are near the
// screen, and which row view a record is drawn in, so a view scrolled away or filtered out is
// reused for a record coming into view instead of being built anew.
import type { FlashListProps } from "@shopify/flash-list";
import type { Ref } from "react";

/** A row's height before it was ever drawn: the mean of the drawn ones, or this. */
export const FIRST_ROW_ESTIMATE = 88;

/** The start of every row from the rows' top, and the rows' end as the last entry. */
export function rowOffsets(
  keys: readonly string[],
  heightOf: (key: string) => number | undefined,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++)
    offsets[i + 1] = offsets[i] + (heightOf(keys[i]) ?? estimate);
  return offsets;
}

/** The first index whose row ends below `y` (the row count when none does). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

export type RowRange = { start: number; end: number };

/** The rows that cross the band from `top` to `bottom` (in the rows' own coordinates). */
export function rowsInBand(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  const start = Math.min(firstEndingBelow(offsets, Math.max(0, top)), count);
  let end = firstEndingBelow(offsets, bottom);
  // The row the band's bottom falls in is drawn too.
  end = Math.min(count, Math.max(start, end + 1));
  return { start, end };
}

/** Which row view (by its id) shows which record, and the next id to hand out. */
export type SlotAssignment = {
  slotOf: ReadonlyMap<string, number>;
  typeOf: ReadonlyMap<number, string>;
  next: number;
};

export const NO_SLOTS: SlotAssignment = { slotOf: new Map(), typeOf: new Map(), next: 0 };

/**
 * Gives each wanted record a view: the one that showed it already, else a view of the same type
 * whose record is no longer wanted, else a new one. Views left over are let go.
 */
export function assignSlots(
  previous: SlotAssignment,
  wanted: readonly { key: string; type: string }[],
): SlotAssignment {
  const wantedKeys = new Set(wanted.map((row) => row.key));
  const free = new Map<string, number[]>();
  for (const [key, slot] of previous.slotOf) {
    if (wantedKeys.has(key)) continue;
    const type = previous.typeOf.get(slot) ?? "";
    const pool = free.get(type);
    if (pool) pool.push(slot);
    else free.set(type, [slot]);
  }
  const slotOf = new Map<string, number>();
  const typeOf = new Map<number, string>();
  let next = previous.next;
  const place = (key: string, type: string, slot: number) => {
    slotOf.set(key, slot);
    typeOf.set(slot, type);
  };
  const unplaced: { key: string; type: string }[] = [];
  for (const row of wanted) {
    const kept = previous.slotOf.get(row.key);
    if (kept !== undefined && previous.typeOf.get(kept) === row.type)
      place(row.key, row.type, kept);
    else unplaced.push(row);
  }
  for (const row of unplaced) {
    const reused = free.get(row.type)?.shift();
    place(row.key, row.type, reused ?? next++);
  }
  return { slotOf, typeOf, next };
}

/** What the list's callers may ask of it: the same on the web and the phone. */
export type VirtualListHandle = {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
  scrollToIndex: (params: {
    index: number;
    viewPosition?: number;
    animated?: boolean;
  }) => Promise<void>;
};

/** The part of FlashList's props the query list uses; the web's own list takes the same. */
export type VirtualListProps<T> = Pick<
  FlashListProps<T>,
  | "testID"
  | "data"
  | "keyExtractor"
  | "renderItem"
  | "getItemType"
  | "ItemSeparatorComponent"
  | "ListHeaderComponent"
  | "ListEmptyComponent"
  | "ListFooterComponent"
  | "contentContainerStyle"
  | "renderScrollComponent"
  | "refreshControl"
  | "onScroll"
  | "scrollEventThrottle"
  | "onEndReached"
  | "onEndReachedThreshold"
  | "keyboardShouldPersistTaps"
  | "maintainVisibleContentPosition"
  // The phone's first-screen batch; the web's list fills the screen in one pass anyway.
  | "overrideProps"
> & { ref?: Ref<VirtualListHandle | null> };

/**
 * How far past the screen rows are drawn, as FlashList does on the web: most of it ahead of the
 * scroll's direction, and what one end cannot use goes to the other.
 */
export const DRAW_AHEAD = 700;
export const DRAW_BEHIND = 300;

export type RowsDrawn = { keys: readonly string[]; range: RowRange; slots: SlotAssignment };

/**
 * What the list knows of its rows' layout between draws: each record's height as last drawn,
 * where the rows start in the scrolled content, the band on screen, and what the last commit
 * drew. Reading it costs no layout; the browser's observers and scroll events feed it.
 */
export class RowLayout {
  private heights = new Map<string, number>();
  private sum = 0;
  private version = 0;
  private cache: { keys: readonly string[]; version: number; offsets: Float64Array } | null = null;
  private slotKeys = new Map<number, string>();
  private slotHeights = new Map<number, number>();
  /** Where the rows start below the scrolled content's top (the header and padding above). */
  private rowsTop = 0;
  private top = 0;
  private backward = false;
  private viewport: number;
  drawn: RowsDrawn = { keys: [], range: { start: 0, end: 0 }, slots: NO_SLOTS };

  constructor(viewport: number) {
    this.viewport = viewport;
  }

  /** The scroll's offset and the height on screen. */
  scrolled(top: number, viewport: number): void {
    if (top !== this.top) this.backward = top < this.top;
    this.top = top;
    this.viewport = viewport;
  }

  resized(viewport: number): void {
    this.viewport = viewport;
  }

  rowsAt(top: number): void {
    this.rowsTop = top;
  }

  heightOf(key: string): number | undefined {
    return this.heights.get(key);
  }

  offsets(keys: readonly string[]): Float64Array {
    const cached = this.cache;
    if (cached && cached.keys === keys && cached.version === this.version) return cached.offsets;
    const count = this.heights.size;
    const estimate = count > 0 ? this.sum / count : FIRST_ROW_ESTIMATE;
    const offsets = rowOffsets(keys, (key) => this.heights.get(key), estimate);
    this.cache = { keys, version: this.version, offsets };
    return offsets;
  }

  range(keys: readonly string[]): RowRange {
    const offsets = this.offsets(keys);
    const end = offsets[keys.length];
    const top = this.top - this.rowsTop;
    // The first draw fills the screen alone, so the first rows show sooner; the rows past it
    // follow once the drawn ones have reported their heights.
    const measured = this.heights.size > 0;
    const behind = !measured ? 0 : this.backward ? DRAW_AHEAD : DRAW_BEHIND;
    const ahead = !measured ? 0 : this.backward ? DRAW_BEHIND : DRAW_AHEAD;
    let from = top - behind;
    let to = top + this.viewport + ahead;
    if (from < 0) {
      to -= from;
      from = 0;
    }
    if (to > end) {
      from = Math.max(0, from - (to - end));
      to = end;
    }
    return rowsInBand(offsets, from, to);
  }

  /** The views for the rows of `wanted`, beside what the last commit drew. */
  slots(wanted: readonly { key: string; type: string }[]): SlotAssignment {
    return assignSlots(this.drawn.slots, wanted);
  }

  commit(drawn: RowsDrawn): void {
    this.drawn = drawn;
    this.slotKeys.clear();
    for (const [key, slot] of drawn.slots.slotOf) {
      this.slotKeys.set(slot, key);
      // A view that shows another record at the height it had reports no change: the record
      // takes that height until the observer says otherwise.
      const height = this.slotHeights.get(slot);
      if (height !== undefined && !this.heights.has(key)) this.note(key, height);
    }
  }

  /** A view's height as the observer reported it, for the record it shows. */
  slotHeight(slot: number, height: number): void {
    this.slotHeights.set(slot, height);
    const key = this.slotKeys.get(slot);
    if (key !== undefined) this.note(key, height);
  }

  /** A view let go: its height no longer stands for a record. */
  dropSlot(slot: number): void {
    this.slotHeights.delete(slot);
  }

  private note(key: string, height: number): void {
    const old = this.heights.get(key);
    if (old === height) return;
    this.sum += height - (old ?? 0);
    this.heights.set(key, height);
    this.version++;
  }

  /** Whether other rows than the drawn ones are near the screen now. */
  stale(): boolean {
    const now = this.range(this.drawn.keys);
    return now.start !== this.drawn.range.start || now.end !== this.drawn.range.end;
  }

  /** The scrolled content's offset that puts the row at `viewPosition` of the screen. */
  offsetOfRow(index: number, viewPosition: number): number {
    const offsets = this.offsets(this.drawn.keys);
    const height = offsets[index + 1] - offsets[index];
    return Math.max(0, this.rowsTop + offsets[index] - viewPosition * (this.viewport - height));
  }
}
