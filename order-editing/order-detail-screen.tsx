// One order of a vehicle in both editions: the read view (head, status, work with its totals,
// declined lines, a pending estimate, payments, comment, reminders) and, for a shop's own
// order, the way into the editor.
import { useQueryClient } from "@tanstack/react-query";
import { router, useLocalSearchParams } from "expo-router";
import { memo, useEffect, useState, type ReactNode } from "react";
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from "react-native";

import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import { PushInvite } from "../account/push-invite";
import { useOrder, useOrderState, useSto, useVehicle, useWorkers } from "../account/query-hooks";
import { paymentAmount, uniqueCodes } from "../customers/currency-hints";
import { costAccountingOn } from "../customers/records";
import { currencySymbol, formatSums, money } from "../frame/currencies";
import { PRODUCT } from "../frame/edition";
import { useIsTablet } from "../frame/form-factor";
import { fmtDate } from "../frame/region-formats";
import { variant } from "../frame/runtime-config";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { deleteOrder, shareOrder } from "../history/entry-actions";
import { Field, useCreate } from "../history/form-kit";
import { formatOdometer } from "../history/odometer";
import { Button } from "../kit/button";
import { FormScroll } from "../kit/form-scroll";
import {
  Badge,
  Card,
  LoadError,
  Loading,
  PrimaryButton,
  Screen,
  SectionLabel,
  StaleBanner,
  useLeave,
} from "../kit/screen-kit";
import { font, text } from "../kit/text-styles";
import { showToast } from "../kit/toast-store";
import { ClientViews } from "../orders/client-views";
import { declinedKeysOfEstimate, isDeclinedLine, type DeclinedKey } from "../orders/declined-lines";
import {
  blockSumsFromSaved,
  internalBySum,
  savedDiagBlocks,
  savedLaborBlocks,
  savedPartsBlocks,
  type DetailBlock,
  type DiagLine,
  type InternalSum,
  type Order,
  type OrderReminder,
  type Sum,
} from "../orders/order-details";
import {
  ClientPanel,
  EditOrderButton,
  HeadIconButton,
  OrderScreenHead,
  Panel,
  TabletHead,
  openInEditor,
  orderViewStyles,
  useOpenInEditor,
} from "../orders/order-head";
import { OrderStatusBlock } from "../orders/order-status-ui";
import {
  internalSectionTotals,
  orderPaymentView,
  orderTotals,
  sectionTotals,
  type OrderState,
} from "../orders/order-sums";
import { estimateBadge, orderPaidBadge } from "../orders/record-rows";
import { textOf } from "../orders/saved-values";
import type { Estimate } from "./estimate-record";
import { Err, CurrencyRow } from "../vehicles/form-helpers";
import type { Vehicle } from "../vehicles/vehicle-record";
import { shareTitle, InternalChip, PriceWithChip, WorkerShare } from "./finance-chips";
import { EDITOR_TWO_COLUMNS_MIN, OrderEditorScreen, useCurrencies } from "./order-editor-screen";
import { OrderPayments, refreshOrderMoney } from "./order-payments";

const isAteloBuild = () => variant === PRODUCT.atelo;
// The read view switches to two columns where the editor does.
const TWO_COLUMNS_MIN = EDITOR_TWO_COLUMNS_MIN;
const LEFT_COLUMN_MIN = 110;
const AMOUNT_MAX_CHARS = 12;
const trimmed = (value: unknown): string => textOf(value).trim();

// ---- The derived view

export type OrderView = {
  isAtelo: boolean;
  finance: boolean;
  workerName: (id: string | null | undefined) => string | undefined;
  stateQ: ReturnType<typeof useOrderState>;
  due: Sum[];
  paid: Sum[];
  settled: boolean;
  est: Estimate | null;
  pending: boolean;
  declined: ReadonlySet<DeclinedKey>;
  parts: readonly DetailBlock[];
  labor: readonly DetailBlock[];
  diag: readonly DiagLine[];
  reminders: OrderReminder[];
  totals: Sum[];
  ownPayments: boolean;
};

export function useOrderView(o: Order): OrderView {
  const isAtelo = isAteloBuild();
  const { sto } = useSto();
  const workers = useWorkers(isAtelo ? sto?.id : undefined).data?.workers;
  const hasParty = !!o.client_party_id;
  const stateQ = useOrderState(o.id, hasParty && !o.source_type);
  const totals = orderTotals(o);
  const { due, paid, settled } = orderPaymentView(
    totals,
    stateQ.data as OrderState | undefined,
    o.settled,
  );
  const est = o.sto_estimate ?? null;
  const reminders = Array.isArray(o.details?.reminders)
    ? o.details.reminders.filter((reminder) => reminder && !reminder.dismissed)
    : [];
  return {
    isAtelo,
    finance: isAtelo && costAccountingOn(sto),
    workerName: (id) => {
      if (!id) return undefined;
      const name = workers?.find((worker) => worker.id === id)?.name;
      return name ? name : undefined;
    },
    stateQ,
    due,
    paid,
    settled,
    est,
    pending: est?.status === "pending",
    declined: declinedKeysOfEstimate(est),
    parts: savedPartsBlocks(o.details),
    labor: savedLaborBlocks(o.details),
    diag: savedDiagBlocks(o.details),
    reminders,
    totals,
    ownPayments: isAtelo && !o.source_type && hasParty,
  };
}

// ---- The route and the screen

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
  const { q, order } = useOrder(vehicleId, id);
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
  const editable = !!order && isAteloBuild() && !order.source_type;
  const deletable = !!order && !order.source_type;
  if (order && editable && editing === id) {
    return <OrderEditorScreen key={id} order={order} vehicleId={vehicleId} />;
  }

  const openEditor = () => {
    if (tablet) setEditing(id);
    else router.push({ pathname: "/order/[id]", params: { id, vehicleId, edit: "1" } });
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
        q.isError && !q.data && !unknownVehicle ? (
          <LoadError error={q.error} onRetry={() => void q.refetch()} />
        ) : q.data || unknownVehicle ? (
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

type LoadedProps = {
  o: Order;
  vehicleId: string;
  vehicle?: Vehicle;
  unit: string;
  tablet: boolean;
  editable: boolean;
  stale: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onEdit: () => void;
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

// ---- Work

type WorkSectionsProps = { o: Order; view: OrderView; showTotal?: boolean };

export function WorkSections({ o, view, showTotal = true }: WorkSectionsProps) {
  if (view.pending && view.est) {
    return (
      <View style={styles.work}>
        <View style={[styles.block, { backgroundColor: `${colors.signal}14` }]}>
          <SectionLabel color={colors.signal}>{t("Awaiting approval")}</SectionLabel>
          {(Array.isArray(view.est.lines) ? view.est.lines : []).map((line, index) => (
            <View key={index} style={styles.line}>
              <Text style={[text.body, styles.grow]}>{trimmed(line?.text) || "—"}</Text>
              <Text style={[styles.amount, { color: colors.signal }]}>
                {formatSums(Array.isArray(line?.sums) ? line.sums : [])}
              </Text>
            </View>
          ))}
          <Text style={text.muted}>{t("You can approve the estimate in the web version.")}</Text>
        </View>
        {!view.isAtelo ? <PushInvite reason="estimate" /> : null}
      </View>
    );
  }
  const { parts, labor, diag, finance, declined } = view;
  const laborSection = o.details?.labor;
  return (
    <View style={styles.work}>
      {parts.length > 0 ? (
        <View style={[styles.block, { backgroundColor: `${colors.signal}14` }]}>
          <SectionLabel color={colors.signal}>{t("Parts")}</SectionLabel>
          {parts.map((block, index) => (
            <BlockLine
              key={index}
              block={block}
              kind="cost"
              internal={block.costSums}
              finance={finance}
              declined={isDeclinedLine(declined, "parts", textOf(block.text))}
            />
          ))}
          <TotalRow
            label={t("Parts Total")}
            sums={sectionTotals(o.details?.parts)}
            internal={finance ? internalSectionTotals(parts, "costSums") : []}
            kind="cost"
          />
        </View>
      ) : null}
      {labor.length > 0 ? (
        <View style={[styles.block, { backgroundColor: `${colors.primary}10` }]}>
          <SectionLabel color={colors.primary}>{t("Services Performed")}</SectionLabel>
          {labor.map((block, index) => (
            <BlockLine
              key={index}
              block={block}
              kind="share"
              internal={block.masterShareSums}
              finance={finance && !!block.workerId}
              workerName={view.isAtelo ? view.workerName(block.workerId) : undefined}
              declined={isDeclinedLine(declined, "labor", textOf(block.text))}
            />
          ))}
          <TotalRow
            label={t("Services Total")}
            sums={sectionTotals(laborSection)}
            internal={
              finance
                ? internalSectionTotals(labor, "masterShareSums", (block) => !!block.workerId)
                : []
            }
            kind="share"
          />
        </View>
      ) : null}
      {diag.length > 0 ? (
        <View style={[styles.block, { backgroundColor: colors.muted }]}>
          <SectionLabel color={colors.mutedForeground}>{t("Inspection")}</SectionLabel>
          {diag.map((line, index) => (
            <Text key={index} style={text.body}>
              {trimmed(line?.text) || "—"}
            </Text>
          ))}
        </View>
      ) : null}
      {showTotal && view.totals.length > 0 ? (
        <View style={styles.line}>
          <Text style={[text.bodyMedium, styles.grow]}>{t("Order Total")}</Text>
          <Text style={[styles.amount, styles.orderTotal]}>{formatSums(view.totals)}</Text>
        </View>
      ) : null}
    </View>
  );
}

type BlockLineProps = {
  block: DetailBlock;
  kind: "cost" | "share";
  internal?: readonly InternalSum[] | null;
  finance: boolean;
  workerName?: string;
  declined: boolean;
};

export const BlockLine = memo(function BlockLine({
  block,
  kind,
  internal,
  finance,
  workerName,
  declined,
}: BlockLineProps) {
  const { fontScale } = useWindowDimensions();
  const sums = blockSumsFromSaved(block);
  const internals = finance ? internalBySum(sums, internal) : sums.map(() => undefined);
  const shares: Sum[] =
    kind === "share"
      ? sums.flatMap((sum, index) => {
          const amount = internals[index];
          return amount === undefined ? [] : [{ amount, currency: sum.currency }];
        })
      : [];
  const withInternal = sums.filter((_, index) => internals[index] !== undefined);
  const onlyOne = withInternal.length === 1 ? withInternal[0] : null;
  const onlyIndex = onlyOne ? sums.indexOf(onlyOne) : -1;
  const saleOfOne = onlyOne ? Number(onlyOne.amount) : 0;
  const percent =
    onlyOne && saleOfOne > 0 ? Math.round(((internals[onlyIndex] ?? 0) / saleOfOne) * 100) : null;

  return (
    <View style={styles.blockLine}>
      <View style={[styles.left, { minWidth: LEFT_COLUMN_MIN * fontScale }]}>
        <Text style={[text.body, declined && styles.declinedText]}>
          {trimmed(block.text) || "—"}
        </Text>
        {kind === "share" && (workerName || shares.length > 0) ? (
          <WorkerShare
            name={workerName}
            share={shares.length > 0 ? formatSums(shares) : undefined}
            label={shareTitle(percent)}
          />
        ) : null}
        {declined ? <Text style={styles.declined}>{t("Declined")}</Text> : null}
      </View>
      <View style={styles.right}>
        {sums.map((sum, index) => {
          const cost = internals[index];
          return (
            <PriceWithChip
              key={index}
              price={
                <Text style={[styles.amount, declined && styles.declinedText]}>
                  {money(sum.amount, sum.currency)}
                </Text>
              }
              chip={
                kind === "cost" && cost !== undefined ? (
                  <InternalChip kind="cost" value={money(cost, sum.currency)} />
                ) : null
              }
            />
          );
        })}
      </View>
    </View>
  );
});

type TotalRowProps = {
  label: string;
  sums: readonly Sum[];
  internal: readonly Sum[];
  kind: "cost" | "share";
};

export function TotalRow({ label, sums, internal, kind }: TotalRowProps) {
  const shown = formatSums(sums);
  if (!shown) return null;
  return (
    <View style={[styles.line, styles.totalRow]}>
      <Text style={[text.bodyMedium, styles.grow]}>{label}</Text>
      <PriceWithChip
        price={<Text style={[styles.amount, { color: colors.signal }]}>{shown}</Text>}
        chip={
          internal.length > 0 ? <InternalChip kind={kind} value={formatSums(internal)} /> : null
        }
      />
    </View>
  );
}

// ---- Phone and tablet bodies

type BodyProps = Omit<LoadedProps, "stale" | "refreshing" | "onRefresh" | "tablet">;

function Badges({ o, paid }: { o: Order; paid: boolean }) {
  const badges = [estimateBadge(o), paid ? orderPaidBadge(o) : null];
  const shared = o.source_type ? <Badge label={t("Shared by shop")} /> : null;
  if (!badges.some(Boolean) && !shared) return null;
  return (
    <View style={styles.badges}>
      {badges}
      {shared}
    </View>
  );
}

function Concern({ o }: { o: Order }) {
  const problem = trimmed(o.details?.problem);
  if (!problem) return null;
  return (
    <Text style={text.body}>
      <Text style={text.label}>{t("Concern:")}</Text> {problem}
    </Text>
  );
}

export function OrderBody({ o, vehicleId, vehicle, unit, editable, onEdit }: BodyProps) {
  const view = useOrderView(o);
  return (
    <>
      <Card>
        <View style={styles.cardBody}>
          {typeof o.odometer === "number" && Number.isFinite(o.odometer) ? (
            <Text style={styles.readout}>{formatOdometer(o.odometer, unit)}</Text>
          ) : null}
          <Badges o={o} paid />
          <OrderStatusBlock
            o={o}
            vehicleId={vehicleId}
            isAtelo={view.isAtelo}
            title={trimmed(vehicle?.plate)}
          />
          <ClientViews o={o} />
          <Concern o={o} />
        </View>
      </Card>
      {editable ? <EditOrderButton onPress={onEdit} /> : null}
      <WorkSections o={o} view={view} showTotal={!view.ownPayments} />
      {view.ownPayments ? (
        <AteloPayments o={o} vehicleId={vehicleId} totals={view.totals} />
      ) : !view.pending && view.due.length > 0 ? (
        <View style={styles.line}>
          <Text style={[text.bodyMedium, styles.due, styles.grow]}>{t("Balance due")}</Text>
          <Text style={[styles.amount, styles.due]}>{formatSums(view.due)}</Text>
        </View>
      ) : null}
      <CommentCard o={o} />
      <ReminderCards reminders={view.reminders} unit={unit} />
    </>
  );
}

export function OrderTabletBody({
  o,
  vehicleId,
  vehicle,
  unit,
  editable,
  onEdit,
  width,
}: BodyProps & { width: number }) {
  const view = useOrderView(o);
  const twoColumns = width >= TWO_COLUMNS_MIN && (!!o.client_party_id || view.reminders.length > 0);
  const problem = trimmed(o.details?.problem);
  const hasWork =
    view.pending || view.parts.length > 0 || view.labor.length > 0 || view.diag.length > 0;

  const head = (
    <View style={styles.group}>
      <Badges o={o} paid={false} />
      <OrderStatusBlock
        o={o}
        vehicleId={vehicleId}
        isAtelo={view.isAtelo}
        title={trimmed(vehicle?.plate)}
      />
      <ClientViews o={o} />
      {editable ? <EditOrderButton onPress={onEdit} /> : null}
    </View>
  );
  const concern = problem ? (
    <Panel label={t("Customer concern")} accent={colors.signal}>
      <Text style={text.body}>{problem}</Text>
    </Panel>
  ) : null;
  const work = (
    <>
      {hasWork ? (
        <Panel>
          <WorkSections o={o} view={view} showTotal={false} />
          {view.totals.length > 0 && !view.pending ? (
            <View style={[styles.line, styles.totalRow]}>
              <Text style={[text.bodyMedium, styles.grow]}>{t("Order Total")}</Text>
              <Text style={styles.bigTotal}>{formatSums(view.totals)}</Text>
            </View>
          ) : null}
        </Panel>
      ) : null}
      <CommentCard o={o} />
    </>
  );
  const side = (
    <View style={styles.group}>
      {o.client_party_id ? <ClientPanel partyId={o.client_party_id} /> : null}
      {view.ownPayments ? (
        <AteloPayments o={o} vehicleId={vehicleId} totals={view.totals} />
      ) : (
        <PaymentPanel o={o} vehicleId={vehicleId} view={view} />
      )}
      <ReminderPanel reminders={view.reminders} unit={unit} />
    </View>
  );

  if (twoColumns) {
    return (
      <View style={styles.columns} testID="order-columns">
        <View style={[styles.group, { flex: 1.65 }]}>
          {head}
          {concern}
          {work}
        </View>
        <View style={[styles.group, { flex: 1 }]}>{side}</View>
      </View>
    );
  }
  return (
    <View style={[styles.group, styles.oneColumn]}>
      {head}
      {side}
      {concern}
      {work}
    </View>
  );
}

export function AteloPayments({
  o,
  vehicleId,
  totals,
}: {
  o: Order;
  vehicleId: string;
  totals: readonly Sum[];
}) {
  const { currencies } = useCurrencies();
  return <OrderPayments o={o} vehicleId={vehicleId} totals={totals} currencies={currencies} />;
}

export function CommentCard({ o }: { o: Order }) {
  const comment = trimmed(o.details?.comment);
  if (!comment) return null;
  return (
    <Card>
      <View style={styles.cardBody}>
        <Text style={text.label}>{t("Comment")}</Text>
        <Text style={text.body}>{comment}</Text>
      </View>
    </Card>
  );
}

function reminderLine(reminder: OrderReminder, unit: string): string {
  const date = trimmed(reminder.date);
  const reading =
    typeof reminder.odometer === "number" && Number.isFinite(reminder.odometer)
      ? formatOdometer(reminder.odometer, unit)
      : "";
  return [date ? fmtDate(date) : "", reading].filter(Boolean).join(" · ");
}

export function ReminderCards({
  reminders,
  unit,
}: {
  reminders: readonly OrderReminder[];
  unit: string;
}) {
  if (reminders.length === 0) return null;
  return (
    <View style={styles.group}>
      <SectionLabel>{t("Reminders")}</SectionLabel>
      {reminders.map((reminder, index) => {
        const line = reminderLine(reminder, unit);
        return (
          <Card key={index}>
            <View style={styles.cardBody}>
              <Text style={text.body}>{trimmed(reminder.text)}</Text>
              {line ? <Text style={text.muted}>{line}</Text> : null}
            </View>
          </Card>
        );
      })}
    </View>
  );
}

export function ReminderPanel({
  reminders,
  unit,
}: {
  reminders: readonly OrderReminder[];
  unit: string;
}) {
  if (reminders.length === 0) return null;
  return (
    <Panel label={t("Reminders")}>
      {reminders.map((reminder, index) => (
        <View key={index} style={styles.line}>
          <Text style={[text.body, styles.grow]}>{trimmed(reminder.text)}</Text>
          <Text style={text.muted}>{reminderLine(reminder, unit)}</Text>
        </View>
      ))}
    </Panel>
  );
}

// ---- The car owner's payment to the shop

function PayRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={[text.muted, styles.grow]}>{label}</Text>
      {children}
    </View>
  );
}

export function PaymentPanel({
  o,
  vehicleId,
  view,
}: {
  o: Order;
  vehicleId: string;
  view: OrderView;
}) {
  const client = useQueryClient();
  const create = useCreate("/api/transactions");
  const [open, setOpen] = useState(false);
  const [amountText, setAmountText] = useState("");
  const [currency, setCurrency] = useState("");
  const partyId = o.client_party_id;
  if (!partyId || o.source_type || view.totals.length === 0 || view.pending) return null;

  const currencies = uniqueCodes([
    ...view.due.map((sum) => sum.currency),
    ...view.totals.map((sum) => sum.currency),
  ]);
  const amount = paymentAmount(amountText);
  const invalid = amount === undefined;

  const openForm = () => {
    const due = view.due[0];
    setCurrency(due?.currency ?? currencies[0] ?? "");
    setAmountText(due ? String(due.amount) : "");
    setOpen(true);
  };
  const save = async () => {
    if (typeof amount !== "number" || create.busy) return;
    const reply = await create.run({
      clientPartyId: partyId,
      type: "payment",
      amount,
      currency,
      relatedOrderId: o.id,
    });
    if (reply === null) return;
    setOpen(false);
    showToast(t("Payment recorded"));
    refreshOrderMoney(client, o.id, partyId, vehicleId);
  };

  return (
    <Panel label={t("Payment")}>
      <PayRow label={t("Order Total")}>
        <Text style={styles.amount}>{formatSums(view.totals)}</Text>
      </PayRow>
      <PayRow label={t("Amount paid")}>
        <Text style={styles.amount}>
          {view.paid.length > 0 ? formatSums(view.paid) : money(0, view.totals[0]?.currency)}
        </Text>
      </PayRow>
      {view.settled ? (
        <View style={styles.paidLine}>
          <Badge label={t("Paid")} tone="primary" />
        </View>
      ) : (
        <PayRow label={t("Balance due")}>
          <Text style={[styles.amount, { color: colors.signal }]}>{formatSums(view.due)}</Text>
        </PayRow>
      )}
      {open ? (
        <View style={styles.group}>
          <Field
            label={t("Amount")}
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="decimal-pad"
            maxLength={AMOUNT_MAX_CHARS}
            autoFocus
            placeholder={currencySymbol(currency)}
          />
          {currencies.length > 1 ? (
            <CurrencyRow currencies={currencies} value={currency} onChange={setCurrency} />
          ) : null}
          <Err show={invalid}>{t("Enter a number")}</Err>
          {create.error ? <Text style={styles.failed}>{create.error}</Text> : null}
          <PrimaryButton
            title={create.busy ? t("Saving…") : t("Save")}
            onPress={() => void save()}
            busy={create.busy}
            disabled={amount === null || invalid}
          />
          <Button tone="plain" size="compact" title={t("Cancel")} onPress={() => setOpen(false)} />
        </View>
      ) : (
        <PrimaryButton title={`＋ ${t("Record payment")}`} onPress={openForm} />
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: spacing[4], paddingBottom: spacing[8], gap: spacing[3] },
  notFound: { ...text.muted, textAlign: "center", padding: spacing[6] },
  work: { gap: spacing[3] },
  block: { borderRadius: 8, padding: spacing[3], gap: spacing[2] },
  line: { flexDirection: "row", alignItems: "center", gap: spacing[2], flexWrap: "wrap" },
  grow: { flex: 1, minWidth: 0 },
  amount: { ...text.readout, fontSize: 15, color: colors.foreground },
  orderTotal: { fontSize: 17, color: colors.signal },
  bigTotal: { ...font("display", 700), fontSize: 28, color: colors.foreground },
  blockLine: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  left: { flex: 1, gap: 2 },
  right: { maxWidth: "62%", alignItems: "flex-end", gap: 2, marginLeft: "auto" },
  declinedText: { textDecorationLine: "line-through", color: colors.mutedForeground },
  declined: { ...text.muted, color: colors.destructive },
  totalRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing[2],
  },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  cardBody: { gap: spacing[2] },
  readout: { ...text.readout, fontSize: 15, color: colors.mutedForeground },
  due: { color: colors.destructive },
  group: { gap: spacing[3] },
  columns: { flexDirection: "row", gap: spacing[4], alignItems: "flex-start" },
  oneColumn: { maxWidth: TWO_COLUMNS_MIN, width: "100%", alignSelf: "center" },
  paidLine: { flexDirection: "row", justifyContent: "flex-end" },
  failed: { ...text.muted, color: colors.destructive },
});
