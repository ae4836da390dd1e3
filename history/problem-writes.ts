// A noticed problem's writes: noted or changed from its form (with the form's key), marked
// solved today or reopened, and deleted with an undo. Each says what changed once the server
// took it; all but the form's save report through the one toast and never throw.
import { apiPath } from "../account/api-path";
import { problemsChanged } from "../account/record-changes";
import { api } from "../account/session";
import { t } from "../frame/translator";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { apiErrorText, showToast } from "../kit/toast-store";
import { deleteWithUndo } from "./entry-actions";
import { jsonBody } from "./form-writes";
import type { ProblemBody } from "./problem-form-model";
import type { Problem } from "./problems";

const problemPath = (id: string) => apiPath`/api/problems/${id}`;

/** Notes a new problem of the vehicle (`problem` null) or saves a change of one. Throws on failure. */
export async function saveProblem(
  vehicleId: string,
  problem: Pick<Problem, "id"> | null,
  body: ProblemBody,
  idempotencyKey: string,
): Promise<unknown> {
  const reply = await api(problem ? problemPath(problem.id) : "/api/problems", {
    method: problem ? "PATCH" : "POST",
    ...jsonBody(problem ? body : { vehicleId, ...body }),
    idempotencyKey,
  });
  void problemsChanged(vehicleId);
  return reply;
}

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
