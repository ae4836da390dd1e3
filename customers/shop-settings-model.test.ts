import { readCommission } from "./shop-settings-model";

it.each([
  ["", null],
  ["  ", null],
  ["12,5", 12.5],
  ["12.5", 12.5],
  ["100", 100],
  ["0", 0],
  ["100.5", undefined],
  ["1,2,5", undefined],
  ["1.2.5", undefined],
  ["1,2.5", undefined],
  [".", undefined],
  [",", undefined],
])("reads the commission %j as %j", (typed, read) => {
  expect(readCommission(typed)).toBe(read);
});
