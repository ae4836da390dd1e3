import {
  BATCH_MAX,
  QUEUE_MAX,
  QUEUE_MAX_AGE_MS,
  createDeduper,
  enqueue,
  failureInfo,
  isNewSession,
  isUnreached,
  netFromType,
  pruneQueue,
  removeSent,
  reportKey,
  screenFromSegments,
  takeBatch,
  templatePath,
  verdictFor,
  type DiagEvent,
  type FailureInfo,
  type Probe,
} from "./diagnostics-rules";

const named = (name: string, fields: Record<string, unknown> = {}) =>
  Object.assign(new Error(String(fields.message ?? "")), { name }, fields);
const apiError = (status: unknown, body: unknown = null, code: string | null = null) =>
  named("ApiError", { status, body, code, message: `HTTP ${status}` });
const typeError = (message: string) => new TypeError(message);

describe("failureInfo", () => {
  it.each<[string, unknown, FailureInfo]>([
    ["no value", undefined, { cls: "app", status: null }],
    ["a thrown text", "fetch failed", { cls: "app", status: null }],
    ["signed out", named("SignedOutError", { status: 401 }), { cls: null, status: null }],
    [
      "read-only 403",
      apiError(403, { error: "read_only" }, "read_only"),
      { cls: null, status: 403 },
    ],
    ["read-only 500", apiError(500, null, "read_only"), { cls: null, status: 500 }],
    ["status 0", apiError(0), { cls: "network", status: null }],
    ["408", apiError(408), { cls: "timeout", status: 408 }],
    ["504", apiError(504), { cls: "timeout", status: 504 }],
    ["503 with a message", apiError(503, { message: "Down" }), { cls: "server", status: 503 }],
    ["409 edit_locked", apiError(409, { error: "edit_locked" }), { cls: null, status: 409 }],
    ["422 with a message", apiError(422, { message: "Bad plate" }), { cls: null, status: 422 }],
    [
      "422 with blank texts",
      apiError(422, { message: "", error: "" }),
      { cls: "client", status: 422 },
    ],
    ["404 without body", apiError(404), { cls: "client", status: 404 }],
    ["401 without body", apiError(401), { cls: "client", status: 401 }],
    ["a list body", apiError(400, ["message"]), { cls: "client", status: 400 }],
    ["no numeric status", apiError("500"), { cls: "app", status: null }],
    ["temporary auth", named("TemporaryAuthError"), { cls: "network", status: null }],
    [
      "temporary auth 502",
      named("TemporaryAuthError", { status: 502 }),
      { cls: "server", status: 502 },
    ],
    [
      "temporary auth 429",
      named("TemporaryAuthError", { status: 429 }),
      { cls: "client", status: 429 },
    ],
    ["abort", named("AbortError"), { cls: "timeout", status: null }],
    ["time-out", named("TimeoutError"), { cls: "timeout", status: null }],
    [
      "network request failed",
      typeError("Network request failed"),
      { cls: "network", status: null },
    ],
    ["safari load failed", typeError("Load failed"), { cls: "network", status: null }],
    ["another type error", typeError("x is not a function"), { cls: "app", status: null }],
    [
      "fetch failed, timed out",
      new Error("fetch failed: request Timed Out"),
      { cls: "timeout", status: null },
    ],
    [
      "fetch failed, timeout",
      named("FetchError", { message: "Fetch failed (timeout)" }),
      { cls: "timeout", status: null },
    ],
    [
      "fetch failed, cancelled",
      named("", { message: "fetch failed, cancelled" }),
      { cls: "timeout", status: null },
    ],
    [
      "fetch failed, refused",
      new Error("fetch failed: ECONNREFUSED"),
      { cls: "network", status: null },
    ],
    ["fetch failed later in the text", new Error("the fetch failed"), { cls: "app", status: null }],
    ["a range error", new RangeError("fetch failed"), { cls: "app", status: null }],
  ])("%s", (_, failure, expected) => {
    expect(failureInfo(failure)).toEqual(expected);
  });
});

describe("isUnreached", () => {
  it.each<[FailureInfo, boolean, boolean]>([
    [{ cls: "network", status: null }, false, true],
    [{ cls: "timeout", status: 504 }, false, true],
    [{ cls: "app", status: null }, true, true],
    [{ cls: "app", status: null }, false, false],
    [{ cls: "server", status: 500 }, true, false],
    [{ cls: "client", status: 404 }, true, false],
  ])("%j with request %s is %s", (info, request, expected) => {
    expect(isUnreached(info, request)).toBe(expected);
  });
});

describe("verdictFor", () => {
  const probe = (fields: Partial<Probe>): Probe => ({
    pingOk: null,
    net: "unknown",
    reachable: null,
    request: true,
    ...fields,
  });
  const network: FailureInfo = { cls: "network", status: null };
  const app: FailureInfo = { cls: "app", status: null };

  it.each<[string, FailureInfo, Partial<Probe>, string]>([
    ["no class", { cls: null, status: 422 }, { net: "none" }, "user"],
    ["a server failure offline", { cls: "server", status: 500 }, { net: "none" }, "server"],
    ["wifi, failed ping", network, { net: "wifi", pingOk: false }, "server"],
    ["wifi, unreachable", network, { net: "wifi", pingOk: false, reachable: false }, "offline"],
    ["unknown, failed ping", network, { net: "unknown", pingOk: false }, "offline"],
    ["unknown, good ping", network, { net: "unknown", pingOk: true }, "server"],
    ["none, good ping", network, { net: "none", pingOk: true }, "offline"],
    ["other, no ping", network, { net: "other" }, "server"],
    ["app without request", app, { net: "none", request: false }, "server"],
    ["app from a call, none", app, { net: "none" }, "offline"],
  ])("%s", (_, info, fields, expected) => {
    expect(verdictFor(info, probe(fields))).toBe(expected);
  });
});

describe("netFromType", () => {
  it.each<[string | null | undefined, string]>([
    ["WIFI", "wifi"],
    ["wifi", "wifi"],
    ["cellular", "cellular"],
    ["ETHERNET", "ethernet"],
    ["none", "none"],
    ["bluetooth", "other"],
    ["WIMAX", "other"],
    ["vpn", "other"],
    ["other", "other"],
    ["unknown", "unknown"],
    ["constructor", "unknown"],
    [null, "unknown"],
    [undefined, "unknown"],
  ])("%s is %s", (type, expected) => {
    expect(netFromType(type)).toBe(expected);
  });
});

describe("templatePath", () => {
  it.each([
    ["", "/"],
    ["/", "/"],
    ["/api/sto/", "/api/sto/"],
    ["/api/vehicles/42/passport", "/api/vehicles/:id/passport"],
    ["/api/orders/recent?stoId=7&cursor=abc#top", "/api/orders/recent"],
    ["HTTPS://Atelo.Example.com:8443/api/me", "/api/me"],
    ["http://host", "/"],
    ["api/me", "/api/me"],
    ["/api/clients/3f2b8c1a-0d4e-4f5a-9b6c-7d8e9f0a1b2c/notes", "/api/clients/:id/notes"],
    ["/api/clients/ABCDEFAB-ABCD-ABCD-ABCD-ABCDEFABCDEF", "/api/clients/:id"],
    ["/vehicle/[id]", "/vehicle/:id"],
    ["/api/orders/o%2F1/restore", "/api/orders/:id/restore"],
    // Only the app's own words pass: a token or a name of letters is an id all the same.
    [`/api/orders/share/${"x".repeat(32)}`, "/api/orders/share/:id"],
    ["/api/vehicles/abcdefghijklmnopqrstuvwxyzABCDEF/passport", "/api/vehicles/:id/passport"],
    ["/api/customers/olena/orders", "/api/customers/:id/orders"],
    ["/api/Orders/ME", "/api/:id/:id"],
    ["/api/a b/ok_1/v.2:x", "/api/:id/:id/:id"],
    ["/api/a@b.com/ü/ünï", "/api/:id/:id/:id"],
    ["/api//orders", "/api//orders"],
  ])("%j gives %j", (path, expected) => {
    expect(templatePath(path)).toBe(expected);
  });

  it("keeps the first 120 characters", () => {
    const long = `/${Array.from({ length: 20 }, () => "vehicles").join("/")}`;
    expect(templatePath(long)).toBe(long.slice(0, 120));
  });
});

describe("screenFromSegments", () => {
  it.each<[string[], string]>([
    [["(tabs)", "account"], "/account"],
    [["vehicle", "[id]"], "/vehicle/:id"],
    [["(auth)", "", "order", "17"], "/order/:id"],
    [[], "/"],
    [["(tabs)"], "/"],
  ])("%j gives %j", (segments, expected) => {
    expect(screenFromSegments(segments)).toBe(expected);
  });
});

describe("isNewSession", () => {
  const last = 1_000_000;
  it.each<[string, { lastUsedAt: number | null; version: string | null }, number, boolean]>([
    ["no record", { lastUsedAt: null, version: null }, last, true],
    ["no version", { lastUsedAt: last, version: null }, last, true],
    ["another version", { lastUsedAt: last, version: "abc" }, last, true],
    ["exactly an hour", { lastUsedAt: last, version: "v1" }, last + 3_600_000, false],
    ["an hour and a millisecond", { lastUsedAt: last, version: "v1" }, last + 3_600_001, true],
  ])("%s: %s", (_, record, now, expected) => {
    expect(isNewSession(record, "v1", now)).toBe(expected);
  });
});

describe("createDeduper", () => {
  it("refuses a repeat within the window and stores nothing when it refuses", () => {
    const deduper = createDeduper();
    expect(deduper.take("GET /api/me 500", 0)).toBe(true);
    expect(deduper.take("GET /api/me 500", 299_999)).toBe(false);
    expect(deduper.take("GET /api/me 502", 299_999)).toBe(true);
    expect(deduper.take("GET /api/me 500", 300_000)).toBe(true);
    expect(deduper.take("GET /api/me 500", 300_001)).toBe(false);
  });

  it("takes a custom window", () => {
    const deduper = createDeduper(1000);
    expect(deduper.take("k", 0)).toBe(true);
    expect(deduper.take("k", 1000)).toBe(true);
  });

  it("does not hold a key back after the clock was set back", () => {
    const deduper = createDeduper();
    expect(deduper.take("k", 10_000_000)).toBe(true);
    expect(deduper.take("k", 5_000)).toBe(true);
    expect(deduper.take("k", 6_000)).toBe(false);
  });

  it("prunes only the expired keys once it holds more than 200", () => {
    const deduper = createDeduper(1000);
    for (let i = 0; i < 200; i++) deduper.take(`old ${i}`, 0);
    expect(deduper.take("recent", 500)).toBe(true);
    expect(deduper.take("new", 1000)).toBe(true);
    // The pruned old keys are accepted again; the recent one is still held back.
    expect(deduper.take("old 0", 1000)).toBe(true);
    expect(deduper.take("recent", 1000)).toBe(false);
  });
});

describe("reportKey", () => {
  it.each([
    [
      { method: "GET", endpoint: "/api/vehicles/:id/passport", status: 500 },
      "GET /api/vehicles/:id/passport 500",
    ],
    [{ method: "POST", endpoint: "/api/x", status: 404, error_class: "client" }, "POST /api/x 404"],
    [{ method: null, endpoint: null, status: null, error_class: "app" }, "  app"],
    [{ method: "GET", endpoint: "/api/me", status: 0, error_class: "network" }, "GET /api/me 0"],
    [{}, "  "],
  ])("%j gives %j", (parts, expected) => {
    expect(reportKey(parts)).toBe(expected);
  });
});

describe("the queue", () => {
  const now = 5_000_000_000;
  const event = (t: DiagEvent["t"], at = now, n = 0): DiagEvent => ({ t, at, d: { n } });

  it("keeps dated entries within 30 days back and ten minutes ahead", () => {
    const edge = event("report", now - QUEUE_MAX_AGE_MS);
    const soon = event("report", now + 600_000);
    const stored = [
      null,
      { t: "report" },
      { t: "report", at: "1" },
      { t: "report", at: Number.NaN },
      event("report", now - QUEUE_MAX_AGE_MS - 1),
      edge,
      event("session", now + 660_000),
      soon,
    ];
    expect(pruneQueue(stored, now)).toEqual([edge, soon]);
  });

  it("keeps the newest entries, in order, without changing the list it is given", () => {
    const full = Array.from({ length: QUEUE_MAX }, (_, n) => event("report", now, n));
    const snapshot = [...full];
    const added = event("session", now, 999);
    const next = enqueue(full, added, now);
    expect(next).toHaveLength(QUEUE_MAX);
    expect(next[0]).toBe(full[1]);
    expect(next[QUEUE_MAX - 1]).toBe(added);
    expect(full).toEqual(snapshot);
  });

  it("cuts a batch of at most 50 of each kind and leaves the rest", () => {
    const queue = [
      ...Array.from({ length: 60 }, (_, n) => event("report", now, n)),
      ...Array.from({ length: 3 }, (_, n) => event("session", now, 100 + n)),
      ...Array.from({ length: 60 }, (_, n) => event("report", now, 200 + n)),
      { t: "other", at: now, d: {} } as unknown as DiagEvent,
    ];
    const { batch, sent, rest } = takeBatch(queue);
    expect(batch.sessions).toEqual([{ n: 100 }, { n: 101 }, { n: 102 }]);
    expect(batch.reports).toHaveLength(BATCH_MAX);
    expect(batch.reports[49]).toEqual({ n: 49 });
    expect(sent).toHaveLength(53);
    expect(rest).toHaveLength(71);
    expect(rest[0]).toBe(queue[50]);
    expect(rest[70]).toBe(queue[123]);
  });

  it("removes the very entries that were sent, not equal copies", () => {
    const a = event("report", now, 1);
    const twin = event("report", now, 1);
    const b = event("session", now, 2);
    const queue = [a, twin, b];
    expect(removeSent(queue, [a, b])).toEqual([twin]);
    expect(removeSent(queue, [a, b])[0]).toBe(twin);
    expect(queue).toHaveLength(3);
  });
});
