// Drawing a screen in a test as the app draws it: inside the safe area and the app's own query
// cache, so what a write marks stale through the change table is what the screen reads. The
// cache starts empty and without retries for each test, and is emptied after it.
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { queryClient } from "../account/query-client";
import { SafeArea } from "./safe-area";

const appDefaults = queryClient.getDefaultOptions();

beforeEach(() => {
  // A failed read shows its failure at once instead of waiting for the retry's delay.
  queryClient.setDefaultOptions({
    ...appDefaults,
    queries: { ...appDefaults.queries, retry: false },
  });
});
afterEach(() => {
  queryClient.clear();
  queryClient.setDefaultOptions(appDefaults);
});

/** The providers around every drawn screen. */
export function AppProviders({
  children,
  client = queryClient,
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  return (
    <SafeArea>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeArea>
  );
}

/** Draws `ui` as the app would; the app's cache is the one returned, for seeding and reading. */
export function renderScreen(ui: ReactElement, options: Omit<RenderOptions, "wrapper"> = {}) {
  const view = render(ui, {
    ...options,
    wrapper: ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>,
  });
  return { ...view, client: queryClient };
}

export { queryClient as appQueryClient };
