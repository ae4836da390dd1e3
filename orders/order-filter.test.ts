import { REGIONS, setAccountRegion, setRegion } from "../frame/region-formats";
import {
  decodeOrderFilter,
  encodeOrderFilter,
  fmtStatusTime,
  NO_WORKER,
  orderFilterQuery,
  orderFilterStorageKey,
  orderStatusChips,
  pickableStatuses,
  sameOrderFilter,
  statusToneColors,
  validOrderFilter,
  type OrderFilter,
  type OrderStatus,
  type StatusBoard,
} from "./order-filter";

const status = (id: string, over: Partial<OrderStatus> = {}): OrderStatus => ({
  id,
  name: id,
  kind: "open",
  tone: "info",
  hidden: false,
  renamed: false,
  order_count: 0,
  ...over,
});

const board: StatusBoard = {
  statuses: [
    status("inWork", { order_count: 3 }),
    status("parked", { hidden: true, order_count: 1 }),
    status("oldOpen", { hidden: true }),
    status("done", { kind: "closed", order_count: 5 }),
    status("archived", { kind: "closed", hidden: true }),
  ],
  on_site: 4,
  workers: [{ id: "w1", name: "Taras", on_site: 2 }],
  on_site_unassigned: 2,
};

describe("filter codes", () => {
  it.each<[string | undefined, OrderFilter]>([
    ["unpaid", { kind: "unpaid" }],
    ["onSite", { kind: "onSite" }],
    ["status:s 1", { kind: "status", statusId: "s 1" }],
    ["status:a:b", { kind: "status", statusId: "a:b" }],
    ["worker:none", { kind: "worker", workerId: NO_WORKER }],
    ["status:", { kind: "all" }],
    ["worker:", { kind: "all" }],
    ["paid", { kind: "all" }],
    ["all", { kind: "all" }],
    [undefined, { kind: "all" }],
  ])("%j decodes to %j", (code, filter) => {
    expect(decodeOrderFilter(code)).toEqual(filter);
  });

  it.each(["all", "unpaid", "onSite", "status:s1", "worker:w1", "worker:none"])(
    "%s survives decoding and encoding",
    (code) => {
      expect(encodeOrderFilter(decodeOrderFilter(code))).toBe(code);
    },
  );

  it("compares filters by their codes", () => {
    expect(sameOrderFilter({ kind: "status", statusId: "a" }, decodeOrderFilter("status:a"))).toBe(
      true,
    );
    expect(
      sameOrderFilter({ kind: "worker", workerId: "a" }, { kind: "status", statusId: "a" }),
    ).toBe(false);
  });

  it("keys the stored filter by shop", () => {
    expect(orderFilterStorageKey("sto-7")).toBe("wrenlow.ordersFilter.sto-7");
  });
});

describe("orderFilterQuery", () => {
  it.each<[OrderFilter, string[]]>([
    [{ kind: "all" }, []],
    [{ kind: "unpaid" }, ["status=unpaid"]],
    [{ kind: "onSite" }, ["onSite=1"]],
    [{ kind: "status", statusId: "s/1&x" }, ["statusId=s%2F1%26x"]],
    [{ kind: "worker", workerId: "a b" }, ["onSite=1", "worker=a%20b"]],
  ])("%j asks for %j", (filter, query) => {
    expect(orderFilterQuery(filter)).toEqual(query);
  });
});

describe("orderStatusChips", () => {
  it("offers visible statuses and hidden ones that still have orders", () => {
    const chips = orderStatusChips(board);
    expect(chips.used).toBe(true);
    expect(chips.statuses.map((s) => s.id)).toEqual(["inWork", "parked"]);
    expect(chips.closed.map((s) => s.id)).toEqual(["done"]);
    expect(chips.workers.map((w) => w.id)).toEqual(["w1"]);
    expect([chips.onSite, chips.unassigned]).toEqual([4, 2]);
  });

  it("gives no status or technician chips while no status has orders", () => {
    const idle = { ...board, statuses: board.statuses.map((s) => ({ ...s, order_count: 0 })) };
    expect(orderStatusChips(idle)).toEqual({
      used: false,
      onSite: 4,
      statuses: [],
      closed: [],
      workers: [],
      unassigned: 2,
    });
  });

  it("reads a missing board or missing counts as empty", () => {
    expect(orderStatusChips(undefined)).toMatchObject({ used: false, onSite: 0, unassigned: 0 });
    expect(orderStatusChips({ statuses: [], workers: [] })).toMatchObject({ onSite: 0 });
  });
});

describe("validOrderFilter", () => {
  const chips = orderStatusChips(board);
  const idle = orderStatusChips({ ...board, statuses: [status("inWork")] });
  const noWorkers = orderStatusChips({ ...board, workers: [] });

  it.each<[string, OrderFilter, typeof chips, OrderFilter]>([
    ["onSite while statuses are used", { kind: "onSite" }, chips, { kind: "onSite" }],
    ["onSite while no status has orders", { kind: "onSite" }, idle, { kind: "all" }],
    [
      "a hidden status with orders",
      { kind: "status", statusId: "parked" },
      chips,
      { kind: "status", statusId: "parked" },
    ],
    [
      "a closed status",
      { kind: "status", statusId: "done" },
      chips,
      { kind: "status", statusId: "done" },
    ],
    [
      "a hidden status without orders",
      { kind: "status", statusId: "oldOpen" },
      chips,
      { kind: "all" },
    ],
    ["an unknown status", { kind: "status", statusId: "gone" }, chips, { kind: "all" }],
    [
      "a listed technician",
      { kind: "worker", workerId: "w1" },
      chips,
      { kind: "worker", workerId: "w1" },
    ],
    ["a technician no longer listed", { kind: "worker", workerId: "w2" }, chips, { kind: "all" }],
    [
      "no technician, technicians listed",
      { kind: "worker", workerId: NO_WORKER },
      chips,
      { kind: "worker", workerId: NO_WORKER },
    ],
    [
      "no technician, none listed",
      { kind: "worker", workerId: NO_WORKER },
      noWorkers,
      { kind: "all" },
    ],
    ["unpaid", { kind: "unpaid" }, idle, { kind: "unpaid" }],
  ])("%s", (_, filter, given, expected) => {
    expect(validOrderFilter(filter, given, true)).toEqual(expected);
  });

  it("keeps every remembered filter before the statuses are ready", () => {
    const empty = orderStatusChips(undefined);
    for (const code of ["onSite", "status:gone", "worker:w9", "worker:none"]) {
      const filter = decodeOrderFilter(code);
      expect(validOrderFilter(filter, empty, false)).toBe(filter);
    }
  });
});

describe("pickableStatuses", () => {
  it("leaves out hidden statuses except the current one, in order", () => {
    const ids = (current?: string) => pickableStatuses(board.statuses, current).map((s) => s.id);
    expect(ids()).toEqual(["inWork", "done"]);
    expect(ids("archived")).toEqual(["inWork", "done", "archived"]);
  });
});

describe("statusToneColors", () => {
  it("turns the tone's triples into hex colours of the scheme", () => {
    expect(statusToneColors("danger", "light")).toEqual({
      fg: "#af261d",
      bg: "#fce9e8",
      border: "#ebb1ad",
    });
    expect(statusToneColors("danger", "dark").bg).toBe("#391b18");
  });

  it.each([undefined, null, "purple"])("draws %j in the neutral colours", (tone) => {
    expect(statusToneColors(tone, "light")).toEqual(statusToneColors("neutral", "light"));
    expect(statusToneColors(tone, "dark")).toEqual(statusToneColors("neutral", "dark"));
  });

  it("uses the scheme fixed at start-up by default", () => {
    expect(statusToneColors("info")).toEqual(statusToneColors("info", "light"));
  });
});

describe("fmtStatusTime", () => {
  afterEach(() => setRegion("UA"));

  it("writes the day and a 24-hour clock in the region's zone", () => {
    setRegion("UA");
    expect(fmtStatusTime("2026-01-15T07:05:00Z")).toBe("15.01.2026 09:05");
    expect(fmtStatusTime("2026-01-15T22:30:00Z")).toBe("16.01.2026 00:30");
  });

  it("writes two-digit hours on a 12-hour clock", () => {
    setRegion("US");
    expect(fmtStatusTime("2026-01-15T14:05:00Z")).toBe("01/15/2026 09:05 AM");
    expect(fmtStatusTime("2026-01-15T05:10:00Z")).toBe("01/15/2026 12:10 AM");
  });

  it("follows the account's clock choice", () => {
    setRegion("US");
    setAccountRegion({ ...REGIONS.US, hour12: false });
    expect(fmtStatusTime("2026-01-15T19:05:00Z")).toBe("01/15/2026 14:05");
  });

  it.each(["yesterday", ""])("returns %j unchanged", (text) => {
    expect(fmtStatusTime(text)).toBe(text);
  });
});
