// "Shared access": the grants this account has given, each revocable with undo.
import { useMemo, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t } from "../frame/translator";
import { spacing } from "../frame/theme-tokens";
import { useDeleting } from "../history/entry-actions";
import { metaLine } from "../kit/meta-line";
import { RowActions, RowMoreButton, RowPress, type RowAction } from "../kit/row-actions";
import { Empty, LoadError, Loading, Screen } from "../kit/screen-kit";
import { InlineConfirm, ListRow, SettingsScroll, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { removeWithUndo } from "../kit/toasts";
import {
  grantTitle,
  revokeGrantConfirmText,
  type FinanceScope,
  type Grant,
  type GrantTarget,
} from "./access-confirm-texts";
import { restoreGrant, revokeGrant } from "./account-writes";
import { useGrants } from "./query-hooks";

export { GRANTS_KEY } from "./query-keys";

// Unknown kinds or scopes from a newer server simply show no label.
const KIND_LABELS: Readonly<Record<GrantTarget, () => string>> = {
  // The labels are functions so that they are translated when a row is drawn, in the language then
  // in force, and not once when the module loads.
  vehicle: () => t("Vehicle"),
  order: () => t("Repair order"),
  sto_admin: () => t("Shop admin"),
};

const SCOPE_LABELS: Readonly<Record<FinanceScope, () => string>> = {
  none: () => t("no amounts"),
  order_sums: () => t("order totals"),
  full: () => t("balances"),
};

/**
 * Checks own keys only: a plain lookup of a value such as "toString" would find an inherited
 * function and call it. A key that is not a string or not in the table gives null.
 */
const labelOf = <K extends string>(labels: Readonly<Record<K, () => string>>, key: unknown) =>
  typeof key === "string" && Object.hasOwn(labels, key) ? labels[key as K]() : null;

/**
 * Null and false parts are dropped by `metaLine`. A grant with subtitle "Ira Bondar", scope "full"
 * and an acceptance time reads "Ira Bondar · balances · accepted".
 */
function grantMeta(grant: Grant): string {
  return metaLine([
    grant.subtitle,
    labelOf(SCOPE_LABELS, grant.finance_scope),
    grant.accepted_at ? t("accepted") : t("pending"),
    grant.accepted_deleted && t("Deleted user"),
  ]);
}

/**
 * Data is checked before the error, so a failed refetch keeps the list already loaded on screen;
 * the error view is for when there is nothing to show. An answer whose `grants` is not an array
 * counts as an empty list.
 */
export function AccessesScreen() {
  const q = useGrants();
  return (
    <Screen back backTo="/account" title={t("Shared access")}>
      {q.data !== undefined ? (
        <GrantList grants={Array.isArray(q.data?.grants) ? q.data.grants : []} />
      ) : q.isError ? (
        <LoadError error={q.error} onRetry={() => void q.refetch()} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

function GrantList({ grants }: { grants: readonly Grant[] }) {
  if (grants.length === 0) return <Empty text={t("No active access")} />;
  return (
    <SettingsScroll>
      <Text style={text.muted}>
        {t("Review active links and revoke the ones you no longer need.")}
      </Text>
      <View style={styles.rows}>
        {grants.map((grant) => (
          <GrantRow key={grant.id} grant={grant} />
        ))}
      </View>
    </SettingsScroll>
  );
}

/** A grant row's revoke: its one row action, and the inline confirmation while it is open. */
export function useGrantRevoke(grant: Grant): { actions: RowAction[]; confirm: ReactNode } {
  const [confirming, setConfirming] = useState(false);
  const { deleting, run } = useDeleting();

  // While the confirm is open the row has no actions, which also removes its "More actions"
  // button. The memo keeps the same array between draws until one of the two flags changes.
  const actions = useMemo<RowAction[]>(
    () =>
      confirming
        ? []
        : [
            {
              id: "revoke",
              label: t("Revoke access"),
              short: t("Revoke"),
              icon: "shieldX",
              tone: "danger",
              swipe: "left",
              disabled: deleting,
              // Only opens the confirmation; the request is sent from its confirm button.
              run: () => setConfirming(true),
            },
          ],
    [confirming, deleting],
  );

  // Waits for the request before closing the confirm, so the confirm stays visible and busy
  // meanwhile. A refused revoke ends here as well: the helper shows the failure in a toast, the
  // confirm closes and the row gets its action back.
  const revoke = async () => {
    await run(() =>
      removeWithUndo(
        () => revokeGrant(grant.id),
        () => restoreGrant(grant.id),
        t("Access revoked"),
        t("Couldn't revoke access"),
      ),
    );
    // The grant leaves the list only with the refetched data.
    setConfirming(false);
  };

  // The question is built from the current grant on each draw while the confirm is open, so
  // refetched names or labels show up in it.
  const asked = confirming ? revokeGrantConfirmText(grant) : null;
  const confirm = asked ? (
    <InlineConfirm
      question={asked.title}
      hint={asked.hint}
      confirmLabel={t("Revoke access")}
      danger
      busy={deleting}
      onConfirm={() => void revoke()}
      onCancel={() => setConfirming(false)}
    />
  ) : null;
  return { actions, confirm };
}

/**
 * Each row calls the hook itself and so has its own confirm state; opening one leaves the others'
 * actions in place. The confirm is drawn outside `RowActions`, below the row it belongs to.
 */
function GrantRow({ grant }: { grant: Grant }) {
  const { actions, confirm } = useGrantRevoke(grant);
  const title = grantTitle(grant);

  // Null for a kind that is not in the table; the row then starts with its title.
  const kind = labelOf(KIND_LABELS, grant.target_type);
  return (
    <View style={styles.row}>
      <RowActions title={title} actions={actions}>
        <ListRow>
          <RowPress style={settingsStyles.inline}>
            <View style={settingsStyles.grow}>
              {kind ? <Text style={text.label}>{kind}</Text> : null}
              <Text style={settingsStyles.name} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.meta}>{grantMeta(grant)}</Text>
            </View>
            <RowMoreButton />
          </RowPress>
        </ListRow>
      </RowActions>
      {confirm}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing[2] },
  row: { gap: spacing[2] },
  meta: { ...settingsStyles.meta, fontVariant: ["tabular-nums"] },
});
