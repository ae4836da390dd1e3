/*
 * Checks which estimate lines count as declined and what the approved ones add up to. The builders
 * `line` and `estimate` make small records, and flags are matched to lines by position. The
 * declined cases share one list of three lines, whose expected keys are the section, a line feed
 * and the normalised text.
 */
import type { Estimate, EstimateLine } from "../order-editing/estimate-record";

import {
  declinedFromDecision,
  declinedKeysOfEstimate,
  isDeclinedLine,
  sumApprovedLines,
} from "./declined-lines";

/**
 * Each amount becomes its own UAH sum; with none, `sums` is empty, enough for the key tests.
 */
const line = (section: "parts" | "labor", text: string, ...amounts: number[]): EstimateLine => ({
  section,
  text,
  sums: amounts.map((amount) => ({ amount, currency: "UAH" })),
});

/**
 * The doubled and outer spaces exercise the normalising; the third line is blank, so it yields no
 * key even when it isn't approved.
 */
const lines = [line("parts", " Brake  pads "), line("labor", "Fit pads"), line("parts", "   ")];

/**
 * Leaving out `approved` gives no decision at all, which differs from `[]`, a decision without any
 * flag set.
 */
const estimate = (status: Estimate["status"], approved?: boolean[]): Estimate => ({
  status,
  createdAt: "2025-03-01T10:00:00Z",
  expiresAt: "2025-03-08T10:00:00Z",
  decision: approved ? { approved } : undefined,
  lines,
  unseen: false,
});

describe("declined lines", () => {
  // A missing flag counts as not approved, so `[]` declines both lines with text, while undefined
  // declines nothing. The approved row shows that the status is checked before the flags.
  it.each<[Estimate["status"], boolean[] | undefined, string[]]>([
    ["partial", [true, false], ["labor\nfit pads"]],
    ["declined", [], ["parts\nbrake pads", "labor\nfit pads"]],
    ["declined", undefined, []],
    ["approved", [false, false, false], []],
    ["pending", [], []],
    ["cancelled", [], []],
  ])("a %s estimate with flags %j declines %j", (status, approved, keys) => {
    expect([...declinedKeysOfEstimate(estimate(status, approved))]).toEqual(keys);
  });

  // Only the first line yields a key here; a tab or other case still matches it, another section
  // doesn't.
  it("marks order lines by section and normalised text, duplicates included", () => {
    const keys = declinedFromDecision(lines, [false, true, false]);
    expect(isDeclinedLine(keys, "parts", "brake pads")).toBe(true);
    expect(isDeclinedLine(keys, "parts", "BRAKE\tPADS ")).toBe(true);
    expect(isDeclinedLine(keys, "labor", "Brake pads")).toBe(false);
    expect(isDeclinedLine(keys, "parts", "  ")).toBe(false);
    expect(isDeclinedLine(new Set(), "parts", "brake pads")).toBe(false);
  });

  it("reads odd estimates as declining nothing", () => {
    expect(declinedKeysOfEstimate(undefined).size).toBe(0);
    const odd = {
      status: "declined",
      lines: "x",
      decision: { approved: [] },
    } as unknown as Estimate;
    expect(declinedKeysOfEstimate(odd).size).toBe(0);
    expect(declinedFromDecision([null, { section: "parts", text: 5 }] as never, []).size).toBe(0);
  });
});

describe("sumApprovedLines", () => {
  // In floating point 0.1 + 0.2 + 0.3 gives 0.6000000000000001; rounding after each step gives
  // 0.3, then 0.6. The fourth line has no flag, so its 9 stays out.
  it("rounds the running total to cents after every approved line", () => {
    const priced = [
      line("parts", "a", 0.1),
      line("parts", "b", 0.2),
      line("labor", "c", 0.3),
      line("labor", "d", 9),
    ];
    expect(sumApprovedLines(priced, [true, true, true])).toEqual([
      { amount: 0.6, currency: "UAH" },
    ]);
  });

  // "usd" and "USD" remain separate totals, in the order they first come; "x" reads as
  // not-a-number and is passed over.
  it("keeps currencies as stored and skips what is no amount", () => {
    const mixed: EstimateLine = {
      section: "parts",
      text: "a",
      sums: [
        { amount: 10, currency: "usd" },
        { amount: "x" as never, currency: "usd" },
        { amount: 5, currency: "USD" },
      ],
    };
    expect(sumApprovedLines([mixed], [true])).toEqual([
      { amount: 10, currency: "usd" },
      { amount: 5, currency: "USD" },
    ]);
  });

  it("gives nothing when no line is approved", () => {
    expect(sumApprovedLines([line("parts", "a", 5)], [false])).toEqual([]);
    expect(sumApprovedLines([line("parts", "a", 5)], undefined)).toEqual([]);
  });
});
