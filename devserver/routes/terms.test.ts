/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { bearerFor } from "../../test/devserver-bearer";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
// No port is given, so the system picks a free one and server.url carries it.
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());

it("marks the account's terms accepted, so the account record reports it", async () => {
  const headers = await bearerFor(server.url, "newterms@example.com");
  // Each call sends a new request, so the checks before and after accepting both read the server's
  // current account state.
  const me = async () => (await (await fetch(`${server.url}/api/me`, { headers })).json()).terms;

  expect(await me()).toEqual({ accepted: false });
  const accepted = await fetch(`${server.url}/api/account/terms/accept`, {
    method: "POST",
    headers,
  });
  expect(await accepted.json()).toEqual({ terms: { accepted: true } });
  expect(await me()).toEqual({ accepted: true });

  // No bearer goes with this call. The route is not marked public, so it is refused before its
  // handler runs.
  expect((await fetch(`${server.url}/api/account/terms/accept`, { method: "POST" })).status).toBe(
    401,
  );
});
