/*
 * Renders the oil hint and the passport's oil block from hand-made summaries and checks their
 * text, buttons and requests. `summary` lays a test's overrides over a base state that has a
 * recorded change, so a test names just the fields it varies. The session's `api` is a mock:
 * replies are set on `send`, and what a press sent is read back from `send.mock.calls`. Region,
 * units and the snooze sheet live in modules outside React, so they are put back before each test
 * along with the mock.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import { closeReminderSheet, getReminderSheet } from "../fuel-reminders/reminder-sheet-store";
import { deferred } from "../test/fake-replies";
import { appQueryClient, renderScreen } from "../test/render";
import { OilCardHint, PassportOilStatus } from "./oil-change-screens";
import { summaryOf } from "../test/service-summary";
import type { OilStatus, ServiceSummary } from "./service-summary";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other statements and
 * refuses factories that use outer variables without it. The counter is read only when a UUID is
 * asked for, so it is set by then.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

/**
 * The figures agree with each other: 50 days after 10 January is 1 March, one full month later,
 * and 4 200 km on top of 80 000 puts the car at 84 200 km.
 */
const CHANGED: Partial<OilStatus> = {
  last: { date: "2026-01-10", odometer: 80_000 },
  daysSince: 50,
  monthsSince: 1,
  distanceSince: 4200,
  next: { date: "2026-06-20", basis: "mileage" },
};
/**
 * The slash shows how the id travels: it goes in the request body, where it must stay `ent/7`,
 * while the slash in the vehicle's id is encoded in the path.
 */
const SUGGESTION = { id: "ent/7", date: "2026-02-20", odometer: 83_000 };
const PACE = { perMonth: 1400, fromDate: "2025-12-01", toDate: "2026-02-28" };

/**
 * Later spreads win, so an override replaces the field in `CHANGED`, and an explicit null clears
 * it.
 */
const summary = (oil: Partial<OilStatus> = {}, canEdit = true): ServiceSummary =>
  summaryOf({ canEdit, pace: PACE }, { ...CHANGED, ...oil });

// No-break spaces keep numbers with their units: any blank stands for a space.
const plainText = (text: string) =>
  screen.getByText(
    new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/ /g, "\\s")}$`),
  );
/**
 * Opens the row's menu and returns the labels of all buttons on screen, the hint's own among them.
 * That is why the tests check for labels contained in the list and not for an exact list.
 */
const menu = () => {
  fireEvent.press(screen.getByLabelText("More actions"));
  return screen.getAllByRole("button").map((b) => b.props.accessibilityLabel ?? "");
};

// Icons draw empty until their font is loaded and then update themselves; loading it first keeps
// that update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
// `mockReset` drops replies as well as recorded calls, so a reply set in one test can't answer the
// next. The region decides the date form the tests expect, such as 10.01.2026.
beforeEach(() => {
  send.mockReset();
  setRegion("UA");
  applyAccountPrefs(null, null);
  closeReminderSheet();
});

describe("the vehicle card's oil hint", () => {
  // `extra` is spread last, so a test can replace `onPress` or switch `canSnooze` off.
  const hint = (data: ServiceSummary | undefined, extra: object = {}) =>
    renderScreen(
      <OilCardHint data={data} vehicleId="car/1" onPress={jest.fn()} canSnooze {...extra} />,
    );

  it.each([
    ["while the summary loads", undefined],
    ["when nothing is due", summary()],
    ["for a suggestion the viewer may not answer", summary({ suggestion: SUGGESTION }, false)],
  ])("draws nothing %s", (_case, data) => {
    // Both shapes of the hint, the due bar and the suggestion, carry this test id, so one query
    // rules out both.
    hint(data);
    expect(screen.queryByTestId("oil-hint")).toBeNull();
  });

  it("asks to check a suggested change, and opens on a press", () => {
    const onPress = jest.fn();
    hint(summary({ suggestion: SUGGESTION }), { onPress });
    fireEvent.press(screen.getByRole("button", { name: "Looks like an oil change — check" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A suggestion can't be snoozed, so its hint is drawn without the row menu.
    expect(screen.queryByLabelText("More actions")).toBeNull();
  });

  it("offers Open and Snooze while due, the snooze sheet aimed at the oil", () => {
    hint(summary({ due: "mileage" }));
    expect(screen.getByText("Oil change due?")).toBeOnTheScreen();
    const offered = menu();
    expect(offered).toEqual(expect.arrayContaining(["Open", "Snooze"]));
    expect(offered).not.toContain("Cancel snooze");
    fireEvent.press(screen.getByRole("button", { name: "Snooze" }));
    // Pressing Snooze only fills the sheet's store; the choice of days and the request come later,
    // so no reply is set here.
    expect(getReminderSheet()).toMatchObject({
      kind: "snooze",
      target: { vehicleId: "car/1", oil: true },
      title: "Oil change",
    });
  });

  it("shows a snoozed hint muted, and cancels the snooze", async () => {
    send.mockResolvedValue({
      state: { key: "oil:car/1", fingerprint: "oil", snoozedUntil: null },
    });
    hint(summary({ due: "time" }), { snoozedUntil: "2026-03-12" });
    expect(screen.getByText("Oil change snoozed until 12.03.2026")).toBeOnTheScreen();
    expect(menu()).toEqual(expect.arrayContaining(["Open", "Snooze", "Cancel snooze"]));
    // The menu action doesn't return its promise, so the async `act` gives the request and its
    // updates time to settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Cancel snooze" })));
    expect(send).toHaveBeenCalledWith(
      "/api/reminder-states",
      expect.objectContaining({ method: "PUT" }),
    );
    // A null `snoozeDays` is what ends the snooze; the target fields are the same ones the snooze
    // sheet gets.
    expect(JSON.parse(String(send.mock.calls[0][1]?.body))).toMatchObject({
      vehicleId: "car/1",
      oil: true,
      snoozeDays: null,
    });
  });

  it("offers only Open on a vehicle seen through a grant", () => {
    hint(summary({ due: "time" }), { canSnooze: false });
    const offered = menu();
    expect(offered).toContain("Open");
    expect(offered).not.toContain("Snooze");
  });
});

describe("the passport's oil block", () => {
  const block = (data: ServiceSummary, extra: object = {}) =>
    renderScreen(<PassportOilStatus vehicleId="car/1" data={data} {...extra} />);

  it("tells the last change, the time since, the next one and the interval", () => {
    // The base state covers every line at once: 50 days reads as "1 mo ago", and the pace of 1400
    // appears in the estimate for June.
    block(summary());
    expect(plainText("10.01.2026, 80 000 km")).toBeOnTheScreen();
    expect(plainText("1 mo ago · 4 200 km driven")).toBeOnTheScreen();
    expect(plainText("Next: ≈ June 2026 · at 1 400 km/mo")).toBeOnTheScreen();
    expect(plainText("Interval: every 10 000 km or 12 months (default)")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Changed the oil" })).toBeOnTheScreen();
  });

  it("asks whether it is time while due, without the next change", () => {
    // `next` is still set in this data, so the line must vanish because of `due` and not for want
    // of a date.
    block(summary({ due: "mileage" }));
    expect(plainText("1 mo ago · 4 200 km driven · time to change?")).toBeOnTheScreen();
    expect(screen.queryByText(/Next:/)).toBeNull();
  });

  it.each([
    ["the owner", true, "No oil change recorded yet"],
    ["a viewer through a grant", false, null],
  ])("without a change, says so to %s", (_case, canEdit, text) => {
    // All fields that hang on a last change are cleared together, as a vehicle without one would
    // have them.
    block(summary({ last: null, daysSince: null, monthsSince: null, next: null }, canEdit));
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText("No oil change recorded yet")).toBeNull();
    // The link has to be there exactly when the viewer may edit, so one comparison covers both
    // rows of the table.
    expect(screen.queryByRole("button", { name: "Changed the oil" }) !== null).toBe(canEdit);
  });

  it("leaves the link to the tile that carries its own", () => {
    block(summary(), { bare: true, hideAction: true });
    expect(screen.queryByRole("button", { name: "Changed the oil" })).toBeNull();
  });

  it("answers a suggestion once while it is sent, then refreshes the oil", async () => {
    // The reply is held back so the test can look at the box between the press and the server's
    // answer.
    const reply = deferred<unknown>();
    send.mockReturnValue(reply.promise);
    const invalidate = jest.spyOn(appQueryClient, "invalidateQueries");
    block(summary({ suggestion: SUGGESTION }));
    const box = screen.getByTestId("oil-suggestion");
    expect(
      within(box).getByText(/^Looks like an oil change: 20\.02\.2026, 83.000.km$/),
    ).toBeOnTheScreen();
    fireEvent.press(within(box).getByRole("button", { name: "Yes" }));
    // The opposite answer is pressed while "yes" is still pending; it must neither send nor
    // replace the first.
    fireEvent.press(within(box).getByRole("button", { name: "No" }));
    expect(within(box).getByRole("button", { name: "No" })).toBeDisabled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toBe("/api/vehicles/car%2F1/oil-suggestion");
    expect(JSON.parse(String(send.mock.calls[0][1]?.body))).toEqual({
      orderId: "ent/7",
      answer: "yes",
    });
    await act(async () => reply.resolve({}));
    // Taken: nothing more is sent while the refreshed summary is on its way.
    expect(within(box).getByRole("button", { name: "No" })).toBeDisabled();
    // The order matters here, not just the set: the vehicle's own data comes first and the tip
    // last.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ["serviceSummary", "car/1"],
      ["mileageHistory", "car/1"],
      ["orders", "car/1"],
      ["vehicle", "car/1"],
      ["vehicles"],
      ["toviTip"],
    ]);
    // The query client is shared by the module, so the spy has to come off before other tests use
    // it.
    invalidate.mockRestore();
  });

  it("shows a failed answer under the buttons and lets it be sent again", async () => {
    send.mockRejectedValueOnce(
      new ApiError("refused", 404, "not_found", { message: "The entry is gone" }),
    );
    block(summary({ suggestion: SUGGESTION }));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "No" })));
    // The text shown comes from the error's body; its own message, "refused", must not appear in
    // its place.
    expect(screen.getByText("The entry is gone")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "No" })).toBeEnabled();
    expect(screen.getByTestId("oil-suggestion")).toBeOnTheScreen();
  });

  it("shows no suggestion to a viewer through a grant", () => {
    block(summary({ suggestion: SUGGESTION }, false));
    expect(screen.queryByTestId("oil-suggestion")).toBeNull();
  });
});
