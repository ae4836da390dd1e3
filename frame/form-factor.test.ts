jest.mock("expo-screen-orientation", () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

const KEY = "formFactor.v1";

type Window = { width: number; height: number };

// A fresh start of the app: the module reads "formFactor.v1" as it loads.
function start(
  stored: Record<string, string> = {},
  window: Window = { width: 390, height: 844 },
  failRead = false,
) {
  jest.resetModules();
  const storage = require("@react-native-async-storage/async-storage");
  storage.__INTERNAL_MOCK_STORAGE__ = stored;
  if (failRead) storage.getItem.mockRejectedValueOnce(new Error("unreadable"));
  const RN = require("react-native");
  const resize = ({ width, height }: Window) =>
    RN.Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  resize(window);
  const formFactor = require("./form-factor");
  const { renderHook, act } = require("@testing-library/react-native/pure");
  const view = renderHook(() => {
    formFactor.useOrientationPolicy();
    const [pref, setPref] = formFactor.useFormFactorPref();
    return { pref, setPref, layout: formFactor.useLayout(), tablet: formFactor.useIsTablet() };
  });
  return {
    storage,
    view,
    act,
    orientation: require("expo-screen-orientation"),
    resize: (size: Window) => act(() => resize(size)),
    settle: () => act(() => new Promise((resolve) => setTimeout(resolve, 0))),
  };
}

it.each<[string, string | undefined, Window, boolean, boolean]>([
  ["599 × 900", "auto", { width: 599, height: 900 }, false, false],
  ["600 × 960", "auto", { width: 600, height: 960 }, true, true],
  ["1280 × 800", "phone", { width: 1280, height: 800 }, true, false],
  ["390 × 844", "tablet", { width: 390, height: 844 }, false, true],
])("a window of %s with the preference %s", async (_size, pref, window, autoTablet, tablet) => {
  const stored = pref === "auto" ? undefined : pref;
  const app = start(stored ? { [KEY]: stored } : {}, window);
  await app.settle();
  const { layout } = app.view.result.current;
  expect(layout).toEqual({
    ...window,
    autoTablet,
    tablet,
    landscape: window.width > window.height,
  });
  expect(app.view.result.current.tablet).toBe(tablet);
  if (tablet) {
    expect(app.orientation.unlockAsync).toHaveBeenLastCalledWith();
  } else {
    expect(app.orientation.lockAsync).toHaveBeenLastCalledWith(3);
  }
});

it("is not landscape in a square window", () => {
  const app = start({}, { width: 700, height: 700 });
  expect(app.view.result.current.layout).toMatchObject({ landscape: false, tablet: true });
});

it("follows the window and frees or locks the orientation as the layout changes", async () => {
  const app = start({}, { width: 390, height: 844 });
  await app.settle();
  expect(app.orientation.lockAsync).toHaveBeenCalledTimes(1);
  app.resize({ width: 1280, height: 800 });
  expect(app.view.result.current.layout).toMatchObject({ tablet: true, landscape: true });
  await app.settle();
  expect(app.orientation.unlockAsync).toHaveBeenCalledTimes(1);
  app.resize({ width: 800, height: 1280 });
  await app.settle();
  expect(app.orientation.unlockAsync).toHaveBeenCalledTimes(1);
});

it.each([["desktop"], [""]])("ignores a stored %j and stays auto", async (stored) => {
  const app = start({ [KEY]: stored });
  await app.settle();
  expect(app.view.result.current.pref).toBe("auto");
});

it("stays auto when the stored value cannot be read", async () => {
  const app = start({ [KEY]: "tablet" }, undefined, true);
  await app.settle();
  expect(app.view.result.current.pref).toBe("auto");
});

it("stores a choice, and auto as the absence of the key, for the next start", async () => {
  const app = start();
  app.act(() => app.view.result.current.setPref("tablet"));
  expect(app.view.result.current.tablet).toBe(true);
  await app.settle();
  expect(app.storage.__INTERNAL_MOCK_STORAGE__[KEY]).toBe("tablet");
  expect(app.orientation.unlockAsync).toHaveBeenCalledTimes(1);

  const next = start(app.storage.__INTERNAL_MOCK_STORAGE__);
  expect(next.view.result.current.pref).toBe("auto");
  await next.settle();
  expect(next.view.result.current.pref).toBe("tablet");
  next.act(() => next.view.result.current.setPref("auto"));
  await next.settle();
  expect(KEY in next.storage.__INTERNAL_MOCK_STORAGE__).toBe(false);

  const after = start(next.storage.__INTERNAL_MOCK_STORAGE__);
  await after.settle();
  expect(after.view.result.current.pref).toBe("auto");
});

it("keeps a choice made before the stored value arrives", async () => {
  const app = start({ [KEY]: "tablet" });
  app.act(() => app.view.result.current.setPref("phone"));
  await app.settle();
  expect(app.view.result.current.pref).toBe("phone");
});

it("holds a choice when the storage and the orientation service fail", async () => {
  const app = start();
  app.storage.setItem.mockRejectedValueOnce(new Error("full"));
  app.storage.removeItem.mockImplementationOnce(() => {
    throw new Error("gone");
  });
  app.orientation.unlockAsync.mockRejectedValueOnce(new Error("unsupported"));
  app.orientation.lockAsync.mockImplementationOnce(() => {
    throw new Error("unsupported");
  });
  app.act(() => app.view.result.current.setPref("tablet"));
  await app.settle();
  app.act(() => app.view.result.current.setPref("auto"));
  await app.settle();
  expect(app.view.result.current.pref).toBe("auto");
  expect(app.view.result.current.tablet).toBe(false);
});
