/*
 * Sets out the answers of search as tables of queries and expected results, from single values up
 * to whole records and the ranges of a text that a query hits. Text, codes such as plates, and
 * phones are compared by different rules, and a hit under one of them is enough for a record. Many
 * rows therefore sit next to a near miss that differs in a single rule. Some records are shared
 * between tests, which works because no test changes them.
 */
import {
  codeKey,
  foldSearch,
  matchFoldedSearch,
  globalSearchReady,
  matchParty,
  matchRanges,
  matchReminder,
  matchSearch,
  matchText,
  matchVehicle,
} from "./search-match";

/**
 * The plate is Cyrillic while the queries are Latin, and the VIN's dot splits "0512", so those
 * hits depend on folded codes.
 */
const corolla = {
  make: "Toyota",
  model: "Corolla",
  year: 2015,
  plate: "АА1234ВВ", // Cyrillic letters
  vin: "JTDBR32E720-05.1234",
};
const owner = { name: "Olena Kovalenko", phone: "+380 50 123 45 67", email: null, note: null };

describe("matchText", () => {
  it.each([
    ["toy", ["Toyota"], true],
    ["TOY", ["Toyota"], true],
    ["  yot ", ["Toyota"], true],
    ["201", [2015], true],
    ["ford", ["Toyota", null, undefined], false],
    ["   ", [], true],
    ["x", [], false],
  ])("%j in %j: %s", (query, values, expected) => {
    // A blank query matches even with no values at all, null and undefined are passed over, and
    // the number 2015 is compared as its digits.
    expect(matchText(query, ...values)).toBe(expected);
  });
});

describe("codeKey", () => {
  it("folds case, whitespace, separators and Cyrillic look-alikes away", () => {
    expect(codeKey("аа 12-34 вв")).toBe("AA1234BB");
    expect(codeKey("a–b—c.d·e_f/g\\h")).toBe("ABCDEFGH");
    expect(codeKey("--")).toBe("");
  });
});

describe("matchSearch", () => {
  const record = { text: ["Toyota", 2015], codes: [corolla.plate, null], phones: [owner.phone] };

  it.each([
    ["", true],
    [" \t ", true],
    ["corol", false],
    ["toy", true],
    ["aa 12", true],
    ["aa-12", true],
    ["Aa1234bB", true],
    ["--", false],
    ["(050) 123", true],
    ["+380 50 123", true],
    ["050-123-45", true],
    ["050 999", false],
  ])("%j: %s", (query, expected) => {
    // Phones are compared by digits: "(050) 123" becomes 050123, which sits inside 380501234567.
    // "--" leaves nothing to compare as a code, and that must not turn into a match for every
    // record.
    expect(matchSearch(query, record)).toBe(expected);
    // Folded ahead, the same answer.
    expect(matchFoldedSearch(query, foldSearch(record), record)).toBe(expected);
  });

  it("folded ahead, still compares a query holding the join value by value", () => {
    const joined = { text: ["a\u0000b"] };
    expect(matchFoldedSearch("a\u0000b", foldSearch(joined), joined)).toBe(true);
  });

  it.each([
    ["12", false], // too few digits
    ["050.123", false], // not a phone-like query
    ["050 123", true],
    ["0501", true],
  ])("compares %j with phones: %s", (query, expected) => {
    expect(matchSearch(query, { text: ["x"], phones: [owner.phone] })).toBe(expected);
    // The same queries fail without phones, so the hits come from the phone and not from the text.
    expect(matchSearch(query, { text: ["x"] })).toBe(false);
  });
});

describe("record matchers", () => {
  it.each([
    ["toy", null, true],
    ["2015", null, true],
    ["aa 12", null, true],
    ["0512", null, true], // VIN without its separators
    ["olena", null, false],
    ["olena", owner, true],
    ["(050) 123", owner, true],
    ["(050) 123", null, false],
  ])("matchVehicle %j with owner %j: %s", (query, who, expected) => {
    // The same `corolla` object is asked with and without an owner in turn, so the answer has to
    // follow the owner passed now, not one from an earlier row.
    expect(matchVehicle(query, corolla, who)).toBe(expected);
  });

  it("matchParty finds a customer through a vehicle's plate, make or model only", () => {
    const party = { name: "Taras", phone: "067 000 11 22", email: "t@mail.ua", note: "VIP" };
    const vehicles = [{ ...corolla, plate: "AA1234BB" }];
    expect(matchParty("AA12", party, vehicles)).toBe(true);
    expect(matchParty("AA12", party)).toBe(false);
    expect(matchParty("coroll", party, vehicles)).toBe(true);
    // The year finds a vehicle in `matchVehicle` but does not lead to its customer.
    expect(matchParty("2015", party, vehicles)).toBe(false);
    expect(matchParty("vip", party)).toBe(true);
    expect(matchParty("mail.ua", party)).toBe(true);
    expect(matchParty("067 000", party)).toBe(true);
    expect(matchParty("", party)).toBe(true);
  });

  it("matchReminder reads text, vehicle and customer fields", () => {
    const reminder = {
      text: "Change oil",
      make: "Skoda",
      model: "Octavia",
      client_name: "Iryna",
      plate: "KA 0001 XX",
      vin: null,
      client_phone: "0931112233",
    };
    for (const query of ["OIL", "octav", "iryna", "ka0001", "93 111", " "]) {
      expect(matchReminder(query, reminder)).toBe(true);
    }
    expect(matchReminder("brakes", reminder)).toBe(false);
    expect(matchReminder("brakes", { text: null })).toBe(false);
  });

  it("never matches across two fields", () => {
    const vehicle = { make: "Toyota", model: "Corolla", plate: "AA12", vin: "34BB" };
    expect(matchVehicle("toyotacorolla", vehicle)).toBe(false);
    expect(matchVehicle("ota\u0000cor", vehicle)).toBe(false);
    // Plate and VIN run together would read AA1234BB, which contains A1234.
    expect(matchVehicle("a1234", vehicle)).toBe(false);
    expect(matchVehicle("a\u0000b", { make: "a\u0000b" })).toBe(true);
  });

  it("answers each query afresh when queries alternate", () => {
    // Returning to a query after a different one would expose anything wrongly carried over from
    // the query before.
    const results = ["toy", "ford", "toy", "aa12", "ford"].map((q) => matchVehicle(q, corolla));
    expect(results).toEqual([true, false, true, true, false]);
  });
});

describe("globalSearchReady", () => {
  it.each([
    ["a", false],
    [" a ", false],
    ["ab", true],
    [" ab ", true],
  ])("%j: %s", (query, expected) => {
    expect(globalSearchReady(query)).toBe(expected);
  });
});

describe("matchRanges", () => {
  it.each([
    ["aa12", "AA 1234", true, [[0, 5]]],
    ["аа12", "AA 1234", true, [[0, 5]]],
    [
      "an",
      "Banana",
      false,
      [
        [1, 3],
        [3, 5],
      ],
    ],
    ["ana", "Banana", false, [[1, 4]]],
    ["AB", "😀ab", false, [[2, 4]]],
    ["b", "a😀b", true, [[3, 4]]],
    ["😀", "a😀b", false, [[1, 3]]],
    ["a b", "a  b", false, []],
    ["ka1", "k-a.1", true, [[0, 5]]],
    ["οδοσ", "ΟΔΟΣ", false, [[0, 4]]], // folded one letter at a time: no final sigma
    ["x", "İx", false, [[1, 2]]], // "İ" lower-cases to two units: positions stay the text's
    [
      "brake",
      "Front BRAKE pads, rear brake",
      false,
      [
        [6, 11],
        [23, 28],
      ],
    ],
    ["x", "Banana", false, []],
    ["--", "a-b", true, []],
    ["  ", "abc", false, []],
    ["a", "", false, []],
  ] as const)("%j in %j (code %s)", (query, text, code, expected) => {
    // A range is a start and an exclusive end in UTF-16 units of the original text. In code mode
    // "aa12" takes the characters at 0, 1, 3 and 4 of "AA 1234", so [0, 5] spans the skipped
    // space. Hits do not overlap: "ana" in "Banana" takes 1 to 4, and the one starting at 3 is
    // dropped.
    expect(matchRanges(query, text, code)).toEqual(expected);
  });

  it("keeps ranges apart where one letter folds to two", () => {
    // "ß" folds to "SS" in code mode.
    expect(matchRanges("s", "ß", true)).toEqual([[0, 1]]);
    // The hit ends halfway through the folded "ß", and the range takes in the whole letter.
    expect(matchRanges("as", "aßs", true)).toEqual([[0, 2]]);
    // "ßßb" folds to SSSSB, where SSB first fits at the third letter, the start of the second "ß",
    // hence 1 to 3.
    expect(matchRanges("ssb", "ßßb", true)).toEqual([[1, 3]]);
  });
});
