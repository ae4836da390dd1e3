// The e-mailed code, with its resend countdown.
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { colors } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { PrimaryButton } from "../kit/button";
import { text } from "../kit/text-styles";
import { ErrorText } from "./diag-button";
import type { LoginFlow } from "./login-flow";
import { CODE_LENGTH, type LoginStep } from "./login-model";
import { loginStyles } from "./login-styles";
import { BackLink, CodeInput, Notice, TextButton } from "./login-widgets";

export function CodeStep({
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
    <View style={loginStyles.step}>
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
      <ErrorText text={login.error} style={loginStyles.error} />
      <PrimaryButton
        title={t("Sign in")}
        busy={busy === "code"}
        disabled={busy !== null}
        onPress={() => void login.verifyCode()}
      />
      <View style={loginStyles.resend}>
        {resend}
        <Text style={styles.centredMuted}>{t("No email? Check the Spam folder.")}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centredMuted: { ...text.muted, textAlign: "center" },
});
