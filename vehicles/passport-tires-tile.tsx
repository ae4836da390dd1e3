// The tile of the tires on the vehicle: the mounted sets with their figures and hints, the
// passport's sizes where no set stands in for them, the spare sets and the tire links.
import { router } from "expo-router";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { TIRE_SETS_HREF, tireSwapHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { font } from "../kit/text-styles";
import { groupOf, keepUnits } from "./passport-record";
import {
  Chip,
  LinkBtn,
  SRow,
  SeasonBadge,
  Tile,
  glyphScale,
  onFirstUse,
  palette,
  tileStyles,
} from "./passport-tile-parts";
import { filledText, type PassportTilesProps, type SpareSetView } from "./passport-tiles-model";
import { PrivateMark } from "./private-marks";
import { seasonLabel } from "./tire-model";

/**
 * `spare` and `storage` are passed beside `p` because the caller has already settled what may be
 * shown. The tile does not look at `p.shared` itself, so private data must arrive here as an empty
 * list and null.
 */
type TiresTileProps = {
  p: PassportTilesProps;
  spare: SpareSetView[];
  storage: string | null;
  onPress?: () => void;
};

/**
 * A season other than winter or summer falls to "green", the tone the "on rims" chip has as well.
 */
const seasonTone = (season: string) =>
  season === "winter" ? "winter" : season === "summer" ? "summer" : "green";

/**
 * The sections are independent of one another: rims show with or without tire sets, while the
 * passport's two sizes show only when `hasSets` is false. The notice needs three things at once:
 * links, `hasSets` and an empty `mounted`. With a mounted set, or without links, it stays away.
 */
export function TiresTile({ p, spare, storage, onPress }: TiresTileProps) {
  const s = styles();
  const base = tileStyles();
  // Text grows with the system font setting by itself, but the badge is sized in points, so its 46
  // is multiplied by a factor taken from the same scale.
  const { fontScale } = useWindowDimensions();
  // The fields are read below without a null check, so `groupOf` has to give an object even for a
  // passport with no tires group.
  const tires = groupOf(p.passport, "tires");
  const pal = palette();
  // Held in a constant so that the check `links ?` still counts inside the press handlers, where
  // TypeScript would forget a check made on `p.tireLinks`.
  const links = p.tireLinks;
  // Tire sets of the vehicle's own stand in for the passport's two sizes.
  const sizes = p.hasSets
    ? []
    : ([
        ["summerSize", "sun", colors.signal, t("Summer tires")],
        ["winterSize", "snow", pal.winter, t("Winter tires")],
      ] as const);
  return (
    <Tile icon="tire" title={t("Tires on the vehicle")} onPress={onPress}>
      {p.mounted.map((set) => (
        <View key={set.key} style={s.set}>
          <View style={s.setHead}>
            <SeasonBadge season={set.season} size={46 * glyphScale(fontScale)} />
            <View style={s.setFacts}>
              <View style={s.chips}>
                {set.label ? <Chip label={set.label} tone="key" /> : null}
                <Chip label={seasonLabel(set.season)} tone={seasonTone(set.season)} />
                {set.onRims ? <Chip label={t("on rims")} tone="green" /> : null}
              </View>
              {set.brandModel ? <Text style={base.body}>{set.brandModel}</Text> : null}
              {set.size ? (
                <Text selectable style={s.setSize}>
                  {set.size}
                </Text>
              ) : null}
            </View>
          </View>
          {set.stats.length > 0 ? (
            <View style={s.stats}>
              {set.stats.map((stat) => (
                <View key={stat.key} style={s.stat}>
                  <Text style={s.statLabel} numberOfLines={2}>
                    {stat.label}
                  </Text>
                  <Text
                    style={s.statValue}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.8}
                  >
                    {keepUnits(stat.value)}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {set.hints.map((hint) => (
            <Text key={hint} style={s.hint}>
              {hint}
            </Text>
          ))}
        </View>
      ))}
      {sizes.map(([key, icon, ink, label]) => {
        // Read into a constant first, so that the `filledText` check also narrows the value handed
        // to the row. A size that is missing or empty draws no row.
        const size = tires[key];
        return filledText(size) ? (
          <SRow key={key} icon={icon} iconColor={ink} label={label} value={size} />
        ) : null;
      })}
      {filledText(tires.rims) ? <SRow icon="rim" label={t("Rims")} value={tires.rims} /> : null}
      {storage !== null ? (
        <SRow label={t("Other set is kept at")} value={storage} mono={false} priv />
      ) : null}
      {links && p.hasSets && p.mounted.length === 0 ? (
        <Text style={base.muted}>{t("No tire set is marked as mounted on this vehicle")}</Text>
      ) : null}
      {spare.map((set) => (
        <SpareLine key={set.key} set={set} />
      ))}
      {links ? (
        <View style={s.links}>
          <LinkBtn
            icon="sets"
            label={t("All tire sets")}
            chevron
            onPress={() => router.push(TIRE_SETS_HREF)}
          />
          <LinkBtn
            icon="swap"
            label={t("Tire swap")}
            onPress={() => router.push(tireSwapHref(links.vehicleId))}
          />
        </View>
      ) : null}
    </Tile>
  );
}

/**
 * The private mark is drawn without any condition, so this line may be used only in the owner's
 * view; the caller sees to that by passing no spare sets otherwise.
 */
function SpareLine({ set }: { set: SpareSetView }) {
  const s = styles();
  const base = tileStyles();
  const { fontScale } = useWindowDimensions();
  // Empty parts are dropped before joining, so no separator is left hanging: label "L2", summer
  // and a size give "L2 · Summer · 205/55 R16", while a set with only a season gives "Winter".
  const title = [set.label, seasonLabel(set.season), set.size].filter(filledText).join(" · ");
  return (
    <View style={s.spare}>
      <SeasonBadge season={set.season} size={28 * glyphScale(fontScale)} />
      <View style={s.spareFacts}>
        <Text style={base.body}>{title}</Text>
        {set.brandModel ? <Text style={base.muted}>{set.brandModel}</Text> : null}
      </View>
      <View style={s.spareStorage}>
        <PrivateMark />
        <Text style={base.muted}>{filledText(set.storage) ? set.storage : t("In storage")}</Text>
      </View>
    </View>
  );
}

/**
 * Built on the first call and not at import, because the body itself calls `palette()` and
 * `tileStyles()`, which belong to another module.
 */
const styles = onFirstUse(() => {
  const p = palette();
  // Shared by the tire size and the statistic values, each of which spreads it and then sets its
  // own font size.
  const mono = font("mono", 500);
  // The hint style spreads this and sets its colour afterwards. The order matters: with the spread
  // last, a colour in the muted style would replace the signal colour.
  const { muted } = tileStyles();
  return StyleSheet.create({
    set: { gap: spacing[2] },
    setHead: { flexDirection: "row", alignItems: "flex-start", gap: spacing[3] },
    setFacts: { flex: 1, minWidth: 0, gap: 4 },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
    setSize: { ...mono, fontSize: 18, color: colors.foreground },
    stats: { flexDirection: "row", gap: 6 },
    stat: { flex: 1, minWidth: 0, backgroundColor: p.well, borderRadius: 8, padding: 8, gap: 2 },
    statLabel: { ...font("sans", 400), fontSize: 11.5, color: colors.mutedForeground },
    statValue: { ...mono, fontSize: 14, color: colors.foreground },
    hint: { ...muted, color: colors.signal },
    spare: {
      flexDirection: "row",
      alignItems: "center",
      gap: spacing[2],
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      borderRadius: 8,
      padding: spacing[2],
    },
    spareFacts: { flex: 1, minWidth: 0 },
    spareStorage: {
      maxWidth: "45%",
      flexDirection: "row",
      alignItems: "center",
      gap: 4,
      flexShrink: 1,
    },
    links: {
      flexDirection: "row",
      flexWrap: "wrap",
      justifyContent: "space-between",
      gap: spacing[2],
    },
  });
});
