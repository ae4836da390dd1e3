// The mascot as a tree of vector shapes. The app draws it with react-native-svg and the
// home-screen widget writes it out as SVG text, so attribute names are the SVG ones in camel
// case (strokeWidth for stroke-width) and every number is rounded to two decimals.
import type { MascotPalette } from "./palette";
import type { MascotEyes, MascotMouth, MascotPose } from "./poses";

export type MascotTag = "g" | "path" | "circle" | "rect" | "ellipse" | "clipPath";
export type MascotPart = "body" | "eye" | "antenna" | "wheel";
export type MascotAttrs = Readonly<Record<string, number | string>>;

/**
 * A plain tree of data with no drawing library in it, so that each renderer can walk it in its own
 * way.
 */
export type MascotNode = {
  tag: MascotTag;
  attrs: MascotAttrs;
  /** In drawing order, back to front. */
  children?: readonly MascotNode[];
  part?: MascotPart;
};

export type MascotDrawing = {
  /** x, y, width, height. */
  viewBox: readonly [number, number, number, number];
  /** Height / width of the view box. */
  aspect: number;
  root: MascotNode;
};

export type MascotOptions = {
  palette: Readonly<MascotPalette>;
  /** Prefix of clip path ids, so that two drawings on one screen keep distinct ids. */
  idPrefix?: string;
};

/**
 * An x, y pair, used both for positions and for offsets such as a look; y grows downwards.
 */
export type Point = readonly [number, number];

// `+ 0` turns -0 into 0, which would otherwise print as "0" but compare unequal.
const round = (n: number): number => Math.round(n * 100) / 100 + 0;

/** Path data with every interpolated number rounded. */
function d(parts: TemplateStringsArray, ...values: number[]): string {
  // With no start value, `reduce` begins with the first text piece and i = 1, so `values[i - 1]`
  // is the number standing between the two pieces. For 98 and 216, the pieces "M ", " " and ""
  // join to "M 98 216".
  return parts.reduce((out, part, i) => out + String(round(values[i - 1])) + part);
}

function node(
  tag: MascotTag,
  attrs: Record<string, number | string>,
  children?: readonly MascotNode[],
  part?: MascotPart,
): MascotNode {
  const rounded: Record<string, number | string> = {};
  for (const [name, value] of Object.entries(attrs)) {
    // Only numeric attributes are rounded here. Path data arrives as a finished string, so
    // computed paths must go through `d`, and paths written out by hand must already keep to two
    // decimals.
    rounded[name] = typeof value === "number" ? round(value) : value;
  }
  // `children` and `part` are left out altogether when not given, rather than stored as undefined.
  return {
    tag,
    attrs: rounded,
    ...(children ? { children } : {}),
    ...(part ? { part } : {}),
  };
}

/**
 * An open, round-ended stroke. `extra` is spread last, so it can add an opacity or override a
 * value set before it.
 */
const line = (path: string, color: string, width: number, extra: Record<string, number> = {}) =>
  node("path", {
    d: path,
    fill: "none",
    stroke: color,
    strokeWidth: width,
    strokeLinecap: "round",
    ...extra,
  });

/**
 * `size` is the radius of an open eyeball, and the other measures scale with it. The look moves
 * the pupil and its glint; the closed and happy shapes have no pupil and ignore it.
 */
export function eye(
  shape: MascotEyes,
  [x, y]: Point,
  size: number,
  [dx, dy]: Point,
  p: Readonly<MascotPalette>,
): MascotNode {
  if (shape === "closed") {
    // The control point lies twice the sag below, so the lid's middle sags 0.35 of the size.
    const lid = d`M ${x - 0.8 * size} ${y} Q ${x} ${y + 0.7 * size} ${x + 0.8 * size} ${y}`;
    return node("g", {}, [line(lid, p.ink, 0.3 * size)], "eye");
  }
  if (shape === "happy") {
    // The lid's ends sit a quarter of the size below the centre and its middle rises as far above
    // it. For size 10 the ends are at 2.5, the control point at -7.5, and the curve's middle
    // halfway between, at -2.5.
    const base = y + 0.25 * size;
    const lid = d`M ${x - 0.8 * size} ${base} Q ${x} ${base - size} ${x + 0.8 * size} ${base}`;
    return node("g", {}, [line(lid, p.ink, 0.3 * size)], "eye");
  }
  const ball = shape === "wide" ? 1.15 * size : size;
  // A wide eye has a larger ball but a smaller pupil: for size 34, 0.36 * 39.1 = 14.08 against 17
  // when open.
  const pupil = shape === "wide" ? 0.36 * ball : 0.5 * size;
  // Nothing limits the look. At size 34 an open eye's pupil has radius 17, so a look longer than
  // 17 pushes it past the eyeball's radius of 34.
  const [px, py] = [x + dx, y + dy];
  return node(
    "g",
    {},
    [
      node("circle", {
        cx: x,
        cy: y,
        r: ball,
        fill: p.white,
        stroke: p.ink,
        strokeWidth: 0.18 * size,
      }),
      node("circle", { cx: px, cy: py, r: pupil, fill: p.ink }),
      node("circle", {
        cx: px + 0.35 * pupil,
        cy: py - 0.4 * pupil,
        r: 0.33 * pupil,
        fill: p.white,
      }),
    ],
    "eye",
  );
}

/**
 * The point is the middle of the upper edge for a grin and lies level with the corners of a smile;
 * the "o" is centred 4 units below it, whatever the width.
 */
export function mouth(
  shape: MascotMouth,
  [x, y]: Point,
  width: number,
  p: Readonly<MascotPalette>,
): MascotNode {
  const half = width / 2;
  if (shape === "o") {
    return node("ellipse", { cx: x, cy: y + 4, rx: 0.22 * width, ry: 0.28 * width, fill: p.ink });
  }
  if (shape === "smile") {
    const arc = d`M ${x - half} ${y} Q ${x} ${y + 0.42 * width} ${x + half} ${y}`;
    return line(arc, p.ink, 0.15 * width);
  }
  // Each shape but "o" and "smile" ends here, as a filled half disc with a tongue. The tongue's
  // lower edge follows a circle centred 0.18 of the width down with radius 0.3, so it reaches 0.48
  // of the width where the disc reaches 0.5. It thus stays inside without a clip path.
  const tongueY = y + 0.36 * width;
  const tongueX = 0.24 * width;
  return node("g", {}, [
    node("path", {
      d: d`M ${x - half} ${y} A ${half} ${half} 0 0 0 ${x + half} ${y} Z`,
      fill: p.ink,
    }),
    node("path", {
      d: d`M ${x - tongueX} ${tongueY} Q ${x} ${y + 0.18 * width} ${x + tongueX} ${tongueY} A ${0.3 * width} ${0.3 * width} 0 0 1 ${x - tongueX} ${tongueY} Z`,
      fill: p.blush,
    }),
  ]);
}

/**
 * The point is the foot of the stalk. `sway` is in drawing units, not degrees: negative leans
 * left, positive right.
 */
export function antenna([x, y]: Point, sway: number, p: Readonly<MascotPalette>): MascotNode {
  // At rest the tip is 26 to the left of the foot and 64 above it. The absolute value lowers it
  // for a lean to either side, as a bending rod would drop.
  const tip: Point = [x - 26 + sway, y - 64 + 0.15 * Math.abs(sway)];
  // The control point takes only 0.4 of the sway, so the stalk bends towards its tip instead of
  // tilting as a straight whole.
  const stalk = d`M ${x} ${y} Q ${x - 4 + 0.4 * sway} ${y - 34} ${tip[0]} ${tip[1]}`;
  return node(
    "g",
    {},
    [
      line(stalk, p.ink, 6),
      node("circle", { cx: tip[0], cy: tip[1], r: 15, fill: p.sun, stroke: p.ink, strokeWidth: 5 }),
    ],
    "antenna",
  );
}

const SPOKE_ANGLES = [0, 120, 240];

export function wheel([x, y]: Point, p: Readonly<MascotPalette>): MascotNode {
  const spokes = SPOKE_ANGLES.map((degrees) => {
    // `Math.cos` and `Math.sin` take radians. As y grows downwards, the angles run clockwise from
    // the right.
    const a = (degrees * Math.PI) / 180;
    // A spoke ends 16.32 from the centre and its round cap adds half the stroke, 2.5, giving
    // 18.82, just inside the hub's 19.04.
    return line(d`M ${x} ${y} L ${x + 16.32 * Math.cos(a)} ${y + 16.32 * Math.sin(a)}`, p.ink, 5);
  });
  // Painted from the outside in: tyre, hub, spokes, then the cap that covers the point where the
  // spokes meet.
  return node(
    "g",
    {},
    [
      node("circle", { cx: x, cy: y, r: 34, fill: p.ink }),
      node("circle", { cx: x, cy: y, r: 19.04, fill: p.hub }),
      ...spokes,
      node("circle", { cx: x, cy: y, r: 6.12, fill: p.sun }),
    ],
    "wheel",
  );
}

/**
 * Spread into a shape's attributes. A stroke straddles the edge, so a width of 7 makes the shape
 * 3.5 larger on each side.
 */
const outlined = (p: Readonly<MascotPalette>, fill: string, width: number) => ({
  fill,
  stroke: p.ink,
  strokeWidth: width,
});

// Drawn around the bottom centre: the picture rises into negative y.
function front(pose: MascotPose, p: Readonly<MascotPalette>): MascotDrawing {
  // Only an absent look falls back to this slight downward one; a look of [0, 0] is kept and
  // stares straight ahead.
  const look = pose.look ?? [0, 3];
  // What both feet share; each adds its own x. They span y from -40 to 4, and the body's box ends
  // at -20, so their upper part is hidden behind it.
  const foot = { y: -40, width: 56, height: 44, rx: 16, fill: p.ink };
  // Later shapes cover earlier ones. The antenna comes first so that the cab, whose top is at
  // -240, hides its foot at -232; the face must follow the large body box or it would be painted
  // over.
  const body = node(
    "g",
    {},
    [
      antenna([40, -232], pose.sway ?? 0, p),
      node("path", {
        d: "M -96 -170 L -96 -196 C -96 -224 -78 -240 -48 -240 L 48 -240 C 78 -240 96 -224 96 -196 L 96 -170 Z",
        ...outlined(p, p.body, 7),
        strokeLinejoin: "round",
      }),
      node("path", {
        d: "M -72 -172 L -64 -206 C -62 -215 -56 -220 -46 -220 L 46 -220 C 56 -220 62 -215 64 -206 L 72 -172 Z",
        ...outlined(p, p.sky, 6),
        strokeLinejoin: "round",
      }),
      line("M -54 -186 C -53 -198 -48 -206 -38 -208", p.white, 6, { opacity: 0.8 }),
      node("rect", {
        x: -150,
        y: -180,
        width: 300,
        height: 160,
        rx: 62,
        ...outlined(p, p.body, 7),
      }),
      node("rect", { x: -170, y: -172, width: 30, height: 22, rx: 10, ...outlined(p, p.body, 6) }),
      node("rect", { x: 140, y: -172, width: 30, height: 22, rx: 10, ...outlined(p, p.body, 6) }),
      line("M -128 -104 C -130 -132 -118 -154 -92 -162", p.white, 9, { opacity: 0.3 }),
      eye(pose.eyes, [-62, -114], 34, look, p),
      eye(pose.eyes, [62, -114], 34, look, p),
      mouth(pose.mouth, [0, -66], 60, p),
      node("circle", { cx: -106, cy: -66, r: 13, fill: p.blush, opacity: 0.85 }),
      node("circle", { cx: 106, cy: -66, r: 13, fill: p.blush, opacity: 0.85 }),
      node("rect", { x: -100, y: -38, width: 200, height: 16, rx: 8, ...outlined(p, p.sun, 5) }),
    ],
    "body",
  );
  // The transform moves the origin to (180, 310) in the box. The widest parts reach 170 to each
  // side plus half their stroke, 173, within the 180 available.
  return {
    viewBox: [0, 0, 360, 330],
    aspect: 330 / 360,
    root: node("g", { transform: "translate(180 310)" }, [
      node("rect", { x: -128, ...foot }),
      node("rect", { x: 72, ...foot }),
      body,
    ]),
  };
}

/**
 * Unlike the front view, this one is written straight in view box coordinates. The face looks
 * right, so there is a single smaller eye and the default look points forward, to positive x.
 */
function side(pose: MascotPose, p: Readonly<MascotPalette>): MascotDrawing {
  const body = node(
    "g",
    {},
    [
      antenna([150, 74], pose.sway ?? 0, p),
      node("path", {
        d: "M 58 210 L 310 210 C 328 210 338 200 338 182 L 338 160 C 338 142 328 134 310 132 L 270 128 C 258 90 232 64 190 64 L 150 64 C 100 64 64 84 44 116 C 34 130 30 140 30 156 L 30 182 C 30 200 40 210 58 210 Z",
        ...outlined(p, p.body, 7),
        strokeLinejoin: "round",
      }),
      line("M 56 142 C 62 116 80 96 108 82", p.white, 9, { opacity: 0.35 }),
      node("path", {
        d: "M 116 122 L 246 122 C 240 100 224 82 196 82 L 156 82 C 134 82 120 100 116 122 Z",
        ...outlined(p, p.sky, 6),
        strokeLinejoin: "round",
      }),
      line("M 184 82 L 184 122", p.ink, 6),
      line("M 132 112 C 134 102 140 94 150 90", p.white, 6, { opacity: 0.8 }),
      eye(pose.eyes, [296, 150], 21, pose.look ?? [4, 0], p),
      mouth(pose.mouth, [302, 186], 28, p),
      node("circle", { cx: 268, cy: 178, r: 9, fill: p.blush, opacity: 0.85 }),
      node("rect", { x: 20, y: 172, width: 20, height: 14, rx: 6, ...outlined(p, p.sun, 5) }),
    ],
    "body",
  );
  // The box starts at -10 to make room for the antenna: at rest its tip is at y 10, and the ball's
  // radius of 15 plus half its outline reaches -7.5. The wheels end at 216 + 34 = 250, above the
  // lower edge at 260. They follow the body so that they cover its lower edge.
  return {
    viewBox: [0, -10, 360, 270],
    aspect: 270 / 360,
    root: node("g", {}, [body, wheel([98, 216], p), wheel([266, 216], p)]),
  };
}

/** The drawing of one pose; a pure function of its inputs. */
export function buildMascot(pose: MascotPose, options: MascotOptions): MascotDrawing {
  // A pose is drawn from the front unless its view is exactly "side", so one that names no view
  // gets the front too.
  return pose.view === "side" ? side(pose, options.palette) : front(pose, options.palette);
}
