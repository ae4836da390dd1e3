// The home-screen widget host where there is none: Jest and the web build. It keeps placed
// widgets in memory, fires the host's events into the registered task handler, captures the
// tree drawn for each widget (texts, sizes, link) and opens the configuration screen, so every
// path but the native drawing runs here. Tests script it through `standInHost`; on the web the
// browser tests reach the same object as `window.__widgetHost`. The Android build resolves
// widget-host.android.ts instead.
import Constants from "expo-constants";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { Platform } from "react-native";

import { createStore } from "../frame/create-store";
import type {
  FlexWidgetProps,
  SvgWidgetProps,
  TextWidgetProps,
  WidgetAction,
  WidgetConfigProps,
  WidgetConfigScreen,
  WidgetInfo,
  WidgetStyle,
  WidgetTaskHandler,
  WidgetView,
} from "./widget-host-types";

export type * from "./widget-host-types";

// ---- The views: markers the capture reads; they draw nothing themselves.

export function FlexWidget(_: FlexWidgetProps): null {
  return null;
}
export function TextWidget(_: TextWidgetProps): null {
  return null;
}
export function SvgWidget(_: SvgWidgetProps): null {
  return null;
}

/** One view of a drawn widget as the stand-in captured it. */
export type DrawnNode = {
  type: "flex" | "text" | "svg";
  style: WidgetStyle;
  uri?: string;
  label?: string;
  text?: string;
  maxLines?: number;
  svg?: string;
  children: DrawnNode[];
};

function childList(children: ReactNode): ReactElement[] {
  const list = Array.isArray(children) ? children.flat(Infinity) : [children];
  return list.filter((child): child is ReactElement => isValidElement(child));
}

/** The tree a widget view stands for, with every component of ours called through. */
export function captureView(view: ReactElement): DrawnNode {
  let element = view;
  for (;;) {
    const { type } = element;
    if (type === FlexWidget || type === TextWidget || type === SvgWidget) break;
    if (typeof type !== "function") throw new Error("A widget view holds only widget views");
    element = (type as (props: unknown) => ReactElement)(element.props);
  }
  if (element.type === TextWidget) {
    const props = element.props as TextWidgetProps;
    return {
      type: "text",
      style: props.style ?? {},
      text: props.text,
      maxLines: props.maxLines,
      children: [],
    };
  }
  if (element.type === SvgWidget) {
    const props = element.props as SvgWidgetProps;
    return { type: "svg", style: props.style ?? {}, svg: props.svg, children: [] };
  }
  const props = element.props as FlexWidgetProps;
  return {
    type: "flex",
    style: props.style ?? {},
    uri: props.uri,
    label: props.accessibilityLabel,
    children: childList(props.children).map(captureView),
  };
}

/** Every text of a drawn tree, in order. */
export function drawnTexts(node: DrawnNode | undefined): string[] {
  if (!node) return [];
  return node.type === "text" ? [node.text ?? ""] : node.children.flatMap(drawnTexts);
}

// ---- The host

type Answer<T> = { value: T } | { error: Error };

let taskHandler: WidgetTaskHandler | null = null;
let configScreen: WidgetConfigScreen | null = null;
const placed = new Map<number, WidgetInfo>();
const drawn = new Map<number, DrawnNode>();
let pinAnswer: Answer<boolean> = { value: true };
let placedFailure: Error | null = null;
let pinRequests = 0;

/** The configuration screen the host shows now, with what it was given; the web draws it. */
export type OpenConfig = { screen: WidgetConfigScreen; props: WidgetConfigProps };
export const openConfig = createStore<OpenConfig | null>(null);

const DEFAULT_SIZE = { width: 250, height: 110 };

async function fire(widgetAction: WidgetAction, info: WidgetInfo): Promise<void> {
  if (!taskHandler) return;
  await taskHandler({
    widgetInfo: info,
    widgetAction,
    renderWidget: (view) => drawn.set(info.widgetId, captureView(view)),
  });
}

/** The stand-in's controls, for Jest and the browser tests. */
export const standInHost = {
  /** Places a widget and fires its "added" event. */
  async add(widgetName: string, widgetId: number, width = DEFAULT_SIZE.width): Promise<void> {
    const info = { widgetName, widgetId, width, height: DEFAULT_SIZE.height };
    placed.set(widgetId, info);
    await fire("WIDGET_ADDED", info);
  },
  async remove(widgetId: number): Promise<void> {
    const info = placed.get(widgetId);
    placed.delete(widgetId);
    drawn.delete(widgetId);
    if (info) await fire("WIDGET_DELETED", info);
  },
  async resize(widgetId: number, width: number): Promise<void> {
    const info = placed.get(widgetId);
    if (!info) return;
    placed.set(widgetId, { ...info, width });
    await fire("WIDGET_RESIZED", { ...info, width });
  },
  async fire(widgetAction: WidgetAction, widgetId: number): Promise<void> {
    const info = placed.get(widgetId);
    if (info) await fire(widgetAction, info);
  },
  drawn: (widgetId: number): DrawnNode | undefined => drawn.get(widgetId),
  texts: (widgetId: number): string[] => drawnTexts(drawn.get(widgetId)),
  placedIds: (): number[] => [...placed.keys()],
  /** What the next pin requests answer: true, false, or a failure. */
  answerPin(answer: boolean | "fail"): void {
    pinAnswer = answer === "fail" ? { error: new Error("pin refused") } : { value: answer };
  },
  pinRequests: (): number => pinRequests,
  /** Makes the placed-widget check fail (true) or answer again (false). */
  failPlaced(fail: boolean): void {
    placedFailure = fail ? new Error("widget host unavailable") : null;
  },
  /**
   * Opens the configuration screen for a new widget of that name, as the host does on
   * placing one; resolves with the result the screen reports.
   */
  configure(widgetName: string, widgetId: number, width = DEFAULT_SIZE.width) {
    const screen = configScreen;
    if (!screen) return Promise.resolve(null);
    const info = { widgetName, widgetId, width, height: DEFAULT_SIZE.height };
    return new Promise<"ok" | "cancel">((done) => {
      const props: WidgetConfigProps = {
        widgetInfo: info,
        renderWidget: (view) => drawn.set(widgetId, captureView(view)),
        setResult: (result) => {
          openConfig.set(null);
          if (result === "ok") placed.set(widgetId, info);
          else drawn.delete(widgetId);
          done(result);
        },
      };
      openConfig.set({ screen, props });
    });
  },
  reset(): void {
    placed.clear();
    drawn.clear();
    pinAnswer = { value: true };
    placedFailure = null;
    pinRequests = 0;
    openConfig.set(null);
  },
};

// ---- The layer's interface, the same as the Android adapter's

const extra = Constants.expoConfig?.extra as { standInWidgets?: unknown } | undefined;

/**
 * Whether this device has home-screen widgets: here only where a test build asks for the
 * stand-in (Jest, and the browser tests' build extra), so a browser is never offered one.
 */
export const hostHasWidgets: boolean =
  process.env.NODE_ENV === "test" || extra?.standInWidgets === true;

export function registerTaskHandler(handler: WidgetTaskHandler): void {
  taskHandler = handler;
}

export function registerConfigurationScreen(screen: WidgetConfigScreen): void {
  configScreen = screen;
}

/** Draws every placed widget of that name anew. */
export async function requestRedraw(
  widgetName: string,
  render: (info: WidgetInfo) => WidgetView | Promise<WidgetView>,
): Promise<void> {
  for (const info of placed.values()) {
    if (info.widgetName !== widgetName) continue;
    drawn.set(info.widgetId, captureView(await render(info)));
  }
}

/** The placed widgets of that name; may reject. */
export async function placedWidgets(widgetName: string): Promise<WidgetInfo[]> {
  if (placedFailure) throw placedFailure;
  return [...placed.values()].filter((info) => info.widgetName === widgetName);
}

/** Asks the host to pin a widget of that name; whether it took the request. May reject. */
export async function requestPin(_widgetName: string): Promise<boolean> {
  pinRequests += 1;
  if ("error" in pinAnswer) throw pinAnswer.error;
  return pinAnswer.value;
}

if (Platform.OS === "web" && hostHasWidgets && typeof window !== "undefined") {
  (window as unknown as { __widgetHost: typeof standInHost }).__widgetHost = standInHost;
}
