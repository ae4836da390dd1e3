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

function tokenOf(email: string, demo = false): string {
  const { state } = demo ? server.apps.demo : server.apps.real;
  return state.issueTokens(state.accountByEmail(email)!.id).accessToken;
}

const call = (method: string, path: string, token: string | null) =>
  fetch(`${server.url}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

async function grantIds(token: string, base = ""): Promise<string[]> {
  const res = await call("GET", `${base}/api/grants`, token);
  expect(res.status).toBe(200);
  const { grants } = (await res.json()) as { grants: { id: string }[] };
  return grants.map((g) => g.id);
}

describe("/api/grants", () => {
  it("lists each account's own grants without their owner", async () => {
    expect(await grantIds(tokenOf("owner@example.com"))).toEqual(["grant-1"]);
    const res = await call("GET", "/api/grants", tokenOf("driver@example.com"));
    const { grants } = (await res.json()) as { grants: Record<string, unknown>[] };
    expect(grants.map((g) => g.id)).toEqual(["grant-2", "grant-3", "grant-4"]);
    expect(grants[0]).not.toHaveProperty("account_id");
    expect(grants[0]).not.toHaveProperty("revoked");
  });

  it("revokes a grant and restores it in place", async () => {
    const token = tokenOf("driver@example.com");
    expect((await call("DELETE", "/api/grants/grant-3", token)).status).toBe(204);
    expect(await grantIds(token)).toEqual(["grant-2", "grant-4"]);
    expect((await call("DELETE", "/api/grants/grant-3", token)).status).toBe(404);
    expect((await call("POST", "/api/grants/grant-3/restore", token)).status).toBe(204);
    expect(await grantIds(token)).toEqual(["grant-2", "grant-3", "grant-4"]);
  });

  it("answers 404 for another account's or an unknown grant and touches nothing", async () => {
    const token = tokenOf("owner@example.com");
    expect((await call("DELETE", "/api/grants/grant-2", token)).status).toBe(404);
    expect((await call("POST", "/api/grants/grant-2/restore", token)).status).toBe(404);
    expect((await call("DELETE", "/api/grants/nope", token)).status).toBe(404);
    expect(await grantIds(tokenOf("driver@example.com"))).toContain("grant-2");
  });

  it("wants a token, and the demo server has no grants", async () => {
    expect((await call("GET", "/api/grants", null)).status).toBe(401);
    expect((await call("DELETE", "/api/grants/grant-1", null)).status).toBe(401);
    expect(await grantIds(tokenOf("demo@example.com", true), "/demo")).toEqual([]);
  });
});
