import { sheetOffset } from "./sheet-drag";

it.each([
  [60, 60],
  [0, 0],
  [-150, 0],
])("a drag of %d points moves the sheet %d points down", (dy, offset) => {
  expect(sheetOffset(dy)).toBe(offset);
});
