// The one table a run of the benchmarks ends with: every benchmark hands in its figures here,
// each with the baseline measured beside it in the same run and its target.

export type Figure = {
  /** What was measured. */
  figure: string;
  value: number;
  /** "ms", "MB", "x", "renders", …: how the value and the baseline read. */
  unit: string;
  /** The plain way measured in the same run, in the same unit; absent where there is none. */
  baseline?: number;
  baselineName?: string;
  /** The target in words ("under 16 ms", "1.5x blank or less"). */
  target?: string;
  /** Whether the target is met; absent for a figure without one. */
  met?: boolean;
};

type Row = Figure & { bench: string };

const rows: Row[] = [];
let current = "";

/** Names the benchmark whose figures follow. */
export function startBench(name: string): void {
  current = name;
}

export function figure(entry: Figure): void {
  rows.push({ ...entry, bench: current });
}

/** A figure against a ceiling: met when the value stays at or under it. */
export function within(
  entry: Omit<Figure, "met" | "target"> & { most: number; target?: string },
): void {
  const { most, target, ...rest } = entry;
  figure({
    ...rest,
    target: target ?? `${fmt(most, entry.unit)} or less`,
    met: entry.value <= most,
  });
}

const fmt = (value: number, unit: string): string => {
  const shown =
    Number.isInteger(value) || Math.abs(value) >= 100
      ? value.toFixed(0)
      : String(Number(value.toPrecision(3)));
  return unit === "x" ? `${shown}x` : `${shown} ${unit}`;
};

const cut = (text: string, width: number) =>
  text.length > width ? `${text.slice(0, width - 1)}…` : text.padEnd(width);

/** The table of every figure handed in, and the benchmarks that failed. */
export function printTable(failed: readonly { bench: string; reason: string }[]): void {
  const line = (cells: string[]) => console.log(cells.join("  "));
  console.log("\n# every figure");
  line([
    cut("benchmark", 22),
    cut("figure", 58),
    "value".padStart(12),
    "baseline".padStart(12),
    "ratio".padStart(7),
    cut("target", 30),
    "met",
  ]);
  for (const row of rows) {
    const ratio =
      row.baseline !== undefined && row.baseline !== 0 && row.unit !== "x"
        ? `${(row.value / row.baseline).toFixed(2)}x`
        : "";
    const base = row.baseline === undefined ? "" : fmt(row.baseline, row.unit);
    line([
      cut(row.bench, 22),
      cut(row.figure + (row.baselineName ? ` (baseline: ${row.baselineName})` : ""), 58),
      fmt(row.value, row.unit).padStart(12),
      base.padStart(12),
      ratio.padStart(7),
      cut(row.target ?? "", 30),
      row.met === undefined ? "" : row.met ? "met" : "MISSED",
    ]);
  }
  for (const { bench, reason } of failed) line([cut(bench, 22), `FAILED: ${reason}`]);
  const missed = rows.filter((row) => row.met === false).length;
  console.log(
    `${rows.length} figures, ${rows.filter((row) => row.met).length} targets met, ${missed} missed, ` +
      `${failed.length} benchmark(s) failed`,
  );
}
