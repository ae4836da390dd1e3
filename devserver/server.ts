import { createHash } from "node:crypto";
import { existsSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import * as zlib from "node:zlib";

import { appModeReply, setAppMode } from "./app-mode";
import {
  BodyRefused,
  DEFAULT_LIMITS,
  isOwnOrigin,
  keepNewest,
  readBody,
  type ServerLimits,
} from "./limits";
import { copyGrants } from "./routes/grants";
import { listenerOf } from "./routes/settings";
import { bumpDataVersion, setDataVersionOff } from "./routes/data-version";
import { demoEndedReply, expireDemo } from "./routes/demo-session";
import { pushRecords } from "./routes/push";
import { addOrders, copyGarage, copyShop } from "./routes/records-control";
import { forceWidgetOffer } from "./routes/records-fuel";
import { estimateControl } from "./routes/records-estimates";
import { acceptInvitation } from "./routes/records-shop-admin";
import { lockControl } from "./routes/records-locks";
import { passportControl } from "./routes/records-passport";
import { checklistsControl } from "./routes/records-checklists";
import { sharePage } from "./routes/share-page";
import { wordSentence, type Sentence } from "./sentences";
import { createState, type State } from "./state";

export type Reply = {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** A refusal's sentence, worded in the account's language when the reply is sent. */
  sentence?: Sentence;
};

export type Request = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  body: unknown;
  /** The account of a valid Bearer token, or null. */
  accountId: string | null;
  /** The caller's network address, for limits per caller. */
  caller: string;
  state: State;
};

export type Route = {
  method: string;
  /** A path with ":name" segments. */
  path: string;
  /** Routes are Bearer-checked unless marked public. */
  public?: boolean;
  handle: (req: Request, params: Record<string, string>) => Reply | Promise<Reply>;
};

/** A fault set through the control routes, matched by method and path ("*" at the end matches a prefix). */
export type Fault = {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** Hold the reply this long (past the app's time-out to simulate a hang). */
  delayMs?: number;
  /** Answer with a body that is not JSON. */
  broken?: boolean;
  /**
   * Let the request reach its route, which acts on it, and break only the reply: the fault's
   * status or broken body in its place, or with neither a cut connection (a lost reply).
   */
  passThrough?: boolean;
  /**
   * With `passThrough`: the reply's head goes out and then the connection is cut, as a reply
   * lost on its way. A browser repeats by itself a request whose connection closed before any
   * reply came, so only this way does a browser's page see a reply lost.
   */
  midReply?: boolean;
  /** Reply headers, such as "Retry-After". */
  headers?: Record<string, string>;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
  /** Only requests whose body holds this text (so parallel tests can aim at one account). */
  bodyIncludes?: string;
};

export type ServerOptions = {
  port?: number;
  /** Folder of the exported web build; absent serves no static files. */
  staticDir?: string;
  routes?: Route[];
  limits?: Partial<ServerLimits>;
};

export type RunningServer = { url: string; server: Server; close: () => Promise<void>; apps: Apps };

type App = { state: State; idempotent: Map<string, { bodyHash: string; reply: Reply }> };
type Apps = { real: App; demo: App };

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".map": "application/json",
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function error(
  status: number,
  code: string,
  message: string | Sentence,
  extra: object = {},
): Reply {
  const sentence = typeof message === "string" ? { text: message } : message;
  return { status, body: { error: code, message: wordSentence(sentence), ...extra }, sentence };
}

/** The reply with its sentence worded for the account that asked (English without one). */
function spoken(state: State, accountId: string | null, reply: Reply): Reply {
  const body = reply.body as Record<string, unknown> | undefined;
  if (reply.status < 400 || typeof body?.message !== "string") return reply;
  const listener = listenerOf(state, accountId);
  if (!listener) return reply;
  const message = wordSentence(reply.sentence ?? { text: body.message }, listener);
  return { ...reply, body: { ...body, message } };
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const a = pattern.split("/");
  const b = path.split("/");
  if (a.length !== b.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(":")) {
      try {
        params[a[i].slice(1)] = decodeURIComponent(b[i]);
      } catch {
        return null;
      }
    } else if (a[i] !== b[i]) return null;
  }
  return params;
}

function faultMatches(fault: Fault, method: string, path: string, body: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (fault.bodyIncludes && !body.includes(fault.bodyIncludes)) return false;
  return fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

function send(res: ServerResponse, reply: Reply): void {
  const headers = { "Cache-Control": "no-store", ...reply.headers };
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  res.writeHead(reply.status, { "Content-Type": "application/json; charset=utf-8", ...headers });
  res.end(JSON.stringify(reply.body));
}

/** The reply a fault puts in the route's place. */
function breakReply(res: ServerResponse, fault: Fault, answer?: Reply): void {
  if (fault.midReply && answer) {
    const body = JSON.stringify(answer.body ?? null);
    res.writeHead(answer.status, {
      "Content-Type": "application/json",
      "Content-Length": String(Buffer.byteLength(body)),
    });
    // Half the body, then the connection goes.
    res.write(body.slice(0, Math.floor(body.length / 2)), () => res.destroy());
  } else if (fault.broken) {
    res.writeHead(fault.status ?? 200, { "Content-Type": "application/json" });
    res.end("{ not json");
  } else if (fault.status) {
    send(res, {
      status: fault.status,
      body: fault.body ?? { error: "fault", message: "Injected fault" },
      headers: fault.headers,
    });
  } else res.destroy();
}

function bearerAccount(req: IncomingMessage, state: State): string | null {
  const header = req.headers.authorization ?? "";
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  const token = state.accessTokens.get(match[1]);
  if (!token || token.expiresAt <= Date.now()) return null;
  return token.accountId;
}

// Served as a static host serves a web build: compressed when the browser takes it, hashed
// files ("app-entry-<hash>.js", "font.<hash>.ttf") kept for a year since their content never
// changes under that name, everything else (index.html) checked again on every load.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const IMMUTABLE = "public, max-age=31536000, immutable";
const COMPRESSIBLE = new Set([".html", ".js", ".json", ".css", ".svg", ".ttf", ".map"]);
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } };

type Encoding = "br" | "gzip";

/** The encoding the request takes, brotli first; none when it takes neither. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name);
  }
  if (taken.has("br")) return "br";
  return taken.has("gzip") ? "gzip" : null;
}

/** A file's compressed forms, made once per version of the file. */
const packed = new Map<string, { version: string; body: Promise<Buffer> }>();

function packedBody(file: string, version: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const kept = packed.get(key);
  if (kept?.version === version) return kept.body;
  const body = readFile(file).then((raw) =>
    encoding === "br" ? brotli(raw, BROTLI) : gzip(raw, { level: 9 }),
  );
  packed.set(key, { version, body });
  body.catch(() => packed.delete(key));
  return body;
}

/**
 * Serves a file of the web build; unknown paths get index.html so the router can take them,
 * except a missing file of a static kind (a script, a font, the favicon), which is not found.
 */
async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    send(res, error(400, "bad_path", "Bad path"));
    return;
  }
  const file = normalize(join(root, rel));
  // Never serve outside the build folder.
  const inside = file === root || file.startsWith(root + sep);
  const found = inside && existsSync(file) && statSync(file).isFile();
  const kind = extname(rel).toLowerCase();
  if (!found && kind !== ".html" && MIME[kind]) {
    res.writeHead(404, { "Content-Type": "text/plain", "Cache-Control": "no-cache" });
    res.end("Not found");
    return;
  }
  const target = found ? file : join(root, "index.html");
  if (!existsSync(target)) {
    res.writeHead(404, { "Content-Type": "text/plain" });
    res.end("No web build here: run `npm run web:export` first.");
    return;
  }
  const stat = statSync(target);
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = `W/"${version}"`;
  const type = extname(target);
  const compressible = COMPRESSIBLE.has(type);
  const headers: Record<string, string> = {
    "Content-Type": MIME[type] ?? "application/octet-stream",
    "Cache-Control": found && HASHED_NAME.test(target) ? IMMUTABLE : "no-cache",
    ETag: etag,
  };
  if (compressible) headers.Vary = "Accept-Encoding";
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = compressible ? pickEncoding(req.headers["accept-encoding"]) : null;
  const body = encoding ? await packedBody(target, version, encoding) : await readFile(target);
  if (encoding) headers["Content-Encoding"] = encoding;
  headers["Content-Length"] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

// The public pages are plain text and inline styles: nothing else may load, run or frame them,
// so a later change of their templates cannot open a hole that escaping alone would guard.
const PAGE_HEADERS: Record<string, string> = {
  "Cache-Control": "no-store",
  "Referrer-Policy": "no-referrer",
  "Content-Security-Policy":
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const routes = options.routes ?? [];
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  // Set once listening: the control routes answer only on this host and its origin.
  let ownHost = "";
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const fresh = (): Apps => ({
    real: { state: createState("real", limits.codeRequestsPerCaller), idempotent: new Map() },
    demo: { state: createState("demo", limits.codeRequestsPerCaller), idempotent: new Map() },
  });
  let apps = fresh();
  let faults: Fault[] = [];
  const diagEvents: unknown[] = [];
  const diagBatches: unknown[] = [];

  // Control routes act on the demo server when the body says `demo: true`.
  const appOf = (b: Record<string, unknown>) => (b.demo === true ? apps.demo : apps.real);

  const control = async (method: string, path: string, body: unknown): Promise<Reply> => {
    const b = (body ?? {}) as Record<string, unknown>;
    switch (`${method} ${path.split("?")[0]}`) {
      case "POST /__control/reset":
        apps = fresh();
        faults = [];
        diagEvents.length = 0;
        diagBatches.length = 0;
        return { status: 200, body: { ok: true } };
      case "POST /__control/fault":
        if (typeof b.path !== "string") return error(400, "bad_fault", "A fault needs a path");
        faults.push(b as unknown as Fault);
        return { status: 200, body: { ok: true } };
      case "GET /__control/last-email-code": {
        const email = String(new URLSearchParams(path.split("?")[1]).get("email") ?? "");
        return { status: 200, body: { code: apps.real.state.lastEmailCode(email) } };
      }
      case "POST /__control/token": {
        const account = apps.real.state.accountByEmail(String(b.email ?? ""));
        if (!account) return error(404, "not_found", "No such account");
        return { status: 200, body: apps.real.state.issueTokens(account.id) };
      }
      case "POST /__control/token-lifetime":
        return { status: 200, body: appOf(b).state.setLifetimes(b) };
      case "GET /__control/diag":
        return { status: 200, body: { events: diagEvents, batches: diagBatches } };
      case "POST /__control/data-version/bump":
        return { status: 200, body: bumpDataVersion(appOf(b).state, b.zone) };
      case "POST /__control/data-version/off":
        setDataVersionOff(appOf(b).state, b.off !== false);
        return { status: 200, body: { ok: true } };
      case "GET /__control/push": {
        const demo = new URLSearchParams(path.split("?")[1]).get("demo") === "1";
        return { status: 200, body: pushRecords((demo ? apps.demo : apps.real).state) };
      }
      case "POST /__control/demo-expire": {
        // Ends the demo of the access token in `token` by time, as days without activity would.
        const held = apps.demo.state.accessTokens.get(String(b.token ?? ""));
        if (!held) return error(404, "not_found", "No such demo token");
        expireDemo(apps.demo.state, held.accountId);
        return { status: 200, body: { ok: true } };
      }
      case "POST /__control/lock/hold":
      case "POST /__control/lock/release":
      case "POST /__control/lock/expire":
      case "POST /__control/lock/off":
        return lockControl(appOf(b).state, path.split("?")[0].split("/")[3], b);
      case "POST /__control/estimate/decide":
      case "POST /__control/estimate/expire":
        return estimateControl(appOf(b).state, path.split("?")[0].split("/")[3], b);
      case "POST /__control/passport":
        // Another device's save: the passport changes and gets a new updatedAt.
        return passportControl(appOf(b).state, b);
      case "POST /__control/widget-offer": {
        // An account's widget offer shown (true), hidden (false) or back to the rule (null).
        const account = appOf(b).state.accountByEmail(String(b.email ?? ""));
        if (!account) return error(404, "not_found", "No such account");
        if (b.show !== null && typeof b.show !== "boolean")
          return error(400, "bad_show", "show is true, false or null");
        forceWidgetOffer(appOf(b).state, account.id, b.show);
        return { status: 200, body: { ok: true } };
      }
      case "POST /__control/checklists":
        // Another device's save: the checklists change and get a new updatedAt.
        return checklistsControl(appOf(b).state, b);
      case "POST /__control/mode":
        return { status: 200, body: setAppMode(appOf(b).state, b) };
      case "POST /__control/account": {
        // Creates or changes an account of the real server, e.g. one that has not accepted the terms.
        const state = apps.real.state;
        const email = String(b.email ?? "");
        if (!email.includes("@")) return error(400, "bad_account", "An account needs an email");
        const account = state.accountByEmail(email) ?? state.createAccount(email, "en");
        if (typeof b.termsAccepted === "boolean") account.termsAccepted = b.termsAccepted;
        if (typeof b.statusesForbidden === "boolean")
          account.statusesForbidden = b.statusesForbidden;
        if (typeof b.mfaCode === "string") account.mfaCode = b.mfaCode;
        const model = typeof b.grantsOf === "string" ? state.accountByEmail(b.grantsOf) : undefined;
        if (model) copyGrants(state, model.id, account.id);
        // A car owner's own copy of another owner's vehicles, sets and history.
        const garage =
          typeof b.garageOf === "string" ? state.accountByEmail(b.garageOf) : undefined;
        const vehicles = garage ? copyGarage(state, garage.id, account.id) : [];
        // A new address has no shop: each seeded shop named here comes as the account's own copy.
        const shops = Array.isArray(b.shops) ? b.shops.filter((id) => typeof id === "string") : [];
        const stos = shops.flatMap((stoId) => {
          const copy = copyShop(state, stoId, account.id);
          return copy ? [copy] : [];
        });
        if (stos.length < shops.length) return error(404, "not_found", "No such shop");
        // The account accepts a shop-admin invitation by its link's token.
        if (typeof b.accept === "string" && !acceptInvitation(state, b.accept, account.id))
          return error(404, "not_found", "No such invitation");
        return { status: 200, body: { id: account.id, stos, vehicles } };
      }
      case "POST /__control/orders": {
        // Generated orders for a shop of the real server (or the demo one), for long lists.
        const count = Number(b.count);
        if (!Number.isInteger(count) || count < 1 || count > 20_000)
          return error(400, "bad_count", "count is a whole number from 1 to 20000");
        const total = addOrders(appOf(b).state, String(b.stoId ?? ""), count);
        if (total === null) return error(404, "not_found", "No such shop");
        return { status: 200, body: { orders: total } };
      }
      default:
        return error(404, "not_found", "No such control route");
    }
  };

  const api = async (
    app: App,
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    rawBody: string,
  ): Promise<Reply> => {
    let body: unknown = undefined;
    // Token and revoke calls send form bodies.
    const form = /^application\/x-www-form-urlencoded/i.test(req.headers["content-type"] ?? "");
    if (rawBody && form) body = Object.fromEntries(new URLSearchParams(rawBody));
    else if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        return error(400, "bad_json", "The request body is not JSON");
      }
    }
    let found: { route: Route; params: Record<string, string> } | null = null;
    for (const route of routes) {
      if (route.method !== method) continue;
      const params = matchPath(route.path, path);
      if (params) {
        found = { route, params };
        break;
      }
    }
    if (!found) return error(404, "not_found", "Not found");
    const accountId = bearerAccount(req, app.state);
    if (!found.route.public && !accountId) return error(401, "unauthorized", "Sign in again");
    const caller = req.socket.remoteAddress ?? "";

    // The same key with the same body gets the first reply again; a call without an account
    // shares its keys only with its own caller.
    const key = req.headers["idempotency-key"];
    const owner = accountId ? `account ${accountId}` : `caller ${caller}`;
    const idemKey = typeof key === "string" && key ? `${owner}:${method}:${path}:${key}` : null;
    const bodyHash = createHash("sha256").update(rawBody).digest("hex");
    if (idemKey) {
      const seen = app.idempotent.get(idemKey);
      if (seen && seen.bodyHash === bodyHash) return seen.reply;
      if (seen)
        return error(422, "idempotency_key_reused", "This key was used for another request");
    }
    const reply = await found.route.handle(
      { method, path, query, headers: req.headers, body, accountId, caller, state: app.state },
      found.params,
    );
    if (idemKey && reply.status < 500) {
      app.idempotent.set(idemKey, { bodyHash, reply });
      // A Map keeps its insertion order: the first key is the oldest.
      if (app.idempotent.size > limits.idempotencyKeys)
        app.idempotent.delete(app.idempotent.keys().next().value as string);
    }
    return reply;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    const path = url.pathname;
    let rawBody = "";
    try {
      rawBody = method === "GET" || method === "HEAD" ? "" : await readBody(req, limits.bodyMs);
    } catch (e) {
      if (!(e instanceof BodyRefused)) throw e;
      send(res, { ...e.reply, headers: { Connection: "close" } });
      return;
    }

    if (path.startsWith("/__control/")) {
      if (!isOwnOrigin(req, ownHost)) {
        send(res, error(403, "forbidden", "Control routes answer only their own loopback origin"));
        return;
      }
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : {};
      } catch {
        send(res, error(400, "bad_json", "The request body is not JSON"));
        return;
      }
      send(res, await control(method, path + url.search, body));
      return;
    }

    const fault = faults.find((f) => faultMatches(f, method, path, rawBody));
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0)
        faults = faults.filter((f) => f !== fault);
      if (fault.delayMs) await sleep(fault.delayMs);
    }
    const reply = (answer: Reply) =>
      fault?.passThrough ? breakReply(res, fault, answer) : send(res, answer);
    // Other faults answer in the route's place; a delay alone only holds the request.
    if (fault && !fault.passThrough && (fault.broken || fault.status))
      return breakReply(res, fault);

    if (path.startsWith("/diag/")) {
      if (method === "GET" && path === "/diag/ping")
        return reply({ status: 200, body: { ok: true } });
      if (method === "POST" && path === "/diag/v1/batch") {
        try {
          const batch = JSON.parse(rawBody || "{}");
          if (Array.isArray(batch.events)) keepNewest(diagEvents, batch.events, limits.diagnostics);
          // The app's batches: session and report records.
          if (Array.isArray(batch.sessions) && Array.isArray(batch.reports)) {
            const kept = { sessions: batch.sessions, reports: batch.reports };
            keepNewest(diagBatches, [kept], limits.diagnostics);
          }
          return reply({ status: 200, body: { accepted: batch.events?.length ?? 0 } });
        } catch {
          return reply(error(400, "bad_json", "The request body is not JSON"));
        }
      }
      return reply(error(404, "not_found", "Not found"));
    }

    const demo = path.startsWith("/demo/");
    const appPath = demo ? path.slice("/demo".length) : path;
    const app = demo ? apps.demo : apps.real;
    if (appPath.startsWith("/api/") || appPath.startsWith("/auth/")) {
      const caller = bearerAccount(req, app.state);
      const refusal = appPath.startsWith("/api/")
        ? (appModeReply(app.state, method, caller) ?? demoEndedReply(app.state, caller))
        : null;
      if (refusal) return reply(spoken(app.state, caller, refusal));
      try {
        reply(
          spoken(
            app.state,
            caller,
            await api(app, req, method, appPath, url.searchParams, rawBody),
          ),
        );
      } catch (e) {
        console.error("devserver: route failed", e);
        reply(error(500, "internal", "Server error"));
      }
      return;
    }

    // The public pages of share links, which the brand's site serves for real.
    if ((method === "GET" || method === "HEAD") && /^\/r\/[^/]+$/.test(appPath)) {
      const page = sharePage(app.state, appPath.slice("/r/".length), url.searchParams);
      res.writeHead(page.status, { "Content-Type": "text/html; charset=utf-8", ...PAGE_HEADERS });
      res.end(method === "HEAD" ? undefined : page.html);
      return;
    }

    if (staticRoot && (method === "GET" || method === "HEAD"))
      return serveStatic(req, res, staticRoot, path);
    send(res, error(404, "not_found", "Not found"));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, error(500, "internal", "Server error"));
    });
  });
  await new Promise<void>((ready, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", () => ready());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    get apps() {
      return apps;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
