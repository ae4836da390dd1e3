/*
 * Renders the four deposit and note forms against an in-memory server and checks what they post
 * and show. `api` is a mock backed by `fakeServer`, which answers by method and path and refuses a
 * call first while `failures` still holds a count for it. A test sets `currencies`, `failures` or
 * `mockVariant` before rendering, drives the form through its labels, then reads the recorded
 * requests back with `calls` and `sentBody`. `beforeEach` restores that shared state, and
 * `afterEach` clears a toast still up.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import { renderScreen } from "../test/render";
import type { Vehicle } from "../vehicles/vehicle-record";
import {
  ClientDepositForm,
  DEPOSIT_WARNING_MS,
  DepositForm,
  NoteForm,
  VehicleDepositForm,
} from "./deposits-notes";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// The rest of the session module stays real. The signed-in state is fixed, so the forms render
// without a login.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables when
 * the name starts with `mock`, so keep that prefix.
 */
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    // A getter reads the variable at each access, so a test can switch the variant after the
    // module has loaded. A plain value in the spread copy would stay what it was at load.
    get: () => mockVariant,
  }),
);

const send = jest.mocked(api);
type Init = { method?: string; body?: string };
let currencies = ["UAH", "USD"];
/**
 * Refusals still to come, keyed like `POST /api/parties`. A count of 1 makes the first such call
 * fail and lets the retry through.
 */
let failures: Record<string, number> = {};
/**
 * Builds a fresh error per call. Its message, "Refused", is the text the failure tests look for on
 * screen.
 */
const refusal = () =>
  new ApiError("x", 422, "validation_error", { error: "validation_error", message: "Refused" });

function fakeServer(path: string, init?: Init): Promise<unknown> {
  const method = init?.method ?? "GET";
  // The query string is dropped, so a search on `/api/parties?...` is answered like the bare list.
  const key = `${method} ${path.split("?")[0]}`;
  // Checked before the routes, so a refused create returns no record but still counts in
  // `send.mock.calls`.
  if ((failures[key] ?? 0) > 0) {
    failures[key] -= 1;
    return Promise.reject(refusal());
  }
  if (key === "GET /api/account/settings")
    return Promise.resolve({ settings: { workingCurrencies: currencies } });
  if (key === "GET /api/sto") return Promise.resolve({ stos: [{ id: "s1", name: "Shop" }] });
  // The trailing slash keeps the plain list out of this branch. The debt of 100 UAH is what the
  // currency warning test matches against.
  if (key.startsWith("GET /api/parties/"))
    return Promise.resolve({
      party: { id: "p1", name: "Olha" },
      balance: [{ currency: "UAH", balance: 100 }],
    });
  if (key === "GET /api/parties") return Promise.resolve({ parties: [] });
  if (key === "POST /api/parties")
    return Promise.resolve({ party: { id: "p-new", name: JSON.parse(init!.body!).name } });
  if (key === "POST /api/transactions/advance") {
    // Echoes each item with an id made from its index. The space in `tx 0` is deliberate input for
    // the path encoding checked later as `tx%200`.
    const { items } = JSON.parse(init!.body!);
    return Promise.resolve({
      transactions: items.map((item: object, i: number) => ({ id: `tx ${i}`, ...item })),
    });
  }
  // Other reads get empty lists, which lets the surrounding queries settle without a route of
  // their own.
  if (key.startsWith("GET ")) return Promise.resolve({ vehicles: [], orders: [], parties: [] });
  return Promise.resolve({});
}

beforeEach(() => {
  mockVariant = "atelo";
  currencies = ["UAH", "USD"];
  failures = {};
  // `mockReset` drops the recorded calls and the implementation too, so the fake server has to be
  // installed again.
  send.mockReset().mockImplementation(fakeServer as never);
});
afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

const calls = (method: string, path: string) =>
  send.mock.calls.filter(
    ([p, init]) => p.split("?")[0] === path && (init?.method ?? "GET") === method,
  );
/**
 * Reads the last matching request by default, which after a retry is the retry's body.
 */
const sentBody = (method: string, path: string, at = -1) =>
  JSON.parse(calls(method, path).at(at)![1]!.body as string);
const amount = () => screen.getByLabelText("Deposit amount");
/**
 * `queryByRole` gives null for a missing button, which lets a test assert its absence. `press`
 * uses `getByRole` and throws instead.
 */
const addButton = () => screen.queryByRole("button", { name: "Add deposit" });
/**
 * The async `act` lets the promises started by the press settle before the next assertion.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));

describe("ClientDepositForm", () => {
  // The comma in "12,50" must read as a decimal mark. The "abc" row expects the hint, which
  // `AmountFields` draws for a non-null parse, so unreadable text must not parse to null.
  it.each([
    ["12,50", true],
    ["0", false],
    ["-5", false],
    ["abc", false],
  ])("reads %p: button shown %p", async (typed, ok) => {
    renderScreen(<ClientDepositForm party="p1" onDone={jest.fn()} />);
    fireEvent.changeText(amount(), typed);
    expect(addButton() !== null).toBe(ok);
    expect(screen.queryByText("Enter a number") !== null).toBe(!ok);
  });

  it("shows no currency chips for one working currency", async () => {
    currencies = ["UAH"];
    renderScreen(<ClientDepositForm party="p1" onDone={jest.fn()} />);
    await waitFor(() => expect(calls("GET", "/api/account/settings")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText("$")).toBeNull());
  });

  it("warns for 10 s when the amount matches a debt in another currency; Cancel deletes it", async () => {
    const onDone = jest.fn();
    renderScreen(<ClientDepositForm party="p1" onDone={onDone} />);
    fireEvent.press(await screen.findByText("$"));
    // Waits for the customer's balance. Without it `due` would be empty at the press and the match
    // could not be found.
    await screen.findByText(/owes in/);
    fireEvent.changeText(amount(), "100");
    fireEvent.changeText(screen.getByLabelText("Comment (optional)"), "  for brakes ");
    await press("Add deposit");
    expect(sentBody("POST", "/api/transactions/advance")).toEqual({
      clientPartyId: "p1",
      items: [{ amount: 100, currency: "USD" }],
      comment: "for brakes",
    });
    expect(getToast()).toMatchObject({ ms: DEPOSIT_WARNING_MS });
    expect(getToast()?.message).toMatch(/Check the currency/);
    expect(onDone).toHaveBeenCalled();
    // Runs the toast's own action, so the undo is tested as the user would trigger it.
    await act(async () => getToast()?.action?.run());
    expect(send).toHaveBeenCalledWith("/api/transactions/tx%200", { method: "DELETE" });
  });

  it("leaves a blank comment out and keeps the input after a failure", async () => {
    failures["POST /api/transactions/advance"] = 1;
    const onDone = jest.fn();
    renderScreen(<ClientDepositForm party="p1" onDone={onDone} />);
    fireEvent.changeText(amount(), "50");
    fireEvent.changeText(screen.getByLabelText("Comment (optional)"), "   ");
    await press("Add deposit");
    expect(screen.getByText("Refused")).toBeOnTheScreen();
    expect(amount().props.value).toBe("50");
    expect(sentBody("POST", "/api/transactions/advance")).not.toHaveProperty("comment");
    expect(onDone).not.toHaveBeenCalled();
  });
});

/**
 * With no `client_party_id` the form takes the choose-or-create path. The space in the id checks
 * that the path is encoded.
 */
const LONE: Vehicle = {
  id: "v 1",
  plate: "AA1234BB",
  vin: null,
  make: null,
  model: null,
  year: null,
  odometer_last: null,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

describe("VehicleDepositForm", () => {
  it("creates and links a new customer once, and a retry posts only the deposit", async () => {
    failures["POST /api/transactions/advance"] = 1;
    renderScreen(<VehicleDepositForm vehicle={LONE} onDone={jest.fn()} renderForm={(b) => b} />);
    fireEvent.changeText(await screen.findByLabelText("Search: name, phone, plate…"), "Ivan");
    await act(async () => fireEvent.press(screen.getByText("New customer: Ivan")));
    fireEvent.changeText(amount(), "20");
    await press("Add deposit");
    expect(screen.getByText("Refused")).toBeOnTheScreen();
    await press("Add deposit");
    expect(calls("POST", "/api/parties")).toHaveLength(1);
    // The link succeeded before the deposit was refused, so the second press must skip both the
    // create and the PATCH.
    expect(calls("PATCH", "/api/vehicles/v%201")).toHaveLength(1);
    expect(sentBody("PATCH", "/api/vehicles/v%201")).toEqual({ clientPartyId: "p-new" });
    expect(calls("POST", "/api/transactions/advance")).toHaveLength(2);
    expect(sentBody("POST", "/api/transactions/advance").clientPartyId).toBe("p-new");
  });
});

describe("DepositForm", () => {
  const ADVANCE = "POST /api/transactions/advance";
  it.each([
    ["the deposit", ADVANCE],
    ["the new partner's create, its reply lost,", "POST /api/parties"],
  ])(
    "needs a partner, and makes a new one once when %s fails and is sent again",
    async (_, failing) => {
      mockVariant = "tovi";
      failures[failing] = 1;
      const onDone = jest.fn();
      renderScreen(<DepositForm vehicleId="v1" onDone={onDone} />);
      expect(screen.getByRole("button", { name: "Add deposit" })).toBeDisabled();
      fireEvent.changeText(amount(), "10");
      // The amount is valid but no partner is set, so this press stops inside the form and posts
      // nothing.
      await press("Add deposit");
      expect(screen.getByText("Select a business partner")).toBeOnTheScreen();
      const partner = screen.getByLabelText("Business partner (shop / technician)");
      fireEvent.changeText(partner, "Garage");
      fireEvent(partner, "submitEditing");
      await press("Add deposit");
      expect(screen.getByText("Refused")).toBeOnTheScreen();
      await press("Add deposit");
      // Sent once, or sent again with its first key, which the server answers as the first time.
      const keys = calls("POST", "/api/parties").map(([, init]) => init?.idempotencyKey);
      expect(keys[0]).toEqual(expect.any(String));
      expect(new Set(keys).size).toBe(1);
      // A refused deposit is posted twice. A refused partner create stops before the deposit, so
      // that row posts it once.
      expect(calls("POST", "/api/transactions/advance")).toHaveLength(failing === ADVANCE ? 2 : 1);
      expect(onDone).toHaveBeenCalled();
    },
  );
});

describe("NoteForm", () => {
  it("saves only a note with text, trimmed", async () => {
    mockVariant = "tovi";
    const onDone = jest.fn();
    renderScreen(<NoteForm vehicleId="v1" onDone={onDone} />);
    const field = screen.getByLabelText("Note text…");
    fireEvent.changeText(field, "   ");
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    fireEvent.changeText(field, "  Winter tires in the garage ");
    await press("Save");
    expect(sentBody("POST", "/api/notes")).toEqual({
      vehicleId: "v1",
      text: "Winter tires in the garage",
    });
    expect(getToast()?.message).toBe("Note added");
    expect(onDone).toHaveBeenCalled();
  });
});
