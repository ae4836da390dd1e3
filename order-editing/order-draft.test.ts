import type { Order } from "../orders/order-details";
import {
  carryDraftKeys,
  draftOf,
  saveBodyOf,
  serialiseBody,
  typedReading,
  withLinesOf,
  type BodyInputs,
} from "./order-draft";

const ORDER: Order = {
  id: "ord-1",
  order_date: "2026-03-05",
  odometer: 90500,
  details: {
    parts: {
      blocks: [
        {
          text: "Pads",
          sums: [{ amount: 800, currency: "UAH" }],
          costSums: [{ amount: 500, currency: "UAH", sumIndex: 0 }],
        },
      ],
      totals: [{ amount: 800, currency: "UAH" }],
    },
    problem: "  Squeaks when braking ",
    comment: "Call first",
    totals: [{ amount: 800, currency: "UAH" }],
    reminders: [{ text: "Oil", odometer: 100000 }],
  },
  edit_version: 3,
};

const INPUTS: BodyInputs = {
  savedReading: 90500,
  vehicleLast: 91000,
  unit: "km",
  defaultCur: "UAH",
  problem: ORDER.details.problem,
};

describe("draftOf", () => {
  it("reads the order with its internal amounts, one blank service row and totals as text", () => {
    const draft = draftOf(ORDER);
    expect(draft.odometer).toBe("90500");
    expect(draft.parts[0].sums).toEqual([{ amount: "800", currency: "UAH", cost: "500" }]);
    expect(draft.labor).toEqual([{ text: "", sums: [], open: false, workerId: null }]);
    expect(draft.totals).toEqual([{ amount: "800", currency: "UAH" }]);
    expect(draft.comment).toBe("Call first");
    expect(draftOf({ ...ORDER, odometer: null, details: {} })).toMatchObject({
      odometer: "",
      parts: [],
      diag: [],
      comment: "",
      totals: [],
      reminders: [{ text: "", date: "", odometer: "", open: false }],
    });
  });

  it("builds back the document it read, the concern carried exactly as stored", () => {
    const body = saveBodyOf(draftOf(ORDER), INPUTS);
    expect(body).toEqual({ odometer: 90500, details: ORDER.details });
    expect(serialiseBody(body)).toBe(serialiseBody(saveBodyOf(draftOf(ORDER), INPUTS)));
  });
});

describe("the mileage field", () => {
  it.each([
    ["12 345", { kind: "valid", value: 12345 }, 12345],
    ["  ", { kind: "none" }, null],
    ["0", { kind: "valid", value: 0 }, 0],
    ["12a", { kind: "invalid" }, 90500],
    ["123.5", { kind: "invalid" }, 90500],
    ["-5", { kind: "invalid" }, 90500],
  ])("%j is read as %j and sends %j", (typed, reading, sent) => {
    expect(typedReading(typed)).toEqual(reading);
    const draft = { ...draftOf(ORDER), odometer: typed };
    expect(saveBodyOf(draft, INPUTS).odometer).toBe(sent);
  });

  it("counts a reminder's +N from a typed reading above 0, else from the vehicle's", () => {
    const reminders = [{ text: "Belt", date: "", odometer: "+5000", open: false }];
    const at = (odometer: string) =>
      saveBodyOf({ ...draftOf(ORDER), odometer, reminders }, INPUTS).details.reminders;
    expect(at("92 000")).toEqual([{ text: "Belt", odometer: 97000 }]);
    expect(at("oops")).toEqual([{ text: "Belt", odometer: 96000 }]);
    expect(at("0")).toEqual([{ text: "Belt", odometer: 96000 }]);
  });
});

describe("replacing a draft", () => {
  it("keeps row keys by position and, from a changed order, takes only lines and totals", () => {
    const current = draftOf(ORDER);
    current.parts[0].uid = "r-parts";
    current.reminders[0].uid = "r-rem";
    const edited = { ...current, comment: "typed here", odometer: "91000" };
    const changed: Order = {
      ...ORDER,
      odometer: 1,
      details: { labor: { blocks: [{ text: "Align", sums: [{ amount: 300, currency: "UAH" }] }] } },
    };
    const taken = withLinesOf(edited, changed);
    expect(taken).toMatchObject({ comment: "typed here", odometer: "91000", totals: [] });
    expect(taken.parts).toEqual([]);
    expect(taken.labor.map((row) => row.text)).toEqual(["Align"]);
    expect(taken.reminders).toBe(edited.reminders);

    const carried = carryDraftKeys(current, draftOf(ORDER));
    expect(carried.parts[0].uid).toBe("r-parts");
    expect(carried.reminders[0].uid).toBe("r-rem");
  });
});
