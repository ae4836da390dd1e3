import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { FormWithFooter } from "../kit/form-scroll";
import { deferred } from "../test/fake-replies";
import { renderScreen } from "../test/render";
import type { Vehicle } from "../vehicles/vehicle-record";
import { OdometerForm, OdometerSheet } from "./odometer-form";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);

const CAR: Vehicle = {
  id: "veh/1",
  plate: "AA 1234 BB",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2019,
  odometer_last: 120500,
  odometer_unit: "km",
  odometer_updated_at: "2020-01-01T08:00:00Z",
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};
const NEW_CAR: Vehicle = { ...CAR, odometer_last: null, odometer_updated_at: null };

let client: QueryClient;

// The app's own cache: a saved reading marks its queries stale there.
function draw(node: ReactElement) {
  const view = renderScreen(node);
  client = view.client;
  return { redraw: (next: ReactElement) => view.rerender(next) };
}

const field = () => screen.getByLabelText("Mileage, km");
const saveButton = () => screen.queryByRole("button", { name: "Save" });
const type = (typed: string) => fireEvent.changeText(field(), typed);
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const keyOf = (call: number) => send.mock.calls[call][1]?.idempotencyKey;

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => send.mockReset());

describe("OdometerForm", () => {
  it("with no reading opens empty, without the last reading or Save; 0 may be saved", () => {
    draw(<OdometerForm vehicle={NEW_CAR} />);
    expect(field().props.value).toBe("");
    expect(field().props.autoFocus).toBe(true);
    expect(screen.queryByText(/Last known/)).toBeNull();
    expect(saveButton()).toBeNull();
    type("0");
    expect(saveButton()).toBeOnTheScreen();
  });

  it("keeps digits only, at most eight, and offers Save only for a new reading", () => {
    draw(<OdometerForm vehicle={CAR} />);
    expect(field().props.value).toBe("120500");
    expect(screen.getByText(/^Last known: 120.500 km$/)).toBeOnTheScreen();
    type("12a0 6-0.0");
    expect(field().props.value).toBe("120600");
    expect(saveButton()).toBeOnTheScreen();
    type("123456789");
    expect(field().props.value).toBe("12345678");
    type("120500");
    expect(saveButton()).toBeNull();
    type("");
    expect(saveButton()).toBeNull();
  });

  it("sends nothing on the submit key while nothing changed", () => {
    draw(<OdometerForm vehicle={CAR} />);
    fireEvent(field(), "submitEditing");
    expect(send).not.toHaveBeenCalled();
  });

  it("inline, hides Save at once after a save and follows the refreshed vehicle", async () => {
    send.mockResolvedValue(undefined);
    const onDone = jest.fn();
    const { redraw } = draw(<OdometerForm vehicle={CAR} onDone={onDone} inline />);
    expect(field().props.autoFocus).toBe(false);
    expect(screen.queryByText(/Last known/)).toBeNull();
    type("121000");
    await act(async () => press("Save"));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(saveButton()).toBeNull();
    expect(field().props.value).toBe("121000");

    redraw(<OdometerForm vehicle={{ ...CAR, odometer_last: 121400 }} onDone={onDone} inline />);
    expect(field().props.value).toBe("121400");
    expect(saveButton()).toBeNull();
  });
});

describe("OdometerSheet", () => {
  function openSheet(vehicle: Vehicle = CAR) {
    const onClose = jest.fn();
    draw(<OdometerSheet vehicle={vehicle} onClose={onClose} />);
    return onClose;
  }

  it("heads the form with the title, the plate and a close button", () => {
    const onClose = openSheet();
    expect(screen.getByRole("header", { name: "Update mileage" })).toBeOnTheScreen();
    expect(screen.getByText("AA 1234 BB")).toBeOnTheScreen();
    press("Close");
    press("Cancel");
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("saves the reading once, refreshes what shows the mileage, then closes", async () => {
    const reply = deferred<unknown>();
    send.mockReturnValue(reply.promise);
    const onClose = openSheet();
    const invalidate = jest.spyOn(client, "invalidateQueries");
    type("120 600");
    fireEvent(field(), "submitEditing");
    fireEvent(field(), "submitEditing");
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]).toEqual([
      "/api/vehicles/veh%2F1/odometer",
      expect.objectContaining({
        method: "PATCH",
        body: JSON.stringify({ odometerLast: 120600 }),
        idempotencyKey: expect.any(String),
      }),
    ]);
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => reply.resolve(undefined));
    expect(onClose).toHaveBeenCalledTimes(1);
    const marked = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
    expect(marked).toEqual(
      expect.arrayContaining([
        ["vehicle", "veh/1"],
        ["vehicles"],
        ["serviceSummary", "veh/1"],
        ["mileageHistory", "veh/1"],
      ]),
    );
  });

  it("keeps the value and the sheet after a refusal, shows the server's text, and retries with its key", async () => {
    send
      .mockRejectedValueOnce(
        new ApiError("refused", 400, "bad_request", {
          message: "The reading can't be lower than the last one",
        }),
      )
      .mockResolvedValueOnce(undefined);
    const onClose = openSheet();
    type("90000");
    await act(async () => press("Save"));

    expect(onClose).not.toHaveBeenCalled();
    expect(field().props.value).toBe("90000");
    expect(screen.getByText("The reading can't be lower than the last one")).toBeOnTheScreen();
    expect(saveButton()).toBeOnTheScreen();

    await act(async () => press("Save"));
    expect(keyOf(1)).toBe(keyOf(0));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps its Save in the sheet when it stands over a form with a footer", () => {
    draw(
      <FormWithFooter>
        <OdometerSheet vehicle={CAR} onClose={jest.fn()} />
      </FormWithFooter>,
    );
    type("120600");
    expect(
      within(screen.getByTestId("odometer-sheet")).getByRole("button", { name: "Save" }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId("form-footer")).toBeNull();
  });
});
