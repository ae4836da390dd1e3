import { odometerDigits, odometerText, odometerToSave } from "./odometer-form-model";

it.each([
  ["12 345", "12345"],
  ["-1a2+3.4,5", "12345"],
  ["123456789", "12345678"],
  ["", ""],
])("the field keeps %j as %j", (typed, kept) => {
  expect(odometerDigits(typed)).toBe(kept);
});

it.each([
  [120500, "120500"],
  [null, ""],
  [12.5, ""],
])("a vehicle reading %p starts the field as %j", (reading, shown) => {
  expect(odometerText(reading)).toBe(shown);
});

it.each([
  ["", null, null],
  ["0", null, 0],
  ["0", 0, null],
  ["120500", 120500, null],
  ["120501", 120500, 120501],
  // Lower than the last reading: sent as typed, the server decides.
  ["90000", 120500, 90000],
  ["00120500", 120500, null],
  // Past the highest reading the server keeps: nothing to save.
  ["10000000", 120500, 10000000],
  ["10000001", 120500, null],
])("typed %j against %p saves %p", (text, baseline, sent) => {
  expect(odometerToSave(text, baseline)).toBe(sent);
});
