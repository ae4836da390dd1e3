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

/**
 * The style that gives a pressable whose look is this size (null: a width of its own) the touch
 * square itself, on the web and the phone alike: at least 44×44, centred on the look, with
 * margins that take back the growth so the layout around it stays as for the look, and above
 * its neighbours so the grown edge takes their touches.
 */
export function touchSquare(width: number | null, height: number) {
  const y = Math.max(0, (TOUCH_MIN - height) / 2);
  const x = width === null ? 0 : Math.max(0, (TOUCH_MIN - width) / 2);
  return {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    marginVertical: -y,
    marginHorizontal: -x,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1,
  } as const;
}
