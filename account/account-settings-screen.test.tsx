/*
 * Draws the account settings screen over cached settings and checks what its sections send, what
 * the cache holds meanwhile and which toast tells the outcome. `draw` fills the cache, a chosen
 * value goes through the shared save, `patches` reads the bodies back from the mocked `api`, and
 * `cached` shows the optimistic copy. Requests stay pending unless a case gives `api` an answer.
 * The edition and the demo flag are variables the mocks read at each access, so they must be set
 * before drawing.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { catalogs } from "../frame/catalogs-atelo";
import { LOCALES } from "../frame/locales";
import { setLocale } from "../frame/translator";
import { applyAccountPrefs } from "../frame/units";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { getToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import { appQueryClient as client, renderScreen } from "../test/render";
import type { AccountSettings, AccountSettingsReply, Me } from "./account-records";
import { AccountSettingsScreen } from "./account-settings-screen";
import { ApiError } from "./api-client";
import { LATE_WRITE_CHECK_MS } from "./late-write";
import { api } from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn() },
  useFocusEffect: jest.fn(),
}));
// The push engine has its own tests; here the section only has to hold its children.
jest.mock("./push-invite", () => ({
  NotificationsSection: ({ children }: { children?: unknown }) => children ?? null,
}));

/**
 * The hook and the getter return this same object, so setting `demo` on it reaches both.
 */
const mockAuth = { status: "signedIn", demo: false, updateRequired: null, notice: null };
jest.mock("./session", () => ({
  ...jest.requireActual("./session"),
  api: jest.fn(),
  useAuthState: () => mockAuth,
  getAuthState: () => mockAuth,
}));

let mockVariant = "atelo";
// Only `variant` is replaced, on a copy of the real module. It is a getter because the factory
// runs before `mockVariant` has its value and because cases change it.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

const ME: Me = { accountId: "a1", email: "ann@example.com", displayName: "Ann" };
/**
 * A small starting point: one currency, the digest off, and no unit or format preset chosen. Cases
 * spread it and add only what they are about.
 */
const SETTINGS: AccountSettings = {
  language: "en",
  workingCurrencies: ["UAH"],
  shareOrderFormat: "plain_text",
  reminderDigest: { enabled: false, time: "09:00" },
};

const send = jest.mocked(api);

/**
 * Passing null draws the screen with nothing seeded for the settings; leaving the argument out
 * uses `SETTINGS`.
 */
function draw(settings: AccountSettings | null = SETTINGS) {
  client.setQueryData(["me"], ME);
  if (settings) client.setQueryData<AccountSettingsReply>(["account-settings"], { settings });
  renderScreen(<AccountSettingsScreen />);
}

const cached = () => client.getQueryData<AccountSettingsReply>(["account-settings"])?.settings;
/**
 * Gives the bodies of the settings saves in the order sent, leaving out reads and the profile's
 * own path. They are parsed back from JSON, so a member sent as null is still seen, while an
 * undefined one would be missing.
 */
const patches = () =>
  send.mock.calls
    .filter(([path, request]) => path === "/api/account/settings" && request?.method === "PATCH")
    .map(([, request]) => JSON.parse(String(request?.body)));
/**
 * Throws when the name matches more than one chip. A chosen currency that is not the main one
 * stands in two rows under the same name, so cases that need one of those pick it by index.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("checkbox", { name }));

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockVariant = "atelo";
  mockAuth.demo = false;
  // Without an answer nothing refetched can replace the cache; each case sets the replies it
  // needs.
  send.mockReset().mockReturnValue(new Promise(() => undefined));
});

describe("the shared save", () => {
  // "Only that member" means the whole new list and not just the added code: the body replaces the
  // stored list.
  it("shows a chip's choice at once, sends only that member, and says it saved", async () => {
    send.mockResolvedValue({ settings: SETTINGS });
    draw();
    press("$ USD");
    await waitFor(() => expect(getToast()?.message).toBe("Settings saved"));
    expect(patches()).toEqual([{ workingCurrencies: ["UAH", "USD"] }]);
  });

  it("puts the chip back and shows the error when the server refuses", async () => {
    // Only the save is held open. Reads never answer, so the chip's return to unchecked comes from
    // the rollback and not from a fresh copy of the settings.
    const answer = deferred<never>();
    send.mockImplementation((_path, request) =>
      request?.method === "PATCH" ? answer.promise : new Promise(() => undefined),
    );
    draw();
    press("$ USD");
    await waitFor(() =>
      expect(screen.getAllByRole("checkbox", { name: "$ USD" })[0]).toBeChecked(),
    );
    await act(async () => answer.reject(new ApiError("no", 400, "invalid_value")));
    expect(screen.getByRole("checkbox", { name: "$ USD" })).not.toBeChecked();
    expect(getToast()).toMatchObject({ tone: "error" });
  });

  // The two outcomes of a save whose reply never came: the server holds the list that was sent,
  // which counts as saved, or another list, which is an error. Either way the cache ends with what
  // was served.
  it.each([
    { served: ["UAH", "USD"], toast: { message: "Settings saved" } },
    { served: ["UAH", "PLN"], toast: { message: "Couldn't save settings", tone: "error" } },
  ])(
    "after a time-out says it may not be saved, and shows what the server holds a few seconds on: $served",
    async ({ served, toast }) => {
      // Must come before the press, because the delay before the check starts once the save has
      // failed.
      jest.useFakeTimers();
      const timedOut = Object.assign(new Error("The request was aborted"), { name: "AbortError" });
      send.mockImplementation(async (_path, request) => {
        if (request?.method === "PATCH") throw timedOut;
        return { settings: { ...SETTINGS, workingCurrencies: served } };
      });
      draw();
      press("$ USD");
      await waitFor(() =>
        expect(getToast()?.message).toBe(
          "The server took too long to answer: the change may not have been saved.",
        ),
      );
      // The choice stays shown while the server may still take it.
      expect(cached()?.workingCurrencies).toEqual(["UAH", "USD"]);
      // A request without a method is a read. None may go out before the delay has passed, since
      // the server could still be taking the change.
      expect(send.mock.calls.filter(([, init]) => !init?.method)).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(LATE_WRITE_CHECK_MS));
      await waitFor(() => expect(getToast()).toMatchObject(toast));
      expect(cached()?.workingCurrencies).toEqual(served);
      jest.useRealTimers();
    },
  );

  it("refetches only when the last of overlapping saves settles", async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Replies are handed out in the order of the saves, so each can be settled on its own.
    const replies = [first, second];
    send.mockImplementation((_path, request) =>
      request?.method === "PATCH" ? replies.shift()!.promise : new Promise(() => undefined),
    );
    draw();
    // The spy only watches; the real `invalidateQueries` still runs.
    const refetch = jest.spyOn(client, "invalidateQueries");
    press("$ USD");
    // The second press builds its list from the cached one, so the first choice has to be there
    // already; otherwise EUR would be added to UAH alone and USD would be lost.
    await waitFor(() => expect(cached()?.workingCurrencies).toEqual(["UAH", "USD"]));
    press("€ EUR");
    await act(async () => first.resolve({ settings: SETTINGS }));
    // Two saves still count as running when the first settles, so it does not refetch. When the
    // second settles the count is one, and it does.
    expect(refetch).not.toHaveBeenCalled();
    await act(async () => second.resolve({ settings: SETTINGS }));
    expect(refetch).toHaveBeenCalledWith({ queryKey: ["account-settings"] });
    // Both replies list UAH alone, yet the cache keeps all three: a successful save does not write
    // its reply into the cache.
    expect(cached()?.workingCurrencies).toEqual(["UAH", "USD", "EUR"]);
  });
});

describe("sections", () => {
  it("shows the load error without cached settings", async () => {
    send.mockRejectedValue(new ApiError("down", 500));
    draw(null);
    expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
  });

  // Two separate conditions in one drawing: the demo flag removes the profile, and the edition
  // removes the send time. The reminder switch itself stays, under the name "summary" instead of
  // "digest".
  it("leaves the profile out in demo mode and the digest out for car owners", async () => {
    mockAuth.demo = true;
    mockVariant = "tovi";
    draw();
    expect(screen.queryByText("Profile")).toBeNull();
    expect(screen.queryByText("Send time")).toBeNull();
    expect(screen.getByText("Settings")).toBeOnTheScreen();
    expect(screen.getByRole("switch", { name: "Daily reminder summary" })).toBeOnTheScreen();
  });

  it("labels the profile's address in the interface's language", () => {
    // The locale is shared by the whole module and read while drawing, so it is set before `draw`
    // and put back in `finally`; otherwise later cases would look for English labels in vain.
    setLocale(LOCALES.uk, catalogs.uk);
    try {
      draw();
      expect(screen.getByText("Електронна пошта")).toBeOnTheScreen();
      expect(screen.getByText("ann@example.com")).toBeOnTheScreen();
    } finally {
      setLocale(LOCALES.en);
    }
  });

  it("saves a trimmed new name and keeps the typed one on failure", async () => {
    send.mockRejectedValue(new ApiError("no", 400, "invalid_value"));
    draw();
    // Trimmed, this equals the saved name, so there is nothing to save and no button.
    fireEvent.changeText(screen.getByLabelText("Name"), "  Ann  ");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Name"), "  Olha ");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(getToast()).toMatchObject({ tone: "error" }));
    expect(send).toHaveBeenCalledWith("/api/account/profile", {
      method: "PATCH",
      body: JSON.stringify({ displayName: "Olha" }),
    });
    // The request carried the trimmed "Olha", but the field still holds the text with its spaces,
    // so the user can try again without retyping.
    expect(screen.getByLabelText("Name")).toHaveDisplayValue("  Olha ");
  });

  it("never removes the only currency and moves a chosen one to the front", async () => {
    draw({ ...SETTINGS, workingCurrencies: ["UAH"] });
    press("₴ UAH");
    // A save reaches `api` only after some awaited steps, so an empty list straight after the
    // press would prove nothing.
    await act(() => Promise.resolve());
    expect(patches()).toEqual([]);
    screen.unmount();
    draw({ ...SETTINGS, workingCurrencies: ["UAH", "USD", "EUR"] });
    // The second match is the chip that makes a currency the main one. EUR moves to the front and
    // the others keep their order.
    fireEvent.press(screen.getAllByRole("checkbox", { name: "€ EUR" })[1]);
    await waitFor(() => expect(patches()).toEqual([{ workingCurrencies: ["EUR", "UAH", "USD"] }]));
  });

  it("adds a typed code of three letters once, upper-cased; anything else keeps the input open", async () => {
    draw();
    const type = (typed: string) => {
      fireEvent.changeText(screen.getByLabelText("Other currency"), typed);
      fireEvent.press(screen.getByRole("button", { name: "Add" }));
    };
    press("+ other");
    // The order of the checks shows in the messages. The shape comes first: "Є$Р" has three
    // characters but not three Latin capitals. "abc" becomes ABC, which has the right shape but is
    // no known code. " uah " is trimmed and upper-cased before it is compared with the list.
    for (const [typed, problem] of [
      ["12", "Enter a three-letter currency code"],
      ["US", "Enter a three-letter currency code"],
      ["QQQQQQQQ", "Enter a three-letter currency code"],
      ["Є$Р", "Enter a three-letter currency code"],
      ["ZZZ", "No currency has this code"],
      ["abc", "No currency has this code"],
      [" uah ", "Already in the list"],
    ]) {
      type(typed);
      expect(screen.getByText(problem)).toBeOnTheScreen();
      expect(screen.getByLabelText("Other currency")).toBeOnTheScreen();
    }
    type("  usd ");
    await waitFor(() => expect(cached()?.workingCurrencies).toEqual(["UAH", "USD"]));
    expect(screen.queryByLabelText("Other currency")).toBeNull();
    // Exactly one request in all, so none of the refused entries was sent.
    await waitFor(() => expect(patches()).toEqual([{ workingCurrencies: ["UAH", "USD"] }]));
  });

  // "uah" counts as UAH, so the four stored entries come to two currencies. The main one carries a
  // star in one row and none in the other, so each of its names matches once, while USD has the
  // same name in both rows.
  it("shows each working currency once, however the stored list repeats it", () => {
    draw({ ...SETTINGS, workingCurrencies: ["UAH", "uah", "USD", "UAH"] });
    expect(screen.getAllByRole("checkbox", { name: "★ ₴ UAH" })).toHaveLength(1);
    expect(screen.getAllByRole("checkbox", { name: "$ USD" })).toHaveLength(2);
    expect(screen.getAllByRole("checkbox", { name: "₴ UAH" })).toHaveLength(1);
  });

  // The default chip at index 1 belongs to the distance, which is set to miles, so pressing it
  // sends null. The one at index 0 is already in force and sends nothing. Null is needed because
  // JSON drops an undefined member, and the server would never see the reset.
  it("sends null for a unit only when it is not at its default", async () => {
    draw({ ...SETTINGS, distanceUnit: "mi" });
    const defaults = screen.getAllByRole("checkbox", { name: /^Default:/ });
    fireEvent.press(defaults[1]);
    fireEvent.press(defaults[0]);
    await waitFor(() => expect(patches()).toEqual([{ distanceUnit: null }]));
  });

  it("names the defaults in force: the format preset's before the device's country", () => {
    const settings = { ...SETTINGS, region: "metric" };
    // The device's country is given as the US while the settings name a format preset, so the two
    // disagree and the labels show which one wins. These preferences outlive the screen, hence the
    // reset in `finally`.
    applyAccountPrefs(settings, "US");
    try {
      draw(settings);
      expect(screen.getByRole("checkbox", { name: "Default: Kilometers (Ukraine)" })).toBeTruthy();
      expect(screen.getByRole("checkbox", { name: "Default: Liters (Ukraine)" })).toBeTruthy();
    } finally {
      applyAccountPrefs(undefined, null);
    }
  });

  // With no saved format neither row may look chosen, because that would show a choice the user
  // never made.
  it("turns no sharing row on without a saved format and saves the pressed one", async () => {
    draw({ ...SETTINGS, shareOrderFormat: undefined });
    const rows = screen.getAllByRole("radio", { name: /^(Plain text|Standard)$/ });
    expect(rows.map((row) => row.props.accessibilityState.checked)).toEqual([false, false]);
    fireEvent.press(screen.getByRole("radio", { name: "Standard" }));
    await waitFor(() => expect(patches()).toEqual([{ shareOrderFormat: "standard" }]));
  });

  // "English" is already in force, so of the two presses only the second sends anything.
  it("does nothing for the language already shown", async () => {
    draw();
    press("English");
    press("Українська");
    await waitFor(() => expect(patches()).toEqual([{ language: "uk" }]));
  });

  // The digest goes out whole, its time included, because the save lays members over the settings
  // one level deep: `{ enabled: true }` alone would drop the time from the cached copy.
  it("switches the digest on with only its own member where the region has one zone", async () => {
    draw();
    fireEvent(screen.getByRole("switch", { name: "Daily reminder digest" }), "valueChange", true);
    await waitFor(() =>
      expect(patches()).toEqual([{ reminderDigest: { enabled: true, time: "09:00" } }]),
    );
  });

  // "24:00" is no time of day, so there is no button to press. "9.30" is readable and is sent as
  // "09:30", together with the unchanged `enabled`.
  it("offers to save a readable send time only", async () => {
    draw();
    const field = screen.getByLabelText("Send time");
    fireEvent.changeText(field, "24:00");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    fireEvent.changeText(field, "9.30");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(patches()).toEqual([{ reminderDigest: { enabled: false, time: "09:30" } }]),
    );
  });
});
