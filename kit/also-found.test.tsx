import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { useState } from "react";

import { queryClient } from "../account/query-cache";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { deferred } from "../test/fake-replies";
import { AlsoFound, type AlsoFoundExclude, type GlobalSearchResults } from "./also-found";
import { SearchField } from "./screen-kit";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("../account/session", () => ({ api: jest.fn() }));

let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

const mockApi = jest.mocked(api);

const RESULTS: GlobalSearchResults = {
  orders: [
    {
      id: "o1",
      vehicle_id: "v1",
      plate: "AA1234BB",
      problem: "Brake squeal",
      client_name: "Taras Melnyk",
      order_date: "2025-03-14",
    },
  ],
  clients: [{ id: "c1", name: "Taras Melnyk", phone: "+380 50 123 45 67" }],
  vehicles: [{ id: "v2", plate: "KA7777AM", make: "Toyota", model: "Corolla" }],
  reminders: [
    { order_id: "o1", reminder_index: 0, vehicle_id: "v1", text: "Replace pads", date: null },
  ],
};

const OTHER: GlobalSearchResults = {
  ...RESULTS,
  orders: [],
  clients: [{ id: "c9", name: "Oksana Lysenko", phone: null }],
};

type ListProps = {
  initial?: string;
  stoId?: string | null;
  exclude?: AlsoFoundExclude;
  /** What the list shows for the text typed, as a filtering list's rows follow each key. */
  shows?: (query: string) => AlsoFoundExclude;
};

/** A searchable list's field with the block in its footer. */
function SearchableList({ initial = "", stoId = "sto/1", exclude, shows }: ListProps) {
  const [query, setQuery] = useState(initial);
  return (
    <QueryClientProvider client={queryClient}>
      <SearchField value={query} onChange={setQuery} />
      <AlsoFound query={query} stoId={stoId} exclude={shows ? shows(query) : exclude} />
    </QueryClientProvider>
  );
}

const type = (value: string) => fireEvent.changeText(screen.getByPlaceholderText("Search…"), value);
// The query cache hands its news to the views on a zero timer.
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const block = () => screen.queryByText("Also found");
const asked = () => mockApi.mock.calls.map(([path]) => path);

beforeAll(() => MaterialCommunityIcons.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
  setRegion("UA");
  mockVariant = "atelo";
  queryClient.clear();
  jest.clearAllMocks();
  mockApi.mockImplementation(async () => RESULTS as never);
});

afterEach(() => jest.useRealTimers());

describe("AlsoFound", () => {
  it("asks once, 300 ms after the last keystroke, and never for one character", async () => {
    render(<SearchableList />);
    type("b");
    await wait(1000);
    expect(mockApi).not.toHaveBeenCalled();

    type("br");
    await wait(200);
    type("br&");
    await wait(299);
    expect(mockApi).not.toHaveBeenCalled();
    await wait(1);
    expect(asked()).toEqual(["/api/search?q=br%26&stoId=sto%2F1"]);
    expect(await screen.findByText("Also found")).toBeOnTheScreen();
  });

  it("hides the block at once when the text gets down to one character", async () => {
    render(<SearchableList initial="brake" />);
    expect(await screen.findByText("Also found")).toBeOnTheScreen();
    type("b");
    expect(block()).toBeNull();
  });

  it("never shows what the list already shows, and nothing at all when it shows everything", async () => {
    const shown = { orders: new Set(["o1"]), reminders: new Set(["o1:0"]) };
    render(<SearchableList initial="brake" exclude={shown} />);
    expect(await screen.findByText("Taras Melnyk")).toBeOnTheScreen();
    expect(screen.getByText("Toyota Corolla")).toBeOnTheScreen();
    expect(screen.queryByText(/Brake squeal/)).toBeNull();
    expect(screen.queryByText("Replace pads")).toBeNull();
    expect(screen.queryByText("Orders")).toBeNull();

    const everything = { ...shown, clients: new Set(["c1"]), vehicles: new Set(["v2"]) };
    screen.rerender(<SearchableList initial="brake" exclude={everything} />);
    expect(block()).toBeNull();
  });

  it("keeps the drawn hits while the next key's search waits, though the list moved on", async () => {
    const client = new Set(["c1"]);
    render(
      <SearchableList initial="brake" shows={(q) => (q === "brake" ? { clients: client } : {})} />,
    );
    expect(await screen.findByText("Toyota Corolla")).toBeOnTheScreen();
    expect(screen.queryByText("Taras Melnyk")).toBeNull();
    type("brakes");
    expect(screen.queryByText("Taras Melnyk")).toBeNull();
    expect(screen.getByText("Toyota Corolla")).toBeOnTheScreen();
    await wait(300);
    expect(await screen.findByText("Taras Melnyk")).toBeOnTheScreen();
  });

  it("asks nothing in the repair-shop edition without an active shop", async () => {
    render(<SearchableList initial="brake" stoId={null} />);
    await wait(1000);
    expect(mockApi).not.toHaveBeenCalled();
    expect(block()).toBeNull();
  });

  it.each([
    [
      "Brake squeal · Taras Melnyk",
      { pathname: "/order/[id]", params: { id: "o1", vehicleId: "v1" } },
    ],
    ["Taras Melnyk", { pathname: "/client/[id]", params: { id: "c1" } }],
    ["Toyota Corolla", { pathname: "/vehicle/[id]", params: { id: "v2" } }],
    ["Replace pads", { pathname: "/vehicle/[id]", params: { id: "v1" } }],
  ])("opens the row %j at %j", async (row, href) => {
    render(<SearchableList initial="brake" />);
    fireEvent.press(await screen.findByText(row));
    expect(router.push).toHaveBeenCalledWith(href);
  });

  it("in the car-owner edition searches the account's own records and opens an order's vehicle", async () => {
    mockVariant = "tovi";
    render(<SearchableList initial="brake" stoId={null} />);
    expect(await screen.findByText("History")).toBeOnTheScreen();
    expect(screen.getByText("Repair shops")).toBeOnTheScreen();
    expect(screen.getByText("My vehicles")).toBeOnTheScreen();
    expect(asked()).toEqual(["/api/search?q=brake"]);
    fireEvent.press(screen.getByText("Brake squeal · Taras Melnyk"));
    expect(router.push).toHaveBeenCalledWith({ pathname: "/vehicle/[id]", params: { id: "v1" } });
  });

  it("keeps the last hits while the next query loads; a failed new query shows nothing", async () => {
    const next = deferred<never>();
    mockApi.mockImplementation(
      async (path) => (path.includes("brakes") ? next.promise : RESULTS) as never,
    );
    render(<SearchableList initial="brake" />);
    expect(await screen.findByText("Taras Melnyk")).toBeOnTheScreen();

    type("brakes");
    await wait(300);
    expect(asked()).toHaveLength(2);
    expect(screen.getByText("Taras Melnyk")).toBeOnTheScreen();

    next.reject(new Error("offline"));
    // The shared cache tries once more before giving up.
    await wait(5000);
    expect(asked()).toHaveLength(3);
    expect(block()).toBeNull();
    expect(screen.queryByText(/wrong|internet/i)).toBeNull();
  });

  it("asks nothing again for a query answered within the last 15 s", async () => {
    render(<SearchableList initial="brake" />);
    await screen.findByText("Also found");
    type("brakes");
    await wait(300);
    type("brake");
    await wait(300);
    expect(asked()).toEqual([
      "/api/search?q=brake&stoId=sto%2F1",
      "/api/search?q=brakes&stoId=sto%2F1",
    ]);
    await wait(15000);
    type("brakes");
    await wait(300);
    expect(asked()).toHaveLength(3);
  });

  it("never shows another shop's hits while the new shop's load", async () => {
    const next = deferred<GlobalSearchResults>();
    mockApi.mockImplementation(
      async (path) => (path.includes("sto-2") ? next.promise : RESULTS) as never,
    );
    render(<SearchableList initial="brake" />);
    expect(await screen.findByText("Taras Melnyk")).toBeOnTheScreen();

    screen.rerender(<SearchableList initial="brake" stoId="sto-2" />);
    expect(screen.queryByText("Taras Melnyk")).toBeNull();
    next.resolve(OTHER);
    await wait(0);
    expect(screen.getByText("Oksana Lysenko")).toBeOnTheScreen();
  });
});
