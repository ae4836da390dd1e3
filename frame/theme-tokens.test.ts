import {
  COLORS_HSL,
  COLORS_HSL_DARK,
  activeColorScheme,
  applyColorScheme,
  balanceText,
  colors,
  darkColors,
  fxBadge,
  hslToHex,
  lightColors,
  spacing,
  swipeToneBg,
} from "./theme-tokens";
import * as tokens from "./theme-tokens";

afterEach(() => applyColorScheme("light"));

describe("hslToHex", () => {
  it.each([
    [[40, 16, 95], "#f4f3f0"],
    [[167, 64, 24], "#166453"],
    [[160, 12, 8], "#121715"],
    [[160, 7, 38], "#5a6863"],
    [[40, 8, 64], "#aba69c"],
    [[0, 0, 0], "#000000"],
    [[0, 0, 100], "#ffffff"],
    [[120, 100, 50], "#00ff00"],
    [[240, 100, 50], "#0000ff"],
    // 0.5 × 255 = 127.5 rounds up.
    [[0, 0, 50], "#808080"],
  ] as const)("%j is %s", (hsl, hex) => {
    expect(hslToHex(hsl)).toBe(hex);
  });
});

describe("palettes", () => {
  it("have the same 21 roles in both schemes, each a lower-case six-digit hex", () => {
    expect(Object.keys(COLORS_HSL)).toHaveLength(21);
    expect(Object.keys(COLORS_HSL_DARK).sort()).toEqual(Object.keys(COLORS_HSL).sort());
    for (const hex of [...Object.values(lightColors), ...Object.values(darkColors)]) {
      expect(hex).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it("are light until a scheme is applied", () => {
    expect(activeColorScheme()).toBe("light");
    expect(colors).toEqual(lightColors);
    expect(tokens.placeholderColor).toBe("#5a686399");
    expect(tokens.overlayColor).toBe("rgba(16, 24, 20, 0.45)");
  });

  it("fill the shared records in place for the dark scheme", () => {
    const held = { colors, fxBadge, balanceText };
    applyColorScheme("dark");
    expect(activeColorScheme()).toBe("dark");
    expect(held.colors).toEqual(darkColors);
    expect(held.colors.background).toBe("#121715");
    expect(held.fxBadge.fg).toBe(hslToHex([215, 85, 76]));
    expect(held.balanceText).toEqual({
      debt: hslToHex([30, 92, 56]),
      advance: hslToHex([158, 48, 46]),
    });
    expect(tokens.placeholderColor).toBe("#aba69c99");
    expect(tokens.overlayColor).toBe("rgba(0, 0, 0, 0.6)");
  });
});

it("swipeToneBg follows the scheme active at the moment of the call", () => {
  const lightDanger = swipeToneBg("danger");
  expect(lightDanger).toBe(hslToHex([4, 56, 45]));
  applyColorScheme("dark");
  expect(swipeToneBg("danger")).toBe(hslToHex([4, 52, 62]));
  expect(swipeToneBg("primary")).toBe(hslToHex([158, 36, 46]));
});

it("spacing has no steps 7, 9 or 11", () => {
  expect(Object.keys(spacing).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 10, 12]);
  // @ts-expect-error step 7 does not exist
  expect(spacing[7]).toBeUndefined();
});
