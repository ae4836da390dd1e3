/*
 * Checks the car owner's tip card from its request to its dismissal, with a fake `api`, router,
 * session and clock. `serve` answers the tip query with a given tip and hands other requests to a
 * dismissal callback, so a test can hold, refuse or accept a dismissal. The tests then compare
 * three things: the card on screen, the requests recorded by `send`, and the tip kept in the query
 * cache. Sign-in state and edition are variables read at call time, so they are set before
 * rendering.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";
import { StyleSheet } from "react-native";

import { ApiError } from "../account/api-client";
import { TOVI_TIP_KEY } from "../account/query-keys";
import { api } from "../account/session";
import { colors } from "../frame/theme-tokens";
import { deferred } from "../test/fake-replies";
import { GLYPH_CODES } from "../kit/icon-codes";
import { ICON_GLYPHS } from "../kit/icon-names";
import { renderScreen } from "../test/render";
import { ToviTipCard, openToviTip, type ToviTip } from "./tip-card";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
let mockStatus = "signedIn";
// The session module is replaced whole, so code under test that needs another of its exports would
// find it undefined.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: mockStatus, demo: false, updateRequired: null, notice: null }),
}));
let mockVariant = "tovi";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);
/**
 * Each id is new, which makes a reused key visible. The counter runs on across tests, so they
 * compare keys with one another and not with a fixed `uuid-1`.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);
const push = jest.mocked(router.push);

/**
 * The base that other cases spread over. Make and model are null, so the body text can name the
 * vehicle only by its plate.
 */
const TIP: ToviTip = {
  key: "passport_empty:veh-1:2025-06",
  kind: "passport_empty",
  priority: 6,
  vehicleId: "veh-1",
  plate: "AA1234BB",
  make: null,
  model: null,
  action: "passport",
  dueDate: null,
  approx: false,
  params: { unit: "km" },
};
const BODY = "AA1234BB · tire sizes, oil, bulbs — no need to remember them at the store";

/** The server's answers: the tip query by the given tip, the dismissal by `dismiss`. */
function serve(tip: ToviTip | null, dismiss: () => Promise<unknown> = async () => undefined) {
  // The question mark in the prefix matters: without it `/api/tovi/tip/dismiss` would match too
  // and be answered with a tip.
  send.mockImplementation(async (path: string) =>
    path.startsWith("/api/tovi/tip?") ? { tip } : dismiss(),
  );
}

const dismissals = () => send.mock.calls.filter(([path]) => path === "/api/tovi/tip/dismiss");
const hide = () => fireEvent.press(screen.getByRole("button", { name: "Hide tip" }));
/**
 * Styles may arrive as nested arrays; flattening gives one object whose border can be compared.
 */
const flatBorder = () => StyleSheet.flatten(screen.getByTestId("tovi-tip").props.style);

// Icons from this library draw an empty text until their font has loaded, and the glyph check
// below needs the real character.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  send.mockReset();
  push.mockReset();
  mockStatus = "signedIn";
  mockVariant = "tovi";
});
// Restored after every test, even a failed one, so that a fixed clock does not leak into the next.
afterEach(() => jest.useRealTimers());

describe("the tip card", () => {
  it("asks for the device's day and shows the tip's title and body; a tap opens its screen", async () => {
    // Months count from 0, so this is 23:30 on 10 June, local time. In a zone an hour behind UTC
    // the UTC day is already 11 June, so a date taken from UTC would fail the request check there.
    // The two functions left real keep asynchronous work moving under the fake clock.
    jest.useFakeTimers({
      now: new Date(2025, 5, 10, 23, 30),
      doNotFake: ["nextTick", "setImmediate"],
    });
    serve(TIP);
    renderScreen(<ToviTipCard />);
    expect(await screen.findByText("Fill in the vehicle specs")).toBeOnTheScreen();
    expect(screen.getByText(BODY)).toBeOnTheScreen();
    expect(send).toHaveBeenCalledWith("/api/tovi/tip?today=2025-06-10", expect.anything());
    fireEvent.press(screen.getByText("Fill in the vehicle specs"));
    expect(push).toHaveBeenCalledWith({ pathname: "/passport/[id]", params: { id: "veh-1" } });
  });

  it.each([
    ["signed out", "signedOut", "tovi"],
    ["in the repair-shop edition", "signedIn", "atelo"],
  ])("asks for nothing and draws nothing %s", async (_, status, variant) => {
    mockStatus = status;
    mockVariant = variant;
    serve(TIP);
    renderScreen(<ToviTipCard />);
    // Gives effects a chance to send something, so the absence of a request is not just a matter
    // of checking too early.
    await act(async () => {});
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByTestId("tovi-tip")).toBeNull();
  });

  it.each([
    ["no tip today", null],
    ["a kind this app does not know", { ...TIP, kind: "fuel_low" }],
  ])("draws nothing for %s", async (_, tip) => {
    serve(tip);
    renderScreen(<ToviTipCard />);
    // The request is awaited and its answer then flushed; checking sooner would only show that a
    // loading card draws nothing.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.queryByTestId("tovi-tip")).toBeNull();
  });

  it("does not ask again after a failed fetch", async () => {
    send.mockRejectedValue(new ApiError("Down", 503));
    const { client } = renderScreen(<ToviTipCard />);
    // With a retry the query would not settle as failed after one request, so an error state with
    // a single call shows there was none.
    await waitFor(() => expect(client.getQueryState(TOVI_TIP_KEY)?.status).toBe("error"));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("tovi-tip")).toBeNull();
  });

  // Priority 2 gets the signal border at width 1, while the cases at 3 and 4 keep the plain
  // hairline. The season in `params` picks between sun and snowflake for the same kind. On a
  // six-digit hex color the two appended digits are the opacity: `26` is 38 of 255, about 15%, and
  // `1A` is 26 of 255, about 10%.
  it.each([
    ["urgent", { kind: "oil_due", priority: 2 }, 1, colors.signal, "droplet", `${colors.signal}26`],
    [
      "plain",
      { kind: "tire_hint", priority: 3 },
      StyleSheet.hairlineWidth,
      colors.border,
      "disc",
      `${colors.primary}1A`,
    ],
    [
      "summer tires",
      { kind: "tire_season", priority: 4, params: { unit: "km", season: "summer" } },
      StyleSheet.hairlineWidth,
      colors.border,
      "sun",
      `${colors.primary}1A`,
    ],
    [
      "winter tires",
      { kind: "tire_season", priority: 4, params: { unit: "km", season: "winter" } },
      StyleSheet.hairlineWidth,
      colors.border,
      "snowflake",
      `${colors.primary}1A`,
    ],
  ] as const)("draws a %s tip in its tone and icon", async (_, over, width, border, icon, fill) => {
    serve({ ...TIP, ...over } as ToviTip);
    renderScreen(<ToviTipCard />);
    await screen.findByTestId("tovi-tip");
    expect(flatBorder()).toMatchObject({ borderWidth: width, borderColor: border });
    const badge = screen.getByTestId("tovi-tip-badge");
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(fill);
    // Follows the icon's name to its glyph and then to its character code, so a wrong mapping
    // fails even when some icon is drawn. Hidden elements are included because an icon may be kept
    // from screen readers.
    const glyph = GLYPH_CODES[ICON_GLYPHS[icon]];
    expect(
      within(badge).getByText(String.fromCodePoint(glyph), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});

describe("opening a tip", () => {
  // The slash in the order id shows that it travels as a parameter, unescaped, and is not pasted
  // into the path.
  const reminder = {
    orderId: "ord/1",
    index: 0,
    text: "x",
    date: null,
    odometer: null,
    reason: "date" as const,
  };
  // A reminder action without a reminder falls back to the vehicle card, and an unknown action
  // opens nothing. The checklist opens as `winter` when the tip's parameters name no kind.
  it.each([
    ["passport", {}, { pathname: "/passport/[id]", params: { id: "veh-1" } }],
    ["tireSwap", {}, { pathname: "/tire-swap/[id]", params: { id: "veh-1" } }],
    ["checklist", {}, { pathname: "/checklist/[id]", params: { id: "veh-1", kind: "winter" } }],
    [
      "reminder",
      { reminder },
      { pathname: "/reminder/[id]", params: { id: "veh-1", orderId: "ord/1" } },
    ],
    ["reminder", {}, { pathname: "/vehicle/[id]", params: { id: "veh-1" } }],
    ["somewhere new", {}, null],
  ])("%s %j opens %j", (action, params, href) => {
    openToviTip({ ...TIP, action, params: { unit: "km", ...params } });
    if (href) expect(push).toHaveBeenCalledWith(href);
    else expect(push).not.toHaveBeenCalled();
  });
});

describe("hiding a tip", () => {
  it("vanishes at once, sends the key with the day of the press, and asks nothing again", async () => {
    jest.useFakeTimers({
      now: new Date(2025, 5, 10, 23, 59),
      doNotFake: ["nextTick", "setImmediate"],
    });
    // Holding the reply back proves that the card goes away before the server has answered.
    const reply = deferred<unknown>();
    serve(TIP, () => reply.promise);
    const { client } = renderScreen(<ToviTipCard />);
    await screen.findByTestId("tovi-tip");
    // The card stayed open past midnight: the press is on the next day.
    jest.setSystemTime(new Date(2025, 5, 11, 0, 1));
    hide();
    await waitFor(() => expect(screen.queryByTestId("tovi-tip")).toBeNull());
    const [[, request]] = dismissals();
    // The tip was fetched on 10 June, but the day sent is that of the press, 11 June.
    expect(JSON.parse(String(request?.body))).toEqual({ key: TIP.key, today: "2025-06-11" });
    await act(async () => reply.resolve(undefined));
    expect(client.getQueryData(TOVI_TIP_KEY)).toEqual({ tip: null });
    // One fetch and one dismissal: a successful dismissal leaves an empty tip in the cache and
    // does not fetch again.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("brings a refused tip back with the reason, resends the same key, and a new one after success", async () => {
    let refuse = true;
    serve(TIP, async () => {
      if (refuse)
        throw new ApiError("Not now", 422, "validation", {
          error: "validation",
          message: "Not now",
        });
    });
    const { client } = renderScreen(<ToviTipCard />);
    await screen.findByTestId("tovi-tip");
    hide();
    expect(await screen.findByText("Not now")).toBeOnTheScreen();
    expect(screen.getByTestId("tovi-tip")).toBeOnTheScreen();
    refuse = false;
    hide();
    await waitFor(() => expect(screen.queryByTestId("tovi-tip")).toBeNull());
    expect(screen.queryByText("Not now")).toBeNull();
    // Puts the same tip back into the cache, as if it were offered again, so that a third press
    // starts a fresh dismissal.
    await act(async () => client.setQueryData(TOVI_TIP_KEY, { tip: TIP }));
    await screen.findByTestId("tovi-tip");
    hide();
    await waitFor(() => expect(dismissals()).toHaveLength(3));
    const keys = dismissals().map(([, request]) => request?.idempotencyKey);
    // The press after a refusal repeats the first key, so both attempts count as one request. Once
    // that has succeeded, a later press needs a new key, or it could be taken for a repeat.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("cancels a fetch under way, so its answer does not bring the tip back", async () => {
    const refetch = deferred<unknown>();
    let fetches = 0;
    send.mockImplementation(async (path: string) => {
      if (!path.startsWith("/api/tovi/tip?")) return undefined;
      fetches += 1;
      // The first fetch answers at once and the second hangs until the test releases it, which
      // leaves time to hide the tip in between.
      return fetches === 1 ? { tip: TIP } : refetch.promise;
    });
    const { client } = renderScreen(<ToviTipCard />);
    await screen.findByTestId("tovi-tip");
    act(() => {
      // Not awaited, because the promise would wait for the reply that is being held back.
      void client.refetchQueries({ queryKey: TOVI_TIP_KEY });
    });
    // The second fetch has to be under way before the press, otherwise there would be nothing to
    // cancel.
    await waitFor(() => expect(fetches).toBe(2));
    hide();
    await waitFor(() => expect(screen.queryByTestId("tovi-tip")).toBeNull());
    // The late answer still carries the tip; had the fetch not been cancelled, it would overwrite
    // the emptied cache and redraw the card.
    await act(async () => refetch.resolve({ tip: TIP }));
    expect(screen.queryByTestId("tovi-tip")).toBeNull();
  });
});
