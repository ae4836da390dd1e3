// One tire set as the lists show it: its chalk mark and description, its figures, where it is
// and the server's hints, and the list row with its edit and delete actions.
import { router } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { fmtDate } from "../frame/region-formats";
import { tireSetHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Card } from "../kit/card";
import { RowActions, type RowAction } from "../kit/row-actions";
import { StatGrid } from "../kit/stat-grid";
import { font, text } from "../kit/text-styles";
import { PrivateMark } from "./private-marks";
import {
  fmtSetMileage,
  hintText,
  tireSetStats,
  tireSetText,
  wherePlate,
  type TireSet,
} from "./tire-model";
import { deleteTireSet } from "./tire-writes";

/**
 * Both uses in this document pass the id of an existing set. `string | "new"` is just `string` to
 * the compiler, so a mistyped "new" is not caught here. The route is pushed, so going back returns
 * to the list.
 */
export const openTireSet = (id: string | "new") => router.push(tireSetHref(id));

/** The chalk mark on the tires; nothing for a set without one. */
export function TireLabelChip({ label }: { label: string | null | undefined }) {
  // A label of spaces trims to "" and counts as no label, so the list never shows an empty
  // bordered box.
  const mark = typeof label === "string" ? label.trim() : "";
  if (mark === "") return null;
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} maxFontSizeMultiplier={1.3}>
        {mark}
      </Text>
    </View>
  );
}

/**
 * The checks run from strongest to weakest and the first match wins: retired, then mounted, then
 * stored. A retired set that still has a vehicle or a storage place therefore shows its retirement
 * day alone.
 */
function WhereLine({ set }: { set: TireSet }) {
  // The first ten characters of the timestamp are its calendar day: "2025-03-04T10:00:00Z" gives
  // "2025-03-04". The day is taken as written, with no shift to the phone's time zone.
  if (set.retiredAt) {
    return (
      <Text style={text.muted}>
        {t("Retired {date}", { date: fmtDate(set.retiredAt.slice(0, 10)) })}
      </Text>
    );
  }
  if (set.mountedVehicle) {
    return (
      <Text style={styles.mounted}>
        {t("Mounted on {vehicle}", { vehicle: wherePlate(set.mountedVehicle) })}
      </Text>
    );
  }
  // Null and blank places both end in the plain "In storage" line. The private mark is drawn only
  // beside a place that is really shown.
  const place = set.storage?.trim();
  if (!place) return <Text style={text.muted}>{t("In storage")}</Text>;
  return (
    <View style={styles.inline}>
      <Text style={[text.muted, styles.shrink]}>{t("In storage: {place}", { place })}</Text>
      <PrivateMark />
    </View>
  );
}

export type TireSetCardProps = { set: TireSet; onPress?: () => void; showWhere?: boolean };

/**
 * The dimming sits on a wrapper outside the card, so border, figures and hints fade together. A
 * set with at least one hint also gets the card's accent. Each hint is its own React key, so a set
 * must not carry the same hint twice.
 */
export function TireSetCard({ set, onPress, showWhere = true }: TireSetCardProps) {
  return (
    <View style={set.retiredAt ? styles.retired : null} testID={`tire-set-${set.id}`}>
      <Card onPress={onPress} accent={set.hints.length > 0}>
        <View style={styles.body}>
          <View style={styles.head}>
            <TireLabelChip label={set.label} />
            <Text style={[text.strong, styles.shrink]}>{tireSetText(set)}</Text>
          </View>
          <StatGrid items={tireSetStats(set, fmtSetMileage)} />
          {set.onRims ? <Text style={text.muted}>{t("on rims")}</Text> : null}
          {showWhere ? <WhereLine set={set} /> : null}
          {set.hints.map((hint) => (
            <Text key={hint} style={styles.hint}>
              {hintText(hint, set)}
            </Text>
          ))}
        </View>
      </Card>
    </View>
  );
}

/** `onDeleted` runs, beside the refresh of the sets, after a delete and after its undo. */
export type TireSetRowProps = { set: TireSet; onDeleted?: () => void };

/**
 * The same edit screen opens from a press on the card and from the Edit action.
 */
export function TireSetRow({ set, onDeleted }: TireSetRowProps) {
  // The list is rebuilt when the id, the season count or `onDeleted` changes. A parent that passes
  // a new inline function on each render gets a new list each time.
  const actions = useMemo<RowAction[]>(() => {
    const edit: RowAction = {
      id: "edit",
      label: t("Edit"),
      icon: "pencil",
      run: () => openTireSet(set.id),
    };
    // A set with any recorded season offers Edit alone; the form applies the same rule to its
    // Delete button.
    if (set.seasons !== 0) return [edit];
    const remove: RowAction = {
      id: "delete",
      label: t("Delete"),
      icon: "trash",
      tone: "danger",
      swipe: "left",
      // `void` drops the promise, so the row does not wait for the delete; `onDeleted` is how the
      // parent hears of it.
      run: () => void deleteTireSet(set.id, onDeleted),
    };
    return [edit, remove];
  }, [set.id, set.seasons, onDeleted]);
  return (
    <RowActions actions={actions} title={tireSetText(set)}>
      <TireSetCard set={set} onPress={() => openTireSet(set.id)} />
    </RowActions>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing[2] },
  retired: { opacity: 0.6 },
  inline: { flexDirection: "row", alignItems: "center", gap: spacing[2], flexWrap: "wrap" },
  shrink: { flexShrink: 1 },
  // The chip stays beside a long description, which wraps in its own column.
  head: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  chip: {
    borderWidth: 2,
    borderColor: colors.foreground,
    borderRadius: radii.md,
    paddingHorizontal: spacing[2],
    paddingVertical: 1,
  },
  chipText: { ...font("mono", 700), fontSize: 14, color: colors.foreground },
  mounted: { ...font("sans", 600), fontSize: 14, color: colors.primary },
  hint: { ...font("sans", 600), fontSize: 13, color: colors.signal },
});
