// The one pressable button under every named button of the app. A leaf: it reads the theme
// and the kit's icons and type scale only, so any module, the session's included, may draw it.
import type { ReactElement } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, type Insets } from "react-native";

import {
  ACTION_BUTTON_HEIGHT,
  colors,
  radii,
  spacing,
  type ColorRole,
} from "../frame/theme-tokens";
import { Icon } from "./icon";
import { type IconName } from "./icon-names";
import { font, text } from "./text-styles";
import { touchSlop } from "./touch-slop";

/** link: a text link in the primary colour, with no face, on its 44-point touch area;
 * destructiveLink: the same in the destructive colour (a row's "Remove"). */
export type ButtonTone =
  | "filled"
  | "outlined"
  | "destructive"
  | "outlinedDestructive"
  | "plain"
  | "link"
  | "destructiveLink";

/** large: full width at the action height; compact: a settings row's button; pill: a bar's
 * rounded button; icon: a bare glyph; square: a glyph on a 44-point face, as in screen heads;
 * fab: the round floating add button, which shrinks a little while pressed. */
export type ButtonSize = "large" | "compact" | "pill" | "icon" | "square" | "fab";

/** Colours of a face of its own, as a provider's brand rules give them. */
export type ButtonFace = { face: string; border: string; ink: string };

export type ButtonProps = {
  /** The visible text, and the label unless `label` is given. */
  title?: string;
  onPress: () => void;
  tone?: ButtonTone;
  size?: ButtonSize;
  /** A glyph of the kit's set, or a drawn mark (a provider's logo), before the title. */
  icon?: IconName | ReactElement;
  /** A drawn mark after the title: a link's chevron to the screen it opens. */
  trailing?: ReactElement;
  /** A spinner in place of icon and title; presses are ignored meanwhile. */
  busy?: boolean;
  /** Presses still count while busy: a flow that waits outside the app may be started anew. */
  pressableWhileBusy?: boolean;
  disabled?: boolean;
  /** For a button that toggles: announced as a check box with this checked state. */
  checked?: boolean;
  /** For a toggle that shows a panel (a header's search): announced as selected while on. */
  selected?: boolean;
  label?: string;
  hint?: string;
  /** "link" for a press that opens a web page: announced as a link, not a button. */
  role?: "button" | "link";
  face?: ButtonFace;
  hitSlop?: number | Insets;
  testID?: string;
};

type Look = { face: ColorRole | null; border: ColorRole | null };
type Ink = { ink: ColorRole; spinner: ColorRole };

const LOOKS: Readonly<Record<ButtonTone, Look>> = {
  filled: { face: "primary", border: null },
  outlined: { face: "card", border: "border" },
  destructive: { face: "destructive", border: null },
  outlinedDestructive: { face: "card", border: "destructive" },
  plain: { face: null, border: null },
  link: { face: null, border: null },
  destructiveLink: { face: null, border: null },
};

const inkAndSpinner = (role: ColorRole): Ink => ({ ink: role, spinner: role });

const INKS: Readonly<Record<ButtonTone, Ink>> = {
  filled: inkAndSpinner("primaryForeground"),
  outlined: { ink: "foreground", spinner: "primary" },
  destructive: inkAndSpinner("destructiveForeground"),
  outlinedDestructive: inkAndSpinner("destructive"),
  plain: { ink: "foreground", spinner: "primary" },
  link: inkAndSpinner("primary"),
  destructiveLink: inkAndSpinner("destructive"),
};

// The compact buttons spin in their text colour and write in the primary foreground on
// either solid face.
const COMPACT_INKS: Readonly<Record<ButtonTone, Ink>> = {
  ...INKS,
  outlined: inkAndSpinner("foreground"),
  destructive: inkAndSpinner("primaryForeground"),
};

// Opacity while pressed or busy, and while disabled; the glyph's size beside a title.
const SIZES: Readonly<Record<ButtonSize, { pressed: number; disabled: number; glyph: number }>> = {
  large: { pressed: 0.8, disabled: 0.8, glyph: 20 },
  compact: { pressed: 0.7, disabled: 0.4, glyph: 16 },
  pill: { pressed: 0.7, disabled: 0.7, glyph: 16 },
  icon: { pressed: 0.7, disabled: 0.4, glyph: 22 },
  square: { pressed: 0.7, disabled: 0.4, glyph: 20 },
  fab: { pressed: 1, disabled: 0.4, glyph: 28 },
};

const FAB_PRESSED_SCALE = 0.95;

// The sizes whose look is below the touch square: a bar's pill (30 high) and a bare glyph
// (22 with 4 around it).
const SIZE_SLOPS: Partial<Record<ButtonSize, Insets>> = {
  pill: touchSlop(72, 30),
  icon: touchSlop(30, 30),
};

// Read when drawn: the type scale is built on its first read, after the scheme is fixed.
const labelStyle = (size: ButtonSize) => (size === "large" ? text.button : styles[`${size}Label`]);

// A brand face, black or white, reads as pressable still at the others' dim.
const FACE_DIMMED = 0.6;

export function Button({
  title,
  onPress,
  tone = "filled",
  size = "large",
  icon,
  trailing,
  busy = false,
  pressableWhileBusy = false,
  disabled = false,
  checked,
  selected,
  label,
  hint,
  role = "button",
  face,
  hitSlop,
  testID,
}: ButtonProps) {
  const off = (busy && !pressableWhileBusy) || disabled;
  const spec = SIZES[size];
  const look = LOOKS[tone];
  const inks = (size === "compact" ? COMPACT_INKS : INKS)[tone];
  const ink = face?.ink ?? colors[inks.ink];
  const background = face?.face ?? (look.face ? colors[look.face] : undefined);
  const border = face?.border ?? (look.border ? colors[look.border] : undefined);
  const opacity = (pressed: boolean) => {
    if (face) return pressed || off ? FACE_DIMMED : 1;
    if (disabled) return spec.disabled;
    return pressed || busy ? spec.pressed : 1;
  };
  const mark = typeof icon === "string" ? <Icon name={icon} size={spec.glyph} color={ink} /> : icon;
  const link = tone === "link" || tone === "destructiveLink";
  return (
    <Pressable
      testID={testID}
      // The check box is the role that carries a checked state on every platform.
      accessibilityRole={checked === undefined ? role : "checkbox"}
      accessibilityLabel={label ?? title}
      accessibilityHint={hint}
      aria-disabled={off}
      aria-busy={busy}
      aria-checked={checked}
      aria-selected={selected}
      disabled={off}
      // The guard holds even where a platform would still deliver a press to a disabled view.
      onPress={off ? undefined : onPress}
      hitSlop={hitSlop ?? SIZE_SLOPS[size]}
      style={({ pressed }) => [
        link ? styles.link : styles[size],
        (mark || trailing) && title ? styles.withIcon : null,
        background ? { backgroundColor: background } : null,
        border ? { borderWidth: 1, borderColor: border } : null,
        { opacity: opacity(pressed) },
        size === "fab" && pressed ? styles.fabPressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={face ? ink : colors[inks.spinner]} />
      ) : (
        <>
          {mark}
          {title ? (
            <Text
              style={[labelStyle(size), link ? styles.linkLabel : null, { color: ink }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              maxFontSizeMultiplier={1.3}
            >
              {title}
            </Text>
          ) : null}
          {trailing}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  large: {
    alignSelf: "stretch",
    height: ACTION_BUTTON_HEIGHT,
    borderRadius: radii.lg,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[4],
  },
  compact: {
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[4],
    borderRadius: radii.lg,
  },
  pill: {
    minHeight: 30,
    minWidth: 72,
    borderRadius: radii.full,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[3],
  },
  icon: { padding: spacing[1] },
  square: {
    width: 44,
    height: 44,
    borderRadius: radii.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  fab: {
    width: 56,
    height: 56,
    borderRadius: radii.full,
    alignItems: "center",
    justifyContent: "center",
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabPressed: { transform: [{ scale: FAB_PRESSED_SCALE }] },
  compactLabel: { ...font("sans", 700), fontSize: 15 },
  pillLabel: { ...font("sans", 600), fontSize: 13 },
  iconLabel: {},
  squareLabel: {},
  fabLabel: {},
  withIcon: { flexDirection: "row", gap: spacing[3] },
  // A link keeps its text's width and line but takes the full touch height itself: the web
  // build ignores hitSlop.
  link: {
    minHeight: 44,
    minWidth: 44,
    alignSelf: "flex-start",
    alignItems: "center",
    justifyContent: "center",
  },
  linkLabel: { ...font("sans", 600), fontSize: 15 },
  glyph: {
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: radii.full,
  },
});

// ---- A glyph alone

export type IconButtonProps = {
  icon: IconName;
  /** Said by the screen reader: a glyph has no text of its own. */
  label: string;
  onPress: () => void;
  /** The glyph's colour role; muted for close and secondary actions. */
  ink?: ColorRole;
  glyphSize?: number;
  disabled?: boolean;
  busy?: boolean;
  hint?: string;
  testID?: string;
};

/** A bare glyph on a 44×44 touch area (back arrows, close and more-actions buttons). */
export function IconButton({
  icon,
  label,
  onPress,
  ink = "foreground",
  glyphSize = 22,
  disabled = false,
  busy = false,
  hint,
  testID,
}: IconButtonProps) {
  const off = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={off ? undefined : onPress}
      style={({ pressed }) => [
        styles.glyph,
        { opacity: disabled ? SIZES.icon.disabled : pressed ? SIZES.icon.pressed : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <Icon name={icon} size={glyphSize} color={colors[ink]} />
      )}
    </Pressable>
  );
}

// ---- The full-width action buttons

export type ActionButtonProps = { title: string; onPress: () => void; busy?: boolean };

export function PrimaryButton(props: ActionButtonProps & { disabled?: boolean }) {
  return <Button {...props} tone="filled" />;
}

export function OutlineButton(props: ActionButtonProps) {
  return <Button {...props} tone="outlined" />;
}

export function DeleteButton(props: ActionButtonProps) {
  return <Button {...props} tone="outlinedDestructive" />;
}

/** Filled in the destructive colour: the last step of something that cannot be undone. */
export function DangerButton(props: ActionButtonProps) {
  return <Button {...props} tone="destructive" />;
}
