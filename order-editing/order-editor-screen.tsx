// The order editor's screen: its frame with heads and commands, the arrangement on phones and
// tablets, the sections in their order, and the customer picker drawn in its place. Saving,
// reloading and leaving belong to the model beside it; every control here only changes the
// draft and asks for a save.
import { useQueryClient } from "@tanstack/react-query";
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { orderEstimateKey, orderStateKey, ordersKey } from "../account/query-keys";
import { useVehicle } from "../account/query-hooks";
import { useIsTablet } from "../frame/form-factor";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { deleteOrder, printOrder, shareOrder } from "../history/entry-actions";
import { Field } from "../history/form-kit";
import { odometerSuffix } from "../history/odometer";
import { FormScroll } from "../kit/form-scroll";
import { HeaderMenu, type RowAction } from "../kit/row-actions";
import { Card, Screen, useLeave } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { isDeclinedLine } from "../orders/declined-lines";
import {
  newRowKey,
  rowKey,
  sumBlocks,
  type BlockDraft,
  type DiagDraft,
  type Order,
  type ReminderDraft,
} from "../orders/order-details";
import {
  ClientPanel,
  HeadIconButton,
  OrderClientRow,
  OrderScreenHead,
  Panel,
  TabletHead,
  orderViewStyles,
} from "../orders/order-head";
import { AddChip } from "../orders/add-chip";
import { mileageDigits } from "../orders/order-start-model";
import { textOf } from "../orders/saved-values";
import { vehicleName } from "../orders/vehicle-name";
import { SumEditor, type AmountEditing } from "./amount-inputs";
import { grandTotalGuard } from "./amount-rules";
import { requestFocus } from "./focus-requests";
import { EditLockBanner, editLockReadOnly } from "./order-edit-lock";
import { useOrderEditor, type OrderEditor } from "./order-editor-model";
import { CustomerPickerScreen } from "./order-editor-picker";
import {
  BlockSection,
  EditorRow,
  OrderTotalSummary,
  sumMenuActions,
  useUndoRowRemove,
} from "./order-editor-rows";
import {
  ConcernBox,
  DiagRowView,
  OrderBadges,
  ReminderRowView,
  SaveLine,
  sectionStyles,
} from "./order-editor-sections";
import {
  DeclinedLineHint,
  EstimateShopPanel,
  useDeclinedLines,
  useEstimateIsLive,
  useSendEstimate,
} from "./order-estimate";
import { OrderPayments } from "./order-payments";

export * from "./order-editor-model";
export {
  DiagRowView,
  OrderBadges,
  ReminderForecastHint,
  ReminderRowView,
} from "./order-editor-sections";

/** Two columns on a tablet body at least this wide. */
export const EDITOR_TWO_COLUMNS_MIN = 760;

const REFUSING = new Set(["other", "lost", "stale"]);
const doNothing = () => undefined;

const blank = (value: string) => value.trim() === "";
/** An amount typed as a number above 0. */
const entered = (amount: string) => !blank(amount) && Number(amount.replace(",", ".")) > 0;

const reminderShown = (rows: readonly ReminderDraft[]) =>
  rows.some((row) => !blank(row.text) || row.date !== "" || !blank(row.odometer));

type Opened = { comment: boolean; reminder: boolean; total: boolean };

export type OrderEditorScreenProps = { order: Order; vehicleId: string };

export function OrderEditorScreen({ order, vehicleId }: OrderEditorScreenProps) {
  const editor = useOrderEditor({ order, vehicleId });
  if (editor.pickerOpen) {
    return <CustomerPickerScreen onClose={editor.closePicker} onPick={editor.attach} />;
  }
  return <EditorFrame editor={editor} order={order} vehicleId={vehicleId} />;
}

type FrameProps = { editor: OrderEditor; order: Order; vehicleId: string };

function EditorFrame({ editor, order, vehicleId }: FrameProps) {
  const client = useQueryClient();
  const tablet = useIsTablet();
  const vehicle = useVehicle(vehicleId).data?.vehicle;
  const plate = textOf(vehicle?.plate).trim();
  const vehicleTitle = [plate, vehicleName(vehicle)].filter(Boolean).join(" · ");
  const leave = useLeave("/");
  const estimateLive = useEstimateIsLive(order.id);
  const { send, busy: sending } = useSendEstimate({
    orderId: order.id,
    vehicleId,
    vehicleTitle,
    flush: editor.flush,
  });
  const [width, setWidth] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const share = () => void editor.flush().then(() => shareOrder(order, vehicle));
  const print = () => void editor.flush().then(() => printOrder(order));
  const remove = async () => {
    // No autosave may cross the deletion, nor the leave rule delete it again.
    editor.pause();
    if (await deleteOrder(order.id, vehicleId, t("Order deleted"))) leave();
    else editor.resume();
  };

  const menu: RowAction[] = [
    ...(estimateLive
      ? []
      : [
          {
            id: "estimate",
            label: t("Send for approval"),
            icon: "clipboard" as const,
            disabled: sending,
            run: () => void send(),
          },
        ]),
    { id: "print", label: t("Print"), icon: "printer", run: print },
    { id: "share", label: t("Share"), icon: "share", run: share },
    { id: "delete", label: t("Delete"), icon: "trash", tone: "danger", run: () => void remove() },
  ];
  const header = tablet ? (
    <View style={orderViewStyles.headActions}>
      <HeadIconButton icon="share" label={t("Share")} onPress={share} />
      <HeadIconButton icon="trash" label={t("Delete")} muted onPress={() => void remove()} />
      <HeaderMenu actions={menu} title={t("Repair")} />
    </View>
  ) : (
    <HeaderMenu actions={menu} title={t("Repair")} />
  );

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await editor.flush();
      await Promise.all(
        [ordersKey(vehicleId), orderStateKey(order.id), orderEstimateKey(order.id)].map(
          (queryKey) => client.invalidateQueries({ queryKey }),
        ),
      );
    } catch {
      // The refetched queries show their own failures where they are shown.
    } finally {
      setRefreshing(false);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const body: BodyProps = { editor, order, vehicleId, plate, vehicleTitle, send, sending };

  return (
    <Screen
      back
      title={t("Repair")}
      wide={tablet}
      head={
        tablet ? (
          <TabletHead o={order} vehicle={vehicle} unit={vehicle?.odometer_unit ?? "km"} />
        ) : (
          <OrderScreenHead o={order} vehicle={vehicle} />
        )
      }
      right={header}
    >
      <View style={styles.fill} testID="editor-body" onLayout={tablet ? onLayout : undefined}>
        <FormScroll
          contentContainerStyle={styles.scroll}
          refresh={{ refreshing, onRefresh: () => void onRefresh() }}
        >
          <EditLockBanner
            state={editor.lockState}
            onTakeOver={editor.takeOver}
            onRefresh={editor.refreshLatest}
          />
          <Arrangement tablet={tablet} width={width} {...body} />
        </FormScroll>
      </View>
    </Screen>
  );
}

type BodyProps = {
  editor: OrderEditor;
  order: Order;
  vehicleId: string;
  plate: string;
  vehicleTitle: string;
  send: () => Promise<void>;
  sending: boolean;
};

function Arrangement({ tablet, width, ...props }: BodyProps & { tablet: boolean; width: number }) {
  const { editor, order, vehicleId, plate } = props;
  const party = order.client_party_id || null;
  const badges = <OrderBadges o={order} vehicleId={vehicleId} plate={plate} />;
  const payments = (
    <OrderPayments
      o={order}
      vehicleId={vehicleId}
      totals={editor.body.details.totals ?? []}
      currencies={editor.currencies}
    />
  );
  const refused = REFUSING.has(editor.lockState.mode);
  const saveLine = (
    <SaveLine
      status={editor.status}
      unsaved={editor.unsaved}
      refused={refused}
      onRetry={() => void editor.flush()}
    />
  );
  const estimate = (
    <Dimmed on={editLockReadOnly(editor.lockState)}>
      <EstimateShopPanel
        orderId={order.id}
        vehicleId={vehicleId}
        vehicleTitle={props.vehicleTitle}
        flush={editor.flush}
        pause={editor.pause}
        onOrderChanged={editor.replaceFromOrder}
        lockId={editor.lockId}
      />
    </Dimmed>
  );
  const main = <MainColumn {...props} />;

  if (!tablet) {
    return (
      <View style={styles.column}>
        <Card>{badges}</Card>
        {party ? <OrderClientRow partyId={party} /> : null}
        {main}
        {payments}
        {saveLine}
        {estimate}
      </View>
    );
  }
  if (width <= 0) return null;
  if (width < EDITOR_TWO_COLUMNS_MIN) {
    return (
      <View style={[styles.column, styles.single]}>
        {badges}
        {party ? <ClientPanel partyId={party} /> : null}
        <Panel>{main}</Panel>
        {payments}
        {saveLine}
        {estimate}
      </View>
    );
  }
  return (
    <View style={styles.columns} testID="editor-two-columns">
      <View style={[styles.column, styles.wideSide]}>
        {badges}
        {main}
        {saveLine}
        {estimate}
      </View>
      <View style={[styles.column, styles.narrowSide]}>
        {party ? <ClientPanel partyId={party} /> : null}
        {payments}
      </View>
    </View>
  );
}

/** While another device edits: seen at 0.6, touches ignored. */
function Dimmed({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return <>{children}</>;
  return (
    <View style={styles.dimmed} aria-disabled>
      {children}
    </View>
  );
}

/** The editor as the rows' callbacks read it, so those callbacks never change between draws. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function MainColumn({ editor, order, vehicleId, send, sending }: BodyProps) {
  const { draft, saveNow, unit } = editor;
  const readOnly = editLockReadOnly(editor.lockState);
  const [opened, setOpened] = useState<Opened>({ comment: false, reminder: false, total: false });
  const open = (flag: keyof Opened) => setOpened((now) => ({ ...now, [flag]: true }));
  const [totalEditing, setTotalEditing] = useState<AmountEditing>(null);
  const removeWithUndo = useUndoRowRemove();
  const latest = useLatest(editor);

  // The same functions on every draw: memoised rows redraw only for their own record.
  const rows = useMemo(
    () => ({
      patchDiag: (index: number, patch: Partial<DiagDraft>) =>
        latest.current.setDiagRow(index, patch),
      removeDiag: (index: number) => {
        const now = latest.current;
        removeWithUndo(now.draft.diag, index, now.setDiag, now.saveNow, t("Entry deleted"));
      },
      patchReminder: (index: number, patch: Partial<ReminderDraft>) =>
        latest.current.setReminder(index, patch),
      saveNow: () => latest.current.saveNow(),
    }),
    [latest, removeWithUndo],
  );

  const declined = useDeclinedLines(order.id);
  const sendRef = useLatest(send);
  // One hint element serves every declined row, so the rows see the same note each draw.
  const hint = useMemo(
    () =>
      declined.decidedAt ? (
        <DeclinedLineHint
          decidedAt={declined.decidedAt}
          sending={sending}
          onSend={() => void sendRef.current()}
        />
      ) : null,
    [declined.decidedAt, sending, sendRef],
  );
  const noteFor = (section: "parts" | "labor") =>
    hint
      ? (row: BlockDraft) => (isDeclinedLine(declined.set, section, row.text) ? hint : null)
      : undefined;

  const guard = grandTotalGuard(draft.totals, [draft.parts, draft.labor], editor.defaultCur);
  // What both priced sections get alike.
  const priced = {
    currencies: editor.currencies,
    defaultCur: editor.defaultCur,
    costAccounting: editor.costAccounting,
    guard,
    onChanged: rows.saveNow,
    onTextChanged: doNothing,
  };
  const liveTotal = sumBlocks([...draft.parts, ...draft.labor], editor.defaultCur);
  const enteredTotals = draft.totals.some((sum) => entered(sum.amount));
  const totalShown = liveTotal.length > 0 || enteredTotals || opened.total;
  const commentShown = opened.comment || !blank(draft.comment);
  const remindersShown = opened.reminder || reminderShown(draft.reminders);
  const problem = textOf(order.details?.problem).trim();

  const addDiag = () => {
    const uid = newRowKey();
    editor.setDiag((list) => [...list, { uid, text: "" }]);
    requestFocus(uid);
  };
  const addReminder = () => {
    const uid = newRowKey();
    editor.setReminders((list) => [...list, { uid, text: "", date: "", odometer: "", open: true }]);
    requestFocus(uid);
  };
  const openReminders = () => {
    const last = draft.reminders[draft.reminders.length - 1];
    if (last && blank(last.text)) requestFocus(rowKey(last));
    else addReminder();
    open("reminder");
  };

  const reminderActions = (row: ReminderDraft, index: number): RowAction[] => [
    ...(row.open || blank(row.text)
      ? []
      : [
          {
            id: "edit",
            label: t("Edit"),
            icon: "pencil" as const,
            run: () => editor.setReminder(index, { open: true }),
          },
        ]),
    ...(row.dismissed
      ? [
          {
            id: "remindAgain",
            label: t("Off — remind again"),
            icon: "bell" as const,
            run: () => {
              editor.setReminders((list) =>
                list.map((item, at) => {
                  if (at !== index) return item;
                  const { dismissed: _off, ...rest } = item;
                  return rest;
                }),
              );
              saveNow();
            },
          },
        ]
      : []),
    ...(draft.reminders.length > 1
      ? [
          {
            id: "remove",
            label: t("Delete"),
            icon: "trash" as const,
            tone: "danger" as const,
            run: () =>
              removeWithUndo(
                draft.reminders,
                index,
                editor.setReminders,
                saveNow,
                t("Entry deleted"),
              ),
          },
        ]
      : []),
  ];

  const totalEditorState: AmountEditing =
    totalEditing ?? (opened.total && draft.totals.length === 0 ? "new" : null);
  const setTotalEditorState = (next: AmountEditing) => {
    setTotalEditing(next);
    if (next === null) setOpened((now) => ({ ...now, total: false }));
  };

  const mileageInvalid = editor.reading.kind === "invalid";
  const chips = [
    draft.diag.length === 0 ? (
      <AddChip key="diag" label={t("Inspection")} onPress={addDiag} />
    ) : null,
    remindersShown ? null : (
      <AddChip key="reminder" label={t("Reminder")} onPress={openReminders} />
    ),
    commentShown ? null : (
      <AddChip key="comment" label={t("Comment")} onPress={() => open("comment")} />
    ),
    totalShown ? null : (
      <AddChip key="total" label={t("Total amount")} onPress={() => open("total")} />
    ),
  ].filter(Boolean);

  return (
    <View style={styles.column}>
      {problem ? <ConcernBox problem={problem} /> : null}
      <Dimmed on={readOnly}>
        <View>
          <Field
            label={t("Mileage, {unit}", { unit: odometerSuffix(unit) })}
            value={draft.odometer}
            keyboardType="number-pad"
            maxLength={10}
            onChangeText={(typed) => editor.setOdometer(mileageDigits(typed))}
            onBlur={saveNow}
          />
          {mileageInvalid ? (
            <Text style={[sectionStyles.hint, sectionStyles.signal]}>
              {t("Mileage must be a number — this value won't be saved")}
            </Text>
          ) : null}
        </View>
      </Dimmed>
      {order.client_party_id ? null : (
        <Dimmed on={readOnly}>
          <AddChip label={t("Customer (vehicle owner)")} onPress={editor.openPicker} />
        </Dimmed>
      )}
      <Dimmed on={readOnly}>
        <View style={styles.column}>
          <BlockSection
            title={t("Parts")}
            tone={colors.signal}
            blocks={draft.parts}
            setBlocks={editor.setParts}
            setBlock={editor.setPartsBlock}
            placeholder={t("E.g. Oil filter, brake caliper repair kit")}
            addLabel={t("Part")}
            removeLabel={t("Remove part")}
            renderNote={noteFor("parts")}
            {...priced}
          />
          <BlockSection
            title={t("Services Performed")}
            tone={colors.primary}
            blocks={draft.labor}
            setBlocks={editor.setLabor}
            setBlock={editor.setLaborBlock}
            placeholder={t("E.g. Brake pad replacement")}
            addLabel={t("Service")}
            removeLabel={t("Remove service")}
            withWorker
            workers={editor.workers}
            workerPercent={editor.workerPercent}
            renderNote={noteFor("labor")}
            {...priced}
          />
        </View>
      </Dimmed>
      {totalShown ? (
        <Dimmed on={readOnly}>
          {liveTotal.length > 0 ? (
            <OrderTotalSummary
              total={liveTotal}
              lines={[
                { label: t("Parts"), sums: sumBlocks(draft.parts, editor.defaultCur) },
                {
                  label: t("Services Performed"),
                  sums: sumBlocks(draft.labor, editor.defaultCur),
                },
              ]}
            />
          ) : (
            <View style={styles.section}>
              <Text style={text.label}>{t("Grand Total")}</Text>
              <EditorRow
                title={t("Grand Total")}
                actions={sumMenuActions(
                  draft.totals,
                  editor.defaultCur,
                  (index) => setTotalEditing(index),
                  (index) => {
                    setTotalEditing(null);
                    removeWithUndo(
                      draft.totals,
                      index,
                      editor.setTotals,
                      saveNow,
                      t("Amount removed"),
                    );
                  },
                )}
              >
                <SumEditor
                  sums={draft.totals}
                  onChange={(sums) => {
                    editor.setTotals(() => sums);
                    saveNow();
                  }}
                  currencies={editor.currencies}
                  defaultCur={editor.defaultCur}
                  editing={totalEditorState}
                  setEditing={setTotalEditorState}
                />
              </EditorRow>
            </View>
          )}
        </Dimmed>
      ) : null}
      {draft.diag.length > 0 ? (
        <Dimmed on={readOnly}>
          <View style={styles.section}>
            <Text style={text.label}>{t("Inspection")}</Text>
            {draft.diag.map((row, index) => (
              <DiagRowView
                key={rowKey(row)}
                row={row}
                index={index}
                onPatch={rows.patchDiag}
                onRemove={rows.removeDiag}
                onTextChanged={doNothing}
                saveNow={rows.saveNow}
              />
            ))}
            <AddChip label={t("Inspection")} onPress={addDiag} />
          </View>
        </Dimmed>
      ) : null}
      {commentShown ? (
        <Dimmed on={readOnly}>
          <Field
            label={t("Comment (optional)")}
            placeholder={t("Order Notes")}
            multiline
            value={draft.comment}
            autoFocus={opened.comment && draft.comment === ""}
            onChangeText={editor.setComment}
            onBlur={saveNow}
          />
        </Dimmed>
      ) : null}
      {remindersShown ? (
        <Dimmed on={readOnly}>
          <View style={styles.section}>
            <Text style={text.label}>{t("Reminder (optional)")}</Text>
            {draft.reminders.map((row, index) => (
              <ReminderRowView
                key={rowKey(row)}
                row={row}
                index={index}
                base={editor.reminderBase}
                unit={unit}
                vehicleId={vehicleId}
                actions={reminderActions(row, index)}
                patch={rows.patchReminder}
                onTextChanged={doNothing}
                saveNow={rows.saveNow}
              />
            ))}
            <AddChip label={t("Reminder")} onPress={addReminder} />
          </View>
        </Dimmed>
      ) : null}
      {chips.length > 0 ? (
        <Dimmed on={readOnly}>
          <View style={styles.chips}>{chips}</View>
        </Dimmed>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clear of the floating tab bar.
  scroll: { padding: spacing[4], gap: spacing[4], paddingBottom: 96 },
  column: { gap: spacing[4], minWidth: 0 },
  single: { width: "100%", maxWidth: EDITOR_TWO_COLUMNS_MIN, alignSelf: "center" },
  columns: { flexDirection: "row", alignItems: "flex-start", gap: spacing[4] },
  wideSide: { flex: 1.65 },
  narrowSide: { flex: 1 },
  section: { gap: spacing[2] },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  dimmed: { opacity: 0.6, pointerEvents: "none" },
});
