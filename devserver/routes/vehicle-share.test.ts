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
// A reset builds new state, so a share made in one test does not add to the grants another one
// counts.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

type Row = { [field: string]: any };

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(await bearerFor(server.url, "driver@example.com")),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty reply gives
  // null instead.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

const vehicleGrants = async (id: string) =>
  (await call("GET", `/api/grants?targetType=vehicle&targetId=${id}`)).json.grants as Row[];

describe("vehicle sharing", () => {
  it("lists one vehicle's grants, and a share adds an unaccepted one without its token", async () => {
    // The seed gives this vehicle exactly one grant, and the list still includes it although
    // accepted_deleted is true.
    expect((await vehicleGrants("veh-102")).map((g) => g.accepted_deleted)).toEqual([true]);
    const before = (await vehicleGrants("veh-101")).length;
    const shared = await call("POST", "/api/vehicles/veh-101/share", { showFinance: true });
    expect(shared.status).toBe(201);
    expect(typeof shared.json.share.token).toBe("string");
    const grants = await vehicleGrants("veh-101");
    expect(grants).toHaveLength(before + 1);
    // The new grant is expected last in the list. The request's showFinance: true comes back as
    // the scope "order_sums".
    expect(grants.at(-1)).toMatchObject({ finance_scope: "order_sums", accepted_at: null });
    // The whole list is searched as text, so the token would be found under any field name or
    // depth.
    expect(JSON.stringify(grants)).not.toContain(shared.json.share.token);
  });

  it("shares no vehicle the account cannot see", async () => {
    expect((await call("POST", "/api/vehicles/veh-001/share", { showFinance: false })).status).toBe(
      404,
    );
  });
});
