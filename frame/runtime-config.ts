import Constants from "expo-constants";
import { requireOptionalNativeModule } from "expo-modules-core";
import * as Updates from "expo-updates";

import { PRODUCT } from "./products";
import { SITE_DOMAINS, setRegion, type Region } from "./region-formats";

// Deployment defaults, used when a build gives no value of its own.
export const DEFAULT_API_BASE_URLS: Record<string, string> = {
  [PRODUCT.atelo]: "https://atelo.wrenlow.ua",
  [PRODUCT.tovi]: "https://tovi.wrenlow.ua",
};
const DEV_DEMO_BASE_URLS = {
  US: "https://demo.corvane.com",
  other: "https://demo.wrenlow.ua",
};
export const DEFAULT_DIAG_URL = "https://diag.wrenlow.ua";

export type ConfigExtras = {
  variant?: string | null;
  region?: string | null;
  apiBaseUrl?: string | null;
  demoApiBaseUrl?: string | null;
  appEnv?: string | null;
  googleServerClientId?: string | null;
  commit?: string | null;
  diagUrl?: string | null;
  devWebOrigins?: Record<string, string> | null;
};

/** What the installed build tells about itself, apart from the extras. */
export type BuildFacts = {
  version?: string | null;
  /** The native build's embedded manifest: JSON text or a record. */
  manifest?: unknown;
  otaUpdateId?: string | null;
};

export type RuntimeConfig = {
  variant: string;
  region: Region;
  apiBaseUrl: string;
  demoApiBaseUrl: string;
  googleServerClientId: string;
  appVersion: string;
  nativeCommit: string | null;
  jsCommit: string | null;
  otaUpdateId: string | null;
  appVersionLabel: string;
  appPlatform: string;
  diagEnv: "dev" | "prod";
  diagUrl: string;
  siteOrigin: string;
  devWebOrigins: Record<string, string>;
};

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

const trimTrailingSlashes = (url: string): string => url.replace(/\/+$/, "");

export function commitOfManifest(manifest: unknown): string | null {
  try {
    const record = typeof manifest === "string" ? JSON.parse(manifest) : manifest;
    const commit = record?.extra?.commit;
    return typeof commit === "string" ? commit : null;
  } catch {
    // A manifest that does not parse names no commit; the version label goes without it.
    return null;
  }
}

/** The brand site's origin when the API host is a brand domain or one of its subdomains. */
export function siteOriginFor(apiBaseUrl: string): string {
  const host = apiBaseUrl.replace(/^https?:\/\//, "").split(/[/:]/)[0];
  for (const domain of [SITE_DOMAINS.UA, SITE_DOMAINS.US]) {
    if (host === domain || host.endsWith(`.${domain}`)) return `https://${domain}`;
  }
  return "";
}

/** Reads the extras once into the values fixed for the run; sets the build's region. */
export function readRuntimeConfig(
  rawExtras: ConfigExtras | null | undefined,
  facts: BuildFacts = {},
): RuntimeConfig {
  const extras = rawExtras ?? {};
  const variant = given(extras.variant) ? extras.variant : PRODUCT.atelo;
  const region = setRegion(given(extras.region) ? extras.region : "UA");
  const apiBaseUrl = given(extras.apiBaseUrl)
    ? extras.apiBaseUrl
    : (DEFAULT_API_BASE_URLS[variant] ?? DEFAULT_API_BASE_URLS[PRODUCT.atelo]);

  let demo = "";
  if (given(extras.demoApiBaseUrl)) demo = extras.demoApiBaseUrl;
  else if (extras.appEnv === "dev")
    demo = region.code === "US" ? DEV_DEMO_BASE_URLS.US : DEV_DEMO_BASE_URLS.other;

  const appVersion = given(facts.version) ? facts.version : "0.0.0";
  const nativeCommit = commitOfManifest(facts.manifest);
  const jsCommit = given(extras.commit) ? extras.commit : nativeCommit;
  const otaUpdateId = facts.otaUpdateId ?? null;
  const appVersionLabel = [appVersion, jsCommit, otaUpdateId ? "OTA" : null]
    .filter((part) => part)
    .join(" · ");

  return {
    variant,
    region,
    apiBaseUrl,
    demoApiBaseUrl: trimTrailingSlashes(demo),
    googleServerClientId: given(extras.googleServerClientId) ? extras.googleServerClientId : "",
    appVersion,
    nativeCommit,
    jsCommit,
    otaUpdateId,
    appVersionLabel,
    appPlatform: "android",
    diagEnv: extras.appEnv === "dev" ? "dev" : "prod",
    diagUrl: trimTrailingSlashes(extras.diagUrl ? extras.diagUrl : DEFAULT_DIAG_URL),
    siteOrigin: siteOriginFor(apiBaseUrl),
    devWebOrigins: extras.devWebOrigins ?? {},
  };
}

function readBuildFacts(): BuildFacts {
  let manifest: unknown = null;
  try {
    manifest = requireOptionalNativeModule<{ manifest?: unknown }>("ExponentConstants")?.manifest;
  } catch {
    // A build without the module has no embedded manifest to read.
    manifest = null;
  }
  let otaUpdateId: string | null = null;
  try {
    otaUpdateId = Updates.isEnabled && !Updates.isEmbeddedLaunch ? Updates.updateId : null;
  } catch {
    // Without the update service the running code is the embedded one.
    otaUpdateId = null;
  }
  return { version: Constants.expoConfig?.version, manifest, otaUpdateId };
}

const config = readRuntimeConfig(
  Constants.expoConfig?.extra as ConfigExtras | undefined,
  readBuildFacts(),
);

export const {
  variant,
  region,
  apiBaseUrl,
  demoApiBaseUrl,
  googleServerClientId,
  appVersion,
  nativeCommit,
  jsCommit,
  otaUpdateId,
  appVersionLabel,
  appPlatform,
  diagEnv,
  diagUrl,
  siteOrigin,
} = config;

let demoLinkOrigin: string | null = null;

/** The session points public links at the demo server while the demo runs. */
export function setDemoLinkOrigin(origin: string | null): void {
  demoLinkOrigin = origin;
}

/** A public "/r/" share link for a server-issued token, opened by the given edition's web page. */
export function publicLink(token: string, edition: string = variant, suffix = ""): string {
  return buildPublicLink(config, demoLinkOrigin, token, edition, suffix);
}

export function buildPublicLink(
  cfg: Pick<RuntimeConfig, "siteOrigin" | "variant" | "apiBaseUrl" | "devWebOrigins">,
  demoOrigin: string | null,
  token: string,
  edition: string,
  suffix: string,
): string {
  const path = `/r/${encodeURIComponent(token)}${suffix}`;
  if (demoOrigin) return demoOrigin + path;
  if (cfg.siteOrigin) return cfg.siteOrigin + path;
  if (edition === cfg.variant) return cfg.apiBaseUrl + path;
  return trimTrailingSlashes(cfg.devWebOrigins[edition] ?? cfg.apiBaseUrl) + path;
}
