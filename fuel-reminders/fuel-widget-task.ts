// What the home-screen host calls without the app's screens: the task handler, which draws a
// widget on the host's events and forgets a deleted one's car, and the configuration screen.
// Registered by the app's entry, so it loads nothing of the sync or the query cache.
import { createElement, lazy, Suspense } from "react";

import {
  FuelWidget,
  WIDGET_NAME,
  bindWidget,
  vehicleForWidget,
  widgetsEnabled,
} from "./fuel-widget";
import {
  registerConfigurationScreen,
  registerTaskHandler,
  type WidgetConfigProps,
  type WidgetTaskHandler,
} from "./widget-host";

export const fuelWidgetTaskHandler: WidgetTaskHandler = async ({
  widgetInfo,
  widgetAction,
  renderWidget,
}) => {
  if (widgetInfo.widgetName !== WIDGET_NAME) return;
  if (widgetAction === "WIDGET_DELETED") {
    await bindWidget(widgetInfo.widgetId, null);
    return;
  }
  const vehicle = await vehicleForWidget(widgetInfo.widgetId);
  renderWidget(FuelWidget({ vehicle, width: widgetInfo.width }));
};

// The screen's code loads when the host first opens it: the app's start carries none of it.
const LazyConfigScreen = lazy(() =>
  import("./fuel-widget-config").then((module) => ({ default: module.FuelWidgetConfigScreen })),
);

function FuelWidgetConfigHost(props: WidgetConfigProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyConfigScreen, props));
}

/** At the app's start: the handler and the configuration screen, in the car owner's edition. */
export function registerFuelWidget(): void {
  if (!widgetsEnabled()) return;
  registerTaskHandler(fuelWidgetTaskHandler);
  registerConfigurationScreen(FuelWidgetConfigHost);
}
