import { Linking } from "react-native";

import { ApiError } from "../account/api-client";
import { sendManualReport, serverProblemText } from "../account/diagnostics";
import { readOnlyText, setReadOnly } from "../account/read-only-mode";
import { deferred } from "../test/fake-replies";
import {
  TOAST_MS,
  UNDO_TOAST_MS,
  apiErrorText,
  getToast,
  hideToast,
  showActionToast,
  showToast,
  showUndo,
  startToastTimer,
  subscribeToast,
  type Toast,
} from "./toast-store";

// Jest hoists these mock calls above the imports, so the store already loads with the mocked
// modules.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));
// Only the sending is replaced. The real text functions stay, because showToast chooses an action
// by comparing the message with them.
jest.mock("../account/diagnostics", () => ({
  ...jest.requireActual("../account/diagnostics"),
  sendManualReport: jest.fn(),
}));

const MOVE_URL = "https://corvane.example/move";
// A refusal that explains itself only by its code: the user sees the caller's fallback.
const refusedQuietly = () => new ApiError("Not found", 404, "not_found", { error: "not_found" });

/**
 * Throws instead of returning null, so a missing toast fails with a clear message rather than a
 * property error further on.
 */
function current(): Toast {
  const toast = getToast();
  if (toast === null) throw new Error("no toast is shown");
  return toast;
}

/**
 * Does nothing on a toast without an action. An asynchronous action is only started here: its
 * outcome needs settle() afterwards.
 */
const press = () => current().action?.run();
/**
 * Lets pending promise callbacks run while the fake clock stays where it is, so no toast loses
 * display time.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** What the host does: one timer for whatever toast is current. */
function hostTimer(): () => void {
  // Every store change cancels the running timer and starts one for the new state. Marking a toast
  // busy is such a change, and since a busy toast gets no timer, the countdown ends there.
  let stop = startToastTimer(getToast());
  const unsubscribe = subscribeToast(() => {
    stop();
    stop = startToastTimer(getToast());
  });
  return () => {
    unsubscribe();
    stop();
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Read-only mode outlives a test as well, and a leftover move address would give the read-only
  // text an action.
  setReadOnly(false);
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

afterEach(() => jest.useRealTimers());

describe("the one current toast", () => {
  it("is replaced by the next, and the first one's timer never hides its successor", () => {
    showToast("Saved");
    const first = current();
    // The cancel function is dropped on purpose: the first timer must really fire, so that the id
    // check in hideToast is what protects the second toast.
    startToastTimer(first);
    showToast("Deleted");
    const second = current();

    expect(second.message).toBe("Deleted");
    // Compared with the first id, not a fixed number, because the id counter keeps rising across
    // tests.
    expect(second.id).toBe(first.id + 1);
    jest.advanceTimersByTime(TOAST_MS);
    expect(getToast()).toBe(second);

    startToastTimer(second);
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(getToast()).toBe(second);
    jest.advanceTimersByTime(1);
    expect(getToast()).toBeNull();
  });

  it("tells every listener of each change and stops telling after unsubscribing", () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToast(listener);
    showToast("Saved");
    hideToast(current().id);
    unsubscribe();
    showToast("Saved again");
    // The two calls are the show and the hide; "Saved again" comes after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("ignores the hide of a toast that is no longer current", () => {
    showToast("Saved");
    const { id } = current();
    showToast("Deleted");
    hideToast(id);
    expect(current().message).toBe("Deleted");
  });
});

describe("the action of a shown toast", () => {
  it.each([
    ["the server-problem text as an error", "server", "error", 4000, "Send diagnostics", 7000],
    [
      "the server-problem text asked to stay longer",
      "server",
      "error",
      10000,
      "Send diagnostics",
      10000,
    ],
    ["the server-problem text in the default tone", "server", "default", 4000, undefined, 4000],
    ["any other error text", "other", "error", 4000, undefined, 4000],
    ["the read-only text with a move address", "readOnly+url", "error", 4000, "Open Corvane", 7000],
    ["the read-only text without one", "readOnly", "error", 4000, undefined, 4000],
  ] as const)("%s", (_, kind, tone, ms, label, shownMs) => {
    // Must precede showToast, which looks up the move address once, when it picks the action.
    if (kind === "readOnly+url") setReadOnly(true, MOVE_URL);
    const message = {
      server: serverProblemText(),
      other: "Couldn't save",
      readOnly: readOnlyText(),
      "readOnly+url": readOnlyText(),
    }[kind];
    showToast(message, tone, ms);
    // An action raises the time to at least 7000: 4000 becomes 7000, while 10000 is already longer
    // and stays.
    expect(current()).toMatchObject({ message, tone, ms: shownMs });
    expect(current().action?.label).toBe(label);
  });

  it("opens the new service from the read-only text and stays until its time is up", () => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const stop = hostTimer();
    const failure = new ApiError("Read-only", 403, "read_only", {
      error: "read_only",
      url: MOVE_URL,
    });
    // This test never turns read-only mode on itself: the address comes from the failure's body,
    // and apiErrorText runs before showToast looks for it.
    showToast(apiErrorText(failure, "Couldn't save"), "error");
    press();

    expect(openURL).toHaveBeenCalledWith(MOVE_URL);
    expect(current().message).toBe(readOnlyText());
    jest.advanceTimersByTime(UNDO_TOAST_MS);
    expect(getToast()).toBeNull();
    stop();
  });

  it.each([
    ["sent", "Thank you, sent"],
    ["queued", "We'll send it as soon as you're back online"],
  ] as const)("sends diagnostics and says %s in a plain toast", async (answer, said) => {
    const report = deferred<typeof answer>();
    jest.mocked(sendManualReport).mockReturnValueOnce(report.promise);
    showToast(serverProblemText(), "error");
    const { id } = current();
    press();
    // The id is unchanged because the busy mark replaces the toast object, not the toast, so later
    // id checks still match.
    expect(current()).toMatchObject({ id, busy: true });

    report.resolve(answer);
    await settle();
    // The answer is a new toast in the default tone, which gets neither an action nor the longer
    // time.
    expect(current()).toMatchObject({ message: said, tone: "default", ms: TOAST_MS });
    expect(current().action).toBeUndefined();
  });

  it("hides an action toast before running the caller's function", () => {
    // Records what is current at the moment the callback runs; running it before the hide would
    // record the toast instead of null.
    const shownWhileRunning: (Toast | null)[] = [];
    showActionToast("Order created", "Open", () => shownWhileRunning.push(getToast()));
    expect(current().ms).toBe(UNDO_TOAST_MS);
    press();
    expect(shownWhileRunning).toEqual([null]);
  });
});

describe("undo", () => {
  it("keeps a busy toast past its time and hides it once the undo has succeeded", async () => {
    const restore = deferred<void>();
    const after = jest.fn();
    const stop = hostTimer();
    showUndo("Entry deleted", () => restore.promise, after);
    press();
    // 14000 ms is twice the toast's time. The press made it busy, so hostTimer has no timer left
    // to hide it.
    jest.advanceTimersByTime(UNDO_TOAST_MS * 2);
    expect(current()).toMatchObject({ message: "Entry deleted", busy: true });

    restore.resolve();
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(getToast()).toBeNull();
    stop();
  });

  it("runs the undo once however often Cancel is pressed", async () => {
    // A promise that never settles keeps the toast busy for both presses.
    const undo = jest.fn(() => new Promise<void>(() => undefined));
    showUndo("Entry deleted", undo);
    // The action is held from before the first press, like a second tap on a button not yet
    // redrawn. The second run finds the toast busy and stops before calling undo.
    const { action } = current();
    action?.run();
    action?.run();
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it("calls after even when another toast replaced the undo toast, and leaves that toast", async () => {
    const restore = deferred<void>();
    const after = jest.fn();
    showUndo("Entry deleted", () => restore.promise, after);
    press();
    // Replaces the busy toast while the restore is pending, so the final hide carries an outdated
    // id and leaves "Saved" alone.
    showToast("Saved");

    restore.resolve();
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(current().message).toBe("Saved");
  });

  it.each([
    ["a refusal without a message", refusedQuietly(), "Couldn't restore"],
    [
      "a refusal that explains itself",
      new ApiError("Conflict", 409, "conflict", { error: "conflict", message: "Already back" }),
      "Already back",
    ],
  ])("shows %s as an error toast in place of the undo toast", async (_, failure, said) => {
    const after = jest.fn();
    showUndo("Entry deleted", () => Promise.reject(failure), after);
    press();
    await settle();
    expect(current()).toMatchObject({ message: said, tone: "error" });
    // A failed undo returns before the success callback, so a caller doesn't refresh for a record
    // that wasn't restored.
    expect(after).not.toHaveBeenCalled();
  });

  it("offers diagnostics when the restore failed on our side", async () => {
    showUndo("Entry deleted", () => Promise.reject(new ApiError("Bad gateway", 502)));
    press();
    await settle();
    // The 502 is worded as a server problem, and the diagnostics action lifts the default 4000 ms
    // to 7000.
    expect(current()).toMatchObject({ message: serverProblemText(), ms: UNDO_TOAST_MS });
    expect(current().action?.label).toBe("Send diagnostics");
  });

  it("keeps quiet about a failed restore once the user has caused another toast", async () => {
    const restore = deferred<void>();
    showUndo("Entry deleted", () => restore.promise);
    press();
    showToast("Saved");

    // The rejection is still caught, but its toast is skipped because the undo toast is no longer
    // current.
    restore.reject(refusedQuietly());
    await settle();
    expect(current().message).toBe("Saved");
  });
});
