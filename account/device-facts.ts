// expo-device works out the whole device description when it loads (on the web it parses the
// browser's user agent), which start-up does not need: it is loaded on first use instead.
type DeviceModule = typeof import("expo-device");

let loaded: DeviceModule | undefined;

export function device(): DeviceModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require("expo-device") as DeviceModule;
  return loaded;
}
