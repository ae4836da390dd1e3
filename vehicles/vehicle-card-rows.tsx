// The rows of the vehicle card's history and its open problems: which card draws an entry,
// where pressing it leads, and the commands behind each row.
import { router } from "expo-router";
import { memo, useMemo } from "react";

import { t } from "../frame/translator";
import { ReminderEntryCard } from "../fuel-reminders/reminder-entry";
import { deleteNote, deleteOrder, printOrder, shareOrder } from "../history/entry-actions";
import { OilChangeCard } from "../history/oil-change-screens";
import { ProblemCard, openProblem, problemActions } from "../history/problem-entry";
import type { Problem } from "../history/problems";
import { RecordCard } from "../history/record-entry";
import { RowActions, type RowAction } from "../kit/row-actions";
import { canSendEstimateFromCard, sendEstimateFromCard } from "../order-editing/order-estimate";
import type { Order } from "../orders/order-details";
import { OrderCard } from "../orders/record-rows";
import { openStatusSheet } from "../orders/status-sheet";
import { vehicleName } from "../orders/vehicle-name";
import { NoteCard } from "./vehicle-card-parts";
import {
  editRoute,
  entryKind,
  entryRoute,
  type EntryContext,
  type HistoryItem,
} from "./vehicle-card-model";
import type { TireSet } from "./tire-model";
import { TireSwapCard } from "./tire-swaps";
import type { Vehicle } from "./vehicle-record";

/** What every row of one card shares; rebuilt only when one of its parts changes. */
export type RowContext = EntryContext & {
  /**
   * Gives the rows the plate, the odometer unit and the id that their commands need.
   */
  vehicle: Vehicle;
  /**
   * Takes away the commands and swipes of each row kind, and the press on a problem; orders can
   * still be opened.
   */
  readOnly: boolean;
  /** The active shop, when its order statuses have loaded: the status change is offered. */
  statusShopId: string | null;
  /**
   * Tire sets by id, looked up through an order's tire_set_id.
   */
  sets: ReadonlyMap<string, TireSet>;
};

/**
 * One shared array keeps the same identity between renders. Nothing may push into it, as the
 * read-only rows of all kinds hold this very list.
 */
const NO_ACTIONS: RowAction[] = [];

/**
 * Builds an order's commands in the order they are listed. A command that does not apply leaves
 * false in its place and is dropped at the end, so the positions of the others stay as written.
 */
function orderActions(o: Order, href: ReturnType<typeof editRoute>, ctx: RowContext): RowAction[] {
  if (ctx.readOnly) return NO_ACTIONS;
  const { vehicle, shop } = ctx;
  // An order with a source_type loses edit, status and delete; sharing stays, and in the shop so
  // do print and the estimate.
  const own = !o.source_type;
  // A missing plate becomes "", which serves as the status sheet's title and is left out of the
  // estimate's text.
  const plate = typeof vehicle.plate === "string" ? vehicle.plate.trim() : "";
  const actions: (RowAction | false)[] = [
    own &&
      href !== null && {
        id: "edit",
        label: t("Edit"),
        icon: "pencil",
        run: () => router.push(href),
      },
    own &&
      ctx.statusShopId !== null && {
        id: "status",
        label: t("Change status"),
        icon: "listChecks",
        // The check for null stands outside this function, and TypeScript does not carry it into a
        // callback, hence the assertion on the shop id.
        run: () =>
          openStatusSheet({
            orderId: o.id,
            vehicleId: vehicle.id,
            stoId: ctx.statusShopId!,
            current: o.work_status ?? null,
            title: plate,
          }),
      },
    shop && { id: "print", label: t("Print"), icon: "printer", run: () => void printOrder(o) },
    {
      id: "share",
      label: t("Share"),
      icon: "share",
      tone: "primary",
      swipe: "right",
      run: () => void shareOrder(o, vehicle),
    },
    shop &&
      canSendEstimateFromCard(o) && {
        id: "estimate",
        label: t("For approval"),
        icon: "clipboard",
        // Empty parts are filtered out before joining, so a vehicle without a plate gives its name
        // alone, with no leading " · ".
        run: () =>
          void sendEstimateFromCard(
            o,
            vehicle.id,
            [plate, vehicleName(vehicle)].filter(Boolean).join(" · "),
          ),
      },
    own && {
      id: "delete",
      label: t("Delete"),
      icon: "trash",
      tone: "danger",
      swipe: "left",
      run: () => void deleteOrder(o.id, vehicle.id),
    },
  ];
  // The type guard is what turns the mixed list into RowAction[] for the compiler.
  return actions.filter((action): action is RowAction => action !== false);
}

/**
 * Settles the entry's kind once and uses it for the edit route, the press route and the choice of
 * card, so the three cannot disagree.
 */
function OrderRow({ o, ctx }: { o: Order; ctx: RowContext }) {
  const kind = entryKind(o, ctx);
  // Rebuilt when the order, its kind or the shared context changes; the context has to keep its
  // identity between renders for this to save work.
  const actions = useMemo(() => orderActions(o, editRoute(o, kind, ctx), ctx), [o, kind, ctx]);
  const href = entryRoute(o, kind, ctx);
  // Without a route the card gets no press handler at all, rather than one that does nothing.
  const onPress = href ? () => router.push(href) : undefined;
  const unit = ctx.vehicle.odometer_unit;
  // A tire swap without a set id gets null for its set, and one whose id is not in the map gets
  // undefined. The last branch takes each remaining kind; OrderCard receives the vehicle's id
  // instead of a press handler.
  const card =
    kind === "tireSwap" ? (
      <TireSwapCard
        o={o}
        set={o.tire_set_id ? ctx.sets.get(o.tire_set_id) : null}
        unit={unit}
        onPress={onPress}
      />
    ) : kind === "oilChange" ? (
      <OilChangeCard o={o} unit={unit} onPress={onPress} />
    ) : kind === "reminder" ? (
      <ReminderEntryCard o={o} unit={unit} onPress={onPress} />
    ) : kind === "record" ? (
      <RecordCard o={o} unit={unit} onPress={onPress} />
    ) : (
      <OrderCard o={o} vehicleId={ctx.vehicle.id} unit={unit} />
    );
  // Swipes are off for orders with a source_type, although their menu keeps the commands that
  // still apply.
  return (
    <RowActions
      actions={actions}
      title={o.kind === "oil_change" ? t("Oil change") : t("Repair")}
      gestures={!ctx.readOnly && !o.source_type}
      rowKey={o.id}
    >
      {card}
    </RowActions>
  );
}

/**
 * Draws a problem both in the history and, being exported, wherever else a shorter form is wanted.
 * Compact affects the card and its press, not the commands.
 */
export function ProblemRow({
  p,
  ctx,
  compact = false,
}: {
  p: Problem;
  ctx: RowContext;
  compact?: boolean;
}) {
  const { readOnly, vehicle } = ctx;
  const actions = useMemo(
    () => (readOnly ? NO_ACTIONS : problemActions(p, vehicle)),
    [readOnly, p, vehicle],
  );
  // With no handler the card cannot be opened: a compact row offers its commands only, a read-only
  // row nothing.
  const onPress = compact || readOnly ? undefined : () => openProblem(vehicle.id, p.id);
  return (
    <RowActions actions={actions} title={p.text} gestures={!readOnly} rowKey={p.id}>
      <ProblemCard p={p} unit={vehicle.odometer_unit} compact={compact} onPress={onPress} />
    </RowActions>
  );
}

/**
 * A note has one command, deletion, and no route of its own to open.
 */
function NoteRow({ item, ctx }: { item: Extract<HistoryItem, { kind: "note" }>; ctx: RowContext }) {
  const note = item.record;
  const { readOnly, vehicle } = ctx;
  // Depends on the vehicle's id alone, so a vehicle reloaded with new figures does not rebuild the
  // list.
  const actions = useMemo<RowAction[]>(
    () =>
      readOnly
        ? NO_ACTIONS
        : [
            {
              id: "delete",
              label: t("Delete"),
              icon: "trash",
              tone: "danger",
              swipe: "left",
              run: () => void deleteNote(note, vehicle.id),
            },
          ],
    [readOnly, note, vehicle.id],
  );
  return (
    <RowActions actions={actions} title={t("Note")} gestures={!readOnly} rowKey={note.id}>
      <NoteCard n={note} />
    </RowActions>
  );
}

/**
 * Each kind has its own component, so their hooks are never called conditionally inside one. After
 * the two checks the type leaves just orders.
 */
function HistoryRowView({ item, ctx }: { item: HistoryItem; ctx: RowContext }) {
  if (item.kind === "note") return <NoteRow item={item} ctx={ctx} />;
  if (item.kind === "problem") return <ProblemRow p={item.record} ctx={ctx} />;
  return <OrderRow o={item.record} ctx={ctx} />;
}

/**
 * A row is skipped when both its item and the context are the same objects as before. The card
 * therefore memoizes the context; a fresh one per render would redraw the whole history.
 */
export const HistoryRow = memo(HistoryRowView);
