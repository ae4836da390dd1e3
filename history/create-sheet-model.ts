// What the add button's sheet offers and how its views step back: the actions of every screen
// and edition, and the back rules. No views here.
import { PRODUCT } from "../frame/edition";
import { t } from "../frame/translator";
import type { IconName } from "../kit/icon-names";
import type { Vehicle } from "../vehicles/vehicle-record";
import type { CreateFlow, FlowKind } from "./create-flow-model";

/** The screen an add button sits on. */
export type CreateContext =
  "orders" | "clients" | "vehicles" | "reminders" | "vehicle" | "client" | "stoVehicle";

export type CreateFormId =
  | "vehicle"
  | "customer"
  | "fillUp"
  | "entry"
  | "problem"
  | "reminder"
  | "tireSwap"
  | "oilChange"
  | "odometer"
  | "note"
  | "deposit"
  | "clientDeposit";

export type CreateActionId =
  | "order"
  | "customer"
  | "vehicle"
  | "fillUp"
  | "entry"
  | "problem"
  | "reminder"
  | "tireSwap"
  | "oilChange"
  | "odometer"
  | "checklist"
  | "note"
  | "deposit";

export type ScreenTarget = "checklist";

/** One entry of the sheet, with exactly one target. */
export type CreateAction = {
  id: CreateActionId;
  /** The English text; drawn through the translator. */
  label: string;
  icon: IconName;
} & ({ form: CreateFormId } | { flow: FlowKind } | { screen: ScreenTarget });

export type CreateGroup = { label?: string; actions: CreateAction[] };

const byEdition = <T>(edition: string, shop: T, owner: T): T =>
  edition === PRODUCT.atelo ? shop : owner;

/** The thirteen actions as the edition means them. */
export function createActions(edition: string): Readonly<Record<CreateActionId, CreateAction>> {
  return {
    order: { id: "order", label: "New repair order", icon: "clipboard", flow: "order" },
    customer: { id: "customer", label: "Add customer", icon: "users", form: "customer" },
    vehicle: {
      id: "vehicle",
      label: "Add vehicle",
      icon: "car",
      ...byEdition<{ flow: FlowKind } | { form: CreateFormId }>(
        edition,
        { flow: "vehicle" },
        { form: "vehicle" },
      ),
    },
    fillUp: { id: "fillUp", label: "Add fill-up", icon: "droplet", form: "fillUp" },
    entry: { id: "entry", label: "Repair / service", icon: "wrench", form: "entry" },
    problem: { id: "problem", label: "Problem", icon: "alert", form: "problem" },
    reminder: { id: "reminder", label: "Add reminder", icon: "bell", form: "reminder" },
    tireSwap: { id: "tireSwap", label: "Tire swap", icon: "disc", form: "tireSwap" },
    oilChange: { id: "oilChange", label: "Changed the oil", icon: "droplet", form: "oilChange" },
    odometer: { id: "odometer", label: "Mileage", icon: "gauge", form: "odometer" },
    checklist: {
      id: "checklist",
      label: "Pre-trip checklist",
      icon: "listChecks",
      screen: "checklist",
    },
    note: { id: "note", label: "Note", icon: "note", form: "note" },
    deposit: {
      id: "deposit",
      label: "Deposit",
      icon: "wallet",
      form: byEdition<CreateFormId>(edition, "clientDeposit", "deposit"),
    },
  };
}

/** The forms that belong to a vehicle: given by the screen, or picked in the sheet. */
export const VEHICLE_FORMS: ReadonlySet<CreateFormId> = new Set<CreateFormId>([
  "tireSwap",
  "oilChange",
  "odometer",
  "fillUp",
  "reminder",
  "entry",
  "problem",
  "note",
  "deposit",
]);

// The labels drawn through the translator; the table holds the English texts.
export function actionLabel(label: string): string {
  switch (label) {
    case "New repair order":
      return t("New repair order");
    case "Add customer":
      return t("Add customer");
    case "Add vehicle":
      return t("Add vehicle");
    case "Add fill-up":
      return t("Add fill-up");
    case "Repair / service":
      return t("Repair / service");
    case "Problem":
      return t("Problem");
    case "Add reminder":
      return t("Add reminder");
    case "Reminder":
      return t("Reminder");
    case "Tire swap":
      return t("Tire swap");
    case "Changed the oil":
      return t("Changed the oil");
    case "Mileage":
      return t("Mileage");
    case "Pre-trip checklist":
      return t("Pre-trip checklist");
    case "Note":
      return t("Note");
    case "Deposit":
      return t("Deposit");
    case "Add shop":
      return t("Add shop");
    case "What happened to the car":
      return t("What happened to the car");
    case "Plans and more":
      return t("Plans and more");
    default:
      return label;
  }
}

const FIRST: Readonly<Record<CreateContext, CreateActionId>> = {
  orders: "order",
  clients: "customer",
  vehicles: "vehicle",
  reminders: "reminder",
  vehicle: "problem",
  client: "order",
  stoVehicle: "order",
};

/** The sheet's groups of actions for a screen and edition. */
export function createGroups(context: CreateContext, edition: string): CreateGroup[] {
  const all = createActions(edition);
  if (context === "vehicle") {
    return [
      {
        label: "What happened to the car",
        actions: [all.problem, all.entry, all.oilChange, all.tireSwap],
      },
      {
        label: "Plans and more",
        actions: [{ ...all.reminder, label: "Reminder" }, all.checklist, all.note, all.deposit],
      },
    ];
  }
  if (edition === PRODUCT.tovi && context === "clients") {
    return [{ actions: [{ ...all.customer, label: "Add shop" }] }];
  }
  const base: CreateActionId[] =
    context === "client"
      ? ["order", "vehicle", "deposit"]
      : context === "stoVehicle"
        ? ["order", "deposit"]
        : edition === PRODUCT.atelo
          ? ["order", "customer", "vehicle"]
          : ["vehicle", "fillUp", "entry", "problem", "reminder", "odometer"];
  const first = FIRST[context];
  const ordered = base.includes(first) ? [first, ...base.filter((id) => id !== first)] : base;
  return [{ actions: ordered.map((id) => all[id]) }];
}

// ---- The sheet's views

/** What the sheet shows: the list, a form, the picker awaiting a form, or a flow. */
export type SheetView = {
  form: CreateFormId | null;
  awaiting: CreateFormId | null;
  picked: Vehicle | null;
  flow: CreateFlow | null;
};

export const LIST_VIEW: SheetView = { form: null, awaiting: null, picked: null, flow: null };

/** What the back rules need to know of the sheet. */
export type SheetFacts = {
  /** The one action opened at once, when the list held nothing else. */
  single: boolean;
  ownVehicles: number;
};

/** The view one step back, or "close" when the sheet closes. */
export function sheetBack(
  view: SheetView,
  facts: SheetFacts,
  flowBack: (flow: CreateFlow) => CreateFlow | null,
): SheetView | "close" {
  if (view.flow) {
    const back = flowBack(view.flow);
    if (back) return { ...view, flow: back };
    return facts.single ? "close" : LIST_VIEW;
  }
  if (view.form && facts.single) return "close";
  if (view.form && view.picked && facts.ownVehicles > 1) {
    return { ...LIST_VIEW, awaiting: view.form };
  }
  if (view.form || view.awaiting || view.picked) return LIST_VIEW;
  return "close";
}
