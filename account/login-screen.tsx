// The only screen of a signed-out session: e-mail code (with a second factor), Google,
// Apple, the demo, and the interface language. A successful sign-in turns the session
// "signedIn"; the root navigation then drops this route, so the screen never navigates.
import { useRef } from "react";
import { StyleSheet, type ScrollView } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors, spacing } from "../frame/theme-tokens";
import { KeyboardFormScroll } from "../kit/keyboard-form-scroll";
import { CodeStep } from "./login-code-step";
import { DemoStep } from "./login-demo-step";
import { EmailStep } from "./login-email-step";
import { useLoginFlow } from "./login-flow";
import { MfaStep } from "./login-mfa-step";

export type { BusyAction, LoginStep } from "./login-model";
export { AppleButton, GoogleButton } from "./login-provider-buttons";
export { BackLink, CodeInput, DatasetPicker, LanguageSwitch } from "./login-widgets";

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
      <KeyboardFormScroll
        scrollRef={scrollRef}
        enabled={!login.keyboardUp}
        contentContainerStyle={styles.content}
      >
        {body}
      </KeyboardFormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing[5], width: "100%", maxWidth: 480, alignSelf: "center" },
});
