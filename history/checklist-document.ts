// The vehicle's trip and winter checklists as the server keeps them: not the lists but what
// the owner changed of the default items, and the ticks. Every key is optional.

/** One list's changes and ticks; a compact list holds only keys with something in them. */
export type ListDoc = {
  removed?: string[];
  renamed?: Record<string, string>;
  added?: { id: string; label: string }[];
  order?: string[];
  checked?: string[];
  resetAt?: string;
  completedAt?: string;
};

export type ChecklistDocument = {
  road?: ListDoc;
  winter?: ListDoc;
  /** The season (a year, as text) for which the owner hid the winter card. */
  winterCardDismissed?: string;
};

/** The winter card shows from 15 October (month, day) … */
export const WINTER_CARD_START = { month: 10, day: 15 } as const;
/** … to 31 January; a season is named by the year it began. */
export const WINTER_CARD_END = { month: 1, day: 31 } as const;

/** The season key of a date (local calendar), or null outside the card's window. */
export function winterSeasonKey(date: Date): string | null {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const year = date.getFullYear();
  const afterStart =
    month > WINTER_CARD_START.month ||
    (month === WINTER_CARD_START.month && day >= WINTER_CARD_START.day);
  if (afterStart) return String(year);
  const beforeEnd =
    month < WINTER_CARD_END.month ||
    (month === WINTER_CARD_END.month && day <= WINTER_CARD_END.day);
  return beforeEnd ? String(year - 1) : null;
}

/** Whether the vehicle card offers the winter preparation on this date. */
export function shouldShowWinterCard(
  doc: ChecklistDocument | null | undefined,
  date: Date,
): boolean {
  const season = winterSeasonKey(date);
  if (season == null) return false;
  if (doc?.winterCardDismissed === season) return false;
  const completedAt = doc?.winter?.completedAt;
  if (typeof completedAt === "string" && completedAt !== "") {
    const done = Date.parse(completedAt);
    // A list finished since 1 September of the season's year counts for this season.
    const seasonPrep = new Date(Number(season), 8, 1, 0, 0, 0, 0).getTime();
    if (!Number.isNaN(done) && done >= seasonPrep) return false;
  }
  return true;
}
