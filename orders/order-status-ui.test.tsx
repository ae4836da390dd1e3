/*
 * Tests changing an order's status from end to end: the sheet and its host, the reason text, the
 * one-time hint, the history and the block on the order. Each test seeds the app's query cache
 * through `draw`, opens the sheet through its module-level store or a press, and then checks the
 * request, the cache and the toast. The request mock answers the statuses itself and leaves every
 * other request to `changeReply`, which a test may swap at any time. Sheet, toast and device
 * storage outlive a render, so they are reset around each test.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import { appQueryClient, renderScreen } from "../test/render";
import type { Order } from "./order-details";
import type { OrderStatus, StatusBoard } from "./order-filter";
import {
  OrderStatusBlock,
  StatusHistory,
  StatusSheetHost,
  closeStatusSheet,
  openStatusSheet,
  type StatusSheetTarget,
} from "./order-status-ui";
import { statusReason } from "./status-change";
import { REASON_HINT_MS, statusSheetTarget } from "./status-sheet";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The whole module is replaced here, so only these two members exist for the code under test.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const send = jest.mocked(api);
/**
 * The tests read this storage entry directly, so it has to equal the key the app writes.
 */
const HINT_KEY = "wrenlow.statusReasonHint.v1";

const status = (id: string, name: string, fields: Partial<OrderStatus> = {}): OrderStatus => ({
  id,
  name,
  kind: "open",
  tone: "info",
  hidden: false,
  renamed: false,
  order_count: 1,
  ...fields,
});

/**
 * Two visible and two hidden statuses. "Cancelled" is made the current one in a test, while
 * "Archived" stays hidden and unused to show that such a status is left out.
 */
const BOARD: StatusBoard = {
  statuses: [
    status("s1", "Accepted"),
    status("s2", "Waiting for parts", { tone: "danger" }),
    status("s3", "Cancelled", { kind: "closed", hidden: true }),
    status("s4", "Archived", { kind: "closed", hidden: true }),
  ],
  workers: [],
};

/**
 * The id has a space on purpose: the paths below must contain it encoded, as "o%201".
 */
const ORDER: Order = {
  id: "o 1",
  order_date: "2026-03-05",
  odometer: null,
  details: {},
  work_status: { id: "s1", name: "Accepted", tone: "info", reason: "Waiting for the customer" },
};

/**
 * The same target the status block has to build by itself from ORDER and its props; a test near
 * the end compares the two.
 */
const TARGET: StatusSheetTarget = {
  orderId: "o 1",
  vehicleId: "v1",
  stoId: "sto-1",
  current: ORDER.work_status,
  title: "BC 1234 AA",
};

// The app's own cache: what a change marks stale through the change table is what draws.
const client = appQueryClient;

/**
 * Fills the cache before drawing, so most tests need not wait for a read. Leaving out the board
 * gives BOARD, while null leaves the statuses uncached, so they must be requested.
 */
function draw(node: ReactElement, { board = BOARD as StatusBoard | null } = {}) {
  client.setQueryData(["stos"], { stos: [{ id: "sto-1", name: "North" }] });
  if (board) client.setQueryData(["orderStatuses", "sto-1"], board);
  // A second order stands beside the first, to show that a change leaves its neighbours alone.
  client.setQueryData(["orders", "v1"], { orders: [ORDER, { ...ORDER, id: "o2" }] });
  renderScreen(node);
}

const option = (name: string) => screen.getByRole("radio", { name });
const sheetShown = () => screen.queryByRole("header", { name: "Change status" }) !== null;
const reasonInput = () => screen.getByLabelText("Reason (optional)");
/**
 * Picks out the status changes. Neither "/order-statuses" nor "/status-history" ends in "/status",
 * so reads are not counted.
 */
const changes = () => send.mock.calls.filter(([path]) => path.endsWith("/status"));
const sentBody = (call = 0) => JSON.parse(String(changes()[call][1]?.body));
const toast = () => getToast();

// With the font loaded beforehand, icons draw at once instead of updating themselves later,
// outside act.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Refetches after a change read the board again; other requests answer what a test sets.
let changeReply: () => Promise<unknown>;
beforeEach(async () => {
  send.mockReset();
  changeReply = () => Promise.resolve({ order: ORDER });
  // changeReply is called through an arrow function at request time, so a test may replace it
  // after this setup.
  send.mockImplementation((path: string) =>
    path.endsWith("/order-statuses") ? Promise.resolve(BOARD) : changeReply(),
  );
  // Without this the stored hint flag of one test would silence the hint in the next.
  await AsyncStorage.clear();
  act(() => closeStatusSheet());
});
afterEach(() => {
  const current = getToast();
  if (current) hideToast(current.id);
});

describe("the reason as sent", () => {
  // The last case is 201 characters: 199 letters, a space and a letter. Only the 199 letters may
  // remain, so after the final letter is cut off, the space left at the end has to go as well.
  it.each([
    ["  Until Thursday ", "Until Thursday"],
    ["   ", null],
    ["", null],
    [undefined, null],
    [`${"a".repeat(199)} b`, "a".repeat(199)],
  ])("%j gives %j", (typed, sent) => {
    expect(statusReason(typed)).toBe(sent);
  });
});

describe("the status sheet", () => {
  // An omitted board arrives as undefined and takes the default in draw; null is passed on as
  // null.
  function openSheet(target: StatusSheetTarget = TARGET, board?: StatusBoard | null) {
    draw(<StatusSheetHost />, { board });
    act(() => openStatusSheet(target));
  }

  it("offers the visible statuses, the current one even when hidden, and no status", () => {
    // The current status is a hidden one, which must be listed all the same, or the sheet would
    // have nothing checked.
    openSheet({ ...TARGET, current: { id: "s3", name: "Cancelled", tone: "danger" } });
    expect(screen.getByText("BC 1234 AA")).toBeOnTheScreen();
    const names = screen.getAllByRole("radio").map((r) => r.props.accessibilityLabel);
    // The board's order is kept and "No status" comes last. "Archived" is missing, being hidden
    // and not current.
    expect(names).toEqual(["Accepted", "Waiting for parts", "Cancelled", "No status"]);
    expect(option("Cancelled").props.accessibilityState).toMatchObject({ checked: true });
    expect(option("Accepted").props.accessibilityState).toMatchObject({ checked: false });
    expect(reasonInput().props.value).toBe("");
  });

  it("sets a status with the trimmed reason, updates the order in the cache and closes", async () => {
    changeReply = async () => ({
      order: { ...ORDER, work_status: { id: "s2", name: "Waiting for parts", reason: "Pads" } },
    });
    // Spied on the prototype, so calls are recorded whichever client instance makes them.
    const invalidate = jest.spyOn(QueryClient.prototype, "invalidateQueries");
    openSheet();
    // The field opens with the order's present reason, so changing just the status does not lose
    // it.
    expect(reasonInput().props.value).toBe("Waiting for the customer");
    fireEvent.changeText(reasonInput(), "  Pads  ");
    await act(async () => fireEvent.press(option("Waiting for parts")));

    expect(send).toHaveBeenCalledWith("/api/orders/o%201/status", expect.any(Object));
    expect(changes()[0][1]?.headers).toEqual({ "Content-Type": "application/json" });
    expect(sentBody()).toEqual({ statusId: "s2", reason: "Pads" });
    // The reply's status has replaced the one in the cached list; the other order is compared
    // whole to prove it untouched.
    const cached = client.getQueryData<{ orders: Order[] }>(["orders", "v1"])!.orders;
    expect(cached[0].work_status).toMatchObject({ id: "s2", reason: "Pads" });
    expect(cached[1]).toEqual({ ...ORDER, id: "o2" });
    // An exact list: a key missing, added or moved fails the test. The vehicle's orders, the
    // shop's orders, the statuses with their order counts and this order's history all show what
    // changed.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ["orders", "v1"],
      ["stoOrders"],
      ["orderStatuses", "sto-1"],
      ["orderStatusHistory", "o 1"],
    ]);
    // Taken off again so that later tests do not run with the spy.
    invalidate.mockRestore();
    expect(sheetShown()).toBe(false);
    expect(statusSheetTarget()).toBeNull();
  });

  it("shows the reason hint once per device, then the plain toast", async () => {
    openSheet();
    // "Accepted" is already the current status, yet the tap counts as a change, with the reason
    // that was filled in.
    await act(async () => fireEvent.press(option("Accepted")));
    expect(toast()).toMatchObject({
      message: "The customer sees the reason. You can turn this off in the shop settings.",
      ms: REASON_HINT_MS,
    });
    // The flag is written in the background; the second change must not read it before it is
    // there.
    await waitFor(async () => expect(await AsyncStorage.getItem(HINT_KEY)).toBe("1"));

    // A successful change has closed the sheet, so it is opened anew.
    act(() => openStatusSheet(TARGET));
    await act(async () => fireEvent.press(option("Accepted")));
    expect(toast()?.message).toBe("Status changed");
  });

  // Two ways to end up without a reason: nothing but spaces, and no status at all. In the second
  // the typed "Pads" is dropped, as a reason belongs to a status.
  it.each([
    ["a reason of spaces", "   ", "s1", { statusId: "s1", reason: null }, "Status changed"],
    [
      "no status with a reason typed",
      "Pads",
      null,
      { statusId: null, reason: null },
      "Status removed",
    ],
  ])("sends %s without a reason and shows no hint", async (_, typed, pick, body, shown) => {
    changeReply = async () => ({ order: { ...ORDER, work_status: null } });
    openSheet();
    fireEvent.changeText(reasonInput(), typed);
    await act(async () => fireEvent.press(option(pick ? "Accepted" : "No status")));
    expect(sentBody()).toEqual(body);
    expect(toast()?.message).toBe(shown);
    // The hint was not used up, so it can still appear with the first reason that is really sent.
    expect(await AsyncStorage.getItem(HINT_KEY)).toBeNull();
    // A removed status must reach the cache as null rather than leave the old one standing.
    if (!pick) {
      const cached = client.getQueryData<{ orders: Order[] }>(["orders", "v1"])!.orders;
      expect(cached[0].work_status).toBeNull();
    }
  });

  it("takes no second change while one runs", async () => {
    // The reply stays open until the test resolves it, which holds the first change in progress
    // during the other taps.
    const reply = deferred<unknown>();
    changeReply = () => reply.promise;
    openSheet();
    fireEvent.press(option("Accepted"));
    fireEvent.press(option("Waiting for parts"));
    fireEvent.press(option("No status"));
    expect(changes()).toHaveLength(1);
    expect(option("Accepted").props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => reply.resolve({ order: ORDER }));
    // Counted again after the reply, so the two later taps were dropped and not merely put off.
    expect(changes()).toHaveLength(1);
    expect(sheetShown()).toBe(false);
  });

  it("leaves a sheet opened for another order while a dismissed change ran", async () => {
    const reply = deferred<unknown>();
    changeReply = () => reply.promise;
    openSheet();
    fireEvent.press(option("Accepted"));
    // Dismissing the sheet does not stop the request; its reply arrives when another order's sheet
    // is open.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    act(() => openStatusSheet({ ...TARGET, orderId: "o2" }));
    await act(async () => reply.resolve({ order: ORDER }));
    // The finished change may close only the sheet of its own order. Closing whatever is open
    // would take away "o2".
    expect(statusSheetTarget()?.orderId).toBe("o2");
    expect(sheetShown()).toBe(true);
  });

  it("keeps the sheet and the typed reason after a failure, and tries again on the next tap", async () => {
    const refusal = new ApiError("refused", 409, "conflict", {
      error: "conflict",
      message: "The order is locked",
    });
    // First a refusal with a message from the server, then a plain error without one, so both
    // kinds of failure are met in turn.
    changeReply = jest
      .fn()
      .mockRejectedValueOnce(refusal)
      .mockRejectedValueOnce(new Error("offline"));
    openSheet();
    fireEvent.changeText(reasonInput(), "Pads");
    await act(async () => fireEvent.press(option("Waiting for parts")));
    expect(sheetShown()).toBe(true);
    expect(screen.getByText("The order is locked")).toBeOnTheScreen();
    expect(reasonInput().props.value).toBe("Pads");
    // The cached order is as before, so a failed change leaves no trace in the list.
    expect(client.getQueryData<{ orders: Order[] }>(["orders", "v1"])!.orders[0]).toEqual(ORDER);

    await act(async () => fireEvent.press(option("Waiting for parts")));
    expect(changes()).toHaveLength(2);
    // The first message must be gone after the second failure, otherwise the sheet would explain
    // the wrong attempt.
    expect(screen.queryByText("The order is locked")).toBeNull();
    expect(sheetShown()).toBe(true);
  });

  it("says so when the statuses did not load", async () => {
    // Replaces the routing from beforeEach, so the statuses are refused too; with null as the
    // board there is no cached copy to fall back on.
    send.mockRejectedValue(new ApiError("forbidden", 403, "forbidden", { error: "forbidden" }));
    openSheet(TARGET, null);
    expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
  });

  it("starts afresh for another order and keeps the typed reason for the same one", () => {
    openSheet();
    fireEvent.changeText(reasonInput(), "Typed");
    // Same order, new title: the sheet takes the title but keeps what was typed. What decides is
    // the order id, not the target object.
    act(() => openStatusSheet({ ...TARGET, title: "AA 0001 AA" }));
    expect(reasonInput().props.value).toBe("Typed");
    expect(screen.getByText("AA 0001 AA")).toBeOnTheScreen();
    act(() => openStatusSheet({ ...TARGET, orderId: "o2", current: null }));
    expect(reasonInput().props.value).toBe("");
    // An order without a status has "No status" checked, so one choice is marked here too.
    expect(option("No status").props.accessibilityState).toMatchObject({ checked: true });
  });

  // The presses are functions because the table is built before anything is drawn. The backdrop is
  // the button named "Cancel".
  it.each([
    ["the close button", () => fireEvent.press(screen.getByRole("button", { name: "Close" }))],
    ["the backdrop", () => fireEvent.press(screen.getByRole("button", { name: "Cancel" }))],
  ])("closes on %s without a request", (_, close) => {
    openSheet();
    act(close);
    expect(sheetShown()).toBe(false);
    // No request of any kind: the statuses come from the cache and closing sends nothing.
    expect(send).not.toHaveBeenCalled();
  });
});

describe("the reason hint flag", () => {
  it("counts a failed read as shown", async () => {
    // Fails one read only. When the device cannot say whether the hint was shown, the plain toast
    // is used, so broken storage does not bring the hint back on every change.
    const read = jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("broken"));
    draw(<StatusSheetHost />);
    act(() => openStatusSheet(TARGET));
    await act(async () => fireEvent.press(option("Accepted")));
    expect(toast()?.message).toBe("Status changed");
    read.mockRestore();
  });
});

describe("the status history", () => {
  // Oldest first, with a gap of a different kind in each: the first has no earlier status and an
  // empty reason, the second no actor and no new status.
  const EVENTS = [
    {
      id: "e1",
      created_at: "2026-03-05T09:05:00Z",
      actor: { name: "Olena" },
      from: null,
      to: { name: "Accepted" },
      reason: "",
    },
    {
      id: "e2",
      created_at: "2026-03-06T14:30:00Z",
      actor: null,
      from: { name: "Accepted" },
      to: null,
      reason: "Customer called",
    },
  ];
  const toggle = () => screen.getByRole("button", { name: "Status history" });

  it("asks for nothing until opened, then shows the newest change first", async () => {
    send.mockResolvedValue({ events: EVENTS });
    draw(<StatusHistory orderId="o 1" />);
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    // The collapsed history must not cost a request for every order on the screen.
    expect(send).not.toHaveBeenCalled();

    fireEvent.press(toggle());
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });
    await screen.findByText("Accepted → No status");
    // The reverse of the order in EVENTS. A missing status on either side of the arrow reads "No
    // status".
    expect(screen.getAllByText(/→/).map((line) => line.props.children)).toEqual([
      "Accepted → No status",
      "No status → Accepted",
    ]);
    expect(send).toHaveBeenCalledWith("/api/orders/o%201/status-history");
    expect(screen.getByText("Customer called")).toBeOnTheScreen();
    // Without an actor the time stands alone; times are the region's (Kyiv).
    expect(screen.getByText("06.03.2026 16:30")).toBeOnTheScreen();
    // In early March the region is two hours ahead of UTC, so 09:05 reads 11:05 and 14:30 reads
    // 16:30.
    expect(screen.getByText("05.03.2026 11:05 · Olena")).toBeOnTheScreen();

    fireEvent.press(toggle());
    expect(screen.queryByText("Accepted → No status")).toBeNull();
  });

  it("says when there are no changes yet", async () => {
    send.mockResolvedValue({ events: [] });
    draw(<StatusHistory orderId="o1" />);
    fireEvent.press(toggle());
    expect(await screen.findByText("No status changes yet")).toBeOnTheScreen();
  });

  it("shows a failure, and asks anew when opened again", async () => {
    // The first request fails and the second succeeds, so the text found at the end must come from
    // a new request.
    send.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ events: EVENTS });
    draw(<StatusHistory orderId="o1" />);
    fireEvent.press(toggle());
    expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
    // The first press closes the history and the second opens it again; the reopening is what asks
    // anew.
    fireEvent.press(toggle());
    fireEvent.press(toggle());
    expect(await screen.findByText("Accepted → No status")).toBeOnTheScreen();
    // Two openings, two requests: the failed one was not repeated by itself in between.
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe("the order's status block", () => {
  // Matches on the start of the name, since the chip's label ends with the current status. Null
  // means the status is shown but cannot be changed.
  const chipButton = () => screen.queryByRole("button", { name: /^Change status: / });

  // The statuses are already in the cache, so the chip is a button on the first draw and nothing
  // is awaited.
  it("in the shop, once the statuses loaded, opens the sheet from the chip and offers the history", () => {
    draw(<OrderStatusBlock o={ORDER} vehicleId="v1" isAtelo title="BC 1234 AA" />);
    expect(screen.getByText("Waiting for the customer")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Status history" })).toBeOnTheScreen();
    fireEvent.press(chipButton()!);
    // The shop's id is not passed to the block as a prop; it has to come from the cached shop.
    expect(statusSheetTarget()).toEqual(TARGET);
  });

  it("offers the empty chip for an order without a status", () => {
    draw(<OrderStatusBlock o={{ ...ORDER, work_status: null }} vehicleId="v1" isAtelo title="" />);
    expect(chipButton()).toHaveAccessibleName("Change status: No status");
    expect(screen.getByText("Status")).toBeOnTheScreen();
  });

  // Two reasons for a read-only status. Only the car owner's copy carries the "Order status"
  // label; both still show the status and its reason.
  it.each([
    ["the car owner's copy of a shop's order", { source_type: "sto" }, false, true],
    ["a shop whose statuses are refused", {}, true, false],
  ])("shows %s read-only, without history", async (_, fields, isAtelo, labelled) => {
    // The statuses are refused and not cached, so the block has nothing but the order's own data
    // to draw from.
    send.mockRejectedValue(new ApiError("forbidden", 403, "forbidden", { error: "forbidden" }));
    draw(
      <OrderStatusBlock o={{ ...ORDER, ...fields }} vehicleId="v1" isAtelo={isAtelo} title="" />,
      {
        board: null,
      },
    );
    await waitFor(() => expect(screen.getByText("Accepted")).toBeOnTheScreen());
    expect(screen.queryByText("Order status") !== null).toBe(labelled);
    expect(screen.getByText("Waiting for the customer")).toBeOnTheScreen();
    expect(chipButton()).toBeNull();
    expect(screen.queryByRole("button", { name: "Status history" })).toBeNull();
  });

  it("shows nothing for an order without a status while the statuses are refused", async () => {
    send.mockRejectedValue(new ApiError("forbidden", 403, "forbidden", { error: "forbidden" }));
    draw(<OrderStatusBlock o={{ ...ORDER, work_status: null }} vehicleId="v1" isAtelo title="" />, {
      board: null,
    });
    // Waits until the statuses have been asked for, so the absence below is not checked before the
    // block has tried.
    await waitFor(() => expect(send).toHaveBeenCalled());
    expect(screen.queryByText("Status")).toBeNull();
    expect(chipButton()).toBeNull();
  });
});
