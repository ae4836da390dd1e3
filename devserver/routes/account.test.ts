/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());

const me = async (prefix: string, accessToken: string) =>
  (
    await fetch(`${server.url}${prefix}/api/me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    })
  ).json();

it("describes the signed-in account, and a demo account as a demo", async () => {
  const issued = await fetch(`${server.url}/__control/token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "owner@example.com" }),
  });
  expect(await me("", (await issued.json()).accessToken)).toEqual({
    accountId: "acc-1",
    email: "owner@example.com",
    displayName: "Olena Koval",
    demo: false,
    impersonated: false,
    terms: { accepted: true },
    readOnly: false,
    securityUrl: expect.stringMatching(/^https:\/\//),
    deleteAccountUrl: expect.stringMatching(/^https:\/\//),
    storeReview: false,
  });

  const demo = await fetch(`${server.url}/demo/auth/mobile/demo`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ app: "tovi", platform: "android", app_version: "1.0.0" }),
  });
  expect(await me("/demo", (await demo.json()).access_token)).toMatchObject({
    accountId: expect.stringMatching(/^acc-/),
    demo: true,
  });
});
