// Sharing one vehicle with the other edition: who has access now (with revoke and undo), and
// a new link handed to the system share sheet. The link's token goes only into that sheet.
import { useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Grant } from "../account/access-confirm-texts";
import { useGrantRevoke } from "../account/accesses-screen";
import { useVehicle, useVehicleGrants } from "../account/query-hooks";
import { vehicleGrantsKey } from "../account/query-keys";
import { PRODUCT, isRepairShop } from "../frame/edition";
import { vehicleHref } from "../frame/routes";
import { publicLink } from "../frame/runtime-config";
import { shareText } from "../kit/share-sheet";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { metaLine } from "../kit/meta-line";
import { RowActions, RowMoreButton, RowPress } from "../kit/row-actions";
import {
  LoadError,
  Loading,
  OutlineButton,
  PrimaryButton,
  Screen,
  SectionLabel,
} from "../kit/screen-kit";
import { ListRow, SettingsScroll, settingsStyles } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toasts";
import type { Vehicle } from "./vehicle-record";
import { shareVehicle } from "./vehicle-writes";

/** The key of who was given access to the vehicle. */
export const grantsKey = vehicleGrantsKey;

export function VehicleShareRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The type argument of `useLocalSearchParams` isn't checked at run time: a repeated parameter
  // arrives as an array and a missing one as undefined. Testing for a string keeps both away from
  // the hooks and paths below.
  return <VehicleShareScreen id={typeof id === "string" ? id : ""} />;
}

/**
 * Loaded data is tested before the error, so a failed refetch leaves the body on screen; the error
 * with its retry appears only while there is no vehicle to show.
 */
export function VehicleShareScreen({ id }: { id: string }) {
  const vehicleQ = useVehicle(id);
  const vehicle = vehicleQ.data?.vehicle;
  return (
    <Screen
      title={t("Share vehicle")}
      subtitle={vehicle?.plate || undefined}
      back
      backTo={vehicleHref(id)}
    >
      {vehicle ? (
        <VehicleShareBody vehicle={vehicle} />
      ) : vehicleQ.isError ? (
        <LoadError error={vehicleQ.error} onRetry={() => void vehicleQ.refetch()} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

/** The vehicle as the message names it: plate, make and model, the empty ones left out. */
const messageName = (vehicle: Pick<Vehicle, "plate" | "make" | "model">) =>
  [vehicle.plate, vehicle.make, vehicle.model]
    .map((part) => (part ?? "").trim())
    .filter(Boolean)
    .join(" ");

/**
 * Builds two lines, the text with the vehicle's name and then the link. The link is made for the
 * edition opposite to the running one, since the recipient opens it there. With plate "AB 12",
 * make null and model " Van ", the name reads "AB 12 Van".
 */
export function shareMessage(vehicle: Vehicle, token: string): string {
  const other = isRepairShop() ? PRODUCT.tovi : PRODUCT.atelo;
  return `${t("Service history for {vehicle} in {tovi}", { vehicle: messageName(vehicle) })}\n${publicLink(token, other)}`;
}

/**
 * Which button shows as busy; null when no link is being made.
 */
type Creating = "plain" | "amounts" | null;

export function VehicleShareBody({ vehicle }: { vehicle: Vehicle }) {
  const shop = isRepairShop();
  const grantsQ = useVehicleGrants(vehicle.id);
  const [creating, setCreating] = useState<Creating>(null);
  // The guard holds between two taps of one frame, before the state has drawn.
  const running = useRef(false);

  // Makes the link first, then opens the share sheet with it. Both buttons of a shop go through
  // here, so one `running` flag covers them together. Closing the sheet doesn't withdraw the link,
  // as nothing here revokes it.
  const create = async (showFinance: boolean) => {
    if (running.current) return;
    running.current = true;
    setCreating(showFinance ? "amounts" : "plain");
    try {
      let token: string;
      try {
        // The inner try holds only this request, so the toast about the link never appears for a
        // failure of the share sheet.
        token = await shareVehicle(vehicle.id, showFinance);
      } catch (failure) {
        showToast(apiErrorText(failure, t("Couldn't create the link")), "error");
        // The outer `finally` still runs on this return, which frees the buttons for another try.
        return;
      }
      await shareText({
        message: shareMessage(vehicle, token),
        title: shop ? t("Vehicle · {atelo}") : t("Vehicle · {tovi}"),
      });
    } finally {
      running.current = false;
      setCreating(null);
    }
  };

  // Null means not loaded, which must stay apart from an empty list: only a loaded, empty list may
  // say that nobody has access.
  const grants = grantsQ.data?.grants ?? null;
  const list = grants ? (
    grants.length === 0 ? (
      <ListRow>
        <Text style={text.muted}>{t("Not shared with anyone yet")}</Text>
      </ListRow>
    ) : (
      <View style={styles.rows}>
        {grants.map((g) => (
          <GrantRow key={g.id} g={g} />
        ))}
      </View>
    )
  ) : grantsQ.isError ? (
    <LoadError error={grantsQ.error} onRetry={() => void grantsQ.refetch()} />
  ) : (
    <ListRow>
      <Text style={text.muted}>{t("Loading…")}</Text>
    </ListRow>
  );

  // Two halves of one sentence, drawn around the bold "this vehicle", so a translation has to read
  // correctly with those words in the middle.
  const [before, after] = shop
    ? [
        t("The recipient will sign up and see the history of"),
        t("in their own {tovi} (view only). Access lasts until revoked."),
      ]
    : [
        t("The recipient will get access to the history of"),
        t("in {atelo}. Your {tovi} finances aren't shared."),
      ];

  return (
    <SettingsScroll>
      <Text style={text.muted}>
        {before} <Text style={styles.strong}>{t("this vehicle")}</Text> {after}
      </Text>
      <SectionLabel>{t("Active access")}</SectionLabel>
      {list}
      <View style={styles.buttons}>
        {shop ? (
          <>
            <PrimaryButton
              title={t("Without amounts (services only)")}
              onPress={() => void create(false)}
              busy={creating === "plain"}
              disabled={creating !== null}
            />
            <OutlineButton
              title={t("With history and amounts")}
              onPress={() => void create(true)}
              busy={creating === "amounts"}
            />
          </>
        ) : (
          <PrimaryButton
            title={t("Send access")}
            onPress={() => void create(false)}
            busy={creating !== null}
          />
        )}
      </View>
    </SettingsScroll>
  );
}

/**
 * Turns blank text into null so that `??` can move on to the next choice, which it wouldn't do for
 * an empty string. " Ann " gives "Ann" and "   " gives null.
 */
const filled = (value: string | null | undefined) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

/**
 * Deletion is tested first, so it wins over a name or email still present on the grant. Otherwise
 * the display name comes before the email.
 */
export function grantName(g: Grant): string {
  if (g.accepted_deleted) return t("Deleted user");
  return filled(g.accepted_display_name) ?? filled(g.accepted_email) ?? t("Link not accepted yet");
}

/**
 * Outside the shop edition `finance_scope` isn't read, in line with `create(false)` being the only
 * call there. In a shop, any scope but "order_sums" reads as without amounts.
 */
function grantLine(g: Grant): string {
  const finance = !isRepairShop()
    ? t("No financial data")
    : g.finance_scope === "order_sums"
      ? t("with order totals")
      : t("without amounts");
  return metaLine([finance, g.accepted_at ? t("accepted") : t("awaiting acceptance")]);
}

/**
 * A component of its own because `useGrantRevoke` is a hook and can't be called inside the `map`
 * over a list whose length changes. The `confirm` it returns has to be rendered along with the
 * actions.
 */
export function GrantRow({ g }: { g: Grant }) {
  const { actions, confirm } = useGrantRevoke(g);
  const name = grantName(g);
  // Shown only beside a display name: without one, `grantName` falls back to the email, and the
  // row would repeat it.
  const email =
    filled(g.accepted_display_name) && filled(g.accepted_email) ? filled(g.accepted_email) : null;
  return (
    <View style={styles.row}>
      <RowActions title={name} actions={actions}>
        <ListRow>
          <RowPress style={settingsStyles.inline}>
            <View style={settingsStyles.grow}>
              <Text style={settingsStyles.name} numberOfLines={1}>
                {name}
              </Text>
              {email ? <Text style={styles.figures}>{email}</Text> : null}
              <Text style={[settingsStyles.meta, styles.figures]}>{grantLine(g)}</Text>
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
  strong: { ...font("sans", 600) },
  rows: { gap: spacing[2] },
  row: { gap: spacing[2] },
  buttons: { gap: spacing[3], marginTop: spacing[2] },
  figures: { ...text.muted, fontVariant: ["tabular-nums"] },
});
