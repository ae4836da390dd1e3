// The app's icons by our own names, drawn with one font set so that every screen looks alike.
import createIconSet from "@expo/vector-icons/createIconSet";
import { memo } from "react";
import type { StyleProp, TextStyle } from "react-native";

import { GLYPH_CODES } from "./icon-codes";
import { ICON_FONT, ICON_GLYPHS, type IconName } from "./icon-names";

export { ICON_FONT, ICON_GLYPHS, type IconGlyph, type IconName } from "./icon-names";

const Glyphs = createIconSet(GLYPH_CODES, "app-icons", ICON_FONT["app-icons"]);

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

// The glyph set's component is a class with a font check: memoised, a list row that redraws for
// another record leaves its unchanged icons be.
const Glyph = memo(Glyphs);

/** Decorative: a caller that needs the icon announced labels its own wrapper. */
export function Icon({ name, size, color, style }: IconProps) {
  return <Glyph name={ICON_GLYPHS[name]} size={size} color={color} style={style} aria-hidden />;
}
