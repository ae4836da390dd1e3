import { PRODUCT } from "../frame/edition";
import { setRegion } from "../frame/region-formats";
import {
  alsoFoundGroups,
  globalSearchPath,
  type FoundOrder,
  type FoundReminder,
  type FoundVehicle,
  type GlobalSearchResults,
} from "./also-found-model";

beforeAll(() => setRegion("UA"));

const NONE: GlobalSearchResults = { orders: [], clients: [], vehicles: [], reminders: [] };

const RESULTS: GlobalSearchResults = {
  orders: [
    { id: "o1", vehicle_id: "v1", plate: "AA1234BB", problem: "Brakes", order_date: "2025-03-14" },
  ],
  clients: [{ id: "c1", name: "Taras Melnyk", phone: "+380 50 123 45 67" }],
  vehicles: [{ id: "v1", plate: "AA1234BB", make: "VW", model: "Golf" }],
  reminders: [{ order_id: "o1", reminder_index: 2, vehicle_id: "v1", text: "Pads" }],
};

const rowOf = (results: Partial<GlobalSearchResults>, edition: string = PRODUCT.atelo) =>
  alsoFoundGroups({ ...NONE, ...results }, {}, edition)[0].rows[0];

describe("alsoFoundGroups", () => {
  it("keeps the fixed group order with each edition's titles", () => {
    const titles = (edition: string) =>
      alsoFoundGroups(RESULTS, {}, edition).map((group) => group.title);
    expect(titles(PRODUCT.atelo)).toEqual(["Orders", "Customers", "Vehicles", "Reminders"]);
    expect(titles(PRODUCT.tovi)).toEqual(["History", "Repair shops", "My vehicles", "Reminders"]);
  });

  it("drops what the list shows, reminders by order and index, and then empty groups", () => {
    const exclude = {
      orders: new Set(["o1"]),
      vehicles: new Set(["v1"]),
      reminders: new Set(["o1:2"]),
    };
    const groups = alsoFoundGroups(RESULTS, exclude, PRODUCT.atelo);
    expect(groups.map((group) => group.kind)).toEqual(["clients"]);
    // The same index of another order is another reminder.
    expect(alsoFoundGroups(RESULTS, { reminders: new Set(["o2:2"]) }, PRODUCT.atelo)).toHaveLength(
      4,
    );
    expect(
      alsoFoundGroups(RESULTS, { ...exclude, clients: new Set(["c1"]) }, PRODUCT.atelo),
    ).toEqual([]);
  });

  const order = (fields: Partial<FoundOrder>): FoundOrder => ({
    id: "o",
    vehicle_id: "v",
    ...fields,
  });
  it.each([
    [{ problem: "Brakes", client_name: "Taras", make: "VW", model: "Golf" }, "Brakes · Taras"],
    [{ problem: "Brakes", make: "VW", model: "Golf" }, "Brakes · VW Golf"],
    [{ problem: "Brakes", client_name: "  " }, "Brakes"],
    [{ make: "VW", model: "Golf" }, "VW Golf"],
    [{ client_name: "Taras", model: "Golf" }, "Taras"],
  ])("writes the order %j as %j", (fields, shown) => {
    expect(rowOf({ orders: [order(fields)] }).text).toBe(shown);
  });

  const vehicle = (fields: Partial<FoundVehicle>): FoundVehicle => ({ id: "v", ...fields });
  it.each([
    [{ make: "VW", model: "Golf", owner_name: "Taras" }, "VW Golf · Taras"],
    [{ owner_name: "Taras" }, "Taras"],
    [{ make: "", model: null, owner_name: " " }, "Vehicle"],
  ])("writes the vehicle %j as %j", (fields, shown) => {
    expect(rowOf({ vehicles: [vehicle(fields)] }).text).toBe(shown);
  });

  const reminder = (fields: Partial<FoundReminder>): FoundReminder => ({
    order_id: "o",
    reminder_index: 0,
    vehicle_id: "v",
    ...fields,
  });
  it("writes a reminder's text, else make and model, with its date when given", () => {
    expect(rowOf({ reminders: [reminder({ text: "Pads", date: "2025-09-14" })] })).toMatchObject({
      text: "Pads",
      side: "14.09.2025",
    });
    expect(rowOf({ reminders: [reminder({ make: "VW", model: "Golf" })] })).toMatchObject({
      text: "VW Golf",
      side: null,
    });
  });

  it("shows plates and side texts only when there are some", () => {
    expect(rowOf(RESULTS)).toMatchObject({ plate: "AA1234BB", side: "14.03.2025" });
    expect(rowOf({ clients: RESULTS.clients })).toMatchObject({
      plate: null,
      text: "Taras Melnyk",
      side: "+380 50 123 45 67",
    });
  });

  it.each([
    [PRODUCT.atelo, { pathname: "/order/[id]", params: { id: "o1", vehicleId: "v1" } }],
    [PRODUCT.tovi, { pathname: "/vehicle/[id]", params: { id: "v1" } }],
  ])("in the %s edition opens an order at %j", (edition, href) => {
    expect(rowOf({ orders: RESULTS.orders }, edition).href).toEqual(href);
  });

  it.each([
    ["clients", { pathname: "/client/[id]", params: { id: "c1" } }],
    ["vehicles", { pathname: "/vehicle/[id]", params: { id: "v1" } }],
    ["reminders", { pathname: "/vehicle/[id]", params: { id: "v1" } }],
  ] as const)("opens %s at %j", (kind, href) => {
    expect(rowOf({ [kind]: RESULTS[kind] }).href).toEqual(href);
  });
});

describe("globalSearchPath", () => {
  it("encodes the query and the shop id, and names a shop only when given", () => {
    expect(globalSearchPath("a&b ц", "sto/1")).toBe("/api/search?q=a%26b%20%D1%86&stoId=sto%2F1");
    expect(globalSearchPath("ab", null)).toBe("/api/search?q=ab");
  });
});
