// The two screens of the fill-up form: the ordinary one, which adds a fill-up to a vehicle or
// opens a served or queued one to change or delete it, and the quick one behind the widget
// and a shortcut, which settles the vehicle with as few taps as possible and closes itself.
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useFuelLogs, useVehicle, useVehicles } from "../account/query-hooks";
import { fuelLogHref } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { VehiclePicker } from "../history/form-kit";
import { FormWithFooter } from "../kit/form-scroll";
import { Mascot } from "../kit/mascot";
import { LoadError, Loading, Screen, useLeave } from "../kit/screen-kit";
import { showToast } from "../kit/toast-store";
import { text } from "../kit/text-styles";
import type { Vehicle } from "../vehicles/vehicle-record";
import { isFuelSource, quickFuelSource, type FuelSource } from "./fuel-core";
import { FuelForm, queuedText, type FuelOutcome } from "./fuel-form";
import { usePendingFuel, usePendingLoaded } from "./fuel-queue";

/** After a saved quick fill-up the screen closes this long after, after a queued one later. */
export const QUICK_SAVED_CLOSE_MS = 1600;
export const QUICK_QUEUED_CLOSE_MS = 3500;
/** The form's widest in the tablet's pane. */
const PANE_FORM_MAX_WIDTH = 640;
const DONE_MASCOT_WIDTH = 140;
/** Where the screen's back leads when it was opened by its address. */
const FUEL_TAB = "/fuel";

export function openFuelLog(vehicleId: string, logId?: string): void {
  router.push(fuelLogHref(vehicleId, { logId }));
}

/** Back to the screen before, else home. */
export function closeQuick(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

// A route's parameter as one text: a repeated one counts by its first value.
const one = (value: string | string[] | undefined): string | undefined =>
  (Array.isArray(value) ? value[0] : value) || undefined;

// ---- The fill-up screen

export type FuelLogScreenProps = {
  /** The vehicle. */
  id: string;
  logId?: string;
  pendingKey?: string;
  src?: FuelSource;
  /** Given only by the tablet's pane. */
  onClose?: () => void;
};

export function FuelLogScreen({ id, logId, pendingKey, src, onClose }: FuelLogScreenProps) {
  const leave = useLeave(FUEL_TAB);
  // Once: the form's own end and the entry leaving the queue may both ask for it.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    (onClose ?? leave)();
  };
  const vehicleQ = useVehicle(id);
  const logsQ = useFuelLogs(id, Boolean(logId));
  const pending = usePendingFuel(id);
  const pendingLoaded = usePendingLoaded();
  const vehicle = vehicleQ.data?.vehicle;
  const log = logId ? logsQ.data?.fuelLogs.find((entry) => entry.id === logId) : undefined;
  const entry = pendingKey ? pending.find((queued) => queued.key === pendingKey) : undefined;
  // Sent or deleted meanwhile; a queue still being read has not said so yet.
  const gone = pendingKey !== undefined && pendingLoaded && entry === undefined;

  useEffect(() => {
    if (gone) close();
  });

  const onDone = (outcome?: FuelOutcome) => {
    if (outcome === "saved" && !logId && !pendingKey) showToast(t("Fill-up added"));
    close();
  };

  const body = (() => {
    if (pendingKey !== undefined && entry === undefined) return <Loading />;
    if (!vehicle || (logId && !log)) {
      const query = vehicle ? logsQ : vehicleQ;
      if (query.isError)
        return <LoadError error={query.error} onRetry={() => void query.refetch()} />;
      if (vehicle && logsQ.data) return <LoadError notFound onRetry={() => void logsQ.refetch()} />;
      return <Loading />;
    }
    return (
      <FormWithFooter contentContainerStyle={[styles.form, onClose ? styles.inPane : null]}>
        <FuelForm
          vehicle={vehicle}
          log={log ?? null}
          pending={entry}
          source={src}
          onDone={onDone}
        />
      </FormWithFooter>
    );
  })();

  return (
    <Screen
      back
      onBack={onClose}
      backTo={FUEL_TAB}
      title={logId || pendingKey ? t("Fill-up") : t("New fill-up")}
      subtitle={vehicle?.plate || undefined}
    >
      {body}
    </Screen>
  );
}

export function FuelLogRoute() {
  const params = useLocalSearchParams<{
    id: string;
    logId?: string;
    pendingKey?: string;
    src?: string;
  }>();
  const src = one(params.src);
  return (
    <FuelLogScreen
      id={one(params.id) ?? ""}
      logId={one(params.logId)}
      pendingKey={one(params.pendingKey)}
      src={isFuelSource(src) ? src : undefined}
    />
  );
}

// ---- The quick fill-up screen

export type QuickFuelScreenProps = { vehicleId?: string; src?: string };

const ownOnly = (vehicles: readonly Vehicle[] | undefined): Vehicle[] =>
  (vehicles ?? []).filter((vehicle) => vehicle.access_source !== "grant");

export function QuickFuelScreen({ vehicleId, src }: QuickFuelScreenProps) {
  const vehiclesQ = useVehicles();
  const own = useMemo(() => ownOnly(vehiclesQ.data?.vehicles), [vehiclesQ.data]);
  const [picked, setPicked] = useState<string | null>(null);
  const [done, setDone] = useState<FuelOutcome | null>(null);
  const target = vehicleId || picked || (own.length === 1 ? own[0].id : null);
  const vehicleQ = useVehicle(target);
  const vehicle = target
    ? (vehicleQ.data?.vehicle ?? own.find((candidate) => candidate.id === target))
    : undefined;
  const usable = vehicle && vehicle.access_source !== "grant" ? vehicle : undefined;
  const picking =
    !usable &&
    vehiclesQ.data !== undefined &&
    (!target || (vehicle !== undefined && vehicle.access_source === "grant"));
  const source = quickFuelSource({ vehicle: vehicleId, src });

  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(
      closeQuick,
      done === "saved" ? QUICK_SAVED_CLOSE_MS : QUICK_QUEUED_CLOSE_MS,
    );
    return () => clearTimeout(timer);
  }, [done]);

  const body = (() => {
    if (done) return <QuickDone outcome={done} />;
    if (usable) {
      return (
        <FormWithFooter contentContainerStyle={styles.form}>
          <FuelForm
            key={usable.id}
            vehicle={usable}
            log={null}
            quick
            source={source}
            onDone={(outcome) => setDone(outcome ?? "saved")}
          />
        </FormWithFooter>
      );
    }
    if (picking) {
      return (
        <View style={styles.form}>
          <VehiclePicker vehicles={own} loading={false} onPick={(choice) => setPicked(choice.id)} />
        </View>
      );
    }
    const query = target ? vehicleQ : vehiclesQ;
    if (query.isError)
      return <LoadError error={query.error} onRetry={() => void query.refetch()} />;
    return <Loading />;
  })();

  return (
    <Screen
      back
      onBack={closeQuick}
      title={done ? t("Fill-up") : t("New fill-up")}
      subtitle={
        usable?.plate || (picking ? t("Select a vehicle from the list") : undefined) || undefined
      }
    >
      {body}
    </Screen>
  );
}

function QuickDone({ outcome }: { outcome: FuelOutcome }) {
  const saved = outcome === "saved";
  return (
    <Pressable accessibilityRole="button" onPress={closeQuick} style={styles.done}>
      <Mascot pose={saved ? "happy" : "idle"} width={DONE_MASCOT_WIDTH} />
      <Text style={[text.h2, styles.centred]} accessibilityRole="header">
        {saved ? t("Fill-up added") : queuedText()}
      </Text>
    </Pressable>
  );
}

export function QuickFuelRoute() {
  const { vehicle, src } = useLocalSearchParams<{ vehicle?: string; src?: string }>();
  const vehicleId = one(vehicle);
  // A new link (a second widget tap while open) starts a new screen.
  return <QuickFuelScreen key={vehicleId ?? ""} vehicleId={vehicleId} src={one(src)} />;
}

const styles = StyleSheet.create({
  form: { padding: spacing[4], gap: spacing[4] },
  inPane: { width: "100%", maxWidth: PANE_FORM_MAX_WIDTH, alignSelf: "center" },
  done: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[4],
    padding: spacing[6],
  },
  centred: { textAlign: "center" },
});
