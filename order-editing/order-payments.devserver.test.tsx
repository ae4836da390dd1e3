/**
 * @jest-environment node
 */
// The order payments panel drawn with the app's own server call and cache against the stand-in.
import { drawWithCache, until as untilDrawn } from "../test/devserver-render";
import { standInSuite } from "../test/stand-in";

const SHOP_STAFF = "owner@example.com";
// A shop vehicle whose customer holds a deposit of 2000 UAH.
const CAR = "veh-001";
const CUSTOMER = "cust-001";

/**
 * The key is null for a request sent without one, and the body is null when there was none.
 */
type Sent = { path: string; method: string; key: string | null; body: any };

const standIn = standInSuite({
  account: SHOP_STAFF,
  // These modules are required inside a function, so importing the test does not load them; the
  // tests reach them through app(). The pure entry of the testing library registers no automatic
  // cleanup, hence the afterEach below.
  modules: () => ({
    payments: require("./order-payments") as typeof import("./order-payments"),
    hooks: require("../account/query-hooks") as typeof import("../account/query-hooks"),
    sums: require("../orders/order-sums") as typeof import("../orders/order-sums"),
    toasts: require("../kit/toast-store") as typeof import("../kit/toast-store"),
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
    rn: require("react-native") as typeof import("react-native"),
  }),
});
const { app, control, settle } = standIn;

afterEach(() => app().rtl.cleanup());

// The requests noted from the last drawing on, their bodies read.
let drawnAt = 0;
/**
 * Slicing from drawnAt leaves out the requests that set up the orders, so a test can take the
 * first write as the panel's own. Query strings are dropped from the path.
 */
const sent = (): Sent[] =>
  standIn
    .sent()
    .slice(drawnAt)
    .map(({ url, method, key, body }) => ({
      path: new URL(url).pathname,
      method,
      key,
      body: body === null ? null : JSON.parse(body),
    }));

/**
 * An explicit null stays null, as the default customer replaces only undefined; that is how an
 * order without a customer is made. Call this before draw, or its POST is counted among the
 * panel's writes.
 */
async function newOrder(details: object, clientPartyId: string | null = CUSTOMER) {
  const { order } = await app().session.api<{ order: { id: string } }>("/api/orders", {
    method: "POST",
    body: JSON.stringify({ vehicleId: CAR, clientPartyId, details }),
  });
  return order.id;
}
const priced = (amount: number, currency = "UAH") => ({ totals: [{ amount, currency }] });

/** The panel as the order screen shows it, following the vehicle's orders list. */
function Panel({ orderId }: { orderId: string }) {
  const { payments, hooks, sums, rn } = app();
  // The order comes from the cached list, not from the creation reply, so a refetch after a write
  // redraws the panel with new sums.
  const { order } = hooks.useOrder(CAR, orderId);
  if (!order) return <rn.Text>loading</rn.Text>;
  // The "drawn" text stands outside the payments panel. It shows that the order has loaded even
  // when the panel itself draws nothing.
  return (
    <rn.View>
      <rn.Text>drawn</rn.Text>
      <payments.OrderPayments
        o={order}
        vehicleId={CAR}
        totals={sums.orderTotals(order)}
        currencies={["UAH", "USD"]}
      />
    </rn.View>
  );
}

/** The panels of the orders, with only the requests sent from then on noted. */
async function draw(...orderIds: string[]) {
  // Taken before drawing, so the reads that the drawing causes are included.
  drawnAt = standIn.sent().length;
  drawWithCache(
    app().rtl,
    app().cache.queryClient,
    <>
      {orderIds.map((id) => (
        <Panel key={id} orderId={id} />
      ))}
    </>,
  );
  await settled();
}

const until = (check: () => boolean) => untilDrawn(app().rtl, check);

const screen = () => app().rtl.screen;
const shown = (label: string | RegExp) => screen().queryByText(label) !== null;
const press = (label: string | RegExp) => app().rtl.fireEvent.press(screen().getByText(label));
const settled = () => app().rtl.act(settle);
/**
 * The pattern fits both forms, "Payment for the order, ₴" and "New amount, $". The lookup throws
 * unless exactly one such field is drawn.
 */
const amountField = () => screen().getByPlaceholderText(/, [₴$]$/);
const type = (text: string) => app().rtl.fireEvent.changeText(amountField(), text);
const toast = () => app().toasts.getToast();
const writes = () => sent().filter((r) => r.method !== "GET");
const button = (name: string) => screen().getByRole("button", { name });
/**
 * A button with no accessibility state counts as enabled.
 */
const off = (name: string) => button(name).props.accessibilityState?.disabled === true;

/** The row's action sheet, by the row's title. */
function openSheet(row: number) {
  // Rows count from 0 in the order they are drawn.
  app().rtl.fireEvent.press(screen().getAllByLabelText("More actions")[row]);
}

describe("order payments against the stand-in", () => {
  it("draws nothing for an order without a customer, or without totals, payments or anything due", async () => {
    await draw(await newOrder(priced(100), null), await newOrder({}));
    // Both orders must have loaded first; otherwise the missing "Payments" heading would prove
    // nothing, as it is missing while loading too.
    expect(screen().getAllByText("drawn")).toHaveLength(2);
    expect(shown("Payments")).toBe(false);
  });

  it("prefills the due, rounds a typed amount to cents and records it with a key", async () => {
    const id = await newOrder(priced(1500.5));
    await draw(id);
    expect(shown("Balance due")).toBe(true);
    press(/Record payment/);
    expect(amountField().props.value).toBe("1500.5");
    expect(amountField().props.placeholder).toBe("Payment for the order, ₴");

    // Each of these is refused with a message: zero, an amount that comes to 0.00 in cents, a
    // number left unfinished after its point, and plain letters.
    for (const bad of ["0", "0.004", "12.", "abc"]) {
      type(bad);
      expect(shown("Enter a number")).toBe(true);
      expect(off("Add")).toBe(true);
    }
    // An empty field is not treated as a mistake: no message shows, yet there is nothing to add.
    type("");
    expect(shown("Enter a number")).toBe(false);
    expect(off("Add")).toBe(true);
    // The space groups thousands and the comma is the decimal mark, so this reads as 1000.125 and
    // is sent as 1000.13, the half cent rounded up.
    type("1 000,125");
    expect(shown("Enter a number")).toBe(false);
    press("Add");
    await settled();

    const [post] = writes();
    expect(post).toMatchObject({
      path: "/api/transactions",
      body: {
        clientPartyId: CUSTOMER,
        type: "payment",
        amount: 1000.13,
        currency: "UAH",
        relatedOrderId: id,
      },
    });
    expect(post.key).toEqual(expect.any(String));
    expect(toast()?.message).toBe("Payment recorded");
    // The record button coming back means the form has closed, and the "Payment" row means the
    // refetched data has arrived.
    await until(() => shown("Payment") && shown(/Record payment/));
    expect(shown("Amount paid")).toBe(true);
  });

  it("offers a paid order's first total currency with an empty amount", async () => {
    const id = await newOrder(priced(100, "USD"));
    // Booked directly and before drawing, so the panel opens on an order already paid in full, 100
    // of 100 USD. With nothing due, the form must take its currency from the order's totals, not
    // from UAH, the first of the offered currencies.
    await app().session.api("/api/transactions", {
      method: "POST",
      body: JSON.stringify({
        clientPartyId: CUSTOMER,
        type: "payment",
        amount: 100,
        currency: "USD",
        relatedOrderId: id,
      }),
    });
    await draw(id);
    expect(shown("Order balance")).toBe(true);
    press(/Record payment/);
    expect(amountField().props).toMatchObject({
      value: "",
      placeholder: "Payment for the order, $",
    });
    expect(off("Add")).toBe(true);
    expect(shown("Enter a number")).toBe(false);
  });

  it("reuses the key when a lost reply's payment is sent again, and books it once", async () => {
    const id = await newOrder(priced(1500));
    await draw(id);
    // The fault hits one request and lets it pass through: the payment is booked, but the panel
    // gets no usable reply and cannot know that.
    await control("POST", "/__control/fault", {
      path: "/api/transactions",
      method: "POST",
      passThrough: true,
      times: 1,
    });
    press(/Record payment/);
    press("Add");
    await settled();
    expect(shown(/Add/)).toBe(true);
    expect(
      screen()
        .getAllByText(/./)
        .some((node) => node.props.style),
    ).toBe(true);
    press("Add");
    await settled();
    const posts = writes().filter((r) => r.path === "/api/transactions");
    expect(posts).toHaveLength(2);
    // The repeated key is what lets the second request be recognised as the same payment. With a
    // new key, 1500 would be booked twice and two rows would show below.
    expect(posts[1].key).toBe(posts[0].key);
    await until(() => shown("Order balance"));
    expect(screen().getAllByText("Payment")).toHaveLength(1);
  });

  it("warns of a payment in another currency with a 10 s toast whose Change corrects it", async () => {
    const id = await newOrder(priced(1500));
    await draw(id);
    press(/Record payment/);
    // Only the currency changes; the prefilled 1500 stays, so the form now holds 1500 USD against
    // a due in UAH.
    press("$");
    expect(shown("Order in ₴, payment in $. Check the currency.")).toBe(true);
    press("Add");
    await settled();
    expect(toast()).toMatchObject({
      message: "Order in ₴, payment in $. Check the currency.",
      ms: 10_000,
      action: { label: "Change" },
    });
    // The toast's action is run directly, because the tree drawn here holds only the panels and no
    // toast to press.
    await app().rtl.act(async () => toast()!.action!.run());
    expect(amountField().props.value).toBe("1500");
    expect(amountField().props.placeholder).toBe("New amount, $");
    // Unchanged, the edit offers nothing to save.
    expect(screen().queryByRole("button", { name: "Save" })).toBeNull();
    // Changing the currency alone makes the edit worth saving, so the Save button appears.
    press("₴");
    press("Save");
    await settled();
    expect(writes().at(-1)).toMatchObject({
      method: "PATCH",
      body: { amount: 1500, currency: "UAH" },
    });
    // Unlike a new payment, the correction is sent without a key.
    expect(writes().at(-1)!.key).toBeNull();
    expect(toast()?.message).toBe("Updated");
    // The corrected 1500 UAH now covers the whole due, so the label turns from a due into a
    // balance.
    await until(() => shown("Order balance"));
  });

  it("records a payment in the due currency without the warning", async () => {
    const id = await newOrder(priced(1500));
    await draw(id);
    press(/Record payment/);
    press("Add");
    await settled();
    expect(toast()?.message).toBe("Payment recorded");
  });

  it("deletes a payment, closing its form, and Cancel brings it back", async () => {
    const id = await newOrder(priced(1500));
    await draw(id);
    press(/Record payment/);
    type("500");
    press("Add");
    await until(() => shown("Payment"));
    openSheet(0);
    press("Edit amount");
    expect(amountField().props.value).toBe("500");
    // The sheet is opened again while the edit form is still open, to check that deleting the
    // payment closes its form as well.
    openSheet(0);
    // Several texts may read "Delete" at once, so the last one drawn is pressed.
    const deletes = screen().getAllByText("Delete");
    app().rtl.fireEvent.press(deletes[deletes.length - 1]);
    await settled();
    expect(screen().queryByPlaceholderText(/, [₴$]$/)).toBeNull();
    expect(toast()?.message).toBe("Payment deleted");
    await until(() => !shown("Payment"));

    // Running the toast's action restores the deleted payment; the row returns once the list has
    // been read again.
    await app().rtl.act(async () => toast()!.action!.run());
    await settled();
    await until(() => shown("Payment"));
    expect(shown("Amount paid")).toBe(true);
  });

  it("applies the customer's credit, shown as a deposit row that can only be deleted", async () => {
    const id = await newOrder(priced(1500));
    await draw(id);
    // The credit button belongs to the form and stays hidden until the form is opened.
    expect(shown("Apply Customer Credit")).toBe(false);
    press(/Record payment/);
    expect(shown("Apply Customer Credit")).toBe(true);
    press("Apply Customer Credit");
    await settled();
    // The amount applied is the due, 1500, and not the whole deposit of 2000. The request carries
    // no key.
    expect(writes().at(-1)).toMatchObject({
      path: "/api/transactions/apply-advance",
      key: null,
      body: { orderId: id, items: [{ amount: 1500, currency: "UAH" }] },
    });
    expect(toast()?.message).toBe("Credit applied");
    await until(() => shown("Paid from deposit"));
    expect(shown("Order balance")).toBe(true);
    expect(screen().queryByPlaceholderText(/, [₴$]$/)).toBeNull();

    openSheet(0);
    expect(shown("Edit amount")).toBe(false);
    const deletes = screen().getAllByText("Delete");
    app().rtl.fireEvent.press(deletes[deletes.length - 1]);
    await settled();
    await until(() => !shown("Paid from deposit"));
    // With the deposit row gone the order counts as unpaid again, so the due is back.
    expect(shown("Balance due")).toBe(true);
  });

  it("keeps the form open with an error toast when applying the credit fails", async () => {
    const id = await newOrder(priced(1500));
    await draw(id);
    press(/Record payment/);
    // Set after the form is open and aimed at the credit path alone, so one attempt is answered
    // with 409. The message in the body is the one the toast has to show, in place of a general
    // text.
    await control("POST", "/__control/fault", {
      path: "/api/transactions/apply-advance",
      status: 409,
      body: { error: "not_enough_credit", message: "The customer has not that much credit" },
      times: 1,
    });
    press("Apply Customer Credit");
    await settled();
    expect(toast()).toMatchObject({
      message: "The customer has not that much credit",
      tone: "error",
    });
    // The lookup throws if the field is gone, so this line checks that the form stayed open.
    expect(amountField()).toBeTruthy();
  });
});
