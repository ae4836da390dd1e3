// The first step: the e-mail for a code, the providers and the way into the demo.
import { useEffect } from "react";
import {
  AccessibilityInfo,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from "react-native";
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from "react-native-reanimated";

import { isCarOwner } from "../frame/edition";
import { productName } from "../frame/region-formats";
import { variant } from "../frame/runtime-config";
import { colors, placeholderColor, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Mascot } from "../kit/mascot";
import { OutlineButton, PrimaryButton } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { ErrorText } from "./diag-button";
import type { LoginFlow } from "./login-flow";
import { EMAIL_MAX_LENGTH } from "./login-model";
import { AppleButton, GoogleButton } from "./login-provider-buttons";
import { loginStyles } from "./login-styles";
import { LanguageSwitch, Notice } from "./login-widgets";
import { demoAvailable } from "./session";
import { googleAvailable } from "./sign-in";

const DEMO_PULSE_MS = [10000, 25000];
const PULSE_STEP_MS = 220;
const PULSE_SCALE = 1.06;
const TALL_WINDOW = 820;
const EMAIL_PLACEHOLDER = "name@example.com";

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
      // Unknown whether motion is reduced: the button stays still, as if it were.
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

export function EmailStep({ login }: { login: LoginFlow }) {
  const { busy, error, keyboardUp, email } = login;
  const { height } = useWindowDimensions();
  const pulse = useDemoPulse(
    demoAvailable && !keyboardUp && email === "" && busy === null && !error,
  );
  const tagline = isCarOwner()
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
          maxLength={EMAIL_MAX_LENGTH}
          returnKeyType="send"
          onSubmitEditing={() => void login.requestCode()}
          onFocus={() => login.focusEmail(true)}
          onBlur={() => login.focusEmail(false)}
          style={loginStyles.input}
        />
      </View>
      <ErrorText text={error} style={loginStyles.error} />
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
          busy={login.appleWaiting}
          disabled={busy !== null}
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

const styles = StyleSheet.create({
  emailStep: { flexGrow: 1, gap: spacing[3] },
  switchRow: { flexDirection: "row", justifyContent: "flex-end" },
  hero: { flexGrow: 1, alignItems: "center", justifyContent: "center", gap: spacing[3] },
  heroCompact: { flexGrow: 0, justifyContent: "flex-start" },
  productTitle: { ...text.h1, fontSize: 32, textAlign: "center" },
  tagline: { ...text.muted, textAlign: "center" },
  field: { gap: spacing[1] },
  divider: { flexDirection: "row", alignItems: "center", gap: spacing[3] },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
