// The car owner's "Fill-ups" tab: the own vehicles as summary cards, and each vehicle's
// history (queued fill-ups first, consumption per full tank, row actions, "Fill up"). On a
// phone a card opens the history's screen; on a tablet the history shows in the pane beside
// the list and opens the fill-up form in the same pane.
import { router, useLocalSearchParams } from "expo-router";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useFuelLogs, useFuelOverview, useVehicle, useVehicles } from "../account/query-hooks";
import { widgetOfferChanged } from "../account/record-changes";
import { money } from "../frame/currencies";
import { fmtDate } from "../frame/region-formats";
import { fuelHref, fuelLogHref } from "../frame/routes";
import { swallow } from "../frame/swallowed";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { formatOdometer } from "../history/odometer";
import { Card, Badge } from "../kit/card";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { QueryList, type QueryListQuery } from "../kit/query-list";
import { RowActions, RowActionsHint, type RowAction } from "../kit/row-actions";
import { Empty, PrimaryButton, Screen } from "../kit/screen-kit";
import { NEW_ID, Split, usePane, useSplitSelect, type PaneSelection } from "../kit/split-pane";
import { text } from "../kit/text-styles";
import { s } from "../orders/record-rows";
import type { Vehicle } from "../vehicles/vehicle-record";
import { FuelSummaryCard, WidgetOfferCard } from "./fuel-cards";
import { formatStation } from "./fuel-core";
import { fmtLogVolume } from "./fuel-drafts";
import { usePendingFuel, type FuelQueueEntry } from "./fuel-queue";
import type { FuelLog } from "./fuel-records";
import { FuelLogScreen } from "./fuel-screens";
import type { FuelSource } from "./fuel-sources";
import {
  fuelHistoryItems,
  intervalTexts,
  needsConsumptionHint,
  type FuelHistoryItem,
} from "./fuel-tab-model";
import { deleteFillUp, deletePendingFuel } from "./fuel-writes";

export { openFuelLog } from "./fuel-screens";

export const FUEL_SPLIT = "fuel";

/**
 * One shared empty list, so `own` keeps its identity while the vehicles load and the memos
 * depending on it are not recomputed.
 */
const NO_VEHICLES: readonly Vehicle[] = [];
/**
 * Takes the rejection of a queued fill-up's deletion, which runs from a press with nobody awaiting
 * it.
 */
const notDeleted = swallow("fuel", "queued fill-up not deleted");

/**
 * Only the "grant" source marks a vehicle as shared; any other value, or none, counts as own.
 */
const ownOnly = (vehicles: readonly Vehicle[] | undefined): readonly Vehicle[] =>
  vehicles ? vehicles.filter((vehicle) => vehicle.access_source !== "grant") : NO_VEHICLES;

/**
 * `own` is empty both before the vehicles arrive and when the user has none. `loaded` tells the
 * two apart, so the request to add a vehicle does not flash up during loading.
 */
function useOwnVehicles() {
  const vehiclesQ = useVehicles();
  const own = useMemo(() => ownOnly(vehiclesQ.data?.vehicles), [vehiclesQ.data]);
  return { vehiclesQ, own, loaded: vehiclesQ.data !== undefined };
}

/** Which form is open over a pane's history. */
type PaneForm = { src: FuelSource } | { logId: string } | { pendingKey: string } | null;

// ---- The tab

export function FuelTabScreen() {
  const { own, loaded } = useOwnVehicles();
  const first = own[0]?.id;
  // Depends on the first id alone, so a refetch that leaves the same vehicle on top hands Split
  // the same object.
  const auto = useMemo(() => (first ? { id: first } : null), [first]);
  // Until the vehicles are in, every selection passes; judged against the empty list, a good one
  // would be turned down. Afterwards a vehicle that is gone or not the user's own is no longer
  // valid.
  const valid = useCallback(
    (selection: PaneSelection) => !loaded || own.some((vehicle) => vehicle.id === selection.id),
    [loaded, own],
  );
  return (
    <Split
      kind={FUEL_SPLIT}
      auto={auto}
      valid={valid}
      placeholder={t("Select a vehicle from the list")}
      list={<FuelTabList />}
      detail={fuelPane}
    />
  );
}

/**
 * Defined outside the component so that Split gets the same function on each render.
 */
const fuelPane = (selection: PaneSelection) => <FuelPane id={selection.id} />;

export function FuelTabList() {
  const split = useSplitSelect(FUEL_SPLIT);
  const { vehiclesQ, own, loaded } = useOwnVehicles();
  // Cards need the overview, and they show with several own vehicles or beside a pane. A phone
  // with one vehicle shows its history, whose list carries the summary, so no request is made.
  const overviewQ = useFuelOverview(own.length > 1 || split !== null);
  const summaries = useMemo(
    () => new Map((overviewQ.data?.vehicles ?? []).map((summary) => [summary.vehicleId, summary])),
    [overviewQ.data],
  );

  const refresh = useCallback(() => {
    void vehiclesQ.refetch();
    // An overview that is switched off is left alone, so a pull to refresh does not ask for
    // figures the list has no use for.
    if (overviewQ.isEnabled) void overviewQ.refetch();
    widgetOfferChanged().catch(swallow("fuel", "widget offer not refreshed"));
  }, [vehiclesQ, overviewQ]);

  // Has to stay below the hooks: the number of vehicles changes once they load, and React needs
  // the same hooks in the same order on each render.
  if (own.length === 1 && split === null) {
    return (
      <Screen title={t("Fill-ups")}>
        <FuelHistory id={own[0].id} inTab />
      </Screen>
    );
  }
  // Beside a pane both presses change the selection, otherwise they open a route. The fill-up
  // press adds an intent that starts with NEW_ID, which FuelPane looks for; the time makes each
  // press's intent a new text, even for the same vehicle.
  const renderItem = (vehicle: Vehicle) => (
    <FuelSummaryCard
      vehicle={vehicle}
      summary={summaries.get(vehicle.id)}
      selected={split?.selectedId === vehicle.id}
      onPress={() => (split ? split.select({ id: vehicle.id }) : router.push(fuelHref(vehicle.id)))}
      onFill={() =>
        split
          ? split.select({ id: vehicle.id, intent: `${NEW_ID}:${Date.now()}` })
          : router.push(fuelLogHref(vehicle.id, { src: "tab_card" }))
      }
    />
  );
  // The empty notice needs loaded vehicles. Until then the list gets undefined items, which it can
  // tell from a list with nothing in it.
  return (
    <Screen title={t("Fill-ups")}>
      {loaded && own.length === 0 ? (
        <Empty text={t("Add a vehicle to keep track of fill-ups")} />
      ) : (
        <QueryList
          q={vehiclesQ}
          items={loaded ? own : undefined}
          keyOf={vehicleKey}
          renderItem={renderItem}
          header={<WidgetOfferCard />}
          onRefresh={refresh}
        />
      )}
    </Screen>
  );
}

const vehicleKey = (vehicle: Vehicle) => vehicle.id;

export function FuelPane({ id }: { id: string }) {
  const pane = usePane();
  // Read once, when the pane mounts: an intent starting with NEW_ID opens the form at once,
  // anything else starts on the history.
  const [form, setForm] = useState<PaneForm>(() =>
    pane?.intent?.startsWith(NEW_ID) ? { src: "tab_card" } : null,
  );
  const plate = useVehicle(id).data?.vehicle.plate;

  // While a form is open the back key closes it first.
  useEffect(() => {
    // With no form open no handler is set, so back keeps its usual meaning.
    if (!pane || form === null) return undefined;
    // Closes the form and returns true to report the press as handled. The cleanup below removes
    // the handler when the form closes or the pane goes away, so it cannot act on a form that is
    // no longer there.
    pane.setOnBack(() => {
      setForm(null);
      return true;
    });
    return () => void pane.setOnBack(null);
  }, [pane, form]);

  // The form replaces the history instead of covering it. PaneForm holds one of three shapes, so
  // just one of src, logId and pendingKey is passed on and the others are undefined.
  if (form) {
    return (
      <FuelLogScreen
        id={id}
        src={"src" in form ? form.src : undefined}
        logId={"logId" in form ? form.logId : undefined}
        pendingKey={"pendingKey" in form ? form.pendingKey : undefined}
        onClose={() => setForm(null)}
      />
    );
  }
  return (
    <Screen title={t("Fill-ups")} subtitle={plate || undefined}>
      <FuelHistory id={id} onOpenForm={setForm} />
    </Screen>
  );
}

export function FuelScreen({ id }: { id: string }) {
  const plate = useVehicle(id).data?.vehicle.plate;
  return (
    <Screen title={t("Fill-ups")} subtitle={plate || undefined} back backTo="/fuel">
      <FuelHistory id={id} />
    </Screen>
  );
}

// ---- The history

export type FuelHistoryProps = {
  id: string;
  inTab?: boolean;
  /** Given inside the tablet's pane: the form opens there. */
  onOpenForm?: (form: NonNullable<PaneForm>) => void;
};

export function FuelHistory({ id, inTab = false, onOpenForm }: FuelHistoryProps) {
  const vehicleQ = useVehicle(id);
  const logsQ = useFuelLogs(id);
  const pending = usePendingFuel(id);
  const vehicle = vehicleQ.data?.vehicle;
  // False until the vehicle is known, so the bar and the opening of served rows appear only once
  // it has proved not to be shared.
  const editable = vehicle !== undefined && vehicle.access_source !== "grant";
  // An empty unit falls back to kilometres too, not just an absent one.
  const unit = vehicle?.odometer_unit || "km";
  const list = logsQ.data;

  // Recomputed only when the queue or the served list changes. The item objects keep their
  // identity in between, which the memoized rows depend on.
  const items = useMemo(() => fuelHistoryItems(pending, list), [pending, list]);
  const intervals = useMemo(() => intervalTexts(list?.consumption), [list?.consumption]);

  // The one way to a form from here: inside a tablet's pane the parent shows it, elsewhere its
  // route is pushed. A stable callback also spares the rows a new render.
  const open = useCallback(
    (form: NonNullable<PaneForm>) => {
      if (onOpenForm) onOpenForm(form);
      else router.push(fuelLogHref(id, form));
    },
    [id, onOpenForm],
  );

  const refresh = useCallback(() => {
    void logsQ.refetch();
    void vehicleQ.refetch();
  }, [logsQ, vehicleQ]);

  // Intervals are keyed by served fill-ups, so a queued one gets none. A queued row opens whether
  // or not the vehicle is editable, as it is the user's own unsent entry; a served row opens only
  // when it is.
  const renderItem = (item: FuelHistoryItem) => (
    <FuelHistoryRow
      item={item}
      unit={unit}
      interval={item.entry ? undefined : intervals.get(item.log.id)}
      open={item.entry || editable ? open : undefined}
    />
  );
  const q: QueryListQuery = logsQ;
  const header = (
    <View style={styles.header}>
      {inTab ? <WidgetOfferCard /> : null}
      {vehicle ? <FuelSummaryCard vehicle={vehicle} summary={list?.summary} /> : null}
      {needsConsumptionHint(list) ? <ConsumptionHint /> : null}
      {editable && items ? <RowActionsHint rows={items.length} /> : null}
    </View>
  );
  // The bar sits outside the list, so "Fill up" stays in view while the history scrolls.
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <QueryList
          q={q}
          items={items}
          keyOf={itemKey}
          renderItem={renderItem}
          header={header}
          empty={t("No fill-ups yet")}
          onRefresh={refresh}
        />
      </View>
      {editable ? (
        <View style={styles.bar}>
          <PrimaryButton title={t("Fill up")} onPress={() => open({ src: "history_button" })} />
        </View>
      ) : null}
    </View>
  );
}

const itemKey = (item: FuelHistoryItem) => item.log.id;

type FuelHistoryRowProps = {
  item: FuelHistoryItem;
  unit: string;
  interval?: string;
  open?: (form: NonNullable<PaneForm>) => void;
};

/**
 * With memo a row renders again only when one of its props changes, so the parent has to pass the
 * same `item` and `open` objects between renders.
 */
const FuelHistoryRow = memo(function FuelHistoryRow({
  item,
  unit,
  interval,
  open,
}: FuelHistoryRowProps) {
  const { log, entry } = item;
  // Queued fill-ups are addressed by queue key, served ones by id. Without `open` this stays
  // undefined, and that alone makes the row plain: no press, no actions.
  const onPress = useMemo(
    () => (open ? () => open(entry ? { pendingKey: entry.key } : { logId: log.id }) : undefined),
    [open, entry, log.id],
  );
  // The hook must run even for a row that cannot be opened, so that case returns an empty list
  // here and is left unwrapped further down.
  const actions = useMemo((): RowAction[] => {
    if (!onPress) return [];
    return [
      { id: "edit", label: t("Edit"), icon: "pencil", run: onPress },
      {
        id: "delete",
        label: t("Delete"),
        icon: "trash",
        tone: "danger",
        swipe: "left",
        // A queued fill-up is deleted through the queue, a served one through deleteFillUp.
        run: () =>
          entry ? void deletePendingFuel(entry).catch(notDeleted) : void deleteFillUp(log),
      },
    ];
  }, [onPress, entry, log]);
  const row = <FuelRow log={log} unit={unit} onPress={onPress} entry={entry} interval={interval} />;
  if (!onPress) return row;
  return (
    <RowActions actions={actions} title={fmtDate(log.occurred_on)} rowKey={log.id}>
      {row}
    </RowActions>
  );
});

export type FuelRowProps = {
  log: FuelLog;
  unit: string;
  onPress?: () => void;
  entry?: FuelQueueEntry;
  interval?: string;
};

export function FuelRow({ log, unit, onPress, entry, interval }: FuelRowProps) {
  // Tests for null and undefined instead of truthiness, so a reading of 0 is still shown.
  const mileage =
    log.odometer === null || log.odometer === undefined
      ? null
      : `${log.odometer_approx ? "≈ " : ""}${formatOdometer(log.odometer, unit)}`;
  // The amount is converted from text to a number for display, "2000" to 2000. Without a currency
  // nothing is shown, as a bare figure would not say what was paid.
  const amount = log.amount && log.currency ? money(Number(log.amount), log.currency) : null;
  // The partial badge needs an explicit false, so a fill-up that does not say whether the tank was
  // full gets none. An entry the server refused shows its error below and turns its waiting badge
  // to the destructive tone.
  return (
    <Card onPress={onPress}>
      <View style={[s.grow, styles.rowBody]}>
        <View style={[s.row, s.wrap]}>
          <Text style={s.readoutMuted}>{fmtDate(log.occurred_on)}</Text>
          {entry ? (
            <Badge label={t("waiting to be sent")} tone={entry.error ? "destructive" : "muted"} />
          ) : null}
          {log.full_tank === false ? <Badge label={t("Partial fill-up")} tone="signal" /> : null}
        </View>
        <View style={s.row}>
          <Text style={[s.sub, s.grow]}>{metaLine([fmtLogVolume(log), mileage])}</Text>
          {amount ? <Text style={s.total}>{amount}</Text> : null}
        </View>
        {log.station_brand ? (
          <Text style={s.sub} numberOfLines={1}>
            {formatStation(log.station_brand, log.station_name)}
          </Text>
        ) : null}
        {interval ? <Text style={styles.interval}>{interval}</Text> : null}
        {log.comment ? (
          <Text style={[s.sub, styles.comment]} numberOfLines={2}>
            {log.comment}
          </Text>
        ) : null}
        {entry?.error ? <Text style={styles.error}>{entry.error}</Text> : null}
      </View>
    </Card>
  );
}

export function ConsumptionHint() {
  return (
    <Card>
      <View style={s.row}>
        <Icon name="gauge" size={20} color={colors.primary} />
        <Text style={[text.body, s.grow]}>
          {t("Fill up to a full tank twice in a row to see fuel consumption")}
        </Text>
      </View>
    </Card>
  );
}

// ---- The routes

export function FuelTab() {
  return <FuelTabScreen />;
}

export function FuelRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A parameter given more than once arrives as an array, of which the first is used. A missing id
  // becomes an empty text, so FuelScreen still receives a string.
  return <FuelScreen id={(Array.isArray(id) ? id[0] : id) ?? ""} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: spacing[2] },
  bar: {
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  rowBody: { gap: spacing[1] },
  interval: { ...text.readout, color: colors.primary },
  comment: { fontStyle: "italic" },
  error: { ...text.muted, color: colors.destructive },
});
