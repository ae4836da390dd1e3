/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * One server is shared by all the tests here, so they stay independent only through the reset
 * before each of them.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
// Takes the server back to its starting records. Tests that expect an empty list of states would
// otherwise see what earlier tests wrote. The promise is returned, so the test waits for it.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

type Row = { [field: string]: any };

const DRIVER = "driver@example.com";
const SHOP = "owner@example.com";
/**
 * The current day in UTC, which may differ from the local day around midnight.
 */
const TODAY = new Date().toISOString().slice(0, 10);

/**
 * Sends one request signed in as the given account, the driver unless told otherwise.
 */
async function call(method: string, path: string, body?: unknown, email = DRIVER) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(await bearerFor(server.url, email)) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // A 204 has an empty body, which JSON.parse would reject, so it is read as null.
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

/**
 * Finds an order by the text of its first reminder, so the tests need not know the seeded order's
 * id.
 */
async function ownEntry(vehicleId: string, text: string): Promise<Row> {
  const { json } = await call("GET", `/api/orders?vehicleId=${vehicleId}`);
  return (json.orders as Row[]).find((o) => o.details?.reminders?.[0]?.text === text)!;
}

const shopRows = async (stoId = "sto-1", email = SHOP) =>
  (await call("GET", `/api/orders/reminders?stoId=${stoId}`, undefined, email)).json
    .reminders as Row[];

describe("reminder states", () => {
  it("keeps a snooze and a note under the reminder's key with its text's fingerprint", async () => {
    const order = await ownEntry("veh-101", "Renew the insurance");
    // A fixed day makes the result exact: 10 May plus 7 days is 17 May.
    const target = { orderId: order.id, index: 0, today: "2026-05-10" };
    const snoozed = await call("PUT", "/api/reminder-states", { ...target, snoozeDays: 7 });
    expect(snoozed.json.state).toMatchObject({
      key: `rem:${order.id}:0`,
      fingerprint: "Renew the insurance",
      snoozedUntil: "2026-05-17",
      seenOn: null,
      seenDue: null,
    });
    // The note goes in a second request because one PUT takes either a snooze or a note. The
    // single state expected below shows that the note joined the snooze and lost its outer spaces.
    await call("PUT", "/api/reminder-states", { ...target, comment: "  Call first " });
    const { json } = await call("GET", "/api/reminder-states");
    expect(json.states).toEqual([
      expect.objectContaining({ snoozedUntil: "2026-05-17", comment: "Call first" }),
    ]);
  });

  it.each([
    ["a reminder that is not there", { orderId: "nope", snoozeDays: 3 }, 404],
    ["a snooze of no days", { snoozeDays: 0 }, 422],
    ["a snooze no sheet offers", { snoozeDays: 5 }, 422],
    ["a note past 500 characters", { comment: "x".repeat(501) }, 422],
    ["neither a snooze nor a note", {}, 422],
    ["a day that is no day", { today: "10.05.2026", snoozeDays: 3 }, 422],
  ])("refuses %s and keeps nothing", async (_, fields, status) => {
    const order = await ownEntry("veh-101", "Renew the insurance");
    // The row's fields are spread last, so each case spoils an otherwise valid body in one
    // respect. The first case swaps the order id and the last one the day.
    const body = { orderId: order.id, index: 0, today: "2026-05-10", ...fields };
    const reply = await call("PUT", "/api/reminder-states", body);
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.json.message).toEqual(expect.any(String));
    // A refusal must leave no trace, not even a blank state.
    expect((await call("GET", "/api/reminder-states")).json.states).toEqual([]);
  });

  it("marks the due reminders of every own vehicle seen, at their due points", async () => {
    expect((await call("POST", "/api/reminder-states/seen", { today: TODAY })).status).toBe(204);
    const { json } = await call("GET", "/api/reminder-states");
    const due = await ownEntry("veh-103", "Pass the technical inspection");
    // The part after the colon is for mileage and stays empty, as this reminder is due by date.
    const dueKey = `${due.details.reminders[0].date}:`;
    // The seeded due reminder alone: the others lie ahead.
    expect(json.states).toEqual([
      expect.objectContaining({ key: `rem:${due.id}:0`, seenOn: TODAY, seenDue: dueKey }),
    ]);
  });

  it.each([
    ["another account's vehicle", { vehicleId: "veh-rem-1", today: TODAY }, 404],
    ["a day that is no day", { today: "soon" }, 422],
  ])("refuses a seen mark for %s", async (_, body, status) => {
    expect((await call("POST", "/api/reminder-states/seen", body)).status).toBe(status);
  });

  it("lists the shop's reminders with their kept states while the text still reads so", async () => {
    const rows = await shopRows();
    const snoozed = rows.find((row) => row.text === "Replace the timing belt")!;
    expect(snoozed).toMatchObject({
      comment: "Called on Monday, call back after payday",
      comment_by: "Olena Koval",
      snoozed_until: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });

    const target = { orderId: snoozed.order_id, index: snoozed.reminder_index, today: TODAY };
    // A null snoozeDays lifts the snooze. The shop's comment sits in the same state and has to
    // survive.
    await call("PUT", "/api/reminder-states", { ...target, snoozeDays: null }, SHOP);
    const after = (await shopRows()).find((row) => row.text === "Replace the timing belt")!;
    expect(after).toMatchObject({ snoozed_until: null, comment: snoozed.comment });
  });

  it("gives a shop's copy the seeded states under the copy's keys", async () => {
    const email = "reminder-copy@example.com";
    const copy = await fetch(`${server.url}/__control/account`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, shops: ["sto-1"] }),
    });
    const [stoId] = (await copy.json()).stos as string[];
    // The copied shop's orders get new ids, and state keys contain the order id. The comment
    // appears only if the copied states were moved to the new keys.
    const rows = await shopRows(stoId, email);
    const snoozed = rows.find((row) => row.text === "Replace the timing belt")!;
    expect(snoozed.order_id).not.toBe("ord-rem-1");
    expect(snoozed.comment).toBe("Called on Monday, call back after payday");
  });
});
