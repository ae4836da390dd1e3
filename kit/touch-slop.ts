// Every pressable answers a touch over at least this square. Where its look is smaller the
// pressable sets a hitSlop; the web build, which has no hitSlop, widens the touch area itself
// (kit/touch-area.web.ts).
export const TOUCH_MIN = 44;

/** The hitSlop that grows a look of this size to the touch square on every side. */
export function touchSlop(width: number, height: number) {
  const x = Math.max(0, Math.ceil((TOUCH_MIN - width) / 2));
  const y = Math.max(0, Math.ceil((TOUCH_MIN - height) / 2));
  return { left: x, right: x, top: y, bottom: y };
}
