/*
 * Draws the record form and its screen over a mocked `api`, with replies taken from tables keyed
 * by method and path. A test that needs replies sets them with `serve` before it draws, then
 * types, presses Save and compares the writes sent, in their order and with their bodies and keys.
 * A reply may also be a function that counts its calls, which lets a request fail first and pass
 * later. The `api` mock is shared by the tests, so its calls and replies are cleared before each
 * one.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { ApiError } from "../account/api-client";
import { serverProblemText } from "../account/diagnostics";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { FormWithFooter } from "../kit/form-scroll";
import type { Order } from "../orders/order-details";
import { renderScreen } from "../test/render";
import { OWNER_CAR, sentWrites, serveReplies, type Replies } from "../test/entry-forms";
import type { Problem } from "./problems";
import { RecordEntryScreen, RecordForm } from "./record-entry";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// The factory replaces the whole module: an import from it other than these two would be undefined
// in these tests.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// The rest of the module stays real. The spread makes a plain copy, on which `variant` can be
// redefined without touching the actual exports.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when their
 * names start with `mock`. Counting makes each id different, so two equal keys mean a key was
 * reused.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

const CAR = OWNER_CAR;
/**
 * The price stands both on the line and in the totals, in a currency other than the ₴ a new record
 * starts with here.
 */
const RECORD: Order = {
  id: "r1",
  order_date: "2026-03-01",
  odometer: 119000,
  edit_version: 3,
  details: {
    labor: { blocks: [{ text: "Struts", sums: [{ amount: 80, currency: "USD" }] }] },
    totals: [{ amount: 80, currency: "USD" }],
    problem: "Squeak",
  },
};
/**
 * The text has spaces around it on purpose: the form is expected to trim it.
 */
const problem = (fields: Partial<Problem> = {}): Problem => ({
  id: "p1",
  vehicle_id: "car",
  text: "  Squeak at the front ",
  status: "open",
  noticed_on: "2026-02-01",
  repairs: [],
  ...fields,
});

const serve = (replies: Replies) => serveReplies(send, replies);
const writes = () => sentWrites(send);
/**
 * A query and not a get, so a test can also assert that there is no Save button.
 */
const saveButton = () => screen.queryByRole("button", { name: "Save" });
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, typed: string) => fireEvent.changeText(field(label), typed);
const READS = {
  "GET /api/vehicles/car": { vehicle: CAR },
  "GET /api/orders?vehicleId=car": { orders: [RECORD] },
};

function drawForm(order: Order | null, fromProblem: Problem | null = null) {
  const onDone = jest.fn();
  renderScreen(
    <FormWithFooter>
      <RecordForm vehicle={CAR} order={order} fromProblem={fromProblem} onDone={onDone} />
    </FormWithFooter>,
  );
  return onDone;
}

beforeEach(() => {
  // `mockReset` drops the replies as well as the calls, so no test answers from another's table.
  send.mockReset();
  jest.mocked(router.back).mockReset();
  // The ₴ in the cost label expected below goes with this region.
  setRegion("UA");
});

describe("a new record", () => {
  it("of an open problem takes its text as concern and links itself as solved", async () => {
    serve({
      "POST /api/orders": { order: { id: "new", edit_version: 1 } },
      "POST /api/problems/p1/repairs": {},
      ...READS,
    });
    const onDone = drawForm(null, problem());
    expect(field("Customer concern (optional)").props.value).toBe("Squeak at the front");
    expect(screen.getByLabelText("Problem solved").props.value).toBe(true);
    // The problem's text is not repeated while the concern says the same. Text queries do not look
    // into input values, so the field itself is no match; once the concern differs, the text
    // appears.
    expect(screen.queryByText("Squeak at the front")).toBeNull();
    type("Customer concern (optional)", "Squeak, front left");
    expect(screen.getByText("Squeak at the front")).toBeTruthy();

    type("Services Performed", "Struts");
    fireEvent.press(saveButton()!);
    // A second press before any reply has come. The writes below still hold one order and one
    // link.
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The order goes first because the link needs its id, "new". The mileage 120500 was filled in
    // from the vehicle's last reading, and with the cost blank no sums are sent.
    expect(writes().map(({ to, body }) => [to, body])).toEqual([
      [
        "POST /api/orders",
        {
          vehicleId: "car",
          orderDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          odometer: 120500,
          details: { labor: { blocks: [{ text: "Struts" }] }, problem: "Squeak, front left" },
        },
      ],
      ["POST /api/problems/p1/repairs", { orderId: "new", resolved: true }],
    ]);
  });

  it("after a failed link saves only the link again, and the record once more only once changed", async () => {
    // Counts the link requests: the first and second get a 503, the third passes.
    let linkTries = 0;
    serve({
      "POST /api/orders": { order: { id: "new", edit_version: 1 } },
      "PATCH /api/orders/new": { order: { id: "new", edit_version: 2 } },
      "POST /api/problems/p1/repairs": () =>
        ++linkTries === 3 ? {} : new ApiError("down", 503, null, null),
      ...READS,
    });
    const onDone = drawForm(null, problem());
    type("Services Performed", "Struts");
    fireEvent.press(saveButton()!);
    expect(await screen.findByText(serverProblemText())).toBeTruthy();
    fireEvent.press(saveButton()!);
    // Waits until the second link request has gone out, so that the comment is typed after a retry
    // of the unchanged record.
    await waitFor(() => expect(linkTries).toBe(2));
    fireEvent.press(screen.getByRole("button", { name: "Comment" }));
    type("Comment (optional)", "Both sides");
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const sent = writes();
    // The third press sends a PATCH and not another POST, since the record exists already, and
    // then tries the link again.
    expect(sent.map(({ to }) => to)).toEqual([
      "POST /api/orders",
      "POST /api/problems/p1/repairs",
      "POST /api/problems/p1/repairs",
      "PATCH /api/orders/new",
      "POST /api/problems/p1/repairs",
    ]);
    // The same link again goes under the same key; the change goes against the made version.
    expect(sent[2].key).toBe(sent[1].key);
    expect(sent[3].body).toMatchObject({ baseVersion: 1, details: { comment: "Both sides" } });
  });

  it("shows the cost once services are typed, checks it, and offers the currencies", () => {
    drawForm(null);
    expect(screen.queryByLabelText(/^Cost/)).toBeNull();
    // The thousands are parted by a no-break space, written as an escape so that it can be told
    // from a plain one.
    expect(screen.getByText(`Last known: 120${"\u00a0"}500 km`)).toBeTruthy();
    type("Services Performed", "Oil");
    // 0 rounds to 0 cents, which `costOf` turns into NaN, so the amount is flagged. A blank cost
    // would give null and pass.
    type("Cost (optional), ₴", "0");
    expect(screen.getByText("Enter a number")).toBeTruthy();
    // The comma is read as a decimal mark: 12.5 is above zero, so the flag goes.
    type("Cost (optional), ₴", "12,5");
    expect(screen.queryByText("Enter a number")).toBeNull();
    // Clearing the services does not hide a cost already typed, which would otherwise be kept out
    // of sight.
    type("Services Performed", "");
    expect(field("Cost (optional), ₴")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "$" }));
    expect(field("Cost (optional), $")).toBeTruthy();
    // The letter is dropped while typing, so the field holds 123.
    type("Mileage, km", "12a3");
    expect(field("Mileage, km").props.value).toBe("123");
  });
});

describe("a record edited", () => {
  // The problem is tied to the record by `order_id` "r1" in its repairs. As it is not resolved,
  // the switch starts off.
  it("linked to an unsolved problem offers Save only for the switch, then sends both", async () => {
    const linked = problem({ status: "in_repair", repairs: [{ order_id: "r1", order_date: "" }] });
    serve({
      ...READS,
      "GET /api/problems?vehicleId=car": { problems: [linked] },
      "PATCH /api/orders/r1": { order: { ...RECORD, edit_version: 4 } },
      "POST /api/problems/p1/repairs": {},
    });
    const onDone = drawForm(RECORD);
    const toggle = await screen.findByLabelText("Problem solved");
    expect(toggle.props.value).toBe(false);
    // Nothing differs from the saved record yet, so there is nothing to save.
    expect(saveButton()).toBeNull();
    fireEvent(toggle, "valueChange", true);
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // Turning the switch alone still sends the whole record before the link. `checkedRecord`
    // writes the one price in three places: the line, the labour totals and the record's totals.
    expect(writes().map(({ to, body }) => [to, body])).toEqual([
      [
        "PATCH /api/orders/r1",
        {
          orderDate: "2026-03-01",
          odometer: 119000,
          details: {
            labor: {
              blocks: [{ text: "Struts", sums: [{ amount: 80, currency: "USD" }] }],
              totals: [{ amount: 80, currency: "USD" }],
            },
            totals: [{ amount: 80, currency: "USD" }],
            problem: "Squeak",
          },
          baseVersion: 3,
        },
      ],
      ["POST /api/problems/p1/repairs", { orderId: "r1", resolved: true }],
    ]);
  });

  // `checkedRecord` leaves a blank mileage out of its body, so the null has to be added on an edit
  // to say that the old 119000 is to go.
  it("clears a mileage with null, and sends no version it never had", async () => {
    serve({ ...READS, "PATCH /api/orders/r1": { order: RECORD } });
    const onDone = drawForm({ ...RECORD, edit_version: undefined });
    type("Mileage, km", "");
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const [patch] = writes();
    expect(patch.body.odometer).toBeNull();
    expect(patch.body).not.toHaveProperty("baseVersion");
  });

  // Another device saved the record meanwhile: the user is told, keeps what was typed, and may
  // send it against the newer version or take the newer values instead.
  it("after a clash sends the newer version, or shows the newer values", async () => {
    const newer = {
      ...RECORD,
      edit_version: 7,
      details: { labor: { blocks: [{ text: "Pads" }] } },
    };
    // The refusal carries the newer order. The list read still answers with the old one, so "Pads"
    // can reach the form only from here.
    const clash = new ApiError("stale", 409, "stale_version", {
      error: "stale_version",
      message: "The order was changed elsewhere",
      order: newer,
    });
    // The first PATCH is refused, the next one accepted as version 8.
    let patches = 0;
    serve({
      ...READS,
      "PATCH /api/orders/r1": () =>
        ++patches === 1 ? clash : { order: { ...newer, edit_version: 8 } },
    });
    const onDone = drawForm(RECORD);
    type("Services Performed", "Struts, both");
    fireEvent.press(saveButton()!);
    expect(await screen.findByText("The order was changed elsewhere")).toBeTruthy();
    expect(field("Services Performed").props.value).toBe("Struts, both");

    // Taking the newer version replaces the typed "Struts, both" and clears the notice.
    fireEvent.press(screen.getByRole("button", { name: "Show the newer version" }));
    expect(field("Services Performed").props.value).toBe("Pads");
    expect(screen.queryByText("The order was changed elsewhere")).toBeNull();
    type("Services Performed", "Pads and discs");
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The first save went against the version the form opened with, the second against the one the
    // refusal brought.
    expect(writes().map(({ body }) => body.baseVersion)).toEqual([3, 7]);
  });
});

describe("the record's screen", () => {
  // The first two have a kind or a source, so `isSimpleRecord` is false for them; the third has an
  // id other than the "r1" asked for.
  it.each([
    ["an oil change", { ...RECORD, kind: "oil_change" }],
    ["a shop's order", { ...RECORD, source_type: "sto" }],
    ["a missing entry", { ...RECORD, id: "other" }],
  ])("says %s could not be loaded", async (_name, order) => {
    // The orders reply must follow the spread, or the one in `READS` would win.
    serve({ ...READS, "GET /api/orders?vehicleId=car": { orders: [order] } });
    renderScreen(<RecordEntryScreen id="car" orderId="r1" />);
    expect(await screen.findByText("Couldn't load data")).toBeTruthy();
    expect(screen.queryByLabelText("Services Performed")).toBeNull();
  });

  it("opens a plain new record for a problem not in the list, and the switch on for a solved one", async () => {
    serve({
      ...READS,
      "GET /api/problems?vehicleId=car": { problems: [problem({ status: "resolved" })] },
    });
    // An id that matches no problem gives the form of an ordinary new record, without concern or
    // switch, and not an error.
    const view = renderScreen(<RecordEntryScreen id="car" problemId="gone" />);
    expect(await screen.findByLabelText("Services Performed")).toBeTruthy();
    expect(screen.getByText("Repair / service")).toBeTruthy();
    expect(screen.queryByLabelText("Customer concern (optional)")).toBeNull();
    expect(screen.queryByLabelText("Problem solved")).toBeNull();
    // Takes the first screen down, so it does not stay mounted beside the second.
    view.unmount();

    renderScreen(<RecordEntryScreen id="car" problemId="p1" />);
    expect((await screen.findByLabelText("Problem solved")).props.value).toBe(true);
  });
});
