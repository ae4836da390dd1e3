// The repair shop's create flow as a small state machine: find or add the customer, find or
// add the vehicle, then fill the order. The sheet and the tablet's new-order pane both run it.
import type { Party } from "../customers/records";
import { t } from "../frame/translator";
import type { Vehicle } from "../vehicles/vehicle-record";

export type FlowKind = "order" | "vehicle";
export type FlowStep = "search" | "newCustomer" | "client" | "vehicle" | "newVehicle" | "order";

/** The order search's guess of what a typed text is, with the value a new record starts with. */
export type FlowGuess = { kind: "vin" | "phone" | "plate" | "name"; value: string };

/** Replaced whole at every change. */
export type CreateFlow = {
  kind: FlowKind;
  step: FlowStep;
  party: Party | null;
  vehicle: Vehicle | null;
  /** The order search's text; it survives a return to "search". */
  q?: string;
  /** The guess of the text that led into a "new" step. */
  guess?: FlowGuess;
  /** "search": the vehicle came from the search's hits; "new": its "New vehicle" row. */
  via?: "search" | "new";
};

/** What the host was given; any truthy value counts. */
export type FlowGiven = { party?: unknown; vehicle?: unknown };

export function flowStart(
  kind: FlowKind,
  given: { party?: Party | null; vehicle?: Vehicle | null } = {},
): CreateFlow {
  if (kind === "order" && given.vehicle) {
    return { kind, step: "order", party: null, vehicle: given.vehicle };
  }
  if (given.party) {
    return {
      kind,
      step: kind === "order" ? "vehicle" : "newVehicle",
      party: given.party,
      vehicle: null,
    };
  }
  return { kind, step: kind === "order" ? "search" : "client", party: null, vehicle: null };
}

const restart = (flow: CreateFlow): CreateFlow => ({
  kind: flow.kind,
  step: "search",
  party: null,
  vehicle: null,
  ...(flow.q !== undefined && { q: flow.q }),
});

const toClient = (flow: CreateFlow): CreateFlow => ({ ...flow, step: "client", party: null });

/** The flow one step back, or null at its first step. */
export function flowBackStep(flow: CreateFlow, openedWith: FlowGiven = {}): CreateFlow | null {
  const order = flow.kind === "order";
  switch (flow.step) {
    case "newCustomer":
      return restart(flow);
    case "client":
      return order ? restart(flow) : null;
    case "vehicle":
      if (openedWith.party) return null;
      return order ? restart(flow) : toClient(flow);
    case "newVehicle":
      if (order) return flow.via === "new" ? toClient(flow) : { ...flow, step: "vehicle" };
      return openedWith.party ? null : toClient(flow);
    case "order":
      if (openedWith.vehicle) return null;
      return flow.via === "search" ? restart(flow) : { ...flow, step: "vehicle", vehicle: null };
    default:
      return null;
  }
}

export function flowTitle(step: FlowStep): string {
  switch (step) {
    case "newCustomer":
      return t("New customer");
    case "client":
      return t("Select a customer");
    case "vehicle":
      return t("Select a vehicle from the list");
    case "newVehicle":
      return t("New vehicle");
    default:
      return t("New repair order");
  }
}
