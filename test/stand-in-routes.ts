// A route suite's set-up, said once: the stand-in on a free port for the suite, fresh seeded
// records before each test, and a JSON call of a route as a seeded or test-made account.
import { routes } from "../devserver/routes";
import { startServer, type RunningServer } from "../devserver/server";
import { bearerFor } from "./devserver-bearer";
import { nodeHttpSend as fetch } from "./node-http-send";

export type RouteReply = { status: number; json: { [field: string]: any } };

export function routeSuite(defaultEmail: string) {
  let server: RunningServer | null = null;
  beforeAll(async () => {
    server = await startServer({ routes });
  });
  afterAll(() => server?.close());
  beforeEach(() => fetch(`${url()}/__control/reset`, { method: "POST" }));

  const url = () => {
    if (!server) throw new Error("the stand-in is not running");
    return server.url;
  };

  /** A call of a route as `email` (the suite's account unless told), its JSON body parsed. */
  async function call(
    method: string,
    path: string,
    body?: unknown,
    email = defaultEmail,
  ): Promise<RouteReply> {
    const res = await fetch(`${url()}${path}`, {
      method,
      headers: { "Content-Type": "application/json", ...(await bearerFor(url(), email)) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : null };
  }

  return { url, call };
}
