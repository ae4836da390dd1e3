// A noticed problem in the vehicle's lists and its row actions. The problem's form and screen
// come with the problem entry; its route shows a placeholder until then.
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { queryClient } from "../account/query-cache";
import { problemsKey } from "../account/query-keys";
import { api } from "../account/session";
import { fmtDate } from "../frame/region-formats";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import type { RowAction } from "../kit/row-gesture";
import { apiErrorText, showToast } from "../kit/toasts";
import { s } from "../orders/record-rows";
import type { Vehicle } from "../vehicles/vehicle-record";
import { EntryCard } from "./entry-card";
import { deleteWithUndo, openShareSheet } from "./entry-actions";
import { formatOdometer } from "./odometer";
import {
  PROBLEM_STATUS_ICON,
  problemShareText,
  problemStatusLabel,
  type Problem,
} from "./problems";

const problemPath = (id: string) => `/api/problems/${encodeURIComponent(id)}`;

const refreshProblems = (vehicleId: string) =>
  queryClient.invalidateQueries({ queryKey: problemsKey(vehicleId) });

const STATUS_COLOR = {
  open: () => colors.signal,
  in_repair: () => colors.primary,
  resolved: () => colors.mutedForeground,
} as const;

const statusIcon = (p: Problem) => PROBLEM_STATUS_ICON[p.status] ?? "check";
const statusColor = (p: Problem) => (STATUS_COLOR[p.status] ?? STATUS_COLOR.resolved)();

export function openProblem(vehicleId: string, problemId?: string): void {
  router.push({
    pathname: "/problem/[id]",
    params: problemId ? { id: vehicleId, problemId } : { id: vehicleId },
  });
}

export function startRepair(vehicleId: string, problem: Pick<Problem, "id">): void {
  router.push({ pathname: "/record/[id]", params: { id: vehicleId, problemId: problem.id } });
}

export function shareProblem(problem: Problem, vehicle?: Vehicle | null): Promise<void> {
  return openShareSheet(problemShareText(problem, vehicle));
}

/** Marks the problem solved today, or reopens it. True when the server took it. */
export async function setResolved(problem: Problem, resolved: boolean): Promise<boolean> {
  try {
    await api(problemPath(problem.id), {
      method: "PATCH",
      body: JSON.stringify({ resolvedOn: resolved ? localIsoDate(new Date()) : null }),
    });
  } catch (failure) {
    showToast(apiErrorText(failure, t("Couldn't save")), "error");
    return false;
  }
  void refreshProblems(problem.vehicle_id);
  showToast(resolved ? t("Problem solved") : t("Problem reopened"));
  return true;
}

export function deleteProblem(problem: Problem): Promise<boolean> {
  return deleteWithUndo(
    problemPath(problem.id),
    t("Problem deleted"),
    () => void refreshProblems(problem.vehicle_id),
  );
}

export function problemActions(problem: Problem, vehicle?: Vehicle | null): RowAction[] {
  const resolved = problem.status === "resolved";
  const actions: (RowAction | false)[] = [
    !resolved && {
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
  return actions.filter((action): action is RowAction => action !== false);
}

export type ProblemCardProps = {
  p: Problem;
  unit?: string | null;
  compact?: boolean;
  onPress?: () => void;
};

export function ProblemCard({ p, unit, compact = false, onPress }: ProblemCardProps) {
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
  const firstRepair = p.repairs?.[0];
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

const styles = StyleSheet.create({ lines: { gap: spacing[1] } });
