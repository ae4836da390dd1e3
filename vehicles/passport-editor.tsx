// The car owner's form for a vehicle's passport: the pressures on stepping spinners, the
// fields of every group and the owner's own rows, in two balanced columns on wide tablets.
// It saves the whole passport in one PUT against the stored `updatedAt`; when the server
// holds a newer one, that becomes the base and the owner's edits stay unsaved in the form.
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { isApiError } from "../account/api-client";
import { ErrorText } from "../account/diag-button";
import { HTTP } from "../account/http-status";
import { invalidateToviTip, queryClient } from "../account/query-cache";
import type { PassportAnswer } from "../account/query-hooks";
import { passportKey, serviceSummaryKey } from "../account/query-keys";
import { api } from "../account/session";
import { useIsTablet } from "../frame/form-factor";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { Field, jsonBody, useRequestKey } from "../history/form-kit";
import { OutlineButton, PrimaryButton } from "../kit/button";
import { Card, SectionLabel } from "../kit/card";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { font, text } from "../kit/text-styles";
import { Err, errorText } from "./form-helpers";
import {
  GROUPS,
  fmtPressureValue,
  formErrors,
  fromForm,
  intervalPlaceholder,
  intervalSuffix,
  isPrefilled,
  maxLength,
  pressureUnit,
  rearEqualsFront,
  setPressureValue,
  stableJson,
  stepPressure,
  toForm,
  volumeSuffix,
  type FormErrors,
  type PassportField,
  type PassportForm,
  type PassportGroup,
} from "./passport-form";
import {
  COLUMN_GAP,
  columnSplit,
  conflictLines,
  editorColumnCount,
  editorItemWeights,
} from "./passport-editor-model";
import {
  PASSPORT_LIMITS,
  isPrivatePassportField,
  type Passport,
  type PressureKey,
} from "./passport-record";
import { PrivateLegend } from "./private-marks";

const enc = encodeURIComponent;

// ---- Columns

export type ColumnItem = { key: string; weight: number; view: ReactNode };

export type ColumnsProps = { count: number; items: readonly ColumnItem[] };

const stack = (items: readonly ColumnItem[]) =>
  items.map((item) => <Fragment key={item.key}>{item.view}</Fragment>);

/** The items in one column, or split in two where the heavier side is lightest. */
export function Columns({ count, items }: ColumnsProps) {
  if (count < 2 || items.length < 2) return <View style={styles.column}>{stack(items)}</View>;
  const left = columnSplit(items.map((item) => item.weight));
  return (
    <View style={styles.columns}>
      <View style={styles.half} testID="editor-column-left">
        {stack(items.slice(0, left))}
      </View>
      <View style={styles.half} testID="editor-column-right">
        {stack(items.slice(left))}
      </View>
    </View>
  );
}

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
        <TextLink title={t("Clear")} onPress={() => onChange(null)} style={styles.centred} />
      ) : null}
    </View>
  );
}

type TextLinkProps = {
  title: string;
  onPress: () => void;
  destructive?: boolean;
  style?: StyleProp<ViewStyle>;
};

function TextLink({ title, onPress, destructive, style }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.link, style, pressed && styles.pressed]}
    >
      <Text
        style={[styles.linkText, destructive && styles.destructive]}
        maxFontSizeMultiplier={1.3}
      >
        {title}
      </Text>
    </Pressable>
  );
}

// ---- The cards

type FormUpdate = Dispatch<SetStateAction<PassportForm>>;

function PressureCard({ form, update }: { form: PassportForm; update: FormUpdate }) {
  const spinner = (key: PressureKey, label: string) => (
    <Spinner
      label={label}
      value={form.pressure[key]}
      prefilled={isPrefilled(form, key)}
      onChange={(value) => update((old) => setPressureValue(old, key, value))}
    />
  );
  const loadedPrefill = isPrefilled(form, "frontLoaded") || isPrefilled(form, "rearLoaded");
  return (
    <View>
      <SectionLabel>{t("Tire pressure")}</SectionLabel>
      <Card>
        <View style={styles.cardBody}>
          <Text style={text.muted}>
            {t(
              "The values are on the sticker in the driver's door pillar or on the fuel filler flap.",
            )}
          </Text>
          <View style={styles.block} testID="pressure-normal">
            <Text style={text.label}>{t("Normal")}</Text>
            <View style={styles.pair}>
              {spinner("frontNormal", tc("axle", "Front"))}
              {spinner("rearNormal", tc("axle", "Rear"))}
            </View>
          </View>
          <View style={styles.block} testID="pressure-loaded">
            <Text style={text.label}>{t("With load")}</Text>
            <View style={styles.pair}>
              {spinner("frontLoaded", tc("axle", "Front"))}
              {spinner("rearLoaded", tc("axle", "Rear"))}
            </View>
          </View>
          {loadedPrefill ? (
            <Text style={text.muted}>
              {t(
                "With load: starts from the normal pressure — change it where needed. Unchanged values are not saved.",
              )}
            </Text>
          ) : null}
          <TextLink title={t("Rear = front")} onPress={() => update(rearEqualsFront)} />
          <Text style={text.muted}>
            {pressureUnit().unit === "psi" ? t("Step 1 psi") : t("Step 0.1 bar")}
          </Text>
        </View>
      </Card>
    </View>
  );
}

type FieldLook = {
  label: string;
  keyboardType: KeyboardTypeOptions;
  maxLength: number;
  placeholder?: string;
};

// Numbers are short; the texts keep the record's own limits.
const NUMBER_LENGTH = 8;

function fieldLook(field: PassportField): FieldLook {
  const withUnit = (unit: string) => `${field.label}, ${unit}`;
  switch (field.kind) {
    case "vol":
      return {
        label: withUnit(volumeSuffix()),
        keyboardType: "decimal-pad",
        maxLength: NUMBER_LENGTH,
      };
    case "mm":
      return { label: withUnit(t("mm")), keyboardType: "number-pad", maxLength: NUMBER_LENGTH };
    case "interval":
      return {
        label: withUnit(intervalSuffix()),
        keyboardType: "number-pad",
        maxLength: NUMBER_LENGTH,
        placeholder: t("E.g. {example}", { example: intervalPlaceholder() }),
      };
    default:
      return { label: field.label, keyboardType: "default", maxLength: maxLength(field.kind) };
  }
}

type GroupCardProps = {
  group: PassportGroup;
  fields: PassportForm["fields"];
  errors: FormErrors;
  update: FormUpdate;
};

function GroupCard({ group, fields, errors, update }: GroupCardProps) {
  return (
    <View>
      <SectionLabel>{group.title}</SectionLabel>
      <Card>
        <View style={styles.cardBody}>
          {group.fields.map((field) => {
            const key = `${group.id}.${field.key}`;
            const error = errors[key];
            return (
              <View key={key}>
                <Field
                  {...fieldLook(field)}
                  value={fields[key] ?? ""}
                  onChangeText={(typed) =>
                    update((old) => ({ ...old, fields: { ...old.fields, [key]: typed } }))
                  }
                  autoCorrect={false}
                />
                <Err show={error !== undefined}>{error ?? ""}</Err>
                {isPrivatePassportField(group.id, field.key) ? (
                  <PrivateLegend style={styles.legend} />
                ) : null}
              </View>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

type CustomCardProps = { rows: PassportForm["custom"]; errors: FormErrors; update: FormUpdate };

function CustomCard({ rows, errors, update }: CustomCardProps) {
  const setRow = (index: number, patch: Partial<PassportForm["custom"][number]>) =>
    update((old) => ({
      ...old,
      custom: old.custom.map((row, at) => (at === index ? { ...row, ...patch } : row)),
    }));
  const remove = (index: number) =>
    update((old) => ({ ...old, custom: old.custom.filter((_, at) => at !== index) }));
  const add = () =>
    update((old) => ({ ...old, custom: [...old.custom, { label: "", value: "" }] }));
  return (
    <View>
      <SectionLabel>{t("My notes")}</SectionLabel>
      <Card>
        <View style={styles.cardBody}>
          <PrivateLegend />
          {rows.map((row, index) => {
            const error = errors[`custom.${index}`];
            return (
              <View key={index} style={styles.customRow}>
                <View style={styles.pair}>
                  <Field
                    label={tc("own row", "Name")}
                    value={row.label}
                    onChangeText={(label) => setRow(index, { label })}
                    maxLength={PASSPORT_LIMITS.customLabel}
                    autoCorrect={false}
                    style={styles.half}
                  />
                  <Field
                    label={tc("own row", "Value")}
                    value={row.value}
                    onChangeText={(value) => setRow(index, { value })}
                    maxLength={PASSPORT_LIMITS.customValue}
                    autoCorrect={false}
                    style={styles.half}
                  />
                </View>
                <TextLink title={t("Remove row")} onPress={() => remove(index)} destructive />
                <Err show={error !== undefined}>{error ?? ""}</Err>
              </View>
            );
          })}
          {rows.length < PASSPORT_LIMITS.customRows ? (
            <TextLink title={t("Add your own row")} onPress={add} />
          ) : null}
        </View>
      </Card>
    </View>
  );
}

// ---- Saving

type Answer = PassportAnswer<Passport>;

const isAnswer = (reply: unknown): reply is Answer =>
  typeof reply === "object" &&
  reply !== null &&
  typeof (reply as { passport?: unknown }).passport === "object";

/** The server's newer passport becomes the cached one; the owner keeps what the cache said. */
function takeConflict(vehicleId: string, body: Record<string, unknown> | null): void {
  const passport = body?.passport;
  const updatedAt = body?.updatedAt;
  queryClient.setQueryData<Answer>(passportKey(vehicleId), (old) => ({
    passport: typeof passport === "object" && passport !== null ? (passport as Passport) : {},
    updatedAt: typeof updatedAt === "string" ? updatedAt : null,
    canEdit: old?.canEdit ?? true,
  }));
}

// ---- The editor

// A vehicle without a passport may be served null: it compares as the empty record.
const EMPTY: Passport = {};

const FRAME_MAX = 960;
const FRAME_MAX_ONE_GROUP = 560;
const CANCEL_MAX = 480;

export type PassportEditorProps = {
  vehicleId: string;
  stored: PassportAnswer<Passport>;
  group?: string | null;
  conflict: boolean;
  onConflict: () => void;
  onDone: () => void;
};

export function PassportEditor({
  vehicleId,
  stored,
  group,
  conflict,
  onConflict,
  onDone,
}: PassportEditorProps) {
  // Made once: a newer stored passport moves the base, never the owner's texts.
  const [form, setForm] = useState<PassportForm>(() => toForm(stored.passport));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [width, setWidth] = useState(0);
  const keyFor = useRequestKey();
  const saving = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const { fontScale } = useWindowDimensions();
  const tablet = useIsTablet();

  const base = stored.passport ?? EMPTY;
  const built = useMemo(() => fromForm(form, base), [form, base]);
  const baseJson = useMemo(() => stableJson(base), [base]);
  const dirty = stableJson(built) !== baseJson;
  const errors = useMemo(() => formErrors(form), [form]);
  const invalid = Object.keys(errors).length > 0;
  const latest = useMemo(() => (conflict ? conflictLines(base) : []), [conflict, base]);

  // The banner stands above everything: a save pressed further down must show it.
  useEffect(() => {
    if (conflict) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [conflict, stored.updatedAt]);

  const filtered = typeof group === "string" && group !== "";
  const count = editorColumnCount({ width, fontScale, tablet, filtered });

  const save = async () => {
    if (saving.current || invalid || !dirty) return;
    const request = {
      method: "PUT",
      ...jsonBody({ passport: built, updatedAt: stored.updatedAt }),
    };
    const key = keyFor(request.body ?? "");
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      const reply = await api<unknown>(`/api/vehicles/${enc(vehicleId)}/passport`, {
        ...request,
        idempotencyKey: key,
      });
      if (isAnswer(reply)) queryClient.setQueryData<Answer>(passportKey(vehicleId), reply);
      else void queryClient.invalidateQueries({ queryKey: passportKey(vehicleId) });
      void queryClient.invalidateQueries({ queryKey: serviceSummaryKey(vehicleId) });
      void invalidateToviTip();
      onDone();
    } catch (failure) {
      if (isApiError(failure, "passport_conflict") && failure.status === HTTP.CONFLICT) {
        takeConflict(vehicleId, failure.body);
        onConflict();
      } else setError(errorText(failure));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  const views: Record<string, () => ReactNode> = {
    pressure: () => <PressureCard form={form} update={setForm} />,
    custom: () => <CustomCard rows={form.custom} errors={errors} update={setForm} />,
    ...Object.fromEntries(
      GROUPS.map((g) => [
        g.id,
        () => <GroupCard group={g} fields={form.fields} errors={errors} update={setForm} />,
      ]),
    ),
  };
  const items: ColumnItem[] = editorItemWeights(form.custom.length)
    .filter((item) => !filtered || item.key === group)
    .map((item) => ({ ...item, view: views[item.key]() }));

  return (
    <FormWithFooter contentContainerStyle={styles.form} scrollRef={scroll}>
      <View
        style={[
          styles.frame,
          tablet ? { maxWidth: filtered ? FRAME_MAX_ONE_GROUP : FRAME_MAX } : null,
        ]}
        onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
        testID="passport-editor"
      >
        {conflict ? (
          <View style={styles.banner}>
            <Text style={styles.bannerText}>
              {t(
                "The vehicle specs were changed on another device. Showing the latest version; your edits are kept unsaved.",
              )}
            </Text>
            {latest.length > 0 ? (
              <Text selectable style={text.muted}>
                {latest.join("\n")}
              </Text>
            ) : null}
          </View>
        ) : null}
        <Columns count={count} items={items} />
        <StickyAction>
          {dirty || error ? (
            <View style={styles.actions}>
              <ErrorText text={error} style={[text.muted, styles.destructive]} />
              {dirty ? (
                <PrimaryButton
                  title={t("Save")}
                  busy={busy}
                  disabled={invalid || busy}
                  onPress={() => void save()}
                />
              ) : null}
            </View>
          ) : null}
        </StickyAction>
        <View style={[styles.cancel, tablet ? { maxWidth: CANCEL_MAX } : null]}>
          <OutlineButton title={t("Cancel")} onPress={onDone} />
        </View>
      </View>
    </FormWithFooter>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing[4] },
  frame: { width: "100%", alignSelf: "center", gap: spacing[3] },
  column: { gap: spacing[1] },
  columns: { flexDirection: "row", alignItems: "flex-start", gap: COLUMN_GAP },
  half: { flex: 1, minWidth: 0 },
  cardBody: { gap: spacing[3] },
  block: { gap: spacing[2] },
  pair: { flexDirection: "row", gap: spacing[3] },
  customRow: { gap: spacing[1] },
  legend: { marginTop: spacing[1] },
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
  link: { alignSelf: "flex-start", paddingVertical: spacing[1] },
  centred: { alignSelf: "center" },
  linkText: { ...font("sans", 600), fontSize: 15, color: colors.primary },
  destructive: { color: colors.destructive },
  banner: {
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: 1,
    borderColor: colors.signal,
    borderRadius: radii.lg,
  },
  bannerText: { ...text.body, color: colors.signal },
  actions: { gap: spacing[2] },
  cancel: { width: "100%", alignSelf: "center" },
});
