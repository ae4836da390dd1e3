/*
 * Draws the demo bar and the sheet it opens, with the session record and the four demo operations
 * under the test's control. A test sets the record, renders, presses buttons by their visible
 * names and settles the operation itself, which makes the state in between observable. Failures
 * show in two places: as a toast when the action began in the bar or was an extension, and as text
 * inside the sheet for the others.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { fmtDay } from "../frame/region-formats";
import { showToast } from "../kit/toasts";
import { deferred } from "../test/fake-replies";
import { DemoBar } from "./demo-bar";
import {
  endDemo,
  extendDemo,
  leaveDemoToSignUp,
  restartDemo,
  type DemoSession,
} from "./demo-session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

/**
 * Jest moves mock factories above the imports and lets them refer only to outer variables whose
 * names start with "mock".
 */
let mockSession: DemoSession | null = null;
jest.mock("./demo-session", () => ({
  ...jest.requireActual("./demo-session"),
  // The record is read at each render and nothing announces a change, so a test must set it before
  // drawing.
  useDemoSession: () => mockSession,
  extendDemo: jest.fn(),
  restartDemo: jest.fn(),
  endDemo: jest.fn(),
  leaveDemoToSignUp: jest.fn(),
}));

// A failure's own text is the diagnostics' business; here each failure reads its fallback.
jest.mock("./diagnostics", () => ({
  ...jest.requireActual("./diagnostics"),
  errorText: (_failure: unknown, fallback: string) => fallback,
  isServerProblemText: () => false,
}));

// Toasts are only recorded, never drawn, so text found on the screen in these tests belongs to the
// bar or the sheet.
jest.mock("../kit/toasts", () => ({ showToast: jest.fn() }));

const MIN = 60_000;
const DAY = 1440 * MIN;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * By default the expiry (3 days) lies well before the hard limit (20 days), the case in which an
 * extension is offered. The idle time is in minutes: 7 * 1440 = 10080, which is 7 days.
 */
const session = (over: Partial<DemoSession> = {}): DemoSession => ({
  expiresAt: iso(Date.now() + 3 * DAY),
  hardExpiresAt: iso(Date.now() + 20 * DAY),
  idleMinutes: 7 * 1440,
  ...over,
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
/**
 * Without initial metrics the provider draws no children until the native side has measured the
 * screen, which does not happen in a test.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
const drawBar = () => render(<DemoBar />, { wrapper });

/**
 * Throws when the button is missing, so calling it is already a check; queryButton gives null and
 * serves to prove absence.
 */
const button = (name: string) => screen.getByRole("button", { name });
const queryButton = (name: string) => screen.queryByRole("button", { name });
const sheetShown = () => screen.queryByTestId("demo-sheet") !== null;
/**
 * A modal gets requestClose when the Android back button is pressed.
 */
const backButton = () => fireEvent(screen.getByTestId("demo-sheet-modal"), "requestClose");

function openSheet() {
  drawBar();
  fireEvent.press(button("More"));
}

/** An operation that settles only when the test says so. */
function held(operation: unknown) {
  const pending = deferred<void>();
  // Each call gets the same pending promise, so the operation stays in progress until the test
  // resolves or rejects it.
  jest.mocked(operation as () => Promise<void>).mockReturnValue(pending.promise);
  return pending;
}

// The promise is returned, so the tests wait until the icon font is loaded.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // This clears recorded calls but keeps the results that earlier tests set on the mocks, so a
  // test that runs an operation must set its own.
  jest.clearAllMocks();
  mockSession = session();
});

describe("the bar", () => {
  it.each([
    ["a record", () => session(), "Resets in 3 d"],
    ["no record", () => null, " "],
  ])("with %s reads the time left", (_case, make, timer) => {
    // The table holds functions, so the expiry counts from the moment the test runs and not from
    // when the table was built.
    mockSession = make();
    drawBar();
    expect(screen.getByText("Demo")).toBeTruthy();
    expect(screen.getByTestId("demo-bar-timer")).toHaveTextContent(timer, { exact: true });
  });

  it("reads the end date once the shown expiry reaches the hard limit, and offers no extend", () => {
    // Equal dates mean that an extension could gain nothing: the bar shows a date in place of the
    // countdown, and the sheet drops Extend.
    const hard = iso(Date.now() + 2 * DAY);
    mockSession = session({ expiresAt: hard, hardExpiresAt: hard });
    drawBar();
    expect(screen.getByText(`Ends on ${fmtDay(hard)}`)).toBeTruthy();
    // The timer opens the sheet too, not only the More button.
    fireEvent.press(screen.getByTestId("demo-bar-timer"));
    expect(sheetShown()).toBe(true);
    expect(queryButton("Extend")).toBeNull();
  });

  it("signs up once at a time, and a failure shows a toast and frees the button", async () => {
    const leaving = held(leaveDemoToSignUp);
    drawBar();
    const signUp = screen.getByTestId("demo-bar-sign-up");
    fireEvent.press(signUp);
    // The first call is still pending, so the second press must not start another.
    fireEvent.press(signUp);
    expect(leaveDemoToSignUp).toHaveBeenCalledTimes(1);
    expect(signUp).toBeDisabled();

    // Rejecting inside an async act lets the failure handler and the redraw finish before the
    // assertions.
    await act(async () => leaving.reject(new TypeError("Network request failed")));
    expect(showToast).toHaveBeenCalledWith("Could not leave the demo. Please try again.", "error");
    expect(signUp).toBeEnabled();
  });
});

describe("extending", () => {
  // cappedByHardLimit picks the wording: a full reset of the timer, or the date beyond which the
  // demo cannot go.
  it.each([
    ["a plain reply", session(), "Timer is back to 7 days"],
    [
      "a capped reply",
      session({ cappedByHardLimit: true, hardExpiresAt: "2030-04-30T10:00:00.000Z" }),
      `The demo ends on ${fmtDay("2030-04-30T10:00:00.000Z")} — that is the 30-day limit`,
    ],
  ])("closes the sheet and toasts %s", async (_case, renewed, toast) => {
    jest.mocked(extendDemo).mockResolvedValue(renewed);
    openSheet();
    await act(async () => fireEvent.press(button("Extend")));
    expect(sheetShown()).toBe(false);
    // The arguments must match in full, so a toast of the "error" kind would fail here.
    expect(showToast).toHaveBeenCalledWith(toast);
  });

  it("hides Extend while one runs, and a failure shows an error toast", async () => {
    const extending = held(extendDemo);
    openSheet();
    fireEvent.press(button("Extend"));
    // More is pressed during the request to have the sheet on show; with Extend gone from it, a
    // second extension cannot be started.
    fireEvent.press(button("More"));
    expect(sheetShown()).toBe(true);
    expect(queryButton("Extend")).toBeNull();

    await act(async () => extending.reject(new Error("refused")));
    expect(showToast).toHaveBeenCalledWith("Could not extend the demo. Please try again.", "error");
    expect(button("Extend")).toBeTruthy();
  });
});

describe("the sheet", () => {
  it("names the idle days and the hard limit, or 7 days without a record", () => {
    openSheet();
    expect(
      screen.getByText(
        `The demo data resets after 7 days without activity in the app, and in any case no later than ${fmtDay(mockSession!.hardExpiresAt)}.`,
      ),
    ).toBeTruthy();
    // The mocked hook reports no change, so the missing record is seen only by a new render.
    screen.unmount();

    mockSession = null;
    openSheet();
    expect(
      screen.getByText("The demo data resets after 7 days without activity in the app."),
    ).toBeTruthy();
    // Without a record no limit is known to be reached, so Extend stays on offer.
    expect(button("Extend")).toBeTruthy();
  });

  it("the back button leaves a confirmation for the menu, and the menu for good", () => {
    openSheet();
    fireEvent.press(button("Start over"));
    expect(screen.getByText("Yes, start over")).toBeTruthy();
    // The first press goes one step back, to the menu, where Extend is shown again; only the
    // second closes the sheet.
    backButton();
    expect(button("Extend")).toBeTruthy();
    backButton();
    expect(sheetShown()).toBe(false);
  });

  it("starting over closes the sheet and toasts; a failure stays in the view with Cancel", async () => {
    // The first attempt fails and the second succeeds, so the retry is made from the same
    // confirmation without reopening the sheet.
    jest.mocked(restartDemo).mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce();
    openSheet();
    fireEvent.press(button("Start over"));
    await act(async () => fireEvent.press(button("Yes, start over")));
    expect(screen.getByText("Could not start the demo over. Please try again.")).toBeTruthy();
    expect(screen.getByText("Cancel")).toBeTruthy();

    await act(async () => fireEvent.press(button("Yes, start over")));
    expect(sheetShown()).toBe(false);
    expect(showToast).toHaveBeenCalledWith("The demo has been reset to the initial data");
  });

  it("while ending, neither the backdrop nor the back button closes it, and Cancel is gone", async () => {
    const ending = held(endDemo);
    openSheet();
    fireEvent.press(button("End demo"));
    fireEvent.press(button("Yes, end demo"));
    // Both ways out are tried while the request is pending; closing now would hide the place where
    // its failure is shown.
    fireEvent.press(screen.getByTestId("demo-sheet-backdrop"));
    backButton();
    expect(sheetShown()).toBe(true);
    expect(screen.queryByText("Cancel")).toBeNull();
    expect(button("Yes, end demo")).toBeDisabled();

    // The failure appears in the still open sheet, and the button is free for another attempt.
    await act(async () => ending.reject(new Error("down")));
    expect(screen.getByText("Could not end the demo. Please try again.")).toBeTruthy();
    expect(button("Yes, end demo")).toBeEnabled();

    // Replaces the promise that has already been rejected, so that the retry succeeds.
    jest.mocked(endDemo).mockResolvedValue();
    await act(async () => fireEvent.press(button("Yes, end demo")));
    expect(sheetShown()).toBe(false);
    // Covers the whole test: the failure was worded in the sheet, and a successful end closes it
    // without a message.
    expect(showToast).not.toHaveBeenCalled();
  });

  it("signing up from the menu words a failure in the menu", async () => {
    jest.mocked(leaveDemoToSignUp).mockRejectedValue(new Error("stuck"));
    openSheet();
    // The bar and the sheet both have a button of this name; the bar's comes first in the tree, so
    // the second one is the sheet's.
    const [, inSheet] = screen.getAllByRole("button", { name: "Sign up" });
    await act(async () => fireEvent.press(inSheet));
    expect(screen.getByText("Could not leave the demo. Please try again.")).toBeTruthy();
    // The menu stays open after the failure, so the other choices are still within reach.
    expect(button("Extend")).toBeTruthy();
  });

  it("a tap on the backdrop closes the menu", () => {
    openSheet();
    // With no operation running, the same tap that is ignored while the demo is ending closes the
    // sheet.
    fireEvent.press(screen.getByTestId("demo-sheet-backdrop"));
    expect(sheetShown()).toBe(false);
  });
});
