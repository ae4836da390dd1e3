// Drawing the app's views in a real-peer suite. The suites load the app's modules afresh for
// each test, so the cache's provider and the renderer are required here at the time of use,
// from the same module instances as the views that read them.
import type { QueryClient } from "@tanstack/react-query";
import type { ReactElement, ReactNode } from "react";

type Rtl = typeof import("@testing-library/react-native/pure");

/** Draws `ui` inside the safe area and the given query cache. */
export function drawWithCache(rtl: Rtl, client: QueryClient, ui: ReactElement) {
  const { QueryClientProvider } =
    require("@tanstack/react-query") as typeof import("@tanstack/react-query");
  const { SafeArea } = require("./safe-area") as typeof import("./safe-area");
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeArea>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeArea>
  );
  return rtl.render(ui, { wrapper });
}

/** Until `check` holds, letting replies and redraws in between, within a few seconds. */
export async function until(rtl: Rtl, check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("waited in vain");
    await rtl.act(() => new Promise((done) => setTimeout(done, 20)));
  }
}
