// The device module is scripted; each case loads the adapter afresh with or without it.
let mockGoogleId: Record<string, jest.Mock> | null = null;

jest.mock("expo-modules-core", () => {
  const core = jest.requireActual("expo-modules-core");
  return {
    ...core,
    requireOptionalNativeModule: (name: string) =>
      name === "GoogleId" ? mockGoogleId : core.requireOptionalNativeModule(name),
  };
});

function load() {
  jest.resetModules();
  return {
    google: require("./google-sign-in") as typeof import("./google-sign-in"),
    testLab: require("./test-lab-device") as typeof import("./test-lab-device"),
  };
}

beforeEach(() => {
  mockGoogleId = null;
});

describe("without the module", () => {
  it("is unavailable, fails sign-in plainly, and is no test device", async () => {
    const { google, testLab } = load();
    expect(google.isGoogleSignInAvailable).toBe(false);
    expect(await google.googleSignIn("client", "nonce")).toEqual({
      type: "error",
      message: "unavailable",
    });
    await expect(google.googleClearState()).resolves.toBeUndefined();
    expect(await testLab.isTestLabDevice()).toBe(false);
  });
});

describe("with the module", () => {
  it("passes the client id and nonce through and hands back its record", async () => {
    const signIn = jest.fn(async () => ({ type: "success", idToken: "id-1" }));
    mockGoogleId = { signIn };
    const { google } = load();
    expect(google.isGoogleSignInAvailable).toBe(true);
    expect(await google.googleSignIn("client", "nonce")).toEqual({
      type: "success",
      idToken: "id-1",
    });
    expect(signIn).toHaveBeenCalledWith("client", "nonce");
  });

  it("turns the module's failures into an error record, and ignores them on clearing", async () => {
    mockGoogleId = {
      signIn: jest.fn(async () => Promise.reject(new Error("Play services missing"))),
      clearState: jest.fn(async () => Promise.reject(new Error("busy"))),
    };
    const { google } = load();
    expect(await google.googleSignIn("client", "nonce")).toEqual({
      type: "error",
      message: "Play services missing",
    });
    await expect(google.googleClearState()).resolves.toBeUndefined();
    expect(mockGoogleId.clearState).toHaveBeenCalled();
  });

  it.each([
    ["true", true, jest.fn(async () => true)],
    ["a failure", false, jest.fn(async () => Promise.reject(new Error("no")))],
    ["a text", false, jest.fn(async () => "true")],
  ])("asks the test-device probe once; %s gives %s", async (_, expected, isTestLab) => {
    mockGoogleId = { isTestLab };
    const { testLab } = load();
    expect(await testLab.isTestLabDevice()).toBe(expected);
    expect(await testLab.isTestLabDevice()).toBe(expected);
    expect(isTestLab).toHaveBeenCalledTimes(1);
  });

  it("is no test device when the module lacks the probe", async () => {
    mockGoogleId = { signIn: jest.fn() };
    expect(await load().testLab.isTestLabDevice()).toBe(false);
  });
});
