// The web's gesture root is a plain view: the library checks for its root only on a phone, and
// a web page that loads it at the root would carry it before the login screen.
import type { ReactNode } from "react";
import { View, type ViewProps } from "react-native";

export function GestureRoot(props: ViewProps & { children?: ReactNode }) {
  return <View {...props} />;
}
