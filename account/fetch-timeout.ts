/** The platform HTTP client's shape, narrowed to the URL texts this app sends. */
export type SendFn = (url: string, init?: RequestInit) => Promise<Response>;

// Looked up at call time so a replaced global (tests, polyfills) is used.
export const platformFetch: SendFn = (url, init) => globalThis.fetch(url, init);

class AbortError extends Error {
  override name = "AbortError";
}

/** A send function that aborts the request after `ms`, or when the caller's own signal fires. */
export function withFetchTimeout(ms: number, send: SendFn = platformFetch): SendFn {
  return async (url, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const abort = () => controller.abort();
    if (outer?.aborted) abort();
    else outer?.addEventListener("abort", abort);
    const timer = setTimeout(abort, ms);
    try {
      return await send(url, { ...init, signal: controller.signal });
    } catch (failure) {
      // Expo's fetch reports an abort as a plain error; callers tell a time-out by its name.
      if (controller.signal.aborted && !isAbortError(failure))
        throw new AbortError("The request was aborted");
      throw failure;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener("abort", abort);
    }
  };
}

export function isAbortError(failure: unknown): boolean {
  return (
    typeof failure === "object" &&
    failure !== null &&
    (failure as { name?: unknown }).name === "AbortError"
  );
}
