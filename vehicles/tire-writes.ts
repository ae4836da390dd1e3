// The car owner's tire writes: a set added, edited, retired or deleted, and a tire swap saved.
// Each sends through `api` and then says what changed: the sets, and for a swap the vehicle's
// entries and mileage too.
import { apiPath } from "../account/api-path";
import { queryClient } from "../account/query-client";
import { TIRE_SETS_KEY } from "../account/query-keys";
import { tiresChanged } from "../account/record-changes";
import { api } from "../account/session";
import { t } from "../frame/translator";
import { deleteWithUndo } from "../history/entry-actions";
import { jsonBody } from "../history/form-writes";
import type { TireSet, TireSetInput, TireSwapBody } from "./tire-model";

const setPath = (id: string) => apiPath`/api/tire-sets/${id}`;

/** After any write of a set: the list, every vehicle's sets and the tip that may name them. */
export const refreshTireQueries = (): Promise<void> => tiresChanged();

const setOfReply = (reply: unknown): TireSet | null => {
  const set = typeof reply === "object" && reply !== null ? (reply as { set?: unknown }).set : null;
  return typeof set === "object" && set !== null ? (set as TireSet) : null;
};

// A saved set stands in the cached list at once, before the refetch answers.
function putInList(saved: TireSet): void {
  queryClient.setQueryData<{ sets: TireSet[] }>(TIRE_SETS_KEY, (list) => {
    if (!list) return list;
    const known = list.sets.some((set) => set.id === saved.id);
    return {
      ...list,
      sets: known
        ? list.sets.map((set) => (set.id === saved.id ? saved : set))
        : [...list.sets, saved],
    };
  });
}

/** Adds a set (`id` null) or saves an edit of one; answers the saved set, if the reply has it. */
export async function saveTireSet(
  id: string | null,
  input: TireSetInput,
  idempotencyKey: string,
): Promise<TireSet | null> {
  const reply = await api(id === null ? "/api/tire-sets" : setPath(id), {
    method: id === null ? "POST" : "PATCH",
    ...jsonBody(input),
    idempotencyKey,
  });
  const saved = setOfReply(reply);
  if (saved) putInList(saved);
  void refreshTireQueries();
  return saved;
}

/** Retires the set, or puts it back in use; answers the set, if the reply has it. */
export async function retireTireSet(
  id: string,
  retired: boolean,
  idempotencyKey: string,
): Promise<TireSet | null> {
  const reply = await api(setPath(id), {
    method: "PATCH",
    ...jsonBody({ retired }),
    idempotencyKey,
  });
  void refreshTireQueries();
  return setOfReply(reply);
}

/**
 * Deletes a set without history, with an undo; `after` runs after the delete and after a
 * restore. True when the server deleted. Never throws.
 */
export function deleteTireSet(id: string, after?: () => void): Promise<boolean> {
  return deleteWithUndo(setPath(id), t("Tire set deleted"), () => {
    void refreshTireQueries();
    after?.();
  });
}

/** Saves a new swap of the vehicle (`orderId` null) or an edit of one. */
export async function saveTireSwap(
  vehicleId: string,
  orderId: string | null,
  body: TireSwapBody,
  idempotencyKey: string,
): Promise<unknown> {
  const path =
    orderId === null
      ? apiPath`/api/vehicles/${vehicleId}/tire-swaps`
      : apiPath`/api/vehicles/${vehicleId}/tire-swaps/${orderId}`;
  const reply = await api(path, {
    method: orderId === null ? "POST" : "PATCH",
    ...jsonBody(body),
    idempotencyKey,
  });
  void tiresChanged(vehicleId);
  return reply;
}
