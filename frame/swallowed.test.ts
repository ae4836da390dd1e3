import { noteSwallowed, swallow } from "./swallowed";

const dev = globalThis as unknown as { __DEV__: boolean };
let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  dev.__DEV__ = true;
  warn.mockRestore();
});

it("says each scoped line once in a development build", async () => {
  noteSwallowed("theme", "stored preference unreadable");
  noteSwallowed("theme", "stored preference unreadable");
  await Promise.reject(new Error("Bearer abc.def")).catch(swallow("auth", "revoke failed"));
  await Promise.reject(new Error("again")).catch(swallow("auth", "revoke failed"));
  expect(warn.mock.calls).toEqual([
    ["[theme] stored preference unreadable"],
    ["[auth] revoke failed"],
  ]);
});

it("stays silent in a release build, and the failure still passes", async () => {
  dev.__DEV__ = false;
  await expect(
    Promise.reject(new Error("x")).catch(swallow("form", "write failed")),
  ).resolves.toBeUndefined();
  noteSwallowed("form", "other write failed");
  expect(warn).not.toHaveBeenCalled();
});
