// The car owner's form for a vehicle's passport: the pressures on stepping spinners, the
// fields of every group and the owner's own rows, in two balanced columns on wide tablets.
// It saves the whole passport in one PUT against the stored `updatedAt`; when the server
// holds a newer one, that becomes the base and the owner's edits stay unsaved in the form.
// The spinner and the cards have modules of their own.
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View, useWindowDimensions, type ScrollView } from "react-native";

import { ErrorText } from "../account/diag-button";
import type { PassportAnswer } from "../account/query-hooks";
import { useIsTablet } from "../frame/form-factor";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { OutlineButton, PrimaryButton } from "../kit/button";
import { FormWithFooter, StickyAction } from "../kit/form-scroll";
import { text } from "../kit/text-styles";
import { useAction } from "./form-helpers";
import { CustomCard, GroupCard, PressureCard } from "./passport-editor-cards";
import {
  COLUMN_GAP,
  columnSplit,
  conflictLines,
  editorColumnCount,
  editorItemWeights,
} from "./passport-editor-model";
import {
  GROUPS,
  formErrors,
  fromForm,
  stableJson,
  toForm,
  type PassportForm,
} from "./passport-form";
import type { Passport } from "./passport-record";
import { savePassport } from "./passport-writes";

export { Spinner, StepBtn, type SpinnerProps, type StepBtnProps } from "./passport-spinner";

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
  const [width, setWidth] = useState(0);
  const action = useAction();
  // Holds between two taps of one frame, before busy has drawn.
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
    saving.current = true;
    try {
      const sent = { passport: built, updatedAt: stored.updatedAt };
      const saved = await action.write(sent, (key) =>
        savePassport(vehicleId, built, stored.updatedAt, key),
      );
      if (saved === "conflict") onConflict();
      else if (saved !== null) onDone();
    } finally {
      saving.current = false;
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
          {dirty || action.error ? (
            <View style={styles.actions}>
              <ErrorText text={action.error} style={[text.muted, styles.destructive]} />
              {dirty ? (
                <PrimaryButton
                  title={t("Save")}
                  busy={action.busy}
                  disabled={invalid || action.busy}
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
