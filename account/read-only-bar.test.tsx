import { fireEvent, render, screen } from "@testing-library/react-native";
import { Linking } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ReadOnlyBar } from "./read-only-bar";

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const TEXT = "The service has moved to Corvane. Your data here is view-only.";
const openURL = jest.spyOn(Linking, "openURL");

const draw = (url?: string | null) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReadOnlyBar url={url} />
    </SafeAreaProvider>,
  );

beforeEach(() => openURL.mockReset().mockResolvedValue(true));

it("links to the account's new address and opens it in the browser", () => {
  draw("https://corvane.com/moved");
  expect(screen.getByText(TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole("link", { name: "Open Corvane" }));
  expect(openURL).toHaveBeenCalledWith("https://corvane.com/moved");
});

it.each([
  ["no address", null],
  ["another scheme", "javascript:alert(1)"],
  ["a scheme in capitals", "HTTPS://corvane.com"],
])("with %s shows the text alone", (_case, url) => {
  draw(url);
  expect(screen.getByText(TEXT)).toBeTruthy();
  expect(screen.queryByRole("link")).toBeNull();
});
