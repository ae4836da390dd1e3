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

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(await bearerFor(server.url, "driver@example.com")),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

async function reminderOrder(): Promise<Row> {
  const { json } = await call("GET", "/api/orders?vehicleId=veh-101");
  return (json.orders as Row[]).find((o) => o.details?.reminders?.length && !o.source_type)!;
}

describe("reminder states", () => {
  it("keeps a snooze and a note under the reminder's key with its text's fingerprint", async () => {
    const order = await reminderOrder();
    const target = { orderId: order.id, index: 0, today: "2026-05-10" };
    const snoozed = await call("PUT", "/api/reminder-states", { ...target, snoozeDays: 7 });
    expect(snoozed.json.state).toMatchObject({
      key: `rem:${order.id}:0`,
      fingerprint: order.details.reminders[0].text.trim(),
      snoozedUntil: "2026-05-17",
    });
    await call("PUT", "/api/reminder-states", { ...target, comment: "  Call first " });
    const { json } = await call("GET", "/api/reminder-states");
    expect(json.states).toEqual([
      expect.objectContaining({ snoozedUntil: "2026-05-17", comment: "Call first" }),
    ]);
    expect((await call("POST", "/api/reminder-states/seen", { vehicleId: "veh-101" })).status).toBe(
      204,
    );
  });

  it.each([
    ["a reminder that is not there", { orderId: "nope", index: 0, snoozeDays: 3 }, 404],
    ["a snooze of no days", { snoozeDays: 0 }, 422],
  ])("refuses %s", async (_, fields, status) => {
    const order = await reminderOrder();
    const body = { orderId: order.id, index: 0, today: "2026-05-10", ...fields };
    expect((await call("PUT", "/api/reminder-states", body)).status).toBe(status);
  });
});
