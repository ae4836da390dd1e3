// Commands that rows, cards and screens of both editions run on history entries and the
// records around them. They report through the one toast; none of them throws.
import { useCallback, useRef, useState } from "react";

import { api } from "../account/session";
import { t } from "../frame/translator";
import { apiErrorText, showToast, showUndoDelete } from "../kit/toasts";

/**
 * DELETE the path, then offer "Cancel", which restores it. onDone refreshes what shows the
 * record: after the delete and again after a restore. True when the server deleted.
 */
export async function deleteWithUndo(
  path: string,
  message: string,
  onDone: () => void,
  failureText: string = t("Couldn't delete"),
): Promise<boolean> {
  try {
    await api(path, { method: "DELETE" });
  } catch (failure) {
    showToast(apiErrorText(failure, failureText), "error");
    return false;
  }
  onDone();
  showUndoDelete(message, `${path}/restore`, onDone);
  return true;
}

export type Deleting = {
  deleting: boolean;
  run: <T>(step: () => Promise<T>) => Promise<T | false>;
};

/** One delete at a time per screen: a run while another runs starts nothing and gives false. */
export function useDeleting(): Deleting {
  const [deleting, setDeleting] = useState(false);
  // A ref, not the state: two taps in the same moment both see the state still false.
  const busy = useRef(false);
  const run = useCallback(async <T>(step: () => Promise<T>): Promise<T | false> => {
    if (busy.current) return false;
    busy.current = true;
    setDeleting(true);
    try {
      return await step();
    } finally {
      busy.current = false;
      setDeleting(false);
    }
  }, []);
  return { deleting, run };
}
