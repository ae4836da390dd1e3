import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { showToast } from "../kit/toasts";
import { DiagButton, ErrorText, sendDiagnostics } from "./diag-button";
import { noInternetText, sendManualReport, serverProblemText } from "./diagnostics";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

jest.mock("./diagnostics", () => ({
  ...jest.requireActual("./diagnostics"),
  sendManualReport: jest.fn(),
}));

jest.mock("../kit/toasts", () => ({ showToast: jest.fn() }));

const report = sendManualReport as jest.Mock;
const SENT = "Thank you, sent";
const QUEUED = "We'll send it as soon as you're back online";

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => jest.clearAllMocks());

/** The report answers only when `answer` is called. */
function heldReport() {
  let answer: (result: "sent" | "queued") => void = () => undefined;
  report.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  return (result: "sent" | "queued") => act(async () => answer(result));
}

describe("sendDiagnostics", () => {
  it.each([
    ["sent", SENT],
    ["queued", QUEUED],
  ])("for a report %s answers and toasts %s", async (result, text) => {
    report.mockResolvedValue(result);
    await expect(sendDiagnostics()).resolves.toBe(text);
    expect(showToast).toHaveBeenCalledWith(text);
  });
});

describe("DiagButton", () => {
  const button = () => screen.queryByRole("button", { name: "Send diagnostics" });

  it("offline, spins while sending, ignores a second press, then shows the result in its place", async () => {
    const answer = heldReport();
    render(<DiagButton />);
    fireEvent.press(button()!);
    expect(button()).toBeDisabled();
    expect(screen.queryByText("Send diagnostics")).toBeNull();
    fireEvent.press(button()!);
    expect(report).toHaveBeenCalledTimes(1);

    await answer("queued");
    expect(button()).toBeNull();
    expect(screen.getByText(QUEUED)).toBeOnTheScreen();
    expect(showToast).toHaveBeenCalledWith(QUEUED);
  });
});

describe("ErrorText", () => {
  it.each([
    ["the no-internet text", noInternetText, false],
    ["the server-problem text", serverProblemText, true],
    ["a server's own message", () => "Plate already registered", false],
  ])("with %s shows the text, and the button only for a server problem", (_case, text, diag) => {
    render(<ErrorText text={text()} />);
    expect(screen.getByText(text())).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Send diagnostics" }) !== null).toBe(diag);
  });

  it.each([[""], [null], [undefined]])("with %p shows nothing", (text) => {
    render(<ErrorText text={text} />);
    expect(screen.toJSON()).toBeNull();
  });

  it("its button sends and then says it was sent", async () => {
    const answer = heldReport();
    render(<ErrorText text={serverProblemText()} />);
    fireEvent.press(screen.getByRole("button", { name: "Send diagnostics" }));
    await answer("sent");
    expect(screen.getByText(SENT)).toBeOnTheScreen();
    expect(screen.getByText(serverProblemText())).toBeOnTheScreen();
  });
});
