// The vehicle's trip and winter checklists as the server keeps them: not the lists but what
// the owner changed of the default items, and the ticks. Every key is optional. The shown
// list is worked out from the defaults and these changes on every draw; the operations here
// are pure, never fail, and read a stored document defensively, since another device (or an
// older app) may have written it.
import { t } from "../frame/translator";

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

export type ChecklistKind = "road" | "winter";

export const CHECKLIST_KINDS: readonly ChecklistKind[] = ["road", "winter"];

/** A route's kind: the winter list only when asked for by name. */
export const parseKind = (kind: string | null | undefined): ChecklistKind =>
  kind === "winter" ? "winter" : "road";

/** The extra line the checklist screen shows under a default item. */
export type ChecklistLink = "pressure" | "oil" | "winterTires";

export type ChecklistDefault = { id: string; label: string; link?: ChecklistLink };

// Labels are the English keys: t("Tire pressure") … t("Rubber floor mats").
export const CHECKLIST_DEFAULTS: Readonly<Record<ChecklistKind, readonly ChecklistDefault[]>> = {
  road: [
    { id: "pressure", label: "Tire pressure", link: "pressure" },
    { id: "oil", label: "Oil level", link: "oil" },
    { id: "washer", label: "Washer fluid" },
    { id: "lights", label: "Lights" },
    { id: "documents", label: "Documents" },
    { id: "firstAid", label: "First aid kit & fire extinguisher" },
    { id: "spare", label: "Spare wheel & jack" },
    { id: "phone", label: "Phone charged" },
  ],
  winter: [
    { id: "winterTires", label: "Winter tires", link: "winterTires" },
    { id: "antifreeze", label: "Antifreeze" },
    { id: "battery", label: "Battery" },
    { id: "washerFluid", label: "Winter washer fluid" },
    { id: "brush", label: "Snow brush & ice scraper" },
    { id: "wipers", label: "Wiper blades" },
    { id: "mats", label: "Rubber floor mats" },
  ],
};

export const CHECKLIST_LIMITS = { label: 60, added: 30, id: 24, totalBytes: 8192 } as const;

export const CHECKLIST_ID_RE = /^[A-Za-z0-9_-]{1,24}$/;

/** A list item as shown: `label` is none for a default item that keeps its default label. */
export type ChecklistItem = {
  id: string;
  label?: string;
  custom: boolean;
  link?: ChecklistLink;
};

/** A row of the list editor. */
export type ChecklistEditItem = { id: string; label?: string; custom: boolean };

const DEFAULT_BY_ID: ReadonlyMap<string, ChecklistDefault> = new Map(
  CHECKLIST_KINDS.flatMap((kind) => CHECKLIST_DEFAULTS[kind].map((item) => [item.id, item])),
);

// ---- Labels

export function defaultLabel(id: string): string {
  const item = DEFAULT_BY_ID.get(id);
  return item ? t(item.label) : id;
}

export function itemLabel(item: { id: string; label?: string | null }): string {
  return item.label ? item.label : defaultLabel(item.id);
}

export const checklistTitle = (kind: string): string =>
  kind === "road" ? t("Before a trip") : t("Before winter");

// ---- Reading a stored list defensively

const isText = (value: unknown): value is string => typeof value === "string";
const nonEmpty = (value: unknown): value is string => isText(value) && value !== "";
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);

function renamedOf(list: ListDoc | null | undefined): Record<string, string> {
  const renamed = list?.renamed;
  if (!isRecord(renamed)) return {};
  const out: Record<string, string> = {};
  for (const [id, label] of Object.entries(renamed)) if (isText(label)) out[id] = label;
  return out;
}

function addedOf(list: ListDoc | null | undefined): { id: string; label: string }[] {
  const added = list?.added;
  if (!Array.isArray(added)) return [];
  return added.flatMap((entry: unknown) =>
    isRecord(entry) && nonEmpty(entry.id) && isText(entry.label)
      ? [{ id: entry.id, label: entry.label }]
      : [],
  );
}

const listOf = (list: unknown): ListDoc | null => (isRecord(list) ? (list as ListDoc) : null);

const defaultsOf = (kind: string): readonly ChecklistDefault[] =>
  CHECKLIST_DEFAULTS[kind as ChecklistKind] ?? [];

// ---- Reading

/** The list in display order, from the defaults and the owner's changes. */
export function resolveChecklist(kind: string, state?: ListDoc | null): ChecklistItem[] {
  const list = listOf(state);
  const removed = new Set(texts(list?.removed));
  const renamed = renamedOf(list);
  const natural: ChecklistItem[] = [];
  for (const item of defaultsOf(kind)) {
    if (removed.has(item.id)) continue;
    const shown: ChecklistItem = { id: item.id, custom: false };
    // Own keys only: an id such as "constructor" never reads a prototype's member.
    if (Object.prototype.hasOwnProperty.call(renamed, item.id) && renamed[item.id] !== "")
      shown.label = renamed[item.id];
    if (item.link) shown.link = item.link;
    natural.push(shown);
  }
  for (const entry of addedOf(list)) natural.push({ ...entry, custom: true });
  const order = texts(list?.order);
  if (order.length === 0) return natural;
  const position = new Map<string, number>();
  order.forEach((id, index) => {
    if (!position.has(id)) position.set(id, index);
  });
  return natural
    .map((item, index) => ({ item, key: position.get(item.id) ?? order.length + index, index }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ item }) => item);
}

/** The ticked ids that name an item of the list. */
export function checkedIds(items: readonly ChecklistItem[], state?: ListDoc | null): Set<string> {
  const ids = new Set(items.map((item) => item.id));
  return new Set(texts(listOf(state)?.checked).filter((id) => ids.has(id)));
}

export type ChecklistProgress = { done: number; total: number; complete: boolean };

export function checklistProgress(
  items: readonly ChecklistItem[],
  state?: ListDoc | null,
): ChecklistProgress {
  const done = checkedIds(items, state).size;
  const total = items.length;
  return { done, total, complete: total > 0 && done === total };
}

export const isDefaultItemId = (kind: string, id: string): boolean =>
  defaultsOf(kind).some((item) => item.id === id);

export function isCustomized(state?: ListDoc | null): boolean {
  const list = listOf(state);
  return (
    texts(list?.removed).length > 0 ||
    Object.keys(renamedOf(list)).length > 0 ||
    addedOf(list).length > 0 ||
    texts(list?.order).length > 0
  );
}

const utf8 = new TextEncoder();

export const checklistsBytes = (doc: ChecklistDocument): number =>
  utf8.encode(JSON.stringify(doc)).length;

// ---- Compacting

/** The list with only the keys that hold something, or null when nothing is left. */
export function compactListDoc(state?: ListDoc | null): ListDoc | null {
  const list = listOf(state);
  if (!list) return null;
  const out: ListDoc = {};
  const removed = texts(list.removed);
  if (removed.length > 0) out.removed = removed;
  const renamed = renamedOf(list);
  if (Object.keys(renamed).length > 0) out.renamed = renamed;
  const added = addedOf(list);
  if (added.length > 0) out.added = added;
  const order = texts(list.order);
  if (order.length > 0) out.order = order;
  const checked = texts(list.checked);
  if (checked.length > 0) out.checked = checked;
  if (nonEmpty(list.resetAt)) out.resetAt = list.resetAt;
  if (nonEmpty(list.completedAt)) out.completedAt = list.completedAt;
  return Object.keys(out).length > 0 ? out : null;
}

/** The document with compact lists, in the kinds' order, and nothing it does not know. */
export function compactChecklists(doc?: ChecklistDocument | null): ChecklistDocument {
  const source = isRecord(doc) ? (doc as ChecklistDocument) : {};
  const out: ChecklistDocument = {};
  for (const kind of CHECKLIST_KINDS) {
    const list = compactListDoc(source[kind]);
    if (list) out[kind] = list;
  }
  if (nonEmpty(source.winterCardDismissed)) out.winterCardDismissed = source.winterCardDismissed;
  return out;
}

/** The document with each change applied in turn, every result compacted. */
export function replayChanges(
  doc: ChecklistDocument,
  changes: readonly ((doc: ChecklistDocument) => ChecklistDocument)[],
): ChecklistDocument {
  let result = doc;
  for (const change of changes) result = compactChecklists(change(result));
  return result;
}

const compactOrEmpty = (state: ListDoc): ListDoc => compactListDoc(state) ?? {};

// ---- Changing

export function setItemChecked(
  kind: string,
  state: ListDoc | null | undefined,
  id: string,
  checked: boolean,
  now: string,
): ListDoc {
  const list = listOf(state);
  const items = resolveChecklist(kind, list);
  if (!items.some((item) => item.id === id)) return list ?? {};
  const before = checklistProgress(items, list).complete;
  const ticked = checkedIds(items, list);
  if (checked) ticked.add(id);
  else ticked.delete(id);
  const next: ListDoc = {
    ...list,
    checked: items.filter((i) => ticked.has(i.id)).map((i) => i.id),
  };
  if (!before && checklistProgress(items, next).complete) next.completedAt = now;
  return compactOrEmpty(next);
}

export function resetChecks(state: ListDoc | null | undefined, now: string): ListDoc {
  const { checked: _dropped, ...rest } = listOf(state) ?? {};
  return compactOrEmpty({ ...rest, resetAt: now });
}

/** The list's changes from the editor's rows, in their shown order. */
export function listDocFromEdit(
  kind: string,
  rows: readonly ChecklistEditItem[],
  previous?: ListDoc | null,
): ListDoc {
  const defaults = defaultsOf(kind);
  const rowIds = new Set(rows.map((row) => row.id));
  const renamed: Record<string, string> = {};
  const added: { id: string; label: string }[] = [];
  const kept: string[] = [];
  for (const row of rows) {
    const label = (row.label ?? "").trim();
    if (row.custom) {
      if (label === "") continue;
      added.push({ id: row.id, label });
    } else if (label !== "") {
      renamed[row.id] = label;
    }
    kept.push(row.id);
  }
  const present = defaults.filter((item) => rowIds.has(item.id)).map((item) => item.id);
  const natural = [...present, ...added.map((entry) => entry.id)];
  const sameOrder = natural.length === kept.length && natural.every((id, i) => kept[i] === id);
  const keptIds = new Set(kept);
  const prior = listOf(previous);
  return compactOrEmpty({
    removed: defaults.filter((item) => !rowIds.has(item.id)).map((item) => item.id),
    renamed,
    added,
    order: sameOrder ? [] : kept,
    checked: texts(prior?.checked).filter((id) => keptIds.has(id)),
    resetAt: prior?.resetAt,
    completedAt: prior?.completedAt,
  });
}

export function restoreDefaults(kind: string, state?: ListDoc | null): ListDoc {
  const prior = listOf(state);
  return compactOrEmpty({
    checked: texts(prior?.checked).filter((id) => isDefaultItemId(kind, id)),
    resetAt: prior?.resetAt,
    completedAt: prior?.completedAt,
  });
}

const ID_SPACE = 36 ** 6;

export function newCustomItemId(
  inUse: Iterable<string>,
  random: () => number = Math.random,
): string {
  const taken = new Set(inUse);
  for (;;) {
    const id = `c${Math.floor(random() * ID_SPACE)
      .toString(36)
      .padStart(6, "0")}`;
    if (!taken.has(id)) return id;
  }
}

// ---- Winter card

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
