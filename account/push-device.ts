// The platform's push facility, present only when the build carries the native push-token
// module. expo-notifications is required only then: its native parts throw on import without it.
import { requireOptionalNativeModule } from "expo-modules-core";

import { noteSwallowed } from "../frame/swallowed";

export type PushPermission = { granted: boolean; status: string; canAskAgain: boolean };

export type PushChannel = { id: string; name: string; lightColor: string };

/** The part of a notification response the engine reads. */
export type PushResponse = {
  notification: {
    request: {
      identifier?: string | null;
      content: { data?: unknown };
      trigger?: unknown;
    };
  };
};

export type PushDevice = {
  getPermission: () => Promise<PushPermission>;
  requestPermission: () => Promise<PushPermission>;
  /** Creates or updates a channel of high importance. */
  setChannel: (channel: PushChannel) => Promise<unknown>;
  /** The device push token's raw data (text on Android). */
  getToken: () => Promise<unknown>;
  onTokenChange: (listener: (data: unknown) => void) => void;
  /** Banner, list and sound for notifications that arrive in the foreground; the badge is left alone. */
  presentInForeground: () => void;
  onReceived: (listener: () => void) => void;
  onResponse: (listener: (response: PushResponse) => void) => void;
  lastResponse: () => Promise<PushResponse | null>;
  clearLastResponse: () => Promise<void>;
};

type Notifications = typeof import("expo-notifications");

function createDevice(n: Notifications): PushDevice {
  return {
    getPermission: () => n.getPermissionsAsync(),
    requestPermission: () => n.requestPermissionsAsync(),
    setChannel: ({ id, name, lightColor }) =>
      n.setNotificationChannelAsync(id, {
        name,
        importance: n.AndroidImportance.HIGH,
        lightColor,
      }),
    getToken: async () => (await n.getDevicePushTokenAsync()).data,
    onTokenChange: (listener) => {
      n.addPushTokenListener((token) => listener(token.data));
    },
    presentInForeground: () =>
      n.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      }),
    onReceived: (listener) => {
      n.addNotificationReceivedListener(() => listener());
    },
    onResponse: (listener) => {
      n.addNotificationResponseReceivedListener(listener);
    },
    lastResponse: () => n.getLastNotificationResponseAsync(),
    clearLastResponse: () => n.clearLastNotificationResponseAsync(),
  };
}

function lookUp(): PushDevice | null {
  try {
    if (requireOptionalNativeModule("ExpoPushTokenManager") === null) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return createDevice(require("expo-notifications") as Notifications);
  } catch {
    // Without the module the device has no push, and everything that uses it stays inert.
    noteSwallowed("push", "notifications module not loaded");
    return null;
  }
}

/** The facility, or null when the build lacks it. */
export const pushDevice: PushDevice | null = lookUp();
