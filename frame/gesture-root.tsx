// The root that gestures need; on the web its own file, so that the first script loads no
// gesture library.
export { GestureHandlerRootView as GestureRoot } from "react-native-gesture-handler";
