// A real-peer suite's set-up, said once: the stand-in server on a free port for the suite,
// fresh seeded records before each test, and the app's modules loaded afresh and signed in on
// it (or signed out, for the suites of signing in), with every request the app sends noted. A
// suite calls `standInSuite` at its top level (it registers the suite's before and after hooks)
// and reads what it needs from the result; a suite that drives no app modules, only engines it
// builds itself, calls `standInServer` for the server alone.
//
// Suites run under `@jest-environment node` and load the app's modules with require() inside
// `modules`, so those come from the same fresh registry as the session and the cache.
import { routes } from "../devserver/routes";
import { startServer, type RunningServer } from "../devserver/server";
import {
  callStandIn,
  createPeerFetch,
  loadedApp,
  signedInApp,
  type SentRequest,
} from "./devserver-peer";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-crypto", () => ({ randomUUID: () => require("node:crypto").randomUUID() }));

// The server's port is known only once it runs; the app's modules read the extras when they load.
let mockStandInConfig: { scheme: string; extra: Record<string, unknown> } = {
  scheme: "atelo",
  extra: {},
};
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: "1.0.0", ...mockStandInConfig };
    },
  },
}));

/** One request the app sent, as a suite reads it back. */
export type NotedRequest = { url: string; method: string; key: string | null; body: string | null };

export type StandInOptions<T extends object> = {
  /** The edition the app's modules are built as. */
  variant?: "atelo" | "tovi";
  /**
   * Whom the app signs in as before each test: a seeded address, or a function that makes a
   * fresh account through the stand-in's controls (after the reset) and answers its address;
   * null leaves the app signed out.
   */
  account: string | ((control: StandInControl) => Promise<string>) | null;
  /** The app's modules the suite drives, required afresh for each test. */
  modules: () => T;
  /** More build extras, beside the stand-in's addresses; a function is given the origin. */
  extra?: Record<string, unknown> | ((origin: string) => Record<string, unknown>);
};

export type StandInControl = (method: string, path: string, body?: unknown) => Promise<any>;

type Loaded<T extends object> = {
  session: typeof import("../account/session");
  cache: typeof import("../account/query-cache");
} & T;

export type StandIn<T extends object> = {
  /** The running server; its `url` is the origin the app talks to. */
  server: () => RunningServer;
  /** The app's modules of the current test, signed in. */
  app: () => Loaded<T>;
  /** A call of the stand-in outside the app: its controls, or a record as another device. */
  control: StandInControl;
  /** The signed-in app's own `api`: a JSON call as the account (POST unless told). */
  api: <R>(path: string, body?: unknown, method?: string) => Promise<R>;
  /** Every request the app sent in this test, in order. */
  sent: () => readonly NotedRequest[];
  /** Until no request of the app is waiting and what follows the replies has run. */
  settle: () => Promise<void>;
  /** The account's address in this test. */
  email: () => string;
};

const noted = ({ url, init }: SentRequest): NotedRequest => ({
  url,
  method: init.method ?? "GET",
  key: new Headers(init.headers).get("Idempotency-Key"),
  body: typeof init.body === "string" ? init.body : null,
});

export type StandInServer = {
  /** The running server; its `url` is the origin the app talks to. */
  server: () => RunningServer;
  /** A call of the stand-in outside the app: its controls, or a record as another device. */
  control: StandInControl;
};

/** The stand-in alone: running for the suite, its records seeded afresh before each test. */
export function standInServer(onStart?: (server: RunningServer) => void): StandInServer {
  let server: RunningServer | null = null;
  const running = (): RunningServer => {
    if (!server) throw new Error("the stand-in is not running");
    return server;
  };
  const control: StandInControl = (method, path, body) =>
    callStandIn(running().url, method, path, body);
  beforeAll(async () => {
    server = await startServer({ routes });
    onStart?.(server);
  });
  afterAll(() => server?.close());
  beforeEach(() => control("POST", "/__control/reset"));
  return { server: running, control };
}

export function standInSuite<T extends object>(options: StandInOptions<T>): StandIn<T> {
  let loaded: Loaded<T> | null = null;
  let email = "";
  let requests: NotedRequest[] = [];
  const { fetch, settle } = createPeerFetch((request) => requests.push(noted(request)));

  const { server: running, control } = standInServer((server) => {
    mockStandInConfig = {
      scheme: options.variant ?? "atelo",
      extra: {
        variant: options.variant ?? "atelo",
        apiBaseUrl: server.url,
        diagUrl: `${server.url}/diag`,
        ...(typeof options.extra === "function" ? options.extra(server.url) : options.extra),
      },
    };
  });

  beforeEach(async () => {
    requests = [];
    const { account } = options;
    if (account === null) {
      email = "";
      // The fresh device store holds no tokens: the app starts signed out.
      jest.resetModules();
      loaded = await loadedApp(fetch, options.modules);
      return;
    }
    email = typeof account === "string" ? account : await account(control);
    loaded = await signedInApp(running().url, email, fetch, options.modules);
  });
  afterEach(() => {
    loaded?.cache.queryClient.clear();
    loaded?.cache.queryClient.unmount();
    jest.restoreAllMocks();
  });

  const app = (): Loaded<T> => {
    if (!loaded) throw new Error("the app is loaded only inside a test");
    return loaded;
  };

  return {
    server: running,
    app,
    control,
    api: <R>(path: string, body?: unknown, method = "POST") =>
      app().session.api<R>(path, {
        method,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
    sent: () => requests,
    settle,
    email: () => email,
  };
}
