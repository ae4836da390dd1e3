/*
 * Drives the estimate panel and the declined-line hint with the server call replaced by a mock, so
 * each test decides what a request returns or how it is refused. A test seeds the shared query
 * cache with an estimate, draws the panel over it, presses buttons by their accessible name, then
 * checks the requests, the toast, the cards and the callbacks to the editor. The cache, the toast
 * store and the mocked call are shared by the tests, which is why hooks and the mount helper reset
 * them. Replies must be set before the press that needs them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Share } from "react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import { appQueryClient, renderScreen } from "../test/render";
import { DeclinedLineHint, EstimateShopPanel, type EstimateShopPanelProps } from "./order-estimate";
import { type Estimate } from "./estimate-record";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const send = jest.mocked(api);
// A refusal without a message of its own: the panel's fallback text shows.
const refusal = () => new ApiError("Refused", 409, "conflict", { error: "conflict" });

/**
 * The three lines pair by index with the three approval flags in the decided estimate. The empty
 * text in the middle is the one expected to be drawn as "—".
 */
const LINES: Estimate["lines"] = [
  { section: "parts", text: "Pads", sums: [{ amount: 900, currency: "UAH" }] },
  { section: "labor", text: "", sums: [] },
  { section: "labor", text: "Fitting", sums: [{ amount: 300, currency: "UAH" }] },
];

/**
 * The patch is spread last, so a null in it also replaces the default. With unseen false the
 * panel's effect sends no seen mark, which keeps that request out of the recorded calls.
 */
const decided = (patch: Partial<Estimate> = {}): Estimate => ({
  status: "partial",
  createdAt: "2026-03-01T10:00:00Z",
  expiresAt: "2026-03-15T10:00:00Z",
  decidedAt: "2026-03-02T10:00:00Z",
  decision: { approved: [true, false, false], note: "" },
  lines: LINES,
  unseen: false,
  ...patch,
});

/**
 * The expiry is computed as 86,400,000 ms, one day, after loading, so the estimate is still
 * unexpired whenever the tests run.
 */
const PENDING: Partial<Estimate> = {
  status: "pending",
  expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  decidedAt: null,
  decision: null,
};

/**
 * The sums agree with each other: removing the 300 line takes 1200 down to 900, and the same 300
 * is the overpayment.
 */
const PREVIEW = {
  lines: [{ text: "Fitting", sums: [{ amount: 300, currency: "UAH" }] }],
  totalsBefore: [{ amount: 1200, currency: "UAH" }],
  totalsAfter: [{ amount: 900, currency: "UAH" }],
  overpay: [{ amount: 300, currency: "UAH" }],
};

// The app's own cache: what the panel's writes mark stale through the change table.
const client = appQueryClient;
let drawn: ReturnType<typeof renderScreen> | null = null;

function mount(estimate: Estimate, props: Partial<EstimateShopPanelProps> = {}) {
  // A second panel in one test takes the place of the first, as a fresh cache once did.
  drawn?.unmount();
  client.clear();
  // Seeded before drawing, so the first draw already has an estimate. Without one the panel
  // returns null and there is no button to press.
  client.setQueryData(["order-estimate", "o1"], estimate);
  // The props come last and the merged object is returned, so a test that passes its own flush can
  // assert on it through the result.
  const editor = {
    flush: jest.fn(() => Promise.resolve(true)),
    pause: jest.fn(),
    onOrderChanged: jest.fn(),
    lockId: () => null,
    ...props,
  };
  drawn = renderScreen(
    <EstimateShopPanel orderId="o1" vehicleId="v1" vehicleTitle="AA1234" {...editor} />,
  );
  return editor;
}

/**
 * Reads are called without an init, hence the optional access. The count starts from zero in each
 * test because the mock is reset.
 */
const created = () => send.mock.calls.filter(([, init]) => init?.method === "POST").length;

const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  // The empty async act lets already settled replies run through the handler and its state updates
  // before the next assertion.
  await act(async () => undefined);
};

beforeEach(() => {
  // A reset also drops queued one-time replies, which would otherwise answer the first request of
  // the next test.
  send.mockReset();
  drawn = null;
});
afterEach(() => {
  // The toast store outlives a test, so a toast left showing could satisfy the next test's message
  // check.
  const shown = getToast();
  if (shown) hideToast(shown.id);
  jest.restoreAllMocks();
});

describe("the decided card", () => {
  // Removal is offered for a partial or declined estimate without appliedAt. The declined row
  // keeps the default flags, [true, false, false], and still expects no approved total.
  it.each<[string, Partial<Estimate>, { total: boolean; remove: boolean }]>([
    ["a partial decision", {}, { total: true, remove: true }],
    ["a decision without flags", { decision: { note: "" } }, { total: false, remove: true }],
    ["a declined one", { status: "declined" }, { total: false, remove: true }],
    ["one already applied", { appliedAt: "2026-03-03T10:00:00Z" }, { total: true, remove: false }],
  ])("for %s", (_, patch, shown) => {
    mount(decided(patch));
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.queryByText("Approved total") !== null).toBe(shown.total);
    expect(screen.queryByRole("button", { name: "Remove rejected item from order" }) !== null).toBe(
      shown.remove,
    );
    expect(screen.queryByText(/^Declined items removed from order /) !== null).toBe(!shown.remove);
    expect(screen.getByRole("button", { name: "Send a new estimate" })).toBeTruthy();
  });

  it("shows the preview with the new total and the overpayment", async () => {
    send.mockResolvedValue(PREVIEW);
    mount(decided());
    await press("Remove rejected item from order");
    // The preview is read from the same path that the removal posts to; only the method tells them
    // apart.
    expect(send).toHaveBeenCalledWith("/api/orders/o1/estimate/apply");
    expect(screen.getByText("Order total: 1 200 ₴ → 900 ₴")).toBeTruthy();
    expect(screen.getByText(/overpayment of 300 ₴\./)).toBeTruthy();
    await press("Back");
    expect(screen.getByRole("button", { name: "Remove rejected item from order" })).toBeTruthy();
  });
});

describe("the removal", () => {
  it("marks stale the estimate and, with lines removed, what is due on the order", async () => {
    const order = { id: "o1", client_party_id: "c1", details: {} };
    // Answering by method rather than by call order keeps the replies right even if a refresh adds
    // another read.
    send.mockImplementation(async (_, init) =>
      init?.method === "POST" ? { removed: 1, order } : PREVIEW,
    );
    const editor = mount(decided());
    const marked = jest.spyOn(client, "invalidateQueries");
    await press("Remove rejected item from order");
    await press("Remove");
    expect(editor.onOrderChanged).toHaveBeenCalledWith(order);
    // Order and extra keys do not matter here. The "c1" in the transactions key comes from the
    // client_party_id of the order in the reply.
    expect(marked.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([
        ["order-estimate", "o1"],
        ["orders", "v1"],
        ["orderState", "o1"],
        ["transactions", "c1"],
        ["balances"],
      ]),
    );
  });
});

describe("the panel's failures", () => {
  it("keeps the preview away after a failed save or read, and refreshes the estimate", async () => {
    const saving = mount(decided(), { flush: jest.fn(() => Promise.resolve(false)) });
    const refreshed = jest.spyOn(client, "invalidateQueries");
    await press("Remove rejected item from order");
    expect(getToast()).toMatchObject({ message: "Failed to save order changes", tone: "error" });
    // A flush that resolves to false throws before the preview is fetched. Just this path is ruled
    // out, since the refresh that follows may read the estimate again.
    expect(send).not.toHaveBeenCalledWith("/api/orders/o1/estimate/apply");
    expect(saving.flush).toHaveBeenCalled();
    expect(refreshed).toHaveBeenCalledWith({ queryKey: ["order-estimate", "o1"] });

    send.mockRejectedValue(refusal());
    mount(decided());
    await press("Remove rejected item from order");
    expect(getToast()?.message).toBe("Failed to update order");
    expect(screen.queryByText("Will be removed from the order:")).toBeNull();
  });

  it("resumes the editor after a failed removal and keeps its draft", async () => {
    // The queue depends on call order: the first request gets the preview, the second, the
    // removal, is refused.
    send.mockResolvedValueOnce(PREVIEW).mockRejectedValueOnce(refusal());
    const editor = mount(decided());
    await press("Remove rejected item from order");
    await press("Remove");
    expect(editor.pause).toHaveBeenCalledTimes(1);
    // Null tells the editor that no new order came back. It has to be called on failure too,
    // because the editor was paused before the request went out.
    expect(editor.onOrderChanged).toHaveBeenCalledWith(null);
    expect(getToast()?.message).toBe("Failed to update order");
    expect(send.mock.calls[1]).toEqual(["/api/orders/o1/estimate/apply", { method: "POST" }]);
    expect(screen.getByRole("button", { name: "Remove rejected item from order" })).toBeTruthy();
  });

  it("keeps a pending estimate when revoking fails", async () => {
    send.mockRejectedValue(refusal());
    mount(decided(PENDING));
    await press("Revoke");
    expect(send).toHaveBeenCalledWith("/api/orders/o1/estimate", { method: "DELETE" });
    expect(getToast()?.message).toBe("Failed to revoke");
    expect(screen.getByText("Awaiting customer approval")).toBeTruthy();
  });

  it("sends once while the share sheet of the first Resend is open", async () => {
    const sheet = deferred<{ action: "sharedAction" | "dismissedAction" }>();
    // The sheet stays open until the promise is resolved, so the first send is still running when
    // the second press comes.
    const share = jest.spyOn(Share, "share").mockReturnValue(sheet.promise);
    const pending = decided(PENDING);
    send.mockImplementation(async (_, init) =>
      init?.method === "POST" ? { orderToken: "o", estimateToken: "e" } : { estimate: pending },
    );
    mount(pending);
    await press("Resend");
    await press("Resend");
    expect(created()).toBe(1);
    expect(share).toHaveBeenCalledTimes(1);
    await act(async () => sheet.resolve({ action: "dismissedAction" }));
    // The same promise, now resolved, answers the next share at once. This press shows that the
    // guard is let go after a dismissed sheet: the count goes from 1 to 2.
    await press("Resend");
    expect(created()).toBe(2);
  });
});

describe("the declined-line hint", () => {
  it("names the day and sends a new estimate, but not while one is being sent", () => {
    const onSend = jest.fn();
    const { rerender } = render(
      <DeclinedLineHint decidedAt="2026-03-02T10:00:00Z" onSend={onSend} sending={false} />,
    );
    expect(screen.getByText("The customer declined on 02.03.2026")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Send a new estimate" }));
    // Only the sending flag changes, so the count staying at 1 shows that the disabled button
    // ignored the press.
    rerender(<DeclinedLineHint decidedAt="2026-03-02T10:00:00Z" onSend={onSend} sending />);
    fireEvent.press(screen.getByRole("button", { name: "Send a new estimate" }));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
