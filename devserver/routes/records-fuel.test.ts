/**
 * @jest-environment node
 */
import type { FuelLog } from "../fixtures/seed";
import { consumptionOf, entryOf } from "./records-fuel";

let n = 0;

function fillUp(odometer: number | null, liters: number, extra: Partial<FuelLog> = {}): FuelLog {
  n += 1;
  return {
    id: `f${n}`,
    vehicle_id: "v1",
    occurred_on: `2025-03-${String(n).padStart(2, "0")}`,
    liters: String(liters),
    volume_unit: "l",
    odometer,
    odometer_approx: false,
    amount: String(liters * 50),
    currency: "UAH",
    full_tank: true,
    station_brand: null,
    station_name: null,
    comment: null,
    created_at: `2025-03-${String(n).padStart(2, "0")}T10:00:00.000Z`,
    ...extra,
  };
}

const consumption = (logs: FuelLog[], unit = "km") => consumptionOf(logs.map(entryOf), unit);

beforeEach(() => (n = 0));

describe("fuel consumption", () => {
  it("measures a stretch between two full tanks", () => {
    const [stretch] = consumption([fillUp(1000, 30), fillUp(1500, 40)]).intervals;
    expect(stretch).toMatchObject({ distanceKm: 500, liters: 40, lPer100Km: 8 });
    expect(stretch.cost).toEqual({ amount: 2000, currency: "UAH" });
  });

  it("adds partial fill-ups into the stretch that the next full tank closes", () => {
    const logs = [fillUp(1000, 30), fillUp(1200, 20, { full_tank: false }), fillUp(1500, 25)];
    expect(consumption(logs).intervals).toMatchObject([
      { liters: 45, lPer100Km: 9, cost: { amount: 2250, currency: "UAH" } },
    ]);
  });

  it("makes no stretch across an approximate reading, and goes on from that full tank", () => {
    const logs = [fillUp(1000, 30), fillUp(1500, 40, { odometer_approx: true }), fillUp(2000, 40)];
    expect(consumption(logs).intervals).toEqual([]);
  });

  it("drops a stretch outside 2 to 40 L per 100 km, and one paid in two currencies has no cost", () => {
    expect(consumption([fillUp(1000, 30), fillUp(1500, 1)]).intervals).toEqual([]);
    const mixed = [
      fillUp(1000, 30),
      fillUp(1200, 20, { full_tank: false }),
      fillUp(1500, 20, { currency: "USD" }),
    ];
    expect(consumption(mixed).intervals[0]).toMatchObject({
      lPer100Km: 8,
      cost: null,
      costPer100Km: null,
    });
  });

  it("converts gallons and miles", () => {
    const logs = [
      fillUp(1000, 5, { volume_unit: "gal" }),
      fillUp(1300, 10, { volume_unit: "gal" }),
    ];
    expect(consumption(logs, "mi").intervals[0]).toMatchObject({
      distanceKm: 482.8,
      liters: 37.854,
      lPer100Km: 7.84,
    });
  });

  it.each([
    [42, "up"],
    [41.95, null],
    [38, "down"],
  ])("compares the latest stretch with the five before it (%s L)", (latest, trend) => {
    const logs = [fillUp(0, 40)];
    for (let i = 1; i <= 5; i++) logs.push(fillUp(i * 500, 40));
    logs.push(fillUp(3000, latest));
    const result = consumption(logs);
    expect(result.previousAverageLPer100Km).toBe(8);
    expect(result.averageIntervals).toBe(5);
    expect(result.trend).toBe(trend);
  });
});
