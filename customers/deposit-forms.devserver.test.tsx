/**
 * @jest-environment node
 */
// The deposit started from a shop vehicle without a customer, against the stand-in with faults:
// a lost reply of the new customer's create, a failed or lost deposit after it.
import { drawWithCache, until as untilDrawn } from "../test/devserver-render";
import { standInSuite } from "../test/stand-in";

const SHOP_STAFF = "owner@example.com";
const NAME = "Ivan Lostreply";

const standIn = standInSuite({
  account: SHOP_STAFF,
  // Required inside a function, so the modules load when the suite asks for them and not when this
  // file is read; the imports in the casts are types only.
  modules: () => ({
    forms: require("./deposit-forms") as typeof import("./deposit-forms"),
    hooks: require("../account/query-hooks") as typeof import("../account/query-hooks"),
    toasts: require("../kit/toast-store") as typeof import("../kit/toast-store"),
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
    rn: require("react-native") as typeof import("react-native"),
  }),
});
const { app, control, api, settle } = standIn;

// The pure entry of the testing library does not unmount by itself, so each test's tree is removed
// here.
afterEach(() => app().rtl.cleanup());

/**
 * One loose shape for shops, parties and vehicles, with just the fields read below.
 */
type Row = { id: string; name?: string; plate?: string | null; client_party_id?: string | null };

async function carWithoutCustomer(): Promise<{ stoId: string; carId: string }> {
  const { stos } = await api<{ stos: Row[] }>("/api/sto", undefined, "GET");
  const stoId = stos[0].id;
  const { vehicles } = await api<{ vehicles: Row[] }>(
    `/api/vehicles?stoId=${stoId}`,
    undefined,
    "GET",
  );
  return { stoId, carId: vehicles.find((v) => v.plate === "KA0707TO")!.id };
}

/** The sheet's form as the vehicle card hands it over: following the cached vehicle. */
function Sheet({ carId, onDone }: { carId: string; onDone: () => void }) {
  const { forms, hooks, rn } = app();
  // The form can create a customer only with a shop at hand, so the shops are read along with the
  // vehicle.
  hooks.useStos();
  // Read from the cache on each draw, so a reloaded vehicle reaches the open form with its new
  // customer. That is the change the form has to withstand.
  const vehicle = hooks.useVehicle(carId).data?.vehicle;
  if (!vehicle) return <rn.Text>loading</rn.Text>;
  return <forms.VehicleDepositForm vehicle={vehicle} onDone={onDone} renderForm={(b) => b} />;
}

const screen = () => app().rtl.screen;
const until = (check: () => boolean) => untilDrawn(app().rtl, check);
const shown = (label: string | RegExp) => screen().queryByText(label) !== null;
const press = (label: string | RegExp) => app().rtl.fireEvent.press(screen().getByText(label));
const settled = () => app().rtl.act(settle);
const amountField = () => screen().getByLabelText("Deposit amount");
/**
 * The app's changing requests to exactly this path, in the order sent; the tests count them and
 * compare their keys.
 */
const writes = (path: string) =>
  standIn.sent().filter((r) => r.method !== "GET" && new URL(r.url).pathname === path);

/** The app's reads of the vehicle after its customer was linked. */
function readsOfCarSinceLink(carId: string): number {
  const path = `/api/vehicles/${carId}`;
  const sent = standIn.sent().map((r) => ({ method: r.method, path: new URL(r.url).pathname }));
  // Linking is the PATCH of the vehicle. If none was sent the index is -1, the slice starts at 0
  // and all reads of the vehicle count.
  const linkedAt = sent.findIndex((r) => r.method === "PATCH" && r.path === path);
  return sent.slice(linkedAt + 1).filter((r) => r.method === "GET" && r.path === path).length;
}

/** Opens the form, names a new customer and types the amount. */
async function startDeposit(carId: string, done: () => void) {
  drawWithCache(app().rtl, app().cache.queryClient, <Sheet carId={carId} onDone={done} />);
  // The form first shows the customer picker; its search field is the sign that the vehicle has
  // loaded.
  await until(() => !shown("loading") && screen().queryAllByLabelText(/Search/).length > 0);
  app().rtl.fireEvent.changeText(screen().getByLabelText("Search: name, phone, plate…"), NAME);
  // So far the new customer is only a name held by the form; the create is sent when the deposit
  // is pressed.
  press(`New customer: ${NAME}`);
  await until(() => shown("Customer"));
  app().rtl.fireEvent.changeText(amountField(), "250");
}

async function serverSide(stoId: string, carId: string) {
  const { parties } = await api<{ parties: Row[] }>(
    `/api/parties?stoId=${stoId}`,
    undefined,
    "GET",
  );
  const named = parties.filter((p) => p.name === NAME);
  const { vehicle } = await api<{ vehicle: Row }>(`/api/vehicles/${carId}`, undefined, "GET");
  const deposits = named.length
    ? (
        await api<{ transactions: { type: string; amount: number }[] }>(
          `/api/transactions?clientPartyId=${named[0].id}`,
          undefined,
          "GET",
        )
      ).transactions.filter((tx) => tx.type === "advance")
    : [];
  return { named, owner: vehicle.client_party_id, deposits };
}

describe("a deposit that makes the vehicle's customer, under faults", () => {
  it("makes one customer when the create's reply is lost and the deposit is pressed again", async () => {
    const { stoId, carId } = await carWithoutCustomer();
    // The create is carried out once on the server, but the app never gets the reply and so does
    // not know the customer's id.
    await control("POST", "/__control/fault", {
      path: "/api/parties",
      method: "POST",
      passThrough: true,
      times: 1,
    });
    const done = jest.fn();
    await startDeposit(carId, done);
    press("Add deposit");
    await settled();
    // With no id the form can neither link the vehicle nor send the deposit, so it must stay open
    // with the 250 still typed.
    expect(done).not.toHaveBeenCalled();
    expect(amountField().props.value).toBe("250");

    // Shop and name are unchanged, so this create carries the key of the first one.
    press("Add deposit");
    await until(() => done.mock.calls.length > 0);
    await settled();
    const { named, owner, deposits } = await serverSide(stoId, carId);
    expect(named).toHaveLength(1);
    expect(owner).toBe(named[0].id);
    expect(deposits.map((tx) => tx.amount)).toEqual([250]);
    const [first, again] = writes("/api/parties");
    // The equal key is what lets the server take the second create as a repeat and keep one
    // customer.
    expect(again.key).toBe(first.key);
  });

  // The two cases look the same to the user but differ on the server: after the first nothing is
  // stored, after the second the deposit already is. The retry must end with one deposit of 250 in
  // both.
  it.each([
    ["refused by a server fault", { status: 500 }],
    ["applied but its reply lost", { passThrough: true }],
  ])(
    "keeps the form with its values and the failure's text when the deposit is %s",
    async (_case, fault) => {
      const { stoId, carId } = await carWithoutCustomer();
      await control("POST", "/__control/fault", {
        path: "/api/transactions/advance",
        method: "POST",
        times: 1,
        ...fault,
      });
      const done = jest.fn();
      await startDeposit(carId, done);
      press("Add deposit");
      await until(() => shown(/went wrong/));
      // The vehicle now has its customer, yet the sheet stays on this form with what was typed.
      await settled();
      expect(amountField().props.value).toBe("250");
      expect(shown(NAME)).toBe(true);
      expect(shown(/went wrong/)).toBe(true);
      expect(done).not.toHaveBeenCalled();
      // Nor is the vehicle read again while the deposit's outcome is open.
      expect(readsOfCarSinceLink(carId)).toBe(0);

      press("Add deposit");
      await until(() => done.mock.calls.length > 0);
      await settled();
      // Success is what brings the vehicle up to date.
      expect(readsOfCarSinceLink(carId)).toBeGreaterThan(0);
      expect(app().toasts.getToast()?.message).toBe("Deposit added");
      const { named, owner, deposits } = await serverSide(stoId, carId);
      expect(named).toHaveLength(1);
      expect(owner).toBe(named[0].id);
      expect(deposits.map((tx) => tx.amount)).toEqual([250]);
      // One create and one link over two presses: the retry reuses both and repeats only the
      // deposit.
      expect(writes("/api/parties")).toHaveLength(1);
      expect(writes(`/api/vehicles/${carId}`)).toHaveLength(1);
    },
  );

  it("shows the vehicle's new customer once a failed deposit is given up", async () => {
    const { carId } = await carWithoutCustomer();
    await control("POST", "/__control/fault", {
      path: "/api/transactions/advance",
      method: "POST",
      status: 500,
      times: 1,
    });
    await startDeposit(carId, jest.fn());
    press("Add deposit");
    await until(() => shown(/went wrong/));
    await settled();
    // Looks at the cache's flag and not at requests, because a query that nothing on the screen
    // uses is marked stale without being loaded again.
    const stale = () =>
      app().cache.queryClient.getQueryState(["vehicle", carId])?.isInvalidated === true;
    expect(stale()).toBe(false);
    // Unmounting stands for closing the sheet. The form's cleanup then sees a linked vehicle
    // without a completed deposit and reports the change.
    app().rtl.cleanup();
    await settled();
    expect(stale()).toBe(true);
  });
});
