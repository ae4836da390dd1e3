// One figure of a stat grid: its label, its ready text and an optional accent.
export type StatItem = { key: string; label: string; value: string; tone?: "signal" };
