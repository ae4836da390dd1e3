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
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

function tokenFor(demo = false, n = 0): string {
  const { state } = demo ? server.apps.demo : server.apps.real;
  return state.issueTokens(state.accounts[n].id).accessToken;
}

async function call(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.status;
}

const records = async (demo = false) =>
  (await fetch(`${server.url}/__control/push${demo ? "?demo=1" : ""}`)).json();

const device = { token: "t-1", platform: "android", locale: "uk-UA" };

describe("/api/push/devices", () => {
  it("registers the account's device, replaces it, and forgets it on DELETE current", async () => {
    const token = tokenFor();
    const accountId = server.apps.real.state.accounts[0].id;
    expect(await call("PUT", "/api/push/devices", token, device)).toBe(204);
    expect(await call("PUT", "/api/push/devices", token, { ...device, token: "t-2" })).toBe(204);
    expect((await records()).devices).toEqual({ [accountId]: { ...device, token: "t-2" } });
    expect(await call("DELETE", "/api/push/devices/current", token)).toBe(204);
    expect((await records()).devices).toEqual({});
  });

  it.each([
    ["no body", undefined],
    ["an empty token", { ...device, token: "" }],
    ["no locale", { token: "t-1", platform: "android" }],
    ["a token that is not text", { ...device, token: 7 }],
  ])("refuses %s", async (_case, body) => {
    expect(await call("PUT", "/api/push/devices", tokenFor(), body)).toBe(400);
    expect((await records()).devices).toEqual({});
  });

  it("wants a token, and keeps the demo server's devices apart", async () => {
    expect(await call("PUT", "/api/push/devices", null, device)).toBe(401);
    expect(await call("DELETE", "/api/push/devices/current", null)).toBe(401);
    expect(await call("PUT", "/demo/api/push/devices", tokenFor(true), device)).toBe(204);
    expect(Object.keys((await records(true)).devices)).toHaveLength(1);
    expect((await records()).devices).toEqual({});
  });
});

describe("/api/push/opened", () => {
  it("records a report with the local day", async () => {
    const report = { type: "estimate_decision", id: "o1", today: "2025-03-09" };
    expect(await call("POST", "/api/push/opened", tokenFor(), report)).toBe(204);
    const accountId = server.apps.real.state.accounts[0].id;
    expect((await records()).opened).toEqual([{ accountId, ...report }]);
  });

  it.each([
    ["an empty id", { type: "reminder_digest", id: "", today: "2025-03-09" }],
    ["a day that is not an ISO date", { type: "reminder_digest", id: "d1", today: "09.03.2025" }],
  ])("refuses %s", async (_case, body) => {
    expect(await call("POST", "/api/push/opened", tokenFor(), body)).toBe(400);
    expect(await call("POST", "/api/push/opened", null, body)).toBe(401);
  });
});
