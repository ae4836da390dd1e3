/**
 * @jest-environment node
 */
import { bearerFor } from "../../test/devserver-bearer";
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * The tests share this one server, started once, so records made in one test would still be there
 * in the next but for the reset before each.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
// The promise is returned so that Jest waits for the reset. Without that, a test could start on
// old records or lose its own halfway.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

const SHOP_STAFF = "owner@example.com";
const CAR_OWNER = "driver@example.com";
const OTHER_SHOP = "guarded@example.com";

/**
 * Fields are `any`, so nested values read without casts, but a mistyped field name shows up as a
 * failed expectation and not as a type error.
 */
type Row = { [field: string]: any };

/**
 * Sends as the shop's staff unless another email is given. A refusal comes back as a plain status
 * instead of an exception, which lets tests compare 400, 403 and 422 directly. With `key` the
 * request carries an Idempotency-Key, and sending the same key again stands for a retry.
 */
async function call(
  method: string,
  path: string,
  { body, email = SHOP_STAFF, key }: { body?: unknown; email?: string; key?: string } = {},
) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(await bearerFor(server.url, email)),
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because JSON.parse throws on an empty string; an empty reply
  // becomes null.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Row };
}

const ids = (rows: Row[]) => rows.map((row) => row.id);

describe("new customers", () => {
  it("adds a shop's customer, once per key, to the list and the search", async () => {
    // The spaces around the name are there to be trimmed. The same object is sent twice below,
    // since a replay needs an equal body.
    const body = { stoId: "sto-1", name: "  Halyna Zakharchenko ", phone: "0671112233" };
    const first = await call("POST", "/api/parties", { body, key: "k1" });
    expect(first.status).toBe(201);
    expect(first.json.party).toMatchObject({
      sto_id: "sto-1",
      name: "Halyna Zakharchenko",
      phone: "0671112233",
      note: null,
    });
    const again = await call("POST", "/api/parties", { body, key: "k1" });
    expect(again.json.party.id).toBe(first.json.party.id);
    // The same key with a different body is a conflict, not a retry, so it gets 422 and neither
    // the old row nor a new one.
    const other = await call("POST", "/api/parties", { body: { ...body, name: "X" }, key: "k1" });
    expect(other.status).toBe(422);

    const list = await call("GET", "/api/parties?stoId=sto-1");
    // Counting the id catches a replay that adds the row a second time; a plain "contains" would
    // miss it.
    expect(ids(list.json.parties).filter((id) => id === first.json.party.id)).toHaveLength(1);
    // The search is given just the start of the surname. Looking for the id in the whole JSON text
    // keeps the test free of the reply's layout.
    const found = await call("GET", "/api/search?q=Zakharch&stoId=sto-1");
    expect(JSON.stringify(found.json)).toContain(first.json.party.id);
  });

  it("adds a car owner's shop to the owner's own list only", async () => {
    // With no `stoId` the route files the party under the caller's account, so the shop's list
    // below must not show it.
    const made = await call("POST", "/api/parties", {
      email: CAR_OWNER,
      body: { name: "Tire pit", email: "pit@example.com" },
    });
    expect(made.status).toBe(201);
    // The stored row keeps `account_id`; the handler strips it from the reply alone.
    expect(made.json.party).not.toHaveProperty("account_id");
    const own = await call("GET", "/api/parties", { email: CAR_OWNER });
    expect(ids(own.json.parties)).toContain(made.json.party.id);
    const shop = await call("GET", "/api/parties?stoId=sto-1");
    expect(ids(shop.json.parties)).not.toContain(made.json.party.id);
  });

  // A blank name trims to null and counts as missing, while 5 is refused earlier as not being
  // text. The shop is checked after both, so the last row needs a good name to reach its 403.
  it.each([
    ["a blank name", { stoId: "sto-1", name: "  " }, 400],
    ["a name that is not text", { stoId: "sto-1", name: 5 }, 400],
    ["a shop of others", { stoId: "sto-9", name: "Ann" }, 403],
  ])("refuses %s", async (_, body, status) => {
    expect((await call("POST", "/api/parties", { body })).status).toBe(status);
  });
});

describe("new vehicles", () => {
  // A valid base that the refusal table below spoils one field at a time. The mileage of 0 is
  // deliberate: it is the lowest allowed reading and must be stored as 0, not treated as absent.
  const NEW_CAR = {
    stoId: "sto-1",
    clientPartyId: "cust-001",
    plate: "ca 1234 xx",
    vin: "wvwzzz1kz9w000001",
    make: "Skoda",
    year: 2019,
    odometerLast: 0,
    odometerUnit: "km",
  };

  it("adds a customer's vehicle to the shop's list, normalised, once per key", async () => {
    const made = await call("POST", "/api/vehicles", { body: NEW_CAR, key: "v1" });
    expect(made.status).toBe(201);
    // The plate loses its spaces and both codes become upper case. `model` was not sent, so it is
    // kept as null.
    expect(made.json.vehicle).toMatchObject({
      sto_id: "sto-1",
      client_party_id: "cust-001",
      plate: "CA1234XX",
      vin: "WVWZZZ1KZ9W000001",
      model: null,
      odometer_last: 0,
    });
    const again = await call("POST", "/api/vehicles", { body: NEW_CAR, key: "v1" });
    expect(again.json.vehicle.id).toBe(made.json.vehicle.id);
    expect(
      (await call("POST", "/api/vehicles", { body: { ...NEW_CAR, year: 2020 }, key: "v1" })).status,
    ).toBe(422);
    const list = await call("GET", "/api/vehicles?stoId=sto-1");
    expect(ids(list.json.vehicles).filter((id) => id === made.json.vehicle.id)).toHaveLength(1);
  });

  it("adds a car owner's vehicle without shop or customer", async () => {
    // A plate alone is enough here, as the route asks for a plate, a make or a model.
    const made = await call("POST", "/api/vehicles", {
      email: CAR_OWNER,
      body: { plate: "AA0001AA", odometerUnit: "mi" },
    });
    expect(made.json.vehicle).toMatchObject({ client_party_id: null, odometer_unit: "mi" });
    const own = await call("GET", "/api/vehicles", { email: CAR_OWNER });
    expect(ids(own.json.vehicles)).toContain(made.json.vehicle.id);
  });

  // 1899 and 2101 lie one step outside the allowed years, and -1 one step below the lowest
  // mileage. A customer must belong to the very shop named in the body, so naming one without a
  // shop fails as well. The 403 row still carries cust-001, which shows that shop membership is
  // checked before the customer.
  it.each([
    ["nothing but a VIN", { stoId: "sto-1", vin: "WVWZZZ1KZ9W000001" }, 400],
    ["a year before 1900", { ...NEW_CAR, year: 1899 }, 400],
    ["a year after 2100", { ...NEW_CAR, year: 2101 }, 400],
    ["a negative mileage", { ...NEW_CAR, odometerLast: -1 }, 400],
    ["another unit", { ...NEW_CAR, odometerUnit: "m" }, 400],
    ["another shop's customer", { ...NEW_CAR, clientPartyId: "cust-101" }, 400],
    ["a customer without a shop", { plate: "AA0001AA", clientPartyId: "cust-001" }, 400],
    ["a shop of others", { ...NEW_CAR, stoId: "sto-9" }, 403],
  ])("refuses %s", async (_, body, status) => {
    expect((await call("POST", "/api/vehicles", { body })).status).toBe(status);
  });
});

describe("vehicle suggestions", () => {
  // The query is pasted in as it is, so callers must encode anything beyond plain ASCII
  // themselves.
  const suggest = async (query: string, email = SHOP_STAFF) =>
    call("GET", `/api/vehicles/suggest?stoId=sto-1&${query}`, { email });

  it("offers the shop's vehicles with a near plate or the same VIN", async () => {
    // Seeded: Marta's Megane "BC5005MI" and Golf "BC5006MI" with its VIN.
    const near = await suggest(`plate=${encodeURIComponent("вс 5005 мі")}&vin=`);
    expect(near.json.candidates.map((v: Row) => v.plate)).toEqual(["BC5005MI", "BC5006MI"]);
    // An empty plate must not match anything by itself, so the lower-case VIN alone finds the
    // Golf.
    const vin = await suggest("plate=&vin=wvwzzz1kz9w505006");
    expect(vin.json.candidates.map((v: Row) => v.plate)).toEqual(["BC5006MI"]);
    // Three characters are too little to suggest from, even though seeded plates begin with "BC5".
    expect((await suggest("plate=BC5&vin=")).json.candidates).toEqual([]);
    expect((await suggest("plate=ZZ9999ZZ&vin=")).json.candidates).toEqual([]);
  });

  it("answers only the shop's members", async () => {
    expect((await suggest("plate=BC5005MI", OTHER_SHOP)).status).toBe(403);
  });
});

describe("the seed", () => {
  it("holds a customer with two vehicles, a vehicle without plate and one without owner", async () => {
    const { vehicles } = (await call("GET", "/api/vehicles?stoId=sto-1")).json;
    const { parties } = (await call("GET", "/api/parties?stoId=sto-1")).json;
    // Other tests lean on these seeded shapes. If Marta were gone, the next line would throw on
    // `marta.id`.
    const marta = parties.find((p: Row) => p.name === "Marta Ivanenko");
    expect(vehicles.filter((v: Row) => v.client_party_id === marta.id)).toHaveLength(2);
    // The VIN is required too, so a vehicle with neither code does not satisfy this.
    expect(vehicles.some((v: Row) => v.plate === null && v.vin)).toBe(true);
    expect(vehicles.some((v: Row) => v.client_party_id === null)).toBe(true);
  });
});
