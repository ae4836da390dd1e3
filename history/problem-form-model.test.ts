/*
 * Checks how the problem form's typed values turn into a request body, when they raise the date
 * message and when saving is allowed. The clock stands at 10 March 2026 and the region is UA, so
 * today, tomorrow and the typed day format are fixed. Cases start from a draft that is valid as it
 * stands and change the fields in question.
 */
import { setRegion } from "../frame/region-formats";
import {
  problemBodyOf,
  problemCanSave,
  problemDateWrong,
  problemDraftOf,
  type ProblemDraft,
} from "./problem-form-model";
import type { Problem } from "./problems";

// Months count from 0, so 2 is March; noon keeps the local day clear of midnight.
beforeAll(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 12), doNotFake: ["nextTick"] }));
afterAll(() => jest.useRealTimers());
beforeEach(() => setRegion("UA"));

const STORED: Problem = {
  id: "p1",
  vehicle_id: "v1",
  text: "Squeak",
  status: "open",
  noticed_on: "2026-03-01",
  odometer: 1200,
};
const draft = (fields: Partial<ProblemDraft>): ProblemDraft => ({
  text: "Squeak",
  date: "01.03.2026",
  odometer: "",
  ...fields,
});

it("starts on today for a new problem and from the stored one otherwise", () => {
  expect(problemDraftOf(null)).toEqual({ text: "", date: "10.03.2026", odometer: "" });
  expect(problemDraftOf(STORED)).toEqual({ text: "Squeak", date: "01.03.2026", odometer: "1200" });
});

it.each<[string, Partial<ProblemDraft>, object | null, boolean]>([
  // name, values, body, "Check the date"
  ["an empty mileage", {}, { text: "Squeak", noticedOn: "2026-03-01", odometer: null }, false],
  [
    "a mileage and trimmed text",
    { text: " Squeak ", odometer: "1300" },
    { text: "Squeak", noticedOn: "2026-03-01", odometer: 1300 },
    false,
  ],
  ["an empty date: no body, no message", { date: "" }, null, false],
  ["tomorrow", { date: "11.03.2026" }, null, true],
  ["an unreadable date", { date: "31.02.2026" }, null, true],
  ["a blank text", { text: "   " }, null, false],
])("%s", (_name, fields, body, dateWrong) => {
  expect(problemBodyOf(draft(fields))).toEqual(body);
  expect(problemDateWrong(draft(fields))).toBe(dateWrong);
});

it("saves a new problem with a body, and a stored one only once it really changed", () => {
  const body = (fields: Partial<ProblemDraft>) => problemBodyOf(draft(fields));
  expect(problemCanSave(body({}), null)).toBe(true);
  // Trimmed and parsed, these values give the same body as `STORED`, so there is nothing to save.
  expect(problemCanSave(body({ odometer: "1200", text: "  Squeak " }), STORED)).toBe(false);
  // Clearing the mileage turns 1200 into null, which counts as a change.
  expect(problemCanSave(body({ odometer: "" }), STORED)).toBe(true);
  expect(problemCanSave(null, null)).toBe(false);
});
