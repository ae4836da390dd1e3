/*
 * Checks the search model from loose records to highlighted pieces of text: which fields a record
 * yields, the order and keys of the entries, what a query hits, and how a match is cut out for
 * display. Matching runs through the real matchRanges, so the expected ranges depend on its rules
 * too. Ranges include their start and exclude their end, which is why slicing the shown text by a
 * range must give back the matched word.
 */
import {
  objectSearchEntries,
  objectSearchReady,
  orderSearchFields,
  searchScoped,
  segments,
  snippet,
  toviVehicleSearchEntries,
  type SearchOrder,
} from "./object-search-model";

/**
 * The plate is in Cyrillic letters, so a query in Latin letters can test the comparison by code
 * key.
 */
const CAR = {
  id: "v1",
  plate: "АА1234ВВ",
  vin: "WVWZZZ1KZ9W000001",
  make: "Skoda",
  model: "Octavia",
  year: 2015,
};

const order = (id: string, order_date: string, details: unknown, extra = {}): SearchOrder => ({
  id,
  order_date,
  details,
  ...extra,
});

describe("orderSearchFields", () => {
  it("reads problem, block texts, oil type and comment in that order, blanks left out", () => {
    // The problem keeps its outer spaces, while the block texts come out trimmed.
    const fields = orderSearchFields(
      order("o1", "2026-01-01", {
        problem: " Knocks ",
        parts: { blocks: [{ text: " Filter " }, { text: "  " }] },
        labor: { blocks: [{ text: "Oil change" }] },
        diagnostics: { blocks: [{ text: "Suspension" }] },
        oil: { type: "5W-30" },
        comment: "Call first",
      }),
    );
    expect(fields).toEqual([
      { kind: "problem", text: " Knocks " },
      { kind: "parts", text: "Filter" },
      { kind: "labor", text: "Oil change" },
      { kind: "diagnostics", text: "Suspension" },
      { kind: "oil", text: "5W-30" },
      { kind: "comment", text: "Call first" },
    ]);
  });

  // Details can hold anything, so each wrong shape must read as absent rather than throw.
  it.each([
    ["no details", null],
    ["details that are no record", "text"],
    ["blocks that are missing or no list", { parts: {}, labor: { blocks: "x" }, diagnostics: 5 }],
    [
      "block texts that are no text",
      { parts: { blocks: [{ text: 5 }, { text: null }, null, {}] } },
    ],
    ["a problem and comment that are no text", { problem: 7, comment: ["x"], oil: { type: 1 } }],
  ])("gives nothing for %s", (_, details) => {
    expect(orderSearchFields(order("o1", "2026-01-01", details))).toEqual([]);
  });
});

describe("objectSearchEntries", () => {
  it("lists vehicles, then live reminders keyed by their position, then orders and notes newest first", () => {
    // Only the last of the three reminders is live, and its key keeps index 2 from the full list.
    const repair = order("o1", "2026-02-01", {
      reminders: [
        { text: "Old", dismissed: true },
        { text: "  " },
        { text: "Timing belt", odometer: 150000 },
      ],
    });
    const older = order("o2", "2025-05-05", {});
    const entries = objectSearchEntries([
      {
        vehicle: CAR,
        matchVehicle: true,
        orders: [older, repair],
        notes: [
          { id: "n1", text: "Same day", note_date: "2026-02-01" },
          { id: "n2", text: "Newest", note_date: "2026-03-01" },
        ],
      },
      { vehicle: { ...CAR, id: "v2" }, matchVehicle: false },
    ]);
    // o1 and n1 share a date; orders are put ahead of notes before the stable sort, so o1 stays
    // first. v2 gives no entry, since matchVehicle is false and it has no records.
    expect(entries.map((e) => e.key)).toEqual(["v:v1", "r:o1:2", "n:n2", "o:o1", "n:n1", "o:o2"]);
    expect(entries[0].fields).toEqual([
      { kind: "vehicle", text: "АА1234ВВ", code: true },
      { kind: "vehicle", text: "WVWZZZ1KZ9W000001", code: true },
      { kind: "vehicle", text: "Skoda Octavia 2015" },
    ]);
    expect(entries[1].item).toMatchObject({
      kind: "reminder",
      index: 2,
      odometer: 150000,
      date: null,
    });
  });
});

describe("toviVehicleSearchEntries", () => {
  // The order has no searchable text of its own and can be found only by the title of set t1. Fuel
  // log f2 holds nothing but blanks and must not appear, though its date is the newest.
  const entries = toviVehicleSearchEntries({
    vehicle: CAR,
    orders: [
      order(
        "o1",
        "2026-01-10",
        { reminders: [{ text: "Swap back" }] },
        {
          kind: "tire_swap",
          tire_set_id: "t1",
        },
      ),
    ],
    problems: [{ id: "p1", text: "Squeaks", noticed_on: "2026-02-01" }],
    fuelLogs: [
      {
        id: "f1",
        station_brand: " OKKO ",
        station_name: "Lviv",
        comment: null,
        occurred_on: "2026-01-20",
      },
      {
        id: "f2",
        station_brand: " ",
        station_name: null,
        comment: "  ",
        occurred_on: "2026-03-01",
      },
    ],
    tireSets: [{ id: "t1", title: "Nokian winter", storage: "Garage" }],
    passport: [
      { group: "Oil", label: "Type", value: "5W-30" },
      { group: "Oil", label: "Volume", value: " " },
      { group: "Tires", label: "Size", value: "205/55 R16" },
    ],
  });

  it("orders reminders, dated records newest first, tire sets and spec rows", () => {
    // pp:1 is absent because its value is blank, and the row after it keeps its own position.
    expect(entries.map((e) => e.key)).toEqual([
      "r:o1:0",
      "p:p1",
      "f:f1",
      "o:o1",
      "t:t1",
      "pp:0",
      "pp:2",
    ]);
  });

  it("finds a tire swap by its set's title and a fill-up by its station", () => {
    const keys = (q: string) => searchScoped(q, entries).map((hit) => hit.key);
    expect(keys("nokian")).toEqual(["o:o1", "t:t1"]);
    // The query runs across the separator that joins the trimmed brand and the station name.
    expect(keys("okko · lv")).toEqual(["f:f1"]);
    expect(keys("size: 205")).toEqual(["pp:2"]);
  });
});

describe("searchScoped", () => {
  const entries = objectSearchEntries([{ vehicle: CAR, matchVehicle: true }]);

  it("needs two characters and compares plates by code key", () => {
    // Length is counted after trimming, so this is one character.
    expect(objectSearchReady(" a ")).toBe(false);
    expect(searchScoped("a", entries)).toEqual([]);
    const [hit] = searchScoped("aa 12", entries);
    // The space in the query does not count for a code, and the range covers four characters of
    // the plate as stored.
    expect(hit.matches).toEqual([{ field: entries[0].fields[0], ranges: [[0, 4]] }]);
    // Make, model and year form one field, so the model starts at offset 6, after the make and a
    // space.
    expect(searchScoped("oct", entries)[0].matches[0].ranges).toEqual([[6, 9]]);
  });
});

describe("snippet", () => {
  // Six characters a word plus a space, so in a run from 0 word n starts at 7n and cut points can
  // be worked out.
  const words = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => `word${String(i + from).padStart(2, "0")}`).join(" ");

  it("cuts a long text at spaces around the first match, with ellipses", () => {
    const comment = `${words(25)} brakes ${words(25, 25)}`;
    expect(comment.length).toBeGreaterThan(300);
    const at = comment.indexOf("brakes");
    // The match lies at 175 to 181, so the raw window is 135 to 221. It tightens to the word
    // boundaries at 140 and 216.
    const shown = snippet(comment, [[at, at + 6]]);
    expect(shown.text).toBe(
      "…word20 word21 word22 word23 word24 brakes word25 word26 word27 word28 word29…",
    );
    const [[s, e]] = shown.ranges;
    expect(shown.text.slice(s, e)).toBe("brakes");
  });

  it("places ranges after collapsed runs of a long text", () => {
    const comment = `${words(20)}\n\n\t brakes   ${words(20, 20)}`;
    // The four whitespace characters ahead of the match become one, so offset 143 moves to 140.
    const at = comment.indexOf("brakes");
    const shown = snippet(comment, [[at, at + 6]]);
    const [[s, e]] = shown.ranges;
    expect(shown.text.slice(s, e)).toBe("brakes");
    expect(shown.text).toContain("word19 brakes word20");
  });

  it("drops a range outside the window and shows a short text whole, whitespace collapsed", () => {
    const comment = `brakes ${words(30)} brakes`;
    // The first match sets the window, which ends at 41; this one starts at 217 and falls outside.
    const second = comment.lastIndexOf("brakes");
    expect(
      snippet(comment, [
        [0, 6],
        [second, second + 6],
      ]).ranges,
    ).toEqual([[0, 6]]);

    // 90 characters before collapsing and 87 after, so it is shown whole. The run of four becomes
    // one space, which moves the b from 5 to 2.
    const short = "a\n\n  b".padEnd(90, "x");
    const whole = snippet(short, [[5, 6]]);
    expect(whole.text).toBe(`a b${"x".repeat(84)}`);
    expect(whole.ranges).toEqual([[2, 3]]);
  });
});

describe("segments", () => {
  it("cuts the text into plain and hit pieces, skipping overlaps", () => {
    // [4, 6] starts inside the hit that ends at 5, so it is skipped whole and the f comes out
    // plain.
    expect(
      segments("abcdef", [
        [3, 5],
        [0, 1],
        [4, 6],
      ]),
    ).toEqual([
      { text: "a", hit: true },
      { text: "bc", hit: false },
      { text: "de", hit: true },
      { text: "f", hit: false },
    ]);
  });
});
