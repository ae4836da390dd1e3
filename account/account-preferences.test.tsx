/*
 * Runs the real preferences provider above a probe that prints what screens would read, while the
 * session, the device locale and the edition variant are faked. A typical test sets the device's
 * choice and the server's `settings`, draws signed out, then signs in, which enables the two reads
 * and lets the account's values take over. The probe's mount number and press count tell a subtree
 * that was recreated, as a new language does, from one that was merely redrawn, as new units do.
 * Language, region and cache outlive a single draw, so each test starts by setting its own.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useContext, useState } from "react";
import { Text } from "react-native";

import { deferred } from "../test/fake-replies";
import { secureFake } from "../test/fake-secure-store";
import { appQueryClient, renderScreen } from "../test/render";
import { initI18n, setDeviceLanguage, takePendingAccountLanguage } from "../frame/i18n";
import { setRegion } from "../frame/region-formats";
import { t } from "../frame/translator";
import { UnitsKeyContext } from "../frame/units-key-context";
import { useShowMascot } from "../kit/mascot-visibility";
import { ACCOUNT_SETTINGS_KEY, AccountPreferences } from "./account-preferences";
import { type AccountSettings, type AccountSettingsReply } from "./account-records";
import { api, type AuthState } from "./session";

jest.mock("expo-localization", () => ({
  // The country GB is what yields miles and UK miles per gallon while nobody is signed in.
  getLocales: () => [{ languageCode: "en", regionCode: "GB" }],
}));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock".
 */
let mockAuth: AuthState = { status: "signedOut", demo: false, updateRequired: null, notice: null };
const mockListeners = new Set<() => void>();
// The fake notifies subscribers as a store does, so a change of `mockAuth` redraws whatever uses
// it. React is required inside because the factory may not use the file's imports.
jest.mock("./session", () => {
  const { useSyncExternalStore } = require("react");
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  return {
    api: jest.fn(),
    getAuthState: () => mockAuth,
    useAuthState: () => useSyncExternalStore(subscribe, () => mockAuth),
  };
});

let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter is read on each access, so a test can switch the edition after the modules have
    // loaded; a plain property would keep the first value.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);
const client = appQueryClient;
let settings: AccountSettings;
let mounts = 0;

// A reply reaches the cache after some promise steps, and the cache tells its
// observers on the next timer tick after that.
const tick = () => new Promise((done) => setTimeout(done, 0));
const settle = () =>
  act(async () => {
    await tick();
    await tick();
  });

function setAuth(patch: Partial<AuthState>) {
  act(() => {
    // The object must be replaced, not changed in place: `useSyncExternalStore` compares snapshots
    // by identity and would skip the redraw.
    mockAuth = { ...mockAuth, ...patch };
    for (const listener of [...mockListeners]) listener();
  });
}

// Reads what the screens below the provider read.
function Probe() {
  // The initialiser runs once per mount, so the number grows only when the subtree is recreated.
  // The press count below is lost at the same moment.
  const [mount] = useState(() => ++mounts);
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>{t("Metric")}</Text>
      <Text>{`mount ${mount}`}</Text>
      <Text onPress={() => setCount(count + 1)}>{`pressed ${count}`}</Text>
      <Text>{`key ${useContext(UnitsKeyContext)}`}</Text>
      <Text>{useShowMascot() ? "mascot shown" : "mascot hidden"}</Text>
    </>
  );
}

async function open() {
  renderScreen(
    <AccountPreferences>
      <Probe />
    </AccountPreferences>,
  );
  await settle();
}

/**
 * The settings are read only once the status is "signedIn", so this waits for the answer to be
 * cached before letting the observers catch up.
 */
async function signIn(demo = false) {
  setAuth({ status: "signedIn", demo });
  await waitFor(() => expect(client.getQueryState(ACCOUNT_SETTINGS_KEY)?.status).toBe("success"));
  await settle();
}

const patches = () => send.mock.calls.filter(([, request]) => request?.method === "PATCH");
const keyText = () => screen.getByText(/^key /).props.children as string;

beforeEach(() => {
  mockAuth = { status: "signedOut", demo: false, updateRequired: null, notice: null };
  mockVariant = "atelo";
  mounts = 0;
  setRegion("UA");
  setDeviceLanguage("en");
  // Taking the pending language also empties it, so a choice left by one test is not saved to the
  // account in the next.
  takePendingAccountLanguage();
  initI18n();
  secureFake.values.clear();
  settings = { language: "en" };
  send.mockReset();
  send.mockImplementation(async (path: string) => {
    if (path === "/api/me") return { accountId: "acc-1", email: "a@example.com" };
    // Other paths, a PATCH included, get the current settings back unchanged unless a test
    // replaces this fake.
    return { settings };
  });
});

describe("signed out", () => {
  it("fetches nothing and follows the device: its language, its units, the mascot shown", async () => {
    await open();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText("Metric")).toBeTruthy();
    // The key joins two sources: the formats up to the time zone come from the region UA set
    // above, the last three parts from the device's country.
    expect(keyText()).toBe("key UA.UAH.DMY.space_comma.24.UA.Europe/Kyiv.mi.l.mpg_uk");
    expect(screen.getByText("mascot shown")).toBeTruthy();
  });
});

describe("the account's language", () => {
  it("recreates everything below in the account's language once its settings load", async () => {
    settings = { language: "uk" };
    await open();
    expect(screen.getByText("mount 1")).toBeTruthy();

    await signIn();

    expect(send).toHaveBeenCalledWith("/api/me");
    expect(send).toHaveBeenCalledWith("/api/account/settings");
    expect(screen.getByText("Метрична")).toBeTruthy();
    // The language goes from English to Ukrainian, which changes the fragment's key, so the probe
    // is mounted a second time.
    expect(screen.getByText("mount 2")).toBeTruthy();
    // Mirrored, so the next start speaks it before the settings load.
    expect(secureFake.values.get("app.lang")).toBe("uk");
    expect(patches()).toEqual([]);
  });

  it("saves a language chosen before sign-in and switches once the server confirms it", async () => {
    setDeviceLanguage("uk", { forAccount: true });
    // Holding the PATCH open makes the time between sending and confirmation observable.
    const saved = deferred<AccountSettingsReply>();
    send.mockImplementation(async (path: string, request?: { method?: string }) => {
      if (request?.method === "PATCH") return saved.promise;
      return path === "/api/me" ? { accountId: "acc-1" } : { settings };
    });
    await open();
    expect(screen.getByText("Метрична")).toBeTruthy();

    await signIn();
    // The account's language goes first until the change is confirmed.
    expect(screen.getByText("Metric")).toBeTruthy();
    expect(patches()).toEqual([
      ["/api/account/settings", { method: "PATCH", body: JSON.stringify({ language: "uk" }) }],
    ]);

    // The confirmed reply is put in the cache, and the interface switches because it reads the
    // language from there.
    saved.resolve({ settings: { language: "uk" } });
    await settle();
    expect(screen.getByText("Метрична")).toBeTruthy();
    expect(client.getQueryData(ACCOUNT_SETTINGS_KEY)).toEqual({ settings: { language: "uk" } });
    // The new language runs the saving effect once more, but the choice was already taken the
    // first time, so nothing further is sent.
    expect(patches()).toHaveLength(1);
  });

  it("keeps the account's language when the save fails, and does not try again", async () => {
    setDeviceLanguage("uk", { forAccount: true });
    send.mockImplementation(async (path: string, request?: { method?: string }) => {
      if (request?.method === "PATCH") throw new Error("offline");
      return path === "/api/me" ? { accountId: "acc-1" } : { settings };
    });
    await open();
    await signIn();

    // Writes equal settings again, as a refetch would. The language is unchanged and the pending
    // choice is already used up, so there is no second attempt.
    act(() => client.setQueryData(ACCOUNT_SETTINGS_KEY, { settings: { ...settings } }));
    await settle();
    expect(screen.getByText("Metric")).toBeTruthy();
    expect(patches()).toHaveLength(1);
  });

  it("sends nothing in a demo, drops the pending language and mirrors the demo's", async () => {
    setDeviceLanguage("uk", { forAccount: true });
    await open();
    await signIn(true);

    expect(patches()).toEqual([]);
    // Null shows that the choice was taken and discarded; left in place, it could be saved to the
    // real account signed in to next.
    expect(takePendingAccountLanguage()).toBeNull();
    expect(secureFake.values.get("app.lang")).toBe("en");
    expect(screen.getByText("Metric")).toBeTruthy();
  });

  it("sends nothing when the pending language is already the account's", async () => {
    setDeviceLanguage("uk", { forAccount: true });
    // With both languages equal there is nothing to save, and the effect goes on to mirror the
    // account's language.
    settings = { language: "uk" };
    await open();
    await signIn();

    expect(patches()).toEqual([]);
    expect(screen.getByText("Метрична")).toBeTruthy();
  });

  it("saves a language chosen between signing out and signing in to the same account", async () => {
    await open();
    await signIn();
    setAuth({ status: "signedOut" });
    // Clearing the cache makes the settings absent. After the next sign-in they count as newly
    // present, which makes the effect look for a pending choice again even though the account's
    // language is the same.
    act(() => client.clear());
    await settle();

    act(() => setDeviceLanguage("uk", { forAccount: true }));
    await signIn();

    expect(patches()).toEqual([
      ["/api/account/settings", { method: "PATCH", body: JSON.stringify({ language: "uk" }) }],
    ]);
  });

  it("ignores a confirmation that lands after sign-out", async () => {
    setDeviceLanguage("uk", { forAccount: true });
    const saved = deferred<AccountSettingsReply>();
    send.mockImplementation(async (path: string, request?: { method?: string }) => {
      if (request?.method === "PATCH") return saved.promise;
      return path === "/api/me" ? { accountId: "acc-1" } : { settings };
    });
    await open();
    await signIn();

    setAuth({ status: "signedOut" });
    act(() => client.clear());
    // The late reply also hides the mascot, so applying it by mistake would show in the probe as
    // well as in the cache.
    saved.resolve({ settings: { language: "uk", showMascot: false } });
    await settle();
    expect(client.getQueryData(ACCOUNT_SETTINGS_KEY)).toBeUndefined();
    expect(screen.getByText("mascot shown")).toBeTruthy();
  });
});

describe("formats, units and the mascot", () => {
  // The settings are assigned before sign-in because the fake server hands them out on the first
  // read.
  async function signedInWith(saved: AccountSettings) {
    settings = saved;
    await open();
    await signIn();
  }

  async function change(next: AccountSettings) {
    // Writes straight to the cache the provider reads, so no request is involved.
    act(() => client.setQueryData(ACCOUNT_SETTINGS_KEY, { settings: next }));
    await settle();
  }

  it("changes the key of the formats, not the screens, when units or formats change", async () => {
    await signedInWith({ language: "en", workingCurrencies: ["UAH"] });
    // Raises the local count to 1; finding "pressed 1" at the end proves that none of the changes
    // recreated the screen.
    fireEvent.press(screen.getByText("pressed 0"));
    const before = keyText();
    // The account's metric formats decide its units, not the device's country (GB).
    expect(before).toBe("key UA.UAH.DMY.space_comma.24.UA.Europe/Kyiv.km.l.l_per_100km");

    // Working currencies are not part of the signature, so changing them leaves the key as it was.
    await change({ language: "en", workingCurrencies: ["USD", "UAH"] });
    expect(keyText()).toBe(before);

    // A single unit set by hand replaces just its own part: km becomes mi, while litres and
    // consumption stay metric.
    await change({ language: "en", workingCurrencies: ["USD"], distanceUnit: "mi" });
    expect(keyText()).toBe("key UA.UAH.DMY.space_comma.24.UA.Europe/Kyiv.mi.l.l_per_100km");
    // The manual distance unit is gone here, so the miles now come from the imperial preset, along
    // with the other US parts.
    await change({ language: "en", region: "imperial", formats: { currency: "USD" } });
    expect(keyText()).toBe("key US.USD.MDY.comma_dot.12.US.America/New_York.mi.gal_us.mpg_us");

    // The same screen, with its local state.
    expect(screen.getByText("pressed 1")).toBeTruthy();
  });

  // Only an explicit false hides the mascot; a missing setting counts as shown.
  test.each<[AccountSettings, string]>([
    [{ language: "en" }, "mascot shown"],
    [{ language: "en", showMascot: true }, "mascot shown"],
    [{ language: "en", showMascot: false }, "mascot hidden"],
  ])("settings %o show: %s", async (saved, expected) => {
    await signedInWith(saved);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  // The language picks the preset in tovi alone: a Ukrainian account gets UA there even in a US
  // build, while in atelo the same account stays with US.
  test.each([
    ["tovi", "uk", "UA.UAH"],
    ["tovi", "en", "US.USD"],
    ["atelo", "uk", "US.USD"],
  ] as const)(
    "in %s, an account speaking %s without a preset, in a US build, gets %s",
    async (edition, language, region) => {
      mockVariant = edition;
      setRegion("US");
      await signedInWith({ language });
      // Compares just the region and currency at the start of the key; the escaped dot ends the
      // currency, and the units are left unchecked.
      expect(keyText()).toMatch(new RegExp(`^key ${region}\\.`));
    },
  );
});
