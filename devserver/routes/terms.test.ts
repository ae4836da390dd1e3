/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());

it("marks the account's terms accepted, so the account record reports it", async () => {
  const issued = await fetch(`${server.url}/__control/token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "newterms@example.com" }),
  });
  const headers = { Authorization: `Bearer ${(await issued.json()).accessToken}` };
  const me = async () => (await (await fetch(`${server.url}/api/me`, { headers })).json()).terms;

  expect(await me()).toEqual({ accepted: false });
  const accepted = await fetch(`${server.url}/api/account/terms/accept`, {
    method: "POST",
    headers,
  });
  expect(await accepted.json()).toEqual({ terms: { accepted: true } });
  expect(await me()).toEqual({ accepted: true });

  expect((await fetch(`${server.url}/api/account/terms/accept`, { method: "POST" })).status).toBe(
    401,
  );
});
