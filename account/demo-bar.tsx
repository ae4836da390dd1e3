// The bar over the app in the demo: how long the demo data has left, "Sign up", and the sheet
// that extends, starts over or ends the demo. The work is the demo session's; this words it.
import { useCallback, useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { fmtDay } from "../frame/region-formats";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet, SheetAction, type SheetActionProps } from "../kit/bottom-sheet";
import { Button, DangerButton, OutlineButton, PrimaryButton } from "../kit/button";
import { font, text } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import { ErrorText } from "./diag-button";
import { errorText } from "./diagnostics";
import {
  cappedByHardLimit,
  endDemo,
  extendDemo,
  idleDays,
  leaveDemoToSignUp,
  restartDemo,
  timeLeft,
  useDemoSession,
  useMinuteClock,
} from "./demo-session";

const DEFAULT_IDLE_DAYS = 7;
const BAR_FONT_SCALE = 1.3;
const SHEET_FONT_SCALE = 1.4;
const MORE_HIT_SLOP = 6;

const leaveFailedText = () => t("Could not leave the demo. Please try again.");

/** A flag for a running task, and a runner that ignores a start while one runs. */
function useSingleFlight(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

// ---- Bar

export function DemoBar() {
  const insets = useSafeAreaInsets();
  const session = useDemoSession();
  const now = useMinuteClock();
  const [open, setOpen] = useState(false);
  const [extending, runExtend] = useSingleFlight();
  const [signingUp, runSignUp] = useSingleFlight();
  const capped = session ? cappedByHardLimit(session) : false;

  const timer = !session
    ? " "
    : capped
      ? t("Ends on {date}", { date: fmtDay(session.hardExpiresAt) })
      : t("Resets in {time}", { time: timeLeft(Date.parse(session.expiresAt) - now) });

  const extend = () => {
    setOpen(false);
    void runExtend(async () => {
      try {
        const renewed = await extendDemo();
        showToast(
          cappedByHardLimit(renewed)
            ? t("The demo ends on {date} — that is the 30-day limit", {
                date: fmtDay(renewed.hardExpiresAt),
              })
            : t("Timer is back to {n} days", { n: idleDays(renewed) }),
        );
      } catch (failure) {
        showToast(errorText(failure, t("Could not extend the demo. Please try again.")), "error");
      }
    });
  };

  // On success the session is signed out and the bar goes with the demo.
  const signUp = () =>
    void runSignUp(async () => {
      try {
        await leaveDemoToSignUp();
      } catch (failure) {
        showToast(errorText(failure, leaveFailedText()), "error");
      }
    });

  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="demo-bar"
    >
      <View style={styles.chip}>
        <Text style={styles.chipText} maxFontSizeMultiplier={BAR_FONT_SCALE}>
          {t("Demo")}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={styles.timer}
        testID="demo-bar-timer"
      >
        <Text style={styles.timerText} numberOfLines={1} maxFontSizeMultiplier={BAR_FONT_SCALE}>
          {timer}
        </Text>
      </Pressable>
      <Button
        title={t("Sign up")}
        size="pill"
        busy={signingUp}
        onPress={signUp}
        testID="demo-bar-sign-up"
      />
      <Button
        icon="more"
        label={t("More")}
        tone="plain"
        size="icon"
        hitSlop={MORE_HIT_SLOP}
        onPress={() => setOpen(true)}
        testID="demo-bar-more"
      />
      {open ? (
        <DemoSheet
          hardExpiresAt={session?.hardExpiresAt ?? null}
          idleDays={session ? idleDays(session) : DEFAULT_IDLE_DAYS}
          capped={capped}
          extending={extending}
          onExtend={extend}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

// ---- Sheet

type SheetView = "menu" | "restart" | "end";

export type DemoSheetProps = {
  hardExpiresAt: string | null;
  idleDays: number;
  capped: boolean;
  extending: boolean;
  onExtend: () => void;
  onClose: () => void;
};

export function DemoSheet({
  hardExpiresAt,
  idleDays: days,
  capped,
  extending,
  onExtend,
  onClose,
}: DemoSheetProps) {
  const [view, setView] = useState<SheetView>("menu");
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (operation: () => Promise<void>, fallback: string, success?: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await operation();
    } catch (failure) {
      setError(errorText(failure, fallback));
      busyRef.current = false;
      setBusy(false);
      return;
    }
    onClose();
    if (success) showToast(success);
  };

  const open = (next: SheetView) => {
    setError(null);
    setView(next);
  };
  const closeUnlessBusy = () => {
    if (!busyRef.current) onClose();
  };
  // The hardware back button: a confirmation goes back to the menu, the menu closes.
  const back = () => {
    if (busyRef.current) return;
    if (view === "menu") onClose();
    else open("menu");
  };

  const errorLine = <ErrorText text={error} style={[text.body, styles.error]} />;
  const cancel = busy ? null : <OutlineButton title={t("Cancel")} onPress={() => open("menu")} />;

  let title: string;
  let message: string;
  let controls: ReactNode;
  if (view === "restart") {
    title = t("Start over");
    message = t(
      "Start over? Everything you changed in the demo will be replaced with the initial data.",
    );
    controls = (
      <>
        {errorLine}
        <PrimaryButton
          title={t("Yes, start over")}
          busy={busy}
          onPress={() =>
            void run(
              restartDemo,
              t("Could not start the demo over. Please try again."),
              t("The demo has been reset to the initial data"),
            )
          }
        />
        {cancel}
      </>
    );
  } else if (view === "end") {
    title = t("End demo");
    message = t("End the demo? Your demo data will be deleted right away.");
    controls = (
      <>
        {errorLine}
        <DangerButton
          title={t("Yes, end demo")}
          busy={busy}
          onPress={() => void run(endDemo, t("Could not end the demo. Please try again."))}
        />
        {cancel}
      </>
    );
  } else {
    title = t("Demo");
    message = hardExpiresAt
      ? t(
          "The demo data resets after {days} days without activity in the app, and in any case no later than {date}.",
          { days, date: fmtDay(hardExpiresAt) },
        )
      : t("The demo data resets after {days} days without activity in the app.", { days });
    controls = (
      <>
        {capped || extending ? null : (
          <Action
            icon="clock"
            label={t("Extend")}
            hint={t("Start the countdown over")}
            onPress={onExtend}
          />
        )}
        <Action
          icon="rotateCcw"
          label={t("Start over")}
          hint={t("Replace everything with the initial demo data")}
          onPress={() => open("restart")}
        />
        <Action
          icon="x"
          label={t("End demo")}
          hint={t("Demo data is deleted right away")}
          danger
          onPress={() => open("end")}
        />
        <Action
          icon="user"
          label={t("Sign up")}
          hint={t("Demo data is not transferred to a real account.")}
          onPress={() => void run(leaveDemoToSignUp, leaveFailedText())}
        />
        {errorLine}
      </>
    );
  }

  return (
    <BottomSheet onClose={closeUnlessBusy} onBack={back} maxHeight={0.85} testID="demo-sheet">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={text.h2} maxFontSizeMultiplier={SHEET_FONT_SCALE}>
          {title}
        </Text>
        <Text style={text.body} maxFontSizeMultiplier={SHEET_FONT_SCALE}>
          {message}
        </Text>
        {controls}
      </ScrollView>
    </BottomSheet>
  );
}

// ---- Pieces

export type ActionProps = SheetActionProps & { hint: string };

/** A row of the sheet's menu: a round icon disc, the label and the hint under it. */
export function Action(props: ActionProps) {
  return <SheetAction {...props} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 40,
    paddingHorizontal: spacing[3],
    paddingBottom: spacing[1],
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  chip: {
    backgroundColor: colors.signal,
    borderRadius: radii.sm,
    paddingHorizontal: spacing[2],
    paddingVertical: 2,
  },
  chipText: {
    ...font("display", 700),
    fontSize: 11.5,
    letterSpacing: 1.2,
    textTransform: "uppercase",
    color: colors.signalForeground,
  },
  timer: { flex: 1, minWidth: 0, justifyContent: "center", minHeight: 32 },
  timerText: { ...font("sans", 500), fontSize: 13, color: colors.foreground },
  body: { gap: spacing[3], paddingBottom: spacing[2] },
  error: { color: colors.destructive },
});
