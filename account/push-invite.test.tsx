import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { getToast, hideToast } from "../kit/toast-store";
import { ToastHost } from "../kit/toasts";
import { NotificationsSection, PushInvite, afterEnable } from "./push-invite";
import {
  disablePush,
  dismissPushInvite,
  enablePush,
  openPushSettings,
  type PushState,
} from "./push-notifications";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);
jest.mock("./session", () => ({ api: jest.fn(), onSignOut: jest.fn() }));
jest.mock("./push-device", () => require("../test/fake-push"));

let mockVariant = "atelo";
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "variant", {
    get: () => mockVariant,
  }),
);

// The engine's store with its own rules, its device-facing operations replaced.
let mockState: PushState;
const mockListeners = new Set<() => void>();
const mockSet = (patch: Partial<PushState>) => {
  mockState = { ...mockState, ...patch };
  mockListeners.forEach((listener) => listener());
};
jest.mock("./push-notifications", () => {
  const actual = jest.requireActual("./push-notifications");
  const { useSyncExternalStore } = jest.requireActual("react");
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  return {
    pushIsOn: actual.pushIsOn,
    usePushState: () => useSyncExternalStore(subscribe, () => mockState),
    useShowPushInvite: () =>
      useSyncExternalStore(subscribe, () => actual.pushInviteApplies(mockState)),
    enablePush: jest.fn(),
    disablePush: jest.fn(),
    dismissPushInvite: jest.fn(() => mockSet({ inviteDismissed: true })),
    openPushSettings: jest.fn(),
  };
});

const ASKABLE: PushState = {
  loaded: true,
  available: true,
  permission: "denied",
  canAskAgain: true,
  pref: null,
  inviteDismissed: false,
  busy: false,
};

const SHOP_INVITE =
  "Turn on notifications — a daily push with a summary of customer reminders on this device.";
const UNAVAILABLE = "Notifications aren’t available in this version of the app.";
const BLOCKED = "Notifications are blocked for this app — allow them in your device settings.";

beforeAll(() => MaterialCommunityIcons.loadFont());

beforeEach(() => {
  mockVariant = "atelo";
  mockState = ASKABLE;
  jest.mocked(enablePush).mockReset();
  jest.mocked(disablePush).mockReset();
});

afterEach(() => {
  const toast = getToast();
  if (toast) hideToast(toast.id);
});

function renderSettings() {
  render(
    <>
      <PushInvite />
      <NotificationsSection />
      <ToastHost />
    </>,
  );
}

const toggle = () => screen.getByRole("switch");

describe("with the permission refused but askable and no choice made", () => {
  it("invites, and the switch is off; turning on through the card hides it", async () => {
    jest.mocked(enablePush).mockImplementation(async () => {
      mockSet({ pref: "on", permission: "granted" });
      return "on";
    });
    renderSettings();
    expect(screen.getByText(SHOP_INVITE)).toBeTruthy();
    expect(toggle().props.value).toBe(false);
    expect(screen.getByText("Turn on for this device")).toBeTruthy();

    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Turn on notifications" })),
    );
    expect(enablePush).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("push-invite")).toBeNull();
    expect(toggle().props.value).toBe(true);
    expect(screen.getAllByText("Notifications are on for this device")).toHaveLength(2);
  });

  it("prompts again from the switch", async () => {
    jest.mocked(enablePush).mockResolvedValue("denied");
    renderSettings();
    await act(async () => fireEvent(toggle(), "valueChange", true));
    expect(enablePush).toHaveBeenCalledTimes(1);
    expect(getToast()).toBeNull();
  });

  it("hides every invite at once on Not now", () => {
    render(
      <>
        <PushInvite />
        <PushInvite reason="reminders" />
      </>,
    );
    expect(screen.getAllByTestId("push-invite")).toHaveLength(2);
    fireEvent.press(screen.getAllByRole("button", { name: "Not now" })[0]);
    expect(dismissPushInvite).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("push-invite")).toBeNull();
  });

  it("holds both buttons while an enable runs", () => {
    mockState = { ...ASKABLE, busy: true };
    render(<PushInvite />);
    expect(screen.getByRole("button", { name: "Not now" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Turn on notifications" })).toBeDisabled();
  });
});

it("shows the blocked text and Open settings once the system will not ask again", () => {
  mockState = { ...ASKABLE, canAskAgain: false };
  renderSettings();
  expect(screen.queryByTestId("push-invite")).toBeNull();
  expect(screen.queryByRole("switch")).toBeNull();
  expect(screen.getByText(BLOCKED)).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
  expect(openPushSettings).toHaveBeenCalledTimes(1);
});

it("counts a permission granted in the system as on, and reports a failed switch-off", async () => {
  mockState = { ...ASKABLE, permission: "granted" };
  jest.mocked(disablePush).mockResolvedValue(false);
  renderSettings();
  expect(screen.queryByTestId("push-invite")).toBeNull();
  expect(toggle().props.value).toBe(true);
  expect(screen.getByText("Notifications are on for this device")).toBeTruthy();
  await act(async () => fireEvent(toggle(), "valueChange", false));
  expect(disablePush).toHaveBeenCalledTimes(1);
  expect(screen.getByText("Couldn't turn off notifications")).toBeTruthy();
});

it("switches off without a toast", async () => {
  mockState = { ...ASKABLE, permission: "granted", pref: "on" };
  jest.mocked(disablePush).mockResolvedValue(true);
  renderSettings();
  await act(async () => fireEvent(toggle(), "valueChange", false));
  expect(getToast()).toBeNull();
});

it("says so in a build without push, in the owner's edition too", () => {
  mockVariant = "tovi";
  mockState = { ...ASKABLE, available: false };
  renderSettings();
  expect(screen.queryByTestId("push-invite")).toBeNull();
  expect(screen.queryByRole("switch")).toBeNull();
  expect(
    screen.getByText(
      "On this device: receive daily push notifications for vehicles with reminders due and estimates awaiting approval.",
    ),
  ).toBeTruthy();
  expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
});

it("holds the switch and the invite until the stored choices are read", () => {
  mockState = { ...ASKABLE, loaded: false };
  renderSettings();
  expect(screen.queryByTestId("push-invite")).toBeNull();
  expect(toggle().props.disabled).toBe(true);
});

it.each([
  [
    "reminders",
    "Enable notifications — receive a daily push notification when it’s time for a vehicle reminder.",
  ],
  [undefined, "A push when a repair shop sends you a repair estimate to approve."],
] as const)("invites the owner with reason %s", (reason, invitation) => {
  mockVariant = "tovi";
  render(<PushInvite reason={reason} />);
  expect(screen.getByText(invitation)).toBeTruthy();
});

it.each([
  ["on", "Notifications are on for this device", "default"],
  ["unavailable", UNAVAILABLE, "error"],
  ["error", "Couldn't turn on notifications", "error"],
] as const)("afterEnable(%s) toasts %j", (answer, message, tone) => {
  afterEnable(answer);
  expect(getToast()).toMatchObject({ message, tone });
});

it("afterEnable(denied) shows nothing", () => {
  afterEnable("denied");
  expect(getToast()).toBeNull();
});
