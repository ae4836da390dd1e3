// The login screen's steps and input checks, apart from its views.
import { languageName } from "../frame/locales";
import { t } from "../frame/translator";
import type { DemoDataset } from "./demo-datasets";

export type LoginStep =
  | { kind: "email" }
  | { kind: "code"; email: string; linkToken?: string }
  | { kind: "mfa"; mfaToken: string; recovery: boolean }
  | { kind: "demo"; dataset: string };

/** The action whose request is in flight. */
export type BusyAction = "email" | "resend" | "code" | "google" | "apple" | "demo";

export const RESEND_WAIT_S = 60;
export const CODE_LENGTH = 6;
const RECOVERY_CODE_LENGTH = 10;
export const RECOVERY_INPUT_MAX = 16;
export const DEMO_INACTIVITY_DAYS = 7;
/** The demo data is reset no later than this long after the demo starts. */
export const DEMO_RESET_LIMIT_MS = 2_592_000_000;

/** The longest address mail accepts. */
export const EMAIL_MAX_LENGTH = 254;

// The server checks an address in full; this only keeps plainly broken ones from it,
// such as one that stops at a dot.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]*[^\s@.]$/;

/** The address to send a code to, or the text that says why there is none. */
export function checkEmail(typed: string): { email: string } | { problem: "empty" | "malformed" } {
  const email = typed.trim();
  if (!email) return { problem: "empty" };
  return EMAIL.test(email) && email.length <= EMAIL_MAX_LENGTH
    ? { email }
    : { problem: "malformed" };
}

/** The digits of typed or pasted text, at most the code's six: "Your code: 708-127" is 708127. */
export const codeDigits = (text: string): string => text.replace(/\D/g, "").slice(0, CODE_LENGTH);

export const isFullCode = (text: string): boolean => /^\d{6}$/.test(text);

/** Whether a trimmed second-factor input may be sent: 6 digits, or a 10-character recovery code. */
export function secondFactorReady(trimmed: string, recovery: boolean): boolean {
  if (!recovery) return isFullCode(trimmed.replace(/\s/g, ""));
  return trimmed.replace(/[^A-Za-z0-9]/g, "").length === RECOVERY_CODE_LENGTH;
}

const CURRENCY_SIGNS: Readonly<Record<string, string>> = { UAH: "₴", USD: "$" };

/** A dataset row's title: its language, after the area outside Ukraine. */
export function datasetTitle(dataset: DemoDataset): string {
  const language = languageName(dataset.language);
  if (dataset.area === "ua") return language;
  return `${dataset.area === "us" ? t("USA") : t("Europe")} · ${language}`;
}

export function datasetUnits(dataset: DemoDataset): string {
  const currency = CURRENCY_SIGNS[dataset.currency] ?? dataset.currency;
  return dataset.distanceUnit === "mi"
    ? t("{currency} · mi · gal", { currency })
    : t("{currency} · km · L", { currency });
}
