/**
 * @jest-environment node
 */
// The order editor's model over the app's own server call against the stand-in server in this
// process, with real time: saving, the lock's modes, versions changed elsewhere, failures and
// what leaving the editor sends.
import type { ReactElement } from "react";

import type { Order } from "../orders/order-details";
import { standInSuite, type NotedRequest } from "../test/stand-in";
import type { OrderEditor } from "./order-editor-model";

// "Open" on a toast goes to the order's editor.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

const SHOP_STAFF = "owner@example.com";
const SHOP_CAR = "veh-001";
const DETAILS = {
  labor: {
    blocks: [{ text: "Front struts", sums: [{ amount: 2400, currency: "UAH" }] }],
    totals: [{ amount: 2400, currency: "UAH" }],
  },
  totals: [{ amount: 2400, currency: "UAH" }],
};

// Declared before the suite's own, so the editor is gone and its requests answered before the
// cache is emptied.
afterEach(async () => {
  app().rtl.cleanup();
  await standIn.settle();
  const shown = app().toasts.getToast();
  if (shown) app().toasts.hideToast(shown.id);
});

const standIn = standInSuite({
  account: SHOP_STAFF,
  modules: () => ({
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
    query: require("@tanstack/react-query") as typeof import("@tanstack/react-query"),
    router: require("expo-router") as typeof import("expo-router"),
    toasts: require("../kit/toast-store") as typeof import("../kit/toast-store"),
    editor: require("./order-editor-model") as typeof import("./order-editor-model"),
  }),
});
const { app, control } = standIn;

type Sent = { url: string; method: string; body: any };
// The same record for a request each time it is read, so a test can find one among the others.
const read = new WeakMap<NotedRequest, Sent>();
const asSent = (request: NotedRequest): Sent => {
  let known = read.get(request);
  if (!known) {
    const { url, method, body } = request;
    known = { url, method, body: body === null ? null : JSON.parse(body) };
    read.set(request, known);
  }
  return known;
};
// What the app sent since the test last looked away.
let seenBefore = 0;
const sent = () => standIn.sent().slice(seenBefore).map(asSent);
const forgetSent = () => void (seenBefore = standIn.sent().length);

// While set, the app's requests fail as on a device without a network.
let unreachable = false;
beforeEach(() => {
  unreachable = false;
  seenBefore = 0;
  const peerFetch = globalThis.fetch;
  globalThis.fetch = ((url: string, init?: RequestInit) =>
    unreachable
      ? Promise.reject(new TypeError("Network request failed"))
      : peerFetch(url, init)) as typeof fetch;
});
async function createOrder(details: object = DETAILS): Promise<Order> {
  const reply = await app().session.api<{ order: Order }>("/api/orders", {
    method: "POST",
    body: JSON.stringify({ vehicleId: SHOP_CAR, details }),
  });
  return reply.order;
}

const serverOrder = async (orderId: string): Promise<Order | undefined> =>
  (await app().session.api<{ orders: Order[] }>(`/api/orders?vehicleId=${SHOP_CAR}`)).orders.find(
    (o) => o.id === orderId,
  );

/** The editor's hook on the order, as the screen would hold it. */
async function mount(order: Order) {
  const { rtl, query, editor } = app();
  const latest: { current: OrderEditor | null } = { current: null };
  function Editor(): ReactElement | null {
    latest.current = editor.useOrderEditor({ order, vehicleId: SHOP_CAR });
    return null;
  }
  const view = rtl.render(
    <query.QueryClientProvider client={app().cache.queryClient}>
      <Editor />
    </query.QueryClientProvider>,
  );
  await settled();
  forgetSent();
  return { view, editor: () => latest.current! };
}

async function settled(): Promise<void> {
  await app().rtl.act(async () => {
    await standIn.settle();
  });
}

const wait = (ms: number) =>
  app().rtl.act(async () => {
    await new Promise((done) => setTimeout(done, ms));
    await standIn.settle();
  });

const of = (method: string, pattern: RegExp) =>
  sent().filter((r) => r.method === method && pattern.test(new URL(r.url).pathname));
const patches = () => of("PATCH", /^\/api\/orders\/[^/]+$/);

/** Types the first service's text as a user does, one letter at a time. */
async function type(editor: () => OrderEditor, text: string): Promise<void> {
  for (let n = 1; n <= text.length; n += 1) {
    app().rtl.act(() => editor().setLaborBlock(0, { text: text.slice(0, n) }));
    await wait(20);
  }
}

const saveNow = async (editor: () => OrderEditor) => {
  app().rtl.act(() => editor().saveNow());
  await settled();
};

/** The server applies the order's next save and its reply is lost: cut, or the given status. */
const loseNextSaveReply = (orderId: string, broken: { status?: number } = {}) =>
  control("POST", "/__control/fault", {
    path: `/api/orders/${orderId}`,
    method: "PATCH",
    passThrough: true,
    times: 1,
    ...broken,
  });

describe("the order editor on the stand-in", () => {
  it("saves a burst of typing once, with the version it has and then the one it got", async () => {
    const order = await createOrder();
    const { editor } = await mount(order);
    await type(editor, "Front struts, both");
    expect(patches()).toHaveLength(0);
    await wait(2100);

    expect(patches()).toHaveLength(1);
    expect(of("POST", /\/lock$/)).toHaveLength(1);
    const [first] = patches();
    expect(first.body).toMatchObject({
      lockId: expect.any(String),
      baseVersion: order.edit_version,
    });
    const saved = await serverOrder(order.id);
    expect(saved?.details.labor?.blocks?.[0]).toMatchObject({ text: "Front struts, both" });
    expect(editor().lockFields().baseVersion).toBe(saved?.edit_version);
    expect(editor().status).toBe("idle");

    app().rtl.act(() => editor().setComment("Call before"));
    await saveNow(editor);
    expect(patches()).toHaveLength(2);
    expect(patches()[1].body.baseVersion).toBe(saved?.edit_version);
    expect((await serverOrder(order.id))?.details.comment).toBe("Call before");
    // It waits out the real autosave delay.
  }, 20_000);

  it("sends no save while another device holds the lock", async () => {
    const order = await createOrder();
    await control("POST", "/__control/lock/hold", { orderId: order.id, name: "Petro" });
    const { editor } = await mount(order);
    expect(editor().lockState.mode).toBe("other");
    app().rtl.act(() => editor().setComment("Mine"));
    await saveNow(editor);
    expect(await app().rtl.act(() => editor().flush())).toBe(false);
    expect(patches()).toHaveLength(0);
    expect(editor().status).toBe("idle");
    expect(editor().pending()).toBe(true);
  });

  it("turns lost when another device took over, and keeps the draft", async () => {
    const order = await createOrder();
    const { editor } = await mount(order);
    app().rtl.act(() => editor().setComment("First"));
    await saveNow(editor);
    expect(editor().lockState.mode).toBe("mine");

    await control("POST", "/__control/lock/hold", { orderId: order.id, device: "tablet" });
    app().rtl.act(() => editor().setComment("Second"));
    await saveNow(editor);
    expect(editor().lockState).toMatchObject({ mode: "lost", holder: { device: "tablet" } });
    expect(editor().status).toBe("idle");
    expect(app().toasts.getToast()).toBeNull();
    expect(editor().draft.comment).toBe("Second");
    expect((await serverOrder(order.id))?.details.comment).toBe("First");
  });

  it("turns stale on a version changed elsewhere, and the latest version is adopted", async () => {
    const order = await createOrder();
    const { editor } = await mount(order);
    await app().session.api(`/api/orders/${order.id}`, {
      method: "PATCH",
      body: JSON.stringify({ details: { ...DETAILS, comment: "From the tablet" } }),
    });
    forgetSent();
    app().rtl.act(() => editor().setComment("From the phone"));
    await saveNow(editor);
    expect(editor().lockState.mode).toBe("stale");
    expect(patches()).toHaveLength(0);

    await app().rtl.act(() => editor().refreshLatest());
    await settled();
    const latest = await serverOrder(order.id);
    expect(editor().draft.comment).toBe("From the tablet");
    expect(editor().isTouched()).toBe(false);
    expect(editor().lockState.mode).toBe("free");
    expect(editor().lockFields().baseVersion).toBe(latest?.edit_version);

    app().rtl.act(() => editor().setComment("Both"));
    await saveNow(editor);
    expect(patches()).toHaveLength(1);
    expect(patches()[0].body.baseVersion).toBe(latest?.edit_version);
    expect((await serverOrder(order.id))?.details.comment).toBe("Both");
  });

  it.each([
    ["a cut connection", {}],
    ["a server error", { status: 500 }],
  ])(
    "counts a save the server applied as saved though %s lost its reply, with no banner",
    async (_, broken) => {
      const order = await createOrder();
      const { editor } = await mount(order);
      app().rtl.act(() => editor().setComment("One"));
      await saveNow(editor);
      // The server applies the next save, and its reply goes missing.
      await loseNextSaveReply(order.id, broken);
      app().rtl.act(() => editor().setComment("Two"));
      await saveNow(editor);
      expect(editor().status).toBe("error");
      const applied = await serverOrder(order.id);
      expect(applied?.details.comment).toBe("Two");

      // "Try again": the same request under the same key gets the first reply again.
      expect(await app().rtl.act(() => editor().flush())).toBe(true);
      const [lost, again] = patches().slice(-2);
      expect(again.body).toEqual(lost.body);
      const keys = standIn
        .sent()
        .filter((r) => r.method === "PATCH")
        .map((r) => r.key);
      expect(keys.at(-1)).toEqual(expect.any(String));
      expect(keys.at(-1)).toBe(keys.at(-2));
      expect(editor().status).toBe("idle");
      expect(editor().lockState.mode).toBe("mine");
      expect(editor().lockFields().baseVersion).toBe(applied?.edit_version);
      expect((await serverOrder(order.id))?.edit_version).toBe(applied?.edit_version);
    },
  );

  it("after a save applied without its reply, a further change is saved on the server's version", async () => {
    const order = await createOrder();
    const { editor, view } = await mount(order);
    app().rtl.act(() => editor().setComment("One"));
    await saveNow(editor);
    await loseNextSaveReply(order.id);
    app().rtl.act(() => editor().setComment("Two"));
    await saveNow(editor);
    expect(editor().status).toBe("error");

    app().rtl.act(() => app().toasts.hideToast(app().toasts.getToast()!.id));

    // Typed on before trying again, then left: a request of its own, on the version it knew.
    app().rtl.act(() => editor().setComment("Two and three"));
    await wait(50);
    view.unmount();
    await settled();
    expect(app().toasts.getToast()).toBeNull();
    const saved = await serverOrder(order.id);
    expect(saved?.details.comment).toBe("Two and three");
  });

  it.each([
    [
      "a server error",
      () =>
        control("POST", "/__control/fault", {
          path: "/api/orders/*",
          method: "PATCH",
          status: 500,
          times: 1,
        }),
    ],
    ["an unreachable server", async () => void (unreachable = true)],
  ])("keeps the draft after %s until the next flush saves it", async (_, fail) => {
    const order = await createOrder();
    const { editor } = await mount(order);
    // The lock is taken first, so only the save meets the failure.
    app().rtl.act(() => editor().setComment("One"));
    await saveNow(editor);
    await fail();
    app().rtl.act(() => editor().setComment("Two"));
    await saveNow(editor);
    expect(editor().status).toBe("error");
    expect(app().toasts.getToast()?.tone).toBe("error");
    expect(editor().draft.comment).toBe("Two");
    expect(editor().pending()).toBe(true);

    unreachable = false;
    expect(await app().rtl.act(() => editor().flush())).toBe(true);
    expect(editor().status).toBe("idle");
    expect((await serverOrder(order.id))?.details.comment).toBe("Two");
  });

  it("saves a change that failed offline by itself once the connection returns", async () => {
    const order = await createOrder();
    const { editor } = await mount(order);
    app().rtl.act(() => editor().setComment("One"));
    await saveNow(editor);
    unreachable = true;
    app().rtl.act(() => app().query.onlineManager.setOnline(false));
    app().rtl.act(() => editor().setComment("Typed offline"));
    await saveNow(editor);
    expect(editor().status).toBe("error");

    unreachable = false;
    app().rtl.act(() => app().query.onlineManager.setOnline(true));
    await settled();
    expect(editor().status).toBe("idle");
    expect((await serverOrder(order.id))?.details.comment).toBe("Typed offline");
  });

  it("deletes an order emptied before leaving, and Cancel brings it back", async () => {
    const order = await createOrder();
    const { view, editor } = await mount(order);
    app().rtl.act(() => {
      editor().setLabor(() => [{ text: "", sums: [], open: false, workerId: null }]);
      editor().setTotals(() => []);
    });
    await wait(50);
    view.unmount();
    await settled();

    const release = of("POST", /\/lock\/release$/);
    const deletion = of("DELETE", /^\/api\/orders\/[^/]+$/);
    expect(release).toHaveLength(1);
    expect(deletion).toHaveLength(1);
    expect(sent().indexOf(deletion[0])).toBeGreaterThan(sent().indexOf(release[0]));
    expect(patches()).toHaveLength(0);
    expect(await serverOrder(order.id)).toBeUndefined();
    const toast = app().toasts.getToast();
    expect(toast?.message).toBe("Order deleted");

    await app().rtl.act(async () => toast?.action?.run());
    await settled();
    expect(await serverOrder(order.id)).toMatchObject({ id: order.id });
  });

  it("leaving with a change releases the lock, then saves once without it", async () => {
    const order = await createOrder();
    const { view, editor } = await mount(order);
    app().rtl.act(() => editor().setComment("Before"));
    await saveNow(editor);
    forgetSent();
    app().rtl.act(() => editor().setComment("Last word"));
    await wait(50);
    view.unmount();
    await settled();

    expect(sent().map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      `POST /api/orders/${order.id}/lock/release`,
      `PATCH /api/orders/${order.id}`,
    ]);
    expect(patches()[0].body).not.toHaveProperty("lockId");
    expect(patches()[0].body.baseVersion).toEqual(expect.any(Number));
    expect((await serverOrder(order.id))?.details.comment).toBe("Last word");
  });

  it("a save that fails on leaving says so with Open, and goes again once the connection returns", async () => {
    const order = await createOrder();
    const { view, editor } = await mount(order);
    app().rtl.act(() => editor().setComment("Before"));
    await saveNow(editor);
    app().rtl.act(() => editor().setComment("Written offline"));
    unreachable = true;
    app().rtl.act(() => app().query.onlineManager.setOnline(false));
    await wait(50);
    view.unmount();
    await settled();

    const toast = app().toasts.getToast();
    expect(toast?.message).toBe("Your last changes to this order were not saved");
    expect(toast?.action?.label).toBe("Open");
    unreachable = false;
    expect((await serverOrder(order.id))?.details.comment).toBe("Before");

    app().rtl.act(() => app().query.onlineManager.setOnline(true));
    await settled();
    expect((await serverOrder(order.id))?.details.comment).toBe("Written offline");
    expect(app().toasts.getToast()?.message).toBe("Your changes to the order were saved");
  });

  it("a save refused on leaving keeps the text, and Open brings the editor back with it", async () => {
    const order = await createOrder();
    const { view, editor } = await mount(order);
    app().rtl.act(() => editor().setComment("Mine"));
    await saveNow(editor);
    // The lock ran out, and another device changed the order meanwhile.
    await control("POST", "/__control/lock/expire");
    await app().session.api(`/api/orders/${order.id}`, {
      method: "PATCH",
      body: JSON.stringify({ details: { ...DETAILS, comment: "From the tablet" } }),
    });
    app().rtl.act(() => editor().setComment("Mine, later"));
    await wait(50);
    view.unmount();
    await settled();

    const toast = app().toasts.getToast();
    expect(toast?.message).toBe("Your last changes to this order were not saved");
    app().rtl.act(() => toast?.action?.run());
    expect(app().router.router.push).toHaveBeenCalledWith({
      pathname: "/order/[id]",
      params: { id: order.id, vehicleId: SHOP_CAR, edit: "1" },
    });
    // The editor opens again on the server's copy, with the text that was not saved.
    const again = await mount((await serverOrder(order.id))!);
    expect(again.editor().draft.comment).toBe("Mine, later");
    await wait(50);
    expect(again.editor().lockState.mode).toBe("stale");
    expect((await serverOrder(order.id))?.details.comment).toBe("From the tablet");
  });

  it("leaving while another device holds the order sends nothing", async () => {
    const order = await createOrder();
    await control("POST", "/__control/lock/hold", { orderId: order.id });
    const { view, editor } = await mount(order);
    app().rtl.act(() => {
      editor().setLabor(() => [{ text: "", sums: [], open: false, workerId: null }]);
      editor().setTotals(() => []);
    });
    await wait(50);
    forgetSent();
    view.unmount();
    await settled();
    expect(sent().filter((r) => r.method !== "GET")).toEqual([]);
    expect(await serverOrder(order.id)).toMatchObject({ id: order.id });
  });
});
