/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());

/** A demo started as the app starts one, and a reader of the demo server with its token. */
async function startDemo(app: string, dataset: string) {
  const res = await fetch(`${server.url}/demo/auth/mobile/demo`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ app, platform: "android", app_version: "1.0.0", dataset }),
  });
  const token = (await res.json()).access_token as string;
  return async (path: string) => {
    const reply = await fetch(`${server.url}/demo${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return reply.json();
  };
}

describe("a demo dataset", () => {
  it.each([
    ["ua-uk", "uk", "UAH", "Демо: Україна"],
    ["ua-en", "en", "UAH", "Demo: Ukraine"],
    ["us-en", "en", "USD", "Demo: USA"],
    ["eu-uk", "uk", "USD", "Демо: Європа"],
  ])("%s speaks its language, works in its currency, under its name", async (...row) => {
    const [dataset, language, currency, name] = row;
    const get = await startDemo("tovi", dataset);
    expect((await get("/api/me")).displayName).toBe(name);
    const { settings } = await get("/api/account/settings");
    expect(settings.language).toBe(language);
    expect(settings.workingCurrencies[0]).toBe(currency);
  });

  it("gives the repair shop its own shop with customers, vehicles and orders", async () => {
    const get = await startDemo("atelo", "us-en");
    const { stos } = await get("/api/sto");
    expect(stos).toEqual([expect.objectContaining({ canSeeFinance: true })]);
    const stoId = encodeURIComponent(stos[0].id);
    expect((await get(`/api/parties?stoId=${stoId}`)).parties.length).toBeGreaterThan(5);
    expect((await get(`/api/vehicles?stoId=${stoId}`)).vehicles.length).toBeGreaterThan(5);
    const { orders } = await get(`/api/orders/recent?stoId=${stoId}`);
    expect(orders.length).toBeGreaterThan(5);
    // Priced in the dataset's currency.
    const currencies = orders.flatMap((o: { totals: { currency: string }[] }) =>
      o.totals.map((sum) => sum.currency),
    );
    expect(new Set(currencies)).toEqual(new Set(["USD"]));
  });

  it("gives the car owner cars with their fill-ups, and each demo only its own", async () => {
    const first = await startDemo("tovi", "ua-en");
    const second = await startDemo("tovi", "ua-en");
    const { vehicles } = await first("/api/vehicles");
    expect(vehicles.length).toBeGreaterThan(1);
    expect(
      vehicles.every((v: { odometer_last: unknown }) => typeof v.odometer_last === "number"),
    ).toBe(true);
    const theirs = (await second("/api/vehicles")).vehicles.map((v: { id: string }) => v.id);
    expect(theirs).not.toContain(vehicles[0].id);
    const id = encodeURIComponent(vehicles[0].id);
    expect((await first(`/api/fuel-logs?vehicleId=${id}`)).fuelLogs.length).toBeGreaterThan(0);
  });
});
