// Wherever the server-problem text shows, the user can send a diagnostics report right there.
import { useState } from "react";
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { OutlineButton } from "../kit/button";
import { text as textStyles } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import { isServerProblemText, sendManualReport } from "./diagnostics";

/** Sends a manual report and answers the result text, which it also shows as a toast. */
export async function sendDiagnostics(): Promise<string> {
  const result = await sendManualReport();
  const message =
    result === "sent" ? t("Thank you, sent") : t("We'll send it as soon as you're back online");
  showToast(message);
  return message;
}

/** Once it has sent, the result stays in place of the button while it is mounted. */
export function DiagButton() {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  if (result !== null) return <Text style={[textStyles.muted, styles.result]}>{result}</Text>;

  const send = async () => {
    setBusy(true);
    const message = await sendDiagnostics();
    setBusy(false);
    setResult(message);
  };
  return <OutlineButton title={t("Send diagnostics")} busy={busy} onPress={send} />;
}

export type ErrorTextProps = { text?: string | null; style?: StyleProp<TextStyle> };

/** A failure text, with the diagnostics button under the server-problem text. */
export function ErrorText({ text, style }: ErrorTextProps) {
  if (!text) return null;
  return (
    <View style={styles.column}>
      <Text style={style}>{text}</Text>
      {isServerProblemText(text) ? <DiagButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  result: { textAlign: "center" },
  column: { alignSelf: "stretch", gap: spacing[2] },
});
