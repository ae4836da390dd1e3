import { fallbackMove, type FallbackFrame } from "./form-scroll-model";

// A scroll view whose top is at 100, a keyboard whose top is at 600, the default 88 px gap.
const frame = (changes: Partial<FallbackFrame>): FallbackFrame => ({
  scrollTop: 100,
  inputTop: 300,
  inputHeight: 40,
  keyboardTop: 600,
  bottomOffset: 88,
  offset: 200,
  ...changes,
});

it.each([
  ["clear of the keyboard by the gap", { inputTop: 472 }],
  ["a keyboard the platform does not report", { inputTop: 700, keyboardTop: null }],
  ["a move of 1 px", { inputTop: 473 }],
  ["a top 1 px above the limit", { inputTop: 139 }],
])("leaves an input alone: %s", (_case, changes) => {
  expect(fallbackMove(frame(changes))).toBeNull();
});

it.each([
  ["raises an input 30 px into the keyboard by 30", { inputTop: 502 }, 30, 230, 30],
  // Its bottom and gap reach 88 px into the keyboard, but its top may rise only to 140.
  [
    "raises a tall input only until its top sits at the limit",
    { inputTop: 200, inputHeight: 400 },
    60,
    260,
    88,
  ],
  ["brings an input hidden at the top back down to the limit", { inputTop: 60 }, -80, 120, 0],
  ["never scrolls above the start", { inputTop: 60, offset: 30 }, -80, 0, 0],
])("%s", (_case, changes, move, target, overlap) => {
  expect(fallbackMove(frame(changes))).toEqual({ move, target, overlap });
});
