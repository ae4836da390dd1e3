// The scripts' entry, in a fixed order: the theme preference fixes the colour scheme for the
// run, then the edition, the router, and the run-time configuration, which fixes the build's
// region before any screen draws; the car owner's build then registers the home-screen widget.
import "./theme-preference";
import "./edition";
import "expo-router/entry";
import "./runtime-config";

import { registerFuelWidget } from "../fuel-reminders/fuel-widget-task";

// The widget host may start the script without any screen: its handler must be in place first.
registerFuelWidget();
