// The app's side of a real-peer suite: every request the app sends goes over Node's http to
// the stand-in server in the test process, noted, so a test can wait until none is waiting.
import { nodeHttpSend } from "./node-http-send";

export type SentRequest = { url: string; init: RequestInit };

export function createPeerFetch(onSend: (request: SentRequest) => void = () => undefined) {
  const inFlight = new Set<Promise<unknown>>();

  const fetch = ((url: string, init: RequestInit = {}) => {
    onSend({ url, init });
    const reply = nodeHttpSend(url, init);
    inFlight.add(reply);
    const done = () => inFlight.delete(reply);
    reply.then(done, done);
    return reply;
  }) as typeof globalThis.fetch;

  /** Until no request is waiting and the work that follows replies has had its turn. */
  async function settle(): Promise<void> {
    for (let quiet = 0; quiet < 2;) {
      await new Promise((done) => setTimeout(done, 20));
      quiet = inFlight.size === 0 ? quiet + 1 : 0;
      await Promise.allSettled([...inFlight]);
    }
  }

  return { fetch, settle };
}

/** A JSON call to the stand-in at `origin` outside the app, such as a test control. */
export async function callStandIn(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<any> {
  const reply = await nodeHttpSend(`${origin}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/**
 * The app's modules afresh, signed in on the stand-in at `origin` as `email`: `modules`
 * requires what the test drives, and every request then goes through `fetch`.
 */
export async function signedInApp<T extends object>(
  origin: string,
  email: string,
  fetch: typeof globalThis.fetch,
  modules: () => T,
) {
  jest.resetModules();
  const { secureFake } = require("./fake-secure-store") as typeof import("./fake-secure-store");
  const { TOKENS_KEY } = require("../frame/device-keys") as typeof import("../frame/device-keys");
  const pair = await callStandIn(origin, "POST", "/__control/token", { email });
  secureFake.values.set(
    TOKENS_KEY,
    JSON.stringify({ ...pair, accessExpiresAt: Date.now() + pair.expiresIn * 1000 }),
  );
  return loadedApp(fetch, modules);
}

/**
 * The app's modules, required now (after a reset of the registry), with every request going
 * through `fetch` and the session restored from what the device store holds.
 */
export async function loadedApp<T extends object>(
  fetch: typeof globalThis.fetch,
  modules: () => T,
) {
  const loaded = {
    session: require("../account/session") as typeof import("../account/session"),
    cache: require("../account/query-cache") as typeof import("../account/query-cache"),
    ...modules(),
  };
  // Loading Expo installs its fetch stand-in, which cannot reach a socket: Node's http goes instead.
  globalThis.fetch = fetch;
  await loaded.session.restoreSession();
  return loaded;
}
