import * as SecureStore from "expo-secure-store";

// Sign-in keys and preferences stay on this device and are readable after the first unlock.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The device's secure key-value store. Reads and writes may throw; callers decide what a failure means. */
export const secureStore = {
  getItem: (key: string): string | null => SecureStore.getItem(key, OPTIONS),
  setItem: (key: string, value: string): void => SecureStore.setItem(key, value, OPTIONS),
  getItemAsync: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, OPTIONS),
  setItemAsync: (key: string, value: string): Promise<void> =>
    SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItemAsync: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, OPTIONS),
};
