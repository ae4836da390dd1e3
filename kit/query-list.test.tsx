import {
  QueryClient,
  QueryClientProvider,
  useInfiniteQuery,
  useQuery,
} from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { createRef, type ReactElement, type ReactNode } from "react";
import { Text, TextInput } from "react-native";

import { ApiError } from "../account/api-client";
import { FabScrollContext } from "../history/fab-scroll";
import { QueryList, type QueryListHandle, type QueryListProps } from "./query-list";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

// The list's screen is focused unless a test says another screen covers it.
let mockFocused = true;
jest.mock("expo-router", () => {
  const { useEffect } = require("react");
  return {
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = mockFocused;
      useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

type Vehicle = { id: string; name: string };

const vehicles = (...names: string[]): Vehicle[] => names.map((name) => ({ id: name, name }));
const keyOf = (vehicle: Vehicle) => vehicle.id;
const renderItem = (vehicle: Vehicle) => <Text>{vehicle.name}</Text>;

const refused = new ApiError("Not yours", 404, "not_found", {
  error: "not_found",
  message: "Not yours",
});

let client: QueryClient;

function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Draws and lets the pull read the reduce-motion setting. */
async function draw(node: ReactElement) {
  const view = render(node, { wrapper: Providers });
  await act(async () => {});
  return view;
}

const never = () => new Promise<Vehicle[]>(() => undefined);

type ListProps = Partial<QueryListProps<Vehicle>> & { fetch: () => Promise<Vehicle[]> };

function Vehicles({ fetch, ...props }: ListProps) {
  const q = useQuery({ queryKey: ["vehicles"], queryFn: fetch });
  return (
    <QueryList
      q={q}
      items={q.data}
      keyOf={keyOf}
      renderItem={renderItem}
      empty="No vehicles yet"
      {...props}
    />
  );
}

const list = () => screen.getByTestId("query-list");
/** The platform control decides that a pull starts a refresh. */
const pull = () => act(() => list().props.refreshControl.props.onRefresh());

beforeEach(() => {
  mockFocused = true;
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});

afterEach(() => client.clear());

describe("before anything has arrived", () => {
  it("shows the loading state while the first fetch runs", async () => {
    await draw(<Vehicles fetch={never} />);
    expect(screen.getByText("Loading…")).toBeOnTheScreen();
  });

  it("shows the failure's verdict text, and its retry loads the rows", async () => {
    const fetch = jest
      .fn<Promise<Vehicle[]>, []>()
      .mockRejectedValueOnce(refused)
      .mockResolvedValue(vehicles("Golf"));
    await draw(<Vehicles fetch={fetch} />);
    expect(await screen.findByText("Couldn't load data")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Golf")).toBeOnTheScreen();
  });

  it("runs a custom refresh from both the retry and the pull, not the query's own", async () => {
    const fetch = jest.fn(() => Promise.reject(refused));
    const onRefresh = jest.fn();
    const view = await draw(<Vehicles fetch={fetch} onRefresh={onRefresh} />);
    fireEvent.press(await screen.findByRole("button", { name: "Try again" }));
    await act(async () =>
      view.rerender(<Vehicles fetch={fetch} onRefresh={onRefresh} items={vehicles("Golf")} />),
    );
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("an empty list", () => {
  it("shows the empty state without a header", async () => {
    await draw(<Vehicles fetch={() => Promise.resolve([])} />);
    expect(await screen.findByText("No vehicles yet")).toBeOnTheScreen();
    expect(screen.getByTestId("mascot", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText("Loading…")).toBeNull();
  });

  it("shows the empty text under a header, which stays usable", async () => {
    const onChangeText = jest.fn();
    await draw(
      <Vehicles
        fetch={() => Promise.resolve([])}
        header={<TextInput placeholder="Search…" onChangeText={onChangeText} />}
      />,
    );
    expect(await screen.findByText("No vehicles yet")).toBeOnTheScreen();
    expect(screen.queryByTestId("mascot", { includeHiddenElements: true })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText("Search…"), "golf");
    expect(onChangeText).toHaveBeenCalledWith("golf");
  });
});

describe("saved rows", () => {
  it("stay under the stale banner after a failed refresh, until a refresh succeeds", async () => {
    const fetch = jest
      .fn<Promise<Vehicle[]>, []>()
      .mockResolvedValueOnce(vehicles("Golf", "Corolla"))
      .mockRejectedValueOnce(refused)
      .mockResolvedValue(vehicles("Golf", "Corolla"));
    await draw(<Vehicles fetch={fetch} />);
    expect(await screen.findByText("Golf")).toBeOnTheScreen();

    pull();
    expect(await screen.findByText(/Showing saved data/)).toBeOnTheScreen();
    expect(screen.getByText("Corolla")).toBeOnTheScreen();

    pull();
    // Each poll also draws the mascot's ride frames, which on a busy machine takes longer
    // than the default second for the two polls the banner needs.
    await waitFor(() => expect(screen.queryByText(/Showing saved data/)).toBeNull(), {
      timeout: 4000,
    });
    expect(screen.getByText("Golf")).toBeOnTheScreen();
  });

  it("report their scroll offset to the floating add button around the list", async () => {
    const report = jest.fn();
    await draw(
      <FabScrollContext value={report}>
        <Vehicles fetch={() => Promise.resolve(vehicles("Golf"))} />
      </FabScrollContext>,
    );
    await screen.findByText("Golf");
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 240 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    expect(report).toHaveBeenCalledWith(240);
  });
});

describe("paging", () => {
  type Page = { vehicles: Vehicle[]; nextCursor: string | null };
  const PAGES: Record<string, Page> = {
    first: { vehicles: vehicles("Golf", "Corolla"), nextCursor: "second" },
    second: { vehicles: vehicles("Octavia"), nextCursor: null },
  };

  function Paged({ fetch }: { fetch: (cursor: string) => Promise<Page> }) {
    const q = useInfiniteQuery({
      queryKey: ["vehicles", "paged"],
      queryFn: ({ pageParam }) => fetch(pageParam),
      initialPageParam: "first",
      getNextPageParam: (page) => page.nextCursor,
    });
    return (
      <QueryList
        q={q}
        items={q.data?.pages.flatMap((page) => page.vehicles)}
        keyOf={keyOf}
        renderItem={renderItem}
        onEndReached={() => {
          if (q.hasNextPage && !q.isFetchingNextPage) void q.fetchNextPage();
        }}
      />
    );
  }

  it("asks for the next page when the end of the list comes near", async () => {
    const fetch = jest.fn((cursor: string) => Promise.resolve(PAGES[cursor]));
    await draw(<Paged fetch={fetch} />);
    await screen.findByText("Corolla");
    fireEvent(list(), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    fireEvent(list(), "contentSizeChange", 390, 1200);
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        contentSize: { width: 390, height: 1200 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    expect(await screen.findByText("Octavia")).toBeOnTheScreen();
    expect(fetch.mock.calls).toEqual([["first"], ["second"]]);
  });
});

describe("scrolling", () => {
  const many = vehicles(...Array.from({ length: 250 }, (_, index) => `Car ${index}`));

  async function drawWithRef(extra: Partial<QueryListProps<Vehicle>> = {}) {
    const listRef = createRef<QueryListHandle<Vehicle>>();
    const view = await draw(<Vehicles fetch={never} items={many} listRef={listRef} {...extra} />);
    return { view, listRef };
  }

  it("goes back to the top on a tab re-tap only while its screen is focused", async () => {
    const listeners = new Set<() => void>();
    const onTabRetap = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const retap = () => listeners.forEach((listener) => listener());
    const { view, listRef } = await drawWithRef({ onTabRetap });
    const toOffset = jest.spyOn(listRef.current!, "scrollToOffset").mockImplementation(() => {});

    retap();
    expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: true });

    mockFocused = false;
    view.rerender(
      <Vehicles fetch={never} items={many} listRef={listRef} onTabRetap={onTabRetap} />,
    );
    toOffset.mockClear();
    retap();
    expect(toOffset).not.toHaveBeenCalled();
  });

  it("keeps a sticky header out of the scrolling rows, and a plain one at their top", async () => {
    const header = <Text>Filters</Text>;
    const inRows = () =>
      within(list()).queryByText("Filters", { includeHiddenElements: true }) !== null;
    const view = await drawWithRef({ header, stickyHeader: true });
    expect(screen.getByText("Filters")).toBeOnTheScreen();
    expect(inRows()).toBe(false);
    view.view.rerender(<Vehicles fetch={never} items={many} header={header} />);
    expect(inRows()).toBe(true);
  });

  // Under Jest the list is 900 high and each row 100: nine rows fill the screen, and the rows
  // 500 below it are drawn too, for the page's own find and the screen reader.
  it.each([
    ["FlashList's own", undefined],
    ["ten", 10],
  ])("draws the screen and the rows below it, %s rows a pass", async (_, firstBatch) => {
    await drawWithRef({ firstBatch });
    expect(screen.getByText("Car 0")).toBeOnTheScreen();
    // The rows below follow in the frame after the screen's.
    expect(await screen.findByText("Car 13")).toBeOnTheScreen();
    expect(screen.queryByText("Car 30")).toBeNull();
  });
});

describe("search folding", () => {
  it("folds each record for search after the data arrives, and again for new data", async () => {
    const searchFold = jest.fn();
    const view = await draw(
      <Vehicles fetch={() => Promise.resolve(vehicles("Golf", "Polo"))} searchFold={searchFold} />,
    );
    expect(await screen.findByText("Golf")).toBeOnTheScreen();
    await waitFor(() => expect(searchFold).toHaveBeenCalledTimes(2));
    expect(searchFold.mock.calls.map(([vehicle]) => vehicle.name)).toEqual(["Golf", "Polo"]);
    await act(async () =>
      view.rerender(<Vehicles fetch={never} items={vehicles("Octavia")} searchFold={searchFold} />),
    );
    await waitFor(() =>
      expect(searchFold).toHaveBeenLastCalledWith({ id: "Octavia", name: "Octavia" }),
    );
  });
});
