/*
 * Renders the glyph components with the testing library and checks the props that reach the SVG
 * elements. Elements are found by their type, so the tests depend on which SVG primitives a glyph
 * is built from and in what order.
 */
import { render, screen } from "@testing-library/react-native";
import Svg, { Path, Rect } from "react-native-svg";

import { AxisGlyph, OilCan, PIcon } from "./passport-glyphs";

const svgProps = () => screen.UNSAFE_getByType(Svg).props;

describe("PIcon", () => {
  test("an unknown name draws the empty square of the size asked for", () => {
    render(<PIcon name="nope" size={30} color="#123456" />);
    expect(svgProps()).toMatchObject({ width: 30, height: 30, viewBox: "0 0 24 24" });
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });

  test("fuel draws the same glyph as f_fuel", () => {
    const fuel = render(<PIcon name="fuel" color="#000000" />).toJSON();
    const pump = render(<PIcon name="f_fuel" color="#000000" />).toJSON();
    expect(fuel).toEqual(pump);
  });

  test("strokes take the caller's colour; only a missing width is 1.8", () => {
    const { rerender } = render(<PIcon name="tire" color="#ff0000" />);
    expect(svgProps()).toMatchObject({ stroke: "#ff0000", strokeWidth: 1.8, width: 20 });
    // Zero is falsy, so this catches a default applied with || where ?? is needed.
    rerender(<PIcon name="tire" color="#ff0000" strokeWidth={0} />);
    expect(svgProps().strokeWidth).toBe(0);
  });
});

describe("AxisGlyph", () => {
  const [ON, OFF] = ["#00aa00", "#cccccc"];
  // AxisGlyph draws the body outline as its first Rect, which slice(1) drops; the rest come front
  // pair, then rear pair.
  const wheelFills = () =>
    screen
      .UNSAFE_getAllByType(Rect)
      .slice(1)
      .map((wheel) => wheel.props.fill);

  test.each([
    ["f", [ON, ON, OFF, OFF]],
    ["r", [OFF, OFF, ON, ON]],
    ["x", [OFF, OFF, OFF, OFF]],
  ])("axis %s lights %j (front pair first)", (axis, expected) => {
    render(<AxisGlyph axis={axis} on={ON} off={OFF} body="#333333" scale={2} />);
    expect(wheelFills()).toEqual(expected);
    expect(svgProps()).toMatchObject({ width: 22, height: 36, viewBox: "0 0 12 20" });
  });
});

test.each([60, 33])("the oil canister %d wide is 1.1 times as tall", (width) => {
  render(<OilCan width={width} fill="#000000" cut="#ffffff" />);
  // For 33 the component computes 33 * 66 / 60, which may differ from 33 * 1.1 in the last
  // floating-point digits, hence the tolerance.
  expect(svgProps().height).toBeCloseTo(width * 1.1, 10);
});
