// The row commands' two faces apart from the row: a button of a swipe pane, and the sheet of
// every command that "More actions" and a long press open.
import { memo } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from "react-native";

import { colors, spacing, swipeToneBg, type ColorRole } from "../frame/theme-tokens";
import { BottomSheet, SheetAction } from "./bottom-sheet";
import { Icon } from "./icon";
import { ROW_GESTURE, type RowAction, type RowActionTone, type SwipeSide } from "./row-gesture";
import { font } from "./text-styles";

/**
 * Ink for the icon and label, picked to go with the fill chosen in SwipeButton: the default tone
 * fills with mutedForeground, so its ink is the background colour. The Record type makes a newly
 * added tone fail to compile until it has an ink here.
 */
const SWIPE_INK: Readonly<Record<RowActionTone, ColorRole>> = {
  default: "background",
  primary: "primaryForeground",
  signal: "signalForeground",
  danger: "destructiveForeground",
};

type SwipeButtonProps = {
  action: RowAction;
  side: SwipeSide;
  single: boolean;
  /**
   * Lets the button take up spare room in its row; the normal width then becomes its minimum.
   */
  grow: boolean;
  onPress: (action: RowAction) => void;
};

/**
 * The memo compares props by identity, so it skips a redraw only while the caller passes the same
 * action object and the same onPress function.
 */
export const SwipeButton = memo(function SwipeButton({
  action,
  side,
  single,
  grow,
  onPress,
}: SwipeButtonProps) {
  const tone = action.tone ?? "default";
  const background = tone === "default" ? colors.mutedForeground : swipeToneBg(tone);
  const ink = colors[SWIPE_INK[tone]];
  // The face below gets this same width, so the icon and label keep their place while a growing
  // button stretches around them.
  const width = single ? ROW_GESTURE.singleActionWidthPx : ROW_GESTURE.actionWidthPx;
  // A growing button keeps its face beside the row: a "left" action stands right of the row.
  const size: ViewStyle = grow
    ? { flexGrow: 1, minWidth: width, alignItems: side === "left" ? "flex-start" : "flex-end" }
    : { width };
  // Screen readers get the full label even when the shorter text is drawn.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={() => onPress(action)}
      style={({ pressed }) => [
        styles.swipeButton,
        size,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.swipeFace, { width }]}>
        <Icon name={action.icon} size={24} color={ink} />
        <Text
          style={[styles.swipeLabel, { color: ink }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          maxFontSizeMultiplier={1.3}
        >
          {action.short ?? action.label}
        </Text>
      </View>
    </Pressable>
  );
});

type ActionSheetProps = {
  title: string;
  actions: readonly RowAction[];
  onClose: () => void;
};

/**
 * Lists the actions in the order given and does not look at `disabled`, so leaving such actions
 * out is up to the caller. Ids serve as keys and must differ within one list.
 */
export function ActionSheet({ title, actions, onClose }: ActionSheetProps) {
  // Closing comes first, so the sheet has been told to close before the action opens something of
  // its own or throws.
  const choose = (action: RowAction) => {
    onClose();
    action.run();
  };
  return (
    <BottomSheet onClose={onClose} title={title}>
      <ScrollView contentContainerStyle={styles.sheetList}>
        {actions.map((action) => (
          <SheetAction
            key={action.id}
            icon={action.icon}
            label={action.label}
            hint={action.hint}
            danger={action.tone === "danger"}
            onPress={() => choose(action)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  swipeButton: { flexShrink: 0, justifyContent: "center" },
  swipeFace: { alignItems: "center", gap: spacing[1], paddingHorizontal: spacing[1] },
  swipeLabel: { ...font("sans", 600), fontSize: 13, lineHeight: 16, textAlign: "center" },
  pressed: { opacity: 0.85 },
  sheetList: { gap: spacing[2] },
});
