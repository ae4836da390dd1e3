// The one text a user sees for a failure: the server's own explanation, the no-internet
// text, the server-problem text, or the read-only text of a service that moved.
import { t } from "../frame/translator";
import { isApiError } from "./api-client";
import { verdictOf } from "./diag-verdicts";
import { NO_INTERNET_TEXT, SERVER_PROBLEM_TEXT, isObject, nonEmptyText } from "./diagnostics-rules";
import { isReadOnlyError, readOnlyUrlOf } from "./read-only-error";
import { noteReadOnlyUrl, readOnlyText } from "./read-only-mode";

export const noInternetText = (): string => t(NO_INTERNET_TEXT);

export const serverProblemText = (): string => t(SERVER_PROBLEM_TEXT);

export const isServerProblemText = (text: string | null | undefined): boolean =>
  nonEmptyText(text) && text === serverProblemText();

function serverMessage(failure: unknown): string | null {
  if (!isApiError(failure) || !isObject(failure.body)) return null;
  const { message } = failure.body;
  return nonEmptyText(message) ? message : null;
}

/** The one text a user sees for a failure. */
export function errorText(failure: unknown, fallback: string): string {
  if (isReadOnlyError(failure)) {
    noteReadOnlyUrl(readOnlyUrlOf(failure));
    return readOnlyText();
  }
  const verdict = verdictOf(failure);
  if (verdict === "offline") return noInternetText();
  if (verdict === "server") return serverProblemText();
  return serverMessage(failure) ?? fallback;
}

/**
 * The text for a value the server refused: the app's own words, never the server's sentence
 * about one of its fields (English in every interface); other failures as `errorText`.
 */
export function refusedValueText(failure: unknown, fallback: string): string {
  const refusedField =
    isApiError(failure) && isObject(failure.body) && nonEmptyText(failure.body.field);
  return refusedField ? fallback : errorText(failure, fallback);
}
