// The flow in both of its hosts: the create sheet over the orders list, and the tablet's
// new-order pane. The step screens are the real ones over a fake server; the customer and
// vehicle forms stand in as buttons that hand back their record.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { DeviceEventEmitter, Pressable, Text } from "react-native";

import { api } from "../account/session";
import { NEW_ID, Split } from "../kit/split-pane";
import { NewOrderPane } from "../orders/new-order-pane";
import { partyOf, vehicleOf, loaded } from "../test/create-flow-fixtures";
import { appQueryClient as client, renderScreen } from "../test/render";
import { CreateSheet } from "./create-sheet";

// The real module needs native code that does not exist under Jest; the package ships this
// replacement.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// Jest hoists these mock calls above the imports, so the screens get the same api function that
// the tests script below.
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// The Android back button, so that presses reach the listeners as on a device.
jest.mock("react-native/Libraries/Utilities/BackHandler", () =>
  jest.requireActual("react-native/Libraries/Utilities/BackHandler.android"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => false },
  // No navigator runs here, so the focus effect becomes a plain effect, as if the screen had focus
  // from mount to unmount. Its cleanup still runs when the effect changes or the component goes
  // away.
  useFocusEffect: (effect: () => void | (() => void)) => {
    // Required inside the factory because a hoisted factory may not use the file's imports.
    const { useEffect } = jest.requireActual("react");
    useEffect(effect, [effect]);
  },
}));
jest.mock("../frame/form-factor", () => {
  const actual = jest.requireActual("../frame/form-factor");
  // One mutable object shared by both hooks and by the tests. The hooks read it when they are
  // called, so it has to be set before drawing; changing it later causes no render by itself.
  const layout = { tablet: false };
  return {
    ...actual,
    layout,
    useLayout: () => ({ tablet: layout.tablet, landscape: true, width: 1280 }),
    useIsTablet: () => layout.tablet,
  };
});
jest.mock("./create-forms", () => {
  const { Pressable: Press, Text: Label } = jest.requireActual("react-native");
  // Builds a button in place of a form. Pressing it hands over a fixed record at once, with no
  // request, and its text prints the initial values as JSON, which lets a test read what the flow
  // passed in. A missing initial prints as null.
  const made = (kind: string, record: object) =>
    function Form({ onCreated, initial }: { onCreated?: (r: object) => void; initial?: object }) {
      return (
        <Press
          accessibilityRole="button"
          accessibilityLabel={`${kind} form`}
          onPress={() => onCreated?.(record)}
        >
          <Label>{`${kind} form ${JSON.stringify(initial ?? null)}`}</Label>
        </Press>
      );
    };
  // The ids match each other: vehicle v9 belongs to customer p9. Neither is in the fake server's
  // lists, so both count as freshly created.
  return {
    CustomerForm: made("customer", { id: "p9", name: "Iryna", phone: null }),
    VehicleForm: made("vehicle", {
      id: "v9",
      plate: "BB0001CC",
      make: "Kia",
      model: "Rio",
      odometer_unit: "km",
      client_party_id: "p9",
    }),
  };
});

/**
 * The very object the mocked hooks close over, so writing to its layout here changes what the
 * screens see.
 */
const formFactor = jest.requireMock("../frame/form-factor") as { layout: { tablet: boolean } };
const send = jest.mocked(api);

const ANNA = partyOf({ id: "p1", name: "Anna Petrenko" });
/**
 * Both cars carry Anna's id, which makes them hers in the customer's vehicle list as well as hits
 * of the search.
 */
const GOLF = vehicleOf({
  id: "v1",
  plate: "AA1234BB",
  make: "VW",
  model: "Golf",
  client_party_id: "p1",
});
const POLO = vehicleOf({
  id: "v2",
  plate: "AA5555BB",
  make: "VW",
  model: "Polo",
  client_party_id: "p1",
});

beforeEach(() => {
  // The tablet tests turn this on, and the object outlives a test, so it is put back before each
  // one.
  formFactor.layout.tablet = false;
  send.mockReset();
  // Answers by path and ignores the query, so whatever text is searched, the same customer and two
  // cars come back.
  send.mockImplementation(async (path: string) => {
    if (path === "/api/sto") return { stos: [{ id: "sto-1", name: "Shop", settings: {} }] };
    if (path.startsWith("/api/parties?")) return { parties: [ANNA] };
    if (path.startsWith("/api/vehicles?")) return { vehicles: [GOLF, POLO] };
    if (path.startsWith("/api/orders/recent?")) return { orders: [], nextCursor: null };
    // An exact match, unlike the prefix tests above: this is the request that creates the order,
    // and its id o9 is what the last test looks for.
    if (path === "/api/orders") return { order: { id: "o9", vehicle_id: "v1" } };
    // A request nobody planned for is rejected with its path in the message instead of getting an
    // empty answer.
    throw new Error(`unexpected ${path}`);
  });
});

const draw = (node: ReactElement) => renderScreen(node);

/**
 * Awaited after a flow opens and before the first pick, since the rows come from asynchronous
 * answers.
 */
const settled = () => loaded(client, ["parties"]);
// By label: a row's text may repeat in other rows (the owner under each vehicle).
const press = (name: string | RegExp) => fireEvent.press(screen.getByLabelText(name));
/**
 * Takes the first header on the screen and expects its title as a single child.
 */
const heading = () => screen.getAllByRole("header")[0].props.children;
const typeSearch = (typed: string) =>
  fireEvent.changeText(screen.getByLabelText("Plate, VIN, make, customer or phone"), typed);
const searchText = () => screen.getByLabelText("Plate, VIN, make, customer or phone").props.value;

describe("in the create sheet over the orders list", () => {
  // Fires the modal's onRequestClose, which is how Android's system back reaches an open modal.
  const sheetBack = () => fireEvent(screen.getByTestId("create-sheet-modal"), "requestClose");

  it("offers the shop's three creations", async () => {
    draw(<CreateSheet context="orders" onClose={jest.fn()} />);
    for (const name of ["New repair order", "Add customer", "Add vehicle"]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
  });

  // Picking a hit sets via to "search", so back from the order skips the vehicle list and restarts
  // the search with its text. A second back finds no earlier step and the sheet shows its menu
  // again.
  it("a searched vehicle leads to the order; back keeps the text; back again ends the flow", async () => {
    draw(<CreateSheet context="orders" onClose={jest.fn()} />);
    press("New repair order");
    await settled();
    expect(heading()).toBe("New repair order");
    typeSearch("aa1234");
    press(/AA1234BB VW Golf/);
    // The search and the order have the same heading, so the Create button is the sign that the
    // order form is showing.
    expect(screen.getByRole("button", { name: "Create" })).toBeTruthy();
    // The owner comes along with the vehicle picked in the search; nobody chose a customer
    // separately.
    expect(screen.getByText("Anna Petrenko · VW Golf")).toBeTruthy();
    press("Back");
    expect(searchText()).toBe("aa1234");
    sheetBack();
    expect(heading()).toBe("Add");
  });

  // Picking a customer clears via, so here the order goes back to the vehicle list, and only that
  // list restarts the search.
  it("a customer leads to their vehicles, then the order; back returns step by step", async () => {
    draw(<CreateSheet context="orders" onClose={jest.fn()} />);
    press("New repair order");
    await settled();
    typeSearch("Anna");
    press("Anna Petrenko");
    expect(heading()).toBe("Select a vehicle from the list");
    press(/AA5555BB VW Polo/);
    expect(heading()).toBe("New repair order");
    press("Back");
    expect(heading()).toBe("Select a vehicle from the list");
    press("Back");
    expect(searchText()).toBe("Anna");
  });

  // The new vehicle row sets via to "new", which sends the picked customer straight to the vehicle
  // form instead of to the list of their vehicles.
  it("an unknown plate's New vehicle goes through the customer picker to the vehicle form", async () => {
    draw(<CreateSheet context="orders" onClose={jest.fn()} />);
    press("New repair order");
    await settled();
    typeSearch("bb 0001 cc");
    // The typed "bb 0001 cc" is offered without spaces and in upper case, and that cleaned value
    // is what the guess carries.
    press("New vehicle: BB0001CC");
    expect(heading()).toBe("Select a customer");
    press("Anna Petrenko");
    expect(heading()).toBe("New vehicle");
    // The guess has survived the customer picker in between.
    expect(screen.getByText('vehicle form {"kind":"plate","value":"BB0001CC"}')).toBeTruthy();
    press("vehicle form");
    expect(screen.getByRole("button", { name: "Create" })).toBeTruthy();
    // Creating the vehicle cleared via, so back leads to the customer's vehicles and not to the
    // search or the form just saved.
    press("Back");
    expect(heading()).toBe("Select a vehicle from the list");
  });

  it("a new customer goes on to a new vehicle, whose back shows that customer's vehicles", async () => {
    draw(<CreateSheet context="orders" onClose={jest.fn()} />);
    press("New repair order");
    await settled();
    typeSearch("Iryna");
    press("New customer: Iryna");
    // A guess of kind "name" fills the name and leaves the phone an empty string.
    expect(screen.getByText('customer form {"name":"Iryna","phone":""}')).toBeTruthy();
    expect(heading()).toBe("New customer");
    press("customer form");
    expect(heading()).toBe("New vehicle");
    // The list was never visited on the way in: after a new customer the flow jumps to the vehicle
    // form, and only back shows the list.
    press("Back");
    expect(heading()).toBe("Select a vehicle from the list");
    expect(screen.getByRole("button", { name: "Add vehicle" })).toBeTruthy();
  });

  // The customer was given by the host, so the vehicle list is the first step and back has no
  // search to return to.
  it("on a customer's screen the order starts at their vehicles and back there shows the list", async () => {
    draw(<CreateSheet context="client" party={ANNA} onClose={jest.fn()} />);
    press("New repair order");
    await settled();
    expect(heading()).toBe("Select a vehicle from the list");
    press("Back");
    expect(heading()).toBe("Add");
  });

  // In the vehicle flow a picked customer always leads to the form, and the picker is the first
  // step, so the second back leaves the flow.
  it("Add vehicle runs the vehicle flow from the customer picker", async () => {
    draw(<CreateSheet context="orders" onClose={jest.fn()} />);
    press("Add vehicle");
    await settled();
    expect(heading()).toBe("Select a customer");
    press("Anna Petrenko");
    expect(heading()).toBe("New vehicle");
    press("Back");
    expect(heading()).toBe("Select a customer");
    press("Back");
    expect(heading()).toBe("Add");
  });
});

describe("in the tablet's new-order pane", () => {
  function drawSplit() {
    // Must be set before the draw below, because the layout hooks read it while rendering.
    formFactor.layout.tablet = true;
    function List({ onNew }: { onNew: () => void }) {
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="New" onPress={onNew}>
          <Text>New</Text>
        </Pressable>
      );
    }
    let select: (() => void) | null = null;
    const { useSplitSelect } = jest.requireActual("../kit/split-pane");
    // Rendered inside Split, where the hook can reach the pane's selection. Each render stores a
    // fresh select, so the press uses the current one.
    function Selecting() {
      const split = useSplitSelect("order");
      select = () => split?.select({ id: NEW_ID });
      return <List onNew={() => select?.()} />;
    }
    // The detail side shows the create pane for NEW_ID and a plain text for another id, so a test
    // can tell from the text that an order has replaced the pane.
    draw(
      <Split
        kind="order"
        list={<Selecting />}
        detail={(selection) =>
          selection.id === NEW_ID ? <NewOrderPane /> : <Text>{`order ${selection.id}`}</Text>
        }
        placeholder="Select an order from the list"
      />,
    );
    press("New");
  }
  // The Android BackHandler listens for this device event, so emitting it runs the registered
  // listeners as a press would. The act wrapper lets the resulting state changes render.
  const systemBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));

  // One system back per step: the first turns the order into the search with its text kept, the
  // second finds no earlier step and leaves the list's placeholder.
  it("system back at the first step closes the pane; at a searched order it returns to the search", async () => {
    drawSplit();
    await settled();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    typeSearch("aa5555");
    press(/AA5555BB VW Polo/);
    expect(screen.getByRole("button", { name: "Create" })).toBeTruthy();
    systemBack();
    expect(searchText()).toBe("aa5555");
    systemBack();
    expect(screen.getByText("Select an order from the list")).toBeTruthy();
  });

  // The customer came from the search and not from the host, so their vehicle list still has a
  // step before it.
  it("back from a customer's vehicles restarts the search; Close closes the pane", async () => {
    drawSplit();
    await settled();
    typeSearch("Anna");
    press("Anna Petrenko");
    expect(screen.getByText("Select a vehicle from the list")).toBeTruthy();
    press("Back");
    expect(searchText()).toBe("Anna");
    press("Close");
    expect(screen.getByText("Select an order from the list")).toBeTruthy();
  });

  it("a created order takes the pane's place", async () => {
    drawSplit();
    await settled();
    typeSearch("aa1234");
    press(/AA1234BB VW Golf/);
    // Several fields may carry this label; the first one is enough to give the order its content.
    fireEvent.changeText(screen.getAllByLabelText("Services Performed")[0], "Oil change");
    press("Create");
    // The order is sent asynchronously, so the swap is waited for. The id o9 comes from the fake
    // server's reply and reaches Split as the new selection.
    await waitFor(() => expect(screen.getByText("order o9")).toBeTruthy());
  });
});
