import { setLocale } from "../frame/translator";
import { reply } from "../test/fake-replies";
import { ApiError, createApiClient, isApiError } from "./api-client";
import type { SendFn } from "./fetch-timeout";

const sendReplying = (answer: () => Response) =>
  jest.fn<ReturnType<SendFn>, Parameters<SendFn>>(async () => answer());

const rejectionOf = (call: Promise<unknown>): Promise<any> =>
  call.then(
    () => null,
    (e) => e,
  );

const sentHeaders = (send: jest.Mock, call = 0) =>
  send.mock.calls[call][1].headers as Record<string, string>;

afterEach(() => setLocale({ code: "en", intl: "en-US" }));

describe("createApiClient requests", () => {
  it.each([
    ["https://api.test//", "/api/me", "https://api.test/api/me"],
    ["https://api.test", "api/me", "https://api.test/api/me"],
    ["https://api.test/", "//api/me", "https://api.test/api/me"],
    ["https://api.test", "HTTPS://files.test/a", "HTTPS://files.test/a"],
    ["", "/api/me", "/api/me"],
  ])("joins %p and %p as %p", async (baseUrl, path, url) => {
    const send = sendReplying(() => reply(200, {}));
    await createApiClient({ baseUrl, send })(path);
    expect(send.mock.calls[0][0]).toBe(url);
  });

  it("sends the standard headers with every request, read anew each time", async () => {
    const send = sendReplying(() => reply(200, {}));
    let n = 0;
    const call = createApiClient({ send, headers: () => ({ "X-App-Id": `app-${++n}` }) });
    await call("/api/me");
    setLocale({ code: "uk", intl: "uk-UA" });
    await call("/api/orders", { method: "DELETE", idempotencyKey: "k-1" });
    expect(sentHeaders(send, 0)).toEqual({
      "Content-Type": "application/json",
      "X-Lang": "en",
      "X-App-Id": "app-1",
    });
    expect(sentHeaders(send, 1)).toEqual({
      "Content-Type": "application/json",
      "X-Lang": "uk",
      "X-App-Id": "app-2",
      "Idempotency-Key": "k-1",
    });
    expect(send.mock.calls[1][1]).not.toHaveProperty("idempotencyKey");
  });

  it.each([
    ["a record", { "content-type": "text/plain", "X-Extra": "1" }],
    [
      "a list of pairs",
      [
        ["content-type", "text/plain"],
        ["X-Extra", "1"],
      ] as [string, string][],
    ],
    ["a headers collection", new Headers({ "content-type": "text/plain", "X-Extra": "1" })],
  ])("lays the caller's headers given as %s over its own, in any case", async (_, headers) => {
    const send = sendReplying(() => reply(200, {}));
    await createApiClient({ send })("/api/me", { headers });
    const sent = sentHeaders(send);
    expect(sent).not.toHaveProperty("Content-Type");
    expect(sent["content-type"]).toBe("text/plain");
    expect(sent[Object.keys(sent).find((k) => k.toLowerCase() === "x-extra")!]).toBe("1");
  });

  it("uses its credentials mode only when the caller sets none, and passes other options on", async () => {
    const send = sendReplying(() => reply(200, {}));
    const call = createApiClient({ send, credentials: "omit" });
    await call("/a", { method: "POST", body: "{}", cache: "no-store" });
    await call("/b", { credentials: "include" });
    expect(send.mock.calls[0][1]).toMatchObject({
      method: "POST",
      body: "{}",
      cache: "no-store",
      credentials: "omit",
    });
    expect(send.mock.calls[1][1]?.credentials).toBe("include");
  });
});

describe("createApiClient replies", () => {
  const failureOf = async (answer: Response, path = "/api/orders") => {
    const onFailure = jest.fn();
    const failure = await rejectionOf(
      createApiClient({ send: async () => answer, onFailure })(path),
    );
    expect(onFailure).toHaveBeenCalledWith(failure);
    return failure;
  };

  it.each([
    ["an HTML page", reply(500, "<html>oops</html>"), "HTTP 500 at /api/orders", null, null],
    [
      "a code alone",
      reply(409, { error: "stale_version" }),
      "stale_version",
      "stale_version",
      { error: "stale_version" },
    ],
    [
      "a code and a message",
      reply(400, { error: "invalid", message: "Check the name" }),
      "Check the name",
      "invalid",
      { error: "invalid", message: "Check the name" },
    ],
    ["a list", reply(422, [1, 2]), "HTTP 422 at /api/orders", null, [1, 2]],
    ["no body", reply(404), "HTTP 404 at /api/orders", null, null],
  ])("raises an ApiError for a failed reply with %s", async (_, answer, message, code, body) => {
    const failure = await failureOf(answer);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: "ApiError", message, status: answer.status, code, body });
  });

  it.each([
    ["120", 120],
    ["0", null],
    ["soon", null],
    [undefined, null],
  ])("carries a Retry-After of %p as %p seconds", async (header, seconds) => {
    const headers: Record<string, string> = header === undefined ? {} : { "Retry-After": header };
    const failure = await failureOf(reply(503, {}, headers));
    expect(failure.retryAfter).toBe(seconds);
  });

  it("leaves the query out of the message, where typed text could sit", async () => {
    const failure = await failureOf(reply(500), "/api/search?q=olena@example.com");
    expect(failure.message).toBe("HTTP 500 at /api/search");
  });

  it("resolves a 204 to nothing without reading the body", async () => {
    const answer = reply(204);
    const json = jest.spyOn(answer, "json");
    await expect(createApiClient({ send: async () => answer })("/api/x")).resolves.toBeUndefined();
    expect(json).not.toHaveBeenCalled();
  });

  it("resolves to the parsed body, and fails with the parse failure for a body that is not JSON", async () => {
    const call = createApiClient({ send: async () => reply(200, { id: "o 1" }) });
    await expect(call("/api/orders/1")).resolves.toEqual({ id: "o 1" });
    const broken = await rejectionOf(
      createApiClient({ send: async () => reply(200, "{ not json") })("/api/x"),
    );
    expect(broken).not.toBeInstanceOf(ApiError);
    expect(broken.name).toBe("SyntaxError");
  });

  it("passes a failure of the send through unchanged", async () => {
    const offline = new TypeError("Network request failed");
    const call = createApiClient({
      send: async () => {
        throw offline;
      },
    });
    await expect(call("/api/me")).rejects.toBe(offline);
  });
});

describe("isApiError", () => {
  const conflict = new ApiError("Changed meanwhile", 409, "conflict", { error: "conflict" });
  // What an error built by another load of the client module looks like from here.
  const fromAnotherLoad = Object.assign(new Error("Gone"), { name: "ApiError", code: "read_only" });

  it.each([
    ["a failed reply", conflict, undefined, true],
    ["a failed reply with its code", conflict, "conflict", true],
    ["a failed reply with another code", conflict, "stale_version", false],
    ["a failed reply from another module load", fromAnotherLoad, "read_only", true],
    ["a plain error", new Error("conflict"), undefined, false],
    [
      "a token failure",
      Object.assign(new Error("x"), { name: "TemporaryAuthError" }),
      undefined,
      false,
    ],
    ["nothing", null, undefined, false],
    ["a text", "ApiError", undefined, false],
  ] as const)("knows %s: %p", (_, failure, code, expected) => {
    expect(isApiError(failure, code)).toBe(expected);
  });
});
