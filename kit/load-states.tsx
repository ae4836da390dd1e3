// The states a screen shows in place of its data: loading, a failed load with its retry, an
// empty list, and the band over saved data whose last refresh failed.
import { useEffect, useMemo, useState } from "react";
import {
  ActivityIndicator,
  AppState,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from "react-native";

import { DiagButton } from "../account/diag-button";
import {
  noInternetText,
  serverProblemText,
  useNoInternet,
  verdictOf,
} from "../account/diagnostics";
import { retryFailedReads } from "../account/record-changes";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button, PrimaryButton } from "./button";
import { Mascot } from "./mascot";
import { text } from "./text-styles";

/**
 * Milliseconds a load may run before the second line of text appears; a load that ends sooner
 * unmounts the component and never shows it.
 */
const SLOW_SERVER_HINT_MS = 4000;
const STALE_RETRY_MS = 20000;
const STATE_MASCOT_WIDTH = 120;

export function Loading() {
  const [slow, setSlow] = useState(false);
  // The empty dependency list starts one timer per mount, so a new load gets its own four seconds
  // only if the component mounts again. The cleanup stops a finished load from setting state after
  // it is gone.
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_SERVER_HINT_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.state}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.muted}>{t("Loading…")}</Text>
      {slow ? (
        <Text style={styles.muted}>
          {t("The server is taking longer than usual to respond. Waiting a few more seconds…")}
        </Text>
      ) : null}
    </View>
  );
}

export type LoadErrorProps = {
  onRetry: () => void;
  error?: unknown;
  offline?: boolean;
  notFound?: boolean;
};

/**
 * The verdict decides both the text and the buttons. The retry is offered for each verdict, the
 * diagnosis button only for "server".
 */
export function LoadError({ onRetry, error, offline, notFound }: LoadErrorProps) {
  // Judged once per failure: a "server" verdict starts a diagnosis.
  const verdict = useMemo(() => {
    // A missing record outranks the other props: even with an error or `offline` set, it ends in
    // the plain "Couldn't load data" text and starts no diagnosis.
    if (notFound) return "user";
    // Null and undefined both mean that no error was given, and then the `offline` flag decides. A
    // given error outranks that flag.
    if (error !== undefined && error !== null) return verdictOf(error);
    // With no props but `onRetry` the failure counts as the server's.
    return offline ? "offline" : "server";
  }, [error, offline, notFound]);
  const message =
    verdict === "offline"
      ? noInternetText()
      : verdict === "server"
        ? serverProblemText()
        : t("Couldn't load data");
  return (
    <View style={styles.state}>
      <Mascot pose="oops" width={STATE_MASCOT_WIDTH} />
      <Text style={styles.muted}>{message}</Text>
      <View style={styles.stateButtons}>
        <PrimaryButton title={t("Try again")} onPress={onRetry} />
        {verdict === "server" ? <DiagButton /> : null}
      </View>
    </View>
  );
}

export function Empty({ text: message }: { text: string }) {
  return (
    <View style={styles.state}>
      <Mascot pose="sleep" width={STATE_MASCOT_WIDTH} />
      <Text style={styles.muted}>{message}</Text>
    </View>
  );
}

/**
 * Kept at module level so that its identity is the same on each render. A function made inside the
 * banner would change the effect's dependencies and restart the interval at every render.
 */
const refetchFailed = () => void retryFailedReads();

/** Runs `work` every `ms` while the app is in the foreground. */
function useForegroundInterval(work: () => void, ms: number): void {
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const follow = (state: AppStateStatus) => {
      if (state === "active") {
        // A repeated "active" keeps the running interval; a plain assignment would lose the first
        // timer's handle and leave it firing for good.
        timer ??= setInterval(work, ms);
        return;
      }
      // Each state but "active" stops the timer. Setting it to null lets the next "active" start a
      // new one, which waits the full `ms` again before its first run.
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    // The listener reports changes only, so the present state is applied by hand; otherwise
    // nothing would run until the app had left and come back.
    follow(AppState.currentState);
    const subscription = AppState.addEventListener("change", follow);
    return () => {
      subscription.remove();
      if (timer !== null) clearInterval(timer);
    };
  }, [work, ms]);
}

/** Over saved data whose last refresh failed. */
export function StaleBanner() {
  const noInternet = useNoInternet();
  // The first automatic retry comes 20 seconds after the banner mounts; the button below runs the
  // same function at once.
  useForegroundInterval(refetchFailed, STALE_RETRY_MS);
  return (
    <View style={styles.stale}>
      <Text style={[text.muted, styles.grow]}>
        {noInternet
          ? t("No connection. Showing saved data — we'll sync it as soon as it's back.")
          : t(
              "The server is temporarily unavailable. Showing saved data — we'll sync automatically as soon as it responds.",
            )}
      </Text>
      <Button tone="link" title={t("Refresh now")} onPress={refetchFailed} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  state: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[3],
    padding: spacing[6],
  },
  stateButtons: { alignSelf: "stretch", gap: spacing[2], marginTop: spacing[2] },
  muted: { ...text.muted, textAlign: "center" },
  stale: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    backgroundColor: colors.muted,
  },
});
