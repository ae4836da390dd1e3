// A write that ran out of time may still be applied by the server a moment later: it is told
// as such ("may not have been saved", never a plain failure), and what it changes is read again
// a few seconds on, so the screen ends on what the server holds.
import { t } from "../frame/translator";
import { swallow } from "../frame/swallowed";
import { failureInfo } from "./diagnostics-rules";

/** How long after a timed-out write its records are read again. */
export const LATE_WRITE_CHECK_MS = 5000;

export const LATE_SAVE_TEXT =
  "The server took too long to answer: the change may not have been saved.";

/** A write that timed out: it may have reached the server, which may have it all the same. */
export const isLateWrite = (failure: unknown): boolean => failureInfo(failure).cls === "timeout";

export const lateSaveText = (): string => t(LATE_SAVE_TEXT);

/** The pause before a timed-out write's records are read again. */
export const lateWriteCheck = (): Promise<void> =>
  new Promise((done) => setTimeout(done, LATE_WRITE_CHECK_MS));

/** After a timed-out write, runs `reread` (what the write changes) a few seconds later. */
export function rereadAfterLateWrite(failure: unknown, reread: () => unknown): void {
  if (!isLateWrite(failure)) return;
  void lateWriteCheck()
    .then(reread)
    .catch(swallow("late-write", "records not read again after a time-out"));
}

/** A rejection handler that rethrows; after a time-out `reread` runs a few seconds later. */
export const rethrowAfterLateWrite =
  (reread: () => unknown) =>
  (failure: unknown): never => {
    rereadAfterLateWrite(failure, reread);
    throw failure;
  };
