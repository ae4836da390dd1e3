import { fireEvent, screen, within } from "@testing-library/react-native";

import { ordersKey } from "../account/query-keys";
import { api } from "../account/session";
import { appQueryClient, renderScreen } from "../test/render";
import type { Order } from "../orders/order-details";
import { openInEditor } from "../orders/order-head";
import { OrderDetailScreen } from "./order-detail-screen";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useFocusEffect: jest.fn(),
  useLocalSearchParams: jest.fn(() => ({})),
}));
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
let mockTablet = false;
jest.mock("../frame/form-factor", () => ({
  ...jest.requireActual("../frame/form-factor"),
  useLayout: () => ({
    tablet: mockTablet,
    landscape: mockTablet,
    width: mockTablet ? 1280 : 390,
    height: 800,
    autoTablet: mockTablet,
  }),
  useIsTablet: () => mockTablet,
}));
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);
// The editor draws itself elsewhere; here it is enough to know that it opened.
jest.mock("./order-editor-screen", () => ({
  ...jest.requireActual("./order-editor-screen"),
  OrderEditorScreen: ({ order }: { order: { id: string } }) => {
    const { Text: T } = jest.requireActual("react-native");
    return <T>{`editor of ${order.id}`}</T>;
  },
}));

const send = jest.mocked(api);

const uah = (amount: number) => ({ amount, currency: "UAH" });

const baseOrder = (extra: Partial<Order> = {}): Order => ({
  id: "o1",
  order_date: "2026-12-30",
  odometer: 120500,
  details: {
    parts: {
      blocks: [
        {
          text: "Brake pads",
          sums: [uah(1200)],
          costSums: [{ amount: 800, currency: "UAH", sumIndex: 0 }],
        },
        { text: "Wiper blades", sums: [uah(300)] },
      ],
    },
    labor: {
      blocks: [
        {
          text: "Pads replacement",
          sums: [uah(500)],
          workerId: "w1",
          masterShareSums: [{ amount: 200, currency: "UAH", sumIndex: 0 }],
        },
        { text: "Test drive", sums: [uah(100)] },
      ],
    },
    comment: "Call before noon",
  },
  ...extra,
});

let order: Order;
let costAccounting: boolean;

beforeEach(() => {
  mockVariant = "atelo";
  mockTablet = false;
  costAccounting = true;
  order = baseOrder();
  send.mockReset();
  send.mockImplementation(async (path: string) => {
    if (path.startsWith("/api/orders?vehicleId=v1")) return { orders: [order] };
    if (path === "/api/sto")
      return {
        stos: [{ id: "s1", name: "Garage", canSeeFinance: true, settings: { costAccounting } }],
      };
    if (path.startsWith("/api/sto/s1/workers")) return { workers: [{ id: "w1", name: "Ivan" }] };
    if (path.startsWith("/api/vehicles/v1")) return { vehicle: { id: "v1", plate: "AA1234BB" } };
    if (path.startsWith("/api/sto/s1/order-statuses")) return { statuses: [] };
    return {};
  });
});

function draw(props: Partial<Parameters<typeof OrderDetailScreen>[0]> = {}) {
  renderScreen(<OrderDetailScreen id="o1" vehicleId="v1" {...props} />);
}

describe("the order screen", () => {
  it.each([
    ["the shop's own order", "atelo", {}, true],
    ["an order a shop shared", "atelo", { source_type: "sto" }, false],
    ["the car owner's order", "tovi", {}, false],
  ])(
    "opened to edit: %s opens the editor only when it is editable",
    async (_, edition, extra, editor) => {
      mockVariant = edition;
      order = baseOrder(extra);
      draw({ edit: true });
      if (editor) expect(await screen.findByText("editor of o1")).toBeTruthy();
      else expect(await screen.findByText("Brake pads")).toBeTruthy();
    },
  );

  it("opens the editor for an id the list asked for, and takes the id out", async () => {
    openInEditor.add("o1");
    draw();
    expect(await screen.findByText("editor of o1")).toBeTruthy();
    expect(openInEditor.has("o1")).toBe(false);
  });

  it("shows costs, technician shares and their section totals only with cost accounting", async () => {
    draw();
    expect(await screen.findByText("Ivan")).toBeTruthy();
    // The line's cost chip and the parts' internal total.
    expect(screen.getAllByText("800 ₴")).toHaveLength(2);
    // Only the line with a technician counts in the services' internal total.
    expect(screen.getAllByText("200 ₴").length).toBeGreaterThan(0);
    expect(screen.getByText("Parts Total")).toBeTruthy();
  });

  it("hides costs and technicians in the car owner's edition", async () => {
    mockVariant = "tovi";
    draw();
    expect(await screen.findByText("Pads replacement")).toBeTruthy();
    expect(screen.queryByText("Ivan")).toBeNull();
    expect(screen.queryByText("800 ₴")).toBeNull();
  });

  it("strikes through a line the customer declined", async () => {
    order = baseOrder({
      sto_estimate: {
        status: "partial",
        createdAt: "2026-12-29",
        expiresAt: "2027-01-05",
        unseen: false,
        decision: { approved: [true, false] },
        lines: [
          { section: "parts", text: "Brake pads", sums: [uah(1200)] },
          { section: "parts", text: "  wiper BLADES ", sums: [uah(300)] },
        ],
      },
    });
    draw();
    expect(await screen.findByText("Declined")).toBeTruthy();
    expect(screen.getAllByText("Declined")).toHaveLength(1);
  });

  it("shows only the estimate's lines while it awaits approval", async () => {
    mockVariant = "tovi";
    order = baseOrder({
      sto_estimate: {
        status: "pending",
        createdAt: "2026-12-29",
        expiresAt: "2027-01-05",
        unseen: false,
        lines: [{ section: "parts", text: "Brake pads", sums: [uah(1200)] }],
      },
    });
    draw();
    expect((await screen.findAllByText("Awaiting approval")).length).toBeGreaterThan(0);
    expect(screen.getByText("You can approve the estimate in the web version.")).toBeTruthy();
    expect(screen.queryByText("Parts")).toBeNull();
    expect(screen.queryByText("Order Total")).toBeNull();
    expect(screen.queryByText("Balance due")).toBeNull();
  });

  it.each([
    ["without a customer or reminders in one column", {}, false],
    ["with a customer in two", { client_party_id: "p1" }, true],
  ])("draws a tablet body 800 wide %s", async (_, extra, two) => {
    mockTablet = true;
    order = baseOrder(extra);
    draw();
    const scroll = await screen.findByTestId("order-body");
    fireEvent(scroll, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 700 } },
    });
    expect(await screen.findByText("Brake pads")).toBeTruthy();
    expect(screen.queryByTestId("order-columns") !== null).toBe(two);
  });

  it("says when the order is not among the vehicle's orders", async () => {
    draw({ id: "o-missing" });
    expect(await screen.findByText("Order not found")).toBeTruthy();
    expect(within(screen.root).queryByText(/editor of/)).toBeNull();
  });

  it("asks for the vehicle's orders again before an order made elsewhere counts as not found", async () => {
    // The list as this device last read it, still fresh; the order was made on another device.
    appQueryClient.setQueryData(ordersKey("v1"), { orders: [order] });
    const made = baseOrder({ id: "o2", details: { comment: "Made on the tablet" } });
    send.mockImplementation(async (path: string) =>
      path.startsWith("/api/orders?vehicleId=v1") ? { orders: [made, order] } : {},
    );
    draw({ id: "o2" });
    expect(await screen.findByText("Made on the tablet")).toBeTruthy();
    expect(screen.queryByText("Order not found")).toBeNull();
  });

  it.each([
    ["a phone", false],
    ["a tablet", true],
  ])("marks a partly paid order Not paid in the read view on %s", async (_, tablet) => {
    mockTablet = tablet;
    order = baseOrder({ client_party_id: "c1", settled: false });
    draw();
    const body = await screen.findByTestId("order-body");
    fireEvent(body, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 700 } } });
    expect(await screen.findByText("Brake pads")).toBeTruthy();
    expect(screen.getByText("Not paid")).toBeTruthy();
  });
});
