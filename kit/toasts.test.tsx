/*
 * Renders the toast host over the real store and checks what the user sees: the text, the button
 * and the moment a toast disappears. Only the API call is mocked. Toasts are shown through the
 * same functions screens use, and the host's own effect starts the timers that the fake clock then
 * runs down.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { api } from "../account/session";
import { deferred } from "../test/fake-replies";
import { getToast, hideToast } from "./toast-store";
import { TOAST_MS, ToastHost, UNDO_TOAST_MS, showToast, showUndoDelete } from "./toasts";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));

const send = jest.mocked(api);
/**
 * Wrapped in act so that a toast hidden by a timer is also gone from the rendered tree before the
 * next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  send.mockReset();
});

afterEach(() => {
  // Leaves no toast behind for the next test.
  const toast = getToast();
  if (toast) hideToast(toast.id);
  jest.useRealTimers();
});

it("restores a deleted record from Cancel and goes once the restore is done", async () => {
  const restore = deferred<undefined>();
  send.mockReturnValueOnce(restore.promise);
  const after = jest.fn();
  render(<ToastHost />);
  act(() => showUndoDelete("Order deleted", "/api/orders/o%201/restore", after));

  fireEvent.press(screen.getByText("Cancel"));
  expect(send).toHaveBeenCalledWith("/api/orders/o%201/restore", { method: "POST" });
  expect(screen.queryByText("Cancel")).toBeNull();
  // The full undo time passes, yet the toast stays: while busy it has a spinner and no timer.
  await wait(UNDO_TOAST_MS);
  expect(screen.getByText("Order deleted")).toBeTruthy();

  // The async act also waits for the promise steps after the restore: the callback, then the hide.
  await act(async () => restore.resolve(undefined));
  expect(after).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("Order deleted")).toBeNull();
});

it("shows only the newest toast for its own full time", async () => {
  render(<ToastHost />);
  act(() => showToast("Saved"));
  await wait(TOAST_MS - 1000);
  act(() => showToast("Payment recorded"));

  expect(screen.queryByText("Saved")).toBeNull();
  // "Saved" had 1000 ms left when replaced; the new toast still gets its whole 4000.
  await wait(TOAST_MS - 1);
  expect(screen.getByText("Payment recorded")).toBeTruthy();
  await wait(1);
  expect(screen.queryByText("Payment recorded")).toBeNull();
});

it("goes at once from its close button", () => {
  render(<ToastHost />);
  act(() => showToast("Couldn't save", "error"));
  expect(screen.getByText("✕")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Close"));
  expect(screen.queryByText("Couldn't save")).toBeNull();
});

it("draws a toast shown before the host mounted, with a fresh timer", async () => {
  showToast("Signed out");
  // Without a host nothing starts a timer, so this wait uses up none of the toast's time.
  await wait(TOAST_MS);
  render(<ToastHost />);
  expect(screen.getByText("Signed out")).toBeTruthy();
  await wait(TOAST_MS);
  expect(screen.queryByText("Signed out")).toBeNull();
});
