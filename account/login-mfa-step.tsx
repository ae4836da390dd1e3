// The second factor: an authenticator code or a recovery code.
import { StyleSheet, Text, TextInput, View } from "react-native";

import { placeholderColor } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { PrimaryButton } from "../kit/button";
import { font, text } from "../kit/text-styles";
import { ErrorText } from "./diag-button";
import type { LoginFlow } from "./login-flow";
import { RECOVERY_INPUT_MAX, type LoginStep } from "./login-model";
import { loginStyles } from "./login-styles";
import { BackLink, CodeInput, TextButton } from "./login-widgets";

const RECOVERY_PLACEHOLDER = "abcde-12345";

export function MfaStep({
  login,
  step,
}: {
  login: LoginFlow;
  step: Extract<LoginStep, { kind: "mfa" }>;
}) {
  const { busy } = login;
  const verify = () => void login.verifyFactor();
  return (
    <View style={loginStyles.step}>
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
          style={[loginStyles.input, styles.recoveryInput]}
        />
      ) : (
        <CodeInput value={login.code} onChange={login.changeCode} otp={false} />
      )}
      <ErrorText text={login.error} style={loginStyles.error} />
      <PrimaryButton
        title={t("Confirm")}
        busy={busy === "code"}
        disabled={busy !== null}
        onPress={verify}
      />
      <View style={loginStyles.resend}>
        <TextButton
          title={step.recovery ? t("Use the authenticator app") : t("Use a recovery code")}
          disabled={busy !== null}
          onPress={() => login.goTo({ ...step, recovery: !step.recovery })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  recoveryInput: { ...font("mono", 500), fontSize: 20, letterSpacing: 2, textAlign: "center" },
});
