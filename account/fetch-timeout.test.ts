import { isAbortError, withFetchTimeout, type SendFn } from "./fetch-timeout";
import { reply } from "../test/fake-replies";

// Like Expo's fetch: an abort rejects with a plain error, not one named "AbortError".
const hangingSend = jest.fn<ReturnType<SendFn>, Parameters<SendFn>>(
  (_url, init) =>
    new Promise((_, fail) => {
      const signal = init?.signal;
      if (signal?.aborted) fail(new Error("fetch failed: The operation was aborted."));
      signal?.addEventListener("abort", () => fail(new Error("fetch failed: aborted")));
    }),
);

beforeEach(() => {
  jest.useFakeTimers();
  hangingSend.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("withFetchTimeout", () => {
  it("aborts a request that gets no reply in time, as a failure named AbortError", async () => {
    const send = withFetchTimeout(10000, hangingSend);
    const settled = jest.fn();
    const request = send("https://api.test/x").catch((failure) => {
      settled();
      return failure;
    });
    await jest.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const failure = await request;
    expect(failure.name).toBe("AbortError");
    expect(isAbortError(failure)).toBe(true);
  });

  it("aborts at once for a caller's signal that is already aborted", async () => {
    const caller = new AbortController();
    caller.abort();
    const failure = await withFetchTimeout(10000, hangingSend)("https://api.test/x", {
      signal: caller.signal,
    }).catch((e) => e);
    expect(isAbortError(failure)).toBe(true);
    expect(hangingSend.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  it("follows a caller's signal that fires later and keeps the caller's other options", async () => {
    const caller = new AbortController();
    const request = withFetchTimeout(10000, hangingSend)("https://api.test/x", {
      method: "POST",
      signal: caller.signal,
    }).catch((e) => e);
    expect(hangingSend.mock.calls[0][1]).toMatchObject({ method: "POST" });
    expect(hangingSend.mock.calls[0][1]?.signal).not.toBe(caller.signal);
    caller.abort();
    expect(isAbortError(await request)).toBe(true);
  });

  it("stops its timer and lets go of the caller's signal once the send settles", async () => {
    const caller = new AbortController();
    const removed = jest.spyOn(caller.signal, "removeEventListener");
    const ok = await withFetchTimeout(10000, async () => reply(200, { a: 1 }))(
      "https://api.test/x",
      { signal: caller.signal },
    );
    expect(ok.status).toBe(200);
    expect(jest.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith("abort", expect.any(Function));
  });

  it("passes other send failures through unchanged", async () => {
    const offline = new TypeError("Network request failed");
    const failure = await withFetchTimeout(10000, async () => {
      throw offline;
    })("https://api.test/x").catch((e) => e);
    expect(failure).toBe(offline);
    expect(isAbortError(failure)).toBe(false);
  });
});

it.each([
  [{ name: "AbortError" }, true],
  [new Error("AbortError"), false],
  ["AbortError", false],
  [null, false],
  [undefined, false],
])("isAbortError(%p) is %p", (failure, expected) => {
  expect(isAbortError(failure)).toBe(expected);
});
