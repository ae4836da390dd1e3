// The only screen of a signed-out session: e-mail code (with a second factor), Google,
// Apple, the demo, and the interface language. A successful sign-in turns the session
// "signedIn"; the root navigation then drops this route, so the screen never navigates.
import { useEffect, useRef, useState } from "react";
import {
  AccessibilityInfo,
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ScrollView,
} from "react-native";
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from "react-native-reanimated";
import { SafeAreaView } from "react-native-safe-area-context";

import { PRODUCT } from "../frame/edition";
import { getLocale, setDeviceLanguage, t } from "../frame/i18n";
import { languageName } from "../frame/locales";
import { fmtDate, getInstanceRegion, productName } from "../frame/region-formats";
import { variant } from "../frame/runtime-config";
import {
  ACTION_BUTTON_HEIGHT,
  colors,
  placeholderColor,
  radii,
  spacing,
} from "../frame/theme-tokens";
import { FormScroll } from "../kit/form-scroll";
import { Mascot } from "../kit/mascot";
import { OutlineButton, PrimaryButton } from "../kit/screen-kit";
import { font, text } from "../kit/text-styles";
import { demoDatasets } from "./demo-datasets";
import { ErrorText } from "./diag-button";
import { useLoginFlow, type LoginFlow } from "./login-flow";
import {
  CODE_LENGTH,
  DEMO_INACTIVITY_DAYS,
  DEMO_RESET_LIMIT_MS,
  RECOVERY_INPUT_MAX,
  codeDigits,
  datasetTitle,
  datasetUnits,
  type LoginStep,
} from "./login-model";
import { AppleButton, GoogleButton } from "./login-provider-buttons";
import { demoAvailable } from "./session";
import { googleAvailable } from "./sign-in";

export type { BusyAction, LoginStep } from "./login-model";
export { AppleButton, GoogleButton } from "./login-provider-buttons";

const DEMO_PULSE_MS = [10000, 25000];
const PULSE_STEP_MS = 220;
const PULSE_SCALE = 1.06;
const TALL_WINDOW = 820;
const EMAIL_PLACEHOLDER = "name@example.com";
const CODE_PLACEHOLDER = "••••••";
const RECOVERY_PLACEHOLDER = "abcde-12345";

/** Twice up and back, 10 s and 25 s after the demo button began to wait for attention. */
function useDemoPulse(active: boolean) {
  const scale = useSharedValue(1);
  useEffect(() => {
    if (!active) return;
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const step = (to: number) => withTiming(to, { duration: PULSE_STEP_MS });
    const pulse = () =>
      scale.set(withSequence(step(PULSE_SCALE), step(1), step(PULSE_SCALE), step(1)));
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        if (!live || reduced) return;
        for (const ms of DEMO_PULSE_MS) timers.push(setTimeout(pulse, ms));
      },
      () => undefined,
    );
    return () => {
      live = false;
      timers.forEach(clearTimeout);
      cancelAnimation(scale);
      scale.set(1);
    };
  }, [active, scale]);
  return useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
}

// ---- Components

type TextButtonProps = { title: string; onPress: () => void; disabled?: boolean };

/** A link-like button; `shown` draws other text than the name a screen reader says. */
function TextButton({
  title,
  shown = title,
  onPress,
  disabled = false,
}: TextButtonProps & { shown?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={spacing[2]}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={styles.link}>{shown}</Text>
    </Pressable>
  );
}

export function BackLink(props: TextButtonProps) {
  return (
    <View style={styles.backLink}>
      <TextButton {...props} shown={`‹ ${props.title}`} />
    </View>
  );
}

export function LanguageSwitch({ disabled = false }: { disabled?: boolean }) {
  const { languages } = getInstanceRegion();
  if (languages.length < 2) return null;
  const current = getLocale().code;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t("Language")} style={styles.chips}>
      {languages.map((language) => {
        const checked = language === current;
        const off = disabled || checked;
        return (
          <Pressable
            key={language}
            testID={`language-${language}`}
            accessibilityRole="radio"
            accessibilityLabel={languageName(language)}
            aria-checked={checked}
            aria-disabled={off}
            disabled={off}
            onPress={() => setDeviceLanguage(language, { forAccount: true })}
            style={[styles.chip, checked && styles.chipChecked, disabled && styles.dimmed]}
          >
            <Text style={[styles.chipText, checked && styles.chipTextChecked]}>
              {languageName(language)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function DatasetPicker({
  value,
  onChange,
  disabled = false,
}: {
  value: string;
  onChange: (id: string) => void;
  disabled?: boolean;
}) {
  const label = t("Demo data");
  return (
    <View style={styles.picker}>
      <Text style={text.label}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.pickerRows}>
        {demoDatasets(getInstanceRegion().code).map((dataset) => {
          const checked = dataset.id === value;
          const title = datasetTitle(dataset);
          const units = datasetUnits(dataset);
          return (
            <Pressable
              key={dataset.id}
              testID={`demo-dataset-${dataset.id}`}
              accessibilityRole="radio"
              accessibilityLabel={`${title}, ${units}`}
              aria-checked={checked}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChange(dataset.id)}
              style={[styles.datasetRow, checked && styles.datasetRowChecked]}
            >
              <View style={[styles.radio, checked && styles.radioChecked]}>
                {checked ? <View style={styles.radioDot} /> : null}
              </View>
              <View style={styles.grow}>
                <Text style={text.bodyMedium}>{title}</Text>
                <Text style={text.muted}>{units}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function CodeInput({
  value,
  onChange,
  otp = true,
}: {
  value: string;
  onChange: (digits: string) => void;
  otp?: boolean;
}) {
  return (
    <TextInput
      testID="login-code"
      accessibilityLabel={t("Code")}
      value={value}
      onChangeText={(typed) => onChange(codeDigits(typed))}
      keyboardType="number-pad"
      maxLength={CODE_LENGTH}
      autoFocus
      placeholder={CODE_PLACEHOLDER}
      placeholderTextColor={placeholderColor}
      maxFontSizeMultiplier={1.3}
      autoComplete={otp ? "one-time-code" : "off"}
      textContentType={otp ? "oneTimeCode" : "none"}
      importantForAutofill={otp ? "yes" : "no"}
      style={[styles.input, styles.codeInput]}
    />
  );
}

function Notice({ children }: { children: string }) {
  return (
    <View style={styles.notice} accessibilityRole="text">
      <Text style={text.body}>{children}</Text>
    </View>
  );
}

// ---- The steps

function EmailStep({ login }: { login: LoginFlow }) {
  const { busy, error, keyboardUp, email } = login;
  const { height } = useWindowDimensions();
  const pulse = useDemoPulse(
    demoAvailable && !keyboardUp && email === "" && busy === null && !error,
  );
  const tagline =
    variant === PRODUCT.tovi
      ? t("A log of your vehicle history and payments. Jot it down fast, keep it forever.")
      : t(
          "{atelo} — everything your shop needs to manage repairs, customers, vehicles, technicians, and payments, all in one place.",
        );
  const emailLabel = t("Email");
  return (
    <View style={styles.emailStep}>
      {keyboardUp ? null : (
        <View style={styles.switchRow}>
          <LanguageSwitch disabled={busy !== null} />
        </View>
      )}
      <View style={[styles.hero, keyboardUp && styles.heroCompact]}>
        {keyboardUp ? null : (
          <Mascot pose={error ? "oops" : "happy"} width={height < TALL_WINDOW ? 96 : 150} />
        )}
        <Text style={styles.productTitle}>{productName(variant)}</Text>
        {keyboardUp ? null : <Text style={styles.tagline}>{tagline}</Text>}
      </View>
      <View style={styles.field}>
        <Text style={text.label}>{emailLabel}</Text>
        <TextInput
          testID="login-email"
          accessibilityLabel={emailLabel}
          value={email}
          onChangeText={login.changeEmail}
          placeholder={EMAIL_PLACEHOLDER}
          placeholderTextColor={placeholderColor}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="send"
          onSubmitEditing={() => void login.requestCode()}
          onFocus={() => login.focusEmail(true)}
          onBlur={() => login.focusEmail(false)}
          style={styles.input}
        />
      </View>
      <ErrorText text={error} style={styles.error} />
      <PrimaryButton
        title={t("Get a code")}
        busy={busy === "email"}
        disabled={busy !== null}
        onPress={() => void login.requestCode()}
      />
      {googleAvailable || login.appleOffered ? (
        <View style={styles.divider}>
          <View style={styles.hairline} />
          <Text style={text.muted}>{t("or")}</Text>
          <View style={styles.hairline} />
        </View>
      ) : null}
      {googleAvailable ? (
        <GoogleButton
          busy={busy === "google"}
          disabled={busy !== null}
          onPress={() => void login.google()}
        />
      ) : null}
      {login.appleOffered ? (
        <AppleButton
          busy={busy === "apple"}
          disabled={busy !== null && busy !== "apple"}
          onPress={() => void login.apple()}
        />
      ) : null}
      {demoAvailable && !keyboardUp ? (
        <Animated.View style={pulse}>
          <OutlineButton title={t("Try the demo")} onPress={login.openDemo} />
        </Animated.View>
      ) : null}
      {login.demoEnded && !error ? (
        <Notice>{t("The demo has ended. Its data has been deleted.")}</Notice>
      ) : null}
    </View>
  );
}

function CodeStep({
  login,
  step,
}: {
  login: LoginFlow;
  step: Extract<LoginStep, { kind: "code" }>;
}) {
  const { busy, resendWait } = login;
  let resend;
  if (resendWait > 0)
    resend = (
      <Text style={styles.centredMuted}>
        {t("You can request a new code in {seconds} s.", { seconds: resendWait })}
      </Text>
    );
  else if (busy === "resend") resend = <ActivityIndicator color={colors.primary} />;
  else
    resend = (
      <TextButton
        title={t("Send a new code")}
        disabled={busy !== null}
        onPress={() => void login.resend()}
      />
    );
  return (
    <View style={styles.step}>
      <BackLink
        title={t("Change email")}
        disabled={busy !== null}
        onPress={() => login.goTo({ kind: "email" })}
      />
      <Text style={text.h1}>{step.linkToken ? t("Confirm your email") : t("Enter the code")}</Text>
      <Text style={text.body}>
        {t("We sent a 6-digit code to {email}.", { email: step.email })}
      </Text>
      {login.notice ? <Notice>{login.notice}</Notice> : null}
      <CodeInput
        value={login.code}
        onChange={(digits) => {
          login.changeCode(digits);
          if (digits.length === CODE_LENGTH) void login.verifyCode(digits);
        }}
      />
      <ErrorText text={login.error} style={styles.error} />
      <PrimaryButton
        title={t("Sign in")}
        busy={busy === "code"}
        disabled={busy !== null}
        onPress={() => void login.verifyCode()}
      />
      <View style={styles.resend}>
        {resend}
        <Text style={styles.centredMuted}>{t("No email? Check the Spam folder.")}</Text>
      </View>
    </View>
  );
}

function MfaStep({ login, step }: { login: LoginFlow; step: Extract<LoginStep, { kind: "mfa" }> }) {
  const { busy } = login;
  const verify = () => void login.verifyFactor();
  return (
    <View style={styles.step}>
      <BackLink
        title={t("Cancel")}
        disabled={busy !== null}
        onPress={() => login.goTo({ kind: "email" })}
      />
      <Text style={text.h1}>{t("Two-step verification")}</Text>
      <Text style={text.body}>
        {step.recovery
          ? t("Enter one of your recovery codes. Each code works only once.")
          : t("Enter the 6-digit code from your authenticator app.")}
      </Text>
      {step.recovery ? (
        <TextInput
          testID="login-recovery-code"
          accessibilityLabel={t("Recovery code")}
          value={login.code}
          onChangeText={login.changeCode}
          placeholder={RECOVERY_PLACEHOLDER}
          placeholderTextColor={placeholderColor}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          maxLength={RECOVERY_INPUT_MAX}
          returnKeyType="done"
          onSubmitEditing={verify}
          maxFontSizeMultiplier={1.3}
          style={[styles.input, styles.recoveryInput]}
        />
      ) : (
        <CodeInput value={login.code} onChange={login.changeCode} otp={false} />
      )}
      <ErrorText text={login.error} style={styles.error} />
      <PrimaryButton
        title={t("Confirm")}
        busy={busy === "code"}
        disabled={busy !== null}
        onPress={verify}
      />
      <View style={styles.resend}>
        <TextButton
          title={step.recovery ? t("Use the authenticator app") : t("Use a recovery code")}
          disabled={busy !== null}
          onPress={() => login.goTo({ ...step, recovery: !step.recovery })}
        />
      </View>
    </View>
  );
}

function DemoStep({
  login,
  step,
}: {
  login: LoginFlow;
  step: Extract<LoginStep, { kind: "demo" }>;
}) {
  const { busy } = login;
  const product = productName(variant);
  // The latest reset a demo started now could see, as a UTC calendar date.
  const [resetBy] = useState(() =>
    fmtDate(new Date(Date.now() + DEMO_RESET_LIMIT_MS).toISOString()),
  );
  return (
    <View style={styles.step}>
      <BackLink
        title={t("Back")}
        disabled={busy !== null}
        onPress={() => login.goTo({ kind: "email" })}
      />
      <Text style={text.h1}>{t("Try the demo")}</Text>
      <Text style={text.body}>
        {variant === PRODUCT.tovi
          ? t(
              "A live {product} with made-up vehicles, repairs and fill-ups. No sign-up — change anything you like.",
              { product },
            )
          : t(
              "A live {product} with a made-up repair shop: orders, customers, vehicles, payments. No sign-up — change anything you like.",
              { product },
            )}
      </Text>
      <Text style={text.muted}>
        {t(
          "The demo data resets after {days} days without activity in the app, and in any case no later than {date}.",
          { days: DEMO_INACTIVITY_DAYS, date: resetBy },
        )}
      </Text>
      <Text style={text.muted}>
        {t(
          "Emails and payments are turned off in the demo. Demo data is not transferred to a real account.",
        )}
      </Text>
      <DatasetPicker value={step.dataset} onChange={login.setDataset} disabled={busy !== null} />
      <ErrorText text={login.error} style={styles.error} />
      <PrimaryButton
        title={t("Start")}
        busy={busy === "demo"}
        disabled={busy !== null}
        onPress={() => void login.startTheDemo()}
      />
    </View>
  );
}

// ---- LoginScreen

export function LoginScreen() {
  const scrollRef = useRef<ScrollView | null>(null);
  const login = useLoginFlow(scrollRef);
  const { step } = login;
  let body;
  if (step.kind === "code") body = <CodeStep login={login} step={step} />;
  else if (step.kind === "mfa") body = <MfaStep login={login} step={step} />;
  else if (step.kind === "demo") body = <DemoStep login={login} step={step} />;
  else body = <EmailStep login={login} />;
  return (
    <SafeAreaView style={styles.screen} testID="login-screen">
      <FormScroll
        scrollRef={scrollRef}
        enabled={!login.keyboardUp}
        contentContainerStyle={styles.content}
      >
        {body}
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing[5], width: "100%", maxWidth: 480, alignSelf: "center" },
  grow: { flex: 1, minWidth: 0 },
  dimmed: { opacity: 0.6 },
  emailStep: { flexGrow: 1, gap: spacing[3] },
  step: { gap: spacing[3] },
  switchRow: { flexDirection: "row", justifyContent: "flex-end" },
  hero: { flexGrow: 1, alignItems: "center", justifyContent: "center", gap: spacing[3] },
  heroCompact: { flexGrow: 0, justifyContent: "flex-start" },
  productTitle: { ...text.h1, fontSize: 32, textAlign: "center" },
  tagline: { ...text.muted, textAlign: "center" },
  field: { gap: spacing[1] },
  input: {
    ...font("sans", 400),
    fontSize: 16,
    color: colors.foreground,
    minHeight: ACTION_BUTTON_HEIGHT,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  codeInput: {
    ...font("mono", 500),
    fontSize: 28,
    letterSpacing: 12,
    textAlign: "center",
    paddingVertical: spacing[3],
  },
  recoveryInput: { ...font("mono", 500), fontSize: 20, letterSpacing: 2, textAlign: "center" },
  error: { ...text.body, color: colors.destructive },
  divider: { flexDirection: "row", alignItems: "center", gap: spacing[3] },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  notice: {
    padding: spacing[3],
    borderRadius: radii.lg,
    backgroundColor: colors.muted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  textButton: { paddingVertical: spacing[1] },
  link: { ...font("sans", 600), fontSize: 15, color: colors.primary },
  backLink: { alignItems: "flex-start" },
  resend: { alignItems: "center", gap: spacing[2], marginTop: spacing[2] },
  centredMuted: { ...text.muted, textAlign: "center" },
  chips: { flexDirection: "row", gap: spacing[2] },
  chip: {
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1] + 2,
    borderRadius: radii.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipChecked: { borderColor: colors.primary, backgroundColor: `${colors.primary}14` },
  chipText: { ...font("sans", 500), fontSize: 14, color: colors.foreground },
  chipTextChecked: { color: colors.primary },
  picker: { gap: spacing[2] },
  pickerRows: { gap: spacing[2] },
  datasetRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    padding: spacing[3],
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  datasetRowChecked: { borderColor: colors.primary },
  radio: {
    width: 20,
    height: 20,
    borderRadius: radii.full,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  radioChecked: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: radii.full, backgroundColor: colors.primary },
});
