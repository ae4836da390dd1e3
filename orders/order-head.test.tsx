import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, screen } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import { router } from "expo-router";
import type { ReactElement } from "react";

import { appQueryClient, renderScreen } from "../test/render";

import type { Vehicle } from "../vehicles/vehicle-record";
import { ClientViews, clientViewLines } from "./client-views";
import type { Order } from "./order-details";
import {
  ClientPanel,
  OrderClientRow,
  OrderScreenHead,
  TabletHead,
  openInEditor,
} from "./order-head";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("expo-linking", () => ({ openURL: jest.fn() }));
jest.mock("../account/session", () => ({ api: jest.fn(() => new Promise(() => undefined)) }));
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

const ORDER: Order = {
  id: "o1",
  order_date: "2026-03-05",
  odometer: 120500,
  details: {},
  client_party_id: "c1",
};
const CAR: Vehicle = {
  id: "v1",
  plate: "BC 1234 AA",
  vin: "TMBJJ7NE8H0123456",
  make: "Skoda",
  model: "Octavia",
  year: 2017,
  odometer_last: null,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: "c1",
  access_source: null,
  access_sto_name: null,
};
const TARAS = { id: "c1", name: "Taras", phone: "+380 67 123 45 67" };

function draw(node: ReactElement, party: object | null = { party: TARAS, balance: [] }) {
  if (party) appQueryClient.setQueryData(["party", "c1"], party);
  renderScreen(node);
}

const unnamed = { ...CAR, make: null, model: null, year: null };

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockVariant = "atelo";
  jest.mocked(router.push).mockClear();
});

describe("the heads", () => {
  it("phone: the plate and name, then the day and the customer", () => {
    draw(<OrderScreenHead o={ORDER} vehicle={CAR} />);
    expect(screen.getByText("BC 1234 AA")).toBeOnTheScreen();
    expect(screen.getByText("Skoda Octavia 2017")).toBeOnTheScreen();
    expect(screen.getByText("05.03.2026 · Taras")).toBeOnTheScreen();
  });

  it.each([
    ["a plate but no name shows the plate alone", unnamed, ["BC 1234 AA"], ["Repair"]],
    ["no plate shows the name", { ...CAR, plate: null }, ["Skoda Octavia 2017"], []],
    ["neither shows Repair", { ...unnamed, plate: null }, ["Repair"], []],
  ])("phone: %s", (_, vehicle, shown, hidden) => {
    draw(<OrderScreenHead o={ORDER} vehicle={vehicle} />, null);
    for (const label of shown) expect(screen.getByText(label)).toBeOnTheScreen();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText("05.03.2026")).toBeOnTheScreen();
  });

  it("phone: draws while the order loads", () => {
    draw(<OrderScreenHead o={undefined} vehicle={undefined} />, null);
    expect(screen.getByText("Repair")).toBeOnTheScreen();
  });

  it("tablet: customer before the day, Repair for a vehicle without a name, reading and VIN", () => {
    draw(<TabletHead o={ORDER} vehicle={unnamed} unit="km" />);
    expect(screen.getByText("BC 1234 AA")).toBeOnTheScreen();
    expect(screen.getByText("Taras · 05.03.2026")).toBeOnTheScreen();
    expect(screen.getByText("Repair")).toBeOnTheScreen();
    expect(screen.getByText("120 500 km · VIN TMBJJ7NE8H0123456")).toBeOnTheScreen();
  });

  it("tablet: no facts line without a reading or VIN", () => {
    draw(<TabletHead o={{ ...ORDER, odometer: null }} vehicle={{ ...CAR, vin: null }} />);
    expect(screen.queryByText(/VIN|km/)).toBeNull();
  });

  it("car owner: a granted vehicle's shop stands in for the customer in both heads", () => {
    mockVariant = "tovi";
    const granted = { ...CAR, access_source: "grant", access_sto_name: "Avtomaster" };
    const own = { ...ORDER, client_party_id: null };
    draw(
      <>
        <OrderScreenHead o={own} vehicle={granted} />
        <TabletHead o={own} vehicle={granted} />
      </>,
      null,
    );
    expect(screen.getByText("05.03.2026 · Avtomaster")).toBeOnTheScreen();
    expect(screen.getByText("Avtomaster · 05.03.2026")).toBeOnTheScreen();
  });
});

describe("the customer panel and row", () => {
  it("draw nothing until the customer has loaded", () => {
    draw(
      <>
        <ClientPanel partyId="c1" />
        <OrderClientRow partyId="c1" />
      </>,
      null,
    );
    // Inside the app's providers, which draw a frame of their own, there is nothing.
    expect(screen.toJSON()).toMatchObject({ type: "RNCSafeAreaProvider", children: null });
  });

  it("panel: name, phone, a call and the customer card", () => {
    jest.mocked(Linking.openURL).mockResolvedValue(true);
    draw(<ClientPanel partyId="c1" />);
    expect(screen.getByText("Customer")).toBeOnTheScreen();
    expect(screen.getByText("+380 67 123 45 67")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Call" }));
    expect(Linking.openURL).toHaveBeenCalledWith("tel:+380671234567");
    fireEvent.press(screen.getByRole("button", { name: "Customer card" }));
    expect(router.push).toHaveBeenCalledWith({ pathname: "/client/[id]", params: { id: "c1" } });
  });

  it("panel: a car owner's shop without a phone offers no call", () => {
    mockVariant = "tovi";
    draw(<ClientPanel partyId="c1" />, { party: { ...TARAS, phone: null }, balance: [] });
    expect(screen.getByText("Shop / technician")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Call" })).toBeNull();
  });

  it("row: the phone in the head, opened to the balance and the buttons", () => {
    const balance = [{ currency: "UAH", balance: 500 }];
    draw(<OrderClientRow partyId="c1" />, { party: TARAS, balance });
    const head = screen.getByRole("button", { name: "Customer: Taras" });
    expect(head.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByText("+380 67 123 45 67")).toBeOnTheScreen();
    expect(screen.queryByText("Taras")).toBeNull();
    expect(screen.queryByRole("button", { name: "Customer card" })).toBeNull();

    fireEvent.press(head);
    expect(head.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText(/^Customer Balance Due: /)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Call" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Customer card" })).toBeOnTheScreen();
  });

  it("row: without a phone the head names the customer, and a settled customer is paid in full", () => {
    draw(<OrderClientRow partyId="c1" />, { party: { ...TARAS, phone: null }, balance: [] });
    fireEvent.press(screen.getByRole("button", { name: "Customer: Taras" }));
    expect(screen.getByText("Taras")).toBeOnTheScreen();
    expect(screen.queryByText("Customer")).toBeNull();
    expect(screen.getByText("Paid in full")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Call" })).toBeNull();
  });
});

describe("the customer's views", () => {
  const LINK = "2026-03-05T09:05:00Z";
  const APP = "2026-03-06T14:30:00Z";

  it.each([
    [{ tovi_last_at: null, link_last_at: LINK }, ["Link opened 05.03.2026 11:05"]],
    [
      { tovi_last_at: APP, link_last_at: LINK },
      ["Customer saw it 06.03.2026 16:30", "Link opened 05.03.2026 11:05"],
    ],
    [{ tovi_last_at: null, link_last_at: null }, []],
    [null, []],
  ])("%j gives %j", (views, lines) => {
    expect(clientViewLines(views)).toEqual(lines);
  });

  it.each([
    ["the shop's own order", "atelo", {}, true],
    ["an order a shop shared", "atelo", { source_type: "sto" }, false],
    ["the car owner's edition", "tovi", {}, false],
  ])("show for %s: %s", (_, edition, fields, shown) => {
    mockVariant = edition;
    const o = { ...ORDER, ...fields, client_views: { tovi_last_at: APP, link_last_at: null } };
    draw(<ClientViews o={o} />, null);
    expect(screen.queryByText("Customer saw it 06.03.2026 16:30") !== null).toBe(shown);
  });
});

it("keeps an order once in the set that opens the editor, until it is taken out", () => {
  openInEditor.add("o1");
  openInEditor.add("o1");
  expect(openInEditor.has("o1")).toBe(true);
  expect(openInEditor.delete("o1")).toBe(true);
  expect(openInEditor.delete("o1")).toBe(false);
  expect(openInEditor.has("o1")).toBe(false);
});
