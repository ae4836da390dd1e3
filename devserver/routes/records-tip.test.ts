/**
 * @jest-environment node
 */
import { addDaysIso } from "../../fuel-reminders/tip-rules";
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { dayOf } from "../fixtures/days";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { recordsOf } from "./records-access";

/**
 * One server serves every test here, started once and closed after the last. Tests share its
 * state, so each has to start from the seeded one.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
// Without the reset, a dismissal made in one test would still hide tips in the next, since the
// server keeps them in memory.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const DRIVER = "driver@example.com";
const FOLLOWER = "follower@example.com";
const SHOP = "owner@example.com";
const TODAY = dayOf(new Date());

type Row = { [field: string]: any };

async function call(email: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(await bearerFor(server.url, email)),
      "Content-Type": "application/json",
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: a dismissal answers 204 with an empty body, which JSON.parse would throw
  // on. Here json is then null.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

const tip = async (email = DRIVER, day = TODAY) =>
  (await call(email, "GET", `/api/tovi/tip?today=${day}`)).json.tip as Row | null;
/**
 * The default request key joins the tip's key and the day, so the same dismissal on another day
 * counts as a new request and not as a repeat.
 */
const dismiss = (key: string, today = TODAY, idem = `idem-${key}-${today}`, email = DRIVER) =>
  call(email, "POST", "/api/tovi/tip/dismiss", { key, today }, idem);

describe("the tip of the day", () => {
  it("picks the seeded garage's overdue reminder first, for the day the app sends", async () => {
    expect(await tip()).toMatchObject({
      kind: "reminder_overdue",
      priority: 1,
      action: "reminder",
      vehicleId: "veh-103",
      plate: "KA4825HX",
      params: { unit: "mi", reminder: { orderId: "ent-rem-1", index: 0, reason: "date" } },
    });
    // ISO days compare as text in date order. Without a tip the left side is undefined, the
    // comparison is false and the test fails.
    expect((await tip())?.dueDate < TODAY).toBe(true);
  });

  it("reads the other rules' facts from the garage: the oil status and the tire hints", async () => {
    // Each dismissal on an earlier day hides that tip for good and shows the next one today.
    const seen: string[] = [];
    // The days run from 30 days ago up to yesterday, so no dismissal is dated today and the rule
    // that hides all tips for a day never empties the list early. The loop ends once no tip is
    // left, after at most 30.
    for (let day = 30; day > 0; day--) {
      const shown = await tip();
      if (!shown) break;
      seen.push(shown.kind);
      await dismiss(shown.key, addDaysIso(TODAY, -day));
    }
    // Only the first place is fixed; the other kinds may come in any order among further ones.
    expect(seen[0]).toBe("reminder_overdue");
    expect(seen).toEqual(expect.arrayContaining(["oil_due", "tire_hint"]));
  });

  it("gives none to an account without vehicles of its own, a granted one included", async () => {
    // The follower keeps only the car a shop granted it.
    const records = recordsOf(server.apps.real.state);
    // This changes the running server's own records, which works because the server lives in the
    // test's process.
    records.vehicles = records.vehicles.filter(
      (v) => v.account_id !== "acc-4" || v.access_source === "grant",
    );
    // Makes sure a granted car is left, or the null below would only prove that an account with no
    // car at all gets no tip.
    expect(records.vehicles.some((v) => v.account_id === "acc-4")).toBe(true);
    expect(await tip(FOLLOWER)).toBeNull();
    expect(await tip(SHOP)).toBeNull();
  });

  it.each([["/api/tovi/tip"], ["/api/tovi/tip?today=2025-13-01"], ["/api/tovi/tip?today=soon"]])(
    "refuses %s with a clear message",
    async (path) => {
      const { status, json } = await call(DRIVER, "GET", path);
      expect(status).toBe(400);
      expect(json.message).toBe("today must be a day (YYYY-MM-DD)");
    },
  );
});

describe("hiding a tip", () => {
  it("hides every tip for the rest of the day and that tip for good, per account", async () => {
    const shown = (await tip())!;
    expect((await dismiss(shown.key)).status).toBe(204);
    expect(await tip()).toBeNull();
    // The route takes the day from the query, so tomorrow can be asked for without moving a clock.
    const tomorrow = await tip(DRIVER, addDaysIso(TODAY, 1));
    expect(tomorrow).not.toBeNull();
    expect(tomorrow?.key).not.toBe(shown.key);
    // A copy of the garage has dismissals of its own.
    await fetch(`${server.url}/__control/account`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "copy@example.com", garageOf: DRIVER }),
    });
    expect((await tip("copy@example.com"))?.kind).toBe("reminder_overdue");
  });

  // The last case has a well-formed key, so it gets past the key check and fails on a day that has
  // the right shape but does not exist.
  it.each([
    ["a key that is no tip key", { key: "Oil due", today: TODAY }, "key"],
    ["a missing key", { today: TODAY }, "key"],
    ["a bad day", { key: "oil_due:veh-1:x", today: "2025-02-30" }, "today"],
  ])("refuses %s and keeps nothing", async (_, body, field) => {
    const { status, json } = await call(DRIVER, "POST", "/api/tovi/tip/dismiss", body, "k1");
    expect(status).toBe(422);
    expect(json).toMatchObject({ error: "validation", field });
    // A dismissal kept for today would hide every tip, so a tip still shown means none was stored.
    expect(await tip()).not.toBeNull();
  });

  it("replays a repeated request and refuses its key on another body", async () => {
    const { key } = (await tip())!;
    expect((await dismiss(key, TODAY, "same")).status).toBe(204);
    expect((await dismiss(key, TODAY, "same")).status).toBe(204);
    // Same request key, other tip: answering with the stored 204 would hide that this second tip
    // was never dismissed.
    const other = await dismiss("oil_due:veh-101:x", TODAY, "same");
    expect(other.json.error).toBe("idempotency_key_reused");
  });
});
