/*
 * Checks the add button's sheet model as plain data, without drawing anything. The first group of
 * tests runs `createGroups` for pairs of screen and edition and compares labels, order and
 * targets. The second feeds views, facts and a stubbed flow rule to `sheetBack` and compares the
 * view it returns. Labels are the raw English texts, since the model does not translate them.
 */
import { createFlowOf } from "../test/create-flow-fixtures";
import {
  LIST_VIEW,
  createGroups,
  sheetBack,
  type CreateContext,
  type SheetFacts,
  type SheetView,
} from "./create-sheet-model";

/**
 * A missing group label becomes null, so an unlabelled group can be written out in the
 * expectation.
 */
const labels = (context: CreateContext, edition: string) =>
  createGroups(context, edition).map((group) => [
    group.label ?? null,
    group.actions.map((action) => action.label),
  ]);

describe("the actions of each screen and edition", () => {
  // The order matters: the screen's own action comes first and the rest keep their base order. For
  // "tovi" on "reminders", "Add reminder" moves from fifth place to the front.
  it.each<[string, CreateContext, string[]]>([
    ["atelo", "orders", ["New repair order", "Add customer", "Add vehicle"]],
    ["atelo", "clients", ["Add customer", "New repair order", "Add vehicle"]],
    ["atelo", "vehicles", ["Add vehicle", "New repair order", "Add customer"]],
    ["atelo", "client", ["New repair order", "Add vehicle", "Deposit"]],
    ["atelo", "stoVehicle", ["New repair order", "Deposit"]],
    [
      "tovi",
      "vehicles",
      ["Add vehicle", "Add fill-up", "Repair / service", "Problem", "Add reminder", "Mileage"],
    ],
    [
      "tovi",
      "reminders",
      ["Add reminder", "Add vehicle", "Add fill-up", "Repair / service", "Problem", "Mileage"],
    ],
    ["tovi", "clients", ["Add shop"]],
  ])("%s %s", (edition, context, expected) => {
    expect(labels(context, edition)).toEqual([[null, expected]]);
  });

  it("groups the car owner's vehicle screen in two labelled groups", () => {
    expect(labels("vehicle", "tovi")).toEqual([
      ["What happened to the car", ["Problem", "Repair / service", "Changed the oil", "Tire swap"]],
      ["Plans and more", ["Reminder", "Pre-trip checklist", "Note", "Deposit"]],
    ]);
  });

  it("aims the vehicle and deposit actions by edition", () => {
    // Removing id, label and icon leaves only the target, so the exact comparison would also catch
    // an action with two targets.
    const targets = (edition: string) =>
      createGroups("client", edition)[0].actions.map(
        ({ id: _id, label: _l, icon: _i, ...to }) => to,
      );
    expect(targets("atelo")).toEqual([
      { flow: "order" },
      { flow: "vehicle" },
      { form: "clientDeposit" },
    ]);
    expect(createGroups("vehicles", "tovi")[0].actions[0]).toMatchObject({ form: "vehicle" });
  });
});

describe("stepping back in the sheet", () => {
  // Two own vehicles by default, because the way back to the picker needs more than one.
  const facts = (over: Partial<SheetFacts> = {}): SheetFacts => ({
    single: false,
    ownVehicles: 2,
    ...over,
  });
  // `sheetBack` only asks whether a vehicle is picked, so a bare id is enough.
  const car = { id: "v1" } as never;
  const noStep = () => null;

  // The second row expects "close" since the single-action rule is tested before any return to the
  // list. Returning to the picker also clears `picked`.
  it.each<[string, SheetView, Partial<SheetFacts>, SheetView | "close"]>([
    ["the list closes", LIST_VIEW, {}, "close"],
    ["a form opened at once closes", { ...LIST_VIEW, form: "customer" }, { single: true }, "close"],
    [
      "a picked vehicle's form returns to the picker",
      { ...LIST_VIEW, form: "odometer", picked: car },
      {},
      { ...LIST_VIEW, awaiting: "odometer" },
    ],
    [
      "with one own vehicle it returns to the list",
      { ...LIST_VIEW, form: "odometer", picked: car },
      { ownVehicles: 1 },
      LIST_VIEW,
    ],
    ["the picker returns to the list", { ...LIST_VIEW, awaiting: "odometer" }, {}, LIST_VIEW],
    ["a form returns to the list", { ...LIST_VIEW, form: "customer" }, {}, LIST_VIEW],
  ])("%s", (_case, view, given, expected) => {
    expect(sheetBack(view, facts(given), noStep)).toEqual(expected);
  });

  it("a flow steps back by its own rule; at its start it ends, or closes a sheet of one action", () => {
    const search = createFlowOf({ step: "search" });
    const order = createFlowOf({ step: "order", via: "search" });
    const view = { ...LIST_VIEW, flow: order };
    // Only the flow is replaced; the rest of the view is kept.
    expect(sheetBack(view, facts(), () => search)).toEqual({ ...LIST_VIEW, flow: search });
    expect(sheetBack({ ...view, flow: search }, facts(), noStep)).toEqual(LIST_VIEW);
    expect(sheetBack({ ...view, flow: search }, facts({ single: true }), noStep)).toBe("close");
  });
});
