// The car owner's tire sets: every set with its figures, where it is and the server's hints,
// and the form that adds, edits, retires or (while it has no history) deletes one. The sets
// are the cached ["tireSets"] list; no screen keeps a copy of its own.
import { router } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { ErrorText } from "../account/diag-button";
import { invalidateToviTip, queryClient } from "../account/query-cache";
import { useAccountTireSets } from "../account/query-hooks";
import { TIRE_SETS_KEY, VEHICLE_TIRE_SETS_KEY } from "../account/query-keys";
import { fmtDate, formatNumber, getRegion } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Field } from "../history/form-kit";
import { deleteWithUndo, useDeleting } from "../history/entry-actions";
import { Button } from "../kit/button";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { RowActions, RowActionsHint, type RowAction } from "../kit/row-actions";
import {
  Card,
  DeleteButton,
  Empty,
  LoadError,
  Loading,
  OutlineButton,
  PrimaryButton,
  Screen,
  StaleBanner,
  useLeave,
} from "../kit/screen-kit";
import { StatGrid } from "../kit/stat-grid";
import { type StatItem } from "../kit/stat-item";
import { font, text } from "../kit/text-styles";
import { DateField, Err, useAction } from "./form-helpers";
import { PrivateLegend, PrivateMark } from "./private-marks";
import {
  TIRE_LIMITS,
  TIRE_SEASONS,
  fmtSetMileage,
  hintText,
  latestDotYear,
  seasonLabel,
  setDraftErrors,
  setDraftOf,
  setInputOf,
  suggestTireLabel,
  tireSetText,
  wherePlate,
  type TireSeason,
  type TireSet,
  type TireSetDraft,
} from "./tire-model";

const enc = encodeURIComponent;
const setPath = (id: string) => `/api/tire-sets/${enc(id)}`;

// ---- Refreshing

/** After any write of a set: the list, every vehicle's sets and the tip that may name them. */
export async function refreshTireQueries(): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: TIRE_SETS_KEY }),
    queryClient.invalidateQueries({ queryKey: [VEHICLE_TIRE_SETS_KEY] }),
    invalidateToviTip(),
  ]);
}

const refreshLater = () => void refreshTireQueries();

type SetsAnswer = { sets: TireSet[] };

// A saved set stands in the cached list at once, before the refetch answers.
function putInList(saved: TireSet): void {
  queryClient.setQueryData<SetsAnswer>(TIRE_SETS_KEY, (list) => {
    if (!list) return list;
    const known = list.sets.some((set) => set.id === saved.id);
    return {
      ...list,
      sets: known
        ? list.sets.map((set) => (set.id === saved.id ? saved : set))
        : [...list.sets, saved],
    };
  });
}

const setOfReply = (reply: unknown): TireSet | null => {
  const set = typeof reply === "object" && reply !== null ? (reply as { set?: unknown }).set : null;
  return typeof set === "object" && set !== null ? (set as TireSet) : null;
};

const openSet = (id: string) => router.push({ pathname: "/tire-sets/[id]", params: { id } });

// ---- Figures and pieces

export function tireSetStats(set: TireSet, format: (km: number) => string): StatItem[] {
  const items: StatItem[] = [];
  if (typeof set.ageYears === "number") {
    items.push({ key: "age", label: t("Age"), value: t("{n} yr", { n: set.ageYears }) });
  }
  items.push({
    key: "mileage",
    label: t("Mileage"),
    value: `${set.incomplete ? "≥ " : ""}${format(set.mileageKm)}`,
  });
  if (set.seasons > 0) {
    items.push({
      key: "seasons",
      label: t("Seasons"),
      value: formatNumber(getRegion().intl, 0, 0, set.seasons),
    });
  }
  return items;
}

/** The chalk mark on the tires; nothing for a set without one. */
export function TireLabelChip({ label }: { label: string | null | undefined }) {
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

function WhereLine({ set }: { set: TireSet }) {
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

export type SegProps<V extends string> = {
  value: V | null;
  options: readonly (readonly [V, string])[];
  onChange: (value: V) => void;
};

/** Equal buttons side by side, the chosen one filled. */
export function Seg<V extends string>({ value, options, onChange }: SegProps<V>) {
  return (
    <View style={styles.seg}>
      {options.map(([option, label]) => {
        const on = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(option)}
            style={({ pressed }) => [
              styles.segButton,
              on && styles.segOn,
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={[styles.segText, on && styles.segTextOn]}
              numberOfLines={1}
              maxFontSizeMultiplier={1.3}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type TireSetRowProps = { set: TireSet; onDeleted: () => void };

export function TireSetRow({ set, onDeleted }: TireSetRowProps) {
  const actions = useMemo<RowAction[]>(() => {
    const edit: RowAction = {
      id: "edit",
      label: t("Edit"),
      icon: "pencil",
      run: () => openSet(set.id),
    };
    if (set.seasons !== 0) return [edit];
    const remove: RowAction = {
      id: "delete",
      label: t("Delete"),
      icon: "trash",
      tone: "danger",
      swipe: "left",
      run: () => void deleteWithUndo(setPath(set.id), t("Tire set deleted"), onDeleted),
    };
    return [edit, remove];
  }, [set.id, set.seasons, onDeleted]);
  return (
    <RowActions actions={actions} title={tireSetText(set)}>
      <TireSetCard set={set} onPress={() => openSet(set.id)} />
    </RowActions>
  );
}

// ---- The set form

const ON_RIMS = [
  ["yes", () => t("On rims")],
  ["no", () => t("Tires only")],
] as const;

export type TireSetFormProps = {
  set: TireSet | null;
  allSets: readonly TireSet[];
  /** The saved or retired set; null after a delete (or a reply without the set). */
  onDone: (set: TireSet | null) => void;
  onCancel: () => void;
};

export function TireSetForm({ set, allSets, onDone, onCancel }: TireSetFormProps) {
  const suggestion = useMemo(() => suggestTireLabel(allSets, (n) => t("K{n}", { n })), [allSets]);
  // The suggestion only starts the form; a later one leaves the typed label alone.
  const [draft, setDraft] = useState<TireSetDraft>(() => setDraftOf(set, suggestion));
  const baseline = useMemo(
    () => (set ? JSON.stringify(setInputOf(setDraftOf(set, ""))) : null),
    [set],
  );
  const action = useAction();
  const deleting = useDeleting();

  const body = setInputOf(draft);
  const errors = setDraftErrors(draft);
  const canSave = body !== null && (baseline === null || JSON.stringify(body) !== baseline);
  const change = (patch: Partial<TireSetDraft>) => setDraft((old) => ({ ...old, ...patch }));

  const send = async (method: "POST" | "PATCH", path: string, sent: unknown, keep: boolean) => {
    const reply = await action.run(method, path, sent);
    if (reply === null) return;
    const saved = setOfReply(reply);
    if (keep && saved) putInList(saved);
    refreshLater();
    onDone(saved);
  };

  const onSave = () => {
    if (!canSave || body === null) return;
    void send(set ? "PATCH" : "POST", set ? setPath(set.id) : "/api/tire-sets", body, true);
  };
  const onRetire = () => {
    if (set) void send("PATCH", setPath(set.id), { retired: set.retiredAt === null }, false);
  };
  const onDelete = async () => {
    if (!set) return;
    const done = await deleting.run(() =>
      deleteWithUndo(setPath(set.id), t("Tire set deleted"), refreshLater),
    );
    if (done === true) onDone(null);
  };

  return (
    <View style={styles.form}>
      <View style={styles.labelRow}>
        <Field
          label={t("Label")}
          value={draft.label}
          onChangeText={(label) => change({ label })}
          maxLength={TIRE_LIMITS.label}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.labelField}
        />
        <Text style={[text.muted, styles.shrink]}>
          {t("Write the label on the tires with chalk so you don't mix up the sets")}
        </Text>
      </View>
      <View style={styles.group}>
        <Text style={text.label}>{t("Season")}</Text>
        <Seg<TireSeason>
          value={draft.season}
          options={TIRE_SEASONS.map((season) => [season, seasonLabel(season)] as const)}
          onChange={(season) => change({ season })}
        />
      </View>
      <View style={styles.pair}>
        <Field
          label={t("Size")}
          value={draft.size}
          onChangeText={(size) => change({ size })}
          maxLength={TIRE_LIMITS.text}
          placeholder={t("E.g. {example}", { example: "205/55 R16" })}
          autoCorrect={false}
          style={styles.wide}
        />
        <View style={styles.narrow}>
          <Field
            label={t("Year made (DOT)")}
            value={draft.dotYear}
            onChangeText={(typed) => change({ dotYear: typed.replace(/\D/g, "") })}
            maxLength={4}
            keyboardType="number-pad"
            placeholder={t("E.g. {example}", { example: "2023" })}
          />
          {/* Years as texts, so they are not grouped like amounts. */}
          <Err show={errors.dotYear === true}>
            {t("From {min} to {max}", {
              min: String(TIRE_LIMITS.dotYear.min),
              max: String(latestDotYear()),
            })}
          </Err>
        </View>
      </View>
      <Field
        label={t("Brand and model")}
        value={draft.brandModel}
        onChangeText={(brandModel) => change({ brandModel })}
        maxLength={TIRE_LIMITS.text}
        autoCorrect={false}
      />
      <View>
        <DateField
          label={t("Purchase date")}
          value={draft.purchasedAt}
          onChange={(purchasedAt) => change({ purchasedAt })}
        />
        <Err show={errors.purchasedAt === true}>{t("Check the date")}</Err>
      </View>
      <View style={styles.group}>
        <Text style={text.label}>{t("Rims")}</Text>
        <Seg
          value={draft.onRims ? "yes" : "no"}
          options={ON_RIMS.map(([value, label]) => [value, label()] as const)}
          onChange={(value) => change({ onRims: value === "yes" })}
        />
      </View>
      <Field
        label={t("Where it is kept")}
        value={draft.storage}
        onChangeText={(storage) => change({ storage })}
        maxLength={TIRE_LIMITS.longText}
        placeholder={t("E.g. in the garage")}
      />
      <PrivateLegend />
      <StickyAction>
        {action.error || canSave ? (
          <View style={styles.actions}>
            <ErrorText text={action.error} style={[text.muted, styles.error]} />
            {canSave ? (
              <PrimaryButton title={t("Save")} busy={action.busy} onPress={onSave} />
            ) : null}
          </View>
        ) : null}
      </StickyAction>
      <OutlineButton title={t("Cancel")} onPress={onCancel} />
      {set ? (
        <View style={styles.section}>
          <OutlineButton
            title={set.retiredAt ? t("Back in use") : t("Retire")}
            busy={action.busy}
            onPress={onRetire}
          />
          {set.seasons === 0 ? (
            <DeleteButton
              title={t("Delete")}
              busy={action.busy || deleting.deleting}
              onPress={() => void onDelete()}
            />
          ) : null}
          {set.retiredAt ? null : (
            <Text style={text.muted}>
              {t(
                "Bought new tires? Add a new set and retire this one — its mileage stays in the history.",
              )}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

// ---- Screens

export function AllTireSetsScreen() {
  const q = useAccountTireSets<TireSet>();
  const [showRetired, setShowRetired] = useState(false);
  const sets = q.data?.sets;
  return (
    <Screen title={t("All tire sets")} back backTo="/">
      {sets === undefined ? (
        q.isError ? (
          <LoadError onRetry={() => void q.refetch()} error={q.error} />
        ) : (
          <Loading />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="tire-sets">
          {q.isError ? <StaleBanner /> : null}
          <SetList
            sets={sets}
            showRetired={showRetired}
            onToggle={() => setShowRetired((v) => !v)}
          />
        </ScrollView>
      )}
    </Screen>
  );
}

function SetList({
  sets,
  showRetired,
  onToggle,
}: {
  sets: readonly TireSet[];
  showRetired: boolean;
  onToggle: () => void;
}) {
  const active = sets.filter((set) => !set.retiredAt);
  const retired = sets.filter((set) => set.retiredAt);
  return (
    <>
      {sets.length === 0 ? (
        <Empty
          text={t(
            "No tire sets yet. Add your summer and winter sets to track their age and mileage.",
          )}
        />
      ) : null}
      <RowActionsHint rows={active.filter((set) => set.seasons === 0).length} />
      {active.map((set) => (
        <TireSetRow key={set.id} set={set} onDeleted={refreshLater} />
      ))}
      <PrimaryButton title={t("Add tire set")} onPress={() => openSet("new")} />
      {retired.length > 0 ? (
        <Button
          tone="plain"
          title={showRetired ? t("Hide retired") : t("Retired: {n}", { n: retired.length })}
          onPress={onToggle}
        />
      ) : null}
      {showRetired
        ? retired.map((set) => <TireSetRow key={set.id} set={set} onDeleted={refreshLater} />)
        : null}
    </>
  );
}

export function TireSetScreen({ id }: { id: string }) {
  const q = useAccountTireSets<TireSet>();
  const leave = useLeave("/tire-sets");
  const fresh = id === "new";
  const sets = q.data?.sets;
  const found = fresh ? null : (sets?.find((set) => set.id === id) ?? null);
  const body = () => {
    if (sets === undefined) {
      return q.isError ? (
        <LoadError onRetry={() => void q.refetch()} error={q.error} />
      ) : (
        <Loading />
      );
    }
    if (!fresh && !found) return <LoadError notFound onRetry={() => void q.refetch()} />;
    return (
      <FormWithFooter keyboardShouldPersistTaps="handled" contentContainerStyle={styles.formPage}>
        <TireSetForm
          key={found?.id ?? "new"}
          set={found}
          allSets={sets}
          onDone={leave}
          onCancel={leave}
        />
      </FormWithFooter>
    );
  };
  return (
    <Screen title={fresh ? t("New tire set") : t("Tire set")} back backTo="/tire-sets">
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Clear of the floating tab bar, as the kit's lists are.
  list: { padding: spacing[4], paddingBottom: 96, gap: spacing[3] },
  formPage: { padding: spacing[4] },
  form: { gap: spacing[4] },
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
  seg: { flexDirection: "row", gap: spacing[2] },
  segButton: {
    flex: 1,
    minHeight: 40,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[2],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  segOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  segText: { ...font("sans", 500), fontSize: 15, color: colors.foreground },
  segTextOn: { color: colors.primaryForeground },
  pressed: { opacity: 0.7 },
  group: { gap: spacing[1] },
  labelRow: { flexDirection: "row", alignItems: "flex-end", gap: spacing[3] },
  labelField: { width: 120 },
  pair: { flexDirection: "row", gap: spacing[3] },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  actions: { gap: spacing[2] },
  error: { color: colors.destructive },
  section: {
    gap: spacing[3],
    paddingTop: spacing[4],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
