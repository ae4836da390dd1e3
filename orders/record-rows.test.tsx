/*
 * Renders the order, customer and vehicle rows with small built records and checks the texts,
 * colours and navigation that come out. Routing, linking, the session and the split are mocked, so
 * a tap ends in a recorded call. Builders supply a complete default record and each case overrides
 * just the fields it is about. One shared variable decides whether rows believe they are inside a
 * split: a test must set it before rendering, and it is reset before each test. Several cases feed
 * values that break the declared types, to pin down the fallbacks.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import { router } from "expo-router";
import { StyleSheet, type TextStyle } from "react-native";

import type { Party } from "../customers/records";
import { money } from "../frame/currencies";
import { balanceText, colors } from "../frame/theme-tokens";
import type { SplitListHandle } from "../kit/split-pane";
import { renderScreen } from "../test/render";
import type { Vehicle } from "../vehicles/vehicle-record";
import type { Order } from "./order-details";
import { statusToneColors } from "./order-filter";
import {
  ClientRow,
  OdometerReading,
  OrderCard,
  PhoneLink,
  StoOrderRow,
  VehicleRow,
  estimateBadge,
  orderPaidBadge,
} from "./record-rows";
import { type RecentOrder } from "./recent-order";

// The real module needs native code that Jest does not have, so the library's own mock takes its
// place.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// Push is the one router method here; a row that began to use another would fail in these tests.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("expo-linking", () => ({ openURL: jest.fn() }));
jest.mock("../account/session", () => ({ api: jest.fn() }));
/**
 * Jest lifts the mock calls above the imports and lets a factory refer to outer variables only if
 * their names start with "mock", so the prefix must stay. The variable is read when the hook runs,
 * not when the mock is set up.
 */
let mockSplit: SplitListHandle | null = null;
jest.mock("../kit/split-pane", () => ({ useSplitSelect: () => mockSplit }));

const push = jest.mocked(router.push);
const DAY = 24 * 3600 * 1000;

// The arrow function returns the result of the load, so Jest waits for the icon font before the
// first test and icons do not change in the middle of one.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Without this reset, a split set by one test would make the next one select instead of push, and
// earlier calls would count towards later checks.
beforeEach(() => {
  mockSplit = null;
  push.mockClear();
});

/**
 * Row texts take arrays of styles in which later entries win; flattening gives the colour that is
 * really drawn.
 */
const colorOf = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle).color;

/**
 * The given fields are spread last, so they replace whole values: passing a vehicle replaces the
 * nested object and does not merge into it.
 */
const row = (fields: Partial<RecentOrder> = {}): RecentOrder => ({
  id: "o1",
  vehicle_id: "v1",
  vehicle: { make: "Skoda", model: "Octavia", year: 2017, plate: "BC 1234 AA" },
  order_date: "2026-03-05",
  client_party_id: "c1",
  client_name: "Taras",
  problem: "Knocks on bumps",
  work_status: null,
  totals: [{ amount: 1000, currency: "UAH" }],
  due: [],
  settled: false,
  ...fields,
});

const order = (fields: Partial<Order> = {}): Order => ({
  id: "o1",
  order_date: "2026-03-05",
  odometer: null,
  details: {},
  ...fields,
});

/**
 * The reading is dated one day before the run, so it stays fresh whatever the date on the machine.
 * A fixed date would turn stale in time and bring up the update prompt.
 */
const vehicle = (fields: Partial<Vehicle> = {}): Vehicle => ({
  id: "v1",
  plate: "BC 1234 AA",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2017,
  odometer_last: 120500,
  odometer_unit: "km",
  odometer_updated_at: new Date(Date.now() - DAY).toISOString(),
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
  ...fields,
});

describe("the shop's order row", () => {
  // Built with the same formatter as the row, so a change of money format does not break these
  // cases.
  const total = money(1000, "UAH");

  // Of a total of 1000, 400 still due is a part payment: no badge, and the total in the signal
  // colour. With the full 1000 due, the row shows "Not paid" and leaves the total in the plain
  // colour, since the badge already says it.
  it.each([
    ["partly paid", { due: [{ amount: 400, currency: "UAH" }] }, null, colors.signal],
    ["not paid", { due: [{ amount: 1000, currency: "UAH" }] }, "Not paid", colors.foreground],
    ["paid", { settled: true }, "Paid", colors.primary],
    ["without a customer", { client_party_id: null }, null, colors.foreground],
  ])("%s: its badge and the total's colour", (_, fields, badge, ink) => {
    render(<StoOrderRow o={row(fields)} />);
    // Both labels are looked for in each case, so a wrong badge fails the test as surely as a
    // missing one.
    for (const label of ["Paid", "Not paid"])
      expect(screen.queryByText(label) !== null).toBe(label === badge);
    expect(colorOf(total)).toBe(ink);
  });

  it("shows what is still due after a part payment", () => {
    render(<StoOrderRow o={row({ due: [{ amount: 400, currency: "UAH" }] })} />);
    expect(screen.getByText(`Balance due: ${money(400, "UAH")}`)).toBeOnTheScreen();
  });

  it("outside a split shows the date and opens the order's route", () => {
    render(<StoOrderRow o={row()} />);
    expect(screen.getByText("05.03.2026")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button"));
    expect(push).toHaveBeenCalledWith({
      pathname: "/order/[id]",
      params: { id: "o1", vehicleId: "v1" },
    });
  });

  // The selected id equals the row's own id, which is what makes the card report itself as
  // selected.
  it("inside a split leaves the date to the day headers and selects the order", () => {
    const select = jest.fn();
    mockSplit = { kind: "order", selectedId: "o1", select };
    render(<StoOrderRow o={row()} />);
    expect(screen.queryByText("05.03.2026")).toBeNull();
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole("button"));
    expect(select).toHaveBeenCalledWith({ id: "o1", vehicleId: "v1" });
    // Selecting must replace the navigation; doing both would open the order a second time over
    // the split.
    expect(push).not.toHaveBeenCalled();
  });

  it("draws a row of odd served values with its fallbacks", () => {
    // The double cast gets these values past the compiler, as a server could send them. Of the
    // four works, the number, the blank and the null become empty and drop out, which leaves
    // "Pads".
    const odd = {
      vehicle: null,
      totals: null,
      due: null,
      client_name: 7,
      problem: { text: "x" },
      worker_works: ["Pads", 3, " ", null],
      work_status: { id: "s1", name: "Odd", tone: "ultraviolet", reason: 12 },
    } as unknown as Partial<RecentOrder>;
    render(<StoOrderRow o={row(odd)} />);
    expect(screen.getByText("Vehicle")).toBeOnTheScreen();
    expect(screen.getByText("Pads")).toBeOnTheScreen();
    // The default row has settled set to false, yet with null totals and dues the row must not
    // claim that money is owed.
    expect(screen.queryByText("Not paid")).toBeNull();
    // The lookup climbs two levels from the text to reach the chip's background, so it depends on
    // how the chip is nested. An unknown tone has to take the neutral colours.
    const chip = StyleSheet.flatten(screen.getByText("Odd").parent?.parent?.props.style);
    expect(chip).toMatchObject({ backgroundColor: statusToneColors("neutral").bg });
  });

  it("shows the status and its reason", () => {
    const ws = { id: "s1", name: "Waiting for parts", tone: "danger", reason: "Until Thursday" };
    render(<StoOrderRow o={row({ work_status: ws })} />);
    expect(colorOf("Waiting for parts")).toBe(statusToneColors("danger").fg);
    expect(screen.getByText("Until Thursday")).toBeOnTheScreen();
  });
});

describe("the vehicle history's order card", () => {
  // One labour text is a number and one is blank, so of the four lines just "Brake pads" and "Pad
  // set" may appear. The padding around the texts checks the trimming.
  const details = {
    problem: "  Brakes squeal  ",
    labor: { blocks: [{ text: "Brake pads" }, { text: 5 }, { text: "  " }] },
    parts: { blocks: [{ text: " Pad set " }] },
    totals: [{ amount: 900, currency: "UAH" }],
  } as unknown as Order["details"];

  it("shows the concern, the works of the lines, the reading and the total", () => {
    render(<OrderCard o={order({ details, odometer: 120500 })} vehicleId="v1" unit="km" />);
    expect(screen.getByText("Repair")).toBeOnTheScreen();
    expect(screen.getByText("Brakes squeal")).toBeOnTheScreen();
    // A line's text that is not a string counts as empty.
    expect(screen.getByText("Brake pads, Pad set")).toBeOnTheScreen();
    expect(screen.getByText("120 500 km")).toBeOnTheScreen();
    expect(screen.getByText(money(900, "UAH"))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button"));
    expect(push).toHaveBeenCalledWith({
      pathname: "/order/[id]",
      params: { id: "o1", vehicleId: "v1" },
    });
  });

  // Works and total are held back until the shop's estimate is answered, while the customer's
  // concern stays visible.
  it("with a pending estimate keeps only the concern", () => {
    const pending = { status: "pending" } as Order["sto_estimate"];
    render(<OrderCard o={order({ details, sto_estimate: pending })} vehicleId="v1" />);
    expect(screen.getByText("Brakes squeal")).toBeOnTheScreen();
    expect(screen.getByText("Awaiting approval")).toBeOnTheScreen();
    expect(screen.queryByText("Brake pads, Pad set")).toBeNull();
    expect(screen.queryByText(money(900, "UAH"))).toBeNull();
  });

  it("titles an oil change, and falls back to the work title without a concern", () => {
    // A concern that is not a string counts as none, so the first work moves up as the main text
    // and the joined line of works is dropped.
    const noConcern = { ...details, problem: 42 } as unknown as Order["details"];
    render(<OrderCard o={order({ kind: "oil_change", details: noConcern })} vehicleId="v1" />);
    expect(screen.getByText("Oil change")).toBeOnTheScreen();
    expect(screen.getByText("Brake pads")).toBeOnTheScreen();
    expect(screen.queryByText("Brake pads, Pad set")).toBeNull();
  });
});

describe("badges", () => {
  // The badge functions are called directly and the label is read from the props of the returned
  // element, so nothing has to be rendered. A null badge gives null.
  const label = (badge: ReturnType<typeof estimateBadge>) =>
    (badge?.props as { label?: string } | undefined)?.label ?? null;

  // The third case has both estimates: the order's own "declined" wins over the shop's "pending".
  // A status without a label, such as "cancelled", gives no badge.
  it.each([
    [{ estimate: { status: "approved" } }, "Approved"],
    [{ sto_estimate: { status: "partial" } }, "Partly approved"],
    [{ estimate: { status: "declined" }, sto_estimate: { status: "pending" } }, "Declined"],
    [{ estimate: { status: "cancelled" } }, null],
    [{}, null],
  ])("estimate of %j: %s", (o, shown) => {
    expect(label(estimateBadge(o))).toBe(shown);
  });

  const priced = { totals: [{ amount: 100, currency: "UAH" }] };
  // The fields are spread after the priced details, so the "no price" case really empties them. A
  // single labour line without totals is enough to count as priced.
  it.each([
    ["settled", { settled: true }, "Paid"],
    ["not settled", { settled: false }, "Not paid"],
    ["no verdict", { settled: null }, null],
    ["no customer", { settled: true, client_party_id: null }, null],
    ["shared by a shop", { settled: true, source_type: "sto" }, null],
    ["no price", { settled: true, details: {} }, null],
    ["only lines", { settled: false, details: { labor: { blocks: [{ text: "x" }] } } }, "Not paid"],
  ])("paid badge of an order %s: %s", (_, fields, shown) => {
    const o = order({ client_party_id: "c1", details: priced, ...fields });
    expect(label(orderPaidBadge(o))).toBe(shown);
  });
});

describe("the customer row", () => {
  const party: Party = {
    id: "c1",
    name: "Taras Shevchuk",
    phone: "+380 67 123 45 67",
    address: null,
    email: null,
    note: null,
  };
  // A function, because the card has to be looked up after each test's own render.
  const stripe = () => StyleSheet.flatten(screen.getByRole("button").props.style).borderLeftColor;

  it("without open balances has no amounts and the muted stripe", () => {
    // Zero comes once as a number and once as the text "0.00"; both must count as settled and
    // leave no amount.
    const zero = [
      { currency: "UAH", balance: 0 },
      { currency: "USD", balance: "0.00" },
    ];
    render(<ClientRow p={party} balance={zero} />);
    expect(screen.queryByText(/₴|\$/)).toBeNull();
    expect(stripe()).toBe(`${colors.mutedForeground}59`);
    expect(screen.getByText("+380 67 123 45 67")).toBeOnTheScreen();
  });

  it("shows a debt and a credit with their signs and labels, and the mismatch mark", () => {
    // A positive balance is the customer's debt and is drawn with a minus; the text "-20" is a
    // credit and is drawn as plus 20. With both present, the debt decides the stripe.
    const balance = [
      { currency: "UAH", balance: 500 },
      { currency: "USD", balance: "-20" },
    ];
    render(<ClientRow p={party} balance={balance} warn />);
    expect(stripe()).toBe(colors.signal);
    const debt = screen.getByLabelText(`Customer Balance Due: ${money(500, "UAH")}`);
    // The sign is the true minus character U+2212, not the hyphen of the keyboard, so a plain "-"
    // would not match.
    expect(debt).toHaveTextContent(`\u2212${money(500, "UAH")}`);
    expect(StyleSheet.flatten(debt.props.style).color).toBe(balanceText.debt);
    expect(screen.getByLabelText(`Customer credit: ${money(20, "USD")}`)).toHaveTextContent(
      `+${money(20, "USD")}`,
    );
    expect(screen.getByRole("image", { name: "Possible currency error" })).toBeOnTheScreen();
  });

  // An unreadable balance must stay visible. Dropping it like a zero would make the customer look
  // settled.
  it("shows a balance that is no number as a muted dash with the load-error text", () => {
    render(<ClientRow p={party} balance={[{ currency: "UAH", balance: "Infinity" }]} />);
    const unreadable = screen.getByLabelText("Couldn't load data: — ₴");
    expect(unreadable).toHaveTextContent("— ₴");
    expect(StyleSheet.flatten(unreadable.props.style).color).toBe(colors.mutedForeground);
    expect(stripe()).toBe(`${colors.mutedForeground}59`);
  });

  it("with credit only takes the primary stripe; a tap opens the customer", () => {
    render(<ClientRow p={party} balance={[{ currency: "UAH", balance: -5 }]} />);
    expect(stripe()).toBe(colors.primary);
    fireEvent.press(screen.getByRole("button"));
    expect(push).toHaveBeenCalledWith({ pathname: "/client/[id]", params: { id: "c1" } });
  });

  it("inside the customers split selects the customer", () => {
    const select = jest.fn();
    mockSplit = { kind: "client", selectedId: null, select };
    render(<ClientRow p={party} />);
    fireEvent.press(screen.getByRole("button"));
    expect(select).toHaveBeenCalledWith({ id: "c1" });
  });
});

describe("the vehicle row and its reading", () => {
  // Returns null when there is no prompt, so the same helper serves the cases with and without
  // one.
  const update = () => screen.queryByRole("button", { name: "Update mileage" });

  // A null in the last column means that no prompt is offered and the plain reading shows. The
  // granted vehicle has no time of reading, which alone would ask for an update, so that case
  // proves the grant is what stops it.
  it.each([
    ["a fresh reading", {}, "row", true, null],
    ["an old reading", { odometer_updated_at: "2020-01-01T00:00:00Z" }, "row", true, "120 500 km"],
    ["no time of reading", { odometer_updated_at: null }, "row", true, "120 500 km"],
    ["no reading", { odometer_last: null, odometer_unit: "mi" as const }, "row", true, "— mi"],
    ["updates turned off", { odometer_updated_at: null }, "stat", false, null],
    ["a granted vehicle", { odometer_updated_at: null, access_source: "grant" }, "row", true, null],
  ])("with %s offers the update: %s", (_, fields, size, canUpdate, prompt) => {
    render(
      <OdometerReading v={vehicle(fields)} size={size as "row" | "stat"} canUpdate={canUpdate} />,
    );
    if (prompt === null) {
      expect(update()).toBeNull();
      expect(screen.getByText("120 500 km")).toBeOnTheScreen();
    } else {
      expect(within(update()!).getByText(prompt)).toBeOnTheScreen();
    }
  });

  it("opens the mileage sheet from the prompt, and closes it", () => {
    renderScreen(<OdometerReading v={vehicle({ odometer_updated_at: null })} canUpdate />);
    fireEvent.press(update()!);
    expect(screen.getByRole("header", { name: "Update mileage" })).toBeOnTheScreen();
    // The field starts with the bare digits of the last reading, without the grouping and the unit
    // that the row shows.
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("120500");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("header", { name: "Update mileage" })).toBeNull();
  });

  it("draws nothing without a reading where no update is offered", () => {
    render(<OdometerReading v={vehicle({ odometer_last: null })} canUpdate={false} />);
    // The component has to give null itself; an empty wrapper would still take up a gap in the
    // row's stack.
    expect(screen.toJSON()).toBeNull();
  });

  it("shows the title's fallbacks, the owner and a granted vehicle's shop", () => {
    // With make, model and year gone, the title falls through to the VIN. The shop's name shows
    // because the access comes from a grant.
    const bare = { plate: null, make: null, model: null, year: null };
    render(
      <VehicleRow
        v={vehicle({
          ...bare,
          vin: "TMBJJ7NE8H0123456",
          access_source: "grant",
          access_sto_name: "Avtomaster",
        })}
        owner="Taras"
      />,
    );
    expect(screen.getByText("TMBJJ7NE8H0123456")).toBeOnTheScreen();
    expect(screen.getByText("Taras")).toBeOnTheScreen();
    expect(screen.getByText("Avtomaster")).toBeOnTheScreen();
    // The card encloses the rest of the row, so it is the first button in the tree.
    fireEvent.press(screen.getAllByRole("button")[0]);
    expect(push).toHaveBeenCalledWith({ pathname: "/vehicle/[id]", params: { id: "v1" } });
  });

  it("names a vehicle without make, model or VIN plainly", () => {
    // The make is a single space, which must count as missing and not give a blank title.
    render(<VehicleRow v={vehicle({ make: " ", model: null, year: null, vin: null })} />);
    expect(screen.getByText("Vehicle")).toBeOnTheScreen();
  });
});

it("a phone link shows the number as stored and dials its digits", () => {
  // A bare mock function returns undefined; a resolved promise stands for what the real call gives
  // back.
  jest.mocked(Linking.openURL).mockResolvedValue(true);
  render(<PhoneLink phone="+38 (067) 123-45-67" />);
  fireEvent.press(screen.getByRole("link", { name: "+38 (067) 123-45-67" }));
  // Spaces, brackets and hyphens are removed and the leading plus is kept.
  expect(Linking.openURL).toHaveBeenCalledWith("tel:+380671234567");
});
