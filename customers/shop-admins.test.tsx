import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { ApiError } from "../account/api-client";
import { api } from "../account/session";
import { getToast } from "../kit/toast-store";
import { renderScreen } from "../test/render";
import type { Sto } from "./records";
import { MembersSection } from "./shop-admins";
import type { StoAdmin } from "./shop-settings-model";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => {
  const signedIn = { status: "signedIn", demo: false, updateRequired: null, notice: null };
  return { api: jest.fn(), useAuthState: () => signedIn, getAuthState: () => signedIn };
});

const send = jest.mocked(api);
const SHOP = { id: "sto-1", name: "Garage 7", owner_account_id: "acc-1" } as Sto;
const base = { displayName: null, email: null, accountId: "acc-x", hidden: false };
const ENTRIES: StoAdmin[] = [
  { ...base, id: "g-1", status: "invited", token: "tok-1", expiresAt: "2026-04-08T10:00:00Z" },
  { ...base, id: "g-2", status: "invited", token: null, expiresAt: null },
  { ...base, id: "m-1", status: "active", displayName: "Ira", email: "ira@example.com" },
  { ...base, id: "m-2", status: "active", email: "only@example.com" },
  { ...base, id: "m-3", status: "active", accountId: "acc-bare" },
  {
    ...base,
    id: "m-4",
    status: "removed",
    displayName: "Petro",
    email: "petro@example.com",
    removedAt: "2026-03-02T09:00:00Z",
  },
];

function draw(owner: boolean, list = { admins: ENTRIES, hiddenCount: 0 }) {
  let served = list;
  send.mockImplementation(async (path: string, init: Record<string, unknown> = {}) => {
    const method = String(init.method ?? "GET");
    if (method === "GET" && path.startsWith("/api/sto/sto-1/admins")) return served;
    if (method === "GET" && path === "/api/sto") return { stos: [SHOP] };
    if (method === "POST" && path.endsWith("/hide")) {
      served = {
        admins: served.admins.filter((e) => e.id !== "m-4"),
        hiddenCount: served.hiddenCount + 1,
      };
      return undefined;
    }
    if (method !== "GET") return undefined;
    throw new ApiError("unexpected", 500);
  });
  renderScreen(<MembersSection sto={SHOP} owner={owner} />);
}

const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));
const opacityOf = (title: string) => {
  let node = screen.getByText(title) as { props: { style?: unknown }; parent: unknown } | null;
  while (node) {
    const opacity = (StyleSheet.flatten(node.props.style as object) as { opacity?: number })
      ?.opacity;
    if (opacity !== undefined) return opacity;
    node = node.parent as typeof node;
  }
  return 1;
};
/** Opens the row's actions and presses one of them. */
const runAction = async (title: string, action: string) => {
  fireEvent(screen.getAllByText(title)[0], "longPress");
  fireEvent.press(await screen.findByRole("button", { name: action }));
  await settle();
};

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => send.mockReset());

it("titles each entry by its status, with its chip, second line and opacity", async () => {
  draw(true);
  await settle();
  expect(screen.getAllByText("INVITED")).toHaveLength(2);
  expect(screen.getAllByText("ACCEPTED")).toHaveLength(3);
  expect(screen.getByText("REMOVED")).toBeOnTheScreen();
  expect(screen.getByText("Valid until 08.04.2026")).toBeOnTheScreen();
  expect(screen.getByText("ira@example.com")).toBeOnTheScreen();
  expect(screen.getByText("only@example.com")).toBeOnTheScreen(); // the title, and no second line
  expect(screen.getAllByText(/only@example\.com/)).toHaveLength(1);
  expect(screen.getByText("acc-bare")).toBeOnTheScreen();
  expect(screen.getByText("petro@example.com · 02.03.2026")).toBeOnTheScreen();
  expect(opacityOf("Petro")).toBe(0.7);
  expect(opacityOf("Ira")).toBe(1);
});

it("offers an invitation without a token only its revoke, and an admin no actions at all", async () => {
  draw(true, { admins: [ENTRIES[1]], hiddenCount: 0 });
  await settle();
  fireEvent(screen.getByText("Invitation"), "longPress");
  expect(await screen.findByRole("button", { name: "Revoke invitation" })).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Resend" })).toBeNull();
});

it("shows an admin the list but no actions, toggle or invitation button", async () => {
  draw(false, { admins: ENTRIES, hiddenCount: 2 });
  await settle();
  expect(screen.getByText("Ira")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "More actions" })).toBeNull();
  expect(screen.queryByText(/Show hidden/)).toBeNull();
  expect(screen.queryByRole("button", { name: "Send invitation" })).toBeNull();
});

it("hides a removed admin, shows the toggle, and Cancel on the toast unhides it", async () => {
  draw(true);
  await settle();
  expect(screen.queryByText(/Show hidden/)).toBeNull();
  await runAction("Petro", "Hide");
  expect(screen.getByText("Show hidden (1)")).toBeOnTheScreen();
  expect(getToast()?.message).toBe("Hidden from the list");
  await act(async () => getToast()!.action!.run());
  expect(send).toHaveBeenCalledWith("/api/sto/sto-1/members/m-4/unhide", { method: "POST" });

  fireEvent.press(screen.getByText("Show hidden (1)"));
  await settle();
  expect(send).toHaveBeenCalledWith("/api/sto/sto-1/admins?hidden=1");
  expect(screen.getByText("Hide the hidden ones")).toBeOnTheScreen();
});

it("revokes an invitation, and Cancel on the toast restores the grant", async () => {
  draw(true);
  await settle();
  await runAction("Invitation", "Revoke invitation");
  expect(send).toHaveBeenCalledWith("/api/grants/g-1", { method: "DELETE" });
  expect(getToast()?.message).toBe("Invitation revoked");
  await act(async () => getToast()!.action!.run());
  expect(send).toHaveBeenCalledWith("/api/grants/g-1/restore", { method: "POST" });
});
