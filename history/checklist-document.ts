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
