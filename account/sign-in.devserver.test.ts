/**
 * @jest-environment node
 */
import { createHash, randomBytes } from "node:crypto";

import { nodeHttpSend } from "../test/node-http-send";
import { secureFake } from "../test/fake-secure-store";
import { standInServer } from "../test/stand-in";
import { withFetchTimeout } from "./fetch-timeout";
import { createMobileApi, createMobileAuth, type TokenPair } from "./mobile-auth";
import { createSignIn } from "./sign-in";

// The module's own wiring stays off the real session and diagnostics; the factory gets fakes.
jest.mock("./session", () => ({
  deviceName: () => "Pixel 9",
  googleSignIn: jest.fn(),
  isGoogleSignInAvailable: true,
  markSignedIn: jest.fn(),
  realAuth: {},
  sessionSend: jest.fn(),
  setLaunchUrlHandler: jest.fn(),
}));
// Jest hoists both mocks above the imports, so `./sign-in` gets the stubs when it loads.
jest.mock("./diagnostics", () => ({ diagnoseLogin: jest.fn() }));

const standIn = standInServer();
/**
 * A function, so the address is asked for while a test runs and not while this module loads.
 */
const origin = () => standIn.server().url;
// The fake store outlives a test, so a pending Apple record left in it could change the outcome of
// the next one.
beforeEach(() => secureFake.reset());

const send = withFetchTimeout(10000, nodeHttpSend);
const app = { app: "tovi", platform: "android", appVersion: "1.0.0" };

/** The sign-in methods on the stand-in; the "browser" follows the start page's redirect. */
function harness() {
  // The object lets the three storage functions share one changeable pair; each harness starts
  // signed out.
  const saved: { pair: TokenPair | null } = { pair: null };
  const keeper = createMobileAuth({
    baseUrl: origin(),
    send,
    ...app,
    storage: {
      load: async () => saved.pair,
      save: async (pair) => void (saved.pair = pair),
      clear: async () => void (saved.pair = null),
    },
  });
  const browser: { location: string | null } = { location: null };
  const signIn = createSignIn({
    auth: keeper,
    markSignedIn: jest.fn(),
    diagnoseLogin: async () => "server",
    googleSignIn: async () => ({ type: "cancelled" }),
    googleServerClientId: "client-1",
    apiBaseUrl: origin(),
    app: app.app,
    send,
    redirectUri: "tovi://login",
    deviceName: () => "Pixel 9",
    // Only the redirect's target is kept, or null when there is none. This needs a `send` that
    // hands the redirect back: one that followed it would leave no `Location` to read.
    openBrowser: async (url) => {
      browser.location = (await send(url)).headers.get("Location");
    },
    // Random bytes and the digest are real, so the challenge sent at the start truly belongs to
    // the nonce sent with the code.
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    sha256Base64: async (text) => createHash("sha256").update(text).digest("base64"),
  });
  const results: unknown[] = [];
  signIn.onAppleResult((result) => results.push(result));
  const api = createMobileApi({ baseUrl: origin(), send, auth: keeper, ...app });
  return { signIn, keeper, browser, results, api };
}

it("signs in with Apple through the browser flow, and a replayed return link does nothing", async () => {
  const { signIn, browser, results, api } = harness();
  expect(await signIn.appleAvailable()).toBe(true);
  expect(await signIn.startAppleSignIn()).toEqual({ ok: true });
  expect(browser.location).toMatch(/^tovi:\/\/login\?apple_code=/);

  await signIn.handleAppleReturn(browser.location as string);
  expect(results).toEqual([{ kind: "done" }]);
  // An authorised call shows that the keeper adopted a pair the server accepts, beyond the
  // reported "done".
  expect(await api("/api/me")).toMatchObject({ email: "driver@example.com" });

  // The first return used up the pending record, so the same link brings no second result, not
  // even an error.
  await signIn.handleAppleReturn(browser.location as string);
  expect(results).toHaveLength(1);
});

it("refuses to send the browser to any link but the application's own", async () => {
  // A well-formed challenge leaves the redirect link as the one thing that differs between the
  // three requests.
  const challenge = createHash("sha256").update("n").digest("base64url");
  const start = (redirect: string) =>
    send(
      `${origin()}/auth/mobile/apple/start?app=tovi&challenge=${challenge}` +
        `&redirect_uri=${encodeURIComponent(redirect)}&lang=en`,
    );
  const foreign = await start("https://evil.example/login");
  expect(foreign.status).toBe(400);
  expect(foreign.headers.get("Location")).toBeNull();
  expect((await start("atelo://login")).status).toBe(400);
  // The control case: the same request with the application's own link is redirected, so the link
  // caused the 400s above.
  expect((await start("tovi://login")).status).toBe(302);
});

it("signs in by e-mail code and second factor", async () => {
  const { signIn, keeper } = harness();
  expect(await signIn.sendEmailCode("guarded@example.com")).toEqual({ ok: true });
  const res = await send(`${origin()}/__control/last-email-code?email=guarded@example.com`);
  const { code } = await res.json();
  const mfa = await signIn.verifyEmailCode("guarded@example.com", code);
  expect(mfa.kind).toBe("mfa");
  // A correct e-mail code alone must not store a pair while the second factor is open.
  expect(await keeper.isSignedIn()).toBe(false);
  // The condition just narrows the type; any other `kind` has already failed the assertion above.
  const token = mfa.kind === "mfa" ? mfa.mfaToken : "";
  expect(await signIn.verifySecondFactor(token, " 424242 ")).toEqual({ kind: "done" });
  expect(await keeper.isSignedIn()).toBe(true);
});
