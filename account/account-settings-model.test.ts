import { readSendTime } from "./account-settings-model";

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
