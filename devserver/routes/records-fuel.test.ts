/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { standInCall, type Row } from "../../test/stand-in-call";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
// One server serves the whole file, so the tests share its state and depend on the reset before
// each of them.
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
// Returning the promise makes Jest wait for the reset, so no test starts on what the one before it
// left behind.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const CAR_OWNER = "driver@example.com";
// Sees veh-201 through another account's share.
const FOLLOWER = "follower@example.com";
const RAV4 = "veh-101";
const FOCUS = "veh-103";

/**
 * The address is passed as a function because `server` is only assigned in beforeAll, after this
 * line has run.
 */
const call = standInCall(() => server.url, CAR_OWNER);

const today = () => new Date().toISOString().slice(0, 10);

/**
 * A body that passes every check. Tests override single fields, so a refusal can only come from
 * the field they changed.
 */
const fillUp = (extra: Row = {}) => ({
  vehicleId: RAV4,
  occurredOn: today(),
  volume: 42.5,
  volumeUnit: "l",
  odometer: null,
  amount: 2400,
  currency: "UAH",
  fullTank: true,
  odometerApprox: false,
  stationBrand: "WOG",
  stationName: null,
  comment: "Washer fluid too",
  source: "create_menu",
  ...extra,
});

/**
 * Gives the whole answer, not just the list: tests also read its `summary` and `consumption`.
 */
const logsOf = async (vehicleId = RAV4) =>
  (await call("GET", `/api/fuel-logs?vehicleId=${vehicleId}`)).json;

describe("a new fill-up", () => {
  it("is kept once per key, leads the list, and an exact reading becomes the mileage", async () => {
    const before = (await call("GET", `/api/vehicles/${RAV4}`)).json.vehicle.odometer_last;
    // Taken relative to the served mileage, so the test does not depend on the seeded number.
    const body = fillUp({ odometer: before + 300 });
    const first = await call("POST", "/api/fuel-logs", { body, key: "k1" });
    expect(first.status).toBe(201);
    expect(first.json.fuelLog).toMatchObject({
      vehicle_id: RAV4,
      liters: "42.5",
      volume_unit: "l",
      amount: "2400",
      station_brand: "WOG",
      comment: "Washer fluid too",
      created_at: expect.any(String),
    });
    // The same key and body sent again have to return the first fill-up, not a second one.
    const again = await call("POST", "/api/fuel-logs", { body, key: "k1" });
    expect(again.json.fuelLog.id).toBe(first.json.fuelLog.id);

    const list = await logsOf();
    // The comment text marks the new row, so a length of 1 shows that the repeated request added
    // nothing to the list.
    expect(list.fuelLogs.filter((log: Row) => log.comment === "Washer fluid too")).toHaveLength(1);
    expect(list.summary.fillUps).toBe(list.fuelLogs.length);
    const vehicle = (await call("GET", `/api/vehicles/${RAV4}`)).json.vehicle;
    expect(vehicle.odometer_last).toBe(before + 300);
  });

  it("leaves the mileage alone for an approximate reading", async () => {
    const before = (await call("GET", `/api/vehicles/${RAV4}`)).json.vehicle.odometer_last;
    // The reading is higher than the mileage and dated today, so an exact one would be taken; only
    // the approximate flag holds it back.
    const body = fillUp({ odometer: before + 900, odometerApprox: true });
    expect((await call("POST", "/api/fuel-logs", { body })).status).toBe(201);
    expect((await call("GET", `/api/vehicles/${RAV4}`)).json.vehicle.odometer_last).toBe(before);
  });

  // Each row has one wrong field and the name the message must contain. The volume of 10,000.5
  // lies just above the limit, and 2024-02-30 has the right shape but is no calendar day.
  it.each([
    ["a day after today", { occurredOn: "2999-01-01" }, "occurredOn"],
    ["a day that is no day", { occurredOn: "2024-02-30" }, "occurredOn"],
    ["no volume", { volume: 0 }, "volume"],
    ["too much volume", { volume: 10_000.5 }, "volume"],
    ["another unit", { volumeUnit: "qt" }, "volumeUnit"],
    ["a reading with decimals", { odometer: 12.5 }, "odometer"],
    ["a reading below 0", { odometer: -1 }, "odometer"],
    ["an amount of 0", { amount: 0 }, "amount"],
    ["an amount without currency", { currency: null }, "currency"],
    ["a long brand", { stationBrand: "B".repeat(61) }, "stationBrand"],
    ["a long station name", { stationName: "N".repeat(81) }, "stationName"],
    ["a long comment", { comment: "C".repeat(501) }, "comment"],
    ["an unknown source", { source: "Widget" }, "source"],
  ])("is refused for %s, naming the field, and changes nothing", async (_, extra, field) => {
    // The count is taken before the request and compared after it, since a refusal alone would not
    // prove that nothing was stored.
    const count = (await logsOf()).fuelLogs.length;
    const refused = await call("POST", "/api/fuel-logs", { body: fillUp(extra) });
    expect(refused.status).toBe(422);
    expect(refused.json.error).toBe("validation");
    expect(refused.json.message).toContain(field);
    expect((await logsOf()).fuelLogs).toHaveLength(count);
  });

  it("is refused for a vehicle not known (404) and one shared by another account (403)", async () => {
    expect(
      (await call("POST", "/api/fuel-logs", { body: fillUp({ vehicleId: "veh-x" }) })).status,
    ).toBe(404);
    // This account sees the vehicle but does not own it, hence 403. An unknown id gives 404, as
    // nothing may be told about it.
    const shared = fillUp({ vehicleId: "veh-201" });
    expect((await call("POST", "/api/fuel-logs", { body: shared, email: FOLLOWER })).status).toBe(
      403,
    );
    // Another car owner's vehicle is not one this account sees.
    expect((await call("POST", "/api/fuel-logs", { body: fillUp(), email: FOLLOWER })).status).toBe(
      404,
    );
  });
});

describe("a served fill-up", () => {
  it("is changed with the same checks, deleted and restored, only by its owner", async () => {
    const [log] = (await logsOf()).fuelLogs;
    // The vehicle and the source belong to creating a fill-up, so they are taken off the body of a
    // change.
    const { vehicleId: _v, source: _s, ...body } = fillUp({ volume: 30, comment: "Changed" });
    const changed = await call("PATCH", `/api/fuel-logs/${log.id}`, { body });
    expect(changed.json.fuelLog).toMatchObject({ id: log.id, liters: "30", comment: "Changed" });
    const bad = await call("PATCH", `/api/fuel-logs/${log.id}`, { body: { ...body, volume: -1 } });
    expect(bad.status).toBe(422);
    // Still "30" after the refused change, which shows that a body failing one check writes none
    // of its fields. The fill-up is dated today, so it is expected at the head of the list.
    expect((await logsOf()).fuelLogs[0].liters).toBe("30");
    // Here another account gets 404 and not 403, because a fill-up is looked up only among the
    // account's own vehicles.
    expect(
      (await call("PATCH", `/api/fuel-logs/${log.id}`, { body, email: FOLLOWER })).status,
    ).toBe(404);

    expect((await call("DELETE", `/api/fuel-logs/${log.id}`)).status).toBe(204);
    expect((await logsOf()).fuelLogs.map((l: Row) => l.id)).not.toContain(log.id);
    // The restore has to bring back the same id, not a new copy of the fill-up.
    expect((await call("POST", `/api/fuel-logs/${log.id}/restore`)).status).toBe(204);
    expect((await logsOf()).fuelLogs.map((l: Row) => l.id)).toContain(log.id);
  });
});

describe("the served figures", () => {
  it("come in mpg once the account keeps imperial formats", async () => {
    expect((await logsOf()).consumption.displayUnit).toBe("l100km");
    // Only the account's setting changes between the two reads; the fill-ups stay the same, so the
    // new unit comes from the setting alone.
    await call("PATCH", "/api/account/settings", { body: { region: "imperial" } });
    const list = await logsOf();
    expect(list.consumption.displayUnit).toBe("mpg");
    expect(list.summary.displayUnit).toBe("mpg");
  });

  it("count the mile car's gallons and order the two fill-ups of one day by reading", async () => {
    const focus = await logsOf(FOCUS);
    expect(focus.fuelLogs.every((log: Row) => log.volume_unit === "gal")).toBe(true);
    // Guards against an empty result: gallons on every row would mean little if no stretch were
    // worked out from them.
    expect(focus.consumption.intervalCount).toBeGreaterThan(0);
    const { fuelLogs, consumption } = await logsOf();
    const days = fuelLogs.map((log: Row) => log.occurred_on);
    // Finds the second row of a repeated day: in [10, 8, 8] the last 8 stands at index 2 while
    // indexOf gives 1. The pair is thus found without naming a seeded date.
    const day = days.find((d: string, i: number) => days.indexOf(d) !== i);
    const pair = fuelLogs.filter((log: Row) => log.occurred_on === day);
    // Entered with the higher reading first, the lower one opens the day's stretch.
    const [lower, higher] = [...pair].sort((a: Row, b: Row) => a.odometer - b.odometer);
    // Checks the premise first: the higher reading was entered earlier. Without that, ordering by
    // entry and ordering by reading would look alike here.
    expect(higher.created_at < lower.created_at).toBe(true);
    const closing = consumption.intervals.find((s: Row) => s.fromId === higher.id);
    expect(closing).toBeDefined();
    // A stretch has to start at the higher reading and none may end there.
    expect(consumption.intervals.some((s: Row) => s.toId === higher.id)).toBe(false);
  });
});

describe("the widget offer", () => {
  const offer = async () => (await call("GET", "/api/fuel-logs/widget-offer")).json.show;
  // True or false fixes the answer for this owner, while null hands it back to the server's own
  // rule.
  const force = (show: boolean | null) =>
    fetch(`${server.url}/__control/widget-offer`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: CAR_OWNER, show }),
    });

  it.each([
    ["a snooze", { action: "snooze", days: 7 }],
    ["a dismissal", { action: "dismiss" }],
  ])("answers false after %s and keeps saying so", async (_, body) => {
    // Forced on and confirmed first, so the false that follows can only come from the snooze or
    // the dismissal.
    await force(true);
    expect(await offer()).toBe(true);
    const answer = await call("POST", "/api/fuel-logs/widget-offer", { body });
    expect(answer).toMatchObject({ status: 200, json: { show: false } });
    expect(await offer()).toBe(false);
  });

  // Besides unknown actions this covers mismatched fields: a snooze needs its days, from a fixed
  // list, and a dismissal may not carry any.
  it.each([
    ["an unknown action", { action: "later" }],
    ["days off the list", { action: "snooze", days: 5 }],
    ["a snooze without days", { action: "snooze" }],
    ["a dismissal with more", { action: "dismiss", days: 3 }],
  ])("refuses %s with a clear message and changes nothing", async (_, body) => {
    await force(true);
    const answer = await call("POST", "/api/fuel-logs/widget-offer", { body });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(/snooze/);
    // The offer still shows, so a refused request has not been taken as a snooze or a dismissal.
    expect(await offer()).toBe(true);
  });

  it("a snooze ends after its days", async () => {
    const now = Date.now();
    // The server runs in this same process, so mocking Date.now moves its clock as well as the
    // test's.
    const clock = jest.spyOn(Date, "now").mockReturnValue(now);
    try {
      await call("POST", "/api/fuel-logs/widget-offer", { body: { action: "snooze", days: 3 } });
      await force(null);
      // The seeded owner's fill-ups are long past the rule's wait: only the snooze holds it.
      expect(await offer()).toBe(false);
      // One millisecond past three full days, the first moment at which the snooze is surely over.
      clock.mockReturnValue(now + 3 * 86_400_000 + 1);
      expect(await offer()).toBe(true);
    } finally {
      // Done in finally, so a failed expectation does not leave the clock frozen for whatever runs
      // next.
      clock.mockRestore();
    }
  });
});
