// The row swipe as plain numbers: which actions sit behind a row, how far it may travel and
// what a released drag means. Kept apart from the views so every threshold is tested as data.
import type { IconName } from "./icon-names";

export type RowActionTone = "default" | "primary" | "signal" | "danger";
export type SwipeSide = "left" | "right";

/** One command of a list row, reachable by swipe, long press and the "More actions" sheet. */
export type RowAction = {
  id: string;
  label: string;
  short?: string;
  icon: IconName;
  tone?: RowActionTone;
  swipe?: SwipeSide;
  fullSwipe?: boolean;
  disabled?: boolean;
  hint?: string;
  run: () => void;
};

export const ROW_GESTURE = {
  openThresholdPx: 64,
  fullSwipeRatio: 0.6,
  edgeGuardPx: 24,
  actionWidthPx: 76,
  singleActionWidthPx: 96,
} as const;

export const LONG_PRESS_MS = 400;
export const LONG_PRESS_VIBRATE_MS = 10;
export const ROW_SNAP_MS = 180;
// Sideways travel that starts a row drag, and vertical travel that hands the touch to the list.
export const PAN_ACTIVATE_X_PX = 15;
export const PAN_FAIL_Y_PX = 10;

export { ROW_ACTIONS_HINT_KEY } from "../frame/device-keys";

export type SwipeSideSummary = { count: number; full: boolean };
export type SwipeSides = Record<SwipeSide, SwipeSideSummary>;

export type SwipeDecision =
  | { kind: "close" }
  | { kind: "open"; side: SwipeSide; offset: number }
  | { kind: "run"; side: SwipeSide };

export function swipeActions(actions: readonly RowAction[], side: SwipeSide): RowAction[] {
  return actions.filter((action) => action.swipe === side && !action.disabled);
}

export function openSwipeWidth(count: number): number {
  "worklet";
  if (count <= 0) return 0;
  return count === 1 ? ROW_GESTURE.singleActionWidthPx : count * ROW_GESTURE.actionWidthPx;
}

export function fullSwipeAction(actions: readonly RowAction[], side: SwipeSide): RowAction | null {
  const sideActions = swipeActions(actions, side);
  const chosen = sideActions.find((action) => action.fullSwipe && action.tone !== "danger");
  if (chosen) return chosen;
  // A lone action on the right runs on a long swipe; the left side must ask for it.
  const [only] = sideActions;
  return side === "right" && sideActions.length === 1 && only.tone !== "danger" ? only : null;
}

export function swipeSides(actions: readonly RowAction[]): SwipeSides {
  const summary = (side: SwipeSide): SwipeSideSummary => ({
    count: swipeActions(actions, side).length,
    full: fullSwipeAction(actions, side) !== null,
  });
  return { left: summary("left"), right: summary("right") };
}

/** How far the row may move towards one side; runs on the interface thread at every move. */
export function swipeLimit(side: SwipeSideSummary, rowWidth: number): number {
  "worklet";
  if (side.count === 0) return 0;
  const pane = openSwipeWidth(side.count);
  return side.full ? Math.max(rowWidth, pane) : pane;
}

export function swipeRelease(
  offset: number,
  rowWidth: number,
  left: SwipeSideSummary,
  right: SwipeSideSummary,
): SwipeDecision {
  const side: SwipeSide = offset < 0 ? "left" : "right";
  const summary = side === "left" ? left : right;
  const travel = Math.abs(offset);
  if (summary.count === 0 || travel < ROW_GESTURE.openThresholdPx) return { kind: "close" };
  const pane = openSwipeWidth(summary.count);
  const fullAt = Math.max(
    ROW_GESTURE.fullSwipeRatio * rowWidth,
    pane + ROW_GESTURE.openThresholdPx / 2,
  );
  // An unmeasured row has no width to compare against, so it only opens.
  if (summary.full && rowWidth > 0 && travel >= fullAt) return { kind: "run", side };
  return { kind: "open", side, offset: side === "left" ? -pane : pane };
}
