// The account tab: who is signed in, the shop, language and version, the ways to the
// account's other screens and pages, the two device-wide choices, and sign-out.
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { StoSwitchCard } from "../customers/shop-switch";
import { isRepairShop } from "../frame/edition";
import { FORM_FACTOR_PREFS, useFormFactorPref, useIsTablet, useLayout } from "../frame/form-factor";
import { languageName } from "../frame/locales";
import { appVersionLabel, region } from "../frame/runtime-config";
import { noteSwallowed } from "../frame/swallowed";
import { colors, spacing } from "../frame/theme-tokens";
import { getLocale, t, tc } from "../frame/translator";
import { Button } from "../kit/button";
import { Card, OutlineButton, Screen } from "../kit/screen-kit";
import { Segmented } from "../kit/segmented";
import { SettingsScroll, ToggleRow, settingsStyles } from "../kit/settings-kit";
import { text } from "../kit/text-styles";
import { saveShowMascot } from "./account-writes";
import { lateSaveText } from "./late-write";
import { helpUrl, markedFromApp } from "./help-links";
import { useMe, useSettings, useSto } from "./query-hooks";
import { openHttpUrl } from "./read-only-mode";
import { serverLink } from "./server-links";
import { signOut, useAuthState } from "./session";

/**
 * These push, so the account screen stays underneath and going back returns to it.
 */
const openAccountSettings = () => router.push("/account-settings");
const openStoSettings = () => router.push("/sto-settings");
const openAccesses = () => router.push("/accesses");
/**
 * The address is worked out at each press, not once when the module loads. `void` marks the
 * promise as deliberately not awaited.
 */
const openHelp = () => void openHttpUrl(helpUrl());

// A line may break only after the "@" or a dot of an address: a zero-width space offers the
// break there, a word joiner takes away the one a hyphen would offer.
export const breakableAddress = (address: string): string =>
  address.replace(/[@.]/g, "$&\u200b").replace(/-/g, "-\u2060");

/**
 * The row is left out only when the region has a single language and that is the one in use. With
 * `["en"]`, "en" gives false while "uk" gives true; with two languages or more the answer is
 * always true.
 */
function showsLanguageRow(code: string): boolean {
  return region.languages.length > 1 || code !== region.languages[0];
}

/**
 * Everything is drawn from the query hooks, and missing data takes away its own part only: without
 * an account the heading is a dash and both web links are absent, while the version and the ways
 * on remain.
 */
export function AccountScreen() {
  const tablet = useIsTablet();
  const auth = useAuthState();
  const me = useMe().data;
  const { sto } = useSto();
  const [signingOut, setSigningOut] = useState(false);
  // Either the session or the account can mark a demo. Until the account has loaded only the
  // session counts, because undefined is not `true`.
  const demo = auth.demo || me?.demo === true;
  const repairShop = isRepairShop();
  // Outside the repair shop edition this stays undefined even when a shop is known, so the shop
  // row and the shop settings card both depend on this one value.
  const shop = repairShop ? sto : undefined;
  const language = getLocale().code;
  // `||` rather than `??`, so an empty string is passed over too: an empty name and an empty
  // e-mail give "—".
  const heading = me?.displayName || me?.email || "—";

  // The busy flag goes up before the request starts, and only a failure takes it down. After
  // success the button stays busy until the screen is replaced, so the user cannot start a second
  // sign-out meanwhile.
  const leaveAccount = () => {
    setSigningOut(true);
    // The root layout swaps this screen for the login route; a failure lets the user retry.
    signOut().catch(() => {
      // Only this fixed text is noted; the error itself is not passed on.
      noteSwallowed("account", "sign-out failed");
      setSigningOut(false);
    });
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
            <WebLink title={t("Sign-in security")} url={me?.securityUrl} />
            <WebLink
              title={t("Delete account")}
              url={me?.deleteAccountUrl && markedFromApp(me.deleteAccountUrl)}
              destructive
            />
          </>
        )}
      </SettingsScroll>
    </Screen>
  );
}

/**
 * The label keeps its full width and the value takes the room left, aligned right, so a long shop
 * name wraps instead of squeezing its label.
 */
export function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[text.label, styles.rowLabel]}>{label}</Text>
      <Text style={[text.body, styles.rowValue]}>{value}</Text>
    </View>
  );
}

/**
 * The whole card takes the press, not just its title.
 */
export function NavCard({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Card onPress={onPress}>
      <Text style={text.bodyMedium}>{title}</Text>
    </Card>
  );
}

// The server's pages: shown only when the address may be opened. Each link is centred on its
// own full touch height.
function WebLink({
  title,
  url,
  destructive = false,
}: {
  title: string;
  url?: string;
  destructive?: boolean;
}) {
  // `serverLink` decides whether there is anything to show, for a missing address as well. The
  // press opens the value it returned and not the raw `url`.
  const link = serverLink(url);
  if (!link) return null;
  return (
    <View style={styles.centredLink}>
      <Button
        tone={destructive ? "destructiveLink" : "link"}
        role="link"
        title={title}
        onPress={() => void openHttpUrl(link)}
      />
    </View>
  );
}

/**
 * The switch has no value of its own: it shows the cached settings, which `saveShowMascot` changes
 * at once and puts back on failure. The three local states describe only the save in progress or
 * the last one.
 */
export function MascotToggle() {
  const settings = useSettings().data?.settings;
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [late, setLate] = useState(false);
  // This return must stay below the hooks, since React needs the same hooks to run on every draw.
  if (!settings) return null;

  // Clears the old failure first, so the message goes when a new attempt starts. The switch is
  // disabled until the outcome is known, which keeps two saves from overlapping.
  const change = async (value: boolean) => {
    setFailed(false);
    setSaving(true);
    // The callback can run while this line is still waiting: it shows the "may not have been
    // saved" note, which stays until the promise gives the final answer.
    const saved = await saveShowMascot(value, () => setLate(true));
    setSaving(false);
    setLate(false);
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
      {late ? <Text style={settingsStyles.meta}>{lateSaveText()}</Text> : null}
      {failed ? (
        <Text style={[settingsStyles.meta, styles.failed]}>{t("Couldn't save")}</Text>
      ) : null}
    </Card>
  );
}

/**
 * Functions, so each label is translated while drawing and follows a change of language; plain
 * strings would keep the language of the time the module loaded.
 */
const LAYOUT_LABELS = {
  auto: () => tc("layout", "Automatic"),
  phone: () => tc("layout", "Phone"),
  tablet: () => tc("layout", "Tablet"),
} as const;

/**
 * `pref` is what the user chose and `autoTablet` what automatic comes to on this screen. The note
 * is shown for "auto" only, since a fixed choice already names its layout.
 */
export function LayoutChoice() {
  const [pref, setPref] = useFormFactorPref();
  const { autoTablet } = useLayout();
  // The order comes from `FORM_FACTOR_PREFS`; a preference added there needs a label above as
  // well.
  const options = FORM_FACTOR_PREFS.map((one) => [one, LAYOUT_LABELS[one]()] as const);
  return (
    <Card>
      <View style={styles.layout}>
        <Text style={text.bodyMedium}>{t("Layout")}</Text>
        <Segmented value={pref} options={options} onChange={setPref} wrap />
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
  centredLink: { alignSelf: "center" },
  failed: { color: colors.destructive, marginTop: spacing[1] },
  layout: { gap: spacing[3] },
});
