import { getRegion, setRegion } from "./region-formats";
import {
  DEFAULT_API_BASE_URLS,
  DEFAULT_DIAG_URL,
  buildPublicLink,
  commitOfManifest,
  readRuntimeConfig,
  siteOriginFor,
} from "./runtime-config";

afterEach(() => {
  setRegion("UA");
});

describe("reading the build's extras", () => {
  it("takes every default when the build gives no extras", () => {
    const config = readRuntimeConfig(undefined);
    expect(config).toMatchObject({
      variant: "atelo",
      apiBaseUrl: DEFAULT_API_BASE_URLS.atelo,
      demoApiBaseUrl: "",
      googleServerClientId: "",
      appVersion: "0.0.0",
      nativeCommit: null,
      jsCommit: null,
      otaUpdateId: null,
      appVersionLabel: "0.0.0",
      appPlatform: "android",
      diagEnv: "prod",
      diagUrl: DEFAULT_DIAG_URL,
    });
    expect(config.region.code).toBe("UA");
  });

  it.each([
    ["us", "US"],
    ["US", "US"],
    ["PL", "UA"],
    ["INTL", "UA"],
  ])("fixes the build's region %s as %s", (value, code) => {
    const config = readRuntimeConfig({ region: value });
    expect(config.region.code).toBe(code);
    expect(getRegion().code).toBe(code);
  });

  it("uses the car-owner edition's own server by default", () => {
    expect(readRuntimeConfig({ variant: "tovi" }).apiBaseUrl).toBe(DEFAULT_API_BASE_URLS.tovi);
  });

  it("offers a built-in demo server only in a development build, per region", () => {
    const ua = readRuntimeConfig({ appEnv: "dev" }).demoApiBaseUrl;
    const us = readRuntimeConfig({ appEnv: "dev", region: "US" }).demoApiBaseUrl;
    expect(ua).toMatch(/^https:\/\//);
    expect(us).toMatch(/^https:\/\//);
    expect(us).not.toBe(ua);
    expect(readRuntimeConfig({ appEnv: "dev", demoApiBaseUrl: "" }).demoApiBaseUrl).toBe("");
    expect(readRuntimeConfig({ appEnv: "dev" }).diagEnv).toBe("dev");
  });

  it("drops trailing slashes from the demo and diagnostics bases, and an empty diagUrl takes the default", () => {
    const config = readRuntimeConfig({
      demoApiBaseUrl: "http://demo.test//",
      diagUrl: "http://diag.test//",
    });
    expect(config.demoApiBaseUrl).toBe("http://demo.test");
    expect(config.diagUrl).toBe("http://diag.test");
    expect(readRuntimeConfig({ diagUrl: "" }).diagUrl).toBe(DEFAULT_DIAG_URL);
  });

  it("treats null like absent but keeps a given empty text", () => {
    const config = readRuntimeConfig({ variant: null, googleServerClientId: null, apiBaseUrl: "" });
    expect(config.variant).toBe("atelo");
    expect(config.googleServerClientId).toBe("");
    expect(config.apiBaseUrl).toBe("");
  });
});

describe("versions and commits", () => {
  it.each([
    ['{"extra":{"commit":"abc123"}}', "abc123"],
    [{ extra: { commit: "def" } }, "def"],
    ["{not json", null],
    [{ extra: { commit: 7 } }, null],
    [null, null],
  ])("reads the native commit of manifest %p", (manifest, commit) => {
    expect(commitOfManifest(manifest)).toBe(commit);
  });

  it("labels the version with the commit and an over-the-air update", () => {
    const facts = { version: "2.3.0", manifest: '{"extra":{"commit":"n1"}}', otaUpdateId: "u-9" };
    expect(readRuntimeConfig({}, facts).appVersionLabel).toBe("2.3.0 · n1 · OTA");
    expect(readRuntimeConfig({ commit: "js7" }, facts).jsCommit).toBe("js7");
    expect(readRuntimeConfig({}, { version: "2.3.0" }).appVersionLabel).toBe("2.3.0");
  });
});

describe("public links", () => {
  it.each([
    ["https://api.wrenlow.ua:8443/v1", "https://wrenlow.ua"],
    ["http://atelo.wrenlow.ua", "https://wrenlow.ua"],
    ["https://app.corvane.com/", "https://corvane.com"],
    ["https://notwrenlow.ua", ""],
    ["http://127.0.0.1:8080", ""],
  ])("finds the site origin of %s", (api, origin) => {
    expect(siteOriginFor(api)).toBe(origin);
  });

  const local = {
    siteOrigin: "",
    variant: "atelo",
    apiBaseUrl: "http://127.0.0.1:9000",
    devWebOrigins: { tovi: "http://127.0.0.1:9001//" },
  };

  it("escapes the token but not the suffix", () => {
    expect(buildPublicLink(local, null, "a/b c", "atelo", "?print=1")).toBe(
      "http://127.0.0.1:9000/r/a%2Fb%20c?print=1",
    );
  });

  it("points the other edition's links at its web origin without a site", () => {
    expect(buildPublicLink(local, null, "t", "tovi", "")).toBe("http://127.0.0.1:9001/r/t");
    expect(buildPublicLink({ ...local, devWebOrigins: {} }, null, "t", "tovi", "")).toBe(
      "http://127.0.0.1:9000/r/t",
    );
  });

  it("uses the site for both editions, and the demo origin over everything", () => {
    const site = { ...local, siteOrigin: "https://wrenlow.ua" };
    expect(buildPublicLink(site, null, "t", "tovi", "")).toBe("https://wrenlow.ua/r/t");
    expect(buildPublicLink(site, null, "t", "atelo", "")).toBe("https://wrenlow.ua/r/t");
    expect(buildPublicLink(site, "https://demo.wrenlow.ua", "t", "tovi", "")).toBe(
      "https://demo.wrenlow.ua/r/t",
    );
    expect(buildPublicLink(site, "", "t", "tovi", "")).toBe("https://wrenlow.ua/r/t");
  });
});

describe("the values fixed for the run", () => {
  it("come from the app config's extras, and demo links follow the demo origin", () => {
    jest.isolateModules(() => {
      jest.doMock("expo-constants", () => ({
        __esModule: true,
        default: {
          expoConfig: {
            version: "1.4.0",
            extra: { variant: "tovi", region: "us", apiBaseUrl: "http://127.0.0.1:7000" },
          },
        },
      }));
      const config = require("./runtime-config") as typeof import("./runtime-config");
      expect(config.variant).toBe("tovi");
      expect(config.region.code).toBe("US");
      expect(config.appVersion).toBe("1.4.0");
      expect(config.publicLink("tok")).toBe("http://127.0.0.1:7000/r/tok");
      config.setDemoLinkOrigin("http://127.0.0.1:7000/demo");
      expect(config.publicLink("tok", "atelo")).toBe("http://127.0.0.1:7000/demo/r/tok");
      config.setDemoLinkOrigin(null);
      expect(config.publicLink("tok", "atelo", "?print=1")).toBe(
        "http://127.0.0.1:7000/r/tok?print=1",
      );
    });
  });
});
