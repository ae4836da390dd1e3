/**
 * @jest-environment node
 */
import { routeSuite } from "../../test/stand-in-routes";

// The shop staff account reads Ukrainian, the car owner English.
const SHOP_STAFF = "owner@example.com";
const CAR_OWNER = "driver@example.com";
const CUSTOMER = "cust-001";

const { call } = routeSuite(SHOP_STAFF);

const x = (n: number) => "x".repeat(n);
const deposit = (amount: number) => ({
  clientPartyId: CUSTOMER,
  items: [{ amount, currency: "UAH" }],
});
const payment = (amount: number) => ({
  clientPartyId: CUSTOMER,
  type: "payment",
  amount,
  currency: "UAH",
});
const order = (fields: object) => ({ vehicleId: "veh-001", ...fields });
const totals = (amount: number) => ({ details: { totals: [{ amount, currency: "UAH" }] } });
const shopCar = (fields: object) => ({ stoId: "sto-1", clientPartyId: CUSTOMER, ...fields });
const swap = (fields: object) => ({
  tireSetId: "tires-1",
  date: "2026-11-01",
  odometer: null,
  treadMm: null,
  cost: null,
  ...fields,
});

describe("amounts and readings past the caps", () => {
  it.each([
    ["a deposit of 1e308", "POST", "/api/transactions/advance", deposit(1e308)],
    ["a deposit past ten billion", "POST", "/api/transactions/advance", deposit(1e10 + 1)],
    ["a deposit with a part of a cent", "POST", "/api/transactions/advance", deposit(10.005)],
    ["a payment of 1e308", "POST", "/api/transactions", payment(1e308)],
    ["an order total of 1e308", "POST", "/api/orders", order(totals(1e308))],
    ["an order change to a total of 1e308", "PATCH", "/api/orders/ord-001", totals(1e308)],
    ["an order's reading past ten million", "POST", "/api/orders", order({ odometer: 1e7 + 1 })],
    [
      "a new car's reading",
      "POST",
      "/api/vehicles",
      shopCar({ plate: "AA1", odometerLast: 1e7 + 1 }),
    ],
    ["a car's changed reading", "PATCH", "/api/vehicles/veh-001", { odometerLast: 99_999_999 }],
    ["a mileage update", "PATCH", "/api/vehicles/veh-001/odometer", { odometerLast: 99_999_999 }],
  ])("refuse %s with a sentence", async (_case, method, path, body) => {
    const before = (await call("GET", `/api/parties/${CUSTOMER}`)).json.balance;
    const reply = await call(method, path, body);
    expect(reply.status).toBe(422);
    expect(reply.json.message).toEqual(expect.any(String));
    expect((await call("GET", `/api/parties/${CUSTOMER}`)).json.balance).toEqual(before);
  });

  it.each([
    ["a swap's reading", swap({ odometer: 1e7 + 1 })],
    ["a swap's cost", swap({ cost: { amount: 1e11, currency: "UAH" } })],
  ])("refuse %s on the car owner's tire swap", async (_case, body) => {
    const reply = await call("POST", "/api/vehicles/veh-101/tire-swaps", body, CAR_OWNER);
    expect(reply.status).toBe(422);
  });

  it("take the caps themselves, and word the refusal in the account's language", async () => {
    expect((await call("POST", "/api/transactions/advance", deposit(1e10))).status).toBe(201);
    const made = await call("POST", "/api/orders", order({ odometer: 1e7 }));
    expect(made.status).toBe(201);
    const refused = await call("POST", "/api/transactions", payment(2e10));
    expect(refused.json.message.replace(/\s/g, " ")).toBe("Введіть суму до 10 000 000 000");
    const own = await call("PATCH", "/api/vehicles/veh-101", { odometerLast: 1e8 }, CAR_OWNER);
    expect(own.json.message).toBe("Enter a reading from 0 to 10,000,000");
  });
});

describe("texts past their fields' limits", () => {
  it.each([
    ["a customer's name", "POST", "/api/parties", { stoId: "sto-1", name: x(101) }],
    ["a customer's note", "POST", "/api/parties", { stoId: "sto-1", name: "A", note: x(2001) }],
    ["a customer's phone", "PATCH", `/api/parties/${CUSTOMER}`, { name: "A", phone: x(33) }],
    ["a customer's address", "PATCH", `/api/parties/${CUSTOMER}`, { name: "A", address: x(201) }],
    ["a vehicle's plate", "POST", "/api/vehicles", shopCar({ plate: x(13) })],
    ["a vehicle's model", "POST", "/api/vehicles", shopCar({ plate: "AA1", model: x(61) })],
    ["a vehicle's make", "PATCH", "/api/vehicles/veh-001", { plate: "AA1", make: x(41) }],
    ["a shop's name", "PATCH", "/api/sto/sto-1", { name: x(101) }],
    ["a shop's phone", "PATCH", "/api/sto/sto-1", { name: "Koval", phone: x(33) }],
    ["a shop's address", "PATCH", "/api/sto/sto-1", { name: "Koval", address: x(201) }],
    ["a new shop's name", "POST", "/api/sto", { name: x(101) }],
    ["a technician's name", "POST", "/api/sto/sto-1/workers", { name: x(101) }],
    [
      "a commission of 250",
      "POST",
      "/api/sto/sto-1/workers",
      { name: "Ivan", laborSharePercent: 250 },
    ],
    [
      "a commission of -1",
      "POST",
      "/api/sto/sto-1/workers",
      { name: "Ivan", laborSharePercent: -1 },
    ],
  ])("refuse %s with 422", async (_case, method, path, body) => {
    const reply = await call(method, path, body);
    expect(reply.status).toBe(422);
    expect(reply.json.message).toEqual(expect.any(String));
  });

  it("take a text of the limit, keep a commission sent with a new technician, and say why", async () => {
    const party = await call("POST", "/api/parties", { stoId: "sto-1", name: x(100) });
    expect(party.status).toBe(201);
    const worker = await call("POST", "/api/sto/sto-1/workers", {
      name: "Ivan",
      laborSharePercent: 40,
    });
    expect(worker.json.worker).toMatchObject({ name: "Ivan", laborSharePercent: 40 });
    const long = await call("POST", "/api/parties", { stoId: "sto-1", name: x(101) });
    expect(long.json).toMatchObject({ field: "name", message: "Задовго: не більше 100 символів" });
    const model = await call("POST", "/api/vehicles", { model: x(61) }, CAR_OWNER);
    expect(model.json.message).toBe("Too long: at most 60 characters");
  });
});
