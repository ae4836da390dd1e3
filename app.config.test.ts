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
