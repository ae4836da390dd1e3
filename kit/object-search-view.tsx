// The search inside one object's screen: its state, the header toggle, the body that puts the
// hits in place of the screen's content, and how each edition names what was found.
import { FlashList, type ListRenderItemInfo } from "@shopify/flash-list";
import { useCallback, useState, type ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { fmtDate } from "../frame/region-formats";
import { colors, spacing } from "../frame/theme-tokens";
import { t, tc } from "../frame/translator";
import { formatOdometer } from "../history/odometer";
import { Button } from "./button";
import { Card } from "./card";
import { SearchField } from "./fields";
import { Icon } from "./icon";
import { type IconName } from "./icon-names";
import { metaLine } from "./meta-line";
import {
  HIT_SNIPPETS_MAX,
  objectSearchReady,
  searchScoped,
  segments,
  snippet,
  type SearchEntry,
  type SearchFieldKind,
  type SearchHit,
  type SearchItem,
  type SearchVehicle,
} from "./object-search-model";
import type { MatchRange } from "./search-match";
import { font, text } from "./text-styles";

// ---- State

export type ObjectSearchState = {
  /**
   * True from the toggle on, even while the query is still too short for hits.
   */
  open: boolean;
  q: string;
  setQ: (q: string) => void;
  /**
   * Empty both when nothing is searched and when nothing was found; `showing` tells the two apart.
   */
  hits: SearchHit[];
  /** Open, with a query long enough to search. */
  showing: boolean;
  /**
   * Clears the query in both directions, so a search starts empty each time it opens.
   */
  toggle: () => void;
  close: () => void;
};

/**
 * One screen's search. `entries` is called only while hits are shown, again whenever the
 * query or one of `deps` changes; nothing of it is kept otherwise.
 */
export function useObjectSearch(
  entries: () => readonly SearchEntry[],
  deps: readonly unknown[],
): ObjectSearchState {
  const [open, setOpen] = useState(false);
  const [q, setQ] = useState("");
  // Derived on each draw, not stored, so it can't disagree with `open` and `q`.
  const showing = open && objectSearchReady(q);
  // The `entries` function itself is not compared. Whatever it reads must be listed in `deps`, or
  // the hits stay those of the old data until the query changes.
  const hits = useHitsOn([showing, q, ...deps], () =>
    showing ? searchScoped(q, entries()) : NO_HITS,
  );
  // The updater form reads the current value, which lets the callback keep one identity for the
  // life of the screen.
  const toggle = useCallback(() => {
    setOpen((was) => !was);
    setQ("");
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setQ("");
  }, []);
  return { open, q, setQ, hits, showing, toggle, close };
}

/**
 * One shared array, so `hits` keeps the same reference while nothing is searched.
 */
const NO_HITS: SearchHit[] = [];

/**
 * Compares item by item with Object.is, so objects and arrays count as changed when their
 * reference does, even with equal contents.
 */
const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, at) => Object.is(value, b[at]));

/** The hits, worked out again only when one of the inputs changed since the last draw. */
function useHitsOn(inputs: readonly unknown[], compute: () => SearchHit[]): SearchHit[] {
  // The initializer form runs `compute` for the first draw only; later draws take the comparison
  // below.
  const [kept, setKept] = useState(() => ({ inputs, hits: compute() }));
  if (sameInputs(kept.inputs, inputs)) return kept.hits;
  const next = { inputs, hits: compute() };
  // Setting state while drawing makes React draw this component again at once, before its
  // children. The second pass finds equal inputs and returns the kept hits, so no frame shows hits
  // of the previous query, as an effect would allow.
  setKept(next);
  return next.hits;
}

// ---- Header toggle

export function ObjectSearchButton({ search }: { search: ObjectSearchState }) {
  // The "1f" suffix is an alpha byte, 31 of 255 or about 12 %, and works only while the primary
  // colour is written as #rrggbb. When closed, the button keeps its tone's own colours.
  const face = search.open
    ? { face: `${colors.primary}1f`, border: "transparent", ink: colors.primary }
    : undefined;
  return (
    <Button
      tone="plain"
      size="square"
      icon="search"
      label={search.open ? t("Close search") : t("Search")}
      selected={search.open}
      face={face}
      onPress={search.toggle}
    />
  );
}

// ---- Body

/** What a hit row shows of its item. */
export type HitView = { icon: IconName; title: string; meta?: string };

export type ObjectSearchBodyProps = {
  search: ObjectSearchState;
  placeholder: string;
  /**
   * Called for each hit row drawn. A stable function keeps the list's row renderer from being made
   * anew on each draw.
   */
  describe: (item: SearchItem) => HitView;
  /**
   * Called after the search has been closed, with the item of the pressed row.
   */
  onPick: (item: SearchItem) => void;
  /**
   * Changes only the text of an empty list: with no hits yet, it says "Loading…" where it would
   * say "No results".
   */
  loading?: boolean;
  children: ReactNode;
};

export function ObjectSearchBody({
  search,
  placeholder,
  describe,
  onPick,
  loading = false,
  children,
}: ObjectSearchBodyProps) {
  // `search` is a new object on each draw, while `close` stays the same; depending on it alone
  // keeps `renderHit` stable.
  const { close } = search;
  const renderHit = useCallback(
    ({ item: hit }: ListRenderItemInfo<SearchHit>) => (
      <HitRow
        hit={hit}
        view={describe(hit.item)}
        onPress={() => {
          // Closing comes first, so if picking opens another screen, this one is already back on
          // its own content with an empty query.
          close();
          onPick(hit.item);
        }}
      />
    ),
    [describe, onPick, close],
  );
  // While closed, the body adds no wrapper and no field, so the content lays out as if there were
  // no search.
  if (!search.open) return children;
  return (
    <View style={styles.fill}>
      <View style={styles.field}>
        <SearchField
          value={search.q}
          onChange={search.setQ}
          placeholder={placeholder}
          autoFocus
          onClose={close}
        />
      </View>
      {/* Hidden, not unmounted: the content keeps its scroll position and state. */}
      <View style={[styles.fill, search.showing && styles.hidden]}>{children}</View>
      {search.showing ? (
        <View style={styles.fill}>
          <FlashList
            testID="object-search-hits"
            data={search.hits}
            keyExtractor={hitKey}
            renderItem={renderHit}
            ItemSeparatorComponent={HitGap}
            ListEmptyComponent={
              <Text style={styles.empty}>{loading ? t("Loading…") : t("No results")}</Text>
            }
            contentContainerStyle={styles.hits}
            keyboardShouldPersistTaps="handled"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Defined outside the component, as is HitGap, so the list gets the same function on each draw.
 */
const hitKey = (hit: SearchHit) => hit.key;

/**
 * Takes its height from the separator, so there is space between rows but none after the last.
 */
function HitGap() {
  return <View style={styles.gap} />;
}

// ---- Hit row

// "Concern:" ends in a colon in every language, an ideographic one in some.
const labelWithoutColon = (label: string) => label.replace(/[:：]\s*$/, "");

/**
 * Names the field a snippet came from. Kinds outside the list give null, and their snippet stands
 * without a label.
 */
function fieldLabel(kind: SearchFieldKind): string | null {
  switch (kind) {
    case "problem":
      // Reuses the translation that ends in a colon: "Concern:" becomes "Concern".
      return labelWithoutColon(t("Concern:"));
    case "parts":
      return t("Parts");
    case "labor":
      return t("Services Performed");
    case "diagnostics":
      return t("Inspection");
    case "comment":
      return t("Comment");
    default:
      return null;
  }
}

type HitRowProps = { hit: SearchHit; view: HitView; onPress: () => void };

/**
 * Draws the title line and below it a line for each match, up to HIT_SNIPPETS_MAX. Later matches
 * are dropped without a sign that there were more.
 */
function HitRow({ hit, view, onPress }: HitRowProps) {
  return (
    <Card onPress={onPress}>
      <View style={styles.head}>
        <Icon name={view.icon} size={18} color={colors.mutedForeground} />
        <Text style={[text.bodyMedium, styles.grow]} numberOfLines={1}>
          {view.title}
        </Text>
        {view.meta ? <Text style={text.muted}>{view.meta}</Text> : null}
      </View>
      {hit.matches.slice(0, HIT_SNIPPETS_MAX).map(({ field, ranges }, at) => {
        // The text may be cut, so the highlight has to take the ranges returned with it, not the
        // ones that index the full field.
        const shown = snippet(field.text, ranges);
        const label = fieldLabel(field.kind);
        return (
          <Text key={at} style={styles.line}>
            {label ? <Text style={styles.label}>{`${label}  `}</Text> : null}
            <Highlight value={shown.text} ranges={shown.ranges} />
          </Text>
        );
      })}
    </Card>
  );
}

export type HighlightProps = {
  value: string;
  ranges: readonly MatchRange[];
  style?: StyleProp<TextStyle>;
};

/**
 * Splits the value into marked and plain pieces and nests them in one Text, so that they wrap as a
 * single run. The ranges must index this very `value`.
 */
export function Highlight({ value, ranges, style }: HighlightProps) {
  return (
    <Text style={style}>
      {segments(value, ranges).map((piece, at) =>
        piece.hit ? (
          <Text key={at} style={styles.hit}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

// ---- How each edition names a hit

const vehicleSuffix = (vehicle: SearchVehicle) =>
  metaLine([vehicle.plate, [vehicle.make, vehicle.model].filter(Boolean).join(" ")]);

/**
 * Anything but an oil change, a missing kind included, is a "Repair".
 */
function orderTitle(kind: string | null | undefined): string {
  return kind === "oil_change" ? t("Oil change") : t("Repair");
}

/**
 * Names orders, reminders and notes; any other kind ends as "Vehicle". Kinds with a name of their
 * own must therefore be handled before the item gets here, as describeToviItem does.
 */
export function describeObjectItem(
  item: SearchItem,
  { withVehicle = false }: { withVehicle?: boolean } = {},
): HitView {
  const titled = (title: string) => {
    // Not each kind of item carries a vehicle, hence the `in` check. An empty suffix leaves the
    // title without a trailing dot.
    const suffix = withVehicle && "vehicle" in item ? vehicleSuffix(item.vehicle) : "";
    return suffix ? `${title} · ${suffix}` : title;
  };
  switch (item.kind) {
    case "order":
      return {
        icon: "wrench",
        title: titled(orderTitle(item.order.kind)),
        meta: fmtDate(item.order.order_date),
      };
    // The odometer is compared with null, not tested for truth, so a reading of 0 is still shown.
    // A vehicle without a unit counts in km.
    case "reminder":
      return {
        icon: "bell",
        title: titled(t("Reminder")),
        meta: metaLine([
          item.date ? fmtDate(item.date) : null,
          item.odometer !== null
            ? formatOdometer(item.odometer, item.vehicle.odometer_unit ?? "km")
            : null,
        ]),
      };
    case "note":
      return { icon: "note", title: titled(t("Note")), meta: fmtDate(item.note.note_date) };
    default:
      return { icon: "car", title: t("Vehicle") };
  }
}

/**
 * Takes the kinds it has its own names for and passes the others on, so oil changes, repairs,
 * reminders and notes read the same in both editions. It never asks for the vehicle suffix.
 */
export function describeToviItem(item: SearchItem): HitView {
  switch (item.kind) {
    case "order":
      return item.order.kind === "tire_swap"
        ? { icon: "disc", title: t("Tire swap"), meta: fmtDate(item.order.order_date) }
        : describeObjectItem(item);
    case "problem":
      return { icon: "alert", title: t("Problem"), meta: fmtDate(item.problem.noticed_on) };
    case "fuel":
      return { icon: "droplet", title: t("Fill-up"), meta: fmtDate(item.fuel.occurred_on) };
    case "tireSet":
      return { icon: "disc", title: t("Tire set") };
    case "passport":
      return { icon: "clipboard", title: tc("tile", "Specs"), meta: item.row.group };
    default:
      return describeObjectItem(item);
  }
}

/**
 * `hidden` takes the content out of the layout, which leaves the whole `fill` height to the hit
 * list. The "4d" after the signal colour is alpha 77 of 255, about 30 %.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
  field: { paddingHorizontal: spacing[4], paddingTop: spacing[2], paddingBottom: spacing[2] },
  hits: { padding: spacing[4], paddingTop: spacing[2] },
  gap: { height: spacing[2] },
  empty: { ...text.muted, textAlign: "center", paddingVertical: spacing[6] },
  head: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  grow: { flex: 1 },
  line: { ...text.muted, marginTop: spacing[1] },
  label: { ...font("sans", 600), color: colors.mutedForeground },
  hit: { backgroundColor: `${colors.signal}4d`, color: colors.foreground },
});
