// The shop admins section (admins and pending invitations; the owner invites by a link through
// the share sheet, resends, revokes, removes, returns, hides) and the owner's shop deletion.
import { router } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { removeStoAdminConfirmHint } from "../account/access-confirm-texts";
import { useStoAdmins } from "../account/query-hooks";
import { PRODUCT } from "../frame/edition";
import { fmtDate } from "../frame/region-formats";
import { publicLink } from "../frame/runtime-config";
import { shareText } from "../kit/share-sheet";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { useDeleting } from "../history/entry-actions";
import { Button, DeleteButton, PrimaryButton } from "../kit/button";
import { Card } from "../kit/card";
import { RowActions, type RowAction } from "../kit/row-actions";
import { InlineConfirm, Section, settingsStyles } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import { UNDO_TOAST_MS, removeWithUndo, showUndo } from "../kit/toasts";
import type { Sto } from "./records";
import { adminName, type StoAdmin } from "./shop-settings-model";
import {
  changeMember,
  deleteShop,
  inviteAdmin,
  restoreInvitation,
  revokeInvitation,
  useShopWrite,
  type ShopWrite,
} from "./shop-writes";

export type { StoAdmin } from "./shop-settings-model";

/** The invitation goes only to the share sheet (on a browser without one, the clipboard). */
function shareInvitation(sto: Pick<Sto, "name">, token: string): void {
  const message = `${t("Invitation to manage the shop “{name}” in {atelo}.", { name: sto.name })}\n${publicLink(token, PRODUCT.atelo)}`;
  void shareText({ title: t("Shop admin · {atelo}"), message });
}

const tokenOf = (reply: unknown): string | null => {
  const token = (reply as { invite?: { token?: unknown } } | null)?.invite?.token;
  return typeof token === "string" && token !== "" ? token : null;
};

export function MembersSection({ sto, owner }: { sto: Sto; owner: boolean }) {
  const [showHidden, setShowHidden] = useState(false);
  const q = useStoAdmins(sto.id, showHidden);
  const invite = useShopWrite();
  const list = q.data?.admins;
  const hiddenCount = q.data?.hiddenCount ?? 0;
  const send = () =>
    void invite.run(true, {
      send: () => inviteAdmin(sto.id),
      fallback: t("Couldn't create the invitation"),
      onDone: (reply) => {
        const token = tokenOf(reply);
        if (token) shareInvitation(sto, token);
      },
    });
  return (
    <Section title={t("Shop admins")} icon="user">
      {!list ? (
        <Text style={text.muted}>{q.isError ? t("No shop admins yet") : t("Loading…")}</Text>
      ) : list.length === 0 ? (
        <Text style={text.muted}>{t("No shop admins yet")}</Text>
      ) : (
        list.map((e) => (
          // A row's state belongs to its status and id: a changed status starts it afresh.
          <AdminRow key={`${e.status}:${e.id}`} e={e} owner={owner} sto={sto} />
        ))
      )}
      {owner && (hiddenCount > 0 || showHidden) ? (
        <Button
          tone="link"
          title={
            showHidden ? t("Hide the hidden ones") : t("Show hidden ({n})", { n: hiddenCount })
          }
          onPress={() => setShowHidden((on) => !on)}
        />
      ) : null}
      {owner ? (
        <PrimaryButton title={t("Send invitation")} busy={invite.busy} onPress={send} />
      ) : null}
    </Section>
  );
}

type StatusLook = { label: string; color: string };

function statusLook(status: StoAdmin["status"]): StatusLook {
  if (status === "invited")
    return { label: tc("shop admin status", "Invited"), color: colors.signal };
  if (status === "active")
    return { label: tc("shop admin status", "Accepted"), color: colors.primary };
  return { label: tc("shop admin status", "Removed"), color: colors.mutedForeground };
}

export function AdminStatusChip({ status }: { status: StoAdmin["status"] }) {
  const { label, color } = statusLook(status);
  const border = status === "removed" ? colors.border : `${color}80`;
  return (
    <View style={[styles.chip, { borderColor: border }]}>
      <Text style={[styles.chipText, { color }]} maxFontSizeMultiplier={1.2}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const dayOf = (stamp: string | null | undefined): string | null =>
  typeof stamp === "string" && stamp.length >= 10 ? fmtDate(stamp.slice(0, 10)) : null;

function secondLine(e: StoAdmin): string {
  if (e.status === "invited") {
    const until = dayOf(e.expiresAt);
    return until ? t("Valid until {date}", { date: until }) : "";
  }
  const email = e.displayName?.trim() && e.email ? e.email : null;
  if (e.status === "active") return email ?? "";
  return [email, dayOf(e.removedAt)].filter(Boolean).join(" · ");
}

export type AdminRowProps = {
  e: StoAdmin;
  owner: boolean;
  sto: Sto;
};

export function AdminRow({ e, owner, sto }: AdminRowProps) {
  const request = useShopWrite();
  const deleting = useDeleting();
  const [confirming, setConfirming] = useState(false);
  const title = e.status === "invited" ? t("Invitation") : adminName(e);

  const actions = useMemo<RowAction[]>(() => {
    if (!owner || confirming) return [];
    const plain = (write: ShopWrite) => () => void request.run(true, write);
    const member = (step: "restore" | "hide" | "unhide") => () => changeMember(sto.id, e.id, step);
    const busy = request.busy;
    if (e.status === "invited") {
      const token = e.token;
      return [
        ...(token
          ? [
              {
                id: "resend",
                label: t("Resend"),
                short: t("Send"),
                icon: "share" as const,
                tone: "primary" as const,
                swipe: "right" as const,
                run: () => shareInvitation(sto, token),
              },
            ]
          : []),
        {
          id: "revoke",
          label: t("Revoke invitation"),
          short: t("Revoke"),
          icon: "x",
          tone: "danger",
          swipe: "left",
          disabled: busy,
          run: plain({
            send: () => revokeInvitation(sto.id, e.id),
            fallback: t("Couldn't revoke the invitation"),
            onDone: () => showUndo(t("Invitation revoked"), () => restoreInvitation(sto.id, e.id)),
          }),
        },
      ];
    }
    if (e.status === "active") {
      return [
        {
          id: "remove",
          label: t("Remove shop admin"),
          short: t("Remove"),
          icon: "trash",
          tone: "danger",
          swipe: "left",
          disabled: deleting.deleting,
          run: () => setConfirming(true),
        },
      ];
    }
    return [
      {
        id: "return",
        label: t("Return"),
        icon: "rotateCcw",
        tone: "primary",
        swipe: "right",
        disabled: busy,
        run: plain({
          send: member("restore"),
          done: t("Shop admin is back"),
          fallback: t("Couldn't return the shop admin"),
        }),
      },
      e.hidden
        ? {
            id: "unhide",
            label: t("Do not hide"),
            icon: "eye",
            swipe: "left",
            disabled: busy,
            run: plain({ send: member("unhide"), fallback: t("Couldn't save") }),
          }
        : {
            id: "hide",
            label: t("Hide"),
            icon: "eyeOff",
            swipe: "left",
            disabled: busy,
            run: plain({
              send: member("hide"),
              fallback: t("Couldn't save"),
              // The undo of hiding is unhiding.
              onDone: () => showUndo(t("Hidden from the list"), member("unhide")),
            }),
          },
    ];
  }, [owner, confirming, e, sto, request, deleting.deleting]);

  const remove = () =>
    void deleting.run(async () => {
      try {
        return await removeWithUndo(
          () => changeMember(sto.id, e.id, "remove"),
          () => changeMember(sto.id, e.id, "restore"),
          t("Shop admin removed"),
          t("Couldn't remove the shop admin"),
        );
      } finally {
        setConfirming(false);
      }
    });

  const line = secondLine(e);
  const opacity = e.status !== "removed" ? 1 : e.hidden ? 0.45 : 0.7;
  return (
    <View style={[styles.row, { opacity }]}>
      <RowActions actions={actions} title={title}>
        <Card>
          <View style={settingsStyles.inline}>
            <Text style={[settingsStyles.name, settingsStyles.grow]} numberOfLines={1}>
              {title}
            </Text>
            <AdminStatusChip status={e.status} />
          </View>
          {line ? (
            <Text style={settingsStyles.meta} numberOfLines={1}>
              {line}
            </Text>
          ) : null}
        </Card>
      </RowActions>
      {confirming ? (
        <InlineConfirm
          question={t("Remove shop admin?")}
          hint={removeStoAdminConfirmHint({ display_name: e.displayName, email: e.email })}
          confirmLabel={t("Remove")}
          busy={deleting.deleting}
          onConfirm={remove}
          onCancel={() => setConfirming(false)}
        />
      ) : null}
    </View>
  );
}

function leaveSettings(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/account");
}

export function DeleteSection({ sto }: { sto: Sto }) {
  const [open, setOpen] = useState(false);
  const del = useShopWrite();
  const confirm = () =>
    void del
      .run(true, {
        send: () => deleteShop(sto.id),
        done: t("Shop deleted"),
        fallback: t("Couldn't delete the shop"),
        failureMs: UNDO_TOAST_MS,
        onDone: leaveSettings,
      })
      .then((deleted) => {
        if (!deleted) setOpen(false);
      });
  return (
    <Section title={t("Delete shop")} icon="trash" danger>
      <Text style={text.muted}>
        {t(
          "Only an empty shop — with no customers or vehicles — can be deleted. Shops with data are deleted by support.",
        )}
      </Text>
      {open ? (
        <InlineConfirm
          question={t("Delete the shop “{name}”?", { name: sto.name })}
          hint={t("You can’t undo this yourself.")}
          confirmLabel={t("Delete")}
          busy={del.busy}
          onConfirm={confirm}
          onCancel={() => setOpen(false)}
        />
      ) : (
        <DeleteButton title={t("Delete shop")} onPress={() => setOpen(true)} />
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing[2] },
  chip: {
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing[2],
    paddingVertical: 2,
  },
  chipText: { ...font("sans", 700), fontSize: 11, letterSpacing: 0.6 },
});
