/*
 * Checks which tiles a passport yields, how they are spread over columns, and what each tile draws
 * and opens. Table tests call the pure functions directly; the other tests render a component and
 * read the tree, feeding it layout events by hand because the test renderer measures nothing.
 * Region, account preferences and window size are state shared by all tests, so they are set again
 * before each one. Several tests render more than once, and `screen` then speaks for the latest
 * render only.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Dimensions, StyleSheet, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { setRegion } from "../frame/region-formats";
import { colors, darkColors } from "../frame/theme-tokens";
import { applyAccountPrefs } from "../frame/units";
import type { ServiceSummary } from "../history/service-summary";
import type { Passport } from "./passport-record";
import { palette } from "./passport-tile-parts";
import {
  PassportTiles,
  SRow,
  TileGrid,
  WipersTile,
  buildTiles,
  hasAnyTile,
  tileColumns,
  type MountedSetView,
  type PassportTilesProps,
  type SpareSetView,
  type TileEntry,
} from "./passport-tiles";
import { bulbLayout, rowStacks, tilePalette } from "./passport-tiles-model";

// Jest lifts these mock calls above the imports, so the factory loads the mock with its own
// `require` instead of using an imported name.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The router is cut down to a `push` spy. Tests that press a link fetch this same object with
// `require("expo-router")` and read its calls.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * The same sentence is the visible text of the legend and the accessibility label of each private
 * mark. Searching by text therefore finds the legend, and searching by label finds the marks.
 */
const HINT = "Only you and people you shared the vehicle with see this";

/**
 * Every optional part is filled here, so that a single render can show the chips, the size, the
 * statistics and the hint.
 */
const MOUNTED: MountedSetView = {
  key: "m1",
  label: "K1",
  season: "winter",
  brandModel: "Nokian Hakka",
  size: "205/55 R16",
  onRims: true,
  stats: [{ key: "age", label: "Age", value: "4 yr" }],
  hints: ["Time to think about new tires"],
};
const SPARE: SpareSetView = {
  key: "s1",
  label: "L2",
  season: "summer",
  brandModel: "Michelin",
  size: "205/55 R16",
  storage: "Garage",
};

/**
 * Holds something for each of the nine tiles. There is a loaded pressure for the front axle only,
 * and five bulbs, a number the bulb cell test counts on.
 */
const FULL: Passport = {
  tires: { summerSize: "205/55 R16", winterSize: "195/65 R15", rims: "6.5J", storage: "Garage" },
  pressure: { frontNormal: 220, rearNormal: 230, frontLoaded: 250 },
  oil: { type: "5W-30", volumeL: 4.5, intervalKm: 15000 },
  fluids: { coolant: "G12", brake: "DOT 4" },
  filters: { oil: "W 712", air: "C 2", cabin: "CU 1", fuel: "WK 8" },
  bulbs: { lowBeam: "H7", highBeam: "H1", fog: "H11", position: "W5W", brake: "P21W" },
  wipers: { driver: 650, passenger: 400 },
  other: { tankL: 55, fuel: "95", battery: "60 Ah" },
  custom: [{ label: "Key code", value: "1234" }],
};

/**
 * The base gives no tile by itself, so whatever a case yields comes from the props it adds.
 */
const input = (extra: Partial<PassportTilesProps> = {}): PassportTilesProps => ({
  passport: {},
  mounted: [],
  hasSets: false,
  tablet: false,
  ...extra,
});

/**
 * The starting state is a change made 3000 km ago on an interval of 10000, with nothing due.
 * Overrides are spread last so that they win over these values.
 */
const summary = (oil: Partial<ServiceSummary["oil"]>, canEdit = true): ServiceSummary =>
  ({
    unit: "km",
    canEdit,
    odometer: null,
    pace: null,
    thisMonth: null,
    lastMonth: null,
    year: null,
    oil: {
      last: { date: "2026-01-10", odometer: 100000 },
      suggestion: null,
      daysSince: 30,
      monthsSince: 1,
      distanceSince: 3000,
      interval: 10000,
      due: null,
      next: null,
      intervalKm: 10000,
      intervalIsDefault: false,
      ...oil,
    },
  }) as ServiceSummary;

/**
 * Drops the `node` of each tile, so that a comparison covers the keys, their order and the
 * estimates without comparing React elements.
 */
const plan = (props: PassportTilesProps) =>
  buildTiles(props, "normal", () => undefined).map((tile) => [tile.key, tile.est]);

/**
 * Wrapped in `act` because mounted components that use `useWindowDimensions` render again when the
 * dimensions change.
 */
function setWindow(fontScale: number, width = 390, height = 844) {
  const size = { width, height, scale: 2, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Stands in for the native layout pass. Until it is called a component keeps its unmeasured state,
 * which for the grid is a width of 0.
 */
const layout = (node: ReactTestInstance, width: number, height = 0) =>
  act(() => fireEvent(node, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

/**
 * A style may be a nested array in which later entries win; flattening gives the colour that
 * really applies.
 */
const inkOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).color;

/** Each column's tile keys, left to right. */
const placed = () =>
  screen.getAllByTestId("tile-column").map((column) =>
    within(column)
      .queryAllByTestId(/^tile-(?!column)/)
      .map((tile) => String(tile.props.testID).slice(5)),
  );

// Clearing the mocks empties the `push` calls of the test before. The region matters to the
// expected texts: under "UA" a pressure of 250 reads "2,5", and one test below switches to "US".
beforeEach(() => {
  jest.clearAllMocks();
  setRegion("UA");
  applyAccountPrefs(null, null);
  setWindow(1);
});

// The cases pair up views: the same data may give a tile to the owner and none in the shared view,
// or the reverse, as the bare oil interval does.
describe("which tiles a passport gives", () => {
  // Each row is a name, the props and whether at least one tile is expected. Most rows fill a
  // single field, so that no other tile can hide a wrong answer.
  test.each<[string, PassportTilesProps, boolean]>([
    [
      "nothing but empty own rows",
      input({ passport: { custom: [{ label: "", value: "" }] } }),
      false,
    ],
    ["a tire link alone", input({ tireLinks: { vehicleId: "v1" } }), true],
    [
      "own rows in the shared view",
      input({ passport: { custom: FULL.custom }, shared: true }),
      false,
    ],
    [
      "storage in the shared view",
      input({ passport: { tires: { storage: "Garage" } }, shared: true }),
      false,
    ],
    ["spare sets in the shared view", input({ spare: [SPARE], shared: true }), false],
    ["an interval in the owner's view", input({ passport: { oil: { intervalKm: 10000 } } }), false],
    [
      "an interval in the shared view",
      input({ passport: { oil: { intervalKm: 10000 } }, shared: true }),
      true,
    ],
    [
      "sizes while tire sets stand for them",
      input({ passport: { tires: { summerSize: "R16" } }, hasSets: true }),
      false,
    ],
    [
      "an oil summary that shows nothing",
      input({
        oil: { vehicleId: "v1", summary: summary({ last: null }, false), canChange: false },
      }),
      false,
    ],
    ["an oil summary still loading", input({ oil: { vehicleId: "v1", canChange: true } }), false],
    [
      "an oil summary the owner may change",
      input({ oil: { vehicleId: "v1", summary: summary({ last: null }), canChange: true } }),
      true,
    ],
  ])("%s: %s", (_name, props, any) => {
    expect(hasAnyTile(props)).toBe(any);
  });

  // The rims are there for a reason: storage alone gives no tires tile in this view, and a missing
  // storage row proves something only inside a tile that is drawn.
  test("the shared view draws no storage, spare set, notes or legend, and the interval alone", () => {
    render(
      <PassportTiles
        {...input({
          passport: {
            tires: { rims: "6.5J", storage: "Garage" },
            oil: { intervalKm: 15000 },
            custom: FULL.custom,
          },
          spare: [SPARE],
          shared: true,
        })}
      />,
    );
    expect(screen.queryByText("Other set is kept at")).toBeNull();
    expect(screen.queryByText("Garage")).toBeNull();
    expect(screen.queryByText("My notes")).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.queryByLabelText(HINT)).toBeNull();
    // The dot in the pattern accepts whatever character the number format puts between 15 and 000.
    expect(screen.getByText(/^Interval: every 15.000 km or 12 months$/)).toBeOnTheScreen();
  });

  // The legend is found by its text and the marks by their label, so the count of three below does
  // not include the legend.
  test("the owner's view marks storage, spare sets and notes, with the legend under the grid", () => {
    render(
      <PassportTiles
        {...input({ passport: FULL, mounted: [MOUNTED], spare: [SPARE], hasSets: true })}
      />,
    );
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    // The storage row, the spare set and the notes' title each carry a mark.
    expect(screen.getAllByLabelText(HINT)).toHaveLength(3);
  });
});

// Estimates decide the column of a tile before it is measured, so they have to follow what the
// tile will show. A fourth bulb raises 120 to 140, while storage, links and the notice leave the
// tires tile at 80. Of the three own rows the one with neither name nor value is not counted,
// which leaves 110, the same as for two fluids.
describe("estimated heights", () => {
  test.each<[string, PassportTilesProps, [string, number][]]>([
    [
      "loaded pressure",
      input({ passport: { pressure: { frontLoaded: 250 } } }),
      [["pressure", 190]],
    ],
    [
      "normal pressure",
      input({ passport: { pressure: { rearNormal: 230 } } }),
      [["pressure", 150]],
    ],
    [
      "one mounted, two spare sets and rims",
      input({
        passport: { tires: { rims: "6.5J" } },
        mounted: [MOUNTED],
        spare: [SPARE, { ...SPARE, key: "s2" }],
        hasSets: true,
      }),
      [["tires", 392]],
    ],
    [
      "a summer size and rims",
      input({ passport: { tires: { summerSize: "R16", rims: "6.5J" } } }),
      [["tires", 170]],
    ],
    [
      "links, storage and notice add nothing",
      input({
        passport: { tires: { storage: "Garage" } },
        tireLinks: { vehicleId: "v1" },
        hasSets: true,
      }),
      [["tires", 80]],
    ],
    ["oil type", input({ passport: { oil: { type: "5W-30" } } }), [["oil", 130]]],
    [
      "oil status",
      input({ oil: { vehicleId: "v1", summary: summary({}), canChange: true } }),
      [["oil", 230]],
    ],
    [
      "two fluids",
      input({ passport: { fluids: { coolant: "G12", brake: "DOT 4" } } }),
      [["fluids", 110]],
    ],
    [
      "four bulbs",
      input({ passport: { bulbs: { lowBeam: "H7", highBeam: "H1", fog: "H11", brake: "P21W" } } }),
      [["bulbs", 140]],
    ],
    [
      "three bulbs",
      input({ passport: { bulbs: { lowBeam: "H7", highBeam: "H1", fog: "H11" } } }),
      [["bulbs", 120]],
    ],
    [
      "tank and battery",
      input({ passport: { other: { tankL: 55, fuel: "95", battery: "60 Ah" } } }),
      [["other", 150]],
    ],
    ["only a fuel type", input({ passport: { other: { fuel: "95" } } }), [["other", 90]]],
    ["only a battery", input({ passport: { other: { battery: "60 Ah" } } }), [["other", 90]]],
    [
      "own rows with a name or a value",
      input({
        passport: {
          custom: [
            { label: "A", value: "" },
            { label: "", value: "" },
            { label: "", value: "b" },
          ],
        },
      }),
      [["custom", 110]],
    ],
  ])("%s", (_name, props, expected) => {
    // Comparing the whole list also proves that the props gave this one tile and no other.
    expect(plan(props)).toEqual(expected);
  });

  // This order is more than cosmetic: the grid hands tiles out to the columns in the order of the
  // list.
  test("a full passport gives every tile in tile order", () => {
    expect(plan(input({ passport: FULL })).map(([key]) => key)).toEqual([
      "pressure",
      "tires",
      "oil",
      "fluids",
      "filters",
      "bulbs",
      "wipers",
      "other",
      "custom",
    ]);
  });

  // The exact call lists show that the group key is the sole argument, so the press event is not
  // passed on to the callback.
  test("every tile opens the editor of its own group, and only when editing is offered", () => {
    const onEditGroup = jest.fn();
    render(<PassportTiles {...input({ passport: FULL, onEditGroup })} />);
    fireEvent.press(screen.getAllByRole("button", { name: /Wiper blades/ })[0]!);
    fireEvent.press(screen.getAllByRole("button", { name: /Tank & battery/ })[0]!);
    expect(onEditGroup.mock.calls).toEqual([["wipers"], ["other"]]);
    // Without `onEditGroup` the tile gets no press handler and must not present itself as a
    // button.
    render(<PassportTiles {...input({ passport: FULL })} />);
    expect(screen.queryAllByRole("button", { name: /Wiper blades/ })).toHaveLength(0);
  });
});

// The widths sit on both sides of each limit at font scale 1: 559 and 560 for two columns, 1059
// and 1060 for three, 1479 and 1480 for four. Larger text needs wider columns, so 1060 points at
// scale 1.5 hold two instead of three. Width 0 is a grid not measured yet, and anything but a
// tablet gets one column.
describe("tileColumns", () => {
  test.each([
    [1060, true, 1, 3],
    [1060, true, 1.5, 2],
    [1060, true, 0.85, 3],
    [559, true, 1, 1],
    [560, true, 1, 2],
    [1059, true, 1, 2],
    [1479, true, 1, 3],
    [1480, true, 1, 4],
    [0, true, 1, 1],
    [2000, false, 1, 1],
  ])("%i points, tablet %s, font scale %f: %i", (width, tablet, scale, count) => {
    expect(tileColumns(width, tablet, scale)).toBe(count);
  });
});

describe("the grid", () => {
  // The estimate is given by hand and the content is a bare text, so placement depends on nothing
  // but the numbers in the test.
  const tile = (key: string, est: number): TileEntry => ({ key, est, node: <Text>{key}</Text> });

  // The first render has width 0 and therefore one column; only the layout event lets the grid
  // choose its real count.
  function drawGrid(tiles: TileEntry[], width: number, tablet = true) {
    render(<TileGrid tiles={tiles} tablet={tablet} />);
    layout(screen.getByTestId("tile-grid"), width);
  }

  // After a and b both columns stand at 150, and a tie goes to the leftmost one, so c lands under
  // a.
  test("three tiles of 150 in two columns: first and third left, second right", () => {
    drawGrid([tile("a", 150), tile("b", 150), tile("c", 150)], 600);
    expect(placed()).toEqual([["a", "c"], ["b"]]);
  });

  // A column has to be lower by more than 0.5 to win over one further left. With b at 99.5 the gap
  // is exactly 0.5 and c stays left; at 99.4 it is 0.6 and c goes right.
  test("a column lower by only 0.5 points does not take the next tile", () => {
    drawGrid([tile("a", 100), tile("b", 99.5), tile("c", 10)], 600);
    expect(placed()).toEqual([["a", "c"], ["b"]]);
    drawGrid([tile("a", 100), tile("b", 99.4), tile("c", 10)], 600);
    expect(placed()).toEqual([["a"], ["b", "c"]]);
  });

  // The width alone would allow four. Columns share the width equally, so an empty one would take
  // space from the tiles.
  test("two tiles where four columns fit give two columns", () => {
    drawGrid([tile("a", 100), tile("b", 100)], 1600);
    expect(placed()).toEqual([["a"], ["b"]]);
  });

  // With a single column the heights cannot change the placement, so the grid attaches no layout
  // handler to the tiles.
  test("on a phone one column at any width, and no tile reports its height", () => {
    drawGrid([tile("a", 100), tile("b", 100)], 1600, false);
    expect(placed()).toEqual([["a", "b"]]);
    expect(screen.getByTestId("tile-a").props.onLayout).toBeUndefined();
  });

  // Heights go through two gates: they wait for the 16 ms timer, and the batch is then stored only
  // if one of them differs from its stored value by more than 1 point.
  test("measured heights land per 16 ms batch, and only when one moved by more than 1 point", () => {
    // Fake timers must be on before the first height is reported, because that report starts the
    // batch timer.
    jest.useFakeTimers();
    try {
      drawGrid([tile("a", 100), tile("b", 100), tile("c", 100)], 600);
      const measure = (key: string, height: number) =>
        layout(screen.getByTestId(`tile-${key}`), 290, height);
      // The timer callback sets state, so time is advanced inside `act`.
      const flush = () => act(() => jest.advanceTimersByTime(16));
      // The first heights match the estimates: stored, nothing moves.
      measure("a", 100);
      measure("b", 100);
      measure("c", 100);
      flush();
      expect(placed()).toEqual([["a", "c"], ["b"]]);
      // Exactly 1 point is no move.
      measure("a", 101);
      // Had 101 been stored, the left column would be 1 point higher than the right one, past the
      // 0.5 slack, and c would have moved.
      flush();
      expect(placed()).toEqual([["a", "c"], ["b"]]);
      // 1.5 points places anew, and the whole batch is stored, b's 100.3 with it.
      measure("a", 101.5);
      measure("b", 100.3);
      // One millisecond short of the batch: the heights are collected but not applied, so the old
      // placement still stands.
      act(() => jest.advanceTimersByTime(15));
      expect(placed()).toEqual([["a", "c"], ["b"]]);
      act(() => jest.advanceTimersByTime(1));
      // The columns now stand at 101.5 and 100.3. The right one is lower by 1.2, so c goes there.
      expect(placed()).toEqual([["a"], ["b", "c"]]);
      // b at 101.2 is 0.9 from its stored 100.3: nothing moves (from 100 it would).
      measure("b", 101.2);
      flush();
      // If 101.2 had been stored, the columns would differ by 0.3 only, and c would have gone back
      // to the left.
      expect(placed()).toEqual([["a"], ["b", "c"]]);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe("the pressure tile", () => {
  // Matches the text that begins with a digit, which leaves out the other texts of the axle.
  const axleValue = (axis: "f" | "r") =>
    within(screen.getByTestId(`axle-${axis}`)).getByText(/^\d/);

  // "Normal" is selected, yet there is no normal front value, so the loaded one fills in. Its
  // signal colour tells the reader that it is not the normal pressure.
  test("only a loaded front value: the switch, the loaded value in signal, no rear column", () => {
    render(<PassportTiles {...input({ passport: { pressure: { frontLoaded: 250 } } })} />);
    expect(screen.getByRole("button", { name: "Normal", selected: true })).toBeOnTheScreen();
    expect(axleValue("f")).toHaveTextContent("2,5");
    expect(inkOf(axleValue("f"))).toBe(colors.signal);
    expect(screen.queryByTestId("axle-r")).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId("axle-f").props.style).borderLeftWidth,
    ).toBeUndefined();
  });

  // Only the front axle has a loaded value. After the switch it goes from 220 to 250, while the
  // rear falls back to its normal 230 and keeps the plain colour.
  test("With load shows the front loaded value in signal and the rear normal one as it is", () => {
    render(
      <PassportTiles
        {...input({
          passport: { pressure: { frontNormal: 220, rearNormal: 230, frontLoaded: 250 } },
        })}
      />,
    );
    expect(axleValue("f")).toHaveTextContent("2,2");
    expect(inkOf(axleValue("f"))).toBe(colors.foreground);
    fireEvent.press(screen.getByRole("button", { name: "With load" }));
    expect(screen.getByRole("button", { name: "With load", selected: true })).toBeOnTheScreen();
    expect(axleValue("f")).toHaveTextContent("2,5");
    expect(inkOf(axleValue("f"))).toBe(colors.signal);
    expect(axleValue("r")).toHaveTextContent("2,3");
    expect(inkOf(axleValue("r"))).toBe(colors.foreground);
    // The line between the axles belongs to the rear column, which is why a front column standing
    // alone has no border.
    expect(
      StyleSheet.flatten(screen.getByTestId("axle-r").props.style).borderLeftWidth,
    ).toBeGreaterThan(0);
  });

  // 221 kPa is about 32.05 psi, shown as 32. The region is set before the render, since the unit
  // is chosen while drawing.
  test("no switch without a loaded value; psi in the US", () => {
    setRegion("US");
    render(<PassportTiles {...input({ passport: { pressure: { frontNormal: 221 } } })} />);
    expect(screen.queryByRole("button", { name: "With load" })).toBeNull();
    expect(screen.getByText("psi")).toBeOnTheScreen();
    expect(axleValue("f")).toHaveTextContent("32");
  });
});

describe("inside the tiles", () => {
  // At 334 points five cells of 61 take 305 and leave 29 for the four gaps. One point less, or
  // larger text at the same width, drops to three cells of 106. Width 0 has no cell width yet,
  // hence null.
  test.each([
    [0, 1, 3, null],
    [334, 1, 5, 61],
    [333, 1, 3, 106],
    [334, 1.2, 3, 106],
  ])("bulb grid %i points at font scale %f: %i a line, %s wide", (width, scale, perLine, cell) => {
    expect(bulbLayout(width, scale)).toEqual({ perLine, cell });
  });

  test("bulb cells share one line until measured, then take their width; each reads as one", () => {
    render(<PassportTiles {...input({ passport: { bulbs: FULL.bulbs } })} />);
    // A function rather than a stored list, so that each check reads the cells as they are after
    // the latest layout event.
    const cells = () => screen.getAllByTestId("bulb-cell");
    expect(cells()).toHaveLength(5);
    expect(StyleSheet.flatten(cells()[0]!.props.style).flex).toBe(1);
    expect(screen.getByLabelText("Low beam: H7")).toBeOnTheScreen();
    // The event is fired on the parent of a cell because the cells take their width from the line
    // that holds them; `fireEvent` climbs to the nearest layout handler.
    layout(cells()[0]!.parent!, 334);
    expect(cells().map((cell) => StyleSheet.flatten(cell.props.style).width)).toEqual([
      61, 61, 61, 61, 61,
    ]);
    layout(cells()[0]!.parent!, 333);
    expect(StyleSheet.flatten(cells()[0]!.props.style).width).toBe(106);
  });

  // The limit grows with the text but not without end: it is 290 at scale 1 and 464 at scale 2,
  // which is 1.6 times as much and not double. A width of 0 means unmeasured and does not stack.
  test.each([
    [289, 1, true],
    [290, 1, false],
    [463, 2, true],
    [464, 2, false],
    [0, 1, false],
  ])("a row %i points wide at font scale %f stacks: %s", (width, scale, stacks) => {
    expect(rowStacks(width, scale)).toBe(stacks);
  });

  // An undefined direction is the React Native default, a column. The last step widens the row
  // again to show that stacking is undone and not kept once reached.
  test("a row stacks its label over the value once it is measured narrow", () => {
    render(<SRow label="Coolant" value="G12" />);
    const row = screen.getByTestId("passport-row");
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBe("row");
    layout(row, 289);
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBeUndefined();
    layout(row, 290);
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBe("row");
  });

  // The longest blade sets the full width, so 325 of 650 gives 50%. In inches 650 / 25.4 is 25.6,
  // rounded to 26.
  test("wiper bars by the longest blade; 650 mm reads in mm and whole inches", () => {
    render(<PassportTiles {...input({ passport: { wipers: { driver: 650, rear: 325 } } })} />);
    const bars = screen.getAllByTestId("wiper-bar");
    expect(bars.map((bar) => StyleSheet.flatten(bar.props.style).width)).toEqual(["100%", "50%"]);
    expect(screen.getByText(/^650/)).toHaveTextContent("650 mm · 26″");
  });

  // A length kept as text could be turned into a number by arithmetic without notice, so the cast
  // passes one in on purpose. The remaining bar is 100% because 600 is the longest real length.
  test("no bar for a blade of 0 or a length kept as text, and none when no blade is above 0", () => {
    render(
      <WipersTile
        rows={[
          { key: "driver", label: "Driver side", mm: 600, inches: 24 },
          { key: "passenger", label: "Passenger side", mm: 0, inches: 0 },
          { key: "rear", label: "Rear", mm: "300" as unknown as number, inches: 12 },
        ]}
      />,
    );
    expect(
      screen.getAllByTestId("wiper-bar").map((bar) => StyleSheet.flatten(bar.props.style).width),
    ).toEqual(["100%"]);
    // With 0 as the only length there is nothing to divide by, yet the row itself must stay.
    render(<PassportTiles {...input({ passport: { wipers: { driver: 0 } } })} />);
    expect(screen.getByText("Driver side")).toBeOnTheScreen();
    expect(screen.queryByTestId("wiper-bar")).toBeNull();
  });

  test("a tank gives the gauge with its ticks and takes the fuel type into its head", () => {
    render(<PassportTiles {...input({ passport: { other: { tankL: 55, fuel: "95" } } })} />);
    for (const tick of ["0", "¼", "½", "¾"]) expect(screen.getByText(tick)).toBeOnTheScreen();
    expect(screen.getByText("55")).toBeOnTheScreen();
    // `\s` also matches a no-break space between number and unit. The bare "55" above is a
    // separate text, so the volume appears twice in the tile.
    expect(screen.getByText(/^55\sL$/)).toBeOnTheScreen();
    expect(screen.getByText("95")).toBeOnTheScreen();
    expect(screen.queryByText("Fuel type")).toBeNull();
  });

  // The length counted is that of the formatted text: 4.5 reads "4,5", three characters, and gets
  // 11, while "10" has two and gets 13.
  test("the canister label is smaller for a value longer than 2 characters", () => {
    const capacity = (volumeL: number) => {
      render(<PassportTiles {...input({ passport: { oil: { volumeL } } })} />);
      return StyleSheet.flatten(screen.getByTestId("oil-capacity").props.style).fontSize;
    };
    expect(capacity(4.5)).toBe(11);
    expect(capacity(10)).toBe(13);
  });

  // The bare set has nothing but a season, so its title must be "Winter" with no separators left
  // over. `getByText` accepts one match only, which proves that the set kept in the garage does
  // not say "In storage" too.
  test('spare sets: titled by what they have, "In storage" without a place', () => {
    const bare: SpareSetView = {
      key: "s9",
      label: null,
      season: "winter",
      brandModel: null,
      size: null,
      storage: null,
    };
    render(<PassportTiles {...input({ spare: [SPARE, bare], hasSets: true })} />);
    expect(screen.getByText("L2 · Summer · 205/55 R16")).toBeOnTheScreen();
    expect(screen.getByText("Winter")).toBeOnTheScreen();
    expect(screen.getByText("In storage")).toBeOnTheScreen();
  });

  // The size "R99" occurs nowhere else in the props, so its absence shows that the passport's own
  // size was left out.
  test("a mounted set: chips, size, statistics and hints; the passport's own sizes stand aside", () => {
    render(
      <PassportTiles
        {...input({
          passport: { tires: { summerSize: "R99" } },
          mounted: [MOUNTED],
          hasSets: true,
        })}
      />,
    );
    for (const shown of ["K1", "Winter", "on rims", "Nokian Hakka", "205/55 R16", "Age"]) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
    expect(screen.getByText(/^4.yr$/)).toBeOnTheScreen();
    expect(screen.getByText("Time to think about new tires")).toHaveStyle({ color: colors.signal });
    expect(screen.queryByText("Summer tires")).toBeNull();
    expect(screen.queryByText("R99")).toBeNull();
  });

  // The space in the id shows that it reaches the route params as it is, without being encoded on
  // the way.
  test("the links, and the notice while no set is mounted", () => {
    const { router } = require("expo-router");
    render(<PassportTiles {...input({ tireLinks: { vehicleId: "v 1" }, hasSets: true })} />);
    expect(screen.getByText("No tire set is marked as mounted on this vehicle")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "All tire sets" }));
    fireEvent.press(screen.getByRole("button", { name: "Tire swap" }));
    expect(router.push.mock.calls).toEqual([
      ["/tire-sets"],
      [{ pathname: "/tire-swap/[id]", params: { id: "v 1" } }],
    ]);
  });
});

// The change is not allowed unless a test asks for it, so the button appears only where it is the
// subject.
describe("the oil tile", () => {
  const drawOil = (oil: Partial<ServiceSummary["oil"]>, canChange = false) =>
    render(
      <PassportTiles {...input({ oil: { vehicleId: "v1", summary: summary(oil), canChange } })} />,
    );
  const fill = () => StyleSheet.flatten(screen.getByTestId("oil-progress-fill").props.style);

  // The width is the driven share of the interval, held between 2% and 100%: 0 km still shows a
  // sliver and 14000 of 10000 stops at full. The colour stays primary even then, because it
  // follows `due` and not the distance.
  test.each([
    [0, 10000, "2%"],
    [2500, 10000, "25%"],
    [10000, 10000, "100%"],
    [14000, 10000, "100%"],
  ])("driven %i of %i: %s", (distanceSince, interval, width) => {
    drawOil({ distanceSince, interval });
    expect(fill().width).toBe(width);
    expect(fill().backgroundColor).toBe(colors.primary);
  });

  // Here only 3000 of 10000 are driven and the fill is still in signal, since `due` is set. An
  // interval of 0 offers no share to compute, and without a last change there is no distance to
  // show.
  test("a due change fills in signal; no bar for an interval of 0 or without a last change", () => {
    drawOil({ due: "mileage" });
    expect(fill().backgroundColor).toBe(colors.signal);
    drawOil({ interval: 0 });
    expect(screen.queryByTestId("oil-progress")).toBeNull();
    drawOil({ last: null });
    expect(screen.queryByTestId("oil-progress")).toBeNull();
  });

  // The summary says `canEdit` in both renders; what brings the button is `canChange` alone.
  test('"Changed the oil" only when the change is allowed, opening a new oil change', () => {
    const { router } = require("expo-router");
    drawOil({});
    expect(screen.queryByRole("button", { name: "Changed the oil" })).toBeNull();
    drawOil({}, true);
    fireEvent.press(screen.getByRole("button", { name: "Changed the oil" }));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: "/oil-change/[id]",
      params: { id: "v1" },
    });
  });
});

// The two digits after a six-digit colour are its opacity in hex: 17 is 23 of 255, about 9%, and
// 1f is about 12%. The dark scheme uses stronger tints than the light one.
test("the palette tints are theme colours with two alpha digits, per scheme", () => {
  expect(palette().tint).toBe(`${colors.primary}17`);
  expect(palette().signalTint).toBe(`${colors.signal}1f`);
  const dark = tilePalette("dark", darkColors);
  expect([dark.tint, dark.signalTint, dark.well]).toEqual([
    `${darkColors.primary}1f`,
    `${darkColors.signal}24`,
    "#171d1b",
  ]);
});
