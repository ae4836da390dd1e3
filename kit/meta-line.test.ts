/*
 * Checks which parts survive into the line and which of its spaces may break.
 */
import { KEEP_TOGETHER_MAX, keepTogether, metaLine, type MetaPart } from "./meta-line";

const NBSP = "\u00a0";
/**
 * Unbreakable before the dot and ordinary after it, so a break can only follow the dot.
 */
const SEP = `${NBSP}\u00b7 `;

describe("metaLine", () => {
  it.each<[string, MetaPart[]]>([
    ["no parts", []],
    ["only empty entries", [undefined, null, false, "", "  ", "\t"]],
  ])("is empty for %s", (_, parts) => {
    expect(metaLine(parts)).toBe("");
  });

  it("drops the absent and blank entries and writes numbers as digits", () => {
    expect(metaLine(["Ford Focus", null, "  ", 2015])).toBe(`Ford${NBSP}Focus${SEP}2015`);
    // Zero is a reading and stays, although it is as falsy as the dropped false.
    expect(metaLine([0, false, 1234567.5])).toBe(`0${SEP}1234567.5`);
  });

  it("drops a number that is no reading", () => {
    expect(metaLine([NaN, "Ford", Infinity])).toBe("Ford");
  });

  it("gives a single part alone, untrimmed, with only its ordinary spaces made unbreakable", () => {
    // The tab stays as it is, while the outer spaces are kept and replaced.
    expect(metaLine([" a\tb c "])).toBe(`${NBSP}a\tb${NBSP}c${NBSP}`);
  });
});

describe("keepTogether", () => {
  it("keeps a part of the longest short length together, but not a longer one", () => {
    // Nine times three characters plus one makes exactly 28.
    const short = "ab ".repeat(9) + "x";
    expect(short).toHaveLength(KEEP_TOGETHER_MAX);
    expect(keepTogether(short)).not.toContain(" ");
    expect(keepTogether(`${short}y`)).toBe(`${short}y`);
  });
});
