// What a sign-out leaves on the device: every listed key and family member is stored, the user
// signs out through the session, and each key is then gone from both stores or still in its own.
import { reply } from "../test/fake-replies";

const API = "https://api.test";
const DEMO = "https://demo.test";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: { expoConfig: { version: "2.0.0", extra: { apiBaseUrl: API, demoApiBaseUrl: DEMO } } },
}));
jest.mock("expo-linking", () => ({ getInitialURL: jest.fn(async () => null) }));
jest.mock("./push-device", () => require("../test/fake-push"));
jest.mock("./google-sign-in", () => ({
  googleClearState: jest.fn(async () => undefined),
  googleSignIn: jest.fn(),
  isGoogleSignInAvailable: false,
}));

const realFetch = globalThis.fetch;
beforeEach(() => {
  globalThis.fetch = jest.fn(async () => reply(200, {})) as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((done) => setImmediate(done));
};

type Mode = "real" | "demo";

it.each<Mode>(["real", "demo"])("after a sign-out in the %s session", async (mode) => {
  jest.resetModules();
  const keys = require("../frame/device-keys") as typeof import("../frame/device-keys");
  const secure = (
    require("../test/fake-secure-store") as typeof import("../test/fake-secure-store")
  ).secureFake.values;
  const AsyncStorage =
    require("@react-native-async-storage/async-storage") as typeof import("@react-native-async-storage/async-storage").default;

  const pair = (host?: string) =>
    JSON.stringify({
      accessToken: "a-1",
      refreshToken: "r-1",
      accessExpiresAt: Date.now() + 3_600_000,
      host,
    });
  // Only one session's pair is ever held: a demo starts from the signed-out login screen.
  const otherPair = mode === "real" ? keys.DEMO_TOKENS_KEY : keys.TOKENS_KEY;
  const members = Object.values(keys.DEVICE_KEY_FAMILIES).map((family) => ({
    key: `${family.prefix}sample${family.suffix}`,
    entry: family,
  }));
  const stored = [
    ...Object.entries(keys.DEVICE_KEYS).map(([key, entry]) => ({ key, entry })),
    ...members,
  ].filter(({ key }) => key !== otherPair);
  for (const { key, entry } of stored) {
    const value =
      key === keys.TOKENS_KEY ? pair() : key === keys.DEMO_TOKENS_KEY ? pair(DEMO) : "1";
    if (entry.store === "secure") secure.set(key, value);
    else await AsyncStorage.setItem(key, value);
  }

  // Every module that keeps a key is loaded, as in the running app.
  require("../frame/theme-preference");
  require("../frame/i18n");
  require("../frame/form-factor");
  require("./active-shop");
  require("./diagnostics");
  require("../order-editing/left-edits");
  require("../order-editing/held-locks");
  require("../fuel-reminders/fuel-widget-sync");
  const push = require("./push-notifications") as typeof import("./push-notifications");
  const session = require("./session") as typeof import("./session");

  await session.restoreSession();
  expect(session.getAuthState()).toMatchObject({ status: "signedIn", demo: mode === "demo" });
  push.setPushSignedIn(true);
  await session.signOut();
  push.setPushSignedIn(false);
  await settle();
  expect(session.getAuthState().status).toBe("signedOut");

  const left = await Promise.all(
    stored.map(async ({ key, entry }) => ({
      key,
      secure: secure.has(key),
      async: (await AsyncStorage.getItem(key)) !== null,
      expected:
        entry.signOut === "cleared"
          ? { secure: false, async: false }
          : { secure: entry.store === "secure", async: entry.store === "async" },
    })),
  );
  const wrong = left.filter(
    (item) => item.secure !== item.expected.secure || item.async !== item.expected.async,
  );
  expect(wrong).toEqual([]);
});
