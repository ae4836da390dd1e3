/**
 * @jest-environment node
 */
// The committed fonts are what every build of the app loads: they must hold what it draws.
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse, type Font } from "opentype.js";

import { GLYPH_CODES } from "../kit/icon-codes";
import { ROOT } from "../test/source-files";
import {
  ICON_SUBSET,
  TEXT_SUBSETS,
  inTextRanges,
  writtenOutsideRanges,
  type FontSubset,
} from "./font-subsets";

const load = (file: string): Font => {
  const bytes = readFileSync(file);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
};
const committed = (subset: FontSubset) => load(join(ROOT, subset.output));
const full = (subset: FontSubset) => load(require.resolve(subset.source));

const codePointsOf = (font: Font): number[] =>
  Object.keys(
    (font.tables.cmap as unknown as { glyphIndexMap: Record<string, number> }).glyphIndexMap,
  )
    .map(Number)
    .sort((a, b) => a - b);

const outline = (font: Font, codePoint: number) =>
  font.charToGlyph(String.fromCodePoint(codePoint)).path.toPathData(2);

const REGENERATE = "the committed font is out of date: run `npm run fonts`";

describe("the icon font", () => {
  it("holds exactly the glyphs of the glyph table, drawn as the full set draws them", () => {
    const font = committed(ICON_SUBSET);
    const set = full(ICON_SUBSET);
    const table = [...new Set(Object.values(GLYPH_CODES))].sort((a, b) => a - b);
    expect({ codePoints: codePointsOf(font), hint: REGENERATE }).toEqual({
      codePoints: table,
      hint: REGENERATE,
    });
    const drawnOtherwise = Object.entries(GLYPH_CODES)
      .filter(([, code]) => outline(font, code) !== outline(set, code))
      .map(([glyph]) => glyph);
    expect(drawnOtherwise).toEqual([]);
  });
});

describe("the text faces", () => {
  const written = new Set(writtenOutsideRanges());

  it("know the characters the code writes outside Latin and Cyrillic", () => {
    const file = join(mkdtempSync(join(tmpdir(), "fonts-")), "texts.ts");
    writeFileSync(file, 'const close = "✕"; // ж — ß, ฿ 12 ✕ “№”');
    expect(writtenOutsideRanges([file]).map((code) => String.fromCodePoint(code))).toEqual([
      "฿",
      "✕",
    ]);
  });

  it.each(TEXT_SUBSETS.map((subset) => [subset.output, subset] as const))(
    "%s holds the face's Latin and Cyrillic and every other character the app writes",
    (_, subset) => {
      const face = full(subset);
      const font = committed(subset);
      const kept = codePointsOf(font);
      const expected = codePointsOf(face).filter((code) => inTextRanges(code) || written.has(code));
      expect({ kept, hint: REGENERATE }).toEqual({ kept: expected, hint: REGENERATE });
      // The Ukrainian letters, apostrophe and number sign are among them.
      expect(expected).toEqual(expect.arrayContaining([0x41, 0x456, 0x491, 0x2bc, 0x2116]));
      // Same outlines, so the cut face looks as the full one.
      for (const code of [0x61, 0x44e, 0x20b4].filter((c) => kept.includes(c))) {
        expect(outline(font, code)).toBe(outline(face, code));
      }
    },
  );
});
