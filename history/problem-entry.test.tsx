/*
 * Drives the problem form and its screen through their fields and buttons, then checks the
 * requests, the toast and the navigation that follow. `serve` sets the server's reply for each
 * method and path, and `writes` reads back what was sent through the same mock. Most tests draw
 * the form directly with a spy for `onDone`; the screen's tests give only ids, so the problem has
 * to be found in the served list. Saving is asynchronous, so the tests wait for `onDone` or a
 * toast before they look at the writes.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { ordersKey } from "../account/query-keys";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { FormWithFooter } from "../kit/form-scroll";
import { getToast } from "../kit/toast-store";
import type { Order } from "../orders/order-details";
import { appQueryClient, renderScreen } from "../test/render";
import { OWNER_CAR, sentWrites, serveReplies } from "../test/entry-forms";
import { ProblemEntryScreen, ProblemForm } from "./problem-entry";
import type { Problem } from "./problems";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// Keeps the real configuration but for `variant`, which is fixed by a getter on a copy, so the
// real module isn't changed.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);
/**
 * Formatted numbers join their groups with a no-break space; spelled as an escape, it can't be
 * mistaken for a plain one.
 */
const NBSP = "\u00a0";

const CAR = OWNER_CAR;
/**
 * Has one repair of each kind, a simple record and a shop's order, so a single timeline covers
 * both routes.
 */
const PROBLEM: Problem = {
  id: "p1",
  vehicle_id: "car",
  text: "Squeak",
  status: "in_repair",
  noticed_on: "2026-02-01",
  odometer: 118000,
  repairs: [
    { order_id: "rec", order_date: "2026-02-10" },
    { order_id: "shop", order_date: "2026-02-20" },
  ],
};
/**
 * The ids match the repairs of `PROBLEM`. `rec` has no source and opens as a record, while `shop`
 * comes from a `sto` and opens as an order.
 */
const ORDERS: Order[] = [
  {
    id: "rec",
    order_date: "2026-02-10",
    odometer: null,
    details: { labor: { blocks: [{ text: "A" }] } },
  },
  { id: "shop", order_date: "2026-02-20", odometer: null, source_type: "sto", details: {} },
];

/**
 * Answers the reads as well as the writes, since the form loads the vehicle's entries by itself.
 * The delete replies with nothing, which must count as success.
 */
const serve = (problems: Problem[] = [PROBLEM]) =>
  serveReplies(send, {
    "GET /api/vehicles/car": { vehicle: CAR },
    "GET /api/orders?vehicleId=car": { orders: ORDERS },
    "GET /api/problems?vehicleId=car": { problems },
    "POST /api/problems": {},
    "PATCH /api/problems/p1": {},
    "DELETE /api/problems/p1": undefined,
  });
/**
 * Cuts each write down to its target and body, so the tests can compare the full list and notice
 * an extra request.
 */
const writes = () => sentWrites(send).map(({ to, body }) => [to, body]);
/**
 * Uses a query that may return null, because a missing Save button is one of the results under
 * test.
 */
const saveButton = () => screen.queryByRole("button", { name: "Save" });
const type = (label: string, typed: string) =>
  fireEvent.changeText(screen.getByLabelText(label), typed);

/**
 * Pass null for a new problem or a record to edit; the returned spy tells when the form has
 * finished.
 */
function drawForm(problem: Problem | null) {
  const onDone = jest.fn();
  renderScreen(
    <FormWithFooter>
      <ProblemForm vehicle={CAR} problem={problem} onDone={onDone} />
    </FormWithFooter>,
  );
  return onDone;
}

// `router.push` is cleared too, because the timeline test compares its whole list of calls.
beforeEach(() => {
  send.mockReset();
  jest.mocked(router.push).mockReset();
  setRegion("UA");
  serve();
});

describe("a new problem", () => {
  it("is recorded with an empty mileage as null", async () => {
    const onDone = drawForm(null);
    // The blanks around the text are deliberate: the request must carry "Rattle" without them.
    type("What did you notice?", "  Rattle ");
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(writes()).toEqual([
      [
        "POST /api/problems",
        {
          vehicleId: "car",
          text: "Rattle",
          noticedOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          odometer: null,
        },
      ],
    ]);
    expect(getToast()?.message).toBe("Problem recorded");
  });

  it("asks to check a future date, hides Save for an empty one, and offers the last reading", () => {
    drawForm(null);
    type("What did you notice?", "Rattle");
    // An empty date is unfinished, not wrong: Save goes away, but no complaint appears.
    type("Date", "");
    expect(screen.queryByText("Check the date")).toBeNull();
    expect(saveButton()).toBeNull();
    // A date far ahead is valid in form but can't be when something was noticed, so here the form
    // does complain.
    type("Date", "01.01.2099");
    expect(screen.getByText("Check the date")).toBeTruthy();
    type("Date", "01.01.2026");
    const lastKnown = screen.getByRole("button", { name: `Last known: 120${NBSP}500 km` });
    fireEvent.press(lastKnown);
    // The button shows the reading grouped with its unit, but the field gets bare digits: 120 500
    // km becomes "120500".
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("120500");
    // Once the reading is taken the offer has no more use and goes away.
    expect(screen.queryByText(/^Last known/)).toBeNull();
  });
});

describe("a problem noted", () => {
  it("offers Save only for a real change, and sends a cleared mileage as null", async () => {
    const onDone = drawForm(PROBLEM);
    // Trimmed, this equals the stored "Squeak", so it isn't a change and there is nothing to save.
    type("What did you notice?", "  Squeak ");
    expect(saveButton()).toBeNull();
    // Going from 118000 to empty is a real change, so Save appears; the empty field is sent as
    // null and not as zero or left out.
    type("Mileage, km", "");
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The edit sends all three fields, the untouched date included, not just the one that changed.
    expect(writes()).toEqual([
      ["PATCH /api/problems/p1", { text: "Squeak", noticedOn: "2026-02-01", odometer: null }],
    ]);
    expect(getToast()?.message).toBe("Saved");
  });

  it("shows its timeline, whose repairs open a record or the order they are", async () => {
    drawForm(PROBLEM);
    expect(screen.getByText("Noticed")).toBeTruthy();
    // The repairs are pressed once the vehicle's entries are in.
    await waitFor(() => expect(appQueryClient.getQueryData(ordersKey("car"))).toBeTruthy());
    // The entries are in the cache before React has drawn with them. This empty step lets that
    // render happen; without the entries a press on `rec` would open it as an order.
    await act(async () => undefined);
    const repairs = screen.getAllByRole("link");
    fireEvent.press(repairs[0]);
    fireEvent.press(repairs[1]);
    // The links follow the order of the problem's repairs, so the first press must give the
    // record's route and the second the order's.
    expect(jest.mocked(router.push).mock.calls).toEqual([
      [{ pathname: "/record/[id]", params: { id: "car", orderId: "rec" } }],
      [{ pathname: "/order/[id]", params: { id: "shop", vehicleId: "car" } }],
    ]);
  });

  it("solved, offers no repair and reopens", async () => {
    drawForm({ ...PROBLEM, status: "resolved", resolved_on: "2026-02-20" });
    expect(screen.queryByRole("button", { name: "Start repair" })).toBeNull();
    expect(screen.getByText("Solved")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Reopen" }));
    await waitFor(() => expect(getToast()?.message).toBe("Problem reopened"));
    // Reopening only clears the day it was solved; no status is sent.
    expect(writes()).toEqual([["PATCH /api/problems/p1", { resolvedOn: null }]]);
  });

  it("is deleted, and the form closes once the server confirmed", async () => {
    const onDone = drawForm(PROBLEM);
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    // `onDone` closes the form, so it may come only after the delete has been answered.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(getToast()?.message).toBe("Problem deleted");
  });
});

describe("the problem's screen", () => {
  it("says a problem not in the list could not be loaded", async () => {
    // The id isn't in the served list. The load itself succeeds, so this checks that a problem not
    // found gets the error text and not an empty form for a new one.
    renderScreen(<ProblemEntryScreen id="car" problemId="gone" />);
    expect(await screen.findByText("Couldn't load data")).toBeTruthy();
  });

  it("shows a noted problem under its title and a new one as New problem", async () => {
    const view = renderScreen(<ProblemEntryScreen id="car" problemId="p1" />);
    expect(await screen.findByText("In repair")).toBeTruthy();
    expect(screen.getByText("Problem")).toBeTruthy();
    // The first screen is taken down so that its title and fields can't be found in place of the
    // new one's.
    view.unmount();
    renderScreen(<ProblemEntryScreen id="car" />);
    expect(await screen.findByText("New problem")).toBeTruthy();
    // Without a `problemId` the form starts empty, although the vehicle's list does hold a
    // problem.
    expect(screen.getByLabelText("What did you notice?").props.value).toBe("");
  });
});
