import type { ColorScheme } from "./theme-tokens";

jest.mock("expo-updates", () => ({ reloadAsync: jest.fn(async () => undefined) }));
jest.mock("expo", () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

const THEME_KEY = "wrenlow.theme";
const RETURN_KEY = "wrenlow.theme-return";
const ACCOUNT_PATHS = ["/account", "/account-settings"];

type Boot = { stored?: string; device?: ColorScheme | null; failReads?: boolean };

// Loads the module afresh, as a start of the app does, on a device of the given appearance.
// A fresh registry rather than isolateModules: react-native's lazy getters resolve at call time.
function boot({ stored, device = "light", failReads = false }: Boot = {}) {
  jest.resetModules();
  return start(stored, device, failReads);
}

function start(stored: string | undefined, device: ColorScheme | null, failReads: boolean) {
  const RN = require("react-native");
  const { secureFake } = require("../test/fake-secure-store");
  secureFake.reset();
  if (stored !== undefined) secureFake.values.set(THEME_KEY, stored);
  secureFake.failReads = failReads;

  let appearance = device;
  let onAppearance: (change: { colorScheme: ColorScheme }) => void = () => {};
  let onAppState: (state: string) => void = () => {};
  jest.spyOn(RN.Appearance, "getColorScheme").mockImplementation(() => appearance);
  jest.spyOn(RN.Appearance, "addChangeListener").mockImplementation((listener: any) => {
    onAppearance = listener;
    return { remove() {} };
  });
  jest.spyOn(RN.AppState, "addEventListener").mockImplementation((_type: any, listener: any) => {
    onAppState = listener;
    return { remove() {} };
  });
  RN.AppState.currentState = "active";

  const theme = require("./theme-preference");
  const tokens = require("./theme-tokens");
  secureFake.failReads = false;
  const { renderHook, act } = require("@testing-library/react-native/pure");
  return {
    theme,
    tokens,
    secureFake,
    secureStore: require("./secure-store").secureStore,
    reloadAsync: require("expo-updates").reloadAsync as jest.Mock,
    devReload: require("expo").reloadAppAsync as jest.Mock,
    renderPref: () => renderHook(() => theme.useThemePref()),
    act: act as (fn: () => void) => void,
    deviceTurns(scheme: ColorScheme) {
      appearance = scheme;
      onAppearance({ colorScheme: scheme });
    },
    appGoes(state: "active" | "background") {
      RN.AppState.currentState = state;
      onAppState(state);
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("start-up", () => {
  it.each<[string, string, ColorScheme, Boot]>([
    ["a stored dark on a light device", "dark", "dark", { stored: "dark" }],
    ["a stored light on a dark device", "light", "light", { stored: "light", device: "dark" }],
    ["nothing stored on a dark device", "system", "dark", { device: "dark" }],
    ["nothing stored, no answer from the device", "system", "light", { device: null }],
    ["a stored blue", "system", "dark", { stored: "blue", device: "dark" }],
    ["an unreadable store", "system", "light", { stored: "dark", failReads: true }],
  ])("%s: the preference %s, booting %s", (_case, pref, scheme, given) => {
    const app = boot(given);
    expect(app.renderPref().result.current).toBe(pref);
    expect(app.theme.bootScheme).toBe(scheme);
    expect(app.tokens.activeColorScheme()).toBe(scheme);
    expect(app.tokens.colors).toEqual(
      scheme === "dark" ? app.tokens.darkColors : app.tokens.lightColors,
    );
  });
});

describe("choosing a theme", () => {
  it("to a new scheme stores it, leaves the way back and reloads on that scheme's screen", async () => {
    const app = boot();
    const pref = app.renderPref();
    const before = Date.now();
    app.act(() => app.theme.setThemePref("dark", ACCOUNT_PATHS));
    expect(pref.result.current).toBe("dark");
    expect(app.secureFake.values.get(THEME_KEY)).toBe("dark");
    const record = JSON.parse(app.secureFake.values.get(RETURN_KEY));
    expect(record.hrefs).toEqual(ACCOUNT_PATHS);
    expect(record.at).toBeGreaterThanOrEqual(before);
    await settle();
    expect(app.reloadAsync).toHaveBeenCalledTimes(1);
    expect(app.reloadAsync).toHaveBeenCalledWith({
      reloadScreenOptions: {
        backgroundColor: app.tokens.darkColors.background,
        spinner: { enabled: true, color: app.tokens.darkColors.primary, size: "small" },
        fade: true,
      },
    });

    app.secureFake.values.delete(RETURN_KEY);
    app.theme.setThemePref("dark", ACCOUNT_PATHS);
    await settle();
    expect(app.secureFake.values.has(RETURN_KEY)).toBe(false);
    expect(app.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [[]]])("with the paths %j reloads without a way back", async (paths) => {
    const app = boot();
    app.theme.setThemePref("dark", paths);
    await settle();
    expect(app.secureFake.values.has(RETURN_KEY)).toBe(false);
    expect(app.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("to system on a device already in the boot scheme deletes the key and does not reload", async () => {
    const app = boot({ stored: "dark", device: "dark" });
    app.theme.setThemePref("system", ACCOUNT_PATHS);
    await settle();
    expect(app.secureFake.values.has(THEME_KEY)).toBe(false);
    expect(app.secureFake.values.has(RETURN_KEY)).toBe(false);
    expect(app.reloadAsync).not.toHaveBeenCalled();
  });

  it("to system on a device of the other scheme reloads only once the delete has landed", async () => {
    const app = boot({ stored: "dark", device: "light" });
    let land!: () => void;
    jest.spyOn(app.secureStore, "deleteItemAsync").mockImplementation(
      (key: any) =>
        new Promise<void>((resolve) => {
          land = () => {
            app.secureFake.values.delete(key);
            resolve();
          };
        }),
    );
    let keyAtReload: string | undefined;
    app.reloadAsync.mockImplementation(async () => {
      keyAtReload = app.secureFake.values.get(THEME_KEY) ?? "absent";
    });

    app.theme.setThemePref("system", ACCOUNT_PATHS);
    await settle();
    expect(app.reloadAsync).not.toHaveBeenCalled();
    land();
    await settle();
    expect(keyAtReload).toBe("absent");
    expect(app.reloadAsync.mock.calls[0][0].reloadScreenOptions.backgroundColor).toBe(
      app.tokens.lightColors.background,
    );
  });

  it("falls back to the development reload when the update service cannot reload", async () => {
    const app = boot();
    app.reloadAsync.mockRejectedValueOnce(new Error("ERR_UPDATES_DISABLED"));
    app.theme.setThemePref("dark");
    await settle();
    expect(app.devReload).toHaveBeenCalledTimes(1);
  });

  it("survives a store that fails on every write", async () => {
    const app = boot({ stored: "dark" });
    const pref = app.renderPref();
    app.secureFake.failWrites = true;
    app.act(() => app.theme.setThemePref("light", ACCOUNT_PATHS));
    expect(pref.result.current).toBe("light");
    app.act(() => app.theme.setThemePref("system", ACCOUNT_PATHS));
    expect(pref.result.current).toBe("system");
    await settle();
    // Booted dark on a light device: the choice of "system" still reloads into light.
    expect(app.reloadAsync).toHaveBeenCalledTimes(1);
  });
});

describe("device appearance changes", () => {
  it("under system, in the foreground, reload into the new scheme at once", () => {
    const app = boot();
    app.deviceTurns("dark");
    expect(app.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it("under system, in the background, wait for the foreground, and turning back cancels", () => {
    const app = boot();
    app.appGoes("background");
    app.deviceTurns("dark");
    expect(app.reloadAsync).not.toHaveBeenCalled();
    app.appGoes("active");
    expect(app.reloadAsync).toHaveBeenCalledTimes(1);
    expect(app.reloadAsync.mock.calls[0][0].reloadScreenOptions.backgroundColor).toBe(
      app.tokens.darkColors.background,
    );

    app.appGoes("background");
    app.deviceTurns("dark");
    app.deviceTurns("light");
    app.appGoes("active");
    expect(app.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it.each(["light", "dark"])("under %s do nothing", (stored) => {
    const app = boot({ stored });
    app.deviceTurns("dark");
    app.deviceTurns("light");
    app.appGoes("background");
    app.deviceTurns(stored === "light" ? "dark" : "light");
    app.appGoes("active");
    expect(app.reloadAsync).not.toHaveBeenCalled();
  });
});
