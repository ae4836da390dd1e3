import { QueryClient, QueryClientProvider, type QueryKey } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiError } from "./api-client";
import { setActiveStoId } from "./active-shop";
import { queryClient as appCache } from "./query-client";
import {
  ALL_ORDERS,
  useAccountTireSets,
  useBalances,
  useFuelLogs,
  useFuelOverview,
  useFuelStations,
  useInvalidateMileage,
  useMileageHistory,
  useNotes,
  useOrder,
  useOrderState,
  useOrderStatusHistory,
  useOrderStatuses,
  useOrders,
  useOrdersOf,
  useParties,
  useParty,
  usePassport,
  useProblems,
  useServiceSummary,
  useSharedPassport,
  useSto,
  useStoOrders,
  useStoReminders,
  useStos,
  useTransactions,
  useVehicle,
  useVehicleChecklists,
  useVehicleTireSets,
  useVehicles,
  useWidgetOffer,
  useWorkers,
} from "./query-hooks";
import { api } from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

let mockStatus = "signedIn";
jest.mock("./session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: mockStatus, demo: false, updateRequired: null, notice: null }),
}));

let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);
let client: QueryClient;

// An id that needs encoding in every path it enters.
const ID = "a b/1";
const ENC = "a%20b%2F1";

function mount<T>(hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(hook, { wrapper });
}

const settle = () => act(async () => {});
const queryOf = (queryKey: QueryKey) => client.getQueryCache().find({ queryKey, exact: true });

beforeEach(() => {
  mockStatus = "signedIn";
  mockVariant = "atelo";
  send.mockReset();
  send.mockResolvedValue({});
  client = new QueryClient({
    defaultOptions: { queries: { retry: false, retryDelay: 0, gcTime: Infinity } },
  });
});

afterEach(() => client.clear());

type Case = [name: string, edition: string, hook: () => unknown, key: QueryKey, path: string];

describe("keys and paths", () => {
  const cases: Case[] = [
    ["useStos", "atelo", () => useStos(), ["stos"], "/api/sto"],
    ["useParties", "atelo", () => useParties(ID), ["parties", ID], `/api/parties?stoId=${ENC}`],
    ["useParty", "atelo", () => useParty(ID), ["party", ID], `/api/parties/${ENC}`],
    [
      "useTransactions",
      "atelo",
      () => useTransactions(ID),
      ["transactions", ID],
      `/api/transactions?clientPartyId=${ENC}`,
    ],
    ["useWorkers", "atelo", () => useWorkers(ID), ["workers", ID], `/api/sto/${ENC}/workers`],
    [
      "useStoReminders",
      "atelo",
      () => useStoReminders(ID),
      ["stoReminders", ID],
      `/api/orders/reminders?stoId=${ENC}`,
    ],
    [
      "useOrderState",
      "atelo",
      () => useOrderState(ID, true),
      ["orderState", ID],
      `/api/transactions/order-state?orderId=${ENC}`,
    ],
    [
      "useOrderStatuses",
      "atelo",
      () => useOrderStatuses(ID),
      ["orderStatuses", ID],
      `/api/sto/${ENC}/order-statuses`,
    ],
    [
      "useOrderStatusHistory",
      "atelo",
      () => useOrderStatusHistory(ID, true),
      ["orderStatusHistory", ID],
      `/api/orders/${ENC}/status-history`,
    ],
    [
      "useSharedPassport",
      "atelo",
      () => useSharedPassport(ID),
      ["sharedPassport", ID],
      `/api/vehicles/${ENC}/shared-passport`,
    ],
    [
      "useVehicles in the shop",
      "atelo",
      () => useVehicles(ID),
      ["vehicles", ID],
      `/api/vehicles?stoId=${ENC}`,
    ],
    [
      "useVehicles of the owner, whatever shop id",
      "tovi",
      () => useVehicles(ID),
      ["vehicles", "own"],
      "/api/vehicles",
    ],
    ["useVehicle", "tovi", () => useVehicle(ID), ["vehicle", ID], `/api/vehicles/${ENC}`],
    ["useOrders", "atelo", () => useOrders(ID), ["orders", ID], `/api/orders?vehicleId=${ENC}`],
    ["useNotes", "tovi", () => useNotes(ID), ["notes", ID], `/api/notes?vehicleId=${ENC}`],
    [
      "useProblems",
      "tovi",
      () => useProblems(ID),
      ["problems", ID],
      `/api/problems?vehicleId=${ENC}`,
    ],
    [
      "usePassport",
      "tovi",
      () => usePassport(ID),
      ["passport", ID],
      `/api/vehicles/${ENC}/passport`,
    ],
    ["useAccountTireSets", "tovi", () => useAccountTireSets(), ["tireSets"], "/api/tire-sets"],
    [
      "useVehicleTireSets",
      "tovi",
      () => useVehicleTireSets(ID),
      ["vehicleTireSets", ID],
      `/api/vehicles/${ENC}/tire-sets`,
    ],
    [
      "useMileageHistory",
      "tovi",
      () => useMileageHistory(ID),
      ["mileageHistory", ID],
      `/api/vehicles/${ENC}/mileage-history`,
    ],
    [
      "useVehicleChecklists",
      "tovi",
      () => useVehicleChecklists(ID),
      ["vehicleChecklists", ID],
      `/api/vehicles/${ENC}/checklists`,
    ],
    [
      "useFuelLogs",
      "tovi",
      () => useFuelLogs(ID),
      ["fuelLogs", ID],
      `/api/fuel-logs?vehicleId=${ENC}`,
    ],
    [
      "useFuelOverview",
      "tovi",
      () => useFuelOverview(),
      ["fuelOverview"],
      "/api/fuel-logs/overview",
    ],
    [
      "useWidgetOffer",
      "tovi",
      () => useWidgetOffer(),
      ["fuelWidgetOffer"],
      "/api/fuel-logs/widget-offer",
    ],
    [
      "useFuelStations",
      "tovi",
      () => useFuelStations(),
      ["fuelStations"],
      "/api/fuel-logs/stations",
    ],
  ];

  it.each(cases)("%s (%s) reads its key from its path", async (_, edition, hook, key, path) => {
    mockVariant = edition;
    mount(hook);
    await settle();
    expect(send.mock.calls).toEqual([[path]]);
    expect(queryOf(key)?.state.status).toBe("success");
  });

  it("useBalances encodes each id and joins them with a plain comma", async () => {
    mount(() => useBalances(["a,b", "c d"]));
    await settle();
    expect(send).toHaveBeenCalledWith("/api/transactions/balances?clientPartyIds=a%2Cb,c%20d");
    expect(queryOf(["balances", ["a,b", "c d"]])).toBeDefined();
  });

  it("useServiceSummary asks for the device's calendar day at the time of the request", async () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 5, 23, 59), doNotFake: ["queueMicrotask"] });
    try {
      mockVariant = "tovi";
      mount(() => useServiceSummary(ID));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(send).toHaveBeenLastCalledWith(
        `/api/vehicles/${ENC}/service-summary?today=2025-01-05`,
      );
      jest.setSystemTime(new Date(2025, 0, 6, 0, 1));
      await act(() => client.refetchQueries({ queryKey: ["serviceSummary", ID] }));
      expect(send).toHaveBeenLastCalledWith(
        `/api/vehicles/${ENC}/service-summary?today=2025-01-06`,
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ["useSharedPassport", "atelo", () => useSharedPassport("v1"), ["sharedPassport", "v1"], 60_000],
    ["useServiceSummary", "tovi", () => useServiceSummary("v1"), ["serviceSummary", "v1"], 15_000],
    ["useMileageHistory", "tovi", () => useMileageHistory("v1"), ["mileageHistory", "v1"], 15_000],
    ["useFuelStations", "tovi", () => useFuelStations(), ["fuelStations"], 300_000],
  ] as const)("%s stays fresh for its own time", (_, edition, hook, key, staleTime) => {
    mockVariant = edition;
    mount(() => hook());
    const options = queryOf(key)?.options as { staleTime?: number } | undefined;
    expect(options?.staleTime).toBe(staleTime);
  });

  it("keeps the status history out of the device copy", () => {
    mount(() => useOrderStatusHistory("o1", true));
    expect(queryOf(["orderStatusHistory", "o1"])?.meta).toEqual({ persist: false });
  });
});

describe("gates", () => {
  const silent: [name: string, edition: string, status: string, hook: () => unknown][] = [
    ["useSto in the car-owner edition", "tovi", "signedIn", () => useSto()],
    ["useStos signed out", "atelo", "signedOut", () => useStos()],
    ["useStos while the session loads", "atelo", "loading", () => useStos()],
    ["useVehicles in the shop without a shop id", "atelo", "signedIn", () => useVehicles(null)],
    ["useVehicles signed out", "tovi", "signedOut", () => useVehicles()],
    ["useParties without a shop id", "atelo", "signedIn", () => useParties(undefined)],
    ["useParty without an id", "atelo", "signedIn", () => useParty("")],
    ["useTransactions without an id", "atelo", "signedIn", () => useTransactions(null)],
    ["useWorkers without an id", "atelo", "signedIn", () => useWorkers(null)],
    ["useStoReminders without an id", "atelo", "signedIn", () => useStoReminders("")],
    ["useVehicle without an id", "atelo", "signedIn", () => useVehicle(null)],
    ["useBalances with no ids", "atelo", "signedIn", () => useBalances([])],
    ["useOrderState when not enabled", "atelo", "signedIn", () => useOrderState("o1", false)],
    [
      "useStoOrders without a shop id",
      "atelo",
      "signedIn",
      () => useStoOrders(null, ALL_ORDERS, ""),
    ],
    [
      "useStoOrders when not enabled",
      "atelo",
      "signedIn",
      () => useStoOrders("s1", ALL_ORDERS, "", false),
    ],
    ["useOrderStatuses in the car-owner edition", "tovi", "signedIn", () => useOrderStatuses("s1")],
    ["useOrderStatuses without an id", "atelo", "signedIn", () => useOrderStatuses(null)],
    [
      "useOrderStatusHistory when not enabled",
      "atelo",
      "signedIn",
      () => useOrderStatusHistory("o1", false),
    ],
    [
      "useOrderStatusHistory in the car-owner edition",
      "tovi",
      "signedIn",
      () => useOrderStatusHistory("o1", true),
    ],
    [
      "useSharedPassport in the car-owner edition",
      "tovi",
      "signedIn",
      () => useSharedPassport("v1"),
    ],
    ["useSharedPassport without an id", "atelo", "signedIn", () => useSharedPassport(null)],
    [
      "useSharedPassport when not enabled",
      "atelo",
      "signedIn",
      () => useSharedPassport("v1", false),
    ],
    ["useProblems in the shop", "atelo", "signedIn", () => useProblems("v1")],
    ["useProblems without an id", "tovi", "signedIn", () => useProblems("")],
    ["usePassport in the shop", "atelo", "signedIn", () => usePassport("v1")],
    ["usePassport when not enabled", "tovi", "signedIn", () => usePassport("v1", false)],
    ["useAccountTireSets signed out", "tovi", "signedOut", () => useAccountTireSets()],
    ["useAccountTireSets in the shop", "atelo", "signedIn", () => useAccountTireSets()],
    ["useVehicleTireSets in the shop", "atelo", "signedIn", () => useVehicleTireSets("v1")],
    ["useServiceSummary in the shop", "atelo", "signedIn", () => useServiceSummary("v1")],
    [
      "useMileageHistory when not enabled",
      "tovi",
      "signedIn",
      () => useMileageHistory("v1", false),
    ],
    ["useVehicleChecklists in the shop", "atelo", "signedIn", () => useVehicleChecklists("v1")],
    ["useFuelLogs in the shop", "atelo", "signedIn", () => useFuelLogs("v1")],
    ["useFuelOverview signed out", "tovi", "signedOut", () => useFuelOverview()],
    ["useFuelOverview when not enabled", "tovi", "signedIn", () => useFuelOverview(false)],
    ["useWidgetOffer signed out", "tovi", "signedOut", () => useWidgetOffer()],
    ["useWidgetOffer in the shop", "atelo", "signedIn", () => useWidgetOffer()],
    ["useFuelStations in the shop", "atelo", "signedIn", () => useFuelStations()],
  ];

  it.each(silent)("%s sends nothing", async (_, edition, status, hook) => {
    mockVariant = edition;
    mockStatus = status;
    mount(hook);
    await settle();
    expect(send).not.toHaveBeenCalled();
  });

  it("a hook that may not run answers what the cache holds for its key", async () => {
    mockVariant = "tovi";
    client.setQueryData(["vehicles", "own"], { vehicles: [{ id: "v1" }] });
    mockStatus = "signedOut";
    const { result } = mount(() => useVehicles());
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(result.current.data).toEqual({ vehicles: [{ id: "v1" }] });
  });
});

describe("useSto", () => {
  const STOS = { stos: [{ id: "s1" }, { id: "s2" }] };

  it.each([
    ["the listed active shop", "s2", STOS, "s2"],
    ["the first shop when the active id is not listed", "gone", STOS, "s1"],
    ["no shop for an empty list", "s1", { stos: [] }, undefined],
  ])("answers %s", async (_, activeId, reply, expected) => {
    setActiveStoId(activeId);
    send.mockResolvedValue(reply);
    const { result } = mount(() => useSto());
    await waitFor(() => expect(result.current.q.isSuccess).toBe(true));
    expect(result.current.sto?.id).toBe(expected);
  });

  it("follows a change of the active shop and answers none before the list", async () => {
    setActiveStoId("s1");
    send.mockResolvedValue(STOS);
    const { result } = mount(() => useSto());
    expect(result.current.sto).toBeUndefined();
    await waitFor(() => expect(result.current.sto?.id).toBe("s1"));
    act(() => setActiveStoId("s2"));
    expect(result.current.sto?.id).toBe("s2");
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("useStoOrders", () => {
  const page = (ids: string[], nextCursor?: string | null) => ({
    orders: ids.map((id) => ({ id })),
    nextCursor,
  });

  it("pages by cursor with the shop, the limit, the filter and the search, in that order", async () => {
    send.mockResolvedValueOnce(page(["o1"], "c/2")).mockResolvedValueOnce(page(["o2"], null));
    const { result } = mount(() => useStoOrders("s 1", { kind: "unpaid" }, "AA 12"));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(send).toHaveBeenLastCalledWith(
      "/api/orders/recent?stoId=s%201&limit=30&status=unpaid&q=AA%2012",
    );
    expect(result.current.hasNextPage).toBe(true);

    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    expect(send).toHaveBeenLastCalledWith(
      "/api/orders/recent?stoId=s%201&limit=30&status=unpaid&cursor=c%2F2&q=AA%2012",
    );
    expect(result.current.data?.pages.flatMap((p) => p.orders)).toEqual([
      { id: "o1" },
      { id: "o2" },
    ]);
    expect(result.current.hasNextPage).toBe(false);
    expect(queryOf(["stoOrders", "s 1", "unpaid", "AA 12"])?.meta).toEqual({ persist: false });
  });

  it("keeps a list without search on the device and treats a missing cursor as the last page", async () => {
    send.mockResolvedValue({ orders: [] });
    const { result } = mount(() => useStoOrders("s1", { kind: "worker", workerId: "w 1" }, ""));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(send).toHaveBeenCalledWith("/api/orders/recent?stoId=s1&limit=30&onSite=1&worker=w%201");
    expect(result.current.hasNextPage).toBe(false);
    expect(queryOf(["stoOrders", "s1", "worker:w 1", ""])?.meta).toBeUndefined();
  });

  it("shows the previous key's orders until the new key's first page arrives", async () => {
    let answer!: (value: unknown) => void;
    send
      .mockResolvedValueOnce(page(["old"]))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let query = "";
    const { result, rerender } = mount(() => useStoOrders("s1", ALL_ORDERS, query));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    query = "new";
    rerender({});
    await settle();
    expect(result.current.isPlaceholderData).toBe(true);
    expect(result.current.data?.pages[0].orders).toEqual([{ id: "old" }]);
    await act(async () => answer(page(["fresh"])));
    await waitFor(() => expect(result.current.data?.pages[0].orders).toEqual([{ id: "fresh" }]));
  });

  it("never shows another shop's orders while the next shop's load", async () => {
    send
      .mockResolvedValueOnce(page(["theirs"]))
      .mockImplementationOnce(() => new Promise(() => {}));
    let shop = "s1";
    const { result, rerender } = mount(() => useStoOrders(shop, ALL_ORDERS, ""));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    shop = "s2";
    rerender({});
    await settle();
    expect(result.current.data).toBeUndefined();
    expect(result.current.isPending).toBe(true);
  });
});

describe("useOrderStatuses retries", () => {
  const aborted = Object.assign(new Error("The request was aborted"), { name: "AbortError" });

  it.each([
    ["a 403 at once", new ApiError("Forbidden", 403), 1],
    ["a server failure after three attempts", new ApiError("Server", 500), 3],
    ["a time-out after three attempts", aborted, 3],
  ])("gives up on %s", async (_, failure, attempts) => {
    send.mockRejectedValue(failure);
    const { result } = mount(() => useOrderStatuses("s1"));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(send).toHaveBeenCalledTimes(attempts);
  });
});

describe("useSharedPassport", () => {
  it.each([403, 404])("reads a %s as a vehicle the owner shares nothing of", async (status) => {
    send.mockRejectedValue(new ApiError("No", status));
    const { result } = mount(() => useSharedPassport("v1"));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({ linked: false });
    expect(result.current.error).toBeNull();
  });

  it("keeps any other failure a failure", async () => {
    send.mockRejectedValue(new ApiError("Server", 500));
    const { result } = mount(() => useSharedPassport("v1"));
    await waitFor(() => expect(result.current.isError).toBe(true));
  });
});

describe("orders of vehicles", () => {
  it("useOrder picks the order out of the vehicle's list, or none", async () => {
    send.mockResolvedValue({ orders: [{ id: "o1" }, { id: "o2" }] });
    let orderId = "o2";
    const { result, rerender } = mount(() => useOrder("v1", orderId));
    await waitFor(() => expect(result.current.q.isSuccess).toBe(true));
    expect(result.current.order).toEqual({ id: "o2" });
    orderId = "o9";
    rerender({});
    expect(result.current.order).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("useOrdersOf answers one result per vehicle, in the order of the ids", async () => {
    send.mockImplementation(async (path: string) => ({ orders: [{ id: path }] }) as never);
    const { result } = mount(() => useOrdersOf(["v2", "v1"]));
    await waitFor(() => expect(result.current.every((q) => q.isSuccess)).toBe(true));
    expect(result.current.map((q) => q.data?.orders[0].id)).toEqual([
      "/api/orders?vehicleId=v2",
      "/api/orders?vehicleId=v1",
    ]);
  });
});

describe("useInvalidateMileage", () => {
  // The change table marks the app's own cache stale.
  afterEach(() => appCache.clear());

  it("marks everything a reading touches stale, in order, and nothing else", async () => {
    const touched: QueryKey[] = [
      ["vehicle", "v1"],
      ["vehicles", "own"],
      ["serviceSummary", "v1"],
      ["mileageHistory", "v1"],
      ["passport", "v1"],
      ["vehicleTireSets", "v1"],
      ["tireSets"],
      ["vehicleChecklists", "v1"],
      ["toviTip"],
    ];
    const untouched: QueryKey[] = [
      ["vehicle", "v2"],
      ["fuelLogs", "v1"],
      ["serviceSummary", "v2"],
    ];
    for (const key of [...touched, ...untouched]) appCache.setQueryData(key, {});
    const marked: QueryKey[] = [];
    appCache.getQueryCache().subscribe((event) => {
      if (event.type === "updated" && event.action.type === "invalidate")
        marked.push(event.query.queryKey);
    });
    const { result } = mount(() => useInvalidateMileage());
    await act(() => result.current("v1"));
    expect(marked).toEqual(touched);
    for (const key of untouched) {
      const query = appCache.getQueryCache().find({ queryKey: key, exact: true });
      expect(query?.state.isInvalidated).toBe(false);
    }
  });
});
