/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { nodeHttpSend as fetch } from "../test/node-http-send";
import { routes } from "./routes";
import { startServer, type RunningServer } from "./server";

let server: RunningServer;
// One server serves all the tests, so its modes and faults would carry over without the reset
// before each. The index page is the text the static path test expects back.
beforeAll(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), "web-"));
  writeFileSync(join(staticDir, "index.html"), "<html>app</html>");
  server = await startServer({ staticDir, routes });
});
afterAll(() => server.close());
beforeEach(() => post("/__control/reset", {}));

const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
/**
 * Only the keys given change: a later call with update alone leaves an earlier readOnly in force.
 */
const setMode = (body: object) => post("/__control/mode", body);

/**
 * The token always comes from the main server's control path, whatever the prefix, and that path
 * answers even while an update is demanded.
 */
async function me(prefix = "") {
  const issued = await (await post("/__control/token", { email: "owner@example.com" })).json();
  const reply = await fetch(`${server.url}${prefix}/api/me`, {
    headers: { Authorization: `Bearer ${issued.accessToken}` },
  });
  return { status: reply.status, body: await reply.json() };
}

it("refuses every API call with 426 and the minimum version until turned off", async () => {
  await setMode({ update: { minVersion: "2.4.0" } });
  expect(await me()).toEqual({
    status: 426,
    body: { error: "app_update_required", message: expect.any(String), minVersion: "2.4.0" },
  });
  // Even an unknown or unauthorised path: the check comes before routing.
  expect((await fetch(`${server.url}/api/nowhere`)).status).toBe(426);

  await setMode({ update: null });
  expect((await me()).status).toBe(200);
});

// With both set, the update error is the one returned; the move shows only after update is set to
// null.
it("names no minimum version when none was given, and puts the update before the move", async () => {
  await setMode({ update: {}, readOnly: { url: "https://corvane.com" } });
  const { body } = await me();
  expect(body.error).toBe("app_update_required");
  expect(body).not.toHaveProperty("minVersion");

  await setMode({ update: null });
  // A moved service still serves reads and says so in the account record; writes are refused.
  expect((await me()).body).toMatchObject({ readOnly: true, readOnlyUrl: "https://corvane.com" });
  // This request carries no token, yet the answer is 403 and not 401.
  const write = await post("/api/account/terms/accept", {});
  expect(write.status).toBe(403);
  expect(await write.json()).toEqual({
    error: "read_only",
    message: expect.any(String),
    url: "https://corvane.com",
  });
});

it("leaves control, diagnostics, sign-in, static paths and the other server alone", async () => {
  await setMode({ update: { minVersion: "9" }, readOnly: { url: "https://corvane.com" } });
  // 401 and not 426: the demo server is untouched by the mode and does not accept the main
  // server's token.
  expect((await me("/demo")).status).toBe(401);
  expect((await fetch(`${server.url}/diag/ping`)).status).toBe(200);
  // No such file exists in the static folder, so the index page comes back.
  expect(await (await fetch(`${server.url}/vehicles`)).text()).toBe("<html>app</html>");
  expect((await post("/auth/mobile/email/start", { email: "owner@example.com" })).status).not.toBe(
    426,
  );

  // With demo set, the mode applies to the demo server, whose own sign-in supplies the token for
  // the write below.
  await setMode({ demo: true, readOnly: { url: "https://corvane.com" } });
  const demo = await (await post("/demo/auth/mobile/demo", { app: "tovi" })).json();
  const reply = await fetch(`${server.url}/demo/api/account/terms/accept`, {
    method: "POST",
    headers: { Authorization: `Bearer ${demo.access_token}` },
  });
  expect(reply.status).toBe(403);
});

it("is turned off by a reset, and a fault still wins over it", async () => {
  await setMode({ update: { minVersion: "9" } });
  // The fault is spent by a single call to /api/me; fetching the token first does not use it up.
  // The update mode is still on afterwards, so the final 200 depends on the reset.
  await post("/__control/fault", { path: "/api/me", status: 503, times: 1 });
  expect((await me()).status).toBe(503);
  await post("/__control/reset", {});
  expect((await me()).status).toBe(200);
});
