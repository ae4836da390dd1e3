/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";
import { recordsOf } from "./records-access";

/**
 * One server runs for the whole file, so its state is shared by all the tests; each starts from
 * the seeded data only because of the reset below.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
// Tests here turn links on, delete a passport and revoke grants, so the order of the tests would
// matter without this. Returning the promise makes Jest wait for the reset before the test begins.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const SHOP = "owner@example.com";
const DRIVER = "driver@example.com";
const FOLLOWER = "follower@example.com";

type Row = { [field: string]: any };

/**
 * Signs in as the given seeded account for each request, so one test can act as owner, shop and
 * follower in turn.
 */
async function call(email: string, method: string, path: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: await bearerFor(server.url, email),
  });
  // Read as text first because a 204, such as the reply to deleting a grant, has no body and
  // `res.json()` would reject on it.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

const link = (method: string, vehicleId = "veh-101") =>
  call(DRIVER, method, `/api/vehicles/${vehicleId}/passport-link`);

/**
 * Sends no bearer header: the token in the path is all a visitor to the public page has.
 */
async function page(token: string) {
  const res = await fetch(`${server.url}/r/${encodeURIComponent(token)}`);
  return { status: res.status, html: await res.text() };
}

/**
 * Looked up on each call rather than kept, so a test works on the records the state holds at that
 * moment. Changes made through it reach the routes without a request.
 */
const records = () => recordsOf(server.apps.real.state);

describe("the passport's public link", () => {
  it("is made on the first share, given again on the next, and gone once turned off", async () => {
    expect((await link("GET")).json).toEqual({ link: null });
    const made = await link("POST");
    expect(made.status).toBe(200);
    const token: string = made.json.link.token;
    // 18 random bytes become 24 base64url characters without padding, which passes the minimum of
    // 20 and needs no escaping in a path.
    expect(token).toMatch(/^[\w-]{20,}$/);
    // A second share must not replace the token, or the address handed out first would stop
    // working.
    expect((await link("POST")).json).toEqual({ link: { token } });
    expect((await link("GET")).json).toEqual({ link: { token } });

    const shown = await page(token);
    expect(shown.status).toBe(200);
    expect(shown.html).toContain("Summer tires: 225/65 R17");
    expect(shown.html).toContain("Front, loaded: 250 kPa");
    // The storage place and the own rows stay with the owner.
    expect(shown.html).not.toContain("Garage");
    expect(shown.html).not.toContain("Wheel lock key");

    expect((await link("DELETE")).json).toEqual({ link: null });
    expect((await page(token)).status).toBe(404);
    // Turning the link off drops the token from the map, so the next share draws fresh random
    // bytes and the old address stays dead.
    const next = (await link("POST")).json.link.token;
    expect(next).not.toBe(token);
  });

  it("speaks the owner's language", async () => {
    const { token } = (await link("POST")).json.link;
    expect((await page(token)).html).toContain('<html lang="en">');
    const res = await fetch(`${server.url}/api/account/settings`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", ...(await bearerFor(server.url, DRIVER)) },
      body: JSON.stringify({ language: "uk" }),
    });
    expect(res.status).toBe(200);
    // The same token is opened again: the language is the owner's current setting, not something
    // fixed when the link was made.
    const { html } = await page(token);
    expect(html).toContain('<html lang="uk">');
    expect(html).toContain("<h1>Характеристики авто</h1>");
    expect(html).toContain("Передні, з навантаженням: 250 кПа");
  });

  it("shows only the projection on the page, escaped", async () => {
    // Written straight into the store, so the values reach the page exactly as given here.
    records().passports.set("veh-102", {
      updatedAt: "2025-01-01T00:00:00.000Z",
      value: {
        tires: { summerSize: '<img src=x onerror="alert(1)">', storage: "Balcony" },
        wipers: { driver: "650" },
        secret: { code: "1234" },
      },
    });
    const { token } = (await link("POST", "veh-102")).json.link;
    const { html } = await page(token);
    expect(html).toContain("Summer tires: &lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(html).not.toContain("<img");
    // The page has a line for the driver's wiper, so 650 stays off it only because the projection
    // drops that value before the lines are built.
    for (const hidden of ["Balcony", "650", "1234"]) expect(html).not.toContain(hidden);
  });

  // The account decides the answer, not only the vehicle: veh-201 is not found for the driver, but
  // the follower can see it through a grant and is told it is read-only.
  it.each([
    ["another owner's vehicle", DRIVER, "veh-201", 404],
    ["a shop's vehicle", DRIVER, "veh-001", 404],
    ["a vehicle seen through a grant", FOLLOWER, "veh-201", 403],
  ])("is refused for %s", async (_case, email, vehicleId, status) => {
    for (const method of ["GET", "POST", "DELETE"]) {
      expect((await call(email, method, `/api/vehicles/${vehicleId}/passport-link`)).status).toBe(
        status,
      );
    }
  });
});

describe("the specs a shop reads", () => {
  it("gives the shop the projection and the sets on the car, cut to what a shop needs", async () => {
    const { status, json } = await call(SHOP, "GET", "/api/vehicles/veh-001/shared-passport");
    expect(status).toBe(200);
    expect(json.linked).toBe(true);
    // An exact match, so a storage place slipping through to the shop would fail here.
    expect(json.passport.tires).toEqual({
      summerSize: "225/65 R17",
      winterSize: "225/65 R17",
      rims: "7J×17 ET35",
    });
    expect(json.passport).not.toHaveProperty("custom");
    expect(json.passport.pressure).toEqual({
      frontNormal: 230,
      rearNormal: 230,
      frontLoaded: 250,
      rearLoaded: 270,
    });
    expect(json.tires).toEqual([
      {
        season: "summer",
        brandModel: "Michelin Primacy 4",
        size: "225/65 R17",
        ageYears: expect.any(Number),
        onRims: true,
      },
    ]);
  });

  it("answers not linked where the owner shares nothing, and 404 for no shop's car", async () => {
    // An expected answer for every shop car, so a card asking for it meets no failure.
    const notLinked = { status: 200, json: { linked: false, passport: {}, tires: [] } };
    expect(await call(SHOP, "GET", "/api/vehicles/veh-002/shared-passport")).toEqual(notLinked);
    // The share between the two vehicles is still in place; the missing passport alone is enough
    // to answer not linked.
    records().passports.delete("veh-101");
    expect(await call(SHOP, "GET", "/api/vehicles/veh-001/shared-passport")).toEqual(notLinked);
    // The owner's own vehicle is no shop's.
    expect((await call(DRIVER, "GET", "/api/vehicles/veh-101/shared-passport")).status).toBe(404);
  });

  it("follows the owner's grant: revoked, the shop reads nothing; restored, the specs again", async () => {
    const specs = () => call(SHOP, "GET", "/api/vehicles/veh-001/shared-passport");
    const grants = (await call(DRIVER, "GET", "/api/grants?targetType=vehicle&targetId=veh-101"))
      .json.grants as Row[];
    // Guards the loop below, which would check nothing on an empty list.
    expect(grants.length).toBeGreaterThan(0);
    // Any one accepted, unrevoked grant keeps the specs shared, so all of them have to go; for the
    // same reason restoring just the first brings the specs back.
    for (const grant of grants)
      expect((await call(DRIVER, "DELETE", `/api/grants/${grant.id}`)).status).toBe(204);
    expect((await specs()).json).toEqual({ linked: false, passport: {}, tires: [] });
    await call(DRIVER, "POST", `/api/grants/${grants[0].id}/restore`);
    expect((await specs()).json).toMatchObject({
      linked: true,
      passport: { oil: expect.any(Object) },
    });
  });

  it("shows a test's own copy of the shop the same shared specs", async () => {
    const made = await fetch(`${server.url}/__control/account`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "specs-shop@example.com", shops: ["sto-1"] }),
    });
    const [stoId] = (await made.json()).stos;
    const vehicles = (await call("specs-shop@example.com", "GET", `/api/vehicles?stoId=${stoId}`))
      .json.vehicles as Row[];
    // The copied vehicle's id is the seeded id plus the last part of the new shop's id: a shop id
    // ending in "-7" gives "veh-001-7".
    const copy = vehicles.find((v) => v.id === `veh-001-${stoId.split("-").at(-1)}`);
    const shared = await call(
      "specs-shop@example.com",
      "GET",
      `/api/vehicles/${copy!.id}/shared-passport`,
    );
    // A share is matched on both vehicle and shop id, so `linked: true` also shows that the copy
    // has a share of its own.
    expect(shared.json).toMatchObject({ linked: true, passport: { oil: { intervalKm: 10000 } } });
  });
});

describe("the seeded passports", () => {
  it("holds a full one, an empty one and a granted vehicle's", async () => {
    const full = (await call(DRIVER, "GET", "/api/vehicles/veh-101/passport")).json;
    // Sorted so that the order in which the groups are stored does not matter, while a missing or
    // extra group still fails.
    expect(Object.keys(full.passport).sort()).toEqual([
      "bulbs",
      "custom",
      "filters",
      "fluids",
      "oil",
      "other",
      "pressure",
      "tires",
      "wipers",
    ]);
    // The owner does read the storage place here, the same value the public page must leave out.
    expect(full.passport.tires.storage).toBe("Garage");
    expect(full.passport.pressure.frontLoaded).toBe(250);

    const empty = (await call(DRIVER, "GET", "/api/vehicles/veh-103/passport")).json;
    expect(empty).toMatchObject({ passport: {}, updatedAt: expect.any(String) });

    const own = (await call(DRIVER, "GET", "/api/vehicles")).json.vehicles as Row[];
    expect(own.map((v) => v.id)).toEqual(["veh-101", "veh-102", "veh-103"]);
    const granted = (await call(FOLLOWER, "GET", "/api/vehicles")).json.vehicles as Row[];
    expect(granted).toContainEqual(
      expect.objectContaining({ id: "veh-201", access_source: "grant" }),
    );
    const specs = (await call(FOLLOWER, "GET", "/api/vehicles/veh-201/passport")).json;
    expect(specs.passport.oil).toEqual({ type: "5W-30 RN 0720", volumeL: 4.8, intervalKm: 15000 });
  });
});
