import type { ColorScheme } from "../../frame/theme-tokens";

/** The seven colours of the mascot drawing. */
export type MascotPalette = {
  /** Body, cabin and mirrors. */
  body: string;
  /** Outlines, pupils, mouth, feet, tyres, spokes. */
  ink: string;
  /** Windscreen and side window. */
  sky: string;
  /** Wheel hubs. */
  hub: string;
  /** Antenna ball, bumper bar, tail light, wheel caps. */
  sun: string;
  /** Cheeks and tongue. */
  blush: string;
  /** Eyeballs, eye glints, highlights. */
  white: string;
};

export const MASCOT_LIGHT: Readonly<MascotPalette> = {
  body: "#16614e",
  ink: "#181f1d",
  sky: "#bfe3dc",
  hub: "#e8dfcf",
  sun: "#f0760b",
  blush: "#f59a7a",
  white: "#ffffff",
};

// Only the body lightens on a dark background; the rest reads well on both.
export const MASCOT_DARK: Readonly<MascotPalette> = { ...MASCOT_LIGHT, body: "#2f8a70" };

export function mascotPalette(scheme: ColorScheme): Readonly<MascotPalette> {
  return scheme === "dark" ? MASCOT_DARK : MASCOT_LIGHT;
}
