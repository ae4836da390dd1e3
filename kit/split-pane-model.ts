// Rules of the tablet list/detail split, apart from the view so they are tested plainly.
import { PRODUCT } from "../frame/edition";

/** The id of a pane that starts a new entry. */
export const NEW_ID = "new";

export type PaneSelection = {
  id: string;
  vehicleId?: string;
  /** "new:" and a time in ms asks the detail to open its new-entry form at once. */
  intent?: string;
};

/** A screen's own selection; null while it has nothing to choose, undefined when it gives none. */
export type AutoSelection = PaneSelection | null | undefined;

export function listPaneWidth(landscape: boolean, edition: string): number {
  if (landscape) return 400;
  return edition === PRODUCT.tovi ? 320 : 290;
}

/** The least width a detail pane needs beside the list. */
export const DETAIL_MIN_WIDTH = 360;

/** Whether list and detail fit side by side in the room the split has; a phone set to the
 * tablet layout has too little, and shows one pane at a time as a phone does. */
export const splitFits = (room: number, listWidth: number): boolean =>
  room >= listWidth + DETAIL_MIN_WIDTH;

/**
 * A manual selection that no longer passes `valid` gives way to auto without being
 * cleared, so it comes back if its entry does.
 */
export function selectionInForce(
  manual: PaneSelection | null,
  auto: AutoSelection,
  valid?: (selection: PaneSelection) => boolean,
): PaneSelection | null {
  if (manual && (!valid || valid(manual))) return manual;
  return auto ?? null;
}

/** A split that passes auto, even as null, always has something to fall back to. */
export function isClosable(auto: AutoSelection): boolean {
  return auto === undefined;
}

/** The detail is built anew whenever this changes. */
export function selectionKey({ id, vehicleId, intent }: PaneSelection): string {
  return [id, vehicleId ?? "", intent ?? ""].join(":");
}
