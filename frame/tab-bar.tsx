import { router, useSegments } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSto } from "../account/query-hooks";
import { costAccountingOn } from "../customers/records";
import { Icon } from "../kit/icon";
import { onKeyboard } from "../kit/keyboard-adapter";
import { font } from "../kit/text-styles";
import { isRepairShop } from "./edition";
import { SIDE_RAIL_WIDTH } from "./form-factor";
import {
  LABEL_GAP,
  isTabRootShown,
  islandItems,
  islandLayout,
  sectionOf,
  tabsFor,
  type IslandItem,
  type Tab,
} from "./tab-bar-model";
import { useTabBarHidden } from "./tab-bar-hiding";
import { emitTabRetap } from "./tab-retap";
import { colors, radii } from "./theme-tokens";

export { LABEL_GAP, islandLayout, sectionOf, tabsFor };
export { useHideTabBar } from "./tab-bar-hiding";

const ANIMATION_MS = 260;
const ICON_SIZE = 22;
const LABEL_FADE = 24;

export function useFinanceEnabled(): boolean {
  const { sto } = useSto();
  return isRepairShop() && costAccountingOn(sto);
}

function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(
    () =>
      onKeyboard(
        () => setVisible(true),
        () => setVisible(false),
      ),
    [],
  );
  return visible;
}

/** The edition's tabs and where the current route stands among them. */
function useTabs() {
  const segments = useSegments() as string[];
  const repairShop = isRepairShop();
  const tabs = tabsFor(repairShop, useFinanceEnabled());
  const section = sectionOf(segments, repairShop);
  const rootShown = isTabRootShown(segments);
  const hidden = useTabBarHidden();
  const press = (tab: Tab) => {
    if (tab.key === section && rootShown) emitTabRetap();
    else if (rootShown) router.navigate(tab.href);
    else router.dismissTo(tab.href);
  };
  return { tabs, section, hidden, press };
}

/** The phone's floating island of tabs; the account opens from the screens' headers instead. */
export function AppTabBar() {
  const { tabs, section, hidden, press } = useTabs();
  const keyboard = useKeyboardVisible();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  if (section === null || keyboard || hidden) return null;
  const items = tabs.filter((tab) => tab.key !== "account");
  const layout = islandLayout(
    width - insets.left - insets.right,
    items.length,
    items.map((tab) => tab.title),
    StyleSheet.hairlineWidth,
  );
  const measures = islandItems(
    layout,
    items.length,
    items.findIndex((tab) => tab.key === section),
  );
  return (
    <View
      style={[
        styles.band,
        { paddingBottom: insets.bottom + 10, backgroundColor: colors.background },
      ]}
    >
      <View
        testID="tab-bar"
        role="tablist"
        style={[
          styles.island,
          { width: layout.islandWidth, backgroundColor: colors.card, borderColor: colors.border },
        ]}
      >
        {items.map((tab, index) => (
          <IslandTab key={tab.key} tab={tab} item={measures[index]} onPress={() => press(tab)} />
        ))}
      </View>
    </View>
  );
}

function IslandTab({ tab, item, onPress }: { tab: Tab; item: IslandItem; onPress: () => void }) {
  const width = useSharedValue(item.width);
  const labelBox = useSharedValue(item.labelBox);
  const pill = useSharedValue(item.active ? 1 : 0);
  useEffect(() => {
    const timing = { duration: ANIMATION_MS };
    width.value = withTiming(item.width, timing);
    labelBox.value = withTiming(item.labelBox, timing);
    pill.value = withTiming(item.active ? 1 : 0, timing);
  }, [item.width, item.labelBox, item.active, width, labelBox, pill]);

  const itemStyle = useAnimatedStyle(() => ({ width: width.value }));
  const pillStyle = useAnimatedStyle(() => ({ opacity: pill.value }));
  const labelStyle = useAnimatedStyle(() => {
    const shown = Math.min(1, labelBox.value / LABEL_FADE);
    return {
      width: labelBox.value,
      opacity: shown,
      marginLeft: labelBox.value > 0.5 ? LABEL_GAP * shown : 0,
    };
  });
  const color = item.active ? colors.primary : colors.mutedForeground;
  return (
    <Animated.View style={itemStyle}>
      <Pressable
        role="tab"
        aria-label={tab.title}
        aria-selected={item.active}
        onPress={onPress}
        style={({ pressed }) => [styles.islandItem, pressed && styles.pressed]}
      >
        <Animated.View
          style={[styles.pill, { backgroundColor: `${colors.primary}1A` }, pillStyle]}
        />
        <Icon name={tab.icon} size={ICON_SIZE} color={color} />
        <Animated.View style={[styles.labelBox, labelStyle]}>
          <Text numberOfLines={1} allowFontScaling={false} style={[styles.islandLabel, { color }]}>
            {tab.title}
          </Text>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/** The tablet's rail on the left, every tab labelled, the account at its foot. */
export function AppSideRail() {
  const { tabs, section, hidden, press } = useTabs();
  const insets = useSafeAreaInsets();
  if (section === null || hidden) return null;
  const account = tabs.find((tab) => tab.key === "account");
  const railItem = (tab: Tab) => (
    <RailTab key={tab.key} tab={tab} selected={tab.key === section} onPress={() => press(tab)} />
  );
  return (
    <View
      testID="side-rail"
      role="tablist"
      style={[
        styles.rail,
        {
          backgroundColor: colors.card,
          borderRightColor: colors.border,
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom + 12,
          paddingLeft: insets.left + 8,
        },
      ]}
    >
      <View style={[styles.brand, { backgroundColor: colors.primary }]} aria-hidden>
        <Icon name="car" size={ICON_SIZE} color={colors.primaryForeground} />
      </View>
      <View style={styles.railTabs}>
        {tabs.filter((tab) => tab.key !== "account").map(railItem)}
      </View>
      <View style={styles.fill} />
      {account ? railItem(account) : null}
    </View>
  );
}

function RailTab({ tab, selected, onPress }: { tab: Tab; selected: boolean; onPress: () => void }) {
  const color = selected ? colors.primary : colors.mutedForeground;
  return (
    <Pressable
      role="tab"
      aria-label={tab.title}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.railItem,
        selected && { backgroundColor: `${colors.primary}14` },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={tab.icon} size={ICON_SIZE} color={color} />
      {/* Two lines, so a long title ("Мої автомобілі") wraps between its words, not cut off. */}
      <Text
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
        maxFontSizeMultiplier={1.2}
        style={[styles.railLabel, font("sans", selected ? 700 : 600), { color }]}
      >
        {tab.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.7 },
  band: {
    alignItems: "center",
    paddingTop: 6,
  },
  island: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    padding: 4,
    borderRadius: radii.full,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: "#000",
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  islandItem: {
    height: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: radii.full,
    overflow: "hidden",
  },
  pill: { ...StyleSheet.absoluteFill, borderRadius: radii.full },
  labelBox: { overflow: "hidden" },
  islandLabel: { ...font("sans", 700), fontSize: 13, lineHeight: 18 },
  rail: {
    width: SIDE_RAIL_WIDTH,
    paddingRight: 8,
    alignItems: "stretch",
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  brand: {
    width: 36,
    height: 36,
    marginBottom: 20,
    alignSelf: "center",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: radii.lg,
  },
  railTabs: { gap: 6 },
  railItem: {
    alignItems: "center",
    gap: 4,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: radii.lg,
  },
  railLabel: { fontSize: 11.5, lineHeight: 15, textAlign: "center" },
});
