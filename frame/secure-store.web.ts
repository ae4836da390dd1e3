// The web build is a development target: values live in this tab's sessionStorage only.
function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    // The browser refuses storage (a private window, say): nothing is kept for the session.
    return null;
  }
}

export const secureStore = {
  getItem: (key: string): string | null => storage()?.getItem(key) ?? null,
  setItem: (key: string, value: string): void => storage()?.setItem(key, value),
  getItemAsync: async (key: string): Promise<string | null> => storage()?.getItem(key) ?? null,
  setItemAsync: async (key: string, value: string): Promise<void> => storage()?.setItem(key, value),
  deleteItemAsync: async (key: string): Promise<void> => storage()?.removeItem(key),
};
