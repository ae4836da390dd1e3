/**
 * @jest-environment node
 */
import type { Order } from "../orders/order-details";
import { nodeHttpSend } from "../test/node-http-send";
import { standInSuite } from "../test/stand-in";

/**
 * Jest hoists `jest.mock` above this line and lets its factory refer to outside variables only if
 * their names begin with `mock`.
 */
const mockOpenBrowser = jest.fn();
jest.mock("expo-web-browser", () => ({
  // The arrow function looks the mock up at call time, after it has been initialised. It also lets
  // each fresh copy of the app's modules share this one mock.
  openBrowserAsync: (url: string) => mockOpenBrowser(url),
}));

const SHOP_STAFF = "owner@example.com";
// A shop vehicle with its customer.
const SHOP_CAR = "veh-001";
const CUSTOMER = "cust-001";
/**
 * The problem and labor texts are what the print and share tests look for in the page and the
 * message.
 */
const NEW_ORDER = {
  vehicleId: SHOP_CAR,
  clientPartyId: CUSTOMER,
  odometer: 93500,
  details: {
    problem: "Knocks on bumps",
    labor: { blocks: [{ text: "Front struts", sums: [{ amount: 2400, currency: "UAH" }] }] },
    totals: [{ amount: 2400, currency: "UAH" }],
  },
};

// The app's modules afresh for each test, signed in on the stand-in as the shop's staff.
const standIn = standInSuite({
  account: SHOP_STAFF,
  // The `require` calls sit in a function so that each test can load new copies. The testing
  // library and React Native are loaded together with the app's modules, because hooks fail when
  // renderer and components hold different copies of React. The "pure" entry registers no
  // automatic cleanup.
  modules: () => ({
    diagnostics: require("../account/diagnostics") as typeof import("../account/diagnostics"),
    toasts: require("../kit/toast-store") as typeof import("../kit/toast-store"),
    actions: require("./entry-actions") as typeof import("./entry-actions"),
    kit: require("./form-kit") as typeof import("./form-kit"),
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
    rn: require("react-native") as typeof import("react-native"),
  }),
});
/**
 * `app` is a function, to be called inside a test: copies kept from an earlier test would belong
 * to another session.
 */
const { app, control, settle } = standIn;
// Every request the app sends, with its idempotency key.
const sent = () => standIn.sent();

// `mockReset` also drops a rejection set by an earlier test, after which the browser opens
// normally again.
beforeEach(() => mockOpenBrowser.mockReset().mockResolvedValue({ type: "opened" }));

/**
 * Goes through the app's own session, so lists are read from the server as the signed-in staff and
 * not from a cache.
 */
const read = <T>(path: string) => app().session.api<T>(path);
const vehicleOrderIds = async () =>
  (await read<{ orders: Order[] }>(`/api/orders?vehicleId=${SHOP_CAR}`)).orders.map((o) => o.id);
const recentIds = async () =>
  (await read<{ orders: Order[] }>("/api/orders/recent?stoId=sto-1&limit=100")).orders.map(
    (o) => o.id,
  );
const created = async () => (await vehicleOrderIds()).filter((id) => id.startsWith("ord-n"));

/**
 * Posts directly, without the form kit, for tests that only need an order to exist.
 */
async function createOrder(body: object = NEW_ORDER): Promise<Order> {
  const reply = await app().session.api<{ order: Order }>("/api/orders", {
    method: "POST",
    body: JSON.stringify(body),
  });
  return reply.order;
}

/**
 * Without a toast or an action nothing runs, and the caller's next check fails. `settle` waits for
 * the work the action started.
 */
const pressCancel = async () => {
  await app().toasts.getToast()?.action?.run();
  await settle();
};

/**
 * Spies on the current test's copy of React Native, so call it inside the test and before the
 * command that shares.
 */
const shareSheet = () =>
  jest.spyOn(app().rn.Share, "share").mockResolvedValue({ action: "sharedAction" });

/**
 * Fetches with plain HTTP outside the app's session, as a person who was only given the link
 * would.
 */
const pageOf = async (link: string) => {
  const reply = await nodeHttpSend(link);
  return { status: reply.status, html: await reply.text() };
};

describe("creating through the form kit", () => {
  it("makes one order of a create whose reply was lost and that was sent again", async () => {
    const { rtl, kit } = app();
    // `passThrough` lets the server make the order and loses only the reply; `times: 1` leaves the
    // retry untouched.
    await control("POST", "/__control/fault", {
      path: "/api/orders",
      method: "POST",
      passThrough: true,
      times: 1,
    });
    const { result } = rtl.renderHook(() => kit.useCreate<{ order: Order }>("/api/orders"));

    // Starts as neither null nor an order, so the null checked below must have come from `run`.
    let lost: unknown = "unset";
    await rtl.act(async () => {
      lost = await result.current.run(NEW_ORDER);
    });
    expect(lost).toBeNull();
    expect(result.current.error).toEqual(expect.any(String));

    let retried: { order: Order } | null = null;
    await rtl.act(async () => {
      // The same body goes out under the same idempotency key, so the server answers with the
      // order it already made.
      retried = await result.current.run(NEW_ORDER);
    });
    expect(retried!.order).toMatchObject({ vehicle_id: SHOP_CAR, edit_version: 1 });
    expect(result.current.error).toBeNull();
    expect(await created()).toEqual([retried!.order.id]);

    let changed: { order: Order } | null = null;
    await rtl.act(async () => {
      // One changed field makes it a different creation, which needs a new key; under the old one
      // the change could be taken for a repeat.
      changed = await result.current.run({ ...NEW_ORDER, odometer: 93600 });
    });
    // Both sides are sorted because the order of the list does not matter here.
    expect((await created()).sort()).toEqual([retried!.order.id, changed!.order.id].sort());

    // Three sends are expected: the lost one and its retry share a key, and the changed body has
    // another.
    const keys = sent()
      .filter((r) => r.method === "POST" && r.url.endsWith("/api/orders"))
      .map((r) => r.key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe("entry commands on the stand-in", () => {
  it("deletes an order from the vehicle's list and the recent orders, and Cancel brings it back", async () => {
    const { actions, toasts } = app();
    const order = await createOrder();
    expect(await actions.deleteOrder(order.id, SHOP_CAR, "Order deleted")).toBe(true);
    expect(toasts.getToast()?.message).toBe("Order deleted");
    // Both lists are read again from the server, so a deletion that only changed the screen would
    // fail here.
    expect(await vehicleOrderIds()).not.toContain(order.id);
    expect(await recentIds()).not.toContain(order.id);

    await pressCancel();
    expect(toasts.getToast()).toBeNull();
    expect(await vehicleOrderIds()).toContain(order.id);
    expect(await recentIds()).toContain(order.id);
  });

  it("opens the printable page of the order", async () => {
    const order = await createOrder();
    await app().actions.printOrder(order);
    expect(mockOpenBrowser).toHaveBeenCalledTimes(1);
    const [link] = mockOpenBrowser.mock.calls[0];
    // Anchored at both ends: the link is the server's address, a single path segment and
    // `print=1`, with nothing after it.
    expect(link).toMatch(new RegExp(`^${standIn.server().url}/r/[^/?]+\\?print=1$`));
    const page = await pageOf(link);
    expect(page.status).toBe(200);
    expect(page.html).toContain('data-print="1"');
    expect(page.html).toContain("Front struts");
  });

  it("shares the order's text with its public link, and the text alone without a token", async () => {
    const { actions } = app();
    const share = shareSheet();
    const order = await createOrder();
    await actions.shareOrder(order);
    // A blank line separates the text from the link, so the split yields exactly these two parts
    // as long as the text has no blank line itself.
    const [text, link] = String(share.mock.calls[0][0].message).split("\n\n");
    expect(text).toContain("Knocks on bumps");
    expect(text).toContain("• Front struts");
    expect(link).toMatch(new RegExp(`^${standIn.server().url}/r/[^/?]+$`));
    expect((await pageOf(link)).html).toContain("Knocks on bumps");

    // Fails the next request under an order's path once, so the second share gets no token.
    await control("POST", "/__control/fault", { path: "/api/orders/*", status: 500, times: 1 });
    await actions.shareOrder(order);
    // Equal to the earlier text alone, so no separator or broken link may be left at its end.
    expect(share.mock.calls[1][0].message).toBe(text);
  });

  it("turns a reminder off and back on with Cancel", async () => {
    const { actions } = app();
    // The middle reminder is the one turned off, so a wrong index or a lost neighbour would show.
    const reminders = [{ text: "Oil" }, { text: "Belt", odometer: 99000 }, { text: "Tires" }];
    const order = await createOrder({ ...NEW_ORDER, details: { ...NEW_ORDER.details, reminders } });
    const remindersNow = async () =>
      (await read<{ orders: Order[] }>(`/api/orders?vehicleId=${SHOP_CAR}`)).orders.find(
        (o) => o.id === order.id,
      )?.details.reminders;

    await actions.dismissReminder(order, SHOP_CAR, 1);
    expect(await remindersNow()).toEqual([
      reminders[0],
      { ...reminders[1], dismissed: true },
      reminders[2],
    ]);
    // The reminder must return to its first form: a leftover `dismissed: false` would fail the
    // next check.
    await pressCancel();
    expect(await remindersNow()).toEqual(reminders);
  });

  it("keeps share tokens out of console lines and diagnostics, also when printing fails", async () => {
    const { actions, diagnostics } = app();
    // Records what is printed and keeps it off the test output; the calls are searched for the
    // token below.
    const lines = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    // Sharing and printing both fail here, since error paths are where a link could end up in a
    // message or a report.
    shareSheet().mockRejectedValue(new Error("Share is not supported"));
    mockOpenBrowser.mockRejectedValue(new Error("No activity found to handle the intent"));
    const order = await createOrder();

    await actions.shareOrder(order);
    await actions.printOrder(order);
    await settle();
    await diagnostics.flush();

    // One token per order: the one the commands were given.
    const { share } = await app().session.api<{ share: { token: string } }>(
      `/api/orders/${order.id}/share`,
      { method: "POST" },
    );
    expect(share.token).not.toBe("");
    const printed = lines.flatMap((line) => line.mock.calls).map((args) => JSON.stringify(args));
    expect(printed.join("\n")).not.toContain(share.token);
    const diag = await control("GET", "/__control/diag");
    // The failed print was reported, without its link.
    const reports = diag.batches.flatMap((batch: { reports: unknown[] }) => batch.reports);
    // Exactly one report: the failed share adds none, and the failed print carries no endpoint.
    expect(reports).toEqual([expect.objectContaining({ error_class: "app", endpoint: null })]);
    // Searches the whole reply, so a token in a field other than the reports would be found too.
    expect(JSON.stringify(diag)).not.toContain(share.token);
    expect(app().toasts.getToast()?.tone).toBe("error");
  });
});
