import { readFileSync } from "node:fs";
import { relative } from "node:path";

import { ROOT, sourceFiles } from "../test/source-files";
import * as changes from "./record-changes";
import { CHANGE_KEYS, staleKeys, type ChangeKind, type RecordChange } from "./record-changes";
import * as keys from "./query-keys";

// One change of each kind, with every id it can carry.
const SAMPLES: { readonly [K in ChangeKind]: Extract<RecordChange, { kind: K }> } = {
  order: { kind: "order", vehicleId: "v1", orderId: "o1", partyId: "p1" },
  orderStatus: { kind: "orderStatus", vehicleId: "v1", orderId: "o1", stoId: "s1" },
  estimate: { kind: "estimate", vehicleId: "v1", orderId: "o1" },
  money: { kind: "money", customerId: "p1", orderIds: ["o1", "o2"], vehicleIds: ["v1"] },
  vehicle: { kind: "vehicle", vehicleId: "v1" },
  vehicleList: { kind: "vehicleList", vehicleId: "v1" },
  mileage: { kind: "mileage", vehicleId: "v1" },
  oil: { kind: "oil", vehicleId: "v1" },
  passport: { kind: "passport", vehicleId: "v1" },
  tires: { kind: "tires", vehicleId: "v1" },
  problems: { kind: "problems", vehicleId: "v1" },
  fuel: { kind: "fuel", vehicleId: "v1" },
  party: { kind: "party", partyId: "p1" },
  shop: { kind: "shop", stoId: "s1" },
  statuses: { kind: "statuses", stoId: "s1" },
  workers: { kind: "workers", stoId: "s1" },
  admins: { kind: "admins", stoId: "s1" },
  grants: { kind: "grants" },
  account: { kind: "account" },
  accountSettings: { kind: "accountSettings" },
  reminderStates: { kind: "reminderStates" },
  reminderSeen: { kind: "reminderSeen" },
  ownerEntry: { kind: "ownerEntry", vehicleId: "v1" },
  tip: { kind: "tip" },
  widgetOffer: { kind: "widgetOffer" },
};

const exported: unknown[] = Object.values(keys);
const roots = new Set<unknown>(exported.filter((value) => typeof value === "string"));
const constants = exported.filter(Array.isArray).map((key) => JSON.stringify(key));
type Factory = (...args: unknown[]) => unknown;
const factories = exported.filter((value): value is Factory => typeof value === "function");

// A key names a kind's root alone, a kind's constant key, or what one of its factories builds
// from the key's own further elements.
const fromFactory = (key: readonly unknown[]): boolean =>
  (key.length === 1 && roots.has(key[0])) ||
  constants.includes(JSON.stringify(key)) ||
  factories.some((build) => {
    try {
      return JSON.stringify(build(...key.slice(1))) === JSON.stringify(key);
    } catch {
      return false;
    }
  });

describe("the change table", () => {
  it.each(Object.keys(SAMPLES) as ChangeKind[])(
    "%s names only keys of the key factories",
    (kind) => {
      const named = staleKeys([SAMPLES[kind]]);
      expect(named.length).toBeGreaterThan(0);
      for (const key of named)
        expect({ key, fromFactory: fromFactory(key) }).toEqual({ key, fromFactory: true });
    },
  );

  it("has a row for every kind of change and a sample for every row", () => {
    expect(Object.keys(CHANGE_KEYS).sort()).toEqual(Object.keys(SAMPLES).sort());
  });

  it("names each key once for several changes, in the order first named", () => {
    const named = staleKeys([SAMPLES.problems, SAMPLES.vehicle, SAMPLES.problems]);
    expect(named[0]).toEqual(keys.problemsKey("v1"));
    expect(new Set(named.map((key) => JSON.stringify(key))).size).toBe(named.length);
  });

  it("asks for every state of the orders a movement names, else every order's", () => {
    expect(staleKeys([SAMPLES.money])).toEqual(
      expect.arrayContaining([
        keys.orderStateKey("o1"),
        keys.orderStateKey("o2"),
        keys.ordersKey("v1"),
      ]),
    );
    expect(staleKeys([{ kind: "money", customerId: "p1" }])).toContainEqual([keys.ORDER_STATE_KEY]);
  });
});

// On once every folder's writes go through the table (the house's second step lands by folder).
describe("the one write path", () => {
  const files = sourceFiles().map((path) => ({
    path: relative(ROOT, path),
    code: readFileSync(path, "utf8"),
  }));
  const outside = files.filter((file) => file.path !== "account/record-changes.ts");

  it("is the only place that marks, refetches or resets a query", () => {
    const bypassing = outside
      .filter((file) => /\.(invalidateQueries|refetchQueries|resetQueries)\s*\(/.test(file.code))
      .map((file) => file.path);
    expect(bypassing).toEqual([]);
  });

  it("has every change it offers used by some write", () => {
    const offered = Object.entries(changes)
      .filter(([name, value]) => typeof value === "function" && !["staleKeys"].includes(name))
      .map(([name]) => name);
    const unused = offered.filter(
      (name) => !outside.some((file) => new RegExp(`\\b${name}\\b`).test(file.code)),
    );
    expect(unused).toEqual([]);
  });

  it("has every kind of change reported by some write", () => {
    const reported = (kind: ChangeKind) =>
      outside.some((file) => file.code.includes(`kind: "${kind}"`)) ||
      Object.entries(changes).some(
        ([name, value]) =>
          typeof value === "function" &&
          changeKindOf(name) === kind &&
          outside.some((file) => new RegExp(`\\b${name}\\b`).test(file.code)),
      );
    expect((Object.keys(CHANGE_KEYS) as ChangeKind[]).filter((kind) => !reported(kind))).toEqual(
      [],
    );
  });
});

// The named change each kind's function reports, read off the module's own source.
const moduleCode = readFileSync(`${ROOT}/account/record-changes.ts`, "utf8");
function changeKindOf(name: string): string | null {
  const match = new RegExp(`export const ${name} = [\\s\\S]*?kind: "(\\w+)"`).exec(moduleCode);
  return match?.[1] ?? null;
}
