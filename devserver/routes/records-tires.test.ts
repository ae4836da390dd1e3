/**
 * @jest-environment node
 */
import type { StoredTireSet } from "../fixtures/seed";
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { ageYearsOf, setFigures, type SwapFact, type VehicleFacts } from "./records-tires";

/**
 * The plain set the cases start from. With neither a year made nor a purchase date its age is
 * null, so the age hint appears only where a case adds one. Its id is the one swap() uses by
 * default.
 */
const SET: StoredTireSet = {
  id: "s1",
  account_id: "a",
  label: "K1",
  season: "winter",
  size: null,
  brandModel: null,
  dotYear: null,
  purchasedAt: null,
  onRims: false,
  storage: null,
  retiredAt: null,
};

/**
 * Gives each swap an id of its own; ids settle the order of swaps with the same day and creation
 * time.
 */
let n = 0;
/**
 * A swap of set s1 made at 10:00 UTC on its day. A reading of that day without a time sorts before
 * it, so it counts towards the period that the swap ends and not the one it starts. Fields in
 * extra override the defaults.
 */
const swap = (
  vehicleId: string,
  day: string,
  odometer: number | null,
  extra: Partial<SwapFact> = {},
) => {
  n += 1;
  return {
    id: `w${n}`,
    vehicleId,
    setId: "s1",
    day,
    createdAt: `${day}T10:00:00Z`,
    odometer,
    tread: null,
    ...extra,
  };
};
/**
 * Leaves latestAt out, so the latest reading sorts after every dated one, whatever their days.
 */
const car = (unit: "km" | "mi", latest: number | null, readings: [string, number][] = []) => ({
  unit,
  latest,
  readings: readings.map(([day, odometer]) => ({ day, odometer })),
});
/**
 * The day is fixed at 2027-01-01, so ages do not change with the date of the test run.
 */
const figures = (
  swaps: SwapFact[],
  vehicles: Record<string, VehicleFacts>,
  set: Partial<StoredTireSet> = {},
) => setFigures({ ...SET, ...set }, swaps, new Map(Object.entries(vehicles)), "2027-01-01");

describe("a set's figures", () => {
  // 25 000 less 10 000 is 15 000. In miles that is multiplied by 1.609344, giving 24 140.16 km,
  // and rounded once at the end.
  test.each([
    ["km", 15000],
    ["mi", 24140],
  ] as const)("on a vehicle in %s from 10 000 to 25 000", (unit, mileageKm) => {
    expect(figures([swap("v", "2026-04-01", 10000)], { v: car(unit, 25000) })).toMatchObject({
      mileageKm,
      incomplete: false,
      seasons: 1,
      mountedOn: "v",
      hints: [],
    });
  });

  test("a swap without its reading leaves the mileage a lower bound", () => {
    // The first swap has no odometer value, so its period adds no distance and marks the figure
    // incomplete, yet still counts as a season. The second swap on the same vehicle ends it, so
    // the set is mounted nowhere.
    const swaps = [swap("v", "2025-04-01", null), swap("v", "2025-11-01", 20000, { setId: "s2" })];
    expect(figures(swaps, { v: car("km", 30000) })).toMatchObject({
      mileageKm: 0,
      incomplete: true,
      seasons: 1,
      mountedOn: null,
    });
  });

  test("periods end at the next swap there, at a mounting elsewhere, or at retirement", () => {
    // The first period runs from 1000 to the other set's swap at 6000, giving 5000. The third swap
    // starts another at 9000, and the last one moves the set to the second car.
    const swaps = [
      swap("a", "2025-04-01", 1000),
      swap("a", "2025-10-01", 6000, { setId: "other" }),
      swap("a", "2026-04-01", 9000),
      // Put on the second car: the first car's period ends at its reading on that day.
      swap("b", "2026-06-01", 50000),
    ];
    // Of the two readings on 30 May the higher one, 10700, closes the period on the first car,
    // giving 1700. The reading of 2 June comes after the move and is left out.
    const vehicles = {
      a: car("km", 20000, [
        ["2026-05-30", 10500],
        ["2026-05-30", 10700],
        ["2026-06-02", 11000],
      ]),
      b: car("km", 52000, [["2026-08-01", 51500]]),
    };
    // 5000 + 1700, and on b retired at its reading of 1 August: 1500.
    expect(figures(swaps, vehicles, { retiredAt: "2026-08-01T09:00:00Z" })).toMatchObject({
      mileageKm: 8200,
      incomplete: false,
      seasons: 3,
      mountedOn: null,
      hints: [],
    });
    // Not retired, the set stays on the second car up to its latest reading, 52000: 5000 + 1700 +
    // 2000.
    expect(figures(swaps, vehicles)).toMatchObject({ mileageKm: 8700, mountedOn: "b" });
  });

  test("a reading lower than the last takes back nothing and lends the next set nothing", () => {
    // K1 went on at 166 270, the car was read at 167 200 the next day, and two days later
    // another set went on at 160 000: a replaced odometer, or a reading typed lower.
    const swaps = [
      swap("v", "2026-05-01", 166270),
      swap("v", "2026-05-04", 160000, { setId: "s2" }),
    ];
    // Dates the latest reading, unlike car() alone, so it takes its real place among the swaps.
    // Undated, it would come after the second swap and be counted for the wrong set.
    const read = (readings: [string, number][], latest: [string, number]) => ({
      v: {
        ...car("km", latest[1], readings),
        latestAt: `${latest[0]}T09:00:00Z`,
      },
    });
    const before = read([["2026-05-02", 167200]], ["2026-05-02", 167200]);
    // From 166 270 to 167 200 is 930. The fall to 160 000 at the next swap adds nothing and takes
    // nothing away.
    expect(figures(swaps, before)).toMatchObject({ mileageKm: 930, mountedOn: null });
    // No reading follows this set's swap, so its period ends at its own start: a known distance of
    // 0, not an incomplete one.
    expect(figures(swaps, before, { id: "s2" })).toMatchObject({
      mileageKm: 0,
      incomplete: false,
      mountedOn: "v",
    });
    // Driven on from the new reading; what the first set did stays.
    const after = read(
      [
        ["2026-05-02", 167200],
        ["2026-05-06", 160500],
      ],
      ["2026-05-06", 160500],
    );
    expect(figures(swaps, after)).toMatchObject({ mileageKm: 930 });
    // From 160 000 to 160 500. The latest reading repeats the dated one, and an equal value adds
    // nothing.
    expect(figures(swaps, after, { id: "s2" })).toMatchObject({ mileageKm: 500 });
    // A car whose reading was set back while the set stays on keeps counting from there.
    const reset = read(
      [
        ["2026-05-02", 167200],
        ["2026-05-03", 5000],
        ["2026-05-05", 5300],
      ],
      ["2026-05-05", 5300],
    );
    // 930 up to 167 200, nothing for the fall to 5000, then 300 up to 5300. With no second swap
    // the set is still mounted.
    expect(figures([swaps[0]], reset)).toMatchObject({ mileageKm: 1230, mountedOn: "v" });
  });

  test("tread, age and the hints of a set in use", () => {
    // Each swap ends the period before it, even with the same set going back on: 1000 + 500 +
    // 47500 = 49000. The last swap has no tread, so the measurement of 3.5 from the one before
    // stands.
    const swaps = [
      swap("v", "2025-04-01", 1000, { tread: 5 }),
      swap("v", "2026-04-01", 2000, { tread: 3.5 }),
      swap("v", "2026-09-01", 2500),
    ];
    // All three hints apply: 2027 less 2021 is 6 years, 49000 is past 40000, and 3.5 is under the
    // 4 mm asked of a winter set. They are listed in this fixed order.
    expect(figures(swaps, { v: car("km", 50000) }, { dotYear: 2021 })).toMatchObject({
      lastTreadMm: 3.5,
      lastTreadDate: "2026-04-01",
      ageYears: 6,
      mileageKm: 49000,
      hints: ["age", "mileage", "tread"],
    });
  });

  // A year made counts calendar years, and one still to come gives 0 rather than a negative age. A
  // purchase date counts full years, so the day before the sixth anniversary is still 5. It may
  // carry a time, which is cut off.
  test.each([
    [{ dotYear: 2021, purchasedAt: null }, "2027-01-01", 6],
    [{ dotYear: 2030, purchasedAt: null }, "2027-01-01", 0],
    [{ dotYear: null, purchasedAt: "2021-06-15" }, "2027-06-14", 5],
    [{ dotYear: null, purchasedAt: "2021-06-15T08:00:00Z" }, "2027-06-15", 6],
    [{ dotYear: null, purchasedAt: null }, "2027-06-15", null],
  ])("the age of %j on %s is %p", (set, day, expected) => {
    expect(ageYearsOf(set, day)).toBe(expected);
  });
});

describe("the routes", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ routes });
  });
  afterAll(() => server.close());
  beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

  async function call(method: string, path: string, body?: unknown, key?: string) {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...(await bearerFor(server.url, "driver@example.com")),
      ...(key ? { "Idempotency-Key": key } : {}),
    };
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Deleting and restoring answer 204 without a body, so the text is parsed only when there is
    // some.
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : null };
  }

  // Valid in every field, so a case that changes one of them is refused for that one alone.
  const INPUT = {
    label: "K9",
    season: "winter",
    size: "205/55 R16",
    brandModel: null,
    dotYear: 2024,
    purchasedAt: "2024-10-01",
    onRims: true,
    storage: "Balcony",
  };

  test("a set is created once per key, changed, retired and put back", async () => {
    const first = await call("POST", "/api/tire-sets", INPUT, "k1");
    expect(first.status).toBe(201);
    expect(first.json.set).toMatchObject({ ...INPUT, seasons: 0, mileageKm: 0, retiredAt: null });
    // The handler takes a new id each time it runs, so getting the same id back shows that the
    // repeat was answered without creating a second set.
    const again = await call("POST", "/api/tire-sets", INPUT, "k1");
    expect(again.json.set.id).toBe(first.json.set.id);
    const id = first.json.set.id;
    // A change sends all the fields, since the route replaces them together: a text left out would
    // become null, and a missing season would be refused.
    const changed = await call("PATCH", `/api/tire-sets/${id}`, { ...INPUT, label: null });
    expect(changed.json.set.label).toBeNull();
    // The mere presence of "retired" in the body picks the other branch, which leaves the set's
    // fields alone.
    const retired = await call("PATCH", `/api/tire-sets/${id}`, { retired: true });
    expect(retired.json.set.retiredAt).toEqual(expect.any(String));
    expect(
      (await call("PATCH", `/api/tire-sets/${id}`, { retired: false })).json.set.retiredAt,
    ).toBeNull();
  });

  // Lengths and the year are one step past their limits: 9 characters for 8, 1979 for 1980, 61 for
  // 60 and 201 for 200. The purchase date has the right shape but is no day of the calendar.
  test.each([
    [{ label: "123456789" }],
    [{ season: "spring" }],
    [{ dotYear: 1979 }],
    [{ size: "x".repeat(61) }],
    [{ storage: "x".repeat(201) }],
    [{ purchasedAt: "2024-02-30" }],
  ])("a set beyond the limits (%j) is refused with 422", async (change) => {
    const reply = await call("POST", "/api/tire-sets", { ...INPUT, ...change });
    expect(reply.status).toBe(422);
    expect(reply.json.message).toEqual(expect.any(String));
  });

  test("only a set without seasons is deleted, and it comes back", async () => {
    // This seeded set has swaps, so its seasons are above 0 and the route refuses to delete it.
    const used = await call("DELETE", "/api/tire-sets/tires-1");
    expect(used.status).toBe(409);
    expect(used.json).toMatchObject({ error: "tire_set_in_use", message: expect.any(String) });
    const { json } = await call("POST", "/api/tire-sets", INPUT);
    expect((await call("DELETE", `/api/tire-sets/${json.set.id}`)).status).toBe(204);
    const gone = (await call("GET", "/api/tire-sets")).json.sets.map((s: { id: string }) => s.id);
    expect(gone).not.toContain(json.set.id);
    // Restoring puts the set back under its old id, so the list must contain that same id again.
    expect((await call("POST", `/api/tire-sets/${json.set.id}/restore`)).status).toBe(204);
    const back = (await call("GET", "/api/tire-sets")).json.sets.map((s: { id: string }) => s.id);
    expect(back).toContain(json.set.id);
  });

  test("a swap is an entry of the vehicle that mounts the set, and can be changed", async () => {
    const { json } = await call("POST", "/api/tire-sets", INPUT);
    // Dated today so that it comes after the swaps already in the history; an earlier date could
    // leave another set as the mounted one.
    const body = {
      tireSetId: json.set.id,
      date: new Date().toISOString().slice(0, 10),
      odometer: 100000,
      treadMm: 7.5,
      cost: { amount: 800, currency: "UAH" },
    };
    const made = await call("POST", "/api/vehicles/veh-101/tire-swaps", body);
    expect(made.status).toBe(201);
    expect(made.json.order).toMatchObject({
      kind: "tire_swap",
      order_date: body.date,
      odometer: 100000,
      tire_set_id: json.set.id,
      tread_mm: 7.5,
      details: { totals: [{ amount: 800, currency: "UAH" }] },
    });
    const sets = (await call("GET", "/api/vehicles/veh-101/tire-sets")).json;
    // Exactly one set is mounted: the new swap also ended the period of the set that was on the
    // car before.
    expect(sets.mounted.map((s: { id: string }) => s.id)).toEqual([json.set.id]);
    const orderId = made.json.order.id;
    const changed = await call("PATCH", `/api/vehicles/veh-101/tire-swaps/${orderId}`, {
      ...body,
      treadMm: null,
      cost: null,
    });
    // A cleared tread is removed from the entry rather than stored as null, so the property itself
    // must be gone. A cleared cost leaves an empty list of totals.
    expect(changed.json.order).not.toHaveProperty("tread_mm");
    expect(changed.json.order.details.totals).toEqual([]);
  });

  test("a swap at a reading below the car's last keeps the sets' figures sound", async () => {
    const before = (await call("GET", "/api/vehicles/veh-101/tire-sets")).json;
    const [taken] = before.mounted;
    const [spare] = before.spare;
    const { vehicle } = (await call("GET", "/api/vehicles/veh-101")).json;
    // The reading lies 7200 below the car's last one, as after a replaced odometer, and no mileage
    // limit refuses it.
    const made = await call("POST", "/api/vehicles/veh-101/tire-swaps", {
      tireSetId: spare.id,
      date: new Date().toISOString().slice(0, 10),
      odometer: vehicle.odometer_last - 7200,
      treadMm: null,
      cost: null,
    });
    expect(made.status).toBe(201);
    const sets = (await call("GET", "/api/tire-sets")).json.sets as { id: string }[];
    // The set taken off now ends at the lower reading. That fall counts nothing, so its distance
    // stays as it was.
    expect(sets.find((set) => set.id === taken.id)).toMatchObject({
      mileageKm: taken.mileageKm,
      mountedOn: null,
    });
    // Nothing has been read since the spare set went on, so the swap adds 0 to its distance, even
    // though the car's older reading is higher.
    expect(sets.find((set) => set.id === spare.id)).toMatchObject({
      mileageKm: spare.mileageKm,
      mountedOn: "veh-101",
    });
  });

  test.each([
    [{ treadMm: 30.5 }],
    [{ treadMm: -1 }],
    [{ date: "2026-13-01" }],
    [{ date: null }],
    [{ tireSetId: "nope" }],
  ])("a swap with %j is refused with 422", async (change) => {
    // Odometer, tread and cost may all be null, so this body is accepted as it stands and only the
    // change can cause the refusal.
    const body = {
      tireSetId: "tires-1",
      date: "2026-11-01",
      odometer: null,
      treadMm: null,
      cost: null,
    };
    expect(
      (await call("POST", "/api/vehicles/veh-101/tire-swaps", { ...body, ...change })).status,
    ).toBe(422);
  });
});

test("a browser test's own garage: the seeded owner's sets, swaps and notes under new ids", async () => {
  // Runs outside the describe block above, so it starts a server of its own and must close it in
  // the finally, even when an expectation fails.
  const server = await startServer({ routes });
  try {
    const reply = await fetch(`${server.url}/__control/account`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "garage@example.com", garageOf: "driver@example.com" }),
    });
    const { vehicles } = (await reply.json()) as { vehicles: string[] };
    expect(vehicles).toHaveLength(3);
    const auth = await bearerFor(server.url, "garage@example.com");
    const sets = await fetch(`${server.url}/api/tire-sets`, { headers: auth });
    const copied = (
      (await sets.json()) as { sets: { id: string; label: string; mountedOn: string | null }[] }
    ).sets;
    expect(copied.map((set) => set.label)).toEqual(["K1", "K2", "K3", "K4", "K5", "K6"]);
    expect(copied[0]!.id).not.toBe("tires-1");
    // The swaps of the copy have to point at the copied cars; if they kept the old vehicle ids,
    // the set would not be mounted on any of these.
    expect(vehicles).toContain(copied[0]!.mountedOn);
    // A copied vehicle's id begins with the seeded one, followed by a dash and a part of its own,
    // so the prefix finds the copy of veh-102.
    const octavia = vehicles.find((id) => id.startsWith("veh-102-"))!;
    const notes = await fetch(`${server.url}/api/notes?vehicleId=${octavia}`, { headers: auth });
    expect(((await notes.json()) as { notes: { text: string }[] }).notes).toEqual([
      expect.objectContaining({ text: "Oil topped up by 0.5 L two days later" }),
    ]);
  } finally {
    await server.close();
  }
});
