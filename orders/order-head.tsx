// The shared pieces of the two order screens: the phone and tablet heads, the card panel, the
// customer panel and expandable customer row, the head's icon button, the "Edit" button, and
// the orders that are to open straight in the editor. Reads records; writes nothing.
import { router } from "expo-router";
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useParty } from "../account/query-hooks";
import { createStore, useStore } from "../frame/create-store";
import { isCarOwner } from "../frame/edition";
import { fmtDate } from "../frame/region-formats";
import { clientHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { callPhone } from "../history/entry-actions";
import { formatOdometer } from "../history/odometer";
import { Button } from "../kit/button";
import { Icon } from "../kit/icon";
import { type IconName } from "../kit/icon-names";
import { Plate } from "../kit/plate";
import { RowActions, rowLongPress, useRowActions, type RowAction } from "../kit/row-actions";
import { font, text } from "../kit/text-styles";
import type { Vehicle } from "../vehicles/vehicle-record";
import type { Order } from "./order-details";
import { BalanceLines } from "./record-rows";
import { textOf } from "./saved-values";
import { vehicleName } from "./vehicle-name";

const trimmed = (value: unknown): string => textOf(value).trim();
const joinDot = (parts: readonly string[]): string => parts.filter(Boolean).join(" · ");

// ---- Orders to open in the editor

const editorIds = createStore<ReadonlySet<string>>(new Set());

/**
 * The orders whose screen opens straight in the editor, for the run of the app. The order
 * start and the list's "Edit" add an id; the order screen takes it out when it draws.
 */
export const openInEditor = {
  add(orderId: string): void {
    const ids = editorIds.get();
    if (!ids.has(orderId)) editorIds.set(new Set(ids).add(orderId));
  },
  has: (orderId: string): boolean => editorIds.get().has(orderId),
  /** Takes the id out; true when it was in. */
  delete(orderId: string): boolean {
    const ids = editorIds.get();
    if (!ids.has(orderId)) return false;
    const rest = new Set(ids);
    rest.delete(orderId);
    editorIds.set(rest);
    return true;
  },
  subscribe: editorIds.subscribe,
};

/** Whether the order is to open in the editor, redrawn when that changes. */
export const useOpenInEditor = (orderId: string): boolean =>
  useStore(editorIds, (ids) => ids.has(orderId));

// ---- Heads

type HeadVehicle = Pick<Vehicle, "plate" | "make" | "model" | "year"> &
  Partial<Pick<Vehicle, "vin" | "access_source" | "access_sto_name">>;

/** The order's customer once loaded; a car owner sees a granted vehicle's shop instead. */
function useCustomerName(o: Order | null | undefined, vehicle: HeadVehicle | null | undefined) {
  const party = useParty(o?.client_party_id).data?.party;
  const name = trimmed(party?.name);
  if (name) return name;
  if (isCarOwner() && vehicle?.access_source === "grant") return trimmed(vehicle.access_sto_name);
  return "";
}

type HeadProps = { o?: Order | null; vehicle?: HeadVehicle | null };

/** The phone head: plate and title, then the day and the customer. */
export function OrderScreenHead({ o, vehicle }: HeadProps) {
  const customer = useCustomerName(o, vehicle);
  const plate = trimmed(vehicle?.plate);
  const name = vehicleName(vehicle);
  const title = plate && !name ? "" : name || t("Repair");
  const subtitle = joinDot([o ? fmtDate(o.order_date) : "", customer]);
  return (
    <View style={styles.head}>
      <View style={styles.titleRow}>
        {plate ? <Plate value={plate} compact /> : null}
        {title ? (
          <Text style={[text.h2, styles.shrink]} numberOfLines={2} maxFontSizeMultiplier={1.2}>
            {title}
          </Text>
        ) : null}
      </View>
      {subtitle ? (
        <Text style={text.muted} numberOfLines={1} maxFontSizeMultiplier={1.2}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/** The tablet head: plate, customer and day; the title; the reading and the VIN. */
export function TabletHead({ o, vehicle, unit }: HeadProps & { unit?: string | null }) {
  const customer = useCustomerName(o, vehicle);
  const plate = trimmed(vehicle?.plate);
  const reading =
    typeof o?.odometer === "number" && Number.isFinite(o.odometer) ? o.odometer : null;
  const vin = trimmed(vehicle?.vin);
  const facts = joinDot([
    reading === null ? "" : formatOdometer(reading, unit),
    vin ? `${t("VIN")} ${vin}` : "",
  ]);
  return (
    <View style={styles.head}>
      <View style={styles.titleRow}>
        {plate ? <Plate value={plate} /> : null}
        <Text style={[styles.readoutMuted, styles.shrink]} numberOfLines={1}>
          {joinDot([customer, o ? fmtDate(o.order_date) : ""])}
        </Text>
      </View>
      <Text style={[text.h1, styles.tabletTitle]} numberOfLines={1}>
        {vehicleName(vehicle) || t("Repair")}
      </Text>
      {facts ? (
        <Text style={styles.readoutMuted} numberOfLines={1}>
          {facts}
        </Text>
      ) : null}
    </View>
  );
}

// ---- Panels

type PanelProps = { label?: string; accent?: string; children?: ReactNode };

/** A card that groups a tablet layout's block under its label; an accent marks its left edge. */
export function Panel({ label, accent, children }: PanelProps) {
  return (
    <View style={[styles.panel, accent ? { borderLeftWidth: 4, borderLeftColor: accent } : null]}>
      {label ? <Text style={[text.label, accent ? { color: accent } : null]}>{label}</Text> : null}
      {children}
    </View>
  );
}

const customerLabel = () => (isCarOwner() ? t("Shop / technician") : t("Customer"));

const openCustomer = (partyId: string) => router.push(clientHref(partyId));

/** "Call" (with a phone) and "Customer card", sharing the row equally. */
function PanelButtons({ partyId, phone }: { partyId: string; phone: string }) {
  return (
    <View style={styles.buttons} testID="customer-buttons">
      {phone ? (
        <PanelButton icon="phone" title={t("Call")} onPress={() => void callPhone(phone)} />
      ) : null}
      <PanelButton icon="user" title={t("Customer card")} onPress={() => openCustomer(partyId)} />
    </View>
  );
}

function PanelButton(props: { icon?: IconName; title: string; onPress: () => void }) {
  return (
    <View style={styles.panelButton}>
      <Button size="compact" tone="outlined" {...props} />
    </View>
  );
}

/** The customer panel of the tablet layouts; nothing until the customer has loaded. */
export function ClientPanel({ partyId }: { partyId: string }) {
  const party = useParty(partyId).data?.party;
  if (!party) return null;
  const phone = trimmed(party.phone);
  return (
    <Panel label={customerLabel()}>
      <Text style={styles.customerName}>{textOf(party.name)}</Text>
      {phone ? <Text style={styles.readoutMuted}>{phone}</Text> : null}
      <PanelButtons partyId={party.id} phone={phone} />
    </Panel>
  );
}

/** The phone editor's customer row: the phone or label in its head, balance and buttons open. */
export function OrderClientRow({ partyId }: { partyId: string }) {
  const answer = useParty(partyId).data;
  const party = answer?.party;
  if (!party) return null;
  const phone = trimmed(party.phone);
  const name = textOf(party.name);
  const actions: RowAction[] = [
    ...(phone
      ? [
          {
            id: "call",
            label: t("Call"),
            icon: "phone" as const,
            tone: "primary" as const,
            swipe: "right" as const,
            run: () => void callPhone(phone),
          },
        ]
      : []),
    {
      id: "card",
      label: t("Customer card"),
      icon: "user",
      run: () => openCustomer(party.id),
    },
  ];
  return (
    <RowActions actions={actions} title={name}>
      <ClientRowBody partyId={party.id} name={name} phone={phone} balance={answer.balance} />
    </RowActions>
  );
}

type ClientRowBodyProps = {
  partyId: string;
  name: string;
  phone: string;
  balance: Parameters<typeof BalanceLines>[0]["balance"];
};

function ClientRowBody({ partyId, name, phone, balance }: ClientRowBodyProps) {
  const [open, setOpen] = useState(false);
  const row = useRowActions();
  const label = customerLabel();
  return (
    <View style={styles.clientRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${name}`}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        onLongPress={row?.longPress ? () => rowLongPress(row) : undefined}
        style={({ pressed }) => [styles.clientHead, pressed && styles.pressed]}
      >
        <Icon name="user" size={18} color={colors.mutedForeground} />
        {/* Without a phone the name is what tells the customer apart; the role alone says nothing. */}
        <Text style={[phone ? styles.phone : text.bodyMedium, styles.grow]} numberOfLines={1}>
          {phone || name || label}
        </Text>
        <Icon name={open ? "chevronUp" : "chevronDown"} size={20} color={colors.mutedForeground} />
      </Pressable>
      {open ? (
        <View style={styles.clientBody}>
          <BalanceLines balance={balance} showSettled />
          <PanelButtons partyId={partyId} phone={phone} />
        </View>
      ) : null}
    </View>
  );
}

// ---- Buttons

type HeadIconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  muted?: boolean;
};

/** A square button of a screen head; "Share" and "Delete" of the tablet heads. */
export function HeadIconButton({ icon, label, onPress, muted = false }: HeadIconButtonProps) {
  return (
    <Button
      size="square"
      tone="outlined"
      icon={icon}
      label={label}
      onPress={onPress}
      hitSlop={8}
      face={
        muted
          ? { face: colors.card, border: colors.border, ink: colors.mutedForeground }
          : undefined
      }
    />
  );
}

/** Opens the editor for a shop's own order. */
export function EditOrderButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      size="compact"
      icon="pencil"
      title={t("Edit")}
      onPress={onPress}
      face={{ face: "transparent", border: colors.primary, ink: colors.primary }}
    />
  );
}

/** The styles the order screens share. */
export const orderViewStyles = StyleSheet.create({
  headActions: { flexDirection: "row", alignItems: "center", gap: 8 },
});

const styles = StyleSheet.create({
  head: { gap: spacing[1] },
  titleRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  shrink: { flexShrink: 1 },
  grow: { flex: 1, minWidth: 0 },
  readoutMuted: { ...text.readout, fontSize: 13, color: colors.mutedForeground },
  tabletTitle: { fontSize: 26 },
  panel: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing[4],
    gap: spacing[2],
  },
  customerName: { ...font("sans", 700), fontSize: 18, color: colors.foreground },
  // Side by side while both whole labels fit, else one under the other: a narrow side column
  // of a tablet pane would cut "Зателефонувати" to "Зател…".
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2], marginTop: spacing[1] },
  panelButton: { flexGrow: 1, flexShrink: 1, flexBasis: "auto", minWidth: 0 },
  clientRow: {
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  clientHead: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
  },
  phone: { ...text.readout, fontSize: 16 },
  pressed: { opacity: 0.8 },
  clientBody: { gap: spacing[3], paddingHorizontal: spacing[4], paddingBottom: spacing[4] },
});
