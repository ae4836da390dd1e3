import type { ConfigContext } from "expo/config";

import appConfig from "./app.config";

const context: ConfigContext = {
  config: {},
  projectRoot: __dirname,
  staticConfigPath: null,
  packageJsonPath: null,
};

it.each(["atelo", "tovi"])("the %s build keeps its records out of backups", (variant) => {
  const before = process.env.APP_VARIANT;
  process.env.APP_VARIANT = variant;
  try {
    const { android } = appConfig(context);
    expect(android?.allowBackup).toBe(false);
    expect(android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ]),
    );
  } finally {
    if (before === undefined) delete process.env.APP_VARIANT;
    else process.env.APP_VARIANT = before;
  }
});

describe("the home-screen fuel widget", () => {
  const withVariant = (variant: string) => {
    const before = process.env.APP_VARIANT;
    process.env.APP_VARIANT = variant;
    try {
      return appConfig(context);
    } finally {
      if (before === undefined) delete process.env.APP_VARIANT;
      else process.env.APP_VARIANT = before;
    }
  };
  const widgetPlugin = (variant: string) =>
    withVariant(variant).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === "react-native-android-widget",
    );

  it("is declared by the car owner's build: one widget, Fuel, with its configuration screen", () => {
    const [, params] = widgetPlugin("tovi") as [string, { widgets: Record<string, unknown>[] }];
    expect(params.widgets).toHaveLength(1);
    expect(params.widgets[0]).toMatchObject({ name: "Fuel", widgetFeatures: "reconfigurable" });
  });

  it("is not declared by the shop's build", () => {
    expect(widgetPlugin("atelo")).toBeUndefined();
  });
});
