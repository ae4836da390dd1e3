// The passport's own line glyphs on a 24-unit grid, the axle of the pressure tile and the oil
// canister of the engine oil tile. Colours always come from the caller. The glyph drawings
// hold no colour (strokes and fills inherit it from the root), so each is built once.
import { memo, type ReactElement } from "react";
import Svg, { Circle, G, Path, Rect } from "react-native-svg";

// ---- Shared outlines

// A D in the right half, flat side to the left where the beams leave.
const LAMP_HOUSING = <Path d="M13 6h1.5a6 6 0 0 1 0 12H13z" />;

// The fuel pump's hose and nozzle, on the column's right.
const PUMP_HOSE = <Path d="M14 9h2a2 2 0 0 1 2 2v5.5a1.5 1.5 0 0 0 3 0V8.5L18.5 6" />;

const round = (n: number) => Math.round(n * 100) / 100;
const at = (angle: number, r: number, cx = 12, cy = 12) => {
  const rad = (angle * Math.PI) / 180;
  return `${round(cx + r * Math.cos(rad))} ${round(cy + r * Math.sin(rad))}`;
};
const along = (angle: number, r: number): [number, number] => {
  const rad = (angle * Math.PI) / 180;
  return [round(12 + r * Math.cos(rad)), round(12 + r * Math.sin(rad))];
};
const ray = (angle: number, from: number, to: number) => `M${at(angle, from)}L${at(angle, to)}`;
const every = (count: number, offset = 0) =>
  Array.from({ length: count }, (_, i) => offset + (360 / count) * i);

const SPOKES = every(6, -90)
  .map((a) => ray(a, 2.2, 9))
  .join("");
// Each arm ends in a fork: two short rays off the arm, a little before its tip.
const SNOW_ARMS = every(6, -90)
  .map((a) => {
    const [x, y] = along(a, 6.5);
    return `${ray(a, 0, 9.5)}M${at(a + 40, 3, x, y)}L${x} ${y}L${at(a - 40, 3, x, y)}`;
  })
  .join("");
const SUN_RAYS = every(8)
  .map((a) => ray(a, 6.5, 9))
  .join("");

const pump = (
  <>
    <Rect x={4} y={3} width={10} height={18} rx={2} />
    <Path d="M7 7h4M2.5 21h13" />
    {PUMP_HOSE}
  </>
);

const DROP = "M12 3s6 6.4 6 11a6 6 0 0 1-12 0c0-4.6 6-11 6-11z";

const GLYPHS: Readonly<Record<string, ReactElement>> = {
  gauge: (
    <Path d="M3 17a9 9 0 0 1 18 0M3 17h18M12 17l4.5-5.5M5.2 12.6l1.5.9M12 8v1.8M18.8 12.6l-1.5.9" />
  ),
  tire: (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Circle cx={12} cy={12} r={3.5} />
      <Path d="M12 3v5.5M12 15.5V21M3 12h5.5M15.5 12H21" />
    </>
  ),
  rim: (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Circle cx={12} cy={12} r={2.2} />
      <Path d={SPOKES} />
    </>
  ),
  snow: <Path d={SNOW_ARMS} />,
  sun: (
    <>
      <Circle cx={12} cy={12} r={4} />
      <Path d={SUN_RAYS} />
    </>
  ),
  oilcan: (
    <Path d="M3 11h8.5l2.5 2.5V18H3zM6 11V9h3v2M14 13.5L21 10M21 14.6c0 .8-.6 1.4-1.2 1.4s-1.2-.6-1.2-1.4c0-.8 1.2-2.1 1.2-2.1s1.2 1.3 1.2 2.1z" />
  ),
  drop: <Path d={DROP} />,
  dropf: (
    <>
      <Path d={DROP} fill="currentColor" fillOpacity={0.22} />
      <Path d="M9 14.5a3 3 0 0 0 2.5 3" />
    </>
  ),
  f_oil: (
    <>
      <Rect x={7} y={6} width={10} height={15} rx={2.5} />
      <Path d="M9 3.5h6M7 10.5h10M7 16h10" />
    </>
  ),
  f_air: (
    <>
      <Rect x={2.5} y={7} width={19} height={10} rx={2} />
      <Path d="M8 8.5l-2 7M11.5 8.5l-2 7M15 8.5l-2 7M18.5 8.5l-2 7" />
    </>
  ),
  f_cab: <Path d="M3 8h11a2.5 2.5 0 1 0-2.5-2.5M3 12h16M3 16h11a2.5 2.5 0 1 1-2.5 2.5" />,
  f_fuel: pump,
  fuel: pump,
  battery: (
    <>
      <Rect x={2.5} y={7} width={19} height={13} rx={2} />
      <Path d="M6 7V5h3v2M15 7V5h3v2M6 13.5h3M15 13.5h3M16.5 12v3" />
    </>
  ),
  wiper: (
    <>
      <Path d="M3.34 15a10 10 0 0 1 17.32 0M12 19L6.5 8" />
      <Circle cx={12} cy={20} r={1} />
    </>
  ),
  doc: <Path d="M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6" />,
  plus: <Path d="M12 5v14M5 12h14" />,
  chev: <Path d="M9 6l6 6-6 6" />,
  swap: <Path d="M4 8h15l-4-4M20 16H5l4 4" />,
  sets: (
    <>
      <Circle cx={8.5} cy={12} r={5.5} />
      <Circle cx={15.5} cy={12} r={5.5} />
    </>
  ),
  weight: <Path d="M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5 8-4.5M12 12v9" />,
  check: (
    <Path d="M3 6l1.5 1.5L7.5 4.5M10 6h11M3 12l1.5 1.5 3-3M10 12h11M3 18l1.5 1.5 3-3M10 18h11" />
  ),
  share: (
    <>
      <Circle cx={18} cy={5} r={2.5} />
      <Circle cx={6} cy={12} r={2.5} />
      <Circle cx={18} cy={19} r={2.5} />
      <Path d="M8.2 10.9l7.6-4.6M8.2 13.1l7.6 4.6" />
    </>
  ),
  edit: <Path d="M4 20l1-4L16 5l3 3L8 19zM14 7l3 3" />,
  low: (
    <>
      {LAMP_HOUSING}
      <Path d="M10 7.5L3 9.5M10 11L3 13M10 14.5L3 16.5" />
    </>
  ),
  high: (
    <>
      {LAMP_HOUSING}
      <Path d="M10 8H3M10 12H3M10 16H3" />
    </>
  ),
  fog: (
    <>
      {LAMP_HOUSING}
      <Path d="M10 7.5L3 9.5M10 11L3 13M10 14.5L3 16.5" />
      {/* Fixed width: the wave must stay finer than the beams it crosses. */}
      <Path
        d="M6.5 5c1.2 1.2 1.2 2.3 0 3.5s-1.2 2.3 0 3.5 1.2 2.3 0 3.5-1.2 2.3 0 3.5"
        strokeWidth={1.4}
      />
    </>
  ),
  side: (
    <Path d="M10 8v8a4 4 0 0 1 0-8zM14 8a4 4 0 0 1 0 8zM5 12H2.5M5.6 9L3.6 7.5M5.6 15l-2 1.5M19 12h2.5M18.4 9l2-1.5M18.4 15l2 1.5" />
  ),
  stop: (
    <>
      <Rect x={3} y={12} width={18} height={6} rx={3} fill="currentColor" fillOpacity={0.85} />
      <Path d="M12 9V5M7 9.5L5.5 6.5M17 9.5l1.5-3" />
    </>
  ),
};

export type PIconProps = {
  name: string;
  size?: number;
  color: string;
  /** In view-box units; 0 is honoured, only a missing width takes the default. */
  strokeWidth?: number;
};

function PIconView({ name, size = 20, color, strokeWidth }: PIconProps) {
  // An unknown name draws the empty square rather than failing.
  const glyph = Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : null;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth ?? 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {glyph}
    </Svg>
  );
}

export const PIcon = memo(PIconView);

export type AxisGlyphProps = {
  axis: string;
  on: string;
  off: string;
  body: string;
  scale?: number;
};

const WHEEL = { width: 2, height: 4.2, rx: 0.8 } as const;
// Left and right of the body; the front pair in the upper third, the rear in the lower.
const WHEEL_X = [1.3, 8.7] as const;
const FRONT_Y = 3.6;
const REAR_Y = 12.2;

/** A car from above with the axle in question lit. */
export function AxisGlyph({ axis, on, off, body, scale = 1 }: AxisGlyphProps) {
  const front = axis === "f" ? on : off;
  const rear = axis === "r" ? on : off;
  return (
    <Svg width={11 * scale} height={18 * scale} viewBox="0 0 12 20">
      <Rect
        x={2.5}
        y={1}
        width={7}
        height={18}
        rx={2.6}
        fill="none"
        stroke={body}
        strokeWidth={1.2}
      />
      <G>
        {WHEEL_X.map((x) => (
          <Rect key={`f${x}`} x={x} y={FRONT_Y} {...WHEEL} fill={front} />
        ))}
        {WHEEL_X.map((x) => (
          <Rect key={`r${x}`} x={x} y={REAR_Y} {...WHEEL} fill={rear} />
        ))}
      </G>
    </Svg>
  );
}

export type OilCanProps = { width: number; fill: string; cut: string };

/** An engine-oil canister; `cut` is the card's background, so the handle reads as a hole. */
export function OilCan({ width, fill, cut }: OilCanProps) {
  return (
    <Svg width={width} height={(width * 66) / 60} viewBox="0 0 60 66">
      <Path d="M6 21a7 7 0 0 1 7-7h24l13 13v31a6 6 0 0 1-6 6H12a6 6 0 0 1-6-6z" fill={fill} />
      <Path
        d="M13 19v6a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2v-6"
        fill="none"
        stroke={cut}
        strokeWidth={3}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <Path
        d="M44 21l6-8h5.5v3.5"
        fill="none"
        stroke={fill}
        strokeWidth={3.5}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}
