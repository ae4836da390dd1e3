// The account settings screen's rules, apart from its views.
import { isCurrencyCode } from "../frame/currencies";

const SEND_TIME = /^(\d{1,2}):?(\d{2})$/;

export const SEND_TIME_MAX = 5;

/** The send time field's text: at most five characters, counted once the text is trimmed. */
export function limitSendTime(typed: string): string {
  const trimmed = typed.trim();
  return trimmed.length > SEND_TIME_MAX ? trimmed.slice(0, SEND_TIME_MAX) : typed;
}

/** A typed send time as "HH:MM", or null when it is not a time of day. */
export function readSendTime(typed: string): string | null {
  const match = SEND_TIME.exec(typed.trim().replace(/[.\s]/g, ":"));
  if (!match) return null;
  const [hour, minutes] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minutes > 59) return null;
  return `${match[1].padStart(2, "0")}:${match[2]}`;
}

/** Whether the served settings hold every member a save sent, as it was sent. */
export function holdsSaved(settings: object, body: object): boolean {
  const served = settings as Record<string, unknown>;
  return Object.entries(body).every(
    ([member, value]) => JSON.stringify(served[member] ?? null) === JSON.stringify(value ?? null),
  );
}

const CURRENCY_CODE = /^[A-Z]{3}$/;

export type CurrencyInput =
  | { code: string }
  | {
      error:
        "Enter a three-letter currency code" | "No currency has this code" | "Already in the list";
    };

/** A typed other currency: an ISO 4217 code, upper-cased, not yet in the list. */
export function readCurrencyCode(typed: string, list: readonly string[]): CurrencyInput {
  const code = typed.trim().toUpperCase();
  if (!CURRENCY_CODE.test(code)) return { error: "Enter a three-letter currency code" };
  if (list.includes(code)) return { error: "Already in the list" };
  if (!isCurrencyCode(code)) return { error: "No currency has this code" };
  return { code };
}
