/*
 * Pins the mascot's drawing down to single coordinates, so a change to a proportion in the
 * builders has to be matched here. Broad checks run over each entry of the pose table: attribute
 * names, rounding, colours, and the light and dark palettes giving the same picture but for the
 * body. Narrower ones build the two views and the separate parts and compare them with numbers
 * worked out by hand. Node trees are searched by flattening them and filtering on `part`, while
 * shapes inside a part are picked by position, so the order of children matters to these tests.
 */
import { antenna, buildMascot, eye, mouth, wheel, type MascotNode } from "./drawing";
import { MASCOT_DARK, MASCOT_LIGHT, mascotPalette, type MascotPalette } from "./palette";
import { MASCOT_POSES, type MascotPose } from "./poses";

const p = MASCOT_LIGHT;
const drawOf = (pose: MascotPose, palette: Readonly<MascotPalette> = p) =>
  buildMascot(pose, { palette });

/**
 * Parents come before their children and siblings keep their drawing order, so the first match is
 * the one painted first.
 */
function flatten(node: MascotNode): MascotNode[] {
  return [node, ...(node.children ?? []).flatMap(flatten)];
}
const parts = (node: MascotNode, part: string) => flatten(node).filter((n) => n.part === part);
/**
 * Reads signed decimals out of path data: "M -30 0 Q 0 25.2 30 0" gives -30, 0, 0, 25.2, 30, 0.
 * Arc flags are read as numbers too, which does no harm to a rounding check.
 */
const numbersIn = (path: string) => (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

// The SVG attributes the drawing may carry, in their written form.
const SVG_ATTRIBUTES = new Set(
  "d cx cy r rx ry x y width height fill stroke stroke-width stroke-linejoin stroke-linecap opacity transform id clip-path".split(
    " ",
  ),
);
/**
 * Turns `strokeWidth` into "stroke-width", the form in which the set above lists it.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe("palettes", () => {
  it("differ in the body colour alone", () => {
    const differing = (Object.keys(MASCOT_LIGHT) as (keyof MascotPalette)[]).filter(
      (key) => MASCOT_LIGHT[key] !== MASCOT_DARK[key],
    );
    expect(differing).toEqual(["body"]);
    expect(MASCOT_DARK.body).toBe("#2f8a70");
  });

  it("follow the scheme", () => {
    // `toBe` asks for the very same object, so a copy with equal colours would fail.
    expect(mascotPalette("dark")).toBe(MASCOT_DARK);
    expect(mascotPalette("light")).toBe(MASCOT_LIGHT);
  });
});

describe.each(Object.entries(MASCOT_POSES))("pose %s", (_name, pose) => {
  const nodes = flatten(drawOf(pose).root);

  it("writes SVG attribute names in camel case and numbers to two decimals", () => {
    for (const { attrs } of nodes) {
      for (const [name, value] of Object.entries(attrs)) {
        expect(SVG_ATTRIBUTES).toContain(kebab(name));
        // Path data is searched for numbers; other strings, such as colours and the transform,
        // give an empty list.
        const numbers = typeof value === "number" ? [value] : name === "d" ? numbersIn(value) : [];
        for (const n of numbers) expect(Math.round(n * 100) / 100).toBe(n);
      }
    }
  });

  it("paints only palette colours and draws no clip path", () => {
    const palette = new Set(Object.values(p));
    for (const { tag, attrs } of nodes) {
      expect(tag).not.toBe("clipPath");
      for (const key of ["fill", "stroke"]) {
        // An absent paint and "none" put no colour on the screen, so both are passed over.
        if (attrs[key] !== undefined && attrs[key] !== "none")
          expect(palette).toContain(attrs[key]);
      }
    }
  });

  it("draws the dark body colour in the dark palette and nothing else changes", () => {
    const light = JSON.stringify(drawOf(pose, MASCOT_LIGHT));
    const dark = JSON.stringify(drawOf(pose, MASCOT_DARK));
    // Swapping the body colour in the light drawing's text must give the dark one exactly, which
    // also catches a shape that moves or changes another colour with the palette.
    expect(dark).toBe(light.split(MASCOT_LIGHT.body).join(MASCOT_DARK.body));
    // Without this, a pose that never used the body colour would pass the line above.
    expect(dark).not.toBe(light);
  });
});

describe("views", () => {
  it("draws the front around the bottom centre of a 360 x 330 box", () => {
    const { viewBox, aspect, root } = drawOf(MASCOT_POSES.idle);
    expect(viewBox).toEqual([0, 0, 360, 330]);
    expect(aspect).toBeCloseTo(330 / 360, 10);
    // 180 is half the width, and 310 leaves 20 units of the box below the origin.
    expect(root.attrs.transform).toBe("translate(180 310)");
    // The feet carry no `part`, so they show up by tag. They come first because the body is
    // painted over their tops.
    expect(root.children?.map((n) => n.part ?? n.tag)).toEqual(["rect", "rect", "body"]);
    expect(parts(root, "eye")).toHaveLength(2);
    expect(parts(root, "wheel")).toHaveLength(0);
  });

  it("draws the side view with one eye and two wheels in front of the body", () => {
    const { viewBox, aspect, root } = drawOf(MASCOT_POSES.searching);
    expect(viewBox).toEqual([0, -10, 360, 270]);
    expect(aspect).toBe(0.75);
    expect(root.attrs.transform).toBeUndefined();
    expect(root.children?.map((n) => n.part)).toEqual(["body", "wheel", "wheel"]);
    // A wheel's first child is its tyre, whose centre is the wheel's.
    expect(parts(root, "wheel").map((w) => w.children?.[0].attrs.cx)).toEqual([98, 266]);
    expect(parts(root, "eye")).toHaveLength(1);
  });

  // The front view's first eye is centred on (-62, -114), so a look of [0, 3] puts the pupil at y
  // -111 and [0, -2] at -116. The side view's eye is at (296, 150), and a look of [4, 0] gives
  // 300.
  it.each([
    ["idle", [-62, -111]],
    ["oops", [-62, -116]],
    ["searching", [300, 150]],
  ] as const)("points the pupils of %s by the pose's look", (name, [cx, cy]) => {
    const [firstEye] = parts(drawOf(MASCOT_POSES[name]).root, "eye");
    expect(firstEye.children?.[1].attrs).toMatchObject({ cx, cy });
  });

  it("leans the searching antenna back by its sway", () => {
    const [mast] = parts(drawOf(MASCOT_POSES.searching).root, "antenna");
    // From the base (150, 74) a sway of -10 gives x = 150 - 26 - 10 = 114 and y = 74 - 64 + 1.5 =
    // 11.5.
    expect(mast.children?.[1].attrs).toMatchObject({ cx: 114, cy: 11.5 });
  });
});

describe("part builders", () => {
  it("puts the pupil and glint of an open eye by the look", () => {
    const [ball, pupil, glint] = eye("open", [10, 20], 34, [0, 3], p).children ?? [];
    expect(ball.attrs).toMatchObject({ cx: 10, cy: 20, r: 34, strokeWidth: 6.12, fill: p.white });
    expect(pupil.attrs).toMatchObject({ cx: 10, cy: 23, r: 17, fill: p.ink });
    // The glint hangs on the pupil, not on the eyeball: x = 10 + 0.35 * 17 = 15.95, y = 23 - 0.4 *
    // 17 = 16.2, r = 0.33 * 17 = 5.61.
    expect(glint.attrs).toMatchObject({ cx: 15.95, cy: 16.2, r: 5.61, fill: p.white });
  });

  it("widens the eyeball and shrinks the pupil of a wide eye", () => {
    const [ball, pupil] = eye("wide", [0, 0], 34, [0, -2], p).children ?? [];
    // The ball grows to 1.15 * 34 = 39.1 while its outline still follows the given size: 0.18 * 34
    // = 6.12.
    expect(ball.attrs).toMatchObject({ r: 39.1, strokeWidth: 6.12 });
    expect(pupil.attrs).toMatchObject({ cy: -2, r: 14.08 });
  });

  it.each([
    ["closed", "M -8 0 Q 0 7 8 0"],
    ["happy", "M -8 2.5 Q 0 -7.5 8 2.5"],
  ] as const)("draws a %s eye as one round-capped lid", (shape, d) => {
    const [lid] = eye(shape, [0, 0], 10, [0, 3], p).children ?? [];
    expect(lid.attrs).toEqual({
      d,
      fill: "none",
      stroke: p.ink,
      strokeWidth: 3,
      strokeLinecap: "round",
    });
  });

  it("draws the three mouths", () => {
    expect(mouth("smile", [0, 0], 60, p).attrs).toMatchObject({
      d: "M -30 0 Q 0 25.2 30 0",
      strokeWidth: 9,
      fill: "none",
    });
    expect(mouth("o", [0, -66], 60, p).attrs).toEqual({
      cx: 0,
      cy: -62,
      rx: 13.2,
      ry: 16.8,
      fill: p.ink,
    });
    // For width 50 the tongue's corners lie 0.24 * 50 = 12 to each side and 0.36 * 50 = 18 down,
    // with an arc radius of 15.
    const [disc, tongue] = mouth("grin", [0, 0], 50, p).children ?? [];
    expect(disc.attrs).toEqual({ d: "M -25 0 A 25 25 0 0 0 25 0 Z", fill: p.ink });
    expect(tongue.attrs).toEqual({
      d: "M -12 18 Q 0 9 12 18 A 15 15 0 0 1 -12 18 Z",
      fill: p.blush,
    });
  });

  // The tip drops by 1.5 for a sway of 10 to either side, while the curve's control point moves
  // only 4, from 36 to 32 or 40.
  it.each([
    [0, "M 40 -232 Q 36 -266 14 -296", [14, -296]],
    [-10, "M 40 -232 Q 32 -266 4 -294.5", [4, -294.5]],
    [10, "M 40 -232 Q 40 -266 24 -294.5", [24, -294.5]],
  ] as const)("bends the antenna by a sway of %d", (sway, d, [cx, cy]) => {
    const [stalk, ball] = antenna([40, -232], sway, p).children ?? [];
    expect(stalk.attrs).toMatchObject({ d, strokeWidth: 6, stroke: p.ink });
    expect(ball.attrs).toEqual({ cx, cy, r: 15, fill: p.sun, stroke: p.ink, strokeWidth: 5 });
  });

  it("spokes a wheel at 0, 120 and 240 degrees", () => {
    const [tyre, hub, ...rest] = wheel([98, 216], p).children ?? [];
    expect([tyre.attrs.r, hub.attrs.r, rest.at(-1)?.attrs.r]).toEqual([34, 19.04, 6.12]);
    // At 120 degrees the spoke ends at 98 - 8.16 = 89.84 and 216 + 14.13 = 230.13; y grows
    // downwards, so that one points down and to the left.
    expect(rest.slice(0, 3).map((n) => n.attrs.d)).toEqual([
      "M 98 216 L 114.32 216",
      "M 98 216 L 89.84 230.13",
      "M 98 216 L 89.84 201.87",
    ]);
  });
});
