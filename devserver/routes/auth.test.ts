/**
 * @jest-environment node
 */
import { createHash } from "node:crypto";
import { request } from "node:http";

import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import {
  EMAIL_CODE_ATTEMPTS,
  EMAIL_STARTS_PER_CALLER,
  EMAIL_STARTS_PER_WINDOW,
  MFA_ATTEMPTS,
} from "../state";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const APP = { app: "tovi", platform: "android", app_version: "1.0.0" };

async function step(path: string, fields: object, prefix = "") {
  const res = await fetch(`${server.url}${prefix}/auth/mobile/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ...APP, ...fields }),
  });
  return { status: res.status, body: await res.json(), retryAfter: res.headers.get("Retry-After") };
}

const form = async (path: string, fields: Record<string, string>) => {
  const res = await fetch(`${server.url}/auth/mobile/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: await res.json() };
};

const me = async (accessToken: string) =>
  (await fetch(`${server.url}/api/me`, { headers: { Authorization: `Bearer ${accessToken}` } }))
    .status;

const lastCode = async (email: string) =>
  (await (await fetch(`${server.url}/__control/last-email-code?email=${email}`)).json()).code;

async function codeFor(email: string, lang = "en") {
  expect((await step("email/start", { email, lang })).status).toBe(200);
  return lastCode(email);
}

describe("sign-in by e-mail code", () => {
  it("signs in with the code it sent, once", async () => {
    const code = await codeFor("owner@example.com");
    const done = await step("email/verify", { email: " Owner@example.com", code });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ expires_in: 900, token_type: "Bearer" });
    expect(await me(done.body.access_token)).toBe(200);
    const again = await step("email/verify", { email: "owner@example.com", code });
    expect(again.body.error).toBe("code_expired");
  });

  it("refuses a bad address, a wrong code and, after too many, every code", async () => {
    expect((await step("email/start", { email: "owner@", lang: "en" })).body.error).toBe(
      "invalid_email",
    );
    expect((await step("email/start", { email: "owner@example.com" }, "")).status).toBe(200);
    const code = await lastCode("owner@example.com");
    for (let i = 0; i < EMAIL_CODE_ATTEMPTS; i++) {
      const wrong = await step("email/verify", { email: "owner@example.com", code: "x" });
      expect(wrong).toMatchObject({ status: 400, body: { error: "invalid_code" } });
    }
    const late = await step("email/verify", { email: "owner@example.com", code });
    expect(late.body.error).toBe("code_expired");
  });

  it("limits code requests with a Retry-After", async () => {
    for (let i = 0; i < EMAIL_STARTS_PER_WINDOW; i++) await codeFor("driver@example.com");
    const limited = await step("email/start", { email: "driver@example.com", lang: "en" });
    expect(limited.status).toBe(429);
    expect(limited.body.error).toBe("too_many_requests");
    expect(Number(limited.retryAfter)).toBeGreaterThan(0);
  });

  it("limits code requests per caller too, whatever the addresses", async () => {
    for (let i = 0; i < EMAIL_STARTS_PER_CALLER; i++)
      expect((await step("email/start", { email: `n${i}@example.com` })).status).toBe(200);
    const limited = await step("email/start", { email: "one-more@example.com" });
    expect(limited).toMatchObject({ status: 429, body: { error: "too_many_requests" } });
    expect(Number(limited.retryAfter)).toBeGreaterThan(0);
    // Another loopback address stands for another caller.
    const other = await new Promise<number>((done, fail) => {
      const req = request(`${server.url}/auth/mobile/email/start`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        localAddress: "127.0.0.2",
      });
      req.on("response", (res) => done(res.statusCode ?? 0));
      req.on("error", fail);
      req.end(JSON.stringify({ ...APP, email: "one-more@example.com" }));
    });
    expect(other).toBe(200);
  });

  it("creates an account for a new address", async () => {
    const code = await codeFor("new@example.com");
    const done = await step("email/verify", { email: "new@example.com", code });
    expect(await me(done.body.access_token)).toBe(200);
  });

  it.each([
    ["uk", ["UAH", "USD", "EUR"]],
    ["en", ["USD"]],
  ])("makes a new account in the language the code was asked in (%s)", async (lang, currencies) => {
    const email = `first-${lang}@example.com`;
    const code = await codeFor(email, lang);
    const token = (await step("email/verify", { email, code })).body.access_token;
    const reply = await fetch(`${server.url}/api/account/settings`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { settings } = await reply.json();
    expect(settings).toMatchObject({ language: lang, workingCurrencies: currencies });
  });

  it("asks for the second factor of an account that has one", async () => {
    const code = await codeFor("guarded@example.com");
    const half = await step("email/verify", { email: "guarded@example.com", code });
    expect(half.body).toEqual({ mfa_required: true, mfa_token: expect.any(String) });
    const token = half.body.mfa_token;
    expect((await step("mfa", { mfa_token: token, code: "000000" })).body.error).toBe(
      "invalid_code",
    );
    expect((await step("mfa", { mfa_token: "nope", code: "424242" })).body.error).toBe(
      "mfa_expired",
    );
    const done = await step("mfa", { mfa_token: token, code: " 424242 " });
    expect(await me(done.body.access_token)).toBe(200);
    expect((await step("mfa", { mfa_token: token, code: "424242" })).body.error).toBe(
      "mfa_expired",
    );
  });

  it("locks the second factor after too many wrong codes", async () => {
    const code = await codeFor("guarded@example.com");
    const token = (await step("email/verify", { email: "guarded@example.com", code })).body
      .mfa_token;
    for (let i = 0; i < MFA_ATTEMPTS; i++)
      expect((await step("mfa", { mfa_token: token, code: "000000" })).body.error).toBe(
        "invalid_code",
      );
    const late = await step("mfa", { mfa_token: token, code: "424242" });
    expect(late).toMatchObject({ status: 400, body: { error: "mfa_expired" } });
  });

  it("refuses a step without a known application", async () => {
    const res = await step("email/start", { app: "other", email: "owner@example.com" });
    expect(res).toMatchObject({ status: 400, body: { error: "invalid_request" } });
  });
});

describe("tokens", () => {
  const signIn = async () => {
    const code = await codeFor("owner@example.com");
    return (await step("email/verify", { email: "owner@example.com", code })).body;
  };

  it("renews a pair once per refresh token", async () => {
    const first = await signIn();
    const renewed = await form("token", {
      grant_type: "refresh_token",
      refresh_token: first.refresh_token,
      app_version: "1.0.0",
    });
    expect(renewed.status).toBe(200);
    expect(await me(renewed.body.access_token)).toBe(200);
    expect(await me(first.access_token)).toBe(401);
    const reused = await form("token", {
      grant_type: "refresh_token",
      refresh_token: first.refresh_token,
    });
    expect(reused).toEqual({
      status: 400,
      body: expect.objectContaining({ error: "invalid_grant" }),
    });
    expect((await form("token", { grant_type: "password" })).body.error).toBe(
      "unsupported_grant_type",
    );
  });

  it("revokes a refresh token and the access token that came with it", async () => {
    const pair = await signIn();
    expect((await form("revoke", { token: pair.refresh_token })).status).toBe(200);
    expect(await me(pair.access_token)).toBe(401);
    const after = await form("token", {
      grant_type: "refresh_token",
      refresh_token: pair.refresh_token,
    });
    expect(after.body.error).toBe("invalid_grant");
    expect((await form("revoke", { token: "unknown" })).status).toBe(200);
  });
});

describe("providers and the demo", () => {
  it("asks to confirm a provider's account by e-mail code before it signs in with it", async () => {
    const proof = { id_token: "google:owner@example.com", nonce: "n-1" };
    const link = await step("google", proof);
    expect(link).toMatchObject({
      status: 409,
      body: { error: "google_link_needs_code", email: "owner@example.com" },
    });
    const code = await lastCode("owner@example.com");
    const linked = await step("email/verify", {
      email: "owner@example.com",
      code,
      link_token: link.body.link_token,
    });
    expect(linked.status).toBe(200);
    expect((await step("google", proof)).status).toBe(200);
    expect((await step("google", { id_token: "google:owner@example.com" })).body.error).toBe(
      "invalid_token",
    );
  });

  it("signs in with Apple by the browser's code only with the nonce of its challenge", async () => {
    const browser = async (nonce: string) => {
      const challenge = createHash("sha256").update(nonce).digest("base64url");
      const res = await fetch(
        `${server.url}/auth/mobile/apple/start?app=tovi&challenge=${challenge}` +
          `&redirect_uri=${encodeURIComponent("tovi://login")}&lang=en`,
      );
      return new URL(res.headers.get("Location") ?? "").searchParams.get("apple_code") ?? "";
    };
    for (const [label, code, nonce] of [
      ["a code the server never gave", "apple:driver@example.com", "n-1"],
      ["another attempt's nonce", await browser("n-1"), "n-2"],
      ["no nonce", await browser("n-1"), ""],
    ])
      expect([label, (await step("apple", { code, nonce })).body.error]).toEqual([
        label,
        "invalid_token",
      ]);
    const code = await browser("n-1");
    const done = await step("apple", { code, nonce: "n-1" });
    expect(await me(done.body.access_token)).toBe(200);
    expect((await step("apple", { code, nonce: "n-1" })).body.error).toBe("invalid_token");
  });

  it("signs a confirmed account in with Apple by identity token", async () => {
    const byToken = await step("apple", {
      identity_token: "apple:driver@example.com",
      authorization_code: "a",
      nonce: "n",
    });
    expect(byToken.status).toBe(200);
  });

  it("starts a demo on the demo server only", async () => {
    const demo = await step("demo", { device_name: "Pixel", dataset: "us-en" }, "/demo");
    expect(demo.status).toBe(200);
    const demoMe = await fetch(`${server.url}/demo/api/me`, {
      headers: { Authorization: `Bearer ${demo.body.access_token}` },
    });
    expect(demoMe.status).toBe(200);
    expect((await step("demo", { dataset: "mars" }, "/demo")).body.error).toBe("unknown_dataset");
    expect((await step("demo", {})).status).toBe(404);
  });

  it("names the sign-in providers", async () => {
    const res = await fetch(`${server.url}/auth/mobile/providers`);
    expect(await res.json()).toEqual({ email: true, google: true, apple: true });
  });
});

describe("controls for the app's tests", () => {
  const control = (path: string, body: object) =>
    fetch(`${server.url}/__control/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });

  it("answers a sign-in step with an injected 429 and its Retry-After, or a 503", async () => {
    await control("fault", {
      path: "/auth/mobile/email/start",
      status: 429,
      body: { error: "too_many_requests" },
      headers: { "Retry-After": "120" },
      times: 1,
    });
    await control("fault", { path: "/demo/auth/mobile/demo", status: 503, times: 1 });
    const limited = await step("email/start", { email: "owner@example.com", lang: "en" });
    expect(limited).toMatchObject({ status: 429, retryAfter: "120" });
    expect((await step("demo", {}, "/demo")).status).toBe(503);
    expect((await step("demo", {}, "/demo")).status).toBe(200);
  });

  it("issues tokens with the lifetimes set, and refuses a refresh token past its own", async () => {
    const set = await control("token-lifetime", { accessSeconds: 30, refreshSeconds: 0.2 });
    expect(await set.json()).toEqual({ accessSeconds: 30, refreshSeconds: 0.2 });
    const code = await codeFor("owner@example.com");
    const pair = (await step("email/verify", { email: "owner@example.com", code })).body;
    expect(pair.expires_in).toBe(30);
    await new Promise((done) => setTimeout(done, 250));
    const late = await form("token", {
      grant_type: "refresh_token",
      refresh_token: pair.refresh_token,
    });
    expect(late).toMatchObject({ status: 400, body: { error: "invalid_grant" } });
  });

  it("sets the demo server's lifetimes apart", async () => {
    await control("token-lifetime", { accessSeconds: 5, demo: true });
    expect((await step("demo", {}, "/demo")).body.expires_in).toBe(5);
    const code = await codeFor("owner@example.com");
    const pair = (await step("email/verify", { email: "owner@example.com", code })).body;
    expect(pair.expires_in).toBe(900);
  });
});
