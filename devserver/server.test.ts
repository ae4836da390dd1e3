/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { routes } from "./routes";
import { startServer, type Route, type RunningServer } from "./server";

/**
 * `json` is null when the reply's text does not parse, as with an HTML page; `text` keeps what
 * arrived.
 */
type Answer = { status: number; text: string; json: any };

// Plain node http, so nothing in the test environment stands between test and server.
function call(
  base: string,
  method: string,
  path: string,
  opts: { body?: unknown; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<Answer> {
  // Resolves for any status, 4xx and 5xx included, and rejects only when the connection fails. The
  // tests of cut replies depend on that difference.
  return new Promise((done, fail) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = request(
      base + path,
      {
        method,
        headers: { "Content-Type": "application/json", ...opts.headers },
        // Another loopback address stands for another caller.
        localAddress: opts.localAddress,
      },
      (res) => {
        let text = "";
        // A connection cut after the reply's head is reported on the response, not on the request.
        // Without this handler such a call would never settle, since "end" does not come.
        res.on("error", fail);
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

/** A GET with its reply's headers and raw bytes, as a browser's network layer gets them. */
function fetchRaw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's request does not decompress, so the body can be measured against Content-Length and
  // unpacked by the test itself.
  return new Promise((done, fail) => {
    const req = request(base + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers until the end; joining them as text would corrupt compressed or binary
      // bytes.
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

const unpack = (body: Buffer, encoding: string | undefined) =>
  encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

/**
 * The 32 hex digits before the extension make this a hashed name for the server, which asks for at
 * least 20 after a dot or dash. A shorter hash would be served with no-cache.
 */
const ENTRY = "/_expo/static/js/web/app-entry-117347986ee97fb921099ef8be10da6d.js";
const FONT = "/assets/fonts/oswald-400.d45595bb6fcd5d3e94061e4f2aa84b86.ttf";
/**
 * 24 characters repeated 400 times give 9600 bytes, repetitive enough to shrink far below a tenth.
 */
const ENTRY_CODE = "console.log('the app');\n".repeat(400);

/**
 * Shared by every server in these tests and untouched by a control reset, so tests compare a count
 * with an earlier one and never with a fixed number.
 */
let counter = 0;
const counting: Route = {
  method: "POST",
  path: "/api/things",
  // The count rises only when the handler really runs, which tells a replayed or refused request
  // from one that acted.
  handle: ({ body }) => ({ status: 201, body: { n: ++counter, got: body } }),
};

/**
 * Public, so it can be called without a token, which the per-caller key test needs.
 */
const publicCounting: Route = { ...counting, path: "/auth/things", public: true };

describe("stand-in server", () => {
  let server: RunningServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), "web-"));
    writeFileSync(join(staticDir, "index.html"), "<html>app</html>");
    writeFileSync(join(staticDir, "app.js"), "console.log(1)");
    writeFileSync(join(staticDir, "favicon.ico"), Buffer.from([0, 0, 1, 0, 1, 0]));
    mkdirSync(join(staticDir, "_expo/static/js/web"), { recursive: true });
    // ENTRY begins with a slash, but join still places it under staticDir; resolve would take it
    // as an absolute path.
    writeFileSync(join(staticDir, ENTRY), ENTRY_CODE);
    mkdirSync(join(staticDir, "assets/fonts"), { recursive: true });
    writeFileSync(join(staticDir, FONT), Buffer.alloc(4000, 7));
    server = await startServer({ staticDir, routes: [...routes, counting, publicCounting] });
  });
  afterAll(() => server.close());
  // Clears faults, diagnostics, state and remembered Idempotency-Keys, so several tests can use
  // "k-1" again.
  beforeEach(() => call(server.url, "POST", "/__control/reset"));

  // Tokens live in the state that a reset replaces, so each test signs in for itself. The address
  // must belong to an existing account, as the control route answers 404 for others.
  const signIn = async (email = "owner@example.com") =>
    (await call(server.url, "POST", "/__control/token", { body: { email } })).json.accessToken;

  it("serves the web build, falls back to index.html and never leaves its folder", async () => {
    expect((await call(server.url, "GET", "/app.js")).text).toBe("console.log(1)");
    expect((await call(server.url, "GET", "/order/42")).text).toBe("<html>app</html>");
    // URL parsing resolves the encoded dot segments, leaving /etc/passwd to be looked up inside
    // the build folder. Nothing is there and the name has no static extension, so index.html
    // answers.
    const escape = await call(server.url, "GET", "/%2e%2e/%2e%2e/etc/passwd");
    expect(escape.text).toBe("<html>app</html>");
  });

  // Brotli wins over gzip wherever it stands in the list, and q=0 counts as a refusal, so the
  // third case falls to gzip.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.8", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("serves the build compressed for Accept-Encoding %j: %s", async (accept, encoding) => {
    const reply = await fetchRaw(server.url, ENTRY, { "Accept-Encoding": accept });
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed replies too, because the header follows from the file's type
    // and not from the encoding chosen.
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
    if (encoding) expect(reply.body.length).toBeLessThan(ENTRY_CODE.length / 10);
    expect(unpack(reply.body, encoding).toString()).toBe(ENTRY_CODE);
  });

  it("keeps hashed files for a year and has the page checked again on every load", async () => {
    const cacheOf = async (path: string) =>
      (await fetchRaw(server.url, path, { "Accept-Encoding": "br" })).headers["cache-control"];
    const immutable = "public, max-age=31536000, immutable";
    expect(await cacheOf(ENTRY)).toBe(immutable);
    expect(await cacheOf(FONT)).toBe(immutable);
    // "/" and "/order/42" both end at index.html, and the other names carry no hash, so their
    // content may change under the same name.
    for (const path of ["/", "/index.html", "/order/42", "/app.js", "/favicon.ico"]) {
      expect(await cacheOf(path)).toBe("no-cache");
    }
    // Checked again: an unchanged page answers 304 without a body.
    const page = await fetchRaw(server.url, "/");
    // The tag is built from the file's size and modification time; sent back unchanged, it matches
    // exactly and gives 304.
    const again = await fetchRaw(server.url, "/", { "If-None-Match": String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("serves the favicon, and no page in place of a missing script, font or icon", async () => {
    const icon = await fetchRaw(server.url, "/favicon.ico");
    expect(icon.headers["content-type"]).toBe("image/x-icon");
    expect([...icon.body]).toEqual([0, 0, 1, 0, 1, 0]);
    // The extension decides: .js, .ttf and .png are known static kinds, so a missing one gives 404
    // where "/order/42" would get the page.
    for (const path of ["/_expo/static/js/web/gone-0123.js", "/assets/gone.ttf", "/x/logo.png"]) {
      expect((await fetchRaw(server.url, path)).status).toBe(404);
    }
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
    // The token is issued in the real app's state, while paths under /demo/ look tokens up in the
    // demo app's own state.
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
    // The handler would have raised n, so an equal body shows that the second call never reached
    // it.
    expect(again.json).toEqual(first.json);
    // The key is known but the body's hash differs, so the request is refused without running the
    // route.
    const other = await call(server.url, "POST", "/api/things", { headers, body: { a: 2 } });
    expect(other.status).toBe(422);
    const fresh = await call(server.url, "POST", "/api/things", {
      headers: { ...headers, "Idempotency-Key": "k-2" },
      body: { a: 1 },
    });
    // Only one higher than the first: neither the replay nor the refused call moved the counter.
    expect(fresh.json.n).toBe(first.json.n + 1);
  });

  it("keeps the Idempotency-Keys of calls without an account per caller", async () => {
    const post = (localAddress: string) =>
      call(server.url, "POST", "/auth/things", {
        headers: { "Idempotency-Key": "k-1" },
        body: { a: 1 },
        localAddress,
      });
    const first = await post("127.0.0.1");
    expect((await post("127.0.0.1")).json).toEqual(first.json);
    expect((await post("127.0.0.2")).json.n).toBe(first.json.n + 1);
  });

  it("answers its control routes only on its own loopback host, from no other origin", async () => {
    const own = new URL(server.url).host;
    const port = new URL(server.url).port;
    const reset = (headers: Record<string, string>) =>
      call(server.url, "POST", "/__control/reset", { headers });
    // Each entry is wrong in one header only. localhost is refused although it reaches the same
    // machine, a host without its port does not match, and "null" is what browsers send for an
    // opaque origin.
    const foreign: Record<string, string>[] = [
      { Host: `localhost:${port}` },
      { Host: `evil.example:${port}` },
      { Host: "127.0.0.1" },
      { Origin: "http://evil.example" },
      { Origin: `http://localhost:${port}` },
      { Origin: "null" },
    ];
    for (const headers of foreign)
      expect([headers, (await reset(headers)).status]).toEqual([headers, 403]);
    expect((await reset({ Host: own, Origin: server.url })).status).toBe(200);
    // A request with no Origin header at all is accepted; Node fills in the Host from the URL.
    expect((await reset({})).status).toBe(200);
    // The app's own routes are not bound to the host.
    expect((await call(server.url, "GET", "/diag/ping", { headers: { Host: "x" } })).status).toBe(
      200,
    );
  });

  it("injects faults by path until reset or for a number of requests", async () => {
    // times: 1 spends the fault on the first request, so the second reaches the token check and
    // gets 401.
    await call(server.url, "POST", "/__control/fault", {
      body: { path: "/api/me", status: 503, times: 1 },
    });
    // The star makes this a prefix, so "/api/thi" matches "/api/things". With no times it lasts
    // until the reset.
    await call(server.url, "POST", "/__control/fault", {
      body: { path: "/api/thi*", broken: true },
    });
    expect((await call(server.url, "GET", "/api/me")).status).toBe(503);
    expect((await call(server.url, "GET", "/api/me")).status).toBe(401);
    const broken = await call(server.url, "POST", "/api/things");
    // The fault answers before the token check, so a call without a token gets 200 with a body
    // that is not JSON.
    expect(broken.status).toBe(200);
    expect(broken.json).toBeNull();
    await call(server.url, "POST", "/__control/reset");
    expect((await call(server.url, "POST", "/api/things")).status).toBe(401);
  });

  it("lets a pass-through fault's request act and breaks only its reply", async () => {
    const headers = { Authorization: `Bearer ${await signIn()}` };
    const things = () => call(server.url, "POST", "/api/things", { headers });
    // Each fault applies to one request, so the next call of things() uses it up before another is
    // set.
    const fault = (body: object) =>
      call(server.url, "POST", "/__control/fault", {
        body: { path: "/api/things", passThrough: true, times: 1, ...body },
      });
    const before = (await things()).json.n;
    await fault({ status: 502 });
    expect((await things()).status).toBe(502);
    await fault({ broken: true });
    expect((await things()).json).toBeNull();
    // With neither a status nor a broken body, the route acts and then the connection is cut
    // before any reply.
    await fault({});
    await expect(things()).rejects.toThrow();
    // Here the head and half the body go out before the cut, so the failure reaches call() through
    // the response's error handler.
    await fault({ midReply: true });
    await expect(things()).rejects.toThrow();
    // The four faulted requests each ran the route, and this one makes five. They carry no
    // Idempotency-Key, so none is replayed.
    expect((await things()).json.n).toBe(before + 5);
  });

  it("holds a reply for a delay fault", async () => {
    await call(server.url, "POST", "/__control/fault", { body: { path: "/api/me", delayMs: 150 } });
    const started = Date.now();
    await call(server.url, "GET", "/api/me");
    // Ten milliseconds of slack allow for the rounding of timers and of Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("answers bad JSON and unknown paths with an error body", async () => {
    const token = await signIn();
    // Sent by hand because call() turns its body into valid JSON.
    const bad = await new Promise<number>((done) => {
      const req = request(server.url + "/api/things", {
        method: "POST",
        headers: { Authorization: `Bearer ${token}` },
      });
      req.on("response", (res) => {
        // The body is not needed, but it must be drained for the response to finish.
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

  it("refuses a body that has not arrived within its time", async () => {
    // Limits are fixed when a server starts, so the short body time needs a server of its own.
    const slow = await startServer({ routes: [counting], limits: { bodyMs: 150 } });
    try {
      const status = await new Promise<number | string>((done) => {
        // The header promises 20 bytes, only 5 are written and the request is never ended, so the
        // server keeps waiting for the rest.
        const req = request(slow.url + "/api/things", {
          method: "POST",
          headers: { "Content-Type": "application/json", "Content-Length": "20" },
        });
        // May run more than once, as destroying the request can raise an error; the promise keeps
        // the first answer.
        const end = (answer: number | string) => {
          clearTimeout(waiting);
          req.destroy();
          done(answer);
        };
        // Well past the 150 ms limit, this turns a server that never answers into a readable
        // failed expectation.
        const waiting = setTimeout(() => end("still waiting"), 2000);
        req.on("response", (res) => end(res.statusCode ?? 0));
        req.on("error", () => end("cut"));
        req.write('{"a":');
      });
      expect(status).toBe(408);
    } finally {
      // Runs when the expectation fails too; a server left listening could keep the test process
      // alive.
      await slow.close();
    }
  });

  it("keeps only the newest Idempotency-Keys and diagnostics past their caps", async () => {
    const small = await startServer({
      routes: [counting],
      limits: { idempotencyKeys: 2, diagnostics: 2 },
    });
    try {
      const headers = {
        Authorization: `Bearer ${
          (
            await call(small.url, "POST", "/__control/token", {
              body: { email: "owner@example.com" },
            })
          ).json.accessToken
        }`,
      };
      const post = (key: string) =>
        call(small.url, "POST", "/api/things", { headers: { ...headers, "Idempotency-Key": key } });
      const first = await post("k-1");
      await post("k-2");
      // A third key exceeds the cap of two, so the oldest, k-1, is dropped.
      const third = await post("k-3");
      expect((await post("k-3")).json).toEqual(third.json);
      // The forgotten key runs the route again and gets a new count in place of the first reply.
      expect((await post("k-1")).json.n).not.toBe(first.json.n);

      // The caps count separately. Six events arrive, 1, 1.5, 2, 2.5, 3 and 3.5, and the last two
      // stay; of the three batches, the second and third stay.
      for (const n of [1, 2, 3]) {
        // The empty reports list matters: a batch is recorded only when sessions and reports are
        // both arrays.
        await call(small.url, "POST", "/diag/v1/batch", {
          body: { events: [{ n }, { n: n + 0.5 }], sessions: [{ n }], reports: [] },
        });
      }
      const diag = (await call(small.url, "GET", "/__control/diag")).json;
      expect(diag.events).toEqual([{ n: 3 }, { n: 3.5 }]);
      expect(diag.batches.map((b: any) => b.sessions[0].n)).toEqual([2, 3]);
    } finally {
      await small.close();
    }
  });

  it("collects diagnostics batches", async () => {
    expect((await call(server.url, "GET", "/diag/ping")).status).toBe(200);
    await call(server.url, "POST", "/diag/v1/batch", { body: { events: [{ type: "session" }] } });
    expect((await call(server.url, "GET", "/__control/diag")).json.events).toEqual([
      { type: "session" },
    ]);
  });
});
