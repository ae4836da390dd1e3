// What the app and the home-screen widget host say to each other, apart from either side: the
// Android adapter and the in-memory stand-in both speak these types.
import type { ReactElement, ReactNode } from "react";

/** A placed widget as the host reports it; sizes in density-independent pixels. */
export type WidgetInfo = { widgetName: string; widgetId: number; width: number; height: number };

export type WidgetAction =
  "WIDGET_ADDED" | "WIDGET_UPDATE" | "WIDGET_RESIZED" | "WIDGET_DELETED" | "WIDGET_CLICK";

/** A widget view: a tree of the host's flex, text and SVG views. */
export type WidgetView = ReactElement;

export type WidgetTaskProps = {
  widgetInfo: WidgetInfo;
  widgetAction: WidgetAction;
  renderWidget: (view: WidgetView) => void;
};

export type WidgetTaskHandler = (props: WidgetTaskProps) => Promise<void>;

export type WidgetConfigProps = {
  widgetInfo: WidgetInfo;
  renderWidget: (view: WidgetView) => void;
  setResult: (result: "ok" | "cancel") => void;
};

export type WidgetConfigScreen = (props: WidgetConfigProps) => ReactElement;

type Size = number | "match_parent" | "wrap_content";

/** The style keys the widget views take; colours as "#rrggbb". */
export type WidgetStyle = {
  width?: Size;
  height?: Size;
  flex?: number;
  flexDirection?: "row" | "column";
  alignItems?: "flex-start" | "center" | "flex-end";
  justifyContent?: "flex-start" | "center" | "flex-end" | "space-between";
  flexGap?: number;
  padding?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  marginTop?: number;
  backgroundColor?: `#${string}`;
  borderWidth?: number;
  borderColor?: `#${string}`;
  borderRadius?: number;
  color?: `#${string}`;
  fontSize?: number;
  fontWeight?: "normal" | "bold";
  fontFamily?: string;
};

export type FlexWidgetProps = {
  style?: WidgetStyle;
  /** A tap opens this link. */
  uri?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
};

export type TextWidgetProps = {
  text: string;
  style?: WidgetStyle;
  maxLines?: number;
  truncate?: "END";
};

export type SvgWidgetProps = { svg: string; style?: WidgetStyle };
