// The pressure spinner of the passport editor: a value between two round step buttons that
// repeat while held, and a Clear under a value the owner set.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "../kit/button";
import { font, text } from "../kit/text-styles";
import { fmtPressureValue, pressureUnit, stepPressure } from "./passport-form";

// ---- The pressure spinner

/** A press this long repeats the step, and the platform no longer counts it as a tap. */
const HOLD_MS = 400;
const FIRST_GAP_MS = 140;
const GAP_FACTOR = 0.85;
const MIN_GAP_MS = 50;

const nothing = () => undefined;

export type StepBtnProps = {
  sign: string;
  label: string;
  onPress: () => void;
  onPressIn: () => void;
  onPressOut: () => void;
};

/** A round step button; its long press does nothing, so a hold gives no extra tap. */
export function StepBtn({ sign, label, onPress, onPressIn, onPressOut }: StepBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onLongPress={nothing}
      delayLongPress={HOLD_MS}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={styles.stepSign} maxFontSizeMultiplier={1.3}>
        {sign}
      </Text>
    </Pressable>
  );
}

export type SpinnerProps = {
  label: string;
  value: number | null;
  prefilled: boolean;
  onChange: (value: number | null) => void;
};

export function Spinner({ label, value, prefilled, onChange }: SpinnerProps) {
  // Repeats may come faster than the redraws: each step starts from the last step's value.
  const latest = useRef(value);
  const change = useRef(onChange);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  useLayoutEffect(() => {
    change.current = onChange;
  });

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const step = (direction: -1 | 1) => {
    const next = stepPressure(latest.current, direction);
    latest.current = next;
    change.current(next);
  };
  const hold = (direction: -1 | 1) => {
    stop();
    let gap = FIRST_GAP_MS;
    const repeat = () => {
      step(direction);
      gap = Math.max(MIN_GAP_MS, gap * GAP_FACTOR);
      timer.current = setTimeout(repeat, gap);
    };
    timer.current = setTimeout(repeat, HOLD_MS);
  };
  const unit = pressureUnit().unit;

  return (
    <View style={styles.spinner}>
      <Text style={text.muted} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
      <View style={styles.spinRow}>
        <StepBtn
          sign={"\u2212"}
          label={t("{label}: decrease", { label })}
          onPress={() => step(-1)}
          onPressIn={() => hold(-1)}
          onPressOut={stop}
        />
        <View style={styles.spinValue}>
          <Text
            style={[styles.value, prefilled && styles.dimmed]}
            numberOfLines={1}
            maxFontSizeMultiplier={1.3}
          >
            {value === null ? "—" : fmtPressureValue(value)}
          </Text>
          <Text style={styles.unit} maxFontSizeMultiplier={1.3}>
            {unit === "psi" ? "psi" : t("bar")}
          </Text>
        </View>
        <StepBtn
          sign="+"
          label={t("{label}: increase", { label })}
          onPress={() => step(1)}
          onPressIn={() => hold(1)}
          onPressOut={stop}
        />
      </View>
      {value !== null && !prefilled ? (
        // The link keeps to its start; its own frame stands centred under the value.
        <View>
          <Button tone="link" title={t("Clear")} onPress={() => onChange(null)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, minWidth: 0, alignItems: "center", gap: spacing[1] },
  spinRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  spinValue: { minWidth: 56, alignItems: "center" },
  value: { ...font("mono", 600), fontSize: 22, color: colors.foreground },
  dimmed: { color: colors.mutedForeground, opacity: 0.7 },
  unit: { ...text.muted, fontSize: 12 },
  step: {
    width: 44,
    height: 44,
    borderRadius: radii.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: "center",
    justifyContent: "center",
  },
  stepSign: { ...font("sans", 600), fontSize: 22, color: colors.foreground },
  pressed: { opacity: 0.7 },
});
