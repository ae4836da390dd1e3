/*
 * Drives an order's edit lock through the hook and draws the banner alone from hand-made states.
 * The hook tests queue replies on one mocked `api`, move a fake clock so that status checks and
 * answers can land, then compare the requests sent, in order, with what is expected. The mock and
 * the device kind are shared by the whole run, so both are set back before each test. The record
 * of held locks lives outside the hook, so the tests that write to it also drop it at their end.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { useIsTablet } from "../frame/form-factor";
import { deferred } from "../test/fake-replies";
import type { EditLockState, LockHolder } from "./edit-lock";
import { dropHeldLocks, heldLockOf, noteHeldLock } from "./held-locks";
import { EditLockBanner, editLockReadOnly, useOrderEditLock } from "./order-edit-lock";

// The native module behind this package does not exist under Jest, so the mock shipped with the
// package takes its place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// A bare mock answers undefined, so a test whose hook sends requests has to give it replies first.
jest.mock("../account/session", () => ({ api: jest.fn() }));
jest.mock("../account/diagnostics", () => ({ reportKeyboardFallback: jest.fn() }));
// Only `useIsTablet` is replaced; the rest of the module stays real for the code that imports it.
jest.mock("../frame/form-factor", () => ({
  ...jest.requireActual("../frame/form-factor"),
  useIsTablet: jest.fn(() => false),
}));

const send = jest.mocked(api);
const tablet = jest.mocked(useIsTablet);

/**
 * Another person's lock on a tablet. Tests spread it and change `mine`, `sameAccount` or `device`
 * to get the other kinds of holder.
 */
const HOLDER: LockHolder = {
  mine: false,
  name: "Petro",
  sameAccount: false,
  device: "tablet",
  since: "2026-03-01T09:05:00Z",
};

/** What was sent, as method, path and body. */
const sent = () =>
  send.mock.calls.map(([path, request]) => [request?.method ?? "GET", path, request?.body]);

// An icon loads its font when it mounts and updates itself once the font arrives; loading it up
// front keeps that update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // A reset also throws away replies queued with `mockResolvedValueOnce`; clearing the calls alone
  // would leave them for the next test.
  send.mockReset();
  tablet.mockReturnValue(false);
});

describe("useOrderEditLock", () => {
  type Props = { orderId: string | null; version?: number | null; onFreed?: () => void };

  // `getBaseVersion` closes over the props of the latest draw. A rerender replaces the props as a
  // whole, so a version left out falls back to 7.
  function mount(initial: Props) {
    return renderHook(
      ({ orderId, version = 7, onFreed = () => undefined }: Props) =>
        useOrderEditLock(orderId, { getBaseVersion: () => version, onFreed }),
      { initialProps: initial },
    );
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("locks the order on its encoded paths and releases on unmount, leaving no timer", async () => {
    // The release path ends in "/release", so it gets the second reply although it is a POST too.
    // The id holds "/" and "+" to show that it is encoded in the query but sent as it is in a JSON
    // body.
    send.mockImplementation(async (path, request) =>
      request?.method === "POST" && path.endsWith("/lock") ? { lockId: "a/b+c" } : { lock: null },
    );
    const hook = mount({ orderId: "ord/1 x" });
    // Moving the clock by 0 ms lets the first status check settle without reaching the next one.
    await act(() => jest.advanceTimersByTimeAsync(0));
    const lock = hook.result.current.lockRef.current!;
    expect(await act(() => lock.ensure())).toBe(true);
    expect(hook.result.current.state.mode).toBe("mine");
    // This causes the third request below, a status check that names the held lock.
    await act(() => lock.refreshed());
    hook.unmount();
    expect(hook.result.current.lockRef.current).toBeNull();
    // A minute is six of the 10-second steps after which a later test sees the next check, so a
    // poll that outlived the unmount would show up in the list of requests.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(jest.getTimerCount()).toBe(0);
    const path = "/api/orders/ord%2F1%20x/lock";
    expect(sent()).toEqual([
      ["GET", path, undefined],
      ["POST", path, '{"baseVersion":7,"device":"phone"}'],
      ["GET", `${path}?lockId=a%2Fb%2Bc`, undefined],
      ["POST", `${path}/release`, '{"lockId":"a/b+c"}'],
    ]);
  });

  it("keeps one lock through new inputs, with the device it was made on", async () => {
    send.mockResolvedValue({ lock: null });
    tablet.mockReturnValue(true);
    const hook = mount({ orderId: "ord-1", version: 7 });
    const lock = hook.result.current.lockRef.current;
    // From here a fresh read would give "phone". The body below still says "tablet" but carries
    // version 8: the device is fixed when the lock is made, the version is read when the request
    // goes out.
    tablet.mockReturnValue(false);
    hook.rerender({ orderId: "ord-1", version: 8 });
    expect(hook.result.current.lockRef.current).toBe(lock);
    send.mockResolvedValueOnce({ lockId: "L1" });
    await act(() => lock!.ensure());
    expect(send).toHaveBeenLastCalledWith("/api/orders/ord-1/lock", {
      method: "POST",
      body: '{"baseVersion":8,"device":"tablet"}',
    });
    hook.unmount();
  });

  it("closes the first order's lock before the second order's status check", async () => {
    send.mockResolvedValue({ lock: null });
    // The two queued replies answer the first order's status check and its lock request; every
    // later call gets the default.
    send.mockResolvedValueOnce({ lock: null }).mockResolvedValueOnce({ lockId: "L1" });
    const hook = mount({ orderId: "ord-1" });
    await act(() => hook.result.current.lockRef.current!.ensure());
    hook.rerender({ orderId: "ord-2" });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Skips the first order's GET and POST. What is left must show the release going out ahead of
    // the new order's check.
    expect(sent().slice(2)).toEqual([
      ["POST", "/api/orders/ord-1/lock/release", '{"lockId":"L1"}'],
      ["GET", "/api/orders/ord-2/lock", undefined],
    ]);
    hook.unmount();
  });

  it("follows the lock into read-only while another device edits, and reloads once it is free", async () => {
    const onFreed = jest.fn();
    // The first check finds the other holder, and the one 10 seconds later finds nobody, which is
    // the change that calls `onFreed`.
    send.mockResolvedValueOnce({ lock: HOLDER }).mockResolvedValueOnce({ lock: null });
    const hook = mount({ orderId: "ord-1", onFreed });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(hook.result.current.state).toEqual({ mode: "other", holder: HOLDER });
    expect(editLockReadOnly(hook.result.current.state)).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(hook.result.current.state.mode).toBe("free");
    expect(editLockReadOnly(hook.result.current.state)).toBe(false);
    expect(onFreed).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it("stays editable without a lock where the server keeps none", async () => {
    // A 404 is taken as a server without locks: `ensure` still says true, no id is held, and the
    // single call shows that no lock request followed the check.
    send.mockRejectedValue(new ApiError("Not found", 404, "not_found"));
    const hook = mount({ orderId: "ord-1" });
    await act(() => jest.advanceTimersByTimeAsync(0));
    const lock = hook.result.current.lockRef.current!;
    expect(await act(() => lock.ensure())).toBe(true);
    expect(lock.lockId()).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it("goes on under the lock this device held before a reload, and keeps its id on the device", async () => {
    // What the run before the reload kept.
    noteHeldLock("ord-1", { lockId: "L9", device: "phone" });
    send.mockImplementation(async (path, request) =>
      request?.method === "POST" ? { lockId: "L9" } : { lock: { ...HOLDER, mine: true } },
    );
    const hook = mount({ orderId: "ord-1" });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sent()[0]).toEqual(["GET", "/api/orders/ord-1/lock?lockId=L9", undefined]);
    // The server calls the lock `mine`, yet the mode stays "free" until `ensure` has taken it up
    // again with the kept id.
    expect(hook.result.current.state.mode).toBe("free");
    expect(await act(() => hook.result.current.lockRef.current!.ensure())).toBe(true);
    expect(JSON.parse(String(sent()[1][2]))).toMatchObject({ lockId: "L9" });
    expect(hook.result.current.state.mode).toBe("mine");
    hook.unmount();
    // An unmount cannot be awaited, so this lets the release finish before the record is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Released on leaving: nothing is kept.
    expect(await heldLockOf("ord-1")).toBeNull();
    await dropHeldLocks();
  });

  it("tells a lock this device asked for before a reload, and never heard back, from another's", async () => {
    // A null id stands for a request whose answer never came. With no id to send, the holder has
    // to be recognised by account and device.
    noteHeldLock("ord-1", { lockId: null, device: "phone" });
    const self = { ...HOLDER, name: "Me", sameAccount: true, device: "phone" };
    send.mockResolvedValue({ lock: self });
    const hook = mount({ orderId: "ord-1" });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(hook.result.current.state).toEqual({ mode: "other", holder: self });
    expect(hook.result.current.earlier).toBe(true);
    hook.unmount();

    // Same account, but the holder is now a tablet while the record says phone, so it is not this
    // device's earlier edit.
    send.mockResolvedValue({ lock: { ...self, device: "tablet" } });
    const another = mount({ orderId: "ord-1" });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(another.result.current.earlier).toBe(false);
    another.unmount();
    await dropHeldLocks();
  });

  it("makes no lock without an order id", () => {
    const hook = mount({ orderId: null });
    expect(hook.result.current).toMatchObject({
      lockRef: { current: null },
      state: { mode: "free", holder: null },
    });
    expect(send).not.toHaveBeenCalled();
  });
});

describe("EditLockBanner", () => {
  const other: EditLockState = { mode: "other", holder: HOLDER };
  // `getByRole` throws when no button or more than one fits, so a bare call to this is already a
  // check.
  const button = (name: string) => screen.getByRole("button", { name });
  const disabled = (name: string) => button(name).props.accessibilityState?.disabled;

  it.each(["free", "mine"] as const)("shows nothing in mode %s", (mode) => {
    render(
      <EditLockBanner
        state={{ mode, holder: null }}
        onTakeOver={jest.fn()}
        onRefresh={jest.fn()}
      />,
    );
    expect(screen.queryByTestId("edit-lock-banner")).toBeNull();
  });

  it("asks before taking over, and busy, disables its buttons until the take-over ends", async () => {
    // Held open so that the busy state can be looked at before the take-over ends.
    const taking = deferred<void>();
    const onTakeOver = jest.fn(() => taking.promise);
    render(<EditLockBanner state={other} onTakeOver={onTakeOver} onRefresh={jest.fn()} />);
    expect(screen.getByTestId("edit-lock-banner").props.accessibilityRole).toBe("alert");
    expect(screen.getByText(/^Petro is editing this right now/)).toBeTruthy();

    fireEvent.press(button("Edit here"));
    expect(onTakeOver).not.toHaveBeenCalled();
    expect(screen.getByText("Unsaved changes on the other device will be lost.")).toBeTruthy();
    fireEvent.press(button("Cancel"));
    expect(screen.queryByText("Unsaved changes on the other device will be lost.")).toBeNull();

    fireEvent.press(button("Edit here"));
    fireEvent.press(button("Edit here anyway"));
    expect(onTakeOver).toHaveBeenCalledTimes(1);
    expect(disabled("Edit here anyway")).toBe(true);
    expect(disabled("Cancel")).toBe(true);
    // A second press while busy must not start another take-over, so the count stays at 1.
    fireEvent.press(button("Edit here anyway"));
    expect(onTakeOver).toHaveBeenCalledTimes(1);

    // A take-over that fails leaves "other": the banner only gives its buttons back.
    await act(async () => taking.reject(new Error("offline")));
    expect(button("Edit here")).toBeTruthy();
    expect(screen.queryByText("Edit here anyway")).toBeNull();
  });

  it("calls this device's earlier edit so, and goes on with one press", async () => {
    const onTakeOver = jest.fn(async () => undefined);
    const self = { ...HOLDER, sameAccount: true, device: "phone" };
    render(
      <EditLockBanner
        state={{ mode: "other", holder: self }}
        earlier
        onTakeOver={onTakeOver}
        onRefresh={jest.fn()}
      />,
    );
    expect(screen.getByText(/^Your earlier edit on this device \(since /)).toBeTruthy();
    expect(screen.queryByText("Edit here")).toBeNull();
    // The async `act` waits for the banner to clear its busy state after the operation resolves.
    await act(async () => fireEvent.press(button("Go on editing")));
    expect(onTakeOver).toHaveBeenCalledTimes(1);
  });

  it("drops the confirmation when the mode leaves other", () => {
    const props = { onTakeOver: jest.fn(), onRefresh: jest.fn() };
    const shown = render(<EditLockBanner state={other} {...props} />);
    fireEvent.press(button("Edit here"));
    // Passing through "lost" clears the confirmation, so the return to "other" starts again from
    // the first button.
    shown.rerender(<EditLockBanner state={{ mode: "lost", holder: HOLDER }} {...props} />);
    expect(screen.getByText("Editing moved to another device")).toBeTruthy();
    shown.rerender(<EditLockBanner state={other} {...props} />);
    expect(button("Edit here")).toBeTruthy();
    expect(screen.queryByText("Edit here anyway")).toBeNull();
  });

  it.each([
    ["lost", "Editing moved to another device"],
    ["stale", "Changed on another device in the meantime"],
  ] as const)("offers the latest version when %s, busy while it loads", async (mode, title) => {
    const loading = deferred<void>();
    const onRefresh = jest.fn(() => loading.promise);
    render(
      <EditLockBanner
        state={{ mode, holder: null }}
        onTakeOver={jest.fn()}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(button("Show the latest version"));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(disabled("Show the latest version")).toBe(true);
    await act(async () => loading.resolve());
    // The mode has not changed here, so the same button stays and must work again.
    expect(disabled("Show the latest version")).toBe(false);
  });
});
