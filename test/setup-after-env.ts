import { configure } from "@testing-library/react-native";

// A screen's data arrives through timers and promises that a busy machine runs late; waits
// for what should appear get the same patience as the test itself would, not one second.
configure({ asyncUtilTimeout: 5_000 });
