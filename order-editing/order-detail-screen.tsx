// One order of a vehicle in both editions: the route, the screen with its heads and commands,
// the read view (head, status, work with its totals, declined lines, a pending estimate,
// payments, comment, reminders) and, for a shop's own order, the way into the editor. The
// read view's pieces live in their own modules and are named here.
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import { useOrder, useVehicle } from "../account/query-hooks";
import { isRepairShop } from "../frame/edition";
import { useIsTablet } from "../frame/form-factor";
import { orderHref } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { FormScroll } from "../kit/form-scroll";
import { LoadError, Loading, Screen, StaleBanner, useLeave } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import {
  HeadIconButton,
  OrderScreenHead,
  TabletHead,
  openInEditor,
  orderViewStyles,
  useOpenInEditor,
} from "../orders/order-head";
import { deleteOrder, shareOrder } from "../orders/order-writes";
import { OrderBody, OrderTabletBody, type OrderBodyProps } from "./order-detail-bodies";
import { OrderEditorScreen } from "./order-editor-screen";

export {
  AteloPayments,
  CommentCard,
  OrderBody,
  OrderTabletBody,
  ReminderCards,
  ReminderPanel,
  type OrderBodyProps,
} from "./order-detail-bodies";
export { useOrderView, type OrderView } from "./order-view";
export { BlockLine, TotalRow, WorkSections } from "./order-work";
export { PaymentPanel } from "./owner-payment-panel";

export function OrderRoute() {
  const { id, vehicleId, edit } = useLocalSearchParams<{
    id: string;
    vehicleId?: string;
    edit?: string;
  }>();
  return (
    <OrderDetailScreen
      key={String(id)}
      id={String(id ?? "")}
      vehicleId={String(vehicleId ?? "")}
      edit={edit === "1"}
    />
  );
}

export type OrderDetailScreenProps = { id: string; vehicleId: string; edit?: boolean };

export function OrderDetailScreen({ id, vehicleId, edit = false }: OrderDetailScreenProps) {
  const { q, order, confirming } = useOrder(vehicleId, id);
  const vehicle = useVehicle(vehicleId || undefined).data?.vehicle;
  const tablet = useIsTablet();
  const leave = useLeave("/");
  const [editing, setEditing] = useState<string | null>(edit ? id : null);
  const asked = useOpenInEditor(id);
  // The list's "Edit" and the order start ask for the editor; the first screen of the id takes it.
  if (asked && editing !== id) setEditing(id);
  useEffect(() => {
    if (asked) openInEditor.delete(id);
  }, [asked, id]);

  // A vehicle the server does not know has no such order either.
  const unknownVehicle = isApiError(q.error) && q.error.status === HTTP.NOT_FOUND;
  const editable = !!order && isRepairShop() && !order.source_type;
  const deletable = !!order && !order.source_type;
  if (order && editable && editing === id) {
    return <OrderEditorScreen key={id} order={order} vehicleId={vehicleId} />;
  }

  const openEditor = () => {
    if (tablet) setEditing(id);
    else router.push(orderHref(id, { vehicleId, edit: true }));
  };
  const remove = async () => {
    if (await deleteOrder(id, vehicleId, t("Order deleted"))) leave();
  };
  const unit = vehicle?.odometer_unit || "km";

  const right =
    tablet && order ? (
      <View style={orderViewStyles.headActions}>
        <HeadIconButton
          icon="share"
          label={t("Share")}
          onPress={() => void shareOrder(order, vehicle)}
        />
        {deletable ? (
          <HeadIconButton icon="trash" label={t("Delete")} muted onPress={() => void remove()} />
        ) : null}
      </View>
    ) : undefined;

  return (
    <Screen
      back
      wide={tablet}
      title={t("Repair")}
      head={
        tablet ? (
          <TabletHead o={order} vehicle={vehicle} unit={unit} />
        ) : (
          <OrderScreenHead o={order} vehicle={vehicle} />
        )
      }
      right={right}
    >
      {!order ? (
        q.isError && (!q.data || confirming) && !unknownVehicle ? (
          <LoadError error={q.error} onRetry={() => void q.refetch()} />
        ) : (q.data && !confirming) || unknownVehicle ? (
          <Text style={styles.notFound}>{t("Order not found")}</Text>
        ) : (
          <Loading />
        )
      ) : (
        <LoadedOrder
          o={order}
          vehicleId={vehicleId}
          vehicle={vehicle}
          unit={unit}
          tablet={tablet}
          editable={editable}
          stale={q.isError}
          refreshing={q.isRefetching}
          onRefresh={() => void q.refetch()}
          onEdit={openEditor}
        />
      )}
    </Screen>
  );
}

type LoadedProps = OrderBodyProps & {
  tablet: boolean;
  stale: boolean;
  refreshing: boolean;
  onRefresh: () => void;
};

function LoadedOrder({ stale, refreshing, onRefresh, tablet, ...props }: LoadedProps) {
  const [width, setWidth] = useState(0);
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <>
      {stale ? <StaleBanner /> : null}
      <FormScroll
        refresh={{ refreshing, onRefresh }}
        contentContainerStyle={styles.scroll}
        onLayout={tablet ? measure : undefined}
        testID="order-body"
      >
        {!tablet ? (
          <OrderBody {...props} />
        ) : width > 0 ? (
          <OrderTabletBody {...props} width={width} />
        ) : null}
      </FormScroll>
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: spacing[4], paddingBottom: spacing[8], gap: spacing[3] },
  notFound: { ...text.muted, textAlign: "center", padding: spacing[6] },
});
