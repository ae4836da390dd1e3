// The shop settings screen: the shop's details (the owner edits, an admin reads), cost
// accounting and the admins' right to see finances, the technicians, the shop admins and,
// for the owner, deleting the shop.
import { router } from "expo-router";
import { useCallback, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useMe, useSto, useStoAdmins } from "../account/query-hooks";
import { STOS_KEY, stoMembersKey, workersKey } from "../account/query-keys";
import { reloadReads } from "../account/record-changes";
import { defaultCurrency } from "../frame/currencies";
import { phoneInput, TEXT_LIMITS } from "../frame/field-limits";
import { getRegion, phonePlaceholder } from "../frame/region-formats";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { FinancePreview } from "../order-editing/finance-chips";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { Empty, LoadError, Loading, Screen } from "../kit/screen-kit";
import {
  Input,
  SaveField,
  Section,
  SettingsScroll,
  SmallButton,
  ToggleRow,
  settingsStyles,
  type InputProps,
} from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { isStoOwner, type Sto } from "./records";
import { DeleteSection, MembersSection } from "./shop-admins";
import {
  adminName,
  contactBody,
  contactDirty,
  detailsOf,
  nameBody,
  nameDirty,
  type Details,
} from "./shop-settings-model";
import {
  saveShopDetails,
  saveShopSettings,
  setFinanceRight,
  usePullRefetch,
  useShopWrite,
} from "./shop-writes";
import { WorkersSection } from "./shop-workers";

export type { Worker } from "./shop-settings-model";
export { WorkerRow, WorkersSection } from "./shop-workers";

const openOrderStatuses = () => router.push("/order-statuses");

export function StoSettingsScreen() {
  const { sto, q } = useSto();
  const me = useMe();
  const stoId = sto?.id;
  const refetch = useCallback(
    () => reloadReads(stoId ? [STOS_KEY, workersKey(stoId), stoMembersKey(stoId)] : [STOS_KEY]),
    [stoId],
  );
  const refresh = usePullRefetch(refetch);
  const body = () => {
    if (!q.data && q.isError) return <LoadError error={q.error} onRetry={() => void q.refetch()} />;
    if (!me.data && me.isError)
      return <LoadError error={me.error} onRetry={() => void me.refetch()} />;
    if (!q.data || !me.data) return <Loading />;
    if (!sto) return <Empty text={t("No shop yet")} />;
    const owner = isStoOwner(sto, me.data);
    return (
      <SettingsScroll refresh={refresh}>
        <GeneralSection sto={sto} owner={owner} />
        {sto.canSeeFinance === true ? <FinanceSection sto={sto} owner={owner} /> : null}
        <Card onPress={openOrderStatuses}>
          <View style={settingsStyles.inline}>
            <Icon name="listChecks" size={18} color={colors.primary} />
            <Text style={text.bodyMedium}>{t("Order statuses")}</Text>
          </View>
        </Card>
        <WorkersSection sto={sto} owner={owner} />
        <MembersSection sto={sto} owner={owner} />
        {owner ? <DeleteSection sto={sto} /> : null}
      </SettingsScroll>
    );
  };
  return (
    <Screen title={t("Shop settings")} subtitle={sto?.name} back backTo="/account">
      {body()}
    </Screen>
  );
}

// ---- General

export type SectionProps = { sto: Sto; owner: boolean };

/** A label over a bordered box with the value on at most two lines. */
export function Readonly({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={text.label} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
      <Text style={settingsStyles.readonly} numberOfLines={2} accessibilityLabel={label}>
        {value}
      </Text>
    </View>
  );
}

function LabeledInput({ label, ...input }: InputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <Text style={text.label} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
      <Input accessibilityLabel={label} {...input} />
    </View>
  );
}

const phoneHint = () => (getRegion().phoneCountry === "UA" ? "+380 …" : phonePlaceholder());
const orNotSpecified = (value: string | null) => (value?.trim() ? value : t("Not specified"));

/** The texts reset whenever a refetch brings different details; unsaved edits go with them. */
function useDetailsForm(sto: Sto) {
  const signature = JSON.stringify([sto.name, sto.phone, sto.address]);
  const [taken, setTaken] = useState(signature);
  const [edits, setEdits] = useState<Details>(() => detailsOf(sto));
  if (taken !== signature) {
    setTaken(signature);
    setEdits(detailsOf(sto));
  }
  const edit = (field: keyof Details) => (value: string) =>
    setEdits((now) => ({ ...now, [field]: value }));
  return { edits, edit };
}

export function GeneralSection({ sto, owner }: SectionProps) {
  const { edits, edit } = useDetailsForm(sto);
  // One request state for both saves: while either runs, both show busy.
  const save = useShopWrite<"name" | "contact">();
  const send = (which: "name" | "contact") =>
    void save.run(which, {
      send: () =>
        saveShopDetails(
          sto.id,
          which === "name" ? nameBody(sto, edits.name) : contactBody(sto, edits),
        ),
      done: t("Shop settings saved"),
      fallback: t("Couldn't save the shop"),
    });
  const note = (
    <Text style={text.muted}>
      {t("Printed in the order header for the customer and shown on the page behind the QR code.")}
    </Text>
  );
  if (!owner) {
    return (
      <Section title={t("General")} icon="wrench">
        <Readonly label={t("Shop name")} value={sto.name} />
        <Readonly label={t("Phone for customers")} value={orNotSpecified(sto.phone)} />
        <Readonly label={t("Address")} value={orNotSpecified(sto.address)} />
        {note}
      </Section>
    );
  }
  return (
    <Section title={t("General")} icon="wrench">
      <SaveField
        label={t("Shop name")}
        value={edits.name}
        onChangeText={edit("name")}
        maxLength={TEXT_LIMITS.name}
        dirty={nameDirty(sto, edits.name)}
        busy={save.busy}
        onSave={() => send("name")}
      />
      <LabeledInput
        label={t("Phone for customers")}
        value={edits.phone}
        onChangeText={(typed) => edit("phone")(phoneInput(typed))}
        maxLength={TEXT_LIMITS.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder={phoneHint()}
      />
      <LabeledInput
        label={t("Address")}
        value={edits.address}
        onChangeText={edit("address")}
        maxLength={TEXT_LIMITS.address}
        placeholder={t("City, street, building")}
      />
      {note}
      {contactDirty(sto, edits) ? (
        <SmallButton title={t("Save")} busy={save.busy} onPress={() => send("contact")} />
      ) : null}
    </Section>
  );
}

// ---- Financial tracking

export function FinanceSection({ sto, owner }: SectionProps) {
  const accounting = useShopWrite<boolean>();
  const right = useShopWrite<{ id: string; value: boolean }>();
  // The same cache entry as the admins section's unhidden list; an admin does not ask for it.
  const admins = useStoAdmins(sto.id, false, owner);
  const active = owner ? (admins.data?.admins ?? []).filter((a) => a.status === "active") : [];
  const on = accounting.sending ?? sto.settings?.costAccounting === true;
  const onlyOwner = owner && !active.some((a) => a.canSeeFinance === true);
  const switchAccounting = (value: boolean) =>
    void accounting.run(value, {
      send: () => saveShopSettings(sto.id, { costAccounting: value }),
      done: t("Shop settings saved"),
      fallback: t("Couldn't save settings"),
    });
  const switchRight = (id: string, value: boolean) =>
    void right.run(
      { id, value },
      {
        send: () => setFinanceRight(sto.id, id, value),
        done: t("Shop settings saved"),
        fallback: t("Couldn't save settings"),
      },
    );
  return (
    <Section title={t("Financial tracking")} icon="wallet">
      <ToggleRow
        label={t("Calculate cost")}
        description={t(
          "Orders will get parts cost and technician commission fields, and the menu will get a “Finance” page.",
        )}
        value={on}
        disabled={accounting.busy}
        onChange={switchAccounting}
      />
      <FinancePreview
        on={on}
        currency={defaultCurrency()}
        caption={
          onlyOwner
            ? t(
                "Only you see these amounts. The customer doesn’t: they aren’t printed or shown via the order link.",
              )
            : t(
                "Only the owner and admins with access to finances see these amounts. The customer doesn’t: they aren’t printed or shown via the order link.",
              )
        }
      />
      {owner && on && active.length > 0 ? (
        <View style={styles.rights}>
          <Text style={text.label}>{t("Shop admins’ access to finances")}</Text>
          {active.map((admin) => {
            const value =
              right.sending?.id === admin.id ? right.sending.value : admin.canSeeFinance === true;
            return (
              <ToggleRow
                key={admin.id}
                label={adminName(admin)}
                description={value ? t("Sees finances") : t("Doesn’t see finances")}
                value={value}
                disabled={right.busy}
                onChange={(next) => switchRight(admin.id, next)}
              />
            );
          })}
          <Text style={text.muted}>
            {t(
              "Finances are the “Finance” page, parts cost and technician commissions. Order amounts and payments are always visible to admins.",
            )}
          </Text>
        </View>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing[1] },
  rights: { gap: spacing[3] },
});
