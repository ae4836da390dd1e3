// The order editor's screen: its frame with heads and commands, the arrangement on phones and
// tablets, and the customer picker drawn in its place. The sections are in order-editor-main;
// saving, reloading and leaving belong to the model beside it.
import { memo, useLayoutEffect, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { orderEstimateKey, orderStateKey, ordersKey } from "../account/query-keys";
import { useVehicle } from "../account/query-hooks";
import { reloadReads } from "../account/record-changes";
import { createStore, useStore, type Store } from "../frame/create-store";
import { useIsTablet } from "../frame/form-factor";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { FormScroll } from "../kit/form-scroll";
import { HeaderMenu, type RowAction } from "../kit/row-actions";
import { Card, Screen, useLeave } from "../kit/screen-kit";
import type { Order } from "../orders/order-details";
import {
  ClientPanel,
  HeadIconButton,
  OrderClientRow,
  OrderScreenHead,
  Panel,
  TabletHead,
  orderViewStyles,
} from "../orders/order-head";
import { deleteOrder, printOrder, shareOrder } from "../orders/order-writes";
import { textOf } from "../orders/saved-values";
import { vehicleName } from "../orders/vehicle-name";
import { Dimmed } from "./editor-dimmed";
import { EditLockBanner } from "./order-edit-lock";
import { MainColumn, type EditorBodyProps } from "./order-editor-main";
import type { EditLockState } from "./edit-lock";
import {
  useEditorReads,
  useOrderEditorWith,
  type EditorReads,
  type OrderEditor,
} from "./order-editor-model";
import { CustomerPickerScreen } from "./order-editor-picker";
import { OrderBadges, SaveLine } from "./order-editor-sections";
import { EstimateShopPanel, useEstimateIsLive, useSendEstimate } from "./order-estimate";
import { editLockReadOnly } from "./order-lock";
import { OrderPayments } from "./order-payments";
import { ScrollReachContext, useScrollReach } from "./row-window";

export * from "./order-editor-model";
export {
  DiagRowView,
  OrderBadges,
  ReminderForecastHint,
  ReminderRowView,
} from "./order-editor-sections";

/** Two columns on a tablet body at least this wide. */
export const EDITOR_TWO_COLUMNS_MIN = 760;

/**
 * Lock modes in which a change that is still unsaved is told as "Not saved". In other modes the
 * save line stays blank while the change waits.
 */
const REFUSING = new Set(["other", "lost", "stale"]);

export type OrderEditorScreenProps = { order: Order; vehicleId: string };

/** The editor as of its latest draw; each part reads the values it draws, so a keystroke
 * redraws the parts that show what it changed and no others. */
type LiveEditor = Store<OrderEditor>;

/**
 * Holds the queries and nothing of the draft. The memo on the owner below spares it a draw for as
 * long as `order`, `vehicleId` and `reads` stay the same objects.
 */
export function OrderEditorScreen({ order, vehicleId }: OrderEditorScreenProps) {
  // Read above the draft's owner: a keystroke draws that alone, and no query hook runs again.
  const reads = useEditorReads(vehicleId);
  return <EditorOwner order={order} vehicleId={vehicleId} reads={reads} />;
}

/**
 * Owns the draft, so a keystroke runs this component. It passes the editor down in a store and not
 * as a prop: `live` keeps its identity, the memo on `EditorFrame` holds, and the parts below
 * subscribe to the values they show.
 */
const EditorOwner = memo(function EditorOwner({
  order,
  vehicleId,
  reads,
}: OrderEditorScreenProps & { reads: EditorReads }) {
  const editor = useOrderEditorWith({ order, vehicleId }, reads);
  // Made once and filled with the first draw's editor, so the parts below find a value when they
  // first read it, before any effect has run.
  const [live] = useState(() => createStore(editor));
  // Without a dependency list it runs after every draw of the owner. Setting the store during the
  // draw itself would notify its subscribers while React is still rendering; a layout effect does
  // it after the commit and still before the screen is painted.
  useLayoutEffect(() => live.set(editor));
  // Stands after the hooks, which must run in the same order on each draw. While the picker is
  // shown the frame is unmounted and loses its measured width and scroll reach; the draft lives
  // here and is kept.
  if (editor.pickerOpen) {
    return <CustomerPickerScreen onClose={editor.closePicker} onPick={editor.attach} />;
  }
  return <EditorFrame live={live} order={order} vehicleId={vehicleId} />;
});

type FrameProps = { live: LiveEditor; order: Order; vehicleId: string };

/**
 * Subscribes to the lock alone, so typing does not redraw the head, the menu or the scroll view.
 * Anything else it needs from the editor is an operation taken from the store.
 */
const EditorFrame = memo(function EditorFrame({ live, order, vehicleId }: FrameProps) {
  // The operations are made once per editor: any draw's are the latest.
  const editor = live.get();
  const lockState = useStore(live, (e) => e.lockState);
  const lockEarlier = useStore(live, (e) => e.lockEarlier);
  const tablet = useIsTablet();
  const vehicle = useVehicle(vehicleId).data?.vehicle;
  const plate = textOf(vehicle?.plate).trim();
  // Empty parts are dropped before joining, so a vehicle without a plate shows its name with no
  // stray dot in front. While the vehicle is still loading the plate is empty as well.
  const vehicleTitle = [plate, vehicleName(vehicle)].filter(Boolean).join(" · ");
  const leave = useLeave("/");
  const estimateLive = useEstimateIsLive(order.id);
  const { send, busy: sending } = useSendEstimate({
    orderId: order.id,
    vehicleId,
    vehicleTitle,
    flush: editor.flush,
  });
  // 0 means not measured yet. Phones attach no layout handler and stay at 0, which their
  // arrangement ignores.
  const [width, setWidth] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const { reach, onScroll } = useScrollReach();

  // The flush comes first here and in `print`, so what was typed a moment ago is sent before the
  // order is handed on.
  const share = () => void editor.flush().then(() => shareOrder(order, vehicle));
  const print = () => void editor.flush().then(() => printOrder(order));
  const remove = async () => {
    // No autosave may cross the deletion, nor the leave rule delete it again.
    editor.pause();
    // A false answer means the order is still there, so autosaving starts again. After a deletion
    // the editor stays paused while the screen is left.
    if (await deleteOrder(order.id, vehicleId, t("Order deleted"))) leave();
    else editor.resume();
  };

  // "Send for approval" is in the menu only while no estimate is live, and is disabled while one
  // is being sent. The tablet repeats Share and Delete as buttons beside the menu.
  const menu: RowAction[] = [
    ...(estimateLive
      ? []
      : [
          {
            id: "estimate",
            label: t("Send for approval"),
            icon: "clipboard" as const,
            disabled: sending,
            run: () => void send(),
          },
        ]),
    { id: "print", label: t("Print"), icon: "printer", run: print },
    { id: "share", label: t("Share"), icon: "share", run: share },
    { id: "delete", label: t("Delete"), icon: "trash", tone: "danger", run: () => void remove() },
  ];
  const header = tablet ? (
    <View style={orderViewStyles.headActions}>
      <HeadIconButton icon="share" label={t("Share")} onPress={share} />
      <HeadIconButton icon="trash" label={t("Delete")} muted onPress={() => void remove()} />
      <HeaderMenu actions={menu} title={t("Repair")} />
    </View>
  ) : (
    <HeaderMenu actions={menu} title={t("Repair")} />
  );

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // Saved before the reads are reloaded; the other way round, they could bring back the order
      // as it was before the latest typing.
      await editor.flush();
      await reloadReads([
        ordersKey(vehicleId),
        orderStateKey(order.id),
        orderEstimateKey(order.id),
      ]);
    } catch {
      // The refetched queries show their own failures where they are shown.
    } finally {
      // Runs after a failure too, so the refresh spinner cannot stay on.
      setRefreshing(false);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const body: LiveBodyProps = { live, order, vehicleId, plate, vehicleTitle, send, sending };

  return (
    <Screen
      back
      title={t("Repair")}
      wide={tablet}
      head={
        tablet ? (
          <TabletHead o={order} vehicle={vehicle} unit={vehicle?.odometer_unit ?? "km"} />
        ) : (
          <OrderScreenHead o={order} vehicle={vehicle} />
        )
      }
      right={header}
    >
      <View style={styles.fill} testID="editor-body" onLayout={tablet ? onLayout : undefined}>
        <FormScroll
          testID="editor-scroll"
          contentContainerStyle={styles.scroll}
          refresh={{ refreshing, onRefresh: () => void onRefresh() }}
          onScroll={onScroll}
        >
          <EditLockBanner
            state={lockState}
            earlier={lockEarlier}
            onTakeOver={editor.takeOver}
            onRefresh={editor.refreshLatest}
          />
          <ScrollReachContext value={reach}>
            <Arrangement tablet={tablet} width={width} lockState={lockState} {...body} />
          </ScrollReachContext>
        </FormScroll>
      </View>
    </Screen>
  );
});

type LiveBodyProps = EditorBodyProps;

/**
 * A component of its own, so a changed price redraws the payments and leaves the frame around them
 * alone.
 */
const LivePayments = memo(function LivePayments({
  live,
  order,
  vehicleId,
}: Pick<LiveBodyProps, "live" | "order" | "vehicleId">) {
  const totals = useStore(live, (e) => e.totals);
  const currencies = useStore(live, (e) => e.currencies);
  return <OrderPayments o={order} vehicleId={vehicleId} totals={totals} currencies={currencies} />;
});

/**
 * Follows the two values that change with typing and saving. The retry takes the editor from the
 * store when pressed, so it flushes the latest one and not the one from the draw that made the
 * button.
 */
const LiveSaveLine = memo(function LiveSaveLine({
  live,
  refused,
}: {
  live: LiveEditor;
  refused: boolean;
}) {
  const status = useStore(live, (e) => e.status);
  const unsaved = useStore(live, (e) => e.unsaved);
  return (
    <SaveLine
      status={status}
      unsaved={unsaved}
      refused={refused}
      onRetry={() => void live.get().flush()}
    />
  );
});

/**
 * Builds the sections once and places them in one of three layouts: the phone's column, the
 * tablet's single column or its two columns. The layouts nest the sections differently, so moving
 * between them mounts the sections anew and drops what they hold in local state; the draft is
 * above and stays.
 */
function Arrangement({
  tablet,
  width,
  lockState,
  ...props
}: LiveBodyProps & { tablet: boolean; width: number; lockState: EditLockState }) {
  const { live, order, vehicleId, plate } = props;
  const editor = live.get();
  // A missing or empty party both become null, and the customer's row or panel is left out.
  const party = order.client_party_id || null;
  const badges = <OrderBadges o={order} vehicleId={vehicleId} plate={plate} />;
  const payments = <LivePayments live={live} order={order} vehicleId={vehicleId} />;
  const refused = REFUSING.has(lockState.mode);
  const saveLine = <LiveSaveLine live={live} refused={refused} />;
  const estimate = (
    <Dimmed on={editLockReadOnly(lockState)}>
      <EstimateShopPanel
        orderId={order.id}
        vehicleId={vehicleId}
        vehicleTitle={props.vehicleTitle}
        flush={editor.flush}
        pause={editor.pause}
        onOrderChanged={editor.replaceFromOrder}
        lockId={editor.lockId}
      />
    </Dimmed>
  );
  const main = <MainColumn {...props} />;

  // Decided before the width is looked at, because on a phone it is never measured.
  if (!tablet) {
    return (
      <View style={styles.column}>
        <Card>{badges}</Card>
        {party ? <OrderClientRow partyId={party} /> : null}
        {main}
        {payments}
        {saveLine}
        {estimate}
      </View>
    );
  }
  // Until the tablet's first layout event the right form is unknown. Drawing one column meanwhile
  // would mount every section just to mount it again a moment later in two.
  if (width <= 0) return null;
  if (width < EDITOR_TWO_COLUMNS_MIN) {
    return (
      <View style={[styles.column, styles.single]}>
        {badges}
        {party ? <ClientPanel partyId={party} /> : null}
        <Panel>{main}</Panel>
        {payments}
        {saveLine}
        {estimate}
      </View>
    );
  }
  // The customer and the payments move to the narrow side, everything else stays on the wide one.
  // With weights of 1.65 and 1 the wide side gets about 62% of the room left after the gap.
  return (
    <View style={styles.columns} testID="editor-two-columns">
      <View style={[styles.column, styles.wideSide]}>
        {badges}
        {main}
        {saveLine}
        {estimate}
      </View>
      <View style={[styles.column, styles.narrowSide]}>
        {party ? <ClientPanel partyId={party} /> : null}
        {payments}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clear of the floating tab bar.
  scroll: { padding: spacing[4], gap: spacing[4], paddingBottom: 96 },
  column: { gap: spacing[4], minWidth: 0 },
  single: { width: "100%", maxWidth: EDITOR_TWO_COLUMNS_MIN, alignSelf: "center" },
  columns: { flexDirection: "row", alignItems: "flex-start", gap: spacing[4] },
  wideSide: { flex: 1.65 },
  narrowSide: { flex: 1 },
});
