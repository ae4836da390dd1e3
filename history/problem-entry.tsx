// A noticed problem in the vehicle's lists and its row actions. The problem's form and screen
// come with the problem entry; its route shows a placeholder until then.
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fmtDate } from "../frame/region-formats";
import { problemHref, recordHref } from "../frame/routes";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import type { RowAction } from "../kit/row-gesture";
import { s } from "../orders/record-rows";
import type { Vehicle } from "../vehicles/vehicle-record";
import { EntryCard } from "./entry-card";
import { openShareSheet } from "./entry-actions";
import { formatOdometer } from "./odometer";
import { deleteProblem, setResolved } from "./problem-writes";
import {
  PROBLEM_STATUS_ICON,
  problemShareText,
  problemStatusLabel,
  type Problem,
} from "./problems";

export { deleteProblem, setResolved } from "./problem-writes";

const STATUS_COLOR = {
  open: () => colors.signal,
  in_repair: () => colors.primary,
  resolved: () => colors.mutedForeground,
} as const;

const statusIcon = (p: Problem) => PROBLEM_STATUS_ICON[p.status] ?? "check";
const statusColor = (p: Problem) => (STATUS_COLOR[p.status] ?? STATUS_COLOR.resolved)();

export function openProblem(vehicleId: string, problemId?: string): void {
  router.push(problemHref(vehicleId, problemId));
}

export function startRepair(vehicleId: string, problem: Pick<Problem, "id">): void {
  router.push(recordHref(vehicleId, { problemId: problem.id }));
}

export function shareProblem(problem: Problem, vehicle?: Vehicle | null): Promise<void> {
  return openShareSheet(problemShareText(problem, vehicle));
}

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
