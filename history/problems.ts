// A problem the car owner noticed on a vehicle, followed through its repairs to its end: the
// record as served, its statuses and the texts made of it.
import { fmtDate } from "../frame/region-formats";
import { t, tc } from "../frame/translator";
import type { IconName } from "../kit/icon-names";
import { textOf } from "../orders/saved-values";
import type { Vehicle } from "../vehicles/vehicle-record";
import { formatOdometer } from "./odometer";

export type ProblemStatus = "open" | "in_repair" | "resolved";

export type Problem = {
  id: string;
  vehicle_id: string;
  text: string;
  status: ProblemStatus;
  noticed_on: string;
  resolved_on?: string | null;
  odometer?: number | null;
  repairs?: { order_id: string; order_date: string }[];
};

const STATUS_WEIGHT: Readonly<Record<string, number>> = { open: 0, in_repair: 1, resolved: 2 };
const weightOf = (status: string): number => STATUS_WEIGHT[status] ?? STATUS_WEIGHT.resolved;

/** Open ones first, then those in repair; within each the latest noticed first. */
export function unresolvedProblems<P extends Pick<Problem, "status" | "noticed_on">>(
  problems: readonly P[],
): P[] {
  // Sort is stable: problems of one status and day keep their order.
  return problems
    .filter((problem) => problem.status !== "resolved")
    .sort((a, b) => {
      const byStatus = weightOf(a.status) - weightOf(b.status);
      if (byStatus !== 0) return byStatus;
      const [x, y] = [textOf(a.noticed_on), textOf(b.noticed_on)];
      return x === y ? 0 : x < y ? 1 : -1;
    });
}

/** One step of a problem's life, in the order it happened. */
export type ProblemEvent =
  | { kind: "noticed"; date: string; odometer: number | null }
  | { kind: "repair"; date: string; orderId: string }
  | { kind: "resolved"; date: string };

/** Noticed, then each repair in the server's order, then solved when it was. */
export function problemTimeline(problem: Problem): ProblemEvent[] {
  const events: ProblemEvent[] = [
    {
      kind: "noticed",
      date: problem.noticed_on,
      odometer: typeof problem.odometer === "number" ? problem.odometer : null,
    },
  ];
  for (const repair of problem.repairs ?? []) {
    events.push({ kind: "repair", date: repair.order_date, orderId: repair.order_id });
  }
  if (problem.resolved_on) events.push({ kind: "resolved", date: problem.resolved_on });
  return events;
}

/** The concern of a repair record started from the problem. */
export const problemRepairPrefill = (problem: Pick<Problem, "text">): string =>
  textOf(problem.text).trim();

export function problemStatusLabel(status: string): string {
  if (status === "open") return tc("problem", "Open");
  if (status === "in_repair") return t("In repair");
  return tc("problem", "Resolved");
}

export const PROBLEM_STATUS_ICON: Readonly<Record<ProblemStatus, IconName>> = {
  open: "alert",
  in_repair: "wrench",
  resolved: "check",
};

/** The problem as plain text for a technician, one fact a line. */
export function problemShareText(
  problem: Problem,
  vehicle?: Pick<Vehicle, "make" | "model" | "plate" | "odometer_unit"> | null,
): string {
  const name = [vehicle?.make, vehicle?.model].map((part) => textOf(part).trim()).filter(Boolean);
  const car = [name.join(" "), textOf(vehicle?.plate).trim()].filter(Boolean).join(", ");
  const firstRepair = problem.repairs?.[0];
  const status =
    problem.status === "resolved"
      ? t("Status: solved {date}", { date: fmtDate(textOf(problem.resolved_on)) }).trim()
      : problem.status === "open" || !firstRepair
        ? t("Status: not repaired yet")
        : t("Status: repair started {date}", { date: fmtDate(firstRepair.order_date) });
  return [
    car ? t("Car: {car}", { car }) : "",
    t("What was noticed: {text}", { text: textOf(problem.text).trim() }),
    t("Date: {date}", { date: fmtDate(problem.noticed_on) }),
    typeof problem.odometer === "number"
      ? t("Mileage: {value}", { value: formatOdometer(problem.odometer, vehicle?.odometer_unit) })
      : "",
    status,
  ]
    .filter(Boolean)
    .join("\n");
}
