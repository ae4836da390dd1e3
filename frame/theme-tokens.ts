// Design tokens. Style records read `colors` when their modules load, so the theme
// preference applies the boot scheme before any of them: a scheme holds for the run.

export type ColorScheme = "light" | "dark";

/** [hue in degrees, saturation %, lightness %]. */
export type Hsl = readonly [number, number, number];

export type ColorRole =
  | "background"
  | "foreground"
  | "card"
  | "cardForeground"
  | "popover"
  | "popoverForeground"
  | "primary"
  | "primaryForeground"
  | "signal"
  | "signalForeground"
  | "secondary"
  | "secondaryForeground"
  | "muted"
  | "mutedForeground"
  | "accent"
  | "accentForeground"
  | "destructive"
  | "destructiveForeground"
  | "border"
  | "input"
  | "ring";

export type Palette = Record<ColorRole, string>;

export const COLORS_HSL: Readonly<Record<ColorRole, Hsl>> = {
  background: [40, 16, 95],
  foreground: [160, 14, 11],
  card: [42, 30, 99],
  cardForeground: [160, 14, 11],
  popover: [42, 30, 99],
  popoverForeground: [160, 14, 11],
  primary: [167, 64, 24],
  primaryForeground: [44, 40, 97],
  signal: [28, 92, 52],
  signalForeground: [30, 30, 10],
  secondary: [150, 12, 90],
  secondaryForeground: [160, 14, 16],
  muted: [44, 10, 90],
  mutedForeground: [160, 7, 38],
  accent: [150, 14, 89],
  accentForeground: [160, 14, 14],
  destructive: [4, 72, 46],
  destructiveForeground: [0, 0, 98],
  border: [40, 10, 83],
  input: [40, 10, 83],
  ring: [167, 64, 24],
};

export const COLORS_HSL_DARK: Readonly<Record<ColorRole, Hsl>> = {
  background: [160, 12, 8],
  foreground: [40, 20, 91],
  card: [160, 10, 11],
  cardForeground: [40, 20, 91],
  popover: [160, 10, 13],
  popoverForeground: [40, 20, 91],
  primary: [158, 48, 46],
  primaryForeground: [160, 40, 7],
  signal: [30, 92, 56],
  signalForeground: [30, 30, 8],
  secondary: [160, 9, 17],
  secondaryForeground: [40, 18, 88],
  muted: [160, 8, 16],
  mutedForeground: [40, 8, 64],
  accent: [160, 12, 18],
  accentForeground: [40, 20, 91],
  destructive: [4, 70, 62],
  destructiveForeground: [4, 40, 8],
  border: [160, 8, 21],
  input: [160, 8, 25],
  ring: [158, 48, 46],
};

export type FxBadgeTone = { fg: string; bg: string; border: string };
export type BalanceTone = { debt: string; advance: string };
export type SwipeTone = "primary" | "signal" | "danger";

export const FX_BADGE_HSL: Readonly<Record<keyof FxBadgeTone, Hsl>> = {
  fg: [215, 60, 42],
  bg: [215, 70, 95],
  border: [215, 50, 78],
};
export const FX_BADGE_HSL_DARK: Readonly<Record<keyof FxBadgeTone, Hsl>> = {
  fg: [215, 85, 76],
  bg: [215, 40, 17],
  border: [215, 40, 35],
};

export const BALANCE_TEXT_HSL: Readonly<Record<keyof BalanceTone, Hsl>> = {
  debt: [26, 90, 37],
  advance: [167, 64, 24],
};
export const BALANCE_TEXT_HSL_DARK: Readonly<Record<keyof BalanceTone, Hsl>> = {
  debt: [30, 92, 56],
  advance: [158, 48, 46],
};

export const SWIPE_TONE_HSL: Readonly<Record<SwipeTone, Hsl>> = {
  primary: [167, 48, 26],
  signal: [28, 76, 52],
  danger: [4, 56, 45],
};
export const SWIPE_TONE_HSL_DARK: Readonly<Record<SwipeTone, Hsl>> = {
  primary: [158, 36, 46],
  signal: [30, 74, 56],
  danger: [4, 52, 62],
};

/** Standard HSL to RGB; each channel rounded half up to two lower-case hex digits. */
export function hslToHex([h, s, l]: Hsl): string {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const value = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

function toHex<K extends string>(table: Readonly<Record<K, Hsl>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(table) as K[]) out[key] = hslToHex(table[key]);
  return out;
}

export const lightColors: Readonly<Palette> = toHex(COLORS_HSL);
export const darkColors: Readonly<Palette> = toHex(COLORS_HSL_DARK);

const OVERLAY: Record<ColorScheme, string> = {
  light: "rgba(16, 24, 20, 0.45)",
  dark: "rgba(0, 0, 0, 0.6)",
};

// Shared records are filled in place so that every holder of a reference sees the scheme;
// the two texts are live bindings, reassigned only by applyColorScheme at start-up.
export const colors: Palette = { ...lightColors };
export const fxBadge: FxBadgeTone = toHex(FX_BADGE_HSL);
export const balanceText: BalanceTone = toHex(BALANCE_TEXT_HSL);
export let placeholderColor = `${colors.mutedForeground}99`;
export let overlayColor = OVERLAY.light;

let active: ColorScheme = "light";

export function applyColorScheme(scheme: ColorScheme): void {
  const dark = scheme === "dark";
  Object.assign(colors, dark ? darkColors : lightColors);
  Object.assign(fxBadge, toHex(dark ? FX_BADGE_HSL_DARK : FX_BADGE_HSL));
  Object.assign(balanceText, toHex(dark ? BALANCE_TEXT_HSL_DARK : BALANCE_TEXT_HSL));
  placeholderColor = `${colors.mutedForeground}99`;
  overlayColor = OVERLAY[scheme];
  active = scheme;
}

export function activeColorScheme(): ColorScheme {
  return active;
}

export function swipeToneBg(tone: SwipeTone): string {
  return hslToHex((active === "dark" ? SWIPE_TONE_HSL_DARK : SWIPE_TONE_HSL)[tone]);
}

export const radii = { sm: 3, md: 5, lg: 8, full: 9999 } as const;

// Steps 7, 9 and 11 do not exist on purpose.
export const spacing = {
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
} as const;

export const ACTION_BUTTON_HEIGHT = 44;

export const fonts = {
  display: "Oswald",
  sans: "IBM Plex Sans",
  mono: "JetBrains Mono",
} as const;
