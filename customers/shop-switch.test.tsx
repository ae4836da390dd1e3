import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { State, type PanGesture } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { getActiveStoId, setActiveStoId } from "../account/active-shop";
import { secureFake } from "../test/fake-secure-store";
import { appQueryClient as client, renderScreen } from "../test/render";
import { STO_SHEET_DRAG_ID, StoSubtitle, StoSwitchCard } from "./shop-switch";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const ONE = [{ id: "s1", name: "North" }];
const THREE = [...ONE, { id: "s2", name: "South" }, { id: "s3", name: "East" }];

function draw(stos: { id: string; name: string }[], node: ReactElement) {
  client.setQueryData(["stos"], { stos });
  renderScreen(node);
}

const sheetTitle = () => screen.queryByRole("header", { name: "Switch shop" });
const radio = (name: string) => screen.getByRole("radio", { name });
const openSheet = () => fireEvent.press(screen.getByRole("button", { name: "Switch shop" }));

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => setActiveStoId("s1"));

describe("the shop line", () => {
  it("shows a single shop as plain text, and nothing without a shop", async () => {
    draw(ONE, <StoSubtitle />);
    expect(screen.getByText("North")).toBeOnTheScreen();
    expect(screen.queryByRole("button")).toBeNull();
    act(() => client.setQueryData(["stos"], { stos: [] }));
    await waitFor(() => expect(screen.queryByText("North")).toBeNull());
  });

  it("with several shops opens the sheet, and a pick switches, stores and closes", () => {
    draw(THREE, <StoSubtitle />);
    expect(screen.getByRole("button", { name: "Switch shop" }).props.accessibilityHint).toBe(
      "North",
    );
    openSheet();
    expect(sheetTitle()).toBeOnTheScreen();
    expect(radio("North").props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(radio("South"));
    expect(sheetTitle()).toBeNull();
    expect(getActiveStoId()).toBe("s2");
    expect(secureFake.values.get("activeSto.v1")).toBe("s2");
    expect(screen.getByText("South")).toBeOnTheScreen();
  });

  it.each([
    ["the active shop", () => fireEvent.press(radio("North"))],
    ["the backdrop", () => fireEvent.press(screen.getByRole("button", { name: "Cancel" }))],
  ])("closes on a tap on %s and keeps the shop", (_, tap) => {
    draw(THREE, <StoSubtitle />);
    openSheet();
    tap();
    expect(sheetTitle()).toBeNull();
    expect(getActiveStoId()).toBe("s1");
  });

  it("falls back to the first shop when the stored id names none of them", () => {
    setActiveStoId("gone");
    draw(THREE, <StoSubtitle />);
    expect(screen.getByText("North")).toBeOnTheScreen();
  });
});

describe("dragging the sheet", () => {
  it.each([
    ["60 points down slowly brings it back", 60, 100, true],
    ["100 points down closes it", 100, 0, false],
    ["a quick flick of 20 points closes it", 20, 1000, false],
    ["upwards leaves it open", -150, -2000, true],
  ])("%s", async (_, dy, velocityY, stays) => {
    draw(THREE, <StoSubtitle />);
    openSheet();
    // The close is handed to the script thread as a microtask.
    await act(async () => {
      fireGestureHandler<PanGesture>(getByGestureTestId(STO_SHEET_DRAG_ID), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: dy / 2 },
        { state: State.ACTIVE, translationY: dy },
        { state: State.END, translationY: dy, velocityY },
      ]);
    });
    expect(!!sheetTitle()).toBe(stays);
  });
});

describe("the switch card", () => {
  it("draws nothing for one shop", () => {
    draw(ONE, <StoSwitchCard />);
    expect(screen.queryByText("Switch shop")).toBeNull();
  });

  it("lists several shops and stays after a pick", () => {
    draw(THREE, <StoSwitchCard />);
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual([
      "North",
      "South",
      "East",
    ]);
    fireEvent.press(radio("East"));
    expect(radio("East").props.accessibilityState).toMatchObject({ checked: true });
    expect(radio("North").props.accessibilityState).toMatchObject({ checked: false });
    expect(getActiveStoId()).toBe("s3");
  });
});
