// The small toolkit of every record form: how a form sends a write, how a failed save is
// worded, how a field shows that its content is wrong, and how dates and amounts are typed
// and read back. Forms keep what the user typed and convert only when they build a body.
import { useCallback } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { isApiError, type ApiRequest } from "../account/api-client";
import { noInternetText, serverProblemText, verdictOf } from "../account/diagnostics";
import { HTTP, isServerStatus } from "../account/http-status";
import { currencySymbol } from "../frame/currencies";
import { datePlaceholder, maskDateInput } from "../frame/region-input";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { ChipChoices, Field, jsonBody, useKeyedWrite } from "../history/form-kit";
import { text } from "../kit/text-styles";

export { fieldToIso, isoToField, parseDecimal, todayIso } from "./form-values";

// ---- Sending a write

export type Action = {
  /** The parsed reply, true for a reply without content, null after a failure. Never raises. */
  run: <T = unknown>(method: string, path: string, body?: unknown) => Promise<T | true | null>;
  busy: boolean;
  error: string | null;
};

const emptyIsTrue = <T,>(reply: unknown): T | true =>
  reply === undefined || reply === null ? true : (reply as T);

/** The key is kept while method, path and body text equal those of the previous call. */
export function useAction(): Action {
  const { busy, error, send } = useKeyedWrite(errorText);
  const run = useCallback(
    <T,>(method: string, path: string, body?: unknown) =>
      send(
        path,
        () => {
          const request: ApiRequest = { method, ...jsonBody(body) };
          return { signature: `${method} ${path} ${request.body ?? ""}`, request };
        },
        emptyIsTrue<T>,
      ),
    [send],
  );
  return { run, busy, error };
}

// ---- Wording a failed save

// The server's sentence for the user, on a refusal of what was sent (a 4xx other than 401).
function refusalMessage(failure: unknown): string | null {
  if (!isApiError(failure)) return null;
  const { status, body } = failure;
  if (status < HTTP.BAD_REQUEST || isServerStatus(status) || status === HTTP.UNAUTHORIZED) {
    return null;
  }
  const message = body?.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/**
 * The text a form shows for a failed save. Unlike the general failure text it never gives
 * the read-only text (such a refusal shows the server's message) and shows a message only
 * for a refusal of what was sent.
 */
export function errorText(failure: unknown): string {
  const verdict = verdictOf(failure);
  if (verdict === "offline") return noInternetText();
  if (verdict === "server") return serverProblemText();
  return refusalMessage(failure) ?? t("Couldn't save");
}

// ---- Fields

/** One short error line under a field while `show`. */
export function Err({ show, children }: { show: boolean; children: string }) {
  if (!show) return null;
  return <Text style={[text.muted, styles.err]}>{children}</Text>;
}

export type DateFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A date typed in the region's form; every change is masked before it reaches the form. */
export function DateField({ label, value, onChange, style }: DateFieldProps) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(typed) => onChange(maskDateInput(typed))}
      keyboardType="number-pad"
      maxLength={10}
      placeholder={datePlaceholder()}
      style={style}
    />
  );
}

export type CurrencyRowProps = {
  currencies: readonly string[];
  value: string;
  onChange: (code: string) => void;
};

/** The currency of an amount, one chip per code; nothing when there is no choice. */
export function CurrencyRow({ currencies, value, onChange }: CurrencyRowProps) {
  if (currencies.length < 2) return null;
  return (
    <View style={styles.currencies}>
      <ChipChoices
        options={currencies}
        labelOf={currencySymbol}
        value={value}
        onChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  err: { color: colors.destructive, marginTop: 2 },
  currencies: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
});
