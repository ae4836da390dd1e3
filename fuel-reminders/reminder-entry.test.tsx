/*
 * Drives the reminder form and the screen around it against a mocked `api`, checking what is
 * shown, which writes are sent and where the router goes. `drawForm` mounts the form alone with a
 * given vehicle and entry, while the screen tests answer the vehicle and order reads by path and
 * let the screen find the entry itself. `sentBodies` turns the recorded calls into a list of
 * writes in the order they were made. The mock's answers and the region and unit settings outlive
 * a single test, so they are set anew before each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { ApiError } from "../account/api-client";
import { ordersKey } from "../account/query-keys";
import { api } from "../account/session";
import { setRegion } from "../frame/region-formats";
import { applyAccountPrefs } from "../frame/units";
import { FormWithFooter } from "../kit/form-scroll";
import { getToast } from "../kit/toast-store";
import type { Order } from "../orders/order-details";
import { appQueryClient, renderScreen } from "../test/render";
import type { Vehicle } from "../vehicles/vehicle-record";
import { ReminderEntryScreen, ReminderForm } from "./reminder-entry";

// The library's own mock stands in for the native module. It is required inside the factory
// because jest lifts `jest.mock` above the imports.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
// The rest of the module stays real; only `variant` is replaced on a copy, by a getter that gives
// a fixed value.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => "tovi",
  }),
);
/**
 * The `mock` prefix is what lets a lifted factory refer to an outer variable. It is read only when
 * an id is asked for, by which time it has been set, and each call gives a new id.
 */
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);
/**
 * Thousands are grouped with a no-break space, so an expected text written with a plain space
 * would not match.
 */
const NBSP = "\u00a0";

/**
 * The last reading, 120500 km, is the base for the "+N" inputs: "+5 000" gives 125500.
 */
const CAR: Vehicle = {
  id: "car",
  plate: "AA1234BB",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2019,
  odometer_last: 120500,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

/**
 * Version 4 is what a change of this entry has to send as `baseVersion`.
 */
const ENTRY: Order = {
  id: "e1",
  order_date: "2026-02-01",
  odometer: null,
  edit_version: 4,
  details: { reminders: [{ text: "Wipers", date: "2026-05-01" }] },
};

/**
 * A query rather than a get, because many tests check that Save is absent, and a get would throw
 * there.
 */
const saveButton = () => screen.queryByRole("button", { name: "Save" });
const type = (label: string | RegExp, typed: string) =>
  fireEvent.changeText(screen.getByLabelText(label), typed);
/**
 * Reads are left out, so background refreshes do not disturb the counts. A write without a body,
 * such as a delete, comes out with null in its place.
 */
const sentBodies = () =>
  send.mock.calls
    .filter(([, init]) => init?.method && init.method !== "GET")
    .map(([path, init]) => [init!.method, path, JSON.parse((init!.body as string) ?? "null")]);

function drawForm(vehicle: Vehicle, order: Order | null, onDone = jest.fn()) {
  renderScreen(
    <FormWithFooter>
      <ReminderForm vehicle={vehicle} order={order} onDone={onDone} />
    </FormWithFooter>,
  );
  return onDone;
}

beforeEach(() => {
  // A reset drops the prepared answers as well as the recorded calls; clearing the calls alone
  // would let one test's answer reach the next.
  send.mockReset();
  setRegion("UA");
  // Takes back the miles that the conversion test sets.
  applyAccountPrefs(null, null);
});

describe("a new reminder", () => {
  it("asks for a date or a mileage before it offers Save", () => {
    drawForm(CAR, null);
    type("Reminder", "Change the wipers");
    expect(screen.getByText("Set a date or mileage")).toBeTruthy();
    expect(saveButton()).toBeNull();
    // The date is typed day first: this is 1 May 2026.
    type("Reminder date", "01.05.2026");
    expect(screen.queryByText("Set a date or mileage")).toBeNull();
    expect(saveButton()).toBeTruthy();
  });

  it("reads +N from the last reading, shows the target and posts it", async () => {
    send.mockResolvedValue({ order: { id: "new" } });
    const onDone = drawForm(CAR, null);
    type("Reminder", "  Timing belt ");
    type("Mileage, km", "+5 000");
    expect(screen.getByText(`= 125${NBSP}500 km (from 120${NBSP}500 km)`)).toBeTruthy();
    fireEvent.press(saveButton()!);
    // The second press comes while the first save is still under way, and must lead to neither a
    // second post nor a second `onDone`.
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(sentBodies()).toEqual([
      [
        "POST",
        "/api/orders",
        { vehicleId: "car", details: { reminders: [{ text: "Timing belt", odometer: 125500 }] } },
      ],
    ]);
  });

  it("converts a target typed in miles to the car's km, to the nearest hundred", () => {
    // The account counts in miles but the car in km, so the field's label and the target stay in
    // km while the typed amount is taken as miles.
    applyAccountPrefs({ distanceUnit: "mi" }, null);
    drawForm(CAR, null);
    type("Reminder", "Service");
    type("Mileage, km", "+1000");
    // 1,000 miles are 1,609.344 km: 122,109.344 km, brought to 122,100.
    expect(screen.getByText(`= 122${NBSP}100 km (from 120${NBSP}500 km)`)).toBeTruthy();
  });

  it.each([
    ["a plus sign alone", CAR, "+"],
    ["+N on a car without a reading", { ...CAR, odometer_last: null }, "+500"],
  ])("asks for the current mileage on %s", (_, vehicle, typed) => {
    drawForm(vehicle, null);
    type("Reminder", "Service");
    type("Mileage, km", typed);
    expect(screen.getByText("Enter the vehicle's current mileage first")).toBeTruthy();
    // The missing reading is the one reason shown; the general number error must not stand beside
    // it or in its place.
    expect(screen.queryByText("Enter a number")).toBeNull();
    expect(saveButton()).toBeNull();
  });

  it("keeps only digits, plus signs and blanks, and refuses 0 and an unreadable date", () => {
    drawForm(CAR, null);
    type("Reminder", "Service");
    type("Mileage, km", "12.5a");
    // The point and the letter are dropped, not read as a decimal: "12.5a" becomes 125, not 12.5.
    expect(screen.getByLabelText("Mileage, km").props.value).toBe("125");
    type("Mileage, km", "0");
    expect(screen.getByText("Enter a number")).toBeTruthy();
    type("Mileage, km", "");
    // Well formed, but February has no 31st day. The mileage was emptied first, so the date is the
    // only thing left to judge, and it gets its own message instead of the request for a date or
    // mileage.
    type("Reminder date", "31.02.2026");
    expect(screen.getByText("Check the date")).toBeTruthy();
    expect(screen.queryByText("Set a date or mileage")).toBeNull();
    expect(saveButton()).toBeNull();
  });

  it("keeps the input and shows why a save failed", async () => {
    // The text expected on screen is the message from the error's body, not the "no" the error
    // itself was made with.
    send.mockRejectedValue(
      new ApiError("no", 422, "validation_error", {
        error: "validation_error",
        message: "Refused",
      }),
    );
    drawForm(CAR, null);
    type("Reminder", "Service");
    type("Mileage, km", "130000");
    fireEvent.press(saveButton()!);
    expect(await screen.findByText("Refused")).toBeTruthy();
    expect(screen.getByLabelText("Reminder").props.value).toBe("Service");
  });
});

describe("an entry reopened", () => {
  it("offers Save only once something really changed, and keeps a turned-off one off", async () => {
    send.mockResolvedValue({ order: ENTRY });
    const off: Order = {
      ...ENTRY,
      details: { reminders: [{ text: "Wipers", date: "2026-05-01", dismissed: true }] },
    };
    drawForm(CAR, off);
    expect(saveButton()).toBeNull();
    type("Reminder", "Wipers, both");
    expect(saveButton()).toBeTruthy();
    // Typing the old text back withdraws Save again: the form compares values and does not merely
    // remember that a field was touched.
    type("Reminder", "Wipers");
    expect(saveButton()).toBeNull();
    type("Reminder date", "02.05.2026");
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    // `dismissed` has to be carried over from the old reminder, because the request replaces the
    // whole reminder and a dropped flag would turn it on again.
    expect(sentBodies()[0][2].details.reminders).toEqual([
      { text: "Wipers", date: "2026-05-02", dismissed: true },
    ]);
  });

  // A change made elsewhere meanwhile must not be overwritten: the change names the version it
  // was made from, and a refusal leaves the input, refreshes the entry and tries its new version.
  it("sends the cached version, and after a clash the refreshed one", async () => {
    const clash = new ApiError("stale", 409, "stale_version", {
      error: "stale_version",
      message: "The order was changed elsewhere",
    });
    // Another device saves the entry while this one edits it.
    let served: Order = ENTRY;
    send.mockImplementation(async (path: string, init?: { method?: string }) => {
      if (path === "/api/orders?vehicleId=car") return { orders: [served] };
      if (path === "/api/vehicles/car") return { vehicle: CAR };
      // Jest records a call before it runs the implementation, so the first PATCH already finds
      // itself in the list and the count is 1. The second finds 2, passes this branch and is
      // answered as saved.
      if (init?.method === "PATCH" && sentBodies().length === 1) {
        // Raised before the refusal is thrown, so the refresh that follows already reads version
        // 5.
        served = { ...ENTRY, edit_version: 5 };
        throw clash;
      }
      return { order: served };
    });
    renderScreen(<ReminderEntryScreen id="car" orderId="e1" />);
    await screen.findByLabelText("Reminder");
    type("Reminder", "Wipers and washer");
    fireEvent.press(saveButton()!);
    expect(await screen.findByText("The order was changed elsewhere")).toBeTruthy();
    // The refreshed entry still says "Wipers", yet it must not replace what was typed.
    expect(screen.getByLabelText("Reminder").props.value).toBe("Wipers and washer");
    expect(sentBodies()[0]).toEqual([
      "PATCH",
      "/api/orders/e1",
      {
        details: { reminders: [{ text: "Wipers and washer", date: "2026-05-01" }] },
        baseVersion: 4,
      },
    ]);
    // The second save has to wait until the refreshed entry is in the cache; pressed sooner, it
    // could name version 4 again.
    await waitFor(() =>
      expect(
        (appQueryClient.getQueryData(ordersKey("car")) as { orders: Order[] }).orders[0]
          .edit_version,
      ).toBe(5),
    );
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(sentBodies()[1][2]).toMatchObject({ baseVersion: 5 });
  });

  it("is deleted with an undo that restores it", async () => {
    send.mockResolvedValue(undefined);
    const onDone = drawForm(CAR, ENTRY);
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(getToast()?.message).toBe("Entry deleted");
    // The undo is run straight from the toast store rather than through a pressed button, so `act`
    // has to wrap the updates it causes.
    act(() => getToast()!.action!.run());
    // The order matters: the delete is sent first, and the restore follows only from the undo.
    await waitFor(() =>
      expect(sentBodies().map(([method, path]) => `${method} ${path}`)).toEqual([
        "DELETE /api/orders/e1",
        "POST /api/orders/e1/restore",
      ]),
    );
  });
});

describe("the entry's screen", () => {
  const answer = (orders: Order[]) =>
    send.mockImplementation(async (path: string) => {
      if (path === "/api/vehicles/car") return { vehicle: CAR };
      if (path === "/api/orders?vehicleId=car") return { orders };
      // Any other request fails, so a read the test did not plan for does not pass as an empty
      // answer.
      throw new Error(`unexpected ${path}`);
    });

  it("hands a shop's order that holds the reminder to the order screen", async () => {
    answer([{ ...ENTRY, source_type: "sto" }]);
    renderScreen(<ReminderEntryScreen id="car" orderId="e1" />);
    // Replaced rather than pushed, so going back from the order does not land on this screen,
    // which would hand over once more.
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({
        pathname: "/order/[id]",
        params: { id: "e1", vehicleId: "car" },
      }),
    );
  });

  it("says an entry that is not among the vehicle's could not be loaded, and retries", async () => {
    // The read itself succeeds with an empty list, so the error shown comes from the entry's
    // absence and not from a failed request.
    answer([]);
    renderScreen(<ReminderEntryScreen id="car" orderId="gone" />);
    expect(await screen.findByText("Couldn't load data")).toBeTruthy();
    // Counted just before the press, so only requests made by the retry can raise the number.
    const before = send.mock.calls.length;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(send.mock.calls.length).toBeGreaterThan(before));
  });

  it("titles a new reminder Add reminder, with the car's plate", async () => {
    answer([]);
    // Without an `orderId` the screen starts a new reminder. The plate is awaited because it comes
    // with the vehicle's read.
    renderScreen(<ReminderEntryScreen id="car" />);
    expect(await screen.findByText("Add reminder")).toBeTruthy();
    expect(await screen.findByText("AA1234BB")).toBeTruthy();
    expect(screen.getByLabelText("Reminder")).toBeTruthy();
  });
});
