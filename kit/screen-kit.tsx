// The frame and the standard pieces every screen is built from: the scaffold with its
// header, the full-width buttons, the load states, cards, the search box and the "More"
// expander of optional form fields.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router, type Href } from "expo-router";
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import {
  ActivityIndicator,
  AppState,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AppStateStatus,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { DiagButton } from "../account/diag-button";
import {
  noInternetText,
  serverProblemText,
  useNoInternet,
  verdictOf,
} from "../account/diagnostics";
import { queryClient } from "../account/query-cache";
import { useReadOnly } from "../account/read-only-mode";
import { useAuthState } from "../account/session";
import { StoSubtitle } from "../customers/shop-switch";
import { CONTENT_MAX_WIDTH, useIsTablet } from "../frame/form-factor";
import {
  ACTION_BUTTON_HEIGHT,
  colors,
  placeholderColor,
  radii,
  spacing,
  type ColorRole,
} from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { UnitsKeyContext } from "../frame/units-key-context";
import { Icon, type IconName } from "./icon";
import { Mascot } from "./mascot";
import { LONG_PRESS_MS, RowMoreButton, rowLongPress, useRowActions } from "./row-actions";
import { usePane, type PaneHandle } from "./split-pane";
import { font, text } from "./text-styles";

const SLOW_SERVER_HINT_MS = 4000;
const STALE_RETRY_MS = 20000;
const STATE_MASCOT_WIDTH = 120;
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
  onBack?: () => void;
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
          <LeadingButton back={back} onBack={onBack} pane={pane} />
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

type LeadingButtonProps = { back?: boolean; onBack?: () => void; pane: PaneHandle | null };

function LeadingButton({ back, onBack, pane }: LeadingButtonProps) {
  if (!back) return null;
  if (pane && !onBack) {
    return pane.closable ? <HeaderButton icon="x" label={t("Close")} onPress={pane.close} /> : null;
  }
  return <HeaderButton icon="chevronLeft" label={t("Back")} onPress={onBack ?? goBack} />;
}

const goBack = () => router.back();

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, pressed && styles.dimmed]}
    >
      <Icon name={icon} size={24} color={colors.foreground} />
    </Pressable>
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

function TitleBlock({ title, subtitle, sto }: Pick<ScreenProps, "title" | "subtitle" | "sto">) {
  return (
    <>
      {title ? (
        <Text style={text.h2} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {title}
        </Text>
      ) : null}
      {sto ? (
        <StoSubtitle style={styles.subtitle} />
      ) : subtitle ? (
        <Text style={styles.subtitle}>{subtitle}</Text>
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

// ---- Buttons

type ButtonTone = "primary" | "outline" | "delete" | "danger";

const BUTTON_INK: Readonly<Record<ButtonTone, { ink: ColorRole; spinner: ColorRole }>> = {
  primary: { ink: "primaryForeground", spinner: "primaryForeground" },
  outline: { ink: "foreground", spinner: "primary" },
  delete: { ink: "destructive", spinner: "destructive" },
  danger: { ink: "destructiveForeground", spinner: "destructiveForeground" },
};

type ButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
};

function ActionButton({
  tone,
  title,
  onPress,
  busy = false,
  disabled = false,
}: ButtonProps & { tone: ButtonTone; disabled?: boolean }) {
  const off = busy || disabled;
  const { ink, spinner } = BUTTON_INK[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[`${tone}Button`],
        (pressed || off) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors[spinner]} />
      ) : (
        <Text
          style={[text.button, { color: colors[ink] }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          maxFontSizeMultiplier={1.3}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

export function PrimaryButton(props: ButtonProps & { disabled?: boolean }) {
  return <ActionButton {...props} tone="primary" />;
}

export function OutlineButton(props: ButtonProps) {
  return <ActionButton {...props} tone="outline" />;
}

export function DeleteButton(props: ButtonProps) {
  return <ActionButton {...props} tone="delete" />;
}

/** Filled in the destructive colour: the last step of something that cannot be undone. */
export function DangerButton(props: ButtonProps) {
  return <ActionButton {...props} tone="danger" />;
}

// ---- Load states

export function Loading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_SERVER_HINT_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.state}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.muted}>{t("Loading…")}</Text>
      {slow ? (
        <Text style={styles.muted}>
          {t("The server is taking longer than usual to respond. Waiting a few more seconds…")}
        </Text>
      ) : null}
    </View>
  );
}

export type LoadErrorProps = {
  onRetry: () => void;
  error?: unknown;
  offline?: boolean;
  notFound?: boolean;
};

export function LoadError({ onRetry, error, offline, notFound }: LoadErrorProps) {
  // Judged once per failure: a "server" verdict starts a diagnosis.
  const verdict = useMemo(() => {
    if (notFound) return "user";
    if (error !== undefined && error !== null) return verdictOf(error);
    return offline ? "offline" : "server";
  }, [error, offline, notFound]);
  const message =
    verdict === "offline"
      ? noInternetText()
      : verdict === "server"
        ? serverProblemText()
        : t("Couldn't load data");
  return (
    <View style={styles.state}>
      <Mascot pose="oops" width={STATE_MASCOT_WIDTH} />
      <Text style={styles.muted}>{message}</Text>
      <View style={styles.stateButtons}>
        <PrimaryButton title={t("Try again")} onPress={onRetry} />
        {verdict === "server" ? <DiagButton /> : null}
      </View>
    </View>
  );
}

export function Empty({ text: message }: { text: string }) {
  return (
    <View style={styles.state}>
      <Mascot pose="sleep" width={STATE_MASCOT_WIDTH} />
      <Text style={styles.muted}>{message}</Text>
    </View>
  );
}

const refetchFailed = () => {
  void queryClient.refetchQueries({
    type: "active",
    predicate: (query) => query.state.status === "error",
  });
};

/** Runs `work` every `ms` while the app is in the foreground. */
function useForegroundInterval(work: () => void, ms: number): void {
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const follow = (state: AppStateStatus) => {
      if (state === "active") {
        timer ??= setInterval(work, ms);
        return;
      }
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    follow(AppState.currentState);
    const subscription = AppState.addEventListener("change", follow);
    return () => {
      subscription.remove();
      if (timer !== null) clearInterval(timer);
    };
  }, [work, ms]);
}

/** Over saved data whose last refresh failed. */
export function StaleBanner() {
  const noInternet = useNoInternet();
  useForegroundInterval(refetchFailed, STALE_RETRY_MS);
  return (
    <View style={styles.stale}>
      <Text style={[text.muted, styles.grow]}>
        {noInternet
          ? t("No connection. Showing saved data — we'll sync it as soon as it's back.")
          : t(
              "The server is temporarily unavailable. Showing saved data — we'll sync automatically as soon as it responds.",
            )}
      </Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={refetchFailed}
        style={({ pressed }) => pressed && styles.dimmed}
      >
        <Text style={styles.staleAction}>{t("Refresh now")}</Text>
      </Pressable>
    </View>
  );
}

// ---- Cards, badges, labels

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  /** A 1 px border in the signal colour. */
  accent?: boolean;
  /** The selected row of a tablet list. */
  selected?: boolean;
  /** A colour for a 4 px left border. */
  stripe?: string;
};

function CardView({ children, onPress, accent, selected, stripe }: CardProps) {
  const row = useRowActions();
  const stripeStyle = stripe ? { borderLeftWidth: 4, borderLeftColor: stripe } : null;
  if (!onPress && !row) {
    return <View style={[styles.card, accent && styles.cardAccent, stripeStyle]}>{children}</View>;
  }
  const longPress = row?.longPress ? () => rowLongPress(row) : undefined;
  return (
    <Pressable
      accessibilityRole={onPress ? "button" : undefined}
      aria-selected={!!selected}
      onPress={onPress}
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_MS}
      disabled={!onPress && !longPress}
      style={({ pressed }) => [
        styles.card,
        styles.cardRow,
        accent && styles.cardAccent,
        selected && styles.cardSelected,
        stripeStyle,
        pressed && onPress ? styles.cardPressed : null,
      ]}
    >
      <View style={styles.grow}>{children}</View>
      {row ? (
        <RowMoreButton />
      ) : (
        <Icon name="chevronRight" size={20} color={colors.mutedForeground} />
      )}
    </Pressable>
  );
}

export const Card = memo(CardView);

export type BadgeTone = "primary" | "signal" | "muted" | "destructive";

const BADGE_INK: Readonly<Record<BadgeTone, ColorRole>> = {
  primary: "primary",
  signal: "signal",
  muted: "mutedForeground",
  destructive: "destructive",
};

export function Badge({ label, tone = "muted" }: { label: string; tone?: BadgeTone }) {
  const ink = colors[BADGE_INK[tone]];
  return (
    <View style={[styles.badge, { borderColor: ink }]}>
      <Text style={[text.label, styles.badgeText, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function SectionLabel({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <Text style={[text.label, styles.sectionLabel, color ? { color } : null]}>{children}</Text>
  );
}

// ---- Inputs

export type SearchFieldProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
};

export function SearchField({ value, onChange, placeholder }: SearchFieldProps) {
  return (
    <View style={styles.search}>
      <Icon name="search" size={18} color={colors.mutedForeground} />
      <TextInput
        style={[text.body, styles.searchInput]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder ?? t("Search…")}
        placeholderTextColor={placeholderColor}
        autoCorrect={false}
        returnKeyType="search"
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Clear")}
          hitSlop={10}
          onPress={() => onChange("")}
        >
          <Icon name="x" size={18} color={colors.mutedForeground} />
        </Pressable>
      ) : null}
    </View>
  );
}

export type MoreFieldsProps = {
  /** Names the hidden fields while closed. */
  summary: string;
  /** The optional fields hold a value. */
  filled: boolean;
  storageKey: string;
  children: ReactNode;
};

const moreKey = (storageKey: string) => `more.${storageKey}.v1`;

export function MoreFields({ summary, filled, storageKey, children }: MoreFieldsProps) {
  // Open for one storage key only, so another form's key starts closed until its read.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [everFilled, setEverFilled] = useState(filled);
  if (filled && !everFilled) setEverFilled(true);
  // A choice made while the read runs wins over the stored one.
  const chosenKey = useRef<string | null>(null);
  const open = openKey === storageKey;

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => AsyncStorage.getItem(moreKey(storageKey)))
      .then(
        (stored) => {
          if (live && stored === "1" && chosenKey.current !== storageKey) setOpenKey(storageKey);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [storageKey]);

  // Fields that once held a value stay in view, even emptied again.
  if (everFilled) return <>{children}</>;

  const toggle = () => {
    chosenKey.current = storageKey;
    setOpenKey(open ? null : storageKey);
    const key = moreKey(storageKey);
    Promise.resolve()
      .then(() => (open ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, "1")))
      .catch(() => undefined);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={toggle}
        style={styles.moreToggle}
      >
        <Text style={styles.moreText}>{t("More")}</Text>
        <Icon name={open ? "chevronDown" : "chevronRight"} size={18} color={colors.primary} />
        {open ? null : (
          <Text style={[text.muted, styles.grow]} numberOfLines={1}>
            {summary}
          </Text>
        )}
      </Pressable>
      {open ? children : null}
    </>
  );
}

// ---- Styles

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
  headerButton: { marginLeft: -spacing[1], padding: spacing[1] },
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
  button: {
    alignSelf: "stretch",
    height: ACTION_BUTTON_HEIGHT,
    borderRadius: radii.lg,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[4],
  },
  primaryButton: { backgroundColor: colors.primary },
  outlineButton: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  deleteButton: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.destructive },
  dangerButton: { backgroundColor: colors.destructive },
  state: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[3],
    padding: spacing[6],
  },
  stateButtons: { alignSelf: "stretch", gap: spacing[2], marginTop: spacing[2] },
  muted: { ...text.muted, textAlign: "center" },
  stale: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    backgroundColor: colors.muted,
  },
  staleAction: { ...font("sans", 600), fontSize: 14, color: colors.primary },
  card: {
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    padding: spacing[3],
  },
  cardRow: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  cardPressed: { opacity: 0.85 },
  cardSelected: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderLeftWidth: 4,
    backgroundColor: `${colors.primary}0a`,
  },
  cardAccent: { borderWidth: 1, borderColor: colors.signal },
  badge: {
    alignSelf: "flex-start",
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing[1] + 2,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 10.5, letterSpacing: 0.8 },
  sectionLabel: { marginTop: 12, marginBottom: 4 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    minHeight: ACTION_BUTTON_HEIGHT,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  searchInput: { flex: 1, paddingVertical: spacing[2] },
  moreToggle: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    paddingVertical: spacing[2],
  },
  moreText: { ...font("sans", 600), fontSize: 14, color: colors.primary },
});
