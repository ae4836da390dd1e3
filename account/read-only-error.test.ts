import { READ_ONLY_ERROR, isReadOnlyError, readOnlyUrlOf } from "./read-only-error";

const apiError = (status: number, code: string | null, body: unknown = null) =>
  Object.assign(new Error(code ?? `HTTP ${status}`), { name: "ApiError", status, code, body });

describe("isReadOnlyError", () => {
  it.each<[string, unknown, boolean]>([
    ["a 403 refusal", apiError(403, READ_ONLY_ERROR), true],
    ["a refusal of any status", apiError(500, "read_only"), true],
    ["a 403 without the code", apiError(403, "forbidden"), false],
    ["the code on another error", Object.assign(new Error(), { code: "read_only" }), false],
    ["no failure", null, false],
    ["a text", "read_only", false],
  ])("%s: %s", (_, failure, expected) => {
    expect(isReadOnlyError(failure)).toBe(expected);
  });
});

describe("readOnlyUrlOf", () => {
  it.each<[string, unknown, string | null]>([
    [
      "an https address",
      apiError(403, "read_only", { url: "https://corvane.com/move" }),
      "https://corvane.com/move",
    ],
    [
      "an http address",
      apiError(403, "read_only", { url: "http://corvane.com" }),
      "http://corvane.com",
    ],
    ["a scheme in capitals", apiError(403, "read_only", { url: "HTTPS://corvane.com" }), null],
    ["another scheme", apiError(403, "read_only", { url: "javascript:alert(1)" }), null],
    ["an intent link", apiError(403, "read_only", { url: "intent://x#Intent;end" }), null],
    ["a url that is no text", apiError(403, "read_only", { url: 42 }), null],
    ["no url", apiError(403, "read_only", { error: "read_only" }), null],
    ["no body", apiError(403, "read_only"), null],
    ["not a refusal", apiError(403, "forbidden", { url: "https://corvane.com" }), null],
  ])("%s", (_, failure, expected) => {
    expect(readOnlyUrlOf(failure)).toBe(expected);
  });
});
