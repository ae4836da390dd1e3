import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";

import { setActiveStoId } from "../account/active-shop";
import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import { renderScreen } from "../test/render";
import type { Sto } from "./records";
import { StoSettingsScreen } from "./shop-settings";
import type { StoAdmin } from "./shop-settings-model";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));
jest.mock("../account/session", () => {
  const signedIn = { status: "signedIn", demo: false, updateRequired: null, notice: null };
  return { api: jest.fn(), useAuthState: () => signedIn, getAuthState: () => signedIn };
});

const send = jest.mocked(api);
type Handler = (init: { method?: string; body?: string }) => unknown;

const SHOP: Sto = {
  id: "sto-1",
  name: "Garage 7",
  phone: "+380 44 000 00 00",
  address: null,
  owner_account_id: "acc-owner",
  canSeeFinance: true,
  settings: { costAccounting: true },
};
const WORKERS = [
  { id: "w-1", name: "Mykola", laborSharePercent: 40 },
  { id: "w-2", name: "Ivan", laborSharePercent: null },
];
const ADMIN: StoAdmin = {
  id: "m-1",
  status: "active",
  displayName: "Ira",
  email: "ira@example.com",
  accountId: "acc-ira",
  canSeeFinance: false,
};

let client: QueryClient;
let served: { stos: Sto[]; workers: typeof WORKERS; admins: StoAdmin[] };

/** The screen as the account sees it; GETs answer from `served`, writes by their handlers. */
function draw(
  accountId: string,
  routes: Record<string, Handler> = {},
  data: Partial<typeof served> = {},
) {
  served = { stos: [SHOP], workers: WORKERS, admins: [], ...data };
  send.mockImplementation(async (path: string, init: Record<string, unknown> = {}) => {
    const method = String(init.method ?? "GET");
    const handler = routes[`${method} ${path}`];
    if (handler) return handler(init);
    if (method !== "GET") throw new ApiError("unexpected", 500);
    if (path === "/api/sto") return { stos: served.stos };
    if (path === "/api/me") return { accountId };
    if (path === "/api/sto/sto-1/workers") return { workers: served.workers };
    if (path.startsWith("/api/sto/sto-1/admins")) return { admins: served.admins, hiddenCount: 0 };
    throw new ApiError("unexpected", 500);
  });
  client = renderScreen(<StoSettingsScreen />).client;
}

const calls = (method: string, path: string) =>
  send.mock.calls.filter(([p, init]) => p === path && (init?.method ?? "GET") === method);
const bodyOf = (method: string, path: string) =>
  JSON.parse(String(calls(method, path)[0][1]!.body));
const button = (name: string) => screen.getByRole("button", { name });
const toggle = (name: string) => screen.getByRole("switch", { name });

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  send.mockReset();
  setActiveStoId("sto-1");
});

describe("an admin", () => {
  it("reads the details with Not specified, and gets no actions, commissions or admin switches", async () => {
    draw("acc-ira", {}, { stos: [{ ...SHOP, canSeeFinance: false }] });
    expect(await screen.findByLabelText("Shop name")).toHaveTextContent("Garage 7");
    expect(screen.getByLabelText("Phone for customers")).toHaveTextContent("+380 44 000 00 00");
    expect(screen.getByLabelText("Address")).toHaveTextContent("Not specified");
    expect(screen.queryByText("Financial tracking")).toBeNull();
    await screen.findByText("Mykola");
    expect(screen.queryByText("40%")).toBeNull();
    expect(screen.queryByText("commission not set")).toBeNull();
    expect(screen.queryByPlaceholderText("Technician name")).toBeNull();
    expect(screen.queryByRole("button", { name: "More actions" })).toBeNull();
    expect(screen.queryByText("Delete shop")).toBeNull();
    expect(calls("GET", "/api/sto/sto-1/admins")).toHaveLength(1); // the members section only
  });

  it("with the right gets the switch, and a refusal puts the stored value back", async () => {
    const reply = deferred<unknown>();
    draw("acc-ira", { "PATCH /api/sto/sto-1/settings": () => reply.promise });
    fireEvent(await screen.findByRole("switch", { name: "Calculate cost" }), "valueChange", false);
    expect(toggle("Calculate cost")).toHaveProp("value", false);
    expect(toggle("Calculate cost")).toHaveProp("disabled", true);
    await act(async () =>
      reply.reject(new ApiError("no", 403, "forbidden", { message: "Only the owner can" })),
    );
    expect(toggle("Calculate cost")).toHaveProp("value", true);
    expect(getToast()).toMatchObject({ message: "Only the owner can", tone: "error" });
    expect(screen.queryByText("Shop admins’ access to finances")).toBeNull();
  });
});

describe("the owner", () => {
  it("saves the name with the stored phone, and the refetch drops the unsaved phone edit", async () => {
    draw("acc-owner", {
      "PATCH /api/sto/sto-1": () => {
        served.stos = [{ ...SHOP, name: "Garage 8" }];
        return { sto: served.stos[0] };
      },
    });
    const name = await screen.findByLabelText("Shop name");
    fireEvent.changeText(screen.getByLabelText("Phone for customers"), "+380 99");
    fireEvent.changeText(name, "   ");
    expect(screen.queryAllByRole("button", { name: "Save" })).toHaveLength(1); // phone's only
    fireEvent(name, "submitEditing");
    expect(calls("PATCH", "/api/sto/sto-1")).toHaveLength(0);
    fireEvent.changeText(name, " Garage 8 ");
    fireEvent.press(screen.getAllByRole("button", { name: "Save" })[0]);
    expect(bodyOf("PATCH", "/api/sto/sto-1")).toEqual({
      name: "Garage 8",
      phone: "+380 44 000 00 00",
      address: null,
    });
    await waitFor(() =>
      expect(screen.getByLabelText("Phone for customers")).toHaveProp("value", "+380 44 000 00 00"),
    );
    expect(getToast()?.message).toBe("Shop settings saved");
  });

  it("holds the details to the lengths the server keeps, and the phone to what a number holds", async () => {
    draw("acc-owner");
    const phone = await screen.findByLabelText("Phone for customers");
    fireEvent.changeText(phone, "+380 44 ext. 5");
    expect(screen.getByLabelText("Phone for customers")).toHaveProp("value", "+380 44 . 5");
    const limits = ["Shop name", "Phone for customers", "Address"].map(
      (label) => screen.getByLabelText(label).props.maxLength,
    );
    expect(limits).toEqual([100, 32, 200]);
  });

  it("sends a cleared phone as null and a trimmed address", async () => {
    draw("acc-owner", { "PATCH /api/sto/sto-1": () => ({}) });
    fireEvent.changeText(await screen.findByLabelText("Phone for customers"), "  ");
    fireEvent.changeText(screen.getByLabelText("Address"), " Main st 1 ");
    fireEvent.press(button("Save"));
    expect(bodyOf("PATCH", "/api/sto/sto-1")).toEqual({
      name: "Garage 7",
      phone: null,
      address: "Main st 1",
    });
  });

  it("keeps a flipped switch through the refetch, and shows each caption", async () => {
    const refetched = deferred<unknown>();
    let patched = false;
    draw(
      "acc-owner",
      {
        "PATCH /api/sto/sto-1/settings": () => {
          patched = true;
          return {};
        },
        "GET /api/sto": () =>
          patched
            ? refetched.promise
            : { stos: [{ ...SHOP, settings: { costAccounting: false } }] },
      },
      { stos: [{ ...SHOP, settings: { costAccounting: false } }], admins: [ADMIN] },
    );
    expect(await screen.findByText(/^Only you see these amounts/)).toBeOnTheScreen();
    fireEvent(toggle("Calculate cost"), "valueChange", true);
    await waitFor(() => expect(calls("GET", "/api/sto").length).toBeGreaterThan(1));
    expect(toggle("Calculate cost")).toHaveProp("value", true);
    expect(toggle("Calculate cost")).toHaveProp("disabled", true);
    await act(async () => refetched.resolve({ stos: [SHOP] }));
    expect(toggle("Calculate cost")).toHaveProp("disabled", false);
    expect(toggle("Ira")).toHaveProp("value", false);
    expect(screen.getByText("Doesn’t see finances")).toBeOnTheScreen();

    served.admins = [{ ...ADMIN, canSeeFinance: true }];
    await act(() => client.invalidateQueries({ queryKey: ["sto-members"] }));
    expect(await screen.findByText(/^Only the owner and admins/)).toBeOnTheScreen();
    expect(screen.getByText("Sees finances")).toBeOnTheScreen();
  });

  it("edits a commission: a comma reads as a point, invalid texts hide Save, empty sends null", async () => {
    draw("acc-owner", { "PATCH /api/sto/sto-1/workers/w-1": () => ({}) });
    await screen.findByText("40%");
    expect(screen.getByText("commission not set")).toBeOnTheScreen();
    fireEvent(screen.getByText("Mykola"), "longPress");
    fireEvent.press(await screen.findByRole("button", { name: "Edit technician" }));
    const percent = screen.getByLabelText("Labor commission, %");
    // Out of range says so; a minus stays to be seen, never turning -5 into 5.
    for (const [typed, shown] of [
      ["150", "150"],
      ["-5", "-5"],
      ["100.5", "100.5"],
      ["1,2,3", "1,2,3"],
      [".", "."],
      ["1.2.3", "1.2.3"],
    ]) {
      fireEvent.changeText(percent, typed);
      expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
      expect(screen.getByLabelText("Labor commission, %")).toHaveProp("value", shown);
      expect(screen.getByText("From 0 to 100")).toBeOnTheScreen();
    }
    fireEvent.changeText(percent, "12 %a,5");
    expect(screen.getByLabelText("Labor commission, %")).toHaveProp("value", "12,5");
    expect(screen.queryByText("From 0 to 100")).toBeNull();
    fireEvent.press(button("Save"));
    expect(bodyOf("PATCH", "/api/sto/sto-1/workers/w-1")).toEqual({
      name: "Mykola",
      laborSharePercent: 12.5,
    });
  });

  it("removes a technician after asking, and Cancel on the toast brings it back", async () => {
    draw("acc-owner", {
      "DELETE /api/sto/sto-1/workers/w-2": () => {
        served.workers = [WORKERS[0]];
      },
      "POST /api/sto/sto-1/workers/w-2/restore": () => {
        served.workers = WORKERS;
      },
    });
    fireEvent(await screen.findByText("Ivan"), "longPress");
    fireEvent.press(await screen.findByRole("button", { name: "Remove technician" }));
    expect(
      screen.getByText("Ivan will be removed from the technician list for new orders."),
    ).toBeOnTheScreen();
    fireEvent.press(button("Remove"));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByText("Ivan")).toBeNull();
    expect(getToast()?.message).toBe("Technician removed");
    await act(async () => getToast()!.action!.run());
    expect(await screen.findByText("Ivan")).toBeOnTheScreen();
  });

  it("adds a trimmed technician and empties the input; a name of spaces disables Add", async () => {
    draw("acc-owner", { "POST /api/sto/sto-1/workers": () => ({ worker: {} }) });
    const input = await screen.findByPlaceholderText("Technician name");
    fireEvent.changeText(input, "   ");
    expect(button("Add")).toBeDisabled();
    fireEvent.changeText(input, " Petro ");
    fireEvent(input, "submitEditing");
    expect(bodyOf("POST", "/api/sto/sto-1/workers")).toEqual({ name: "Petro" });
    await waitFor(() => expect(input).toHaveProp("value", ""));
    expect(getToast()?.message).toBe("Technician added");
  });
});

describe("deleting the shop", () => {
  const confirm = async () => {
    fireEvent.press(await screen.findByRole("button", { name: "Delete shop" }));
    expect(screen.getByText("Delete the shop “Garage 7”?")).toBeOnTheScreen();
    fireEvent.press(
      within(screen.getByText("You can’t undo this yourself.").parent!.parent!).getByRole(
        "button",
        { name: "Delete" },
      ),
    );
  };

  it("shows the refusal for 7000 ms and closes the confirmation", async () => {
    draw("acc-owner", {
      "DELETE /api/sto/sto-1": () => {
        throw new ApiError("no", 409, "sto_not_empty", { message: "The shop has customers" });
      },
    });
    await confirm();
    await waitFor(() => expect(getToast()?.message).toBe("The shop has customers"));
    expect(getToast()?.ms).toBe(7000);
    expect(screen.queryByText("You can’t undo this yourself.")).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("leaves for the account after the only shop is gone", async () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    draw("acc-owner", {
      "DELETE /api/sto/sto-1": () => {
        served.stos = [];
      },
    });
    await confirm();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/account"));
    expect(getToast()?.message).toBe("Shop deleted");
  });
});
