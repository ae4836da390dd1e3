// A noticed problem: its card in the vehicle's lists, its row actions, and its screen, which
// shows the problem form for a problem or a new one.
import { useLocalSearchParams } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useProblems, useVehicle } from "../account/query-hooks";
import { fmtDate } from "../frame/region-formats";
import { routeParam, vehicleHref } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Card } from "../kit/card";
import { FormWithFooter } from "../kit/form-scroll";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import type { RowAction } from "../kit/row-gesture";
import { LoadError, Loading, Screen, useLeave } from "../kit/screen-kit";
import { s } from "../orders/record-rows";
import type { Vehicle } from "../vehicles/vehicle-record";
import { EntryCard } from "./entry-card";
import { formatOdometer } from "./odometer";
import { openProblem, shareProblem, startRepair } from "./problem-commands";
import { ProblemForm, statusColor, statusIcon } from "./problem-form";
import { deleteProblem, setResolved } from "./problem-writes";
import { problemStatusLabel, type Problem } from "./problems";

export { openProblem, shareProblem, startRepair } from "./problem-commands";
export { ProblemForm, type ProblemFormProps } from "./problem-form";
export { deleteProblem, setResolved } from "./problem-writes";

/**
 * The status decides which actions a row offers, in a fixed order. An open problem gets repair,
 * share, edit, resolve and delete; one in repair gets the same without repair; a resolved one also
 * lacks repair and has reopen in place of resolve.
 */
export function problemActions(problem: Problem, vehicle?: Vehicle | null): RowAction[] {
  const resolved = problem.status === "resolved";
  const actions: (RowAction | false)[] = [
    // A problem in repair has its repair started already: its screen leads to it.
    problem.status === "open" && {
      id: "repair",
      label: t("Start repair"),
      short: t("Repair"),
      icon: "wrench",
      tone: "primary",
      swipe: "right",
      run: () => startRepair(problem.vehicle_id, problem),
    },
    {
      id: "share",
      label: t("Show to technician"),
      icon: "share",
      run: () => void shareProblem(problem, vehicle),
    },
    {
      id: "open",
      label: t("Edit"),
      icon: "pencil",
      run: () => openProblem(problem.vehicle_id, problem.id),
    },
    resolved
      ? {
          id: "reopen",
          label: t("Reopen"),
          icon: "rotateCcw",
          // `setResolved` catches a failed request itself and shows it in a toast, so its promise
          // can be dropped here. False sends a null day, which takes the solved day off the
          // problem.
          run: () => void setResolved(problem, false),
        }
      : {
          id: "solved",
          label: t("Mark as resolved"),
          icon: "check",
          run: () => void setResolved(problem, true),
        },
    {
      id: "delete",
      label: t("Delete"),
      icon: "trash",
      tone: "danger",
      swipe: "left",
      run: () => void deleteProblem(problem),
    },
  ];
  // The type predicate tells the compiler that the false placeholders are gone, so the result is a
  // plain `RowAction[]`.
  return actions.filter((action): action is RowAction => action !== false);
}

/**
 * `unit` and `onPress` serve the full card alone: the compact one shows no mileage and uses its
 * press to unfold the text.
 */
export type ProblemCardProps = {
  p: Problem;
  unit?: string | null;
  compact?: boolean;
  onPress?: () => void;
};

export function ProblemCard({ p, unit, compact = false, onPress }: ProblemCardProps) {
  // This hook stays above the `compact` return, since React needs the same hooks in the same order
  // on every render.
  const [whole, setWhole] = useState(false);
  const open = p.status === "open";
  if (compact) {
    return (
      <Card accent={open}>
        <Pressable
          style={s.row}
          onPress={() => setWhole((shown) => !shown)}
          accessibilityRole="button"
        >
          <Icon name={statusIcon(p)} size={16} color={statusColor(p)} />
          <Text style={[s.body, s.grow]} numberOfLines={whole ? undefined : 2}>
            {p.text}
          </Text>
          <Text style={s.readoutMuted}>{fmtDate(p.noticed_on)}</Text>
        </Pressable>
      </Card>
    );
  }
  // The first repair in the order served, not the earliest by date: with repairs of 1 February and
  // then 20 January the card names 1 February.
  const firstRepair = p.repairs?.[0];
  // A fact that doesn't apply goes in as null. The `typeof` test keeps a mileage of 0, which a
  // plain truth test would drop.
  const facts = metaLine([
    typeof p.odometer === "number" ? formatOdometer(p.odometer, unit) : null,
    firstRepair ? t("Repair started {date}", { date: fmtDate(firstRepair.order_date) }) : null,
    p.resolved_on ? t("Solved {date}", { date: fmtDate(p.resolved_on) }) : null,
  ]);
  return (
    <EntryCard
      icon={statusIcon(p)}
      iconColor={statusColor(p)}
      label={`${t("Problem")} · ${problemStatusLabel(p.status)}`}
      day={p.noticed_on}
      accent={open}
      onPress={onPress}
    >
      <View style={styles.lines}>
        <Text style={s.body}>{p.text}</Text>
        {facts ? <Text style={s.sub}>{facts}</Text> : null}
      </View>
    </EntryCard>
  );
}

// ---- The screen

export function ProblemRoute() {
  // The type argument checks nothing at run time, so both params go through `routeParam` before
  // use.
  const { id, problemId } = useLocalSearchParams<{ id: string; problemId?: string }>();
  return <ProblemEntryScreen id={routeParam(id) ?? ""} problemId={routeParam(problemId)} />;
}

/**
 * Without `problemId` the screen is for a new problem.
 */
export type ProblemEntryScreenProps = { id: string; problemId?: string };

export function ProblemEntryScreen({ id, problemId }: ProblemEntryScreenProps) {
  const vq = useVehicle(id);
  // The flag is true just when a stored problem was asked for; a new one has no use for the list.
  const pq = useProblems(id, problemId !== undefined);
  const home = useMemo(() => vehicleHref(id), [id]);
  const leave = useLeave(home);
  const vehicle = vq.data?.vehicle;
  // Looked up in the query's data on each render, so a refetch hands the form the renewed status
  // and repairs.
  const problem = problemId ? pq.data?.problems.find((p) => p.id === problemId) : undefined;
  // True both while the list is still loading and when it came without this id; `body` tells the
  // two apart by `pq.data`.
  const missing = problemId !== undefined && problem === undefined;

  const body = () => {
    // Checked before any error: while the vehicle and the problem are at hand the form stays
    // mounted with what was typed, even if a later refetch fails.
    if (vehicle && !missing) {
      return (
        <FormWithFooter keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
          <ProblemForm
            key={problem?.id ?? "new"}
            vehicle={vehicle}
            problem={problem ?? null}
            onDone={leave}
          />
        </FormWithFooter>
      );
    }
    // The vehicle comes first. Once it is here, the problem list is what keeps the form away, so
    // its error and its retry are the ones that count.
    const asked = vehicle ? pq : vq;
    const retry = () => void asked.refetch();
    if (asked.isError) return <LoadError error={asked.error} onRetry={retry} />;
    // The list did arrive but holds no such id, as after a delete. The error test above has to
    // come first, or a failed request with older data would read as not found.
    if (vehicle && pq.data) return <LoadError notFound onRetry={retry} />;
    return <Loading />;
  };
  return (
    <Screen
      title={problemId ? t("Problem") : t("New problem")}
      subtitle={vehicle?.plate || undefined}
      back
      backTo={home}
    >
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  lines: { gap: spacing[1] },
  page: { padding: spacing[4] },
});
