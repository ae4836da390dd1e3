// The stand-in's sentences for the user. A refusal carries an English text of the app's
// catalogues with its values apart; it is worded in the account's language as it is sent, its
// numbers written as the app writes them (a reading as the app shows readings, a year as it is).
import { catalogs as ateloCatalogs } from "../frame/catalogs-atelo";
import { catalogs as toviCatalogs } from "../frame/catalogs-tovi";
import { LOCALES } from "../frame/locales";
import { buildRegion, formatNumber } from "../frame/region-formats";
import { createTranslator, type Catalog, type Translator } from "../frame/translator";

/** A reading and its unit, written as the app writes a reading. */
export type SaidReading = { reading: number; unit: "km" | "mi" };
export type SaidValue = string | number | SaidReading;
export type Sentence = { text: string; values?: Readonly<Record<string, SaidValue>> };

/** What the account reads in: its language, and the region its numbers follow. */
export type Listener = { language: string; regionValue?: unknown; formats?: unknown };

// Both editions word the server's sentences alike; a text only one of them holds still reads.
const CATALOGS: Readonly<Record<string, Catalog>> = {
  uk: { ...toviCatalogs.uk, ...ateloCatalogs.uk },
};

const translators = new Map<string, Translator>();

function translatorOf(language: string): Translator {
  const code = LOCALES[language] ? language : "en";
  let made = translators.get(code);
  if (!made) {
    made = createTranslator(LOCALES[code], CATALOGS[code] ?? {});
    translators.set(code, made);
  }
  return made;
}

const READING_DECIMALS = 3;

const isReading = (value: SaidValue): value is SaidReading =>
  typeof value === "object" && value !== null && typeof value.reading === "number";

/** The sentence in the listener's language; English when none is known. */
export function wordSentence(sentence: Sentence, listener?: Listener): string {
  const language = listener?.language ?? "en";
  const { t } = translatorOf(language);
  const values: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(sentence.values ?? {})) {
    if (!isReading(value)) values[name] = value;
    else {
      const { intl } = buildRegion(listener?.regionValue, listener?.formats, language);
      const digits = formatNumber(intl, 0, READING_DECIMALS, value.reading);
      values[name] = `${digits} ${t(value.unit === "mi" ? "mi" : "km")}`;
    }
  }
  return t(sentence.text, values);
}

/** A sentence with its values, for the refusals that name figures. */
export const said = (text: string, values?: Sentence["values"]): Sentence => ({ text, values });
