import { islandItems, islandLayout, sectionOf, tabsFor } from "./tab-bar-model";

describe("tabsFor", () => {
  const keys = (repairShop: boolean, finance: boolean) =>
    tabsFor(repairShop, finance).map((tab) => `${tab.key}:${tab.title}:${tab.icon}:${tab.href}`);

  it.each([
    [
      "repair shop without finance",
      true,
      false,
      [
        "index:Orders:clipboard:/",
        "clients:Customers:users:/clients",
        "vehicles:Vehicles:car:/vehicles",
        "reminders:Reminders:bell:/reminders",
        "account:Account:user:/account",
      ],
    ],
    [
      "repair shop with finance",
      true,
      true,
      [
        "index:Orders:clipboard:/",
        "clients:Customers:users:/clients",
        "vehicles:Vehicles:car:/vehicles",
        "reminders:Reminders:bell:/reminders",
        "finance:Finance:wallet:/finance",
        "account:Account:user:/account",
      ],
    ],
    [
      "car owner, where finance never shows",
      false,
      true,
      [
        "index:My vehicles:car:/",
        "fuel:Fill-ups:fuel:/fuel",
        "reminders:Reminders:bell:/reminders",
        "clients:Repair shops:building:/clients",
        "account:Account:user:/account",
      ],
    ],
  ])("%s", (_name, repairShop, finance, expected) => {
    expect(keys(repairShop, finance)).toEqual(expected);
  });
});

describe("sectionOf", () => {
  it.each([
    [[], "index", "index"],
    [["(tabs)"], "index", "index"],
    [["(tabs)", "reminders"], "reminders", "reminders"],
    [["(tabs)", "account"], "account", "account"],
    [["order", "[id]"], "index", "index"],
    [["client", "[id]"], "clients", "clients"],
    [["vehicle", "[id]"], "vehicles", "index"],
    [["passport", "[id]"], "vehicles", "index"],
    [["checklist", "[id]"], "vehicles", "index"],
    [["fuel", "[id]"], "vehicles", "fuel"],
    [["tire-sets"], "vehicles", "index"],
    [["tire-sets", "index"], "vehicles", "index"],
    [["tire-sets", "[id]"], null, null],
    [["fuel-log", "[id]"], null, null],
    [["order-statuses"], null, null],
    [["account-settings"], null, null],
    [["client-edit", "[id]"], null, null],
  ])("%j: repair shop %s, car owner %s", (segments, shop, owner) => {
    expect(sectionOf(segments, true)).toBe(shop);
    expect(sectionOf(segments, false)).toBe(owner);
  });
});

describe("islandLayout and islandItems", () => {
  const titles = (n: number) => Array.from({ length: n }, () => "Reminders");
  const measure = (width: number, n: number, active: number) =>
    islandItems(islandLayout(width, n, titles(n), 0.5), n, active);

  it("measures a narrow phone: no labels, the active item 88", () => {
    const layout = islandLayout(360, 4, titles(4), 0.5);
    expect(layout).toMatchObject({ islandWidth: 328, innerWidth: 319, labels: "none" });
    expect(measure(360, 4, 1)).toEqual([
      { width: 77, labelBox: 0, active: false },
      { width: 88, labelBox: 0, active: true },
      { width: 77, labelBox: 0, active: false },
      { width: 77, labelBox: 0, active: false },
    ]);
  });

  it("labels only the active item on a wide phone", () => {
    expect(islandLayout(412, 4, titles(4), 0.5)).toMatchObject({
      islandWidth: 380,
      innerWidth: 371,
    });
    const [active, other] = measure(412, 4, 0);
    expect(active).toEqual({ width: 191, labelBox: 139, active: true });
    expect(other).toEqual({ width: 60, labelBox: 0, active: false });
  });

  it.each([
    [412, 148.4, 55.65, true],
    [379, 88, (379 - 32 - 9 - 88) / 4, false],
    [320, 87, 48, false],
  ])("with 5 items at %i wide the active item is %d", (width, activeWidth, otherWidth, label) => {
    const [active, other] = measure(width, 5, 0);
    expect(active.width).toBeCloseTo(activeWidth, 6);
    expect(other.width).toBeCloseTo(otherWidth, 6);
    expect(active.labelBox > 0).toBe(label);
  });

  it("makes every item equal and unlabelled when no item is active", () => {
    const items = measure(412, 4, -1);
    expect(new Set(items.map((item) => item.width))).toEqual(new Set([371 / 4]));
    expect(items.every((item) => item.labelBox === 0 && !item.active)).toBe(true);
  });

  it("labels every item of a roomy bar with few short titles, and goes compact for a long one", () => {
    expect(islandLayout(412, 3, ["A", "B", "C"], 0.5).labels).toBe("all");
    expect(islandItems(islandLayout(412, 3, ["A", "B", "C"], 0.5), 3, -1)[0].labelBox).toBe(
      Math.floor(371 / 3 - 52),
    );
    expect(islandLayout(412, 3, ["A", "B", "A very long title indeed"], 0.5).labels).toBe("active");
  });
});
