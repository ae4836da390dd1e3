// The small cards of the vehicle card: the car owner's specs tile, the shop's view of the specs
// an owner shared, and a note of the history.
import { router } from "expo-router";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useSharedPassport } from "../account/query-hooks";
import type { Note } from "../customers/records";
import { fmtDate } from "../frame/region-formats";
import { passportHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";
import { pressurePair } from "./passport-form";
import { groupOf, isPassportEmpty, toSharedPassport } from "./passport-record";

/**
 * The preview texts come ready made and in drawing order. The cta flag asks for an invitation,
 * which appears only while the joined preview is empty.
 */
export type SpecsTileProps = { preview: readonly string[]; cta: boolean; onPress: () => void };

/**
 * Draws one of three bodies under the title: the invitation, the joined preview, or nothing. The
 * invitation also changes the border and the icon's color, so both hang on the same flag.
 */
export function SpecsTile({ preview, cta, onPress }: SpecsTileProps) {
  const title = tc("tile", "Specs");
  // ["205/55 R16", "5W-30"] becomes "205/55 R16 · 5W-30"; an empty list gives "", which the checks
  // below read as no content.
  const shown = preview.join(" · ");
  const invites = cta && shown === "";
  const invitation = t("Add tire size, wipers, oil…");
  // Screen readers get the same state as the eye: "Specs. Add tire size, wipers, oil…" for the
  // invitation, "Specs: 5W-30" with content, plain "Specs" with neither.
  const label = invites ? `${title}. ${invitation}` : shown ? `${title}: ${shown}` : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, invites && styles.invite, pressed && styles.pressed]}
    >
      <Icon name="bookOpen" size={20} color={invites ? colors.primary : colors.mutedForeground} />
      <View style={styles.grow}>
        <Text style={styles.tileTitle}>{title}</Text>
        {invites ? (
          <Text style={styles.inviteText}>{invitation}</Text>
        ) : shown ? (
          <Text style={text.muted} numberOfLines={2}>
            {shown}
          </Text>
        ) : null}
      </View>
      <Icon name="chevronRight" size={18} color={colors.mutedForeground} />
    </Pressable>
  );
}

/**
 * Narrows an unknown value to a string with visible text, so null, numbers and a blank such as "
 * " draw no line.
 */
const filled = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

/** The specs an owner shared with the shop, read only; nothing while none are shared. */
export function SharedPassportEntry({ vehicleId }: { vehicleId: string }) {
  // The hook stands before the early returns because React needs the same hooks in the same order
  // on each render.
  const q = useSharedPassport(vehicleId);
  const shared = q.data;
  // Covers a reply that is still loading, one that failed without data, and one that says the
  // vehicle is not linked.
  if (!shared || !shared.linked) return null;
  // The shop sees the projection only, whatever the reply carried.
  const passport = toSharedPassport(shared.passport);
  // The reply may come without tires; anything but an array counts as no sets.
  const sets = Array.isArray(shared.tires) ? shared.tires : [];
  // Tire sets alone are enough for the card. It then shows just its title and the closing line,
  // since the sets themselves are listed elsewhere than here.
  if (isPassportEmpty(passport) && sets.length === 0) return null;
  // Both values come from the projection, not from the raw reply, so nothing outside it can reach
  // the card.
  const pressure = pressurePair(passport.pressure, "Normal");
  const oil = groupOf(passport, "oil").type;
  return (
    <Card onPress={() => router.push(passportHref(vehicleId))}>
      <View style={styles.stack}>
        <View style={styles.row}>
          <Icon name="bookOpen" size={18} color={colors.primary} />
          <Text style={[text.strong, styles.grow]}>{t("Vehicle specs from the owner")}</Text>
        </View>
        {pressure ? <Text style={text.body}>{`${t("Tire pressure")}: ${pressure}`}</Text> : null}
        {filled(oil) ? <Text style={text.body}>{`${t("Engine oil")}: ${oil}`}</Text> : null}
        <Text style={text.muted}>{t("Shared by the owner from {tovi}. Read only.")}</Text>
      </View>
    </Card>
  );
}

/**
 * A text that is not a string leaves an empty line rather than breaking the row.
 */
function NoteCardView({ n }: { n: Note }) {
  return (
    <Card>
      <View style={styles.stack}>
        <View style={styles.row}>
          <Icon name="note" size={16} color={colors.mutedForeground} />
          <Text style={[text.strong, styles.grow]}>{t("Note")}</Text>
          <Text style={styles.date}>{fmtDate(n.note_date)}</Text>
        </View>
        <Text style={text.body}>{typeof n.text === "string" ? n.text : ""}</Text>
      </View>
    </Card>
  );
}

/**
 * The memo compares the note by reference: an edited note must arrive as a new object, or the card
 * keeps its old text.
 */
export const NoteCard = memo(NoteCardView);

const styles = StyleSheet.create({
  tile: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    padding: spacing[3],
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  invite: { borderWidth: 1, borderStyle: "dashed", borderColor: colors.primary },
  inviteText: { ...font("sans", 500), fontSize: 14, color: colors.primary },
  tileTitle: { ...text.strong },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, minWidth: 0 },
  stack: { gap: spacing[1] },
  row: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  date: { ...text.readout, fontSize: 13, color: colors.mutedForeground },
});
