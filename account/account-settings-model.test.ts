/*
 * Checks how a typed send time is read and how its field is cut to length.
 */
import { limitSendTime, readSendTime } from "./account-settings-model";

it.each([
  ["930", "09:30"],
  ["9.30", "09:30"],
  ["9 30", "09:30"],
  [" 09:30 ", "09:30"],
  ["23:59", "23:59"],
  ["24:00", null],
  ["7:5", null],
  ["0960", null],
  ["", null],
])("reads the send time %p as %p", (typed, time) => {
  expect(readSendTime(typed)).toBe(time);
});

// Text that fits once trimmed comes back untouched, outer spaces included.
it.each([
  ["  7:05 ", "  7:05 "],
  ["07:055", "07:05"],
  ["  07:3012 ", "07:30"],
])("keeps the send time %p as %p: five characters once trimmed", (typed, kept) => {
  expect(limitSendTime(typed)).toBe(kept);
});
