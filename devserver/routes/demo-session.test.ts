/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { DEMO_HARD_LIMIT_MS, DEMO_IDLE_MINUTES, demoClockOf } from "./demo-session";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const DAY_MS = 86_400_000;

/** A demo started the way the app starts one. */
async function startDemo(): Promise<string> {
  const res = await fetch(`${server.url}/demo/auth/mobile/demo`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ app: "tovi", platform: "android", app_version: "1.0.0" }),
  });
  return (await res.json()).access_token;
}

async function call(token: string, path = "", method = "GET", prefix = "/demo") {
  const res = await fetch(`${server.url}${prefix}/api/demo-session${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: method === "POST" ? JSON.stringify({ platform: "android" }) : undefined,
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const clock = () => {
  const { state } = server.apps.demo;
  // The demo started last: each start makes a demo account of its own.
  return demoClockOf(state, state.accounts[state.accounts.length - 1].id);
};

describe("/api/demo-session", () => {
  it("answers the idle countdown under the 30-day limit, and extend restarts it", async () => {
    const token = await startDemo();
    const before = Date.now();
    const { status, body } = await call(token);
    expect(status).toBe(200);
    expect(body.idleMinutes).toBe(DEMO_IDLE_MINUTES);
    expect(body.cappedByHardLimit).toBe(false);
    expect(Date.parse(body.expiresAt) - before).toBeGreaterThanOrEqual(7 * DAY_MS - 1000);
    expect(Date.parse(body.hardExpiresAt) - Date.parse(body.expiresAt)).toBeCloseTo(
      DEMO_HARD_LIMIT_MS - 7 * DAY_MS,
      -4,
    );

    clock().activeAt -= 3 * DAY_MS;
    const idled = (await call(token)).body;
    const extended = await call(token, "/extend", "POST");
    expect(extended.status).toBe(200);
    expect(Date.parse(extended.body.expiresAt) - Date.parse(idled.expiresAt)).toBeGreaterThan(
      3 * DAY_MS - 1000,
    );
  });

  it("caps the countdown at the hard limit", async () => {
    const token = await startDemo();
    await call(token);
    clock().hardExpiresAt = Date.now() + DAY_MS;
    const { body } = (await call(token, "/extend", "POST")) as { body: Record<string, unknown> };
    expect(body).toMatchObject({ cappedByHardLimit: true, expiresAt: body.hardExpiresAt });
  });

  it("reset gives a fresh pair that works, with the fresh record", async () => {
    const token = await startDemo();
    await call(token);
    clock().hardExpiresAt = Date.now() + DAY_MS;
    const { status, body } = await call(token, "/reset", "POST");
    expect(status).toBe(200);
    expect(body).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: expect.any(Number),
      demo: { cappedByHardLimit: false, idleMinutes: DEMO_IDLE_MINUTES },
    });
    expect((await call(body.access_token)).body).toEqual(body.demo);
  });

  /** A token of the latest demo account, as a refresh would give it. */
  const renewed = () => {
    const { state } = server.apps.demo;
    return state.issueTokens(state.accounts[state.accounts.length - 1].id).accessToken;
  };

  it("end deletes the demo and ends the token that asked; the demo stays ended", async () => {
    const token = await startDemo();
    expect((await call(token, "/end", "POST")).status).toBe(204);
    expect((await call(token)).status).toBe(401);
    expect((await call(renewed())).body.error).toBe("demo_expired");
  });

  it("answers 401 demo_expired once the countdown has run out, also after a refresh", async () => {
    const token = await startDemo();
    await call(token);
    clock().activeAt -= 8 * DAY_MS;
    const { status, body } = await call(token, "/end", "POST");
    expect(status).toBe(401);
    expect(body.error).toBe("demo_expired");
    expect((await call(token)).body.error).toBe("demo_expired");
    expect((await call(renewed())).body.error).toBe("demo_expired");
  });

  it("is not served by the real server, nor without a token", async () => {
    const real = server.apps.real.state;
    const token = real.issueTokens(real.accounts[0].id).accessToken;
    expect((await call(token, "", "GET", "")).status).toBe(404);
    expect((await call("nobody")).status).toBe(401);
  });
});
