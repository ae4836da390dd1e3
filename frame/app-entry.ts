// The scripts' entry, in a fixed order: the theme preference fixes the colour scheme for the
// run, then the edition, the router, and the run-time configuration, which fixes the build's
// region before any screen draws.
import "./theme-preference";
import "./edition";
import "expo-router/entry";
import "./runtime-config";
