// The one type scale of the app: screens take these styles instead of their own sizes.
import { StyleSheet, type TextStyle } from "react-native";

import { colors, fonts } from "../frame/theme-tokens";

export type FontFamily = keyof typeof fonts;
export type FontWeight = 400 | 500 | 600 | 700;

export function font(family: FontFamily, weight: FontWeight) {
  return { fontFamily: fonts[family], fontWeight: String(weight) as `${FontWeight}` };
}

const TEXT_STYLE_NAMES = [
  "h1",
  "h2",
  "body",
  "bodyMedium",
  "strong",
  "muted",
  "label",
  "readout",
  "button",
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextStyles = Readonly<Record<TextStyleName, TextStyle>>;

function build(): TextStyles {
  return StyleSheet.create({
    h1: { ...font("display", 700), fontSize: 28, letterSpacing: 0.3, color: colors.foreground },
    h2: { ...font("display", 600), fontSize: 22, letterSpacing: 0.2, color: colors.foreground },
    body: { ...font("sans", 400), fontSize: 15, lineHeight: 21, color: colors.foreground },
    bodyMedium: { ...font("sans", 500), fontSize: 15, color: colors.foreground },
    strong: { ...font("sans", 600), fontSize: 16, color: colors.foreground },
    muted: { ...font("sans", 400), fontSize: 14, color: colors.mutedForeground },
    label: {
      ...font("display", 700),
      fontSize: 11.5,
      letterSpacing: 1.4,
      textTransform: "uppercase",
      color: colors.mutedForeground,
    },
    readout: {
      ...font("mono", 500),
      fontSize: 14,
      fontVariant: ["tabular-nums"],
      color: colors.foreground,
    },
    button: { ...font("sans", 600), fontSize: 16 },
  });
}

let built: TextStyles | null = null;

// Built on first read, so the colours are those of the scheme fixed at start-up even when
// this module loads before the scheme is applied.
export const text: TextStyles = Object.defineProperties(
  {} as TextStyles,
  Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => [
      name,
      { enumerable: true, get: () => (built ??= build())[name] },
    ]),
  ),
);
