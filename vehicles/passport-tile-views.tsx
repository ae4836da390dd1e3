// The owner's richer tiles: the tire pressures with their load switch, and the engine oil with
// its status. The tile of the tires on the vehicle has a module of its own.
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { oilChangeHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { PassportOilStatus } from "../history/oil-change-screens";
import type { ServiceSummary } from "../history/service-summary";
import { font } from "../kit/text-styles";
import { fmtPressureValue, passportIntervalText, pressureUnit, volumeParts } from "./passport-form";
import { AxisGlyph, OilCan, PIcon } from "./passport-glyphs";
import {
  groupOf,
  isSetNumber,
  pressureView,
  type Passport,
  type PressureReading,
} from "./passport-record";
import { LinkBtn, Tile, glyphScale, onFirstUse, palette, tileStyles } from "./passport-tile-parts";
import {
  filledText,
  oilProgress,
  type PassportTilesProps,
  type PressureMode,
} from "./passport-tiles-model";

export { TiresTile } from "./passport-tires-tile";

// ---- Tire pressure

type PressureTileProps = {
  p: Passport;
  /**
   * Owned by the caller: the tile keeps no copy, and a tap on the switch changes nothing on screen
   * until the new mode comes back as a prop.
   */
  mode: PressureMode;
  setMode: (mode: PressureMode) => void;
  onPress?: () => void;
};

export function PressureTile({ p, mode, setMode, onPress }: PressureTileProps) {
  const s = styles();
  // Worked out again for the chosen mode on each render. tilePlan asks with "normal" whatever the
  // mode, so switching doesn't make the tile come or go.
  const view = pressureView(p?.pressure, mode);
  // Readings carry kPa; this object supplies both the conversion and the unit's name, so number
  // and label can't disagree.
  const unit = pressureUnit();
  // The `as const` keeps each entry a fixed triple; without it the reading's type would blur into
  // that of the texts.
  const axles = [
    ["f", t("Front"), view.front],
    ["r", t("Rear"), view.rear],
  ] as const;
  // Drops an axle without a reading and narrows the type for the columns. It also makes the index
  // count only what is shown: with a rear reading alone, the rear column has index 0 and gets no
  // dividing line.
  const shown = axles.flatMap(([axis, label, reading]) =>
    reading ? [{ axis, label, reading }] : [],
  );
  // The unit stands once in the title line, which leaves the columns room for the bare numbers.
  const unitLabel = (
    <View style={s.unitFrame}>
      <Text style={s.unitText} maxFontSizeMultiplier={1.3}>
        {unit.unit === "bar" ? t("bar") : "psi"}
      </Text>
    </View>
  );
  // The switch appears only when the view reports load values; without them there would be nothing
  // to switch to.
  return (
    <Tile icon="gauge" title={t("Tire pressure")} right={unitLabel} onPress={onPress}>
      {view.hasLoad ? <PressureSwitch mode={mode} setMode={setMode} /> : null}
      <View style={s.axles}>
        {shown.map(({ axis, label, reading }, index) => (
          <AxleColumn
            key={axis}
            axis={axis}
            label={label}
            reading={reading}
            divided={index > 0}
            value={fmtPressureValue(unit.fromKpa(reading.kpa))}
          />
        ))}
      </View>
    </Tile>
  );
}

function PressureSwitch({ mode, setMode }: Pick<PressureTileProps, "mode" | "setMode">) {
  const s = styles();
  // A plain function that returns an element, not a component, so it must not call hooks. The last
  // argument marks the load choice, which alone gets the weight glyph and the signal colour.
  const choice = (value: PressureMode, label: string, weight: boolean) => {
    const on = mode === value;
    // Three outcomes: the signal colour for the load choice when on, the foreground for the other
    // when on, and the muted colour for either when off.
    const ink = on ? (weight ? colors.signal : colors.foreground) : colors.mutedForeground;
    // This button lies inside the tile, which may itself be pressable. The innermost one takes the
    // touch, so changing the mode doesn't also run the tile's own action.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-selected={on}
        accessibilityState={{ selected: on }}
        hitSlop={4}
        onPress={() => setMode(value)}
        style={[s.choice, on && s.choiceOn]}
      >
        {weight ? (
          <PIcon name="weight" size={13} color={on ? colors.signal : colors.mutedForeground} />
        ) : null}
        <Text style={[s.choiceText, { color: ink }]} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={s.switch}>
      {choice("normal", tc("pressure", "Normal"), false)}
      {choice("loaded", tc("pressure", "With load"), true)}
    </View>
  );
}

type AxleColumnProps = {
  axis: string;
  label: string;
  reading: PressureReading;
  /**
   * True for each column after the first one shown; draws the line on its left.
   */
  divided: boolean;
  /**
   * Already converted and formatted by PressureTile; the reading is used here only for its loaded
   * flag.
   */
  value: string;
};

function AxleColumn({ axis, label, reading, divided, value }: AxleColumnProps) {
  const s = styles();
  const { fontScale } = useWindowDimensions();
  // The colour follows the reading's own flag and not the chosen mode, so the two columns can
  // differ in colour.
  const lit = reading.loaded ? colors.signal : colors.primary;
  // Axle glyph and number stop growing at the same 1.3, which keeps their proportion. The number
  // also shrinks to stay on one line when its column is narrow.
  return (
    <View style={[s.axle, divided && s.axleDivided]} testID={`axle-${axis}`}>
      <View style={s.axleHead}>
        <AxisGlyph
          axis={axis}
          on={lit}
          off={colors.border}
          body={palette().carline}
          scale={Math.min(fontScale, 1.3)}
        />
        <Text style={s.axleLabel}>{label}</Text>
      </View>
      <Text
        style={[s.pressure, { color: reading.loaded ? colors.signal : colors.foreground }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={1.3}
      >
        {value}
      </Text>
    </View>
  );
}

// ---- Engine oil

type OilTileProps = {
  p: PassportTilesProps;
  /**
   * The tile draws from this prop alone and doesn't look at the summary inside `p.oil`. Null
   * removes both the progress bar and the status, while type and volume stay.
   */
  summary: ServiceSummary | null;
  onPress?: () => void;
};

export function OilTile({ p, summary, onPress }: OilTileProps) {
  const s = styles();
  const base = tileStyles();
  const { fontScale } = useWindowDimensions();
  const oil = groupOf(p.passport, "oil");
  const vehicleId = p.oil?.vehicleId;
  // Needs an explicit true and a vehicle id that isn't empty. The second half is what makes the
  // non-null assertion in the link below hold.
  const canChange = p.oil?.canChange === true && !!vehicleId;
  const volume = isSetNumber(oil.volumeL) ? volumeParts(oil.volumeL) : null;
  // Null also when no last change is recorded or the interval isn't above 0. With an interval of
  // 10000, a distance of 7500 fills 75%, 12000 stops at 100%, and 0 still shows 2%. Whether the
  // change is due comes separately from the summary and sets only the colour.
  const progress = summary ? oilProgress(summary) : null;
  // 58 points at font scale 1 and at most 81.2. The height follows at 66 to 60, so 58 gives 63.8;
  // change the two together or the can no longer fits its frame.
  const canWidth = 58 * glyphScale(fontScale);
  // Null when the link isn't allowed, and Tile then leaves the end of the title line empty.
  const changed = canChange ? (
    <LinkBtn
      icon="plus"
      label={t("Changed the oil")}
      onPress={() => router.push(oilChangeHref(vehicleId!))}
    />
  ) : null;
  // Each part has its own condition, so any of them may be absent. The volume's text starts
  // smaller once its number has more than two characters: "5" is set at 13, "4.5" at 11, and both
  // can shrink further to stay inside the can. The status needs a vehicle id as well as a summary,
  // and the interval text belongs to the shared view only.
  return (
    <Tile icon="oilcan" title={t("Engine oil")} right={changed} onPress={onPress}>
      {volume || filledText(oil.type) ? (
        <View style={s.oilLine}>
          {volume ? (
            <View style={{ width: canWidth, height: (canWidth * 66) / 60 }}>
              <OilCan width={canWidth} fill={colors.primary} cut={colors.card} />
              <View style={s.canLabel}>
                <Text
                  style={[s.canText, { fontSize: volume.value.length > 2 ? 11 : 13 }]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.6}
                  maxFontSizeMultiplier={1.2}
                  testID="oil-capacity"
                >
                  {`${volume.value} ${volume.unit}`}
                </Text>
              </View>
            </View>
          ) : null}
          {filledText(oil.type) ? (
            <Text selectable style={s.oilType}>
              {oil.type}
            </Text>
          ) : null}
        </View>
      ) : null}
      {progress ? (
        <View style={s.track} testID="oil-progress">
          <View
            testID="oil-progress-fill"
            style={[
              s.fill,
              {
                width: `${progress.fill}%`,
                backgroundColor: progress.due ? colors.signal : colors.primary,
              },
            ]}
          />
        </View>
      ) : null}
      {summary && vehicleId ? (
        <PassportOilStatus vehicleId={vehicleId} data={summary} bare hideAction />
      ) : null}
      {p.shared && isSetNumber(oil.intervalKm) ? (
        <Text style={base.muted}>{passportIntervalText(oil.intervalKm)}</Text>
      ) : null}
    </Tile>
  );
}

// ---- Styles

const styles = onFirstUse(() => {
  const p = palette();
  // Shared by the pressure number and the oil type; each sets its own size after the spread.
  const mono = font("mono", 500);
  // The can's label lies over the glyph, in the lower 70% of the frame and 4 points in from each
  // side. The track clips its content, which keeps a very short fill within the rounded ends.
  // Colours that depend on a reading or on the oil being due are left out here and added inline,
  // because these styles are built only once.
  return StyleSheet.create({
    unitFrame: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 4,
      paddingHorizontal: 6,
      paddingVertical: 1,
    },
    unitText: { ...font("mono", 500), fontSize: 11.5, color: colors.mutedForeground },
    switch: { flexDirection: "row", backgroundColor: p.well, borderRadius: 8, padding: 3 },
    choice: {
      flex: 1,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      gap: 4,
      paddingVertical: 6,
      borderRadius: 6,
    },
    // The frame keeps the raised choice apart from the well in the dark scheme too.
    choiceOn: {
      backgroundColor: colors.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      shadowColor: "#000",
      shadowOpacity: 0.08,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
    choiceText: { ...font("sans", 600), fontSize: 13 },
    axles: { flexDirection: "row" },
    axle: { flex: 1, gap: 6, paddingHorizontal: spacing[2] },
    axleDivided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
    axleHead: { flexDirection: "row", alignItems: "center", gap: 6 },
    axleLabel: {
      ...font("display", 600),
      fontSize: 11.5,
      letterSpacing: 0.8,
      textTransform: "uppercase",
      color: colors.mutedForeground,
    },
    pressure: {
      ...mono,
      fontSize: 34,
      lineHeight: 40,
      letterSpacing: -1,
      fontVariant: ["tabular-nums"],
    },
    oilLine: { flexDirection: "row", alignItems: "center", gap: spacing[3] },
    canLabel: {
      position: "absolute",
      left: 4,
      right: 4,
      bottom: 0,
      height: "70%",
      justifyContent: "center",
    },
    canText: { ...font("mono", 700), textAlign: "center", color: colors.primaryForeground },
    oilType: { ...mono, fontSize: 20, color: colors.foreground, flexShrink: 1 },
    track: { height: 7, borderRadius: 4, backgroundColor: p.well, overflow: "hidden" },
    fill: { height: 7, borderRadius: 4 },
  });
});
