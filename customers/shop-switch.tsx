// The active shop's name under a screen's title, and the ways to switch to another shop:
// a bottom sheet from that name, and a card on the account screen.
import { useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from "react-native";

import { setActiveStoId } from "../account/active-shop";
import { useSto } from "../account/query-hooks";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { BottomSheet } from "../kit/bottom-sheet";
import { Icon } from "../kit/icon";
import { font, text } from "../kit/text-styles";

const STO_SHEET_ID = "sto-sheet";
export const STO_SHEET_DRAG_ID = `${STO_SHEET_ID}-drag`;

/** The account's shops in the server's order and the active one; `several` gates every switch. */
function useShops() {
  const { sto, q } = useSto();
  const stos = q.data?.stos ?? [];
  return { active: sto, stos, several: stos.length > 1 };
}

export function StoSubtitle({ style }: { style?: StyleProp<TextStyle> }) {
  const { active, several } = useShops();
  const [open, setOpen] = useState(false);
  if (!active) return null;
  if (!several) {
    return (
      <Text style={style} numberOfLines={1}>
        {active.name}
      </Text>
    );
  }
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Switch shop")}
        accessibilityHint={active.name}
        hitSlop={6}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.subtitle, pressed && styles.pressed]}
      >
        <Text style={[style, styles.shrink]} numberOfLines={1}>
          {active.name}
        </Text>
        <Icon name="chevronDown" size={16} color={colors.mutedForeground} />
      </Pressable>
      {open ? <StoSheet onClose={() => setOpen(false)} /> : null}
    </>
  );
}

export function StoSwitchCard() {
  const { several } = useShops();
  if (!several) return null;
  return (
    <View style={styles.card}>
      <Text style={text.label} maxFontSizeMultiplier={1.3}>
        {t("Switch shop")}
      </Text>
      <StoList />
    </View>
  );
}

export function StoList({ onPicked }: { onPicked?: () => void }) {
  const { active, stos } = useShops();
  return (
    <View accessibilityRole="radiogroup" style={styles.list}>
      {stos.map((shop) => {
        const on = shop.id === active?.id;
        const pick = () => {
          setActiveStoId(shop.id);
          onPicked?.();
        };
        return (
          <Pressable
            key={shop.id}
            accessibilityRole="radio"
            accessibilityLabel={shop.name}
            aria-checked={on}
            onPress={pick}
            style={({ pressed }) => [styles.row, on && styles.rowOn, pressed && styles.pressed]}
          >
            <Text style={[styles.name, on && styles.nameOn]} numberOfLines={2}>
              {shop.name}
            </Text>
            {on ? <Icon name="check" size={18} color={colors.accentForeground} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export function StoSheet({ onClose }: { onClose: () => void }) {
  return (
    <BottomSheet
      onClose={onClose}
      title={t("Switch shop")}
      surface="card"
      dragToClose
      testID={STO_SHEET_ID}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <StoList onPicked={onClose} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
  subtitle: { flexDirection: "row", alignItems: "center", gap: 2, alignSelf: "flex-start" },
  // Drawn here: the settings widgets would pull the form scroll into every screen's header.
  card: {
    gap: spacing[3],
    padding: spacing[4],
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
  },
  list: { gap: spacing[2] },
  row: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.background,
  },
  rowOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  name: { ...font("sans", 600), flex: 1, fontSize: 15, color: colors.foreground },
  nameOn: { color: colors.accentForeground },
  scroll: { paddingBottom: spacing[2] },
});
