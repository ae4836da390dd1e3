/*
 * Renders the update screen inside a safe-area wrapper and checks its heading, its version line,
 * and that pressing the button reaches the mocked session module once.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { clearUpdateRequired } from "../account/session";
import { SafeArea } from "../test/safe-area";
import { appVersion } from "./runtime-config";
import { UpdateRequiredScreen } from "./update-required-screen";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

// Only clearUpdateRequired is replaced; the module's other exports stay real for the code that
// imports them.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  clearUpdateRequired: jest.fn(),
}));

it.each([
  ["2.4.0", `${appVersion} → 2.4.0`],
  ["", appVersion],
])("with the minimum version %j shows the version line %j", (minVersion, line) => {
  render(<UpdateRequiredScreen minVersion={minVersion} />, { wrapper: SafeArea });
  expect(screen.getByRole("header", { name: "Update the app" })).toBeOnTheScreen();
  // A substring match would let the second row pass even with a dangling arrow after the version.
  expect(screen.getByTestId("update-required-version")).toHaveTextContent(line, { exact: true });
});

it("asks the server again on Check again", () => {
  render(<UpdateRequiredScreen minVersion="2.4.0" />, { wrapper: SafeArea });
  fireEvent.press(screen.getByRole("button", { name: "Check again" }));
  expect(clearUpdateRequired).toHaveBeenCalledTimes(1);
});
