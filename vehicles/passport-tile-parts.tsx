// The small pieces every passport tile is made of: the card, the label/value row, the chip, the
// text link and the season badge, with the palette and styles they share. Both are built once,
// when the tiles are first drawn: the colour scheme holds for the whole run.
import { useState, type ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";

import { activeColorScheme, colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { font, text } from "../kit/text-styles";
import { PIcon } from "./passport-glyphs";
import { keepUnits } from "./passport-record";
import { rowStacks, tilePalette, type TilePalette } from "./passport-tiles-model";
import { PrivateMark } from "./private-marks";

/** Built on its first use, in the scheme then in force: the scheme holds for the run. */
export function onFirstUse<T>(build: () => T): () => T {
  // Held by the closure, so each call of onFirstUse keeps a value of its own and nothing is shared
  // between two builders.
  let built: T | null = null;
  // The `??=` runs build only while nothing is stored, and later calls return the same object. A
  // build that throws stores nothing, so the next call tries again; one that returned null or
  // undefined would run on every call, so builders have to return a real value.
  return () => (built ??= build());
}

/**
 * This is a function and not the palette itself. Call it while rendering or inside another
 * builder: a call at module load would settle the scheme at that moment for the whole run.
 */
export const palette = onFirstUse<TilePalette>(() => tilePalette(activeColorScheme(), colors));

/** Glyphs and badges grow with the font scale up to this. */
export const glyphScale = (fontScale: number): number => Math.min(fontScale, 1.4);

export const tileStyles = onFirstUse(() => {
  // Reading the palette here builds it if no tile has asked for it yet, so it doesn't matter which
  // of the two is used first.
  const p = palette();
  return StyleSheet.create({
    card: {
      backgroundColor: colors.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      borderRadius: radii.lg + 4,
      padding: 14,
      gap: spacing[3],
    },
    pressed: { opacity: 0.8 },
    head: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
    iconBox: {
      borderRadius: radii.lg,
      backgroundColor: p.tint,
      alignItems: "center",
      justifyContent: "center",
    },
    title: {
      ...font("display", 600),
      fontSize: 12.5,
      letterSpacing: 0.9,
      textTransform: "uppercase",
      color: colors.mutedForeground,
      flexShrink: 1,
    },
    right: { marginLeft: "auto" },
    row: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
    rowStacked: { gap: 2 },
    rowLabel: { flex: 2, flexDirection: "row", alignItems: "center", gap: 6, minWidth: 0 },
    rowLabelStacked: { flexDirection: "row", alignItems: "center", gap: 6 },
    label: { ...font("sans", 400), fontSize: 13.5, color: colors.mutedForeground, flexShrink: 1 },
    value: {
      ...font("mono", 500),
      fontSize: 13.5,
      color: colors.foreground,
      textAlign: "right",
    },
    valueSans: font("sans", 500),
    valueBeside: { flex: 3 },
    chip: {
      borderRadius: radii.full,
      paddingHorizontal: spacing[2],
      paddingVertical: 2,
    },
    chipKey: { borderWidth: 1.5, borderColor: colors.foreground, borderRadius: radii.md },
    chipText: { ...font("sans", 600), fontSize: 11.5, color: colors.foreground },
    chipKeyText: font("mono", 700),
    badge: { alignItems: "center", justifyContent: "center" },
    body: { ...text.body, fontSize: 13.5, lineHeight: 19 },
    muted: { ...font("sans", 400), fontSize: 13, color: colors.mutedForeground },
  });
});

// ---- The card

export type TileProps = {
  icon: string;
  title: string;
  /**
   * Goes to the far end of the title line, pushed there by an automatic left margin. A null or
   * otherwise falsy value leaves out the wrapper too.
   */
  right?: ReactNode;
  /**
   * Its presence decides whether the whole card is a button or a plain view.
   */
  onPress?: () => void;
  children?: ReactNode;
};

export function Tile({ icon, title, right, onPress, children }: TileProps) {
  const s = tileStyles();
  // At font scale 1 the box is 26 points with a glyph of about 16; at scale 2 the factor stops at
  // 1.4, which gives 36.4 and about 22.6.
  const box = 26 * glyphScale(useWindowDimensions().fontScale);
  // Shared by both returns below, so a tile looks the same whether or not it can be pressed.
  const body = (
    <>
      <View style={s.head}>
        <View style={[s.iconBox, { width: box, height: box }]}>
          <PIcon name={icon} size={box * 0.62} color={colors.primary} />
        </View>
        <Text style={s.title} accessibilityRole="header">
          {title}
        </Text>
        {right ? <View style={s.right}>{right}</View> : null}
      </View>
      {children}
    </>
  );
  // Without a handler the card gets no button role, no edit hint and no dimming, so a screen
  // reader doesn't announce an action that isn't there.
  if (!onPress) return <View style={s.card}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t("Edit")}
      onPress={onPress}
      style={({ pressed }) => [s.card, pressed && s.pressed]}
    >
      {body}
    </Pressable>
  );
}

// ---- The row

/** Measures its own width; 0 until the first layout. */
export function useLaidOutWidth(): [number, (event: LayoutChangeEvent) => void] {
  // Zero stands for "not measured yet". Both rowStacks and bulbLayout test for it, so a real width
  // must not be passed on before the first layout event.
  const [width, setWidth] = useState(0);
  // A layout event with an unchanged width sets the same number again, which React treats as no
  // change, so measuring settles instead of looping through renders.
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}

export type SRowProps = {
  /**
   * Null, undefined and an empty string all leave the glyph out, and the label then starts at the
   * row's edge.
   */
  icon?: string | null;
  iconColor?: string | null;
  label: string;
  value: string;
  /**
   * On unless switched off: values are set in the monospaced face, and false lays the sans face
   * over it.
   */
  mono?: boolean;
  /**
   * Puts the private mark right after the label; it doesn't hide the value.
   */
  priv?: boolean;
};

export function SRow({ icon, iconColor, label, value, mono = true, priv = false }: SRowProps) {
  const s = tileStyles();
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useLaidOutWidth();
  // Before the first layout the width is 0 and the row starts side by side. Afterwards, at font
  // scale 1, a 280 point row stacks and a 300 point row does not; at 1.2 the limit rises to 348.
  const stacked = rowStacks(width, fontScale);
  const glyph = 20 * glyphScale(fontScale);
  return (
    <View onLayout={onLayout} style={stacked ? s.rowStacked : s.row} testID="passport-row">
      <View style={stacked ? s.rowLabelStacked : s.rowLabel}>
        {icon ? <PIcon name={icon} size={glyph} color={iconColor ?? colors.primary} /> : null}
        <Text style={s.label}>{label}</Text>
        {priv ? <PrivateMark /> : null}
      </View>
      <Text selectable style={[s.value, !mono && s.valueSans, !stacked && s.valueBeside]}>
        {keepUnits(value)}
      </Text>
    </View>
  );
}

// ---- Chip, link, badge

export type ChipTone = "winter" | "summer" | "green" | "key" | string;

/**
 * The plain string in ChipTone makes the type accept any text, so the compiler won't catch a
 * misspelt tone. Such a tone ends in the last case and draws a chip without fill, in the ordinary
 * text colour.
 */
export function Chip({ label, tone }: { label: string; tone: ChipTone }) {
  const s = tileStyles();
  const p = palette();
  // Box and ink are laid over the base styles and change only what they name. The key look sets a
  // border, corners and a face but no ink colour, so its text keeps the foreground colour; null
  // adds nothing.
  const look =
    tone === "winter"
      ? { box: { backgroundColor: p.winterTint }, ink: { color: p.winter } }
      : tone === "summer"
        ? { box: { backgroundColor: p.signalTint }, ink: { color: colors.signal } }
        : tone === "green"
          ? { box: { backgroundColor: p.tint }, ink: { color: colors.primary } }
          : tone === "key"
            ? { box: s.chipKey, ink: s.chipKeyText }
            : { box: null, ink: null };
  return (
    <View style={[s.chip, look.box]}>
      <Text style={[s.chipText, look.ink]} maxFontSizeMultiplier={1.3} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export type LinkBtnProps = {
  icon: string;
  label: string;
  chevron?: boolean;
  onPress: () => void;
};

/** A tile's text link: the kit's link button with the tile's glyph, and a chevron to a list. */
export function LinkBtn({ icon, label, chevron = false, onPress }: LinkBtnProps) {
  // Both glyphs are given fixed sizes, 16 and 14, and do not pass through glyphScale as those in
  // the tiles do.
  return (
    <Button
      tone="link"
      title={label}
      icon={<PIcon name={icon} size={16} color={colors.primary} />}
      trailing={chevron ? <PIcon name="chev" size={14} color={colors.primary} /> : undefined}
      onPress={onPress}
    />
  );
}

/**
 * The size is the final diameter: a caller that wants the badge to grow with the type has to apply
 * glyphScale itself. A size of 30 gives a radius of 15 and a glyph of 17.4.
 */
export function SeasonBadge({ season, size }: { season: string; size: number }) {
  const s = tileStyles();
  const p = palette();
  // Glyph, ink and fill are chosen together so they can't come from different seasons. Any season
  // other than the two tested gets the sun.
  const [glyph, ink, fill] =
    season === "winter"
      ? ["snow", p.winter, p.winterTint]
      : season === "all_season"
        ? ["tire", colors.primary, p.tint]
        : ["sun", colors.signal, p.signalTint];
  return (
    <View
      style={[
        s.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill },
      ]}
    >
      <PIcon name={glyph} size={size * 0.58} color={ink} />
    </View>
  );
}
