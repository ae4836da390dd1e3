/*
 * Renders the badge in different regions and sizes and reads the band and the text's style. The
 * region lives outside React, so each test sets it first and the hook after each one puts UA back.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { REGIONS, setAccountRegion, setRegion } from "../frame/region-formats";
import { UnitsKeyContext } from "../frame/units-key-context";
import { Plate } from "./plate";

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
const band = () => screen.queryByTestId("plate-band");

afterEach(() => setRegion("UA"));

describe("Plate", () => {
  it.each([
    ["UA", true],
    ["US", false],
    ["INTL", false],
  ] as const)("in the region %s shows the band: %s", (code, shown) => {
    // Starts from UA each time, so the account's region has to override it for the band to go.
    setRegion("UA");
    setAccountRegion(REGIONS[code]);
    render(<Plate value="AA1234BB" />);
    expect(screen.getByText("AA1234BB")).toBeTruthy();
    expect(band() !== null).toBe(shown);
  });

  it("follows the account's region once the formats change", () => {
    setRegion("US");
    const at = (key: string) => (
      <UnitsKeyContext.Provider value={key}>
        <Plate value="AA1234BB" />
      </UnitsKeyContext.Provider>
    );
    render(at("us"));
    expect(band()).toBeNull();
    setAccountRegion(REGIONS.UA);
    // The Plate's props are unchanged and it is memoized, so only the new context key can make it
    // draw again.
    screen.rerender(at("ua"));
    expect(band()).not.toBeNull();
  });

  // Compact wins when both flags are set. The plain plate sets no font size, hence undefined.
  it.each([
    ["a compact", { compact: true }, 6, 13, 1.2],
    ["a compact over a small", { compact: true, small: true }, 6, 13, 1.2],
    ["a small", { small: true }, 8, 11, 1.15],
    ["a plain", {}, 8, undefined, 1.15],
  ])("draws %s plate with its band, size and scaling cap", (_, size, bandWidth, fontSize, cap) => {
    render(<Plate value="KA0001" {...size} />);
    const value = screen.getByText("KA0001");
    expect(styleOf(band()!).width).toBe(bandWidth);
    expect(styleOf(value).fontSize).toBe(fontSize);
    expect(value.props.maxFontSizeMultiplier).toBe(cap);
  });
});
