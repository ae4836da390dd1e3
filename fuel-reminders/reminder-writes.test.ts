/*
 * Runs the reminder writes against a mocked api, on a clock held at 5 March 2026, and checks the
 * request sent, the toast left behind and the cached states. An undo is tested by running the
 * toast's own action and reading the second recorded request. The toast store and the query client
 * are shared by all tests, so the hooks around each test empty them.
 */
import { ApiError } from "../account/api-client";
import { queryClient } from "../account/query-client";
import { reminderStatesKey } from "../account/query-keys";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { getToast, hideToast } from "../kit/toast-store";
import type { ReminderState } from "./reminder-records";
import {
  cancelSnooze,
  deleteReminderComment,
  markRemindersSeen,
  snoozeReminder,
} from "./reminder-writes";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// Only the sender is replaced. ApiError stays the real class, so the failure tests pass through
// the real reading of error texts.
jest.mock("../account/session", () => ({ api: jest.fn(), useAuthState: jest.fn() }));

const send = jest.mocked(api);
const TARGET = { orderId: "o1", index: 2 };

/**
 * The default key names the same order and place as TARGET, so a reply built from it replaces the
 * cached state of that reminder.
 */
const state = (fields: Partial<ReminderState> = {}): ReminderState => ({
  key: "rem:o1:2",
  fingerprint: "Oil",
  snoozedUntil: null,
  comment: null,
  commentAt: null,
  commentBy: null,
  ...fields,
});

/** Each PUT answers the state its body asks for, as the server would on 5 March. */
function answerPuts(reply: (body: Record<string, unknown>) => Partial<ReminderState> = () => ({})) {
  send.mockImplementation(async (_path: string, init?: { body?: string }) => {
    const body = JSON.parse(init?.body ?? "{}");
    return { state: state(reply(body)) };
  });
}

/**
 * Each recorded call becomes its path and parsed body, so the tests compare objects and don't
 * depend on the order of keys in the JSON.
 */
const bodies = () =>
  send.mock.calls.map(([path, init]) => [path, JSON.parse((init?.body as string) ?? "null")]);

const toast = () => getToast();
async function pressCancel() {
  toast()!.action!.run();
  // The action's promise isn't awaited here, so one real timer turn lets the request and its
  // follow-up settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // setTimeout stays real because pressCancel waits on it; faked, that wait would never end. Ten
  // o'clock UTC falls on 5 March in zones from UTC-10 to UTC+13, which keeps the local day steady.
  jest.useFakeTimers({ now: new Date("2026-03-05T10:00:00Z"), doNotFake: ["setTimeout"] });
  setRegion("UA");
  // Drops the recorded calls and the replies alike, so each test has to set its own reply before
  // writing.
  send.mockReset();
  const current = getToast();
  if (current) hideToast(current.id);
});
afterEach(() => {
  jest.useRealTimers();
  queryClient.clear();
});

describe("a snooze", () => {
  it("sends the length with today's day and undoes to no snooze", async () => {
    answerPuts(() => ({ snoozedUntil: "2026-03-12" }));
    expect(await snoozeReminder(TARGET, 7, null)).toBe(true);
    expect(bodies()).toEqual([
      ["/api/reminder-states", { orderId: "o1", index: 2, snoozeDays: 7, today: "2026-03-05" }],
    ]);
    expect(toast()).toMatchObject({ message: "Snoozed until 12.03.2026", ms: 7000 });
    await pressCancel();
    expect(bodies()[1][1]).toMatchObject({ snoozeDays: null });
  });

  // From 5 March, the 8th is 3 days away, a length that can be sent again. The 10th is 5 days
  // away, which matches no length, so the toast is a plain one of 4000 ms instead of 7000.
  it.each([
    ["a running snooze a length reaches", "2026-03-08", 3],
    ["a running snooze no length reaches", "2026-03-10", undefined],
  ])("over %s undoes to it, or offers no undo", async (_, previous, restored) => {
    answerPuts(() => ({ snoozedUntil: "2026-03-19" }));
    await snoozeReminder(TARGET, 14, previous);
    if (restored === undefined) {
      expect(toast()).toMatchObject({ message: "Snoozed until 19.03.2026", ms: 4000 });
      expect(toast()!.action).toBeUndefined();
      return;
    }
    await pressCancel();
    expect(bodies()[1][1]).toMatchObject({ snoozeDays: restored });
  });

  it("names today plus the length when the reply has no end", async () => {
    // The default reply has a null end, so the message falls back to 2026-03-05 plus 3 days.
    answerPuts();
    await snoozeReminder(TARGET, 3, null);
    expect(toast()!.message).toBe("Snoozed until 08.03.2026");
  });

  it("shows the server's refusal and reports failure", async () => {
    send.mockRejectedValue(
      new ApiError("bad", 422, "validation_error", { error: "validation_error", message: "No" }),
    );
    expect(await snoozeReminder(TARGET, 7, null)).toBe(false);
    expect(toast()).toMatchObject({ message: "No", tone: "error" });
  });

  it("says when the undo could not be sent while its toast still shows", async () => {
    answerPuts(() => ({ snoozedUntil: "2026-03-12" }));
    await snoozeReminder(TARGET, 7, null);
    // Set only after the snooze went through, so the undo alone fails.
    send.mockRejectedValue(new ApiError("down", 503));
    await pressCancel();
    expect(toast()).toMatchObject({ tone: "error" });
    expect(toast()!.message).not.toMatch(/^Snoozed/);
  });
});

describe("cancelling a snooze", () => {
  // The 12th is 7 days off and can be restored; the 10th is 5 days off and cannot.
  it.each([
    ["a week from today", "2026-03-12", 7],
    ["in five days", "2026-03-10", undefined],
  ])("that ends %s", async (_, previous, restored) => {
    answerPuts();
    await cancelSnooze(TARGET, previous);
    expect(bodies()[0][1]).toMatchObject({ snoozeDays: null });
    expect(toast()!.message).toBe("Snooze cancelled");
    if (restored === undefined) return expect(toast()!.action).toBeUndefined();
    await pressCancel();
    expect(bodies()[1][1]).toMatchObject({ snoozeDays: restored });
  });
});

describe("a shop note", () => {
  it("is deleted with an undo that sends the old text back", async () => {
    answerPuts((body) => ({ comment: (body.comment as string | null) ?? null }));
    expect(await deleteReminderComment(TARGET, "Call after 5")).toBe(true);
    expect(toast()!.message).toBe("Comment deleted");
    await pressCancel();
    expect(bodies().map(([, body]) => body.comment)).toEqual([null, "Call after 5"]);
  });

  it("replaces the cached state with the reply's, the others kept", async () => {
    const other = state({ key: "rem:o9:0" });
    queryClient.setQueryData(reminderStatesKey(null), {
      states: [state({ comment: "Old" }), other],
    });
    answerPuts(() => ({ comment: null }));
    await deleteReminderComment(TARGET, "Old");
    // The reply's state is appended after the old one is filtered out by key, which is why the
    // other reminder now comes first.
    expect(queryClient.getQueryData(reminderStatesKey(null))).toEqual({
      states: [other, state({ comment: null })],
    });
  });
});

describe("the seen mark", () => {
  it("names the vehicle only when given, and a failure shows nothing", async () => {
    send.mockRejectedValueOnce(new ApiError("down", 503)).mockResolvedValueOnce(undefined);
    markRemindersSeen();
    markRemindersSeen("v1");
    // markRemindersSeen returns nothing to await, so this turn lets both the failed and the
    // successful request settle before the toast is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bodies()).toEqual([
      ["/api/reminder-states/seen", { today: "2026-03-05" }],
      ["/api/reminder-states/seen", { vehicleId: "v1", today: "2026-03-05" }],
    ]);
    expect(toast()).toBeNull();
  });
});
