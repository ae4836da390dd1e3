// The rows and small pieces that show orders, vehicles and customers in the lists of both
// editions, with the shared row styles. Every row draws its inputs and nothing else; on a
// tablet a row inside a list/detail split selects its record, elsewhere it opens its route.
// Served and saved texts may be anything: what is not a string draws as empty.
import { router } from "expo-router";
import { memo, useState, type ReactElement } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import {
  balanceRowTone,
  balanceSign,
  balanceState,
  readAmount,
  type BalanceLine,
} from "../customers/balances";
import type { Party } from "../customers/records";
import { formatSums, money } from "../frame/currencies";
import { isRepairShop } from "../frame/edition";
import { fmtDate } from "../frame/region-formats";
import { clientHref, orderHref, vehicleHref } from "../frame/routes";
import { balanceText, colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { callPhone } from "../history/entry-actions";
import { formatOdometer, odometerStale, odometerSuffix } from "../history/odometer";
import { OdometerSheet } from "../history/odometer-form";
import { Badge, Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { Plate } from "../kit/plate";
import { useSplitSelect } from "../kit/split-pane";
import { font, text } from "../kit/text-styles";
import { touchSquare } from "../kit/touch-slop";
import type { Vehicle } from "../vehicles/vehicle-record";
import { orderWorkTitle, type Order, type Sum } from "./order-details";
import { orderRowPayment, orderTotals } from "./order-sums";
import { detailsOf, savedLaborBlocks, savedPartsBlocks } from "./saved-details";
import { listOf, recordsOf, textOf } from "./saved-values";
import { WorkStatusLine } from "./status-chip";
import { vehicleName } from "./vehicle-name";
import type { RecentOrder } from "./recent-order";

/**
 * Passed on so that list screens can take the row and the vehicle's name from one module, as the
 * orders screen does.
 */
export { vehicleName };
export type { RecentOrder } from "./recent-order";

/**
 * Anything that is not a string becomes empty before the trim, so a 7 or a null cannot throw here.
 * Callers test the result for truth, which makes blank and missing the same case.
 */
const trimmed = (value: unknown): string => textOf(value).trim();

// ---- Badges

type EstimateHolder = {
  /**
   * The status is typed unknown so that orders and list rows both fit, whatever the server sends.
   */
  estimate?: { status?: unknown } | null;
  sto_estimate?: { status?: unknown } | null;
};

function estimateLabel(
  status: unknown,
): { label: string; tone: "signal" | "primary" | "destructive" } | null {
  switch (status) {
    case "pending":
      return { label: t("Awaiting approval"), tone: "signal" };
    case "approved":
      return { label: t("Approved"), tone: "primary" };
    case "partial":
      return { label: t("Partly approved"), tone: "primary" };
    case "declined":
      return { label: t("Declined"), tone: "destructive" };
    // Takes in a missing estimate as well as states without a label, such as "cancelled".
    default:
      return null;
  }
}

/** The estimate's badge, by the order's own estimate, else the shop's; none for other states. */
export function estimateBadge(o: EstimateHolder): ReactElement | null {
  // The shop's estimate is looked at only when the order's own has no status at all. An own status
  // without a label still wins and results in no badge.
  const status = o.estimate?.status ?? o.sto_estimate?.status;
  const badge = estimateLabel(status);
  return badge ? <Badge label={badge.label} tone={badge.tone} /> : null;
}

/** "Paid" or "Not paid" for a shop's priced order with a customer; nothing otherwise. */
export function orderPaidBadge(o: Order): ReactElement | null {
  // An order without a customer has nobody who could owe for it, and one with a source type gets
  // no verdict here either.
  if (!o.client_party_id || o.source_type) return null;
  // Any one of the three is enough: an order with one labour line and no totals still counts as
  // priced.
  const priced =
    listOf(detailsOf(o.details).totals).length > 0 ||
    savedPartsBlocks(o.details).length > 0 ||
    savedLaborBlocks(o.details).length > 0;
  if (!priced) return null;
  // The strict comparisons keep a third state: null or undefined means that no verdict was served,
  // and the order must not be shown as unpaid for that.
  if (o.settled === true) return <Badge label={t("Paid")} tone="primary" />;
  if (o.settled === false) return <Badge label={t("Not paid")} tone="signal" />;
  return null;
}

// ---- Order rows

function StoOrderRowView({ o }: { o: RecentOrder }) {
  const split = useSplitSelect("order");
  // This one verdict drives the badges, the balance text and the colour of the total, so they
  // cannot contradict each other.
  const payment = orderRowPayment(o);
  // Left empty unless the order is partly paid. With 400 of 1000 due, the row names the 400; with
  // all 1000 due, the "Not paid" badge speaks for it and the amount is not repeated.
  const due = payment === "partial" ? formatSums(recordsOf<Sum>(o.due)) : "";
  const totals = recordsOf<Sum>(o.totals);
  const plate = trimmed(o.vehicle?.plate);
  const client = trimmed(o.client_name);
  const problem = trimmed(o.problem);
  // The values ["Pads", 3, " ", null] come out as ["Pads"], so the joined line has no stray
  // commas.
  const works = listOf(o.worker_works).map(trimmed).filter(Boolean);
  // A part payment is tested first through its text. An unpaid order has no such text and ends in
  // the plain colour.
  const totalTone = due ? styles.totalSignal : payment === "paid" ? s.totalPaid : s.totalPlain;
  const open = () =>
    split
      ? split.select({ id: o.id, vehicleId: o.vehicle_id })
      : router.push(orderHref(o.id, { vehicleId: o.vehicle_id }));
  // The first line is left out when it would hold neither plate nor date, since an empty one would
  // still add the stack's gap. Inside a split the day headers of the list carry the date.
  return (
    <Card onPress={open} selected={split?.selectedId === o.id}>
      <View style={s.stack}>
        {plate || !split ? (
          <View style={s.row}>
            {plate ? <Plate value={plate} small /> : null}
            {split ? null : <Text style={s.readoutMuted}>{fmtDate(o.order_date)}</Text>}
          </View>
        ) : null}
        <Text style={s.name} numberOfLines={1}>
          {vehicleName(o.vehicle) || t("Vehicle")}
        </Text>
        {client ? <Text style={s.sub}>{client}</Text> : null}
        {problem ? <Text style={s.body}>{problem}</Text> : null}
        {works.length > 0 ? <WorksLine text={works.join(", ")} /> : null}
        <WorkStatusLine ws={o.work_status} />
        <View style={[s.row, s.wrap, styles.bottom]}>
          {estimateBadge(o)}
          {payment === "paid" ? <Badge label={t("Paid")} tone="primary" /> : null}
          {payment === "unpaid" ? <Badge label={t("Not paid")} tone="signal" /> : null}
          {due ? <Text style={s.debt}>{`${t("Balance due")}: ${due}`}</Text> : null}
          {totals.length > 0 ? (
            <Text style={[s.total, totalTone, styles.end]}>{formatSums(totals)}</Text>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * A row is drawn again when it gets another order object. A change of selection still reaches it,
 * because the split comes through a hook and not through the props.
 */
export const StoOrderRow = memo(StoOrderRowView);

/**
 * The prop is renamed because "text" already names the imported text styles in this module.
 */
function WorksLine({ text: works }: { text: string }) {
  return (
    <View style={s.row}>
      <Icon name="wrench" size={14} color={colors.mutedForeground} />
      <Text style={[s.works, s.grow]} numberOfLines={2}>
        {works}
      </Text>
    </View>
  );
}

/** The texts of the services lines and then the parts lines, trimmed, empty ones left out. */
export function orderWorksText(o: Pick<Order, "details">): string {
  // Services come before parts whatever order they were entered in: a labour line "Brake pads" and
  // a parts line " Pad set " give "Brake pads, Pad set".
  return [...savedLaborBlocks(o.details), ...savedPartsBlocks(o.details)]
    .map((block) => trimmed(block.text))
    .filter(Boolean)
    .join(", ");
}

type OrderCardProps = { o: Order; vehicleId: string; unit?: string | null };

function OrderCardView({ o, vehicleId, unit }: OrderCardProps) {
  // Only the shop's estimate counts here. It holds back the works and the total below, while the
  // badge may follow the order's own estimate.
  const pending = o.sto_estimate?.status === "pending";
  const oil = o.kind === "oil_change";
  const concern = trimmed(detailsOf(o.details).problem);
  // Without a concern the work title takes this place, unless the estimate is pending; then
  // nothing is shown, as the title would give the works away.
  const main = concern || (pending ? null : orderWorkTitle(o.details));
  // Listed just under a concern. When the work title is already the main text, this line would
  // repeat it.
  const works = concern && !pending ? orderWorksText(o) : "";
  // A reading of 0 is a valid number and is kept, which is why the check further down compares
  // with null and does not test for truth.
  const reading = typeof o.odometer === "number" && Number.isFinite(o.odometer) ? o.odometer : null;
  const totals = pending ? "" : formatSums(orderTotals(o));
  // This card has no selection branch and pushes the route wherever it is used.
  const open = () => router.push(orderHref(o.id, { vehicleId }));
  return (
    <Card onPress={open}>
      <View style={s.stack}>
        <View style={s.row}>
          <Icon name={oil ? "droplet" : "wrench"} size={16} color={colors.mutedForeground} />
          <Text style={[s.name, s.grow]} numberOfLines={1}>
            {oil ? t("Oil change") : t("Repair")}
          </Text>
          <Text style={s.readoutMuted}>{fmtDate(o.order_date)}</Text>
        </View>
        {main ? <Text style={s.body}>{main}</Text> : null}
        <WorkStatusLine ws={o.work_status} />
        {works ? (
          <Text style={s.sub} numberOfLines={2}>
            {works}
          </Text>
        ) : null}
        <View style={[s.row, s.wrap, styles.bottom]}>
          {estimateBadge(o)}
          {orderPaidBadge(o)}
          <View style={[s.row, styles.end]}>
            {reading !== null ? (
              <Text style={s.readoutMuted}>{formatOdometer(reading, unit)}</Text>
            ) : null}
            {totals ? <Text style={s.total}>{totals}</Text> : null}
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * Its props are the order object and plain strings, so the shallow comparison of memo is enough to
 * skip unchanged cards.
 */
export const OrderCard = memo(OrderCardView);

// ---- Customers and vehicles

/** The lines of a balance whose amount is not zero; an unreadable amount counts as zero. */
// A balance that is no number stays, shown as unreadable: it is never taken as settled.
function openLines(balance: readonly BalanceLine[] | null | undefined): BalanceLine[] {
  // Balances of 0, "0.00" and "-20" leave just the last one. The test is for "not zero" and not
  // for "above zero", so credits and unreadable amounts pass as well.
  return recordsOf<BalanceLine>(balance).filter((line) => readAmount(line.balance) !== 0);
}

/**
 * The sign is dropped because callers tell the direction in their own way: the customer row puts a
 * sign in front, the balance lines a label.
 */
const absMoney = (line: BalanceLine): string =>
  money(Math.abs(readAmount(line.balance)), textOf(line.currency));

type ClientRowProps = { p: Party; balance?: readonly BalanceLine[] | null; warn?: boolean };

function ClientRowView({ p, balance, warn = false }: ClientRowProps) {
  const split = useSplitSelect("client");
  const lines = openLines(balance);
  // The tone is taken from the open lines alone, so settled currencies have no say in the stripe.
  const tone = balanceRowTone(lines);
  // What is neither debt nor advance, which includes no open lines and an unreadable balance, gets
  // the muted stripe.
  const stripe =
    tone === "debt"
      ? colors.signal
      : tone === "advance"
        ? colors.primary
        : `${colors.mutedForeground}59`;
  const phone = trimmed(p.phone);
  const open = () => (split ? split.select({ id: p.id }) : router.push(clientHref(p.id)));
  return (
    <Card onPress={open} selected={split?.selectedId === p.id} stripe={stripe}>
      <View style={s.clientHead}>
        <Text style={[s.name, s.grow]} numberOfLines={2}>
          {textOf(p.name)}
        </Text>
        {lines.length > 0 ? (
          <View style={s.clientBal}>
            {warn ? <CurrencyMismatchIcon /> : null}
            {lines.map((line, i) => {
              // The state depends on the edition, since a balance is worded from the point of view
              // of whoever reads it.
              const state = balanceState(line.balance, isRepairShop());
              const amount = absMoney(line);
              // The unreadable case needs its own branch; without it, such a line would fall
              // through to the colour of a credit.
              const ink =
                state.tone === "debt"
                  ? balanceText.debt
                  : state.tone === "unreadable"
                    ? colors.mutedForeground
                    : balanceText.advance;
              // The index is part of the key because two lines may carry the same currency. The
              // spoken label says in words what the eye gets from sign and colour.
              return (
                <Text
                  key={`${textOf(line.currency)}:${i}`}
                  style={[s.clientAmount, { color: ink }]}
                  accessibilityLabel={`${state.label}: ${amount}`}
                >
                  {`${balanceSign(line.balance)}${amount}`}
                </Text>
              );
            })}
          </View>
        ) : null}
      </View>
      {phone ? <Text style={s.readoutMuted}>{phone}</Text> : null}
    </Card>
  );
}

export const ClientRow = memo(ClientRowView);

function VehicleRowView({ v, owner }: { v: Vehicle; owner?: string | null }) {
  const split = useSplitSelect("vehicle");
  const plate = trimmed(v.plate);
  // Each step counts only if it leaves some text, so a blank VIN also falls through to the plain
  // word.
  const title = vehicleName(v) || trimmed(v.vin) || t("Vehicle");
  // The shop's name is used for granted vehicles alone; a name served with any other access source
  // is ignored.
  const shared = v.access_source === "grant" ? trimmed(v.access_sto_name) : "";
  const ownerText = trimmed(owner);
  const open = () => (split ? split.select({ id: v.id }) : router.push(vehicleHref(v.id)));
  return (
    <Card onPress={open} selected={split?.selectedId === v.id}>
      <View style={s.stack}>
        {plate ? <Plate value={plate} small /> : null}
        <Text style={s.name} numberOfLines={2}>
          {title}
        </Text>
        <OdometerReading v={v} />
        {ownerText ? <Text style={s.sub}>{ownerText}</Text> : null}
        {shared ? <Text style={s.sub}>{shared}</Text> : null}
      </View>
    </Card>
  );
}

export const VehicleRow = memo(VehicleRowView);

type OdometerReadingProps = { v: Vehicle; size?: "row" | "stat"; canUpdate?: boolean };

/** The reading, or, when it is missing or old, the prompt that opens the mileage sheet. */
export function OdometerReading({ v, size = "row", canUpdate = true }: OdometerReadingProps) {
  const [open, setOpen] = useState(false);
  // Strings, NaN and infinite values count as no reading, so the formatter gets finite numbers
  // alone.
  const reading =
    typeof v.odometer_last === "number" && Number.isFinite(v.odometer_last)
      ? v.odometer_last
      : null;
  // A reading without a usable age asks for an update just like an old one, because its date is
  // what proves it current.
  const needsUpdate = reading === null || odometerStale(v.odometer_updated_at);
  const stat = size === "stat";
  // For a granted vehicle, or where updates are turned off, the code goes on to the plain text, so
  // an old reading still shows but cannot be tapped.
  if (needsUpdate && canUpdate && v.access_source !== "grant") {
    // The sheet stands beside the pressable, not inside it, and is mounted only while open, so
    // each opening starts from the vehicle's current values.
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Update mileage")}
          onPress={() => setOpen(true)}
          style={({ pressed }) => [s.odoStale, pressed && styles.pressed]}
        >
          <Icon name="gauge" size={stat ? 16 : 14} color={colors.signal} />
          <Text style={[s.odoStaleText, stat && s.odoStaleStat, reading === null && s.odoEmpty]}>
            {reading === null
              ? `— ${odometerSuffix(v.odometer_unit)}`
              : formatOdometer(reading, v.odometer_unit)}
          </Text>
        </Pressable>
        {open ? <OdometerSheet vehicle={v} onClose={() => setOpen(false)} /> : null}
      </>
    );
  }
  // Reached without a reading only where no update is offered; otherwise the dash in the prompt
  // has already stood for it.
  if (reading === null) return null;
  return (
    <Text style={stat ? s.readoutStat : s.readoutMuted}>
      {formatOdometer(reading, v.odometer_unit)}
    </Text>
  );
}

type BalanceLinesProps = { balance?: readonly BalanceLine[] | null; showSettled?: boolean };

/** One line per open currency, or "Paid in full" when asked and nothing is open. */
export function BalanceLines({ balance, showSettled = false }: BalanceLinesProps) {
  const lines = openLines(balance);
  // No open lines may mean settled or simply no data, so the text that says it is paid appears
  // only when the caller asks for it.
  if (lines.length === 0) {
    return showSettled ? <Text style={s.settled}>{t("Paid in full")}</Text> : null;
  }
  return (
    <View style={styles.lines}>
      {lines.map((line, i) => {
        // Here the label is part of the visible text, which is why the amount needs no sign.
        const state = balanceState(line.balance, isRepairShop());
        return (
          <Text
            key={`${textOf(line.currency)}:${i}`}
            style={
              state.tone === "debt" ? s.debt : state.tone === "unreadable" ? s.settled : s.advance
            }
          >
            {`${state.label}: `}
            <Text style={s.amount}>{absMoney(line)}</Text>
          </Text>
        );
      })}
    </View>
  );
}

/** The number as stored; the dialer gets its digits and plus signs alone. */
export function PhoneLink({ phone }: { phone: string }) {
  // Whatever is stored becomes a string once, and the display, the spoken label and the call then
  // use the same value.
  const shown = textOf(phone);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={shown}
      onPress={() => void callPhone(shown)}
      hitSlop={6}
      style={({ pressed }) => [s.phone, pressed && styles.pressed]}
    >
      <Icon name="phone" size={16} color={colors.primary} />
      <Text style={styles.phoneText}>{shown}</Text>
    </Pressable>
  );
}

/**
 * The wrapper is made one accessible image with its own label, since the icon is the only sign of
 * the mismatch and has no text beside it.
 */
export function CurrencyMismatchIcon() {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={t("Possible currency error")}>
      <Icon name="alert" size={16} color={colors.signal} />
    </View>
  );
}

// ---- Styles

/** The rows' shared styles; screens of every subsystem reuse them by name. */
export const s = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  wrap: { flexWrap: "wrap" },
  grow: { flex: 1, minWidth: 0 },
  stack: { alignItems: "flex-start", gap: spacing[1] },
  name: { ...text.strong, flexShrink: 1 },
  nameWrap: { ...text.strong },
  body: { ...text.body },
  sub: { ...text.muted },
  works: { ...font("sans", 600), fontSize: 14, color: colors.foreground, flexShrink: 1 },
  readout: { ...text.readout },
  readoutMuted: { ...text.readout, fontSize: 13, color: colors.mutedForeground },
  meta: {
    ...font("sans", 400),
    fontSize: 13,
    fontVariant: ["tabular-nums"],
    color: colors.mutedForeground,
  },
  amount: { ...font("mono", 500), fontVariant: ["tabular-nums"] },
  total: {
    ...font("mono", 700),
    fontSize: 15,
    fontVariant: ["tabular-nums"],
    color: colors.signal,
  },
  totalPaid: { color: colors.primary },
  totalPlain: { color: colors.foreground },
  debt: { ...font("sans", 600), fontSize: 14, color: colors.destructive },
  advance: { ...font("sans", 600), fontSize: 14, color: colors.primary },
  settled: { ...font("sans", 500), fontSize: 14, color: colors.foreground },
  phone: { flexDirection: "row", alignItems: "center", gap: spacing[1], alignSelf: "flex-start" },
  clientHead: { flexDirection: "row", alignItems: "flex-start", gap: spacing[2] },
  clientBal: { alignItems: "flex-end", gap: 2 },
  clientAmount: {
    ...font("mono", 700),
    fontSize: 15,
    fontVariant: ["tabular-nums"],
    textAlign: "right",
  },
  warnRow: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
  warnIcon: { marginRight: spacing[1] },
  // The reading's line on a touch square of its own height; the row keeps its height.
  odoStale: {
    ...touchSquare(null, 17),
    flexDirection: "row",
    gap: spacing[1],
    alignSelf: "flex-start",
  },
  odoStaleText: { ...text.readout, fontSize: 13, color: colors.signal },
  odoEmpty: { opacity: 0.75 },
  odoStaleStat: { ...font("mono", 500), fontSize: 15 },
  readoutStat: { ...text.readout, ...font("mono", 500), fontSize: 15 },
});

/**
 * The stack aligns its children to the left at their own width, so the bottom line has to stretch
 * itself; only then does the automatic margin push the total to the right edge.
 */
const styles = StyleSheet.create({
  bottom: { alignSelf: "stretch", marginTop: spacing[1] },
  end: { marginLeft: "auto" },
  totalSignal: { color: colors.signal },
  lines: { gap: 2 },
  pressed: { opacity: 0.7 },
  phoneText: { ...font("sans", 500), fontSize: 15, color: colors.primary },
});
