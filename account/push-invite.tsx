// The invite card and the Notifications section of the account settings. Both draw from the
// push engine's store and hold no state of their own.
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { isRepairShop } from "../frame/edition";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { Section, SmallButton, ToggleRow, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toasts";
import {
  disablePush,
  dismissPushInvite,
  enablePush,
  openPushSettings,
  pushIsOn,
  usePushState,
  useShowPushInvite,
  type EnablePushAnswer,
  type PushState,
} from "./push-notifications";

export type PushInviteReason = "estimate" | "reminders";

const isShop = isRepairShop;

const unavailableText = (): string =>
  t("Notifications aren’t available in this version of the app.");

const onText = (): string => t("Notifications are on for this device");

/** The toast for what `enablePush` answered; a refused prompt needs none. */
export function afterEnable(answer: EnablePushAnswer): void {
  if (answer === "on") showToast(onText());
  else if (answer === "unavailable") showToast(unavailableText(), "error");
  else if (answer === "error") showToast(t("Couldn't turn on notifications"), "error");
}

const turnOn = async (): Promise<void> => afterEnable(await enablePush());

async function turnOff(): Promise<void> {
  if (!(await disablePush())) showToast(t("Couldn't turn off notifications"), "error");
}

function inviteText(reason: PushInviteReason): string {
  if (isShop()) {
    return t(
      "Turn on notifications — a daily push with a summary of customer reminders on this device.",
    );
  }
  return reason === "reminders"
    ? t(
        "Enable notifications — receive a daily push notification when it’s time for a vehicle reminder.",
      )
    : t("A push when a repair shop sends you a repair estimate to approve.");
}

export type PushInviteProps = { style?: StyleProp<ViewStyle>; reason?: PushInviteReason };

export function PushInvite({ style, reason = "estimate" }: PushInviteProps) {
  const show = useShowPushInvite();
  const { busy } = usePushState();
  if (!show) return null;
  return (
    <View style={[styles.card, style]} testID="push-invite">
      <View style={styles.head}>
        <Icon name="bell" size={20} color={colors.primary} />
        <Text style={[text.body, settingsStyles.grow]}>{inviteText(reason)}</Text>
      </View>
      <View style={settingsStyles.inline}>
        <View style={settingsStyles.grow}>
          <SmallButton
            title={t("Turn on notifications")}
            busy={busy}
            onPress={() => void turnOn()}
          />
        </View>
        <SmallButton title={t("Not now")} outline disabled={busy} onPress={dismissPushInvite} />
      </View>
    </View>
  );
}

function PushControl({ state }: { state: PushState }) {
  if (!state.available) return <Text style={text.muted}>{unavailableText()}</Text>;
  if (state.permission === "denied" && !state.canAskAgain) {
    return (
      <>
        <Text style={text.muted}>
          {t("Notifications are blocked for this app — allow them in your device settings.")}
        </Text>
        <View style={styles.start}>
          <SmallButton title={t("Open settings")} outline onPress={openPushSettings} />
        </View>
      </>
    );
  }
  const on = pushIsOn(state);
  return (
    <ToggleRow
      label={on ? onText() : t("Turn on for this device")}
      value={on}
      disabled={state.busy || !state.loaded}
      onChange={(value) => void (value ? turnOn() : turnOff())}
    />
  );
}

export function NotificationsSection({ children }: { children?: ReactNode }) {
  const state = usePushState();
  return (
    <Section title={t("Notifications")} icon="bell">
      <Text style={text.muted}>
        {isShop()
          ? t("On this device: the daily reminder digest and customer replies to estimates.")
          : t(
              "On this device: receive daily push notifications for vehicles with reminders due and estimates awaiting approval.",
            )}
      </Text>
      <PushControl state={state} />
      {children}
    </Section>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing[3],
    padding: spacing[4],
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  head: { flexDirection: "row", alignItems: "flex-start", gap: spacing[3] },
  start: { alignSelf: "flex-start" },
});
