// The one set of rules every local search uses: texts match as case-insensitive
// substrings, plates and VINs by code key, phones by their digits. Lists run these on
// every keystroke, so a record's folded fields are kept per record and the query's forms
// per query.
import { plateKey } from "./plate-search";

export const SEARCH_GLOBAL_MIN = 2;

/** What `matchSearch` compares a query against; absent values are skipped. */
export type SearchRecord = {
  text?: readonly unknown[];
  codes?: readonly unknown[];
  phones?: readonly unknown[];
};

/** [start, end) in UTF-16 units of the searched text. */
export type MatchRange = readonly [number, number];

type Field = string | null | undefined;

export type SearchableVehicle = {
  make?: Field;
  model?: Field;
  year?: number | Field;
  plate?: Field;
  vin?: Field;
};

export type SearchableParty = {
  name?: Field;
  email?: Field;
  note?: Field;
  phone?: Field;
};

export type SearchableReminder = {
  text?: Field;
  make?: Field;
  model?: Field;
  client_name?: Field;
  plate?: Field;
  vin?: Field;
  client_phone?: Field;
};

const CODE_SEPARATORS = /[-–—.·_/\\]/g;
const NON_DIGITS = /\D/g;
const PHONE_QUERY = /^[\d\s()+-]+$/;
const PHONE_QUERY_MIN_DIGITS = 3;
// A record's folded values of one kind are joined into one text, so each kind costs one
// substring search; a needle without this separator cannot match across two values.
const JOIN = "\u0000";

export function codeKey(text: string): string {
  return plateKey(text).replace(CODE_SEPARATORS, "");
}

const lower = (text: string) => text.toLowerCase();
const digitsOf = (text: string) => text.replace(NON_DIGITS, "");

type PhoneNeedle = { digits: string; alt?: string };

function phoneNeedle(trimmed: string): PhoneNeedle | null {
  const digits = digitsOf(trimmed);
  if (digits.length < PHONE_QUERY_MIN_DIGITS || !PHONE_QUERY.test(trimmed)) return null;
  // "050 123" is typed with the trunk zero; stored numbers often carry "+380 50" instead.
  return digits[0] === "0" ? { digits, alt: digits.slice(1) } : { digits };
}

// The forms of one query, each built the first time a record needs it.
class Query {
  readonly trimmed: string;
  readonly lower: string;
  readonly joinable: boolean;
  private codeMemo: string | undefined;
  private phoneMemo: PhoneNeedle | null | undefined;

  constructor(readonly raw: string) {
    this.trimmed = raw.trim();
    this.lower = lower(this.trimmed);
    this.joinable = !this.trimmed.includes(JOIN);
  }

  get code(): string {
    return (this.codeMemo ??= codeKey(this.trimmed));
  }

  get phone(): PhoneNeedle | null {
    if (this.phoneMemo === undefined) this.phoneMemo = phoneNeedle(this.trimmed);
    return this.phoneMemo;
  }
}

// A list filter asks with the same query for every record of the list.
let lastQuery = new Query("");

function queryOf(raw: string): Query {
  if (lastQuery.raw !== raw) lastQuery = new Query(raw);
  return lastQuery;
}

// A record's values of each kind, folded and joined: one substring search a kind.
type Folded = { text: string; codes: string; phones: string };

function joinFolded(values: readonly unknown[] | undefined, fold: (text: string) => string) {
  let joined = "";
  let first = true;
  for (const value of values ?? []) {
    if (value == null) continue;
    joined += (first ? "" : JOIN) + fold(String(value));
    first = false;
  }
  return joined;
}

function foldValues(record: SearchRecord): Folded {
  return {
    text: joinFolded(record.text, lower),
    codes: joinFolded(record.codes, codeKey),
    phones: joinFolded(record.phones, digitsOf),
  };
}

function matchFolded(q: Query, record: Folded): boolean {
  if (record.text.includes(q.lower)) return true;
  if (record.codes) {
    const key = q.code;
    if (key && record.codes.includes(key)) return true;
  }
  if (record.phones) {
    const phone = q.phone;
    if (phone && record.phones.includes(phone.digits)) return true;
    if (phone?.alt && record.phones.includes(phone.alt)) return true;
  }
  return false;
}

// A query holding the separator would match across two joined values: compare one by one.
function matchEach(q: Query, record: SearchRecord): boolean {
  const kinds = ["text", "codes", "phones"] as const;
  return kinds.some((kind) =>
    record[kind]?.some((value) => value != null && matchFolded(q, foldValues({ [kind]: [value] }))),
  );
}

/** A record's values folded once, for a list that keeps them beside its records. */
export type FoldedSearch = Folded;

export const foldSearch = (record: SearchRecord): FoldedSearch => foldValues(record);

/**
 * `matchSearch` of a record folded ahead with `foldSearch`: a keystroke over a large list then
 * only compares. The record itself serves the rare query that holds the join.
 */
export function matchFoldedSearch(
  query: string,
  folded: FoldedSearch,
  record: SearchRecord,
): boolean {
  const q = queryOf(query);
  if (!q.trimmed) return true;
  return q.joinable ? matchFolded(q, folded) : matchEach(q, record);
}

export function matchText(query: string, ...values: unknown[]): boolean {
  const q = queryOf(query);
  return (
    !q.lower || values.some((value) => value != null && lower(String(value)).includes(q.lower))
  );
}

export function matchSearch(query: string, record: SearchRecord): boolean {
  const q = queryOf(query);
  if (!q.trimmed) return true;
  return q.joinable ? matchFolded(q, foldValues(record)) : matchEach(q, record);
}

// Which fields of a record kind are searched, and how. Records are folded once and kept
// by identity: the query cache hands out a new object for a changed record, just as the
// list screens' memoised filters expect.
type Shape = {
  text: readonly string[];
  codes: readonly string[];
  phones: readonly string[];
  folded: WeakMap<object, Folded>;
};

function shape(text: string[], codes: string[], phones: string[] = []): Shape {
  return { text, codes, phones, folded: new WeakMap() };
}

const VEHICLE = shape(["make", "model", "year"], ["plate", "vin"]);
const OWNER = shape(["name"], [], ["phone"]);
const PARTY = shape(["name", "email", "note"], [], ["phone"]);
const PARTY_VEHICLE = shape(["make", "model"], ["plate", "vin"]);
const REMINDER = shape(
  ["text", "make", "model", "client_name"],
  ["plate", "vin"],
  ["client_phone"],
);

function recordOf(kind: Shape, source: object): SearchRecord {
  const fields = source as Record<string, unknown>;
  const pick = (keys: readonly string[]) => keys.map((key) => fields[key]);
  return { text: pick(kind.text), codes: pick(kind.codes), phones: pick(kind.phones) };
}

function foldedOf(kind: Shape, source: object): Folded {
  let folded = kind.folded.get(source);
  if (!folded) kind.folded.set(source, (folded = foldValues(recordOf(kind, source))));
  return folded;
}

function matchShape(q: Query, kind: Shape, source: object): boolean {
  return q.joinable ? matchFolded(q, foldedOf(kind, source)) : matchEach(q, recordOf(kind, source));
}

// Folding every record costs the first query of a list tens of milliseconds; lists fold
// their records with these when the data arrives (kit/search-fold.ts), and the matchers then
// find them folded. A record the matchers see unfolded is folded then, so results never differ.

/** Folds a vehicle, and its owner, as `matchVehicle` reads them. */
export function foldVehicle(vehicle: SearchableVehicle, owner?: SearchableParty | null): void {
  foldedOf(VEHICLE, vehicle);
  if (owner) foldedOf(OWNER, owner);
}

/** Folds a customer, and that customer's vehicles, as `matchParty` reads them. */
export function foldParty(
  party: SearchableParty,
  vehicles: readonly SearchableVehicle[] = [],
): void {
  foldedOf(PARTY, party);
  for (const vehicle of vehicles) foldedOf(PARTY_VEHICLE, vehicle);
}

/** Folds a reminder row as `matchReminder` reads it. */
export function foldReminder(reminder: SearchableReminder): void {
  foldedOf(REMINDER, reminder);
}

export function matchVehicle(
  query: string,
  vehicle: SearchableVehicle,
  owner?: SearchableParty | null,
): boolean {
  const q = queryOf(query);
  if (!q.trimmed) return true;
  return matchShape(q, VEHICLE, vehicle) || (owner != null && matchShape(q, OWNER, owner));
}

export function matchParty(
  query: string,
  party: SearchableParty,
  vehicles: readonly SearchableVehicle[] = [],
): boolean {
  const q = queryOf(query);
  if (!q.trimmed) return true;
  if (matchShape(q, PARTY, party)) return true;
  for (const vehicle of vehicles) if (matchShape(q, PARTY_VEHICLE, vehicle)) return true;
  return false;
}

export function matchReminder(query: string, reminder: SearchableReminder): boolean {
  const q = queryOf(query);
  return !q.trimmed || matchShape(q, REMINDER, reminder);
}

export function globalSearchReady(query: string): boolean {
  return query.trim().length >= SEARCH_GLOBAL_MIN;
}

// Whole-text folding equals folding code point by code point, except for the final-sigma
// rule of lower-casing; so a text without the needle is dropped before the slow walk.
function lacksNeedle(text: string, needle: string, code: boolean): boolean {
  if (code) return !codeKey(text).includes(needle);
  return !text.includes("Σ") && !lower(text).includes(needle);
}

type FoldedText = { folded: string; origins: number[] | null };

// Lower-casing the whole text keeps every unit in its place unless a letter folds to more
// units ("İ") or a sigma to its final form: then positions need no map (`origins` null).
// Texts (comments of 300 characters) take this way; plates and VINs lose their separators.
function foldedInPlace(text: string, code: boolean): FoldedText | null {
  if (code || text.includes("Σ")) return null;
  const folded = lower(text);
  return folded.length === text.length ? { folded, origins: null } : null;
}

/** Code point by code point, with where each folded unit came from. */
function foldEach(text: string, code: boolean): FoldedText {
  let folded = "";
  const origins: number[] = [];
  for (let i = 0; i < text.length;) {
    const width = text.codePointAt(i)! > 0xffff ? 2 : 1;
    const char = text.slice(i, i + width);
    const piece = code ? codeKey(char) : lower(char);
    folded += piece;
    for (let unit = 0; unit < piece.length; unit++) origins.push(i);
    i += width;
  }
  return { folded, origins };
}

export function matchRanges(query: string, text: string, code = false): MatchRange[] {
  const trimmed = query.trim();
  if (!trimmed || !text) return [];
  const needle = code ? codeKey(trimmed) : lower(trimmed);
  if (!needle || lacksNeedle(text, needle, code)) return [];
  const { folded, origins } = foldedInPlace(text, code) ?? foldEach(text, code);

  const ranges: MatchRange[] = [];
  let end = 0;
  for (
    let at = folded.indexOf(needle);
    at !== -1;
    at = folded.indexOf(needle, at + needle.length)
  ) {
    const start = origins ? origins[at] : at;
    const last = origins ? origins[at + needle.length - 1] : at + needle.length - 1;
    // A letter that folds to two ("ß" to "SS") could otherwise start a second range
    // inside the first.
    if (start < end) continue;
    end = last + (text.codePointAt(last)! > 0xffff ? 2 : 1);
    ranges.push([start, end]);
  }
  return ranges;
}
