// The floating add button of the main screens and the sheet it opens: the creations that fit
// the screen and the edition, each opening its form, the shop's create flow, or a screen.
// What each action draws comes from the host tables of `create-hosts`.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from "react-native-reanimated";

import { useVehicles } from "../account/query-hooks";
import { useHasShop } from "../customers/first-shop";
import type { Party } from "../customers/records";
import { variant } from "../frame/runtime-config";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet, sheetLook } from "../kit/bottom-sheet";
import { Button, IconButton } from "../kit/button";
import { FormSheetContext, FormWithFooter } from "../kit/form-scroll";
import { Icon } from "../kit/icon";
import { Mascot, useShowMascot } from "../kit/mascot";
import { Plate } from "../kit/plate";
import { useReduceMotion } from "../kit/reduce-motion";
import { text } from "../kit/text-styles";
import { vehicleName } from "../orders/vehicle-name";
import type { Vehicle } from "../vehicles/vehicle-record";
import { flowBackStep, flowStart, flowTitle } from "./create-flow-model";
import { CREATE_FLOW_HOSTS, CREATE_FORM_HOSTS, CREATE_SCREEN_HOSTS } from "./create-hosts";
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
import { FAB_FADE_MS, FabScrollContext, useFabHiddenState } from "./fab-scroll";
import { VehiclePicker } from "./form-kit";

export {
  VEHICLE_FORMS,
  createGroups,
  type CreateAction,
  type CreateContext,
  type CreateFormId,
} from "./create-sheet-model";
export {
  CREATE_FLOW_HOSTS,
  CREATE_FORM_HOSTS,
  CREATE_SCREEN_HOSTS,
  type FlowHost,
  type FormHost,
  type HostGiven,
} from "./create-hosts";
export {
  FAB_FADE_MS,
  FAB_HIDE_FROM,
  FAB_RETURN_MS,
  FAB_SCROLL_STEP,
  FabScrollContext,
  useFabHiddenState,
  useFabScroll,
} from "./fab-scroll";

/** The thirteen actions of this build's edition. */
export const CREATE_ACTIONS = createActions(variant);

/** The button sinks this far as it fades out. */
const FAB_SINK = 24;

// ---- WithCreate

export type CreateGivenProps = {
  context: CreateContext;
  /**
   * With a vehicle given, forms of a vehicle open for it directly and the picker is skipped;
   * screen actions need it too.
   */
  vehicle?: Vehicle | null;
  party?: Party | null;
  /**
   * Starts a flow as its `vehicle`, but does not count as `vehicle` when a form asks for one.
   */
  stoVehicle?: Vehicle | null;
};

export type WithCreateProps = CreateGivenProps & { children: ReactNode };

/** The screen with the add button over it, and the sheet while open. */
export function WithCreate({ children, ...given }: WithCreateProps) {
  // `report` goes down through the context to the scrolling list, and `hidden` comes back up to
  // fade the button.
  const [hidden, report] = useFabHiddenState();
  // Stays true while the sheet slides away, because `close` runs only when the slide has ended.
  // Each opening mounts a new sheet, so no earlier view survives.
  const [open, setOpen] = useState(false);
  // 1 is fully shown and 0 fully hidden; opacity and offset both derive from it, so they cannot
  // drift apart.
  const shown = useSharedValue(1);
  useEffect(() => {
    shown.set(withTiming(hidden ? 0 : 1, { duration: FAB_FADE_MS }));
  }, [hidden, shown]);
  // Halfway, at 0.5, the button is half transparent and (1 - 0.5) * 24 = 12 points below its
  // place.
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

/**
 * The mascot starts 260 points left of its place, waits 120 ms and arrives 650 ms later, 770 ms
 * after the sheet is drawn.
 */
const MASCOT_FROM = -260;
const MASCOT_DELAY_MS = 120;
const MASCOT_MS = 650;

/**
 * Chooses the first view. The list itself must be returned as the `LIST_VIEW` object, not a copy,
 * because `CreateSheet` compares by identity to learn whether an action was opened at once.
 */
function startView(groups: CreateGroup[], given: CreateGivenProps): SheetView {
  const actions = groups.flatMap((group) => group.actions);
  // With no action or with several there is nothing to open by itself.
  if (actions.length !== 1) return LIST_VIEW;
  const [only] = actions;
  if ("flow" in only) {
    return {
      ...LIST_VIEW,
      flow: flowStart(only.flow, { party: given.party, vehicle: given.stoVehicle }),
    };
  }
  // A lone form opens only if it has all it needs: a form of a vehicle without a given vehicle
  // leaves the user on the list, where a press leads to the picker.
  if ("form" in only && (!VEHICLE_FORMS.has(only.form) || given.vehicle)) {
    return { ...LIST_VIEW, form: only.form };
  }
  // Also reached by a lone screen action, which must not navigate away before it is pressed.
  return LIST_VIEW;
}

/** Vehicles of the car owner's own, as forms of a vehicle offer them; none in the shop. */
function useOwnVehicles() {
  const q = useVehicles();
  // Until data comes, and after a failed first load, this is an empty array, so callers need no
  // null check.
  const own = useMemo(
    () => (q.data?.vehicles ?? []).filter((vehicle) => vehicle.access_source !== "grant"),
    [q.data],
  );
  // A query that is disabled stays `isPending` for good; its idle `fetchStatus` tells it from one
  // that is really waiting, so the picker does not show loading forever.
  return { own, pending: q.isPending && q.fetchStatus !== "idle" };
}

/**
 * A single `view` decides what is drawn, with a flow before a form, a form before the picker, and
 * the list last. Presses and steps back replace the view whole, so fields of an earlier step do
 * not linger.
 */
export function CreateSheet({ onClose, ...given }: CreateSheetProps) {
  const { context, vehicle = null, party = null, stoVehicle = null } = given;
  const groups = useMemo(() => createGroups(context, variant), [context]);
  // Worked out at mount only: props that change later do not throw the user out of the current
  // step.
  const [start] = useState<SheetView>(() => startView(groups, given));
  // The one action of the list opened at once: stepping back past it closes the sheet.
  const single = start !== LIST_VIEW;
  const [view, setView] = useState<SheetView>(start);
  // Set once: later requests to close change nothing while the sheet slides away.
  const [closing, setClosing] = useState(false);
  const { own, pending } = useOwnVehicles();

  // Only starts the slide. The parent's `onClose` is handed over as `onClosed` and runs at its
  // end, so the parent does not remove the sheet in mid-motion.
  const close = useCallback(() => setClosing(true), []);

  // `sheetBack` answers with the next view or "close". It gets the number of own vehicles because
  // the picker is a step to return to only if it was needed: with two a form goes back to the
  // picker, with one to the list.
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

  // `picked` is set only for a vehicle chosen inside the sheet; it is null when the screen gave
  // one or the form needs none.
  const openForm = (form: CreateFormId, picked: Vehicle | null) =>
    setView({ ...LIST_VIEW, form, picked });

  const press = (action: CreateAction) => {
    if ("flow" in action) {
      setView({ ...LIST_VIEW, flow: flowStart(action.flow, { party, vehicle: stoVehicle }) });
      return;
    }
    if ("screen" in action) {
      // A screen action needs an id for its route, so without a vehicle the press does nothing and
      // the sheet stays open.
      if (!vehicle) return;
      CREATE_SCREEN_HOSTS[action.screen](vehicle.id);
      close();
      return;
    }
    // The given vehicle is tested before the loaded ones, so a vehicle card does not wait for the
    // vehicle query.
    if (!VEHICLE_FORMS.has(action.form) || vehicle) return openForm(action.form, null);
    if (own.length === 1 && !pending) return openForm(action.form, own[0]);
    // Reached with no own vehicle, with two or more, or while they load. If loading then brings
    // exactly one, the picker stays and the user taps it.
    setView({ ...LIST_VIEW, awaiting: action.form });
  };

  const host = view.form ? CREATE_FORM_HOSTS[view.form] : undefined;
  // Tests the view in the same order as `body` below; keep the two in step, or the title would
  // name another view than the one drawn.
  const title = view.flow
    ? flowTitle(view.flow.step)
    : host
      ? host.title()
      : view.awaiting
        ? t("Select a vehicle from the list")
        : t("Add");
  // Hidden on the list, and on the "order" step of a flow opened at once, which has nothing before
  // it. A form opened at once keeps the button, and there it closes the sheet.
  const showBack =
    view.form !== null ||
    view.awaiting !== null ||
    (view.flow !== null && !(single && view.flow.step === "order"));
  const onList = !view.flow && !view.form && !view.awaiting;

  const body = (() => {
    if (view.flow) {
      const Flow = CREATE_FLOW_HOSTS[view.flow.kind];
      return (
        <Flow flow={view.flow} setFlow={(flow) => setView({ ...view, flow })} onClose={close} />
      );
    }
    if (host) {
      const picked = view.picked;
      // Puts the picked vehicle above the form inside the same scrolling area. A vehicle given by
      // the screen is not repeated here.
      const contain = (form: ReactNode) => (
        <FormWithFooter contentContainerStyle={styles.form}>
          {picked ? <PickedVehicle v={picked} /> : null}
          {form}
        </FormWithFooter>
      );
      const drawn = (
        <host.Form
          vehicle={vehicle ?? picked}
          party={party}
          stoVehicle={stoVehicle}
          onDone={close}
          contain={contain}
        />
      );
      // A host with `containsItself` places `contain` on its own; wrapping it here as well would
      // nest two scrolling areas.
      return host.containsItself ? drawn : contain(drawn);
    }
    if (view.awaiting) {
      // Held in a constant so that the callback below keeps the non-null type.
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

  // `back` is passed even when the head shows no button, so the system back still works on the
  // list, where it closes the sheet.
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

/**
 * Without `onBack` no button is drawn. The title keeps to one line and limits font scaling, so a
 * long one is cut instead of pushing its neighbours out.
 */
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
  // Runs again if the motion setting changes after the first draw: turning reduction on puts the
  // mascot in place at once. Otherwise the easing carries it a little past its place before it
  // settles.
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
  // Comes after the hooks, which must run in the same order on every draw.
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
  // "handled" lets a tap reach a row while the keyboard is open; by default the first tap would
  // only dismiss it.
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
  // A missing or blank plate draws no plate: " AA1234BB " becomes "AA1234BB", while "   " becomes
  // empty and is skipped.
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

/**
 * `fab` is positioned absolutely within `fill`, so the button lies over the screen and takes no
 * room from its content.
 */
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
