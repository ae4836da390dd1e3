// The problem form's values as typed, their checks and the body they send: what was noticed,
// the day and the mileage then.
import { textOf } from "../orders/saved-values";
import { fieldToIso, isoToField, todayIso } from "../vehicles/form-values";
import { parseOdometerInput } from "./odometer";
import type { Problem } from "./problems";

/** The longest text the form takes. */
export const PROBLEM_TEXT_MAX = 2000;

export type ProblemDraft = { text: string; date: string; odometer: string };

export type ProblemBody = { text: string; noticedOn: string; odometer: number | null };

export function problemDraftOf(problem: Problem | null | undefined): ProblemDraft {
  if (!problem) return { text: "", date: isoToField(todayIso()), odometer: "" };
  return {
    text: textOf(problem.text),
    date: isoToField(problem.noticed_on),
    odometer: typeof problem.odometer === "number" ? String(problem.odometer) : "",
  };
}

/** The day typed is no day, or one after today: blank is left to the missing "Save". */
export function problemDateWrong(draft: ProblemDraft): boolean {
  if (draft.date.trim() === "") return false;
  const day = fieldToIso(draft.date);
  return !day || day > todayIso();
}

/** The body to send, or none while a value is wrong or missing. */
export function problemBodyOf(draft: ProblemDraft): ProblemBody | null {
  const text = draft.text.trim();
  const day = fieldToIso(draft.date);
  if (text === "" || !day || day > todayIso()) return null;
  const typed = draft.odometer.trim();
  const odometer = typed === "" ? null : parseOdometerInput(typed);
  if (odometer !== null && !(Number.isInteger(odometer) && odometer >= 0)) return null;
  return { text, noticedOn: day, odometer };
}

/** What the problem holds now, as the form would send it unchanged. */
export function savedProblemBody(problem: Problem | null | undefined): string | null {
  const body = problem ? problemBodyOf(problemDraftOf(problem)) : null;
  return body ? JSON.stringify(body) : null;
}

/** A new problem with a body, or a change of a stored one. */
export function problemCanSave(
  body: ProblemBody | null,
  problem: Problem | null | undefined,
): boolean {
  if (!body) return false;
  return !problem || JSON.stringify(body) !== savedProblemBody(problem);
}
