// The one current toast of the whole app. Any code shows a toast without a handle; a new toast
// replaces the current one at once (no queue), so everything that acts later (a timer, an
// undo's outcome, an action's hide) first checks that its toast is still the current one.
import { errorText, isServerProblemText, sendManualReport } from "../account/diagnostics";
import {
  openMoveUrl,
  readOnlyLinkText,
  readOnlyMoveUrl,
  readOnlyText,
} from "../account/read-only-mode";
import { api } from "../account/session";
import { createStore, useStore } from "../frame/create-store";
import { t } from "../frame/translator";

export type ToastTone = "default" | "error";

export type ToastAction = { readonly label: string; readonly run: () => void };

export type Toast = {
  readonly id: number;
  readonly message: string;
  /** Decides only which action an error toast gets, never the look. */
  readonly tone: ToastTone;
  readonly ms: number;
  readonly action?: ToastAction;
  /** Its action runs: a spinner in place of the button, and no timer. */
  readonly busy?: boolean;
};

export const TOAST_MS = 4000;
/** Undo and action toasts last this long; a toast that gets an action never less. */
export const UNDO_TOAST_MS = 7000;

const toastStore = createStore<Toast | null>(null);
let lastId = 0;

export const subscribeToast = toastStore.subscribe;

export const getToast = toastStore.get;

/** The current toast, redrawn on every change. */
export const useCurrentToast = (): Toast | null => useStore(toastStore);

const isCurrent = (id: number): boolean => toastStore.get()?.id === id;

/** Hides the toast only while it is still the current one. */
export function hideToast(id: number): void {
  if (isCurrent(id)) toastStore.set(null);
}

/** Marks the pressed toast busy; false when it already is, so a second press starts nothing. */
function startBusy(id: number): boolean {
  const current = toastStore.get();
  if (current === null || current.id !== id) return true;
  if (current.busy) return false;
  toastStore.set({ ...current, busy: true });
  return true;
}

type ActionFor = (id: number) => ToastAction;

function show(message: string, tone: ToastTone, ms: number, actionFor?: ActionFor): void {
  lastId += 1;
  const id = lastId;
  toastStore.set({ id, message, tone, ms, ...(actionFor && { action: actionFor(id) }) });
}

/** Starts the hide of a toast that is not busy; gives the cancel of that timer. */
export function startToastTimer(toast: Toast | null): () => void {
  if (toast === null || toast.busy) return () => undefined;
  const timer = setTimeout(() => hideToast(toast.id), toast.ms);
  return () => clearTimeout(timer);
}

async function sendDiagnostics(id: number): Promise<void> {
  if (!startBusy(id)) return;
  const answer = await sendManualReport();
  showToast(
    answer === "sent" ? t("Thank you, sent") : t("We'll send it as soon as you're back online"),
  );
}

function errorActionFor(message: string): ActionFor | null {
  if (isServerProblemText(message)) {
    return (id) => ({ label: t("Send diagnostics"), run: () => void sendDiagnostics(id) });
  }
  if (message === readOnlyText() && readOnlyMoveUrl() !== null) {
    return () => ({ label: readOnlyLinkText(), run: openMoveUrl });
  }
  return null;
}

export function showToast(message: string, tone: ToastTone = "default", ms = TOAST_MS): void {
  const actionFor = tone === "error" ? errorActionFor(message) : null;
  if (actionFor === null) return show(message, tone, ms);
  show(message, tone, Math.max(ms, UNDO_TOAST_MS), actionFor);
}

/** The text a user sees for a failed operation: the one failure text of the app. */
export const apiErrorText = (error: unknown, fallback: string): string =>
  errorText(error, fallback);

async function runUndo(
  id: number,
  undo: () => Promise<unknown>,
  after: (() => void) | undefined,
): Promise<void> {
  if (!startBusy(id)) return;
  try {
    await undo();
  } catch (failure) {
    // The user has moved on when another toast is current: the failure is not pushed at them.
    if (isCurrent(id)) showToast(apiErrorText(failure, t("Couldn't restore")), "error");
    return;
  }
  try {
    after?.();
  } finally {
    // A busy toast has no timer: it must go even when the caller's refresh throws.
    hideToast(id);
  }
}

/** "Cancel" runs undo; after runs once it has succeeded, also when this toast was replaced. */
export function showUndo(
  message: string,
  undo: () => Promise<unknown>,
  after?: () => void,
  ms = UNDO_TOAST_MS,
): void {
  show(message, "default", ms, (id) => ({
    label: t("Cancel"),
    run: () => void runUndo(id, undo, after),
  }));
}

/** The undo of a deletion: a POST without a body to the reversing path ("…/restore"). */
export function showUndoDelete(message: string, restorePath: string, after?: () => void): void {
  showUndo(message, () => api(restorePath, { method: "POST" }), after);
}

/**
 * Runs `remove`, then offers "Cancel", which runs `restore`; a failed removal is an error toast
 * of `failureText`. True when removed. Never throws.
 */
export async function removeWithUndo(
  remove: () => Promise<unknown>,
  restore: () => Promise<unknown>,
  message: string,
  failureText: string = t("Couldn't delete"),
): Promise<boolean> {
  try {
    await remove();
  } catch (failure) {
    showToast(apiErrorText(failure, failureText), "error");
    return false;
  }
  showUndo(message, restore);
  return true;
}

export function showActionToast(
  message: string,
  label: string,
  run: () => void,
  ms = UNDO_TOAST_MS,
): void {
  show(message, "default", ms, (id) => ({
    label,
    run: () => {
      hideToast(id);
      run();
    },
  }));
}
