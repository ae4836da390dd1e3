// The account tab: who is signed in, the shop, language and version, the ways to the
// account's other screens and pages, the two device-wide choices, and sign-out.
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import * as Crypto from "expo-crypto";
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { StoSwitchCard } from "../customers/shop-switch";
import { PRODUCT } from "../frame/edition";
import { FORM_FACTOR_PREFS, useFormFactorPref, useIsTablet, useLayout } from "../frame/form-factor";
import { languageName } from "../frame/locales";
import { appVersionLabel, region, variant } from "../frame/runtime-config";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { getLocale, t, tc } from "../frame/translator";
import { Card, OutlineButton, Screen } from "../kit/screen-kit";
import { SettingsScroll, ToggleRow, settingsStyles } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import { TOUCH_MIN } from "../kit/touch-slop";
import { ACCOUNT_SETTINGS_KEY } from "./account-preferences";
import { useMe, useSettings, useSto } from "./query-hooks";
import { ACCOUNT_SETTINGS_PATH, type AccountSettingsReply } from "./account-records";
import { helpUrl, markedFromApp } from "./help-links";
import { openHttpUrl } from "./read-only-mode";
import { serverLink } from "./server-links";
import { settleFailedSave } from "./settings-save";
import { api, getAuthState, signOut, useAuthState } from "./session";

const isRepairShop = () => variant === PRODUCT.atelo;

const openAccountSettings = () => router.push("/account-settings");
const openStoSettings = () => router.push("/sto-settings");
const openAccesses = () => router.push("/accesses");
const openHelp = () => void openHttpUrl(helpUrl());

// A line may break only after the "@" or a dot of an address: a zero-width space offers the
// break there, a word joiner takes away the one a hyphen would offer.
export const breakableAddress = (address: string): string =>
  address.replace(/[@.]/g, "$&\u200b").replace(/-/g, "-\u2060");

function showsLanguageRow(code: string): boolean {
  return region.languages.length > 1 || code !== region.languages[0];
}

export function AccountScreen() {
  const tablet = useIsTablet();
  const auth = useAuthState();
  const me = useMe().data;
  const { sto } = useSto();
  const [signingOut, setSigningOut] = useState(false);
  const demo = auth.demo || me?.demo === true;
  const repairShop = isRepairShop();
  const shop = repairShop ? sto : undefined;
  const language = getLocale().code;
  const heading = me?.displayName || me?.email || "—";

  const leaveAccount = () => {
    setSigningOut(true);
    // The root layout swaps this screen for the login route; a failure lets the user retry.
    signOut().catch(() => setSigningOut(false));
  };

  return (
    <Screen title={t("Account")} back={!tablet}>
      <SettingsScroll>
        <Card>
          <Text style={text.h1} accessibilityRole="header" testID="account-name">
            {me?.displayName ? heading : breakableAddress(heading)}
          </Text>
          {me?.displayName && me.email ? (
            <Text style={text.muted}>{breakableAddress(me.email)}</Text>
          ) : null}
        </Card>
        <Card>
          <View style={styles.rows}>
            {shop ? <Row label={t("Repair Shop")} value={shop.name} /> : null}
            {showsLanguageRow(language) ? (
              <Row label={t("Language")} value={languageName(language)} />
            ) : null}
            <Row label={t("Version")} value={appVersionLabel} />
          </View>
        </Card>
        {region.code === "UA" ? (
          <Text style={[settingsStyles.meta, styles.centred]}>
            {t("WRENLOW is for Ukraine. Outside Ukraine — Corvane.")}
          </Text>
        ) : null}
        {repairShop ? <StoSwitchCard /> : null}
        <NavCard
          title={repairShop ? t("Account settings") : t("Settings")}
          onPress={openAccountSettings}
        />
        {shop ? <NavCard title={t("Shop settings")} onPress={openStoSettings} /> : null}
        <NavCard title={t("Shared access")} onPress={openAccesses} />
        <NavCard title={t("Help")} onPress={openHelp} />
        <MascotToggle />
        <LayoutChoice />
        {demo ? null : (
          <>
            <OutlineButton title={t("Sign out")} busy={signingOut} onPress={leaveAccount} />
            <WebLink title={t("Sign-in security")} url={me?.securityUrl} color={colors.primary} />
            <WebLink
              title={t("Delete account")}
              url={me?.deleteAccountUrl && markedFromApp(me.deleteAccountUrl)}
              color={colors.destructive}
            />
          </>
        )}
      </SettingsScroll>
    </Screen>
  );
}

export function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[text.label, styles.rowLabel]}>{label}</Text>
      <Text style={[text.body, styles.rowValue]}>{value}</Text>
    </View>
  );
}

export function NavCard({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Card onPress={onPress}>
      <Text style={text.bodyMedium}>{title}</Text>
    </Card>
  );
}

// The server's pages: shown only when the address may be opened.
function WebLink({ title, url, color }: { title: string; url?: string; color: string }) {
  const link = serverLink(url);
  if (!link) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={() => void openHttpUrl(link)}
      style={({ pressed }) => [styles.linkArea, pressed && styles.pressed]}
    >
      <Text style={[settingsStyles.meta, styles.centred, styles.link, { color }]}>{title}</Text>
    </Pressable>
  );
}

/** Shows v at once in the cached settings, sends it, and settles a failure by what the server holds. */
async function saveShowMascot(client: QueryClient, showMascot: boolean): Promise<boolean> {
  const idempotencyKey = Crypto.randomUUID();
  const before = client.getQueryData<AccountSettingsReply>(ACCOUNT_SETTINGS_KEY);
  if (before) {
    client.setQueryData(ACCOUNT_SETTINGS_KEY, {
      ...before,
      settings: { ...before.settings, showMascot },
    });
  }
  try {
    const reply = await api<AccountSettingsReply>(ACCOUNT_SETTINGS_PATH, {
      method: "PATCH",
      body: JSON.stringify({ showMascot }),
      idempotencyKey,
    });
    // A reply after sign-out must not hand these settings to the next account.
    if (getAuthState().status === "signedIn") client.setQueryData(ACCOUNT_SETTINGS_KEY, reply);
    return true;
  } catch (failure) {
    return settleFailedSave(client, failure, { showMascot }, before);
  }
}

export function MascotToggle() {
  const client = useQueryClient();
  const settings = useSettings().data?.settings;
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  if (!settings) return null;

  const change = async (value: boolean) => {
    setFailed(false);
    setSaving(true);
    const saved = await saveShowMascot(client, value);
    setSaving(false);
    setFailed(!saved);
  };
  return (
    <Card>
      <ToggleRow
        label={t("Show the character")}
        description={t(
          "A little car on empty screens and while you wait. It never gets in the way.",
        )}
        value={settings.showMascot !== false}
        disabled={saving}
        onChange={(value) => void change(value)}
      />
      {failed ? (
        <Text style={[settingsStyles.meta, styles.failed]}>{t("Couldn't save")}</Text>
      ) : null}
    </Card>
  );
}

const LAYOUT_LABELS = {
  auto: () => tc("layout", "Automatic"),
  phone: () => tc("layout", "Phone"),
  tablet: () => tc("layout", "Tablet"),
} as const;

export function LayoutChoice() {
  const [pref, setPref] = useFormFactorPref();
  const { autoTablet } = useLayout();
  return (
    <Card>
      <View style={styles.layout}>
        <Text style={text.bodyMedium}>{t("Layout")}</Text>
        <View accessibilityRole="radiogroup" style={styles.segments}>
          {FORM_FACTOR_PREFS.map((one) => {
            const on = one === pref;
            const label = LAYOUT_LABELS[one]();
            return (
              <Pressable
                key={one}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={on}
                onPress={() => setPref(one)}
                style={({ pressed }) => [
                  styles.segment,
                  on && styles.segmentOn,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[styles.segmentText, on && styles.segmentTextOn]}
                  maxFontSizeMultiplier={1.3}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {pref === "auto" ? (
          <Text style={settingsStyles.meta}>
            {autoTablet
              ? t("This screen is shown as a tablet.")
              : t("This screen is shown as a phone.")}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing[2] },
  row: { flexDirection: "row", alignItems: "baseline", gap: spacing[3] },
  rowLabel: { flexShrink: 0 },
  rowValue: { flex: 1, minWidth: 0, textAlign: "right" },
  centred: { textAlign: "center" },
  link: { ...font("sans", 600), paddingVertical: spacing[1] },
  // Two links one above the other: each its own full touch height, not a shared slop.
  linkArea: { minHeight: TOUCH_MIN, justifyContent: "center" },
  pressed: { opacity: 0.7 },
  failed: { color: colors.destructive, marginTop: spacing[1] },
  layout: { gap: spacing[3] },
  segments: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  segment: {
    // Share the width, each at least as wide as its label, and wrap once three no longer fit.
    flexGrow: 1,
    flexBasis: "auto",
    minWidth: 96,
    minHeight: 40,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.background,
  },
  segmentOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  segmentText: { ...font("sans", 600), fontSize: 14, color: colors.foreground },
  segmentTextOn: { color: colors.primaryForeground },
});
