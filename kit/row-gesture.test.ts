/*
 * Checks the swipe arithmetic as tables of data: lists of actions or hand-written side summaries
 * go in, and ids, widths, limits or a release decision come out, with no view drawn. The limit and
 * release cases take summaries rather than actions, so they don't depend on how a list is summed
 * up. Offsets are signed throughout: a negative one uncovers the left actions, a positive one the
 * right. The cases share no changing state and can run in any order.
 */
import {
  fullSwipeAction,
  openSwipeWidth,
  swipeActions,
  swipeLimit,
  swipeRelease,
  swipeSides,
  type RowAction,
  type SwipeSideSummary,
} from "./row-gesture";

/**
 * The extras are spread last, so a case can override any default. Without a swipe side the action
 * belongs to neither pane.
 */
const act = (id: string, extra: Partial<RowAction> = {}): RowAction => ({
  id,
  label: id,
  icon: "pencil",
  run: () => {},
  ...extra,
});

const ids = (list: readonly RowAction[]) => list.map((action) => action.id);

describe("swipeActions", () => {
  it("keeps the enabled actions of one side in their order", () => {
    const actions = [
      act("call", { swipe: "right" }),
      act("edit", { swipe: "left" }),
      act("menu"),
      act("gone", { swipe: "left", disabled: true }),
      act("delete", { swipe: "left", tone: "danger" }),
    ];
    // "gone" drops out for being disabled and "menu" for having no side. The order matters because
    // the panes draw their buttons in it.
    expect(ids(swipeActions(actions, "left"))).toEqual(["edit", "delete"]);
    expect(ids(swipeActions(actions, "right"))).toEqual(["call"]);
  });
});

// A lone button is 96 px wide; from two on, each takes 76, so 2 × 76 = 152 and 3 × 76 = 228. A
// count below zero gives 0, not a negative width.
it.each([
  [-1, 0],
  [0, 0],
  [1, 96],
  [2, 152],
  [3, 228],
])("an open pane of %i actions is %i px wide", (count, width) => {
  expect(openSwipeWidth(count)).toBe(width);
});

describe("fullSwipeAction", () => {
  // Disabled actions are filtered out before anything is chosen. With "a" disabled, "b" is
  // therefore alone on the right and runs without a flag of its own.
  it.each<[string, RowAction[], "left" | "right", string | null]>([
    [
      "the first flagged action",
      [act("a", { swipe: "left" }), act("b", { swipe: "left", fullSwipe: true })],
      "left",
      "b",
    ],
    [
      "a flagged danger action is passed over",
      [
        act("del", { swipe: "left", tone: "danger", fullSwipe: true }),
        act("arch", { swipe: "left", fullSwipe: true }),
      ],
      "left",
      "arch",
    ],
    [
      "a flagged but disabled action is passed over",
      [act("a", { swipe: "right", fullSwipe: true, disabled: true }), act("b", { swipe: "right" })],
      "right",
      "b",
    ],
    ["a lone right action", [act("call", { swipe: "right" })], "right", "call"],
    ["never a lone left action", [act("edit", { swipe: "left" })], "left", null],
    ["never a lone danger action", [act("del", { swipe: "right", tone: "danger" })], "right", null],
    [
      "not when the right side holds two",
      [act("a", { swipe: "right" }), act("b", { swipe: "right" })],
      "right",
      null,
    ],
    ["none on an empty side", [act("menu")], "right", null],
  ])("%s", (_case, actions, side, expected) => {
    // A null result has no id, so the optional chain yields undefined; the fallback turns it into
    // the null of the table.
    expect(fullSwipeAction(actions, side)?.id ?? null).toBe(expected);
  });
});

it("swipeSides sums up both sides", () => {
  const actions = [
    act("call", { swipe: "right" }),
    act("edit", { swipe: "left" }),
    act("delete", { swipe: "left", tone: "danger" }),
  ];
  // Two unflagged left actions give no full swipe, while the lone right one gets it unasked.
  expect(swipeSides(actions)).toEqual({
    left: { count: 2, full: false },
    right: { count: 1, full: true },
  });
});

describe("swipeLimit", () => {
  it.each<[string, SwipeSideSummary, number, number]>([
    ["a side without actions does not move", { count: 0, full: false }, 400, 0],
    ["a lone danger action stops at its pane", { count: 1, full: false }, 400, 96],
    ["a full-swipe side runs to the row width", { count: 1, full: true }, 400, 400],
    ["an unmeasured full-swipe row stops at its pane", { count: 2, full: true }, 0, 152],
  ])("%s", (_case, side, width, limit) => {
    expect(swipeLimit(side, width)).toBe(limit);
  });
});

describe("swipeRelease", () => {
  const none: SwipeSideSummary = { count: 0, full: false };
  const one: SwipeSideSummary = { count: 1, full: false };
  const two: SwipeSideSummary = { count: 2, full: false };
  const oneFull: SwipeSideSummary = { count: 1, full: true };

  // A drag runs from the larger of 0.6 × the row width and the pane plus 32. At 400 px that is
  // max(240, 128) = 240; at 150 px it is max(90, 128) = 128, which leaves a narrow row some travel
  // where its pane just opens.
  it.each<[string, number, number, SwipeSideSummary, SwipeSideSummary, object]>([
    ["63 px closes", -63, 400, one, none, { kind: "close" }],
    [
      "64 px opens one action to 96",
      -64,
      400,
      one,
      none,
      { kind: "open", side: "left", offset: -96 },
    ],
    [
      "64 px opens two actions to 152",
      64,
      400,
      none,
      two,
      { kind: "open", side: "right", offset: 152 },
    ],
    ["a side without actions closes", 200, 400, one, none, { kind: "close" }],
    ["no travel closes", 0, 400, one, one, { kind: "close" }],
    [
      "239 px on a 400 px row opens",
      239,
      400,
      none,
      oneFull,
      { kind: "open", side: "right", offset: 96 },
    ],
    ["240 px on a 400 px row runs", 240, 400, none, oneFull, { kind: "run", side: "right" }],
    [
      "127 px on a 150 px row opens",
      127,
      150,
      none,
      oneFull,
      { kind: "open", side: "right", offset: 96 },
    ],
    ["128 px on a 150 px row runs", 128, 150, none, oneFull, { kind: "run", side: "right" }],
    [
      "a far drag without a full-swipe action opens",
      -390,
      400,
      one,
      none,
      { kind: "open", side: "left", offset: -96 },
    ],
    [
      "an unmeasured row opens instead of running",
      300,
      0,
      none,
      oneFull,
      { kind: "open", side: "right", offset: 96 },
    ],
  ])("%s", (_case, offset, width, left, right, decision) => {
    expect(swipeRelease(offset, width, left, right)).toEqual(decision);
  });
});
