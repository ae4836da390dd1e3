// Folds a list's records for search as soon as its data arrives, a few milliseconds at a time
// with the event loop free in between, so frames and touches go on while it runs and the first
// keystroke finds the records folded.
import { useEffect, useRef } from "react";

/** The longest a slice runs before it lets a frame through. */
export const FOLD_SLICE_MS = 4;

/** How long a list after the first stays unchanged before its records are folded. */
export const FOLD_AGAIN_MS = 300;

export type FoldSlices = {
  sliceMs?: number;
  now?: () => number;
  /** Runs the next slice later; returns what cancels it. */
  later?: (next: () => void) => () => void;
};

const nextTask = (next: () => void) => {
  const timer = setTimeout(next, 0);
  return () => clearTimeout(timer);
};

/** Calls `fold` on every item, in slices of at most `sliceMs`; returns what stops it. */
export function foldInSlices<T>(
  items: readonly T[],
  fold: (item: T) => void,
  { sliceMs = FOLD_SLICE_MS, now = () => performance.now(), later = nextTask }: FoldSlices = {},
): () => void {
  let index = 0;
  let cancel: (() => void) | null = null;
  const slice = () => {
    const until = now() + sliceMs;
    // At least one item a slice, so a slow one cannot stall the rest.
    do fold(items[index++]);
    while (index < items.length && now() < until);
    cancel = index < items.length ? later(slice) : null;
  };
  cancel = items.length > 0 ? later(slice) : null;
  return () => cancel?.();
}

/**
 * Folds the items with `fold` whenever a new list of them arrives; absent `fold` or items
 * fold nothing. `fold` may be a new function on every draw: only new items start a run.
 */
export function useSearchFold<T>(
  items: readonly T[] | undefined,
  fold: ((item: T) => void) | undefined,
): void {
  const foldRef = useRef(fold);
  useEffect(() => {
    foldRef.current = fold;
  });
  const wanted = fold !== undefined;
  const folded = useRef(false);
  useEffect(() => {
    if (!items || !wanted) return;
    const run = () => foldInSlices(items, (item) => foldRef.current?.(item));
    if (!folded.current) {
      folded.current = true;
      return run();
    }
    // A later list (a search's, a refetch's) holds records mostly folded already: it waits for
    // typing to pause, so its slices never hold up a keystroke's frame.
    let cancel: (() => void) | null = null;
    const timer = setTimeout(() => (cancel = run()), FOLD_AGAIN_MS);
    return () => {
      clearTimeout(timer);
      cancel?.();
    };
  }, [items, wanted]);
}
