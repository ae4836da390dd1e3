// The car owner's specs: the condition, the tiles with the tire sets and the oil, and the
// head's checklist, share and edit. A share attaches the public link while the owner may
// edit; the link's token goes only into the message handed to the share sheet.
import { useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import {
  usePassportLink,
  useServiceSummary,
  useVehicle,
  useVehicleTireSets,
  type PassportAnswer,
} from "../account/query-hooks";
import { PRODUCT } from "../frame/edition";
import { useIsTablet } from "../frame/form-factor";
import { vehicleHref } from "../frame/routes";
import { publicLink } from "../frame/runtime-config";
import { swallow } from "../frame/swallowed";
import { shareText as openShareSheet } from "../kit/share-sheet";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { openChecklist } from "../history/checklist-screen";
import { openMileage, vehicleConditionView } from "../history/mileage-screen";
import { showOilStatus } from "../history/oil-status";
import { Button } from "../kit/button";
import { MiniTile } from "../kit/mini-tile";
import { PrimaryButton, Screen, StaleBanner } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { errorText } from "./form-helpers";
import { shareText, type ShareHeading } from "./passport-form";
import { PIcon } from "./passport-glyphs";
import { HeadBtn, VinChip } from "./passport-head";
import { isPassportEmpty, type Passport } from "./passport-record";
import {
  PassportTiles,
  hasAnyTile,
  type MountedSetView,
  type PassportTilesProps,
} from "./passport-tiles";
import { sharePassportLink, turnOffPassportLink } from "./passport-writes";
import {
  fmtSetMileage,
  hintText,
  tireSetStats,
  tireSetTitle,
  type VehicleTireSets,
} from "./tire-model";

/** What the editor is open on: every group, or one group's key. */
export type EditTarget = "all" | string;

/**
 * Upper limit in layout units for the condition tile on a tablet, where the row is centred at full
 * width up to this; a phone's row has no such cap.
 */
const CONDITION_MAX_WIDTH = 480;

/**
 * `reply` brings both the record and the right to edit it, and its passport may be missing.
 * `onEdit` gets "all" from the head button and the empty state, and a single group's key from a
 * tile.
 */
export type PassportViewProps = {
  vehicleId: string;
  reply: PassportAnswer<Passport>;
  head: ShareHeading;
  headView?: ReactNode;
  stale: boolean;
  onEdit: (target: EditTarget) => void;
};

/**
 * Stats and hints become finished text here, so the tiles need no tire rules of their own. The
 * mileage goes through `fmtSetMileage`, so it follows the user's distance unit and not this
 * vehicle's odometer unit.
 */
function mountedView(set: VehicleTireSets["mounted"][number]): MountedSetView {
  return {
    key: set.id,
    label: set.label,
    season: set.season,
    brandModel: set.brandModel,
    size: set.size,
    onRims: set.onRims,
    stats: tireSetStats(set, fmtSetMileage),
    hints: set.hints.map((hint) => hintText(hint, set)),
  };
}

/** "Vehicle specs for {vehicle} in {tovi}", the vehicle named by its plate and name. */
function shareTitle(head: ShareHeading): string {
  // Dropping empty parts before the join leaves no stray space: a plate "AA1234BB" with no name
  // gives just "AA1234BB". With neither, the joined string is empty and the translated word for a
  // vehicle takes its place.
  const vehicle = [head.plate, head.name].filter(Boolean).join(" ") || t("Vehicle");
  return t("Vehicle specs for {vehicle} in {tovi}", { vehicle });
}

export function PassportView({
  vehicleId,
  reply,
  head,
  headView,
  stale,
  onEdit,
}: PassportViewProps) {
  const tablet = useIsTablet();
  const sets = useVehicleTireSets(vehicleId).data;
  const summary = useServiceSummary(vehicleId).data;
  const vehicle = useVehicle(vehicleId).data?.vehicle;
  const { canEdit } = reply;
  // A missing passport reads as an empty record, so the tiles, the share text and the emptiness
  // check below always get an object.
  const passport = reply.passport ?? {};
  // Decides whether the turn-off row at the bottom shows. That row tests `canEdit` again, so a
  // link left in the cache is not offered to someone who may not edit.
  const linkQ = usePassportLink(vehicleId, canEdit);
  // True only while the link is being requested, not while the share sheet is open.
  const [sharing, setSharing] = useState(false);
  const [turningOff, setTurningOff] = useState(false);
  // The outcome of turning the link off, success or failure. A later share clears it, since that
  // share may have turned the link on again.
  const [message, setMessage] = useState<string | null>(null);
  // Holds between two taps of one frame, before the busy state has drawn.
  const running = useRef(false);

  // Until the tire sets have loaded this is an empty list, and the screen draws without them.
  const mounted = sets?.mounted ?? [];
  // A mounted or a referenced set is enough; spare sets are not looked at. No mounted set and one
  // referenced gives true. The share text takes the same flag as `hideSizes`.
  const setsKnown = mounted.length > 0 || (sets?.referenced.length ?? 0) > 0;
  // Needs the right to edit both the passport and the tire sets. While the sets load, `canEdit` is
  // undefined, so the strict test keeps the links off.
  const tireLinks = canEdit && sets?.canEdit === true ? { vehicleId } : null;
  const condition = vehicle
    ? vehicleConditionView(
        { value: vehicle.odometer_last, unit: vehicle.odometer_unit },
        vehicle.year,
        summary,
        localIsoDate(new Date()),
      )
    : null;
  // False until the vehicle has loaded, and for one reached through a grant. The condition tile
  // takes both its chevron and its press from this flag, so the arrow never shows on a tile that
  // does nothing.
  const mileageReachable = vehicle !== undefined && vehicle.access_source !== "grant";
  // Built once and read twice: `hasAnyTile` judges the same props that `PassportTiles` draws, so
  // the choice between tiles and the empty state can't drift from what is drawn. Without the right
  // to edit, `onEditGroup` is undefined.
  const tiles: PassportTilesProps = {
    passport,
    mounted: mounted.map(mountedView),
    spare: (sets?.spare ?? []).map((set) => ({
      key: set.id,
      label: set.label,
      season: set.season,
      brandModel: set.brandModel,
      size: set.size,
      storage: set.storage,
    })),
    hasSets: setsKnown,
    tireLinks,
    oil: {
      vehicleId,
      summary,
      canChange: summary?.canEdit === true && showOilStatus(summary),
    },
    onEditGroup: canEdit ? (group) => onEdit(group) : undefined,
    tablet,
  };
  const hasTiles = hasAnyTile(tiles);
  // An empty string hides the chip. Otherwise a tablet shows it in the head and a phone in the
  // body, never both.
  const vin = head.vin ?? "";

  const share = async () => {
    // `sharing` could not serve as this guard: it stays false for a viewer who may not edit, and
    // it is false again before the sheet opens.
    if (running.current) return;
    running.current = true;
    try {
      // The text is put together before the link request, so it holds the data that was on screen
      // at the tap.
      const body = shareText(head, passport, {
        lines: mounted.map(tireSetTitle),
        hideSizes: setsKnown,
      });
      let url: string | null = null;
      // Asking for the token turns the public link on, so only an editor gets that far. Anyone
      // else sends the text without a link.
      if (canEdit) {
        setSharing(true);
        // Without a link the text alone is still worth sending.
        const token = await sharePassportLink(vehicleId)
          .catch(swallow("share", "no specs link"))
          .finally(() => setSharing(false));
        // A failed request, a null or an empty token all leave `url` null, and the share goes on.
        if (token) url = publicLink(token, PRODUCT.tovi);
      }
      setMessage(null);
      // The empty strings become blank lines: title, blank, body, and with a link another blank
      // and the address. Without one the message ends at the body, with no trailing gap.
      const parts = [shareTitle(head), "", body, ...(url ? ["", url] : [])];
      await openShareSheet({ title: t("Vehicle specs"), message: parts.join("\n") });
    } finally {
      // Runs after a failure too; otherwise one share sheet that raised would leave the button
      // dead until the screen is mounted again.
      running.current = false;
    }
  };

  const turnOff = async () => {
    if (turningOff) return;
    setTurningOff(true);
    try {
      await turnOffPassportLink(vehicleId);
      // Reached only when the server has answered. `turnOffPassportLink` has by then updated the
      // link's query, which can take the row away; the message is drawn outside that row and so
      // stays readable.
      setMessage(t("Link turned off. Nobody can open the vehicle specs with it anymore."));
    } catch (failure) {
      // The cached link is not touched when the request fails, so the row remains and the owner
      // can try again.
      setMessage(errorText(failure));
    } finally {
      setTurningOff(false);
    }
  };

  const right = (
    <View style={styles.headButtons}>
      {tablet && vin ? <VinChip vin={vin} /> : null}
      <HeadBtn
        glyph="check"
        label={t("Checklist")}
        compact={!tablet}
        onPress={() => openChecklist(vehicleId, "road")}
      />
      {hasTiles ? (
        <HeadBtn glyph="share" label={t("Share")} compact busy={sharing} onPress={share} />
      ) : null}
      {canEdit ? (
        <HeadBtn
          glyph="edit"
          label={isPassportEmpty(passport) ? t("Fill in") : t("Edit")}
          primary
          compact={!tablet}
          onPress={() => onEdit("all")}
        />
      ) : null}
    </View>
  );

  return (
    <Screen
      back
      wide={tablet}
      title={t("Vehicle specs")}
      head={headView}
      right={right}
      backTo={vehicleHref(vehicleId)}
    >
      {stale ? <StaleBanner /> : null}
      <ScrollView contentContainerStyle={styles.body} testID="passport-view">
        {!tablet && vin ? <VinChip vin={vin} full /> : null}
        {condition ? (
          <View style={[styles.conditionRow, tablet && styles.conditionTablet]}>
            <MiniTile
              label={t("Condition")}
              value={condition.value}
              sub={condition.sub ?? undefined}
              a11y={[`${t("Condition")}: ${condition.value}`, condition.sub]
                .filter(Boolean)
                .join(", ")}
              labelRight={
                mileageReachable ? (
                  <PIcon name="chev" size={12} color={colors.mutedForeground} />
                ) : undefined
              }
              onPress={mileageReachable ? () => openMileage(vehicleId) : undefined}
              testID="passport-condition"
            />
          </View>
        ) : null}
        {hasTiles ? (
          <PassportTiles {...tiles} />
        ) : (
          <View style={styles.empty}>
            <Text style={[text.muted, styles.center]}>
              {t("Fill it in so you don't have to remember at the store")}
            </Text>
            {canEdit ? <PrimaryButton title={t("Fill in")} onPress={() => onEdit("all")} /> : null}
          </View>
        )}
        {canEdit && linkQ.data?.link ? (
          <View style={styles.linkRow} testID="passport-link-row">
            <Text style={[text.muted, styles.shrink]}>
              {t("Anyone with the link can view the vehicle specs")}
            </Text>
            <Button
              tone="link"
              title={t("Turn off link")}
              disabled={turningOff}
              onPress={() => void turnOff()}
            />
          </View>
        ) : null}
        {message ? (
          <Text style={text.muted} testID="passport-link-message">
            {message}
          </Text>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  center: { textAlign: "center" },
  headButtons: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  body: { padding: spacing[4], gap: spacing[3], paddingBottom: spacing[8] },
  conditionRow: { flexDirection: "row" },
  conditionTablet: { width: "100%", maxWidth: CONDITION_MAX_WIDTH, alignSelf: "center" },
  empty: { alignItems: "stretch", gap: spacing[3], paddingVertical: spacing[6] },
  linkRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[3],
    paddingVertical: spacing[2],
  },
});
