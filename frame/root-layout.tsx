import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { useFonts } from "expo-font";
import { Stack, usePathname, useRootNavigationState, useSegments } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";

import { AccountPreferences } from "../account/account-preferences";
import { useMe } from "../account/account-queries";
import { useDataSync } from "../account/data-sync";
import { setDiagScreen, startDiagnostics } from "../account/diagnostics";
import { setPushNavReady, setPushSignedIn } from "../account/push-notifications";
import { useStartWaitsForPrefs } from "../account/prefs-wait";
import { markCopyRestored, persistOptions, queryClient } from "../account/query-cache";
import { setReadOnly } from "../account/read-only-mode";
import { restoreSession, useAuthState } from "../account/session";
import { WidgetConfigOverlay } from "../fuel-reminders/widget-config-overlay";
import { KeyboardRoot } from "../kit/keyboard-adapter";
import { ToastHost } from "../kit/toasts";
// Loaded before the session restores, so a launch link of the Apple sign-in finds its handler.
import "../account/sign-in";
import { isCarOwner, isRepairShop } from "./edition";
import { installTouchAreas } from "../kit/touch-area";
import { FONT_SOURCES, preloadFonts } from "./fonts";
import { GestureRoot } from "./gesture-root";
import { useLayout, useOrientationPolicy } from "./form-factor";
import "./i18n";
import { SIGNED_IN_ROUTES } from "./route-groups";
import { preloadSignedInScreens, signedInScreen, useSignedInScreensReady } from "./signed-in";
import { Splash } from "./splash";
import { settleStartRoute } from "./start-route";
import { needsTermsAcceptance } from "./terms-gate-model";
import { bootScheme } from "./theme-preference";
import { colors } from "./theme-tokens";
import { UpdateRequiredScreen } from "./update-required-screen";

preloadFonts();
installTouchAreas();

// What only a session draws comes with the signed-in screens (one script of its own on the web).
const DemoBar = signedInScreen((screens) => screens.DemoBar);
const ReadOnlyBar = signedInScreen((screens) => screens.ReadOnlyBar);
const AppSideRail = signedInScreen((screens) => screens.AppSideRail);
const AppTabBar = signedInScreen((screens) => screens.AppTabBar);
const StatusSheetHost = signedInScreen((screens) => screens.StatusSheetHost);
const ReminderSheetHost = signedInScreen((screens) => screens.ReminderSheetHost);
const TermsGateScreen = signedInScreen((screens) => screens.TermsGateScreen);
const FuelQueueStart = signedInScreen((screens) => screens.FuelQueueStart);
const OrdersPrefetch = signedInScreen((screens) => screens.OrdersPrefetch);

/** Passes the insets on; under a top bar the screens do not pad for the status bar again. */
export function BelowDemoBar({ active, children }: { active: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  if (!active) return <>{children}</>;
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

/** The guarded stack with its bars, hosts and gates. */
export function Navigator() {
  const auth = useAuthState();
  const [fontsLoaded, fontError] = useFonts(FONT_SOURCES);
  useOrientationPolicy();
  const signedIn = auth.status === "signedIn";
  const me = useMe().data;
  const termsNeeded = signedIn && needsTermsAcceptance(me);
  const readOnly = signedIn && me?.readOnly === true;
  const rootKey = useRootNavigationState()?.key;
  // The signed-in screens are drawn once the account's settings are known, in its language.
  const screensReady = useSignedInScreensReady();
  const waitingForPrefs = useStartWaitsForPrefs(!screensReady);
  const drawn = signedIn && !waitingForPrefs;
  const navReady = drawn && Boolean(rootKey);
  const segments = useSegments();
  const tablet = useLayout().tablet;
  const pathname = usePathname();
  // The latest path, read when the start-route timer fires rather than when it was set.
  const currentPath = useRef(pathname);
  useEffect(() => {
    currentPath.current = pathname;
  }, [pathname]);

  useEffect(() => setReadOnly(readOnly, me?.readOnlyUrl), [readOnly, me?.readOnlyUrl]);
  useEffect(() => setDiagScreen(segments), [segments]);
  useEffect(() => setPushSignedIn(signedIn), [signedIn]);
  useDataSync(
    signedIn && auth.updateRequired === null,
    `${auth.demo ? "demo" : "real"}:${me?.accountId ?? ""}`,
  );
  // The start route is settled after a 0 ms delay, so the signed-in routes have mounted; its
  // timer starts before the push engine's, so a tapped notification opens after it.
  useEffect(() => {
    if (!navReady) return;
    const timer = setTimeout(() => void settleStartRoute(currentPath.current), 0);
    return () => clearTimeout(timer);
  }, [navReady]);
  useEffect(() => setPushNavReady(navReady), [navReady]);

  // A session fetches its screens as it starts; a new user's once the login screen is drawn.
  useEffect(() => {
    if (auth.status !== "loading") preloadSignedInScreens({ whenIdle: !signedIn });
  }, [auth.status, signedIn]);

  // One element per sign-in state: the router's stack and all its screens are not drawn again
  // each time the path, the account or the layout moves this frame.
  const stack = useMemo(
    () => (
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.background },
        }}
      >
        <Stack.Protected guard={signedIn}>
          {SIGNED_IN_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="login" />
        </Stack.Protected>
      </Stack>
    ),
    [signedIn],
  );
  const splash =
    auth.status === "loading" ||
    waitingForPrefs ||
    !(fontsLoaded || fontError) ||
    (signedIn && !screensReady);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {drawn && auth.demo ? <DemoBar /> : null}
      {drawn && readOnly && !auth.demo ? <ReadOnlyBar url={me?.readOnlyUrl ?? null} /> : null}
      <BelowDemoBar active={signedIn && (auth.demo || readOnly)}>
        <View style={[styles.fill, styles.row]}>
          {drawn && tablet ? <AppSideRail /> : null}
          <View style={styles.fill}>
            {auth.status === "loading" || waitingForPrefs ? null : stack}
            {drawn && isRepairShop() ? <StatusSheetHost /> : null}
            {drawn ? <ReminderSheetHost /> : null}
            {signedIn && isCarOwner() ? <FuelQueueStart /> : null}
            {signedIn && isRepairShop() && auth.updateRequired === null ? <OrdersPrefetch /> : null}
            {signedIn ? <ToastHost /> : null}
          </View>
        </View>
        {drawn && !tablet ? <AppTabBar /> : null}
      </BelowDemoBar>
      {splash ? <Splash /> : null}
      {termsNeeded ? <TermsGateScreen /> : null}
      {auth.updateRequired !== null ? (
        <UpdateRequiredScreen minVersion={auth.updateRequired} />
      ) : null}
      {isCarOwner() ? <WidgetConfigOverlay /> : null}
    </View>
  );
}

export function RootLayout() {
  useEffect(() => {
    void restoreSession();
    startDiagnostics();
  }, []);
  return (
    <GestureRoot style={[styles.fill, { backgroundColor: colors.background }]} testID="root">
      <KeyboardRoot>
        <PersistQueryClientProvider
          client={queryClient}
          persistOptions={persistOptions}
          onSuccess={markCopyRestored}
          onError={markCopyRestored}
        >
          <AccountPreferences>
            <StatusBar style={bootScheme === "dark" ? "light" : "dark"} />
            <Navigator />
          </AccountPreferences>
        </PersistQueryClientProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, row: { flexDirection: "row" } });
