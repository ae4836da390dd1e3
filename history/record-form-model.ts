// What the record form works out from its values and the cached records: the body it would
// send, whether a link to a problem is due, and whether "Save" shows. What follows from the
// cached order and problems alone is worked out once per answer (`recordFormBase`); a
// keystroke re-derives only what follows from the values (`recordFormValues`).
import type { Order } from "../orders/order-details";
import { detailsOf } from "../orders/saved-details";
import { recordsOf, textOf } from "../orders/saved-values";
import type { Problem } from "./problems";
import {
  checkedRecord,
  recordBodyOf,
  recordDraftOf,
  type RecordBody,
  type RecordDraft,
  type RecordDraftErrors,
} from "./record-drafts";

/** The problem the record repairs: the one it was started from, else the one that lists it. */
export function linkedProblemOf(
  fromProblem: Problem | null | undefined,
  order: Pick<Order, "id"> | null | undefined,
  problems: readonly Problem[] | undefined,
): Problem | null {
  if (fromProblem) return fromProblem;
  if (!order || !problems) return null;
  return (
    problems.find((problem) => (problem.repairs ?? []).some((r) => r.order_id === order.id)) ?? null
  );
}

/** The region's currencies, and the record's own when it is another. */
export function recordCurrencies(regional: readonly string[], order?: Order | null): string[] {
  const own = textOf(recordsOf(detailsOf(order?.details).totals)[0]?.currency).toUpperCase();
  return own && !regional.includes(own) ? [...regional, own] : [...regional];
}

/** The JSON text of what the record holds now, as the form would send it unchanged. */
export function savedRecordBody(order: Order, currency: string): string | null {
  const body = recordBodyOf(recordDraftOf(order, null, currency));
  return body ? JSON.stringify(body) : null;
}

export type RecordFormBase = {
  /** What the record holds now; none for a new one. */
  savedBody: string | null;
  linked: Problem | null;
  currencies: readonly string[];
};

export type RecordFormGiven = {
  order: Order | null;
  fromProblem: Problem | null;
  /** The vehicle's problems, read only while a record is edited. */
  problems: readonly Problem[] | undefined;
  currency: string;
  currencies: readonly string[];
};

export function recordFormBase(given: RecordFormGiven): RecordFormBase {
  const { order, fromProblem, problems, currency, currencies } = given;
  return {
    savedBody: order ? savedRecordBody(order, currency) : null,
    linked: linkedProblemOf(fromProblem, order, problems),
    currencies: recordCurrencies(currencies, order),
  };
}

/** A record the form already saved while its link then failed: it is changed, never made again. */
export type SentRecord = { id: string; version: number | null; body: string };

export type RecordFormInput = {
  draft: RecordDraft;
  isNew: boolean;
  /** The owner's choice on "Problem solved"; none until touched. */
  choice: boolean | null;
  sent: SentRecord | null;
};

export type RecordFormValues = {
  body: RecordBody | null;
  bodyText: string | null;
  flags: RecordDraftErrors;
  resolved: boolean;
  linkNeeded: boolean;
  /** The record itself is to be sent: new, or changed since it was last sent. */
  writeNeeded: boolean;
  canSave: boolean;
};

export function recordFormValues(base: RecordFormBase, input: RecordFormInput): RecordFormValues {
  const { draft, isNew, choice, sent } = input;
  const { flags, body } = checkedRecord(draft);
  const bodyText = body ? JSON.stringify(body) : null;
  const { linked } = base;
  const problemResolved = linked?.status === "resolved";
  const resolved = choice ?? (isNew ? true : problemResolved);
  const linkNeeded = linked !== null && (isNew || resolved !== problemResolved);
  const reference = sent?.body ?? base.savedBody;
  const changed = reference === null || bodyText !== reference;
  return {
    body,
    bodyText,
    flags,
    resolved,
    linkNeeded,
    writeNeeded: sent === null || changed,
    canSave: body !== null && (changed || linkNeeded),
  };
}

/** The switch's description: the problem's text, unless the concern says the same. */
export function problemSwitchNote(linked: Problem, concern: string): string | undefined {
  const text = textOf(linked.text).trim();
  return text === concern.trim() ? undefined : text;
}
