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

const post = async (path: string, body: object = {}) =>
  (
    await fetch(`${server.url}/__control/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    })
  ).json();

/** A valid access token of the first account of the real or the demo server. */
function tokenFor(demo = false): string {
  const { state } = demo ? server.apps.demo : server.apps.real;
  return state.issueTokens(state.accounts[0].id).accessToken;
}

async function dataVersion(token: string | null, prefix = "") {
  const res = await fetch(`${server.url}${prefix}/api/data-version`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: await res.json() };
}

describe("/api/data-version", () => {
  it("answers the version, which a bump raises together with the named zone", async () => {
    const token = tokenFor();
    const first = await dataVersion(token);
    expect(first).toEqual({ status: 200, body: { version: "1", zones: {} } });
    await post("data-version/bump", { zone: "vehicles" });
    await post("data-version/bump");
    expect((await dataVersion(token)).body).toEqual({ version: "3", zones: { vehicles: "2" } });
  });

  it("keeps the demo server's version apart", async () => {
    await post("data-version/bump", { demo: true });
    const demo = await dataVersion(tokenFor(true), "/demo");
    expect(demo.body.version).toBe("2");
    expect((await dataVersion(tokenFor())).body.version).toBe("1");
  });

  it("wants a token, and answers 404 to everyone while switched off", async () => {
    expect((await dataVersion(null)).status).toBe(401);
    await post("data-version/off");
    expect(await dataVersion(tokenFor())).toEqual({
      status: 404,
      // In the first seeded account's language.
      body: { error: "not_found", message: "Не знайдено" },
    });
    expect((await dataVersion(null)).status).toBe(404);
    await post("data-version/off", { off: false });
    expect((await dataVersion(tokenFor())).status).toBe(200);
  });

  it("starts afresh after a reset", async () => {
    await post("data-version/bump");
    await post("data-version/off");
    await post("reset");
    expect((await dataVersion(tokenFor())).body.version).toBe("1");
  });
});
