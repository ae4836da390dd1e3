// The repair shop's create flow: its state machine, and the view that shows the screen of the
// current step and moves the flow on with what the user chose there.
import { StyleSheet } from "react-native";

import type { Party } from "../customers/records";
import { spacing } from "../frame/theme-tokens";
import { FormWithFooter } from "../kit/form-scroll";
import type { Order } from "../orders/order-details";
import {
  ClientPicker,
  ClientVehiclePicker,
  OrderSearch,
  OrderStartForm,
  PickedContext,
} from "../orders/order-start";
import type { QueryGuess } from "../orders/order-start-search";
import type { Vehicle } from "../vehicles/vehicle-record";
import type { CreateFlow } from "./create-flow-model";
import { CustomerForm, VehicleForm } from "./create-forms";

export {
  flowBackStep,
  flowStart,
  flowTitle,
  type CreateFlow,
  type FlowGiven,
  type FlowKind,
  type FlowStep,
} from "./create-flow-model";

export type OrderFlowBodyProps = {
  flow: CreateFlow;
  /**
   * Receives the complete next flow, not a patch; the host has to store it and pass it back as
   * flow.
   */
  setFlow: (flow: CreateFlow) => void;
  /**
   * Handed to the forms as their onDone.
   */
  onClose: () => void;
  /** Given by a host that shows the new order itself instead of opening its screen. */
  onCreated?: (order: Order, vehicleId: string) => void;
};

/**
 * The search reports "no guess" as null, while the flow's optional field knows only undefined.
 */
const guessOf = (guess: QueryGuess | null): QueryGuess | undefined => guess ?? undefined;

/**
 * Draws the screen of the current step and keeps no state of its own: each choice becomes a new
 * flow for setFlow, and the next render shows its step. Steps back are not handled here.
 */
export function OrderFlowBody({ flow, setFlow, onClose, onCreated }: OrderFlowBodyProps) {
  // Merges over the flow of this render, so a handler should put all its changes in one call; a
  // second call would start from the same old flow and undo the first. Passing via as undefined
  // overwrites the old mark, while leaving it out keeps it.
  const to = (next: Partial<CreateFlow>) => setFlow({ ...flow, ...next });
  const { party, vehicle, guess } = flow;
  switch (flow.step) {
    // The marks set here steer later steps: "search" makes back from the order restart the search,
    // "new" sends the customer picker on to the vehicle form, and picking a customer clears the
    // mark.
    case "search":
      return (
        <OrderSearch
          q={flow.q ?? ""}
          onQ={(q) => to({ q })}
          onVehicle={(picked: Vehicle, owner: Party | null) =>
            to({ step: "order", vehicle: picked, party: owner, via: "search" })
          }
          onParty={(picked) => to({ step: "vehicle", party: picked, via: undefined })}
          onNewVehicle={(typed) => to({ step: "client", guess: guessOf(typed), via: "new" })}
          onNewCustomer={(typed) => to({ step: "newCustomer", guess: guessOf(typed) })}
        />
      );
    case "newCustomer":
      // Only a name or phone guess fills a field. After a plate or VIN guess both start empty.
      return (
        <FormWithFooter contentContainerStyle={styles.form}>
          <CustomerForm
            initial={{
              name: guess?.kind === "name" ? guess.value : "",
              phone: guess?.kind === "phone" ? guess.value : "",
            }}
            onDone={onClose}
            onCreated={(created) => to({ step: "newVehicle", party: created, via: undefined })}
          />
        </FormWithFooter>
      );
    case "client":
      // With kind "order" and via "new" a pick leads to "newVehicle"; with no via it leads to
      // "vehicle". A name guess is searched for at once, whereas a plate would match no customer's
      // name and is not passed.
      return (
        <ClientPicker
          initialSearch={flow.via === "new" && guess?.kind === "name" ? guess.value : undefined}
          onPick={(picked) =>
            to({
              party: picked,
              step: flow.kind === "vehicle" || flow.via === "new" ? "newVehicle" : "vehicle",
            })
          }
        />
      );
    case "vehicle":
      // The type allows a null party at this step, and then nothing is drawn.
      return party ? (
        <ClientVehiclePicker
          party={party}
          onPick={(picked) => to({ step: "order", vehicle: picked })}
          onAdd={() => to({ step: "newVehicle" })}
        />
      ) : null;
    case "newVehicle":
      // In the order flow the created vehicle moves on to the order. The vehicle flow passes no
      // onCreated, so the form finishes by itself.
      return party ? (
        <FormWithFooter contentContainerStyle={styles.form}>
          <PickedContext party={party} />
          <VehicleForm
            party={party}
            initial={guess}
            onDone={onClose}
            onCreated={
              flow.kind === "order"
                ? (created) => to({ step: "order", vehicle: created, via: undefined })
                : undefined
            }
          />
        </FormWithFooter>
      ) : null;
    case "order":
      // A flow opened with a known vehicle has no party, so the customer's id then comes from the
      // vehicle itself. Without the host's onCreated the form gets none either, and so keeps its
      // own ending.
      return vehicle ? (
        <FormWithFooter contentContainerStyle={styles.form}>
          <PickedContext party={party} vehicle={vehicle} />
          <OrderStartForm
            vehicle={vehicle}
            partyId={party?.id ?? vehicle.client_party_id}
            onDone={onClose}
            onCreated={onCreated ? (order) => onCreated(order, vehicle.id) : undefined}
          />
        </FormWithFooter>
      ) : null;
    default:
      return null;
  }
}

const styles = StyleSheet.create({ form: { gap: spacing[3], paddingBottom: spacing[2] } });
