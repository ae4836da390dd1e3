/*
 * Follows a reminder from an order's saved details to a listed entry, then to the actions offered
 * for it, and for Done on to the requests sent. Due dates are checked against the fixed `TODAY`,
 * but a snooze is measured by the device's clock, so snooze dates are made with `dayAfter`. The
 * toast store is the real one and is emptied after the tests that fill it.
 */
import { act } from "@testing-library/react-native";

import { api } from "../account/session";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { getToast, hideToast } from "../kit/toast-store";
import type { ReminderState } from "../fuel-reminders/reminder-states";
import type { Order } from "../orders/order-details";
import { reminderActions, vehicleReminders } from "./vehicle-reminders";
import type { Vehicle } from "./vehicle-record";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("../account/session", () => ({ api: jest.fn(), useAuthState: jest.fn() }));
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

beforeEach(() => {
  mockVariant = "atelo";
});

const TODAY = "2026-05-10";
const order = (id: string, reminders: unknown[], extra: Partial<Order> = {}): Order => ({
  id,
  order_date: "2026-01-01",
  odometer: null,
  details: { reminders } as Order["details"],
  ...extra,
});
const state = (key: string, fields: Partial<ReminderState>): ReminderState => ({
  key,
  fingerprint: "",
  snoozedUntil: null,
  comment: null,
  commentAt: null,
  commentBy: null,
  ...fields,
});
const VEHICLE: Vehicle = {
  id: "v1",
  plate: "AA1234BB",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2015,
  odometer_last: 1000,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};
/**
 * Shifts the local day; `setDate` carries over a month's end, so January 30 plus 3 gives February
 * 2.
 */
const dayAfter = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return localIsoDate(d);
};

describe("vehicleReminders", () => {
  // The dismissed entry takes place 0, so "New" keeps index 1. Keys and saved changes address a
  // reminder by that place.
  it("skips dismissed entries while counting their places", () => {
    const list = vehicleReminders(
      [order("o1", [{ text: "Old", dismissed: true }, { text: "New" }])],
      null,
      TODAY,
    );
    expect(list.map((r) => [r.text, r.index])).toEqual([["New", 1]]);
  });

  // The bounds are inclusive: a reading of 1000 reaches a target of 1000 but not 1001, and today's
  // own date is due. Without a reading no target is reached, however low.
  it.each([
    ["no day or target", {}, 1000, false],
    ["target equal to the reading", { odometer: 1000 }, 1000, true],
    ["target above the reading", { odometer: 1001 }, 1000, false],
    ["target without a reading", { odometer: 10 }, null, false],
    ["dated today", { date: TODAY }, null, true],
    ["dated tomorrow", { date: "2026-05-11" }, null, false],
  ])("%s: due %p", (_, fields, reading, due) => {
    const [r] = vehicleReminders([order("o1", [{ text: "X", ...fields }])], reading, TODAY);
    expect(r.due).toBe(due);
  });

  // The walk meets a, b, c, d and splits them into due b, d and the rest a, c; d is older than b
  // yet stays behind it, as dates do not sort.
  it("puts due ones first, each group in its order", () => {
    const list = vehicleReminders(
      [
        order("o1", [
          { text: "a", date: "2027-01-01" },
          { text: "b", date: TODAY },
        ]),
        order("o2", [
          { text: "c", date: "2027-01-01" },
          { text: "d", date: "2020-01-01" },
        ]),
      ],
      null,
      TODAY,
    );
    expect(list.map((r) => r.text)).toEqual(["b", "d", "a", "c"]);
  });

  it("applies a state only while its fingerprint matches, and a running snooze stops due", () => {
    const key = "rem:o1:0";
    // Untidy spacing on purpose: its fingerprint still equals "Change the oil".
    const text = "  Change   the\noil ";
    // Each case gives the stored fingerprint, the snooze's end, whether the state applies and
    // whether the reminder is due. A snooze ending today is over. The changed wording in the last
    // case drops the state, so its three-day snooze no longer holds the reminder back.
    const cases: [string, string | null, boolean, boolean][] = [
      ["Change the oil", dayAfter(3), true, false],
      ["Change the oil", dayAfter(0), true, true],
      ["Change oil", dayAfter(3), false, true],
    ];
    for (const [fingerprint, until, applies, due] of cases) {
      const states = new Map([[key, state(key, { fingerprint, snoozedUntil: until })]]);
      const [r] = vehicleReminders([order("o1", [{ text, date: TODAY }])], null, TODAY, states);
      expect([r.state !== null, r.due]).toEqual([applies, due]);
      expect(r.snoozedUntil).toBe(applies && !due ? until : null);
    }
  });
});

describe("reminderActions", () => {
  const ids = (edition: string, extra: Partial<Order>, vehicle = VEHICLE, phone?: string) => {
    mockVariant = edition;
    const [r] = vehicleReminders([order("o1", [{ text: "X" }], extra)], null, TODAY);
    return reminderActions(r, vehicle, phone).map((a) => a.id);
  };

  // The ids are compared in order. A phone adds Call for the shop; an order with a `source_type`
  // trades Edit for Open and loses Done and Dismiss.
  it.each([
    ["atelo", {}, undefined, ["edit", "snooze", "comment", "share", "dismiss"]],
    ["atelo", {}, "+380671234567", ["call", "edit", "snooze", "comment", "share", "dismiss"]],
    ["tovi", {}, undefined, ["done", "edit", "snooze", "share", "dismiss"]],
    ["tovi", { source_type: "sto" }, undefined, ["open", "snooze", "share"]],
  ])("%s %j with phone %p", (edition, extra, phone, expected) => {
    expect(ids(edition, extra, VEHICLE, phone)).toEqual(expected);
  });

  it("offers a car owner nothing on a granted vehicle", () => {
    expect(ids("tovi", {}, { ...VEHICLE, access_source: "grant" })).toEqual([]);
  });

  it("offers Cancel snooze while snoozed", () => {
    mockVariant = "tovi";
    // The fingerprint must equal the text "X", or the state would be ignored and there would be no
    // snooze to cancel.
    const states = new Map([
      ["rem:o1:0", state("rem:o1:0", { fingerprint: "X", snoozedUntil: dayAfter(3) })],
    ]);
    const [r] = vehicleReminders([order("o1", [{ text: "X" }])], null, TODAY, states);
    expect(reminderActions(r, VEHICLE).map((a) => a.id)).toContain("unsnooze");
  });
});

describe("Done on a car owner's reminder", () => {
  const send = jest.mocked(api);
  afterEach(() => {
    const toast = getToast();
    if (toast) hideToast(toast.id);
  });

  it("adds a record of today, turns the reminder off, and Cancel deletes the record", async () => {
    mockVariant = "tovi";
    // Only creating an order gets an id back, and its space shows that the later path is encoded.
    send
      .mockReset()
      .mockImplementation((async (path: string, init?: { method?: string }) =>
        init?.method === "POST" && path === "/api/orders"
          ? { order: { id: "new 1" } }
          : {}) as never);
    const [r] = vehicleReminders([order("o1", [{ text: "Oil" }])], null, TODAY);
    const done = reminderActions(r, VEHICLE).find((a) => a.id === "done")!;
    await act(async () => done.run());
    // The record is sent first and the reminder is turned off second, so the calls are read by
    // position.
    const [path, init] = send.mock.calls[0];
    expect(path).toBe("/api/orders");
    expect(JSON.parse(init!.body as string)).toEqual({
      vehicleId: "v1",
      orderDate: localIsoDate(new Date()),
      details: { labor: { blocks: [{ text: "Oil" }] } },
    });
    const patch = JSON.parse(send.mock.calls[1][1]!.body as string);
    // The entry stays in the list with a mark, so the places of the others do not move.
    expect(patch.details.reminders[0]).toEqual({ text: "Oil", dismissed: true });
    expect(getToast()?.message).toBe("Reminder done — entry added");
    await act(async () => getToast()?.action?.run());
    expect(send).toHaveBeenCalledWith("/api/orders/new%201", { method: "DELETE" });
  });
});
