// The scripts' entry, in a fixed order: the theme preference fixes the colour scheme for the
// run, then the edition, the router, and the run-time configuration, which fixes the build's
// region before any screen draws; the car owner's build then registers the home-screen widget.
import "./theme-preference";
import "./edition";
import "expo-router/entry";
import "./runtime-config";
// Loaded before the session restores, so a launch link of the Apple sign-in finds its handler.
import "../account/sign-in";

import { Platform } from "react-native";

import { restoreSession } from "../account/session";
import { registerFuelWidget } from "../fuel-reminders/fuel-widget-task";

// The widget host may start the script without any screen: its handler must be in place first.
registerFuelWidget();
// A page reads its stored session before the first draw (the root layout asks again and gets
// the same answer), so the first frame already holds the login screen or the session's start.
// Not on a device, where the widget host's starts without a screen need no session.
if (Platform.OS === "web") void restoreSession();
