// The scripts' entry: the edition and the router first, then the run-time
// configuration, which fixes the build's region before any screen draws.
import "./edition";
import "expo-router/entry";
import "./runtime-config";
