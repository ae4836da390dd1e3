// The widget's document and bindings on the device, its texts and the tree it draws.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { fmtVolume } from "../frame/region-formats";
import {
  FuelWidget,
  bindWidget,
  clearWidgetData,
  lastFuelText,
  quickFuelUri,
  readBindings,
  readWidgetData,
  vehicleForWidget,
  widgetMascotSvg,
  writeWidgetData,
  type WidgetVehicle,
} from "./fuel-widget";
import { captureView, drawnTexts, type DrawnNode } from "./widget-host";

jest.mock("expo-constants", () => ({
  __esModule: true,
  default: { expoConfig: { scheme: ["tovi", "tovi-alt"], extra: {} } },
}));

const DOC = "wrenlow.widget.fuel";
/**
 * Spelled out rather than imported: the binding test reads the raw text under this key, so a
 * renamed constant fails there instead of quietly losing the bindings a device already holds.
 */
const BINDINGS = "wrenlow.widget.fuel.bindings";

/**
 * The plate follows the id, so `car("v1")` carries "AAv1". `extra` is spread last and can also put
 * a null over a default.
 */
const car = (id: string, extra: Partial<WidgetVehicle> = {}): WidgetVehicle => ({
  id,
  plate: `AA${id}`,
  name: "Skoda Octavia 2019",
  last: null,
  ...extra,
});

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.useRealTimers());

describe("the store", () => {
  it("reads a missing, damaged or foreign value as empty", async () => {
    expect(await readWidgetData()).toEqual({ vehicles: [] });
    await AsyncStorage.setItem(DOC, "{not json");
    // Valid JSON of the wrong shape: `isObject` refuses an array, while the text above already
    // fails in `JSON.parse`.
    await AsyncStorage.setItem(BINDINGS, "[1,2]");
    expect(await readWidgetData()).toEqual({ vehicles: [] });
    expect(await readBindings()).toEqual({});
  });

  it("binds a widget under its id as text and unbinds only that one", async () => {
    await bindWidget(7, "v1");
    await bindWidget(8, "v2");
    expect(JSON.parse((await AsyncStorage.getItem(BINDINGS))!)).toEqual({ "7": "v1", "8": "v2" });
    // `bindWidget` reads the whole map, changes one key and writes the map back, so the calls are
    // awaited in turn and the entry for 8 has to survive this one.
    await bindWidget(7, null);
    expect(await readBindings()).toEqual({ "8": "v2" });
  });

  it("swallows storage failures: a read is empty, a write is dropped", async () => {
    await writeWidgetData({ vehicles: [car("1")] });
    // The rejection holds for one call, so the reads further down reach the working storage again.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error("locked"));
    await expect(readWidgetData()).resolves.toEqual({ vehicles: [] });
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error("full"));
    await expect(writeWidgetData({ vehicles: [] })).resolves.toBeUndefined();
    // Still the vehicle written first: the failed write neither emptied nor replaced the stored
    // document.
    expect((await readWidgetData()).vehicles).toHaveLength(1);
  });

  it("clears the document and the bindings together", async () => {
    await writeWidgetData({ vehicles: [car("1")] });
    await bindWidget(3, "1");
    await clearWidgetData();
    expect(await AsyncStorage.multiGet([DOC, BINDINGS])).toEqual([
      [DOC, null],
      [BINDINGS, null],
    ]);
  });

  it.each([
    ["the bound vehicle", [car("1"), car("2")], { "5": "2" }, "2"],
    ["none of two without a binding", [car("1"), car("2")], {}, null],
    ["the only vehicle, though bound to one gone", [car("1")], { "5": "9" }, "1"],
    ["none in an empty document", [], { "5": "1" }, null],
  ])("a widget shows %s", async (_, vehicles, bindings, shown) => {
    await writeWidgetData({ vehicles });
    // The map is keyed by the text "5" while the widget is asked for by the number 5;
    // `vehicleForWidget` turns the id into text before it looks it up.
    await AsyncStorage.setItem(BINDINGS, JSON.stringify(bindings));
    expect((await vehicleForWidget(5))?.id ?? null).toBe(shown);
  });
});

describe("the texts", () => {
  it.each([
    ["today", "2025-03-10", "today"],
    ["yesterday", "2025-03-09", "1 day ago"],
    ["five days ago", "2025-03-05", "5 days ago"],
    ["tomorrow, as today", "2025-03-11", "today"],
  ])("a fill-up dated %s", (_, date, when) => {
    // Month 2 is March. The time is local and late on purpose: days are counted between calendar
    // days, so 10 March less 5 March is 5 whatever the hour, and 11 March gives -1, which is
    // raised to 0 and reads "today".
    const now = new Date(2025, 2, 10, 23, 30);
    const vehicle = car("1", { last: { volume: "40", unit: "l", date } });
    expect(lastFuelText(vehicle, now)).toBe(`last: ${fmtVolume("40", "l")}, ${when}`);
  });

  it("has no last line without a vehicle or a fill-up", () => {
    expect(lastFuelText(null)).toBeNull();
    expect(lastFuelText(car("1"))).toBeNull();
  });

  it("links the quick screen on the first scheme, the vehicle id encoded", () => {
    expect(quickFuelUri()).toBe("tovi://quick-fuel?src=widget");
    // Unencoded, the "&" would end the vehicle parameter and start another one.
    expect(quickFuelUri("a/b&c")).toBe("tovi://quick-fuel?src=widget&vehicle=a%2Fb%26c");
  });
});

describe("the view", () => {
  // `FuelWidget` uses no hooks, so it can be called as a plain function outside a render.
  const draw = (vehicle: WidgetVehicle | null, width?: number) =>
    captureView(FuelWidget({ vehicle, width }));
  // Picked by type, not position, because a wide widget puts the mascot before the column of
  // lines.
  const lines = (node: DrawnNode) => node.children.find((child) => child.type === "flex")!;

  it("without a vehicle asks to open the app, small, and links no vehicle", () => {
    const tree = draw(null, 250);
    expect(drawnTexts(tree)).toEqual(["⛽ Fill-up", "Open the app to choose a car"]);
    expect(lines(tree).children[1].style.fontSize).toBe(11);
    expect(tree.uri).toBe("tovi://quick-fuel?src=widget");
    expect(tree.label).toBe("Fill-up");
  });

  it("with a vehicle shows its plate monospaced, its last fill-up and links it", () => {
    const tree = draw(car("v1", { last: { volume: "12.5", unit: "gal", date: "2020-01-01" } }));
    const [, plate, last] = lines(tree).children;
    expect(plate).toMatchObject({ text: "AAv1", style: { fontSize: 13, fontFamily: "monospace" } });
    // No `now` can be passed through the view, so the count runs on the real clock and keeps
    // growing; the pattern takes any number, with its group separators.
    expect(last.text).toMatch(
      new RegExp(`^last: ${fmtVolume("12.5", "gal")}, [\\d,  ]+ days ago$`),
    );
    expect(tree.uri).toBe("tovi://quick-fuel?src=widget&vehicle=v1");
    expect(tree.label).toBe("Fill-up, AAv1");
  });

  // `??` passes over a null plate but keeps an empty name, so the second line is "". Size 13 comes
  // from having a vehicle, and the monospaced face only from having a plate.
  it("a vehicle without plate or name keeps an empty line, not the no-vehicle text", () => {
    const [, second] = lines(draw(car("v1", { plate: null, name: "" }))).children;
    expect(second.text).toBe("");
    expect(second.style.fontSize).toBe(13);
    expect(second.style.fontFamily).toBeUndefined();
  });

  // A missing width counts as 0; 219 and 220 stand on either side of `WIDGET_WIDE_MIN`, which
  // itself counts as wide.
  it.each([
    [undefined, false],
    [219, false],
    [220, true],
  ])("at width %s the mascot shows: %s", (width, mascot) => {
    const tree = draw(car("1"), width);
    expect(tree.children.some((child) => child.type === "svg")).toBe(mascot);
  });

  it("writes the mascot once as SVG text with hyphenated, escaped attributes", () => {
    const svg = widgetMascotSvg();
    expect(svg).toBe(widgetMascotSvg());
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[-\d. ]+">/);
    // `svgOf` turns `strokeWidth` into `stroke-width` and gives each element a closing tag, even
    // one without children.
    expect(svg).not.toMatch(/strokeWidth|\/>/);
    expect(svg).toMatch(/stroke-width="/);
    // Checked only if the drawing holds a clip path, since that depends on the pose; where there
    // is one, it has to sit inside `defs`.
    if (svg.includes("<clipPath")) expect(svg).toMatch(/<defs><clipPath/);
  });
});
