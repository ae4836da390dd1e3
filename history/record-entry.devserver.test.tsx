/**
 * @jest-environment node
 */
// The record form and the reminder commands against the stand-in, with the app's own server
// call and cache: a record whose link failed is made once, a change made elsewhere is never
// overwritten, and the undo of "Done" puts the reminder back before it removes the entry.
import type { Order } from "../orders/order-details";
import type { Vehicle } from "../vehicles/vehicle-record";
import { drawWithCache, until as untilDrawn } from "../test/devserver-render";
import { standInSuite } from "../test/stand-in";
import type { Problem } from "./problems";

const CAR_OWNER = "driver@example.com";
const RAV4 = "veh-101";
// Open, noticed on the RAV4.
const SQUEAK = "prob-1";

/**
 * The modules are required inside a function, so they load when the suite asks for them and not
 * while this file is read. `typeof import` gives their types without loading anything.
 */
const standIn = standInSuite({
  variant: "tovi",
  account: CAR_OWNER,
  modules: () => ({
    record: require("./record-entry") as typeof import("./record-entry"),
    actions: require("./entry-actions") as typeof import("./entry-actions"),
    scroll: require("../kit/form-scroll") as typeof import("../kit/form-scroll"),
    toasts: require("../kit/toast-store") as typeof import("../kit/toast-store"),
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
  }),
});
const { app, control, api, settle } = standIn;

// The `pure` entry of the testing library registers no cleanup of its own, so drawn trees are
// unmounted here. Otherwise one test's form would still be mounted in the next.
afterEach(() => app().rtl.cleanup());

/**
 * Goes through the app's own session call. As a GET it leaves no trace in `writes()`, so tests may
 * read between two saves. The comma in `<T,>` keeps the parser from taking it for a tag.
 */
const read = <T,>(path: string) => app().session.api<T>(path);
const ordersOf = async () =>
  (await read<{ orders: Order[] }>(`/api/orders?vehicleId=${RAV4}`)).orders;
/**
 * Reads the list anew on each call, so it gives what the server holds now and not the app's cached
 * copy; undefined when the id is not there.
 */
const entry = async (id: string) => (await ordersOf()).find((o) => o.id === id);
const problemOf = async (id: string) =>
  (await read<{ problems: Problem[] }>(`/api/problems?vehicleId=${RAV4}`)).problems.find(
    (p) => p.id === id,
  )!;
const vehicle = async () => (await read<{ vehicle: Vehicle }>(`/api/vehicles/${RAV4}`)).vehicle;
/**
 * The path test leaves out the `/__control/` calls, so setting up a fault does not count as a
 * write. A query string is dropped: an entry reads like "POST /api/orders".
 */
const writes = () =>
  standIn
    .sent()
    .filter((r) => r.method !== "GET" && new URL(r.url).pathname.startsWith("/api/"))
    .map((r) => `${r.method} ${new URL(r.url).pathname}`);

const until = (check: () => boolean) => untilDrawn(app().rtl, check);
const screen = () => app().rtl.screen;
const press = (name: string) =>
  app().rtl.act(async () => app().rtl.fireEvent.press(screen().getByRole("button", { name })));
const type = (label: string, text: string) =>
  app().rtl.fireEvent.changeText(screen().getByLabelText(label), text);

/**
 * Draws over the app's own query client, so the form and the commands work on one cache. The
 * settling runs inside `act` to let the form's first reads land before a test types.
 */
async function drawForm(order: Order | null, fromProblem: Problem | null) {
  const { rtl, cache, record, scroll } = app();
  const done = jest.fn();
  const car = await vehicle();
  drawWithCache(
    rtl,
    cache.queryClient,
    <scroll.FormWithFooter>
      <record.RecordForm vehicle={car} order={order} fromProblem={fromProblem} onDone={done} />
    </scroll.FormWithFooter>,
  );
  await app().rtl.act(settle);
  return done;
}

describe("the record form on the stand-in", () => {
  it("makes one record, linked, when the link failed once and Save was pressed again", async () => {
    await control("POST", "/__control/fault", {
      path: `/api/problems/${SQUEAK}/repairs`,
      method: "POST",
      status: 503,
      times: 1,
    });
    const before = (await ordersOf()).length;
    const done = await drawForm(null, await problemOf(SQUEAK));
    type("Services Performed", "Front struts replaced");
    await press("Save");
    // The second press must wait for the message: pressed earlier, it would meet a save still
    // under way and not test a retry.
    await until(() => screen().queryByText(/Something went wrong/) !== null);
    await press("Save");
    await until(() => done.mock.calls.length === 1);
    await app().rtl.act(settle);

    const made = (await ordersOf()).filter((o) => !o.kind && o.details.problem);
    expect((await ordersOf()).length).toBe(before + 1);
    const record = made.find((o) => o.details.labor?.blocks[0]?.text === "Front struts replaced")!;
    // The concern was not typed: it is the problem's own text, put in by the form.
    expect(record.details.problem).toBe("Squeak from the front suspension over bumps");
    // Arrays in `toMatchObject` must agree in length, so this also proves that the problem has one
    // repair and not two.
    expect(await problemOf(SQUEAK)).toMatchObject({
      status: "resolved",
      repairs: [{ order_id: record.id }],
    });
    // The record is posted once. The two link requests are the one that got the 503 and its
    // repeat.
    expect(writes()).toEqual([
      "POST /api/orders",
      `POST /api/problems/${SQUEAK}/repairs`,
      `POST /api/problems/${SQUEAK}/repairs`,
    ]);
  });

  it("after another device changed the record, saves against the newer version", async () => {
    const { order } = await api<{ order: Order }>("/api/orders", {
      vehicleId: RAV4,
      orderDate: "2026-01-15",
      details: { labor: { blocks: [{ text: "Brake fluid" }] } },
    });
    // The form is drawn before the other change, so it holds version 1 while the server moves on
    // to 2.
    const done = await drawForm(order, null);
    // Another device adds a comment meanwhile.
    await api(
      `/api/orders/${order.id}`,
      { details: { ...order.details, comment: "DOT 4" }, baseVersion: order.edit_version },
      "PATCH",
    );
    type("Mileage, km", "61000");
    await press("Save");
    await until(() => screen().queryByText("The order was changed elsewhere") !== null);
    expect(screen().getByLabelText("Mileage, km").props.value).toBe("61000");
    // The refused save wrote nothing, though the typed mileage is still in its field.
    expect((await entry(order.id))?.odometer).toBeNull();

    await press("Save");
    await until(() => done.mock.calls.length === 1);
    await app().rtl.act(settle);
    // Creation gives version 1, the other device's comment 2 and this save 3; the refused try adds
    // none.
    expect(await entry(order.id)).toMatchObject({ odometer: 61000, edit_version: 3 });
  });
});

describe("reminder commands on the stand-in", () => {
  const reminders = [{ text: "Change the cabin filter" }, { text: "Check the brake fluid" }];

  async function ownEntry(): Promise<Order> {
    const { order } = await api<{ order: Order }>("/api/orders", {
      vehicleId: RAV4,
      details: { labor: { blocks: [{ text: "Service" }] }, reminders },
    });
    return order;
  }
  // Runs the action of the toast now up, as a tap on it would. With no toast it does nothing, and
  // the checks that follow would fail.
  const cancel = async () => {
    await app().toasts.getToast()?.action?.run();
    await settle();
  };

  it("refuses a turn-off over a change made elsewhere; after the refresh both changes stand", async () => {
    const { actions, cache, toasts } = app();
    const order = await ownEntry();
    // Puts the version 1 copy into the cache, so that a later difference there can only come from
    // a refresh.
    cache.queryClient.setQueryData(["orders", RAV4], { orders: [order] });
    // Another device's editor adds a part.
    const parts = { blocks: [{ text: "Cabin filter" }] };
    await api(
      `/api/orders/${order.id}`,
      { details: { ...order.details, parts }, baseVersion: 1 },
      "PATCH",
    );

    // `order` is still the version 1 copy, while the server is at 2 since the part was added.
    await actions.dismissReminder(order, RAV4, 0);
    await settle();
    expect(toasts.getToast()).toMatchObject({
      tone: "error",
      message: "The order was changed elsewhere",
    });
    expect((await entry(order.id))?.details).toEqual({ ...order.details, parts });

    // The refreshed copy is what the next try goes from.
    const cached = cache.queryClient.getQueryData<{ orders: Order[] }>(["orders", RAV4])!.orders;
    // Taken from the cache and not from the server, which proves that the refusal itself brought
    // the newer copy in.
    const fresh = cached.find((o) => o.id === order.id)!;
    await actions.dismissReminder(fresh, RAV4, 0);
    expect((await entry(order.id))?.details).toEqual({
      ...order.details,
      parts,
      reminders: [{ ...reminders[0], dismissed: true }, reminders[1]],
    });
  });

  it("Cancel on Done puts the reminder back first; a failed restore keeps the entry", async () => {
    const { actions, toasts } = app();
    const order = await ownEntry();
    const countBefore = (await ordersOf()).length;
    // The second reminder, by its index from 0. Done both turns it off and adds an entry, hence
    // the count one higher.
    await actions.completeReminder(order, RAV4, 1, " Check the brake fluid ");
    expect(toasts.getToast()?.message).toBe("Reminder done — entry added");
    expect((await ordersOf()).length).toBe(countBefore + 1);

    // Set only after Done has finished, so the single fault falls on the PATCH that Cancel sends.
    await control("POST", "/__control/fault", {
      path: `/api/orders/${order.id}`,
      method: "PATCH",
      status: 409,
      body: { error: "stale_version" },
      times: 1,
    });
    await cancel();
    expect(toasts.getToast()).toMatchObject({ tone: "error", message: "Couldn't restore" });
    // The entry stays because the restore failed. Were it removed first, the owner would be left
    // with neither the entry nor an active reminder.
    expect((await ordersOf()).length).toBe(countBefore + 1);
    expect((await entry(order.id))?.details.reminders?.[1]).toMatchObject({ dismissed: true });
  });

  it("Cancel on Done restores the reminder, then removes the entry", async () => {
    const { actions } = app();
    const order = await ownEntry();
    const countBefore = (await ordersOf()).length;
    await actions.completeReminder(order, RAV4, 0, "Change the cabin filter");
    await cancel();
    expect((await ordersOf()).length).toBe(countBefore);
    expect((await entry(order.id))?.details.reminders).toEqual(reminders);
    // The last two writes are those of Cancel; the slice leaves out the ones made by the setup and
    // by Done. Their order is the point: restore, then delete.
    const tail = writes().slice(-2);
    expect(tail).toEqual([
      `PATCH /api/orders/${order.id}`,
      expect.stringMatching(/^DELETE \/api\/orders\/ord-n/),
    ]);
  });
});
