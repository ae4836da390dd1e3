// An in-memory secure store for tests, with switches that make reads or writes fail.
const values = new Map<string, string>();

export const secureFake = {
  values,
  failReads: false,
  failWrites: false,
  reset() {
    values.clear();
    secureFake.failReads = false;
    secureFake.failWrites = false;
  },
};

function read(key: string): string | null {
  if (secureFake.failReads) throw new Error("secure store read failed");
  return values.get(key) ?? null;
}

function write(key: string, value: string): void {
  if (secureFake.failWrites) throw new Error("secure store write failed");
  values.set(key, value);
}

function remove(key: string): void {
  if (secureFake.failWrites) throw new Error("secure store delete failed");
  values.delete(key);
}

export const secureStore = {
  getItem: read,
  setItem: write,
  getItemAsync: async (key: string) => read(key),
  setItemAsync: async (key: string, value: string) => write(key, value),
  deleteItemAsync: async (key: string) => remove(key),
};
