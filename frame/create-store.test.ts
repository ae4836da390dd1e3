import { act, renderHook } from "@testing-library/react-native";

import { createStore, useStore } from "./create-store";

describe("createStore", () => {
  it("tells each subscription once per change and nobody for the same value", () => {
    const store = createStore({ n: 1 });
    const told = jest.fn();
    const leave = store.subscribe(told);
    // The same listener twice: its first remover drops one subscription only.
    const leaveSecond = store.subscribe(told);
    store.set({ n: 2 });
    expect(told).toHaveBeenCalledTimes(2);
    store.set(store.get());
    expect(told).toHaveBeenCalledTimes(2);
    leave();
    store.set({ n: 3 });
    expect(told).toHaveBeenCalledTimes(3);
    leaveSecond();
    store.set({ n: 4 });
    expect(told).toHaveBeenCalledTimes(3);
    expect(store.get()).toEqual({ n: 4 });
  });

  it("tells a listener that subscribes anew while told in the next round only", () => {
    const store = createStore(0);
    let told = 0;
    // Over a live set this would go round for ever; the cap turns that into a failure.
    let leave = () => {};
    const rejoin = () => {
      told += 1;
      if (told > 5) return;
      leave();
      leave = store.subscribe(rejoin);
    };
    leave = store.subscribe(rejoin);
    store.set(1);
    expect(told).toBe(1);
    store.set(2);
    expect(told).toBe(2);
    leave();
  });
});

describe("useStore", () => {
  it("redraws with the value, and with a selector only when the selected part changes", () => {
    const store = createStore({ busy: false, count: 0 });
    let draws = 0;
    const whole = renderHook(() => useStore(store));
    const busy = renderHook(() => {
      draws += 1;
      return useStore(store, (state) => state.busy);
    });
    const before = draws;
    act(() => store.set({ busy: false, count: 1 }));
    expect(whole.result.current.count).toBe(1);
    expect(draws).toBe(before);
    act(() => store.set({ busy: true, count: 1 }));
    expect(busy.result.current).toBe(true);
    expect(draws).toBe(before + 1);
  });
});
