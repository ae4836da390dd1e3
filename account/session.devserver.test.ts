/**
 * @jest-environment node
 */
import { nodeHttpSend } from "../test/node-http-send";
import { standInSuite } from "../test/stand-in";

// Signed out before each test: the suite signs in itself, each way a user can.
const standIn = standInSuite({
  account: null,
  variant: "tovi",
  extra: (origin) => ({ demoApiBaseUrl: `${origin}/demo` }),
  modules: () => ({
    signIn: require("./sign-in") as typeof import("./sign-in"),
    diagnostics: require("./diagnostics") as typeof import("./diagnostics"),
    store: (require("../test/fake-secure-store") as typeof import("../test/fake-secure-store"))
      .secureFake,
  }),
});
const { control, settle } = standIn;
const current = standIn.app;
const server = () => standIn.server();
// Every request the app sends, by URL.
const requested = () => standIn.sent().map((request) => request.url);

const count = (suffix: string) => requested().filter((url) => url.endsWith(suffix)).length;

async function codeSignIn(email: string) {
  const { signIn } = current();
  expect(await signIn.sendEmailCode(email)).toEqual({ ok: true });
  const { code } = await control("GET", `/__control/last-email-code?email=${email}`);
  return signIn.verifyEmailCode(email, code);
}

const storedPair = () => {
  const text = current().store.values.get("wrenlow.auth.tokens");
  return text ? JSON.parse(text) : null;
};

const statusWith = async (accessToken: string) =>
  (
    await nodeHttpSend(`${server().url}/api/me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    })
  ).status;

describe("signing in by e-mail code", () => {
  it("signs in without a second factor", async () => {
    const { session } = current();
    expect(await codeSignIn("owner@example.com")).toEqual({ kind: "done" });
    expect(session.getAuthState()).toMatchObject({ status: "signedIn", demo: false });
    await expect(session.api("/api/me")).resolves.toMatchObject({ accountId: "acc-1" });
    expect(storedPair()).toMatchObject({ accessToken: expect.any(String) });
  });

  it("signs in only once the second factor is given", async () => {
    const { session, signIn } = current();
    const half = await codeSignIn("guarded@example.com");
    if (half.kind !== "mfa") throw new Error(`expected a second factor, got ${half.kind}`);
    expect(session.getAuthState().status).toBe("signedOut");
    expect(await signIn.verifySecondFactor(half.mfaToken, "424242")).toEqual({ kind: "done" });
    expect(session.getAuthState().status).toBe("signedIn");
    await expect(session.api("/api/me")).resolves.toMatchObject({ accountId: "acc-3" });
  });
});

describe("tokens", () => {
  it("renews a short-lived access token once for calls that find it so", async () => {
    const { session } = current();
    await control("POST", "/__control/token-lifetime", { accessSeconds: 30 });
    await codeSignIn("owner@example.com");
    const first = storedPair();
    const [a, b] = await Promise.all([session.api("/api/me"), session.api("/api/me")]);
    expect(a).toEqual(b);
    expect(count("/auth/mobile/token")).toBe(1);
    expect(storedPair().refreshToken).not.toBe(first.refreshToken);
    expect(await statusWith(first.accessToken)).toBe(401);
  });

  it("renews and repeats a call answered 401, once", async () => {
    const { session } = current();
    await codeSignIn("owner@example.com");
    await control("POST", "/__control/fault", { path: "/api/me", status: 401, times: 1 });
    await expect(session.api("/api/me")).resolves.toMatchObject({ accountId: "acc-1" });
    expect(count("/auth/mobile/token")).toBe(1);
    expect(count("/api/me")).toBe(2);
  });

  it("signs out when the server refuses the refresh token", async () => {
    const { session } = current();
    await control("POST", "/__control/token-lifetime", { accessSeconds: 30, refreshSeconds: 0.2 });
    await codeSignIn("owner@example.com");
    await new Promise((done) => setTimeout(done, 300));
    await expect(session.api("/api/me")).rejects.toMatchObject({
      name: "SignedOutError",
      message: "invalid_grant",
    });
    expect(session.getAuthState().status).toBe("signedOut");
    expect(storedPair()).toBeNull();
  });

  it("revokes the pair on sign-out", async () => {
    const { session } = current();
    await codeSignIn("owner@example.com");
    const pair = storedPair();
    await session.signOut();
    expect(session.getAuthState().status).toBe("signedOut");
    expect(storedPair()).toBeNull();
    expect(await statusWith(pair.accessToken)).toBe(401);
    const renewal = await nodeHttpSend(`${server().url}/auth/mobile/token`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(pair.refreshToken)}`,
    });
    expect(await renewal.json()).toMatchObject({ error: "invalid_grant" });
  });
});

describe("the demo", () => {
  it("runs on the demo server and ends with a notice when it expired there", async () => {
    const { session } = current();
    expect(await session.startDemo("ua-en")).toEqual({ kind: "done" });
    await expect(session.api("/api/me")).resolves.toMatchObject({
      accountId: expect.stringMatching(/^acc-/),
      demo: true,
    });
    await control("POST", "/__control/fault", {
      path: "/demo/api/me",
      status: 401,
      body: { error: "demo_expired", message: "The demo has ended" },
    });
    await expect(session.api("/api/me")).rejects.toMatchObject({ code: "demo_expired" });
    await settle();
    expect(session.getAuthState()).toMatchObject({
      status: "signedOut",
      demo: false,
      notice: "demo_ended",
    });
    expect(count("/demo/auth/mobile/revoke")).toBe(1);
  });
});

describe("failures and data changes", () => {
  it("reports a server failure once, also when it repeats soon after", async () => {
    const { session, diagnostics } = current();
    await codeSignIn("owner@example.com");
    await control("POST", "/__control/fault", { path: "/api/me", status: 500 });
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(session.api("/api/me")).rejects.toMatchObject({ status: 500 });
      await settle();
      await diagnostics.flush();
      const { batches } = await control("GET", "/__control/diag");
      const reports = batches.flatMap((batch: { reports: unknown[] }) => batch.reports);
      expect(reports).toEqual([
        expect.objectContaining({ kind: "auto", method: "GET", endpoint: "/api/me", status: 500 }),
      ]);
      expect(JSON.stringify(batches)).not.toContain("owner@example.com");
    }
  });

  it("marks the synchronised queries stale when the data version changes", async () => {
    const { cache } = current();
    await codeSignIn("owner@example.com");
    const { AppState } = require("react-native") as typeof import("react-native");
    require("./data-sync");
    // Coming back to the foreground asks for the data version at once.
    const foreground = async () => {
      Object.assign(AppState, { currentState: "active" });
      for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls)
        listener("active");
      await settle();
    };
    cache.queryClient.setQueryData(["vehicles"], []);
    await cache.queryClient.fetchQuery({
      queryKey: ["prefs"],
      queryFn: async () => ({}),
      meta: { sync: false },
    });
    await foreground();
    expect(count("/api/data-version")).toBe(1);
    expect(cache.queryClient.getQueryState(["vehicles"])?.isInvalidated).toBe(false);

    await control("POST", "/__control/data-version/bump", { zone: "vehicles" });
    await foreground();
    expect(cache.queryClient.getQueryState(["vehicles"])?.isInvalidated).toBe(true);
    expect(cache.queryClient.getQueryState(["prefs"])?.isInvalidated).toBe(false);
  });
});
