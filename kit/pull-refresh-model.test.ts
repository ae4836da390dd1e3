/*
 * Checks the pull-to-refresh arithmetic with plain numbers, without a list or a gesture. The
 * groups follow a pull in order: finger moves become progress, events move the rider from phase to
 * phase, delays decide when it leaves, and progress becomes a position on screen. The functions
 * keep no state, so each case passes in all that it depends on.
 */
import {
  MIN_RIDE_MS,
  PROGRESS_CAP,
  isAtTop,
  minContentHeight,
  nextPhase,
  plainHideDelay,
  pullMove,
  pullStartY,
  rideLeaveDelay,
  riderFrame,
  riderLook,
  type PullEvent,
  type PullPhase,
  type PullTouch,
} from "./pull-refresh-model";

/**
 * A touch that went down at y 100 with the list at its top and nothing running; each case
 * overrides only what it is about.
 */
const pulling = (extra: Partial<PullTouch> = {}): PullTouch => ({
  startY: 100,
  progress: 0,
  atTop: true,
  busy: false,
  ...extra,
});

describe("the finger's pull", () => {
  // Progress is (y - 100 - 8) / 128, so 236 gives exactly 1 and 268 gives 160 / 128 = 1.25, the
  // cap. `armed` is null where the flag did not change.
  it.each([
    ["a slop-long move", 108, 0, false, null],
    ["a move one px past the slop", 109, 1 / 128, true, null],
    ["a full pull", 236, 1, true, true],
    ["a pull 160 px past the slop", 268, PROGRESS_CAP, true, true],
    ["a pull far beyond it", 600, PROGRESS_CAP, true, true],
  ])("from rest, %s gives its progress", (_case, y, progress, started, armed) => {
    expect(pullMove(pulling(), 1, y)).toEqual({ startY: 100, progress, started, armed });
  });

  // At 200 the progress is 92 / 128, about 0.72, and at 300 it is 1.5. Only crossing 1 reports a
  // new flag.
  it.each([
    ["back below the full pull disarms", 1.1, 200, false],
    ["further beyond it changes nothing", 1.1, 300, null],
    ["below it from below changes nothing", 0.5, 200, null],
  ])("from a pull under way, %s", (_case, from, y, armed) => {
    const step = pullMove(pulling({ progress: from }), 1, y);
    expect(step?.armed).toBe(armed);
    expect(step?.started).toBe(false);
  });

  // From a start at 100, y 400 would be well past a full pull, so null can only come from the
  // guard under test.
  it.each([
    ["a second finger", pulling({ progress: 0.4 }), 2],
    ["no finger", pulling({ progress: 0.4 }), 0],
    ["a running refresh", pulling({ busy: true }), 1],
    ["a pull while the list is scrolled down", pulling({ atTop: false }), 1],
    [
      "a touch that began lower while the list is not at its top",
      pulling({ startY: -1, atTop: false }),
      1,
    ],
  ])("ignores a move under %s", (_case, touch, fingers) => {
    expect(pullMove(touch, fingers, 400)).toBeNull();
  });

  // The first move at the top only sets the start. From there 372 gives (72 - 8) / 128 = 0.5, so
  // the slop applies again.
  it("counts a touch that began lower in the list from where the list reached its top", () => {
    const step = pullMove(pulling({ startY: -1 }), 1, 300);
    expect(step).toEqual({ startY: 300, progress: 0, started: false, armed: null });
    expect(pullMove(pulling({ startY: 300 }), 1, 372)?.progress).toBe(0.5);
  });

  it.each([
    [pulling(), 1, 250],
    [pulling({ atTop: false }), 1, -1],
    [pulling({ busy: true }), 1, -1],
    [pulling(), 2, -1],
  ])(
    "a touch down counts from its y only at the top, idle and with one finger",
    (touch, fingers, y) => {
      expect(pullStartY(touch, fingers, 250)).toBe(y);
    },
  );

  // The limit of 0.5 is included, and a negative offset, from overscroll, counts as the top too.
  it.each([
    [0, true],
    [0.5, true],
    [0.6, false],
    [-20, true],
  ])("an offset of %p is at the top: %p", (offset, top) => {
    expect(isAtTop(offset)).toBe(top);
  });
});

describe("the rider's phases", () => {
  // refreshStart leads to "ride" from any phase. The other events act in one phase only, so a late
  // "returned" can't end a ride.
  const phases: [PullPhase, PullEvent, PullPhase][] = [
    ["idle", "pullStart", "pull"],
    ["ride", "pullStart", "ride"],
    ["pull", "returned", "idle"],
    ["ride", "returned", "ride"],
    ["idle", "refreshStart", "ride"],
    ["pull", "refreshStart", "ride"],
    ["leave", "refreshStart", "ride"],
    ["ride", "leave", "leave"],
    ["pull", "leave", "pull"],
    ["leave", "left", "idle"],
    ["ride", "left", "ride"],
  ];
  it.each(phases)("%s on %s becomes %s", (phase, event, next) => {
    expect(nextPhase(phase, event)).toBe(next);
  });

  // The larger of 700 - elapsed and the minimum for an unseen refresh wins: 500 ms in, 200 gives
  // way to 400. After 2 s the remainder is negative and the result is 0.
  it.each([
    ["a refresh that ended 100 ms in", 100, true, 600],
    ["a refresh never seen running", 0, false, MIN_RIDE_MS],
    ["an unseen refresh 500 ms in", 500, false, 400],
    ["a refresh that ran 2 s", 2000, true, 0],
  ])("%s rides on for its time", (_case, elapsed, seen, delay) => {
    expect(rideLeaveDelay(elapsed, seen)).toBe(delay);
  });

  it("keeps the plain spinner 400 ms when refreshing was never seen, else hides it at once", () => {
    expect(plainHideDelay(false)).toBe(400);
    expect(plainHideDelay(true)).toBe(0);
  });

  // The armed flag matters only during the pull; "ride" and "leave" look the same whatever it is.
  it.each([
    ["pull", false, "idle", 38],
    ["pull", true, "happy", 38],
    ["ride", true, "searching", 46],
    ["leave", false, "searching", 46],
  ] as const)("during %s, armed %p, the rider shows %s at %p px", (phase, armed, pose, width) => {
    expect(riderLook(phase, armed)).toEqual({ pose, width });
  });
});

describe("where the rider stands", () => {
  // The way down is 78 px, from -68 to 10, so at 0.25 y is -68 + 19.5 = -48.5. Beyond 1 it moves
  // 48 px per unit: 10 + 12 = 22. Bounce adds to y and sway sets x.
  it.each([
    [0, 0, 0, { y: -68, x: 0, opacity: 0, rotateDeg: -14 }],
    [0.25, 0, 0, { y: -48.5, x: 0, opacity: 0.75, rotateDeg: -10.5 }],
    [1, 0, 0, { y: 10, x: 0, opacity: 1, rotateDeg: 0 }],
    [1.25, 0, 0, { y: 22, x: 0, opacity: 1, rotateDeg: 0 }],
    [1, -5, 8, { y: 5, x: 8, opacity: 1, rotateDeg: 0 }],
  ])("at progress %p with bounce %p and sway %p", (p, b, s, frame) => {
    expect(riderFrame(p, b, s, false)).toEqual(frame);
  });

  // Bounce and sway are passed in to show that they are ignored. The opacity is the progress
  // itself, not three times it, and stops at 1.
  it.each([
    [0.25, 0.25],
    [1.25, 1],
  ])("with reduced motion stays at 10 px and only fades in (progress %p)", (p, opacity) => {
    expect(riderFrame(p, -5, 8, true)).toEqual({ y: 10, x: 0, opacity, rotateDeg: 0 });
  });

  // One extra pixel makes short content overflow its container. A height of 0 means not measured
  // yet.
  it("asks for content 1 px taller than the measured container, nothing before", () => {
    expect(minContentHeight(0)).toBeUndefined();
    expect(minContentHeight(500)).toBe(501);
  });
});
