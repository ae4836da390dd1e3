// The car owner's tip of the day above the vehicle list: what the server picked, a tap to the
// screen where the owner acts on it, and a close button that hides it for good.
import { router, type Href } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useToviTip } from "../account/query-hooks";
import { fmtDate } from "../frame/region-formats";
import {
  checklistHref,
  passportHref,
  reminderHref,
  tireSwapHref,
  vehicleHref,
} from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { fmtDistance } from "../frame/units";
import { formatOdometer } from "../history/odometer";
import { IconButton } from "../kit/button";
import { Icon, type IconName } from "../kit/icon";
import { text } from "../kit/text-styles";
import { errorText } from "../vehicles/form-action";
import { URGENT_PRIORITY, type ToviTip } from "./tip-record";
import { toviTipText } from "./tip-texts";
import { dismissToviTip } from "./tip-writes";

export type { ToviTip } from "./tip-record";
export { useToviTip };

/**
 * toviTipText fills its sentences with these. Distance has its own entry because, without one, a
 * distance is written in the odometer format.
 */
const FORMATS = {
  date: fmtDate,
  odometer: formatOdometer,
  // The unit arrives as a plain string, so anything but "mi" is narrowed to "km" to fit what
  // fmtDistance takes.
  distance: (value: number, unit: string) => fmtDistance(value, unit === "mi" ? "mi" : "km"),
};

/** The screen a tip opens, or null for an action this app does not know. */
export function toviTipHref(tip: ToviTip): Href | null {
  switch (tip.action) {
    case "passport":
      return passportHref(tip.vehicleId);
    case "tireSwap":
      return tireSwapHref(tip.vehicleId);
    case "checklist":
      // The season is fixed because winter_checklist is the one kind the rules map to this action.
      return checklistHref(tip.vehicleId, "winter");
    case "reminder": {
      const reminder = tip.params?.reminder;
      // Without reminder details there is no order id to link to, so the tap falls back to the
      // vehicle's own screen instead of doing nothing.
      return reminder ? reminderHref(tip.vehicleId, reminder.orderId) : vehicleHref(tip.vehicleId);
    }
    // ToviTip lets the server send other strings as an action, so this branch is needed even
    // though the four known ones are handled above.
    default:
      return null;
  }
}

/** Opens the screen where the owner acts on the tip. */
export function openToviTip(tip: ToviTip): void {
  const href = toviTipHref(tip);
  // A null href makes the tap a no-op; the card itself stays on screen.
  if (href) router.push(href);
}

/**
 * Picks the glyph by kind, not by action. Null leaves the round badge drawn but empty.
 */
function tipIcon(tip: ToviTip): IconName | null {
  switch (tip.kind) {
    case "reminder_overdue":
    case "reminder_soon":
      return "bell";
    case "oil_due":
    case "oil_soon":
      return "droplet";
    case "tire_hint":
      return "disc";
    case "tire_season":
      // A missing season also gets the snowflake, as only "summer" is tested for.
      return tip.params?.season === "summer" ? "sun" : "snowflake";
    case "winter_checklist":
      return "snowflake";
    case "passport_empty":
      return "bookOpen";
    default:
      return null;
  }
}

// The badge's fill: the tone colour at about 15 % when urgent, 10 % otherwise.
const URGENT_FILL = "26";
/**
 * Both fills are hex alpha digits appended to the tone, 1A being 26 of 255, so signal and primary
 * must stay six-digit hex colours.
 */
const PLAIN_FILL = "1A";

/**
 * Draws nothing while there is no answer, no tip today, or no words for the tip's kind. The hooks
 * stay above that early return so they run in the same order on each render.
 */
export function ToviTipCard() {
  const { data } = useToviTip();
  const [error, setError] = useState<string | null>(null);
  const tip = data?.tip;
  const texts = tip ? toviTipText(tip, t, FORMATS) : null;
  if (!tip || !texts) return null;

  // With the limit at 2, an overdue reminder (1) and a due oil change (2) are urgent, while a tire
  // hint (3) is plain.
  const urgent = tip.priority <= URGENT_PRIORITY;
  const tone = urgent ? colors.signal : colors.primary;
  const icon = tipIcon(tip);
  // Nothing here removes the card: it stays until useToviTip gives another answer. The old error
  // is cleared before each attempt, and a failed write shows its message under the card.
  const hide = () => {
    setError(null);
    dismissToviTip(tip.key).catch((failure: unknown) => setError(errorText(failure)));
  };
  return (
    <View>
      <View
        testID="tovi-tip"
        style={[
          styles.card,
          urgent ? styles.urgent : styles.plain,
          { borderColor: urgent ? tone : colors.border },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => openToviTip(tip)}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <View
            testID="tovi-tip-badge"
            style={[
              styles.badge,
              { backgroundColor: `${tone}${urgent ? URGENT_FILL : PLAIN_FILL}` },
            ]}
          >
            {icon ? <Icon name={icon} size={18} color={tone} /> : null}
          </View>
          <View style={styles.texts}>
            <Text style={[text.strong, styles.title]} numberOfLines={2}>
              {texts.title}
            </Text>
            <Text style={[text.muted, styles.body]} numberOfLines={2}>
              {texts.body}
            </Text>
          </View>
        </Pressable>
        <IconButton
          icon="x"
          glyphSize={16}
          ink="mutedForeground"
          label={t("Hide tip")}
          onPress={hide}
        />
      </View>
      {error ? <Text style={[text.muted, styles.error]}>{error}</Text> : null}
    </View>
  );
}

/**
 * The radius is derived from the side, 36 / 2 = 18, which makes the badge a circle.
 */
const BADGE = 36;

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[1],
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    paddingLeft: spacing[3],
    paddingVertical: spacing[2],
  },
  urgent: { borderWidth: 1 },
  plain: { borderWidth: StyleSheet.hairlineWidth },
  open: { flex: 1, flexDirection: "row", alignItems: "center", gap: spacing[3], minHeight: 44 },
  pressed: { opacity: 0.85 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  body: { fontSize: 13 },
  error: { fontSize: 13, color: colors.destructive, marginTop: spacing[1] },
});
