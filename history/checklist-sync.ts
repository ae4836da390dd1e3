// The vehicle's checklists document in the query cache.
import type { ChecklistDocument } from "./checklist-document";

export { checklistsKey } from "../account/query-keys";

export type ChecklistsAnswer<D = ChecklistDocument> = {
  checklists: D;
  updatedAt: string | null;
  canEdit: boolean;
};

/** The server's answer for one vehicle's checklists. */
export type VehicleChecklists = ChecklistsAnswer;
