/**
 * @jest-environment node
 */
import { nodeHttpSend } from "../test/node-http-send";
import { standInServer } from "../test/stand-in";
import { withFetchTimeout } from "./fetch-timeout";
import { createMobileApi, createMobileAuth, type TokenPair } from "./mobile-auth";

const standIn = standInServer();
const origin = () => standIn.server().url;

const send = withFetchTimeout(10000, nodeHttpSend);

function session() {
  let skewMs = 0;
  const saved: { pair: TokenPair | null } = { pair: null };
  const storage = {
    load: async () => saved.pair,
    save: async (pair: TokenPair) => {
      saved.pair = pair;
    },
    clear: async () => {
      saved.pair = null;
    },
  };
  const app = { app: "tovi", platform: "android", appVersion: "1.0.0" };
  const auth = createMobileAuth({
    baseUrl: origin(),
    send,
    now: () => Date.now() + skewMs,
    storage,
    ...app,
  });
  const api = createMobileApi({ baseUrl: origin(), send, auth, ...app });
  const passTime = (ms: number) => (skewMs += ms);
  return { auth, api, saved, passTime };
}

const lastCode = async (email: string) => {
  const res = await send(
    `${origin()}/__control/last-email-code?email=${encodeURIComponent(email)}`,
  );
  return (await res.json()).code as string;
};

const meWith = async (accessToken: string) =>
  (await send(`${origin()}/api/me`, { headers: { Authorization: `Bearer ${accessToken}` } }))
    .status;

it("signs in by e-mail code, renews the short-lived token, and signs out", async () => {
  const { auth, api, saved, passTime } = session();
  expect(await auth.emailStart("owner@example.com", "en")).toEqual({ ok: true });
  const code = await lastCode("owner@example.com");
  expect(await auth.emailVerify("owner@example.com", code, undefined, "Pixel 9")).toEqual({
    kind: "done",
  });
  await expect(api("/api/me")).resolves.toMatchObject({ accountId: "acc-1" });

  const first = saved.pair!;
  passTime(850_000);
  const [a, b] = await Promise.all([api("/api/me"), api("/api/me")]);
  expect(a).toEqual(b);
  const renewed = saved.pair!;
  expect(renewed.refreshToken).not.toBe(first.refreshToken);
  expect(await meWith(first.accessToken)).toBe(401);
  expect(await meWith(renewed.accessToken)).toBe(200);

  await auth.signOut();
  expect(saved.pair).toBeNull();
  expect(await meWith(renewed.accessToken)).toBe(401);
  await expect(api("/api/me")).rejects.toMatchObject({ name: "SignedOutError" });
});

it("signs in with a second factor", async () => {
  const { auth, api } = session();
  await auth.emailStart("guarded@example.com", "uk");
  const code = await lastCode("guarded@example.com");
  const half = await auth.emailVerify("guarded@example.com", code);
  if (half.kind !== "mfa") throw new Error(`expected a second factor, got ${half.kind}`);
  expect(await auth.mfa(half.mfaToken, "000000")).toEqual({ kind: "error", error: "invalid_code" });
  expect(await auth.mfa(half.mfaToken, "424242")).toEqual({ kind: "done" });
  await expect(api("/api/me")).resolves.toMatchObject({ accountId: "acc-3" });
});
