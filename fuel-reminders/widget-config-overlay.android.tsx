// On Android the host shows the configuration screen in a window of its own.
export function WidgetConfigOverlay() {
  return null;
}
