// The frame every screen is built from: the scaffold with its header. The standard pieces
// inside it (buttons, load states, cards, fields) have modules of their own; this one hands
// them on as well, so a screen takes its whole kit from here.
import { router, type Href } from "expo-router";
import { useCallback, useContext, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useReadOnly } from "../account/read-only-mode";
import { useAuthState } from "../account/session";
import { StoSubtitle } from "../customers/shop-switch";
import { CONTENT_MAX_WIDTH, useIsTablet } from "../frame/form-factor";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { UnitsKeyContext } from "../frame/units-key-context";
import { IconButton } from "./button";
import { Icon } from "./icon";
import { type IconName } from "./icon-names";
import { usePane, type PaneHandle } from "./split-pane";
import { text } from "./text-styles";

export { DangerButton, DeleteButton, OutlineButton, PrimaryButton } from "./button";
export { Badge, Card, SectionLabel, type BadgeTone, type CardProps } from "./card";
export { MoreFields, SearchField, type MoreFieldsProps, type SearchFieldProps } from "./fields";
export { Empty, LoadError, Loading, StaleBanner, type LoadErrorProps } from "./load-states";

const ACCOUNT_ROUTE = "/account";

// ---- Screen

export type ScreenProps = {
  title?: string;
  subtitle?: string;
  /** The active shop's line in place of the subtitle. */
  sto?: boolean;
  /** Replaces title and subtitle. */
  head?: ReactNode;
  back?: boolean;
  /** What the back button does; by default `useLeave` of backTo. */
  onBack?: () => void;
  /** Where the back button leads when there is nothing in the app to go back to. */
  backTo?: Href;
  right?: ReactNode;
  /** No width cap on tablets. */
  wide?: boolean;
  /** Keeps the body when the account's formats or units change (the screen that changes them). */
  stableUnits?: boolean;
  children?: ReactNode;
};

export function Screen({
  title,
  subtitle,
  sto,
  head,
  back,
  onBack,
  backTo = "/",
  right,
  wide,
  stableUnits,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const { status, demo } = useAuthState();
  const readOnly = useReadOnly();
  const tablet = useIsTablet();
  const pane = usePane();
  const unitsKey = useContext(UnitsKeyContext);
  const leave = useLeave(backTo);
  // The demo bar and the read-only bar of the root layout already keep clear of the top inset.
  const barAbove = status === "signedIn" && (demo || readOnly);
  const edges = {
    paddingTop: barAbove ? 0 : insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View style={[styles.screen, edges]} testID="screen">
      <View
        style={[styles.column, tablet && !pane && !wide && styles.capped]}
        testID="screen-content"
      >
        <View style={styles.header}>
          <LeadingButton
            back={back}
            onBack={onBack ?? leave}
            custom={Boolean(onBack)}
            pane={pane}
          />
          <View style={styles.grow}>
            {head ?? <TitleBlock title={title} subtitle={subtitle} sto={sto} />}
          </View>
          {right}
          {!tablet && !pane && !back ? <AccountButton /> : null}
        </View>
        {/* A new key draws every figure of the body anew in the new formats. */}
        <View key={stableUnits ? "stable" : `units:${unitsKey}`} style={styles.grow}>
          {children}
        </View>
      </View>
    </View>
  );
}

type LeadingButtonProps = {
  back?: boolean;
  onBack: () => void;
  /** The screen gave its own back action. */
  custom: boolean;
  pane: PaneHandle | null;
};

function LeadingButton({ back, onBack, custom, pane }: LeadingButtonProps) {
  if (!back) return null;
  if (pane && !custom) {
    return pane.closable ? <HeaderButton icon="x" label={t("Close")} onPress={pane.close} /> : null;
  }
  return <HeaderButton icon="chevronLeft" label={t("Back")} onPress={onBack} />;
}

function HeaderButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.headerButton}>
      <IconButton icon={icon} label={label} glyphSize={24} onPress={onPress} />
    </View>
  );
}

const openAccount = () => router.push(ACCOUNT_ROUTE);

function AccountButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Account")}
      onPress={openAccount}
      style={({ pressed }) => [styles.accountButton, pressed && styles.dimmed]}
    >
      <Icon name="user" size={22} color={colors.primary} />
    </Pressable>
  );
}

// A long name (a model of thousands of letters) is cut, so the header keeps its place.
const TITLE_LINES = 2;

function TitleBlock({ title, subtitle, sto }: Pick<ScreenProps, "title" | "subtitle" | "sto">) {
  return (
    <>
      {title ? (
        <Text style={text.h2} numberOfLines={TITLE_LINES} maxFontSizeMultiplier={1.3}>
          {title}
        </Text>
      ) : null}
      {sto ? (
        <StoSubtitle style={styles.subtitle} />
      ) : subtitle ? (
        <Text style={styles.subtitle} numberOfLines={TITLE_LINES}>
          {subtitle}
        </Text>
      ) : null}
    </>
  );
}

/** Closes a detail screen: its split pane, else back where it came from, else to the fallback. */
export function useLeave(fallbackHref: Href): () => void {
  const pane = usePane();
  return useCallback(() => {
    if (pane) return pane.close();
    if (router.canGoBack()) return router.back();
    router.replace(fallbackHref);
  }, [pane, fallbackHref]);
}

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: "100%" },
  capped: { maxWidth: CONTENT_MAX_WIDTH, alignSelf: "center" },
  grow: { flex: 1, minWidth: 0 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 56,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The glyph stays in line with the content below; its touch square reaches into the margin.
  headerButton: { marginLeft: -(44 - 24) / 2 },
  accountButton: {
    width: 40,
    height: 40,
    borderRadius: radii.full,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: `${colors.primary}14`,
  },
  subtitle: { ...text.muted, marginTop: 2 },
  dimmed: { opacity: 0.8 },
});
