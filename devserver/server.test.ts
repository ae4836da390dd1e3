/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { routes } from "./routes";
import { startServer, type Route, type RunningServer } from "./server";

type Answer = { status: number; text: string; json: any };

// Plain node http, so nothing in the test environment stands between test and server.
function call(
  base: string,
  method: string,
  path: string,
  opts: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = request(
      base + path,
      {
        method,
        headers: { "Content-Type": "application/json", ...opts.headers },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () => {
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            json = null;
          }
          done({ status: res.statusCode ?? 0, text, json });
        });
      },
    );
    req.on("error", fail);
    if (payload) req.write(payload);
    req.end();
  });
}

let counter = 0;
const counting: Route = {
  method: "POST",
  path: "/api/things",
  handle: ({ body }) => ({ status: 201, body: { n: ++counter, got: body } }),
};

describe("stand-in server", () => {
  let server: RunningServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), "web-"));
    writeFileSync(join(staticDir, "index.html"), "<html>app</html>");
    writeFileSync(join(staticDir, "app.js"), "console.log(1)");
    server = await startServer({ staticDir, routes: [...routes, counting] });
  });
  afterAll(() => server.close());
  beforeEach(() => call(server.url, "POST", "/__control/reset"));

  const signIn = async (email = "owner@example.com") =>
    (await call(server.url, "POST", "/__control/token", { body: { email } })).json.accessToken;

  it("serves the web build, falls back to index.html and never leaves its folder", async () => {
    expect((await call(server.url, "GET", "/app.js")).text).toBe("console.log(1)");
    expect((await call(server.url, "GET", "/order/42")).text).toBe("<html>app</html>");
    const escape = await call(server.url, "GET", "/%2e%2e/%2e%2e/etc/passwd");
    expect(escape.text).toBe("<html>app</html>");
  });

  it("checks the Bearer token", async () => {
    expect((await call(server.url, "GET", "/api/me")).status).toBe(401);
    const bad = await call(server.url, "GET", "/api/me", {
      headers: { Authorization: "Bearer nope" },
    });
    expect(bad.json).toMatchObject({ error: "unauthorized" });
    const token = await signIn();
    const me = await call(server.url, "GET", "/api/me", {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.json).toMatchObject({ accountId: "acc-1" });
  });

  it("keeps the demo server's tokens apart from the real one's", async () => {
    const token = await signIn();
    const demo = await call(server.url, "GET", "/demo/api/me", {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(demo.status).toBe(401);
  });

  it("replays the first reply for the same Idempotency-Key and body", async () => {
    const headers = { Authorization: `Bearer ${await signIn()}`, "Idempotency-Key": "k-1" };
    const first = await call(server.url, "POST", "/api/things", { headers, body: { a: 1 } });
    const again = await call(server.url, "POST", "/api/things", { headers, body: { a: 1 } });
    expect(again.json).toEqual(first.json);
    const other = await call(server.url, "POST", "/api/things", { headers, body: { a: 2 } });
    expect(other.status).toBe(422);
    const fresh = await call(server.url, "POST", "/api/things", {
      headers: { ...headers, "Idempotency-Key": "k-2" },
      body: { a: 1 },
    });
    expect(fresh.json.n).toBe(first.json.n + 1);
  });

  it("injects faults by path until reset or for a number of requests", async () => {
    await call(server.url, "POST", "/__control/fault", {
      body: { path: "/api/me", status: 503, times: 1 },
    });
    await call(server.url, "POST", "/__control/fault", {
      body: { path: "/api/thi*", broken: true },
    });
    expect((await call(server.url, "GET", "/api/me")).status).toBe(503);
    expect((await call(server.url, "GET", "/api/me")).status).toBe(401);
    const broken = await call(server.url, "POST", "/api/things");
    expect(broken.status).toBe(200);
    expect(broken.json).toBeNull();
    await call(server.url, "POST", "/__control/reset");
    expect((await call(server.url, "POST", "/api/things")).status).toBe(401);
  });

  it("lets a pass-through fault's request act and breaks only its reply", async () => {
    const headers = { Authorization: `Bearer ${await signIn()}` };
    const things = () => call(server.url, "POST", "/api/things", { headers });
    const fault = (body: object) =>
      call(server.url, "POST", "/__control/fault", {
        body: { path: "/api/things", passThrough: true, times: 1, ...body },
      });
    const before = (await things()).json.n;
    await fault({ status: 502 });
    expect((await things()).status).toBe(502);
    await fault({ broken: true });
    expect((await things()).json).toBeNull();
    await fault({});
    await expect(things()).rejects.toThrow();
    expect((await things()).json.n).toBe(before + 4);
  });

  it("holds a reply for a delay fault", async () => {
    await call(server.url, "POST", "/__control/fault", { body: { path: "/api/me", delayMs: 150 } });
    const started = Date.now();
    await call(server.url, "GET", "/api/me");
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("answers bad JSON and unknown paths with an error body", async () => {
    const token = await signIn();
    const bad = await new Promise<number>((done) => {
      const req = request(server.url + "/api/things", {
        method: "POST",
        headers: { Authorization: `Bearer ${token}` },
      });
      req.on("response", (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.end("{oops");
    });
    expect(bad).toBe(400);
    expect((await call(server.url, "GET", "/api/nothing-here")).json).toMatchObject({
      error: "not_found",
    });
  });

  it("collects diagnostics batches", async () => {
    expect((await call(server.url, "GET", "/diag/ping")).status).toBe(200);
    await call(server.url, "POST", "/diag/v1/batch", { body: { events: [{ type: "session" }] } });
    expect((await call(server.url, "GET", "/__control/diag")).json.events).toEqual([
      { type: "session" },
    ]);
  });
});
