/*
 * Table tests for the pure functions behind the create flow: where a flow opens for a kind and a
 * starting record, which flow lies one step back, and which title a step shows. Plain objects go
 * in and the returned value is compared, so nothing is rendered and no state passes between rows.
 * The back rows vary both the current flow and what the host was opened with, because the same
 * step can be the first one in one case and a later one in another.
 */
import { createFlowOf, partyOf, vehicleOf } from "../test/create-flow-fixtures";
import {
  flowBackStep,
  flowStart,
  flowTitle,
  type CreateFlow,
  type FlowGiven,
} from "./create-flow-model";

const anna = partyOf({ id: "p1", name: "Anna" });
const car = vehicleOf({ id: "v1", plate: "AA1234BB", client_party_id: "p1" });
/**
 * The const assertion keeps kind as the literal "plate"; widened to string it would not fit the
 * guess type.
 */
const guess = { kind: "plate", value: "AA1234BB" } as const;

describe("flowStart", () => {
  it.each<
    [
      string,
      "order" | "vehicle",
      { party?: typeof anna; vehicle?: typeof car },
      Partial<CreateFlow>,
    ]
  >([
    [
      "an order for a known vehicle starts at the order",
      "order",
      { party: anna, vehicle: car },
      { step: "order", party: null, vehicle: car },
    ],
    [
      "an order for a customer starts at the customer's vehicles",
      "order",
      { party: anna },
      { step: "vehicle", party: anna },
    ],
    [
      "a vehicle for a customer starts at its form",
      "vehicle",
      { party: anna },
      { step: "newVehicle", party: anna },
    ],
    [
      "an order from nothing starts at the search",
      "order",
      {},
      { step: "search", party: null, vehicle: null },
    ],
    ["a vehicle from nothing starts at the customer picker", "vehicle", {}, { step: "client" }],
  ])("%s", (_case, kind, given, expected) => {
    const flow = flowStart(kind, given);
    // Only the keys a row lists are compared, so the customer picker row says nothing about party
    // or vehicle.
    expect(flow).toMatchObject({ kind, ...expected });
    // The key itself must be missing: a q that is present but undefined would fail here too.
    expect(flow).not.toHaveProperty("q");
    expect(flow).not.toHaveProperty("via");
  });
});

describe("flowBackStep", () => {
  // What a restart leaves: the kind and the typed text. Party and vehicle are null again, and
  // guess and via are gone.
  const restart = (kind: "order" | "vehicle" = "order") =>
    ({ kind, step: "search", party: null, vehicle: null, q: "aa12" }) satisfies CreateFlow;
  // Fills party, vehicle, guess and q, so a step back that ought to drop one of them really has
  // something to drop.
  const at = (over: Partial<CreateFlow>) =>
    createFlowOf({ q: "aa12", party: anna, vehicle: car, guess, ...over });

  it.each<[string, CreateFlow, FlowGiven, CreateFlow | null]>([
    ["search has no step back", at({ step: "search" }), {}, null],
    ["a new customer restarts the search, text kept", at({ step: "newCustomer" }), {}, restart()],
    [
      "the order's customer picker restarts the search",
      at({ step: "client", via: "new" }),
      {},
      restart(),
    ],
    [
      "the vehicle flow's customer picker is its first step",
      at({ kind: "vehicle", step: "client" }),
      {},
      null,
    ],
    [
      "the vehicles of a given customer are the first step",
      at({ step: "vehicle" }),
      { party: {} },
      null,
    ],
    [
      "the vehicles of a searched customer restart the search",
      at({ step: "vehicle" }),
      {},
      restart(),
    ],
    [
      "the vehicle flow's vehicles go back to the picker",
      at({ kind: "vehicle", step: "vehicle" }),
      {},
      at({ kind: "vehicle", step: "client", party: null }),
    ],
    [
      "a vehicle form after the search's New vehicle goes back to the picker",
      at({ step: "newVehicle", via: "new" }),
      {},
      at({ step: "client", via: "new", party: null }),
    ],
    [
      "a vehicle form after a customer goes back to that customer's vehicles",
      at({ step: "newVehicle" }),
      { party: true },
      at({ step: "vehicle" }),
    ],
    [
      "the vehicle flow's form for a given customer is the first step",
      at({ kind: "vehicle", step: "newVehicle" }),
      { party: 1 },
      null,
    ],
    [
      "the vehicle flow's form goes back to the picker",
      at({ kind: "vehicle", step: "newVehicle" }),
      {},
      at({ kind: "vehicle", step: "client", party: null }),
    ],
    [
      "the order of a given vehicle is the first step",
      at({ step: "order" }),
      { vehicle: "yes" },
      null,
    ],
    [
      "the order of a searched vehicle restarts the search",
      at({ step: "order", via: "search" }),
      {},
      restart(),
    ],
    [
      "the order after the customer's vehicles goes back to them",
      at({ step: "order" }),
      {},
      at({ step: "vehicle", vehicle: null }),
    ],
    ["an unknown step has none", at({ step: "elsewhere" as never }), {}, null],
  ])("%s", (_case, flow, openedWith, expected) => {
    // The whole flow is compared, so leftovers show up. An order with via "search" and nothing
    // given comes back as the bare search with q "aa12"; with no via it keeps party and guess and
    // loses only the vehicle.
    expect(flowBackStep(flow, openedWith)).toEqual(expected);
  });

  // Also covers a call without the second argument, which counts as nothing given.
  it("keeps no q when there was none", () => {
    expect(flowBackStep(createFlowOf({ step: "newCustomer" }))).toEqual({
      kind: "order",
      step: "search",
      party: null,
      vehicle: null,
    });
  });
});

// "search" and "order" share one title, so a title alone cannot tell these two steps apart.
it.each([
  ["search", "New repair order"],
  ["order", "New repair order"],
  ["newCustomer", "New customer"],
  ["client", "Select a customer"],
  ["vehicle", "Select a vehicle from the list"],
  ["newVehicle", "New vehicle"],
] as const)("the title of %s is %s", (step, title) => {
  expect(flowTitle(step)).toBe(title);
});
