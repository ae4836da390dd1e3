// The tiles of plain specs drawn their own way: the bulb cells, the wiper blades by length and
// the tank with its gauge, and the glyph colours of the fluid and filter rows.
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { colors, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { font } from "../kit/text-styles";
import { volumeParts, type PassportRow, type WiperRow } from "./passport-form";
import { PIcon } from "./passport-glyphs";
import { groupOf, isSetNumber, type Passport } from "./passport-record";
import {
  SRow,
  Tile,
  glyphScale,
  onFirstUse,
  palette,
  tileStyles,
  useLaidOutWidth,
} from "./passport-tile-parts";
import { bulbLayout, filledText, wiperShares } from "./passport-tiles-model";

// ---- Fluids, filters, bulbs

export const fluidColor = (key: string): string => {
  // Only two keys are tested; any other key, known or not, takes the transmission colour. The
  // palette is read inside the function so that loading this module doesn't build it.
  const p = palette();
  return key === "coolant" ? p.coolant : key === "brake" ? p.brake : p.transmission;
};

/**
 * A key outside this table yields undefined, which SRow accepts as an icon and answers by drawing
 * no glyph.
 */
export const FILTER_GLYPHS: Readonly<Record<string, string>> = {
  oil: "f_oil",
  air: "f_air",
  cabin: "f_cab",
  fuel: "f_fuel",
};

/**
 * Colour and short name are functions because the table below is filled when the module loads.
 * Calling them during rendering puts off the palette and the translation until they are needed.
 */
type BulbLook = { glyph: string; color: () => string; short: () => string };

/**
 * Looked up by the row's key. A new kind of bulb works without an entry here, but then shows its
 * own label and no glyph name of its own.
 */
const BULBS: Readonly<Record<string, BulbLook>> = {
  lowBeam: { glyph: "low", color: () => colors.primary, short: () => tc("bulb", "Low") },
  highBeam: { glyph: "high", color: () => colors.primary, short: () => tc("bulb", "High") },
  fog: { glyph: "fog", color: () => colors.primary, short: () => tc("bulb", "Fog") },
  position: { glyph: "side", color: () => colors.primary, short: () => tc("bulb", "Parking") },
  brake: { glyph: "stop", color: () => palette().stop, short: () => tc("bulb", "Brake") },
};

export function BulbsTile({ rows, onPress }: { rows: PassportRow[]; onPress?: () => void }) {
  const s = styles();
  const { fontScale } = useWindowDimensions();
  const [width, onLayout] = useLaidOutWidth();
  // At font scale 1 a width of 334 gives (334 - 24) / 5 = 62, just enough for five cells of 61; at
  // 333 the grid falls back to three cells of 106. The sums count 6 points between cells, so the
  // gap in the bulbs style has to stay equal to that, or a line may wrap too early.
  const { cell } = bulbLayout(width, fontScale);
  const glyph = 26 * glyphScale(fontScale);
  // Until the width is known the cells share one line that doesn't wrap. Once measured they get
  // fixed widths and wrap, so a last line that isn't full keeps cells of the same size as the
  // others.
  return (
    <Tile icon="high" title={t("Bulbs")} onPress={onPress}>
      <View onLayout={onLayout} style={[s.bulbs, cell === null && s.bulbsUnmeasured]}>
        {rows.map((row) => {
          // Undefined for a key without an entry, so each use below has a fallback: an empty glyph
          // name, the primary colour and the row's full label.
          const look = BULBS[row.key];
          // The cell is one accessibility element that reads the full label and value, since the
          // visible text may be only the short name, shrunk or cut to fit.
          return (
            <View
              key={row.key}
              accessible
              accessibilityLabel={`${row.label}: ${row.value}`}
              testID="bulb-cell"
              style={[s.bulb, cell === null ? s.bulbShare : { width: cell }]}
            >
              <PIcon
                name={look?.glyph ?? ""}
                size={glyph}
                color={look?.color() ?? colors.primary}
              />
              <Text
                selectable
                style={s.bulbValue}
                numberOfLines={2}
                adjustsFontSizeToFit
                minimumFontScale={0.75}
              >
                {row.value}
              </Text>
              <Text
                style={s.bulbShort}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
              >
                {look?.short() ?? row.label}
              </Text>
            </View>
          );
        })}
      </View>
    </Tile>
  );
}

// ---- Wipers, tank

export function WipersTile({ rows, onPress }: { rows: WiperRow[]; onPress?: () => void }) {
  const s = styles();
  // Same length and order as the rows, so the index joins the two. Blades of 600 and 450 mm give 1
  // and 0.75, drawn as 100% and 75% of the free space.
  const shares = wiperShares(rows);
  return (
    <Tile icon="wiper" title={t("Wiper blades")} onPress={onPress}>
      {rows.map((row, index) => {
        // Null marks a length that can't be drawn to scale. Only the bar is dropped then: the row
        // keeps its label and numbers, and the empty space still holds the length text at the
        // right.
        const share = shares[index];
        return (
          <View key={row.key} style={s.wiper}>
            <Text style={s.wiperLabel}>{row.label}</Text>
            <View style={s.bladeSpace}>
              {share !== null && share !== undefined ? (
                <View style={[s.blade, { width: `${share * 100}%` }]} testID="wiper-bar">
                  <View style={s.knob} />
                </View>
              ) : null}
            </View>
            <Text style={s.wiperMm}>
              {String(row.mm)} <Text style={s.wiperUnit}>{`${t("mm")} · ${row.inches}″`}</Text>
            </Text>
          </View>
        );
      })}
    </Tile>
  );
}

type OtherGroup = NonNullable<Passport["other"]>;

/**
 * The marks before the full one; the tile appends the tank's volume as the fifth, so a value of 50
 * reads 0, ¼, ½, ¾, 50.
 */
const TICKS = ["0", "¼", "½", "¾"];

export function TankTile({
  other,
  onPress,
}: {
  /**
   * The bare group, not the whole passport; null and undefined are both accepted.
   */
  other: OtherGroup | null | undefined;
  onPress?: () => void;
}) {
  const s = styles();
  const base = tileStyles();
  // Wrapped in an object under its own name so that groupOf can read it the way it reads a group
  // of a whole passport.
  const group = groupOf({ other }, "other");
  const volume = isSetNumber(group.tankL) ? volumeParts(group.tankL) : null;
  // An empty text or a value of another type becomes null, so the cases below need only one test.
  const fuel = filledText(group.fuel) ? group.fuel : null;
  // With a volume the fuel's name stands above the gauge; without one the fuel gets a plain row,
  // so it is never shown twice. The battery row depends on neither. The gauge bar has no level to
  // show and is drawn at full width. tilePlan estimates the height by the same cases, tank and
  // battery giving 60 + 60 + 30 = 150, so a change here belongs there too.
  return (
    <Tile icon="fuel" title={t("Tank & battery")} onPress={onPress}>
      {volume ? (
        <View style={s.tank}>
          <Text style={s.tankVolume} maxFontSizeMultiplier={1.3}>
            {volume.value} <Text style={s.tankUnit}>{volume.unit}</Text>
          </Text>
          <View style={s.gauge}>
            <View style={s.gaugeHead}>
              <Text style={base.body} numberOfLines={1}>
                {fuel ?? ""}
              </Text>
              <Text style={base.muted}>{t("Fuel tank")}</Text>
            </View>
            <View style={s.gaugeBar} />
            <View style={s.ticks}>
              {[...TICKS, volume.value].map((tick, index) => (
                <Text key={index} style={s.tick} maxFontSizeMultiplier={1.3}>
                  {tick}
                </Text>
              ))}
            </View>
          </View>
        </View>
      ) : fuel ? (
        <SRow icon="fuel" label={t("Fuel type")} value={fuel} />
      ) : null}
      {filledText(group.battery) ? (
        <SRow icon="battery" label={t("Battery")} value={group.battery} />
      ) : null}
    </Tile>
  );
}

// ---- Styles

const styles = onFirstUse(() => {
  // The components above use this constant although it is defined after them. That works because
  // they call it only when they render, by which time the module has finished loading.
  const p = palette();
  const mono = font("mono", 500);
  // Spread into the wiper label below, where the font size that follows replaces the shared 13
  // with 13.5. The order matters: a spread placed last would win.
  const { muted } = tileStyles();
  // The 7 point knob is centred on the 3 point blade and its negative margin lets it stick out 2
  // points at the left, so the blade must not clip its content.
  return StyleSheet.create({
    bulbs: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
    bulbsUnmeasured: { flexWrap: "nowrap" },
    bulb: {
      alignItems: "center",
      gap: 4,
      backgroundColor: p.well,
      borderRadius: 8,
      paddingVertical: 8,
      paddingHorizontal: 4,
    },
    bulbShare: { flex: 1, minWidth: 0 },
    bulbValue: {
      ...font("mono", 700),
      fontSize: 13,
      textAlign: "center",
      color: colors.foreground,
    },
    bulbShort: { ...font("sans", 400), fontSize: 11.5, color: colors.mutedForeground },
    wiper: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
    wiperLabel: { ...muted, fontSize: 13.5, minWidth: 70, maxWidth: "34%" },
    bladeSpace: { flex: 1, justifyContent: "center" },
    blade: {
      height: 3,
      borderRadius: 2,
      backgroundColor: colors.foreground,
      justifyContent: "center",
    },
    knob: {
      width: 7,
      height: 7,
      borderRadius: 4,
      marginLeft: -2,
      backgroundColor: colors.foreground,
    },
    wiperMm: { ...mono, fontSize: 13.5, color: colors.foreground },
    wiperUnit: { ...font("mono", 400), fontSize: 11.5, color: colors.mutedForeground },
    tank: { flexDirection: "row", alignItems: "center", gap: spacing[3] },
    tankVolume: { ...mono, fontSize: 28, color: colors.foreground },
    tankUnit: { ...font("mono", 400), fontSize: 15, color: colors.mutedForeground },
    gauge: { flex: 1, minWidth: 0, gap: 4 },
    gaugeHead: { flexDirection: "row", justifyContent: "space-between", gap: spacing[2] },
    gaugeBar: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
    ticks: { flexDirection: "row", justifyContent: "space-between" },
    tick: { ...font("mono", 400), fontSize: 11, color: colors.mutedForeground },
  });
});
