import { act, renderHook } from "@testing-library/react-native";
import { AppState } from "react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import * as details from "../orders/order-details";
import type { Order } from "../orders/order-details";
import { deferred } from "../test/fake-replies";
import { AppProviders, appQueryClient } from "../test/render";
import type { LockHolder } from "./edit-lock";
import { dropHeldLocks } from "./held-locks";
import { dropLeftEdits } from "./left-edits";
import { useOrderEditor, type OrderEditorInputs } from "./order-editor-model";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const send = jest.mocked(api);

const HOLDER: LockHolder = {
  mine: false,
  name: "Petro",
  sameAccount: false,
  device: "browser",
  since: "2026-03-01T09:05:00Z",
};

const ORDER: Order = {
  id: "ord 1",
  order_date: "2026-03-05",
  odometer: 90500,
  client_party_id: "c1",
  details: {
    labor: {
      blocks: [{ text: "Brakes", sums: [{ amount: 1000, currency: "UAH" }] }],
      totals: [{ amount: 1000, currency: "UAH" }],
    },
    totals: [{ amount: 1000, currency: "UAH" }],
  },
  edit_version: 4,
};
const PATH = "/api/orders/ord%201";
const LOCK = `${PATH}/lock`;

const refused = (status: number, code: string | null, body: object = {}) =>
  new ApiError("Refused", status, code, { error: code, ...body });
const locked = () => refused(409, "edit_locked", { lock: HOLDER });

type Handler = (body: any, path: string) => unknown;
let version = 4;

/** The stand-in's answers by "METHOD what"; a test swaps in its own. */
function serve(overrides: Record<string, Handler> = {}) {
  version = 4;
  const answers: Record<string, Handler> = {
    "GET lock": () => ({ lock: null }),
    "POST lock": () => ({ lockId: "L1" }),
    "POST release": () => undefined,
    "PATCH order": (body) => ({
      order: { ...ORDER, odometer: body.odometer, details: body.details, edit_version: ++version },
    }),
    "GET orders": () => ({ orders: [ORDER] }),
    "DELETE order": () => undefined,
    ...overrides,
  };
  send.mockImplementation(async (path, init = {}) => {
    const method = init.method ?? "GET";
    const what = path.includes("/lock/release")
      ? "release"
      : path.includes("/lock")
        ? "lock"
        : path.startsWith("/api/orders?")
          ? "orders"
          : "order";
    const answer = answers[`${method} ${what}`];
    if (!answer) throw new Error(`unexpected ${method} ${path}`);
    return answer(typeof init.body === "string" ? JSON.parse(init.body) : undefined, path);
  });
}

/** What was sent, as "METHOD path" (and the parsed body when asked). */
const calls = () => send.mock.calls.map(([path, init]) => `${init?.method ?? "GET"} ${path}`);
const patches = () =>
  send.mock.calls
    .filter(([, init]) => init?.method === "PATCH")
    .map(([, init]) => JSON.parse(init!.body as string));

// The app's own cache: a save's merge and what it marks stale go to it.
const client = appQueryClient;

function mount(order: Order = ORDER) {
  client.setQueryData(["stos"], {
    stos: [{ id: "sto-1", name: "North", canSeeFinance: true, settings: { costAccounting: true } }],
  });
  client.setQueryData(["vehicle", "v1"], {
    vehicle: { id: "v1", odometer_last: 91000, odometer_unit: "km" },
  });
  client.setQueryData(["account-settings"], { settings: { workingCurrencies: ["UAH", "USD"] } });
  client.setQueryData(["workers", "sto-1"], {
    workers: [{ id: "w1", name: "Ivan", laborSharePercent: 40 }],
  });
  client.setQueryData(["orders", "v1"], { orders: [order] });
  return renderHook((props: OrderEditorInputs) => useOrderEditor(props), {
    initialProps: { order, vehicleId: "v1" },
    wrapper: AppProviders,
  });
}

type Hook = ReturnType<typeof mount>;

const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const typeText = (hook: Hook, text: string) =>
  act(() => hook.result.current.setLaborBlock(0, { text }));

beforeEach(() => {
  jest.useFakeTimers();
  send.mockReset();
  serve();
});
afterEach(() => {
  // An edit or a lock a test left behind would come back in the next test's editor.
  void dropLeftEdits();
  void dropHeldLocks();
  const shown = getToast();
  if (shown) hideToast(shown.id);
  jest.useRealTimers();
});

describe("autosave", () => {
  it("sends one PATCH 2000 ms after the last of thirty keystrokes, behind one acquire", async () => {
    const hook = mount();
    await tick();
    for (let n = 1; n <= 30; n += 1) {
      await typeText(hook, `Brakes${"!".repeat(n)}`);
      await tick(100);
    }
    expect(patches()).toEqual([]);
    await tick(1899);
    expect(patches()).toEqual([]);
    await tick(1);
    expect(patches()).toHaveLength(1);
    expect(patches()[0]).toEqual({
      odometer: 90500,
      details: expect.objectContaining({
        labor: expect.objectContaining({
          blocks: [expect.objectContaining({ text: `Brakes${"!".repeat(30)}` })],
        }),
      }),
      lockId: "L1",
      baseVersion: 4,
    });
    expect(calls().filter((call) => call === `POST ${LOCK}`)).toHaveLength(1);
    expect(hook.result.current.status).toBe("idle");
    hook.unmount();
  });

  it("builds the save body for the first change and once typing pauses, and no totals for a text", async () => {
    const builds = jest.spyOn(details, "buildOrderDetails");
    // The totals are built from the lines too; only the save body carries the diagnostics.
    const bodies = () => builds.mock.calls.filter(([input]) => "diagnostics" in input).length;
    const hook = mount();
    await tick();
    builds.mockClear();
    for (let n = 0; n < 5; n += 1) hook.rerender({ order: ORDER, vehicleId: "v1" });
    act(() => hook.result.current.openPicker());
    expect(builds).not.toHaveBeenCalled();
    for (const text of ["Brakes a", "Brakes an", "Brakes and"]) await typeText(hook, text);
    expect(bodies()).toBe(1);
    // A line's text leaves the totals as they were.
    expect(builds).toHaveBeenCalledTimes(1);
    await tick(200);
    expect(bodies()).toBe(2);
    builds.mockRestore();
    hook.unmount();
  });

  it("reads as saved soon after a change is undone, and takes no lock for spaces alone", async () => {
    const hook = mount();
    await tick();
    const text = hook.result.current.draft.labor[0].text;
    await typeText(hook, `${text}  `);
    expect(hook.result.current.unsaved).toBe(false);
    expect(hook.result.current.isTouched()).toBe(false);
    const opened = calls().length;
    await tick(5000);
    expect(calls().slice(opened)).toEqual([]);

    await typeText(hook, "Brakes and pads");
    await typeText(hook, text);
    expect(hook.result.current.unsaved).toBe(true);
    await tick(200);
    expect(hook.result.current.unsaved).toBe(false);
    await tick(5000);
    expect(patches()).toEqual([]);
    hook.unmount();
  });

  it("saves at once after saveNow, and sends nothing for a change undone in time", async () => {
    const hook = mount();
    await tick();
    await typeText(hook, "Brakes and pads");
    await typeText(hook, "Brakes");
    await tick(5000);
    expect(patches()).toEqual([]);
    expect(hook.result.current.isTouched()).toBe(true);

    await act(() => hook.result.current.setOdometer("92 000"));
    act(() => hook.result.current.saveNow());
    await tick(0);
    expect(patches().map((body) => body.odometer)).toEqual([92000]);
    hook.unmount();
  });

  it("sends what changed during a slow save in the same flush, three PATCHes at most", async () => {
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    serve({
      "PATCH order": (body) => {
        const reply = deferred<unknown>();
        replies.push(reply);
        return reply.promise.then(() => ({
          order: { ...ORDER, ...body, edit_version: ++version },
        }));
      },
    });
    const hook = mount();
    await tick();
    await typeText(hook, "v1");
    let flushed: boolean | null = null;
    await act(async () => {
      void hook.result.current.flush().then((result) => (flushed = result));
    });
    for (const text of ["v2", "v3", "v4"]) {
      await typeText(hook, text);
      replies.at(-1)!.resolve(undefined);
      await tick();
    }
    expect(flushed).toBe(true);
    expect(patches().map((body) => body.details.labor.blocks[0].text)).toEqual(["v1", "v2", "v3"]);
    expect(patches().map((body) => body.baseVersion)).toEqual([4, 5, 6]);
    expect(hook.result.current.pending()).toBe(true);
    // The last change waits for its own schedule.
    await tick(2000);
    expect(patches()).toHaveLength(4);
    replies.at(-1)!.resolve(undefined);
    await tick();
    expect(hook.result.current.pending()).toBe(false);
    hook.unmount();
  });

  it("merges the reply into the cached orders and marks stale what shows the order", async () => {
    const hook = mount();
    await tick();
    const marked = jest.spyOn(client, "invalidateQueries");
    await act(() => hook.result.current.setOdometer("91 200"));
    await act(() => hook.result.current.flush());
    const cached = client.getQueryData<{ orders: Order[] }>(["orders", "v1"]);
    expect(cached?.orders[0]).toMatchObject({ id: "ord 1", odometer: 91200, edit_version: 5 });
    expect(marked.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ["orders", "v1"],
      ["stoOrders"],
      ["orderState", "ord 1"],
      ["stoReminders"],
      ["party"],
      ["balances"],
      ["transactions", "c1"],
      ["toviTip"],
      ["vehicle", "v1"],
      ["vehicles"],
      ["serviceSummary", "v1"],
      ["mileageHistory", "v1"],
      ["passport", "v1"],
      ["vehicleTireSets", "v1"],
      ["tireSets"],
      ["vehicleChecklists", "v1"],
    ]);
    hook.unmount();
  });

  it("saves at once when the app leaves the foreground", async () => {
    const added = jest.mocked(AppState.addEventListener).mock.calls;
    const before = added.length;
    const hook = mount();
    await tick();
    await typeText(hook, "Brakes and discs");
    act(() => added.slice(before).forEach(([, listener]) => listener("background")));
    await tick();
    expect(patches()).toHaveLength(1);
    hook.unmount();
  });
});

describe("when a save cannot go", () => {
  it("sends nothing while another device holds the lock", async () => {
    serve({ "GET lock": () => ({ lock: HOLDER }) });
    const hook = mount();
    await tick();
    expect(hook.result.current.lockState.mode).toBe("other");
    await typeText(hook, "Brakes and pads");
    expect(await act(() => hook.result.current.flush())).toBe(false);
    await tick(5000);
    expect(patches()).toEqual([]);
    expect(hook.result.current.status).toBe("idle");
    hook.unmount();
  });

  it.each([
    ["edit_locked", locked(), "lost"],
    ["stale_version", refused(409, "stale_version"), "stale"],
  ])("turns a refused save (%s) into the lock's mode without a toast", async (_, failure, mode) => {
    serve({
      "PATCH order": () => {
        throw failure;
      },
    });
    const hook = mount();
    await tick();
    await typeText(hook, "Brakes and pads");
    expect(await act(() => hook.result.current.flush())).toBe(false);
    expect(hook.result.current.lockState.mode).toBe(mode);
    expect(hook.result.current.status).toBe("idle");
    expect(getToast()).toBeNull();
    hook.unmount();
  });

  it("takes its own version quietly when the lock's renewal meets a save whose reply was lost", async () => {
    let held: Order = ORDER;
    serve({
      // The server applies the save; its reply never arrives.
      "PATCH order": (body) => {
        held = { ...ORDER, odometer: body.odometer, details: body.details, edit_version: 5 };
        throw new TypeError("Network request failed");
      },
      "POST lock": (body) => {
        if (body.baseVersion !== held.edit_version) throw refused(409, "stale_version");
        return { lockId: "L1" };
      },
      "GET orders": () => ({ orders: [held] }),
    });
    const hook = mount();
    await tick();
    await typeText(hook, "Brakes and pads");
    expect(await act(() => hook.result.current.flush())).toBe(false);
    expect(hook.result.current.status).toBe("error");

    // The lock's renewal sends the version this editor knew before the lost reply.
    await tick(30_000);
    await tick();
    expect(hook.result.current.lockState.mode).toBe("mine");
    expect(hook.result.current.lockFields()).toEqual({ lockId: "L1", baseVersion: 5 });
    expect(hook.result.current.pending()).toBe(false);
    hook.unmount();
  });

  it("keeps the draft after any other failure until the next flush saves it", async () => {
    serve({
      "PATCH order": () => {
        throw refused(422, "bad_request", { message: "Odometer is too large" });
      },
    });
    const hook = mount();
    await tick();
    await typeText(hook, "Brakes and pads");
    expect(await act(() => hook.result.current.flush())).toBe(false);
    expect(hook.result.current.status).toBe("error");
    expect(getToast()).toMatchObject({ message: "Odometer is too large", tone: "error" });
    expect(hook.result.current.pending()).toBe(true);
    serve();
    expect(await act(() => hook.result.current.flush())).toBe(true);
    expect(hook.result.current.status).toBe("idle");
    expect(patches().at(-1)?.details.labor.blocks[0].text).toBe("Brakes and pads");
    hook.unmount();
  });
});

describe("newer copies of the order", () => {
  const elsewhere: Order = {
    ...ORDER,
    details: { labor: { blocks: [{ text: "Changed elsewhere" }] } },
    edit_version: 9,
  };

  it("replaces an untouched draft, keeping row keys; a touched one stays", async () => {
    const hook = mount();
    await tick();
    hook.result.current.draft.labor[0].uid = "r-keep";
    hook.rerender({ order: elsewhere, vehicleId: "v1" });
    expect(hook.result.current.draft.labor[0]).toMatchObject({
      uid: "r-keep",
      text: "Changed elsewhere",
    });
    await tick(5000);
    expect(patches()).toEqual([]);

    await typeText(hook, "Mine");
    hook.rerender({ order: ORDER, vehicleId: "v1" });
    expect(hook.result.current.draft.labor[0].text).toBe("Mine");
    await act(() => hook.result.current.flush());
    expect(patches()[0].baseVersion).toBe(9);
    hook.unmount();
  });

  it("shows the latest version: the server's copy, untouched, its version the next base", async () => {
    serve({
      "PATCH order": () => {
        throw refused(409, "stale_version");
      },
      "GET orders": () => ({ orders: [elsewhere] }),
    });
    const hook = mount();
    await tick();
    await typeText(hook, "Mine");
    await act(() => hook.result.current.flush());
    expect(hook.result.current.lockState.mode).toBe("stale");
    await act(() => hook.result.current.refreshLatest());
    expect(hook.result.current.lockState.mode).toBe("free");
    expect(hook.result.current.draft.labor[0].text).toBe("Changed elsewhere");
    expect(hook.result.current.isTouched()).toBe(false);
    serve();
    await typeText(hook, "After");
    await act(() => hook.result.current.flush());
    expect(patches().at(-1)?.baseVersion).toBe(9);
    hook.unmount();
  });

  it("takes the server's lines from an estimate's removal and resumes autosave", async () => {
    const hook = mount();
    await tick();
    await act(() => hook.result.current.setComment("keep me"));
    await act(() => hook.result.current.flush());
    act(() => hook.result.current.pause());
    // The server's order after the removal holds what was saved before it.
    const removed = { ...elsewhere, details: { ...elsewhere.details, comment: "keep me" } };
    act(() => hook.result.current.replaceFromOrder({ ...removed, odometer: 90500 }));
    expect(hook.result.current.isPaused()).toBe(false);
    expect(hook.result.current.draft).toMatchObject({
      comment: "keep me",
      labor: [expect.objectContaining({ text: "Changed elsewhere" })],
      totals: [],
    });
    expect(hook.result.current.pending()).toBe(false);
    await tick(5000);
    expect(patches()).toHaveLength(1);
    hook.unmount();
  });

  it("while paused takes no lock and saves nothing; a change made then is saved after the removal", async () => {
    const hook = mount();
    await tick();
    act(() => hook.result.current.pause());
    await act(() => hook.result.current.setComment("typed during the removal"));
    act(() => hook.result.current.saveNow());
    await tick(5000);
    expect(calls().filter((call) => call.startsWith("POST") || call.startsWith("PATCH"))).toEqual(
      [],
    );

    act(() => hook.result.current.replaceFromOrder({ ...elsewhere, odometer: 90500 }));
    expect(hook.result.current.pending()).toBe(true);
    await tick(2000);
    expect(patches()).toEqual([
      expect.objectContaining({
        details: expect.objectContaining({ comment: "typed during the removal" }),
        baseVersion: 9,
      }),
    ]);
    hook.unmount();
  });
});

describe("the banner's operations", () => {
  it.each([
    [
      "a take-over",
      { "POST lock": () => Promise.reject(refused(422, "bad", { message: "Lock service down" })) },
      (hook: Hook) => hook.result.current.takeOver(),
      "other",
    ],
    [
      "a reload",
      { "GET orders": () => Promise.reject(refused(422, "bad", { message: "Lock service down" })) },
      (hook: Hook) => hook.result.current.refreshLatest(),
      "other",
    ],
  ])("report %s that failed and keep the banner", async (_, failing, run, mode) => {
    serve({ "GET lock": () => ({ lock: HOLDER }) });
    const hook = mount();
    await tick();
    serve({ "GET lock": () => ({ lock: HOLDER }), ...failing });
    await act(() => run(hook));
    expect(getToast()).toMatchObject({ message: "Lock service down", tone: "error" });
    expect(hook.result.current.lockState.mode).toBe(mode);
    expect(calls()).not.toContain(`GET ${LOCK}?lockId=L1`);
    hook.unmount();
  });

  it("takes over with a reload of the server's copy", async () => {
    serve({
      "GET lock": () => ({ lock: HOLDER }),
      "GET orders": () => ({ orders: [{ ...ORDER, edit_version: 12 }] }),
    });
    const hook = mount();
    await tick();
    await act(() => hook.result.current.takeOver());
    expect(hook.result.current.lockState.mode).toBe("mine");
    expect(hook.result.current.lockFields()).toEqual({ lockId: "L1", baseVersion: 12 });
    hook.unmount();
  });
});

describe("attaching a customer", () => {
  it("saves first, then sends the customer with the body and the lock fields", async () => {
    const hook = mount();
    await tick();
    act(() => hook.result.current.openPicker());
    await typeText(hook, "Brakes and pads");
    await act(() => hook.result.current.attach({ id: "c9" } as never));
    const [saved, attached] = patches();
    expect(saved).not.toHaveProperty("clientPartyId");
    expect(Object.keys(attached)).toEqual([
      "clientPartyId",
      "odometer",
      "details",
      "lockId",
      "baseVersion",
    ]);
    expect(attached).toMatchObject({ clientPartyId: "c9", lockId: "L1", baseVersion: 5 });
    expect(hook.result.current.pickerOpen).toBe(false);
    hook.unmount();
  });

  it("sends no attach while the lock refuses the pending save", async () => {
    serve({ "GET lock": () => ({ lock: HOLDER }) });
    const hook = mount();
    await tick();
    act(() => hook.result.current.openPicker());
    await typeText(hook, "Brakes and pads");
    await act(() => hook.result.current.attach({ id: "c9" } as never));
    expect(patches()).toEqual([]);
    expect(hook.result.current.pickerOpen).toBe(true);
    hook.unmount();
  });
});

describe("closing the editor", () => {
  const emptied = (hook: Hook) =>
    act(() => {
      hook.result.current.setLabor(() => [{ text: "", sums: [], workerId: null, open: false }]);
      hook.result.current.setTotals(() => []);
    });

  it("releases the lock, and only once that is answered sends one PATCH without it", async () => {
    const release = deferred<unknown>();
    serve({ "POST release": () => release.promise });
    const hook = mount();
    await tick();
    await typeText(hook, "Brakes and pads");
    await tick();
    hook.unmount();
    await tick();
    expect(calls().at(-1)).toBe(`POST ${LOCK}/release`);
    expect(patches()).toEqual([]);
    release.resolve(undefined);
    await tick();
    expect(patches()).toEqual([{ odometer: 90500, details: expect.any(Object), baseVersion: 4 }]);
    await tick(5000);
    expect(patches()).toHaveLength(1);
  });

  it.each([
    ["other", { "GET lock": () => ({ lock: HOLDER }) }],
    [
      "stale",
      {
        "PATCH order": () => Promise.reject(refused(409, "stale_version")),
      },
    ],
  ])("sends nothing in mode %s, not even for an emptied order", async (mode, answers) => {
    serve(answers);
    const hook = mount();
    await tick();
    await emptied(hook);
    await act(() => hook.result.current.flush());
    expect(hook.result.current.lockState.mode).toBe(mode);
    send.mockClear();
    hook.unmount();
    await tick(5000);
    expect(calls().filter((call) => !call.includes("/lock"))).toEqual([]);
  });

  it("deletes an emptied order after the release, with the undo toast", async () => {
    const hook = mount();
    await tick();
    await emptied(hook);
    await tick();
    hook.unmount();
    await tick();
    expect(calls().slice(-2)).toEqual([`POST ${LOCK}/release`, `DELETE ${PATH}`]);
    expect(getToast()).toMatchObject({ message: "Order deleted", action: { label: "Cancel" } });
    expect(patches()).toEqual([]);
  });

  it("saves the emptied order when its deletion fails", async () => {
    serve({ "DELETE order": () => Promise.reject(refused(403, "forbidden", { message: "No" })) });
    const hook = mount();
    await tick();
    await emptied(hook);
    hook.unmount();
    await tick();
    expect(patches()).toEqual([{ odometer: 90500, details: {}, baseVersion: 4 }]);
  });

  it("sends nothing for an order left as it was opened, or after a deletion from the menu", async () => {
    const untouched = mount({ ...ORDER, details: {} });
    await tick();
    untouched.unmount();
    const deleting = mount();
    await tick();
    await emptied(deleting);
    act(() => deleting.result.current.pause());
    deleting.unmount();
    await tick(5000);
    expect(calls().filter((call) => !call.includes("/lock"))).toEqual([]);
  });
});
