// Whose device copy of the cache a start restores. Each "run" is a fresh load of the app over
// the same device: the asynchronous storage and the secure store outlive it, as on a phone.
import { persistQueryClient } from "@tanstack/react-query-persist-client";

import { reply } from "../test/fake-replies";

const API = "https://api.test";
const COPY_KEY = "wrenlow.query-cache";
const TOKENS_KEY = "wrenlow.auth.tokens";

const mockDevice = {
  disk: new Map<string, string>(),
  secure: new Map<string, string>(),
  failRemovals: false,
  failSecureReads: false,
  log: [] as string[],
};

jest.mock("@react-native-async-storage/async-storage", () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockDevice.disk.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockDevice.disk.set(key, value),
    removeItem: async (key: string) => {
      if (mockDevice.failRemovals) throw new Error("storage busy");
      mockDevice.log.push(`removed ${key}`);
      mockDevice.disk.delete(key);
    },
  },
}));
jest.mock("../frame/secure-store", () => ({
  secureStore: {
    getItemAsync: async (key: string) => {
      if (mockDevice.failSecureReads) throw new Error("keystore locked");
      return mockDevice.secure.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => void mockDevice.secure.set(key, value),
    deleteItemAsync: async (key: string) => {
      mockDevice.log.push(`removed ${key}`);
      mockDevice.secure.delete(key);
    },
  },
}));
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: { expoConfig: { version: "2.0.0", extra: { apiBaseUrl: "https://api.test" } } },
}));
jest.mock("expo-linking", () => ({ getInitialURL: jest.fn(async () => null) }));
jest.mock("./diagnostics", () => ({
  withDiagnostics: (call: unknown) => call,
  ping: jest.fn(async () => true),
  setDiagReportsDisabled: jest.fn(),
}));
jest.mock("./google-sign-in", () => ({
  googleClearState: jest.fn(async () => undefined),
  googleSignIn: jest.fn(),
  isGoogleSignInAvailable: false,
}));

const ACCOUNTS: Record<string, { accountId: string; email: string }> = {
  "Bearer a-ann": { accountId: "acc-ann", email: "ann@example.com" },
  "Bearer a-bob": { accountId: "acc-bob", email: "bob@example.com" },
};

const realFetch = globalThis.fetch;
beforeEach(() => {
  mockDevice.disk.clear();
  mockDevice.secure.clear();
  mockDevice.failRemovals = false;
  mockDevice.failSecureReads = false;
  mockDevice.log = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const account = ACCOUNTS[new Headers(init.headers).get("Authorization") ?? ""];
    return url === `${API}/api/me` && account ? reply(200, account) : reply(200, {});
  }) as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

type Run = {
  session: typeof import("./session");
  cache: typeof import("./query-cache");
  stop: () => void;
};
const runs: Run[] = [];
afterEach(() => runs.splice(0).forEach((run) => run.stop()));

/** Starts the app as the root layout does: the copy's restore and the session's at once. */
async function startApp(): Promise<Run> {
  jest.resetModules();
  const cache = require("./query-cache") as Run["cache"];
  const session = require("./session") as Run["session"];
  const [unsubscribe, restored] = persistQueryClient({
    queryClient: cache.queryClient,
    ...cache.persistOptions,
  });
  await session.restoreSession();
  await restored;
  cache.markCopyRestored();
  const run = {
    session,
    cache,
    stop: () => {
      unsubscribe();
      cache.queryClient.clear();
    },
  };
  runs.push(run);
  return run;
}

const me = (run: Run) => run.cache.queryClient.getQueryData<{ email: string }>(["me"]);
const loadMe = (run: Run) =>
  run.cache.queryClient.fetchQuery({
    queryKey: ["me"],
    queryFn: () => run.session.api<{ email: string }>("/api/me"),
  });

async function signIn(run: Run, name: "ann" | "bob"): Promise<void> {
  await run.session.realAuth.adopt({
    access_token: `a-${name}`,
    refresh_token: `r-${name}`,
    expires_in: 3600,
  });
  run.session.markSignedIn();
}

const storedCopy = () => JSON.parse(mockDevice.disk.get(COPY_KEY) ?? "null");

async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!done()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((wake) => setTimeout(wake, 20));
  }
}

/** Ann signs in, her account loads, and her copy is on the device. */
async function annOnTheDevice(): Promise<Run> {
  const run = await startApp();
  await signIn(run, "ann");
  await loadMe(run);
  await until(() => (mockDevice.disk.get(COPY_KEY) ?? "").includes("ann@example.com"));
  return run;
}

it("restores the copy into a restart with the same account", async () => {
  const first = await annOnTheDevice();
  // The sign-in record carries the copy's mark, which is not the account's id.
  const { owner } = storedCopy();
  expect(JSON.parse(mockDevice.secure.get(TOKENS_KEY) ?? "{}").owner).toBe(owner);
  expect(owner).not.toContain("acc-ann");
  first.stop();

  const second = await startApp();
  expect(second.session.getAuthState().status).toBe("signedIn");
  expect(me(second)?.email).toBe("ann@example.com");
});

it.each<[string, (run: Run) => Promise<void>]>([
  [
    "the removal of the copy failed at sign-out",
    async (run) => {
      mockDevice.failRemovals = true;
      await run.session.signOut();
      mockDevice.failRemovals = false;
    },
  ],
  [
    "the app ended between the token delete and the copy's removal",
    async () => void mockDevice.secure.delete(TOKENS_KEY),
  ],
  [
    "the secure store is unreadable at the next start",
    async () => void (mockDevice.failSecureReads = true),
  ],
  // A new tab has its own session storage (the web's secure store) but shares the disk.
  ["a new browser tab", async () => mockDevice.secure.clear()],
])("shows the next account nothing of the last when %s", async (_, leave) => {
  const first = await annOnTheDevice();
  await leave(first);
  first.stop();
  expect(storedCopy()).not.toBeNull();

  const second = await startApp();
  expect(second.session.getAuthState().status).toBe("signedOut");
  expect(me(second)).toBeUndefined();
  // Dropped at the start, so a removal that failed before is tried again.
  expect(storedCopy()).toBeNull();
  mockDevice.failSecureReads = false;
  await signIn(second, "bob");
  expect(me(second)).toBeUndefined();
  expect((await loadMe(second)).email).toBe("bob@example.com");
});

it("removes the copy before the tokens at sign-out", async () => {
  const run = await annOnTheDevice();
  mockDevice.log = [];
  await run.session.signOut();
  expect(mockDevice.log.indexOf(`removed ${COPY_KEY}`)).toBeLessThan(
    mockDevice.log.indexOf(`removed ${TOKENS_KEY}`),
  );
  expect(mockDevice.log).toContain(`removed ${TOKENS_KEY}`);
});
