/*
 * Runs the history commands against a mocked server call, browser, dialer and share sheet, and
 * checks the requests they send, the toast they leave and the query keys they mark stale. The
 * toast store and the query cache are the real ones, held at module level, so one test's leftovers
 * would reach the next; the hooks below empty them around the tests. A typical test arranges the
 * replies of the mocked call, runs a command, then reads the recorded calls and the current toast.
 * Undo is exercised either by pressing "Cancel" in a rendered toast host or by running the toast's
 * action directly.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";
import { Share } from "react-native";

import { ApiError } from "../account/api-client";
import { serverProblemText } from "../account/diagnostics";
import { queryClient } from "../account/query-cache";
import { api } from "../account/session";
import { publicLink } from "../frame/runtime-config";
import { getToast, hideToast } from "../kit/toast-store";
import { ToastHost } from "../kit/toasts";
import type { Order } from "../orders/order-details";
import { deferred } from "../test/fake-replies";
import {
  callPhone,
  completeReminder,
  deleteOrder,
  deleteParty,
  deleteWithUndo,
  dismissReminder,
  invalidateVehicleData,
  orderOf,
  orderShareText,
  printOrder,
  reminderShareText,
  shareOrder,
  shareOrderOf,
  useDeleting,
} from "./entry-actions";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));
jest.mock("expo-web-browser", () => ({ openBrowserAsync: jest.fn() }));
jest.mock("expo-linking", () => ({ openURL: jest.fn() }));
/**
 * The "mock" prefix is required here: Jest's hoisting refuses a factory that refers to outer
 * variables named otherwise.
 */
let mockVariant = "atelo";
let mockLink: string | null = null;
// The rest of the module stays real. The edition is a getter and the link a function, so both read
// their variable at the moment of use and a test can switch them after the modules have loaded.
jest.mock("../frame/runtime-config", () => {
  const actual = jest.requireActual("../frame/runtime-config");
  return Object.defineProperties(
    { ...actual },
    {
      variant: { get: () => mockVariant },
      publicLink: {
        // While mockLink is null the real link builder answers, so expected links can be computed
        // with the same function; a string replaces the result whatever the token.
        value: (...args: Parameters<typeof actual.publicLink>) =>
          mockLink ?? actual.publicLink(...args),
      },
    },
  );
});

const send = jest.mocked(api);

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.mocked(Linking.openURL);
const share = jest.spyOn(Share, "share");
const invalidate = jest.spyOn(queryClient, "invalidateQueries");

// Each reset drops replies queued by the previous test and then puts back a successful default, so
// a test arranges only what differs. The request mock gets no default: until a test arranges a
// reply it returns undefined.
beforeEach(() => {
  send.mockReset();
  openBrowser.mockReset().mockResolvedValue({ type: "opened" } as never);
  openURL.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue({ action: "sharedAction" });
  // Only the recorded calls are emptied, since the real invalidation behind the spy has to keep
  // working.
  invalidate.mockClear();
  // Orders seeded or fetched for "v1" in one test would otherwise be found by orderOf in another,
  // and the expected request would not be sent.
  queryClient.clear();
  mockVariant = "atelo";
  mockLink = null;
});

// The toast outlives a test because it sits in the store and not in a rendered tree. Left there,
// it would break the checks that no toast is shown.
afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

const toastText = () => getToast()?.message;
/**
 * Runs the undo without rendering a toast host, and awaits it inside act so that its requests and
 * refreshes are finished before the checks. Without a toast or an action it does nothing, so a
 * missing undo shows up only in the checks that follow.
 */
const pressCancel = () => act(async () => getToast()?.action?.run());
/** The first element of each key marked stale, with its id when it has one. */
const invalidated = () =>
  invalidate.mock.calls.map(([filters]) => (filters?.queryKey ?? []).join(":"));
/**
 * The body carries no message, so the toast has to fall back to the text the command supplies;
 * that is how these tests tell the commands' own failure texts apart.
 */
const refusedQuietly = () => new ApiError("x", 404, "not_found", { error: "not_found" });

/**
 * The space in the default id makes encoding visible: the paths must contain "o%201". The null
 * odometer means that no reading is sent unless a test gives one.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: "o 1",
  order_date: "2026-03-05",
  odometer: null,
  details: {},
  ...fields,
});

describe("deleteWithUndo", () => {
  // The path is passed in already encoded, and the restore path is that same string with
  // "/restore" appended, so "n%201" must not be encoded a second time.
  it("deletes, refreshes, and restores from Cancel with a second refresh", async () => {
    send.mockResolvedValue(undefined);
    const onDone = jest.fn();
    render(<ToastHost />);

    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await deleteWithUndo("/api/notes/n%201", "Note deleted", onDone);
    });
    expect(deleted).toBe(true);
    expect(send).toHaveBeenCalledWith("/api/notes/n%201", { method: "DELETE" });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Note deleted")).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText("Cancel")));
    expect(send).toHaveBeenLastCalledWith("/api/notes/n%201/restore", { method: "POST" });
    // One call comes from the delete and one from the restore; screens rely on the second to show
    // the record again.
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Note deleted")).toBeNull();
  });

  it.each([
    ["the server's message", { error: "locked", message: "Order is locked" }, "Order is locked"],
    ["the caller's text without one", { error: "forbidden" }, "Couldn't delete the admin"],
  ])("on a refusal shows %s and refreshes nothing", async (_, body, shown) => {
    send.mockRejectedValue(new ApiError("refused", 403, body.error, body));
    const onDone = jest.fn();
    render(<ToastHost />);

    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await deleteWithUndo("/api/x", "Deleted", onDone, "Couldn't delete the admin");
    });
    expect(deleted).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeTruthy();
    // A refused delete shows a plain error toast, because there is nothing to restore.
    expect(screen.queryByText("Cancel")).toBeNull();
  });

  it("falls back to its own failure text", async () => {
    send.mockRejectedValue(new ApiError("refused", 409, "conflict", { error: "conflict" }));
    await act(() => deleteWithUndo("/api/x", "Deleted", jest.fn()));
    expect(getToast()).toMatchObject({ message: "Couldn't delete", tone: "error" });
  });

  // The two replies are used in order: the delete succeeds, then the restore is refused. The
  // refresh callback stays at one call because its second run depends on a restore that held.
  it("keeps the record deleted when the restore fails", async () => {
    send
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new ApiError("refused", 404, "not_found", { error: "not_found" }));
    const onDone = jest.fn();
    render(<ToastHost />);
    await act(() => deleteWithUndo("/api/x", "Deleted", onDone));

    await act(async () => fireEvent.press(screen.getByText("Cancel")));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Couldn't restore")).toBeTruthy();
  });
});

describe("useDeleting", () => {
  it("runs one step at a time and shows it as deleting", async () => {
    const { result } = renderHook(() => useDeleting());
    // The step stays open until the test resolves it, which keeps the first run busy while the
    // second is tried.
    const step = deferred<boolean>();
    const first = jest.fn(() => step.promise);
    const second = jest.fn(async () => true);

    let firstRun!: Promise<boolean>;
    let secondRun!: Promise<boolean>;
    // Both calls use the same rendered result with no render between them, so state alone could
    // not stop the second. The ref is set synchronously before the first step is awaited, and that
    // is what blocks it.
    act(() => {
      // Two taps in the same moment: the second sees the state from before the first.
      firstRun = result.current.run(first);
      secondRun = result.current.run(second);
    });
    expect(await secondRun).toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(result.current.deleting).toBe(true);

    await act(async () => step.resolve(true));
    expect(await firstRun).toBe(true);
    expect(result.current.deleting).toBe(false);
  });

  // The error still reaches the caller, while the finally block releases both the ref and the
  // state. Without that release the later run would give false and the screen could delete nothing
  // more.
  it("frees the guard when a step fails", async () => {
    const { result } = renderHook(() => useDeleting());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error("boom")))).rejects.toThrow();
    });
    expect(result.current.deleting).toBe(false);

    let again: boolean | undefined;
    await act(async () => {
      again = await result.current.run(async () => true);
    });
    expect(again).toBe(true);
  });
});

describe("invalidateVehicleData", () => {
  // The list is compared as an array, so both the order and the absence of further keys count.
  // Entries with ":v1" belong to the one vehicle; the others are marked without an id.
  const VEHICLE_KEYS = [
    "orders:v1",
    "notes:v1",
    "vehicle:v1",
    "vehicles",
    "stoOrders",
    "orderStatuses",
    "stoReminders",
    "orderState",
    "transactions",
    "balances",
    "party",
    "serviceSummary:v1",
    "mileageHistory:v1",
    "passport:v1",
    "vehicleTireSets:v1",
    "tireSets",
    "vehicleChecklists:v1",
    "problems:v1",
    // The shop has no tip of the day: marking it stale there changes nothing.
    "toviTip",
  ];

  it.each([
    ["atelo", VEHICLE_KEYS],
    ["tovi", VEHICLE_KEYS],
  ])("in %s marks the vehicle's queries stale in order", async (edition, keys) => {
    mockVariant = edition;
    await invalidateVehicleData("v1");
    expect(invalidated()).toEqual(keys);
  });
});

describe("deleteOrder", () => {
  // The slash matters most in this id: unencoded, "o/1 x" would add a path segment and address
  // something else. Encoded, it becomes "o%2F1%20x".
  it("deletes by the encoded id, refreshes the vehicle at once and again after Cancel", async () => {
    send.mockResolvedValue(undefined);
    expect(await deleteOrder("o/1 x", "v1")).toBe(true);
    expect(send).toHaveBeenCalledWith("/api/orders/o%2F1%20x", { method: "DELETE" });
    expect(toastText()).toBe("Entry deleted");
    // One refresh marks the vehicle's orders once, so counting this key counts the refreshes: one
    // after the delete, two after Cancel.
    expect(invalidated().filter((key) => key === "orders:v1")).toHaveLength(1);

    await pressCancel();
    expect(send).toHaveBeenLastCalledWith("/api/orders/o%2F1%20x/restore", { method: "POST" });
    expect(invalidated().filter((key) => key === "orders:v1")).toHaveLength(2);
  });

  it("refreshes nothing when the delete fails", async () => {
    send.mockRejectedValue(refusedQuietly());
    expect(await deleteOrder("o1", "v1", "Order deleted")).toBe(false);
    expect(invalidate).not.toHaveBeenCalled();
    expect(getToast()).toMatchObject({ message: "Couldn't delete", tone: "error" });
  });
});

describe("deleteParty", () => {
  it.each([
    ["atelo", "Customer deleted", "Couldn't delete the customer"],
    ["tovi", "Shop / technician deleted", "Couldn't delete the shop / technician"],
  ])("in %s says %j, or %j on a refusal", async (edition, deleted, refused) => {
    mockVariant = edition;
    // One success followed by one refusal lets a single test see both wordings of the edition.
    send.mockResolvedValueOnce(undefined).mockRejectedValueOnce(refusedQuietly());
    await deleteParty("p 1");
    expect(send).toHaveBeenCalledWith("/api/parties/p%201", { method: "DELETE" });
    expect(toastText()).toBe(deleted);
    // The key holds the raw id "p 1"; only the request path is encoded. The vehicle list belongs
    // here because the deleted party may be shown there as an owner.
    expect(invalidated()).toEqual([
      "parties",
      "party:p 1",
      "stoReminders",
      "stoOrders",
      "balances",
      "vehicles",
      "toviTip",
    ]);
    await deleteParty("p 1");
    expect(toastText()).toBe(refused);
  });
});

describe("dismissReminder", () => {
  const reminders = [{ text: "Oil" }, { text: "Belt", odometer: 90000 }, { text: "Tires" }];
  // Parses the JSON that was really sent, so keys dropped during serialisation are absent here
  // too.
  const sentBody = (call: number) => JSON.parse(String(send.mock.calls[call][1]?.body));

  // With index 1 only "Belt" gains the dismissed flag. The concern and the other two reminders
  // must travel along unchanged, since the command sends the complete details and not just the one
  // reminder.
  it("turns off only the reminder at the index and sends the reading only when there is one", async () => {
    send.mockResolvedValue({ order: {} });
    const withReading = order({ odometer: 81000, details: { problem: "Noise", reminders } });
    await dismissReminder(withReading, "v1", 1);
    expect(send.mock.calls[0][0]).toBe("/api/orders/o%201");
    expect(sentBody(0)).toEqual({
      odometer: 81000,
      details: {
        problem: "Noise",
        reminders: [reminders[0], { ...reminders[1], dismissed: true }, reminders[2]],
      },
    });
    expect(send.mock.calls[0][1]).not.toHaveProperty("idempotencyKey");
    expect(toastText()).toBe("Reminder turned off");

    await dismissReminder(order({ details: { reminders } }), "v1", 0, "Done");
    // This order's reading is null, and the key is then left out rather than sent as null.
    expect(sentBody(1)).not.toHaveProperty("odometer");
  });

  // The turn-off is based on version 4 and the reply reports 5, so the undo has to send 5. Sending
  // 4 again would make the undo look like a write against an outdated order.
  it("sends the order's version, and its undo the version the turn-off made", async () => {
    send.mockResolvedValue({ order: { id: "o 1", edit_version: 5 } });
    await dismissReminder(order({ edit_version: 4, details: { reminders } }), "v1", 0);
    expect(sentBody(0)).toMatchObject({ baseVersion: 4 });
    await pressCancel();
    expect(sentBody(1)).toEqual({ details: { reminders }, baseVersion: 5 });
  });

  // The first "patch" is the turn-off, the second the restore, and only then comes the rollback.
  // Running the rollback earlier could remove the caller's addition while the reminder is still
  // off.
  it("on Cancel restores the reminder first and runs the rollback only once that held", async () => {
    const steps: string[] = [];
    send.mockImplementation(async () => {
      steps.push("patch");
      return { order: {} };
    });
    const rollback = jest.fn(async () => void steps.push("rollback"));
    const before = { reminders };
    await dismissReminder(order({ details: before }), "v1", 2, "Reminder done", rollback);
    expect(rollback).not.toHaveBeenCalled();
    // Forgets the refresh made by the turn-off, so the check after Cancel can only be met by the
    // undo's own refresh.
    invalidate.mockClear();

    await pressCancel();
    expect(steps).toEqual(["patch", "patch", "rollback"]);
    expect(sentBody(1)).toEqual({ details: before });
    expect(invalidated()).toContain("orders:v1");
    expect(getToast()).toBeNull();
  });

  it("keeps what the caller added when the restore fails", async () => {
    send.mockResolvedValueOnce({ order: {} }).mockRejectedValueOnce(refusedQuietly());
    const rollback = jest.fn(async () => undefined);
    await dismissReminder(order({ details: { reminders } }), "v1", 0, "Reminder done", rollback);
    await pressCancel();
    expect(rollback).not.toHaveBeenCalled();
    expect(getToast()).toMatchObject({ message: "Couldn't restore", tone: "error" });
  });

  // Both requests succeed here and only the rollback rejects. Its error is thrown on out of the
  // undo, so the user sees a failure even though the reminder itself is back.
  it("keeps the undo toast's error when the rollback of Cancel fails", async () => {
    send.mockResolvedValue({ order: {} });
    const rollback = jest.fn(() => Promise.reject(refusedQuietly()));
    await dismissReminder(order({ details: { reminders } }), "v1", 0, "Reminder done", rollback);
    await pressCancel();
    expect(getToast()).toMatchObject({ message: "Couldn't restore", tone: "error" });
  });

  // The refusal carries the server's current order at version 9, while the cache holds version 4.
  // The served copy has to replace the cached one, so that the next try from a list starts from
  // version 9 and is not refused for the same reason.
  it("after a clash shows the server's sentence, refreshes the vehicle and keeps its copy", async () => {
    const served = order({ edit_version: 9, details: { reminders, problem: "Changed" } });
    queryClient.setQueryData(["orders", "v1"], { orders: [order({ edit_version: 4 })] });
    send.mockRejectedValue(
      new ApiError("stale", 409, "stale_version", {
        error: "stale_version",
        message: "The order was changed elsewhere",
        order: served,
      }),
    );
    await dismissReminder(order({ edit_version: 4, details: { reminders } }), "v1", 0);
    // One request means the clash is not retried automatically; the user decides after seeing the
    // changed order.
    expect(send).toHaveBeenCalledTimes(1);
    expect(getToast()).toMatchObject({
      message: "The order was changed elsewhere",
      tone: "error",
    });
    expect(invalidated()).toEqual(expect.arrayContaining(["orders:v1", "vehicle:v1"]));
    expect(queryClient.getQueryData(["orders", "v1"])).toEqual({ orders: [served] });
  });

  // The rollback fails as well, but its error is swallowed, so the toast keeps the reason for the
  // refused turn-off. A 403 is not a version clash, hence no refresh.
  it("after a failed turn-off shows the error alone and runs the rollback", async () => {
    send.mockRejectedValue(new ApiError("x", 403, "forbidden", { message: "Read-only entry" }));
    const rollback = jest.fn(() => Promise.reject(new Error("gone")));
    await dismissReminder(order({ details: { reminders } }), "v1", 0, "Done", rollback);
    expect(rollback).toHaveBeenCalledTimes(1);
    expect(getToast()).toMatchObject({ message: "Read-only entry", tone: "error" });
    expect(invalidate).not.toHaveBeenCalled();
  });

  // With null details there is nothing at index 0 to mark, and the request carries an empty list
  // instead of failing.
  it("reads a document without reminders as an empty list", async () => {
    send.mockResolvedValue({ order: {} });
    await dismissReminder(order({ details: null as never }), "v1", 0);
    expect(sentBody(0)).toEqual({ details: { reminders: [] } });
  });
});

describe("completeReminder", () => {
  const reminders = [{ text: "Oil" }];
  // Built from the local calendar date: an ISO string would give the UTC day, which differs from
  // the user's around midnight.
  const today = () => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, "0"))
      .join("-");
  };

  // The order of the requests matters: the record is created first, because the turn-off's undo
  // needs its id to delete it again. The same reply serves both requests.
  it("adds a record of the trimmed title dated today, then turns the reminder off", async () => {
    send.mockResolvedValue({ order: { id: "r1" } });
    await completeReminder(order({ details: { reminders } }), "v1", 0, "  Oil change ");
    expect(send.mock.calls[0][0]).toBe("/api/orders");
    expect(JSON.parse(String(send.mock.calls[0][1]?.body))).toEqual({
      vehicleId: "v1",
      orderDate: today(),
      details: { labor: { blocks: [{ text: "Oil change" }] } },
    });
    expect(send.mock.calls[1][1]?.method).toBe("PATCH");
    expect(toastText()).toBe("Reminder done — entry added");
  });

  // The blank title stops the command before its first request, so the reminder also stays on.
  it("does nothing for a blank title", async () => {
    await completeReminder(order({ details: { reminders } }), "v1", 0, "   ");
    expect(send).not.toHaveBeenCalled();
    expect(getToast()).toBeNull();
  });
});

describe("the order's share text", () => {
  const vehicle = { make: "Skoda", model: "Octavia", year: 2019, plate: "AA 1234 BB" } as const;
  // Holds the awkward cases together: a padded text, a blank block and a text that is a number.
  // The first is trimmed and the other two must leave no empty bullet behind.
  const details = {
    problem: "Knocks on bumps",
    labor: {
      blocks: [{ text: " Struts ", sums: [{ amount: 2000, currency: "UAH" }] }, { text: " " }],
    },
    parts: { blocks: [{ text: 42 as never }, { text: "Strut mounts" }] },
  };

  it("lists the vehicle, date, reading, concern, lines and totals, blank lines left out", () => {
    const text = orderShareText(order({ odometer: 81500, details }), {
      ...vehicle,
      odometer_unit: "mi",
    });
    expect(text.split("\n")).toEqual([
      "Skoda Octavia 2019 AA 1234 BB",
      "05.03.2026",
      "Mileage: 81\u00a0500 mi",
      "Knocks on bumps",
      "• Struts",
      "• Strut mounts",
      expect.stringContaining("2"),
    ]);
  });

  it("leaves out the totals while the shop's estimate is pending, and the vehicle without one", () => {
    const pending = order({
      details,
      sto_estimate: { status: "pending" } as Order["sto_estimate"],
    });
    const text = orderShareText(pending);
    expect(text.split("\n")).toEqual([
      "05.03.2026",
      "Knocks on bumps",
      "• Struts",
      "• Strut mounts",
    ]);
  });
});

describe("shareOrder", () => {
  // The running edition here is "atelo", yet the link is built for "tovi": the recipient's edition
  // is fixed and does not follow the sender's.
  it("sends the text with the car-owner edition's public link of the token", async () => {
    send.mockResolvedValue({ share: { token: "tok/1" } });
    await shareOrder(order({ details: { problem: "Noise" } }));
    expect(send).toHaveBeenCalledWith("/api/orders/o%201/share", { method: "POST" });
    expect(share).toHaveBeenCalledWith({
      message: `05.03.2026\nNoise\n\n${publicLink("tok/1", "tovi")}`,
    });
  });

  // A missing link must not block sharing: the text goes out without the trailing blank line and
  // link. The share sheet is made to reject too, and the command still resolves without a toast.
  it.each([
    ["a refused share request", () => send.mockRejectedValue(new ApiError("x", 500))],
    ["a reply without a token", () => send.mockResolvedValue({ share: {} })],
  ])("sends the text alone after %s", async (_, arrange) => {
    arrange();
    share.mockRejectedValue(new Error("Share is not supported in this browser"));
    await expect(shareOrder(order({ details: { problem: "Noise" } }))).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ message: "05.03.2026\nNoise" });
    expect(getToast()).toBeNull();
  });
});

describe("finding an order", () => {
  const listed = order({ id: "o2", details: { problem: "Listed" } });

  // Comparing by identity shows that the cached object itself is returned. "v 2" has no cached
  // list, so it is fetched; an id absent from the list gives null rather than an error.
  it("takes the cached list first and fetches the list otherwise", async () => {
    queryClient.setQueryData(["orders", "v1"], { orders: [listed] });
    expect(await orderOf("v1", "o2")).toBe(listed);
    expect(send).not.toHaveBeenCalled();

    send.mockResolvedValue({ orders: [listed] });
    expect(await orderOf("v 2", "o2")).toEqual(listed);
    expect(send).toHaveBeenCalledWith("/api/orders?vehicleId=v%202");
    expect(await orderOf("v 2", "missing")).toBeNull();
  });

  it("shows the load failure and finds nothing", async () => {
    send.mockRejectedValue(refusedQuietly());
    expect(await orderOf("v1", "o2")).toBeNull();
    expect(getToast()).toMatchObject({ message: "Couldn't load data", tone: "error" });
  });

  it("shares a found order without its vehicle when the vehicle cannot be read", async () => {
    // Replies are chosen by path and not by order, because the order list and the vehicle are
    // requested side by side.
    send.mockImplementation(async (path: string) => {
      if (path.startsWith("/api/orders?")) return { orders: [listed] };
      if (path.startsWith("/api/vehicles/")) throw refusedQuietly();
      return { share: { token: "t1" } };
    });
    await shareOrderOf("v1", "o2");
    expect(send).toHaveBeenCalledWith("/api/vehicles/v1");
    // The message starts directly with the date, so no vehicle line was added, and the blank line
    // after the concern shows that the link still follows.
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(/^05\.03\.2026\nListed\n\n/),
    });
  });
});

describe("printOrder", () => {
  it("opens the repair-shop edition's printable page of the token", async () => {
    send.mockResolvedValue({ share: { token: "t 1" } });
    await printOrder(order());
    expect(openBrowser).toHaveBeenCalledWith(publicLink("t 1", "atelo", "?print=1"));
    // Checks the finished address on its own, since the comparison above uses the same link
    // builder on both sides: the token "t 1" must appear encoded and the print query must come
    // last.
    expect(openBrowser.mock.calls[0][0]).toMatch(/^https?:\/\/.+\/r\/t%201\?print=1$/);
  });

  it.each([
    ["a refused share request", () => send.mockRejectedValue(refusedQuietly())],
    ["a reply without a token", () => send.mockResolvedValue({})],
    [
      "a link that is no web address",
      () => {
        send.mockResolvedValue({ share: { token: "t1" } });
        // A token was given, so only the check of the link's scheme can stop this case; anything
        // but http or https must not reach the browser.
        mockLink = "javascript:alert(1)";
      },
    ],
  ])("shows its failure after %s and opens nothing", async (_, arrange) => {
    arrange();
    await printOrder(order());
    expect(getToast()).toMatchObject({ message: "Couldn't prepare the printout", tone: "error" });
    expect(openBrowser).not.toHaveBeenCalled();
  });

  // A plain error is not a server refusal, so the toast shows the general problem text instead of
  // the printout wording used for the cases above.
  it("shows the failure of a browser that does not open", async () => {
    send.mockResolvedValue({ share: { token: "t1" } });
    openBrowser.mockRejectedValue(new Error("No activity found to handle the intent"));
    await printOrder(order());
    expect(getToast()).toMatchObject({ message: serverProblemText(), tone: "error" });
  });
});

describe("reminderShareText", () => {
  const vehicle = { plate: "AA 1234 BB", make: "Skoda", model: "", odometer_unit: "km" } as const;
  it.each([
    [{ text: "Oil" }, undefined, "Oil"],
    [{ text: "Oil" }, vehicle, "AA 1234 BB Skoda: Oil"],
    [
      { text: "Oil", date: "2026-04-01", odometer: 90000 },
      vehicle,
      "AA 1234 BB Skoda: Oil (at 90\u00a0000 km, by 01.04.2026)",
    ],
    [
      { text: "Oil", date: "2026-04-01" },
      { plate: null, make: null, model: null },
      "Oil (by 01.04.2026)",
    ],
  ])("shares %j with %j as %j", (reminder, shown, expected) => {
    expect(reminderShareText(reminder, shown)).toBe(expected);
  });
});

describe("callPhone", () => {
  // Spaces, brackets and hyphens are stripped, so "+38 (067) 123-45-67" becomes "+380671234567". A
  // device without a dialer rejects, and the command resolves all the same.
  it("dials the digits and plus sign alone and ignores a refusal", async () => {
    openURL.mockRejectedValue(new Error("no dialer"));
    await callPhone("+38 (067) 123-45-67");
    expect(openURL).toHaveBeenCalledWith("tel:+380671234567");
  });

  // Stripping " – " leaves an empty string, and the command returns before it would open a bare
  // "tel:" address.
  it("dials nothing for a text without digits", async () => {
    await callPhone(" – ");
    expect(openURL).not.toHaveBeenCalled();
  });
});
