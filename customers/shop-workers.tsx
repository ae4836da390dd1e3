// The shop's technicians: the list with each one's labour commission, the owner's add input,
// and a row that edits in place or asks before removing (with undo).
import { TEXT_LIMITS } from "../frame/field-limits";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { removeWorkerConfirmHint } from "../account/access-confirm-texts";
import { useWorkers } from "../account/query-hooks";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { useDeleting } from "../history/entry-actions";
import { Card } from "../kit/card";
import { RowActions, type RowAction } from "../kit/row-actions";
import { InlineConfirm, Input, Section, SmallButton, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { removeWithUndo } from "../kit/toasts";
import { costAccountingOn, type Sto } from "./records";
import {
  commissionText,
  commissionValid,
  keepCommissionChars,
  readCommission,
  type Worker,
} from "./shop-settings-model";
import { addWorker, removeWorker, restoreWorker, saveWorker, useShopWrite } from "./shop-writes";

export function WorkersSection({ sto, owner }: { sto: Sto; owner: boolean }) {
  const workers = useWorkers(sto.id);
  const [name, setName] = useState("");
  const add = useShopWrite();
  const costAccounting = costAccountingOn(sto);
  const trimmed = name.trim();
  const send = () => {
    if (trimmed === "" || add.busy) return;
    void add.run(true, {
      send: () => addWorker(sto.id, trimmed),
      done: t("Technician added"),
      onDone: () => setName(""),
      fallback: t("Couldn't save the technician"),
    });
  };
  const list = workers.data?.workers;
  return (
    <Section title={t("Technicians")} icon="users">
      {!list ? (
        // A failed first load has nothing to show either; the next refresh asks again.
        <Text style={text.muted}>{workers.isError ? t("No technicians yet") : t("Loading…")}</Text>
      ) : list.length === 0 ? (
        <Text style={text.muted}>{t("No technicians yet")}</Text>
      ) : (
        list.map((w) => (
          <WorkerRow
            key={w.id}
            w={w}
            owner={owner}
            costAccounting={costAccounting}
            stoId={sto.id}
          />
        ))
      )}
      {owner ? (
        <View style={settingsStyles.inline}>
          <Input
            style={settingsStyles.grow}
            value={name}
            onChangeText={setName}
            maxLength={TEXT_LIMITS.name}
            placeholder={t("Technician name")}
            accessibilityLabel={t("Technician name")}
            returnKeyType="done"
            onSubmitEditing={send}
          />
          <SmallButton title={t("Add")} disabled={trimmed === ""} busy={add.busy} onPress={send} />
        </View>
      ) : null}
    </Section>
  );
}

type Mode = "view" | "edit" | "remove";

export type WorkerRowProps = { w: Worker; owner: boolean; costAccounting: boolean; stoId: string };

export function WorkerRow({ w, owner, costAccounting, stoId }: WorkerRowProps) {
  const [mode, setMode] = useState<Mode>("view");
  const [name, setName] = useState(w.name);
  const [commission, setCommission] = useState(() => commissionText(w.laborSharePercent));
  const save = useShopWrite();
  const deleting = useDeleting();

  const actions = useMemo<RowAction[]>(
    () =>
      owner && mode === "view"
        ? [
            {
              id: "edit",
              label: t("Edit technician"),
              icon: "pencil",
              run: () => setMode("edit"),
            },
            {
              id: "remove",
              label: t("Remove technician"),
              short: t("Remove"),
              icon: "trash",
              tone: "danger",
              swipe: "left",
              disabled: deleting.deleting,
              run: () => setMode("remove"),
            },
          ]
        : [],
    [owner, mode, deleting.deleting],
  );

  // A second confirm while the delete runs starts nothing; the running one ends the mode.
  const remove = () =>
    void deleting.run(async () => {
      try {
        return await removeWithUndo(
          () => removeWorker(stoId, w.id),
          () => restoreWorker(stoId, w.id),
          t("Technician removed"),
          t("Couldn't remove the technician"),
        );
      } finally {
        setMode("view");
      }
    });

  if (mode === "edit") {
    const valid = commissionValid(commission);
    const changed =
      name.trim() !== w.name ||
      (costAccounting && commission.trim() !== commissionText(w.laborSharePercent));
    const canSave = name.trim() !== "" && valid && changed;
    const cancel = () => {
      setName(w.name);
      setCommission(commissionText(w.laborSharePercent));
      setMode("view");
    };
    const submit = () =>
      void save.run(true, {
        send: () =>
          saveWorker(stoId, w.id, {
            name: name.trim(),
            ...(costAccounting ? { laborSharePercent: readCommission(commission) ?? null } : {}),
          }),
        done: t("Technician updated"),
        onDone: () => setMode("view"),
        fallback: t("Couldn't save the technician"),
      });
    return (
      <View style={styles.form}>
        <Input
          value={name}
          onChangeText={setName}
          maxLength={TEXT_LIMITS.name}
          autoFocus
          accessibilityLabel={t("Technician name")}
        />
        {costAccounting ? (
          <View style={settingsStyles.inline}>
            <Text style={[text.body, settingsStyles.grow]}>{t("Labor commission, %")}</Text>
            <Input
              value={commission}
              onChangeText={(typed) => setCommission(keepCommissionChars(typed))}
              keyboardType="decimal-pad"
              placeholder="—"
              accessibilityLabel={t("Labor commission, %")}
              style={[styles.commission, !valid && styles.invalid]}
            />
          </View>
        ) : null}
        {costAccounting && !valid ? (
          <Text style={settingsStyles.error}>{t("From 0 to 100")}</Text>
        ) : null}
        <View style={settingsStyles.inline}>
          {canSave ? (
            <View style={settingsStyles.grow}>
              <SmallButton title={t("Save")} busy={save.busy} onPress={submit} />
            </View>
          ) : null}
          <View style={settingsStyles.grow}>
            <SmallButton title={t("Cancel")} outline disabled={save.busy} onPress={cancel} />
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.form}>
      <RowActions actions={actions} title={w.name}>
        <Card>
          <Text style={settingsStyles.name} numberOfLines={1}>
            {w.name}
          </Text>
          {costAccounting ? (
            <Text style={settingsStyles.meta}>
              {w.laborSharePercent === null || w.laborSharePercent === undefined
                ? t("commission not set")
                : `${commissionText(w.laborSharePercent)}%`}
            </Text>
          ) : null}
        </Card>
      </RowActions>
      {mode === "remove" ? (
        <InlineConfirm
          question={t("Remove technician?")}
          hint={removeWorkerConfirmHint(w)}
          confirmLabel={t("Remove")}
          busy={deleting.deleting}
          onConfirm={remove}
          onCancel={() => setMode("view")}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing[2] },
  commission: { width: 88, textAlign: "right" },
  invalid: { borderColor: colors.destructive },
});
