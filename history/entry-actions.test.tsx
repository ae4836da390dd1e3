import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { deferred } from "../test/fake-replies";
import { getToast, hideToast } from "../kit/toast-store";
import { ToastHost } from "../kit/toasts";
import { deleteWithUndo, useDeleting } from "./entry-actions";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));

const send = jest.mocked(api);

beforeEach(() => send.mockReset());

afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

describe("deleteWithUndo", () => {
  it("deletes, refreshes, and restores from Cancel with a second refresh", async () => {
    send.mockResolvedValue(undefined);
    const onDone = jest.fn();
    render(<ToastHost />);

    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await deleteWithUndo("/api/notes/n%201", "Note deleted", onDone);
    });
    expect(deleted).toBe(true);
    expect(send).toHaveBeenCalledWith("/api/notes/n%201", { method: "DELETE" });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Note deleted")).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText("Cancel")));
    expect(send).toHaveBeenLastCalledWith("/api/notes/n%201/restore", { method: "POST" });
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Note deleted")).toBeNull();
  });

  it.each([
    ["the server's message", { error: "locked", message: "Order is locked" }, "Order is locked"],
    ["the caller's text without one", { error: "forbidden" }, "Couldn't delete the admin"],
  ])("on a refusal shows %s and refreshes nothing", async (_, body, shown) => {
    send.mockRejectedValue(new ApiError("refused", 403, body.error, body));
    const onDone = jest.fn();
    render(<ToastHost />);

    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await deleteWithUndo("/api/x", "Deleted", onDone, "Couldn't delete the admin");
    });
    expect(deleted).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText("Cancel")).toBeNull();
  });

  it("falls back to its own failure text", async () => {
    send.mockRejectedValue(new ApiError("refused", 409, "conflict", { error: "conflict" }));
    await act(() => deleteWithUndo("/api/x", "Deleted", jest.fn()));
    expect(getToast()).toMatchObject({ message: "Couldn't delete", tone: "error" });
  });

  it("keeps the record deleted when the restore fails", async () => {
    send
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new ApiError("refused", 404, "not_found", { error: "not_found" }));
    const onDone = jest.fn();
    render(<ToastHost />);
    await act(() => deleteWithUndo("/api/x", "Deleted", onDone));

    await act(async () => fireEvent.press(screen.getByText("Cancel")));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Couldn't restore")).toBeTruthy();
  });
});

describe("useDeleting", () => {
  it("runs one step at a time and shows it as deleting", async () => {
    const { result } = renderHook(() => useDeleting());
    const step = deferred<boolean>();
    const first = jest.fn(() => step.promise);
    const second = jest.fn(async () => true);

    let firstRun!: Promise<boolean>;
    let secondRun!: Promise<boolean>;
    act(() => {
      // Two taps in the same moment: the second sees the state from before the first.
      firstRun = result.current.run(first);
      secondRun = result.current.run(second);
    });
    expect(await secondRun).toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(result.current.deleting).toBe(true);

    await act(async () => step.resolve(true));
    expect(await firstRun).toBe(true);
    expect(result.current.deleting).toBe(false);
  });

  it("frees the guard when a step fails", async () => {
    const { result } = renderHook(() => useDeleting());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error("boom")))).rejects.toThrow();
    });
    expect(result.current.deleting).toBe(false);

    let again: boolean | undefined;
    await act(async () => {
      again = await result.current.run(async () => true);
    });
    expect(again).toBe(true);
  });
});
