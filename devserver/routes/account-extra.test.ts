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

async function call(headers: Record<string, string>, method: string, path: string, body?: unknown) {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...headers, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

it("renames the account and refuses an empty name", async () => {
  const owner = await signIn("owner@example.com");
  expect(
    (await call(owner, "PATCH", "/api/account/profile", { displayName: "  Olha " })).status,
  ).toBe(200);
  expect((await call(owner, "GET", "/api/me")).body.displayName).toBe("Olha");
  const empty = await call(owner, "PATCH", "/api/account/profile", { displayName: " " });
  expect(empty).toMatchObject({ status: 400, body: { error: "invalid_value" } });
  expect((await call({}, "PATCH", "/api/account/profile", { displayName: "X" })).status).toBe(401);
});

it("answers an export path for a known edition only", async () => {
  const owner = await signIn("owner@example.com");
  const made = await call(owner, "POST", "/api/account/export", { product: "tovi" });
  expect(made).toEqual({ status: 200, body: { path: "/exports/acc-1-tovi.json" } });
  expect((await call(owner, "POST", "/api/account/export", { product: "x" })).status).toBe(400);
});

it("refuses sample data to an ordinary account", async () => {
  const owner = await signIn("owner@example.com");
  const refused = await call(owner, "POST", "/api/store-review/sample-data");
  expect(refused).toMatchObject({ status: 403, body: { error: "forbidden" } });
});
