// The trip and winter checklists from the vehicle card. The checklist screen and the winter
// card come with the checklists; until then the route shows a placeholder and the card nothing.
import { router } from "expo-router";

import { checklistHref, type ChecklistKind } from "../frame/routes";

export type { ChecklistKind } from "../frame/routes";

export function openChecklist(vehicleId: string, kind: ChecklistKind = "road"): void {
  router.push(checklistHref(vehicleId, kind));
}

export type WinterPrepCardProps = { vehicleId: string; owner: boolean };

export function WinterPrepCard(_props: WinterPrepCardProps) {
  return null;
}
