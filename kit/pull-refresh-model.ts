// The pull to refresh as plain numbers: how far a finger has pulled, which phase the rider is
// in, where it stands and how long it rides. The touch steps run on the interface thread.
import type { MascotPoseName } from "./mascot/poses";

/** Finger travel ignored before the pull counts. */
export const TOUCH_SLOP = 8;
/** Travel beyond the slop that makes a full pull (progress 1). */
export const TRIGGER = 128;
export const PROGRESS_CAP = 1.25;
/** The content counts as at its top while its offset is at most this. */
const AT_TOP_MAX_PX = 0.5;

/** After the finger lifts, the time the platform control gets to start a refresh. */
export const RELEASE_CHECK_MS = 350;
export const RETURN_MS = 180;
export const RIDE_IN_MS = 150;
export const MIN_RIDE_MS = 700;
/** The shortest ride, and the shortest plain spinner, when refreshing was never seen true. */
const UNSEEN_REFRESH_MS = 400;
export const LEAVE_MS = 320;
export const LEAVE_REDUCED_MS = 200;

export const BOUNCE_PX = -5;
export const BOUNCE_MS = 170;
export const SWAY_PX = 8;
export const SWAY_MS = 520;
export const SETTLE_BOUNCE_MS = 120;
export const SETTLE_SWAY_MS = 160;

/** Diameter of the rider's badge. */
export const SIZE = 60;
/** The rider's offset from the top at full progress. */
export const REST = 10;
/** The rider's offset at progress 0, just above the visible area. */
const START_OFFSET = -SIZE - 8;
/** The rider follows the finger beyond the full pull by this much per unit of progress. */
const OVERPULL_PX = 48;
const TILT_DEG = -14;
const RIDER_WIDTH = 38;
const RIDER_SEARCHING_WIDTH = 46;

export type PullPhase = "idle" | "pull" | "ride" | "leave";
/** "returned" and "left" come when the rider's way back up has finished. */
export type PullEvent = "pullStart" | "returned" | "refreshStart" | "leave" | "left";

/** What the touch observer reads: no pull is under way while startY is -1. */
export type PullTouch = { startY: number; progress: number; atTop: boolean; busy: boolean };

/** The outcome of one finger move: the new values and the events to hand to the script thread. */
export type PullStep = {
  startY: number;
  progress: number;
  started: boolean;
  /** The new armed flag when it changed, else null. */
  armed: boolean | null;
};

export function isAtTop(offset: number): boolean {
  "worklet";
  return offset <= AT_TOP_MAX_PX;
}

/** Where a pull counts from when a touch goes down at y; -1 when it cannot start a pull. */
export function pullStartY(touch: PullTouch, fingers: number, y: number): number {
  "worklet";
  return touch.atTop && !touch.busy && fingers === 1 ? y : -1;
}

/** One finger move at y, or null when the move changes nothing. */
export function pullMove(touch: PullTouch, fingers: number, y: number): PullStep | null {
  "worklet";
  if (fingers !== 1 || touch.busy) return null;
  if (touch.startY === -1) {
    // A pull that began lower in the list counts from where the list reached its top.
    if (!touch.atTop) return null;
    return { startY: y, progress: touch.progress, started: false, armed: null };
  }
  if (!touch.atTop) return null;
  const p = Math.max(0, y - touch.startY - TOUCH_SLOP) / TRIGGER;
  const wasArmed = touch.progress >= 1;
  return {
    startY: touch.startY,
    progress: Math.min(p, PROGRESS_CAP),
    started: p > 0 && touch.progress === 0,
    armed: p >= 1 !== wasArmed ? p >= 1 : null,
  };
}

export function nextPhase(phase: PullPhase, event: PullEvent): PullPhase {
  switch (event) {
    case "pullStart":
      return phase === "idle" ? "pull" : phase;
    case "returned":
      return phase === "pull" ? "idle" : phase;
    case "refreshStart":
      return "ride";
    case "leave":
      return phase === "ride" ? "leave" : phase;
    case "left":
      return phase === "leave" ? "idle" : phase;
  }
}

/** How long the rider keeps riding once refreshing is false. */
export function rideLeaveDelay(elapsedMs: number, refreshSeen: boolean): number {
  return Math.max(MIN_RIDE_MS - elapsedMs, refreshSeen ? 0 : UNSEEN_REFRESH_MS);
}

/** How long the plain spinner stays once refreshing is false. */
export function plainHideDelay(refreshSeen: boolean): number {
  return refreshSeen ? 0 : UNSEEN_REFRESH_MS;
}

export type RiderLook = { pose: MascotPoseName; width: number };

export function riderLook(phase: PullPhase, armed: boolean): RiderLook {
  if (phase === "ride" || phase === "leave") {
    return { pose: "searching", width: RIDER_SEARCHING_WIDTH };
  }
  return { pose: armed ? "happy" : "idle", width: RIDER_WIDTH };
}

export type RiderFrame = { y: number; x: number; opacity: number; rotateDeg: number };

/** Where the rider stands at progress p with the bounce b and the sway s. */
export function riderFrame(p: number, b: number, s: number, reducedMotion: boolean): RiderFrame {
  "worklet";
  if (reducedMotion) return { y: REST, x: 0, opacity: Math.min(1, p), rotateDeg: 0 };
  const y = p <= 1 ? START_OFFSET + (REST - START_OFFSET) * p : REST + (p - 1) * OVERPULL_PX;
  return {
    y: y + b,
    x: s,
    opacity: Math.min(1, 3 * p),
    rotateDeg: TILT_DEG - TILT_DEG * Math.min(1, p),
  };
}

/** So that even short content can be pulled; none until the container is measured. */
export function minContentHeight(containerHeight: number): number | undefined {
  return containerHeight > 0 ? containerHeight + 1 : undefined;
}
