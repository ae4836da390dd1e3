// The car owner's repair or service record: its card in the vehicle's history and its screen,
// which shows the record form for a record, a new one, or a new one of a noticed problem.
import { useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, Text } from "react-native";

import { useOrder, useProblems, useVehicle } from "../account/query-hooks";
import { formatSums } from "../frame/currencies";
import { routeParam, vehicleHref } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { FormWithFooter } from "../kit/form-scroll";
import { LoadError, Loading, Screen, useLeave } from "../kit/screen-kit";
import type { Order } from "../orders/order-details";
import { orderTotals } from "../orders/order-sums";
import { orderPaidBadge, s } from "../orders/record-rows";
import { detailsOf, savedLaborBlocks } from "../orders/saved-details";
import { textOf } from "../orders/saved-values";
import { EntryCard, EntryFoot, EntryLine } from "./entry-card";
import { formatOdometer } from "./odometer";
import { isSimpleRecord } from "./record-drafts";
import { RecordForm } from "./record-form";

export { RecordForm, type RecordFormProps } from "./record-form";

export type EntryCardOf = { o: Order; unit?: string | null; onPress?: () => void };

/**
 * The foot appears only with a reading or totals, so a record with neither shows no paid badge
 * either. A blank concern drops its line. Of the labor blocks only the first one's text is shown.
 */
export function RecordCard({ o, unit, onPress }: EntryCardOf) {
  const details = detailsOf(o.details);
  const concern = textOf(details.problem).trim();
  // A reading of 0 is a number and is formatted; a missing or non-numeric one gives an empty text
  // that hides it.
  const reading = typeof o.odometer === "number" ? formatOdometer(o.odometer, unit) : "";
  const totals = formatSums(orderTotals(o));
  return (
    <EntryCard icon="wrench" label={t("Repair")} day={o.order_date} onPress={onPress}>
      {concern ? <EntryLine>{`${t("Concern:")} ${concern}`}</EntryLine> : null}
      <EntryLine>{textOf(savedLaborBlocks(o.details)[0]?.text)}</EntryLine>
      <EntryLine muted>{textOf(details.comment)}</EntryLine>
      {reading || totals ? (
        <EntryFoot
          left={
            <>
              {orderPaidBadge(o)}
              {reading ? <Text style={s.readoutMuted}>{reading}</Text> : null}
            </>
          }
          totals={totals}
        />
      ) : null}
    </EntryCard>
  );
}

// ---- The screen

export function RecordRoute() {
  const { id, orderId, problemId } = useLocalSearchParams<{
    id: string;
    orderId?: string;
    problemId?: string;
  }>();
  return (
    <RecordEntryScreen
      id={routeParam(id) ?? ""}
      orderId={routeParam(orderId)}
      problemId={routeParam(problemId)}
    />
  );
}

export type RecordEntryScreenProps = { id: string; orderId?: string; problemId?: string };

export function RecordEntryScreen({ id, orderId, problemId }: RecordEntryScreenProps) {
  const vq = useVehicle(id);
  const { q: oq, order } = useOrder(id, orderId);
  // The flag is true only when a problem id came with the route, as a plain record needs no
  // problem list here.
  const pq = useProblems(id, problemId !== undefined);
  const home = useMemo(() => vehicleHref(id), [id]);
  const leave = useLeave(home);
  const vehicle = vq.data?.vehicle;
  // An order that isn't a simple record counts as absent, so it ends at the not-found branch below
  // instead of opening in a form made for simple ones.
  const record = order && isSimpleRecord(order) ? order : undefined;
  // A problem not in the list opens a plain new record.
  const problem = problemId ? pq.data?.problems.find((p) => p.id === problemId) : undefined;
  // A requested record must be found, while for a problem it is enough that the list has arrived.
  // With neither id this is true at once and only the vehicle is awaited.
  const ready =
    (orderId === undefined || record !== undefined) &&
    (problemId === undefined || pq.data !== undefined);

  const body = () => {
    // Checked before any error, so a failed refetch doesn't take the form away while the data it
    // needs is still there.
    if (vehicle && ready) {
      // The form makes its draft and version once, on mount, so the key remounts it when the
      // record or problem becomes another: record r1 gives "r1:", a plain new one "new:". A later
      // answer with the same ids keeps the key, and so the typed values.
      return (
        <FormWithFooter keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
          <RecordForm
            key={`${record?.id ?? "new"}:${problem?.id ?? ""}`}
            vehicle={vehicle}
            order={record ?? null}
            fromProblem={problem ?? null}
            onDone={leave}
          />
        </FormWithFooter>
      );
    }
    // Picks the one query whose error is shown and which "retry" fetches again: the vehicle first,
    // then the problems if a problem was asked for, else the order.
    const asked = !vehicle ? vq : problemId !== undefined ? pq : oq;
    const retry = () => void asked.refetch();
    if (asked.isError) return <LoadError error={asked.error} onRetry={retry} />;
    // The order query has answered, but with no order this form can show. Until it answers, the
    // screen falls through to loading.
    if (orderId !== undefined && problemId === undefined && oq.data && !record) {
      return <LoadError notFound onRetry={retry} />;
    }
    return <Loading />;
  };
  return (
    <Screen
      title={orderId ? t("Repair") : t("Repair / service")}
      subtitle={vehicle?.plate || undefined}
      back
      backTo={home}
    >
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({ page: { padding: spacing[4] } });
