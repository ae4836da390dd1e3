/*
 * Drives the object search through what it renders. Screen wires the hook, the header button and
 * the body the way a real screen would, and draw mounts it over one car with one repair order and
 * hands back the two mocks. The tests then follow the user's path: press the toggle, type a query,
 * read or press a row in the hit list. The last group needs no rendering; it passes items straight
 * to the two describe functions and compares titles, icons and meta lines.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Text } from "react-native";

import { objectSearchEntries, type SearchItem, type SearchOrder } from "./object-search-model";
import {
  describeObjectItem,
  describeToviItem,
  ObjectSearchBody,
  ObjectSearchButton,
  useObjectSearch,
} from "./object-search-view";

/**
 * The unit is miles on purpose of the reminder test, whose meta line ends in "mi" where a car
 * without a unit would get "km".
 */
const CAR = { id: "v1", plate: "AA1234BB", make: "Skoda", model: "Octavia", odometer_unit: "mi" };
/**
 * "Brake" stands in five texts here: the problem, two parts, the labor and the comment. That is
 * more than a row's three snippets, so the cut-off shows. There is no kind, which makes the title
 * "Repair".
 */
const REPAIR: SearchOrder = {
  id: "o1",
  order_date: "2026-03-05",
  details: {
    problem: "Brake noise",
    parts: { blocks: [{ text: "Brake pads" }, { text: "Brake disc" }] },
    labor: { blocks: [{ text: "Brake service" }] },
    comment: "Brake fluid too",
  },
};

function Screen({
  build,
  onPick,
  loading = false,
}: {
  build: () => ReturnType<typeof objectSearchEntries>;
  onPick: (item: SearchItem) => void;
  loading?: boolean;
}) {
  // With no deps, the entries are built again only when the query changes or the hits start or
  // stop showing.
  const search = useObjectSearch(build, []);
  return (
    <>
      <ObjectSearchButton search={search} />
      <ObjectSearchBody
        search={search}
        placeholder="Search this vehicle"
        describe={(item) => describeObjectItem(item)}
        onPick={onPick}
        loading={loading}
      >
        <Text>Vehicle card</Text>
      </ObjectSearchBody>
    </>
  );
}

function draw(loading = false) {
  // A mock, so a test can prove that the entries were not built at all.
  const build = jest.fn(() =>
    objectSearchEntries([{ vehicle: CAR, matchVehicle: true, orders: [REPAIR] }]),
  );
  const onPick = jest.fn();
  render(<Screen build={build} onPick={onPick} loading={loading} />);
  return { build, onPick };
}

/**
 * Looked up on each call, because the field is mounted and unmounted as the search opens and
 * closes.
 */
const field = () => screen.getByPlaceholderText("Search this vehicle");
const type = (q: string) => fireEvent.changeText(field(), q);
const hits = () => within(screen.getByTestId("object-search-hits"));

// The promise is returned, so Jest waits for the font before the first test draws an icon.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe("ObjectSearchBody", () => {
  it("keeps the content under one character and builds no entries", () => {
    const { build } = draw();
    expect(screen.queryByPlaceholderText("Search this vehicle")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    // The field's own x carries the same name, so selected singles out the header toggle.
    expect(screen.getByRole("button", { name: "Close search", selected: true })).toBeOnTheScreen();
    // One character leaves objectSearchReady false: the search is open, but the content is still
    // what shows.
    type("b");
    expect(screen.getByText("Vehicle card")).toBeVisible();
    expect(build).not.toHaveBeenCalled();
  });

  it("shows hits with at most three labelled snippets in place of the content", () => {
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    type("brake");
    // The content is still mounted under display none, so the query has to include hidden elements
    // to find it before its visibility can be checked.
    expect(screen.getByText("Vehicle card", { includeHiddenElements: true })).not.toBeVisible();
    const row = hits().getByRole("button", { name: /Repair/ });
    // The labels, each its own piece of its snippet's line.
    expect(within(row).getByText("Concern")).toBeOnTheScreen();
    // Each parts block is a match of its own. Concern, Parts and Parts fill the three places, so
    // the matching labor and comment get no line.
    expect(within(row).getAllByText("Parts")).toHaveLength(2);
    expect(within(row).queryByText("Services Performed")).toBeNull();
    expect(within(row).queryByText("Comment")).toBeNull();
  });

  it("closes the search before the screen opens the hit, and opens empty again", () => {
    const { onPick } = draw();
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    // Lower case and only part of the plate, yet it has to find AA1234BB.
    type("aa12");
    fireEvent.press(hits().getByRole("button", { name: /Vehicle/ }));
    expect(onPick).toHaveBeenCalledWith({ kind: "vehicle", vehicle: CAR });
    expect(screen.queryByPlaceholderText("Search this vehicle")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    // Closing cleared the query together with the open flag, so nothing of "aa12" comes back.
    expect(field().props.value).toBe("");
  });

  it.each([
    [false, "No results"],
    [true, "Loading…"],
  ])("with no hits and loading %s says %s", (loading, said) => {
    draw(loading);
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    // Long enough to search but in none of the fixture's texts, so the list is empty and only
    // loading decides the message.
    type("zzz");
    expect(screen.getByText(said)).toBeOnTheScreen();
  });

  it("closes from the field's x", () => {
    draw();
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    type("brake");
    // The header toggle is drawn before the body and takes index 0; index 1 is the x in the field.
    act(() => fireEvent.press(screen.getAllByRole("button", { name: "Close search" })[1]));
    expect(screen.getByText("Vehicle card")).toBeVisible();
    expect(screen.queryByPlaceholderText("Search this vehicle")).toBeNull();
  });
});

describe("item descriptions", () => {
  const reminder: SearchItem = {
    kind: "reminder",
    order: REPAIR,
    index: 0,
    text: "Oil",
    date: "2026-06-01",
    odometer: 90000,
    vehicle: CAR,
  };

  it("names orders, reminders and notes, with the vehicle when asked", () => {
    // Without withVehicle the title stays bare even though the item carries a vehicle.
    expect(describeObjectItem({ kind: "order", order: REPAIR, vehicle: CAR })).toMatchObject({
      icon: "wrench",
      title: "Repair",
    });
    const withCar = describeObjectItem(reminder, { withVehicle: true });
    // The first dot, with plain spaces, is joined on by describeObjectItem; the no-break spaces
    // come from metaLine, which builds the vehicle part.
    expect(withCar.title).toBe("Reminder · AA1234BB\u00a0· Skoda\u00a0Octavia");
    // \s also matches no-break spaces, so the test holds whichever kind the formatters put in.
    expect(withCar.meta).toMatch(/^01\.06\.2026\s·\s90\s000\smi$/);
  });

  it("names the car owner's kinds", () => {
    const swap = { ...REPAIR, kind: "tire_swap" };
    // describeObjectItem would call this order "Repair"; the tire swap has to be caught before
    // falling back to it.
    expect(describeToviItem({ kind: "order", order: swap, vehicle: CAR }).title).toBe("Tire swap");
    const row = { group: "Oil", label: "Type", value: "5W-30" };
    // Only the row's group reaches the view; its label and value are left to the snippets.
    expect(describeToviItem({ kind: "passport", row, vehicle: CAR })).toEqual({
      icon: "clipboard",
      title: "Specs",
      meta: "Oil",
    });
  });
});
