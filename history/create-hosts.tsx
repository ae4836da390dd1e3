// What each action of the add button's sheet draws or opens: one host per form, flow and screen.
// The tables are complete by type, so a form id without its host fails the type check.
import type { ComponentType, ReactNode } from "react";

import {
  ClientDepositForm,
  DepositForm,
  NoteForm,
  VehicleDepositForm,
} from "../customers/deposits-notes";
import type { Party } from "../customers/records";
import { isCarOwner } from "../frame/edition";
import { t } from "../frame/translator";
import { FuelForm } from "../fuel-reminders/fuel-form";
import { ReminderForm } from "../fuel-reminders/reminder-entry";
import { TireSwapForm } from "../vehicles/tire-swaps";
import type { Vehicle } from "../vehicles/vehicle-record";
import { openChecklist } from "./checklist-screen";
import type { CreateFlow, FlowKind } from "./create-flow-model";
import { OrderFlowBody } from "./create-flow";
import { CustomerForm, VehicleForm } from "./create-forms";
import type { CreateFormId, ScreenTarget } from "./create-sheet-model";
import { OdometerForm } from "./odometer-form";
import { OilChangeForm } from "./oil-change-screens";
import { ProblemForm } from "./problem-entry";
import { RecordForm } from "./record-entry";

/** What a hosted form is handed: the sheet's vehicle (given or picked), its records and close. */
export type HostGiven = {
  vehicle: Vehicle | null;
  party: Party | null;
  stoVehicle: Vehicle | null;
  onDone: () => void;
  /** The sheet's form container, with the picked vehicle above the form. */
  contain: (form: ReactNode) => ReactNode;
};

export type FormHost = {
  title: () => string;
  Form: ComponentType<HostGiven>;
  /** The form puts only its own part into `contain`; otherwise the sheet puts it whole. */
  containsItself?: boolean;
};

/** Every form of the sheet, with the title of the sheet's head while it shows. */
export const CREATE_FORM_HOSTS: Readonly<Record<CreateFormId, FormHost>> = {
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
    // A fill-up kept on the phone shows that inside the sheet; its "Done" then closes it.
    Form: ({ vehicle, onDone }) =>
      vehicle ? (
        <FuelForm vehicle={vehicle} log={null} source="create_menu" onDone={() => onDone()} />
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
    // A vehicle without a customer first picks one, in a list of its own outside the container.
    containsItself: true,
    Form: ({ party, stoVehicle, onDone, contain }) =>
      party ? (
        contain(<ClientDepositForm party={party} onDone={onDone} />)
      ) : stoVehicle ? (
        <VehicleDepositForm vehicle={stoVehicle} onDone={onDone} renderForm={contain} />
      ) : null,
  },
};

/** The view that draws a flow's steps. */
export type FlowHost = ComponentType<{
  flow: CreateFlow;
  setFlow: (flow: CreateFlow) => void;
  onClose: () => void;
}>;

/** The flows the sheet runs; both draw their steps with the same view. */
export const CREATE_FLOW_HOSTS: Readonly<Record<FlowKind, FlowHost>> = {
  order: OrderFlowBody,
  vehicle: OrderFlowBody,
};

/** Screens opened from the sheet, by the target's name; they need a given vehicle. */
export const CREATE_SCREEN_HOSTS: Readonly<Record<ScreenTarget, (vehicleId: string) => void>> = {
  checklist: (vehicleId) => openChecklist(vehicleId, "road"),
};
