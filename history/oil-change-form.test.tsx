/*
 * Drives the oil-change form and its screen through rendered labels and buttons, with the network
 * call replaced by a single mock. `serve` decides how that mock answers, `draw` mounts the form
 * for one car with an entry or null, and the requests are read back from the mock's calls by
 * method. In the form tests `serve` comes before `draw`, because a form for a new change asks for
 * the passport as it mounts. The screen tests put vehicle and orders straight into the query cache
 * instead.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { ordersKey, passportKey, vehicleKey } from "../account/query-keys";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import { FormWithFooter } from "../kit/form-scroll";
import { getToast } from "../kit/toast-store";
import type { Order } from "../orders/order-details";
import { deferred } from "../test/fake-replies";
import { appQueryClient, renderScreen } from "../test/render";
import type { Vehicle } from "../vehicles/vehicle-record";
import { OilChangeForm, OilChangeScreen } from "./oil-change-screens";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  // Makes fresh functions on each call, so navigation through this hook can't be asserted; the
  // tests watch `onDone`.
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true }),
}));
// The factory stands for the whole module, so another export that the form came to need would be
// undefined until added here.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// Spreading the real exports gives a copy with plain, configurable properties, which lets
// `variant` be replaced by a getter while the rest stays real.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
/**
 * Jest lifts `jest.mock` above the declarations and accepts an outside variable in a factory when
 * its name starts with `mock`. The counter gives a new id per call, so two equal ids mean one was
 * kept, not made again.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

/**
 * The slash in the id is deliberate test data: unescaped, it would split the request path, so the
 * tests expect `car%2F1`.
 */
const CAR: Vehicle = {
  id: "car/1",
  plate: "AA1234BB",
  vin: null,
  make: "Toyota",
  model: "RAV4",
  year: 2018,
  odometer_last: 84_200,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

const CHANGE: Order = {
  id: "oil/1",
  kind: "oil_change",
  order_date: "2026-02-10",
  odometer: 80_000,
  details: { oil: { type: "5W-30", volumeL: 4.3 }, totals: [{ amount: 1900, currency: "UAH" }] },
};

/**
 * Same volume as the entry above but another oil type, so the type tells which of the two filled
 * the form.
 */
const PASSPORT = { passport: { oil: { type: "0W-20 Toyota", volumeL: 4.3 } } };

const field = (label: string | RegExp) => screen.getByLabelText(label);
const type = (label: string | RegExp, typed: string) => fireEvent.changeText(field(label), typed);
/**
 * Returns null when the button is absent, so a test can assert that Save is hidden; `press` below
 * throws instead.
 */
const saveButton = () => screen.queryByRole("button", { name: "Save" });
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/** The passport's read answers when told; every write answers at once. */
function serve(passport: Promise<unknown> = Promise.resolve(PASSPORT)) {
  // A call with a method counts as a write; reads go without one. A reply queued with a `Once`
  // method is used up before this implementation is asked again.
  send.mockImplementation((path, init) =>
    init?.method
      ? Promise.resolve({ order: CHANGE })
      : path.endsWith("/passport")
        ? passport
        : Promise.resolve({}),
  );
}

function draw(order: Order | null, onDone = jest.fn()) {
  renderScreen(
    <FormWithFooter>
      <OilChangeForm vehicle={CAR} order={order} onDone={onDone} />
    </FormWithFooter>,
  );
  return onDone;
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // Also drops queued replies and recorded calls, so the counts of requests start from zero in
  // each test.
  send.mockReset();
  // Region and units are shared module state. With these values the labels read "Mileage, km" and
  // "Volume, L", and 4.3 is shown as "4,3".
  setRegion("UA");
  applyAccountPrefs(null, null);
});

describe("a new oil change", () => {
  it("starts at the last reading and fills the passport's oil once it loads", async () => {
    const passport = deferred<unknown>();
    serve(passport.promise);
    draw(null);
    expect(field("Mileage, km").props.value).toBe("84200");
    // The dot in the pattern stands for whichever space character the number format puts between
    // the digit groups.
    expect(screen.getByText(/^Last known: 84.200 km$/)).toBeOnTheScreen();
    expect(field("Oil type").props.value).toBe("");
    await act(async () => passport.resolve(PASSPORT));
    expect(await screen.findByDisplayValue("0W-20 Toyota")).toBeOnTheScreen();
    expect(field("Volume, L").props.value).toBe("4,3");
  });

  it("is not filled once the user typed anything", async () => {
    const passport = deferred<unknown>();
    serve(passport.promise);
    draw(null);
    // The oil fields are still empty after this, so the form's `touched` flag alone has to stop
    // the passport from filling them.
    type("Comment", "At the garage");
    await act(async () => passport.resolve(PASSPORT));
    // Without waiting for the data to reach the cache, the empty fields below would prove nothing:
    // the passport might just not have arrived.
    await waitFor(() => expect(appQueryClient.getQueryData(passportKey(CAR.id))).toBeDefined());
    // The cache tells its readers after a tick.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(field("Oil type").props.value).toBe("");
    expect(field("Volume, L").props.value).toBe("");
  });

  it("hides Save for a blank date and says to check it", async () => {
    serve();
    draw(null);
    await screen.findByDisplayValue("0W-20 Toyota");
    // A new change needs no edit to be saved: once its body is valid, Save is offered.
    expect(saveButton()).toBeOnTheScreen();
    type("Date", "");
    expect(saveButton()).toBeNull();
    expect(screen.getByText("Check the date")).toBeOnTheScreen();
  });

  it("posts once on a double press and is done", async () => {
    serve();
    const onDone = draw(null);
    await screen.findByDisplayValue("0W-20 Toyota");
    const reply = deferred<unknown>();
    // Queued after the passport has loaded, or that read would take this reply. It stays pending,
    // so the second press lands while the first request is under way.
    send.mockReturnValueOnce(reply.promise);
    press("Save");
    press("Save");
    const posts = send.mock.calls.filter(([, init]) => init?.method === "POST");
    expect(posts).toHaveLength(1);
    expect(posts[0][0]).toBe("/api/vehicles/car%2F1/oil-changes");
    // The date is left out because it is the current day; `toMatchObject` ignores keys that aren't
    // listed. The blank cost field goes as null.
    expect(JSON.parse(String(posts[0][1]?.body))).toMatchObject({
      odometer: 84_200,
      oilType: "0W-20 Toyota",
      volumeL: 4.3,
      cost: null,
    });
    await act(async () => reply.resolve({ order: CHANGE }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("keeps what was typed after a refusal, shows the server's text, and retries with its key", async () => {
    serve();
    const onDone = draw(null);
    await screen.findByDisplayValue("0W-20 Toyota");
    // 60 parses as a number, so the error comes from the form's own range check, and the text is
    // the same as for letters.
    type("Volume, L", "60");
    expect(screen.getByText("Enter a number")).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
    type("Volume, L", "4,5");
    // Refuses one request; the retry falls back to the reply set by `serve`.
    send.mockRejectedValueOnce(
      new ApiError("refused", 422, "validation", { message: "volumeL is from 0.1 to 50 litres" }),
    );
    await act(async () => press("Save"));
    expect(screen.getByText("volumeL is from 0.1 to 50 litres")).toBeOnTheScreen();
    expect(field("Volume, L").props.value).toBe("4,5");
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => press("Save"));
    const keys = send.mock.calls
      .filter(([, init]) => init?.method === "POST")
      .map(([, init]) => init?.idempotencyKey);
    // Nothing was edited between the two presses, so both requests carry the same body and must
    // share one key, which marks them as the same write.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("an oil change edited", () => {
  it("offers Save only for a changed body, and patches the entry", async () => {
    serve();
    const onDone = draw(CHANGE);
    expect(screen.queryByText(/Last known/)).toBeNull();
    expect(field("Volume, L").props.value).toBe("4,3");
    expect(saveButton()).toBeNull();
    // "4,30" differs from the shown "4,3" as text, yet parses to 4.3 litres. The body equals the
    // stored one, so Save stays hidden.
    type("Volume, L", "4,30");
    expect(saveButton()).toBeNull();
    type("Volume, L", "4,5");
    await act(async () => press("Save"));
    // `find` gives undefined when no PATCH was sent, and the destructuring then throws, which
    // fails the test.
    const [path, init] = send.mock.calls.find(([, sent]) => sent?.method === "PATCH")!;
    expect(path).toBe("/api/vehicles/car%2F1/oil-changes/oil%2F1");
    expect(JSON.parse(String(init?.body))).toMatchObject({ volumeL: 4.5 });
    expect(onDone).toHaveBeenCalledTimes(1);
    // No passport is read for an entry.
    expect(send.mock.calls.some(([p]) => p.endsWith("/passport"))).toBe(false);
  });

  it("is deleted with the undo toast, once", async () => {
    serve();
    const onDone = draw(CHANGE);
    const reply = deferred<unknown>();
    send.mockReturnValueOnce(reply.promise);
    press("Delete");
    press("Delete");
    const deletes = send.mock.calls.filter(([, init]) => init?.method === "DELETE");
    // Deleting goes through the orders route with the entry's id alone, unlike the patch, whose
    // path also holds the vehicle.
    expect(deletes.map(([path]) => path)).toEqual(["/api/orders/oil%2F1"]);
    await act(async () => reply.resolve(undefined));
    expect(getToast()?.message).toBe("Entry deleted");
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("the oil-change screen", () => {
  // The cached orders hold just `CHANGE`, so the id "gone" matches none; the failure must replace
  // the form, not open an empty one for a new change.
  it("shows the not-found failure for an entry that is not among the vehicle's", async () => {
    appQueryClient.setQueryData(vehicleKey(CAR.id), { vehicle: CAR });
    appQueryClient.setQueryData(ordersKey(CAR.id), { orders: [CHANGE] });
    renderScreen(<OilChangeScreen id={CAR.id} orderId="gone" />);
    expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Oil type")).toBeNull();
  });

  it("opens the entry in the form", async () => {
    appQueryClient.setQueryData(vehicleKey(CAR.id), { vehicle: CAR });
    appQueryClient.setQueryData(ordersKey(CAR.id), { orders: [CHANGE] });
    // The cached passport names another oil, so finding "5W-30" shows that the entry's own value
    // won.
    appQueryClient.setQueryData(passportKey(CAR.id), PASSPORT);
    renderScreen(<OilChangeScreen id={CAR.id} orderId={CHANGE.id} />);
    expect(await screen.findByDisplayValue("5W-30")).toBeOnTheScreen();
    expect(screen.getByText("AA1234BB")).toBeOnTheScreen();
  });
});
