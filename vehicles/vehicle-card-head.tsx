// The top of the vehicle card, above its list: the vehicle's figures and specs, the shop's view
// of shared specs, open problems, the winter card and the customer with the balance. Below it,
// as rows of the list, each reminder (the first under the section's label) and the history's
// label with the previous-owners toggle and the swipe tip.
import { router } from "expo-router";
import { createContext, memo, useContext, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { BalanceLine } from "../customers/balances";
import type { Party } from "../customers/records";
import { clientHref, passportHref } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { WinterPrepCard } from "../history/checklist-screen";
import {
  MileageTiles,
  mileageCardTiles,
  odometerStat,
  openMileage,
} from "../history/mileage-screen";
import { OilCardHint } from "../history/oil-change-screens";
import type { Problem } from "../history/problems";
import type { ServiceSummary } from "../history/service-summary";
import { Button } from "../kit/button";
import { RowActions, RowActionsHint } from "../kit/row-actions";
import { Card, SectionLabel } from "../kit/screen-kit";
import { StatGrid } from "../kit/stat-grid";
import { text } from "../kit/text-styles";
import { BalanceLines, OdometerReading } from "../orders/record-rows";
import type { Passport } from "./passport-record";
import type { VehicleTireSets } from "./tire-model";
import { SharedPassportEntry, SpecsTile } from "./vehicle-card-parts";
import { passportHasContent, passportPreview, type OilState } from "./vehicle-card-model";
import { ProblemRow, type RowContext } from "./vehicle-card-rows";
import type { Vehicle } from "./vehicle-record";
import {
  ReminderCard,
  reminderActions,
  reminderKey,
  type VehicleReminder,
} from "./vehicle-reminders";

export type CardHeadProps = {
  ctx: RowContext;
  summary: ServiceSummary | undefined;
  passport: Passport | null | undefined;
  tires: VehicleTireSets | undefined;
  oil: OilState;
  unresolved: readonly Problem[];
  party: Party | undefined;
  balance: readonly BalanceLine[] | undefined;
};

const openPassport = (id: string) => router.push(passportHref(id));

// Memoised: the card's later reads (the customer, the shared specs) redraw only what they change.
export const CardHead = memo(function CardHead(props: CardHeadProps) {
  const { ctx, unresolved, party } = props;
  const { vehicle, shop, readOnly } = ctx;
  return (
    <View style={styles.header}>
      <VehicleFigures {...props} />
      {shop ? <SharedPassportEntry vehicleId={vehicle.id} /> : null}
      {unresolved.length > 0 ? (
        <View style={styles.section}>
          <SectionLabel>{t("Problems")}</SectionLabel>
          {unresolved.map((p) => (
            <ProblemRow key={p.id} p={p} ctx={ctx} compact />
          ))}
        </View>
      ) : null}
      {shop ? null : <WinterPrepCard vehicleId={vehicle.id} owner={!readOnly} />}
      {shop && party ? (
        <Card onPress={() => router.push(clientHref(party.id))}>
          <View style={styles.stack}>
            <SectionLabel>{t("Customer")}</SectionLabel>
            <Text style={text.strong}>{party.name}</Text>
            <BalanceLines balance={props.balance} />
          </View>
        </Card>
      ) : null}
    </View>
  );
});

/**
 * The customer's phone for the reminders' "Call", by context: it arrives after the rows are
 * drawn, and only the rows' actions change with it, not the list's rows or their cards.
 */
export const CustomerPhone = createContext<string | null | undefined>(undefined);

type ReminderRowProps = {
  r: VehicleReminder;
  vehicle: Vehicle;
  readOnly: boolean;
  /** The first reminder carries the section's label and the swipe tip over the reminders. */
  first: boolean;
  count: number;
};

export const ReminderRow = memo(function ReminderRow({
  r,
  vehicle,
  readOnly,
  first,
  count,
}: ReminderRowProps) {
  const phone = useContext(CustomerPhone);
  const actions = useMemo(() => reminderActions(r, vehicle, phone), [r, vehicle, phone]);
  const unit = vehicle.odometer_unit;
  // Kept while the record is, so new actions redraw the row's commands and not its card.
  const card = useMemo(() => <ReminderCard r={r} unit={unit} />, [r, unit]);
  const row = (
    <RowActions
      actions={actions}
      title={r.text}
      gestures={!r.order.source_type}
      rowKey={reminderKey(r)}
    >
      {card}
    </RowActions>
  );
  if (!first) return row;
  return (
    <View style={[styles.section, styles.sectionTop]}>
      <SectionLabel>{t("Reminders")}</SectionLabel>
      {readOnly ? null : <RowActionsHint rows={count} />}
      {row}
    </View>
  );
});

/** A few reminders of the card's list in one of its rows, a row gap apart. */
export const ReminderRows = memo(function ReminderRows({
  reminders,
  first,
  ...shared
}: Omit<ReminderRowProps, "r"> & { reminders: readonly VehicleReminder[] }) {
  return (
    <View style={styles.section}>
      {reminders.map((r, at) => (
        <ReminderRow key={reminderKey(r)} r={r} first={first && at === 0} {...shared} />
      ))}
    </View>
  );
});

type HistoryHeadProps = {
  readOnly: boolean;
  reminderCount: number;
  previousOwners: boolean;
  showPrevious: boolean;
  onTogglePrevious: () => void;
  visibleCount: number;
};

export const HistoryHead = memo(function HistoryHead(props: HistoryHeadProps) {
  const { previousOwners, showPrevious } = props;
  return (
    <View style={[styles.header, styles.sectionTop]}>
      <View style={styles.historyHead}>
        <SectionLabel>{t("History")}</SectionLabel>
        {previousOwners ? (
          <Button
            tone="plain"
            size="compact"
            title={showPrevious ? t("Hide previous owners") : t("Previous owners")}
            onPress={props.onTogglePrevious}
          />
        ) : null}
      </View>
      {props.reminderCount < 2 && !props.readOnly ? (
        <RowActionsHint rows={props.visibleCount} />
      ) : null}
    </View>
  );
});

/** The card of the vehicle itself: VIN, mileage, and for a car owner the specs and oil. */
function VehicleFigures({ ctx, summary, passport, tires, oil }: CardHeadProps) {
  const { vehicle, shop, readOnly, granted, own } = ctx;
  const filled = passportHasContent(passport);
  const sharedBy = granted && vehicle.access_sto_name ? vehicle.access_sto_name : null;
  return (
    <Card>
      <View style={styles.stack}>
        {vehicle.vin ? <Text style={text.muted}>{`${t("VIN")} ${vehicle.vin}`}</Text> : null}
        {shop ? (
          <ShopMileage vehicle={vehicle} />
        ) : (
          <MileageTiles
            tiles={mileageCardTiles(
              {
                value: vehicle.odometer_last,
                unit: vehicle.odometer_unit,
                updatedAt: vehicle.odometer_updated_at,
              },
              summary,
              { emptyAsDash: !readOnly },
            )}
            onPress={() => openMileage(vehicle.id)}
            editable={!readOnly}
            testID="mileage-summary"
          />
        )}
        {!shop && (!readOnly || filled) ? (
          <SpecsTile
            preview={passportPreview(passport, { tireSize: tires?.mounted?.[0]?.size })}
            cta={!readOnly && !filled}
            onPress={() => openPassport(vehicle.id)}
          />
        ) : null}
        {!shop && summary ? (
          <OilCardHint
            data={summary}
            vehicleId={vehicle.id}
            snoozedUntil={oil.snoozed ? (oil.state?.snoozedUntil ?? null) : null}
            canSnooze={own}
            onPress={() => openPassport(vehicle.id)}
          />
        ) : null}
        {sharedBy ? <Text style={text.muted}>{`${t("Shared by shop")} · ${sharedBy}`}</Text> : null}
      </View>
    </Card>
  );
}

/** The shop's reading: a dash while unknown, and the update prompt while missing or old. */
function ShopMileage({ vehicle }: { vehicle: Vehicle }) {
  const stat = odometerStat(
    vehicle.odometer_last,
    vehicle.odometer_unit,
    vehicle.odometer_updated_at,
    { emptyAsDash: true },
  );
  return (
    <StatGrid
      items={stat ? [stat] : []}
      renderValue={() => <OdometerReading v={vehicle} size="stat" canUpdate />}
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing[3] },
  stack: { gap: spacing[2] },
  section: { gap: spacing[2] },
  // The list's rows stand a row gap apart; its sections stand as far apart as the head's.
  sectionTop: { paddingTop: spacing[3] - spacing[2] },
  historyHead: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[2],
  },
});
