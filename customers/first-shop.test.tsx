import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { getActiveStoId, setActiveStoId } from "../account/active-shop";
import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import { secureFake } from "../test/fake-secure-store";
import { appQueryClient as client, renderScreen } from "../test/render";
import { NoStoCreate } from "./first-shop";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => {
  const signedIn = { status: "signedIn", demo: false, updateRequired: null, notice: null };
  return { api: jest.fn(), useAuthState: () => signedIn, getAuthState: () => signedIn };
});
let mockUuids = 0;
jest.mock("expo-crypto", () => ({ randomUUID: () => `uuid-${++mockUuids}` }));

const send = jest.mocked(api);
const OLD_SHOP = { id: "sto-9", name: "Old" };
const NEW_SHOP = { id: "sto-9", name: "Garage 7" };

type Handler = (init: { method?: string; body?: string }) => unknown;

/** The screen with the account's settings; the other requests answer by path. */
function draw(settings: object, routes: Record<string, Handler> = {}) {
  send.mockImplementation(async (path: string, init: Record<string, unknown> = {}) => {
    const method = String(init.method ?? "GET");
    const handler = routes[`${method} ${path}`];
    if (handler) return handler(init);
    if (path === "/api/account/settings" && method === "GET") return { settings };
    if (path === "/api/me") return { accountId: "acc-9" };
    throw new ApiError("unexpected", 500);
  });
  client.setQueryData(["stos"], { stos: [OLD_SHOP] });
  renderScreen(<NoStoCreate />);
}

const calls = (method: string, path: string) =>
  send.mock.calls.filter(([p, init]) => p === path && (init?.method ?? "GET") === method);
const createButton = () => screen.getByRole("button", { name: "Create your shop" });
const typeName = (name: string) => fireEvent.changeText(screen.getByLabelText("Shop name"), name);
const WITH_PRESET = { region: "metric", distanceUnit: "km" };
const NO_PRESET = { region: null };

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  send.mockReset();
  secureFake.reset();
  setActiveStoId("sto-1");
});

it("keeps Create off for a name of spaces, and the done key sends nothing", async () => {
  draw(WITH_PRESET);
  expect(await screen.findByRole("header", { name: "No shop yet" })).toBeOnTheScreen();
  typeName("   ");
  expect(createButton()).toBeDisabled();
  fireEvent(screen.getByLabelText("Shop name"), "submitEditing");
  expect(calls("POST", "/api/sto")).toHaveLength(0);
});

it("creates the trimmed name once, makes it active and the last of the cached list", async () => {
  const reply = deferred<unknown>();
  draw(WITH_PRESET, { "POST /api/sto": () => reply.promise });
  await waitFor(() => expect(calls("GET", "/api/account/settings")).toHaveLength(1));
  const invalidate = jest.spyOn(client, "invalidateQueries");
  typeName("  Garage 7 ");
  await act(async () => {
    fireEvent.press(createButton());
    fireEvent(screen.getByLabelText("Shop name"), "submitEditing");
  });
  expect(calls("POST", "/api/sto")).toHaveLength(1);
  expect(createButton()).toBeBusy();
  expect(calls("POST", "/api/sto")[0][1]).toMatchObject({ body: '{"name":"Garage 7"}' });

  await act(async () => reply.resolve({ sto: NEW_SHOP }));
  expect(getActiveStoId()).toBe("sto-9");
  expect(client.getQueryData(["stos"])).toEqual({ stos: [NEW_SHOP] });
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ["stos"] });
  expect(getToast()?.message).toBe("Shop created");
  // A preset was saved already: the screen never asks for formats.
  expect(screen.queryByText("Formats")).toBeNull();
  expect(calls("PATCH", "/api/account/settings")).toHaveLength(0);
});

it("shows a failed create's text and retries with the same key", async () => {
  let tries = 0;
  draw(WITH_PRESET, {
    "POST /api/sto": () => {
      tries += 1;
      if (tries === 1) throw new ApiError("x", 409, "conflict", { message: "Name taken" });
      return { sto: NEW_SHOP };
    },
  });
  typeName("Garage 7");
  await act(async () => fireEvent.press(createButton()));
  expect(screen.getByText("Name taken")).toBeOnTheScreen();
  expect(getActiveStoId()).toBe("sto-1");

  await act(async () => fireEvent.press(createButton()));
  const [first, second] = calls("POST", "/api/sto").map(([, init]) => init?.idempotencyKey);
  expect(second).toBe(first);
  expect(getActiveStoId()).toBe("sto-9");
});

it("settles remembered formats quietly, without a step", async () => {
  secureFake.values.set(
    "unit-preference",
    JSON.stringify({ distanceUnit: "km", volumeUnit: "l", currency: "EUR", phoneCountry: "INTL" }),
  );
  const saved = { settings: { region: "metric", distanceUnit: "km" } };
  draw(NO_PRESET, { "PATCH /api/account/settings": () => saved });
  await waitFor(() => expect(calls("PATCH", "/api/account/settings")).toHaveLength(1));
  const body = JSON.parse(String(calls("PATCH", "/api/account/settings")[0][1]?.body));
  expect(body).toMatchObject({
    region: "metric",
    distanceUnit: "km",
    volumeUnit: "l",
    consumptionUnit: "l_per_100km",
    formats: { currency: "EUR", phoneCountry: "INTL" },
  });
  await waitFor(() => expect(client.getQueryData(["account-settings"])).toEqual(saved));
  expect(screen.queryByText("Formats")).toBeNull();
});

it("shows the formats step when quiet settling fails, with the remembered formats picked", async () => {
  secureFake.values.set(
    "unit-preference",
    JSON.stringify({ distanceUnit: "mi", volumeUnit: "gal_us" }),
  );
  draw(NO_PRESET, {
    "PATCH /api/account/settings": () => {
      throw new ApiError("x", 500);
    },
  });
  expect(await screen.findByText("Formats")).toBeOnTheScreen();
  expect(screen.getByRole("radio", { name: /Imperial/ })).toBeChecked();
});

describe("with the formats step", () => {
  it("saves the formats before the shop, not again on a retry, and caches them once the shop exists", async () => {
    const formatsReply = { settings: { region: "metric", distanceUnit: "km" } };
    let tries = 0;
    draw(NO_PRESET, {
      "PATCH /api/account/settings": () => formatsReply,
      "POST /api/sto": () => {
        tries += 1;
        if (tries === 1) throw new ApiError("x", 400, "bad_request", { message: "Try again" });
        return { sto: NEW_SHOP };
      },
    });
    expect(await screen.findByText("Formats")).toBeOnTheScreen();
    typeName("Garage 7");
    await act(async () => fireEvent.press(createButton()));
    expect(calls("PATCH", "/api/account/settings")).toHaveLength(1);
    expect(screen.getByText("Try again")).toBeOnTheScreen();
    // Still the settings as loaded: the step stays while the shop is retried.
    expect(client.getQueryData(["account-settings"])).toEqual({ settings: NO_PRESET });
    expect(JSON.parse(secureFake.values.get("unit-preference")!)).toMatchObject({
      distanceUnit: "km",
      volumeUnit: "l",
    });

    await act(async () => fireEvent.press(createButton()));
    expect(calls("PATCH", "/api/account/settings")).toHaveLength(1);
    expect(client.getQueryData(["account-settings"])).toEqual(formatsReply);
  });

  it("creates nothing when the formats fail to save, and says so", async () => {
    draw(NO_PRESET, {
      "PATCH /api/account/settings": () => {
        throw new ApiError("x", 422, "invalid", { error: "invalid" });
      },
    });
    expect(await screen.findByText("Formats")).toBeOnTheScreen();
    typeName("Garage 7");
    await act(async () => fireEvent.press(createButton()));
    expect(screen.getByText("Couldn't save settings")).toBeOnTheScreen();
    expect(calls("POST", "/api/sto")).toHaveLength(0);
    expect(screen.getByLabelText("Shop name").props.value).toBe("Garage 7");
  });
});
