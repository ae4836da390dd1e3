/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { seedRecords } from "../fixtures/seed";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * One server serves the whole file and nothing resets it between tests. They read the seeded
 * records, so a test that writes to them would disturb the counts checked here.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());

const SHOP_STAFF = "owner@example.com";
const CAR_OWNER = "driver@example.com";
const SECOND_SHOP_OWNER = "guarded@example.com";

/**
 * Takes the token straight from the running server's state in this process, without a login
 * request. The email must belong to an account there, or reading its id throws.
 */
function tokenFor(email: string): string {
  const { state } = server.apps.real;
  return state.issueTokens(state.accountByEmail(email)!.id).accessToken;
}

/**
 * Leaving the email out means the shop's staff, while null means no Authorization header, because
 * a default applies to undefined alone. The answer is parsed as JSON whatever its status, so a
 * path that replies with an empty body can't be read through this.
 */
async function get(path: string, email: string | null = SHOP_STAFF) {
  const headers: Record<string, string> = email
    ? { Authorization: `Bearer ${tokenFor(email)}` }
    : {};
  const res = await fetch(`${server.url}${path}`, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * Drops the status, so a refused request shows up as missing fields in the test that asked.
 */
const body = async (path: string, email?: string) => (await get(path, email)).body;

type Row = { id: string; [field: string]: any };

/** Every page of a shop's orders list, following the cursors. */
async function allOrders(query: string, email = SHOP_STAFF): Promise<Row[]> {
  const rows: Row[] = [];
  // The first request goes out without a cursor; each later one sends back the cursor of the page
  // before, encoded for the URL. A null cursor ends the loop. The query has to stay the same from
  // page to page, which is why it is passed in whole.
  let cursor: string | null = null;
  do {
    const page: { orders: Row[]; nextCursor: string | null } = await body(
      `/api/orders/recent?${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ""}`,
      email,
    );
    rows.push(...page.orders);
    cursor = page.nextCursor;
  } while (cursor);
  return rows;
}

describe("seeded records", () => {
  it("are the same on every start", () => {
    // The day is passed in, so the two results can be compared without depending on the clock.
    expect(seedRecords("2025-06-15")).toEqual(seedRecords("2025-06-15"));
  });

  it("hold two shops with 66 customers, 88 vehicles and 267 orders between them", async () => {
    const { stos } = await body("/api/sto");
    // The staff account sees both shops but has finance in the first alone; the second belongs to
    // another account.
    expect(stos.map((s: Row) => [s.id, s.owner_account_id, s.canSeeFinance])).toEqual([
      ["sto-1", "acc-1", true],
      ["sto-2", "acc-3", false],
    ]);
    let customers = 0;
    let vehicles = 0;
    let orders = 0;
    for (const { id } of stos) {
      customers += (await body(`/api/parties?stoId=${id}`)).parties.length;
      vehicles += (await body(`/api/vehicles?stoId=${id}`)).vehicles.length;
      // Orders are counted by distinct id, so a row that came on two pages would count once.
      orders += new Set((await allOrders(`stoId=${id}`)).map((o) => o.id)).size;
    }
    expect([customers, vehicles, orders]).toEqual([66, 88, 267]);
  });
});

describe("a vehicle card's history", () => {
  // Pairs each row's customer with its id, so a single comparison checks the order of the rows and
  // whose they are.
  const byCustomer = (rows: Row[]) => rows.map((r) => [r.client_party_id, r.id]);

  it("holds a resold shop car: the former customer's orders and note, unowned ones, and the new customer's order and note on one day", async () => {
    const { vehicle } = await body("/api/vehicles/veh-card-1");
    expect(vehicle).toMatchObject({ sto_id: "sto-1", client_party_id: "cust-card-a" });
    const { orders } = await body("/api/orders?vehicleId=veh-card-1");
    // The newest row comes first: the present customer's order, then one with no customer, then
    // the two of the former customer.
    expect(byCustomer(orders)).toEqual([
      ["cust-card-a", "ord-card-4"],
      [null, "ord-card-3"],
      ["cust-card-b", "ord-card-2"],
      ["cust-card-b", "ord-card-1"],
    ]);
    const { notes } = await body("/api/notes?vehicleId=veh-card-1");
    expect(byCustomer(notes)).toEqual([
      ["cust-card-a", "note-card-3"],
      [null, "note-card-2"],
      ["cust-card-b", "note-card-1"],
    ]);
    // The note holds a full timestamp and the order a plain day, so the first ten characters are
    // compared, as in 2025-06-15.
    expect(notes[0].note_date.slice(0, 10)).toBe(orders[0].order_date);
    const { balance } = await body("/api/parties/cust-card-a");
    expect(balance).toEqual([expect.objectContaining({ currency: "UAH", balance: 1300 })]);
  });

  it("holds a car owner's note and open problem on the day of an entry", async () => {
    const { orders } = await body("/api/orders?vehicleId=veh-102", CAR_OWNER);
    const { notes } = await body("/api/notes?vehicleId=veh-102", CAR_OWNER);
    const { problems } = await body("/api/problems?vehicleId=veh-102", CAR_OWNER);
    // The note's day is the reference: both an order and the problem have to fall on it, whatever
    // date the seed worked out.
    const day = notes.find((n: Row) => n.id === "note-card-4").note_date.slice(0, 10);
    expect(orders.map((o: Row) => o.order_date)).toContain(day);
    expect(problems.find((p: Row) => p.id === "prob-card-1")).toMatchObject({
      status: "open",
      noticed_on: day,
    });
  });
});

describe("access", () => {
  // Each row gives a title, an account, a path and a status. Asking for a shop's data by the
  // shop's id is refused with 403, while a vehicle, customer or order the account can't reach
  // answers 404, as if it did not exist. The last row shows that even a vehicle of the shop gives
  // its staff no owner records.
  it.each([
    ["no token", null, "/api/sto", 401],
    ["a car owner, a shop's customers", CAR_OWNER, "/api/parties?stoId=sto-1", 403],
    ["a car owner, a shop's orders", CAR_OWNER, "/api/orders/recent?stoId=sto-1", 403],
    ["another shop's owner, the statuses", SECOND_SHOP_OWNER, "/api/sto/sto-1/order-statuses", 403],
    ["another shop's owner, the technicians", SECOND_SHOP_OWNER, "/api/sto/sto-1/workers", 403],
    [
      "another shop's owner, the reminders",
      SECOND_SHOP_OWNER,
      "/api/orders/reminders?stoId=sto-1",
      403,
    ],
    ["a car owner, a shop's vehicle", CAR_OWNER, "/api/vehicles/veh-001", 404],
    ["a car owner, a shop vehicle's orders", CAR_OWNER, "/api/orders?vehicleId=veh-001", 404],
    ["a car owner, a shop's customer", CAR_OWNER, "/api/parties/cust-001", 404],
    [
      "a car owner, a shop order's payments",
      CAR_OWNER,
      "/api/transactions/order-state?orderId=ord-001",
      404,
    ],
    ["a shop member, the owner's fill-ups", SHOP_STAFF, "/api/fuel-logs?vehicleId=veh-101", 404],
    ["a shop member, the owner's passport", SHOP_STAFF, "/api/vehicles/veh-101/passport", 404],
    [
      "a shop member, its own vehicle's owner records",
      SHOP_STAFF,
      "/api/problems?vehicleId=veh-001",
      404,
    ],
  ])("refuses %s", async (_, email, path, status) => {
    expect((await get(path, email)).status).toBe(status);
  });

  it("gives a car owner no shop, and a shop member no car", async () => {
    expect(await body("/api/sto", CAR_OWNER)).toEqual({ stos: [] });
    // Without a stoId the list holds an account's own cars, so the staff get an empty one although
    // their shops have vehicles.
    expect(await body("/api/vehicles", SHOP_STAFF)).toEqual({ vehicles: [] });
  });

  it("keeps these records off the demo server, whose demos hold their own", async () => {
    // Calls fetch directly because get signs its requests with a token from the real server's
    // state, and the demo paths need the one this login returns.
    const demo = await fetch(`${server.url}/demo/auth/mobile/demo`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ app: "tovi", platform: "android", app_version: "1.0.0" }),
    });
    const { access_token } = await demo.json();
    const res = await fetch(`${server.url}/demo/api/vehicles`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    const ids = (await res.json()).vehicles.map((vehicle: { id: string }) => vehicle.id);
    // An empty list would also lack veh-101, so the demo must first be shown to hold vehicles of
    // its own.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain("veh-101");
  });
});

describe("GET /api/orders/recent", () => {
  it("pages 30 at a time, newest first, with a cursor until the last page", async () => {
    const first = await body("/api/orders/recent?stoId=sto-1&limit=30");
    expect(first.orders).toHaveLength(30);
    expect(typeof first.nextCursor).toBe("string");
    // At 30 a page the 219 rows take eight requests: seven full pages and a last one of 9.
    const all = await allOrders("stoId=sto-1&limit=30");
    // The last half year's 72 orders, the older half's 140, the resold car's 4 and the
    // reminders' 3 visits.
    expect(all).toHaveLength(219);
    const dates = all.map((o) => o.order_date);
    // The array is copied because sort works in place and would change the very list under test.
    // Sorting as text suits ISO dates, and rows of the same day may come in either order, since
    // only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    expect((await get("/api/orders/recent?stoId=sto-1&cursor=nonsense")).status).toBe(400);
  });

  it("answers rows with the vehicle, the customer, the totals and what is due", async () => {
    const [row] = (await body("/api/orders/recent?stoId=sto-1&status=unpaid&limit=1")).orders;
    expect(row).toMatchObject({
      vehicle_id: expect.any(String),
      vehicle: { make: expect.any(String), model: expect.any(String) },
      client_party_id: expect.any(String),
      client_name: expect.any(String),
      settled: false,
      due: [{ currency: expect.any(String), amount: expect.any(Number) }],
    });
    const state = await body(`/api/transactions/order-state?orderId=${row.id}`);
    // Only positive lines count as due. A currency with a zero or negative balance is dropped
    // before the comparison, so the list row must not show it either.
    const due = state.orderBalance.filter((line: Row) => line.balance > 0);
    expect(due.map((l: Row) => ({ currency: l.currency, amount: l.balance }))).toEqual(row.due);
    expect(state.settled).toBe(false);
  });

  it("filters by the board's statuses and technicians, which count the same orders", async () => {
    const board = await body("/api/sto/sto-1/order-statuses");
    // Collects the ids of the statuses whose kind is open; each order listed as on site must have
    // one of them.
    const open = new Set(
      board.statuses.filter((s: Row) => s.kind === "open").map((s: Row) => s.id),
    );
    const onSite = await allOrders("stoId=sto-1&onSite=1");
    // The board's figures and the filtered lists have to agree, so a change to the on-site filter
    // must reach both.
    expect(onSite).toHaveLength(board.on_site);
    expect(onSite.every((o) => open.has(o.work_status.id))).toBe(true);

    // Takes the first status that has orders, as an unused one would compare zero with zero. Its
    // id is encoded because it goes into a query string.
    const used = board.statuses.find((s: Row) => s.order_count > 0);
    const withStatus = await allOrders(`stoId=sto-1&statusId=${encodeURIComponent(used.id)}`);
    expect(withStatus).toHaveLength(used.order_count);

    // The value none asks for on-site orders without a technician, which the board counts apart
    // from each worker's own number.
    const unassigned = await allOrders("stoId=sto-1&onSite=1&worker=none");
    expect(unassigned).toHaveLength(board.on_site_unassigned);
    for (const worker of board.workers) {
      const theirs = await allOrders(`stoId=sto-1&onSite=1&worker=${worker.id}`);
      expect(theirs).toHaveLength(worker.on_site);
    }
  });

  it("finds orders by a plate typed loosely, by the customer and for one customer", async () => {
    const { vehicles } = await body("/api/vehicles?stoId=sto-1");
    const car = vehicles.find((v: Row) => v.plate && v.client_party_id);
    // Breaks the plate up the way a person might type it: KA1234AB becomes "ka 1234-AB", with a
    // space, a hyphen and mixed case. The search has to see through all three.
    const loose = `${car.plate.slice(0, 2).toLowerCase()} ${car.plate.slice(2, 6)}-${car.plate.slice(6)}`;
    const byPlate = await allOrders(`stoId=sto-1&q=${encodeURIComponent(loose)}`);
    const ofCar = (await body(`/api/orders?vehicleId=${car.id}`)).orders;
    // Ids are compared in sequence, so the search must return the same orders as the vehicle's own
    // list and in the same order.
    expect(byPlate.map((o) => o.id)).toEqual(ofCar.map((o: Row) => o.id));
    // Typed on a Ukrainian keyboard: the Cyrillic letters that look like the plate's Latin ones.
    const cyrillic = [...car.plate.slice(0, 6).toLowerCase()]
      .map((letter) => LOOK_ALIKES[letter] ?? letter)
      .join("");
    // Proves that at least one letter was swapped. With a plate that has none from the table, the
    // next search would repeat a plain Latin one.
    expect(cyrillic).not.toBe(car.plate.slice(0, 6).toLowerCase());
    const byCyrillic = await allOrders(`stoId=sto-1&q=${encodeURIComponent(cyrillic)}`);
    expect(byCyrillic.map((o) => o.id)).toEqual(ofCar.map((o: Row) => o.id));

    const { party } = await body(`/api/parties/${car.client_party_id}`);
    // The name goes out in capitals and is compared in its stored form, so the search has to
    // ignore case.
    const byName = await allOrders(`stoId=sto-1&q=${encodeURIComponent(party.name.toUpperCase())}`);
    expect(byName.every((o) => o.client_name === party.name)).toBe(true);
    const ofParty = await allOrders(`stoId=sto-1&clientPartyId=${party.id}`);
    // Checked first because every is true for an empty list, which would let the next line pass on
    // no orders.
    expect(ofParty.length).toBeGreaterThan(0);
    expect(ofParty.every((o) => o.client_party_id === party.id)).toBe(true);
  });
});

/**
 * Latin keys in lower case, each with the Cyrillic letter that looks like it. The constant stands
 * below the test that uses it, which works because Jest runs test bodies after the whole module
 * has loaded.
 */
const LOOK_ALIKES: Record<string, string> = {
  a: "а",
  b: "в",
  c: "с",
  e: "е",
  h: "н",
  i: "і",
  k: "к",
  m: "м",
  o: "о",
  p: "р",
  t: "т",
  x: "х",
};

describe("customers and money", () => {
  it("answers balances of the visible customers only, as the customer card does", async () => {
    const { parties } = await body("/api/parties?stoId=sto-2");
    const ids = parties.slice(0, 3).map((p: Row) => p.id);
    // One id more than the shop's three is asked for. The extra customer is left out of the
    // answer, with no error for the whole request, and the keys keep the order of the ids asked
    // for.
    const { balances } = await body(
      `/api/transactions/balances?clientPartyIds=${[...ids, "cust-101"].join(",")}`,
    );
    expect(Object.keys(balances)).toEqual(ids);
    const card = await body(`/api/parties/${ids[0]}`);
    expect(card.balance).toEqual(balances[ids[0]]);
  });

  it("lists a customer's movements newest first, charges generated by the server", async () => {
    const { parties } = await body("/api/parties?stoId=sto-1");
    const { transactions } = await body(`/api/transactions?clientPartyId=${parties[1].id}`);
    const dates = transactions.map((tx: Row) => tx.tx_date);
    expect(dates).toEqual([...dates].sort().reverse());
    // Applies to charges alone; other types of movement may have been entered by hand.
    expect(
      transactions.filter((tx: Row) => tx.type === "charge").every((tx: Row) => tx.auto_generated),
    ).toBe(true);
  });

  it("gives a shop member the technicians with their commission", async () => {
    const { workers } = await body("/api/sto/sto-1/workers");
    // An exact match, so a further field on a technician would fail here and has to be added on
    // purpose.
    expect(workers[0]).toEqual({ id: "wrk-001", name: expect.any(String), laborSharePercent: 40 });
  });
});

describe("vehicles", () => {
  it("gives the shop's order its status history and the owner the shop's shared order", async () => {
    const [withStatus] = (await body("/api/orders/recent?stoId=sto-1&onSite=1")).orders;
    const { events } = await body(`/api/orders/${withStatus.id}/status-history`);
    // The history runs from oldest to newest, so its last event must lead to the status the order
    // has now.
    expect(events.at(-1).to).toEqual({ name: withStatus.work_status.name });

    const own = (await body("/api/orders?vehicleId=veh-101", CAR_OWNER)).orders;
    // A source_type sets the orders shared by the shop apart from those the owner entered.
    const shared = own.filter((o: Row) => o.source_type);
    expect(shared.length).toBe(2);
    // One of them waits for the owner's approval of its estimate.
    expect(shared.filter((o: Row) => o.sto_estimate?.status === "pending").length).toBe(1);
    expect(own.map((o: Row) => o.kind)).toEqual(
      expect.arrayContaining(["oil_change", "tire_swap"]),
    );
    // A shared order has an id of its own on the owner's side. None of the owner's rows may carry
    // an id from the shop's list, so the two can't be looked up interchangeably.
    const shopIds = (await allOrders("stoId=sto-1")).map((o) => o.id);
    expect(own.some((o: Row) => shopIds.includes(o.id))).toBe(false);
  });

  it("lists a vehicle's notes newest first", async () => {
    const { vehicles } = await body("/api/vehicles?stoId=sto-1");
    // Goes through each vehicle of the shop, one request apiece, so a wrongly sorted list on a
    // single car is enough to fail.
    for (const vehicle of vehicles) {
      const { notes } = await body(`/api/notes?vehicleId=${vehicle.id}`);
      const dates = notes.map((note: Row) => note.note_date);
      expect(dates).toEqual([...dates].sort().reverse());
    }
  });

  it("lists the shop's reminders soonest first, forecasting those known by mileage", async () => {
    const reminders: Row[] = [];
    for (const sto of ["sto-1", "sto-2"])
      reminders.push(...(await body(`/api/orders/reminders?stoId=${sto}`)).reminders);
    // A reminder set by mileage has a null date and carries its expected day in forecast_date
    // instead. Both shops are searched for one.
    expect(reminders.some((row) => row.date === null && row.forecast_date)).toBe(true);
    const { reminders: first } = await body("/api/orders/reminders?stoId=sto-1");
    // Sorts by the fixed date, else the forecast. A row with neither gets "9999", which as text
    // comes after the dates and puts it at the end.
    const due = first.map((row: Row) => row.date ?? row.forecast_date ?? "9999");
    expect(due).toEqual([...due].sort());
  });
});

describe("the reminder forecast", () => {
  // The target is a string so that malformed values can reach the server exactly as written.
  const forecast = (vehicleId: string, target: string, email?: string) =>
    get(`/api/vehicles/${vehicleId}/reminder-forecast?target=${target}`, email);

  it("says when a reading is expected, or that it is already passed", async () => {
    const { vehicle } = await body("/api/vehicles/veh-001");
    const last = vehicle.odometer_last as number;
    // Lies 5000 past the last reading, so the answer must be a day still to come. The last reading
    // itself, asked for below, already counts as reached: the limit is inclusive.
    const ahead = await forecast("veh-001", String(last + 5000));
    expect(ahead.status).toBe(200);
    expect(ahead.body).toEqual({
      alreadyReached: false,
      forecastDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      tempoSource: expect.any(String),
      tempoPerMonth: expect.any(Number),
      unit: vehicle.odometer_unit,
    });
    expect(ahead.body.tempoPerMonth).toBeGreaterThan(0);
    expect((await forecast("veh-001", String(last))).body).toMatchObject({ alreadyReached: true });
  });

  // Only plain positive digits will do. "1e5" is refused although Number would read it as 100000,
  // and so is "12.5" for its fraction.
  it.each(["", "abc", "0", "-5", "1e5", "12.5"])("refuses the target %j", async (target) => {
    expect((await forecast("veh-001", target)).status).toBe(400);
  });

  it("answers only for a vehicle the asker sees", async () => {
    expect((await forecast("veh-001", "100000", CAR_OWNER)).status).toBe(404);
  });
});

describe("the car owner's records", () => {
  it("has three vehicles, each with fill-ups and its figures", async () => {
    const { vehicles } = await body("/api/vehicles", CAR_OWNER);
    expect(vehicles.map((v: Row) => v.id)).toEqual(["veh-101", "veh-102", "veh-103"]);
    const overview = await body("/api/fuel-logs/overview", CAR_OWNER);
    expect(overview.vehicles.map((s: Row) => s.vehicleId)).toEqual([
      "veh-101",
      "veh-102",
      "veh-103",
    ]);
    const list = await body("/api/fuel-logs?vehicleId=veh-101", CAR_OWNER);
    const days = list.fuelLogs.map((log: Row) => log.occurred_on);
    expect(days).toEqual([...days].sort().reverse());
    expect(list.consumption.intervalCount).toBeGreaterThan(5);
    // Both endpoints must give the same figures for a vehicle, so a change to the calculation has
    // to show in the list and in the overview alike.
    expect(list.summary).toEqual(overview.vehicles[0]);
    expect(await body("/api/fuel-logs/widget-offer", CAR_OWNER)).toEqual({ show: true });
  });

  it("works out the summary for the day the app asks about", async () => {
    // The day comes from the query, so a date far ahead makes the oil due by time without touching
    // the clock. The second call leaves it out.
    const later = await body("/api/vehicles/veh-102/service-summary?today=2099-01-01", CAR_OWNER);
    expect(later.oil).toMatchObject({ due: "time", intervalKm: 15000, intervalIsDefault: false });
    const now = await body("/api/vehicles/veh-101/service-summary", CAR_OWNER);
    expect(now).toMatchObject({
      unit: "km",
      canEdit: true,
      pace: { perMonth: expect.any(Number) },
    });
    const history = await body("/api/vehicles/veh-101/mileage-history", CAR_OWNER);
    // The newest history entry has to match the summary's last reading, which ties the two answers
    // together.
    expect(history.entries[0]).toMatchObject({ odometer: now.odometer.last, counted: true });
  });

  it("knows which tire set is on which car and which waits in storage", async () => {
    const own = await body("/api/vehicles/veh-101/tire-sets", CAR_OWNER);
    // The lists answer different questions. K1 is on this car, and K2 and K5 lie in storage. K4 is
    // referenced by the car's records but is neither mounted nor spare, whereas K5 is spare
    // without being referenced.
    expect(own.mounted.map((s: Row) => s.label)).toEqual(["K1"]);
    expect(own.spare.map((s: Row) => [s.label, s.storage])).toEqual([
      ["K2", "Garage, top shelf"],
      ["K5", "Balcony"],
    ]);
    expect(own.referenced.map((s: Row) => s.label)).toEqual(["K1", "K2", "K4"]);
    const { sets } = await body("/api/tire-sets", CAR_OWNER);
    // K3 is missing from all three lists above because it is on another car; only the list across
    // vehicles shows where.
    expect(sets.find((s: Row) => s.label === "K3").mountedOn).toBe("veh-102");
  });

  it("keeps problems, the passport and the checklists per vehicle", async () => {
    const { problems } = await body("/api/problems?vehicleId=veh-101", CAR_OWNER);
    expect(problems.map((p: Row) => p.status)).toEqual(["open", "resolved"]);
    const passport = await body("/api/vehicles/veh-101/passport", CAR_OWNER);
    expect(passport).toMatchObject({ canEdit: true, passport: { oil: { intervalKm: 10000 } } });
    // A vehicle without saved checklists still gets a full answer, with an empty object and a null
    // time, so the app needs no separate case for it.
    expect(await body("/api/vehicles/veh-103/checklists", CAR_OWNER)).toEqual({
      checklists: {},
      updatedAt: null,
      canEdit: true,
    });
  });

  it("lists the owner's repair shops with their balances", async () => {
    const { parties } = await body("/api/parties", CAR_OWNER);
    expect(parties.map((p: Row) => p.name)).toContain("Lviv Auto Service");
    const ids = parties.map((p: Row) => p.id).join(",");
    const { balances } = await body(`/api/transactions/balances?clientPartyIds=${ids}`, CAR_OWNER);
    // The balances come back under the same ids and in the same order as the shops were listed,
    // with none left out.
    expect(Object.keys(balances)).toEqual(parties.map((p: Row) => p.id));
  });
});
