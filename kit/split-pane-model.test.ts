import {
  isClosable,
  listPaneWidth,
  selectionInForce,
  selectionKey,
  splitFits,
  type AutoSelection,
  type PaneSelection,
} from "./split-pane-model";

it.each([
  ["landscape", "atelo", 400],
  ["landscape", "tovi", 400],
  ["portrait", "atelo", 290],
  ["portrait", "tovi", 320],
])("the list pane in %s in the %s edition is %i px wide", (orientation, edition, px) => {
  expect(listPaneWidth(orientation === "landscape", edition)).toBe(px);
});

it.each([
  ["an upright tablet beside the rail", 700, true],
  ["a phone in the tablet layout beside the rail", 290, false],
])("list and detail fit side by side in %s: %s", (_case, room, fits) => {
  expect(splitFits(room, listPaneWidth(false, "tovi"))).toBe(fits);
});

describe("the selection in force", () => {
  const chosen: PaneSelection = { id: "v2" };
  const first: PaneSelection = { id: "v1" };
  const gone = () => false;
  type Valid = ((selection: PaneSelection) => boolean) | undefined;

  it.each<[string, PaneSelection | null, AutoSelection, Valid, PaneSelection | null]>([
    ["nothing chosen and no auto", null, undefined, undefined, null],
    ["nothing chosen, auto null", null, null, undefined, null],
    ["nothing chosen", null, first, undefined, first],
    ["a choice without a test", chosen, first, undefined, chosen],
    ["a choice the test accepts", chosen, first, () => true, chosen],
    ["a choice whose entry is gone", chosen, first, gone, first],
    ["a choice whose entry is gone, auto null", chosen, null, gone, null],
    ["a choice whose entry is gone, no auto", chosen, undefined, gone, null],
  ])("%s", (_case, manual, auto, valid, expected) => {
    expect(selectionInForce(manual, auto, valid)).toEqual(expected);
  });
});

it("a split is closable only when it passes no auto at all", () => {
  expect([undefined, null, { id: "v1" }].map(isClosable)).toEqual([true, false, false]);
});

it("keys a selection by its id, vehicle and intent, absent parts empty", () => {
  expect(selectionKey({ id: "o1" })).toBe("o1::");
  expect(selectionKey({ id: "o1", vehicleId: "v1", intent: "new:5" })).toBe("o1:v1:new:5");
  expect(selectionKey({ id: "o1", intent: "x" })).not.toBe(
    selectionKey({ id: "o1", vehicleId: "x" }),
  );
});
