/*
 * These tests fix how a stored passport becomes an editable form and returns as a record, and how
 * it reads in views and shared text. Region and unit preferences are state shared by the tests, so
 * the hook before each test puts them back to UA, and a test that needs psi, gallons or miles
 * switches to US itself. Many cases go round the full path: toForm, a change through one of the
 * pressure helpers or a typed field, then fromForm with the same stored record. The rest check
 * field errors, rows, share text, canonical JSON and column balancing on plain values.
 */
import { fmtVolume, setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import {
  GROUPS,
  bulbRows,
  fieldError,
  fluidRows,
  fmtPressure,
  fmtPressureValue,
  formErrors,
  fromForm,
  intervalPlaceholder,
  isPrefilled,
  masonryColumns,
  passportIntervalText,
  pressurePair,
  pressureUnit,
  rearEqualsFront,
  setPressureValue,
  shareText,
  stableJson,
  stepPressure,
  toForm,
  viewGroups,
  volumeParts,
  wiperRows,
} from "./passport-form";
import type { Passport } from "./passport-record";

/**
 * Written as an escape because a no-break space looks like an ordinary one in an expected text.
 */
const NBSP = "\u00a0";

/**
 * The null preferences leave the units to the region: the cases below get litres and kilometres
 * for UA, gallons and miles for US.
 */
const inRegion = (code: "UA" | "US") => {
  setRegion(code);
  applyAccountPrefs(null, null);
};

beforeEach(() => inRegion("UA"));

describe("the pressure unit and its steps", () => {
  test("bar outside US, psi in US, with bounds from 50 to 600 kPa", () => {
    expect(pressureUnit()).toMatchObject({ unit: "bar", step: 0.1, min: 0.5, max: 6, start: 2.2 });
    inRegion("US");
    // 50 kPa is about 7.25 psi, shown as 7, and the minimum is one above that. 600 kPa is about
    // 87.02 psi, which gives 87.
    expect(pressureUnit()).toMatchObject({ unit: "psi", step: 1, min: 8, max: 87, start: 32 });
  });

  // The rows cover an empty value in both directions, both bounds, where a further step changes
  // nothing, and ordinary steps inside the range.
  test.each([
    ["UA", null, 1, 2.2],
    ["UA", null, -1, 2.2],
    ["UA", 6, 1, 6],
    ["UA", 0.5, -1, 0.5],
    ["UA", 2.2, 1, 2.3],
    ["UA", 2.3, -1, 2.2],
    ["US", null, -1, 32],
    ["US", 8, -1, 8],
    ["US", 87, 1, 87],
    ["US", 32, 1, 33],
  ] as const)("in %s, %p stepped %p is %p", (region, value, direction, expected) => {
    inRegion(region);
    // toBe compares exactly, so a result of 2.3000000000000003 would fail the row that expects
    // 2.3.
    expect(stepPressure(value, direction)).toBe(expected);
  });

  test("texts: one decimal in the region's digits for bar, plain digits for psi", () => {
    expect(fmtPressureValue(2.2)).toBe("2,2");
    expect(fmtPressure(223)).toBe("2,2 bar");
    expect(pressurePair({ rearNormal: 240 }, "Normal")).toBe("— / 2,4 bar");
    // The loaded pair is null although a normal value exists: the prefill belongs to the form and
    // is not shown in read-only texts.
    expect(pressurePair({ frontNormal: 220 }, "Loaded")).toBeNull();
    inRegion("US");
    expect(fmtPressure(221)).toBe("32 psi");
    expect(pressurePair({ frontLoaded: 221 }, "Loaded")).toBe("32 / — psi");
  });
});

describe("record to form and back", () => {
  test("223 kPa shows as 2.2 and stays 223 untouched, and after a step up and down", () => {
    const stored: Passport = { pressure: { frontNormal: 223, frontLoaded: 260 } };
    const form = toForm(stored);
    expect(form.pressure.frontNormal).toBe(2.2);
    expect(fromForm(form, stored).pressure?.frontNormal).toBe(223);
    const up = setPressureValue(form, "frontNormal", stepPressure(2.2, 1));
    const back = setPressureValue(up, "frontNormal", stepPressure(2.3, -1));
    // 2.3 differs from the starting 2.2, so the shown value is converted and 230 is saved.
    expect(fromForm(up, stored).pressure?.frontNormal).toBe(230);
    // Back at 2.2 the value equals the one the form started with, so the stored 223 wins over a
    // converted 220.
    expect(fromForm(back, stored).pressure?.frontNormal).toBe(223);
  });

  test("the loaded prefill follows the normal value until the user sets it", () => {
    const stored: Passport = { pressure: { frontNormal: 220 } };
    let form = toForm(stored);
    expect(form.pressure.frontLoaded).toBe(2.2);
    expect(isPrefilled(form, "frontLoaded")).toBe(true);
    // The loaded 2.2 is only a suggestion and must not reach the record while untouched.
    expect(fromForm(form, stored).pressure).toEqual({ frontNormal: 220 });

    // The new normal value moves the loaded one and its mark together, which is why it still
    // counts as prefilled.
    form = setPressureValue(form, "frontNormal", 2.4);
    expect(form.pressure.frontLoaded).toBe(2.4);
    expect(isPrefilled(form, "frontLoaded")).toBe(true);

    form = setPressureValue(form, "frontLoaded", 2.6);
    expect(isPrefilled(form, "frontLoaded")).toBe(false);
    // The loaded 2.6 is now the owner's own, so a later change of the normal value leaves it
    // alone.
    form = setPressureValue(form, "frontNormal", 2.5);
    expect(form.pressure.frontLoaded).toBe(2.6);
    expect(fromForm(form, stored).pressure).toEqual({ frontNormal: 250, frontLoaded: 260 });
  });

  test("clearing the normal value clears a prefilled loaded one and its mark", () => {
    // The mark must go with the value, or the form would remember a suggestion that no longer
    // stands.
    const form = setPressureValue(toForm({ pressure: { frontNormal: 220 } }), "frontNormal", null);
    expect(form.pressure.frontLoaded).toBeNull();
    expect(form.prefilled).toEqual({});
  });

  test("rear equals front copies both, and the prefill mark only of an untouched prefill", () => {
    // The stored rear value of 250 is overwritten. The front loaded value is still a suggestion,
    // so its copy at the rear is marked as one too.
    const form = rearEqualsFront(toForm({ pressure: { frontNormal: 220, rearNormal: 250 } }));
    expect(form.pressure).toMatchObject({ rearNormal: 2.2, rearLoaded: 2.2 });
    expect(form.prefilled).toEqual({ frontLoaded: 2.2, rearLoaded: 2.2 });
    const own = rearEqualsFront(setPressureValue(form, "frontLoaded", 2.8));
    expect(own.pressure.rearLoaded).toBe(2.8);
    // The front mark of 2.2 remains but no longer matches 2.8, so it has no effect. The rear mark
    // is removed, which makes the copied 2.8 a value to be saved.
    expect(own.prefilled).toEqual({ frontLoaded: 2.2 });
  });

  test("in US units an untouched converted value is saved exactly as stored", () => {
    inRegion("US");
    const stored: Passport = { oil: { volumeL: 55.5, intervalKm: 15000 }, other: { tankL: 4.5 } };
    const form = toForm(stored);
    // The form holds converted texts: 55.5 litres is 14.66 gallons, and 15000 km is 9320.6 miles,
    // rounded to 9321.
    expect(form.fields).toMatchObject({
      "oil.volumeL": "14.66",
      "oil.intervalKm": "9321",
      "other.tankL": "1.19",
    });
    expect(fromForm(form, stored)).toEqual(stored);
    // One mile more makes the text differ from its starting one, so the number is converted: 9322
    // miles is 15002.3 km, stored as 15002.
    const typed = { ...form, fields: { ...form.fields, "oil.intervalKm": "9322" } };
    expect(fromForm(typed, stored).oil?.intervalKm).toBe(15002);
  });

  test("a passport of every kind comes back with the same canonical text", () => {
    // Has a value of each field kind except "long" beyond the storage place, plus pressures and an
    // own row. The front axle has no loaded value, so the prefill is also shown to leave no trace.
    const passport: Passport = {
      tires: { summerSize: "205/55 R16", storage: "Garage" },
      oil: { type: "5W-30", volumeL: 4.2, intervalKm: 10000 },
      wipers: { driver: 650, rear: 300 },
      other: { tankL: 55, battery: "60 Ah" },
      pressure: { frontNormal: 223, rearNormal: 230, rearLoaded: 260 },
      custom: [{ label: "Key", value: "1234" }],
    };
    // This equality is what lets the editor treat an untouched form as unchanged, in either set of
    // units.
    for (const region of ["UA", "US"] as const) {
      inRegion(region);
      expect(stableJson(fromForm(toForm(passport), passport))).toBe(stableJson(passport));
    }
    // Texts are trimmed on the way back, so a stored value with outer spaces counts as changed
    // from the start.
    const spaced = { tires: { rims: " Steel " } };
    expect(stableJson(fromForm(toForm(spaced), spaced))).not.toBe(stableJson(spaced));
  });

  test("unknown groups and fields, empty groups and blank custom rows are not carried", () => {
    // The cast lets in a field and a group the Passport type does not have, as a record from
    // elsewhere might.
    const stored = {
      tires: { summerSize: "R16", tread: 7 },
      engine: { code: "X" },
      filters: {},
    } as unknown as Passport;
    const form = toForm(stored);
    form.custom.push({ label: " ", value: "" });
    expect(fromForm(form, stored)).toEqual({ tires: { summerSize: "R16" } });
  });

  test("a typed volume with a comma is read with a point; an unreadable one is left out", () => {
    const form = toForm(null);
    form.fields["oil.volumeL"] = "4,5";
    // fromForm does not report errors, it just leaves the field out; telling the owner is the task
    // of formErrors.
    form.fields["other.tankL"] = "lots";
    expect(fromForm(form, null)).toEqual({ oil: { volumeL: 4.5 } });
  });
});

describe("field checks", () => {
  // Each row is region, kind, typed text and expected message, null meaning no error. The US
  // bounds are the whole miles whose rounded km still fit: 621 miles gives 999 km and fails, 622
  // gives 1001 and passes.
  test.each([
    ["UA", "interval", "10000", null],
    ["UA", "interval", "", null],
    ["UA", "interval", "999", "From 1,000 to 50,000"],
    ["UA", "interval", "50001", "From 1,000 to 50,000"],
    ["UA", "interval", "10000.5", "From 1,000 to 50,000"],
    ["UA", "interval", "1e4", null],
    ["UA", "interval", "a", "Enter a number"],
    ["US", "interval", "621", "From 622 to 31,068"],
    ["US", "interval", "622", null],
    ["US", "interval", "31068", null],
    ["US", "interval", "31069", "From 622 to 31,068"],
    ["UA", "vol", "0", "Enter a number"],
    ["UA", "vol", "-2", "Enter a number"],
    ["UA", "vol", "4,5", null],
    ["UA", "mm", "99", "From 100 to 1,200"],
    ["UA", "mm", "1201", "From 100 to 1,200"],
    ["UA", "mm", "450.5", "From 100 to 1,200"],
    ["UA", "mm", "+450", null],
    ["UA", "text", "anything", null],
  ] as const)("in %s a %s of %j gives %p", (region, kind, input, expected) => {
    inRegion(region);
    // The English texts group with commas; the numbers reach the translator as numbers.
    expect(fieldError(kind, input)).toBe(expected);
  });

  test("a custom row needs both parts; a blank row is no error", () => {
    const form = toForm(null);
    // The first row has only a name and is an error. The second holds just a space, which counts
    // as blank after trimming.
    form.custom = [
      { label: "Key", value: "" },
      { label: "", value: " " },
    ];
    form.fields["wipers.driver"] = "99";
    // An own row is named by its index in the form, a field by its group and key.
    expect(formErrors(form)).toEqual({
      "custom.0": "Fill in both name and value",
      "wipers.driver": "From 100 to 1,200",
    });
  });
});

describe("read-only views", () => {
  // The storage place and the own row are the private parts here, and the rear loaded pressure is
  // missing on purpose to show a dash.
  const full: Passport = {
    tires: { summerSize: "205/55 R16", winterSize: "195/65 R15", storage: "Garage" },
    pressure: { frontNormal: 220, rearNormal: 240, frontLoaded: 250 },
    oil: { type: "5W-30", volumeL: 4.5, intervalKm: 10000 },
    wipers: { driver: 650 },
    custom: [{ label: "Key code", value: "1234" }],
  };

  // The frame writes the litre sign in the interface's language.
  const litres = fmtVolume(4.5, "l");

  test("view groups: labelled rows, private marks, no interval, notes last", () => {
    // Groups without a value do not appear, and neither does the oil change interval, though it is
    // set.
    expect(viewGroups(full)).toEqual([
      {
        id: "tires",
        title: "Tires & rims",
        rows: [
          { label: "Summer tires", value: "205/55 R16", priv: false },
          { label: "Winter tires", value: "195/65 R15", priv: false },
          { label: "Other set is kept at", value: "Garage", priv: true },
        ],
      },
      {
        id: "oil",
        title: "Engine oil",
        rows: [
          { label: "Oil type", value: "5W-30", priv: false },
          { label: "Capacity with filter", value: litres, priv: false },
        ],
      },
      {
        id: "wipers",
        title: "Wiper blades",
        rows: [{ label: "Driver side", value: "650 mm", priv: false }],
      },
      { id: "custom", title: "My notes", rows: [{ label: "Key code", value: "1234", priv: true }] },
    ]);
    // The second row of the second group is the oil capacity: 4.5 litres is about 1.19 US gallons.
    inRegion("US");
    expect(viewGroups(full)[1]!.rows[1]!.value).toBe("1.19 gal");
  });

  test("the share text never holds the storage place or an own row", () => {
    const text = shareText({ plate: "AA7777BB", name: "Skoda Octavia", vin: "VIN1" }, full);
    expect(text).toBe(
      [
        "AA7777BB · Skoda Octavia",
        "VIN VIN1",
        "",
        "Tire pressure (front / rear)",
        "Normal: 2,2 / 2,4 bar",
        "Loaded: 2,5 / — bar",
        "",
        "Tires & rims",
        "Summer tires: 205/55 R16",
        "Winter tires: 195/65 R15",
        "",
        "Engine oil",
        "Oil type: 5W-30",
        `Capacity with filter: ${litres}`,
        "",
        "Wiper blades",
        "Driver side: 650 mm",
      ].join("\n"),
    );
    // The exact comparison above already excludes these words; this line names the rule, so it
    // still holds if the expected text is edited.
    expect(text).not.toMatch(/Garage|Key code|1234|My notes/);
  });

  test("with the vehicle's own sets, their lines stand under the tires heading", () => {
    const sizes: Passport = { tires: { summerSize: "R16", winterSize: "R15" } };
    // Both sizes are hidden and nothing else is filled, so the tires group drops out completely.
    expect(viewGroups(sizes, true)).toEqual([]);
    // The heading comes back for the given lines alone. With no plate, name or VIN the text also
    // starts without an empty line.
    expect(shareText({}, sizes, { lines: ["K1 · Summer", "K2 · Winter"], hideSizes: true })).toBe(
      "Tires & rims\nK1 · Summer\nK2 · Winter",
    );
  });

  test("tile rows, volume parts and the interval sentence", () => {
    // The cast allows an empty text, nulls and a number stored as text, which are the values the
    // row builders must skip.
    const passport = {
      fluids: { coolant: "G12", brake: "", transmission: null },
      bulbs: { lowBeam: "H7", fog: "H11" },
      wipers: { driver: 650, passenger: null, rear: "300" },
    } as unknown as Passport;
    expect(fluidRows(passport)).toEqual([{ key: "coolant", label: "Coolant", value: "G12" }]);
    expect(bulbRows(passport).map((row) => row.key)).toEqual(["lowBeam", "fog"]);
    // The passenger side is null and the rear is the text "300", so only the driver side counts as
    // a number. 650 mm is 25.6 inches, shown as 26.
    expect(wiperRows(passport)).toEqual([
      { key: "driver", label: "Driver side", mm: 650, inches: 26 },
    ]);
    expect(volumeParts(4.5)).toEqual({ value: "4,5", unit: "L" });
    expect(passportIntervalText(15000)).toBe(`Interval: every 15${NBSP}000 km or 12 months`);
    expect(intervalPlaceholder()).toBe("10000");
    inRegion("US");
    expect(volumeParts(4.5)).toEqual({ value: "1.19", unit: "gal" });
    expect(passportIntervalText(15000)).toBe("Interval: every 9,321 mi or 12 months");
    expect(intervalPlaceholder()).toBe("6000");
  });

  test("the groups list every field in its order", () => {
    // A field added, removed or moved between groups changes a count here; moving one within its
    // group does not.
    expect(GROUPS.map((g) => `${g.id}:${g.fields.length}`)).toEqual([
      "tires:4",
      "oil:3",
      "fluids:3",
      "filters:4",
      "bulbs:5",
      "wipers:3",
      "other:3",
    ]);
  });
});

test("stableJson sorts keys at every depth", () => {
  // Nulls are kept and the order of an array is not touched; only object keys are sorted.
  expect(stableJson({ b: [{ d: 1, c: "x" }], a: null })).toBe('{"a":null,"b":[{"c":"x","d":1}]}');
});

// Each row is the heights, the wanted number of columns and the item indexes per column. In the
// second and third rows the third item goes left at 99.6, which is within 0.5 of 100, and right at
// 99.4. The last two show more columns than items, and no items.
test.each([
  [[100, 100, 100], 2, [[0, 2], [1]]],
  [[100, 99.6, 10], 2, [[0, 2], [1]]],
  [[100, 99.4, 10], 2, [[0], [1, 2]]],
  [[1, 2, 3], 4, [[0], [1], [2]]],
  [[], 3, [[]]],
])("masonryColumns(%j, %p)", (heights, count, expected) => {
  expect(masonryColumns(heights, count)).toEqual(expected);
});
