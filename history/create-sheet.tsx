// The floating add button of the main screens and the sheet it opens: the creations that fit
// the screen and the edition, each opening its form, the shop's create flow, or a screen.
// Forms come from many parts of the app; an action whose form is not in the host table yet
// is left out of its list.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from "react-native-reanimated";

import { useVehicles } from "../account/query-hooks";
import {
  ClientDepositForm,
  DepositForm,
  NoteForm,
  VehicleDepositForm,
} from "../customers/deposits-notes";
import { useHasShop } from "../customers/first-shop";
import type { Party } from "../customers/records";
import { isCarOwner } from "../frame/edition";
import { variant } from "../frame/runtime-config";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { ReminderForm } from "../fuel-reminders/reminder-entry";
import { FuelForm } from "../fuel-reminders/fuel-form";
import { BottomSheet, sheetLook } from "../kit/bottom-sheet";
import { Button, IconButton } from "../kit/button";
import { FormSheetContext, FormWithFooter } from "../kit/form-scroll";
import { Icon } from "../kit/icon";
import { Mascot, useShowMascot } from "../kit/mascot";
import { Plate } from "../kit/plate";
import { useReduceMotion } from "../kit/reduce-motion";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toast-store";
import { vehicleName } from "../orders/vehicle-name";
import { TireSwapForm } from "../vehicles/tire-swaps";
import type { Vehicle } from "../vehicles/vehicle-record";
import {
  flowBackStep,
  flowStart,
  flowTitle,
  type CreateFlow,
  type FlowKind,
} from "./create-flow-model";
import {
  LIST_VIEW,
  VEHICLE_FORMS,
  actionLabel,
  createActions,
  createGroups,
  sheetBack,
  type CreateAction,
  type CreateContext,
  type CreateFormId,
  type CreateGroup,
  type SheetView,
} from "./create-sheet-model";
import { openChecklist } from "./checklist-screen";
import { OrderFlowBody } from "./create-flow";
import { CustomerForm, VehicleForm } from "./create-forms";
import { FabScrollContext } from "./fab-scroll";
import { VehiclePicker } from "./form-kit";
import { OdometerForm } from "./odometer-form";
import { OilChangeForm } from "./oil-change-screens";
import { ProblemForm } from "./problem-entry";
import { RecordForm } from "./record-entry";

export {
  VEHICLE_FORMS,
  createGroups,
  type CreateAction,
  type CreateContext,
  type CreateFormId,
} from "./create-sheet-model";

/** The thirteen actions of this build's edition. */
export const CREATE_ACTIONS = createActions(variant);

// ---- The add button's scroll hiding

/** Smaller scroll movements add up until they reach this. */
export const FAB_SCROLL_STEP = 6;
/** Scrolling down hides the button only past this offset. */
export const FAB_HIDE_FROM = 80;
/** The button comes back this long after the last movement. */
export const FAB_RETURN_MS = 700;
export const FAB_FADE_MS = 180;
const FAB_SINK = 24;

/** [hidden, report]: report takes each vertical scroll offset and stays the same operation. */
export function useFabHiddenState(): [boolean, (offsetY: number) => void] {
  const [hidden, setHidden] = useState(false);
  const accepted = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useCallback((offsetY: number) => {
    const moved = offsetY - accepted.current;
    if (Math.abs(moved) < FAB_SCROLL_STEP) return;
    accepted.current = offsetY;
    setHidden(moved > 0 && offsetY > FAB_HIDE_FROM);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHidden(false), FAB_RETURN_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [hidden, report];
}

// ---- The host table

/** What a hosted form is handed: the sheet's vehicle (given or picked), its records and close. */
export type HostGiven = {
  vehicle: Vehicle | null;
  party: Party | null;
  stoVehicle: Vehicle | null;
  onDone: () => void;
};

export type FormHost = { title: () => string; Form: ComponentType<HostGiven> };

/** The forms the sheet can show; each later form adds its line here. */
export const CREATE_FORM_HOSTS: Partial<Record<CreateFormId, FormHost>> = {
  vehicle: {
    title: () => t("New vehicle"),
    Form: ({ onDone }) => <VehicleForm onDone={onDone} />,
  },
  customer: {
    title: () => (isCarOwner() ? t("New shop / technician") : t("New customer")),
    Form: ({ onDone }) => <CustomerForm onDone={onDone} />,
  },
  odometer: {
    title: () => t("Current mileage"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <OdometerForm vehicle={vehicle} onDone={onDone} /> : null,
  },
  reminder: {
    title: () => t("Add reminder"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <ReminderForm vehicle={vehicle} order={null} onDone={onDone} /> : null,
  },
  oilChange: {
    title: () => t("Oil change"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <OilChangeForm vehicle={vehicle} order={null} onDone={onDone} /> : null,
  },
  entry: {
    title: () => t("Repair / service"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <RecordForm vehicle={vehicle} order={null} onDone={onDone} /> : null,
  },
  problem: {
    title: () => t("New problem"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <ProblemForm vehicle={vehicle} problem={null} onDone={onDone} /> : null,
  },
  tireSwap: {
    title: () => t("Tire swap"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <TireSwapForm vehicle={vehicle} order={null} onDone={onDone} /> : null,
  },
  fillUp: {
    title: () => t("New fill-up"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? (
        <FuelForm
          vehicle={vehicle}
          log={null}
          source="create_menu"
          onDone={(outcome) => {
            if (outcome === "saved") showToast(t("Fill-up added"));
            onDone();
          }}
        />
      ) : null,
  },
  note: {
    title: () => t("New note"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <NoteForm vehicleId={vehicle.id} onDone={onDone} /> : null,
  },
  deposit: {
    title: () => t("Deposit"),
    Form: ({ vehicle, onDone }) =>
      vehicle ? <DepositForm vehicleId={vehicle.id} onDone={onDone} /> : null,
  },
  clientDeposit: {
    title: () => t("Deposit"),
    Form: ({ party, stoVehicle, onDone }) =>
      party ? (
        <ClientDepositForm party={party} onDone={onDone} />
      ) : stoVehicle ? (
        <VehicleDepositForm vehicle={stoVehicle} onDone={onDone} renderForm={(body) => body} />
      ) : null,
  },
};

/** The view that draws a flow's steps. */
export type FlowHost = ComponentType<{
  flow: CreateFlow;
  setFlow: (flow: CreateFlow) => void;
  onClose: () => void;
}>;

/** The flows the sheet can run; both draw their steps with the same view. */
export const CREATE_FLOW_HOSTS: Partial<Record<FlowKind, FlowHost>> = {
  order: OrderFlowBody,
  vehicle: OrderFlowBody,
};

/** Screens opened from the sheet, by the target's name; they need a given vehicle. */
export const CREATE_SCREEN_HOSTS: Partial<Record<string, (vehicleId: string) => void>> = {
  checklist: (vehicleId) => openChecklist(vehicleId),
};

export function isHosted(action: CreateAction): boolean {
  if ("form" in action) return CREATE_FORM_HOSTS[action.form] !== undefined;
  if ("flow" in action) return CREATE_FLOW_HOSTS[action.flow] !== undefined;
  return CREATE_SCREEN_HOSTS[action.screen] !== undefined;
}

// ---- WithCreate

export type CreateGivenProps = {
  context: CreateContext;
  vehicle?: Vehicle | null;
  party?: Party | null;
  stoVehicle?: Vehicle | null;
};

export type WithCreateProps = CreateGivenProps & { children: ReactNode };

/** The screen with the add button over it, and the sheet while open. */
export function WithCreate({ children, ...given }: WithCreateProps) {
  const [hidden, report] = useFabHiddenState();
  const [open, setOpen] = useState(false);
  const shown = useSharedValue(1);
  useEffect(() => {
    shown.set(withTiming(hidden ? 0 : 1, { duration: FAB_FADE_MS }));
  }, [hidden, shown]);
  const fading = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: (1 - shown.get()) * FAB_SINK }],
  }));
  const close = useCallback(() => setOpen(false), []);
  // Nothing can be added before the account has a shop: its forms would have none to save to.
  const canAdd = useHasShop();
  return (
    <FabScrollContext.Provider value={report}>
      <View style={styles.fill}>
        {children}
        {canAdd ? (
          <Animated.View
            style={[styles.fab, fading]}
            pointerEvents={hidden ? "none" : "box-none"}
            testID="create-fab"
          >
            <Button
              size="fab"
              icon="plus"
              label={t("Add")}
              hitSlop={6}
              onPress={() => setOpen(true)}
            />
          </Animated.View>
        ) : null}
        {open && canAdd ? <CreateSheet {...given} onClose={close} /> : null}
      </View>
    </FabScrollContext.Provider>
  );
}

// ---- The sheet

export type CreateSheetProps = CreateGivenProps & { onClose: () => void };

const MASCOT_FROM = -260;
const MASCOT_DELAY_MS = 120;
const MASCOT_MS = 650;

function startView(groups: CreateGroup[], given: CreateGivenProps): SheetView {
  const actions = groups.flatMap((group) => group.actions);
  if (actions.length !== 1) return LIST_VIEW;
  const [only] = actions;
  if ("flow" in only) {
    return {
      ...LIST_VIEW,
      flow: flowStart(only.flow, { party: given.party, vehicle: given.stoVehicle }),
    };
  }
  if ("form" in only && (!VEHICLE_FORMS.has(only.form) || given.vehicle)) {
    return { ...LIST_VIEW, form: only.form };
  }
  return LIST_VIEW;
}

/** Vehicles of the car owner's own, as forms of a vehicle offer them; none in the shop. */
function useOwnVehicles() {
  const q = useVehicles();
  const own = useMemo(
    () => (q.data?.vehicles ?? []).filter((vehicle) => vehicle.access_source !== "grant"),
    [q.data],
  );
  return { own, pending: q.isPending && q.fetchStatus !== "idle" };
}

export function CreateSheet({ onClose, ...given }: CreateSheetProps) {
  const { context, vehicle = null, party = null, stoVehicle = null } = given;
  const groups = useMemo(() => createGroups(context, variant, isHosted), [context]);
  const [start] = useState<SheetView>(() => startView(groups, given));
  // The one action of the list opened at once: stepping back past it closes the sheet.
  const single = start !== LIST_VIEW;
  const [view, setView] = useState<SheetView>(start);
  // Set once: later requests to close change nothing while the sheet slides away.
  const [closing, setClosing] = useState(false);
  const { own, pending } = useOwnVehicles();

  const close = useCallback(() => setClosing(true), []);

  const back = () => {
    const next = sheetBack(
      view,
      {
        single,
        ownVehicles: own.length,
      },
      (flow) => flowBackStep(flow, { party, vehicle: stoVehicle }),
    );
    if (next === "close") close();
    else setView(next);
  };

  const openForm = (form: CreateFormId, picked: Vehicle | null) =>
    setView({ ...LIST_VIEW, form, picked });

  const press = (action: CreateAction) => {
    if ("flow" in action) {
      setView({ ...LIST_VIEW, flow: flowStart(action.flow, { party, vehicle: stoVehicle }) });
      return;
    }
    if ("screen" in action) {
      const open = CREATE_SCREEN_HOSTS[action.screen];
      if (!vehicle || !open) return;
      open(vehicle.id);
      close();
      return;
    }
    if (!VEHICLE_FORMS.has(action.form) || vehicle) return openForm(action.form, null);
    if (own.length === 1 && !pending) return openForm(action.form, own[0]);
    setView({ ...LIST_VIEW, awaiting: action.form });
  };

  const host = view.form ? CREATE_FORM_HOSTS[view.form] : undefined;
  const title = view.flow
    ? flowTitle(view.flow.step)
    : host
      ? host.title()
      : view.awaiting
        ? t("Select a vehicle from the list")
        : t("Add");
  const showBack =
    view.form !== null ||
    view.awaiting !== null ||
    (view.flow !== null && !(single && view.flow.step === "order"));
  const onList = !view.flow && !view.form && !view.awaiting;

  const body = (() => {
    if (view.flow) {
      const Flow = CREATE_FLOW_HOSTS[view.flow.kind];
      return Flow ? (
        <Flow flow={view.flow} setFlow={(flow) => setView({ ...view, flow })} onClose={close} />
      ) : null;
    }
    if (host) {
      const drawn = (
        <host.Form
          vehicle={vehicle ?? view.picked}
          party={party}
          stoVehicle={stoVehicle}
          onDone={close}
        />
      );
      return (
        <FormWithFooter contentContainerStyle={styles.form}>
          {view.picked ? <PickedVehicle v={view.picked} /> : null}
          {drawn}
        </FormWithFooter>
      );
    }
    if (view.awaiting) {
      const form = view.awaiting;
      return (
        <VehiclePicker
          vehicles={own}
          loading={pending}
          onPick={(picked) => openForm(form, picked)}
        />
      );
    }
    return <ActionList groups={groups} onPress={press} />;
  })();

  return (
    <BottomSheet
      onClose={close}
      onBack={back}
      maxHeight={0.92}
      slide={{ closing, onClosed: onClose }}
      testID="create-sheet"
    >
      <FormSheetContext.Provider value>
        <SheetHead title={title} onBack={showBack ? back : undefined} mascot={onList} />
        {body}
      </FormSheetContext.Provider>
    </BottomSheet>
  );
}

type SheetHeadProps = { title: string; onBack?: () => void; mascot: boolean };

function SheetHead({ title, onBack, mascot }: SheetHeadProps) {
  return (
    <View style={styles.head}>
      {onBack ? (
        <IconButton icon="chevronLeft" glyphSize={24} label={t("Back")} onPress={onBack} />
      ) : null}
      <Text
        style={[text.h2, styles.grow]}
        numberOfLines={1}
        accessibilityRole="header"
        maxFontSizeMultiplier={1.3}
      >
        {title}
      </Text>
      {mascot ? <SlidingMascot /> : null}
    </View>
  );
}

function SlidingMascot() {
  const reduced = useReduceMotion();
  const show = useShowMascot();
  const x = useSharedValue(reduced ? 0 : MASCOT_FROM);
  useEffect(() => {
    x.set(
      reduced
        ? 0
        : withDelay(
            MASCOT_DELAY_MS,
            withTiming(0, { duration: MASCOT_MS, easing: Easing.out(Easing.back(1.2)) }),
          ),
    );
  }, [reduced, x]);
  const slid = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));
  if (!show) return null;
  return (
    <Animated.View style={slid} importantForAccessibility="no-hide-descendants" aria-hidden>
      <Mascot pose="searching" width={64} />
    </Animated.View>
  );
}

function ActionList({
  groups,
  onPress,
}: {
  groups: CreateGroup[];
  onPress: (action: CreateAction) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {groups.map((group, index) => (
        <View key={group.label ?? index} style={[styles.group, index > 0 && styles.laterGroup]}>
          {group.label ? <Text style={text.label}>{actionLabel(group.label)}</Text> : null}
          {group.actions.map((action) => (
            <ActionRow key={action.id} action={action} onPress={() => onPress(action)} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

export type ActionRowProps = { action: CreateAction; onPress: () => void };

/** One action of the sheet: its icon in a round badge, the label and a chevron. */
export function ActionRow({ action, onPress }: ActionRowProps) {
  const label = actionLabel(action.label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [sheetLook.row, styles.row, pressed && styles.pressed]}
    >
      <View style={[sheetLook.disc, sheetLook.discPrimary]}>
        <Icon name={action.icon} size={22} color={colors.primaryForeground} />
      </View>
      <Text style={[text.strong, styles.grow]} numberOfLines={2} maxFontSizeMultiplier={1.4}>
        {label}
      </Text>
      <Icon name="chevronRight" size={18} color={colors.mutedForeground} />
    </Pressable>
  );
}

/** The vehicle picked in the sheet, above its form. */
export function PickedVehicle({ v }: { v: Vehicle }) {
  const plate = typeof v.plate === "string" ? v.plate.trim() : "";
  return (
    <View style={styles.picked}>
      {plate ? <Plate value={plate} small /> : null}
      <Text style={[text.muted, styles.grow]} numberOfLines={1}>
        {vehicleName(v)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: "absolute", right: spacing[4], bottom: spacing[4] },
  head: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 44,
    marginBottom: spacing[3],
  },
  grow: { flex: 1, minWidth: 0 },
  list: { paddingBottom: spacing[2] },
  group: { gap: spacing[2] },
  laterGroup: { marginTop: spacing[4] },
  row: { minHeight: 60 },
  form: { gap: spacing[3], paddingBottom: spacing[2] },
  picked: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  pressed: { opacity: 0.8 },
});
