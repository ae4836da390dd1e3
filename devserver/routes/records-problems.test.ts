/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

type Row = { [field: string]: any };

async function call(method: string, path: string, body?: unknown, email = "driver@example.com") {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(await bearerFor(server.url, email)) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

const problemsOf = async (vehicleId: string) =>
  ((await call("GET", `/api/problems?vehicleId=${vehicleId}`)).json.problems as Row[]).map((p) => [
    p.id,
    p.status,
    p.resolved_on,
  ]);

describe("a car owner's problems", () => {
  it("are solved on a day and reopened, back in repair when a repair was started", async () => {
    expect((await call("PATCH", "/api/problems/prob-1", { resolvedOn: "2026-12-30" })).status).toBe(
      200,
    );
    expect((await call("PATCH", "/api/problems/prob-3", { resolvedOn: "2026-12-30" })).status).toBe(
      200,
    );
    expect(await problemsOf("veh-101")).toContainEqual(["prob-1", "resolved", "2026-12-30"]);
    await call("PATCH", "/api/problems/prob-1", { resolvedOn: null });
    await call("PATCH", "/api/problems/prob-3", { resolvedOn: null });
    expect(await problemsOf("veh-101")).toContainEqual(["prob-1", "open", null]);
    expect(await problemsOf("veh-102")).toContainEqual(["prob-3", "in_repair", null]);
  });

  it.each([
    ["a day that is no day", "prob-1", { resolvedOn: "30.12.2026" }, "driver@example.com", 422],
    ["no day given", "prob-1", {}, "driver@example.com", 422],
    ["another account's problem", "prob-1", { resolvedOn: null }, "owner@example.com", 404],
    ["an unknown problem", "prob-nope", { resolvedOn: null }, "driver@example.com", 404],
  ])("refuse %s", async (_name, id, body, email, status) => {
    expect((await call("PATCH", `/api/problems/${id}`, body, email)).status).toBe(status);
  });

  it("are deleted and restored, only by their owner", async () => {
    expect(
      (await call("DELETE", "/api/problems/prob-1", undefined, "owner@example.com")).status,
    ).toBe(404);
    expect((await call("DELETE", "/api/problems/prob-1")).status).toBe(204);
    expect((await problemsOf("veh-101")).map(([id]) => id)).toEqual(["prob-2"]);
    expect((await call("POST", "/api/problems/prob-1/restore")).status).toBe(204);
    expect((await problemsOf("veh-101")).map(([id]) => id)).toEqual(["prob-1", "prob-2"]);
  });
});
