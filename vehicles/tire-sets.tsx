// The car owner's tire sets: the screen of every set with its figures, where it is and the
// server's hints, and the screen of one set's form. The sets are the cached ["tireSets"] list;
// no screen keeps a copy of its own. The set's card and its form have modules of their own.
import { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { useAccountTireSets } from "../account/query-hooks";
import { TIRE_SETS_HREF } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { FormWithFooter } from "../kit/form-scroll";
import { RowActionsHint } from "../kit/row-actions";
import {
  Empty,
  LoadError,
  Loading,
  PrimaryButton,
  Screen,
  StaleBanner,
  useLeave,
} from "../kit/screen-kit";
import type { TireSet } from "./tire-model";
import { TireSetRow, openTireSet } from "./tire-set-card";
import { TireSetForm } from "./tire-set-form";

export { tireSetStats } from "./tire-model";
export {
  TireLabelChip,
  TireSetCard,
  TireSetRow,
  type TireSetCardProps,
  type TireSetRowProps,
} from "./tire-set-card";
export { Seg, TireSetForm, type SegProps, type TireSetFormProps } from "./tire-set-form";
export { refreshTireQueries } from "./tire-writes";

// ---- Screens

export function AllTireSetsScreen() {
  // Both screens read this one query. Its data stays undefined until a first load succeeds, so the
  // code tests `sets` before `isError`: a failed refetch with a cached list still shows the list,
  // under the stale banner, and the full error with its retry appears just when there is nothing
  // to show.
  const q = useAccountTireSets();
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

/**
 * Draws the sets in use, then the add button, then the retired ones behind their toggle. With
 * three sets, one of them retired, it shows two rows, the button and "Retired: 1". An account
 * whose sets are all retired doesn't get the empty text, since that depends on the whole list. The
 * hint about row actions counts just the active sets with zero seasons.
 */
function SetList({
  sets,
  showRetired,
  onToggle,
}: {
  sets: readonly TireSet[];
  showRetired: boolean;
  onToggle: () => void;
}) {
  // The two filters are exact opposites on `retiredAt`, so a set lands in one list and never in
  // both, and each list keeps the cached order.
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
        <TireSetRow key={set.id} set={set} />
      ))}
      <PrimaryButton title={t("Add tire set")} onPress={() => openTireSet("new")} />
      {retired.length > 0 ? (
        <Button
          tone="plain"
          title={showRetired ? t("Hide retired") : t("Retired: {n}", { n: retired.length })}
          onPress={onToggle}
        />
      ) : null}
      {showRetired ? retired.map((set) => <TireSetRow key={set.id} set={set} />) : null}
    </>
  );
}

/**
 * The id "new" stands for a form without a set; another id is looked up in the cached list. There
 * is no request for a single set here.
 */
export function TireSetScreen({ id }: { id: string }) {
  const q = useAccountTireSets();
  const leave = useLeave(TIRE_SETS_HREF);
  const fresh = id === "new";
  const sets = q.data?.sets;
  // Null has three meanings: a new set, a list still loading, and an id the list doesn't hold.
  // `body` tells them apart by the order of its checks.
  const found = fresh ? null : (sets?.find((set) => set.id === id) ?? null);
  const body = () => {
    // A new set waits for the list too, because the form is given every existing set.
    if (sets === undefined) {
      return q.isError ? (
        <LoadError onRetry={() => void q.refetch()} error={q.error} />
      ) : (
        <Loading />
      );
    }
    // This may run only after the loading check. Before the list arrives an existing set is also
    // not found, and would be reported as missing.
    if (!fresh && !found) return <LoadError notFound onRetry={() => void q.refetch()} />;
    // The key remounts the form when the id changes, so fields typed for one set can't carry over
    // to another.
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
    <Screen title={fresh ? t("New tire set") : t("Tire set")} back backTo={TIRE_SETS_HREF}>
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Clear of the floating tab bar, as the kit's lists are.
  list: { padding: spacing[4], paddingBottom: 96, gap: spacing[3] },
  formPage: { padding: spacing[4] },
});
