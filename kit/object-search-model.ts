// The search inside one object's screen (a customer with its vehicles, a vehicle): what is
// searchable there, what matched, and the short pieces of text that show why. Records come as
// the screens hold them; only the fields named here are read, and each defensively, since
// details documents are written by several subsystems and older clients.
import { matchRanges, type MatchRange } from "./search-match";

/**
 * Counted after trimming; a shorter query gives no hits at all.
 */
export const OBJECT_SEARCH_MIN = 2;
/**
 * Characters kept on each side of the match, before the cut moves to a word boundary.
 */
export const SNIPPET_CONTEXT = 40;
/** A text up to twice the context and this much more is shown whole. */
const SNIPPET_SLACK = 10;
export const HIT_SNIPPETS_MAX = 3;

// ---- Records, as far as the search reads them

type Text = string | null | undefined;

export type SearchVehicle = {
  id: string;
  plate?: Text;
  vin?: Text;
  make?: Text;
  model?: Text;
  year?: number | Text;
  odometer_unit?: Text;
};
export type SearchOrder = {
  id: string;
  kind?: Text;
  /**
   * Dates are compared as text, which sorts rightly only with year, month and day in that order at
   * fixed width, as in 2026-02-01.
   */
  order_date: string;
  tire_set_id?: Text;
  /** The details document; read field by field, anything unexpected counts as absent. */
  details?: unknown;
};
export type SearchNote = { id: string; text?: unknown; note_date: string };
export type SearchProblem = { id: string; text?: unknown; noticed_on: string };
export type SearchFuelLog = {
  id: string;
  station_brand?: Text;
  station_name?: Text;
  comment?: Text;
  occurred_on: string;
};
export type SearchTireSet = { id: string; title: string; storage?: Text };
export type SearchPassportRow = { group: string; label: string; value: Text };

/**
 * Each variant keeps its source record and its vehicle, so a hit can be shown without looking them
 * up again.
 */
export type SearchItem =
  | { kind: "vehicle"; vehicle: SearchVehicle }
  | {
      kind: "reminder";
      order: SearchOrder;
      /**
       * Position among all the order's reminders, dismissed and blank ones included.
       */
      index: number;
      text: string;
      date: string | null;
      odometer: number | null;
      vehicle: SearchVehicle;
    }
  | { kind: "order"; order: SearchOrder; vehicle: SearchVehicle }
  | { kind: "note"; note: SearchNote; vehicle: SearchVehicle }
  | { kind: "problem"; problem: SearchProblem; vehicle: SearchVehicle }
  | { kind: "fuel"; fuel: SearchFuelLog; vehicle: SearchVehicle }
  | { kind: "tireSet"; set: SearchTireSet; vehicle: SearchVehicle }
  | { kind: "passport"; row: SearchPassportRow; vehicle: SearchVehicle };

export type SearchFieldKind =
  | "vehicle"
  | "reminder"
  | "problem"
  | "parts"
  | "labor"
  | "diagnostics"
  | "oil"
  | "comment"
  | "note"
  | "other";

/**
 * Match ranges are offsets into text, so snippet and segments need that same string. code selects
 * the comparison used for plates and VINs.
 */
export type SearchEntryField = { kind: SearchFieldKind; text: string; code?: boolean };

/**
 * The key joins a prefix for the kind with an id or position, so records of different kinds may
 * share an id.
 */
export type SearchEntry = { key: string; item: SearchItem; fields: SearchEntryField[] };

export type SearchHit = {
  key: string;
  item: SearchItem;
  matches: { field: SearchEntryField; ranges: MatchRange[] }[];
};

export const objectSearchReady = (query: string): boolean =>
  query.trim().length >= OBJECT_SEARCH_MIN;

// ---- Reading the details document

type Loose = Record<string, unknown>;

/**
 * Arrays are objects too, and are turned away so that a list is not read as a record.
 */
const recordOf = (value: unknown): Loose | null =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Loose) : null;
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const stringOf = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Only tests the text: callers that push it as a field keep its outer spaces.
 */
const notBlank = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

/** The texts of a section's blocks, trimmed; a text that is not text counts as blank. */
function blockTexts(section: unknown): string[] {
  // A section that is no record, or has no list of blocks, reads as an empty list and gives no
  // texts.
  return listOf(recordOf(section)?.blocks).flatMap((block) => {
    const trimmed = stringOf(recordOf(block)?.text).trim();
    return trimmed ? [trimmed] : [];
  });
}

/**
 * The push order is the order in which a hit later lists its matches. An order whose details are
 * no record gives no fields and so cannot be hit by its own text.
 */
export function orderSearchFields(order: SearchOrder): SearchEntryField[] {
  const details = recordOf(order.details);
  if (!details) return [];
  const fields: SearchEntryField[] = [];
  if (notBlank(details.problem)) fields.push({ kind: "problem", text: details.problem });
  for (const kind of ["parts", "labor", "diagnostics"] as const) {
    for (const text of blockTexts(details[kind])) fields.push({ kind, text });
  }
  const oil = recordOf(details.oil)?.type;
  if (notBlank(oil)) fields.push({ kind: "oil", text: oil });
  if (notBlank(details.comment)) fields.push({ kind: "comment", text: details.comment });
  return fields;
}

type Reminder = { text: string; date: string | null; odometer: number | null; index: number };

/** The order's live reminders, each with its position among all of them. */
function liveReminders(order: SearchOrder): Reminder[] {
  // The index is taken before anything is dropped: with the first two of three reminders dismissed
  // or blank, the third still carries 2.
  return listOf(recordOf(order.details)?.reminders).flatMap((raw, index) => {
    const reminder = recordOf(raw);
    // Only a literal true dismisses a reminder; another value, such as the text "true", leaves it
    // live.
    if (!reminder || reminder.dismissed === true || !notBlank(reminder.text)) return [];
    // Zero is kept as a reading, while text, NaN and infinities become null.
    const odometer = reminder.odometer;
    return [
      {
        text: reminder.text,
        date: notBlank(reminder.date) ? reminder.date : null,
        odometer: typeof odometer === "number" && Number.isFinite(odometer) ? odometer : null,
        index,
      },
    ];
  });
}

// ---- Entries

export type VehicleGroup = {
  vehicle: SearchVehicle;
  /** Whether the vehicle itself is an entry. */
  matchVehicle: boolean;
  orders?: readonly SearchOrder[];
  notes?: readonly SearchNote[];
};

/**
 * Pairs an entry with its sort date, since each kind of record names its date field differently.
 */
type Dated = { entry: SearchEntry; date: string };

/** Newest first by date text; a stable sort keeps equal dates in their order. */
const newestFirst = (dated: Dated[]): SearchEntry[] =>
  dated.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)).map((d) => d.entry);

function vehicleEntry(vehicle: SearchVehicle): SearchEntry {
  const fields: SearchEntryField[] = [];
  if (notBlank(vehicle.plate)) fields.push({ kind: "vehicle", text: vehicle.plate, code: true });
  if (notBlank(vehicle.vin)) fields.push({ kind: "vehicle", text: vehicle.vin, code: true });
  // The year may be a number, so emptiness is tested on its string form. Null and empty parts drop
  // out before the join and leave no double space.
  const name = [vehicle.make, vehicle.model, vehicle.year]
    .filter((part) => part != null && String(part) !== "")
    .join(" ");
  if (name) fields.push({ kind: "vehicle", text: name });
  return { key: `v:${vehicle.id}`, item: { kind: "vehicle", vehicle }, fields };
}

const orderEntry = (order: SearchOrder, vehicle: SearchVehicle): SearchEntry => ({
  key: `o:${order.id}`,
  item: { kind: "order", order, vehicle },
  fields: orderSearchFields(order),
});

/**
 * Vehicles come first, then reminders, then orders and notes. The date sort runs over all groups
 * at once, so the records of different vehicles interleave.
 */
export function objectSearchEntries(groups: readonly VehicleGroup[]): SearchEntry[] {
  const vehicles = groups.filter((g) => g.matchVehicle).map((g) => vehicleEntry(g.vehicle));
  // The position serves as the reminder's key within its order, so dismissing an earlier reminder
  // leaves the later keys unchanged.
  const reminders = groups.flatMap(({ vehicle, orders = [] }) =>
    orders.flatMap((order) =>
      liveReminders(order).map(({ index, ...reminder }) => ({
        key: `r:${order.id}:${index}`,
        item: { kind: "reminder" as const, order, index, ...reminder, vehicle },
        fields: [{ kind: "reminder" as const, text: reminder.text }],
      })),
    ),
  );
  // Within a group orders go ahead of notes, which decides their order on equal dates.
  const records = groups.flatMap(({ vehicle, orders = [], notes = [] }): Dated[] => [
    ...orders.map((order) => ({ entry: orderEntry(order, vehicle), date: order.order_date })),
    ...notes.map((note) => ({
      entry: {
        key: `n:${note.id}`,
        item: { kind: "note" as const, note, vehicle },
        fields: notBlank(note.text) ? [{ kind: "note" as const, text: note.text }] : [],
      },
      date: note.note_date,
    })),
  ]);
  return [...vehicles, ...reminders, ...newestFirst(records)];
}

export type ToviVehicleData = {
  vehicle: SearchVehicle;
  orders?: readonly SearchOrder[];
  notes?: readonly SearchNote[];
  problems?: readonly SearchProblem[];
  fuelLogs?: readonly SearchFuelLog[];
  tireSets?: readonly SearchTireSet[];
  passport?: readonly SearchPassportRow[];
};

const other = (text: string): SearchEntryField => ({ kind: "other", text });

/**
 * A log with neither station nor comment gives no fields, and the caller then leaves it out.
 */
function fuelFields(fuel: SearchFuelLog): SearchEntryField[] {
  // Trimming comes before the filter, so a blank brand leaves no stray separator.
  const station = [fuel.station_brand, fuel.station_name]
    .map((part) => (typeof part === "string" ? part.trim() : ""))
    .filter(Boolean)
    .join(" · ");
  const fields = station ? [other(station)] : [];
  if (notBlank(fuel.comment)) fields.push({ kind: "comment", text: fuel.comment });
  return fields;
}

export function toviVehicleSearchEntries({
  vehicle,
  orders = [],
  notes = [],
  problems = [],
  fuelLogs = [],
  tireSets = [],
  passport = [],
}: ToviVehicleData): SearchEntry[] {
  // The vehicle itself is no entry here. The shared builder makes the reminders, orders and notes,
  // which are then taken apart again so that problems and fuel logs can be sorted in by date.
  const base = objectSearchEntries([{ vehicle, matchVehicle: false, orders, notes }]);
  const reminders = base.filter((entry) => entry.item.kind === "reminder");
  const setTitles = new Map(tireSets.map((set) => [set.id, set.title]));

  const dated: Dated[] = base.flatMap((entry): Dated[] => {
    const { item } = entry;
    if (item.kind === "note") return [{ entry, date: item.note.note_date }];
    // Reminders are already collected above; letting them through would list them twice.
    if (item.kind !== "order") return [];
    // A tire swap is found by the name of the set it mounted.
    const title = item.order.tire_set_id ? setTitles.get(item.order.tire_set_id) : undefined;
    // The title goes first, in a copy of the entry. An unknown set id or an empty title adds
    // nothing.
    const fields = title ? [other(title), ...entry.fields] : entry.fields;
    return [{ entry: { ...entry, fields }, date: item.order.order_date }];
  });
  for (const problem of problems) {
    dated.push({
      entry: {
        key: `p:${problem.id}`,
        item: { kind: "problem", problem, vehicle },
        fields: [other(stringOf(problem.text))],
      },
      date: problem.noticed_on,
    });
  }
  for (const fuel of fuelLogs) {
    const fields = fuelFields(fuel);
    if (fields.length === 0) continue;
    dated.push({
      entry: { key: `f:${fuel.id}`, item: { kind: "fuel", fuel, vehicle }, fields },
      date: fuel.occurred_on,
    });
  }

  // Sets carry no date, so they keep the order they came in.
  const sets = tireSets.map((set): SearchEntry => ({
    key: `t:${set.id}`,
    item: { kind: "tireSet", set, vehicle },
    fields: notBlank(set.storage) ? [other(set.title), other(set.storage)] : [other(set.title)],
  }));
  // at counts skipped rows too: with a blank second row out of three, the keys are pp:0 and pp:2.
  const rows = passport.flatMap((row, at): SearchEntry[] =>
    notBlank(row.value)
      ? [
          {
            key: `pp:${at}`,
            item: { kind: "passport", row, vehicle },
            fields: [other(`${row.label}: ${row.value}`)],
          },
        ]
      : [],
  );
  return [...reminders, ...newestFirst(dated), ...sets, ...rows];
}

// ---- Matching

export function searchScoped(query: string, entries: readonly SearchEntry[]): SearchHit[] {
  if (!objectSearchReady(query)) return [];
  const hits: SearchHit[] = [];
  for (const { key, item, fields } of entries) {
    // Each field is matched alone against the whole query, and only fields with a range are kept.
    const matches = fields.flatMap((field) => {
      const ranges = matchRanges(query, field.text, field.code === true);
      return ranges.length > 0 ? [{ field, ranges }] : [];
    });
    // Entries without a match, or without fields, drop out. Hits keep the order of the entries;
    // there is no ranking.
    if (matches.length > 0) hits.push({ key, item, matches });
  }
  return hits;
}

// ---- Showing a match

export type Snippet = { text: string; ranges: MatchRange[] };

/**
 * The g flag lets replace reach every run, and matchAll throws without it.
 */
const WHITESPACE_RUNS = /\s+/g;

/**
 * Whitespace runs as one space, with where a position of the text lands: every unit of a run
 * lands on its space. Most texts collapse to themselves and need no map.
 */
function collapse(text: string): { collapsed: string; place: (offset: number) => number } {
  const collapsed = text.replace(WHITESPACE_RUNS, " ");
  const bounded = (offset: number) => Math.min(Math.max(offset, 0), text.length);
  if (collapsed === text) return { collapsed, place: bounded };
  const runs = Array.from(text.matchAll(WHITESPACE_RUNS), (run) => ({
    at: run.index,
    length: run[0].length,
  }));
  // Subtracts what the runs before the offset lost: a run fully passed loses its length less one,
  // a run the offset is inside loses the units already passed. With a run of four at 1, offset 5
  // becomes 5 - 3 = 2, and offset 3 becomes 3 - 2 = 1, the space itself.
  const place = (offset: number) => {
    const o = bounded(offset);
    let removed = 0;
    for (const { at, length } of runs) {
      // Runs are in ascending order, so the first one at or past the offset ends the count.
      if (at >= o) break;
      removed += Math.min(o - at, length) - (o >= at + length ? 1 : 0);
    }
    return o - removed;
  };
  return { collapsed, place };
}

/**
 * Collapses whitespace, moves the ranges along and, in a long text, cuts a window around the first
 * range given, wherever that range lies. The returned ranges refer to the returned text, ellipsis
 * included, so the two can go together to segments.
 */
export function snippet(
  text: string,
  ranges: readonly MatchRange[],
  context: number = SNIPPET_CONTEXT,
): Snippet {
  const { collapsed, place } = collapse(text);
  const moved = ranges.map(([s, e]): MatchRange => [place(s), place(e)]);
  const length = collapsed.length;
  // With 40 of context, up to 2 * 40 + 10 = 90 characters stay whole. Without a range there is
  // nothing to centre on, so the text stays whole however long it is.
  if (moved.length === 0 || length <= 2 * context + SNIPPET_SLACK) {
    return { text: collapsed, ranges: moved };
  }

  const [s, e] = moved[0];
  let start = Math.max(0, s - context);
  let end = Math.min(length, e + context);
  // Whole words only, unless that would cut the match itself.
  if (start > 0) {
    // Drops the partial word at the left edge: a start of 135 with the next space at 139 moves to
    // 140. With no space before the match, the cut stays inside the word.
    const space = collapsed.indexOf(" ", start);
    if (space !== -1 && space < s) start = space + 1;
  }
  if (end < length) {
    // The space may sit at end itself, and slice then leaves it out. One at or before the match's
    // end is not used, so the match stays whole.
    const space = collapsed.lastIndexOf(" ", end);
    if (space > e) end = space;
  }
  const before = start > 0 ? "…" : "";
  const after = end < length ? "…" : "";
  // Turns offsets in the collapsed text into offsets in the result: with a start of 140 and an
  // ellipsis the shift is 1 - 140, so 175 becomes 36.
  const shift = before.length - start;
  // A range that crosses the window's edge is dropped whole, not shortened.
  return {
    text: before + collapsed.slice(start, end) + after,
    ranges: moved
      .filter(([from, to]) => from >= start && to <= end)
      .map(([from, to]): MatchRange => [from + shift, to + shift]),
  };
}

export type Segment = { text: string; hit: boolean };

/**
 * For ranges inside the text, the pieces joined in order give the text back. Without ranges it is
 * one plain piece, or none if the text is empty.
 */
export function segments(text: string, ranges: readonly MatchRange[]): Segment[] {
  const pieces: Segment[] = [];
  let position = 0;
  // Sorting a copy leaves the caller's array in its own order.
  for (const [start, end] of [...ranges].sort((a, b) => a[0] - b[0])) {
    // A range that starts before the previous hit ended is skipped whole; one that starts exactly
    // there becomes a hit of its own.
    if (start < position) continue;
    if (start > position) pieces.push({ text: text.slice(position, start), hit: false });
    pieces.push({ text: text.slice(start, end), hit: true });
    position = end;
  }
  if (position < text.length) pieces.push({ text: text.slice(position), hit: false });
  return pieces;
}
