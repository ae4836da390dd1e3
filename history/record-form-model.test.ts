/*
 * Checks the record form's rules on plain data, without rendering: which problem a record is
 * linked to, the note under the switch, the currencies offered, and when a save is possible and
 * what it must send. The cases share one stored record and a builder of problems, tied together by
 * the record's id in a problem's repairs. The save table goes through the model as the form does,
 * first the base from the order and problems, then the values from the draft, the choice and what
 * was already sent.
 */
import { setRegion } from "../frame/region-formats";
import type { Order } from "../orders/order-details";
import type { Problem } from "./problems";
import { recordBodyOf, recordDraftOf, type RecordDraft } from "./record-drafts";
import {
  linkedProblemOf,
  problemSwitchNote,
  recordCurrencies,
  recordFormBase,
  recordFormValues,
  type SentRecord,
} from "./record-form-model";

// Runs before each test, not before the describe bodies, whose drafts are built earlier, while
// tests are collected.
beforeEach(() => setRegion("UA"));

const RECORD: Order = {
  id: "r1",
  order_date: "2026-03-01",
  odometer: 1200,
  edit_version: 3,
  details: { labor: { blocks: [{ text: "Struts" }] }, problem: "Squeak" },
};
/**
 * The id comes from the status, so two problems of one status share an id. The text is padded with
 * spaces on purpose for the trimming checked below.
 */
const problem = (status: Problem["status"], repairs: string[] = []): Problem => ({
  id: `p-${status}`,
  vehicle_id: "v1",
  text: " Squeak ",
  status,
  noticed_on: "2026-02-01",
  repairs: repairs.map((order_id) => ({ order_id, order_date: "2026-03-01" })),
});

describe("the problem a record repairs", () => {
  const open = problem("open", ["other"]);
  const fixing = problem("in_repair", ["r1"]);

  it("is the one it was started from, else the one listing it among its repairs", () => {
    // The starting problem wins without a search, although the other one lists r1.
    expect(linkedProblemOf(open, RECORD, [fixing])).toBe(open);
    expect(linkedProblemOf(null, RECORD, [open, fixing])).toBe(fixing);
    expect(linkedProblemOf(null, { id: "r9" }, [open, fixing])).toBeNull();
    expect(linkedProblemOf(null, null, [fixing])).toBeNull();
    // Problems that haven't loaded yet give no link rather than an error.
    expect(linkedProblemOf(null, RECORD, undefined)).toBeNull();
  });

  it("is described under the switch unless the concern says the same", () => {
    // Both sides are trimmed before comparing, so " Squeak " equals "Squeak  ". Only full equality
    // hides the note; a concern that merely contains the text keeps it.
    expect(problemSwitchNote(open, "Squeak  ")).toBeUndefined();
    expect(problemSwitchNote(open, "Squeak at the front")).toBe("Squeak");
  });
});

it("offers the region's currencies and the record's own outside them", () => {
  const inDollars = { ...RECORD, details: { totals: [{ amount: 5, currency: "usd" }] } };
  const inZloty = { ...RECORD, details: { totals: [{ amount: 5, currency: "PLN" }] } };
  // The stored "usd" is upper-cased before the lookup, so USD isn't added a second time.
  expect(recordCurrencies(["UAH", "USD", "EUR"], inDollars)).toEqual(["UAH", "USD", "EUR"]);
  expect(recordCurrencies(["UAH", "USD", "EUR"], inZloty)).toEqual(["UAH", "USD", "EUR", "PLN"]);
  expect(recordCurrencies(["UAH"], null)).toEqual(["UAH"]);
});

describe("when the record form can save, and what it sends", () => {
  // Made with the same arguments the model uses for the saved body, so its JSON text is identical
  // and the record counts as unchanged.
  const stored = recordDraftOf(RECORD, null, "UAH");
  // What the form keeps after a successful write. The body text has to match the draft's exactly
  // for the record not to be sent again.
  const sentOf = (draft: RecordDraft): SentRecord => ({
    id: "new",
    version: 1,
    body: JSON.stringify(recordBodyOf(draft)),
  });
  const fresh: RecordDraft = { ...recordDraftOf(null, null, "UAH"), title: "Struts" };

  // With nothing sent yet writeNeeded is true even for an unchanged record, so turning the switch
  // on sends the record and then the link. Once sent, an equal body leaves only the link due, and
  // typing an odometer of 99 makes the record due again. Without services there is no valid body,
  // so canSave is false although a new record counts as changed.
  it.each<
    [string, Order | null, Problem | null, RecordDraft, boolean | null, SentRecord | null, object]
  >([
    // name, order, linked problem, values, choice, sent; the rules that follow
    [
      "a new record of an open problem",
      null,
      problem("open"),
      fresh,
      null,
      null,
      { resolved: true, linkNeeded: true, writeNeeded: true, canSave: true },
    ],
    [
      "a new record the owner marks unsolved",
      null,
      problem("open"),
      fresh,
      false,
      null,
      { resolved: false, linkNeeded: true, canSave: true },
    ],
    [
      "a new record without services",
      null,
      null,
      { ...fresh, title: "" },
      null,
      null,
      { linkNeeded: false, canSave: false },
    ],
    [
      "a record as it is, of an unsolved problem",
      RECORD,
      problem("in_repair", ["r1"]),
      stored,
      null,
      null,
      { resolved: false, linkNeeded: false, canSave: false },
    ],
    [
      "the same with the switch turned on",
      RECORD,
      problem("in_repair", ["r1"]),
      stored,
      true,
      null,
      { resolved: true, linkNeeded: true, writeNeeded: true, canSave: true },
    ],
    [
      "the same with the switch turned back off",
      RECORD,
      problem("in_repair", ["r1"]),
      stored,
      false,
      null,
      { linkNeeded: false, canSave: false },
    ],
    [
      "a record as it is, of a solved problem",
      RECORD,
      problem("resolved", ["r1"]),
      stored,
      null,
      null,
      { resolved: true, linkNeeded: false, canSave: false },
    ],
    [
      "a record with its services changed",
      RECORD,
      null,
      { ...stored, title: "Struts, both" },
      null,
      null,
      { linkNeeded: false, writeNeeded: true, canSave: true },
    ],
    [
      "a record saved whose link failed",
      null,
      problem("open"),
      fresh,
      null,
      sentOf(fresh),
      { linkNeeded: true, writeNeeded: false, canSave: true },
    ],
    [
      "the same changed since",
      null,
      problem("open"),
      { ...fresh, odometer: "99" },
      null,
      sentOf(fresh),
      { linkNeeded: true, writeNeeded: true, canSave: true },
    ],
  ])("%s", (_name, order, linked, draft, choice, sent, rules) => {
    // A stored record gets no starting problem, so its link has to be found through the repairs
    // that list r1.
    const base = recordFormBase({
      order,
      fromProblem: order ? null : linked,
      problems: linked ? [linked] : [],
      currency: "UAH",
      currencies: ["UAH", "USD"],
    });
    const values = recordFormValues(base, { draft, isNew: order === null, choice, sent });
    // Matches only the keys a row names, so a row can leave out rules it isn't about.
    expect(values).toMatchObject(rules);
  });
});
