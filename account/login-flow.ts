// What the login screen holds and does: its step, texts and busy action, and the actions
// that call the session's sign-in methods. Every action ends its busy state whatever the
// call does, so the screen never spins for good.
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from "react";
import { Keyboard, Platform, TextInput, type ScrollView } from "react-native";

import { getInstanceRegion } from "../frame/region-formats";
import { getLocale, t } from "../frame/translator";
import { preferredDemoDataset } from "./demo-datasets";
import { verdictOf } from "./diagnostics";
import { demoErrorText, errorText, type LoginMethod } from "./login-error-texts";
import {
  RESEND_WAIT_S,
  checkEmail,
  isFullCode,
  secondFactorReady,
  type BusyAction,
  type LoginStep,
} from "./login-model";
import type { EmailStartResult, SignInResult } from "./mobile-auth";
import { clearAuthNotice, startDemo, useAuthState } from "./session";
import {
  appleAvailable,
  onAppleResult,
  sendEmailCode,
  signInWithGoogle,
  startAppleSignIn,
  verifyEmailCode,
  verifySecondFactor,
  type AppleStartResult,
} from "./sign-in";

// The keyboard may still be settling the layout after the first frame.
const KEYBOARD_SCROLL_MS = [400, 900];

// ---- Requests that always settle

/** What a step's own failure would have said, for a call that raised instead of answering. */
const raisedCode = (failure: unknown): string =>
  verdictOf(failure) === "offline" ? "offline" : "server";

/** The call's answer, or the failure answer built from a raised failure: a busy state always ends. */
function settle<T>(call: () => Promise<T>, failed: (code: string) => T): Promise<T> {
  return Promise.resolve()
    .then(call)
    .catch((failure: unknown) => failed(raisedCode(failure)));
}

const signInFailed = (error: string): SignInResult => ({ kind: "error", error });
const startFailed = (error: string): EmailStartResult => ({ ok: false, error });
const APPLE_FAILED: AppleStartResult = { ok: false, error: "apple_failed" };

/** The login screen's state and its actions; `scrollRef` is the screen's scroll view. */
export function useLoginFlow(scrollRef: RefObject<ScrollView | null>) {
  const auth = useAuthState();
  const [demoEnded] = useState(() => auth.notice === "demo_ended");
  const [step, setStep] = useState<LoginStep>({ kind: "email" });
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusyState] = useState<BusyAction | null>(null);
  const [appleOffered, setAppleOffered] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [resendWait, setResendWait] = useState(0);
  const [keyboardUp, setKeyboardUp] = useState(false);

  // Read by the actions at once, so a second action in the same moment sees the first.
  const busyRef = useRef<BusyAction | null>(null);
  const setBusy = (action: BusyAction | null) => {
    busyRef.current = action;
    setBusyState(action);
  };
  // The Apple flow waits in a browser window, whatever that window does: it holds no other way
  // in, and the action that takes over ends the wait.
  const blocked = () => busyRef.current !== null && busyRef.current !== "apple";

  const goTo = (next: LoginStep) => {
    // Another step: the user has left the Apple flow's wait behind.
    if (busyRef.current === "apple") setBusy(null);
    setStep(next);
    setCode("");
    setError(null);
  };

  async function sendCode(address: string): Promise<boolean> {
    const result = await settle(() => sendEmailCode(address), startFailed);
    if (result.ok) {
      setResendWait(RESEND_WAIT_S);
      return true;
    }
    setError(errorText(result.error, "email"));
    return false;
  }

  function handleResult(result: SignInResult, method: LoginMethod) {
    if (result.kind === "done") return;
    if (result.kind === "mfa") {
      setNotice(null);
      goTo({ kind: "mfa", mfaToken: result.mfaToken, recovery: false });
      return;
    }
    if (result.kind === "link") {
      setEmail(result.email);
      goTo({ kind: "code", email: result.email, linkToken: result.linkToken });
      setNotice(
        result.provider === "apple"
          ? t(
              "This is needed only once, to make sure the email is yours. After that, you’ll sign in with Apple in one tap.",
            )
          : t(
              "This is needed only once, to make sure the email is yours. After that, you’ll sign in with Google in one tap.",
            ),
      );
      void sendCode(result.email);
      return;
    }
    if (result.error === "mfa_expired") goTo({ kind: "email" });
    if (method !== "google" && method !== "apple") setCode("");
    setError(errorText(result.error, method));
  }

  async function requestCode() {
    if (blocked()) return;
    const checked = checkEmail(email);
    if ("problem" in checked) {
      setError(
        checked.problem === "empty" ? t("Enter your email.") : errorText("invalid_email", "email"),
      );
      return;
    }
    setBusy("email");
    setError(null);
    setNotice(null);
    const sent = await sendCode(checked.email);
    setBusy(null);
    if (sent) goTo({ kind: "code", email: checked.email });
  }

  async function resend() {
    if (step.kind !== "code" || resendWait > 0 || blocked()) return;
    setBusy("resend");
    setError(null);
    if (await sendCode(step.email))
      setNotice(t("We sent a new code. The previous one no longer works."));
    setBusy(null);
  }

  async function verifyCode(typed: string = code) {
    if (step.kind !== "code" || blocked()) return;
    if (!isFullCode(typed)) {
      setError(t("Enter all 6 digits from the email."));
      return;
    }
    setBusy("code");
    setError(null);
    const { email: address, linkToken } = step;
    const result = await settle(() => verifyEmailCode(address, typed, linkToken), signInFailed);
    setBusy(null);
    handleResult(result, "code");
  }

  async function verifyFactor() {
    if (step.kind !== "mfa" || blocked()) return;
    const trimmed = code.trim();
    if (!secondFactorReady(trimmed, step.recovery)) {
      setError(
        step.recovery
          ? t("A recovery code has 10 characters, for example abcde-12345.")
          : t("Enter the 6 digits from the authenticator app."),
      );
      return;
    }
    setBusy("code");
    setError(null);
    const { mfaToken } = step;
    const result = await settle(() => verifySecondFactor(mfaToken, trimmed), signInFailed);
    setBusy(null);
    handleResult(result, "mfa");
  }

  async function google() {
    if (blocked()) return;
    setBusy("google");
    setError(null);
    setNotice(null);
    const result = await settle(signInWithGoogle, signInFailed);
    setBusy(null);
    handleResult(result, "google");
  }

  async function apple() {
    if (blocked()) return;
    setBusy("apple");
    setError(null);
    setNotice(null);
    // A flow that raised could not open the browser, like one that said so.
    const started = await settle(startAppleSignIn, () => APPLE_FAILED);
    if (started.ok) return; // The user is in the browser; the result comes to the listener.
    setBusy(null);
    setError(errorText(started.error, "apple"));
  }

  function openDemo() {
    if (blocked()) return;
    const region = getInstanceRegion().code;
    goTo({ kind: "demo", dataset: preferredDemoDataset(region, getLocale().code) ?? "" });
  }

  async function startTheDemo() {
    if (step.kind !== "demo" || blocked()) return;
    setBusy("demo");
    setError(null);
    const { dataset } = step;
    const result = await settle(() => startDemo(dataset), signInFailed);
    // Started, the session is in the demo and this screen goes away still busy.
    if (result.kind !== "error") return;
    setBusy(null);
    setError(demoErrorText(result.error));
  }

  // The Apple listener lives as long as the screen but acts on the state of the moment. A
  // failure or cancel after the user went another way in says nothing over that way.
  const appleResult = useEffectEvent((result: SignInResult) => {
    const waiting = busyRef.current === "apple";
    if (!waiting && result.kind === "error") return;
    if (waiting) setBusy(null);
    handleResult(result, "apple");
  });

  useEffect(() => {
    clearAuthNotice();
    let mounted = true;
    void settle(appleAvailable, () => false).then((offered) => {
      if (mounted) setAppleOffered(offered === true);
    });
    const stopApple = onAppleResult((result) => appleResult(result));
    const shown = Keyboard.addListener("keyboardDidShow", () => {
      if (TextInput.State.currentlyFocusedInput()) setKeyboardUp(true);
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => setKeyboardUp(false));
    return () => {
      mounted = false;
      stopApple();
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    if (resendWait <= 0) return;
    const timer = setTimeout(() => setResendWait((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [resendWait]);

  // The content goes to the top while the keyboard is up, so the field stays in sight.
  useEffect(() => {
    if (!keyboardUp) return;
    const toTop = () => scrollRef.current?.scrollTo({ y: 0, animated: false });
    const frame = requestAnimationFrame(toTop);
    const timers = KEYBOARD_SCROLL_MS.map((ms) => setTimeout(toTop, ms));
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [keyboardUp, step, scrollRef]);

  return {
    step,
    email,
    code,
    /** The action that holds the screen; the Apple flow's wait holds none. */
    busy: busy === "apple" ? null : busy,
    appleWaiting: busy === "apple",
    appleOffered,
    error,
    notice,
    resendWait,
    keyboardUp,
    demoEnded,
    setDataset: (dataset: string) => setStep({ kind: "demo", dataset }),
    changeEmail: (next: string) => {
      setEmail(next);
      setError(null);
    },
    changeCode: (next: string) => {
      setCode(next);
      setError(null);
    },
    // A browser has no on-screen keyboard to make room for; compacting the screen on blur
    // would move the button from under the pointer mid-click.
    focusEmail: (focused: boolean) => {
      if (Platform.OS !== "web") setKeyboardUp(focused);
    },
    goTo,
    requestCode,
    resend,
    verifyCode,
    verifyFactor,
    google,
    apple,
    openDemo,
    startTheDemo,
  };
}

export type LoginFlow = ReturnType<typeof useLoginFlow>;
