import { FONT_SOURCES } from "./fonts";
import { fonts } from "./theme-tokens";

it("loads a face for every family the text styles name", () => {
  expect(Object.keys(FONT_SOURCES).sort()).toEqual(Object.values(fonts).sort());
  for (const source of Object.values(FONT_SOURCES)) expect(source).toBeTruthy();
});
