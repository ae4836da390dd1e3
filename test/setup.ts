jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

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
