// The texts the login screen shows under its input for a failed step, by the step's code.
// Apart from the failure texts of diagnostics.ts: these map codes, not failures.
import { t } from "../frame/translator";
import { noInternetText, serverProblemText } from "./diagnostics";

export type LoginMethod = "email" | "code" | "mfa" | "google" | "apple";

// Wrapped in functions so each text is looked up in the language of the moment.
const CODE_TEXTS: Readonly<Record<string, () => string>> = {
  offline: noInternetText,
  server: serverProblemText,
  temporary: serverProblemText,
  too_many_requests: () => t("Too many attempts. Try again in 15 minutes."),
  invalid_email: () => t("Check the email address — it looks incomplete."),
  code_expired: () => t("This code no longer works. Request a new one."),
  mfa_expired: () => t("Sign-in took too long. Start again."),
  account_pending_deletion: () =>
    t(
      "Your account is scheduled for deletion. To restore it, open the delete-account page on the web, sign in and press “Restore account”.",
    ),
  google_no_account: () =>
    t(
      "There is no Google account on this phone. Add one in the phone settings or sign in with a code from email.",
    ),
  google_email_unverified: () =>
    t("Your Google account email is not verified. Sign in with a code instead."),
  google_unlinked: () =>
    t(
      "Sign-in with this Google account is turned off in Sign-in security. Sign in with a code from email.",
    ),
  apple_unlinked: () =>
    t(
      "Sign-in with this Apple account is turned off in Sign-in security. Sign in with a code from email.",
    ),
  apple_email_unverified: () =>
    t("Apple did not share a verified email. Sign in with a code from email."),
};

const CANCELLED = new Set(["google_cancelled", "apple_cancelled"]);

const own = (table: object, code: string) => Object.prototype.hasOwnProperty.call(table, code);

function otherFailureText(method: LoginMethod): string {
  if (method === "google")
    return t("Could not sign in with Google. Try again or use a code from email.");
  if (method === "apple")
    return t("Could not sign in with Apple. Try again or use a code from email.");
  return t("Couldn't sign in. Please try again.");
}

/** The text for a failed sign-in step, or null where none is shown (a cancelled sign-in). */
export function errorText(code: string, method: LoginMethod): string | null {
  if (CANCELLED.has(code)) return null;
  if (code === "invalid_code")
    return method === "mfa"
      ? t("Wrong code. Check the app and try again.")
      : t("Wrong code. Check the email and try again.");
  return own(CODE_TEXTS, code) ? CODE_TEXTS[code]() : otherFailureText(method);
}

/** The text for a failed demo start; a server fault gets the plain text, without diagnostics. */
export function demoErrorText(code: string): string {
  if (code === "offline") return noInternetText();
  if (code === "too_many_requests")
    return t("Too many demos have been started from your network. Try again in an hour.");
  if (code === "demo_busy") return t("The demo is busy right now. Try again in a minute.");
  return t("Could not start the demo. Please try again.");
}
