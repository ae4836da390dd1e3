import { THEME_RETURN_KEY } from "./theme-preference";

jest.mock("expo-router", () => ({
  router: { navigate: jest.fn(), push: jest.fn(), dismissTo: jest.fn() },
}));

const NOW = 1_800_000_000_000;

// The launch URL is asked for once at load, so each case loads the module afresh.
function load(launch: string | null | Error, stored?: unknown) {
  jest.resetModules();
  jest.doMock("expo-linking", () => ({
    getInitialURL: () =>
      launch instanceof Error ? Promise.reject(launch) : Promise.resolve(launch),
  }));
  const { secureFake } =
    require("../test/fake-secure-store") as typeof import("../test/fake-secure-store");
  const { router } = require("expo-router") as { router: Record<string, jest.Mock> };
  const { settleStartRoute } = require("./start-route") as typeof import("./start-route");
  secureFake.reset();
  if (stored !== undefined) {
    secureFake.values.set(
      THEME_RETURN_KEY,
      typeof stored === "string" ? stored : JSON.stringify(stored),
    );
  }
  return { secureFake, router, settleStartRoute };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const calls = (router: Record<string, jest.Mock>) =>
  Object.fromEntries(
    Object.entries(router)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name, fn]) => [name, fn.mock.calls.map((args) => args[0])]),
  );

describe("settleStartRoute with a theme return", () => {
  it("reopens the stored screens, the later ones pushed after a tick, and forgets the record", async () => {
    const { secureFake, router, settleStartRoute } = load("atelo://quick-fuel", {
      at: NOW - 119_000,
      hrefs: ["/account", "/account-settings"],
    });
    await settleStartRoute("/order/7");
    expect(calls(router)).toEqual({ navigate: ["/account"] });
    jest.runAllTimers();
    expect(calls(router)).toEqual({ navigate: ["/account"], push: ["/account-settings"] });
    await Promise.resolve();
    expect(secureFake.values.has(THEME_RETURN_KEY)).toBe(false);
  });

  it.each([
    ["stale", { at: NOW - 121_000, hrefs: ["/account"] }],
    ["empty paths", { at: NOW, hrefs: [] }],
    ["a number among the paths", { at: NOW, hrefs: ["/account", 3] }],
    ["no time", { hrefs: ["/account"] }],
    ["a path leaving the app", { at: NOW, hrefs: ["//evil.example/x"] }],
    ["an outside link", { at: NOW, hrefs: ["https://evil.example"] }],
    ["broken JSON", "{"],
    ["a bare value", "null"],
  ])("ignores and deletes a record with %s", async (_name, stored) => {
    const { secureFake, router, settleStartRoute } = load(null, stored);
    await settleStartRoute("/order/7");
    jest.runAllTimers();
    expect(calls(router)).toEqual({ dismissTo: ["/"] });
    await Promise.resolve();
    expect(secureFake.values.has(THEME_RETURN_KEY)).toBe(false);
  });

  it("lands by the other rules when the store cannot be read", async () => {
    const { secureFake, router, settleStartRoute } = load(null, { at: NOW, hrefs: ["/account"] });
    secureFake.failReads = true;
    await settleStartRoute("/reminders");
    expect(calls(router)).toEqual({ navigate: ["/"] });
  });
});

describe("settleStartRoute without a theme return", () => {
  it.each([
    [
      "a widget link on the app's scheme",
      "tovi://quick-fuel?src=widget&vehicle=v1",
      "/quick-fuel",
      {},
    ],
    ["a web deep link", "http://localhost:8081/quick-fuel?src=widget", "/quick-fuel", {}],
    ["a scheme in capitals", "Tovi+Dev://order/5", "/order/5", {}],
    ["the sign-in return link", "atelo://login?apple_code=x", "/reminders", { navigate: ["/"] }],
    ["the web app's own address", "http://localhost:8081/", "/order/5", { dismissTo: ["/"] }],
    ["the web address with a hash", "https://app.example#top", "/clients", { navigate: ["/"] }],
    ["no launch URL", null, "/reminders", { navigate: ["/"] }],
    ["a failing linking service", new Error("no linking"), "/order/5", { dismissTo: ["/"] }],
    ["no link on home", null, "/", {}],
  ])("%s", async (_name, launch, path, expected) => {
    const { router, settleStartRoute } = load(launch);
    await settleStartRoute(path);
    jest.runAllTimers();
    expect(calls(router)).toEqual(expected);
  });
});

it.each([
  ["atelo://quick-fuel?src=widget", "quick-fuel"],
  ["http://localhost:8081/", ""],
  ["https://x.example/order/5/#a", "order/5"],
  ["atelo:///", ""],
])("launchPath(%s) is %s", (url, path) => {
  const { launchPath } = require("./start-route") as typeof import("./start-route");
  expect(launchPath(url)).toBe(path);
});
