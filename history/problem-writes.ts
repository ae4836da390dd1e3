// A noticed problem's writes: marking it solved today or reopening it, and deleting it with an
// undo. Each reports through the one toast, never throws, and then says what changed.
import { apiPath } from "../account/api-path";
import { problemsChanged } from "../account/record-changes";
import { api } from "../account/session";
import { t } from "../frame/translator";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { apiErrorText, showToast } from "../kit/toast-store";
import { deleteWithUndo } from "./entry-actions";
import { jsonBody } from "./form-writes";
import type { Problem } from "./problems";

const problemPath = (id: string) => apiPath`/api/problems/${id}`;

/** Marks the problem solved today, or reopens it. True when the server took it. */
export async function setResolved(problem: Problem, resolved: boolean): Promise<boolean> {
  try {
    await api(problemPath(problem.id), {
      method: "PATCH",
      ...jsonBody({ resolvedOn: resolved ? localIsoDate(new Date()) : null }),
    });
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return false;
  }
  void problemsChanged(problem.vehicle_id);
  showToast(resolved ? t("Problem solved") : t("Problem reopened"));
  return true;
}

export function deleteProblem(problem: Problem): Promise<boolean> {
  return deleteWithUndo(
    problemPath(problem.id),
    t("Problem deleted"),
    () => void problemsChanged(problem.vehicle_id),
  );
}
