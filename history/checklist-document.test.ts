/*
 * Exercises the pure functions that turn a stored list state into shown items, tick and reset
 * them, and turn editor rows back into a state. Items carry no ticks, so a case resolves a state
 * first and then passes the items and that same state to checkedIds or checklistProgress. Times
 * and dates are passed in, so no result depends on the clock. Malformed states are forced through
 * casts, because reading them must fall back to defaults and not throw.
 */
import {
  CHECKLIST_DEFAULTS,
  CHECKLIST_ID_RE,
  checkedIds,
  checklistProgress,
  checklistsBytes,
  checklistTitle,
  compactChecklists,
  defaultLabel,
  isCustomized,
  itemLabel,
  listDocFromEdit,
  newCustomItemId,
  resetChecks,
  resolveChecklist,
  restoreDefaults,
  setItemChecked,
  shouldShowWinterCard,
  winterSeasonKey,
  type ChecklistDocument,
  type ChecklistEditItem,
  type ListDoc,
} from "./checklist-document";

/**
 * Takes the month as 1 to 12, while Date counts from 0. Local noon fits winterSeasonKey, which
 * reads local calendar fields.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe("the winter card's season", () => {
  // The rows sit on both sides of each edge of the window. January 2026 gives "2025" because the
  // months before the end take year - 1.
  it.each([
    [day(2025, 10, 14), null],
    [day(2025, 10, 15), "2025"],
    [day(2025, 12, 31), "2025"],
    [day(2026, 1, 31), "2025"],
    [day(2026, 2, 1), null],
  ])("%s has the season key %s", (date, key) => {
    expect(winterSeasonKey(date)).toBe(key);
  });

  // The stored year is compared with the date's key: 20 January 2026 still gives "2025", 15
  // October 2026 gives "2026". In March there is no season, so the answer is false whatever the
  // document holds.
  it("a dismissal hides the card for its season only", () => {
    const doc = { winterCardDismissed: "2025" };
    expect(shouldShowWinterCard(doc, day(2026, 1, 20))).toBe(false);
    expect(shouldShowWinterCard(doc, day(2026, 10, 15))).toBe(true);
    expect(shouldShowWinterCard(null, day(2026, 3, 1))).toBe(false);
  });

  it("a winter list finished before 1 September does not count for the season", () => {
    const at = (d: Date) => ({ winter: { completedAt: d.toISOString() } });
    expect(shouldShowWinterCard(at(day(2025, 8, 31)), day(2025, 10, 20))).toBe(true);
    expect(shouldShowWinterCard(at(day(2025, 9, 10)), day(2025, 10, 20))).toBe(false);
    // Date.parse gives NaN here, and an unreadable time is ignored, so the card still shows.
    expect(shouldShowWinterCard({ winter: { completedAt: "not a date" } }, day(2025, 10, 20))).toBe(
      true,
    );
  });
});

const NOW = "2025-10-20T08:00:00.000Z";
const LATER = "2025-10-21T08:00:00.000Z";
/**
 * Written out and not derived, so adding, dropping or moving a road default makes these cases
 * fail.
 */
const ROAD_IDS = ["pressure", "oil", "washer", "lights", "documents", "firstAid", "spare", "phone"];
const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe("resolving a list", () => {
  it("gives the defaults without a list state", () => {
    const items = resolveChecklist("road", undefined);
    expect(ids(items)).toEqual(ROAD_IDS);
    expect(items.every((item) => item.label === undefined && !item.custom)).toBe(true);
    expect(items[0].link).toBe("pressure");
    expect(checklistProgress(items, undefined)).toEqual({ done: 0, total: 8, complete: false });
    expect(resolveChecklist("winter")).toHaveLength(7);
  });

  // In the last row the order has three entries, so phone gets key 0 and oil key 2; "ghost" uses
  // up 1 but names no item. Unlisted items get 3 plus their natural index: pressure 3, washer 5,
  // c1 11. They therefore follow the ordered ones without changing places among themselves.
  it.each<[string, ListDoc, string[]]>([
    [
      "removals",
      { removed: ["oil", "phone"] },
      ROAD_IDS.filter((id) => id !== "oil" && id !== "phone"),
    ],
    [
      "additions after the defaults",
      { added: [{ id: "c1", label: "Roof box" }] },
      [...ROAD_IDS, "c1"],
    ],
    [
      "a partial order, the rest after it in natural order",
      { order: ["phone", "ghost", "oil"], added: [{ id: "c1", label: "Roof box" }] },
      ["phone", "oil", "pressure", "washer", "lights", "documents", "firstAid", "spare", "c1"],
    ],
  ])("%s", (_name, state, expected) => {
    expect(ids(resolveChecklist("road", state))).toEqual(expected);
  });

  it("shows renames, keeps an empty rename as the default label", () => {
    const items = resolveChecklist("road", { renamed: { oil: "Engine oil", lights: "" } });
    expect(items.map(itemLabel).slice(0, 4)).toEqual([
      "Tire pressure",
      "Engine oil",
      "Washer fluid",
      "Lights",
    ]);
    expect(checklistTitle("road")).toBe("Before a trip");
    // Any kind but "road" gets the winter title, the reverse of parseKind, which falls back to
    // road.
    expect(checklistTitle("anything")).toBe("Before winter");
    expect(defaultLabel("nope")).toBe("nope");
  });

  // A text or an array is rejected as a whole. With wrong types each key is filtered separately: a
  // text is no array of ids, and an added entry needs a non-empty text id and a text label, so
  // null and { id: 3 } drop out.
  it.each<[string, unknown]>([
    ["a text", "broken"],
    [
      "wrong types",
      { removed: "oil", renamed: ["x"], added: [null, { id: 3 }], order: 5, checked: {} },
    ],
    ["an array", []],
  ])("an unreadable list (%s) resolves to the defaults", (_name, state) => {
    const items = resolveChecklist("road", state as ListDoc);
    expect(ids(items)).toEqual(ROAD_IDS);
    expect(checklistProgress(items, state as ListDoc).done).toBe(0);
    expect(compactChecklists({ road: state } as ChecklistDocument)).toEqual({});
  });
});

describe("ticks", () => {
  it("ticks on removed items count for nothing and drop out on the next tick", () => {
    const state: ListDoc = { removed: ["oil"], checked: ["oil", "phone", "ghost"] };
    const items = resolveChecklist("road", state);
    expect(checkedIds(items, state)).toEqual(new Set(["phone"]));
    // The result follows the list's order, not the order of ticking, so pressure comes before
    // phone.
    expect(setItemChecked("road", state, "pressure", true, NOW).checked).toEqual([
      "pressure",
      "phone",
    ]);
  });

  it("sets completedAt on the last tick, keeps it on untick, and sets it anew", () => {
    // Seven of eight are ticked, so the next tick completes the list. completedAt is written only
    // on the step from incomplete to complete; an untick copies the old time along, and completing
    // again replaces it.
    const almost: ListDoc = { checked: ROAD_IDS.slice(1) };
    const done = setItemChecked("road", almost, "pressure", true, NOW);
    expect(done.completedAt).toBe(NOW);
    expect(checklistProgress(resolveChecklist("road", done), done).complete).toBe(true);
    const undone = setItemChecked("road", done, "oil", false, LATER);
    expect(undone.completedAt).toBe(NOW);
    expect(setItemChecked("road", undone, "oil", true, LATER).completedAt).toBe(LATER);
    // A tick on a list that is complete already keeps its time.
    expect(setItemChecked("road", done, "oil", true, LATER).completedAt).toBe(NOW);
  });

  it("leaves a list without the item, or with no items, as it was", () => {
    // Zero of zero would count as equal, so completeness also demands at least one item.
    const empty: ListDoc = { removed: [...ROAD_IDS] };
    expect(checklistProgress(resolveChecklist("road", empty), empty).complete).toBe(false);
    expect(setItemChecked("road", empty, "oil", true, NOW)).toEqual(empty);
    expect(setItemChecked("road", undefined, "ghost", true, NOW)).toEqual({});
  });

  it("starting over clears the ticks, sets resetAt and keeps completedAt", () => {
    const state: ListDoc = { checked: ["oil"], completedAt: NOW, renamed: { oil: "Oil" } };
    expect(resetChecks(state, LATER)).toEqual({
      renamed: { oil: "Oil" },
      resetAt: LATER,
      completedAt: NOW,
    });
    // The state passed in must stay untouched, since a caller may still hold it.
    expect(state.checked).toEqual(["oil"]);
  });
});

describe("saving the editor", () => {
  const rowsOf = (kind: string, state?: ListDoc): ChecklistEditItem[] =>
    resolveChecklist(kind, state).map(({ id, label, custom }) => ({ id, label, custom }));

  // The previous state is null, so the results hold customizations alone. Moving one row stores
  // all eight ids, while an unchanged order is left out. The blank custom row is skipped before
  // its id is recorded, so even at the front it causes no order entry.
  it.each<[string, (rows: ChecklistEditItem[]) => ChecklistEditItem[], ListDoc]>([
    ["unchanged rows", (rows) => rows, {}],
    [
      "a default row cleared keeps its default label",
      (rows) => rows.map((r) => (r.id === "oil" ? { ...r, label: "  " } : r)),
      {},
    ],
    [
      "a renamed default row, trimmed",
      (rows) => rows.map((r) => (r.id === "oil" ? { ...r, label: " Engine oil " } : r)),
      { renamed: { oil: "Engine oil" } },
    ],
    [
      "one row moved gives the order of every kept id",
      (rows) => [rows[1], rows[0], ...rows.slice(2)],
      { order: ["oil", "pressure", ...ROAD_IDS.slice(2)] },
    ],
    [
      "a removed row and a custom row",
      (rows) => [
        ...rows.filter((r) => r.id !== "phone"),
        { id: "c1", label: "Roof box", custom: true },
      ],
      { removed: ["phone"], added: [{ id: "c1", label: "Roof box" }] },
    ],
    [
      "a cleared custom row disappears from added, order and checked",
      (rows) => [{ id: "c1", label: " ", custom: true }, ...rows],
      {},
    ],
    ["every row removed", () => [], { removed: ROAD_IDS }],
  ])("%s", (_name, edit, expected) => {
    expect(listDocFromEdit("road", edit(rowsOf("road")), null)).toEqual(expected);
  });

  it("carries the ticks of kept rows and the times", () => {
    const previous: ListDoc = {
      added: [{ id: "c1", label: "Roof box" }],
      checked: ["c1", "phone", "oil"],
      resetAt: NOW,
      completedAt: LATER,
    };
    // One ticked row is removed and another, a custom one, is blanked. Both lose their ticks,
    // which leaves oil.
    const rows = rowsOf("road", previous)
      .filter((r) => r.id !== "phone")
      .map((r) => (r.id === "c1" ? { ...r, label: "" } : r));
    expect(listDocFromEdit("road", rows, previous)).toEqual({
      removed: ["phone"],
      checked: ["oil"],
      resetAt: NOW,
      completedAt: LATER,
    });
  });

  it("restoring the defaults keeps the ticks on default items only", () => {
    const state: ListDoc = {
      removed: ["oil"],
      renamed: { pressure: "Tires" },
      added: [{ id: "c1", label: "Roof box" }],
      order: ["c1"],
      checked: ["c1", "pressure"],
      resetAt: NOW,
    };
    expect(isCustomized(state)).toBe(true);
    const restored = restoreDefaults("road", state);
    // The tick on c1 goes with its item, and oil returns unticked. Ticks and times do not make a
    // list customized.
    expect(restored).toEqual({ checked: ["pressure"], resetAt: NOW });
    expect(isCustomized(restored)).toBe(false);
  });
});

describe("the document", () => {
  it("compacts empty lists away and drops unknown keys", () => {
    const doc = { road: { checked: [], order: [] }, winter: {}, extra: 1, winterCardDismissed: "" };
    expect(compactChecklists(doc as ChecklistDocument)).toEqual({});
    expect(compactChecklists(null)).toEqual({});
    // The five Cyrillic letters take two bytes each in UTF-8 but count as one each in a string's
    // length, hence the 5 extra.
    expect(checklistsBytes({ road: { renamed: { oil: "Олива" } } })).toBe(
      JSON.stringify({ road: { renamed: { oil: "Олива" } } }).length + 5,
    );
  });

  it("makes custom ids of seven characters, drawing again while taken", () => {
    // Two draws of 0 give the taken "c000000", and 0.5 gives the first free id. Half of 36 ** 6 is
    // 18 * 36 ** 5, which is "i00000" in base 36, so the id is "ci00000".
    const draws = [0, 0, 0.5];
    const random = () => draws.shift()!;
    expect(newCustomItemId([], () => 0)).toBe("c000000");
    const id = newCustomItemId(["c000000"], random);
    expect(id).toBe(`c${(36 ** 6 / 2).toString(36)}`);
    expect(CHECKLIST_ID_RE.test(id)).toBe(true);
    expect(CHECKLIST_DEFAULTS.road.every((item) => CHECKLIST_ID_RE.test(item.id))).toBe(true);
  });
});
