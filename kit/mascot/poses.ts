export type MascotView = "front" | "side";
export type MascotEyes = "open" | "happy" | "closed" | "wide";
export type MascotMouth = "smile" | "grin" | "o";

/** One fixed picture of the mascot. */
export type MascotPose = {
  /** "front": two eyes, cheeks and feet; "side": in profile facing right, one eye, two wheels. */
  view: MascotView;
  eyes: MascotEyes;
  mouth: MascotMouth;
  /** Pupil offset in drawing units; by default [0, 3] from the front and [4, 0] from the side. */
  look?: readonly [number, number];
  /** Sideways lean of the antenna tip in drawing units; negative leans back. */
  sway?: number;
};

export type MascotPoseName = "idle" | "happy" | "sleep" | "searching" | "oops";

export const MASCOT_POSES: Readonly<Record<MascotPoseName, MascotPose>> = {
  idle: { view: "front", eyes: "open", mouth: "smile" },
  happy: { view: "front", eyes: "happy", mouth: "grin" },
  sleep: { view: "front", eyes: "closed", mouth: "smile" },
  searching: { view: "side", eyes: "open", mouth: "smile", sway: -10 },
  oops: { view: "front", eyes: "wide", mouth: "o", look: [0, -2] },
};
