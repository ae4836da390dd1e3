/**
 * @jest-environment node
 */
// The estimate panel and the editor's model over the app's own server call against the
// stand-in server in this process: sending, the customer's decision (made through the
// stand-in's control, as the customer's page would), the removal of declined lines, revoking.
import type { ReactElement } from "react";

import type { Order } from "../orders/order-details";
import type { OrderState } from "../orders/order-sums";
import { nodeHttpSend } from "../test/node-http-send";
import { standInSuite } from "../test/stand-in";
import type { OrderEditor } from "./order-editor-model";

const SHOP_STAFF = "owner@example.com";
const SHOP_CAR = "veh-001";
const TITLE = "AA 1234 · Skoda Octavia";
/**
 * The decisions in these tests give one flag for each line, parts before labor: [true, false,
 * true] approves the pads, declines the wipers and approves the replacement. The sums are 1200 +
 * 300 = 1500 for parts and 800 for labor, 2300 together, so removing the wipers leaves 2000.
 */
const DETAILS = {
  parts: {
    blocks: [
      { text: "Brake pads", sums: [{ amount: 1200, currency: "UAH" }] },
      { text: "Wiper blades", sums: [{ amount: 300, currency: "UAH" }] },
    ],
    totals: [{ amount: 1500, currency: "UAH" }],
  },
  labor: {
    blocks: [{ text: "Pad replacement", sums: [{ amount: 800, currency: "UAH" }] }],
    totals: [{ amount: 800, currency: "UAH" }],
  },
  totals: [{ amount: 2300, currency: "UAH" }],
};

// Declared before the suite's own, so the views are gone and their requests answered before
// the cache is emptied.
afterEach(async () => {
  // Unmounting can itself start a save, so the views go first, then their requests are awaited.
  // The toast is cleared last because a late reply may still raise one.
  app().rtl.cleanup();
  await settle();
  const shown = app().toasts.getToast();
  if (shown) app().toasts.hideToast(shown.id);
});

const standIn = standInSuite({
  account: SHOP_STAFF,
  // The modules are required inside a function, so they load when the suite asks for them; the
  // `import type` lines above load nothing at run time. The "pure" entry of the testing library
  // registers no cleanup of its own, which is why the afterEach calls it.
  modules: () => ({
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
    query: require("@tanstack/react-query") as typeof import("@tanstack/react-query"),
    rn: require("react-native") as typeof import("react-native"),
    react: require("react") as typeof import("react"),
    toasts: require("../kit/toast-store") as typeof import("../kit/toast-store"),
    diagnostics: require("../account/diagnostics") as typeof import("../account/diagnostics"),
    changes: require("../account/record-changes") as typeof import("../account/record-changes"),
    estimate: require("./order-estimate") as typeof import("./order-estimate"),
    editor: require("./order-editor-model") as typeof import("./order-editor-model"),
    payments: require("./order-payments") as typeof import("./order-payments"),
    hooks: require("../account/query-hooks") as typeof import("../account/query-hooks"),
    currencies: require("../frame/currencies") as typeof import("../frame/currencies"),
  }),
});
const { app, control, settle } = standIn;
const sent = () => standIn.sent();
/**
 * Asks the server directly, past the query cache, so an assertion on it speaks of the stored
 * estimate and not of what a view holds.
 */
const estimateOf = async (orderId: string) =>
  (await app().session.api<{ estimate: any }>(`/api/orders/${orderId}/estimate`)).estimate;

async function createOrder(): Promise<Order> {
  const reply = await app().session.api<{ order: Order }>("/api/orders", {
    method: "POST",
    body: JSON.stringify({ vehicleId: SHOP_CAR, clientPartyId: "cust-001", details: DETAILS }),
  });
  return reply.order;
}

/** The estimate panel as the editor hands it its model. */
function EstimatePanel(props: {
  orderId: string;
  model: OrderEditor;
  onOrderChanged?: (order: Order | null) => void;
}): ReactElement {
  // By default a changed order goes straight into the editor's model. A caller that passes its own
  // handler must call `replaceFromOrder` itself, or the draft keeps the old lines.
  const { orderId, model, onOrderChanged = model.replaceFromOrder } = props;
  const { EstimateShopPanel } = app().estimate;
  return (
    <EstimateShopPanel
      orderId={orderId}
      vehicleId={SHOP_CAR}
      vehicleTitle={TITLE}
      flush={model.flush}
      pause={model.pause}
      onOrderChanged={onOrderChanged}
      lockId={model.lockId}
    />
  );
}

/** The editor's model of the order with its estimate panel beside it, as the editor shows it. */
function mountEditor(order: Order) {
  const { rtl, query, estimate, editor } = app();
  const latestRef: { current: OrderEditor | null } = { current: null };
  function Editor(): ReactElement {
    const model = editor.useOrderEditor({ order, vehicleId: SHOP_CAR });
    // Without a dependency list this runs after every commit of Editor, so the ref holds the model
    // of the latest render. Layout effects run before `act` returns, so a test can read the new
    // model right after it.
    app().react.useLayoutEffect(() => {
      latestRef.current = model;
    });
    return <EstimatePanel orderId={order.id} model={model} />;
  }
  // Stands beside the editor as a second place to send from, using the same hook with a busy flag
  // of its own. It has no model of its own and reaches the editor's flush through the ref.
  function Sender(): ReactElement {
    const { send } = estimate.useSendEstimate({
      orderId: order.id,
      vehicleId: SHOP_CAR,
      vehicleTitle: TITLE,
      // With no model yet there is nothing to save, so the fallback is true; false would end the
      // send with the failed-save toast and create no estimate.
      flush: () => latestRef.current?.flush() ?? Promise.resolve(true),
    });
    const { Pressable, Text } = app().rn;
    return (
      <Pressable accessibilityRole="button" onPress={() => void send()}>
        <Text>Send for approval</Text>
      </Pressable>
    );
  }
  const view = rtl.render(
    <query.QueryClientProvider client={app().cache.queryClient}>
      <Editor />
      <Sender />
    </query.QueryClientProvider>,
  );
  // `editor` is a function, not a value: a model kept from an earlier render would show an old
  // draft. Call it anew after each change.
  return { view, editor: () => latestRef.current! };
}

/**
 * The editor as the order screen holds it: the order read from the vehicle's cached orders,
 * with the estimate panel and the payments beside it.
 */
function mountOnScreen(orderId: string) {
  const { rtl, query, editor, payments, hooks } = app();
  const latestRef: { current: OrderEditor | null } = { current: null };
  // What the payments have as due at the moment the editor takes the order's new lines.
  const dueWhenTaken: number[] = [];
  // Reads the first balance from the cached order state, without a request. If that state is not
  // there yet the result is NaN, which would show up in `dueWhenTaken` and fail the comparison.
  const cachedDue = () =>
    Number(
      app().cache.queryClient.getQueryData<OrderState>(["orderState", orderId])?.orderBalance?.[0]
        ?.balance,
    );
  function Editor({ order }: { order: Order }): ReactElement {
    const model = editor.useOrderEditor({ order, vehicleId: SHOP_CAR });
    app().react.useLayoutEffect(() => {
      latestRef.current = model;
    });
    return (
      <>
        <payments.OrderPayments
          o={order}
          vehicleId={SHOP_CAR}
          totals={model.body.details.totals ?? []}
          currencies={model.currencies}
        />
        <EstimatePanel
          orderId={order.id}
          model={model}
          onOrderChanged={(changed) => {
            // Noted before `replaceFromOrder` runs, so the number is the due in the cache just
            // before the draft takes the new lines. A null order adds no entry but is still passed
            // on.
            if (changed) dueWhenTaken.push(cachedDue());
            model.replaceFromOrder(changed);
          }}
        />
      </>
    );
  }
  // Draws nothing until the order has been read. Later changes to the cached order arrive at the
  // editor as a new `order` prop, which `mountEditor`, with its fixed order, does not exercise.
  function OnScreen(): ReactElement | null {
    const { order } = hooks.useOrder(SHOP_CAR, orderId);
    return order ? <Editor order={order} /> : null;
  }
  const view = rtl.render(
    <query.QueryClientProvider client={app().cache.queryClient}>
      <OnScreen />
    </query.QueryClientProvider>,
  );
  return { view, editor: () => latestRef.current!, dueWhenTaken };
}

/** Waits for the requests and what follows them, then lets the views draw. */
async function settled(): Promise<void> {
  await app().rtl.act(async () => {
    await settle();
  });
}

const press = async (name: string) => {
  const { rtl } = app();
  // `getByRole` throws when no button or more than one has the name, so a press also asserts that
  // exactly one is on screen. The wait after it lets the caller check the outcome at once.
  rtl.fireEvent.press(rtl.screen.getByRole("button", { name }));
  await settled();
};

const refetchEstimate = async (orderId: string) => {
  // Needed after a change made through the control, which the app's cached estimate knows nothing
  // about.
  await app().rtl.act(() => app().changes.reloadReads([["order-estimate", orderId]]));
  await settled();
};

const shareSheet = () =>
  jest.spyOn(app().rn.Share, "share").mockResolvedValue({ action: "sharedAction" });

describe("the estimate panel on the stand-in", () => {
  it("sends the estimate's link to the share sheet and shows it pending", async () => {
    const order = await createOrder();
    const share = shareSheet();
    const { view } = mountEditor(order);
    await settled();
    expect(view.toJSON()).not.toBeNull();
    expect(app().rtl.screen.queryByText("Awaiting customer approval")).toBeNull();

    await press("Send for approval");
    expect(share).toHaveBeenCalledTimes(1);
    const { message } = share.mock.calls[0][0] as { message: string };
    const [intro, link] = message.split("\n");
    expect(intro).toBe(
      `Estimate awaiting approval: ${TITLE}. Please review and approve the requested work:`,
    );
    expect(link).toMatch(new RegExp(`^${standIn.server().url}/r/[\\w-]+\\?e=[\\w-]+$`));
    // The page is fetched with the link alone, which shows that the two tokens in it are enough to
    // open the estimate.
    const page = await nodeHttpSend(link);
    expect(page.status).toBe(200);
    // The customer's page speaks the shop's language.
    expect(await page.text()).toContain("<h1>Кошторис</h1>");
    expect(app().rtl.screen.getByText("Awaiting customer approval")).toBeTruthy();
    expect((await estimateOf(order.id)).status).toBe("pending");
  });

  it("keeps the link's tokens out of console lines and diagnostics", async () => {
    const lines = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const order = await createOrder();
    // The sheet fails after it has been handed the message with the link, so the error path is run
    // at the point where the tokens are at hand. The spy still keeps the message for the test to
    // read.
    const share = jest.spyOn(app().rn.Share, "share").mockRejectedValue(new Error("no sheet"));
    mountEditor(order);
    await settled();
    await press("Send for approval");
    const { message } = share.mock.calls[0][0] as { message: string };
    // The first group takes everything up to the question mark, the second the rest of the
    // message, so these are the tokens exactly as they stand in the link.
    const [, orderToken, estimateToken] = /\/r\/([^?]+)\?e=(.+)$/.exec(message)!;

    // Failures around the estimate are reported; none of them carries a token.
    const path = `/api/orders/${order.id}/estimate`;
    // The fault is set after the first send: by then there are real tokens to search for, and the
    // failures that follow have something they could leak.
    await control("POST", "/__control/fault", { path, status: 500 });
    await press("Resend");
    await refetchEstimate(order.id);
    // Reports may still be waiting to go out; without the flush the control could return too few
    // of them.
    await app().diagnostics.flush();
    const diag = await control("GET", "/__control/diag");
    const reports = diag.batches.flatMap((batch: { reports: unknown[] }) => batch.reports);
    // Proves that the failed send was reported at all. Without this, the token checks below would
    // also pass on an empty list. The endpoint is reported with ":id" in place of the order's id.
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ method: "POST", endpoint: "/api/orders/:id/estimate" }),
      ]),
    );
    const printed = lines.flatMap((line) => line.mock.calls).map((args) => JSON.stringify(args));
    for (const token of [orderToken, estimateToken]) {
      expect(printed.join("\n")).not.toContain(token);
      expect(JSON.stringify(diag)).not.toContain(token);
    }
  });

  it("shows a decision recorded through the control and marks it seen", async () => {
    const order = await createOrder();
    await app().session.api(`/api/orders/${order.id}/estimate`, { method: "POST" });
    // The customer decides before the editor is mounted, so the panel's first read already finds a
    // decided estimate.
    await control("POST", "/__control/estimate/decide", {
      orderId: order.id,
      approved: [true, false, true],
      note: "Wipers next time",
      via: "tovi",
    });
    mountEditor(order);
    await settled();
    const { screen } = app().rtl;
    expect(screen.getByText("Customer partially approved the estimate")).toBeTruthy();
    expect(screen.getByText(/ · in the .*Tovi app$/)).toBeTruthy();
    expect(screen.getByText("Approved total")).toBeTruthy();
    expect(screen.getByText(/Wipers next time/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Remove rejected item from order" })).toBeTruthy();
    // No button was pressed: showing the decision is what sends the request. The next check reads
    // the flag back from the server.
    expect(sent().some((r) => r.method === "POST" && r.url.endsWith("/estimate/seen"))).toBe(true);
    expect((await estimateOf(order.id)).unseen).toBe(false);
  });

  it("previews the removal and applies it with the editor paused, adopting the server's order", async () => {
    const order = await createOrder();
    await app().session.api(`/api/orders/${order.id}/estimate`, { method: "POST" });
    await control("POST", "/__control/estimate/decide", {
      orderId: order.id,
      approved: [true, false, true],
    });
    const { editor } = mountEditor(order);
    await settled();
    const { screen, act } = app().rtl;
    // A change saved first: the editor holds the order's lock.
    act(() => editor().setComment("Before"));
    // This save is what gives the editor a lock id, which the removal must send later in the test.
    act(() => editor().saveNow());
    await settled();
    expect(editor().lockId()).toEqual(expect.any(String));

    await press("Remove rejected item from order");
    expect(screen.getByText("Will be removed from the order:")).toBeTruthy();
    // Once struck through in the decision, once in the preview.
    expect(screen.getAllByText("Wiper blades")).toHaveLength(2);

    // The removal's reply is held: the editor stays paused and a change made meanwhile sends nothing.
    await control("POST", "/__control/fault", {
      path: `/api/orders/${order.id}/estimate/apply`,
      method: "POST",
      delayMs: 300,
      times: 1,
    });
    const patchesBefore = sent().filter((r) => r.method === "PATCH").length;
    const { fireEvent } = app().rtl;
    // Pressed directly and not through `press`, which would wait for the held reply and so miss
    // the time in which the editor is paused.
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));
    await act(async () => {
      // The times must fit inside the 300 ms delay: 100 ms here and 50 ms after the typing make
      // about 150, so the paused state and the blocked save are both seen before the reply comes.
      await new Promise((done) => setTimeout(done, 100));
    });
    expect(editor().isPaused()).toBe(true);
    act(() => editor().setComment("Typed meanwhile"));
    act(() => editor().saveNow());
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    await settled();

    expect(editor().isPaused()).toBe(false);
    // The server's order replaces the parts, while the comment typed during the pause survives:
    // the removal must not overwrite what the user changed in the meantime.
    expect(editor().draft.parts.map((row) => row.text)).toEqual(["Brake pads"]);
    expect(editor().draft.comment).toBe("Typed meanwhile");
    expect(app().toasts.getToast()?.message).toBe("Removed from the order: 1");
    expect(screen.getByText(/^Declined items removed from order /)).toBeTruthy();
    const apply = sent().find((r) => r.method === "POST" && r.url.endsWith("/estimate/apply"))!;
    expect(JSON.parse(apply.body!)).toEqual({ lockId: editor().lockId() });
    // Nothing crossed the removal; the comment typed meanwhile goes with the next save.
    expect(sent().filter((r) => r.method === "PATCH")).toHaveLength(patchesBefore);
    await act(() => editor().flush());
    const patches = sent().filter((r) => r.method === "PATCH");
    expect(patches).toHaveLength(patchesBefore + 1);
    const last = JSON.parse(patches.at(-1)!.body!);
    expect(last.details.comment).toBe("Typed meanwhile");
    // A save carries the parts as a whole list. Had the draft kept the wiper blades, this save
    // would have put the removed line back into the order.
    expect(last.details.parts.blocks.map((b: { text: string }) => b.text)).toEqual(["Brake pads"]);
  });

  it("shows what the removal changed in the payments at once, and the next save goes on its version", async () => {
    const order = await createOrder();
    await app().session.api(`/api/orders/${order.id}/estimate`, { method: "POST" });
    await control("POST", "/__control/estimate/decide", {
      orderId: order.id,
      approved: [true, false, true],
    });
    const { editor, view, dueWhenTaken } = mountOnScreen(order.id);
    await settled();
    const { money } = app().currencies;
    // The order total and what is due, both in the payments.
    expect(screen().getByText("Balance due")).toBeTruthy();
    // Nothing has been paid, so the total and the due are the same amount and the text is found
    // twice.
    expect(screen().getAllByText(money(2300, "UAH"))).toHaveLength(2);

    await press("Remove rejected item from order");
    await press("Remove");
    // The new total never stands beside the old due: the due is read again first.
    expect(dueWhenTaken).toEqual([2000]);
    expect(screen().getByText("Balance due")).toBeTruthy();
    expect(screen().queryByText(money(2300, "UAH"))).toBeNull();
    // The editor's copy of the order is the server's after the removal.
    const cached = app()
      .cache.queryClient.getQueryData<{ orders: Order[] }>(["orders", SHOP_CAR])
      ?.orders.find((o) => o.id === order.id);
    const { orders } = await app().session.api<{ orders: Order[] }>(
      `/api/orders?vehicleId=${SHOP_CAR}`,
    );
    const server = orders.find((o) => o.id === order.id)!;
    expect(cached?.edit_version).toBe(server.edit_version);
    // The next save names this version as its base. With the one from before the removal, the
    // server could take the save for a change to an outdated order.
    expect(editor().lockFields().baseVersion).toBe(server.edit_version);

    // Typed after the removal and left at once: saved, not refused.
    app().rtl.act(() => editor().setComment("After the removal"));
    // Leaving is what sends the comment here, as neither `saveNow` nor `flush` is called. The
    // toast check further down makes sure that this last save was not reported as lost.
    view.unmount();
    await settled();
    const { orders: after } = await app().session.api<{ orders: Order[] }>(
      `/api/orders?vehicleId=${SHOP_CAR}`,
    );
    expect(after.find((o) => o.id === order.id)?.details.comment).toBe("After the removal");
    expect(app().toasts.getToast()?.message).not.toBe(
      "Your last changes to this order were not saved",
    );
  });

  it("leaves the draft as it was when the removal takes nothing out", async () => {
    const order = await createOrder();
    await app().session.api(`/api/orders/${order.id}/estimate`, { method: "POST" });
    await control("POST", "/__control/estimate/decide", {
      orderId: order.id,
      approved: [true, false, true],
    });
    // The declined line went from the order by other means before the removal.
    const { order: changed } = await app().session.api<{ order: Order }>(
      `/api/orders/${order.id}`,
      {
        method: "PATCH",
        body: JSON.stringify({
          details: { ...DETAILS, parts: { blocks: [DETAILS.parts.blocks[0]] } },
        }),
      },
    );
    // Nothing is saved in this editor before the removal, so it has no lock id to send, unlike in
    // the test with the held reply.
    const { editor } = mountEditor(changed);
    await settled();
    const before = editor().draft;
    await press("Remove rejected item from order");
    expect(screen().getByText("There are no declined line items in this order.")).toBeTruthy();
    await press("OK");
    expect(app().toasts.getToast()?.message).toBe(
      "There are no declined line items in this order.",
    );
    // Compares identity, not content: a draft rebuilt with equal rows would fail. An apply that
    // removed nothing must leave the very same object in place.
    expect(editor().draft).toBe(before);
    expect(editor().isPaused()).toBe(false);
    // Without a lock id the removal goes without a body.
    const apply = sent().find((r) => r.method === "POST" && r.url.endsWith("/estimate/apply"));
    expect(apply?.body).toBeNull();
  });

  it("revokes a pending estimate, and the panel goes", async () => {
    const order = await createOrder();
    await app().session.api(`/api/orders/${order.id}/estimate`, { method: "POST" });
    mountEditor(order);
    await settled();
    expect(screen().getByText("Awaiting customer approval")).toBeTruthy();
    await press("Revoke");
    // The estimate is kept on the server with the status "cancelled", which the live rule rejects
    // whatever its expiry.
    expect((await estimateOf(order.id)).status).toBe("cancelled");
    expect(screen().queryByText("Awaiting customer approval")).toBeNull();
  });

  it("shows nothing once a pending link ran out", async () => {
    const order = await createOrder();
    await app().session.api(`/api/orders/${order.id}/estimate`, { method: "POST" });
    mountEditor(order);
    await settled();
    await control("POST", "/__control/estimate/expire", { orderId: order.id });
    // The cached copy still has the old expiry, so the panel would go on showing until the
    // estimate is read again. The status stays pending; the past date alone ends it.
    await refetchEstimate(order.id);
    expect(screen().queryByText("Awaiting customer approval")).toBeNull();
  });
});

/**
 * Declared last, yet usable in the tests above, since their callbacks run after the whole module
 * has been evaluated. It is a function because `app()` has its modules only once the suite is set
 * up. Two tests use a local `screen` in its place, without the call.
 */
const screen = () => app().rtl.screen;
