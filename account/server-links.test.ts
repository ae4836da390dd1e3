import { serverLink } from "./server-links";

describe("serverLink", () => {
  it.each<[string, unknown, string | null, string | null]>([
    // [case, value, in a release build, in a development build]
    ["https", "https://wrenlow.ua/account/security", "https://wrenlow.ua/account/security", "="],
    ["http to a public host", "http://wrenlow.ua/account", null, "http://wrenlow.ua/account"],
    ["http to localhost", "http://localhost:8081/move", "=", "="],
    ["http to 127.0.0.1", "http://127.0.0.1:4100/account/delete?x=1", "=", "="],
    ["http to [::1]", "http://[::1]:4100/a", "=", "="],
    ["http to a host that starts like loopback", "http://localhost.evil.test/", null, "="],
    ["loopback as user info", "http://127.0.0.1@evil.test/", null, "="],
    ["loopback after a backslash", "http://evil.test\\@127.0.0.1/", null, "="],
    ["a scheme in capitals", "HTTPS://wrenlow.ua", null, null],
    ["another scheme", "javascript:alert(1)", null, null],
    ["an intent link", "intent://x#Intent;end", null, null],
    ["no text", 42, null, null],
  ])("%s", (_, value, release, development) => {
    const same = (expected: string | null) => (expected === "=" ? value : expected);
    expect(serverLink(value, false)).toBe(same(release));
    expect(serverLink(value, true)).toBe(same(development));
  });
});
