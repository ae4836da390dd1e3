/*
 * Drives the whole status settings screen against a small fake server and checks the requests it
 * sends and what it then shows. The server's state is in module variables that a test changes
 * before drawing, or during a write, so that the next read returns the new state. Requests with a
 * method go to one `write` mock, which a test can make fail, hang or change the statuses. The
 * screen uses the app's own query cache, so the refresh after a write is exercised too, and toasts
 * are cleared after each test because their store outlives it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { State, type PanGesture } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import { appQueryClient, renderScreen } from "../test/render";
import type { OrderStatus } from "./order-filter";
import { OrderStatusSettingsScreen } from "./order-status-settings";

// Jest lifts these mock calls above the imports, so the factory has to fetch the library's mock
// with its own require.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useFocusEffect: jest.fn(),
}));
// The real module is kept except for two members: requests go to the mock, and the user counts as
// signed in.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const send = jest.mocked(api);

/**
 * An open, visible status that was not renamed and has no orders; a test states just the fields it
 * is about.
 */
const status = (id: string, extra: Partial<OrderStatus> = {}): OrderStatus => ({
  id,
  name: `Status ${id}`,
  kind: "open",
  tone: "info",
  hidden: false,
  renamed: false,
  order_count: 0,
  ...extra,
});

// The server: the shop, its statuses (refused when `forbidden`) and every write.
let statuses: OrderStatus[];
let settings: Record<string, unknown>;
let forbidden: boolean;
/**
 * Answers an empty object unless a test sets one reply with a "Once" method, after which the
 * default is back.
 */
let write: jest.Mock;

beforeEach(() => {
  statuses = [status("a"), status("b"), status("c")];
  settings = {};
  forbidden = false;
  write = jest.fn().mockResolvedValue({});
  send.mockReset();
  // The variables are read when a request comes, not when the mock is set up, so a test may still
  // assign them in its body.
  send.mockImplementation(async (path, request) => {
    // The screen's reads pass no method, so a method marks a write. This comes first because
    // writes share the paths' beginnings with reads.
    if (request?.method) return write(path, request.method, JSON.parse(String(request.body)));
    if (path === "/api/sto") return { stos: [{ id: "s1", name: "Garage", settings }] };
    if (path.endsWith("/order-statuses")) {
      if (forbidden) throw new ApiError("HTTP 403", 403, "forbidden");
      return { statuses, on_site: 0, workers: [], on_site_unassigned: 0 };
    }
    // A path the tests do not know is refused with its name instead of being answered with
    // something made up.
    throw new Error(`unexpected ${path}`);
  });
});

// The app's own cache, which the writes mark stale through the change table.
const client = appQueryClient;
afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

function draw() {
  renderScreen(<OrderStatusSettingsScreen />);
}

const rowOf = (id: string) => screen.findByText(`Status ${id}`);
/**
 * Puts the method first and drops nothing, so comparing the list also proves that no further write
 * went out.
 */
const writes = () => write.mock.calls.map(([path, method, body]) => [method, path, body]);

describe("order status settings", () => {
  it("shows only the owner-or-admin text to a member without the right", async () => {
    forbidden = true;
    draw();
    expect(
      await screen.findByText("Only the shop owner or admin can change order statuses."),
    ).toBeTruthy();
    expect(screen.queryByText("Add status")).toBeNull();
  });

  it("renames only with a real change, and keeps the typed name when the save fails", async () => {
    // "Reset name" belongs to a status that was renamed, so the first row has to start as one.
    statuses[0] = status("a", { renamed: true });
    draw();
    fireEvent.press(await rowOf("a"));
    const field = screen.getByLabelText("Name");
    // Spaces alone are no name: saving is not offered, while the reset stays available.
    fireEvent.changeText(field, "   ");
    expect(screen.queryByText("Save")).toBeNull();
    expect(screen.getByText("Reset name")).toBeTruthy();

    // Refuses just the next write; the reset further down gets the default answer again.
    write.mockRejectedValueOnce(
      new ApiError("HTTP 422", 422, "validation_error", { message: "Name taken" }),
    );
    fireEvent.changeText(field, "  Paint  ");
    await act(async () => fireEvent.press(screen.getByText("Save")));
    expect(writes()).toEqual([["PATCH", "/api/sto/s1/order-statuses/a", { name: "Paint" }]]);
    await waitFor(() => expect(getToast()?.message).toBe("Name taken"));
    // The request carried "Paint", but the field still holds the text with its spaces, so a failed
    // save has not rewritten what was typed.
    expect(screen.getByLabelText("Name").props.value).toBe("  Paint  ");

    await act(async () => fireEvent.press(screen.getByText("Reset name")));
    // A null name is how the request asks for the original name back.
    expect(writes()[1]).toEqual(["PATCH", "/api/sto/s1/order-statuses/a", { name: null }]);
  });

  it("moves a row up with the arrows, never past the ends", async () => {
    draw();
    await rowOf("a");
    // Rows come in list order, so index 0 is "a" with nothing above it and index 2 is "c" with
    // nothing below.
    const ups = screen.getAllByLabelText("Move up");
    const downs = screen.getAllByLabelText("Move down");
    expect(ups[0]).toBeDisabled();
    expect(downs[2]).toBeDisabled();
    expect(ups[1]).toBeEnabled();
    // The second row's arrow swaps "b" with "a". The request names all three ids, not just the
    // moved one.
    await act(async () => fireEvent.press(ups[1]));
    expect(writes()).toEqual([
      ["POST", "/api/sto/s1/order-statuses/reorder", { ids: ["b", "a", "c"] }],
    ]);
  });

  it("adds a trimmed name, then empties the field and opens the new status", async () => {
    draw();
    await rowOf("a");
    const field = screen.getByLabelText("New status");
    fireEvent.changeText(field, "   ");
    expect(screen.getByText("Add status")).toBeDisabled();

    // The status joins the server's list before the reply. The reply holds only an id, so the name
    // "Paint" expected below must come from reading the statuses again.
    write.mockImplementationOnce(async () => {
      statuses = [...statuses, status("n", { name: "Paint" })];
      return { status: { id: "n" } };
    });
    fireEvent.changeText(field, " Paint ");
    await act(async () => fireEvent.press(screen.getByText("Add status")));
    expect(writes()).toEqual([["POST", "/api/sto/s1/order-statuses", { name: "Paint" }]]);
    // "Name" is the field inside an opened row, so finding it shows that the new status was
    // expanded as well as listed.
    await waitFor(() => expect(screen.getByLabelText("Name").props.value).toBe("Paint"));
    expect(screen.getByLabelText("New status").props.value).toBe("");
  });

  it("adds one status for two quick presses, or a press and the keyboard's done", async () => {
    draw();
    await rowOf("a");
    const field = screen.getByLabelText("New status");
    fireEvent.changeText(field, "Paint");
    // All three events share one act, so no redraw falls between them and a disabled button cannot
    // be what stops the extra ones. The screen's ref, set on the first press, has to.
    await act(async () => {
      // Both land before the first press has drawn its busy button.
      fireEvent.press(screen.getByText("Add status"));
      fireEvent.press(screen.getByText("Add status"));
      fireEvent(field, "submitEditing");
    });
    expect(writes()).toEqual([["POST", "/api/sto/s1/order-statuses", { name: "Paint" }]]);
  });

  it("tells a hidden status with orders by its line, and shows it again", async () => {
    statuses[1] = status("b", { hidden: true, kind: "closed", order_count: 3 });
    draw();
    fireEvent.press(await rowOf("b"));
    expect(screen.getByText("Closes the order · Hidden · 3 orders")).toBeTruthy();
    // Two separate acts let the first write finish before the colour is pressed. Each control
    // sends only its own field.
    await act(async () => fireEvent.press(screen.getByText("Show")));
    await act(async () => fireEvent.press(screen.getByLabelText("Red")));
    expect(writes()).toEqual([
      ["PATCH", "/api/sto/s1/order-statuses/b", { hidden: false }],
      ["PATCH", "/api/sto/s1/order-statuses/b", { tone: "danger" }],
    ]);
  });

  it("shows the reason switch on when the setting is absent, and back off a refusal", async () => {
    draw();
    const toggle = await screen.findByLabelText("Show the status reason to the customer");
    // The settings object is empty here, so a missing value has to read as on.
    expect(toggle.props.value).toBe(true);
    write.mockRejectedValueOnce(new ApiError("HTTP 403", 403, "forbidden"));
    await act(async () => fireEvent(toggle, "valueChange", false));
    expect(writes()).toEqual([
      ["PATCH", "/api/sto/s1/settings", { showStatusReasonToClient: false }],
    ]);
    await waitFor(() => expect(getToast()?.tone).toBe("error"));
    // While saving, the switch shows the value being sent; after the refusal it shows the stored
    // one again.
    expect(screen.getByLabelText("Show the status reason to the customer").props.value).toBe(true);
  });

  it("drops the first row dragged below the last in place at once, and sends all ids", async () => {
    // The server has not answered yet: the new order shows from the cache.
    write.mockReturnValueOnce(new Promise(() => undefined));
    draw();
    await rowOf("a");
    // Waits until no read is under way, since a late answer with the old order would overwrite the
    // order placed in the cache.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // The test renderer measures nothing, so the layouts are reported by hand: rows 56 high with
    // tops at 0, 64 and 128.
    ["a", "b", "c"].forEach((id, index) => {
      let node = screen.getByText(`Status ${id}`).parent;
      // The handler is on some ancestor of the text, so this climbs until it finds one.
      while (node && !node.props.onLayout) node = node.parent;
      fireEvent(node!, "layout", {
        nativeEvent: { layout: { x: 0, y: index * 64, width: 300, height: 56 } },
      });
    });
    // Row "a" starts at 0 and is pulled down by 200, past the last row's bottom at 128 + 56 = 184.
    // It lands at index 2, which gives b, c, a.
    await act(async () => {
      fireGestureHandler<PanGesture>(getByGestureTestId("status-drag a"), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.ACTIVE, translationY: 200 },
        { state: State.END, translationY: 200 },
      ]);
    });
    expect(writes()).toEqual([
      ["POST", "/api/sto/s1/order-statuses/reorder", { ids: ["b", "c", "a"] }],
    ]);
    const names = () => screen.getAllByText(/^Status [abc]$/).map((node) => node.props.children);
    // The write is still unanswered, so this order can only come from the cache.
    await waitFor(() => expect(names()).toEqual(["Status b", "Status c", "Status a"]));
  });

  // A move of 5 leaves the row in its own place, and an unchanged order is not worth a request.
  it("sends nothing for a drag released where it began", async () => {
    draw();
    await rowOf("a");
    await act(async () => {
      fireGestureHandler<PanGesture>(getByGestureTestId("status-drag b"), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 5 },
        { state: State.END, translationY: 5 },
      ]);
    });
    expect(write).not.toHaveBeenCalled();
  });
});
