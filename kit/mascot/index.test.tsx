/*
 * Checks the mascot from its pose data down to the SVG elements that get rendered. Queries go by
 * test id or by react-native-svg component type, since the drawing carries no text to search for.
 * The expected shapes come from calling buildMascot directly, so the rendered tree is compared
 * with the drawing data itself. The colour scheme is state shared between tests, so it goes back
 * to light after each one.
 */
import { render, screen } from "@testing-library/react-native";
import { Circle, ClipPath, Defs, Ellipse, Path, Rect } from "react-native-svg";

import { applyColorScheme } from "../../frame/theme-tokens";
import {
  MASCOT_DARK,
  MASCOT_LIGHT,
  MASCOT_POSES,
  Mascot,
  MascotSvg,
  MascotVisibilityProvider,
  buildMascot,
  type MascotNode,
  type MascotPoseName,
} from "./index";

// Decorative, so hidden from assistive technology: queries must look past that.
const hidden = { includeHiddenElements: true };
const queryMascot = () => screen.queryByTestId("mascot", hidden);

/**
 * Keyed by component type, because rendered instances carry the component itself while built nodes
 * carry a tag name.
 */
const LEAVES = new Map<unknown, string>([
  [Path, "path"],
  [Circle, "circle"],
  [Rect, "rect"],
  [Ellipse, "ellipse"],
]);

/**
 * Flattens groups away in drawing order. A clipPath node would come back as a leaf although LEAVES
 * has no entry for it, so the comparison below holds only for poses without clip paths.
 */
const leavesOf = (node: MascotNode): MascotNode[] =>
  node.tag === "g" ? (node.children ?? []).flatMap(leavesOf) : [node];

afterEach(() => applyColorScheme("light"));

describe("Mascot", () => {
  // Heights are the width times view box height over view box width, to two decimals: 160 × 330 /
  // 360 gives 146.67 and 46 × 270 / 360 gives 34.5.
  it.each([
    ["idle", 160, 146.67, "0 0 360 330"],
    ["sleep", 38, 34.83, "0 0 360 330"],
    ["searching", 160, 120, "0 -10 360 270"],
    ["searching", 46, 34.5, "0 -10 360 270"],
  ] as const)("draws %s %d wide and %d high", (pose, width, height, viewBox) => {
    render(<Mascot pose={pose} width={width} />);
    // Svg passes its view box on in parsed form, so the height is read back as vbHeight.
    expect(queryMascot()?.props).toMatchObject({
      width,
      height,
      vbHeight: Number(viewBox.split(" ")[3]),
    });
  });

  it("draws the idle pose 160 wide by default", () => {
    render(<Mascot />);
    expect(queryMascot()?.props).toMatchObject({ width: 160, height: 146.67 });
    // The idle smile under open eyes.
    const paths = screen.UNSAFE_getAllByType(Path).map((path) => path.props.d);
    expect(paths).toContain("M -30 -66 Q 0 -40.8 30 -66");
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(9);
  });

  it.each(Object.keys(MASCOT_POSES) as MascotPoseName[])(
    "draws every shape of %s in order with its attributes",
    (pose) => {
      render(<Mascot pose={pose} />);
      const drawn = screen.UNSAFE_root.findAll((instance) => LEAVES.has(instance.type)).map(
        (instance) => ({ tag: LEAVES.get(instance.type), attrs: instance.props }),
      );
      // Props that the components add are ignored by toMatchObject, but tags and order must agree.
      const built = leavesOf(buildMascot(MASCOT_POSES[pose], { palette: MASCOT_LIGHT }).root);
      expect(drawn).toMatchObject(built.map(({ tag, attrs }) => ({ tag, attrs })));
      expect(drawn).toHaveLength(built.length);
    },
  );

  it("paints the body in the scheme fixed at start-up", () => {
    // The body is picked out as the first rectangle 300 units wide.
    const bodyFill = () =>
      screen.UNSAFE_getAllByType(Rect).find((rect) => rect.props.width === 300)?.props.fill;
    render(<Mascot />);
    expect(bodyFill()).toBe(MASCOT_LIGHT.body);
    screen.unmount();
    // Mascot reads the scheme while it renders, so the fresh mount picks up the dark body.
    applyColorScheme("dark");
    render(<Mascot />);
    expect(bodyFill()).toBe(MASCOT_DARK.body);
  });

  // Of these values only an explicit false hides the mascot; null and undefined both draw it.
  it.each([
    ["turned off", false, false],
    ["turned on", true, true],
    ["not loaded", null, true],
    ["absent", undefined, true],
  ] as const)("follows the account switch when %s", (_case, show, drawn) => {
    render(
      <MascotVisibilityProvider show={show}>
        <Mascot pose="oops" />
        <Mascot pose="searching" width={46} />
      </MascotVisibilityProvider>,
    );
    expect(screen.queryAllByTestId("mascot", hidden)).toHaveLength(drawn ? 2 : 0);
    // A null tree shows that no empty wrapper stays behind to take up room.
    if (!drawn) expect(screen.toJSON()).toBeNull();
  });

  it("shows where no switch is mounted", () => {
    render(<Mascot pose="happy" />);
    expect(queryMascot()).not.toBeNull();
  });
});

describe("MascotSvg", () => {
  it("places a clip path inside definitions and keeps the order of the nodes", () => {
    render(
      <MascotSvg
        width={100}
        drawing={{
          viewBox: [0, 0, 10, 10],
          aspect: 1,
          root: {
            tag: "g",
            attrs: {},
            children: [
              {
                tag: "clipPath",
                attrs: { id: "m-x-clip" },
                children: [{ tag: "rect", attrs: { width: 5, height: 5 } }],
              },
              { tag: "circle", attrs: { cx: 5, cy: 5, r: 4, clipPath: "url(#m-x-clip)" } },
            ],
          },
        }}
      />,
    );
    const defs = screen.UNSAFE_getByType(Defs);
    // The circle refers to the clip by id, so the id has to reach ClipPath unchanged.
    expect(defs.findByType(ClipPath).props.id).toBe("m-x-clip");
    expect(defs.findByType(Rect).props).toMatchObject({ width: 5, height: 5 });
    expect(screen.UNSAFE_getByType(Circle).props.clipPath).toBe("url(#m-x-clip)");
  });
});
