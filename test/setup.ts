jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("expo-crypto", () => require("./fake-crypto"));

// Every test sees an in-memory secure store; `secureFake` from test/fake-secure-store switches failures.
jest.mock("../frame/secure-store", () => require("./fake-secure-store"));

// Gestures and animations run on their libraries' own Jest setups and the worklets mock.
require("react-native-gesture-handler/jestSetup");
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
require("react-native-reanimated").setUpTests();

// The keyboard layer's native side is missing under Jest (the bottom sheet rides the keyboard
// on every screen): its own mock stands in unless a test brings its own.
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);

// Nothing is measured under Jest: as FlashList's own setup does, the list is 400 by 900 and
// each row 100 high. (That setup's other half swaps in a component this version no longer
// exports, and FlashList is already the recycling list it wanted.)
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => {
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});
