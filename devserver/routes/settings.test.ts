/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { bearerFor } from "../../test/devserver-bearer";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const signIn = (email: string) => bearerFor(server.url, email);

const URL_PATH = "/api/account/settings";

async function call(headers: Record<string, string>, method = "GET", body?: unknown) {
  const reply = await fetch(`${server.url}${URL_PATH}`, {
    method,
    headers: { ...headers, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

it("answers each account's own settings, starting from its language", async () => {
  const owner = await signIn("owner@example.com");
  const driver = await signIn("driver@example.com");

  expect((await call(owner)).body.settings).toMatchObject({
    language: "uk",
    workingCurrencies: ["UAH", "USD", "EUR"],
  });
  await call(owner, "PATCH", { language: "en" });
  expect((await call(owner)).body.settings.language).toBe("en");
  expect((await call(driver)).body.settings.language).toBe("en");
  expect((await call(driver)).body.settings.workingCurrencies).toEqual(["USD"]);

  expect((await fetch(`${server.url}${URL_PATH}`)).status).toBe(401);
});

it("changes only the members sent and answers the settings after the change", async () => {
  const headers = await signIn("driver@example.com");
  await call(headers, "PATCH", { formats: { currency: "USD", dateFormat: "YMD" } });

  const changed = await call(headers, "PATCH", {
    region: "metric",
    formats: { currency: "EUR", phoneCountry: "INTL" },
    timeZone: "Europe/Warsaw",
    distanceUnit: null,
    showMascot: false,
    reminderDigest: { enabled: true },
  });

  expect(changed.status).toBe(200);
  expect(changed.body.settings).toEqual({
    language: "en",
    workingCurrencies: ["USD"],
    shareOrderFormat: "plain_text",
    region: "metric",
    // Replaced whole, so a member left out goes back to the preset's.
    formats: { currency: "EUR", phoneCountry: "INTL" },
    timeZone: "Europe/Warsaw",
    distanceUnit: null,
    showMascot: false,
    reminderDigest: { enabled: true, time: "09:00" },
  });
  expect((await call(headers)).body).toEqual(changed.body);
});

it("refuses unknown members and bad values, and keeps the settings unchanged", async () => {
  const headers = await signIn("driver@example.com");
  const before = (await call(headers)).body;

  const cases: [unknown, string][] = [
    [{ nickname: "x" }, "unknown_field"],
    [{ constructor: 1 }, "unknown_field"],
    [{ formats: { currency: "USD", colour: "red" } }, "invalid_value"],
    [{ language: "de" }, "invalid_value"],
    [{ region: "UA" }, "invalid_value"],
    [{ formats: { currency: "usd" } }, "invalid_value"],
    [{ timeZone: "Mars/Olympus" }, "invalid_value"],
    [{ volumeUnit: "gal" }, "invalid_value"],
    [{ workingCurrencies: [] }, "invalid_value"],
    [{ workingCurrencies: ["USD", "USD"] }, "invalid_value"],
    [{ reminderDigest: { enabled: true, time: "24:00" } }, "invalid_value"],
    [{ showMascot: "false" }, "invalid_value"],
    [{ language: "en", shareOrderFormat: "pdf" }, "invalid_value"],
    [["language"], "invalid_request"],
  ];
  for (const [body, code] of cases) {
    const reply = await call(headers, "PATCH", body);
    expect({ body, status: reply.status, code: reply.body.error }).toEqual({
      body,
      status: 400,
      code,
    });
  }
  expect((await call(headers)).body).toEqual(before);
});

it("keeps the demo server's settings apart from the real server's", async () => {
  const issued = await fetch(`${server.url}/demo/auth/mobile/demo`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ app: "tovi", platform: "android", appVersion: "1.0.0" }),
  });
  const { access_token: accessToken } = await issued.json();
  const headers = { Authorization: `Bearer ${accessToken}`, "Content-Type": "application/json" };

  const patched = await fetch(`${server.url}/demo${URL_PATH}`, {
    method: "PATCH",
    headers,
    body: JSON.stringify({ showMascot: false }),
  });
  expect((await patched.json()).settings.showMascot).toBe(false);
  const owner = await signIn("owner@example.com");
  expect((await call(owner)).body.settings.showMascot).toBeUndefined();
});
