/*
 * Drives the forecast hook against a mocked `api` under fake timers and judges it by the request
 * paths sent. `mount` draws the hook inside the app's providers, a `rerender` stands for typing,
 * and `tick` moves the clock, so the quiet time and the age of an answer are exact to the
 * millisecond. The pure target check is tested apart from the hook.
 */
import { act, renderHook } from "@testing-library/react-native";

import { api } from "../account/session";
import { AppProviders, appQueryClient } from "../test/render";
import { forecastTarget, useReminderForecast } from "./reminder-forecast";

jest.mock("../account/session", () => ({ api: jest.fn() }));

const send = jest.mocked(api);
/**
 * The paths in call order, so the length counts requests and the last entry is the newest.
 */
const asked = () => send.mock.calls.map(([path]) => path);

function mount(target: number | null, vehicleId = "veh 1") {
  return {
    client: appQueryClient,
    ...renderHook(
      (props: { target: number | null }) => useReminderForecast(vehicleId, props.target),
      {
        initialProps: { target },
        wrapper: AppProviders,
      },
    ),
  };
}

/**
 * Even 0 ms is useful: the async advance lets the mocked answer's promise settle, and `act`
 * applies the state it sets.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  send.mockReset().mockResolvedValue({
    alreadyReached: false,
    forecastDate: "2026-09-01",
    tempoSource: "history",
    tempoPerMonth: 1200,
    unit: "km",
  });
});
afterEach(() => jest.useRealTimers());

describe("forecastTarget", () => {
  it.each([
    [120000, 120000],
    [120000.4, 120000],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [Infinity, null],
    [1e21, null],
    [null, null],
  ])("%p asks for %p", (target, whole) => {
    expect(forecastTarget(target)).toBe(whole);
  });
});

describe("useReminderForecast", () => {
  it("asks the first target at once and a typed one only after 400 ms without change", async () => {
    const hook = mount(1);
    await tick();
    expect(asked()).toEqual(["/api/vehicles/veh%201/reminder-forecast?target=1"]);
    expect(hook.result.current.data?.forecastDate).toBe("2026-09-01");
    // Each change clears the timer before it, so 3 × 399 ms pass without a request; 1 ms more
    // completes the 400 for 1200 alone.
    for (const target of [12, 120, 1200]) {
      hook.rerender({ target });
      await tick(399);
    }
    expect(asked()).toHaveLength(1);
    await tick(1);
    expect(asked().at(-1)).toBe("/api/vehicles/veh%201/reminder-forecast?target=1200");
    expect(asked()).toHaveLength(2);
  });

  // The return to 5000 is requested 800 ms after its answer and served from the cache. The next
  // return comes about 61 seconds after it, so a third request goes out.
  it("asks a target again only once its answer is a minute old, and keeps the answer to itself", async () => {
    const hook = mount(5000);
    await tick();
    hook.rerender({ target: 6000 });
    await tick(400);
    hook.rerender({ target: 5000 });
    await tick(400);
    expect(asked()).toHaveLength(2);
    const [query] = hook.client.getQueryCache().findAll({ queryKey: ["reminderForecast"] });
    expect(query.meta).toEqual({ persist: false });
    hook.rerender({ target: 6000 });
    await tick(60_000);
    hook.rerender({ target: 5000 });
    await tick(400);
    expect(asked()).toHaveLength(3);
  });

  // 1e21 is finite but no safe integer, so it becomes null; 1000 ms also outlasts the quiet time,
  // ruling out a late request.
  it("asks nothing for a target that is no whole reading", async () => {
    const hook = mount(1e21);
    await tick(1000);
    expect(asked()).toEqual([]);
    expect(hook.result.current.data).toBeUndefined();
  });
});
