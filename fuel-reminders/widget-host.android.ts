// The home-screen widget host of an Android build: the layer's calls mapped onto
// react-native-android-widget. Nothing else in the app imports the library.
import { createElement } from "react";
import {
  FlexWidget as HostFlex,
  SvgWidget as HostSvg,
  TextWidget as HostText,
  getWidgetInfo,
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
  requestPinWidget,
  requestWidgetUpdate,
} from "react-native-android-widget";

import type {
  FlexWidgetProps,
  SvgWidgetProps,
  TextWidgetProps,
  WidgetConfigScreen,
  WidgetInfo,
  WidgetTaskHandler,
  WidgetView,
} from "./widget-host-types";

export type * from "./widget-host-types";

export const hostHasWidgets = true;

// Plain functions: the library calls them through to its own views while it builds the tree.
export function FlexWidget({ uri, style, accessibilityLabel, children }: FlexWidgetProps) {
  return createElement(
    HostFlex,
    uri
      ? { style, accessibilityLabel, clickAction: "OPEN_URI", clickActionData: { uri } }
      : { style, accessibilityLabel },
    children,
  );
}

export function TextWidget({ text, style, maxLines, truncate }: TextWidgetProps) {
  return createElement(HostText, { text, style, maxLines, truncate });
}

export function SvgWidget({ svg, style }: SvgWidgetProps) {
  return createElement(HostSvg, { svg, style });
}

export function registerTaskHandler(handler: WidgetTaskHandler): void {
  registerWidgetTaskHandler(({ widgetInfo, widgetAction, renderWidget }) =>
    handler({ widgetInfo, widgetAction, renderWidget }),
  );
}

export function registerConfigurationScreen(screen: WidgetConfigScreen): void {
  registerWidgetConfigurationScreen(screen);
}

export function requestRedraw(
  widgetName: string,
  render: (info: WidgetInfo) => WidgetView | Promise<WidgetView>,
): Promise<void> {
  return requestWidgetUpdate({ widgetName, renderWidget: render });
}

export async function placedWidgets(widgetName: string): Promise<WidgetInfo[]> {
  return getWidgetInfo(widgetName);
}

export function requestPin(widgetName: string): Promise<boolean> {
  return requestPinWidget({ widgetName });
}
