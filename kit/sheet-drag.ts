// When a dragged bottom sheet lets go and closes.
export const SHEET_DRAG_START = 10;
export const SHEET_CLOSE_DISTANCE = 80;
export const SHEET_CLOSE_VELOCITY = 800;
export const SHEET_RETURN_MS = 150;

/** The sheet follows the finger downwards only. */
export function sheetOffset(translationY: number): number {
  "worklet";
  return Math.max(0, translationY);
}

export function sheetDragCloses(translationY: number, velocityY: number): boolean {
  "worklet";
  return translationY > SHEET_CLOSE_DISTANCE || velocityY > SHEET_CLOSE_VELOCITY;
}
