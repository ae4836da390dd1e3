/*
 * Renders the pickers, the search and the form that start an order, and checks what they show,
 * hand to their callbacks and send. Requests go to a mocked `api` whose replies are set by path,
 * so a case sets special replies before it draws or before it presses again. Drawing empties the
 * shared query cache first, and cases that look at fetched rows wait for loading before they press
 * or read. Sent bodies and idempotency keys are read back from the calls the mock recorded.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";
import type { ReactElement } from "react";

import { ApiError } from "../account/api-client";
import { ordersKey } from "../account/query-keys";
import { money } from "../frame/currencies";
import { api } from "../account/session";
import { FormWithFooter } from "../kit/form-scroll";
import { partyOf, vehicleOf, loaded } from "../test/create-flow-fixtures";
import { appQueryClient, renderScreen } from "../test/render";
import { openInEditor } from "./order-head";
import { ClientPicker, ClientVehiclePicker, OrderSearch, OrderStartForm } from "./order-start";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The factory replaces the whole module, so code under test finds only these two exports; another
// one it came to need would be undefined until added here.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
/**
 * Jest lifts mock factories above the imports and accepts outer variables in them only when their
 * names start with "mock". The counter gives a different id on each call, so the same id seen
 * twice was kept, not generated again.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

const ANNA = partyOf({ id: "p1", name: "Anna Petrenko", phone: "+380 50 111 2233" });
const BORYS = partyOf({ id: "p2", name: "Borys Koval", phone: "+380 67 000 0000" });
const OLHA = partyOf({ id: "p3", name: "Olha", phone: null });
/**
 * Belongs to Anna, and its last odometer reading of 120500 is what the form's mileage cases start
 * from.
 */
const GOLF = vehicleOf({
  id: "v1",
  plate: "AA 1234 BB",
  make: "VW",
  model: "Golf",
  client_party_id: "p1",
  odometer_last: 120500,
});
const TRANSIT = vehicleOf({
  id: "v2",
  plate: "KA-7777-CE",
  make: "Ford",
  model: "Transit",
  client_party_id: "p2",
});
const LOOSE = vehicleOf({ id: "v3", vin: "WVWZZZ1JZXW000001" });

// The app's own cache: a created order goes into it, and what it changed is marked there.
const client = appQueryClient;

/**
 * Each call replaces the whole set of replies, so overrides from an earlier call are gone.
 * Recorded calls stay, which lets a case compare the requests before and after a second `serve`.
 */
function serve(replies: Record<string, unknown> = {}) {
  send.mockImplementation(async (path: string) => {
    // Overrides match the exact path. "/api/parties", used to add a customer, is therefore
    // separate from the list request, whose path goes on with a question mark.
    if (path in replies) {
      const reply = replies[path];
      // An Error given as a reply is thrown, so the request rejects as a failed call would.
      if (reply instanceof Error) throw reply;
      return reply;
    }
    if (path === "/api/sto") return { stos: [{ id: "sto-1", name: "Shop", settings: {} }] };
    if (path.startsWith("/api/parties?")) return { parties: [ANNA, BORYS, OLHA] };
    if (path.startsWith("/api/vehicles?")) return { vehicles: [GOLF, TRANSIT, LOOSE] };
    if (path.startsWith("/api/orders/recent?")) {
      return { orders: [{ vehicle_id: "v2", client_party_id: "p2" }], nextCursor: null };
    }
    // A request no case planned for fails instead of returning an empty answer that could hide it.
    throw new Error(`unexpected ${path}`);
  });
}

function draw(node: ReactElement) {
  // The client is the app's shared one, so lists cached by an earlier case would otherwise show up
  // here. Data a case seeds into the cache must be set after drawing.
  client.clear();
  return renderScreen(node);
}

const settled = () => loaded(client, ["parties"]);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Keeps the order of sending; each entry is the argument list of one call, the path and then its
 * options.
 */
const posts = () => send.mock.calls.filter(([, init]) => init?.method === "POST");

beforeEach(() => {
  // The reset drops the implementation along with the recorded calls, so `serve` has to run after
  // it.
  send.mockReset();
  jest.mocked(router.push).mockReset();
  serve();
});

describe("ClientPicker", () => {
  const search = (typed: string) =>
    fireEvent.changeText(screen.getByLabelText("Search: name, phone, plate…"), typed);

  it("lists the recent customer first, then all others", async () => {
    draw(<ClientPicker onPick={jest.fn()} />);
    await settled();
    expect(screen.getByText("Recent")).toBeTruthy();
    expect(screen.getByText("All customers")).toBeTruthy();
    // Borys is the customer of the one recent order served, and his row joins his phone with his
    // vehicle's plate.
    expect(screen.getByText("+380 67 000 0000 · KA-7777-CE")).toBeTruthy();
  });

  // Plates are compared without separators: "7c" lies in KA7777CE and "1234 b" in AA1234BB. The
  // single "B" finds Borys by name but not Anna, although her plate contains a B. The add row goes
  // away only for a full name match, so "Ann" still offers it.
  it.each([
    [
      "a name equal apart from case and spaces offers no add row",
      "  anna PETRENKO ",
      ["Anna Petrenko"],
      false,
    ],
    ["a part of a name offers the add row", "Ann", ["Anna Petrenko"], true],
    ["a two-character plate fragment finds the owner", "7c", ["Borys Koval"], true],
    ["a plate typed with spaces finds the owner", "1234 b", ["Anna Petrenko"], true],
    ["one character of a plate compares no plates", "B", ["Borys Koval"], true],
  ])("%s", async (_case, typed, names, addRow) => {
    draw(<ClientPicker onPick={jest.fn()} />);
    await settled();
    search(typed);
    // Filtering a fixed list of names checks who is shown, not the order of the rows.
    const shown = ["Anna Petrenko", "Borys Koval", "Olha"].filter((name) =>
      screen.queryByText(name),
    );
    expect(shown).toEqual(names);
    expect(screen.queryAllByRole("button", { name: /^New customer:/ })).toHaveLength(
      addRow ? 1 : 0,
    );
  });

  it("with onNew hands the typed name back and sends nothing", async () => {
    const onNew = jest.fn();
    // The spaces around the initial text must not reach the row's label or the callback.
    draw(<ClientPicker onPick={jest.fn()} onNew={onNew} initialSearch=" Iryna " />);
    await settled();
    press("New customer: Iryna");
    expect(onNew).toHaveBeenCalledWith("Iryna");
    expect(posts()).toHaveLength(0);
  });

  it("adds a customer by name; a failure shows under the row and keeps the text", async () => {
    const onPick = jest.fn();
    // Only the adding request fails; the lists still load from the default replies.
    serve({
      "/api/parties": new ApiError("nope", 422, "invalid", {
        error: "invalid",
        message: "Name taken",
      }),
    });
    draw(<ClientPicker onPick={onPick} />);
    await settled();
    search("Iryna");
    press("New customer: Iryna");
    await waitFor(() => expect(screen.getByText("Name taken")).toBeTruthy());
    expect(onPick).not.toHaveBeenCalled();
    const IRYNA = partyOf({ id: "p9", name: "Iryna" });
    serve({ "/api/parties": { party: IRYNA } });
    // The text is not typed again, so this press works only if the failed attempt left it in the
    // field.
    press("New customer: Iryna");
    await waitFor(() => expect(onPick).toHaveBeenCalledWith(IRYNA));
    const [[path, first], [, second]] = posts();
    expect(path).toBe("/api/parties");
    expect(JSON.parse(String(first?.body))).toEqual({ stoId: "sto-1", name: "Iryna" });
    // The same key on both attempts lets a server recognise the second as a repeat of the first.
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
  });
});

it("ClientVehiclePicker lists the customer's vehicles under Add vehicle", async () => {
  const onPick = jest.fn();
  const onAdd = jest.fn();
  draw(<ClientVehiclePicker party={ANNA} onPick={onPick} onAdd={onAdd} />);
  await settled();
  // The Transit belongs to Borys, so its absence shows that the list is narrowed to the given
  // customer.
  expect(screen.queryByText("Ford Transit")).toBeNull();
  press(/VW Golf/);
  expect(onPick).toHaveBeenCalledWith(GOLF);
  press("Add vehicle");
  expect(onAdd).toHaveBeenCalled();
});

describe("OrderSearch", () => {
  // The query is a prop owned by the caller, so a case passes the finished text rather than typing
  // it.
  function drawSearch(q: string) {
    const handlers = {
      onQ: jest.fn(),
      onVehicle: jest.fn(),
      onParty: jest.fn(),
      onNewVehicle: jest.fn(),
      onNewCustomer: jest.fn(),
    };
    draw(<OrderSearch q={q} {...handlers} />);
    return handlers;
  }

  it("shows the recent vehicle and customers while nothing is typed", async () => {
    drawSearch("");
    await settled();
    expect(screen.getByText("Recent vehicles")).toBeTruthy();
    expect(screen.getByText("Recent customers")).toBeTruthy();
    expect(screen.getByText("All customers")).toBeTruthy();
  });

  it("hands back a found vehicle with its owner", async () => {
    const { onVehicle } = drawSearch("aa1234");
    await settled();
    press(/VW Golf/);
    // The owner comes along as the second argument, found through the vehicle's `client_party_id`.
    expect(onVehicle).toHaveBeenCalledWith(GOLF, ANNA);
  });

  it("a miss emphasises the first add row, which follows the guess", async () => {
    // Seventeen allowed characters make this a VIN. It shares its first eleven with the vehicle
    // that has only a VIN, but that is no match.
    const { onNewVehicle } = drawSearch("WVWZZZ1JZXW999999");
    await settled();
    expect(screen.getByText("No results")).toBeTruthy();
    press("New vehicle: WVWZZZ1JZXW999999");
    expect(onNewVehicle).toHaveBeenCalledWith({ kind: "vin", value: "WVWZZZ1JZXW999999" });
    // A VIN is no use as a customer's name, so this row carries no typed value.
    expect(screen.getByRole("button", { name: "New customer" })).toBeTruthy();
  });
});

describe("OrderStartForm", () => {
  const onDone = jest.fn();
  // The given props are spread last, so they can replace the default vehicle.
  const form = (props: Partial<Parameters<typeof OrderStartForm>[0]> = {}) =>
    draw(
      <FormWithFooter>
        <OrderStartForm vehicle={GOLF} onDone={onDone} {...props} />
      </FormWithFooter>,
    );
  const createButton = () => screen.getByRole("button", { name: /^(Create|Saving…)$/ });
  // The disabled state may sit in either of two props, so the button counts as on only when
  // neither says it is disabled.
  const enabled = () =>
    createButton().props.accessibilityState?.disabled !== true &&
    createButton().props["aria-disabled"] !== true;
  const service = (typed: string) =>
    fireEvent.changeText(screen.getAllByLabelText("Services Performed")[0], typed);
  const price = (typed: string) =>
    fireEvent.changeText(screen.getAllByLabelText(/^Price \(optional\)/)[0], typed);

  // Runs after the outer setup, so this `serve` replaces the default one and adds a reply for
  // creating an order.
  beforeEach(() => {
    onDone.mockReset();
    serve({ "/api/orders": { order: { id: "o9", vehicle_id: "v1" } } });
  });

  it("opens with one blank service and no parts; removing it leaves the Service chip", () => {
    form();
    expect(screen.getAllByLabelText("Services Performed")).toHaveLength(1);
    expect(screen.queryAllByLabelText("Parts")).toHaveLength(0);
    press("Remove service");
    expect(screen.queryAllByLabelText("Services Performed")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Service" })).toBeTruthy();
  });

  // The vehicle's mileage is filled in from the start, so on its own it must not enable Create.
  // Zero and negative prices block it, while 0.001 is positive and passes even though it rounds to
  // nothing. Letters in the mileage do not block it either.
  it.each([
    ["mileage alone", false, () => undefined],
    ["a line without a price", true, () => service("Oil change")],
    ["a price of zero", false, () => (service("Oil change"), price("0"))],
    ["a negative price", false, () => (service("Oil change"), price("-5"))],
    ["a decimal comma", true, () => (service("Oil change"), price("12,50"))],
    ["a price that rounds to nothing", true, () => (service("Oil change"), price("0.001"))],
    [
      "letters in the mileage",
      true,
      () => (
        service("Oil change"),
        fireEvent.changeText(screen.getByLabelText("Mileage, km"), "12a 3")
      ),
    ],
  ])("with %s Create is on: %s", (_case, on, act) => {
    form();
    // This is the row's own function; the parameter hides the `act` imported from the testing
    // library.
    act();
    expect(enabled()).toBe(on);
  });

  it("shows the error under a price that is not a positive number, and the total of the rest", () => {
    form();
    service("Brake pads");
    price("-1");
    expect(screen.getByText("Enter a number")).toBeTruthy();
    // A space between thousands and a decimal comma are both accepted, so the error has to go
    // away.
    price("1 200,5");
    expect(screen.queryByText("Enter a number")).toBeNull();
    expect(screen.getByText("Order Total")).toBeTruthy();
  });

  it("one currency for every line: switching it relabels each price and the total", () => {
    form();
    service("Brakes");
    price("100");
    press("Part");
    fireEvent.changeText(screen.getByLabelText("Parts"), "Pads");
    press("$");
    // One press changes both the service line and the part line.
    expect(screen.getAllByLabelText("Price (optional), $")).toHaveLength(2);
    // The part has no price, so the total stays at 100. Formatting it with `money` keeps the check
    // independent of how amounts are written.
    expect(screen.getByText(money(100, "USD"))).toBeTruthy();
  });

  it("says a mileage lower than the vehicle's last one, in its unit, and still creates the order", async () => {
    const miles = { ...GOLF, odometer_unit: "mi" as const, odometer_last: 123456 };
    form({ vehicle: miles });
    const mileage = screen.getByLabelText("Mileage, mi");
    // The optional non-digit accepts a number with or without a thousands separator.
    const lower = /^Lower than the last reading: 123\D?456 mi$/;
    expect(screen.queryByText(lower)).toBeNull();
    // 123500 is above the last reading of 123456, so no warning; 100000 below is under it and
    // brings one.
    fireEvent.changeText(mileage, "123 500");
    expect(screen.queryByText(lower)).toBeNull();
    fireEvent.changeText(mileage, "100 000");
    expect(screen.getByText(lower)).toBeTruthy();
    // A replaced odometer reads lower: the order is still made with the typed reading.
    service("Diagnostics");
    expect(enabled()).toBe(true);
    press("Create");
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The reading is sent as a number, without the space that was typed.
    expect(JSON.parse(String(posts()[0][1]?.body)).odometer).toBe(100000);
  });

  it("keeps digits and spaces in the mileage and drops a cleared one from the body", async () => {
    form();
    const mileage = screen.getByLabelText("Mileage, km");
    expect(mileage.props.value).toBe("120500");
    expect(screen.getByText(/^Last known:/)).toBeTruthy();
    // Only the letter is dropped; the space stays in the field.
    fireEvent.changeText(mileage, "121 0x00");
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("121 000");
    fireEvent.changeText(mileage, "");
    service("Diagnostics");
    press("Create");
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const body = JSON.parse(String(posts()[0][1]?.body));
    // Comparing the whole body proves that the cleared mileage is left out rather than sent as
    // zero or null, and that a line without a price has no sum. The customer is the vehicle's
    // owner, as none was given.
    expect(body).toEqual({
      vehicleId: "v1",
      clientPartyId: "p1",
      details: { labor: { blocks: [{ text: "Diagnostics" }] } },
    });
  });

  it("a vehicle without owner and no customer sends no clientPartyId; a price that rounds away adds no sum", async () => {
    form({ vehicle: LOOSE });
    service("Wash");
    // 0.004 rounds to 0.00, so the line goes out with its text alone.
    price("0.004");
    press("Create");
    await waitFor(() => expect(posts()).toHaveLength(1));
    const body = JSON.parse(String(posts()[0][1]?.body));
    expect(body).not.toHaveProperty("clientPartyId");
    expect(body.details).toEqual({ labor: { blocks: [{ text: "Wash" }] } });
  });

  it("a lost answer keeps everything and the second Create reuses its key; then the order opens", async () => {
    // Status 0 stands for a request without an answer: the order may or may not exist on the
    // server, which is why the repeat must carry the same key.
    serve({ "/api/orders": new ApiError("timeout", 0, "timeout") });
    form();
    // Seeded after `form()`, because drawing clears the cache. The new order must later appear
    // ahead of this one.
    client.setQueryData(ordersKey("v1"), { orders: [{ id: "o1" }] });
    service("Timing belt");
    price("250");
    press("Create");
    await waitFor(() => expect(screen.getByRole("button", { name: "Create" })).toBeTruthy());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getAllByLabelText("Services Performed")[0].props.value).toBe("Timing belt");
    expect(onDone).not.toHaveBeenCalled();
    serve({ "/api/orders": { order: { id: "o9", vehicle_id: "v1" } } });
    press("Create");
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    const [[, first], [, second]] = posts();
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
    expect(client.getQueryData<{ orders: { id: string }[] }>(ordersKey("v1"))?.orders[0].id).toBe(
      "o9",
    );
    // The id is marked for the editor and the route is pushed as well.
    expect(openInEditor.has("o9")).toBe(true);
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/order/[id]",
      params: { id: "o9", vehicleId: "v1" },
    });
  });

  it("hands the order to onCreated instead of opening its route", async () => {
    const onCreated = jest.fn();
    form({ onCreated });
    service("Alignment");
    // The async `act` lets the promises started by the press run before the checks.
    await act(async () => press("Create"));
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith({ id: "o9", vehicle_id: "v1" }));
    expect(router.push).not.toHaveBeenCalled();
  });
});
