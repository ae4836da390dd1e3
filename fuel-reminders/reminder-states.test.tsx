/*
 * Drives the reminder sheets through their host and reads the served states through their hook,
 * with the network call replaced by a mock. A sheet is opened through the store, pressed like a
 * user would, and then judged by three things: the request bodies, the toast and whether the store
 * still holds a sheet. The toast store and the mock outlive a single test, so both are reset
 * before each one. Dates are worked out from the device's day at run time, as the sheets count
 * from today.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { reminderStatesKey } from "../account/query-keys";
import { api, useAuthState } from "../account/session";
import { fmtDate, setRegion } from "../frame/region-formats";
import { getToast, hideToast } from "../kit/toast-store";
import { AppProviders, appQueryClient, renderScreen } from "../test/render";
import { localIsoDate } from "./reminder-dates";
import { addDays } from "./reminder-state-rules";
import { getReminderSheet } from "./reminder-sheet-store";
import {
  ReminderSheetHost,
  openCommentSheet,
  openSnoozeSheet,
  useReminderStates,
} from "./reminder-states";

// Jest has no native modules, so the package's own mock takes the place of the real one.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn(), useAuthState: jest.fn() }));
// The rest of the config stays real; only `variant` is pinned, through a getter on a copy of the
// module.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "atelo",
  }),
);

const send = jest.mocked(api);
const TARGET = { orderId: "o1", index: 0 };
const today = () => localIsoDate(new Date());
const day = (n: number) => fmtDate(addDays(today(), n));

/**
 * The bodies come in the order sent, so `sent()[1]` is the second request. A call without a body
 * shows up as null.
 */
const sent = () =>
  send.mock.calls.map(([, init]) => JSON.parse((init?.body as string | undefined) ?? "null"));

beforeEach(() => {
  setRegion("UA");
  send.mockReset();
  // The reset above also drops the implementation, so it is set again for each test. The reply
  // echoes the sent fields as the saved state.
  send.mockImplementation(async (_path: string, init?: { body?: string }) => ({
    state: { key: "rem:o1:0", fingerprint: "", ...JSON.parse(init?.body ?? "{}") },
  }));
  const shown = getToast();
  if (shown) hideToast(shown.id);
});

/**
 * Opening writes to a store the mounted host listens to; `act` lets it redraw before the next line
 * looks for the sheet.
 */
const open = (run: () => void) => act(run);

describe("the snooze sheet", () => {
  it("offers the four lengths with their end days and marks the running one", () => {
    renderScreen(<ReminderSheetHost />);
    open(() =>
      openSnoozeSheet(TARGET, { title: "AA1234BB · Oil", snoozedUntil: addDays(today(), 7) }),
    );
    expect(screen.getByText("Snooze reminder")).toBeTruthy();
    expect(screen.getByText("AA1234BB · Oil")).toBeTruthy();
    const rows = ["For 3 days", "For a week", "For 2 weeks", "For a month"];
    // The running snooze ends seven days from today, so the week's row alone must be selected.
    [3, 7, 14, 30].forEach((n, i) => {
      const row = screen.getByRole("button", { name: `${rows[i]}, ${day(n)}` });
      expect(row.props.accessibilityState?.selected).toBe(n === 7);
    });
    expect(screen.getByRole("button", { name: "Cancel snooze" })).toBeTruthy();
  });

  it("closes first and snoozes from today, with no cancel row while nothing runs", async () => {
    renderScreen(<ReminderSheetHost />);
    open(() => openSnoozeSheet(TARGET));
    expect(screen.queryByRole("button", { name: "Cancel snooze" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: `For a week, ${day(7)}` }));
    // Checked without waiting: the sheet is gone before the reply arrives, and only the toast is
    // awaited.
    expect(getReminderSheet()).toBeNull();
    await waitFor(() => expect(getToast()?.message).toMatch(/^Snoozed until /));
    // The request carries the length and the device's day, not a finished end day.
    expect(sent()).toEqual([{ ...TARGET, snoozeDays: 7, today: today() }]);
  });

  it("gives way to a note sheet, and each request mounts a fresh sheet", () => {
    renderScreen(<ReminderSheetHost />);
    open(() => openSnoozeSheet(TARGET));
    open(() => openCommentSheet(TARGET));
    expect(screen.queryByText("Snooze reminder")).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Reminder comment"), "Half typed");
    // The target is the same, yet the half-typed text must go, because the new request has its own
    // `seq`.
    open(() => openCommentSheet(TARGET));
    expect(screen.getByLabelText("Reminder comment").props.value).toBe("");
  });
});

describe("the note sheet", () => {
  it("offers Save only for a changed note, spaces aside", () => {
    renderScreen(<ReminderSheetHost />);
    open(() => openCommentSheet(TARGET, { comment: "Call after 5" }));
    const input = screen.getByLabelText("Reminder comment");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    // Only spaces were added, so the trimmed note is unchanged and Save stays away.
    fireEvent.changeText(input, "  Call after 5 ");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    fireEvent.changeText(input, "Call after 6");
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
    expect(input.props.maxLength).toBe(500);
  });

  it("saves the trimmed text, closes and says Saved", async () => {
    renderScreen(<ReminderSheetHost />);
    open(() => openCommentSheet(TARGET));
    fireEvent.changeText(screen.getByLabelText("Reminder comment"), "  Parts on Friday ");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    // The second press comes while the first request is still running; the single body expected
    // below proves it sends nothing.
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(getReminderSheet()).toBeNull());
    expect(getToast()?.message).toBe("Saved");
    expect(sent()).toEqual([{ ...TARGET, comment: "Parts on Friday", today: today() }]);
  });

  it("keeps the sheet and the text open under the failure", async () => {
    // The body's message differs from the error's own "long", so finding "Too long" shows which of
    // the two reaches the user.
    send.mockRejectedValue(
      new ApiError("long", 422, "validation_error", {
        error: "validation_error",
        message: "Too long",
      }),
    );
    renderScreen(<ReminderSheetHost />);
    open(() => openCommentSheet(TARGET));
    fireEvent.changeText(screen.getByLabelText("Reminder comment"), "Note");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Too long")).toBeTruthy();
    expect(screen.getByLabelText("Reminder comment").props.value).toBe("Note");
    expect(getReminderSheet()).not.toBeNull();
  });

  // Both ways must end in the same request, with `comment: null` rather than an empty string.
  it.each([
    [
      "clearing the text and saving",
      () => {
        fireEvent.changeText(screen.getByLabelText("Reminder comment"), "   ");
        fireEvent.press(screen.getByRole("button", { name: "Save" }));
      },
    ],
    [
      "Delete comment",
      () => fireEvent.press(screen.getByRole("button", { name: "Delete comment" })),
    ],
  ])("deletes the note with an undo by %s", async (_, remove) => {
    renderScreen(<ReminderSheetHost />);
    // The spaces around the note are there on purpose: the undo is expected to send it back
    // trimmed.
    open(() => openCommentSheet(TARGET, { comment: " Call after 5 " }));
    remove();
    await waitFor(() => expect(getToast()?.message).toBe("Comment deleted"));
    expect(getReminderSheet()).toBeNull();
    expect(sent()).toEqual([{ ...TARGET, comment: null, today: today() }]);
    // The undo is run straight from the toast's action, since no toast is drawn here to press.
    act(() => getToast()!.action!.run());
    await waitFor(() => expect(sent()[1]).toMatchObject({ comment: "Call after 5" }));
  });
});

describe("the states by key", () => {
  beforeEach(() => {
    jest.mocked(useAuthState).mockReturnValue({ status: "signedIn" } as never);
    // This runs after the outer setup and replaces its echo with a list, the shape the states
    // query reads.
    send.mockImplementation(async () => ({
      states: [{ key: "rem:o1:0", fingerprint: "Oil", snoozedUntil: null }],
    }));
  });

  it("keeps one Map until the served states change", async () => {
    const { result, rerender } = renderHook(() => useReminderStates("sto-1"), {
      wrapper: AppProviders,
    });
    await waitFor(() => expect(result.current.get("rem:o1:0")).toBeTruthy());
    const first = result.current;
    rerender({});
    // `toBe` compares identity: a plain rerender must return the same Map, or whatever depends on
    // it would be recomputed each time.
    expect(result.current).toBe(first);
    // Writing to the query cache stands for a refetch that brought a changed state, and only then
    // may a new Map appear.
    act(() =>
      appQueryClient.setQueryData(reminderStatesKey("sto-1"), {
        states: [{ key: "rem:o1:0", fingerprint: "Oil", snoozedUntil: "2099-01-01" }],
      }),
    );
    await waitFor(() => expect(result.current).not.toBe(first));
    expect(result.current.get("rem:o1:0")?.snoozedUntil).toBe("2099-01-01");
    expect(send.mock.calls[0][0]).toBe("/api/reminder-states?stoId=sto-1");
  });

  it("asks nothing in the shop without an active shop", async () => {
    const { result } = renderHook(() => useReminderStates(null), { wrapper: AppProviders });
    // An empty async `act` lets pending effects and promises run, so a request sent by mistake
    // would be seen by the check below.
    await act(async () => undefined);
    expect(result.current.size).toBe(0);
    expect(send).not.toHaveBeenCalled();
  });
});
