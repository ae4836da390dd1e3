import type { ConfigContext, ExpoConfig } from "expo/config";

// One code base, two editions: the edition and region come from the environment at build time.
const EDITIONS = {
  atelo: { word: "Atelo", scheme: "atelo", androidPackage: "ua.wrenlow.atelo" },
  tovi: { word: "Tovi", scheme: "tovi", androidPackage: "ua.wrenlow.tovi" },
} as const;

const BLOCKED_PERMISSIONS = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

// The car owner's home-screen widget: one "Fuel" widget, a card of about 3 × 1 cells, with
// the screen that binds it to a car when it is placed. The shop edition declares none.
const FUEL_WIDGET = {
  name: "Fuel",
  label: "Fill-up",
  description: "A new fill-up in one tap",
  minWidth: "110dp",
  minHeight: "40dp",
  targetCellWidth: 3,
  targetCellHeight: 1,
  maxResizeWidth: "400dp",
  maxResizeHeight: "120dp",
  resizeMode: "horizontal|vertical",
  widgetFeatures: "reconfigurable",
  updatePeriodMillis: 0,
} as const;

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined ? undefined : value;
}

function devWebOrigins(): Record<string, string> | undefined {
  const raw = env("DEV_WEB_ORIGINS");
  if (raw === undefined || raw === "") return undefined;
  try {
    const parsed = JSON.parse(raw);
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return parsed;
  } catch {
    // reported below
  }
  throw new Error('DEV_WEB_ORIGINS must be a JSON object such as {"tovi":"http://localhost:8082"}');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = env("APP_VARIANT") ?? "atelo";
  const edition = variant === "tovi" ? EDITIONS.tovi : EDITIONS.atelo;
  const region = env("APP_REGION");
  const brand = region?.toUpperCase() === "US" ? "Corvane" : "WRENLOW";

  const extra: Record<string, unknown> = {
    variant,
    region,
    apiBaseUrl: env("API_BASE_URL"),
    demoApiBaseUrl: env("DEMO_API_BASE_URL"),
    appEnv: env("APP_ENV"),
    googleServerClientId: env("GOOGLE_SERVER_CLIENT_ID"),
    commit: env("COMMIT"),
    diagUrl: env("DIAG_URL"),
    devWebOrigins: devWebOrigins(),
    // Test builds only: the web build's stand-in widget host offers a widget to the browser tests.
    standInWidgets: env("STAND_IN_WIDGETS") === "1" ? true : undefined,
  };
  // An absent variable leaves its extra absent, so the app's own default applies.
  for (const key of Object.keys(extra)) if (extra[key] === undefined) delete extra[key];

  return {
    ...config,
    name: `${brand} ${edition.word}`,
    slug: `wrenlow-${edition.scheme}`,
    scheme: edition.scheme,
    version: "1.0.0",
    orientation: "default",
    userInterfaceStyle: "automatic",
    android: {
      package: edition.androidPackage,
      // The device copy and the stored choices hold the account's records in the clear: they
      // must not leave the device in a backup.
      allowBackup: false,
      // Merged in by the template and libraries; nothing in the app uses them.
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { bundler: "metro", output: "single" },
    plugins: [
      ["expo-router", { root: "./routes" }],
      ...(edition === EDITIONS.tovi
        ? [["react-native-android-widget", { widgets: [FUEL_WIDGET] }] as [string, unknown]]
        : []),
    ],
    experiments: { typedRoutes: true },
    extra,
  };
};
