// A vehicle's trip and winter checklists: the screen with its two lists, the ticks, starting
// over with an undo, the list editor; the winter-preparation card of the vehicle card and a
// small pre-trip entry card. Every change goes through the save queue, whose reports show here.
import { useQueryClient } from "@tanstack/react-query";
import { router } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import {
  usePassport,
  useVehicle,
  useVehicleChecklists,
  useVehicleTireSets,
} from "../account/query-hooks";
import { useHideTabBar } from "../frame/tab-bar-hiding";
import { checklistHref, tireSwapHref, type ChecklistKind } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button, type ButtonProps } from "../kit/button";
import { Card } from "../kit/card";
import { FormWithFooter } from "../kit/form-scroll";
import { Icon } from "../kit/icon";
import type { IconName } from "../kit/icon-names";
import { Mascot } from "../kit/mascot";
import { Segmented } from "../kit/segmented";
import { LoadError, Loading, Screen, StaleBanner } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { vehicleName } from "../orders/vehicle-name";
import { pressurePair } from "../vehicles/passport-fields";
import { tireSetText } from "../vehicles/tire-model";
import { TireLabelChip } from "../vehicles/tire-set-card";
import {
  CHECKLIST_KINDS,
  checkedIds,
  checklistProgress,
  checklistTitle,
  compactListDoc,
  itemLabel,
  listDocFromEdit,
  resetChecks,
  resolveChecklist,
  setItemChecked,
  shouldShowWinterCard,
  winterSeasonKey,
  type ChecklistItem,
  type ListDoc,
} from "./checklist-document";
import { ChecklistEditor, IconButton } from "./checklist-editor";
import { applyChecklistOp, listChange, onChecklistError } from "./checklist-sync";

export type { ChecklistKind } from "../frame/routes";
export { parseKind } from "./checklist-document";

export const CHECKLIST_ERROR_MS = 6000;
export const CHECKLIST_UNDO_MS = 8000;

export function openChecklist(vehicleId: string, kind: ChecklistKind = "road"): void {
  router.push(checklistHref(vehicleId, kind));
}

/**
 * Read once when the user acts and captured by the change. The save queue may run the same change
 * again on another server copy, and a clock read inside it would give a different result each
 * time.
 */
const nowIso = () => new Date().toISOString();

// ---- Small buttons

export type SmallButtonProps = {
  icon: IconName;
  title: string;
  onPress: () => void;
  disabled?: boolean;
};

/** A framed one-line button with a 16-point icon. */
export function SmallButton(props: SmallButtonProps & Pick<ButtonProps, "testID">) {
  return <Button tone="outlined" size="compact" {...props} />;
}

// ---- Item rows

type LinkLineProps = { vehicleId: string; item: ChecklistItem; canEdit: boolean };

function PressureLine({ vehicleId }: { vehicleId: string }) {
  const pressure = pressurePair(usePassport(vehicleId).data?.passport?.pressure, "Normal");
  return pressure ? <Text style={text.muted}>{pressure}</Text> : null;
}

function OilLine({ vehicleId }: { vehicleId: string }) {
  const type = usePassport(vehicleId).data?.passport?.oil?.type;
  return type ? <Text style={text.muted}>{type}</Text> : null;
}

function WinterTiresLine({ vehicleId, canEdit }: { vehicleId: string; canEdit: boolean }) {
  const sets = useVehicleTireSets(vehicleId).data;
  const mounted = sets?.mounted?.[0];
  // Both rights are needed, the checklist's own and the one in the tire sets answer, so there is
  // no button while that answer loads. A missing set also counts as not winter: with no set
  // mounted the button stands alone, with a summer set it stands beside the label, with a winter
  // set only the label remains.
  const offer = canEdit && sets?.canEdit === true && mounted?.season !== "winter";
  if (!mounted && !offer) return null;
  return (
    <View style={styles.linkRow}>
      {mounted ? (
        <>
          <TireLabelChip label={mounted.label} />
          <Text style={[text.muted, styles.grow]}>{tireSetText(mounted)}</Text>
        </>
      ) : null}
      {offer ? (
        <SmallButton
          icon="disc"
          title={t("Tire swap")}
          onPress={() => router.push(tireSwapHref(vehicleId))}
        />
      ) : null}
    </View>
  );
}

/**
 * Picks a component instead of calling the data hooks itself, so only rows whose item links to the
 * passport or the tire sets use those queries, and the hooks called within one component never
 * vary.
 */
function LinkLine({ vehicleId, item, canEdit }: LinkLineProps) {
  if (item.link === "pressure") return <PressureLine vehicleId={vehicleId} />;
  if (item.link === "oil") return <OilLine vehicleId={vehicleId} />;
  if (item.link === "winterTires")
    return <WinterTiresLine vehicleId={vehicleId} canEdit={canEdit} />;
  return null;
}

type ItemRowProps = LinkLineProps & { checked: boolean; onToggle: (item: ChecklistItem) => void };

/**
 * Holds no tick of its own: a press reports the item upwards and the row changes when `checked`
 * comes back different. The linked line sits outside the pressable area, so pressing its tire swap
 * button does not tick the item.
 */
function ItemRow({ vehicleId, item, canEdit, checked, onToggle }: ItemRowProps) {
  const label = itemLabel(item);
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={checked}
        aria-disabled={!canEdit}
        accessibilityState={{ checked, disabled: !canEdit }}
        disabled={!canEdit}
        onPress={canEdit ? () => onToggle(item) : undefined}
        style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
        testID="checklist-item"
      >
        <View style={[styles.box, checked && styles.boxOn]}>
          {checked ? <Icon name="check" size={16} color={colors.primaryForeground} /> : null}
        </View>
        <Text style={[text.body, styles.grow, checked && styles.done]}>{label}</Text>
      </Pressable>
      {item.link ? (
        <View style={styles.linkIndent}>
          <LinkLine vehicleId={vehicleId} item={item} canEdit={canEdit} />
        </View>
      ) : null}
    </View>
  );
}

// ---- The screen

type UndoRecord = { kind: ChecklistKind; checked?: string[]; resetAt?: string };

/** The last save-queue report for this vehicle, kept for 6 s after its text last changed. */
function useChecklistError(vehicleId: string): string | null {
  const [error, setError] = useState<string | null>(null);
  // Every listener hears the failures of every vehicle, so the others are filtered out here. The
  // effect returns the unsubscribe function, which removes the listener on unmount or when the
  // vehicle changes.
  useEffect(
    () =>
      onChecklistError((from, reported) => {
        if (from === vehicleId) setError(reported);
      }),
    [vehicleId],
  );
  // Setting an equal text is no state change and does not restart the timer: the same report at 0
  // s and again at 4 s disappears at 6 s, while a different text at 4 s stays until 10 s.
  useEffect(() => {
    if (error === null) return undefined;
    const timer = setTimeout(() => setError(null), CHECKLIST_ERROR_MS);
    return () => clearTimeout(timer);
  }, [error]);
  return error;
}

/**
 * Holds what a start-over cleared for as long as it can be undone. Each start-over stores a new
 * object, so the timer restarts even for the same ticks: one at 0 s and another at 5 s keep the
 * offer until 13 s.
 */
function useUndoRecord() {
  const [undo, setUndo] = useState<UndoRecord | null>(null);
  useEffect(() => {
    if (undo === null) return undefined;
    const timer = setTimeout(() => setUndo(null), CHECKLIST_UNDO_MS);
    return () => clearTimeout(timer);
  }, [undo]);
  return [undo, setUndo] as const;
}

export type ChecklistScreenProps = { id: string; initialKind: ChecklistKind };

/**
 * Draws the ticks from the cached answer. The queue writes a change there, or takes it out again
 * if it cannot be stored, and the screen follows by rendering again, so state holds no second
 * copy. `initialKind` only seeds the first render; a later value does not switch the list.
 */
export function ChecklistScreen({ id, initialKind }: ChecklistScreenProps) {
  const cache = useQueryClient();
  const cq = useVehicleChecklists(id);
  const vehicle = useVehicle(id).data?.vehicle;
  const [kind, setKind] = useState<ChecklistKind>(initialKind);
  const [editing, setEditing] = useState(false);
  const error = useChecklistError(id);
  const [undo, setUndo] = useUndoRecord();
  useHideTabBar(editing);

  const answer = cq.data;
  // The strict comparison keeps the list read-only until the answer is in. Access that comes from
  // a grant stays read-only even if the answer allows editing.
  const canEdit = answer?.canEdit === true && vehicle?.access_source !== "grant";
  const list = answer?.checklists?.[kind];
  const items = resolveChecklist(kind, list);
  const ticked = checkedIds(items, list);
  const progress = checklistProgress(items, list);

  // `update` gets the list as the queue finds it, possibly a newer server copy than the one on
  // screen, and may run more than once. It must build its result from that argument and not from
  // `list` above. Returning null removes the stored list of that kind.
  const change = useCallback(
    (of: ChecklistKind, update: (list: ListDoc | undefined) => ListDoc | null) =>
      applyChecklistOp(cache, id, listChange(of, update)),
    [cache, id],
  );

  // The wanted state is decided once, from what the user saw, instead of being flipped inside the
  // update. If another device has ticked the same item meanwhile, the replay still asks for
  // ticked; a flip would untick it.
  const toggle = (item: ChecklistItem) => {
    const now = nowIso();
    const on = !ticked.has(item.id);
    change(kind, (state) => setItemChecked(kind, state, item.id, on, now));
  };
  // Records the ticks and reset time on screen at the press, along with the kind, since the user
  // may switch lists while the undo is still on offer.
  const startOver = () => {
    const now = nowIso();
    setUndo({ kind, checked: list?.checked, resetAt: list?.resetAt });
    change(kind, (state) => resetChecks(state, now));
  };
  // Puts the two recorded fields over the list as it now stands and carries its other fields
  // along. Ticks made in between are lost: with `oil` recorded and `mats` ticked after the
  // start-over, the undo asks for `oil` alone. It is a further change in the queue and does not
  // cancel the earlier one.
  const undoStartOver = () => {
    if (!undo) return;
    const { kind: of, checked, resetAt } = undo;
    change(of, (state) => compactListDoc({ ...state, checked, resetAt }));
    setUndo(null);
  };

  const subtitle = [vehicle?.plate, vehicle ? vehicleName(vehicle) : ""]
    .filter((part) => !!part)
    .join(" · ");

  const body = () => {
    // Tested before the error, because a failed refetch also sets `isError`: with an answer in
    // hand the lists stay on show under the stale banner, and the full error view is left to a
    // first load that failed.
    if (!answer) {
      if (cq.isError) return <LoadError error={cq.error} onRetry={() => void cq.refetch()} />;
      return <Loading />;
    }
    return (
      <>
        {cq.isRefetchError ? <StaleBanner /> : null}
        <FormWithFooter contentContainerStyle={styles.body}>
          <Segmented
            tabs
            value={kind}
            options={CHECKLIST_KINDS.map((option) => [option, checklistTitle(option)] as const)}
            onChange={(option) => {
              setKind(option);
              // The editor's unsaved rows belong to the list being left, so switching discards
              // them.
              setEditing(false);
            }}
          />
          <ErrorText text={error} style={[text.body, styles.error]} />
          {editing ? (
            <ChecklistEditor
              key={kind}
              kind={kind}
              items={items}
              onCancel={() => setEditing(false)}
              onSave={(rows) => {
                // The rows are combined with the list the queue finds when it runs. The editor
                // closes without waiting for the server; if the save is refused, the edit is taken
                // back and the reason appears above the list.
                change(kind, (state) => listDocFromEdit(kind, rows, state));
                setEditing(false);
              }}
            />
          ) : (
            <>
              <Text style={text.muted}>
                {t("{done} of {total} checked", { done: progress.done, total: progress.total })}
              </Text>
              {progress.complete ? (
                <View style={styles.allSet}>
                  <Mascot pose="happy" width={56} />
                  <Text style={[text.bodyMedium, styles.grow]}>
                    {kind === "road" ? t("All set — have a good trip!") : t("All set for winter!")}
                  </Text>
                </View>
              ) : null}
              {items.map((item) => (
                <ItemRow
                  key={item.id}
                  vehicleId={id}
                  item={item}
                  canEdit={canEdit}
                  checked={ticked.has(item.id)}
                  onToggle={toggle}
                />
              ))}
              {items.length === 0 ? (
                <Text style={[text.muted, styles.centred]}>{t("The list is empty")}</Text>
              ) : null}
              {canEdit && undo?.kind === kind ? (
                <View style={styles.undo}>
                  <Text style={[text.body, styles.grow]}>{t("Checks cleared")}</Text>
                  <Button tone="link" title={t("Undo")} onPress={undoStartOver} />
                </View>
              ) : null}
              {canEdit ? (
                <View style={styles.actions}>
                  <View style={styles.grow}>
                    <SmallButton
                      icon="rotateCcw"
                      title={t("Start over")}
                      disabled={progress.done === 0}
                      onPress={startOver}
                    />
                  </View>
                  <View style={styles.grow}>
                    <SmallButton
                      icon="pencil"
                      title={t("Edit list")}
                      onPress={() => setEditing(true)}
                    />
                  </View>
                </View>
              ) : null}
            </>
          )}
        </FormWithFooter>
      </>
    );
  };

  return (
    <Screen title={t("Checklist")} subtitle={subtitle || undefined} back backTo="/">
      {body()}
    </Screen>
  );
}

// ---- Cards

const progressLine = (kind: ChecklistKind, list: ListDoc | undefined) => {
  const items = resolveChecklist(kind, list);
  const { done, total } = checklistProgress(items, list);
  // Nothing ticked gives null instead of a zero count, and each card decides what that means: the
  // winter card shows its invitation, the road card leaves the line out.
  return done > 0 ? t("{done} of {total} checked", { done, total }) : null;
};

export type WinterPrepCardProps = { vehicleId: string; owner: boolean };

/** From 15 October to 31 January: the way to the winter list, until done or hidden. */
export function WinterPrepCard({ vehicleId, owner }: WinterPrepCardProps) {
  const cache = useQueryClient();
  const answer = useVehicleChecklists(vehicleId, owner).data;
  // One date serves both the decision to show the card and the season key, so a render around
  // midnight cannot judge by one day and store the key of another.
  const today = new Date();
  // Stays below the hooks, which must run in the same order on every render. Until the answer
  // arrives the card is absent; past this check the answer is known to exist.
  if (!owner || answer?.canEdit !== true || !shouldShowWinterCard(answer.checklists, today))
    return null;
  const season = winterSeasonKey(today);
  // The dismissal is a field of the checklist document, beside the lists, so it is saved through
  // the same queue. It stores the season's key and not a plain flag, which ties it to one season.
  // If the save fails, the queue drops the change from the display.
  const hide = () =>
    applyChecklistOp(cache, vehicleId, (doc) => ({
      ...doc,
      winterCardDismissed: season ?? undefined,
    }));
  const line = progressLine("winter", answer.checklists.winter);
  return (
    <View style={styles.winterCard}>
      <Pressable
        accessibilityRole="button"
        onPress={() => openChecklist(vehicleId, "winter")}
        style={({ pressed }) => [styles.winterMain, pressed && styles.pressed]}
      >
        <View style={styles.badge}>
          <Icon name="snowflake" size={20} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={text.bodyMedium}>{t("Time to get the car ready for winter")}</Text>
          <Text style={text.muted}>{line ?? t("Open the winter checklist")}</Text>
        </View>
      </Pressable>
      <IconButton icon="x" label={t("Hide until next season")} onPress={hide} />
    </View>
  );
}

/** The road list's way in, with its progress once something is ticked. */
export function ChecklistEntryCard({ vehicleId }: { vehicleId: string }) {
  // Asks neither for ownership nor for the right to edit, so someone who may only read still gets
  // the way in. Until the answer arrives there is no card.
  const answer = useVehicleChecklists(vehicleId).data;
  if (!answer) return null;
  const line = progressLine("road", answer.checklists.road);
  return (
    <Card onPress={() => openChecklist(vehicleId, "road")}>
      <View style={styles.entryRow}>
        <Icon name="listChecks" size={20} color={colors.foreground} />
        <Text style={text.bodyMedium}>{t("Pre-trip checklist")}</Text>
      </View>
      {line ? <Text style={text.muted}>{line}</Text> : null}
    </Card>
  );
}

/**
 * Some values depend on each other: `linkIndent` adds the 24 of the tick box to the gap of
 * `itemRow`, which starts a linked line right under its item's label, so the three must change
 * together. The minimum height of 44 gives a one-line item a larger press area than the box alone.
 */
const styles = StyleSheet.create({
  body: { gap: spacing[3], padding: spacing[4] },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  error: { color: colors.destructive },
  allSet: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  item: { gap: spacing[1] },
  itemRow: { flexDirection: "row", alignItems: "center", gap: spacing[3], minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  done: { textDecorationLine: "line-through", color: colors.mutedForeground },
  linkIndent: { paddingLeft: 24 + spacing[3] },
  linkRow: { flexDirection: "row", alignItems: "center", gap: spacing[2], flexWrap: "wrap" },
  centred: { textAlign: "center" },
  undo: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  actions: { flexDirection: "row", gap: spacing[2] },
  winterCard: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingLeft: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  winterMain: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[3],
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radii.full,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.muted,
  },
  entryRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
});
