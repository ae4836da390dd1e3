// The problem form: what was noticed, the day and the mileage then. For a problem already
// noted it also shows the status, the timeline and what can be done with it: start a repair,
// show it to a technician, mark it resolved or reopen it, delete it.
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useOrders } from "../account/query-hooks";
import { fmtDate } from "../frame/region-formats";
import { colors, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Button, DeleteButton, OutlineButton, PrimaryButton } from "../kit/button";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { font, text } from "../kit/text-styles";
import { showToast } from "../kit/toast-store";
import { useAction } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import { useDeleting } from "./entry-actions";
import { DayMileageRow, SaveFooter } from "./entry-fields";
import { Field } from "./form-kit";
import { formatOdometer } from "./odometer";
import { openRepair, shareProblem, startRepair } from "./problem-commands";
import {
  PROBLEM_TEXT_MAX,
  problemBodyOf,
  problemCanSave,
  problemDateWrong,
  problemDraftOf,
  type ProblemDraft,
} from "./problem-form-model";
import { deleteProblem, saveProblem, setResolved } from "./problem-writes";
import {
  PROBLEM_STATUS_ICON,
  problemStatusLabel,
  problemTimeline,
  type Problem,
  type ProblemEvent,
} from "./problems";

/**
 * Functions, so a color is read from `colors` at the call and not once when the module loads.
 */
const STATUS_COLOR = {
  open: () => colors.signal,
  in_repair: () => colors.primary,
  resolved: () => colors.mutedForeground,
} as const;

export const statusIcon = (p: Problem) => PROBLEM_STATUS_ICON[p.status] ?? "check";
/**
 * A status outside the map gets the resolved color, in step with the check icon above and the
 * "Resolved" label of `problemStatusLabel`.
 */
export const statusColor = (p: Problem) => (STATUS_COLOR[p.status] ?? STATUS_COLOR.resolved)();

export type ProblemFormProps = {
  vehicle: Vehicle;
  /** The problem as cached now; null for a new one. */
  problem: Problem | null;
  /** After a save, or a delete the server confirmed. */
  onDone: () => void;
};

/**
 * What is typed lives in `draft`; the body and the right to save are worked out from it on each
 * render, so they can't fall behind it. A save sends that body and then calls `onDone`. The
 * buttons under the footer work on the stored problem instead.
 */
export function ProblemForm({ vehicle, problem, onDone }: ProblemFormProps) {
  // Made once: a refetch after a resolve changes the status and timeline, never what was typed.
  const [draft, setDraft] = useState<ProblemDraft>(() => problemDraftOf(problem));
  const action = useAction();
  // Two presses in one moment both see `busy` still false; the second must not leave twice.
  const saving = useRef(false);
  // Null while a value is wrong or missing, for example a text of blanks or a day after today.
  const body = problemBodyOf(draft);
  // Compared with the problem as cached now, not as it was when the form opened. With 1200 stored,
  // typing 1300 allows a save and typing 1200 again takes it back.
  const canSave = problemCanSave(body, problem);
  // Merges into the latest draft, so two changes made before the next render are both kept.
  const change = (patch: Partial<ProblemDraft>) => setDraft((old) => ({ ...old, ...patch }));
  const unit = vehicle.odometer_unit;
  // Null hides the "Last known" link; a reading of 0 still counts as known.
  const last = typeof vehicle.odometer_last === "number" ? vehicle.odometer_last : null;

  const save = async () => {
    // The ref is set in the same tick as the press, while `busy` shows only after a render. The
    // `body` test also narrows its type for the call below.
    if (!body || !canSave || saving.current) return;
    saving.current = true;
    // The array names this write by its problem, or by the vehicle for a new one, and by its
    // content. The key given to the callback goes to the server as the idempotency key.
    const done = await action.write(["problem", problem?.id ?? vehicle.id, body], (key) =>
      saveProblem(vehicle.id, problem, body, key),
    );
    // Released before the result is looked at, so a save that came back with null can be tried
    // again.
    saving.current = false;
    // Null ends here: no toast and no leaving, and the typed values stay in the form.
    if (done === null) return;
    showToast(problem ? t("Saved") : t("Problem recorded"));
    onDone();
  };

  return (
    <View style={styles.form}>
      {problem ? (
        <View style={styles.status}>
          <Icon name={statusIcon(problem)} size={18} color={statusColor(problem)} />
          <Text style={[text.strong, { color: statusColor(problem) }]}>
            {problemStatusLabel(problem.status)}
          </Text>
        </View>
      ) : null}
      <Field
        label={t("What did you notice?")}
        value={draft.text}
        onChangeText={(typed) => change({ text: typed })}
        placeholder={t("E.g. Squeaking at the back over bumps")}
        multiline
        textAlignVertical="top"
        maxLength={PROBLEM_TEXT_MAX}
        autoFocus={problem === null}
        inputStyle={styles.long}
      />
      <DayMileageRow
        date={draft.date}
        odometer={draft.odometer}
        dateWrong={problemDateWrong(draft)}
        unit={unit}
        onChange={change}
      />
      {last !== null && draft.odometer === "" ? (
        <Button
          tone="link"
          size="compact"
          title={t("Last known: {value}", { value: formatOdometer(last, unit) })}
          onPress={() => change({ odometer: String(last) })}
        />
      ) : null}
      <SaveFooter
        error={action.error}
        canSave={canSave}
        busy={action.busy}
        onSave={() => void save()}
      />
      {problem ? <ProblemActions problem={problem} vehicle={vehicle} onDone={onDone} /> : null}
    </View>
  );
}

type ActionsProps = { problem: Problem; vehicle: Vehicle; onDone: () => void };

/**
 * These act on `problem` as stored, so edits not yet saved reach neither the repair nor the
 * technician. Starting a repair is offered until the problem is resolved, so also for one already
 * in repair, unlike the row action, which wants an open one.
 */
function ProblemActions({ problem, vehicle, onDone }: ActionsProps) {
  // Each runs one request at a time: a second press while one runs starts nothing.
  const resolving = useDeleting();
  // Kept apart from `resolving`, so each button shows its own progress.
  const deleting = useDeleting();
  const resolved = problem.status === "resolved";
  // Sends the opposite of the cached status. The button's title turns once the refreshed problem
  // comes in as a prop, not at the press.
  const toggleResolved = () => resolving.run(() => setResolved(problem, !resolved));
  const remove = async () => {
    const done = await deleting.run(() => deleteProblem(problem));
    // Leaves on a plain true and nothing else; after any other result the problem stays on screen.
    if (done === true) onDone();
  };
  return (
    <View style={styles.form}>
      <ProblemTimeline problem={problem} vehicle={vehicle} />
      {resolved ? null : (
        <PrimaryButton title={t("Start repair")} onPress={() => startRepair(vehicle.id, problem)} />
      )}
      <OutlineButton
        title={t("Show to technician")}
        onPress={() => void shareProblem(problem, vehicle)}
      />
      <OutlineButton
        title={resolved ? t("Reopen") : t("Mark as resolved")}
        busy={resolving.deleting}
        onPress={() => void toggleResolved()}
      />
      <DeleteButton title={t("Delete")} busy={deleting.deleting} onPress={() => void remove()} />
    </View>
  );
}

function ProblemTimeline({ problem, vehicle }: { problem: Problem; vehicle: Vehicle }) {
  // Undefined until the orders have loaded. The timeline doesn't wait for them, as its lines come
  // from the problem's own repairs.
  const orders = useOrders(vehicle.id).data?.orders;
  return (
    <View style={styles.timeline}>
      {problemTimeline(problem).map((event, at) => (
        <TimelineLine
          key={`${event.kind}:${at}`}
          event={event}
          unit={vehicle.odometer_unit}
          onOpen={(orderId) => openRepair(vehicle.id, orderId, orders)}
        />
      ))}
    </View>
  );
}

type LineProps = {
  event: ProblemEvent;
  unit: string | null | undefined;
  /**
   * Takes the id of the repair's order, not the problem's.
   */
  onOpen: (orderId: string) => void;
};

/**
 * A repair line is a link to its order; the noticed and solved lines are plain text.
 */
function TimelineLine({ event, unit, onOpen }: LineProps) {
  const day = fmtDate(event.date);
  if (event.kind === "repair") {
    return (
      <Pressable
        accessibilityRole="link"
        onPress={() => onOpen(event.orderId)}
        style={({ pressed }) => [styles.line, styles.tappable, pressed && styles.pressed]}
      >
        <Text style={text.body}>
          <Text style={styles.link}>{t("Repair started")}</Text> {day}
        </Text>
      </Pressable>
    );
  }
  // The repair kind returned above, so what isn't "noticed" here is "resolved". The mileage is
  // tested against null, which keeps a reading of 0.
  const [title, rest] =
    event.kind === "noticed"
      ? [
          t("Noticed"),
          metaLine([day, event.odometer !== null ? formatOdometer(event.odometer, unit) : null]),
        ]
      : [tc("problem", "Solved"), day];
  return (
    <View style={styles.line}>
      <Text style={text.body}>
        <Text style={text.strong}>{title}</Text> {rest}
      </Text>
    </View>
  );
}

/**
 * `tappable` follows `line` in the style array, so its height of 44 wins over 24 for lines that
 * can be pressed.
 */
const styles = StyleSheet.create({
  form: { gap: spacing[4] },
  status: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  long: { minHeight: 88, maxHeight: 220 },
  timeline: {
    gap: spacing[2],
    borderLeftWidth: 2,
    borderLeftColor: colors.border,
    paddingLeft: spacing[3],
  },
  line: { minHeight: 24, justifyContent: "center" },
  tappable: { minHeight: 44 },
  link: { ...font("sans", 700), color: colors.primary },
  pressed: { opacity: 0.7 },
});
