// The rows of the order-start screens: customers and vehicles to pick, the rows that add one,
// group headers, and the line of what the flow has picked so far.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Party } from "../customers/records";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { vehicleTitle } from "../history/form-kit";
import { Icon } from "../kit/icon";
import { Plate } from "../kit/plate";
import { font, text } from "../kit/text-styles";
import type { Vehicle } from "../vehicles/vehicle-record";
import { vehicleName } from "./vehicle-name";

/**
 * Anything but a string becomes "", so null, undefined and numbers count as missing: " Anna "
 * gives "Anna", 42 gives "".
 */
export const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

type RowProps = {
  /**
   * Read out for the whole row in place of its separate texts, so it must carry whatever tells
   * this row from its neighbours.
   */
  label: string;
  title: string;
  sub?: string;
  /**
   * Leave it undefined when there is no plate. An empty string draws no plate either, but still
   * lets the title run to two lines instead of one.
   */
  plate?: string;
  onPress: () => void;
};

/**
 * The common layout of customer and vehicle rows. An empty sub drops its line altogether, so the
 * title is centred alone.
 */
function PickRow({ label, title, sub, plate, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {plate ? <Plate value={plate} small /> : null}
      <View style={styles.grow}>
        <Text style={text.strong} numberOfLines={plate !== undefined ? 2 : 1}>
          {title}
        </Text>
        {sub ? (
          <Text style={styles.sub} numberOfLines={1}>
            {sub}
          </Text>
        ) : null}
      </View>
      <Icon name="chevronRight" size={18} color={colors.mutedForeground} />
    </Pressable>
  );
}

export function VehiclePickRow({
  v,
  owner,
  onPress,
}: {
  v: Vehicle;
  /**
   * Shown under the title and added to the spoken label; when absent, both simply go without it.
   */
  owner?: string;
  onPress: () => void;
}) {
  const plate = trimmed(v.plate);
  const title = vehicleTitle(v);
  // Empty parts are dropped before joining, so the label has no stray spaces: "AA1234", "Audi A4"
  // and "Anna" give "AA1234 Audi A4 Anna", and without a plate "Audi A4 Anna". The blank plate is
  // turned into undefined to keep the title on one line.
  return (
    <PickRow
      label={[plate, title, owner].filter(Boolean).join(" ")}
      title={title}
      sub={owner}
      plate={plate || undefined}
      onPress={onPress}
    />
  );
}

type PartyPickRowProps = { party: Party; more: readonly string[]; onPress: () => void };

/** A customer: the name, then the phone and what the list adds, joined by " · ". */
export function PartyPickRow({ party, more, onPress }: PartyPickRowProps) {
  const name = trimmed(party.name);
  // Blanks drop out together with their separator: no phone and more of ["2 cars"] gives "2 cars",
  // while nothing at all gives "", for which PickRow draws no second line.
  const sub = [trimmed(party.phone), ...more].filter(Boolean).join(" · ");
  return <PickRow label={name} title={name} sub={sub} onPress={onPress} />;
}

type AddRowProps = {
  label: string;
  onPress: () => void;
  /**
   * Swaps the coloured border and filled plus for the plain row border and a tinted plus;
   * behaviour is unchanged.
   */
  quiet?: boolean;
  disabled?: boolean;
};

/** A row that adds a record; emphasised unless quiet. */
export function AddRow({ label, onPress, quiet = false, disabled = false }: AddRowProps) {
  // Disabling both blocks the press and announces the state. It is drawn with the pressed opacity,
  // so the two look alike.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !quiet && styles.addLoud,
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <View style={[styles.plus, quiet ? styles.plusQuiet : styles.plusLoud]}>
        <Icon name="plus" size={18} color={quiet ? colors.primary : colors.primaryForeground} />
      </View>
      <Text style={[text.strong, styles.grow]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export function Group({
  title,
  more,
  children,
}: {
  title: string;
  /**
   * How many entries the caller left out of children; the group itself cuts nothing. Undefined,
   * zero or a negative count shows no line.
   */
  more?: number;
  children: ReactNode;
}) {
  return (
    <View style={styles.group}>
      <Text style={text.label} accessibilityRole="header">
        {title}
      </Text>
      {children}
      {more && more > 0 ? (
        <Text style={styles.sub}>{t("{n} more — type to search", { n: more })}</Text>
      ) : null}
    </View>
  );
}

/**
 * Takes a plain string only, since it goes straight into a single Text.
 */
export const Note = ({ children }: { children: string }) => (
  <Text style={[text.muted, styles.note]}>{children}</Text>
);

// ---- PickedContext

export type PickedContextProps = { party?: Party | null; vehicle?: Vehicle | null };

/** The chosen customer and vehicle in one line above a step. */
export function PickedContext({ party, vehicle }: PickedContextProps) {
  // Before anything is picked the line takes no space; one of the two is enough to show it.
  if (!party && !vehicle) return null;
  const plate = trimmed(vehicle?.plate);
  // The plate is drawn apart, so this joins only the names: "Anna" and "Audi A4" give "Anna · Audi
  // A4", and one alone stands without the dot.
  const line = [trimmed(party?.name), vehicle ? vehicleName(vehicle) : ""]
    .filter(Boolean)
    .join(" · ");
  return (
    <View style={styles.picked} testID="picked-context">
      {plate ? <Plate value={plate} small /> : null}
      <Text style={[text.muted, styles.grow]} numberOfLines={1}>
        {line}
      </Text>
    </View>
  );
}

/**
 * Order matters where these are combined: addLoud overrides the row's border only because it comes
 * later in AddRow's style array. The "1a" on plusQuiet is alpha, 26 of 255 or about 10%, and needs
 * a six-digit hex primary colour.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  group: { gap: spacing[2] },
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  addLoud: { borderColor: colors.primary, borderWidth: 1 },
  plus: {
    width: 28,
    height: 28,
    borderRadius: radii.full,
    alignItems: "center",
    justifyContent: "center",
  },
  plusLoud: { backgroundColor: colors.primary },
  plusQuiet: { backgroundColor: `${colors.primary}1a` },
  sub: { ...font("sans", 400), fontSize: 13, color: colors.mutedForeground },
  note: { textAlign: "center", paddingVertical: spacing[3] },
  picked: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  pressed: { opacity: 0.85 },
});
