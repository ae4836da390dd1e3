// Between the passport record and the screens that show and edit it: the editable form with
// its checks, the canonical text that tells a changed form, and the read-only views (rows,
// share text, tile rows, balanced columns). The field groups and the pressure unit they are
// built from live in `passport-fields`. Labels and units are read when asked for.
import { KM_PER_MILE, odometerSuffix } from "../history/odometer";
import { fmtVolume, formatNumber, getRegion, readPlainNumber } from "../frame/region-formats";
import { t } from "../frame/translator";
import { getUnitPrefs } from "../frame/units";
import {
  MM_PER_INCH,
  PASSPORT_LIMITS,
  groupOf,
  intervalFromUnit,
  intervalToUnit,
  isPrivatePassportField,
  isSetNumber,
  loadedPrefill,
  toSharedPassport,
  volFromUnit,
  volToUnit,
  type Passport,
  type PassportCustomRow,
  type PassportPressure,
  type PressureKey,
} from "./passport-record";
import {
  GROUPS,
  LOADED_KEYS,
  PRESSURE_KEYS,
  formKey,
  groupById,
  hasPressure,
  labelOf,
  pressurePair,
  pressureUnit,
  type LoadedKey,
  type PassportFieldKind,
} from "./passport-fields";

export {
  GROUPS,
  LOADED_KEYS,
  PRESSURE_KEYS,
  fmtPressure,
  fmtPressureValue,
  hasPressure,
  pressurePair,
  pressureUnit,
  stepPressure,
  type LoadedKey,
  type PassportField,
  type PassportFieldKind,
  type PassportGroup,
  type PressureUnit,
} from "./passport-fields";

// ---- The form

export type PassportForm = {
  /**
   * Holds a text for every field of GROUPS under its formKey, with "" for a field that is not set.
   */
  fields: Record<string, string>;
  /**
   * In the displayed unit, bar or psi, and null when empty; kPa exists only in the record.
   */
  pressure: Record<PressureKey, number | null>;
  /**
   * The loaded value last suggested for an axle. It counts only while the shown value still equals
   * it, so a leftover mark does no more than wait; ask isPrefilled and do not read it directly.
   */
  prefilled: Partial<Record<LoadedKey, number>>;
  custom: PassportCustomRow[];
};

/**
 * The keys are those of formKey for fields and "custom." with the row index for own rows. An empty
 * object means the form can be saved.
 */
export type FormErrors = Record<string, string>;

// Plain digits with a point whatever the region: what the input starts with.
const plainNumber = (n: number): string => String(n);

function displayed(kind: PassportFieldKind, value: unknown): string {
  if (value === null || value === undefined) return "";
  // A value of an unexpected type is shown as its text and not converted.
  if (typeof value !== "number") return String(value);
  if (kind === "vol") return plainNumber(volToUnit(value));
  if (kind === "interval") return plainNumber(intervalToUnit(value));
  return plainNumber(value);
}

/**
 * A broken row becomes one with empty parts instead of throwing. Blank rows stay in the form and
 * are dropped later, by fromForm and viewGroups.
 */
const customRowsOf = (passport: Passport | null | undefined): PassportCustomRow[] => {
  const rows = passport?.custom;
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => ({
    label: typeof row?.label === "string" ? row.label : "",
    value: typeof row?.value === "string" ? row.value : "",
  }));
};

/**
 * Builds fresh objects on each call from the units of that moment. fromForm calls it again on the
 * stored record to learn what each input started as.
 */
export function toForm(passport: Passport | null | undefined): PassportForm {
  const fields: Record<string, string> = {};
  for (const g of GROUPS) {
    const values = groupOf(passport, g.id);
    for (const f of g.fields) fields[formKey(g.id, f.key)] = displayed(f.kind, values[f.key]);
  }
  const unit = pressureUnit();
  const stored = groupOf(passport, "pressure");
  const pressure = Object.fromEntries(
    PRESSURE_KEYS.map((key) => {
      const kpa = stored[key];
      return [key, isSetNumber(kpa) ? unit.fromKpa(kpa) : null];
    }),
  ) as Record<PressureKey, number | null>;
  const prefilled: Partial<Record<LoadedKey, number>> = {};
  const prefill = loadedPrefill(stored as PassportPressure);
  // This runs after the stored pressures are in place, since a suggestion fills a loaded value
  // that has none. For a record with only frontNormal 220, the form shows 2.2 for frontLoaded and
  // marks it with the same 2.2.
  for (const key of LOADED_KEYS) {
    const kpa = prefill[key];
    if (!isSetNumber(kpa)) continue;
    pressure[key] = unit.fromKpa(kpa);
    prefilled[key] = pressure[key] as number;
  }
  return { fields, pressure, prefilled, custom: customRowsOf(passport) };
}

/** The standard reading of a decimal text (sign, exponent), the first comma as the point. */
function typedNumber(input: string): number {
  // Only the first comma is replaced, and it is a decimal point even where a region groups
  // thousands with it: "1,000" reads as 1. White space goes, so "10 000" reads as 10000.
  const compact = input.trim().replace(",", ".").replace(/\s/g, "");
  // The empty text is caught here so that it gives NaN, which callers take as unreadable, and not
  // a number.
  return compact === "" ? NaN : readPlainNumber(compact);
}

const range = (min: number, max: number) => t("From {min} to {max}", { min, max });

// The typed miles whose km pass the check: 621 mi would store 999 km, so 622 is named.
function intervalBounds(): { min: number; max: number } {
  const { min, max } = PASSPORT_LIMITS.oilIntervalKm;
  if (getUnitPrefs().distance !== "mi") return { min, max };
  // Rounding inwards keeps both named bounds valid: the lowest goes up to 622 miles and the
  // highest down to 31068.
  return { min: Math.ceil(min / KM_PER_MILE), max: Math.floor(max / KM_PER_MILE) };
}

/**
 * Returns the message to show, or null when the input is fine. An empty input is fine for every
 * kind, because every field of the passport may be left out.
 */
export function fieldError(kind: PassportFieldKind, input: string): string | null {
  const trimmed = typeof input === "string" ? input.trim() : "";
  if (trimmed === "" || kind === "text" || kind === "long") return null;
  const n = typedNumber(trimmed);
  if (!Number.isFinite(n)) return t("Enter a number");
  if (kind === "mm") {
    const { min, max } = PASSPORT_LIMITS.wiperMm;
    return Number.isInteger(n) && n >= min && n <= max ? null : range(min, max);
  }
  if (kind === "interval") {
    const { min, max } = PASSPORT_LIMITS.oilIntervalKm;
    // The limits are checked on the rounded km that would be stored: 31069 miles becomes 50001 km
    // and fails.
    const km = getUnitPrefs().distance === "mi" ? Math.round(n * KM_PER_MILE) : n;
    // The typed number itself must be whole as well; in miles, the rounding above would otherwise
    // let 1000.5 through.
    if (Number.isInteger(n) && km >= min && km <= max) return null;
    const bounds = intervalBounds();
    return range(bounds.min, bounds.max);
  }
  // What remains is a volume, which has to be above zero and has no upper limit here.
  return n > 0 ? null : t("Enter a number");
}

const customKey = (index: number) => `custom.${index}`;

/**
 * Checks every field and own row, so one pass gives the messages for all cards and tells the
 * editor whether Save may be pressed.
 */
export function formErrors(form: PassportForm): FormErrors {
  const errors: FormErrors = {};
  for (const g of GROUPS) {
    for (const f of g.fields) {
      const key = formKey(g.id, f.key);
      const error = fieldError(f.kind, form.fields[key] ?? "");
      if (error !== null) errors[key] = error;
    }
  }
  form.custom.forEach((row, index) => {
    const hasLabel = row.label.trim() !== "";
    const hasValue = row.value.trim() !== "";
    // An error only when exactly one part is filled. A fully blank row passes because fromForm
    // leaves it out.
    if (hasLabel !== hasValue) errors[customKey(index)] = t("Fill in both name and value");
  });
  return errors;
}

export const maxLength = (kind: PassportFieldKind): number =>
  kind === "long" ? PASSPORT_LIMITS.longText : PASSPORT_LIMITS.text;

export function isPrefilled(form: PassportForm, key: PressureKey): boolean {
  if (key !== "frontLoaded" && key !== "rearLoaded") return false;
  // The mark is compared with the shown value, so nobody has to clear it when the owner changes a
  // loaded pressure: a mark of 2.4 beside a value of 2.6 counts for nothing.
  const start = form.prefilled[key];
  return start !== undefined && form.pressure[key] === start;
}

export function setPressureValue(
  form: PassportForm,
  key: PressureKey,
  value: number | null,
): PassportForm {
  // Works on copies, since the form is React state and the previous one must stay as it was.
  const pressure = { ...form.pressure, [key]: value };
  const prefilled = { ...form.prefilled };
  const loaded: LoadedKey | null =
    key === "frontNormal" ? "frontLoaded" : key === "rearNormal" ? "rearLoaded" : null;
  // A loaded value of the user's own stays; an untouched or empty one follows its axle.
  if (loaded && (isPrefilled(form, loaded) || form.pressure[loaded] === null)) {
    pressure[loaded] = value;
    // Clearing the axle clears its suggestion too, and the mark is deleted because it can only
    // hold a number.
    if (value === null) delete prefilled[loaded];
    else prefilled[loaded] = value;
  }
  return { ...form, pressure, prefilled };
}

export function rearEqualsFront(form: PassportForm): PassportForm {
  const pressure = {
    ...form.pressure,
    rearNormal: form.pressure.frontNormal,
    rearLoaded: form.pressure.frontLoaded,
  };
  const prefilled = { ...form.prefilled };
  const front = form.pressure.frontLoaded;
  // The copy is a suggestion only if its source is. If the front value is the owner's own, the
  // rear mark is removed so that the copied value is saved.
  if (isPrefilled(form, "frontLoaded") && front !== null) prefilled.rearLoaded = front;
  else delete prefilled.rearLoaded;
  return { ...form, pressure, prefilled };
}

function storedField(kind: PassportFieldKind, input: string, base: string, stored: unknown) {
  // The input arrives trimmed and not empty, and a text needs no conversion.
  if (kind === "text" || kind === "long") return input;
  // Untouched, a converted value stays as stored: 15000 km shown as 9321 mi is not 15001.
  if (input === base.trim() && stored !== null && stored !== undefined) return stored;
  const n = typedNumber(input);
  // Undefined tells fromForm to leave the field out, so an unreadable number never gets into the
  // record.
  if (!Number.isFinite(n)) return undefined;
  if (kind === "vol") return volFromUnit(n);
  if (kind === "interval") return intervalFromUnit(n);
  // Wiper lengths are whole millimetres. fieldError already refuses fractions, so this matters
  // only for a form that was not checked.
  return Math.round(n);
}

/** The record the form makes; only the groups the form knows, each only when filled. */
export function fromForm(form: PassportForm, stored: Passport | null | undefined): Passport {
  // What the form would show for the stored record, against which each input is compared. The
  // comparison is of shown texts and numbers, so it tells an untouched value only while the units
  // are those the form was made with.
  const base = toForm(stored);
  const record: Record<string, unknown> = {};
  for (const g of GROUPS) {
    const values = groupOf(stored, g.id);
    const built: Record<string, unknown> = {};
    for (const f of g.fields) {
      const key = formKey(g.id, f.key);
      const input = (form.fields[key] ?? "").trim();
      // Emptying an input is how a value is removed: the record is saved whole, so a key left out
      // here is gone after the save.
      if (input === "") continue;
      const value = storedField(f.kind, input, base.fields[key] ?? "", values[f.key]);
      if (value !== undefined) built[f.key] = value;
    }
    if (Object.keys(built).length > 0) record[g.id] = built;
  }
  const unit = pressureUnit();
  const storedPressure = groupOf(stored, "pressure");
  const pressure: Record<string, number> = {};
  for (const key of PRESSURE_KEYS) {
    const value = form.pressure[key];
    // An untouched suggestion is skipped. The record then still says the loaded value is not set,
    // and the next form can suggest it anew from the normal one.
    if (value === null || value === undefined || isPrefilled(form, key)) continue;
    const kpa = storedPressure[key];
    // 223 kPa shown as 2.2 bar stays 223 while the shown value is the one it started as.
    pressure[key] = value !== base.pressure[key] || !isSetNumber(kpa) ? unit.toKpa(value) : kpa;
  }
  if (Object.keys(pressure).length > 0) record.pressure = pressure;
  // Outer spaces are removed before the filter, so a row of spaces counts as blank. A row with one
  // part filled is kept; formErrors is what stops it.
  const custom = form.custom
    .map((row) => ({ label: row.label.trim(), value: row.value.trim() }))
    .filter((row) => row.label !== "" || row.value !== "");
  if (custom.length > 0) record.custom = custom;
  return record as Passport;
}

/** JSON with object keys in code-unit order at every depth, without white space. */
export function stableJson(value: unknown): string {
  // Arrays keep their order, so moving an own row counts as a change.
  if (Array.isArray(value)) return `[${value.map(stableJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    // Sorting makes records with the same content give the same text, whatever order the server or
    // fromForm put the keys in. Undefined properties are skipped, as JSON.stringify does, so a
    // missing key and an undefined one compare equal.
    const entries = Object.keys(value)
      .sort()
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .map(
        (key) => `${JSON.stringify(key)}:${stableJson((value as Record<string, unknown>)[key])}`,
      );
    return `{${entries.join(",")}}`;
  }
  // JSON.stringify gives undefined for undefined itself, which is not a string; "null" stands in,
  // as it does inside JSON arrays.
  return JSON.stringify(value) ?? "null";
}

// ---- Read-only views

export type PassportViewRow = { label: string; value: string; priv: boolean };

export type PassportViewGroup = { id: string; title: string; rows: PassportViewRow[] };

/**
 * Zero counts as filled; only null, undefined and the empty text do not.
 */
const filled = (value: unknown) => value !== null && value !== undefined && value !== "";

const volumeUnitOf = () => (getUnitPrefs().volume === "gal_us" ? "gal" : "l");

/**
 * Converts and adds the unit only for real numbers, so a volume stored as text is shown just as it
 * is.
 */
function viewValue(kind: PassportFieldKind, value: unknown): string {
  if (kind === "vol" && typeof value === "number") {
    return fmtVolume(volToUnit(value), volumeUnitOf());
  }
  if (kind === "mm" && typeof value === "number") return `${value} ${t("mm")}`;
  return String(value);
}

/** With hideSizes, the titles of the vehicle's own tire sets stand in for the two sizes. */
export function viewGroups(
  passport: Passport | null | undefined,
  hideSizes = false,
): PassportViewGroup[] {
  const groups: PassportViewGroup[] = [];
  for (const g of GROUPS) {
    const values = groupOf(passport, g.id);
    // The interval is left out because it has a sentence of its own, made by passportIntervalText.
    // Each row carries its privacy mark for the caller to act on; nothing private is removed here.
    const rows = g.fields
      .filter((f) => filled(values[f.key]) && f.kind !== "interval")
      .filter(
        (f) =>
          !(hideSizes && g.id === "tires" && (f.key === "summerSize" || f.key === "winterSize")),
      )
      .map((f) => ({
        label: f.label,
        value: viewValue(f.kind, values[f.key]),
        priv: isPrivatePassportField(g.id, f.key),
      }));
    // Groups without rows are dropped, so a title never stands over nothing.
    if (rows.length > 0) groups.push({ id: g.id, title: g.title, rows });
  }
  const custom = customRowsOf(passport)
    .filter((row) => row.label !== "" || row.value !== "")
    .map((row) => ({ ...row, priv: true }));
  // The owner's rows come last, and all of them are marked private.
  if (custom.length > 0) groups.push({ id: "custom", title: t("My notes"), rows: custom });
  return groups;
}

export type ShareHeading = { plate?: string | null; name?: string | null; vin?: string | null };

export type ShareTextOptions = { lines?: readonly string[]; hideSizes?: boolean };

/** The specs as plain text; only what the shared projection holds, never a private field. */
export function shareText(
  heading: ShareHeading,
  passport: Passport | null | undefined,
  options: ShareTextOptions = {},
): string {
  const extra = options.lines ?? [];
  const lines: string[] = [];
  const head = [heading.plate, heading.name].filter(
    (part): part is string => typeof part === "string" && part !== "",
  );
  // Joined after the empty parts are gone, so a lone plate or name has no dot beside it.
  if (head.length > 0) lines.push(head.join(" · "));
  if (heading.vin) lines.push(`VIN ${heading.vin}`);
  // The projection comes first and everything below reads only its result. viewGroups merely marks
  // private rows, so passing it the full passport would put the storage place and the own rows
  // into the text.
  const shared = toSharedPassport(passport);
  if (hasPressure(shared)) {
    // Each block opens with an empty line as a separator. When there is no heading, the trim at
    // the end removes the one that would come first.
    lines.push("", `${t("Tire pressure")} (${t("front / rear")})`);
    const normal = pressurePair(shared.pressure, "Normal");
    const loaded = pressurePair(shared.pressure, "Loaded");
    if (normal !== null) lines.push(`${t("Normal")}: ${normal}`);
    if (loaded !== null) lines.push(`${t("Loaded")}: ${loaded}`);
  }
  const groups = viewGroups(shared, options.hideSizes ?? false);
  // With the sizes hidden the tires group may have vanished, and the lines of the tire sets need
  // its title. It goes to the front, where the group stands in GROUPS.
  if (extra.length > 0 && !groups.some((g) => g.id === "tires")) {
    groups.unshift({ id: "tires", title: t("Tires & rims"), rows: [] });
  }
  for (const g of groups) {
    const under = g.id === "tires" ? extra : [];
    if (g.rows.length === 0 && under.length === 0) continue;
    // The extra lines come directly under the title, before whatever rows the tires group still
    // has.
    lines.push("", g.title, ...under, ...g.rows.map((row) => `${row.label}: ${row.value}`));
  }
  return lines.join("\n").trim();
}

export type PassportRow = { key: string; label: string; value: string };

export type WiperRow = { key: string; label: string; mm: number; inches: number };

export type VolumeParts = { value: string; unit: string };

/**
 * Returns a reader for one group. The fields are looked up inside it, at each call, so labels
 * follow the current language although the readers are made once when the module loads.
 */
function textRows(groupId: string) {
  return (passport: Passport | null | undefined): PassportRow[] => {
    const values = groupOf(passport, groupId);
    return (groupById(groupId)?.fields ?? [])
      .filter((f) => filled(values[f.key]))
      .map((f) => ({ key: f.key, label: f.label, value: String(values[f.key]) }));
  };
}

export const fluidRows = textRows("fluids");
export const filterRows = textRows("filters");
export const bulbRows = textRows("bulbs");

export function wiperRows(passport: Passport | null | undefined): WiperRow[] {
  const values = groupOf(passport, "wipers");
  return ["driver", "passenger", "rear"].flatMap((key) => {
    const mm = values[key];
    // A length that is not a number is skipped, since inches cannot be worked out from it.
    if (!isSetNumber(mm)) return [];
    // Inches are rounded to whole ones: 650 mm is 25.6 and gives 26. The exact millimetres are
    // returned beside them.
    return [{ key, label: labelOf("wipers", key), mm, inches: Math.round(mm / MM_PER_INCH) }];
  });
}

export const volumeSuffix = (): string => (volumeUnitOf() === "gal" ? "gal" : t("L"));

/**
 * Takes litres and splits the shown amount from its unit, so a tile can style them apart. With
 * gallons chosen, 4.5 gives "1.19" and "gal".
 */
export function volumeParts(litres: number): VolumeParts {
  return { value: formatNumber(getRegion().intl, 0, 2, volToUnit(litres)), unit: volumeSuffix() };
}

export const intervalSuffix = (): string => odometerSuffix(getUnitPrefs().distance);

/**
 * A round example in the chosen unit, not a conversion: 10000 km would be about 6214 miles.
 */
export const intervalPlaceholder = (): string =>
  getUnitPrefs().distance === "mi" ? "6000" : "10000";

/**
 * Takes km as stored and converts to whole miles when those are chosen: 15000 gives 9,321 mi.
 */
export function passportIntervalText(km: number): string {
  const distance = `${formatNumber(getRegion().intl, 0, 0, intervalToUnit(km))} ${intervalSuffix()}`;
  return t("Interval: every {distance} or 12 months", { distance });
}

/** Each item into the column with the lowest total; within 0.5 the left one wins. */
export function masonryColumns(heights: readonly number[], count: number): number[][] {
  // No more columns than items, yet at least one, so an empty list gives a single empty column.
  const n = Math.max(1, Math.min(count, heights.length));
  const columns: number[][] = Array.from({ length: n }, () => []);
  const totals = new Array<number>(n).fill(0);
  heights.forEach((height, index) => {
    let chosen = 0;
    for (let c = 1; c < n; c += 1) {
      // A later column must be lighter by more than 0.5 to win, so near-equal heights do not make
      // items jump between columns. With totals of 100 and 99.6 the next item goes left, as 99.6
      // is not below 99.5.
      if (totals[c]! < totals[chosen]! - 0.5) chosen = c;
    }
    // The columns hold indexes, not heights, so the caller can pick its own items in their
    // original order.
    columns[chosen]!.push(index);
    totals[chosen]! += height;
  });
  return columns;
}
