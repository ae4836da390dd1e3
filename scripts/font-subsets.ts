// The app's fonts, cut down to what it draws: the icon font to the glyphs of the app's glyph
// table, the three text faces to Latin and Cyrillic (and any other character the code writes). `npm run fonts` writes them to
// assets/fonts/, where every platform's build takes them from; the files are committed, so a
// fresh checkout builds with `npm ci` alone, and a test fails when the table and the file part.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { GLYPH_CODES } from "../kit/icon-codes";
import { sourceFiles } from "../test/source-files";

export const FONT_DIR = "assets/fonts";

/**
 * The text faces keep these code points: the Latin and Cyrillic blocks, with the marks,
 * punctuation and symbols that texts in those scripts use.
 */
export const TEXT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x02b0, 0x036f], // spacing modifiers (the apostrophe "ʼ") and combining marks (stress)
  [0x0400, 0x052f], // Cyrillic and Cyrillic Supplement
  [0x2000, 0x206f], // General Punctuation
  [0x20a0, 0x20cf], // Currency Symbols
  [0x2100, 0x218f], // Letterlike Symbols ("№") and Number Forms
  [0x2190, 0x21ff], // Arrows
  [0x2200, 0x22ff], // Mathematical Operators ("≈", "≠", "−")
];

export type FontSubset = {
  /** Where the full font comes from, as a module path. */
  source: string;
  /** The file written, under the app's folder. */
  output: string;
  codePoints: () => number[];
};

export const inTextRanges = (codePoint: number) =>
  TEXT_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);

/** The characters outside the ranges that the app's code writes ("✕", "฿"). */
export function writtenOutsideRanges(files: string[] = sourceFiles()): number[] {
  const found = new Set<number>();
  for (const file of files) {
    for (const char of readFileSync(file, "utf8")) {
      const code = char.codePointAt(0) ?? 0;
      if (!inTextRanges(code)) found.add(code);
    }
  }
  return [...found].sort((a, b) => a - b);
}

function textCodePoints(): number[] {
  const ranges = TEXT_RANGES.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
  return [...ranges, ...writtenOutsideRanges()];
}

const textFace = (source: string, file: string): FontSubset => ({
  source,
  output: join(FONT_DIR, file),
  codePoints: textCodePoints,
});

export const ICON_SUBSET: FontSubset = {
  source:
    "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf",
  output: join(FONT_DIR, "app-icons.ttf"),
  codePoints: () => Object.values(GLYPH_CODES),
};

export const TEXT_SUBSETS: readonly FontSubset[] = [
  textFace("@expo-google-fonts/oswald/400Regular/Oswald_400Regular.ttf", "oswald-400.ttf"),
  textFace(
    "@expo-google-fonts/ibm-plex-sans/400Regular/IBMPlexSans_400Regular.ttf",
    "ibm-plex-sans-400.ttf",
  ),
  textFace(
    "@expo-google-fonts/jetbrains-mono/400Regular/JetBrainsMono_400Regular.ttf",
    "jetbrains-mono-400.ttf",
  ),
];

export const FONT_SUBSETS: readonly FontSubset[] = [ICON_SUBSET, ...TEXT_SUBSETS];
