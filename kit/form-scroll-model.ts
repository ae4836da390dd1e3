// The keyboard fallback's arithmetic, apart from the views so it is tested without rendering.

/** The highest the focused input's top may be raised: 12 px of padding and a 28 px label. */
const FALLBACK_TOP_LIMIT = 12 + 28;
/** Where the keyboard's top counts to be when the platform reports none: far below, no overlap. */
const NO_KEYBOARD_DISTANCE = 10000;

export type FallbackFrame = {
  /** Top of the scroll view, in window coordinates. */
  scrollTop: number;
  /** Top and height of the focused input, in window coordinates. */
  inputTop: number;
  inputHeight: number;
  /** Top of the keyboard in window coordinates, or null when the platform reports none. */
  keyboardTop: number | null;
  bottomOffset: number;
  /** The scroll offset recorded by the last scroll event. */
  offset: number;
};

export type FallbackMove = {
  /** How far the content scrolls: positive raises the input. */
  move: number;
  /** The scroll offset to go to. */
  target: number;
  /** How far the input and its gap reach into the keyboard; 0 when they stay clear. */
  overlap: number;
};

/** The move that brings the focused input clear of the keyboard, or null when it needs none. */
export function fallbackMove(frame: FallbackFrame): FallbackMove | null {
  const { scrollTop, inputTop, inputHeight, bottomOffset, offset } = frame;
  const keyboardTop = frame.keyboardTop ?? scrollTop + NO_KEYBOARD_DISTANCE;
  const limit = scrollTop + FALLBACK_TOP_LIMIT;
  const overlap = inputTop + inputHeight + bottomOffset - keyboardTop;
  let move = 0;
  if (overlap > 1) move = Math.min(overlap, inputTop - limit);
  else if (inputTop < limit - 1) move = inputTop - limit;
  if (Math.abs(move) <= 1) return null;
  return { move, target: Math.max(0, offset + move), overlap: overlap > 1 ? overlap : 0 };
}
