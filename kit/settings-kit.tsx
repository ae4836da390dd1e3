// The widgets of the settings screens and inline editors. They hold no state: values, dirty
// and busy flags come from the caller, and every change goes back to it.
import type { ComponentProps, ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type PressableStateCallbackType,
} from "react-native";

import { colors, placeholderColor, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button } from "./button";
import { FormScroll, type FormRefresh } from "./form-scroll";
import { Icon } from "./icon";
import { type IconName } from "./icon-names";
import { font, text } from "./text-styles";

export { Chip, type ChipProps } from "./chip";

/**
 * Used for the thumb whether the switch is on or off, so the track colour alone tells the two
 * states apart.
 */
export const SWITCH_THUMB = "#ffffff";

/** Track colours in the shape the platform switch takes. */
export function switchTrack(): { false: string; true: string } {
  // The appended `80` is a hex alpha, 128 of 255 or about half opaque. It needs the token to be a
  // six-digit hex colour, since a named or `rgb()` colour would become invalid.
  return { false: `${colors.mutedForeground}80`, true: colors.primary };
}

/**
 * Gives false while not pressed, which a style array ignores. It reads `styles`, defined further
 * down, and that works because it is called during rendering, after the module has loaded.
 */
const dimWhilePressed = ({ pressed }: PressableStateCallbackType) => pressed && styles.pressed;

/**
 * Spaces its direct children through the gap of the content container, so sections placed in it
 * need no outer margins of their own.
 */
export function SettingsScroll({
  refresh,
  children,
}: {
  refresh?: FormRefresh;
  children?: ReactNode;
}) {
  return (
    <FormScroll refresh={refresh} contentContainerStyle={styles.scroll}>
      {children}
    </FormScroll>
  );
}

export type SectionProps = {
  title: string;
  icon?: IconName;
  danger?: boolean;
  children?: ReactNode;
};

/**
 * Draws a titled card. `danger` changes the background, the border, the title and the icon
 * together, while without it the title keeps the colour of `text.label`.
 */
export function Section({ title, icon, danger = false, children }: SectionProps) {
  // Colours the icon only. The title gets its destructive colour from a style of its own.
  const tone = danger ? colors.destructive : colors.primary;
  return (
    <View style={[styles.section, danger && styles.dangerSection]}>
      <View style={styles.sectionHead}>
        {icon ? <Icon name={icon} size={16} color={tone} /> : null}
        <Text
          style={[text.label, danger && styles.destructiveText]}
          maxFontSizeMultiplier={1.3}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

export type ToggleRowProps = {
  label: string;
  description?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
};

/**
 * The switch shows `value` and nothing else, so the caller has to store what `onChange` reports or
 * the switch goes back to its old position. The accessibility label is the label alone, without
 * the description.
 */
export function ToggleRow({ label, description, value, disabled, onChange }: ToggleRowProps) {
  return (
    <View style={settingsStyles.inline}>
      <View style={settingsStyles.grow}>
        <Text style={text.bodyMedium}>{label}</Text>
        {description ? <Text style={settingsStyles.meta}>{description}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={switchTrack()}
        thumbColor={SWITCH_THUMB}
        style={disabled && styles.disabled}
      />
    </View>
  );
}

export type ChoiceRowProps = {
  label: string;
  description?: string;
  on: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/**
 * One radio option of a set that the caller manages. Pressing an option that is already on still
 * calls `onPress`, so the handler must cope with a repeated choice. `choiceOn` follows `choice` in
 * the style array because it overrides its border and padding.
 */
export function ChoiceRow({ label, description, on, disabled = false, onPress }: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={on}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={(state) => [styles.choice, on && styles.choiceOn, dimWhilePressed(state)]}
    >
      <View style={settingsStyles.grow}>
        <Text style={styles.choiceLabel}>{label}</Text>
        {description ? <Text style={settingsStyles.meta}>{description}</Text> : null}
      </View>
      {on ? <Icon name="check" size={18} color={colors.primary} /> : null}
    </Pressable>
  );
}

export type InputProps = ComponentProps<typeof TextInput>;

/**
 * The defaults stand before the spread, so a caller can replace the placeholder colour or the font
 * scaling limit. `style` is taken out of the props and put last in the array, so it adds to the
 * base look instead of replacing it.
 */
export function Input({ style, ...props }: InputProps) {
  return (
    <TextInput
      placeholderTextColor={placeholderColor}
      maxFontSizeMultiplier={1.4}
      {...props}
      style={[styles.input, style]}
    />
  );
}

export type SaveFieldProps = InputProps & {
  label: string;
  /**
   * Computed by the caller, normally by comparing the draft with the stored value. It decides
   * whether the button exists and whether the return key saves.
   */
  dirty: boolean;
  busy: boolean;
  onSave: () => void;
  /** A line under the field saying what is wrong with the typed text. */
  error?: string | null;
};

/**
 * A labelled input with a Save button that appears only while there is something to save.
 * Remaining input props are passed on before `returnKeyType` and `onSubmitEditing`, so a caller
 * cannot replace those two, whereas an `accessibilityLabel` of its own would win over the label.
 */
export function SaveField({ label, dirty, busy, onSave, error, style, ...input }: SaveFieldProps) {
  // Guards the return key, which can be pressed at any time. The button takes `onSave` directly,
  // because it is shown only when dirty and ignores presses while busy.
  const save = () => {
    if (dirty && !busy) onSave();
  };
  return (
    <View style={styles.field}>
      <Text style={text.label} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
      <View style={settingsStyles.inline}>
        <Input
          accessibilityLabel={label}
          {...input}
          returnKeyType="done"
          onSubmitEditing={save}
          style={[settingsStyles.grow, style]}
        />
        {dirty ? <SmallButton title={t("Save")} busy={busy} onPress={onSave} /> : null}
      </View>
      {error ? <Text style={settingsStyles.error}>{error}</Text> : null}
    </View>
  );
}

export type SmallButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  outline?: boolean;
  danger?: boolean;
};

/**
 * Turns two flags into one of four button tones: neither gives `filled`, `danger` alone
 * `destructive`, `outline` alone `outlined`, and both `outlinedDestructive`.
 */
export function SmallButton({ outline = false, danger = false, ...props }: SmallButtonProps) {
  const tone = outline
    ? danger
      ? "outlinedDestructive"
      : "outlined"
    : danger
      ? "destructive"
      : "filled";
  // Tone and size come after the spread, so they hold whatever the other props contain.
  return <Button {...props} tone={tone} size="compact" />;
}

export type InlineConfirmProps = {
  question: string;
  hint?: string;
  confirmLabel: string;
  busy?: boolean;
  /**
   * Defaults to true, so a harmless question has to pass false to get the primary colour.
   */
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * Asks a question in place, without a dialog. It does not close itself: the caller stops rendering
 * it after a cancel or a finished action. The live region lets Android announce changes inside it
 * without interrupting current speech.
 */
export function InlineConfirm({
  question,
  hint,
  confirmLabel,
  busy = false,
  danger = true,
  onConfirm,
  onCancel,
}: InlineConfirmProps) {
  // While busy neither button responds. The confirm button shows the busy state and Cancel is
  // merely disabled, so the question cannot be dismissed in the middle of the action.
  return (
    <View style={styles.confirm} accessibilityLiveRegion="polite">
      <Text style={text.bodyMedium}>{question}</Text>
      {hint ? <Text style={text.muted}>{hint}</Text> : null}
      <View style={settingsStyles.inline}>
        <View style={settingsStyles.grow}>
          <SmallButton title={confirmLabel} danger={danger} busy={busy} onPress={onConfirm} />
        </View>
        <View style={settingsStyles.grow}>
          <SmallButton title={t("Cancel")} outline disabled={busy} onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

/**
 * A bordered box that stacks its children with a small gap. It has no press handling or role, so
 * those belong to what is put inside.
 */
export function ListRow({ children }: { children?: ReactNode }) {
  return <View style={styles.listRow}>{children}</View>;
}

/**
 * Shared by the editable input and the `readonly` style, so both boxes keep the same height,
 * border and side padding. It must stay above both style sheets, which spread it while the module
 * loads.
 */
const boxed = {
  minHeight: 44,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: radii.lg,
  paddingHorizontal: spacing[3],
} as const;

/** Layout styles for the rows that screens compose themselves. */
export const settingsStyles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  inline: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  name: { ...font("sans", 600), fontSize: 15.5, color: colors.foreground },
  meta: { ...text.muted, fontSize: 12.5 },
  error: { ...text.muted, fontSize: 12.5, color: colors.destructive },
  readonly: {
    ...text.body,
    ...boxed,
    paddingVertical: 11,
    backgroundColor: colors.muted,
  },
});

/**
 * Styles private to these widgets, whereas `settingsStyles` is exported. The suffixes in
 * `dangerSection` are hex alphas: `0a` is 10 of 255, about 4%, for a faint background, and `66` is
 * 102 of 255, or 40%, for the border. Like the switch track, they rely on a six-digit hex token.
 */
const styles = StyleSheet.create({
  scroll: { padding: spacing[4], paddingBottom: spacing[8], gap: spacing[3] },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  section: {
    gap: spacing[3],
    padding: spacing[4],
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  dangerSection: {
    backgroundColor: `${colors.destructive}0a`,
    borderColor: `${colors.destructive}66`,
  },
  sectionHead: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  destructiveText: { color: colors.destructive },
  choice: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.background,
  },
  // The thicker border takes its width from the padding, so the text does not shift.
  choiceOn: {
    borderWidth: 2,
    borderColor: colors.primary,
    paddingVertical: spacing[2] - 1,
    paddingHorizontal: spacing[3] - 1,
  },
  choiceLabel: { ...font("sans", 700), fontSize: 15, color: colors.foreground },
  input: {
    ...text.body,
    ...boxed,
    paddingVertical: spacing[2],
    backgroundColor: colors.card,
  },
  field: { gap: spacing[1] },
  confirm: { gap: spacing[2] },
  listRow: {
    gap: spacing[2],
    padding: spacing[3],
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
});
