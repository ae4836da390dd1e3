/*
 * Drives the edit form through a faked `api` and reads back the PATCH requests it sends. Most
 * tests draw the form directly with a ready party; the last one goes through the screen to reach
 * the loading failure. They fix when Save appears, how the texts are cleaned and limited, what the
 * body holds, and that a repeated save reuses its key.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { renderScreen } from "../test/render";
import { ClientEditForm, ClientEditScreen } from "./customer-edit";
import type { Party } from "./records";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const send = jest.mocked(api);

/**
 * The space in the id is deliberate input: it has to arrive in the path as `%20`.
 */
const PARTY: Party = {
  id: "p 1",
  name: "Olha Bondar",
  phone: null,
  address: "vul. Zelena 1",
  email: null,
  note: null,
};

beforeEach(() => {
  send.mockReset();
  // Every request succeeds by default; a test that needs a refusal overrides this before drawing.
  send.mockResolvedValue({ party: PARTY });
  jest.mocked(router.back).mockClear();
});

const draw = (party: Party = PARTY) => renderScreen(<ClientEditForm party={party} />);

const name = () => screen.getByLabelText("Name");
/**
 * A query rather than a get, because the button is missing altogether while nothing has changed.
 */
const save = () => screen.queryByRole("button", { name: "Save" });
const patches = () => send.mock.calls.filter(([, init]) => init?.method === "PATCH");

describe("editing a customer", () => {
  // A trailing space is no change, so there is no Save; one more letter is; three spaces are a
  // change but leave no name, so Save shows disabled.
  it("counts only changes beyond blanks, and keeps Save off for a blank name", () => {
    draw();
    expect(screen.queryByTestId("form-footer")).toBeNull();
    fireEvent.changeText(name(), "Olha Bondar ");
    expect(save()).toBeNull();
    fireEvent.changeText(name(), "Olha Bondarr");
    expect(save()).toBeOnTheScreen();
    fireEvent.changeText(name(), "Olha Bondar");
    expect(save()).toBeNull();
    fireEvent.changeText(name(), "   ");
    expect(save()).toBeDisabled();
  });

  it("holds each field to the length the server keeps, and the phone to what a number holds", () => {
    draw();
    fireEvent.changeText(screen.getByLabelText("Phone"), "067 abc 111");
    // The letters go and both spaces around them stay, which leaves two in a row.
    expect(screen.getByLabelText("Phone").props.value).toBe("067  111");
    const limits = ["Name", "Phone", "Address", "Email", "Note"].map(
      (label) => screen.getByLabelText(label).props.maxLength,
    );
    expect(limits).toEqual([100, 32, 200, 254, 2000]);
  });

  // The address of two spaces counts as emptied and is sent as null. The phone keeps its typed
  // form, although a formatted one was on offer.
  it("sends every field, an emptied one as null, the phone as typed, and goes back", async () => {
    draw();
    fireEvent.changeText(screen.getByLabelText("Address"), "  ");
    fireEvent.changeText(screen.getByLabelText("Phone"), "067 123 45 67");
    fireEvent.press(save()!);
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const [[path, init]] = patches();
    expect(path).toBe("/api/parties/p%201");
    expect(JSON.parse(String(init?.body))).toEqual({
      name: "Olha Bondar",
      phone: "067 123 45 67",
      address: null,
      email: null,
      note: null,
    });
  });

  // Ten local digits get a suggestion, a number already in that form gets none, and eight digits
  // are too few to format.
  it.each([
    ["0671234567", "+380 (67) 123 4567"],
    ["+380 (67) 123 4567", null],
    ["06712345", null],
  ])("in region UA a phone typed %s suggests %j", (typed, suggested) => {
    draw();
    fireEvent.changeText(screen.getByLabelText("Phone"), typed);
    if (suggested === null) {
      expect(screen.queryByText("Tap to format")).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText(suggested));
    expect(screen.getByLabelText("Phone")).toHaveDisplayValue(suggested);
  });

  it("shows a refusal's sentence above Save, keeps the input and retries with the same key", async () => {
    // Fails once only, so the second press meets the default success.
    send.mockRejectedValueOnce(
      new ApiError("refused", 422, "validation_error", {
        error: "validation_error",
        message: "Enter a name",
      }),
    );
    draw();
    fireEvent.changeText(screen.getByLabelText("Note"), "Prefers calls");
    fireEvent.press(save()!);
    expect(await screen.findByText("Enter a name")).toBeOnTheScreen();
    expect(screen.getByLabelText("Note")).toHaveDisplayValue("Prefers calls");
    fireEvent.press(save()!);
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // The same key on both attempts lets the server recognise the second as a repeat of the first.
    const keys = patches().map(([, init]) => (init as { idempotencyKey?: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
  });

  it("shows the load failure with Try again for an unknown customer", async () => {
    // Fails for every call, not just once, so a retry by the query cannot turn the failure into a
    // loaded form.
    send.mockRejectedValue(new ApiError("Not found", 404, "not_found", { error: "not_found" }));
    renderScreen(<ClientEditScreen id="nobody" />);
    await act(async () => {});
    expect(await screen.findByRole("button", { name: "Try again" })).toBeOnTheScreen();
  });
});
