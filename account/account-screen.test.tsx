/*
 * Draws the account screen over a pre-filled query cache and checks what it shows, where its rows
 * lead and how its switches behave. `draw` puts the account, the settings and the shops into the
 * cache before rendering, so the screen has its data without a reply from `api`, which by default
 * returns a promise that never settles. The edition, the region and the auth state live in
 * module-level variables that the mocks read at each access. `beforeEach` restores them, and a
 * case that needs other values must set them before it draws.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";
import { Dimensions, Linking } from "react-native";

import { deferred } from "../test/fake-replies";
import { appQueryClient as client, renderScreen } from "../test/render";
import type { AccountSettingsReply, Me } from "./account-records";
import { setActiveStoId } from "./active-shop";
import { AccountScreen } from "./account-screen";
import { helpUrl } from "./help-links";
import { LATE_WRITE_CHECK_MS } from "./late-write";
import { api, signOut } from "./session";

// The native module is absent under Jest, so the library's own mock takes its place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);
jest.mock("expo-router", () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    canGoBack: jest.fn(),
  },
  useFocusEffect: jest.fn(),
}));
jest.mock("expo-crypto", () => ({ randomUUID: () => "key-1" }));

/**
 * One object serves both the hook and the plain getter below, so changing a field reaches both.
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets a factory name
 * outer variables only when they start that way.
 */
const mockAuth = { status: "signedIn", demo: false, updateRequired: null, notice: null };
// The other exports stay real; only the network call, sign-out and the auth state are replaced.
jest.mock("./session", () => ({
  ...jest.requireActual("./session"),
  api: jest.fn(),
  signOut: jest.fn(),
  useAuthState: () => mockAuth,
  getAuthState: () => mockAuth,
}));

let mockVariant = "atelo";
let mockRegion = "UA";
// `variant` and `region` are getters for two reasons. The factory runs during the imports, before
// the variables above have their values, and a case may change them later; a plain copied value
// would miss both.
jest.mock("../frame/runtime-config", () => {
  const actual = jest.requireActual("../frame/runtime-config");
  const { REGIONS: regions } = jest.requireActual("../frame/region-formats");
  return Object.defineProperties(
    { ...actual },
    {
      variant: { get: () => mockVariant },
      region: { get: () => regions[mockRegion] },
    },
  );
});

const ME: Me = {
  accountId: "a1",
  email: "ann@example.com",
  displayName: "Ann",
  securityUrl: "https://acc.example/security",
  deleteAccountUrl: "https://acc.example/delete",
};
/**
 * Two shops, because the switch is expected only with a choice to make. `beforeEach` makes the
 * second one active, so "South" in the shop row shows that the choice is followed and not simply
 * the first shop taken.
 */
const SHOPS = [
  { id: "s1", name: "North" },
  { id: "s2", name: "South" },
];
const SETTINGS: AccountSettingsReply = { settings: { language: "en", showMascot: true } };

type Seed = { me?: Me; settings?: AccountSettingsReply | null; stos?: typeof SHOPS };

/**
 * Fills the cache first and renders second. A default applies only to an omitted member, so
 * `settings: null` is different from leaving it out: it draws the screen with no settings seeded.
 */
function draw({ me = ME, settings = SETTINGS, stos = SHOPS }: Seed = {}) {
  client.setQueryData(["me"], me);
  if (settings) client.setQueryData(["account-settings"], settings);
  client.setQueryData(["stos"], { stos });
  renderScreen(<AccountScreen />);
}

/**
 * Window and screen are set alike, so code reading either one sees the same size. Call it before
 * `draw`, as the cases here do.
 */
function resize(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * The query form returns null when nothing matches instead of throwing, so one helper serves both
 * the checks for absence and, with `!`, the presses.
 */
const button = (name: string) => screen.queryByRole("button", { name });
const link = (name: string) => screen.queryByRole("link", { name });
const send = jest.mocked(api);
const openURL = jest.spyOn(Linking, "openURL");

// An icon drawn before its font is loaded updates itself later, outside `act`; loading the font
// first avoids that.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockVariant = "atelo";
  mockRegion = "UA";
  mockAuth.demo = false;
  mockAuth.status = "signedIn";
  setActiveStoId("s2");
  resize(390, 844);
  // The reset also drops an implementation set by the case before. The promise never settles, so
  // no background answer can overwrite the seeded cache.
  send.mockReset().mockReturnValue(new Promise(() => undefined));
  openURL.mockReset().mockResolvedValue(true);
  jest.mocked(router.push).mockReset();
});

describe("who is signed in", () => {
  // The last column says whether the address stands as a second line under the name. With only an
  // e-mail the address is the heading itself, so it is still found once; with neither, the heading
  // is a dash and the address is not found.
  it.each([
    ["a name and an e-mail", "Ann", "ann@example.com", "Ann", true],
    ["only an e-mail", undefined, "ann@example.com", "ann@example.com", false],
    ["neither", undefined, "", "—", false],
  ])(
    "with %s heads with its name, the e-mail below only beside a name",
    (_, displayName, email, heading, below) => {
      draw({ me: { ...ME, displayName, email } });
      // An address may break after its "@" and dots only: zero-width spaces stand there.
      const address = "ann@\u200bexample.\u200bcom";
      // Only a heading that is the address gets the break marks. In the "neither" row the e-mail
      // is empty and the heading is "—", so they differ and the dash is compared as it is.
      const shown = heading === email ? address : heading;
      expect(screen.getByTestId("account-name")).toHaveTextContent(shown, { exact: true });
      expect(screen.queryAllByText(address)).toHaveLength(below || heading === email ? 1 : 0);
    },
  );

  it("lists the shop, the language and the version, and the brand line in Ukraine", () => {
    draw();
    expect(screen.getByText("Repair Shop")).toBeOnTheScreen();
    // The active shop's name stands in the shop row and again in the shop switch, so a query for a
    // single match would throw.
    expect(screen.getAllByText("South").length).toBeGreaterThan(0);
    expect(screen.getByText("Language")).toBeOnTheScreen();
    expect(screen.getByText("English")).toBeOnTheScreen();
    expect(screen.getByText("Version")).toBeOnTheScreen();
    expect(
      screen.getByText("WRENLOW is for Ukraine. Outside Ukraine — Corvane."),
    ).toBeOnTheScreen();
  });

  it("in another region leaves the brand line out", () => {
    mockRegion = "US";
    draw();
    expect(screen.queryByText(/WRENLOW is for Ukraine/)).toBeNull();
    expect(screen.getByText("Language")).toBeOnTheScreen();
  });
});

describe("the ways on", () => {
  it.each([
    ["Account settings", "/account-settings"],
    ["Shop settings", "/sto-settings"],
    ["Shared access", "/accesses"],
  ])("%s opens %s", (title, path) => {
    draw();
    fireEvent.press(screen.getByText(title));
    expect(router.push).toHaveBeenCalledWith(path);
  });

  it("opens help in the browser", async () => {
    draw();
    // The async `act` lets the promise started by the press settle before the check.
    await act(async () => fireEvent.press(screen.getByText("Help")));
    expect(openURL).toHaveBeenCalledWith(helpUrl());
  });

  it("without a shop has no shop row, shop settings or switch", () => {
    draw({ stos: [] });
    expect(screen.queryByText("Repair Shop")).toBeNull();
    expect(screen.queryByText("Shop settings")).toBeNull();
    expect(screen.queryByText("Switch shop")).toBeNull();
  });

  it("offers the shop switch with several shops, and a pick changes the shop row", async () => {
    draw();
    fireEvent.press(screen.getByRole("radio", { name: "North" }));
    await waitFor(() =>
      expect(screen.getByRole("radio", { name: "North" }).props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );
    // One match is the shop row and the other the option in the switch. Before the pick "North"
    // stands only in the switch, so two matches show that the row followed.
    expect(screen.getAllByText("North")).toHaveLength(2);
  });

  // The shops are still in the cache here, so their rows are missing because of the edition and
  // not for want of data.
  it("in the car-owner edition reads Settings and has nothing of shops", () => {
    mockVariant = "tovi";
    draw();
    expect(screen.getByText("Settings")).toBeOnTheScreen();
    expect(screen.queryByText("Account settings")).toBeNull();
    expect(screen.queryByText("Repair Shop")).toBeNull();
    expect(screen.queryByText("Shop settings")).toBeNull();
    expect(screen.queryByText("Switch shop")).toBeNull();
  });
});

describe("back", () => {
  it("on a phone goes back, else home; a tablet has no back", () => {
    // With no screen to go back to, the press must replace the route with home.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    draw();
    fireEvent.press(button("Back")!);
    expect(router.replace).toHaveBeenCalledWith("/");
    // The first drawing has to go before the second, or the phone's back button would still be
    // there to find.
    screen.unmount();
    resize(1280, 800);
    draw();
    expect(button("Back")).toBeNull();
  });
});

describe("signing out and the account's web pages", () => {
  it("signs out with a spinner that stays", async () => {
    // Holding the promise open lets the case look at the button both during the sign-out and after
    // it. It stays disabled after success because the screen clears its busy flag only on a
    // failure.
    const pending = deferred<void>();
    jest.mocked(signOut).mockReturnValue(pending.promise);
    draw();
    fireEvent.press(button("Sign out")!);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(button("Sign out")).toBeDisabled();
    await act(async () => pending.resolve());
    expect(button("Sign out")).toBeDisabled();
  });

  // The marker joins with "?" when the address has no query and with "&" when it has one:
  // `?token=1` becomes `?token=1&from=app`. The second press shows that the security page is
  // opened without the marker.
  it.each([
    ["https://acc.example/delete", "https://acc.example/delete?from=app"],
    ["https://acc.example/delete?token=1", "https://acc.example/delete?token=1&from=app"],
  ])("opens the deletion page %s as %s", async (served, opened) => {
    draw({ me: { ...ME, deleteAccountUrl: served } });
    await act(async () => fireEvent.press(link("Delete account")!));
    expect(openURL).toHaveBeenCalledWith(opened);
    await act(async () => fireEvent.press(link("Sign-in security")!));
    expect(openURL).toHaveBeenLastCalledWith("https://acc.example/security");
  });

  it("in a release build, leaves out pages served over plain http to another host", () => {
    // `__DEV__` is a global shared by the cases that follow, so the `finally` must put it back
    // even when an expectation fails. The deletion page uses a loopback address over plain http
    // and is still offered.
    const build = globalThis as unknown as { __DEV__: boolean };
    build.__DEV__ = false;
    try {
      draw({
        me: {
          ...ME,
          securityUrl: "http://acc.example/security",
          deleteAccountUrl: "http://127.0.0.1:4100/delete",
        },
      });
      expect(link("Sign-in security")).toBeNull();
      expect(link("Delete account")).toBeOnTheScreen();
    } finally {
      build.__DEV__ = true;
    }
  });

  it("leaves out the links the account does not serve", () => {
    draw({ me: { ...ME, securityUrl: undefined, deleteAccountUrl: undefined } });
    expect(button("Sign out")).toBeOnTheScreen();
    expect(link("Sign-in security")).toBeNull();
    expect(link("Delete account")).toBeNull();
  });

  // Each row sets just one of the two demo flags, so either alone must be enough to hide all
  // three.
  it.each([
    ["the session", true, false],
    ["the account", false, true],
  ])("in a demo of %s offers neither sign-out nor the pages", (_, session, account) => {
    mockAuth.demo = session;
    draw({ me: { ...ME, demo: account } });
    expect(button("Sign out")).toBeNull();
    expect(link("Sign-in security")).toBeNull();
    expect(link("Delete account")).toBeNull();
  });
});

describe("the character switch", () => {
  // A function, so each use finds the switch again and reads its current props.
  const toggle = () => screen.getByRole("switch", { name: "Show the character" });
  const cachedShow = () =>
    client.getQueryData<AccountSettingsReply>(["account-settings"])?.settings.showMascot;

  it("is absent until the settings are loaded", () => {
    draw({ settings: null });
    expect(screen.queryByRole("switch")).toBeNull();
  });

  // The reply is held open to look at the optimistic state first: the cache already says false and
  // the switch is locked. The reply then carries a `timeZone` that neither the seed nor the
  // request had, so finding it in the cache proves that the server's record replaced the local
  // copy.
  it("shows the change at once and keeps the server's record", async () => {
    const reply = deferred<AccountSettingsReply>();
    send.mockReturnValue(reply.promise);
    draw();
    await act(async () => fireEvent(toggle(), "valueChange", false));
    expect(cachedShow()).toBe(false);
    expect(toggle().props.disabled).toBe(true);
    expect(send).toHaveBeenCalledWith("/api/account/settings", {
      method: "PATCH",
      body: JSON.stringify({ showMascot: false }),
      idempotencyKey: "key-1",
    });
    await act(async () =>
      reply.resolve({ settings: { language: "en", showMascot: false, timeZone: "UTC" } }),
    );
    expect(client.getQueryData(["account-settings"])).toEqual({
      settings: { language: "en", showMascot: false, timeZone: "UTC" },
    });
    expect(toggle().props.disabled).toBe(false);
  });

  it("keeps a change that timed out but reached the server, without a failure", async () => {
    // Fake timers must be in place before the press, because the wait for the later check starts
    // during the save.
    jest.useFakeTimers();
    const timedOut = Object.assign(new Error("The request was aborted"), { name: "AbortError" });
    // Only the PATCH fails. A read answers with the new value, as a server would that had taken
    // the change although its reply came too late.
    send.mockImplementation(async (_path, request) => {
      if (request?.method === "PATCH") throw timedOut;
      return { settings: { language: "en", showMascot: false } };
    });
    draw();
    await act(async () => fireEvent(toggle(), "valueChange", false));
    expect(screen.getByText(/may not have been saved/)).toBeOnTheScreen();
    // The async form also runs promise callbacks between timers, so the read started by the timer
    // can finish inside this `act`.
    await act(() => jest.advanceTimersByTimeAsync(LATE_WRITE_CHECK_MS));
    expect(cachedShow()).toBe(false);
    expect(screen.queryByText(/may not have been saved/)).toBeNull();
    expect(screen.queryByText("Couldn't save")).toBeNull();
    jest.useRealTimers();
  });

  it("goes back and says so when the save fails, until the next change", async () => {
    // Only the first request fails; the cache and the switch must both return to true.
    send.mockRejectedValueOnce(new Error("offline"));
    draw();
    await act(async () => fireEvent(toggle(), "valueChange", false));
    expect(cachedShow()).toBe(true);
    expect(toggle().props.value).toBe(true);
    expect(screen.getByText("Couldn't save")).toBeOnTheScreen();

    // The second save never settles, so the message must have been cleared by starting a new
    // change and not by its success.
    send.mockReturnValue(new Promise(() => undefined));
    await act(async () => fireEvent(toggle(), "valueChange", false));
    expect(screen.queryByText("Couldn't save")).toBeNull();
  });
});

describe("the layout choice", () => {
  const segment = (name: string) => screen.getByRole("radio", { name });

  // The chosen layout is not among the things `beforeEach` resets, so it would carry over to the
  // next case. It is put back through the control itself, which needs the screen still drawn.
  afterEach(() => act(() => fireEvent.press(segment("Automatic"))));

  it.each([
    [390, 844, "This screen is shown as a phone."],
    [1280, 800, "This screen is shown as a tablet."],
  ])("on automatic at %d×%d notes %s", (width, height, note) => {
    resize(width, height);
    draw();
    expect(segment("Automatic").props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  // The window keeps the phone size from `beforeEach`, so the tablet layout can come only from the
  // choice.
  it("a chosen layout takes effect at once and drops the note", () => {
    draw();
    fireEvent.press(segment("Tablet"));
    expect(segment("Tablet").props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByText(/This screen is shown as/)).toBeNull();
    // The tablet layout drops the phone's back chevron.
    expect(button("Back")).toBeNull();
  });
});
