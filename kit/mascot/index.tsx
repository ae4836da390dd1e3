/*
 * Draws the mascot as SVG in a named pose, or nothing when the visibility switch is off. Mascot
 * turns the pose and the current colour scheme into a plain drawing through buildMascot; MascotSvg
 * then sizes it and walks its node tree into react-native-svg elements. The drawing, palette, pose
 * and visibility parts are re-exported, so callers need one import.
 */
import { createElement, type ComponentType, type ReactNode } from "react";
import Svg, { Circle, ClipPath, Defs, Ellipse, G, Path, Rect } from "react-native-svg";

import { activeColorScheme } from "../../frame/theme-tokens";
import { useShowMascot } from "../mascot-visibility";
import { buildMascot, type MascotDrawing, type MascotNode, type MascotTag } from "./drawing";
import { mascotPalette } from "./palette";
import { MASCOT_POSES, type MascotPoseName } from "./poses";

export * from "./drawing";
export * from "./palette";
export * from "./poses";
export { MascotVisibilityProvider, useShowMascot } from "../mascot-visibility";

const ELEMENTS: Record<MascotTag, ComponentType<object>> = {
  g: G,
  path: Path,
  circle: Circle,
  rect: Rect,
  ellipse: Ellipse,
  clipPath: ClipPath,
};

function element(node: MascotNode, key: number): ReactNode {
  // map passes each child's index among its siblings, which becomes its key.
  const children = node.children?.map(element);
  const drawn = createElement(ELEMENTS[node.tag], { key, ...node.attrs }, children);
  // Defs becomes the sibling in the list here, so it needs the key too.
  return node.tag === "clipPath" ? <Defs key={key}>{drawn}</Defs> : drawn;
}

/** Draws a mascot drawing `width` wide at the height its view box gives. */
export function MascotSvg({ drawing, width }: { drawing: MascotDrawing; width: number }) {
  const height = Math.round(width * drawing.aspect * 100) / 100;
  return (
    <Svg
      testID="mascot"
      width={width}
      height={height}
      viewBox={drawing.viewBox.join(" ")}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {element(drawing.root, 0)}
    </Svg>
  );
}

/** The mascot in one of its poses; nothing, and no room taken, while the user turned it off. */
export function Mascot({ pose = "idle", width = 160 }: { pose?: MascotPoseName; width?: number }) {
  // The hook runs ahead of the early return, and no drawing is built while hidden.
  if (!useShowMascot()) return null;
  // The pose is part of the prefix, as in m-sleep, so two different poses on one screen pass
  // different prefixes.
  const drawing = buildMascot(MASCOT_POSES[pose], {
    palette: mascotPalette(activeColorScheme()),
    idPrefix: `m-${pose}`,
  });
  return <MascotSvg drawing={drawing} width={width} />;
}
