/*
 * Draws the sharing body and single grant rows over a mocked `api` and a spied system share sheet.
 * A press first asks the server for a token, then hands the built link to the sheet, so tests read
 * both the request body and the shared message. The link is for the opposite edition: a shop sends
 * a car-owner link and a car owner a repair-shop one, which the mocked `publicLink` makes visible
 * by putting the edition in the address. Revoking runs through the menu, the confirmation and the
 * toast.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Share } from "react-native";

import type { Grant } from "../account/access-confirm-texts";
import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import { appQueryClient as queryClient, renderScreen } from "../test/render";
import { GrantRow, VehicleShareBody, grantsKey } from "./vehicle-share";
import type { Vehicle } from "./vehicle-record";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn(), back: jest.fn() } }));
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));
let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () => {
  const actual = jest.requireActual("../frame/runtime-config");
  // The spread copies plain values, so `variant` is put back as a getter that follows
  // `mockVariant` after loading.
  return Object.defineProperties(
    { ...actual },
    {
      variant: { get: () => mockVariant },
      publicLink: { value: (token: string, edition: string) => `https://x/${edition}/${token}` },
    },
  );
});

const send = jest.mocked(api);
const share = jest.spyOn(Share, "share");

/**
 * The space in the id shows whether paths are encoded, as v%201. With an empty plate the message
 * has to name the vehicle by make and model.
 */
const VEHICLE: Vehicle = {
  id: "v 1",
  plate: "",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: null,
  odometer_last: null,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};
const grant = (fields: Partial<Grant> = {}): Grant => ({
  id: "g 1",
  label: "Skoda Octavia",
  target_type: "vehicle",
  finance_scope: "order_sums",
  accepted_at: null,
  accepted_deleted: false,
  accepted_display_name: null,
  accepted_email: null,
  ...fields,
});

let shareFails = false;
beforeEach(() => {
  mockVariant = "atelo";
  shareFails = false;
  share.mockReset().mockResolvedValue({ action: "sharedAction" });
  send.mockReset().mockImplementation((async (path: string, init?: { method?: string }) => {
    if (path.endsWith("/share")) {
      if (shareFails) throw new ApiError("x", 500, "server_error", {});
      return { share: { token: "tok123" } };
    }
    // Matches the list by its question mark; revoking and restoring a single grant fall through to
    // the line below.
    if (path.startsWith("/api/grants?")) return { grants: [grant()] };
    return init?.method ? undefined : {};
  }) as never);
});
afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

describe("VehicleShareBody", () => {
  it("shop: a link with amounts for the car-owner edition, the other button off meanwhile", async () => {
    // The promise is held open to look at the screen while the share sheet is up; `finish` is
    // filled in when `share` is called.
    let finish!: (v: { action: string }) => void;
    share.mockImplementation(() => new Promise((resolve) => (finish = resolve as never)));
    renderScreen(<VehicleShareBody vehicle={VEHICLE} />);
    expect(await screen.findByText("with order totals · awaiting acceptance")).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText("With history and amounts")));
    const [, init] = send.mock.calls.find(([path]) => path === "/api/vehicles/v%201/share")!;
    expect(JSON.parse(init!.body as string)).toEqual({ showFinance: true });
    expect(init).not.toHaveProperty("idempotencyKey");
    expect(screen.getByRole("button", { name: "Without amounts (services only)" })).toBeDisabled();
    // The `s` flag lets the dot cross line breaks, and the `$` makes the link the last thing in
    // the message.
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(/Skoda Octavia.*\nhttps:\/\/x\/tovi\/tok123$/s),
      title: expect.stringMatching(/^Vehicle · /),
    });
    await act(async () => finish({ action: "sharedAction" }));
    expect(screen.getByRole("button", { name: "Without amounts (services only)" })).toBeEnabled();
  });

  it("car owner: Send access builds a repair-shop link without amounts", async () => {
    mockVariant = "tovi";
    renderScreen(<VehicleShareBody vehicle={VEHICLE} />);
    expect(await screen.findByText("No financial data · awaiting acceptance")).toBeOnTheScreen();
    expect(screen.queryByText("With history and amounts")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Send access")));
    const [, init] = send.mock.calls.find(([path]) => path === "/api/vehicles/v%201/share")!;
    expect(JSON.parse(init!.body as string)).toEqual({ showFinance: false });
    expect(share.mock.calls[0][0]).toMatchObject({
      message: expect.stringContaining("https://x/atelo/tok123"),
    });
  });

  it("a failed link opens no sheet and keeps the token out of the toast", async () => {
    shareFails = true;
    renderScreen(<VehicleShareBody vehicle={VEHICLE} />);
    await act(async () => fireEvent.press(screen.getByText("Without amounts (services only)")));
    expect(share).not.toHaveBeenCalled();
    expect(getToast()?.tone).toBe("error");
    // The grants query must carry the mark `persist: false`; it is looked up under the raw id, not
    // the encoded one.
    expect(queryClient.getQueryCache().find({ queryKey: grantsKey("v 1") })?.meta).toEqual({
      persist: false,
    });
  });
});

describe("GrantRow", () => {
  // The rows go down the order of names: a deleted account first, even with a name on record, then
  // the display name, then the email, then the placeholder.
  it.each([
    [
      { accepted_deleted: true, accepted_display_name: "Ira", accepted_email: "i@x" },
      "Deleted user",
      "i@x",
    ],
    [{ accepted_display_name: "Ira" }, "Ira", null],
    [{ accepted_email: "i@x" }, "i@x", null],
    [{}, "Link not accepted yet", null],
  ])("names %j %p", (fields, name, email) => {
    renderScreen(<GrantRow g={grant(fields)} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // The email may show once, as the name or beside a deleted user's label; two matches would
    // mean it was repeated.
    expect(screen.queryAllByText("i@x")).toHaveLength(name === "i@x" || email ? 1 : 0);
  });

  it("revokes after confirmation, and Cancel on the toast restores", async () => {
    renderScreen(<GrantRow g={grant({ accepted_email: "i@x" })} />);
    fireEvent.press(screen.getByLabelText("More actions"));
    fireEvent.press(await screen.findByText("Revoke access"));
    // The menu item only opens the confirmation; nothing may be sent before that is pressed.
    expect(send).not.toHaveBeenCalledWith("/api/grants/g%201", { method: "DELETE" });
    // Menu and confirmation use the same words, so the last match is taken as the button.
    const confirm = screen.getAllByText("Revoke access").at(-1)!;
    await act(async () => fireEvent.press(confirm));
    expect(send).toHaveBeenCalledWith("/api/grants/g%201", { method: "DELETE" });
    expect(getToast()?.message).toBe("Access revoked");
    await act(async () => getToast()?.action?.run());
    // Cancel undoes the revoke by a second request, as the deletion has already been sent.
    expect(send).toHaveBeenLastCalledWith("/api/grants/g%201/restore", { method: "POST" });
  });
});
